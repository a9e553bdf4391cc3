import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { SheetFigures } from './appearance.ts';
import { TileSheet } from './tileSheet.ts';
import { readDescription } from './sheetDescription.ts';
import { lakeMap, sheetWords, terrainTiles, type CellSpec } from '../../kit/standardArt.ts';
import { TileAnimator } from '../screen/tileAnimation.ts';
import type { SquarePlace } from './terrain.ts';

const description = readDescription(JSON.parse(readFileSync(new URL('../../public/graphics/standard-tiles.json', import.meta.url), 'utf8')));

/** A Standard sheet of plain cells with land masks, switched to the given tile bytes. */
function playSheet(tiles: Uint8Array): TileSheet {
  const cells: Record<number, CellSpec> = {};
  for (let c = 0; c < 640; c++) cells[c] = (c * 2654435761) & 0xffffff;
  for (let c = 512; c < 530; c++) cells[c] = (x, y) => (x < 20 + ((y * 7) % 9) ? 0xff000000 : 0);
  const sheet = new TileSheet(sheetWords(cells), 2048, description);
  sheet.useOriginals(tiles, new SheetFigures());
  sheet.shoreForest(true);
  return sheet;
}

/** The lake map with a river and its bridge, a pier, a shore tile and a field (tiles the animation changes) laid in. */
function world(): Uint8Array {
  const m = lakeMap();
  for (let y = 8; y < 30; y++) m[y * 64 + 30] = y === 18 ? 106 : 96;
  m[20 * 64 + 25] = 71;
  m[14 * 64 + 20] = 52;
  m[22 * 64 + 12] = 176;
  return m;
}

interface Drawn {
  tile: number;
  under?: number;
  deeper?: number;
  tint: number;
  place: SquarePlace;
  hx: number;
  hy: number;
}

/** The squares of the 11x11 view around (cx, cy): the map's tiles, some with a figure standing on them, one tinted. */
function viewSquares(m: Uint8Array, map: number, cx: number, cy: number): Drawn[] {
  const out: Drawn[] = [];
  for (let r = 0; r < 11; r++) {
    for (let c = 0; c < 11; c++) {
      const x = cx - 5 + c;
      const y = cy - 5 + r;
      const around = Array.from({ length: 25 }, (_, i) => m[((y + Math.floor(i / 5) - 2) & 63) * 64 + ((x + (i % 5) - 2) & 63)]!);
      const place = { map, x, y, around };
      const ground = around[12]!;
      const figure = (c * 3 + r) % 17 === 0;
      out.push({ tile: figure ? 332 + (c & 3) : ground, under: figure ? ground : undefined, tint: c === 2 && r === 7 ? 0x8080ff : 0, place, hx: 32 + c * 64, hy: 32 + r * 64 });
    }
  }
  return out;
}

/** The square as painted anew, without anything kept: the reference. */
function painted(sheet: TileSheet, d: Drawn, hi: Uint32Array): void {
  const s = sheet.square(d.tile, d.under, d.place, d.tint, d.deeper);
  if (!s) return;
  for (let y = 0; y < 64; y++) hi.set(s.subarray(y * 64, y * 64 + 64), (d.hy + y) * 1280 + d.hx);
}

function firstDifference(a: Uint32Array, b: Uint32Array): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

/** The world, its tiles' animation, and two sheets over its tiles: one drawing from what it keeps, one painted anew. */
function keptAndFresh(): { m: Uint8Array; kept: TileSheet; fresh: TileSheet; tick(): void } {
  const tiles = terrainTiles();
  const animator = new TileAnimator(tiles);
  const kept = playSheet(tiles);
  const fresh = playSheet(tiles);
  const tick = (): void => {
    animator.tick();
    kept.tick();
    fresh.tick();
  };
  return { m: world(), kept, fresh, tick };
}

/** Draws the view with the sheet that keeps squares into `a` and paints it anew into `b`: the two pictures must be the same. */
function expectAsPainted(kept: TileSheet, fresh: TileSheet, squares: readonly Drawn[], a: Uint32Array, b: Uint32Array, frame: number): void {
  for (const d of squares) kept.draw(a, d.tile, d.hx, d.hy, d.under, d.place, d.tint, d.deeper);
  for (const d of squares) painted(fresh, d, b);
  const bad = firstDifference(a, b);
  expect(bad, `frame ${frame}: first difference at (${bad % 1280}, ${Math.floor(bad / 1280)})`).toBe(-1);
}

