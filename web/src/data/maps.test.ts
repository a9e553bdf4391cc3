/*
 * Covers the readers of the surface, the underworld, settlement levels and dungeons, with files
 * made by the kit or filled by hand. Surface squares are found through a chunk table held in the
 * overlay, while the underworld keeps its chunks in order and needs no table. Settlement levels
 * are counted from a first level given by the location, and dungeon cells come back as one flat
 * array. The closing property feeds random bytes to the four readers and accepts only their named
 * errors.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dungeonFile, settlementFile, surfaceFiles, underworldFile } from '../../kit/maps';
import { overlayFile } from '../../kit/overlay';
import { GameData } from './gameData';
import { GameFiles } from './gameFiles';
import { dungeonCells, mapTileAt, overworld, settlementMap, underworld } from './maps';
import { OverlayReader } from './overlay';

const ovlWithChunks = (chunkTable: ArrayLike<number>) => new OverlayReader(overlayFile({ tables: { surfaceChunks: chunkTable } }));

describe('the surface', () => {
  // Chunk 0 is grass (5) with a town (10) at (3, 4); chunk 17 (columns 16-31,
  // rows 16-31) is a diagonal of hills; a lone rock sits at (200, 100) in sea.
  const coast = surfaceFiles({
    chunks: { 0: { fill: 5, at: [[3, 4, 10]] }, 17: { tile: (x, y) => (x === y ? 8 : 4) } },
    at: [[200, 100, 12]],
  });
  const map = overworld(new GameFiles([['MERO.DAT', coast.mero]]), ovlWithChunks(coast.chunkTable));

  // The chunk number is 16 times the chunk row plus the chunk column. Square (200, 100) is in
  // chunk 6 * 16 + 12 = 108, where its neighbour (201, 100) must stay sea, and (20, 21) is in
  // chunk 17 but off its diagonal.
  it.each([
    [3, 4, 10],
    [0, 0, 5],
    [15, 15, 5],
    [16, 16, 8],
    [20, 21, 4],
    [31, 31, 8],
    [200, 100, 12],
    [201, 100, 1],
    [255, 255, 1],
    [40, 3, 1],
  ])('has at (%i, %i) tile %i', (x, y, tile) => {
    expect(mapTileAt(map, x, y)).toBe(tile);
  });

  it('places chunk n of MERO.DAT where the chunk table says, and open sea for entry 255 whatever the file holds', () => {
    const mero = new Uint8Array(3 * 256);
    mero.fill(7, 0, 256).fill(9, 256, 512).fill(11, 512);
    const table = new Uint8Array(256).fill(255);
    table[1] = 2; // columns 16-31, rows 0-15
    table[16] = 0; // columns 0-15, rows 16-31
    mero[2 * 256 + 3 * 16 + 5] = 42; // chunk 2, row 3, column 5
    const map = overworld(new GameFiles([['MERO.DAT', mero]]), ovlWithChunks(table));
    // Square (21, 3) falls under table entry 1, which names chunk 2, so its tile is byte 2 * 256 +
    // 3 * 16 + 5 = 565 of the file.
    expect(mapTileAt(map, 21, 3)).toBe(42);
    expect(mapTileAt(map, 16, 0)).toBe(11);
    expect(mapTileAt(map, 0, 16)).toBe(7);
    expect(mapTileAt(map, 0, 0), 'entry 255 over a file that holds chunk data').toBe(1);
  });

  it('refuses a chunk table entry beyond the file', () => {
    const table = new Uint8Array(256).fill(255);
    // A file of 512 bytes holds chunks 0 and 1 only. The other entries are 255, also beyond the
    // file, yet they must not be the ones reported.
    table[5] = 3;
    expect(() => overworld(new GameFiles([['MERO.DAT', new Uint8Array(512)]]), ovlWithChunks(table))).toThrow(
      'Chunk table entry 5 names chunk 3, beyond the 512 bytes of MERO.DAT',
    );
  });

  // The fraction is refused as well as squares past an edge, since no tile lies between two
  // squares.
  it.each([
    [-1, 0],
    [256, 0],
    [0, 256],
    [1.5, 2],
  ])('refuses the square (%d, %d)', (x, y) => {
    expect(() => mapTileAt(map, x, y)).toThrow(/is outside the 256 x 256 map/);
  });
});

describe('the world below', () => {
  it('reads UNDER.DAT as 256 chunks in order', () => {
    const under = new Uint8Array(65536);
    // This is byte 289. Were the file read as plain rows of 256, it would land at (33, 1) instead
    // of (17, 2).
    under[256 + 2 * 16 + 1] = 9; // chunk 1, row 2, column 1: square (17, 2)
    under[255 * 256 + 255] = 3; // the last square
    const map = underworld(new GameFiles([['UNDER.DAT', under]]));
    expect(mapTileAt(map, 17, 2)).toBe(9);
    expect(mapTileAt(map, 255, 255)).toBe(3);
  });

  it('reads back what the kit wrote at chosen squares, cached by GameData', () => {
    const under = underworldFile({ fill: 2, at: [[17, 2, 9], [128, 77, 30], [0, 255, 31]] });
    const data = new GameData(new GameFiles([['DATA.OVL', overlayFile()], ['UNDER.DAT', under]]));
    const map = data.underworld();
    expect([mapTileAt(map, 17, 2), mapTileAt(map, 128, 77), mapTileAt(map, 0, 255), mapTileAt(map, 1, 1)]).toEqual([9, 30, 31, 2]);
    // Both calls give the very same object, so a caller that writes to its tiles changes them for
    // the others.
    expect(data.underworld()).toBe(map);
  });

  it('refuses a short UNDER.DAT', () => {
    expect(() => underworld(new GameFiles([['UNDER.DAT', new Uint8Array(1000)]]))).toThrow('UNDER.DAT holds 1000 bytes, expected 65536');
  });
});

describe('settlement levels', () => {
  // Settlement 4 has a level below ground: with first level 5 it is file level 4.
  const towne = settlementFile({ 4: { fill: 60, at: [[0, 0, 61]] }, 5: { fill: 1, at: [[31, 0, 2], [0, 31, 3]] }, 6: 77 });
  const files = new GameFiles([
    ['DATA.OVL', overlayFile({ locations: [{ id: 3, firstLevel: 2 }, { id: 4, name: 'Deepmoor', firstLevel: 5 }, { id: 5, firstLevel: 7 }, { id: 33, name: 'The Hollow Stair' }] })],
    ['TOWNE.DAT', towne],
  ]);
  const data = new GameData(files);
  // The list counts from 0 and the ids from 1, so id 4 is at index 3, just as id 33 is at index 32
  // further down.
  const deepmoor = data.locations[3]!;

  // Level 255 stands for -1, which gives file level 5 - 1 = 4 and its tile 61. Levels 0 and 1 are
  // file levels 5 and 6.
  it.each([
    [0, 31, 0, 2],
    [0, 0, 31, 3],
    [255, 0, 0, 61],
    [1, 5, 5, 77],
  ])('level %i has at (%i, %i) tile %i', (level, x, y, tile) => {
    const map = settlementMap(files, deepmoor, level);
    expect(map.size).toBe(32);
    expect(mapTileAt(map, x, y)).toBe(tile);
  });

  it('hands out a copy of the level', () => {
    // The write goes to a map that is then dropped; reading the level again must still give the 1
    // from the file.
    settlementMap(files, deepmoor, 0).tiles[0] = 99;
    expect(mapTileAt(settlementMap(files, deepmoor, 0), 0, 0)).toBe(1);
  });

  it('refuses a dungeon by name', () => {
    expect(() => settlementMap(files, data.locations[32]!, 0)).toThrow('The Hollow Stair is not a settlement');
  });

  it('refuses a level outside the file', () => {
    // A level is 32 * 32 = 1024 bytes, so 16384 bytes hold file levels 0 to 15, and 5 + 11 = 16 is
    // the first one past the end.
    expect(() => settlementMap(files, deepmoor, 11)).toThrow('Level 11 of Deepmoor (file level 16) is not in the 16384 bytes of TOWNE.DAT');
    // First level 0 has nothing below it, so 255 leads to file level -1, which must be refused
    // rather than wrapped round.
    expect(() => settlementMap(files, { name: 'Low', file: 'TOWNE.DAT', firstLevel: 0 }, 255)).toThrow(/file level -1/);
  });

  it('fails on a missing level file', () => {
    expect(() => settlementMap(files, data.locations[8]!, 0)).toThrow('Missing game file DWELLING.DAT');
  });
});

describe('dungeons', () => {
  const level = ['########', '#.<....#', '#.####.#', '#.#c.#.#', '#.#..+.#', '#.####>#', '#......#', '########'];
  const files = new GameFiles([['DUNGEON.DAT', dungeonFile({ 3: { 0: level, 7: new Uint8Array(64).fill(192) } })]]);

  it.each([
    [0, 0, 0, 176],
    [2, 1, 0, 16],
    [3, 3, 0, 64],
    [5, 4, 0, 224],
    [6, 5, 0, 32],
    [1, 1, 0, 0],
    [4, 4, 7, 192],
    [4, 4, 3, 0],
  ])('dungeon 3 has at (%i, %i) of level %i the cell %i', (x, y, l, cell) => {
    // Cells run level by level, 64 to each, and row by row within a level: the door-like + at (5,
    // 4) of level 0 is cell 4 * 8 + 5 = 37.
    expect(dungeonCells(files, 3)[l * 64 + y * 8 + x]).toBe(cell);
  });

  it('refuses a dungeon outside 1 to 8 and a short file', () => {
    expect(() => dungeonCells(files, 9)).toThrow('There is no dungeon 9');
    // Eight levels of 64 cells make 512 bytes a dungeon, so 1000 bytes cover one but fall 24 short
    // of two.
    expect(() => dungeonCells(new GameFiles([['DUNGEON.DAT', new Uint8Array(1000)]]), 2)).toThrow('DUNGEON.DAT holds 1000 bytes, too few for dungeon 2');
  });
});

describe('map files on damaged input', () => {
  // The messages for a bad square and a bad dungeon number are left out, because the property
  // reads no single squares and draws dungeons from 1 to 8.
  const NAMED = /^(Missing game file .+|.+ is not a settlement|Chunk table entry \d+ names chunk \d+, beyond .+|UNDER\.DAT holds \d+ bytes, expected 65536|Level -?\d+ of .+ is not in the .+|DUNGEON\.DAT holds \d+ bytes, too few .+)$/;
  // The limit lies above 65536, so files both shorter and longer than a full UNDER.DAT can be
  // drawn.
  const file = fc.uint8Array({ maxLength: 70000 });

  it('either reads a map or fails with a named error', () => {
    fc.assert(
      fc.property(file, file, fc.uint8Array({ minLength: 256, maxLength: 256 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 1, max: 8 }), (mero, other, table, level, d) => {
        const files = new GameFiles([['MERO.DAT', mero], ['UNDER.DAT', other], ['TOWNE.DAT', other], ['DUNGEON.DAT', other]]);
        for (const read of [
          () => overworld(files, ovlWithChunks(table)),
          () => underworld(files),
          () => settlementMap(files, { name: 'Anywhere', file: 'TOWNE.DAT', firstLevel: table[0]! & 15 }, level),
          () => dungeonCells(files, d),
        ]) {
          // Each reader has its own try, so an error in one does not keep the rest from running on
          // the same bytes.
          try {
            read();
          } catch (e) {
            expect((e as Error).message).toMatch(NAMED);
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});
