// Text for PDF documents in English and Urdu. pdf-lib alone joins Arabic letters but orders mixed runs
// wrongly and drops mark positions, so a line is split by bidi level and font, its runs are put in visual
// order, each run is shaped by HarfBuzz and every glyph is drawn by id at its pen position plus offsets.
// Each drawn line carries an /ActualText span, so copying and searching give the logical text.
//
// pdf-lib, HarfBuzz and bidi-js are imported only when a document is made (see `PdfText.load`); this
// module holds types only at load time.
import type { PDFDocument, PDFName, PDFPage, PDFRef } from 'pdf-lib';
import type { Bidi } from 'bidi-js';
import type * as HarfBuzzModule from 'harfbuzzjs';
import type * as PdfLibModule from 'pdf-lib';
import { embedCidFont, readFontMetrics } from './pdf/font_embed';
import type { EmbeddedGlyph, FontMetrics } from './pdf/font_embed';

type PdfLib = typeof PdfLibModule;
type HarfBuzz = typeof HarfBuzzModule;
type HbFont = InstanceType<HarfBuzz['Font']>;
type HbBuffer = InstanceType<HarfBuzz['Buffer']>;

/** The four faces every document loads: Inter and Noto Sans Arabic, regular and bold. */
export type PdfFontFace = 'latin' | 'latinBold' | 'arabic' | 'arabicBold';

export const PDF_FONT_FACES: readonly PdfFontFace[] = ['latin', 'latinBold', 'arabic', 'arabicBold'];

/** Where the font files and HarfBuzz's subset module come from: fetched in the browser, read from disk in Node. */
export interface PdfAssets {
  font(face: PdfFontFace): Promise<Uint8Array>;
  subsetWasm(): Promise<Uint8Array>;
}

/** An opaque sRGB colour with channels from 0 to 1. */
export interface Rgb {
  red: number;
  green: number;
  blue: number;
}

export function hexColor(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return { red: ((value >> 16) & 255) / 255, green: ((value >> 8) & 255) / 255, blue: (value & 255) / 255 };
}

/** How one text run is set. `arabic` picks Noto Sans Arabic as the run's main font; `rtl` its base direction. */
export interface TextSpec {
  size: number;
  bold: boolean;
  color: Rgb;
  arabic: boolean;
  rtl: boolean;
}

interface ShapedGlyph {
  gid: number;
  x: number;
  y: number;
}

interface ShapedRun {
  font: LoadedFont;
  glyphs: ShapedGlyph[];
}

/** One shaped line, ready to draw: its width and vertical metrics in points, its runs in visual order. */
export interface TextLine {
  readonly text: string;
  readonly spec: TextSpec;
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
  readonly runs: readonly ShapedRun[];
}

interface LoadedFont {
  face: PdfFontFace;
  bytes: Uint8Array;
  hbFont: HbFont;
  metrics: FontMetrics;
  postScriptName: string;
  unicodes: Set<number>;
  used: Map<number, EmbeddedGlyph>;
  ref: PDFRef;
}

const POSTSCRIPT_NAMES: Record<PdfFontFace, string> = {
  latin: 'Inter-Regular',
  latinBold: 'Inter-Bold',
  arabic: 'NotoSansArabic-Regular',
  arabicBold: 'NotoSansArabic-Bold',
};

/** Arabic-script letters, marks and presentation forms: drawn with Noto Sans Arabic. */
function isArabicScript(cp: number): boolean {
  return (
    (cp >= 0x0600 && cp <= 0x06ff) ||
    (cp >= 0x0750 && cp <= 0x077f) ||
    (cp >= 0x08a0 && cp <= 0x08ff) ||
    (cp >= 0xfb50 && cp <= 0xfdff) ||
    (cp >= 0xfe70 && cp <= 0xfeff)
  );
}

// Noto Sans Arabic's own line (1.374 em above the baseline, 0.738 below) leaves room for stacked marks that
// Urdu text rarely has, and makes Urdu lines loose. Its letters, dots and marks stay within 0.9 em above and
// 0.4 em below, so its lines are set on 1.05 and 0.4 em. That puts the baseline about as far below the
// line's middle as Inter's, so an Urdu label and a Latin amount centred in one row share their baseline.
const ARABIC_LINE_ASCENT = 1.05;
const ARABIC_LINE_DESCENT = 0.4;

