/*
 * Pins the profit report from its lines up to the finished files. The early suites turn plain JSON
 * data into statement and balance lines and compare label, signed paisa and emphasis; the label,
 * period and file name helpers are checked on their own. The CSV suite then compares exact bytes
 * and cells, and the PDF suite renders real documents and reads the drawn text, positions and
 * fonts back from them. The fixtures are constants that the tests only read or spread into new
 * objects, so no order between tests is needed.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { nodePdfAssets } from '../../test/pdf_assets_node';
import { drawnPages } from '../../test/pdf_inspect';
import type { DrawnLine, DrawnPage } from '../../test/pdf_inspect';
import { JsonNumber, type JsonObject } from './json';
import { FormatError } from './models/errors';
import type { ReportLine } from './report_export';
import { ReportExport, type ProfitData } from './report_export';

/**
 * The subtotals do not follow from the other amounts: 40.00 + 12.50 - 2.00 - 30.00 - 1.00 + 3.00
 * is 22.50, while net_profit says -1.50. A statement that recomputed its subtotals would therefore
 * fail. "12.5" covers an amount with a single decimal.
 */
const statementData: JsonObject = {
  sales: '100.00',
  cogs: '60.00',
  product_profit: '40.00',
  service_income: '12.5',
  provider_charges: '2.00',
  expenses: '30.00',
  stock_losses: '1.00',
  reconciliation_differences: '-3.00',
  net_profit: '-1.50',
};

