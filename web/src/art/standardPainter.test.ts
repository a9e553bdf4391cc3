/*
 * Paints single tiles with paintStandardTile and compares words of the returned 64x64 cell with
 * expected colours. The tests build small sheets keyed by tile number: the number selects the
 * painter's rules, the 256 colour indexes are what those rules work on. Expected colours pass
 * through abgr to match the cell's word format, and a word of 0 means the pixel was cut away or
 * left clear. The live grass colours are shared by the tests, so they are restored after each one.
 * The last test compares whole cells, painted with reused and with new arrays.
 */
import { describe, expect, it, afterEach } from 'vitest';
import { abgr, egaPalette } from '../screen/colours.ts';
import { picture, tileSheet } from '../../kit/pictures.ts';
import { demoTiles } from '../../kit/demoArt.ts';
import { grassAmount, grassColours, grassDefaults, hsv, paintStandardTile, PaintWork, riverDeep, riverShallow, standardPalette } from './standardPainter.ts';

/** The colour word of source pixel (x, y) of a painted cell (its 4x4 block's top-left pixel). */
const at = (cell: Uint32Array, x: number, y: number): number => cell[y * 4 * 64 + x * 4]!;
const std = (i: number): number => abgr(standardPalette[i]!);

// Grass tile 5: blades of colour 2 on black, in a sparse pattern.
const GRASS = picture(Array.from({ length: 16 }, (_, y) => Array.from({ length: 16 }, (_, x) => ((x * 3 + y * 5) % 7 === 0 ? '2' : '0')).join('')));
// A figure in colour 12 standing on grass: the border is tile 5's, and a patch of grass between its legs.
function figureOnGrass(): number[] {
  // Works on a copy, so GRASS stays intact as the picture of tile 5 and as the source for the
  // patch. Columns 5, 6, 9 and 10 keep colour 12 in rows 9 to 13 and form the legs.
  const px = Array.from(GRASS.pixels);
  for (let y = 2; y < 14; y++) for (let x = 5; x < 11; x++) px[y * 16 + x] = 12;
  for (let y = 9; y < 14; y++) for (let x = 7; x < 9; x++) px[y * 16 + x] = GRASS.pixels[y * 16 + x]!;
  return px;
}

afterEach(() => {
  grassColours.ground = grassDefaults.ground;
  grassColours.blade = grassDefaults.blade;
});

describe('the ground cut away', () => {
  it('a figure on a black border loses its black surroundings and keeps its own pixels', () => {
    const px = new Array<number>(256).fill(0);
    for (let y = 4; y < 12; y++) for (let x = 4; x < 12; x++) px[y * 16 + x] = 7;
    // With `lifted` left out, tile 320 is cut because it is no grass, solid or door tile.
    const cell = paintStandardTile(tileSheet({ 320: px }), 320);
    // Black that is kept would be palette colour 0, which is not the word 0, so this tells cut
    // from painted black.
    expect(at(cell, 0, 0)).toBe(0);
    expect(at(cell, 5, 5)).toBe(std(7));
  });

  it('a figure on grass has the grass cut, and the closed patch between its legs too', () => {
    const tiles = tileSheet({ 5: GRASS.pixels, 300: figureOnGrass() });
    const cell = paintStandardTile(tiles, 300);
    expect(at(cell, 0, 0)).toBe(0);
    expect(at(cell, 7, 12), 'the patch between the legs').toBe(0);
    expect(at(cell, 6, 6)).toBe(std(12));
  });

  it('asked to paint every pixel, nothing is cut', () => {
    // The false overrides the tile's own choice, so the cut map stays empty and every block is
    // filled with an opaque word.
    const cell = paintStandardTile(tileSheet({}), 320, 0, false);
    expect(cell.every((p) => p >>> 24 === 255)).toBe(true);
  });
});

describe('grass and water', () => {
  it('grass tile 5 is all blades and ground, in the live grass colours', () => {
    const tiles = tileSheet({ 5: GRASS.pixels });
    const blade = Array.from(GRASS.pixels).findIndex((c) => c === 2);
    // A function, because the live colours are read at each painting; a stored cell would keep the
    // old ones.
    const painted = () => paintStandardTile(tiles, 5);
    expect(at(painted(), blade % 16, blade >> 4)).toBe(abgr(grassDefaults.blade));
    expect(at(painted(), 1, 0)).toBe(abgr(grassDefaults.ground));
    grassColours.ground = 0x101010;
    grassColours.blade = 0x20a020;
    expect(at(painted(), blade % 16, blade >> 4)).toBe(abgr(0x20a020));
    expect(at(painted(), 1, 0)).toBe(abgr(0x101010));
    // Tile 5 is measured against itself, and neighbours beyond the edge count as matching, so all
    // 256 pixels qualify.
    expect(grassAmount(tiles, 5)).toBe(256);
    expect(grassAmount(tiles, 64)).toBe(0);
  });

  it('water: tile 2 is deep water everywhere black; tile 1 takes its under shade below light blue in columns not divisible by 3', () => {
    // Tiles 1 and 2 are grass tiles as well. Without any green in the picture their grass map
    // comes out empty, and black reaches the water rule.
    const stripe = Array.from({ length: 256 }, (_, i) => (i >> 4 === 4 ? 9 : 0));
    const tiles = tileSheet({ 1: stripe, 2: stripe });
    const two = paintStandardTile(tiles, 2);
    expect([at(two, 1, 5), at(two, 3, 9)]).toEqual([abgr(riverDeep), abgr(riverDeep)]);
    const one = paintStandardTile(tiles, 1);
    // Row 5 has colour 9 directly above it and 1 % 3 is not 0, so the under shade applies; column
    // 3 fails the second condition, row 6 the first.
    expect(at(one, 1, 5), 'below colour 9, column 1').toBe(abgr(0x0d101c));
    expect(at(one, 3, 5), 'below colour 9, column 3').toBe(abgr(0x14182b));
    expect(at(one, 1, 6), 'two rows below').toBe(abgr(0x14182b));
  });

  // Palette colour 9, 0x5e74d0, has hue 228.42 and saturation 0.548; only the value changes
  // between shades. For river deep, 0.24 * 255 rounds to 61, the 0x3d of its blue channel.
  it.each([
    ['river deep', riverDeep, 0x1c223d],
    ['river shallow', riverShallow, 0x273057],
    ['shallow water ground', hsv(228.42, 0.548, 0.31), 0x242c4f],
    ['shallow water under', hsv(228.42, 0.548, 0.4), 0x2e3966],
  ])('the %s colour is derived from the blue of the palette', (_, made, want) => {
    expect(made).toBe(want);
  });
});

