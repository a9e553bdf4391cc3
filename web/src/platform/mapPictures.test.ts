import { describe, expect, it } from 'vitest';
import { dungeonPlay } from '../../kit/dungeonGame';
import { recordingScreen } from '../../kit/game';
import { initGam } from '../../kit/initGam';
import { tileSheet } from '../../kit/pictures';
import { W, worldData } from '../../kit/world';
import type { Location } from '../data/gameData';
import { GameState } from '../data/state';
import { Game } from '../game/core/game';
import { ruleBook } from '../game/play/assemble';
import type { Mark } from './mapMarks';
import {
  dungeonLevelPicture, markState, namePlate, OVERVIEW_SIZE, PAPER_COLOUR, PAPER_INK, paperOf, placeLevels, SEEN_INK, tileQuadrantColours,
  townLevelPicture, UNSEEN_COLOUR, word, worldOverview, type MapArt, type WorldRecord,
} from './mapPictures';

const SIDE = 512;
const px = (pic: Uint32Array, x: number, y: number): number => pic[y * SIDE + x]!;
const EGA_RED = word(0xaa0000);
const EGA_GREEN = word(0x00aa00);

/** Art of side 64 for one tile: the given colour where `opaque` holds, clear elsewhere. */
function artOf(tile: number, colour: number, opaque: (x: number, y: number) => boolean): MapArt {
  const pic = new Uint32Array(64 * 64);
  for (let y = 0; y < 64; y++) for (let x = 0; x < 64; x++) if (opaque(x, y)) pic[y * 64 + x] = colour;
  return { figure: (t) => (t === tile ? pic : null) };
}

describe('tile quadrant colours', () => {
  const tiles = tileSheet({ 7: 4 });
  it.each([
    ['a tile without art averages its 1988 pixels', null, [0xaa, 0, 0]],
    ['opaque art gives its own colour', artOf(7, word(0x00ff00), () => true), [0, 0xff, 0]],
    ['a quadrant with fewer than 24 opaque art pixels falls back to the 1988 pixels', artOf(7, word(0x00ff00), (x, y) => x < 4 && y < 5), [0xaa, 0, 0]],
  ] as const)('%s', (_name, art, rgb) => {
    const q = tileQuadrantColours(tiles, 8, art);
    expect(Array.from(q.subarray(7 * 12, 7 * 12 + 3))).toEqual(rgb);
  });
});

