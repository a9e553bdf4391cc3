/*
 * Drives a TileSheet built over synthetic cells and checks the pixels and cell numbers it gives
 * back. In the sheets from `numbered` a plain cell's colour encodes its own number, so a pixel
 * read back through `cellShown` tells which cell was painted there. Map-dependent cases describe a
 * square with `place`, whose 25 tiles decide shores, palace fronts and water. The sheet keeps
 * state between calls, such as ticks, place, stale cells and dressed cells, so the order of calls
 * within a case matters.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { SheetFigures } from './appearance.ts';
import { TileSheet, variantAt } from './tileSheet.ts';
import { readDescription, type SheetDescriptionFile } from './sheetDescription.ts';
import { sheetWords, word, type CellSpec } from '../../kit/standardArt.ts';
import { tileSheet } from '../../kit/pictures.ts';
import type { SquarePlace } from '../screen/framebuffer.ts';

/**
 * Several cases below expect cell numbers that come from this description, so a change to the JSON
 * can change their expected values.
 */
const shipped = readDescription(JSON.parse(readFileSync(new URL('../../public/graphics/standard-tiles.json', import.meta.url), 'utf8')));

/** A sheet whose cell c is the plain colour c (so a pixel names its cell), over the given description. */
function numbered(description: SheetDescriptionFile | ReturnType<typeof readDescription> = {}, rows = 20, extra: Record<number, CellSpec> = {}): TileSheet {
  // The stored colour is c + 1, and `cellShown` takes the one off again: cell 143 is painted as
  // word(144). `extra` is assigned last, so it replaces the plain cells of the same number.
  const cells: Record<number, CellSpec> = {};
  for (let c = 0; c < rows * 32; c++) cells[c] = c + 1;
  Object.assign(cells, extra);
  // A description that was already read has `scrollBy`; the raw JSON form calls it `scroll` and
  // still has to go through `readDescription`.
  const d = 'scrollBy' in description ? description : readDescription(description);
  return new TileSheet(sheetWords(cells, rows), 2048, d as ReturnType<typeof readDescription>);
}
/**
 * Pixel words hold red in the low byte, so red and blue are swapped back before the number is
 * read. Cell 600 has colour 601, or 0x000259; its word ends in 0x590200, which swaps back to
 * 0x000259, less one is 600.
 */
const cellShown = (px: number): number => ((px & 255) << 16 | (px & 0xff00) | ((px >>> 16) & 255)) - 1;

/** A place whose 5x5 is `fill` with the given indexes replaced. */
function place(map: number, x: number, y: number, fill: number, set: Record<number, number> = {}): SquarePlace {
  // The 25 tiles run row by row from the north-west, with the square itself at index 12. North is
  // 7, west 11, east 13, south 17 and south-east 18. The centre is also `fill` unless `set` names
  // index 12.
  const around = new Array<number>(25).fill(fill);
  for (const [i, t] of Object.entries(set)) around[Number(i)] = t;
  return { map, x, y, around };
}

