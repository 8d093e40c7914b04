// Writes a TrueType font into the PDF as a Type0 / CIDFontType2 font with Identity-H encoding and an
// Identity CIDToGIDMap: a content stream shows glyph ids directly, so shaped output needs no re-encoding.
import type * as PdfLibModule from 'pdf-lib';
import type { PDFContext, PDFRef } from 'pdf-lib';

/**
 * A type-only import vanishes at run time; the library itself is handed in through
 * `EmbedFontOptions`.
 */
type PdfLib = typeof PdfLibModule;

/**
 * All lengths are in font units; `embedCidFont` scales them to the 1000 units per em that PDF
 * uses.
 */
export interface FontMetrics {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  capHeight: number;
  bbox: [number, number, number, number];
}

export interface EmbeddedGlyph {
  /** Advance in font units. */
  advance: number;
  /** The characters the glyph stands for, when it starts a cluster. */
  text: string | undefined;
}

/** Reads the metrics a font descriptor needs from the font's own tables. */
export function readFontMetrics(table: (name: string) => Uint8Array | undefined): FontMetrics {
  const head = table('head');
  const hhea = table('hhea');
  if (!head || !hhea) throw new Error('The font has no head or hhea table.');
  // A table may be a window into the whole font's buffer, so the view needs its offset and length;
  // without them, reads would start at the buffer's beginning. `DataView` reads big-endian by
  // default, as TrueType stores its numbers.
  const headView = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const hheaView = new DataView(hhea.buffer, hhea.byteOffset, hhea.byteLength);
  const ascender = hheaView.getInt16(4);
  let capHeight = ascender;
  const os2 = table('OS/2');
  // The cap height is a two-byte field at offset 88, so the table needs 90 bytes, and only version
  // 2 or later has it. Otherwise the ascender stands in.
  if (os2 && os2.byteLength >= 90) {
    const os2View = new DataView(os2.buffer, os2.byteOffset, os2.byteLength);
    if (os2View.getUint16(0) >= 2) capHeight = os2View.getInt16(88);
  }
  return {
    unitsPerEm: headView.getUint16(18),
    ascender,
    descender: hheaView.getInt16(6),
    capHeight,
    bbox: [headView.getInt16(36), headView.getInt16(38), headView.getInt16(40), headView.getInt16(42)],
  };
}

function hex4(value: number): string {
  return value.toString(16).padStart(4, '0');
}

/**
 * Works on UTF-16 units, so a character beyond U+FFFF becomes a surrogate pair: U+1F600 gives
 * "d83dde00".
 */
function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
}

/**
 * Maps glyph ids back to text. Pages store only glyph ids, so without this map a viewer could draw
 * the text but not reliably search or copy it.
 */
function toUnicodeCMap(glyphs: Map<number, EmbeddedGlyph>): string {
  // Glyphs that start no cluster carry no text and get no entry.
  const entries = [...glyphs.entries()].filter(([, g]) => g.text !== undefined && g.text.length > 0);
  const lines = [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
  ];
  // A bfchar block may hold at most 100 entries, so 250 glyphs become blocks of 100, 100 and 50.
  for (let i = 0; i < entries.length; i += 100) {
    const chunk = entries.slice(i, i + 100);
    lines.push(`${chunk.length} beginbfchar`);
    for (const [gid, g] of chunk) lines.push(`<${hex4(gid)}> <${utf16Hex(g.text ?? '')}>`);
    lines.push('endbfchar');
  }
  lines.push('endcmap', 'CMapName currentdict /CMap defineresource pop', 'end', 'end');
  return lines.join('\n');
}

/** Six capital letters, as PDF asks of a subset font's name prefix, derived from the glyphs it holds. */
function subsetPrefix(glyphIds: number[], seed: number): string {
  let hash = seed >>> 0;
  // `Math.imul` can return a negative number; `>>> 0` brings the hash back to an unsigned value,
  // so `hash % 26` below stays within 0 to 25 and yields a capital letter.
  for (const gid of glyphIds) hash = (Math.imul(hash ^ gid, 0x01000193) + 0x9e3779b9) >>> 0;
  let prefix = '';
  for (let i = 0; i < 6; i++) {
    prefix += String.fromCharCode(65 + (hash % 26));
    hash = Math.trunc(hash / 26) + Math.imul(i + 7, 0x2f);
  }
  return prefix;
}

export interface EmbedFontOptions {
  lib: PdfLib;
  context: PDFContext;
  ref: PDFRef;
  postScriptName: string;
  fontBytes: Uint8Array;
  metrics: FontMetrics;
  glyphs: Map<number, EmbeddedGlyph>;
}

/** Assigns the Type0 font dictionary to `ref`, which pages already name in their resources. */
export function embedCidFont(options: EmbedFontOptions): void {
  const { lib, context, ref, metrics, glyphs } = options;
  const { PDFString, PDFNumber } = lib;
  // With 2048 units per em, an advance of 1024 becomes 500.
  const scale = 1000 / metrics.unitsPerEm;
  // Sorted by number, since the default sort compares as text and puts 10 before 9. A fixed order
  // also gives the same glyph set the same prefix, however the map was filled.
  const glyphIds = [...glyphs.keys()].sort((a, b) => a - b);
  const baseFont = `${subsetPrefix(glyphIds, options.fontBytes.byteLength)}+${options.postScriptName}`;

  // `Length1` is the font's size before compression, which the compressed stream's own length
  // can't tell.
  const fontFile = context.flateStream(options.fontBytes, { Length1: options.fontBytes.byteLength });
  const descriptor = context.obj({
    Type: 'FontDescriptor',
    FontName: baseFont,
    Flags: 4,
    FontBBox: metrics.bbox.map((v) => Math.round(v * scale)),
    ItalicAngle: 0,
    Ascent: Math.round(metrics.ascender * scale),
    Descent: Math.round(metrics.descender * scale),
    CapHeight: Math.round(metrics.capHeight * scale),
    StemV: 80,
    FontFile2: context.register(fontFile),
  });

  const widths = context.obj([]);
  // Each glyph adds its id and a one-element width list, such as `36 [500]`.
  for (const gid of glyphIds) {
    widths.push(PDFNumber.of(gid));
    widths.push(context.obj([Math.round((glyphs.get(gid)?.advance ?? 0) * scale)]));
  }

  const cidFont = context.obj({
    Type: 'Font',
    Subtype: 'CIDFontType2',
    BaseFont: baseFont,
    CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
    FontDescriptor: context.register(descriptor),
    W: widths,
    CIDToGIDMap: 'Identity',
  });

  const toUnicode = context.flateStream(toUnicodeCMap(glyphs));
  const type0 = context.obj({
    Type: 'Font',
    Subtype: 'Type0',
    BaseFont: baseFont,
    Encoding: 'Identity-H',
    DescendantFonts: [context.register(cidFont)],
    ToUnicode: context.register(toUnicode),
  });
  // Fills the reference last, once the descendant font and the Unicode map are registered.
  context.assign(ref, type0);
}
