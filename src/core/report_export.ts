// The profit report of one period as statement and balance lines, written out as an A4 PDF or as CSV bytes, in
// English or Urdu. The report page reads the same lines. Nothing is kept between calls; the PDF layout and its
// libraries load only when a document is made.
import { isJsonObject, jsonScalarText, type JsonObject } from './json';
import { apiMoney, moneyInput } from './models/money';
import type { PdfAssets } from './pdf_text';

/** The report as the store gives it: the server's answer, or the demo's map of the same keys. */
export type ProfitData = Readonly<JsonObject>;

/** One labelled amount of the report; emphasized lines are subtotals and totals. */
export class ReportLine {
  /** Already in the report's language. */
  readonly label: string;
  /** Signed paisa. */
  readonly amount: number;
  readonly emphasis: boolean;

  constructor(label: string, amount: number, emphasis = false) {
    this.label = label;
    this.amount = amount;
    this.emphasis = emphasis;
    Object.freeze(this);
  }
}

export interface ReportDocumentRequest {
  /** The demo shop is open: the document says its data are samples. */
  readonly demo: boolean;
  /** First business day as "YYYY-MM-DD"; null for a period without a first day. */
  readonly from: string | null;
  readonly data: ProfitData;
  readonly shopName: string;
  /** Last business day as "YYYY-MM-DD"; null with `from` for all time. */
  readonly to: string | null;
  readonly urdu: boolean;
  /** Where the fonts come from. */
  readonly assets: PdfAssets;
}

export type ReportCsvRequest = Omit<ReportDocumentRequest, 'demo' | 'assets'>;

type Pick2 = (english: string, urdu: string) => string;

// [English, Urdu, key, negated, emphasized]
const statementRows: readonly (readonly [string, string, string, boolean, boolean])[] = [
  ['Product sales', 'پروڈکٹ کی فروخت', 'sales', false, false],
  ['Cost of goods sold', 'فروخت شدہ سامان کی لاگت', 'cogs', true, false],
  ['Gross product profit', 'پروڈکٹ کا مجموعی منافع', 'product_profit', false, true],
  ['Wallet fees & commissions', 'والٹ فیس اور کمیشن', 'service_income', false, false],
  ['Provider charges', 'سروس فراہم کنندہ کے چارجز', 'provider_charges', true, false],
  ['Shop expenses', 'دکان کے اخراجات', 'expenses', true, false],
  ['Stock losses', 'اسٹاک کا نقصان', 'stock_losses', true, false],
  ['Balance count differences', 'گنتی کے فرق', 'reconciliation_differences', true, false],
  ['Net operating profit', 'خالص کاروباری منافع', 'net_profit', false, true],
];

// "YYYY-MM-DD", then optionally "T" or " " and "HH:mm" with optional seconds and fraction, and a zone that is
// shown as written rather than converted.
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