describe('figures, the waterfall and the moongate', () => {
  it('the avatar (284) has skin; the tiles after it do not', () => {
    const brown = Array.from({ length: 256 }, (_, i) => (i >> 4 < 8 ? 6 : 0));
    const tiles = tileSheet({ 284: brown, 286: brown });
    const skin = abgr(0xb07c50); // the default ramp's middle shade for colour 6
    expect(at(paintStandardTile(tiles, 284), 3, 3)).toBe(skin);
    // 286 & ~3 is 284, so without the exception in isSkin this tile would take the avatar's skin
    // rule.
    expect(at(paintStandardTile(tiles, 286), 3, 3)).toBe(std(6));
    expect(at(paintStandardTile(tiles, 284), 13, 6), 'the unless box of the shield').toBe(std(6));
  });

  it('waterfall frames differ only in the phase of the stripes and the spray', () => {
    const frames = [212, 213, 214, 215].map((t) => paintStandardTile(tileSheet({}), t));
    // Rows count on the waterfall's 32x32 grid, `to` excluded; one such row is two cell rows of 64
    // words.
    const rows = (cell: Uint32Array, from: number, to: number) => cell.slice(from * 2 * 64, to * 2 * 64).join();
    expect(new Set(frames.map((f) => rows(f, 0, 10))).size, 'the lip').toBe(1);
    // The stripes move four rows a frame over a period of eight.
    expect(new Set(frames.map((f) => rows(f, 12, 25))).size, 'the stripes').toBe(2);
    // In column 20, row 17 the stripe phase is 0 in frame 0, 4 in frame 1 and 0 again in frame 2,
    // so neighbouring frames differ and every second one repeats.
    expect(rows(frames[0]!, 12, 25)).not.toBe(rows(frames[1]!, 12, 25));
    // The spray's number sequence is seeded with 212 plus the frame, which gives each frame its
    // own pattern.
    expect(new Set(frames.map((f) => rows(f, 25, 29))).size, 'the spray').toBe(4);
    expect(frames[0]![0], 'outside the fall').toBe(0);
  });

  it('the moongate glows with the time, and only in its light blue pixels', () => {
    const tiles = tileSheet({ 220: Array.from({ length: 256 }, (_, i) => (i % 16 < 8 ? 9 : 7)) });
    const a = paintStandardTile(tiles, 220, 0, false);
    const b = paintStandardTile(tiles, 220, 6, false);
    // The pixel must lie near the middle: at the edge of the glow's reach its strength is 0 at any
    // time. Here it rises from about 0.77 at time 0 to 0.93 at time 6.
    expect(at(a, 7, 8)).not.toBe(at(b, 7, 8));
    expect(at(a, 12, 8)).toBe(at(b, 12, 8));
  });

  it('tiles shown in their plain EGA colours keep them', () => {
    const cell = paintStandardTile(tileSheet({ 143: 12 }), 143);
    expect(at(cell, 4, 4)).toBe(abgr(egaPalette[12]!));
  });
});

describe('arrays kept from painting to painting', () => {
  it('paint every tile as a painting of its own does, whatever was painted with them before', () => {
    // the demo's tiles; then a figure on grass at 300, a green speck on black beside a figure at 20 (enclosed ground
    // cut), a figure filling tile 21 (nothing cut) and a path with mud at 32
    const demo = tileSheet(demoTiles());
    const speck = Array.from({ length: 256 }, (_, p) => (p === 17 ? 2 : (p & 15) >= 5 && (p & 15) <= 10 && p >> 4 >= 2 && p >> 4 <= 13 ? 12 : 0));
    const mixed = tileSheet({ ...demoTiles(), 5: GRASS.pixels, 300: figureOnGrass(), 20: speck, 21: new Array<number>(256).fill(12), 32: Array.from(GRASS.pixels, (c, p) => (p % 5 === 0 ? 6 : c)) });
    // One set of arrays serves both sheets, so anything left from an earlier tile, or from the
    // same tile number with other bytes, would show.
    const work = new PaintWork();
    const into = new Uint32Array(4096);
    for (const tiles of [demo, mixed]) {
      for (let tile = 0; tile < 512; tile++) {
        for (const plain of [false, true]) {
          // Compare the returned cell, not `into`: waterfalls and walls come back in arrays of
          // their own. The check must precede the next painting, which overwrites `into`.
          const kept = paintStandardTile(tiles, tile, 3, undefined, plain, into, work);
          const fresh = paintStandardTile(tiles, tile, 3, undefined, plain);
          if (!kept.every((w, i) => w === fresh[i])) expect.fail(`tile ${tile}${plain ? ', plain ground' : ''} painted otherwise`);
        }
      }
    }
  });
});
