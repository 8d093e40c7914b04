/*
 * Checks how a sale becomes a receipt PDF, from validation through layout to sharing and printing.
 * The sale helper derives total and paid from the lines and payments, so its defaults agree and a
 * case overrides just the part it wants to vary or break. The build helper renders that sale, and
 * the resulting bytes are read back as text runs with positions and fonts, which the assertions
 * compare. The sharing and printing cases use a fake service that records what it is handed.
 */
import { describe, expect, it, vi } from 'vitest';
import { saleLine } from '../../test/sale_builders';
import { ArgumentError } from './models/errors';
import { unitAmount } from './models/money';
import { Sale, SalePayment, walkInCustomer } from './models/sales';
import type { SaleLine } from './models/sales';
import type { PdfAssets } from './pdf_text';
import { ReceiptService, a4, receiptPageFormat } from './receipt_service';
import type { PrintJob, PrintShareService, SharedDocument } from './receipt_service';
import { nodePdfAssets } from '../../test/pdf_assets_node';
import { drawnPages, drawnText } from '../../test/pdf_inspect';
import type { DrawnLine, DrawnPage } from '../../test/pdf_inspect';

/**
 * Overrides are taken as given and not made consistent. The default payment stays 58500 when only
 * the lines change, so a case with other lines also passes its own payments.
 */
function sale(
  options: {
    reference?: string;
    customerName?: string;
    lines?: SaleLine[];
    payments?: SalePayment[];
    paid?: number;
    total?: number;
    account?: string;
    reversedBy?: string | null;
  } = {},
): Sale {
  // The default lines come to 58500: 1.5 kg of sugar at 15000 is 22500, and 3 soaps at 12000 are
  // 36000. The default cash payment settles exactly that.
  const lines = options.lines ?? [saleLine('Sugar', 1500, 15000, 'kg'), saleLine('Soap', 3, 12000)];
  const payments = options.payments ?? [new SalePayment('cash', 58500)];
  // Uses the same unitAmount as the models, so measured quantities such as 1500 for 1.5 kg are
  // scaled instead of multiplied out.
  const total = options.total ?? lines.reduce((s, l) => s + unitAmount(l.quantity, l.unitPrice, l.unitScale), 0);
  // The account falls back to that of the first payment, then to cash. The posting time is 20:30
  // UTC on 14 March, which the receipt is expected to show as 01:30 on 15 March, so a date printed
  // in UTC would fail by a whole day.
  return new Sale({
    id: '7',
    reference: options.reference ?? 'SALE-000042',
    customerName: options.customerName ?? walkInCustomer,
    account: options.account ?? payments[0]?.account ?? 'cash',
    total,
    paid: options.paid ?? payments.reduce((s, p) => s + p.amount, 0),
    cost: 0,
    postedAt: new Date('2026-03-14T20:30:00Z'),
    lines,
    payments,
    reversedBy: options.reversedBy ?? null,
  });
}

/**
 * The shop name follows the language, so an Urdu receipt also has a right-to-left name in its
 * header and metadata.
 */
function build(options: {
  sale: Sale;
  urdu?: boolean;
  demo?: boolean;
  pageFormat?: { width: number; height: number };
}) {
  return ReceiptService.build({
    demo: options.demo ?? false,
    urdu: options.urdu ?? false,
    sale: options.sale,
    shopName: options.urdu ? 'البرکت اسٹور' : 'Barkat Store',
    assets: nodePdfAssets,
    pageFormat: options.pageFormat,
  });
}

/**
 * Matches the whole text of a run, so the Amount heading is not confused with a longer label that
 * contains the same word. It returns the first match, and on failure lists what the page does
 * hold.
 */
function find(page: DrawnPage, text: string): DrawnLine {
  const found = page.lines.find((l) => l.text === text);
  if (!found) throw new Error(`"${text}" is not on the page: ${page.lines.map((l) => l.text).join(' | ')}`);
  return found;
}

