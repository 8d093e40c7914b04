/*
 * Checks shaping, wrapping and drawing with the fonts from nodePdfAssets, by glyph ids, run order
 * and widths instead of rendered pictures. No glyph id is written down as a number; one shaping is
 * compared with another from the same fonts. Each test loads its own PdfText, because an instance
 * caches shaped lines and records the glyphs it has shaped for embedding. The last test follows
 * the whole path from shaped lines to finished bytes, then reads the file back.
 */
import { describe, expect, it } from 'vitest';
import { PDFDict, PDFDocument, PDFName, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import * as hb from 'harfbuzzjs';
import { PdfText, hexColor } from './pdf_text';
import type { TextLine, TextSpec } from './pdf_text';
import { nodePdfAssets } from '../../test/pdf_assets_node';
import { drawnPages } from '../../test/pdf_inspect';

const ink = hexColor('#182C27');
const urdu: TextSpec = { size: 10, bold: false, color: ink, arabic: true, rtl: true };
const english: TextSpec = { size: 10, bold: false, color: ink, arabic: false, rtl: false };

function runFonts(line: TextLine): string[] {
  return line.runs.map((run) => run.font.face);
}

function gids(line: TextLine): number[] {
  return line.runs.flatMap((run) => run.glyphs.map((g) => g.gid));
}

describe('PdfText shaping', () => {
  it('joins Urdu letters: a joined word uses other glyphs than its letters set apart', async () => {
    const pdf = await PdfText.load(nodePdfAssets);
    for (const word of ['شکریہ', 'کل']) {
      const joined = gids(pdf.shapeLine(word, urdu));
      // Spaces between the letters stop them joining, so each takes its isolated form. The space
      // glyphs are filtered out below, leaving a difference that can come only from joining.
      const apart = gids(pdf.shapeLine([...word].join(' '), urdu));
      const space = gids(pdf.shapeLine(' ', urdu))[0];
      expect(joined).not.toEqual(apart.filter((g) => g !== space));
    }
  });

  it('places marks by their offsets instead of advancing past them', async () => {
    const pdf = await PdfText.load(nodePdfAssets);
    // The same word with and without vowel marks. The width check below, at 0 decimal digits,
    // allows a difference of less than half a point.
    const line = pdf.shapeLine('مُحَمَّد', urdu);
    const glyphs = line.runs.flatMap((r) => r.glyphs);
    expect(glyphs.some((g) => g.y !== 0)).toBe(true);
    // Marks sit over the letters: the line is no wider than the bare word.
    expect(line.width).toBeCloseTo(pdf.shapeLine('محمد', urdu).width, 0);
  });

  it('orders runs by the bidi rules and keeps numbers left to right in either direction', async () => {
    const pdf = await PdfText.load(nodePdfAssets);
    const total = pdf.shapeLine('کل رقم 1,250', urdu);
    // Right to left: the number, met last, stands at the left, in Inter.
    expect(runFonts(total)).toEqual(['latin', 'arabic']);
    // The Arabic is at level 1 and the number at level 2, so reversing the line moves the number
    // to the front but leaves its digits in reading order, with the same glyphs as in an English
    // line.
    expect(gids({ ...total, runs: [total.runs[0]] })).toEqual(gids(pdf.shapeLine('1,250', english)));

    const mixed = pdf.shapeLine('Item چینی kg', english);
    // The space before "kg" is at level 0 while the Arabic before it is at level 1, so it takes
    // its font from the "k" after it. That leaves three runs, not four.
    expect(runFonts(mixed)).toEqual(['latin', 'arabic', 'latin']);
    // A number after Arabic letters belongs to them (bidi rule W2) but still reads left to right.
    const after = pdf.shapeLine('چینی 25', english);
    expect(runFonts(after)).toEqual(['latin', 'arabic']);
    expect(gids({ ...after, runs: [after.runs[0]] })).toEqual(gids(pdf.shapeLine('25', english)));

    // Here the number comes before any Arabic letter, so it stays at the line's own level 0 and is
    // not reordered. The spec also shows that the main font and the base direction are set
    // independently.
    const numeric = pdf.shapeLine('1.5 کلو', { ...urdu, rtl: false });
    expect(runFonts(numeric)).toEqual(['latin', 'arabic']);
    // Glyph positions count from the start of the line, not of the run, so they can be compared
    // across runs.
    const x = (i: number) => numeric.runs[i].glyphs[0].x;
    expect(x(0)).toBeLessThan(x(1));
  });

  it('hands a character to the other font when the first lacks it', async () => {
    const pdf = await PdfText.load(nodePdfAssets);
    // Noto Sans Arabic has no rupee sign; Inter has no Arabic full stop.
    expect(runFonts(pdf.shapeLine('۔', english))).toEqual(['arabic']);
    // The sign is neutral and has no neighbours, so it first gets the main Arabic font and moves
    // to Inter only because that font lacks it.
    expect(runFonts(pdf.shapeLine('₨', urdu))).toEqual(['latin']);
  });
});

describe('PdfText.wrap', () => {
  it('breaks at spaces within the width, keeps leading spaces and cuts a word wider than the space', async () => {
    const pdf = await PdfText.load(nodePdfAssets);
    const text = 'Every payment was refunded to where it was paid, and the items returned to stock.';
    const lines = pdf.wrap(text, english, 120);
    expect(lines.length).toBeGreaterThan(2);
    for (const line of lines) expect(line.width).toBeLessThanOrEqual(120);
    // Each break drops exactly one space, so joining with single spaces must restore the text.
    expect(lines.map((l) => l.text).join(' ')).toBe(text);

    // Splitting at spaces gives two empty words before "Cash"; a blank start is extended without a
    // width check, which keeps the indent.
    expect(pdf.wrap('  Cash', english, 200).map((l) => l.text)).toEqual(['  Cash']);
    expect(pdf.wrap('one\ntwo', english, 200).map((l) => l.text)).toEqual(['one', 'two']);

    const cut = pdf.wrap('Supercalifragilistic', english, 30);
    expect(cut.length).toBeGreaterThan(1);
    // Cuts inside a word drop nothing, so the pieces join without a separator.
    expect(cut.map((l) => l.text).join('')).toBe('Supercalifragilistic');
  });
});

describe('PdfText documents', () => {
  it('draws lines with their logical text and embeds subset fonts whose glyph ids are unchanged', async () => {
    const pdf = await PdfText.load(nodePdfAssets);
    const page = pdf.doc.addPage([300, 200]);
    pdf.drawLine(page, pdf.shapeLine('کل رقم: Rs 1,250', urdu), 20, 150);
    pdf.drawLine(page, pdf.shapeLine('Total', { ...english, bold: true }), 20, 100);
    const bytes = await pdf.finish();

    const [drawn] = await drawnPages(bytes);
    expect(drawn.lines.map((l) => [l.text, l.x, l.y])).toEqual([
      ['کل رقم: Rs 1,250', 20, 150],
      ['Total', 20, 100],
    ]);

    const doc = await PDFDocument.load(bytes);
    const cidFonts = doc.context
      .enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter((o): o is PDFDict => o instanceof PDFDict && o.get(PDFName.of('Subtype')) === PDFName.of('CIDFontType2'));
    // The first line uses regular Arabic and regular Inter, the second Inter Bold. The bold Arabic
    // font has no used glyphs, so finish leaves it out.
    expect(cidFonts).toHaveLength(3);
    const original = new hb.Font(new hb.Face(new hb.Blob(await nodePdfAssets.font('latinBold'))));
    for (const font of cidFonts) {
      // With an identity map the ids in the page content index the font file directly, so text
      // would show wrong glyphs if subsetting renumbered them.
      expect(font.get(PDFName.of('CIDToGIDMap'))).toBe(PDFName.of('Identity'));
      const descriptor = doc.context.lookup(font.get(PDFName.of('FontDescriptor')), PDFDict);
      const file = doc.context.lookup(descriptor.get(PDFName.of('FontFile2')));
      if (!(file instanceof PDFRawStream)) throw new Error('The font file is not a stream');
      const subset = decodePDFRawStream(file).decode();
      expect(subset.byteLength).toBeLessThan(100_000);
      if (String(font.get(PDFName.of('BaseFont'))).includes('Inter-Bold')) {
        const kept = new hb.Font(new hb.Face(new hb.Blob(subset)));
        // Fails if the subset moved the glyph or lost the character mapping for "T".
        expect(kept.glyph('T'.codePointAt(0)!)).toBe(original.glyph('T'.codePointAt(0)!));
      }
    }
  });
});
