// The PDF fonts and HarfBuzz's subset module as files the build emits; fetched only when a document is made.
import interRegularUrl from '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf?url';
import interBoldUrl from '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf?url';
import arabicRegularUrl from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import arabicBoldUrl from '@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf?url';
import subsetWasmUrl from 'harfbuzzjs/dist/harfbuzz-subset.wasm?url';
import type { PdfAssets, PdfFontFace } from '../core/pdf_text';

/**
 * The Record type makes a newly added PdfFontFace a compile error until it has a URL here.
 */
const fontUrls: Record<PdfFontFace, string> = {
  latin: interRegularUrl,
  latinBold: interBoldUrl,
  arabic: arabicRegularUrl,
  arabicBold: arabicBoldUrl,
};

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  // fetch resolves even for a 404 or 500, so without this check the body of an error page would be
  // handed on as font or module bytes.
  if (!response.ok) throw new Error(`A PDF resource could not be loaded (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Nothing is kept between calls: each one fetches again, and a failed load rejects that call
 * alone.
 */
export const webPdfAssets: PdfAssets = {
  font: (face) => fetchBytes(fontUrls[face]),
  subsetWasm: () => fetchBytes(subsetWasmUrl),
};
