/*
 * Checks the in-place animation of the tile sheet and the map tile cycles against small made-up
 * tiles. Each sheet case builds its own sheet, lets a `TileAnimator` change the bytes and reads
 * pixels back through `tilePixels`, so no case depends on another. The cycle case needs no sheet,
 * as `TileCycles` only maps tile numbers to tile numbers.
 */
import { describe, it, expect } from 'vitest';
import { TileAnimator, TileCycles } from './tileAnimation.ts';
import { tilePixels } from './geometry.ts';
import { tileSheet } from '../../kit/pictures.ts';

const stripes = (seed: number) => Array.from({ length: 256 }, (_, n) => (n * 7 + seed) & 15);

function sheet(): Uint8Array {
  return tileSheet({ 1: stripes(1), 2: stripes(2), 3: stripes(3), 143: stripes(4), 96: 15, 112: stripes(5), 250: 0, 251: 0 });
}

describe('the animated sheet', () => {
  it('water and lava roll one row a tick and are back after 16 ticks', () => {
    const tiles = sheet();
    const a = new TileAnimator(tiles);
    const first = [1, 2, 3, 143].map((t) => tilePixels(tiles, t));
    a.tick();
    expect(tilePixels(tiles, 1).slice(16, 32)).toEqual(first[0]!.slice(0, 16));
    for (let i = 1; i < 16; i++) a.tick();
    expect([1, 2, 3, 143].map((t) => tilePixels(tiles, t))).toEqual(first);
  });

  it('the field tiles become noise of whole pixels in one colour each', () => {
    const tiles = sheet();
    new TileAnimator(tiles).generateMasks();
    // Noise pixels are 0 or 15 before the masks, so 15 & 10 leaves colour 10 in tile 488, and
    // likewise 13, 12 and 9 in the next three.
    [10, 13, 12, 9].forEach((colour, i) => {
      const px = new Set(tilePixels(tiles, 488 + i));
      expect([...px].every((c) => c === 0 || c === colour), `tile ${488 + i}`).toBe(true);
      expect(px.size).toBe(2);
    });
  });

  it('rivers are rebuilt from the moving water every tick, whatever they held', () => {
    const a = sheet();
    const b = sheet();
    b.fill(0x66, 96 * 128, 97 * 128); // differs from a only in the bits the river mask clears
    new TileAnimator(a).tick();
    new TileAnimator(b).tick();
    expect(b.subarray(96 * 128, 97 * 128)).toEqual(a.subarray(96 * 128, 97 * 128));
  });

  // Hour 6 lights row 4, column 8, and minute 45 is position 9, row 3, column 7. At 12:00 and 3:15
  // both hands share one position, hence a single lit pixel.
  it.each([
    { hour: 12, minute: 0, lit: [[2, 8]] },
    { hour: 3, minute: 15, lit: [[3, 9]] },
    { hour: 6, minute: 45, lit: [[4, 8], [3, 7]] },
    { hour: 13, minute: 59, lit: [[2, 9], [2, 7]] },
  ])('the clock at $hour:$minute lights its hand pixels on the red ring', ({ hour, minute, lit }) => {
    const tiles = sheet();
    new TileAnimator(tiles).setClock(hour, minute);
    for (const tile of [250, 251]) {
      const px = tilePixels(tiles, tile);
      // Pixel index 40 becomes row 40 >> 4 = 2 and column 40 & 15 = 8.
      const white = [...px].flatMap((c, n) => (c === 15 ? [[n >> 4, n & 15]] : []));
      expect(white.sort()).toEqual([...lit].sort());
      const ring = [[2, 7], [2, 8], [2, 9], [3, 7], [3, 9], [4, 7], [4, 8], [4, 9]];
      for (const [r, c] of ring) expect([4, 15]).toContain(px[r! * 16 + c!]);
    }
  });
});

describe('tile cycles', () => {
  it('step 1 moves the waterfall and fountain, step 2 also pendulums and standard, step 4 also clocks and bellows', () => {
    const c = new TileCycles();
    const moved = (): number[] => [...c.shown].flatMap((v, t) => (v !== t ? [t] : []));
    c.step();
    expect(moved()).toEqual([212, 213, 214, 215, 216, 217, 218, 219]);
    // 215 + 1 would leave the group 212..215, so the last tile wraps to the first.
    expect(c.shown[215]).toBe(212);
    c.step();
    expect(moved()).toEqual([128, 129, 130, 131, 212, 213, 214, 215, 216, 217, 218, 219, 236, 237, 238, 239]);
    c.step();
    c.step();
    expect(moved()).toContain(250);
    expect(c.shown[212]).toBe(212); // four waterfall frames: back to the start
    expect(c.shown[128]).toBe(128); // two swings
  });
});
