// The receipt's layout. Loaded by `ReceiptService.build` only when a receipt is made.
import { formatMoney, formatQuantity, shopTime, unitAmount } from '../models/money';
import { walkInCustomer } from '../models/sales';
import type { Sale } from '../models/sales';
import { PdfText, hexColor } from '../pdf_text';
import type { PdfAssets, Rgb } from '../pdf_text';
import type { PageFormat } from '../receipt_service';
import { ColumnBox, PaddingBox, RowBox, RuleBox, SizedBox, TableRowBox, TextBox, renderPages } from './layout';
import type { Align, Box, Direction, FlowItem } from './layout';

/**
 * Turns one sale into the bytes of a PDF receipt, in English or Urdu. The fonts are loaded first
 * because each text box measures and draws through that `PdfText`. A header, a list of body items
 * and a footer factory are then built as trees of boxes, with small closures carrying the language
 * and direction into them. Nothing is drawn until `renderPages` receives them and chooses the page
 * breaks, so the bytes are taken only after it returns.
 */
const ink = hexColor('#182C27');
const brandGreen = hexColor('#176B53');
const muted = hexColor('#65756E');
const ruleColor = hexColor('#E2EAE5');
const pale = hexColor('#F1F7F4');

const a4Width = 595.2756;
/**
 * One character in these ranges makes a whole string count as Arabic script. Without a `g` flag,
 * `test` keeps no position between calls, so the shared constant gives the same answer each time.
 */
const arabicScript = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff]/u;

/**
 * Relative shares in the order item, quantity, unit price, amount; they add up to 6.9. An A4 page
 * with 40 margins leaves 515.28, so the item column gets 515.28 * 3.3 / 6.9 = 246.4 before its
 * insets.
 */
const columnShares = [3.3, 0.7, 1.4, 1.5];
const cellInsets = { left: 10, right: 10, top: 11, bottom: 11 };

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd/MM/yyyy  HH:mm" (two spaces) on the shop clock. */
function receiptDate(instant: Date): string {
  const t = shopTime(instant);
  // The UTC getters keep the device's own time zone out of the result. Months count from 0, hence
  // the + 1.
  const date = `${twoDigits(t.getUTCDate())}/${twoDigits(t.getUTCMonth() + 1)}/${String(t.getUTCFullYear()).padStart(4, '0')}`;
  return `${date}  ${twoDigits(t.getUTCHours())}:${twoDigits(t.getUTCMinutes())}`;
}

export interface ReceiptDocumentRequest {
  demo: boolean;
  urdu: boolean;
  sale: Sale;
  shopName: string;
  assets: PdfAssets;
  /** Already checked: finite and at least A5. */
  pageFormat: PageFormat;
}