describe('the choice of cell', () => {
  const sheet = numbered(shipped);
  // 620 lies above 610, the highest cell the shipped description names, so seeing it can only mean
  // that the wet cell was chosen.
  sheet.wetCells.set(48, 620);
  // All cases of this group share one sheet, so the helper sets every field the choice depends on
  // and clears the place and the underworld flag afterwards. Without that, one case's place would
  // leak into the next.
  const at = (tile: number, p: SquarePlace | null, ticks = 0): number => {
    sheet.tickCount = ticks;
    sheet.at = p;
    sheet.underworld = !!p && p.map === 1;
    const c = sheet.cellFor(tile, null);
    sheet.at = null;
    sheet.underworld = false;
    return c;
  };
  // Each row gives the name, tile, place, tick count and expected cell. Tile 58 needs the palace
  // tile 57 at index 18; the same tile at 17, due south, leaves 58 with its own cell.
  it.each([
    ['a tile without entries', 100, null, 0, 100],
    ['animation frames follow the tick', 18, null, 1, 593],
    ['and come round again', 18, null, 2, 18],
    ['the world below takes the below cell', 5, place(1, 3, 3, 5), 0, 530],
    ['the surface keeps the own cell', 5, place(0, 3, 3, 5), 0, 5],
    ['58 beside the palace to its south-east', 58, place(256 + 16, 4, 4, 5, { 18: 57 }), 1, 604],
    ['58 with the palace elsewhere', 58, place(256 + 16, 4, 4, 5, { 17: 57 }), 0, 58],
    ['62 would look at itself and never qualifies', 62, place(256 + 16, 4, 4, 57), 0, 62],
    ['63 looks west', 63, place(256 + 16, 4, 4, 5, { 11: 57 }), 0, 610],
    ['48 is wet with water to its north', 48, place(0, 9, 9, 5, { 7: 2 }), 0, 620],
    ['48 is dry with water to its south', 48, place(0, 9, 9, 5, { 17: 2 }), 0, 48],
  ] as const)('%s', (_, tile, p, ticks, cell) => {
    expect(at(tile, p, ticks)).toBe(cell);
  });

  it('variants stay with their map position, and hills show their own cell only on the surface', () => {
    let own = 0;
    let ownBelow = 0;
    // Both steps are odd, so the positions repeat after 256 rounds: the 600 samples cover 256
    // distinct squares, some of them counted more often than others.
    const n = 600;
    for (let i = 0; i < n; i++) {
      const x = (i * 37) % 256;
      const y = (i * 91) % 256;
      const surface = at(11, place(0, x, y, 11));
      expect(at(11, place(0, x, y, 11)), 'the same position twice').toBe(surface);
      if (surface === 11) own++;
      if (at(11, place(1, x, y, 11)) === 11) ownBelow++;
    }
    expect(own / n).toBeGreaterThan(0.1);
    expect(own / n).toBeLessThan(0.25);
    // This holds for every position because the shipped list of variants below for tile 11 leaves
    // out 11 itself, which the description cases check.
    expect(ownBelow).toBe(0);
  });

  it('the position hash is the same for negative coordinates taken as 32-bit numbers', () => {
    expect(variantAt(-1, -1, 6)).toBe(variantAt(0xffffffff, 0xffffffff, 6));
    expect(variantAt(3, 4, 1)).toBe(0);
  });

  it('the mirror shows the avatar only when the leader stands directly south of it', () => {
    const s = numbered({}, 17);
    s.avatarCells.set(158, 530);
    // South is the larger y, so only the mirror at (5, 5) on map 300 has the leader directly below
    // it. The other calls each break one condition: distance, column or map.
    s.leader = { map: 300, x: 5, y: 6 };
    const mirror = (x: number, y: number, map = 300): number => s.placed(place(map, x, y, 5), () => s.cellFor(158, null));
    expect(mirror(5, 5)).toBe(530);
    expect(mirror(5, 4)).toBe(158);
    expect(mirror(4, 5)).toBe(158);
    expect(mirror(5, 5, 301)).toBe(158);
  });
});

