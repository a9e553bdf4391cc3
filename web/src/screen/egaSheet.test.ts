import { describe, it, expect } from 'vitest';
import { egaTileSheet, paintEgaCell } from './egaSheet.ts';
import { abgr, egaPalette } from './colours.ts';
import { groundMask } from '../art/groundMask.ts';
import { TileSheet } from '../art/tileSheet.ts';
import { tilePixels } from './geometry.ts';
import { tileSheet } from '../../kit/pictures.ts';
import { Framebuffer } from './framebuffer.ts';

/** 16 rows of hex digits, with 'r' a ring of the given colour drawn on top. */
const rows = (f: (x: number, y: number) => number) => Array.from({ length: 256 }, (_, n) => f(n & 15, n >> 4));
const ring = (x: number, y: number, a: number, b: number) => (x === a || x === b || y === a || y === b) && x >= a && x <= b && y >= a && y <= b;
const speckledGrass = (x: number, y: number) => (x % 3 === 0 && y % 3 === 0 ? 2 : 0);

const tiles = tileSheet({
  5: rows(speckledGrass),
  // A figure standing on the speckled grass: a brown ring around a patch of the same grass.
  300: rows((x, y) => (ring(x, y, 3, 12) ? 6 : speckledGrass(x, y))),
  // A figure on black: a yellow ring, black inside, a black eye ringed by white.
  301: rows((x, y) => (ring(x, y, 3, 12) ? 14 : ring(x, y, 6, 8) ? 15 : 0)),
  // Plain water for the animation test.
  1: 1,
});

const at = (cell: Uint32Array, x: number, y: number) => cell[(y * 4 + 1) * 64 + x * 4 + 1]!;

describe('ground of figure tiles', () => {
  it('a figure on grass has the grass cut, and the closed patch between its edges too', () => {
    const cut = groundMask(tiles, tilePixels(tiles, 300));
    expect(cut[0]).toBe(1);
    expect(cut[3 * 16 + 3]).toBe(0); // the ring
    expect(cut[6 * 16 + 6]).toBe(1); // a grass speck inside the ring
    expect(cut[7 * 16 + 7]).toBe(1); // black inside the ring
  });

  it('black ground touching the edge is transparent in the EGA cell, a black eye inside stays black', () => {
    const cell = paintEgaCell(tiles, 301);
    expect(at(cell, 0, 0)).toBe(0);
    expect(at(cell, 3, 3)).toBe(abgr(egaPalette[14]!));
    expect(at(cell, 7, 7)).toBe(abgr(0x000000));
    expect(at(cell, 5, 5)).toBe(abgr(0x000000)); // black between ring and eye, enclosed
  });

  it('map tiles keep their black', () => {
    expect(at(paintEgaCell(tiles, 5), 1, 1)).toBe(abgr(0));
  });
});

describe('the EGA sheet follows the tile animation', () => {
  it('a changed tile is repainted at the next drawing after a tick, never while unchanged', () => {
    const bytes = tiles.slice();
    const sheet = egaTileSheet(bytes);
    const fb = new Framebuffer(bytes, [new Uint8Array(1024), new Uint8Array(1024)]);
    fb.art = sheet;
    fb.tile(1, 0, 0);
    expect(fb.hi[0]![0]).toBe(abgr(egaPalette[1]!));
    bytes.fill(0x99, 128, 256); // tile 1 becomes bright blue
    sheet.tick();
    expect(sheet.stale.has(1)).toBe(true);
    expect(sheet.stale.size).toBe(1);
    fb.tile(1, 0, 0);
    expect(fb.hi[0]![0]).toBe(abgr(egaPalette[9]!));
    sheet.tick();
    expect(sheet.stale.size).toBe(0);
  });

  it('shares the glyph sets of the sheet it is given', () => {
    const glyphs = new TileSheet(new Uint32Array(4096));
    glyphs.font = new Uint8Array(91 * 1024).fill(1);
    const sheet = egaTileSheet(tiles, glyphs);
    expect(sheet.glyph(65)).toEqual(new Uint8Array(1024).fill(1));
    expect(sheet.glyph(123)).toBeNull();
    expect(sheet.wholeSquares).toBe(true);
  });
});

describe('composing squares', () => {
  it('a tile with transparent pixels shows the under tile through them; an opaque one ignores it', () => {
    const sheet = new TileSheet(new Uint32Array(2048 * 1024 / 4)); // 128 cells
    const cell = (f: (x: number, y: number) => number) => Uint32Array.from({ length: 4096 }, (_, i) => f(i & 63, i >> 6));
    sheet.put(10, cell(() => abgr(0x00ff00)));
    sheet.put(11, cell((x) => (x < 32 ? abgr(0xff0000) : 0)));
    sheet.put(12, cell(() => abgr(0x0000ff)));
    const s = sheet.square(11, 10)!;
    expect([s[0], s[40]]).toEqual([abgr(0xff0000), abgr(0x00ff00)]);
    const o = sheet.square(12, 10)!;
    expect(o[40]).toBe(abgr(0x0000ff));
    expect(sheet.square(200)).toBeNull();
  });
});

