// hb-subset over HarfBuzz's standalone subset module. Glyph ids are retained, so a glyph drawn by its id
// before subsetting is the same glyph afterwards and the embedded font needs no CID remapping.

interface SubsetExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_set(input: number, setType: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
  _initialize?: () => void;
}

const MEMORY_MODE_READONLY = 1;
const FLAG_NO_HINTING = 0x1;
const FLAG_RETAIN_GIDS = 0x2;
const SET_DROP_TABLE_TAG = 3;
// Shaping is done before embedding; the viewer only needs outlines and metrics.
const DROPPED_TABLES = ['GSUB', 'GPOS', 'GDEF', 'BASE', 'JSTF', 'DSIG'];

/**
 * Packs a four-letter table name into one number with the first letter in the highest byte, the
 * form in which the drop set takes its entries: 'GSUB' becomes 0x47535542. The final shift by zero
 * keeps the result unsigned.
 */
function tag(name: string): number {
  return (
    ((name.charCodeAt(0) << 24) | (name.charCodeAt(1) << 16) | (name.charCodeAt(2) << 8) | name.charCodeAt(3)) >>> 0
  );
}

export interface FontSubsetter {
  subset(font: Uint8Array, glyphIds: Iterable<number>, codePoints: Iterable<number>): Uint8Array;
}

export async function createFontSubsetter(wasm: Uint8Array): Promise<FontSubsetter> {
  const module = await WebAssembly.compile(wasm.slice());
  const instance = await WebAssembly.instantiate(module, {});
  const hb = instance.exports as unknown as SubsetExports;
  // The module's own start-up, run when it exports one, has to come before any other call into it.
  hb._initialize?.();
  return {
    subset(font, glyphIds, codePoints) {
      const fontPtr = hb.malloc(font.byteLength);
      // The view is built after malloc, which may grow the memory and detach an earlier buffer.
      new Uint8Array(hb.memory.buffer).set(font, fontPtr);
      // With no destroy callback the blob borrows the bytes instead of owning them, so fontPtr
      // must stay allocated until the face is gone.
      const blob = hb.hb_blob_create(fontPtr, font.byteLength, MEMORY_MODE_READONLY, 0, 0);
      const face = hb.hb_face_create(blob, 0);
      // The face holds its own reference to the blob, so giving up this one leaves the font
      // readable until the face is destroyed.
      hb.hb_blob_destroy(blob);
      const input = hb.hb_subset_input_create_or_fail();
      try {
        if (input === 0) throw new Error('The font subsetter could not start.');
        hb.hb_subset_input_set_flags(input, FLAG_RETAIN_GIDS | FLAG_NO_HINTING);
        // This set and the two fetched below belong to the input and go away with it. Glyph ids
        // keep shapes that no code point reaches directly, such as joined Arabic forms, while code
        // points keep the character mappings.
        const glyphSet = hb.hb_subset_input_glyph_set(input);
        for (const gid of glyphIds) hb.hb_set_add(glyphSet, gid);
        const unicodeSet = hb.hb_subset_input_unicode_set(input);
        for (const cp of codePoints) hb.hb_set_add(unicodeSet, cp);
        const dropSet = hb.hb_subset_input_set(input, SET_DROP_TABLE_TAG);
        for (const name of DROPPED_TABLES) hb.hb_set_add(dropSet, tag(name));
        const subsetFace = hb.hb_subset_or_fail(face, input);
        if (subsetFace === 0) throw new Error('The font could not be subset.');
        const resultBlob = hb.hb_face_reference_blob(subsetFace);
        const length = hb.hb_blob_get_length(resultBlob);
        const data = hb.hb_blob_get_data(resultBlob, 0);
        // The memory may have grown during subsetting, so the view is taken afresh.
        const bytes = new Uint8Array(hb.memory.buffer, data, length).slice();
        // Released only after the copy above, because data points into the blob's memory.
        hb.hb_blob_destroy(resultBlob);
        hb.hb_face_destroy(subsetFace);
        return bytes;
      } finally {
        // Runs on success and failure alike. The font bytes are freed last, since the face reads
        // them through its blob.
        if (input !== 0) hb.hb_subset_input_destroy(input);
        hb.hb_face_destroy(face);
        hb.free(fontPtr);
      }
    },
  };
}
