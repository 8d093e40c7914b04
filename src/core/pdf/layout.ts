// A small box layout for the app's PDF documents: text, rows, columns, padding, fills, rules and tables,
// flowed over pages with a header and footer on each page. Lengths are PDF points; `top` runs down the
// page from its top edge and is turned into PDF coordinates only when drawing.
import type { PDFPage } from 'pdf-lib';
import type { PdfText, Rgb, TextLine, TextSpec } from '../pdf_text';

export type Align = 'left' | 'right' | 'center';
export type Direction = 'ltr' | 'rtl';

/** Drawing on one page. */
export class Painter {
  constructor(
    readonly text: PdfText,
    readonly page: PDFPage,
  ) {}

  private y(top: number): number {
    return this.page.getHeight() - top;
  }

  fillRect(options: { x: number; top: number; width: number; height: number; color: Rgb; radius?: number }): void {
    const lib = this.text.lib;
    const { x, width, height, color } = options;
    const bottom = this.y(options.top + height);
    const r = Math.min(options.radius ?? 0, width / 2, height / 2);
    const ops = [lib.pushGraphicsState(), lib.setFillingRgbColor(color.red, color.green, color.blue)];
    if (r <= 0) {
      ops.push(lib.rectangle(x, bottom, width, height));
    } else {
      // Quarter circles drawn as cubic Béziers (kappa = 0.5523).
      const k = r * 0.5523;
      const right = x + width;
      const top = bottom + height;
      ops.push(
        lib.moveTo(x + r, bottom),
        lib.lineTo(right - r, bottom),
        lib.appendBezierCurve(right - r + k, bottom, right, bottom + r - k, right, bottom + r),
        lib.lineTo(right, top - r),
        lib.appendBezierCurve(right, top - r + k, right - r + k, top, right - r, top),
        lib.lineTo(x + r, top),
        lib.appendBezierCurve(x + r - k, top, x, top - r + k, x, top - r),
        lib.lineTo(x, bottom + r),
        lib.appendBezierCurve(x, bottom + r - k, x + r - k, bottom, x + r, bottom),
        lib.closePath(),
      );
    }
    ops.push(lib.fill(), lib.popGraphicsState());
    this.page.pushOperators(...ops);
  }

  horizontalLine(options: { x: number; top: number; width: number; thickness: number; color: Rgb }): void {
    // A filled band rather than a stroke, so the thickness is exact at every zoom.
    this.fillRect({
      x: options.x,
      top: options.top - options.thickness / 2,
      width: options.width,
      height: options.thickness,
      color: options.color,
    });
  }

  textLine(line: TextLine, x: number, baselineTop: number): void {
    this.text.drawLine(this.page, line, x, this.y(baselineTop));
  }
}

/** Anything that can be measured at a width and drawn there. */
export interface Box {
  height(width: number): number;
  /** The width the box wants when nothing constrains it. */
  naturalWidth(): number;
  draw(painter: Painter, x: number, top: number, width: number): void;
}

export interface TextBoxOptions {
  spec: TextSpec;
  align: Align;
  lineSpacing?: number;
}

/** A paragraph wrapped to the width it is given. */
export class TextBox implements Box {
  constructor(
    private readonly pdf: PdfText,
    private readonly value: string,
    private readonly options: TextBoxOptions,
  ) {}

  private lines(width: number): TextLine[] {
    return this.pdf.wrap(this.value, this.options.spec, Math.max(width, 1));
  }

  naturalWidth(): number {
    return Math.max(0, ...this.value.split('\n').map((part) => this.pdf.shapeLine(part, this.options.spec).width));
  }

  height(width: number): number {
    const lines = this.lines(width);
    const spacing = (this.options.lineSpacing ?? 0) * (lines.length - 1);
    return lines.reduce((sum, line) => sum + line.ascent + line.descent, spacing);
  }

  draw(painter: Painter, x: number, top: number, width: number): void {
    let y = top;
    for (const line of this.lines(width)) {
      const free = width - line.width;
      const left = this.options.align === 'left' ? x : this.options.align === 'right' ? x + free : x + free / 2;
      painter.textLine(line, left, y + line.ascent);
      y += line.ascent + line.descent + (this.options.lineSpacing ?? 0);
    }
  }
}

export class SpacerBox implements Box {
  constructor(private readonly size: number) {}
  height(): number {
    return this.size;
  }
  naturalWidth(): number {
    return 0;
  }
  draw(): void {}
}

