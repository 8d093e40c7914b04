// Reads back what the app's PDF text layer drew: every line's /ActualText with the font, size and the
// position of its first glyph, page by page. Lets tests check text and layout without a PDF renderer.
import { PDFArray, PDFDocument, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import type { PDFObject } from 'pdf-lib';

export interface DrawnLine {
  text: string;
  font: string;
  size: number;
  /** PDF coordinates (from the bottom left) of the first glyph drawn. */
  x: number;
  y: number;
}

export interface DrawnPage {
  width: number;
  height: number;
  lines: DrawnLine[];
}

function utf16FromHex(hex: string): string {
  let out = '';
  // Skips the byte-order mark FEFF.
  for (let i = 4; i < hex.length; i += 4) out += String.fromCharCode(Number.parseInt(hex.slice(i, i + 4), 16));
  return out;
}

function streamText(object: PDFObject | undefined, doc: PDFDocument): string {
  const resolved = object ? doc.context.lookup(object) : undefined;
  if (resolved instanceof PDFArray) {
    return resolved
      .asArray()
      .map((part) => streamText(part, doc))
      .join('\n');
  }
  if (resolved instanceof PDFRawStream) return new TextDecoder('latin1').decode(decodePDFRawStream(resolved).decode());
  return '';
}

const spanPattern =
  /\/Span <<\s*\/ActualText <([0-9A-Fa-f]+)>\s*>> BDC\s*BT\s*[-\d.e]+ [-\d.e]+ [-\d.e]+ rg\s*\/(\S+) ([-\d.]+) Tf\s*1 0 0 1 ([-\d.]+) ([-\d.]+) Tm/g;

export async function drawnPages(bytes: Uint8Array): Promise<DrawnPage[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const content = streamText(page.node.Contents(), doc);
    const lines = [...content.matchAll(spanPattern)].map((m) => ({
      text: utf16FromHex(m[1]),
      font: m[2],
      size: Number(m[3]),
      x: Number(m[4]),
      y: Number(m[5]),
    }));
    return { width: page.getWidth(), height: page.getHeight(), lines };
  });
}

/** Every drawn line's text in drawing order, pages joined. */
export async function drawnText(bytes: Uint8Array): Promise<string[]> {
  return (await drawnPages(bytes)).flatMap((page) => page.lines.map((line) => line.text));
}