describe('composing squares', () => {
  const half = (left: number): CellSpec => (x) => (x < 32 ? word(left) : 0);
  it('a tile with a configured tile beneath is painted over it, with land from its mask over the given under tile', () => {
    const s = numbered(shipped, 20, { 52: half(0xff0000), 512: (_x, y) => (y < 32 ? 0xff000000 : 0) });
    // A square is 64 by 64 words, row by row, so pixel (x, y) is at y * 64 + x.
    const sq = s.square(52, 7)!;
    // Left half: the tile itself; right half: its land (the under tile) above row 32, water (tile 3) below.
    expect(sq[10 * 64 + 10]).toBe(word(0xff0000));
    expect(cellShown(sq[10 * 64 + 50]!)).toBe(7);
    expect(cellShown(sq[50 * 64 + 50]!)).toBe(3);
  });

  it('a clear tile shows its under tile and the deeper one through it; a wholly opaque one ignores both', () => {
    // Tile 40 is clear in its right half and 41 in its lower half, so only the lower right quarter
    // lets the deeper tile 9 through.
    const s = numbered({}, 4, { 40: half(0x00ff00), 41: (_x, y) => (y < 32 ? word(0x0000ff) : 0) });
    const sq = s.square(40, 41, null, 0, 9)!;
    expect(sq[5]).toBe(word(0x00ff00));
    expect(sq[10 * 64 + 40]).toBe(word(0x0000ff));
    expect(cellShown(sq[50 * 64 + 40]!)).toBe(9);
    expect(cellShown(s.square(30, 41)![40]!)).toBe(30);
  });

  it('the pier has the water that most of its four neighbours show beneath it, ties to the higher id', () => {
    const s = numbered({ under: { 71: 2 } }, 4, { 71: half(0x884422) });
    // The four neighbours are split two and two between water 1 and water 2, so the higher id
    // wins. In the next call 3 has two votes against one for 1, and in the last no neighbour is
    // water, so the configured tile 2 remains.
    const p = place(0, 1, 1, 5, { 7: 1, 11: 1, 13: 2, 17: 2 });
    expect(s.placed(p, () => s.beneath(71))).toBe(2);
    expect(s.placed(place(0, 1, 1, 5, { 7: 3, 11: 1, 13: 3 }), () => s.beneath(71))).toBe(3);
    expect(s.placed(place(0, 1, 1, 5), () => s.beneath(71))).toBe(2);
  });

  it('a tile scrolling 2 pixels a tick moves down and is back after 32 ticks', () => {
    const s = numbered({ scroll: { 1: 2 } }, 4, { 1: (_x, y) => word(y === 0 ? 0xffffff : 0x000080) });
    s.landFromMap = false;
    // Finds the first white pixel in column 0 and turns its index into a row, which tells how far
    // the white top row has moved.
    const topRow = (): number => s.square(1)!.findIndex((p, i) => i % 64 === 0 && p === word(0xffffff)) / 64;
    expect(topRow()).toBe(0);
    s.tick();
    expect(topRow()).toBe(2);
    // One tick has already run, so 31 more make 32, and 32 times 2 pixels is the full 64 rows.
    for (let i = 1; i < 32; i++) s.tick();
    expect(topRow()).toBe(0);
  });

  it('whole-squares mode paints the tile over black without the under tile', () => {
    const s = numbered({}, 4, { 40: half(0x00ff00) });
    s.squares = true;
    const sq = s.square(40, 9)!;
    expect([sq[5], sq[40]]).toEqual([word(0x00ff00), 0xff000000]);
  });

  it('clock tiles get the hour and minute hands', () => {
    const s = numbered({ clock: [100] }, 4);
    s.setClock(3, 0);
    const sq = s.square(100)!;
    // Three o'clock: the hour hand points right from (32, 30), the minute hand up.
    expect(sq[30 * 64 + 41]).toBe(0xff202020);
    expect(sq[15 * 64 + 32]).toBe(0xff202020);
    // Column 32, row 45 lies below the centre, where neither hand points at three o'clock, so the
    // tile's own colour must remain.
    expect(cellShown(sq[45 * 64 + 32]!)).toBe(100);
  });
});

