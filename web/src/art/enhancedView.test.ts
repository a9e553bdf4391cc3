/*
 * Draws an 11x11 view of the lake map with a TileSheet, once as map 0 and once as map 1, and
 * checks the pixels. Both tests go through the same two helpers: one builds the sheet and switches
 * it to the terrain tiles, the other draws square by square and crops the result. The first test
 * checks opacity and repeatability and writes both views as PNG files; the second compares the two
 * views square by square.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { SheetFigures } from './appearance.ts';
import { TileSheet } from './tileSheet.ts';
import { readDescription } from './sheetDescription.ts';
import { lakeMap, sheetWords, terrainTiles, type CellSpec } from '../../kit/standardArt.ts';
import { encodePng } from '../../kit/png.ts';

const description = readDescription(JSON.parse(readFileSync(new URL('../../public/graphics/standard-tiles.json', import.meta.url), 'utf8')));

/** A Standard sheet whose picture holds only land masks (the west 24 columns), switched to the kit's terrain tiles. */
function playSheet(): TileSheet {
  const cells: Record<number, CellSpec> = {};
  for (let c = 512; c < 530; c++) cells[c] = (x) => (x < 24 ? 0xff000000 : 0);
  const sheet = new TileSheet(sheetWords(cells), 2048, description);
  sheet.useOriginals(terrainTiles(), new SheetFigures());
  sheet.shoreForest(true);
  return sheet;
}

/** The 11x11 view around (20, 20) of the lake map, as 704x704 words; the party at the centre. */
function view(sheet: TileSheet, map: number): Uint32Array {
  const m = lakeMap();
  const hi = new Uint32Array(1280 * 800);
  for (let r = 0; r < 11; r++) {
    for (let c = 0; c < 11; c++) {
      const x = 15 + c;
      const y = 15 + r;
      // The 5x5 patch of map tiles centred on (x, y), row by row, so index 12 is the square
      // itself. With x and y between 15 and 25 the patch stays within 13 to 27 and needs no
      // wrapping at the map's edge.
      const around = Array.from({ length: 25 }, (_, i) => m[(y + Math.floor(i / 5) - 2) * 64 + x + (i % 5) - 2]!);
      const place = { map, x, y, around };
      if (r === 5 && c === 5) sheet.party(hi, [{ tile: 332 }], c * 64, r * 64, around[12]!, undefined, place);
      else sheet.draw(hi, around[12]!, c * 64, r * 64, undefined, place);
    }
  }
  const out = new Uint32Array(704 * 704);
  // Rows of the buffer are 1280 words apart and rows of the result 704, so each is copied
  // separately; what lies right of or below the view is dropped.
  for (let y = 0; y < 704; y++) out.set(hi.subarray(y * 1280, y * 1280 + 704), y * 704);
  return out;
}

const digest = (px: Uint32Array): string => createHash('sha256').update(px).digest('hex');

describe('the Enhanced view of lake-64-with-desert-lava-forest', () => {
  it('is opaque, the same on every redraw, and kept as a picture for a person to look at', () => {
    const sheet = playSheet();
    const surface = view(sheet, 0);
    // The unsigned shift matters: a signed one would turn an opaque word's top byte into -1.
    expect(surface.every((p) => p >>> 24 === 255)).toBe(true);
    expect(digest(view(sheet, 0))).toBe(digest(surface));
    mkdirSync('test-output/screens', { recursive: true });
    writeFileSync('test-output/screens/enhanced-lake-surface.png', encodePng(surface, 704, 704));
    writeFileSync('test-output/screens/enhanced-lake-below.png', encodePng(view(sheet, 1), 704, 704));
  });

  it('in the world below every terrain square differs from the surface except lava far from land', () => {
    const sheet = playSheet();
    const surface = view(sheet, 0);
    const below = view(sheet, 1);
    const m = lakeMap();
    for (let r = 0; r < 11; r++) {
      for (let c = 0; c < 11; c++) {
        let same = true;
        // Both loops stop at the first differing pixel, so one is enough to pass.
        for (let y = 0; y < 64 && same; y++) for (let x = 0; x < 64 && same; x++) same = surface[(r * 64 + y) * 704 + c * 64 + x] === below[(r * 64 + y) * 704 + c * 64 + x];
        const tile = m[(15 + r) * 64 + 15 + c];
        if (tile !== 143) expect(same, `square (${c}, ${r}), tile ${tile}`).toBe(false);
      }
    }
  });
});
