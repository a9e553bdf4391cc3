// The cells of the current map: one operation answers the tile under any
// position (arena, settlement or dungeon level, or the outdoor window), and the
// 32x32 outdoor window of four 16x16 chunks that follows the party over the
// 256x256 worlds.
import type { GameData } from '../../data/gameData';
import type { HasParts } from '../../data/gameParts';
import { OVL } from '../../data/offsets';
import type { GameState } from '../../data/state';
import { Tile } from '../../data/tiles';
import { buildLightMap } from './sight';

/** What the map cells need of the game. */
export interface CellsGame {
  readonly s: GameState;
  readonly data: GameData;
  /** The place's 1024 cells: a level of 32x32, or outdoors four quadrants of 16x16. */
  readonly map: Uint8Array;
  /** The arena in combat; outside combat the light map of the window. */
  readonly combatMap: Uint8Array;
  /** The view (11 rows of 32): the light flood keeps its visit marks there. */
  readonly view: Uint8Array;
  readonly lighthouse: { x1: number; y1: number };
  viewDirty: number;
}

/** The cell that answers every position off the level or arena. */
export const SPARE_CELL = 1023;
const CHUNK = 16;
const QUADRANT = 256;
/** The chunk table's mark of a chunk of open sea. */
const SEA = 255;
/** The party is kept this many squares inside the window. */
const MARGIN = 5;

const inCombat = (s: GameState): boolean => s.mapId > 127;
const below = (s: GameState): boolean => s.level > 127;

/** Index in `map` of the outdoor cell of (x, y): any position is answered, modulo the window. */
function windowIndex(s: GameState, x: number, y: number): number {
  const u = (x - s.chunkX) & 31;
  const v = (y - s.chunkY) & 31;
  return ((v & 16) << 5) | ((u & 16) << 4) | ((v & 15) << 4) | (u & 15);
}

/** Index in `map` of (x, y) outside combat. */
function mapIndex(game: CellsGame, x: number, y: number): number {
  const s = game.s;
  if (s.mapId === 0) return windowIndex(s, x, y);
  if (x < 0 || x > 31 || y < 0 || y > 31) return SPARE_CELL;
  return y * 32 + x;
}

/** The tile at (x, y) of the current map. Runs for every cell of every flood: no allocation. */
export function tileAt(game: CellsGame, x: number, y: number): number {
  const s = game.s;
  if (inCombat(s)) {
    if (x >= 0 && x <= 31 && y >= 0 && y <= 31) return game.combatMap[y * 32 + x]!;
    return game.map[SPARE_CELL]!;
  }
  return game.map[mapIndex(game, x, y)]!;
}

/** Writes the tile at (x, y) of the current map. */
export function setTileAt(game: CellsGame, x: number, y: number, tile: number): void {
  const s = game.s;
  if (inCombat(s)) {
    if (x >= 0 && x <= 31 && y >= 0 && y <= 31) game.combatMap[y * 32 + x] = tile;
    else game.map[SPARE_CELL] = tile;
    return;
  }
  game.map[mapIndex(game, x, y)] = tile;
}

/** Writes a tile only in a settlement, and never tile 0. */
export function setTownTile(game: CellsGame, tile: number, x: number, y: number): void {
  const id = game.s.mapId;
  if (id >= 1 && id <= 32 && tile !== 0) setTileAt(game, x, y, tile);
}

// ---------------------------------------------------------------------------
// The map files

// Each asked for at every square looked up: read once, by makers that hold nothing of their own.
const readSurface = (data: GameData): Uint8Array => data.files.get('MERO.DAT');
const readUnder = (data: GameData): Uint8Array => data.files.get('UNDER.DAT');
const readChunks = (data: GameData): Uint8Array => data.bytes(OVL.surfaceChunks.at, OVL.surfaceChunks.count);
const readSealed = (data: GameData): Uint8Array => data.bytes(OVL.sealedEntrances.at, OVL.sealedEntrances.count);
const readShrines = (data: GameData): Uint8Array => data.bytes(OVL.ruinedShrines.at, OVL.ruinedShrines.count);

