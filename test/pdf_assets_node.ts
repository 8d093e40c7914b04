// PDF fonts and HarfBuzz's subset module read from node_modules, for unit tests and scripts run in Node.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { PdfAssets, PdfFontFace } from '../src/core/pdf_text';

/**
 * ES modules have no built-in `require`; this one resolves packages starting from this file's
 * location, so the working directory doesn't matter.
 */
const require = createRequire(import.meta.url);

/**
 * Keyed by `PdfFontFace`, so a face added to that type fails type checking until it has a path
 * here.
 */
const FONT_FILES: Record<PdfFontFace, string> = {
  latin: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  latinBold: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  arabic: '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
  arabicBold: '@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf',
};

async function readPackageFile(path: string): Promise<Uint8Array> {
  // A package that isn't installed makes `resolve` throw, which callers see as a rejected promise.
  // The Buffer is copied into a plain Uint8Array.
  return new Uint8Array(await readFile(require.resolve(path)));
}

/**
 * Nothing is cached: each call reads its file again and returns a fresh array.
 */
export const nodePdfAssets: PdfAssets = {
  font: (face) => readPackageFile(FONT_FILES[face]),
  subsetWasm: () => readPackageFile('harfbuzzjs/dist/harfbuzz-subset.wasm'),
};
