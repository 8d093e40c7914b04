// The profit report's layout. Loaded by `ReportExport.pdf` only when a report is made.
import { formatMoney } from '../models/money';
import { PdfText, hexColor } from '../pdf_text';
import type { Rgb } from '../pdf_text';
import { ReportExport } from '../report_export';
import type { ReportDocumentRequest, ReportLine } from '../report_export';
import { ColumnBox, PaddingBox, RowBox, SpacerBox, TextBox, renderPages } from './layout';
import type { Box, Direction, FlowItem } from './layout';

/**
 * Turns profit figures into the bytes of an A4 PDF report, in English or Urdu. `ReportExport`
 * supplies the labels and the lines of both sections, and the closures here only turn them into
 * boxes. The title block, two tables and a closing note form one list of flow items, which
 * `renderPages` measures, breaks into pages and draws before the bytes are taken.
 */
const ink = hexColor('#182C27');
const brandGreen = hexColor('#176B53');
const muted = hexColor('#65756E');
const ruleColor = hexColor('#E2EAE5');
const pale = hexColor('#F1F7F4');
const red = hexColor('#B3261E');

const a4 = { width: 595.2756, height: 841.8898 };
const margin = 40;

// The report tests two ranges only (Arabic and Arabic Supplement); the receipt also tests Arabic Extended-A.
const arabicScript = /[\u0600-\u06ff\u0750-\u077f]/u;

export async function renderReport(request: ReportDocumentRequest): Promise<Uint8Array> {
  const { demo, from, data, shopName, to, urdu } = request;
  const pdf = await PdfText.load(request.assets);
  const direction: Direction = urdu ? 'rtl' : 'ltr';
  // `label` is a function that takes the English text, then the Urdu, so swapping the arguments
  // would swap the languages.
  const label = ReportExport._labels(urdu);

  const text = (
    value: string,
    options: { size?: number; bold?: boolean; color?: Rgb; numeric?: boolean } = {},
  ): Box => {
    // Unlike on the receipt, `numeric` affects only the reading direction here, not the alignment.
    const { size = 10, bold = false, color = ink, numeric = false } = options;
    const arabic = arabicScript.test(value);
    // Every run starts at the page's start edge; numbers always run left to right.
    return new TextBox(pdf, value, {
      spec: { size, bold, color, arabic, rtl: arabic && !numeric },
      align: urdu ? 'right' : 'left',
    });
  };

  // A line of parts such as "Period: 2024-03-01 – 2024-03-07 · PKR · Asia/Karachi". An Urdu line sets each part
  // as its own run, placed from the right: one right-to-left run would turn the dates' digit groups around.
  const phrase = (parts: string[], options: { numeric?: boolean } = {}): Box => {
    // English joins the parts into one run that wraps as a whole. In Urdu each part keeps its
    // natural width and the last one flexes over the remaining space, so only that one can use
    // what is left of the line. `numeric` is dropped for parts with Arabic letters, which must
    // still run right to left.
    if (!urdu) return text(parts.join(''), { color: muted, numeric: options.numeric });
    return new RowBox(
      parts.map((part, i) => ({
        box: text(part, { color: muted, numeric: options.numeric && !arabicScript.test(part) }),
        flex: i === parts.length - 1 ? 1 : undefined,
      })),
      { direction, vertical: 'center' },
    );
  };

  // The sign is tested before the emphasis: an emphasised -500 is red on the pale fill, while an
  // emphasised 0 is green. Lines without emphasis pass no fill colour, so only the rule under them
  // is drawn.
  const row = (line: ReportLine): Box =>
    new PaddingBox(
      new RowBox(
        [
          { box: text(line.label, { size: 10.5, bold: line.emphasis }), flex: 1 },
          {
            box: text(formatMoney(line.amount), {
              bold: true,
              numeric: true,
              color: line.amount < 0 ? red : line.emphasis ? brandGreen : ink,
            }),
          },
        ],
        { gap: 16, direction, vertical: 'center' },
      ),
      { left: 10, right: 10, top: 8, bottom: 8 },
      { color: line.emphasis ? pale : undefined, bottomLine: { color: ruleColor, thickness: 0.5 } },
    );

  // A section's title stays with its first row; on a page it continues onto, the title is shown again.
  const section = (title: string, lines: ReportLine[]): FlowItem => ({
    kind: 'table',
    heading: new ColumnBox(
      [{ box: text(title, { size: 12, bold: true, color: brandGreen }) }, { box: new SpacerBox(8) }],
      {
        cross: 'stretch',
        direction,
      },
    ),
    rows: lines.map(row),
  });

  pdf.doc.setAuthor(shopName);
  pdf.doc.setTitle(label('Profit report', 'منافع رپورٹ'));
  pdf.doc.setCreator('Tillwise');
  pdf.doc.setLanguage(urdu ? 'ur' : 'en');

  const period = [ReportExport.periodLabel(from, to, urdu), ReportExport.currency(data), ReportExport.timezone(data)];
  // This block is a body item, not a page header, so it appears once on the first page. The first
  // period part follows its label directly and the later ones bring a separator, which makes six
  // parts from three values.
  const heading: { box: Box; gap?: number }[] = [
    { box: text(shopName, { size: 19, bold: true, color: brandGreen }) },
    { box: text(label('PROFIT REPORT', 'منافع رپورٹ'), { color: muted }), gap: 6 },
    {
      box: phrase([
        `${label('Period', 'مدت')}: `,
        ...period.flatMap((part, i) => (i === 0 ? [part] : [' \u00b7 ', part])),
      ]),
      gap: 14,
    },
    { box: phrase([`${label('Generated', 'تیار کردہ')}: `, ReportExport.generatedLabel(data)], { numeric: true }) },
  ];
  if (demo) heading.push({ box: text(label('DEMO - Sample data', 'ڈیمو - نمونہ ڈیٹا'), { color: muted }), gap: 6 });
  // A spacer 1.5 high inside a filled padding box gives a solid bar across the full width. It
  // takes up exactly 1.5, where a `RuleBox` would reserve 16.
  heading.push({
    box: new PaddingBox(new SpacerBox(1.5), { left: 0, right: 0, top: 0, bottom: 0 }, { color: brandGreen }),
    gap: 12,
  });

  // Each section is a table, so it can break between rows, and a section without lines still
  // prints its title. The heading and the closing note are boxes and are never split.
  const body: FlowItem[] = [
    { kind: 'box', box: new ColumnBox(heading, { cross: 'stretch', direction }) },
    { kind: 'gap', height: 12 },
    section(label('Profit statement', 'منافع کی تفصیل'), ReportExport.statement(data, urdu)),
    { kind: 'gap', height: 22 },
    section(label('Balances (all time)', 'بیلنس (شروع سے اب تک)'), ReportExport.balances(data, urdu)),
    { kind: 'gap', height: 18 },
    {
      kind: 'box',
      box: text(
        label(
          'Purchases, debt collections, and owner deposits are not counted as income. Before tax.',
          'خریداری، بقایا وصولی اور مالک کی جمع رقم آمدنی میں شامل نہیں۔ ٹیکس سے پہلے۔',
        ),
        { size: 9, color: muted },
      ),
    },
  ];

  // With no header or footer the body runs from 40 to 801.89 down the page, and content is 515.28
  // wide.
  renderPages(pdf, { width: a4.width, height: a4.height, margin }, body);
  return pdf.finish();
}
