/*
 * Checks the pure helpers behind the Tiles page; no DOM or game files are needed. Dungeon bytes
 * and small square maps are built by hand, so each expected room, cell or column can be worked out
 * from the test itself. The example tests use keys of the form "x,y" so that the chosen cell can
 * be read straight from the result.
 */
import { describe, expect, it } from 'vitest';
import { columnsFor, dungeonRooms, entryFound, gameAddress, tileEntries, tileExamples } from './tilesPage';

describe('the tile grid entries', () => {
  it('groups animated actor tiles by four, leaving map tiles and the excepted ones alone', () => {
    // The names run "thing 1" to "thing 4" over and over, so a group's name shows whether the
    // trailing number was dropped.
    const names = Array.from({ length: 512 }, (_, t) => `thing ${t % 4 + 1}`);
    const entries = tileEntries(names);
    const heads = entries.filter((e) => e.count === 4).map((e) => e.first);
    expect(heads[0], 'the first group starts past 256 + 51').toBe(256 + 52);
    expect(heads).not.toContain(256 + 180);
    expect(heads).not.toContain(256 + 232);
    expect(entries.filter((e) => e.first < 256 + 52).every((e) => e.count === 1)).toBe(true);
    expect(entries.find((e) => e.first === 256 + 52)!.name).toBe('thing');
    // The counts must add up to 512: a group that skipped too few or too many tiles would change
    // the sum.
    expect(entries.reduce((n, e) => n + e.count, 0)).toBe(512);
  });

  it.each([
    ['grass', true], ['GRA', true], ['5', true], ['0x5', true], ['0x05', false], ['7', true], ['8', false], [' ', true],
  ])('find %j on a group 4-7 named grass: %s', (find, kept) => {
    expect(entryFound({ first: 4, count: 4, name: 'grass' }, find)).toBe(kept);
  });
});

describe('the dungeon rooms', () => {
  it('lists a dungeon\'s first room and its last when another, skipping dungeons without rooms', () => {
    const dat = new Uint8Array(8 * 512);
    dat[0 * 64 + 10] = 0xf2; // dungeon 1, level 0: room 2
    dat[3 * 64 + 5] = 0xf7; // dungeon 1, level 3: room 7
    dat[512 + 2 * 64 + 1] = 0xf0; // dungeon 2, level 2: room 0, alone
    expect(dungeonRooms(dat)).toEqual([[1, 2, 0], [1, 7, 3], [2, 0, 2]]);
  });
});

describe('the tile examples', () => {
  it('takes the cell with the most of its tile around it, stepping onto a walkable neighbour', () => {
    const n = 8;
    const tiles = new Uint8Array(n * n).fill(1);
    // A 5x5 block of mountains, best at its centre (4, 4), with grass (5) just south of that.
    for (let y = 2; y <= 6; y++) for (let x = 2; x <= 6; x++) tiles[y * n + x] = 12;
    // This takes one mountain from the centre's count, leaving 24 of 25, still the most of any
    // cell.
    tiles[5 * n + 4] = 5;
    tiles[0] = 100;
    const ex = tileExamples([{ map: { size: n, tiles }, wraps: false, key: (x, y) => `${x},${y}` }]);
    expect(ex.get(12)).toBe('4,5');
    expect(ex.get(100), 'no walkable neighbour: the cell itself').toBe('0,0');
    expect(ex.get(101), 'bit 0 cleared').toBe('0,0');
    // 103 tries 102, which is absent, then 100. 99 tries 98 and 96, finds neither, and gets no
    // entry.
    expect(ex.get(103), 'bits 0 and 1 cleared').toBe('0,0');
    expect(ex.has(99)).toBe(false);
  });

  it('counts around a wrapping map across its edges', () => {
    const n = 8;
    const tiles = new Uint8Array(n * n).fill(1);
    // With the edges joined, all six cells of 40 lie within two steps of (0, 0). (7, 0) also
    // counts six, but the earlier cell keeps the place.
    for (const [x, y] of [[0, 0], [7, 0], [0, 7], [7, 7], [1, 0]]) tiles[y * n + x] = 40;
    tiles[2 * n + 6] = 40;
    const ex = tileExamples([{ map: { size: n, tiles }, wraps: true, key: (x, y) => `${x},${y}` }]);
    expect(ex.get(40)).toBe('0,0');
  });
});

describe('the columns', () => {
  // The Standard sheet is left out on purpose of this set, so choosing 'modern-pc' adds no column.
  const loaded = new Set(['pc-ega', 'apple2', 'c64']);
  it.each([
    ['all', 'modern-pc', ['pc-ega', 'apple2', 'c64']],
    ['both', 'c64', ['ega', 'c64']],
    ['both', 'modern-pc', ['ega']],
    ['standard', 'modern-pc', []],
    ['original', 'c64', ['c64']],
    ['original', 'pc-ega', ['ega']],
    ['original', 'x68k', ['ega']],
  ])('UX %s with %s', (ux, chosen, wanted) => {
    expect(columnsFor(ux, chosen, loaded)).toEqual(wanted);
  });

  it('opens the game page at the place in the chosen look', () => {
    expect(gameAddress('all', 'c64', 'room:1:2:0')).toBe('./?play&new&peek&autoscan=true&ux=standard&tiles=c64&at=room%3A1%3A2%3A0');
  });
});