describe('level pictures', () => {
  const TOWN_TILE = 40;
  function town() {
    const data = worldData({ town: TOWN_TILE });
    const loc: Location = { id: 4, name: 'HOLLOW END', x: 9, y: 9, file: 'TOWNE.DAT', firstLevel: 1, levels: [-1, 0, 1] };
    const game = new Game(data, recordingScreen().screen, ruleBook(), new GameState(initGam({ mapId: 4, level: 0, x: 3, y: 2 })));
    return { game, loc, tiles: tileSheet({ [TOWN_TILE]: 2 }) };
  }

  it('a settlement level shows its seen squares, the party on its square, and nothing else', () => {
    const { game, loc, tiles } = town();
    game.fog.markPlace(4, 0, 5, 5);
    game.fog.markPlace(4, 0, 3, 2);
    // The party's level 0 is file level 1; file level 0 is the basement.
    game.data.files.get('TOWNE.DAT').fill(TOWN_TILE, 1024, 2048);
    const pic = townLevelPicture(game, loc, 0, tiles, null, true);
    expect(px(pic, 5 * 16 + 3, 5 * 16 + 3), 'a seen square').toBe(EGA_GREEN);
    expect(px(pic, 6 * 16 + 3, 5 * 16 + 3), 'an unseen square').toBe(UNSEEN_COLOUR);
    expect(px(pic, 3 * 16 + 8, 2 * 16 + 8), 'the party mark\'s red middle').toBe(word(0xff5050));
    expect(px(pic, 3 * 16 + 5, 2 * 16 + 8), 'its white edge').toBe(word(0xfefefe));
    expect(px(townLevelPicture(game, loc, 0, tiles, null, false), 3 * 16 + 8, 2 * 16 + 8), 'blinked off').toBe(EGA_GREEN);
  });

  it('an art tile whose blocks are all clear leaves the square unseen', () => {
    const { game, loc, tiles } = town();
    game.fog.markPlace(4, 0, 5, 5);
    game.data.files.get('TOWNE.DAT').fill(TOWN_TILE, 1024, 2048);
    const pic = townLevelPicture(game, loc, 0, tiles, artOf(TOWN_TILE, word(0xffffff), (x) => x >= 32), false);
    expect(px(pic, 5 * 16 + 2, 5 * 16 + 2), 'the clear half').toBe(UNSEEN_COLOUR);
    expect(px(pic, 5 * 16 + 12, 5 * 16 + 2), 'the opaque half').toBe(word(0xffffff));
  });

  it('lists the seen levels top first, the basement last, and opens on the party\'s level', () => {
    const { game, loc, tiles } = town();
    for (const level of [-1, 0, 1]) game.fog.markPlace(4, level, 0, 0);
    const { levels, opensOn } = placeLevels(game, loc, tiles, null, false);
    expect(levels.map((l) => l.name)).toEqual(['Hollow End, level 2', 'Hollow End, level 1', 'Hollow End, basement']);
    expect(opensOn).toBe(1);
  });

  it('a dungeon drops its unseen levels and names the fifth "level 5"', () => {
    const p = dungeonPlay({ levels: { 0: Array(8).fill('........') } });
    p.game.fog.markPlace(33, 4, 0, 0);
    const loc = p.game.data.locations[32]!;
    const { levels, opensOn } = placeLevels(p.game, loc, tileSheet({}), null, true);
    expect(levels.map((l) => l.name)).toEqual(['Testdeep, level 5']);
    expect(opensOn, 'the party is on level 1: its own level is not kept').toBe(0);
  });

  // A room of floor about the party at (1, 1), walls round it, open floor beyond; a door at (2, 5) on level 3.
  const ROOM = ['####....', '#..#....', '#..#....', '####....', '........', '..+.....', '........', '........'];
  function dungeonPicture(level: number): Uint32Array {
    const p = dungeonPlay({ levels: { 0: ROOM, 3: ROOM }, state: { x: 1, y: 1 } });
    p.game.s.actors[1]!.b5 = 255;
    // The 1988 tiles draw the cells untinted.
    p.game.options.tiles = 'pc-ega';
    for (let cy = 0; cy < 8; cy++) for (let cx = 0; cx < 8; cx++) p.game.fog.markPlace(33, level, cx, cy);
    return dungeonLevelPicture(p.game, 33, level, tileSheet({ 68: 7, 184: 4 }), null);
  }
  const centre = (column: number, row: number): [number, number] => [4 + column * 56 + 28, 4 + row * 56 + 28];

  it('another level of a dungeon stands in the middle of the picture: its 8 x 8 cells of the 9 x 9 grid, 32 pixels clear all round', () => {
    const pic = dungeonPicture(3);
    const middle = (column: number, row: number): [number, number] => [32 + column * 56 + 28, 32 + row * 56 + 28];
    expect(px(pic, ...middle(2, 5)), 'the door at (2, 5)').toBe(EGA_RED);
    for (const [x, y] of [[31, 256], [480, 256], [256, 31], [256, 480]] as const) expect(px(pic, x, y), `${x},${y} outside the level`).toBe(UNSEEN_COLOUR);
    for (const [x, y] of [[32, 256], [479, 256], [256, 32], [256, 479]] as const) expect(px(pic, x, y), `${x},${y} on the level`).not.toBe(UNSEEN_COLOUR);
  });

  it('the party\'s own level shows its small region about the party, still at radius 4', () => {
    const pic = dungeonPicture(0);
    expect(px(pic, ...centre(4, 4)), 'the party at the centre').toBe(word(0xff5050));
    expect(px(pic, ...centre(5, 5)), 'the room\'s floor at (2, 2)').toBe(word(0xaaaaaa));
    expect(px(pic, ...centre(8, 8)), 'open floor beyond the walls is another region').toBe(UNSEEN_COLOUR);
  });
});