describe('outlines, blocks and added cells', () => {
  const dot: CellSpec = (x, y) => (x >= 30 && x < 34 && y >= 30 && y < 34 ? word(0xffffff) : 0);
  it('an outlined figure gets a dark ring two grid pixels wide around its solid pixels, dropped when the cell is written', () => {
    const s = numbered({}, 10, { 300: dot });
    s.outlined = true;
    const o = s.outlineOf(300);
    // The dot starts at column 30, so the ring takes columns 28 and 29 and leaves 27 free. The
    // dot's own pixels are not part of the ring.
    expect(o.on[29 * 64 + 28]).toBe(1);
    expect(o.on[29 * 64 + 27]).toBe(0);
    expect(o.on[31 * 64 + 31]).toBe(0);
    const f = s.figure(300);
    expect([f[32 * 64 + 28], f[32 * 64 + 26]]).toEqual([0xff000000, 0]);
    // Writing a cell has to drop its stored outline; otherwise the old dot's ring would stay
    // around a cell that is now empty.
    s.put(300, new Uint32Array(4096));
    expect(s.outlineOf(300).at.length).toBe(0);
  });

  it('a block of a clear tile writes only its solid pixels, and the outline where it lies', () => {
    const s = numbered({}, 10, { 300: dot });
    s.outlined = true;
    // The value 7 marks pixels that were not written, so a block that draws nothing can be told
    // from one that draws black.
    const hi = new Uint32Array(1280 * 800).fill(7);
    s.block(hi, 300, 7, 7, 0, 0); // source pixel (7, 7): cell pixels 28..31
    expect(hi[0]).toBe(0xff000000);
    // One source pixel covers 4 by 4 cell pixels, so offset (2, 2) in this block is cell pixel
    // (30, 30), the first of the dot.
    expect(hi[2 * 1280 + 2]).toBe(word(0xffffff));
    s.block(hi, 300, 0, 0, 100, 0);
    expect(hi[100]).toBe(7);
    // Ten rows hold 320 cells, so cell 700 does not exist and the call must leave the buffer
    // alone.
    s.block(hi, 700, 0, 0, 200, 0);
    expect(hi[200]).toBe(7);
  });

  it('adding cells grows the atlas by a row when none is spare, keeping the tiles drawn', () => {
    const s = numbered({}, 2);
    const first = s.addCell();
    expect(first).toBe(64);
    // `cells` does not count added cells. That is why square(64) at the end gives null although
    // cell 64 has been handed out.
    expect(s.cells).toBe(64);
    // These 31 calls use up cells 65 to 95 of the added row, so the following call has to open
    // another row at 96.
    for (let i = 0; i < 31; i++) s.addCell();
    expect(s.addCell()).toBe(96);
    expect(s.clear[96]).toBe(1);
    expect(cellShown(s.square(63)![0]!)).toBe(63);
    expect(s.square(64)).toBeNull();
  });

  it('the caps picture gives its left half for side 2 and its right half otherwise', () => {
    const s = numbered({}, 1);
    // Each pixel holds its own column number, so a piece shows where it was cut: index 5 of the
    // right half is column 32 + 5 = 37.
    s.caps = { px: Uint32Array.from({ length: 64 * 32 }, (_, i) => i % 64), width: 64, height: 32 };
    expect(s.capPiece(2)![5]).toBe(5);
    expect(s.capPiece(1)![5]).toBe(37);
    s.caps = null;
    expect(s.capPiece(2)).toBeNull();
  });
});

describe('cells derived from the game tiles', () => {
  const tiles = () => tileSheet({ 2: 1, 5: 2, 220: 9, 300: 4 });
  const rows = 20;
  it('animated water is repainted on the next drawing after a tick that changed it, never while unchanged', () => {
    const s = numbered(shipped, rows);
    const bytes = tiles();
    let painted = 0;
    s.useDerived(bytes, [2, 5], (b, t) => {
      painted++;
      return new Uint32Array(4096).fill(word(b[t * 128]! * 0x10101));
    });
    // Counts from here on leave out the painting done by the switch itself.
    const before = painted;
    s.tick();
    s.square(2);
    expect(painted).toBe(before);
    // Each tile takes 128 bytes, so this alters the first byte of tile 2 alone. The tick only
    // marks the tile stale; the repaint waits for the next square drawn, here tile 5, and happens
    // once.
    bytes[2 * 128] = 0x55;
    s.tick();
    expect(s.stale.has(2)).toBe(true);
    s.square(5);
    expect(painted, 'the stale tile is repainted before any square is painted').toBe(before + 1);
    expect(s.square(2)![0]).toBe(word(0x55 * 0x10101));
    expect(painted).toBe(before + 1);
  });

  it('after the switch to the game tiles no derived tile animates or scrolls, the moongate repaints each tick, the pc cells stand in', () => {
    const s = numbered(shipped, rows);
    s.useOriginals(tiles(), new SheetFigures());
    // The cell-choice cases above show that tiles 18, 5 and 11 have entries in the shipped
    // description, so their absence here is the work of the switch. The under tile of 71 is still
    // there afterwards.
    expect(s.frames.has(18) || s.scrollBy.has(1) || s.variants.has(11) || s.belowCells.has(5)).toBe(false);
    expect(s.under.get(71)).toBe(2);
    // Joining makes a text snapshot, so the comparison holds even if a later call returns the same
    // array with new contents.
    const gate = () => s.figure(220).join();
    const first = gate();
    s.tick();
    s.tick();
    s.tick();
    expect(gate()).not.toBe(first);
    expect(cellShown(s.square(68, undefined, null)![0]!)).toBe(580);
    expect(s.wetCells.size).toBe(4);
  });

  it('a second switch to derived tiles drops the dressed cells made before it', () => {
    const s = numbered(shipped, rows);
    const bytes = tileSheet({ 332: Array.from({ length: 256 }, (_, i) => (i < 128 ? 6 : 2)) });
    s.useOriginals(bytes, new SheetFigures());
    const look = { look: { figure: 0, skin: 0, hair: 0, main: 3, trim: 0 }, lady: false };
    // The second call with the same look must return the same cell instead of adding another.
    // Dressed cells are made from the tile's pixels, so new derived tiles make them out of date.
    const cell = s.dressedOf(332, look);
    expect(cell).not.toBeNull();
    expect(s.dressedOf(332, look)).toBe(cell);
    s.useDerived(bytes, [5], () => new Uint32Array(4096));
    expect(s.dressedCells.size).toBe(0);
  });
});