describe('finished squares', () => {
  it('show exactly what painting anew shows, through water phases, a first change, a style change, a redraw and a new look', () => {
    const { m, kept, fresh, tick } = keptAndFresh();
    const centres: Array<[number, number, number]> = [[20, 20, 0], [24, 17, 0], [28, 20, 0], [20, 20, 1], [14, 24, 0]];
    for (let frame = 0; frame < 40; frame++) {
      if (frame === 12) for (const s of [kept, fresh]) s.shoreForest(false);
      if (frame === 20) for (const s of [kept, fresh]) s.redraw();
      if (frame === 28) for (const s of [kept, fresh]) s.setAppearance({ figure: 0, skin: 1, hair: 2, main: 30, trim: 200 }, false, undefined);
      if (frame % 3 !== 0) tick();
      const [cx, cy, map] = centres[frame % centres.length]!;
      const squares = viewSquares(m, map, cx, cy);
      const a = new Uint32Array(1280 * 800);
      // the view twice over: the second time from what was kept
      for (const d of squares) kept.draw(a, d.tile, d.hx, d.hy, d.under, d.place, d.tint, d.deeper);
      expectAsPainted(kept, fresh, squares, a, new Uint32Array(1280 * 800), frame);
    }
    expect(kept.finished.count, 'squares were kept').toBeGreaterThan(100);
  });

  it('show exactly what painting anew shows over a walk past more squares than are kept, the water of dropped ones serving new ones', () => {
    const { m, kept, fresh, tick } = keptAndFresh();
    const a = new Uint32Array(1280 * 800);
    const b = new Uint32Array(1280 * 800);
    for (let frame = 0; frame < 120; frame++) {
      // a long lap over the lake and its shores on four maps, coming back past squares seen before
      const squares = viewSquares(m, frame % 4, 10 + ((frame * 5) % 44), 10 + ((frame * 3) % 40));
      // each view drawn, then drawn again from what was kept once the water has moved on
      tick();
      for (const d of squares) kept.draw(a, d.tile, d.hx, d.hy, d.under, d.place, d.tint, d.deeper);
      tick();
      expectAsPainted(kept, fresh, squares, a, b, frame);
    }
    expect([kept.finished.count, kept.shores.cache.count], 'both caches were full, and dropped squares').toEqual([512, 512]);
  });

  it('show exactly what painting anew shows while the water comes round to phases kept before, more of them than first had room', () => {
    const { m, kept, fresh, tick } = keptAndFresh();
    // by the lake, away from the lava, the river and the field (whose cells change at every tick)
    const squares = viewSquares(m, 0, 17, 16);
    const a = new Uint32Array(1280 * 800);
    const b = new Uint32Array(1280 * 800);
    for (let frame = 0; frame < 72; frame++) {
      tick();
      expectAsPainted(kept, fresh, squares, a, b, frame);
    }
  });

  it('a view drawn again at the same moment is copied from what was kept, water included', () => {
    const tiles = terrainTiles();
    const sheet = playSheet(tiles);
    const animator = new TileAnimator(tiles);
    // by the lake, away from the lava, the river and the field (whose cells change at every tick)
    const squares = viewSquares(world(), 0, 17, 16);
    const hi = new Uint32Array(1280 * 800);
    // the first change of each animated cell empties what was kept: two ticks see them all change
    for (let n = 0; n < 2; n++) {
      animator.tick();
      sheet.tick();
      for (const d of squares) sheet.draw(hi, d.tile, d.hx, d.hy, d.under, d.place, d.tint, d.deeper);
    }
    const count = sheet.finished.count;
    expect(count).toBeGreaterThan(100);
    let painting = 0;
    const square = sheet.square.bind(sheet);
    sheet.square = (...args) => {
      painting++;
      return square(...args);
    };
    for (const d of squares) sheet.draw(hi, d.tile, d.hx, d.hy, d.under, d.place, d.tint, d.deeper);
    // only a figure standing on a coast is painted again: its water would show under the figure
    const wet = (t: number): boolean => t >= 1 && t <= 3;
    const onCoast = squares.filter((d) => d.tile >= 256 && [6, 7, 8, 11, 12, 13, 16, 17, 18].some((i) => wet(d.place.around[i]!))).length;
    expect(onCoast).toBeGreaterThan(0);
    expect([sheet.finished.count, painting]).toEqual([count, onCoast]);
  });

  it('a square warmed ahead with its tile and ground is drawn from what was kept', () => {
    const sheet = playSheet(terrainTiles());
    const squares = viewSquares(world(), 0, 17, 16).filter((d) => d.tile < 256 && d.tint === 0);
    for (const d of squares) sheet.warm(d.place, d.tile, d.under);
    let painting = 0;
    const square = sheet.square.bind(sheet);
    sheet.square = (...args) => {
      painting++;
      return square(...args);
    };
    const a = new Uint32Array(1280 * 800);
    for (const d of squares) sheet.draw(a, d.tile, d.hx, d.hy, d.under, d.place);
    expect(painting).toBe(0);
    // and what was kept is what painting anew gives
    const fresh = playSheet(terrainTiles());
    const b = new Uint32Array(1280 * 800);
    for (const d of squares) painted(fresh, d, b);
    expect(firstDifference(a, b)).toBe(-1);
  });
});