export async function renderReceipt(request: ReceiptDocumentRequest): Promise<Uint8Array> {
  const { demo, urdu, sale, shopName, pageFormat } = request;
  const pdf = await PdfText.load(request.assets);
  const direction: Direction = urdu ? 'rtl' : 'ltr';
  // A page exactly A4 wide is not narrow. Narrow pages get smaller margins and a slimmer totals
  // box further down.
  const narrow = pageFormat.width < a4Width;

  const label = (english: string, urduText: string): string => (urdu ? urduText : english);

  const text = (
    value: string,
    options: { size?: number; bold?: boolean; color?: Rgb; numeric?: boolean; align?: Align } = {},
  ): Box => {
    const { size = 10, bold = false, color = ink, numeric = false } = options;
    // Script is judged per string, not per receipt: a Latin shop name on an Urdu receipt is still
    // set left to right, though aligned to the right.
    const arabic = arabicScript.test(value);
    // An explicit `align` wins. Otherwise numbers stay left aligned even in Urdu, so a caller that
    // wants them at the right must say so.
    const align = options.align ?? (!numeric && urdu ? 'right' : 'left');
    return new TextBox(pdf, value, {
      spec: { size, bold, color, arabic, rtl: arabic && !numeric },
      align,
      lineSpacing: 3,
    });
  };

  const metadata = (title: string, value: string): Box =>
    new ColumnBox([{ box: text(title, { size: 8, color: muted }) }, { box: text(value, { bold: true }), gap: 5 }], {
      cross: 'stretch',
      direction,
    });

  // The amount takes its natural width and the title wraps in what is left: in a row 278 wide, an
  // amount 60 wide and the gap of 16 leave the title 202.
  const amountRow = (title: string, amount: number, prominent = false): Box =>
    new PaddingBox(
      new RowBox(
        [
          {
            box: text(title, prominent ? { size: 13, bold: true, color: brandGreen } : { size: 10 }),
            flex: 1,
          },
          {
            box: text(formatMoney(amount), {
              numeric: true,
              bold: true,
              size: prominent ? 17 : 11,
              color: prominent ? brandGreen : ink,
            }),
          },
        ],
        { gap: 16, direction, vertical: 'center' },
      ),
      { left: 0, right: 0, top: 7, bottom: 7 },
    );

  // A non-numeric cell passes `undefined` so that `text` picks the side from the language.
  // `heading` takes precedence over `numeric`.
  const cell = (value: string, options: { heading?: boolean; numeric?: boolean } = {}): Box =>
    options.heading
      ? text(value, { size: 9, bold: true, color: brandGreen })
      : text(value, { numeric: options.numeric, align: options.numeric ? 'right' : undefined });

  // An Urdu receipt lists every row's cells from the right edge: Item at the right, Amount at the left.
  const cells = <T>(row: T[]): T[] => (urdu ? [...row].reverse() : row);

  // Codes match in any letter case, but an unknown code is printed exactly as stored.
  const accountName = (code: string): string => {
    switch (code.toLowerCase()) {
      case 'cash':
        return label('Cash', 'نقد');
      case 'bank':
        return label('Bank', 'بینک');
      case 'jazzcash':
        return 'JazzCash';
      case 'easypaisa':
        return 'easypaisa';
      case 'customer_credit':
        return label('Store credit', 'جمع شدہ رقم');
      default:
        return code;
    }
  };

  // Recorded payments come first, joined in their order, and two from one account name it twice.
  // With none, a non-zero `paid` falls back to the sale's single account, and zero means it all
  // went on credit.
  const paymentAccounts =
    sale.payments.length > 0
      ? sale.payments.map((p) => accountName(p.account)).join(' + ')
      : sale.paid !== 0
        ? accountName(sale.account)
        : label('Customer credit', 'گاہک کا ادھار');
  // The walk-in name is compared in its stored form so that an Urdu receipt can translate it.
  // Trimming only detects a blank name; a real one is printed untouched.
  const customer =
    sale.customerName.trim() !== '' && sale.customerName !== walkInCustomer
      ? sale.customerName
      : label(walkInCustomer, 'عام گاہک');
  const headings = [
    label('Item', 'پروڈکٹ'),
    label('Qty', 'تعداد'),
    label('Unit price', 'فی عدد قیمت'),
    label('Amount', 'رقم'),
  ];

  // `scale` matters only for kg and litre; other units print the bare number without a unit.
  const quantityText = (quantity: number, unit: string, scale: number): string => {
    if (unit === 'kg') return `${formatQuantity(quantity, scale)} ${label('kg', 'کلو')}`;
    if (unit === 'litre') return `${formatQuantity(quantity, scale)} ${label('L', 'لیٹر')}`;
    return String(quantity);
  };

  pdf.doc.setAuthor(shopName);
  pdf.doc.setTitle(`${sale.reference} - ${shopName}`);
  pdf.doc.setSubject(label('Sale receipt', 'فروخت کی رسید'));
  pdf.doc.setCreator('Tillwise');
  pdf.doc.setLanguage(urdu ? 'ur' : 'en');

  // The reference and date column takes its natural width, and `end` puts it at the right in
  // English and at the left in Urdu. Since the header repeats on each page, anything added here
  // shortens the body of each one.
  const headerItems = [
    {
      box: new RowBox(
        [
          {
            box: new ColumnBox(
              [
                { box: text(shopName, { size: 19, bold: true, color: brandGreen }) },
                { box: text(label('SALE RECEIPT', 'فروخت کی رسید'), { color: muted }), gap: 7 },
              ],
              { cross: 'stretch', direction },
            ),
            flex: 1,
          },
          {
            box: new ColumnBox(
              [
                { box: text(sale.reference, { size: 11, bold: true, numeric: true }) },
                { box: text(receiptDate(sale.postedAt), { size: 9, color: muted, numeric: true }), gap: 7 },
              ],
              { cross: 'end', direction },
            ),
          },
        ],
        { gap: 18, direction, vertical: 'top' },
      ),
    },
    ...(demo
      ? [{ box: text(label('DEMO - Sample receipt', 'ڈیمو - نمونہ رسید'), { size: 9, color: muted }), gap: 12 }]
      : []),
    { box: new RuleBox(brandGreen, 1.5), gap: 17 },
  ];
  const header = new ColumnBox(headerItems, { cross: 'stretch', direction });

  // `renderPages` measures the footer once as page 1 of 1, then builds it again with the real
  // numbers. Its height must therefore not depend on them, or the space reserved would be wrong.
  const footer = (page: number, count: number): Box =>
    new ColumnBox(
      [
        { box: new RuleBox(ruleColor) },
        {
          box: new RowBox(
            [
              {
                box: text(label('Thank you for shopping with us.', 'ہم سے خریداری کرنے کا شکریہ۔'), {
                  size: 9,
                  color: muted,
                }),
                flex: 1,
              },
              { box: text(`${page} / ${count}`, { size: 8, color: muted, numeric: true }) },
            ],
            { direction, vertical: 'center' },
          ),
          gap: 7,
        },
      ],
      { cross: 'stretch', direction },
    );

  // `TableRowBox` pairs shares with cells by index and places them left to right whatever the
  // language, so both must be reversed together. In Urdu the shares become 1.5, 1.4, 0.7, 3.3.
  const shares = cells(columnShares);
  const rowLine = { color: ruleColor, thickness: 0.5 };
  const heading = new TableRowBox(cells(headings.map((h) => cell(h, { heading: true }))), {
    shares,
    insets: cellInsets,
    fill: pale,
    bottomLine: rowLine,
  });
  // The amount is worked out from quantity, unit price and scale for each line, while the total
  // below comes from the sale itself and is not summed from these rows.
  const rows = sale.lines.map(
    (line) =>
      new TableRowBox(
        cells([
          cell(line.name),
          cell(quantityText(line.quantity, line.unit, line.unitScale), { numeric: true }),
          cell(formatMoney(line.unitPrice), { numeric: true }),
          cell(formatMoney(unitAmount(line.quantity, line.unitPrice, line.unitScale)), { numeric: true }),
        ]),
        { shares, insets: cellInsets, bottomLine: rowLine },
      ),
  );

  // Single payments are not itemised, as that would only repeat the amount paid; the split appears
  // from two payments on. A total of 1000 with 600 paid leaves a balance of 400.
  const totalsRows = [
    { box: amountRow(label('Total', 'کل رقم'), sale.total, true) },
    { box: new RuleBox(ruleColor) },
    { box: amountRow(label('Amount paid', 'وصول شدہ رقم'), sale.paid) },
    ...(sale.payments.length >= 2
      ? sale.payments.map((p) => ({ box: amountRow(`  ${accountName(p.account)}`, p.amount) }))
      : []),
    { box: amountRow(label('Remaining balance', 'بقایا رقم'), sale.total - sale.paid) },
  ];
  // `SizedBox` takes an absolute side, so the end edge has to be chosen by language here. The 16
  // insets leave 278 of 310 for the rows, or 228 of 260 on a narrow page.
  const totalsBox = new SizedBox(
    new PaddingBox(
      new ColumnBox(totalsRows, { cross: 'stretch', direction }),
      { left: 16, right: 16, top: 10, bottom: 10 },
      { color: pale, radius: 8 },
    ),
    narrow ? 260 : 310,
    urdu ? 'left' : 'right',
  );

  const closing: { box: Box; gap?: number }[] = [{ box: totalsBox }];
  // Refund lines repeat the recorded payments, so a reversed sale without any shows the note
  // alone.
  if (sale.reversedBy !== null) {
    const note = urdu
      ? `${sale.reversedBy} کے ذریعے منسوخ۔ ہر ادائیگی وہیں واپس کی گئی جہاں سے ہوئی تھی، اور اشیاء اسٹاک میں واپس آ گئیں۔`
      : `REVERSED by ${sale.reversedBy}. Every payment was refunded to where it was paid, and the items returned to stock.`;
    closing.push({ box: text(note), gap: 14 });
    for (const p of sale.payments) {
      const refund = `${label('Refunded', 'واپس کیا')}: ${accountName(p.account)} ${formatMoney(p.amount)}`;
      closing.push({ box: text(refund, { size: 9, color: muted }) });
    }
  }
  // Exact equality decides this, so a sale with total 0 and nothing paid also reads as paid in
  // full.
  const status =
    sale.paid === sale.total
      ? label('Paid in full', 'مکمل ادائیگی ہو گئی')
      : label(
          'The remaining amount is recorded on the customer account.',
          'باقی رقم گاہک کے اکاؤنٹ میں درج کر دی گئی ہے۔',
        );
  closing.push({ box: text(status, { size: 9, color: muted }), gap: 18 });

  // Items flow in this order. A gap that no longer fits becomes a page break and its height is
  // dropped, so the next item starts at the top of the body.
  const body: FlowItem[] = [
    {
      kind: 'box',
      box: new RowBox(
        [
          { box: metadata(label('CUSTOMER', 'گاہک'), customer), flex: 1 },
          { box: metadata(label('PAYMENT ACCOUNT', 'ادائیگی کا اکاؤنٹ'), paymentAccounts), flex: 1 },
        ],
        { gap: 20, direction, vertical: 'top' },
      ),
    },
    { kind: 'gap', height: 26 },
    { kind: 'table', heading, rows },
    { kind: 'gap', height: 22 },
    // Kept whole: when it does not fit under the table it moves to the next page.
    { kind: 'box', box: new ColumnBox(closing, { cross: 'stretch', direction }) },
  ];

  renderPages(
    pdf,
    {
      width: pageFormat.width,
      height: pageFormat.height,
      margin: narrow ? 24 : 40,
      header,
      headerGap: 22,
      footer,
    },
    body,
  );
  return pdf.finish();
}