/** Above the baseline, in em, of a line set in this font. */
function lineAscent(font: LoadedFont): number {
  const own = font.metrics.ascender / font.metrics.unitsPerEm;
  return isArabicFace(font.face) ? Math.min(own, ARABIC_LINE_ASCENT) : own;
}

/** Below the baseline, in em. */
function lineDescent(font: LoadedFont): number {
  const own = -font.metrics.descender / font.metrics.unitsPerEm;
  return isArabicFace(font.face) ? Math.min(own, ARABIC_LINE_DESCENT) : own;
}

function isArabicFace(face: PdfFontFace): boolean {
  return face === 'arabic' || face === 'arabicBold';
}

const NEUTRAL_TYPES = new Set(['WS', 'ON', 'CS', 'ES', 'ET', 'S', 'B', 'BN', 'NSM']);

function hexUtf16(text: string): string {
  let out = 'FEFF';
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return out;
}

/** A document under construction with the shaping machinery it needs. Make one per document. */
export class PdfText {
  private readonly shaped = new Map<string, TextLine>();
  private readonly buffer: HbBuffer;

  private constructor(
    readonly lib: PdfLib,
    readonly doc: PDFDocument,
    private readonly hb: HarfBuzz,
    private readonly bidi: Bidi,
    private readonly fonts: Record<PdfFontFace, LoadedFont>,
    private readonly subsetWasm: Uint8Array,
  ) {
    this.buffer = new hb.Buffer();
  }

  /** Loads the libraries, the four fonts and the subset module together, and starts an empty document. */
  static async load(assets: PdfAssets): Promise<PdfText> {
    const [lib, hb, bidiModule, fontBytes, subsetWasm] = await Promise.all([
      import('pdf-lib'),
      import('harfbuzzjs'),
      import('bidi-js'),
      Promise.all(PDF_FONT_FACES.map((face) => assets.font(face))),
      assets.subsetWasm(),
    ]);
    const doc = await lib.PDFDocument.create();
    const fonts = {} as Record<PdfFontFace, LoadedFont>;
    PDF_FONT_FACES.forEach((face, i) => {
      const bytes = fontBytes[i];
      const hbFace = new hb.Face(new hb.Blob(bytes));
      fonts[face] = {
        face,
        bytes,
        hbFont: new hb.Font(hbFace),
        metrics: readFontMetrics((name) => hbFace.referenceTable(name)),
        postScriptName: POSTSCRIPT_NAMES[face],
        unicodes: new Set(hbFace.collectUnicodes()),
        used: new Map(),
        ref: doc.context.nextRef(),
      };
    });
    return new PdfText(lib, doc, hb, bidiModule.default(), fonts, subsetWasm);
  }

  /** Shapes one line of text (no wrapping). Results are kept for the life of the document. */
  shapeLine(text: string, spec: TextSpec): TextLine {
    const key = `${spec.size}|${spec.bold ? 1 : 0}|${spec.arabic ? 1 : 0}|${spec.rtl ? 1 : 0}|${text}`;
    const known = this.shaped.get(key);
    if (known) return { ...known, spec };
    const main = this.fonts[this.faceFor(spec.arabic, spec.bold)];
    const runs: ShapedRun[] = [];
    let pen = 0;
    for (const run of this.visualRuns(text, spec)) {
      const shaped = this.shapeRun(text, run, spec.size, pen);
      pen = shaped.pen;
      runs.push(shaped.run);
    }
    const line: TextLine = {
      text,
      spec,
      width: pen,
      ascent: lineAscent(main) * spec.size,
      descent: lineDescent(main) * spec.size,
      runs,
    };
    this.shaped.set(key, line);
    return line;
  }

  /** Breaks text into lines no wider than `maxWidth` at spaces (and at "\n"), splitting a word only when it alone is too wide. */
  wrap(text: string, spec: TextSpec, maxWidth: number): TextLine[] {
    const lines: TextLine[] = [];
    for (const paragraph of text.split('\n')) {
      const [first, ...rest] = paragraph.split(' ');
      // Spaces are kept as written (an indented label starts with two).
      let current = first;
      for (const word of rest) {
        const candidate = `${current} ${word}`;
        if (current.trim() === '' || this.shapeLine(candidate, spec).width <= maxWidth) {
          current = candidate;
          continue;
        }
        this.pushSplit(lines, current, spec, maxWidth);
        current = word;
      }
      this.pushSplit(lines, current, spec, maxWidth);
    }
    return lines;
  }

