// Geometry of the 320x200 EGA pages and their 1280x800 hi pages, and the
// 1988 formats of tiles and 8x8 fonts that drawing reads.

export const screenWidth = 320;
export const screenHeight = 200;
export const hiWidth = 1280;
export const hiHeight = 800;
export const VIEW_FIRST = 8;
export const VIEW_LAST = 183;

/** Index of an EGA pixel; also the key of letter overlays. */
export function pixelIndex(x: number, y: number): number {
  return y * screenWidth + x;
}

/** An 8x8 font: 128 glyphs of 8 row bytes, bit 7 the leftmost pixel. */
export type Font = Uint8Array;

/** The first 1024 bytes of a font file; fails when fewer are given. */
export function readFont(bytes: Uint8Array): Font {
  if (bytes.length < 1024) throw new Error('A font file is 1024 bytes');
  return bytes.slice(0, 1024);
}

/** Whether pixel (x, y) of a glyph is set; codes are taken modulo 128. */
export function fontPixel(font: Font, code: number, x: number, y: number): boolean {
  return ((font[(code & 127) * 8 + y]! >> (7 - x)) & 1) === 1;
}

/** The 256 colour indexes of one tile, row by row (128 bytes a tile, high nibble left); into `out` when given. */
export function tilePixels(tiles: Uint8Array, tile: number, out = new Uint8Array(256)): Uint8Array {
  const base = tile * 128;
  for (let n = 0; n < 256; n++) {
    const v = tiles[base + (n >> 1)] ?? 0;
    out[n] = n & 1 ? v & 15 : v >> 4;
  }
  return out;
}