/** A horizontal rule drawn across the middle of a band 16 high. */
export class RuleBox implements Box {
  constructor(
    private readonly color: Rgb,
    private readonly thickness = 1,
  ) {}
  height(): number {
    return 16;
  }
  naturalWidth(): number {
    return 0;
  }
  draw(painter: Painter, x: number, top: number, width: number): void {
    painter.horizontalLine({ x, top: top + 8, width, thickness: this.thickness, color: this.color });
  }
}

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Insets around a child, with an optional fill (rounded when `radius` is given) behind it and a line along its bottom edge. */
export class PaddingBox implements Box {
  constructor(
    private readonly child: Box,
    private readonly insets: Insets,
    private readonly fill?: { color?: Rgb; radius?: number; bottomLine?: { color: Rgb; thickness: number } },
  ) {}
  private inner(width: number): number {
    return Math.max(0, width - this.insets.left - this.insets.right);
  }
  height(width: number): number {
    return this.insets.top + this.child.height(this.inner(width)) + this.insets.bottom;
  }
  naturalWidth(): number {
    return this.child.naturalWidth() + this.insets.left + this.insets.right;
  }
  draw(painter: Painter, x: number, top: number, width: number): void {
    const height = this.height(width);
    if (this.fill?.color) {
      painter.fillRect({ x, top, width, height, color: this.fill.color, radius: this.fill.radius });
    }
    this.child.draw(painter, x + this.insets.left, top + this.insets.top, this.inner(width));
    const line = this.fill?.bottomLine;
    if (line) painter.horizontalLine({ x, top: top + height, width, thickness: line.thickness, color: line.color });
  }
}

/** A child of fixed width (at most the width given) placed at an absolute side. */
export class SizedBox implements Box {
  constructor(
    private readonly child: Box,
    private readonly fixedWidth: number,
    private readonly side: 'left' | 'right',
  ) {}
  private own(width: number): number {
    return Math.min(this.fixedWidth, width);
  }
  height(width: number): number {
    return this.child.height(this.own(width));
  }
  naturalWidth(): number {
    return this.fixedWidth;
  }
  draw(painter: Painter, x: number, top: number, width: number): void {
    const own = this.own(width);
    this.child.draw(painter, this.side === 'left' ? x : x + width - own, top, own);
  }
}

export interface ColumnItem {
  box: Box;
  /** Space above this child. */
  gap?: number;
}

/** Children stacked top to bottom; `stretch` gives each the full width, `start`/`end` their natural width at that edge. */
export class ColumnBox implements Box {
  constructor(
    private readonly items: ColumnItem[],
    private readonly options: { cross: 'stretch' | 'start' | 'end'; direction: Direction },
  ) {}
  private childWidth(item: ColumnItem, width: number): number {
    return this.options.cross === 'stretch' ? width : Math.min(item.box.naturalWidth(), width);
  }
  height(width: number): number {
    return this.items.reduce((sum, item) => sum + (item.gap ?? 0) + item.box.height(this.childWidth(item, width)), 0);
  }
  naturalWidth(): number {
    return Math.max(0, ...this.items.map((item) => item.box.naturalWidth()));
  }
  draw(painter: Painter, x: number, top: number, width: number): void {
    let y = top;
    const atRight = (this.options.cross === 'end') === (this.options.direction === 'ltr');
    for (const item of this.items) {
      y += item.gap ?? 0;
      const own = this.childWidth(item, width);
      item.box.draw(painter, this.options.cross !== 'stretch' && atRight ? x + width - own : x, y, own);
      y += item.box.height(own);
    }
  }
}

export interface RowItem {
  box: Box;
  /** Share of the free width; without it the child takes its natural width. */
  flex?: number;
}

/** Children side by side from the start edge of the direction given, top-aligned or centred. */
export class RowBox implements Box {
  constructor(
    private readonly items: RowItem[],
    private readonly options: { gap?: number; direction: Direction; vertical?: 'top' | 'center' },
  ) {}

  private widths(width: number): number[] {
    const gaps = (this.options.gap ?? 0) * Math.max(0, this.items.length - 1);
    const fixed = this.items.map((item) => (item.flex === undefined ? item.box.naturalWidth() : 0));
    const fixedTotal = fixed.reduce((a, b) => a + b, 0);
    const flexTotal = this.items.reduce((sum, item) => sum + (item.flex ?? 0), 0);
    const free = Math.max(0, width - gaps - fixedTotal);
    return this.items.map((item, i) =>
      item.flex === undefined ? Math.min(fixed[i], Math.max(0, width - gaps)) : (free * item.flex) / flexTotal,
    );
  }

  height(width: number): number {
    const widths = this.widths(width);
    return Math.max(0, ...this.items.map((item, i) => item.box.height(widths[i])));
  }

  naturalWidth(): number {
    const gaps = (this.options.gap ?? 0) * Math.max(0, this.items.length - 1);
    return this.items.reduce((sum, item) => sum + item.box.naturalWidth(), gaps);
  }

  draw(painter: Painter, x: number, top: number, width: number): void {
    const widths = this.widths(width);
    const rowHeight = Math.max(0, ...this.items.map((item, i) => item.box.height(widths[i])));
    let offset = 0;
    this.items.forEach((item, i) => {
      const w = widths[i];
      const left = this.options.direction === 'ltr' ? x + offset : x + width - offset - w;
      const dy = this.options.vertical === 'center' ? (rowHeight - item.box.height(w)) / 2 : 0;
      item.box.draw(painter, left, top + dy, w);
      offset += w + (this.options.gap ?? 0);
    });
  }
}