/** The text after the byte-order mark, which the decoder drops. */
function decode(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Flattens each line to a tuple, so an expected table pins the wording, the sign and the emphasis
 * together, in order.
 */
function rowsOf(lines: ReportLine[]): [string, number, boolean][] {
  return lines.map((line) => [line.label, line.amount, line.emphasis]);
}

describe('ReportExport.statement', () => {
  it('gives nine lines with costs negated and subtotals as given, in both languages', () => {
    // Amounts are in paisa. A negated row flips whatever sign it is given: cogs "60.00" becomes
    // -6000, and the difference "-3.00" becomes 0 - (-300) = 300.
    expect(rowsOf(ReportExport.statement(statementData, false))).toEqual([
      ['Product sales', 10000, false],
      ['Cost of goods sold', -6000, false],
      ['Gross product profit', 4000, true],
      ['Wallet fees & commissions', 1250, false],
      ['Provider charges', -200, false],
      ['Shop expenses', -3000, false],
      ['Stock losses', -100, false],
      ['Balance count differences', 300, false],
      ['Net operating profit', -150, true],
    ]);
    expect(ReportExport.statement(statementData, true).map((line) => line.label)).toEqual([
      'پروڈکٹ کی فروخت',
      'فروخت شدہ سامان کی لاگت',
      'پروڈکٹ کا مجموعی منافع',
      'والٹ فیس اور کمیشن',
      'سروس فراہم کنندہ کے چارجز',
      'دکان کے اخراجات',
      'اسٹاک کا نقصان',
      'گنتی کے فرق',
      'خالص کاروباری منافع',
    ]);
  });

  it('reads missing amounts as 0 (never -0) and fails on an amount it cannot read', () => {
    const lines = ReportExport.statement({}, false);
    // Object.is tells 0 from -0, which === does not; negating a zero cost with a unary minus would
    // fail here.
    expect(lines.every((line) => Object.is(line.amount, 0))).toBe(true);
    expect(() => ReportExport.statement({ cogs: 'ten' }, false)).toThrow(FormatError);
  });
});

describe('ReportExport.balances', () => {
  // Four different amounts, so a line that read its neighbour's key would show the wrong figure.
  const owed = { receivables: '5.00', payables: '6.00', commission_receivable: '7.00', stock_value: '8.00' };

  it('lists the four standard balances without a total when the report has no account list', () => {
    // Without money_accounts the code walks its own fixed list of four codes, so the key "other"
    // adds no line and the order of the keys in this object does not matter.
    const data = { ...owed, balances: { cash: '1.00', bank: '2.00', jazzcash: '3.00', easypaisa: '4.00', other: '9' } };
    expect(rowsOf(ReportExport.balances(data, false))).toEqual([
      ['Cash', 100, false],
      ['Bank', 200, false],
      ['JazzCash', 300, false],
      ['easypaisa', 400, false],
      ['Customers owe you', 500, false],
      ['You owe suppliers', 600, false],
      ['Commission receivable', 700, false],
      ['Inventory value', 800, false],
    ]);
    // With no data at all the eight lines still appear. The two wallet names read the same in both
    // languages because they bypass the language pick.
    expect(ReportExport.balances({}, true).map((line) => line.label)).toEqual([
      'نقد',
      'بینک',
      'JazzCash',
      'easypaisa',
      'کسٹمرز سے وصول کرنا ہے',
      'سپلائرز کو ادا کرنا ہے',
      'قابل وصول کمیشن',
      'اسٹاک کی مالیت',
    ]);
  });

  it('lists the accounts in order, names unnamed ones by code and ends them with an emphasized total', () => {
    // A present account list wins over "balances", so the 99.00 cash must not show up anywhere.
    // The entries cover a null name, a missing name, a code that is a JSON number rather than
    // text, and a given name that replaces the built-in label of its code. The total is read from
    // total_money, not added up.
    const data: ProfitData = {
      ...owed,
      balances: { cash: '99.00' },
      money_accounts: [
        { code: 'cash', name: null, balance: '1.00' },
        { code: 'jazzcash', balance: '2.00' },
        { code: 'easypaisa', name: null, balance: '3.00' },
        { code: 'savings', name: null, balance: '4.00' },
        { code: new JsonNumber('12'), name: null, balance: '0.50' },
        { code: 'bank', name: 'Meezan Bank', balance: '-5.00' },
      ],
      total_money: '5.50',
    };
    const urdu = rowsOf(ReportExport.balances(data, true));
    // Six accounts and then the total make seven lines; only the total is emphasized.
    expect(urdu.slice(0, 7)).toEqual([
      ['نقد', 100, false],
      ['JazzCash', 200, false],
      ['easypaisa', 300, false],
      // Not "easypaisa": an unnamed account outside the built-in four shows its own code.
      ['savings', 400, false],
      ['12', 50, false],
      ['Meezan Bank', -500, false],
      ['کل رقم', 550, true],
    ]);
    expect(urdu.slice(7).map(([label]) => label)).toEqual([
      'کسٹمرز سے وصول کرنا ہے',
      'سپلائرز کو ادا کرنا ہے',
      'قابل وصول کمیشن',
      'اسٹاک کی مالیت',
    ]);
    expect(ReportExport.balances(data, false)[6].label).toBe('Total money');
  });

  // The first row has no account list and so reaches the check on "balances"; the other three fail
  // inside the account branch. An array must not pass as an object, which the first row relies on.
  it.each<[string, ProfitData]>([
    ['"balances" not an object', { balances: ['cash'] }],
    ['"money_accounts" not a list', { money_accounts: { cash: '1' } }],
    ['an account that is not an object', { money_accounts: ['cash'] }],
    ['an account name that is not text', { money_accounts: [{ code: 'cash', name: true }] }],
  ])('fails with a type error for %s', (_, data) => {
    expect(() => ReportExport.balances(data, false)).toThrow(TypeError);
  });
});

describe('ReportExport labels and names', () => {
  // The language only matters when both bounds are missing. With one bound given, the label is
  // built from the dates and punctuation alone, as the fourth row shows with Urdu on.
  it.each<[string | null, string | null, boolean, string]>([
    [null, null, false, 'All time'],
    [null, null, true, 'شروع سے اب تک'],
    ['2024-03-01', '2024-03-07', false, '2024-03-01 \u2013 2024-03-07'],
    [null, '2024-03-07', true, '\u2026 \u2013 2024-03-07'],
    ['2024-03-01', null, false, '2024-03-01 \u2013 \u2026'],
  ])('periodLabel(%s, %s, urdu %s) is %s', (from, to, urdu, label) => {
    expect(ReportExport.periodLabel(from, to, urdu)).toBe(label);
  });

  // The text is cut to 19 characters before matching, so the first row is read as
  // "2024-03-07T15:04:05", without fraction or zone. "2024-03-07T23:59Z" is shorter and keeps its
  // zone, which the pattern accepts and ignores. 30 February has the right shape but exceeds the
  // 29 days of that month, so it comes back unchanged, as does text with anything before the date.
  it.each<[unknown, string]>([
    ['2024-03-07T15:04:05.123456+05:00', '07/03/2024 15:04'],
    ['2024-03-07 09:30:00Z', '07/03/2024 09:30'],
    ['2024-03-07T23:59Z', '07/03/2024 23:59'],
    ['2024-03-07', '07/03/2024 00:00'],
    ['2024-02-30T10:00:00', '2024-02-30T10:00:00'],
    ['at 2024-03-07T15:04:05', 'at 2024-03-07T15:04:05'],
    ['yesterday', 'yesterday'],
    [undefined, ''],
  ])('generatedLabel of %s is %s, as written without zone conversion', (generated, label) => {
    // The undefined row leaves the key out altogether, which must give an empty label instead of
    // the word "undefined".
    const data: ProfitData = generated === undefined ? {} : { generated_at: generated as string };
    expect(ReportExport.generatedLabel(data)).toBe(label);
  });

  it('reads the time zone and currency with their defaults and refuses a time zone that is not text', () => {
    expect(ReportExport.timezone({})).toBe('Asia/Karachi');
    expect(ReportExport.timezone({ timezone: 'Asia/Dubai' })).toBe('Asia/Dubai');
    // The time zone has to be a string, so a JSON number is refused here, while currency would
    // turn such a scalar into text.
    expect(() => ReportExport.timezone({ timezone: new JsonNumber('5') })).toThrow(TypeError);
    expect(ReportExport.currency({})).toBe('PKR');
    expect(ReportExport.currency({ currency: 'AED' })).toBe('AED');
  });

  // "start" and "today" are literal words for a missing bound; no clock is read, so the names are
  // the same on every day.
  it.each<[string | null, string | null, string, string]>([
    [null, null, 'csv', 'tillwise-profit-start-to-today.csv'],
    ['2024-03-01', '2024-03-07', 'pdf', 'tillwise-profit-2024-03-01-to-2024-03-07.pdf'],
    [null, '2024-03-07', 'csv', 'tillwise-profit-start-to-2024-03-07.csv'],
  ])('filename(%s, %s, %s) is %s', (from, to, extension, name) => {
    expect(ReportExport.filename(from, to, extension)).toBe(name);
  });
});

describe('ReportExport.csv', () => {
  // Leaves out most amounts and the account list, so the file shows 0.00 for what is missing and
  // falls back to the four standard balances. "5.5" passes through paisa (550) and is written as
  // 5.50.
  const small: ProfitData = {
    currency: 'PKR',
    timezone: 'Asia/Karachi',
    generated_at: '2024-03-07T15:00:00.000+05:00',
    sales: '100.00',
    cogs: '60.00',
    product_profit: '40.00',
    net_profit: '40.00',
    balances: { cash: '10.00' },
    receivables: '5.5',
  };

  it('writes a small report byte for byte: byte-order mark, guarded and quoted cells, LF line ends', () => {
    const bytes = ReportExport.csv({
      from: '2024-03-01',
      data: small,
      shopName: '=Ali "Best", Shop',
      to: '2024-03-07',
      urdu: false,
    });
    // The shop name starts with "=", so it first gets an apostrophe, and only then are its quotes
    // doubled and the cell wrapped. -60.00 starts with a formula character too but is a plain
    // number, so it stays a number. The empty strings inside stand for the blank rows; the last
    // one produces the final line end.
    const expected = [
      '"Tillwise profit report"',
      `Shop,"'=Ali ""Best"", Shop"`,
      'Period,"2024-03-01 \u2013 2024-03-07"',
      'Timezone,Asia/Karachi',
      'Currency,PKR',
      '"Generated at",2024-03-07T15:00:00.000+05:00',
      '',
      '"Profit statement","Amount (PKR)"',
      '"Product sales",100.00',
      '"Cost of goods sold",-60.00',
      '"Gross product profit",40.00',
      '"Wallet fees & commissions",0.00',
      '"Provider charges",0.00',
      '"Shop expenses",0.00',
      '"Stock losses",0.00',
      '"Balance count differences",0.00',
      '"Net operating profit",40.00',
      '',
      '"Balances (all time)","Amount (PKR)"',
      'Cash,10.00',
      'Bank,0.00',
      'JazzCash,0.00',
      'easypaisa,0.00',
      '"Customers owe you",5.50',
      '"You owe suppliers",0.00',
      '"Commission receivable",0.00',
      '"Inventory value",0.00',
      '',
    ].join('\n');
    // Checked on the raw bytes, because decoding would drop the mark and hide its absence.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect([...bytes.slice(3)]).toEqual([...new TextEncoder().encode(expected)]);
  });

  // "-5" and "-5x" mark the border of the guard: only a complete plain number may keep its leading
  // minus. Tab and carriage return are both formula starts and whitespace, so those cells get the
  // apostrophe and the quotes. A no-break space counts as whitespace and forces quotes as well.
  it.each<[string, string]>([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+92', "'+92"],
    ['@home', "'@home"],
    ['-5x', "'-5x"],
    ['-5', '-5'],
    ['12.50', '12.50'],
    ['\tTab', `"'\tTab"`],
    ['\rCR', `"'\rCR"`],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['Ali\u00a0Shop', '"Ali\u00a0Shop"'],
    ['Line\nbreak', '"Line\nbreak"'],
    ['Plain', 'Plain'],
  ])('guards the cell %j as %j', (shopName, cell) => {
    const text = decode(ReportExport.csv({ from: null, data: {}, shopName, to: null, urdu: false }));
    expect(
      text
        .split('\n')
        .slice(1, 1 + shopName.split('\n').length)
        .join('\n'),
    ).toBe(`Shop,${cell}`);
  });

  it('writes Urdu labels, "All time" without bounds, and names the report currency in the amount heading', () => {
    const urdu = decode(ReportExport.csv({ from: null, data: small, shopName: 'دکان', to: null, urdu: true })).split(
      '\n',
    );
    expect(urdu.slice(0, 6)).toEqual([
      '"ٹلوائز منافع رپورٹ"',
      'دکان,دکان',
      'مدت,"شروع سے اب تک"',
      '"ٹائم زون",Asia/Karachi',
      'کرنسی,PKR',
      '"تیار کردہ",2024-03-07T15:00:00.000+05:00',
    ]);
    // Index 7 follows the title, five detail rows and a blank row. The rupee is spelled out in
    // Urdu here, while other currencies keep their code in both languages.
    expect(urdu[7]).toBe('"منافع کی تفصیل","رقم (روپے)"');
    expect(urdu[8]).toBe('"پروڈکٹ کی فروخت",100.00');

    const dirham = { ...small, currency: 'AED' };
    expect(decode(ReportExport.csv({ from: null, data: dirham, shopName: 'S', to: null, urdu: false }))).toContain(
      '"Profit statement","Amount (AED)"',
    );
    expect(decode(ReportExport.csv({ from: null, data: dirham, shopName: 'S', to: null, urdu: true }))).toContain(
      '"بیلنس (شروع سے اب تک)","رقم (AED)"',
    );
  });
});

describe('ReportExport.pdf', () => {
  // The savings account has an Urdu name, which is used as given in both languages, so the English
  // document must draw Arabic script too. No time zone is set, so the heading shows the default
  // one.
  const data: ProfitData = {
    ...statementData,
    currency: 'PKR',
    generated_at: '2024-03-07T15:04:05.000+05:00',
    money_accounts: [
      { code: 'cash', name: null, balance: '45.00' },
      { code: 'savings', name: 'گھر کی بچت', balance: '30.00' },
    ],
    total_money: '75.00',
    stock_value: '1250.00',
  };

  // Null is a meaningful bound, so the defaults apply only to undefined; with ?? an explicit null
  // would turn into the default date and the all-time report could not be rendered.
  function render(urdu: boolean, options: { demo?: boolean; from?: string | null; to?: string | null } = {}) {
    return ReportExport.pdf({
      demo: options.demo ?? false,
      from: options.from === undefined ? '2024-03-01' : options.from,
      data,
      shopName: urdu ? 'البرکت اسٹور' : 'Barkat Store',
      to: options.to === undefined ? '2024-03-07' : options.to,
      urdu,
      assets: nodePdfAssets,
    });
  }

  // Returns the first line whose text matches exactly, in page order. It throws when there is
  // none, so a missing text is named in the failure rather than surfacing as a property read on
  // undefined.
  function find(pages: DrawnPage[], text: string): DrawnLine {
    const line = pages.flatMap((page) => page.lines).find((l) => l.text === text);
    if (!line) throw new Error(`"${text}" is not drawn`);
    return line;
  }

  it('draws an English A4 report with its heading, both sections, the footnote and its metadata', async () => {
    const bytes = await render(false, { demo: true });
    const pages = await drawnPages(bytes);
    expect(pages[0].width).toBeCloseTo(595.2756, 3);
    expect(pages[0].height).toBeCloseTo(841.8898, 3);
    const texts = pages.flatMap((page) => page.lines.map((line) => line.text));
    // The labels come from the same methods the document is built on, so this shows that no line
    // is left out; their wording is pinned by the suites above.
    for (const line of [...ReportExport.statement(data, false), ...ReportExport.balances(data, false)]) {
      expect(texts).toContain(line.label);
    }
    expect(texts).toEqual(
      expect.arrayContaining([
        'Barkat Store',
        'PROFIT REPORT',
        'Period: 2024-03-01 \u2013 2024-03-07 \u00b7 PKR \u00b7 Asia/Karachi',
        'Generated: 07/03/2024 15:04',
        'DEMO - Sample data',
        'Profit statement',
        'Balances (all time)',
        'Rs 100',
        'Rs -60',
        'Rs -1.50',
        'Rs 75',
        'Purchases, debt collections, and owner deposits are not counted as income. Before tax.',
      ]),
    );
    // Left to right: labels at the left margin, amounts at the right.
    expect(find(pages, 'Product sales').x).toBeCloseTo(50, 0);
    expect(find(pages, 'Rs 100').x).toBeGreaterThan(pages[0].width / 2);
    expect(find(pages, 'Barkat Store').font).toMatch(/^Inter-Bold/);

    // Title, author and creator are not part of the drawn text, so the file is loaded again to
    // read them.
    const doc = await PDFDocument.load(bytes);
    expect([doc.getTitle(), doc.getAuthor(), doc.getCreator(), doc.getSubject()]).toEqual([
      'Profit report',
      'Barkat Store',
      'Tillwise',
      undefined,
    ]);
  });

  it('draws the Urdu report right to left with Arabic labels and left-to-right amounts and dates', async () => {
    const bytes = await render(true, { from: null, to: null });
    const pages = await drawnPages(bytes);
    const texts = pages.flatMap((page) => page.lines.map((line) => line.text));
    for (const line of [...ReportExport.statement(data, true), ...ReportExport.balances(data, true)]) {
      expect(texts).toContain(line.label);
    }
    // In Urdu the heading labels and their values are separate drawn pieces, hence the trailing
    // spaces in the expected labels; the English heading is one line.
    expect(texts).toEqual(
      expect.arrayContaining([
        'البرکت اسٹور',
        'منافع رپورٹ',
        'مدت: ',
        'شروع سے اب تک',
        'تیار کردہ: ',
        '07/03/2024 15:04',
        'منافع کی تفصیل',
        'بیلنس (شروع سے اب تک)',
        'کل رقم',
        'گھر کی بچت',
        'خریداری، بقایا وصولی اور مالک کی جمع رقم آمدنی میں شامل نہیں۔ ٹیکس سے پہلے۔',
      ]),
    );
    // The demo option was left out and defaults to false, so the sample notice must be absent.
    expect(texts).not.toContain('ڈیمو - نمونہ ڈیٹا');
    const right = pages[0].width - 40;
    // Labels end at the right edge, amounts stand at the left; the period's parts run from the right.
    expect(find(pages, 'پروڈکٹ کی فروخت').x).toBeGreaterThan(right / 2);
    // On a page 595.28 points wide, right is 555.28, so this label has to begin beyond 515.28.
    expect(find(pages, 'مدت: ').x).toBeGreaterThan(right - 40);
    expect(find(pages, 'Rs 100').x).toBeCloseTo(50, 0);
    expect(find(pages, 'مدت: ').x).toBeGreaterThan(find(pages, 'شروع سے اب تک').x);
    expect(find(pages, 'کل رقم').font).toMatch(/^NotoSansArabic-Bold/);
    // The font follows the script of each text: the total's label and its amount are both bold,
    // yet come from different families.
    expect(find(pages, 'Rs 75').font).toMatch(/^Inter-Bold/);
    expect((await PDFDocument.load(bytes)).getTitle()).toBe('منافع رپورٹ');
  });
});