describe('the description', () => {
  it('missing or malformed keys leave their maps empty; an empty object gives plain cells', () => {
    // Each entry fails in its own way: a key that is not a number, a value that is not a list, a
    // list where a map is expected, and a clock id that is not a number.
    const d = readDescription({ frames: { 7: [7, 9], x: [1], 8: 'no' }, under: [], clock: [250, 'a'] });
    expect([...d.frames]).toEqual([[7, [7, 9]]]);
    expect(d.under.size).toBe(0);
    expect([...d.clocks]).toEqual([250]);
    const plain = readDescription({});
    expect(plain.variants.size + plain.land.size + plain.palace.size).toBe(0);
    expect(readDescription(null).frames.size).toBe(0);
  });

  it('the shipped description names every cell its picture must hold', () => {
    const cells = [...shipped.frames.values(), ...shipped.variants.values(), ...shipped.variantsBelow.values(), ...shipped.palace.values()].flat();
    cells.push(...shipped.land.values(), ...shipped.belowCells.values(), ...shipped.pcCells.values());
    // The sheets of 20 rows built above hold 640 cells, enough for this highest one. A description
    // that names a higher cell needs this number changed too.
    expect(Math.max(...cells)).toBe(610);
    expect(shipped.variants.get(11)![0]).toBe(11);
    expect(shipped.variantsBelow.get(11)).not.toContain(11);
  });
});

describe('squares painted from the map', () => {
  const figure: CellSpec = (x) => (x >= 24 && x < 40 ? word(0xffffff) : 0);
  const sheet = (): TileSheet => {
    const s = numbered(shipped, 20, { 300: figure });
    s.shoreForest(false);
    return s;
  };

  it('a figure on grass beside water stands on the blended shore; one whose ground is not the map square is composed plainly', () => {
    const s = sheet();
    // The square itself is grass, with water to its east, north-east and south-east.
    const p = place(0, 40, 40, 5, { 13: 2, 8: 2, 18: 2 });
    // Copied, so that the later calls on the same sheet cannot alter the shore being compared
    // against.
    const shore = s.square(5, undefined, p)!.slice();
    expect(shore.some((w, i) => w !== s.square(5)![i]), 'the coast changes the grass square').toBe(true);
    // Under tile 5 is also the map's centre tile, so the clear columns around the figure show the
    // shore. With under tile 7 below, the ground is not the map's own and appears as the plain
    // cell.
    const standing = s.square(300, 5, p)!;
    for (let i = 0; i < 4096; i++) expect(standing[i]).toBe(i % 64 >= 24 && i % 64 < 40 ? word(0xffffff) : shore[i]);
    const elsewhere = s.square(300, 7, p)!;
    expect(cellShown(elsewhere[60]!)).toBe(7);
  });

  it('the world below tints its ground but never a lava square, while land reaching into the lava is tinted', () => {
    const s = sheet();
    s.lavaEdged = true;
    const grass = s.square(5, undefined, place(1, 8, 8, 5))!;
    expect(cellShown(grass[0]!)).not.toBe(5);
    // Lava with grass along its west side. More than 2000 of the 4096 pixels must keep the exact
    // lava colour, and none may have the grass's untinted colour, word(6).
    const lava = s.square(143, undefined, place(1, 21, 30, 143, { 11: 5, 6: 5, 16: 5 }))!;
    const lavaColour = word(144);
    expect(lava.filter((w) => w === lavaColour).length).toBeGreaterThan(2000);
    expect(lava.some((w) => w === word(6)), 'untinted grass').toBe(false);
    const calm = s.square(143, undefined, place(1, 8, 8, 143));
    expect(calm!.every((w) => w === lavaColour)).toBe(true);
  });
});