  /** Draws a line with its left edge at `x` and its baseline at `baseline` (PDF coordinates). */
  drawLine(page: PDFPage, line: TextLine, x: number, baseline: number): void {
    const lib = this.lib;
    const { red, green, blue } = line.spec.color;
    const ops = [
      lib.PDFOperator.of(lib.PDFOperatorNames.BeginMarkedContentSequence, [
        lib.PDFName.of('Span'),
        // An inline property list; pdf-lib's operand type omits dictionaries but writes them correctly.
        this.doc.context.obj({ ActualText: lib.PDFHexString.of(hexUtf16(line.text)) }) as unknown as PDFName,
      ]),
      lib.beginText(),
      lib.setFillingRgbColor(red, green, blue),
    ];
    for (const run of line.runs) {
      if (run.glyphs.length === 0) continue;
      const name = page.node.newFontDictionary(run.font.postScriptName, run.font.ref);
      ops.push(lib.setFontAndSize(name, line.spec.size));
      for (const glyph of run.glyphs) {
        ops.push(lib.setTextMatrix(1, 0, 0, 1, round(x + glyph.x), round(baseline + glyph.y)));
        ops.push(lib.showText(lib.PDFHexString.of(glyph.gid.toString(16).padStart(4, '0'))));
      }
    }
    ops.push(lib.endText(), lib.PDFOperator.of(lib.PDFOperatorNames.EndMarkedContent));
    page.pushOperators(...ops);
  }

  /** Embeds the fonts (subset to the glyphs drawn, glyph ids kept) and writes the file. */
  async finish(): Promise<Uint8Array> {
    const { createFontSubsetter } = await import('./pdf/subset');
    const subsetter = await createFontSubsetter(this.subsetWasm);
    for (const font of Object.values(this.fonts)) {
      if (font.used.size === 0) continue;
      font.used.set(0, { advance: font.hbFont.glyphHAdvance(0), text: undefined });
      const codePoints = new Set<number>();
      for (const glyph of font.used.values()) {
        for (const ch of glyph.text ?? '') codePoints.add(ch.codePointAt(0) ?? 0);
      }
      embedCidFont({
        lib: this.lib,
        context: this.doc.context,
        ref: font.ref,
        postScriptName: font.postScriptName,
        fontBytes: subsetter.subset(font.bytes, font.used.keys(), codePoints),
        metrics: font.metrics,
        glyphs: font.used,
      });
    }
    return this.doc.save();
  }

  private faceFor(arabic: boolean, bold: boolean): PdfFontFace {
    if (arabic) return bold ? 'arabicBold' : 'arabic';
    return bold ? 'latinBold' : 'latin';
  }

  /** Logical runs of one bidi level and one font, returned in visual (left-to-right) order. */
  private visualRuns(text: string, spec: TextSpec): { start: number; end: number; level: number; font: LoadedFont }[] {
    if (text === '') return [];
    const { levels } = this.bidi.getEmbeddingLevels(text, spec.rtl ? 'rtl' : 'ltr');
    const fonts = this.fontsPerUnit(text, spec, levels);
    const runs: { start: number; end: number; level: number; font: LoadedFont }[] = [];
    for (let i = 0; i < text.length; i++) {
      const last = runs[runs.length - 1];
      if (last && last.level === levels[i] && last.font === fonts[i]) last.end = i + 1;
      else runs.push({ start: i, end: i + 1, level: levels[i], font: fonts[i] });
    }
    // Bidi rule L2: from the highest level down to the lowest odd one, reverse every sequence at or above it.
    const highest = Math.max(...runs.map((r) => r.level));
    const lowestOdd = Math.min(...runs.map((r) => (r.level % 2 === 1 ? r.level : highest + 1)));
    for (let level = highest; level >= lowestOdd && level > 0; level--) {
      let i = 0;
      while (i < runs.length) {
        if (runs[i].level < level) {
          i++;
          continue;
        }
        let j = i;
        while (j < runs.length && runs[j].level >= level) j++;
        const reversed = runs.slice(i, j).reverse();
        runs.splice(i, j - i, ...reversed);
        i = j;
      }
    }
    return runs;
  }