function surfaceFile(game: CellsGame): Uint8Array {
  return game.data.cached('MERO.DAT', readSurface);
}

function underFile(game: CellsGame): Uint8Array {
  return game.data.cached('UNDER.DAT', readUnder);
}

function chunkTable(game: CellsGame): Uint8Array {
  return game.data.cached('surfaceChunks', readChunks);
}

function sealedChunks(game: CellsGame): Uint8Array {
  return game.data.cached('sealedEntrances', readSealed);
}

function shrineChunks(game: CellsGame): Uint8Array {
  return game.data.cached('ruinedShrines', readShrines);
}

const isEntrance = (t: number): boolean => t === Tile.Cave || t === Tile.Mine || t === Tile.Dungeon;

/**
 * A cave, mine or dungeon tile in the chunk shows as a collapsed entrance:
 * the chunk's entrance is still sealed, or the chunk holds none of the eight
 * entrances at all.
 */
export function entranceSealed(game: CellsGame, word: number): boolean {
  const chunk = (word >> 8) & 255;
  const chunks = sealedChunks(game);
  for (let i = 0; i < chunks.length; i++) if (chunks[i] === chunk) return game.s.d58d0[i] === 0;
  return true;
}

/** A shrine tile in the chunk shows as ruins. */
export function shrineRuined(game: CellsGame, word: number): boolean {
  const chunk = (word >> 8) & 255;
  const chunks = shrineChunks(game);
  for (let i = 0; i < chunks.length; i++) if (chunks[i] === chunk) return game.s.d58d8[i]! > 127;
  return false;
}

/** Fills quadrant q of the window with the chunk of the word, then shows sealed entrances and ruins. */
export function loadQuadrant(game: CellsGame, underworld: boolean, q: number, word: number): void {
  word &= 0xffff;
  const chunk = word >> 8;
  const at = (q & 3) * QUADRANT;
  const map = game.map;
  if (underworld) {
    // Squares past the end of a short file read as tile 0, as `fileTile` reads them.
    const read = underFile(game).subarray(word, word + QUADRANT);
    map.set(read, at);
    map.fill(0, at + read.length, at + QUADRANT);
  } else {
    const n = chunkTable(game)[chunk]!;
    if (n === SEA) {
      map.fill(Tile.Water1, at, at + QUADRANT);
      return;
    }
    const mero = surfaceFile(game);
    const from = n * QUADRANT;
    if (from + QUADRANT > mero.length) throw new RangeError(`MERO.DAT has no chunk ${n}`);
    map.set(mero.subarray(from, from + QUADRANT), at);
  }
  const x0 = (chunk & 15) * CHUNK, y0 = (chunk >> 4) * CHUNK;
  let sealed: boolean | undefined, ruined: boolean | undefined;
  for (let i = 0; i < QUADRANT; i++) {
    const t = map[at + i]!;
    if (isEntrance(t)) {
      sealed ??= entranceSealed(game, word);
      if (sealed) setTileAt(game, x0 + (i & 15), y0 + (i >> 4), Tile.DF);
    } else if (t === Tile.Shrine) {
      ruined ??= shrineRuined(game, word);
      if (ruined) setTileAt(game, x0 + (i & 15), y0 + (i >> 4), Tile.Ruins);
    }
  }
}

/** Loads the quadrants a window move in (dx, dy) brings in, and finds the lighthouse again. */
export function loadChunks(game: CellsGame, dx: number, dy: number): void {
  const s = game.s;
  const w = s.chunkX * 16 + s.chunkY * 256;
  const east = s.chunkX === 240 ? -3840 : 256;
  const south = 4096;
  const under = below(s);
  if (dx === -1 || dy === -1) loadQuadrant(game, under, 0, w);
  if (dx === 1 || dy === -1) loadQuadrant(game, under, 1, w + east);
  if (dx === -1 || dy === 1) loadQuadrant(game, under, 2, w + south);
  if (dx === 1 || dy === 1) loadQuadrant(game, under, 3, w + east + south);
  const i = game.map.indexOf(Tile.Lighthouse);
  if (i < 0) {
    game.lighthouse.x1 = -1;
    game.lighthouse.y1 = -1;
  } else {
    game.lighthouse.x1 = (i & 15) + (i & 256 ? 16 : 0);
    game.lighthouse.y1 = ((i >> 4) & 15) + (i & 512 ? 16 : 0);
  }
}

