// The EGA tile set as an Enhanced sheet: the 512 game tiles in the 16 EGA
// colours at four hi pixels a tile pixel, repainted when the tile animation
// changes their bytes. Black ground around a figure is see-through.
import { abgr, egaPalette } from './colours.ts';
import { tilePixels } from './geometry.ts';
import { TileSheet } from '../art/tileSheet.ts';
import { groundMask } from '../art/groundMask.ts';

const TILES = 512;
const EGA_WORDS = Uint32Array.from(egaPalette, abgr);

/** One 64x64 cell of a game tile in EGA colours; a figure's cut-away black ground is transparent. */
export function paintEgaCell(tiles: Uint8Array, tile: number): Uint32Array {
  const px = tilePixels(tiles, tile);
  const mask = tile >= 256 ? groundMask(tiles, px) : null;
  const out = new Uint32Array(64 * 64);
  for (let n = 0; n < 256; n++) {
    const c = px[n]!;
    if (mask && mask[n] && c === 0) continue;
    const word = EGA_WORDS[c]!;
    const x = (n & 15) * 4;
    const y = (n >> 4) * 4;
    for (let dy = 0; dy < 4; dy++) out.fill(word, (y + dy) * 64 + x, (y + dy) * 64 + x + 4);
  }
  return out;
}

/** A sheet of the 512 game tiles in EGA colours, whole squares; shares the glyph sets of `glyphs` when given. */
export function egaTileSheet(tiles: Uint8Array, glyphs?: Pick<TileSheet, 'font' | 'runes' | 'caps'> | null): TileSheet {
  const sheet = new TileSheet(new Uint32Array(2048 * 1024));
  sheet.squares = true;
  if (glyphs) {
    sheet.font = glyphs.font;
    sheet.runes = glyphs.runes;
    sheet.caps = glyphs.caps;
  }
  sheet.useDerived(tiles, Array.from({ length: TILES }, (_, t) => t), paintEgaCell);
  return sheet;
}