  /**
   * The font of each UTF-16 unit: Arabic script takes Noto Sans Arabic, other letters and digits Inter;
   * spaces and punctuation take the font of the nearest letter at their own bidi level (before them, else
   * after), so a phrase stays in one shaping run. A font lacking a character hands it to the other.
   */
  private fontsPerUnit(text: string, spec: TextSpec, levels: Uint8Array): LoadedFont[] {
    const latin = this.fonts[this.faceFor(false, spec.bold)];
    const arabic = this.fonts[this.faceFor(true, spec.bold)];
    const main = spec.arabic ? arabic : latin;
    const chars: { cp: number; start: number; units: number; font: LoadedFont | undefined }[] = [];
    let offset = 0;
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      const neutral = NEUTRAL_TYPES.has(this.bidi.getBidiCharTypeName(ch));
      const font = isArabicScript(cp) ? arabic : neutral ? undefined : latin;
      chars.push({ cp, start: offset, units: ch.length, font });
      offset += ch.length;
    }
    const strongAt = (from: number, step: number, level: number): LoadedFont | undefined => {
      for (let i = from; i >= 0 && i < chars.length; i += step) {
        const font = chars[i].font;
        if (font) return levels[chars[i].start] === level ? font : undefined;
      }
      return undefined;
    };
    const out: LoadedFont[] = [];
    chars.forEach((c, i) => {
      const level = levels[c.start];
      let font = c.font ?? strongAt(i - 1, -1, level) ?? strongAt(i + 1, 1, level) ?? main;
      if (!font.unicodes.has(c.cp)) {
        const other = font === arabic ? latin : arabic;
        if (other.unicodes.has(c.cp)) font = other;
      }
      for (let u = 0; u < c.units; u++) out.push(font);
    });
    return out;
  }

  private shapeRun(
    text: string,
    run: { start: number; end: number; level: number; font: LoadedFont },
    size: number,
    startPen: number,
  ): { run: ShapedRun; pen: number } {
    const { hb, buffer } = this;
    const font = run.font;
    const arabicFont = isArabicFace(font.face);
    buffer.clearContents();
    // The whole line is passed as context so letters join correctly across run boundaries.
    buffer.addText(text, run.start, run.end - run.start);
    buffer.setDirection(run.level % 2 === 1 ? hb.Direction.RTL : hb.Direction.LTR);
    buffer.setScript(arabicFont ? 'Arab' : 'Latn');
    buffer.setLanguage(arabicFont ? 'ur' : 'en');
    hb.shape(font.hbFont, buffer);
    const infos = buffer.getGlyphInfos();
    const positions = buffer.getGlyphPositions();
    const scale = size / font.metrics.unitsPerEm;
    const clusterStarts = [...new Set(infos.map((i) => i.cluster))].sort((a, b) => a - b);
    const clusterText = (cluster: number): string => {
      const next = clusterStarts.find((c) => c > cluster) ?? run.end;
      return text.slice(cluster, next);
    };
    const seenClusters = new Set<number>();
    const glyphs: ShapedGlyph[] = [];
    let pen = startPen;
    infos.forEach((info, i) => {
      const pos = positions[i];
      const gid = info.codepoint;
      glyphs.push({ gid, x: pen + pos.xOffset * scale, y: pos.yOffset * scale });
      pen += pos.xAdvance * scale;
      const first = !seenClusters.has(info.cluster);
      seenClusters.add(info.cluster);
      const known = font.used.get(gid);
      if (!known || (known.text === undefined && first)) {
        font.used.set(gid, {
          advance: font.hbFont.glyphHAdvance(gid),
          text: first ? clusterText(info.cluster) : undefined,
        });
      }
    });
    return { run: { font, glyphs }, pen };
  }

  /** Adds a line, cut between characters when it is a single word wider than the space. */
  private pushSplit(lines: TextLine[], text: string, spec: TextSpec, maxWidth: number): void {
    const whole = this.shapeLine(text, spec);
    if (whole.width <= maxWidth || text.includes(' ')) {
      lines.push(whole);
      return;
    }
    let current = '';
    for (const ch of text) {
      // A combining mark stays with the letter it sits on.
      if (current !== '' && !/\p{M}/u.test(ch) && this.shapeLine(current + ch, spec).width > maxWidth) {
        lines.push(this.shapeLine(current, spec));
        current = ch;
      } else {
        current += ch;
      }
    }
    if (current !== '') lines.push(this.shapeLine(current, spec));
  }
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