const plainNumber = /^-?\d+(\.\d+)?$/;
const formulaStart = /^[=+\-@\t\r]/;
const needsQuotes = /[",\s]/;

function pad2(value: string | number): string {
  return String(value).padStart(2, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The text of an optional text field; a value of another kind is a type error. */
function optionalText(data: ProfitData, key: string): string | null {
  const value = data[key] as unknown;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`The report's "${key}" is not text`);
  return value;
}

export class ReportExport {
  /** The bilingual pick of one report. */
  static _labels(urdu: boolean): Pick2 {
    return (english, urduText) => (urdu ? urduText : english);
  }

  /** The nine statement lines; costs carry their sign flipped, subtotals are taken as given. */
  static statement(data: ProfitData, urdu: boolean): ReportLine[] {
    const label = ReportExport._labels(urdu);
    return statementRows.map(([english, urduText, key, negated, emphasis]) => {
      const amount = apiMoney(data[key]);
      // 0 - amount: a zero cost stays 0, never -0.
      return new ReportLine(label(english, urduText), negated ? 0 - amount : amount, emphasis);
    });
  }

  /** The money accounts (with their total) or the four standard balances, then what is owed and held. */
  static balances(data: ProfitData, urdu: boolean): ReportLine[] {
    const label = ReportExport._labels(urdu);
    const standard = (code: string): string => {
      switch (code) {
        case 'cash':
          return label('Cash', 'نقد');
        case 'bank':
          return label('Bank', 'بینک');
        case 'jazzcash':
          return 'JazzCash';
        case 'easypaisa':
          return 'easypaisa';
        default:
          // An unnamed account outside the built-in four is shown by its code rather than as another's name.
          return code;
      }
    };
    const lines: ReportLine[] = [];
    const accounts = data.money_accounts as unknown;
    if (accounts !== undefined && accounts !== null) {
      if (!Array.isArray(accounts)) throw new TypeError('The report\'s "money_accounts" is not a list');
      for (const account of accounts as unknown[]) {
        if (!isJsonObject(account)) throw new TypeError('A money account of the report is not an object');
        const name = account.name as unknown;
        if (name !== undefined && name !== null && typeof name !== 'string') {
          throw new TypeError('A money account\'s "name" is not text');
        }
        const code = account.code === undefined || account.code === null ? '' : jsonScalarText(account.code);
        lines.push(new ReportLine(typeof name === 'string' ? name : standard(code), apiMoney(account.balance)));
      }
      lines.push(new ReportLine(label('Total money', 'کل رقم'), apiMoney(data.total_money), true));
    } else {
      const balances = (data.balances as unknown) ?? {};
      if (!isJsonObject(balances)) throw new TypeError('The report\'s "balances" is not an object');
      for (const code of ['cash', 'bank', 'jazzcash', 'easypaisa']) {
        lines.push(new ReportLine(standard(code), apiMoney(balances[code])));
      }
    }
    lines.push(
      new ReportLine(label('Customers owe you', 'کسٹمرز سے وصول کرنا ہے'), apiMoney(data.receivables)),
      new ReportLine(label('You owe suppliers', 'سپلائرز کو ادا کرنا ہے'), apiMoney(data.payables)),
      new ReportLine(label('Commission receivable', 'قابل وصول کمیشن'), apiMoney(data.commission_receivable)),
      new ReportLine(label('Inventory value', 'اسٹاک کی مالیت'), apiMoney(data.stock_value)),
    );
    return lines;
  }

  /** "All time" for no bounds; else the two days joined by an en dash, "…" for a missing one. */
  static periodLabel(from: string | null | undefined, to: string | null | undefined, urdu: boolean): string {
    if ((from === null || from === undefined) && (to === null || to === undefined)) {
      return ReportExport._labels(urdu)('All time', 'شروع سے اب تک');
    }
    return `${from ?? '\u2026'} \u2013 ${to ?? '\u2026'}`;
  }

  static generatedAt(data: ProfitData): string {
    const value = data.generated_at as unknown;
    return value === undefined || value === null ? '' : jsonScalarText(value);
  }

  /** "dd/MM/yyyy HH:mm" of the time as written (no zone conversion); the text itself when it is no date and time. */
  static generatedLabel(data: ProfitData): string {
    const text = ReportExport.generatedAt(data);
    const head = text.length > 19 ? text.slice(0, 19) : text;
    const match = dateTimePattern.exec(head);
    if (!match) return text;
    const [year, month, day, hour = '00', minute = '00', second = '00'] = match.slice(1);
    const y = Number(year);
    const m = Number(month);
    const d = Number(day);
    const valid =
      m >= 1 &&
      m <= 12 &&
      d >= 1 &&
      d <= daysInMonth(y, m) &&
      Number(hour) <= 23 &&
      Number(minute) <= 59 &&
      Number(second) <= 59;
    if (!valid) return text;
    return `${pad2(day)}/${pad2(month)}/${year} ${pad2(hour)}:${pad2(minute)}`;
  }

  static timezone(data: ProfitData): string {
    return optionalText(data, 'timezone') ?? 'Asia/Karachi';
  }

  /** The currency the report's amounts are in; the rupee when the report names none. */
  static currency(data: ProfitData): string {
    const value = data.currency as unknown;
    return value === undefined || value === null ? 'PKR' : jsonScalarText(value);
  }

  /** "tillwise-profit-<from|start>-to-<to|today>.<extension>". */
  static filename(from: string | null | undefined, to: string | null | undefined, extension: string): string {
    return `tillwise-profit-${from ?? 'start'}-to-${to ?? 'today'}.${extension}`;
  }

  /** The A4 document; right to left in Urdu. */
  static async pdf(request: ReportDocumentRequest): Promise<Uint8Array> {
    const { renderReport } = await import('./pdf/report_document');
    return renderReport(request);
  }

  /** The CSV file: UTF-8 after a byte-order mark, LF line ends, cells guarded against spreadsheet formulas. */
  static csv(request: ReportCsvRequest): Uint8Array {
    const { from, data, shopName, to, urdu } = request;
    const label = ReportExport._labels(urdu);
    const currency = ReportExport.currency(data);
    // The heading names the report's currency: the rupee's Urdu name for PKR, the code for any other.
    const amountHeading = label(`Amount (${currency})`, currency === 'PKR' ? 'رقم (روپے)' : `رقم (${currency})`);
    const lineRows = (lines: ReportLine[]): string[][] => lines.map((line) => [line.label, moneyInput(line.amount)]);
    const rows: string[][] = [
      [label('Tillwise profit report', 'ٹلوائز منافع رپورٹ')],
      [label('Shop', 'دکان'), shopName],
      [label('Period', 'مدت'), ReportExport.periodLabel(from, to, urdu)],
      [label('Timezone', 'ٹائم زون'), ReportExport.timezone(data)],
      [label('Currency', 'کرنسی'), currency],
      [label('Generated at', 'تیار کردہ'), ReportExport.generatedAt(data)],
      [],
      [label('Profit statement', 'منافع کی تفصیل'), amountHeading],
      ...lineRows(ReportExport.statement(data, urdu)),
      [],
      [label('Balances (all time)', 'بیلنس (شروع سے اب تک)'), amountHeading],
      ...lineRows(ReportExport.balances(data, urdu)),
    ];
    const cell = (value: string): string => {
      const guarded = !plainNumber.test(value) && formulaStart.test(value) ? `'${value}` : value;
      return needsQuotes.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
    };
    const text = rows.map((row) => row.map(cell).join(',')).join('\n') + '\n';
    const body = new TextEncoder().encode(text);
    const bytes = new Uint8Array(body.length + 3);
    bytes.set([0xef, 0xbb, 0xbf]);
    bytes.set(body, 3);
    return bytes;
  }
}