/** Moves the two quadrants that stay in view when the window moves one chunk. */
export function shiftChunks(game: CellsGame, dx: number, dy: number): void {
  const map = game.map;
  const move = (from: number, to: number): void => {
    map.copyWithin(to * QUADRANT, from * QUADRANT, (from + 1) * QUADRANT);
  };
  if (dx === 1) {
    move(1, 0);
    move(3, 2);
  } else if (dx === -1) {
    move(2, 3);
    move(0, 1);
  } else if (dy === 1) {
    move(2, 0);
    move(3, 1);
  } else if (dy === -1) {
    move(1, 3);
    move(0, 2);
  }
}

/** The window's corner for a party coordinate: the party stands 8 to 23 squares inside. */
function cornerFor(p: number): number {
  const c = p & 0xf0;
  return (p & 15) < 8 ? (c - 16) & 255 : c;
}

/** Places the window around the party and loads all four quadrants. */
export function centreChunks(game: CellsGame): void {
  const s = game.s;
  s.chunkX = cornerFor(s.x);
  s.chunkY = cornerFor(s.y);
  loadChunks(game, 0, 1);
  loadChunks(game, 0, -1);
}

/**
 * One outdoor step of the party (one square along one axis), wrapping at 256;
 * the window moves a chunk when the party comes within 5 squares of its edge.
 * The light map is rebuilt after a window move.
 */
export function stepParty(game: CellsGame & HasParts, dx: number, dy: number): void {
  const s = game.s;
  s.x = (s.x + dx) & 255;
  s.y = (s.y + dy) & 255;
  game.viewDirty = 1;
  const u = (s.x - s.chunkX) & 31;
  const v = (s.y - s.chunkY) & 31;
  if (u < MARGIN || u > 31 - MARGIN || v < MARGIN || v > 31 - MARGIN) {
    shiftChunks(game, dx, dy);
    s.chunkX = (s.chunkX + 16 * dx) & 255;
    s.chunkY = (s.chunkY + 16 * dy) & 255;
    loadChunks(game, dx, dy);
    buildLightMap(game);
  }
}

/** The outdoor tile of any square of the current world, inside the window or not. */
export function worldTile(game: CellsGame, x: number, y: number): number {
  const s = game.s;
  x &= 255;
  y &= 255;
  if (((x - s.chunkX) & 255) < 32 && ((y - s.chunkY) & 255) < 32) return game.map[windowIndex(s, x, y)]!;
  return fileTile(game, x, y, below(s));
}

/** The tile of a square of the surface as its file holds it, wherever the party is. */
export function surfaceTile(game: CellsGame, x: number, y: number): number {
  return fileTile(game, x & 255, y & 255, false);
}

function fileTile(game: CellsGame, x: number, y: number, under: boolean): number {
  const word = (y >> 4) * 4096 + (x >> 4) * 256;
  const offset = (y & 15) * 16 + (x & 15);
  let t: number;
  if (under) {
    // A short file: squares past its end are tile 0, as `loadQuadrant` fills them.
    t = underFile(game)[word + offset] ?? 0;
  } else {
    const n = chunkTable(game)[word >> 8]!;
    if (n === SEA) return Tile.Water1;
    t = surfaceFile(game)[n * QUADRANT + offset] ?? 0;
  }
  if (isEntrance(t) && entranceSealed(game, word)) return Tile.DF;
  if (t === Tile.Shrine && shrineRuined(game, word)) return Tile.Ruins;
  return t;
}