describe('party squares', () => {
  it('up to four figures at half size in the quarters, tinted, skipped beyond the cells, dressed only by their own dress', () => {
    const s = numbered({}, 20);
    const body = Array.from({ length: 256 }, (_, i) => (i >> 4 < 8 ? 6 : 2));
    s.useOriginals(tileSheet({ 332: body, 336: body }), new SheetFigures());
    const look = { figure: 4, skin: 7, hair: 0, main: 0, trim: 0 };
    // Sets a look on the sheet as a whole, which the party must ignore: only the fourth figure,
    // which brings its own dress, may differ from the plain cell.
    s.dressing = { look, lady: false };
    const hi = new Uint32Array(1280 * 800);
    // The figures fill the quarters in the order top left, top right, bottom left, bottom right.
    // Tile 900 is beyond the sheet's 640 cells, yet it still uses up the third quarter, so the
    // dressed figure stays in the fourth.
    s.party(hi, [{ tile: 336 }, { tile: 336, tint: 0xff0000 }, { tile: 900 }, { tile: 336, dress: { look, lady: false } }], 0, 0, 5);
    const px = (x: number, y: number) => hi[y * 1280 + x]!;
    // At half size, screen pixel (4, 4) comes from cell pixel (8, 8). The ground is not halved, so
    // its pixel (4, 36) is read at the same position.
    const plain = s.cellPixels(336)[8 * 64 + 8]!;
    const ground = s.square(5)![36 * 64 + 4]!;
    expect(px(4, 4), 'top left: undressed, though the sheet dresses figures').toBe(plain);
    expect(px(36, 4) & 255, 'top right: tinted red').toBeGreaterThan((px(36, 4) >>> 8) & 255);
    expect(px(4, 36), 'bottom left: no figure, the ground shows').toBe(ground);
    expect(px(36, 4 + 32), 'bottom right: dressed in its own look').not.toBe(plain);
  });

  it('one figure alone stands whole on its square, at the size of the surface\'s', () => {
    const s = numbered({}, 20);
    // The upper half of the figure is colour 6, the lower half clear: ground shows below it.
    const body = Array.from({ length: 256 }, (_, i) => (i >> 4 < 8 ? 6 : 0));
    s.useOriginals(tileSheet({ 336: body }), new SheetFigures());
    const hi = new Uint32Array(1280 * 800);
    s.party(hi, [{ tile: 336 }], 0, 0, 5);
    const figure = s.cellPixels(s.cellOf(336));
    const ground = s.square(5)!;
    const row = (y: number): number[] => Array.from(hi.subarray(y * 1280, y * 1280 + 64));
    // The 8 coloured source rows become 32 cell rows, so row 31 is the last one the figure covers.
    // At half size it would end at row 15 and fill only part of the width.
    for (const y of [0, 20, 31]) expect(row(y), `row ${y}: the figure across the whole square`).toEqual(Array.from(figure.subarray(y * 64, y * 64 + 64)));
    expect(row(60), 'below the figure the ground').toEqual(Array.from(ground.subarray(60 * 64, 61 * 64)));
  });
});