describe('ReceiptService._validate', () => {
  // The first line is valid and the second has a blank name, so the case passes only if validation
  // looks beyond the first line.
  const invalidLine = [saleLine('Tea', 1, 100), saleLine('  ', 1, 100)];
  // Each row breaks a rule of the default sale, whose total and paid are both 58500. The zero
  // payment added to 58500 leaves the sums right, so the minimum per payment alone can reject it.
  // The negative price row also has paid 0 above a total of -1, yet expects the item message,
  // which fixes the item check ahead of the totals check.
  it.each([
    ['blank shop name', sale(), ' ', 'A receipt requires a shop name and sale reference.'],
    ['blank reference', sale({ reference: '  ' }), 'Shop', 'A receipt requires a shop name and sale reference.'],
    // The reference check wins over the missing lines.
    [
      'blank reference and no lines',
      sale({ reference: '', lines: [], payments: [] }),
      'Shop',
      'A receipt requires a shop name and sale reference.',
    ],
    ['no lines', sale({ lines: [], payments: [] }), 'Shop', 'A receipt must contain at least one sale item.'],
    [
      'blank line name',
      sale({ lines: invalidLine, payments: [] }),
      'Shop',
      'Receipt items require a name, positive quantity, and a non-negative price.',
    ],
    [
      'zero quantity',
      sale({ lines: [saleLine('Tea', 0, 100)], payments: [] }),
      'Shop',
      'Receipt items require a name, positive quantity, and a non-negative price.',
    ],
    [
      'negative price',
      sale({ lines: [saleLine('Tea', 1, -1)], payments: [], total: -1, paid: 0 }),
      'Shop',
      'Receipt items require a name, positive quantity, and a non-negative price.',
    ],
    ['total one paisa off', sale({ total: 58501 }), 'Shop', 'Receipt totals and payment amounts are inconsistent.'],
    ['negative paid', sale({ payments: [], paid: -1 }), 'Shop', 'Receipt totals and payment amounts are inconsistent.'],
    [
      'paid above total',
      sale({ payments: [], paid: 58501 }),
      'Shop',
      'Receipt totals and payment amounts are inconsistent.',
    ],
    [
      'payments not adding up to paid',
      sale({ paid: 58000 }),
      'Shop',
      'Receipt totals and payment amounts are inconsistent.',
    ],
    [
      'payment below 1',
      sale({ payments: [new SalePayment('cash', 58500), new SalePayment('bank', 0)] }),
      'Shop',
      'Receipt totals and payment amounts are inconsistent.',
    ],
  ])('%s', (_case, invalid, shopName, message) => {
    // Passing an error instance compares the full message, whereas a plain string would accept any
    // message that contains it.
    expect(() => ReceiptService._validate(invalid, shopName)).toThrow(new ArgumentError(message));
  });

  it('accepts a consistent sale, free lines and a sale left on credit', () => {
    expect(() => ReceiptService._validate(sale(), 'Shop')).not.toThrow();
    // Zero is the lowest price allowed, and it makes total and paid both 0, which must still count
    // as consistent.
    expect(() =>
      ReceiptService._validate(sale({ lines: [saleLine('Gift', 1, 0)], payments: [] }), 'Shop'),
    ).not.toThrow();
    // Nothing paid against 58500 is a valid credit sale, not a mismatch.
    expect(() => ReceiptService._validate(sale({ payments: [], paid: 0 }), 'Shop')).not.toThrow();
  });

  it('fails build before any font is requested', async () => {
    // The mocks wrap the real asset functions, so a font request would succeed and be recorded.
    // The assertion below then proves the order: validation rejects the sale before any font is
    // loaded.
    const assets: PdfAssets = { font: vi.fn(nodePdfAssets.font), subsetWasm: vi.fn(nodePdfAssets.subsetWasm) };
    await expect(
      ReceiptService.build({ demo: false, urdu: false, sale: sale({ total: 58501 }), shopName: 'Shop', assets }),
    ).rejects.toThrow('Receipt totals and payment amounts are inconsistent.');
    expect(assets.font).not.toHaveBeenCalled();
  });
});

describe('ReceiptService.filename and page format', () => {
  // Characters other than plain letters, digits, hyphens and underscores each become one
  // underscore, so the four Urdu letters give four. An empty reference falls back to 'sale'. The
  // %j in the title prints the reference in quotes, which keeps the empty case readable.
  it.each([
    ['SALE-000042', 'receipt-SALE-000042.pdf'],
    ['INV/2026#7', 'receipt-INV_2026_7.pdf'],
    ['a b_c', 'receipt-a_b_c.pdf'],
    ['رسید', 'receipt-____.pdf'],
    ['', 'receipt-sale.pdf'],
  ])('%j gives %s', (reference, expected) => {
    expect(ReceiptService.filename(sale({ reference }))).toBe(expected);
  });

  // A format is used only if both sides are finite and large enough; otherwise A4 replaces it
  // whole, not side by side. The width limit lies between 419, which is refused, and 419.5276,
  // which is accepted.
  it.each([
    [undefined, a4],
    [{ width: 100, height: 100 }, a4],
    [{ width: 600, height: Infinity }, a4],
    [{ width: Number.NaN, height: 900 }, a4],
    [{ width: 419, height: 900 }, a4],
    [
      { width: 500, height: 700 },
      { width: 500, height: 700 },
    ],
    [
      { width: 419.5276, height: 595.2756 },
      { width: 419.5276, height: 595.2756 },
    ],
  ])('%j is laid out on %j', (format, expected) => {
    expect(receiptPageFormat(format)).toEqual(expected);
  });
});

