/*
 * Checks the three painters that blend neighbouring grounds: soils, desert edges and lava edges.
 * Each test builds a 5 by 5 neighbourhood and a 64 by 64 cell, lets a painter draw into the cell
 * and looks for colours that name their tile. The checks ask where colours may appear and what the
 * pattern depends on, not for exact pixels.
 */
import { describe, expect, it } from 'vitest';
import { DesertEdgePainter, LavaEdgePainter, SoilPainter, soilKind } from './edges.ts';
import type { SquarePlace } from './terrain.ts';

// Every tile's cell is one colour named by the tile, except desert (7) whose odd columns carry a darker sand.
const colour = (tile: number, x = 0): number => (tile === 7 && x % 2 ? 0xff203040 : (0xff000000 | (tile << 16) | 0x0808) >>> 0);
const pixel = (tile: number, x: number): number => colour(tile, x);
/**
 * The 25 squares run row by row with the centre at 12, so 11 is west, 13 east, 7 north and 17
 * south.
 */
const around = (centre: number, fill: number, set: Record<number, number> = {}): number[] => {
  const a = new Array<number>(25).fill(fill);
  a[12] = centre;
  for (const [i, t] of Object.entries(set)) a[Number(i)] = t;
  return a;
};
const place = (map: number, a: number[], x = 20, y = 30): SquarePlace => ({ map, x, y, around: a });

describe('soils', () => {
  const soils = new SoilPainter(pixel);
  it.each([
    ['grass among grass', around(5, 5), false],
    ['grass beside swamp', around(5, 5, { 13: 4 }), true],
    ['grass beside a mountain (no soil kind)', around(5, 5, { 13: 12 }), false],
    ['grass beside scrub (also grass)', around(5, 6), false],
    ['a mountain beside swamp', around(12, 4), false],
  ])('%s: drawn %s', (_, a, drawn) => {
    // A square counts only if it has a soil kind and a neighbour has a different one. Tile 12 has
    // none, so it neither triggers the drawing nor is drawn on.
    expect(soils.drawn(place(0, a))).toBe(drawn);
  });

  it('grass beside swamp takes swamp along its east edge only, and the pattern follows the map', () => {
    const cell = () => new Uint32Array(4096).fill(colour(5));
    const a = around(5, 5, { 8: 4, 13: 4, 18: 4 });
    const surface = cell();
    soils.draw(surface, place(0, a));
    const swampAt = (c: Uint32Array, x0: number, x1: number) => c.filter((w, i) => i % 64 >= x0 && i % 64 < x1 && w === colour(4)).length;
    // The whole east column is swamp, so the warped boundary runs near x 64; the first 20 columns
    // lie too far away for it.
    expect(swampAt(surface, 54, 64)).toBeGreaterThan(0);
    expect(swampAt(surface, 0, 20)).toBe(0);
    const below = cell();
    soils.draw(below, place(1, a));
    // The noise seeds include the map number, so the same place on map 1 gets another boundary.
    expect(below.join()).not.toBe(surface.join());
    expect(soilKind(143)).toBe(143);
  });
});

describe('desert edges', () => {
  const desert = new DesertEdgePainter(pixel);
  it('cactus beside grass keeps its cactus pixels: only desert-coloured pixels turn to grass', () => {
    const a = around(47, 7, { 11: 5 });
    const cell = new Uint32Array(4096);
    // Four desert columns alternate with four green ones that stand for the cactus. Desert has two
    // shades by column, so the painter has to compare each pixel with the desert pixel at the same
    // position.
    for (let i = 0; i < 4096; i++) cell[i] = (i % 64) % 8 < 4 ? colour(7, i % 64) : 0xff00ff00;
    desert.draw(cell, place(0, a));
    expect(cell.some((w) => w === colour(5))).toBe(true);
    for (let i = 0; i < 4096; i++) if ((i % 64) % 8 >= 4) expect(cell[i]).toBe(0xff00ff00);
  });

  it('the desert-edge pattern does not depend on the map', () => {
    const a = around(7, 7, { 11: 5, 7: 5 });
    const paint = (map: number) => {
      const cell = new Uint32Array(4096).fill(colour(7));
      desert.draw(cell, place(map, a));
      return cell.join();
    };
    expect(paint(0)).toBe(paint(1));
    expect(desert.drawn(place(0, around(7, 7)))).toBe(false);
  });
});

describe('lava edges', () => {
  const lava = new LavaEdgePainter(pixel);
  it('lava beside grass gets dark cinder along the land and land reaching in; the land square beside it gets lava', () => {
    const a = around(143, 143, { 11: 5 });
    const cell = new Uint32Array(4096).fill(colour(143));
    lava.draw(cell, place(0, a));
    // This is the dark cinder, red 40, green 30, blue 28, as a colour word with red in the lowest
    // byte.
    expect(cell.some((w) => w === 0xff1c1e28)).toBe(true);
    const land = new Uint32Array(4096).fill(colour(5));
    lava.draw(land, place(0, around(5, 5, { 13: 143 })));
    expect(land.some((w) => w !== colour(5)), 'lava or cinder reaches into the land').toBe(true);
    expect(lava.drawn(place(0, around(5, 5)))).toBe(false);
  });

  it('tinted for the world below, only the land blocks painted into lava change colour', () => {
    const a = around(143, 143, { 11: 5, 6: 5, 16: 5 });
    const plain = new Uint32Array(4096).fill(colour(143));
    const tinted = new Uint32Array(4096).fill(colour(143));
    lava.draw(plain, place(1, a, 21));
    // Both draws share the cached block codes. The tint is applied while painting, so the two
    // cells can differ only in colour, not in shape.
    lava.draw(tinted, place(1, a, 21), true);
    let land = 0;
    for (let i = 0; i < 4096; i++) {
      if (plain[i] === colour(5)) {
        land++;
        expect(tinted[i]).not.toBe(colour(5));
      } else expect(tinted[i]).toBe(plain[i]);
    }
    // Without this the loop could pass with no land painted at all.
    expect(land).toBeGreaterThan(0);
  });
});
