/*
 * Drives a ShorePainter over hand-made 5 by 5 neighbourhoods and checks which squares it draws,
 * what its worked-out coasts hold, and how its cache keeps and reuses them. The sheet gives each
 * tile one flat colour, so a pixel that differs from its tile's colour shows the painter's work.
 * Style, noting and cache live on the painter, so the painting and cache tests each build their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { ShorePainter, type Coast, type ShoreSheet } from './shores.ts';
import type { SquarePlace } from './terrain.ts';

// Cells of plain colours: water tiles 1, 2, 3 in blues, land tiles in greens named by their tile.
const colour = (tile: number): number => {
  if (tile === 1) return 0xff401008;
  if (tile === 2) return 0xff602010;
  if (tile === 3) return 0xff803018;
  // Tile 5 gives 0xff000510. The shift makes the signed result of the OR unsigned, as words read
  // back from a Uint32Array are, so that the two compare equal.
  return (0xff000000 | (tile << 8) | 0x10) >>> 0;
};
const sheet: ShoreSheet = { pixel: (t) => colour(t), waterPixel: (t) => colour(t), land: () => undefined, hasLand: () => false, roll: () => 0 };
const place = (map: number, around: number[], x = 10, y = 10): SquarePlace => ({ map, x, y, around });
const all = (t: number): number[] => new Array<number>(25).fill(t);
/** Land to the west (columns 0, 1), water to the east. */
const coast = (land: number, water: number): number[] => all(water).map((t, i) => (i % 5 < 2 ? land : t));

describe('which squares get a coast', () => {
  const p = new ShorePainter(sheet);
  // Index 12 is row 2, column 2, the square itself. coast() leaves it as water, so the land rows
  // overwrite it.
  it.each([
    ['water', all(2), false, true],
    ['grass far from water', all(5), false, false],
    ['grass beside water', coast(5, 2).map((t, i) => (i === 12 ? 5 : t)), false, true],
    ['a mountain beside water', coast(12, 2).map((t, i) => (i === 12 ? 12 : t)), false, false],
    ['forest beside water, forests off', coast(9, 2).map((t, i) => (i === 12 ? 9 : t)), false, false],
    ['forest beside water, forests on', coast(9, 2).map((t, i) => (i === 12 ? 9 : t)), true, true],
  ])('%s', (_, around, forest, drawn) => {
    expect(p.drawn(place(0, around), forest)).toBe(drawn);
  });
});

describe('painting a coast', () => {
  it('open water gets depth shading and glint but no shelf, foam or warp', () => {
    const p = new ShorePainter(sheet);
    const work = p.work(place(0, all(1)))!;
    expect(work.shelf.every((v) => v === 0) && work.mark.every((v) => v === 0)).toBe(true);
    expect(work.depth.every((v) => v === 255)).toBe(true);
    expect(work.lx[5 * 64 + 9]).toBe(9);
    expect(new Set(work.glint).size).toBeGreaterThan(1);
  });

  it('the kept land of a shore square stays untouched except where sand or wet shade falls', () => {
    const p = new ShorePainter(sheet);
    p.style = { block: 2, sand: [0xc0a060], grassBanks: true, forest: false };
    const around = all(2).map((t, i) => (i % 5 <= 2 ? 5 : t)); // water only east of the square
    const cell = new Uint32Array(4096).fill(colour(5));
    p.draw(cell, place(0, around));
    // Row 32, columns 0 to 15: the western quarter, farthest from the water that starts past the
    // eastern edge.
    const west = cell.slice(32 * 64, 32 * 64 + 16);
    expect(west.every((w) => w === colour(5)), 'far from the water').toBe(true);
    const changed = cell.filter((w) => w !== colour(5)).length;
    expect(changed).toBeGreaterThan(0);
  });

  it('settlement water has full glint; the surface and the world below get different coasts', () => {
    const p = new ShorePainter(sheet);
    const around = coast(5, 2);
    const town = p.work(place(300, around))!;
    const water = [...town.mode.keys()].filter((i) => town.mode[i] === 2 && town.from[i] < 0);
    // every() passes on an empty list, so the glint check below would prove nothing without this
    // one.
    expect(water.length).toBeGreaterThan(0);
    expect(water.every((i) => town.glint[i] === 255)).toBe(true);
    const surface = p.work(place(0, around))!;
    const below = p.work(place(1, around))!;
    expect(surface.mode.join()).not.toBe(below.mode.join());
  });

  it('the same neighbourhood on two maps is kept twice, and a style change discards every kept coast', () => {
    const p = new ShorePainter(sheet);
    const around = coast(5, 2);
    p.prepare(place(0, around));
    p.prepare(place(1, around));
    expect(p.cache.count).toBe(2);
    // The new style is assigned as a whole object, and the count must be zero straight after,
    // before anything is drawn.
    p.style = { ...p.style, block: 4 };
    expect(p.cache.count).toBe(0);
  });

  it('coarse style fills whole 4x4 blocks', () => {
    const p = new ShorePainter(sheet);
    p.style = { block: 4, sand: null, grassBanks: true, forest: false };
    const cell = new Uint32Array(4096);
    p.draw(cell, place(0, coast(5, 3)));
    for (let y = 0; y < 64; y += 4) {
      for (let x = 0; x < 64; x += 4) {
        const w = cell[y * 64 + x];
        // Compares opposite corners of each block: for the first, word 0 with word 3 * 64 + 3 =
        // 195.
        expect(cell[(y + 3) * 64 + x + 3]).toBe(w);
      }
    }
  });
});

describe('coasts dropped from the cache', () => {
  /** Works out squares of open water until the cache has dropped the first coast it held. */
  const crowd = (p: ShorePainter, from: number): void => {
    // The neighbourhood is the same each time, so only the position tells these 520 squares apart;
    // from 100 they run to x = 619, clear of the shore at 3, 3.
    for (let x = from; x < from + 520; x++) p.prepare(place(0, all(1), x, 40));
  };
  const snapshot = (c: Coast): string => [c.mode, c.from, c.lx, c.ly, c.depth, c.glint, c.shelf, c.mark, c.markA, c.shade, c.sand].map((a) => a.join()).join('|');

  it('serve new squares once nothing holds them, and are never worked into while held', () => {
    const coarse = { block: 4, sand: null, grassBanks: true, forest: false } as const;
    const p = new ShorePainter(sheet);
    p.style = coarse;
    const shore = place(0, coast(5, 2), 3, 3);
    const cell = new Uint32Array(4096);
    p.draw(cell, shore);
    p.noting = { coast: null, water: new Int16Array(4096), count: 0, keeps: false };
    p.draw(cell, shore);
    const held = p.noting.coast!;
    p.noting = null;
    p.hold(held);
    // Taken as text before crowding, because the arrays could be rewritten in place and the coast
    // would then still equal itself.
    const before = snapshot(held);
    crowd(p, 100);
    expect(p.cache.get(shore), 'dropped from the cache').toBeUndefined();
    expect(snapshot(held), 'held: left as it was').toBe(before);
    p.release(held);
    const next = p.work(place(0, all(2), 7, 7))!;
    // toBe compares identity: the released object itself must come back, not an equal copy.
    expect(next, 'let go: the next square is worked out into it').toBe(held);
    const fresh = new ShorePainter(sheet);
    fresh.style = coarse;
    // A painter with no past gives the expected values, so anything left over from the old shore
    // would show as a difference.
    expect(snapshot(next), 'as a new coast is').toBe(snapshot(fresh.work(place(0, all(2), 7, 7))!));
  });
});
