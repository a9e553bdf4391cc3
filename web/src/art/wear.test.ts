/*
 * Checks which squares the wear painter takes on, which tiles its pixels come from, and how the
 * tint for the world below recolours a cell. The painter is given a pixel source with one flat
 * colour per tile number, so an output pixel reveals its tile.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abgr } from '../screen/colours.ts';
import { grassColours, grassDefaults } from './standardPainter.ts';
import { underworldTint, WearPainter } from './wear.ts';
import type { SquarePlace } from './terrain.ts';

/**
 * The final shift keeps the word unsigned, as a Uint32Array reads it back; a negative number would
 * never match.
 */
const colour = (tile: number): number => (0xff000000 | (tile << 8)) >>> 0;
const around = (centre: number, fill: number, set: Record<number, number> = {}): number[] => {
  const a = new Array<number>(25).fill(fill);
  // Index 12 is row 2, column 2 of the 5x5, so 13 is the next column and 7 the row before.
  a[12] = centre;
  for (const [i, t] of Object.entries(set)) a[Number(i)] = t;
  return a;
};
const place = (a: number[], x = 0, y = 0): SquarePlace => ({ map: 0, x, y, around: a });

// The grass colours are shared module state, and a test below overwrites one.
afterEach(() => {
  grassColours.ground = grassDefaults.ground;
  grassColours.blade = grassDefaults.blade;
});

describe('path wear and flowers', () => {
  it.each([
    ['grass among grass', around(5, 5), false],
    ['grass beside a worn path', around(5, 5, { 13: 37 }), true],
    ['a path among the same path', around(36, 36), false],
    ['grass beside a flower square', around(5, 5, { 7: 30 }), true],
    ['grass beside scrub (neutral)', around(5, 6), false],
    ['a mountain beside a path', around(12, 12, { 13: 37 }), false],
  ])('%s: drawn %s', (_, a, drawn) => {
    expect(new WearPainter(colour).drawn(place(a))).toBe(drawn);
  });

  it('two squares far apart with the same wear and bloom share one result', () => {
    const w = new WearPainter(colour);
    const a = new Uint32Array(4096);
    const b = new Uint32Array(4096);
    w.draw(a, place(around(5, 5, { 13: 37 }), 3, 4));
    w.draw(b, place(around(5, 5, { 13: 37 }, ), 200, 90));
    // The cache key holds only the nine wears and blooms, so the differing coordinates do not
    // matter.
    expect(w.cache.count).toBe(1);
    expect(a.join()).toBe(b.join());
    expect(a.some((p) => p === colour(5)) && a.some((p) => p !== colour(5))).toBe(true);
  });

  it('a square whose whole 3x3 is the most worn path is drawn wholly from it', () => {
    const cell = new Uint32Array(4096);
    new WearPainter(colour).draw(cell, place(around(38, 38)));
    // Tile 38 tops the wear ladder, so its share is about 1 and beats even the highest dither
    // threshold, 15.5/16.
    expect(cell.every((p) => p === colour(38))).toBe(true);
  });
});

describe('the world below', () => {
  it('grass pixels turn grey, other pixels dim toward blue, and changed grass colours are still recognised', () => {
    grassColours.ground = 0x204010;
    const cell = Uint32Array.of(abgr(0x204010), abgr(0x1f361b), abgr(0xc86432));
    underworldTint(cell);
    // 9.6 + 37.76 + 1.76 = 49.12, which rounds to 49.
    const grey = Math.round(0.3 * 0x20 + 0.59 * 0x40 + 0.11 * 0x10);
    expect(cell[0]).toBe(abgr(grey * 0x10101));
    expect(cell[2]).toBe(abgr((Math.round(0.68 * 0xc8) << 16) | (Math.round(0.74 * 0x64) << 8) | Math.round(0.9 * 0x32)));
  });
});