describe('ReceiptService.build', () => {
  it('writes an English receipt with its header, table, totals box at the right and footer', async () => {
    // The lines come to 22500 + 112000 + 36000 = 170500, printed as Rs 1,705. Paying 100000 leaves
    // Rs 705, so the receipt must also carry the note about the customer account.
    const bytes = await build({
      sale: sale({
        customerName: 'Ayesha',
        lines: [
          saleLine('Sugar', 1500, 15000, 'kg'),
          saleLine('Oil', 2000, 56000, 'litre'),
          saleLine('Soap', 3, 12000),
        ],
        payments: [new SalePayment('cash', 100000)],
      }),
      demo: true,
    });
    const [page, ...rest] = await drawnPages(bytes);
    expect(rest).toHaveLength(0);
    // Compares the complete list in order, so an extra, missing or moved text fails as well as a
    // wrong one.
    expect(page.lines.map((l) => l.text)).toEqual([
      'Barkat Store',
      'SALE RECEIPT',
      'SALE-000042',
      '15/03/2026  01:30',
      'DEMO - Sample receipt',
      'CUSTOMER',
      'Ayesha',
      'PAYMENT ACCOUNT',
      'Cash',
      'Item',
      'Qty',
      'Unit price',
      'Amount',
      'Sugar',
      '1.5 kg',
      'Rs 150',
      'Rs 225',
      'Oil',
      '2 L',
      'Rs 560',
      'Rs 1,120',
      'Soap',
      '3',
      'Rs 120',
      'Rs 360',
      'Total',
      'Rs 1,705',
      'Amount paid',
      'Rs 1,000',
      'Remaining balance',
      'Rs 705',
      'The remaining amount is recorded on the customer account.',
      'Thank you for shopping with us.',
      '1 / 1',
    ]);
    expect(find(page, 'Barkat Store').x).toBe(40);
    expect(find(page, 'Item').x).toBeLessThan(find(page, 'Amount').x);
    // The totals box (310 wide) hugs the right margin.
    expect(find(page, 'Total').x).toBeCloseTo(595.2756 - 40 - 310 + 16, 1);
    // Only the start of the font name is checked, so anything that follows it may vary.
    expect(find(page, 'Barkat Store').font).toMatch(/^Inter-Bold/);
  });

  it('writes an Urdu receipt right to left, the table reversed and the totals box at the left', async () => {
    // A blank customer name must be printed as the walk-in customer, and a sale without payments
    // or paid amount must name the customer's credit as its payment account.
    const bytes = await build({
      urdu: true,
      sale: sale({ customerName: '  ', payments: [], paid: 0 }),
    });
    const [page] = await drawnPages(bytes);
    const texts = page.lines.map((l) => l.text);
    // Checks that the texts are present, whatever their order and whatever else is drawn; the
    // column order is checked separately below.
    expect(texts).toEqual(
      expect.arrayContaining([
        'فروخت کی رسید',
        'گاہک',
        'عام گاہک',
        'ادائیگی کا اکاؤنٹ',
        'گاہک کا ادھار',
        '1.5 کلو',
        'کل رقم',
        'وصول شدہ رقم',
        'بقایا رقم',
        'باقی رقم گاہک کے اکاؤنٹ میں درج کر دی گئی ہے۔',
        'ہم سے خریداری کرنے کا شکریہ۔',
      ]),
    );
    // Cells are listed from the right edge: Amount first, Item last.
    expect(texts.slice(texts.indexOf('رقم'), texts.indexOf('پروڈکٹ') + 1)).toEqual([
      'رقم',
      'فی عدد قیمت',
      'تعداد',
      'پروڈکٹ',
    ]);
    const margin = 40;
    const right = page.width - margin;
    // In the mirrored table the Item heading belongs in the right half and the Amount heading in
    // the leftmost quarter.
    expect(find(page, 'پروڈکٹ').x).toBeGreaterThan(page.width / 2);
    expect(find(page, 'رقم').x).toBeLessThan(page.width / 4);
    // Non-numeric runs end at the right edge; the reference and date stand at the left.
    expect(find(page, 'البرکت اسٹور').x).toBeGreaterThan(right - 130);
    expect(find(page, 'SALE-000042').x).toBe(margin);
    // The totals box starts at the left margin and is 310 wide, so its label must begin before
    // 350.
    expect(find(page, 'کل رقم').x).toBeLessThan(margin + 310);
    expect(find(page, 'کل رقم').font).toMatch(/^NotoSansArabic-Bold/);
    // The amount in the totals box is numeric: left to right, in Inter.
    expect(find(page, 'Rs 585').font).toMatch(/^Inter-Bold/);
  });

  it('lists the accounts of a split payment, one indented row each, and the refunds of a reversed sale', async () => {
    // 40000 and 18500 add up to the default total of 58500, so the sale validates and counts as
    // paid in full. Counter-2 has no translated label and is expected as written.
    const payments = [new SalePayment('cash', 40000), new SalePayment('Counter-2', 18500)];
    const texts = await drawnText(await build({ sale: sale({ payments, reversedBy: 'REV-9' }) }));
    expect(texts).toContain('Cash + Counter-2');
    const paidAt = texts.indexOf('Amount paid');
    // Seven texts reach from the paid amount to the next label, which proves that nothing but the
    // two account rows stands between them.
    expect(texts.slice(paidAt, paidAt + 7)).toEqual([
      'Amount paid',
      'Rs 585',
      '  Cash',
      'Rs 400',
      '  Counter-2',
      'Rs 185',
      'Remaining balance',
    ]);
    expect(texts).toContain(
      'REVERSED by REV-9. Every payment was refunded to where it was paid, and the items returned to stock.',
    );
    // Filtering by prefix checks the number of refunds and their order, which follows the
    // payments.
    expect(texts.filter((t) => t.startsWith('Refunded'))).toEqual([
      'Refunded: Cash Rs 400',
      'Refunded: Counter-2 Rs 185',
    ]);
    // The reversal does not change the payment status: the sale still reads as fully paid.
    expect(texts).toContain('Paid in full');
  });

  it('shows one payment without per-account rows, still lists its refund, and names the sale account without payments', async () => {
    const single = await drawnText(await build({ urdu: true, sale: sale({ reversedBy: 'REV-1' }) }));
    // Account rows are recognised by their two leading spaces. With one payment such a row would
    // only repeat the paid amount.
    expect(single.some((t) => t.startsWith('  '))).toBe(false);
    expect(single).toContain(
      'REV-1 کے ذریعے منسوخ۔ ہر ادائیگی وہیں واپس کی گئی جہاں سے ہوئی تھی، اور اشیاء اسٹاک میں واپس آ گئیں۔',
    );
    expect(single).toContain('واپس کیا: نقد Rs 585');
    expect(single).toContain('مکمل ادائیگی ہو گئی');

    // A paid amount of 58500 with an empty payment list passes validation, so the sum of payments
    // is held against paid only when there are payments. The label then has to come from the
    // sale's own account.
    const noPayments = await drawnText(await build({ sale: sale({ payments: [], paid: 58500, account: 'jazzcash' }) }));
    expect(noPayments[noPayments.indexOf('PAYMENT ACCOUNT') + 1]).toBe('JazzCash');
  });

  it('narrows margins and the totals box below A4 width and falls back to A4 for unusable formats', async () => {
    // At a width of 500 the margin shrinks from 40 to 24 and the totals box from 310 to 260, which
    // puts the Total label at 500 - 24 - 260 + 16 = 232.
    const [narrow] = await drawnPages(await build({ sale: sale(), pageFormat: { width: 500, height: 700 } }));
    expect([narrow.width, narrow.height]).toEqual([500, 700]);
    expect(find(narrow, 'Barkat Store').x).toBe(24);
    expect(find(narrow, 'Total').x).toBeCloseTo(500 - 24 - 260 + 16, 1);

    const [fallback] = await drawnPages(await build({ sale: sale(), pageFormat: { width: 100, height: 100 } }));
    expect(fallback.width).toBeCloseTo(595.2756, 3);
    expect(find(fallback, 'Barkat Store').x).toBe(40);
  });

  it('continues a long table on further pages with the heading repeated and keeps the totals block whole', async () => {
    // Numbered names make each row unique, so a row lost, repeated or swapped at a page break
    // shows up in the comparison below.
    const lines = Array.from({ length: 40 }, (_, i) => saleLine(`Item number ${i + 1}`, 1, 100));
    const pages = await drawnPages(await build({ sale: sale({ lines, payments: [], paid: 0 }) }));
    // Sets a minimum instead of an exact count, so small changes in row height do not break the
    // test.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    for (const [i, page] of pages.entries()) {
      expect(find(page, `${i + 1} / ${pages.length}`)).toBeDefined();
      expect(find(page, 'Barkat Store')).toBeDefined();
      // The table heading is required only on pages that hold rows, because the totals block may
      // end up on a page of its own.
      if (page.lines.some((l) => l.text.startsWith('Item number'))) expect(find(page, 'Unit price')).toBeDefined();
    }
    const rowsOnPages = pages.flatMap((p) =>
      p.lines.filter((l) => l.text.startsWith('Item number')).map((l) => l.text),
    );
    expect(rowsOnPages).toEqual(lines.map((l) => l.name));
    // The Total label must be on exactly one page, and the balance and the closing note are then
    // looked up on that same page, so a block split by a page break fails.
    const withTotal = pages.filter((p) => p.lines.some((l) => l.text === 'Total'));
    expect(withTotal).toHaveLength(1);
    expect(find(withTotal[0], 'Remaining balance')).toBeDefined();
    expect(find(withTotal[0], 'The remaining amount is recorded on the customer account.')).toBeDefined();
  });

  it('writes the document metadata', async () => {
    const { PDFDocument } = await import('pdf-lib');
    // Reads the finished bytes back, so the metadata is checked as stored in the document. The
    // title joins reference and shop name, and the subject is the receipt heading in the chosen
    // language.
    const doc = await PDFDocument.load(await build({ urdu: true, sale: sale() }));
    expect(doc.getAuthor()).toBe('البرکت اسٹور');
    expect(doc.getTitle()).toBe('SALE-000042 - البرکت اسٹور');
    expect(doc.getSubject()).toBe('فروخت کی رسید');
    expect(doc.getCreator()).toBe('Tillwise');
  });
});