/** One table row: cells at fixed shares of the width, left to right, with insets, optional fill and a line under it. */
export class TableRowBox implements Box {
  constructor(
    private readonly cells: Box[],
    private readonly options: {
      shares: number[];
      insets: Insets;
      fill?: Rgb;
      bottomLine?: { color: Rgb; thickness: number };
    },
  ) {}

  private cellWidths(width: number): number[] {
    const total = this.options.shares.reduce((a, b) => a + b, 0);
    return this.options.shares.map((share) => (width * share) / total);
  }

  private innerWidth(cellWidth: number): number {
    return Math.max(0, cellWidth - this.options.insets.left - this.options.insets.right);
  }

  height(width: number): number {
    const widths = this.cellWidths(width);
    const content = Math.max(0, ...this.cells.map((cell, i) => cell.height(this.innerWidth(widths[i]))));
    return content + this.options.insets.top + this.options.insets.bottom;
  }

  naturalWidth(): number {
    return 0;
  }

  draw(painter: Painter, x: number, top: number, width: number): void {
    const height = this.height(width);
    if (this.options.fill) painter.fillRect({ x, top, width, height, color: this.options.fill });
    const widths = this.cellWidths(width);
    let left = x;
    this.cells.forEach((cell, i) => {
      cell.draw(painter, left + this.options.insets.left, top + this.options.insets.top, this.innerWidth(widths[i]));
      left += widths[i];
    });
    const line = this.options.bottomLine;
    if (line) painter.horizontalLine({ x, top: top + height, width, thickness: line.thickness, color: line.color });
  }
}

/** What flows down the body: a box kept whole, vertical space, or a table that breaks between rows. */
export type FlowItem =
  { kind: 'box'; box: Box } | { kind: 'gap'; height: number } | { kind: 'table'; heading?: Box; rows: Box[] };

export interface PageSetup {
  width: number;
  height: number;
  margin: number;
  /** Drawn at the top of every page, followed by `headerGap`. */
  header?: Box;
  headerGap?: number;
  /** Drawn at the bottom of every page; told the page number (from 1) and the page count. */
  footer?: (pageNumber: number, pageCount: number) => Box;
}

interface Placement {
  box: Box;
  top: number;
}

/**
 * Lays the items out over as many pages as they need and draws them into the document. A box taller than
 * a whole page is drawn from the top of a fresh page and runs off its bottom.
 */
export function renderPages(pdf: PdfText, setup: PageSetup, items: FlowItem[]): void {
  const contentWidth = setup.width - 2 * setup.margin;
  const headerHeight = setup.header ? setup.header.height(contentWidth) + (setup.headerGap ?? 0) : 0;
  const footerHeight = setup.footer ? setup.footer(1, 1).height(contentWidth) : 0;
  const bodyTop = setup.margin + headerHeight;
  const bodyBottom = setup.height - setup.margin - footerHeight;

  const pages: Placement[][] = [[]];
  let y = bodyTop;
  const newPage = (): void => {
    pages.push([]);
    y = bodyTop;
  };
  const place = (box: Box, height: number): void => {
    pages[pages.length - 1].push({ box, top: y });
    y += height;
  };
  const fits = (height: number): boolean => y + height <= bodyBottom + 0.001;
  const atPageTop = (): boolean => y === bodyTop;

  for (const item of items) {
    if (item.kind === 'gap') {
      if (fits(item.height)) y += item.height;
      else newPage();
      continue;
    }
    if (item.kind === 'box') {
      const height = item.box.height(contentWidth);
      if (!fits(height) && !atPageTop()) newPage();
      place(item.box, height);
      continue;
    }
    const headingHeight = item.heading ? item.heading.height(contentWidth) : 0;
    let headingPlaced = false;
    if (item.rows.length === 0 && item.heading) {
      if (!fits(headingHeight) && !atPageTop()) newPage();
      place(item.heading, headingHeight);
    }
    for (const row of item.rows) {
      const rowHeight = row.height(contentWidth);
      const needed = rowHeight + (headingPlaced ? 0 : headingHeight);
      if (!fits(needed) && !(atPageTop() && !headingPlaced)) {
        newPage();
        headingPlaced = false;
      }
      if (!headingPlaced && item.heading) place(item.heading, headingHeight);
      headingPlaced = true;
      place(row, rowHeight);
    }
  }

  pages.forEach((placements, index) => {
    const page = pdf.doc.addPage([setup.width, setup.height]);
    const painter = new Painter(pdf, page);
    setup.header?.draw(painter, setup.margin, setup.margin, contentWidth);
    for (const p of placements) p.box.draw(painter, setup.margin, p.top, contentWidth);
    if (setup.footer) {
      const footer = setup.footer(index + 1, pages.length);
      footer.draw(painter, setup.margin, setup.height - setup.margin - footer.height(contentWidth), contentWidth);
    }
  });
}