describe('the world overview', () => {
  const tiles = tileSheet({ [W.grass]: 2 });
  const quads = tileQuadrantColours(tiles, 256, null);
  const keyed = (x: number, y: number, key: string, onPaper = false): Mark => ({ x, y, kind: 'towne', name: 'T', key, hint: 'Towne?', onPaper });
  const world = (marks: Mark[], paper: Uint32Array | null = null, party: { x: number; y: number } | null = null): WorldRecord => ({
    tiles: new Uint8Array(65536).fill(W.grass), paper, seen: new Uint8Array(65536), marks, party, offered: true,
  });

  it.each([
    ['the focus key counts as seen on unexplored ground', 'place:3', false, 'seen'],
    ['a known key shows on paper', '', true, 'paper'],
    ['a keyed mark off the paper whose key is not known is not shown', '', false, null],
  ] as const)('%s', (_name, focus, known, shown) => {
    expect(markState(keyed(50, 50, 'place:3'), new Uint8Array(65536), true, () => known, focus)).toBe(shown);
  });

  it('draws seen squares, marks by their state, and clips a glyph at the edge instead of wrapping it', () => {
    const w = world([keyed(0, 100, 'place:1'), keyed(60, 60, 'place:2')]);
    w.seen[10 * 256 + 10] = 1;
    w.seen[100 * 256 + 0] = 1;
    const pic = worldOverview(quads, w, w.marks, (k) => k === 'place:2', -1, false, '');
    expect(pic[20 * OVERVIEW_SIZE + 21], 'a seen square').toBe(EGA_GREEN);
    expect(pic[20 * OVERVIEW_SIZE + 24], 'unseen ground').toBe(UNSEEN_COLOUR);
    // The towne glyph's top row is "#.#.#.": at (2x - 2, 2y - 2).
    expect(pic[198 * OVERVIEW_SIZE + 0], 'the seen mark at the left edge').toBe(SEEN_INK);
    expect(pic[198 * OVERVIEW_SIZE + OVERVIEW_SIZE - 2], 'nothing wrapped to the right edge').toBe(UNSEEN_COLOUR);
    expect(pic[118 * OVERVIEW_SIZE + 118], 'the known mark on paper ink').toBe(PAPER_INK);
  });

  it('the blinking party shows as a red point ringed in white', () => {
    const w = world([], null, { x: 30, y: 40 });
    const on = worldOverview(quads, w, [], () => false, -1, true, '');
    expect(on[80 * OVERVIEW_SIZE + 60]).toBe(word(0xff5050));
    expect(on[79 * OVERVIEW_SIZE + 61]).toBe(word(0xfefefe));
    expect(worldOverview(quads, w, [], () => false, -1, false, '')[80 * OVERVIEW_SIZE + 60]).toBe(UNSEEN_COLOUR);
  });
});

describe('the surface\'s paper', () => {
  it('is opaque parchment with water washed darker and an inked shore, two pixels a square', () => {
    const tiles = new Uint8Array(65536).fill(W.grass);
    tiles[10 * 256 + 10] = W.sea;
    const paper = paperOf(tiles);
    const at = (x: number, y: number): number => paper[2 * y * OVERVIEW_SIZE + 2 * x]!;
    expect(paper.every((p) => p >>> 24 === 255), 'opaque').toBe(true);
    expect(at(30, 30)).toBe(PAPER_COLOUR);
    const water = at(10, 10), shore = at(11, 10);
    expect(new Set([water, shore, PAPER_COLOUR]).size, 'water, shore and land each their own').toBe(3);
    expect(paper[21 * OVERVIEW_SIZE + 21], 'both pixels of a square alike').toBe(water);
  });

  it.each([
    ['left edge', 0, 40, 255, 40],
    ['right edge', 255, 40, 0, 40],
    ['top edge', 40, 0, 40, 255],
    ['bottom edge', 40, 255, 40, 0],
  ] as const)('inks the shore across the world\'s wrap at its %s', (_edge, wx, wy, sx, sy) => {
    const tiles = new Uint8Array(65536).fill(W.grass);
    tiles[wy * 256 + wx] = W.sea;
    const paper = paperOf(tiles);
    const square = (x: number, y: number): number[] => [0, 1, OVERVIEW_SIZE, OVERVIEW_SIZE + 1].map((d) => paper[2 * y * OVERVIEW_SIZE + 2 * x + d]!);
    const shore = paperOf(new Uint8Array(65536).fill(W.grass).fill(W.sea, 0, 1))[2];
    expect(shore).not.toBe(PAPER_COLOUR);
    expect(square(sx, sy), 'the square beyond the wrap is shore, all four pixels').toEqual([shore, shore, shore, shore]);
  });
});

describe('the name plate', () => {
  it('is (8n + 12) s by 16 s with each letter pixel an s x s block over its shadow', () => {
    const font = new Uint8Array(1024);
    font[65 * 8] = 0x80; // "A": only its top-left pixel
    const { width, height, pixels } = namePlate(font, 'AA', 2);
    expect([width, height]).toEqual([56, 32]);
    const at = (x: number, y: number): number => pixels[y * width + x]!;
    expect([at(12, 8), at(13, 9)], 'the letter block').toEqual([word(0xfefefe), word(0xfefefe)]);
    expect(at(14, 10), 'its shadow one pixel beyond').toBe(word(0x1a100a));
    expect(at(28, 8), 'the second letter 8 s further').toBe(word(0xfefefe));
    expect(at(0, 0), 'the top of the wood').toBe(word(0x6b4726));
  });
});