describe('ReceiptService.share and printReceipt', () => {
  // Both methods record their argument and resolve to the given answer, so a test can check what
  // was handed over and that the answer comes back unchanged.
  function fakeService(answer: boolean) {
    const shared: SharedDocument[] = [];
    const jobs: PrintJob[] = [];
    const service: PrintShareService = {
      share: (document) => {
        shared.push(document);
        return Promise.resolve(answer);
      },
      print: (job) => {
        jobs.push(job);
        return Promise.resolve(answer);
      },
    };
    return { service, shared, jobs };
  }
  const request = { demo: false, urdu: false, shopName: 'Shop', assets: nodePdfAssets };

  it('shares the A4 receipt under its file name and answers what the service answers', async () => {
    // Answers false so that a share which ignored the service and reported success would fail.
    const { service, shared } = fakeService(false);
    await expect(ReceiptService.share({ ...request, sale: sale({ reference: 'S/1' }), service })).resolves.toBe(false);
    expect(shared).toHaveLength(1);
    expect(shared[0].filename).toBe('receipt-S_1.pdf');
    expect(shared[0].mimeType).toBe('application/pdf');
    const [page] = await drawnPages(shared[0].bytes);
    expect(page.width).toBeCloseTo(595.2756, 3);
  });

  it('prints by handing the service a job that lays the receipt out for the printer page', async () => {
    const { service, jobs } = fakeService(true);
    await expect(ReceiptService.printReceipt({ ...request, sale: sale(), service })).resolves.toBe(true);
    expect(jobs[0].name).toBe('receipt-SALE-000042.pdf');
    // The test plays the printer's part by calling the job's layout with a page size. The receipt
    // must follow that size, not the A4 used for sharing.
    const [page] = await drawnPages(await jobs[0].layout({ width: 500, height: 700 }));
    expect([page.width, page.height]).toEqual([500, 700]);
  });

  it('does not reach the service when the sale cannot make a receipt', async () => {
    // The service would answer true, so the rejection can only come from the receipt itself, and
    // the empty list shows that nothing was handed over first.
    const { service, shared } = fakeService(true);
    await expect(
      ReceiptService.share({ ...request, sale: sale({ lines: [], payments: [] }), service }),
    ).rejects.toThrow(ArgumentError);
    expect(shared).toHaveLength(0);
  });
});
