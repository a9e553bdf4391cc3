// The world, the world below, the settlements and the dungeons read from the
// map files as plain tile maps ({size, tiles} row by row).

import type { GameFiles } from './gameFiles';
import { OVL } from './offsets';
import type { OverlayReader } from './overlay';

export const WORLD_SIZE = 256;
export const SETTLEMENT_SIZE = 32;
export const SETTLEMENTS = 32;
/** Chunks are 16 x 16 tiles, 256 bytes, row by row. */
export const CHUNK_SIZE = 16;
export const CHUNK_BYTES = 256;
/** Chunks across (and down) the world. */
export const CHUNKS_ACROSS = WORLD_SIZE / CHUNK_SIZE;
/** Chunk table entry for open sea: the file holds no chunk for it. */
export const SEA_CHUNK = 255;
/** The tile of open sea (deep water). */
export const DEEP_WATER = 1;
/** A settlement level file holds 16 levels of 32 x 32 tiles. */
export const LEVEL_BYTES = SETTLEMENT_SIZE * SETTLEMENT_SIZE;
export const FILE_LEVELS = 16;
/** DUNGEON.DAT: eight dungeons of eight levels of 8 x 8 cells. */
export const DUNGEONS = 8;
export const DUNGEON_BYTES = 512;

/** A square map of tile ids, row by row: tiles[y * size + x]. */
export interface TileMap {
  readonly size: number;
  readonly tiles: Uint8Array;
}

/** What `settlementMap` needs of a location record. */
export interface SettlementPlace {
  readonly name: string;
  readonly file?: string;
  readonly firstLevel?: number;
}

/** The tile at (x, y); a square outside the map is refused. */
export function mapTileAt(map: TileMap, x: number, y: number): number {
  const size = map.size;
  if (!(x >= 0 && x < size && y >= 0 && y < size) || (x | 0) !== x || (y | 0) !== y) {
    throw new RangeError(`Square (${x}, ${y}) is outside the ${size} x ${size} map`);
  }
  return map.tiles[y * size + x]!;
}

/** The surface, 256 x 256, from MERO.DAT placed by the overlay's chunk table. */
export function overworld(files: GameFiles, ovl: OverlayReader): TileMap {
  const mero = files.get('MERO.DAT');
  const table = ovl.bytes(OVL.surfaceChunks.at, OVL.surfaceChunks.count);
  const tiles = new Uint8Array(WORLD_SIZE * WORLD_SIZE);
  for (let c = 0; c < CHUNKS_ACROSS * CHUNKS_ACROSS; c++) {
    const n = table[c]!;
    if (n !== SEA_CHUNK && (n + 1) * CHUNK_BYTES > mero.length) {
      throw new RangeError(`Chunk table entry ${c} names chunk ${n}, beyond the ${mero.length} bytes of MERO.DAT`);
    }
    placeChunk(tiles, c, n === SEA_CHUNK ? null : mero.subarray(n * CHUNK_BYTES, (n + 1) * CHUNK_BYTES));
  }
  return { size: WORLD_SIZE, tiles };
}

/** The world below, 256 x 256, from UNDER.DAT's 256 chunks in order. */
export function underworld(files: GameFiles): TileMap {
  const under = files.get('UNDER.DAT');
  const need = WORLD_SIZE * WORLD_SIZE;
  if (under.length < need) throw new RangeError(`UNDER.DAT holds ${under.length} bytes, expected ${need}`);
  const tiles = new Uint8Array(need);
  for (let c = 0; c < CHUNKS_ACROSS * CHUNKS_ACROSS; c++) {
    placeChunk(tiles, c, under.subarray(c * CHUNK_BYTES, (c + 1) * CHUNK_BYTES));
  }
  return { size: WORLD_SIZE, tiles };
}

/**
 * A settlement level, 32 x 32 (a copy). `level` is 0-255 as the state image
 * stores it; values above 127 count down from 256 (255 is the level below).
 */
export function settlementMap(files: GameFiles, location: SettlementPlace, level: number): TileMap {
  if (location.file === undefined || location.firstLevel === undefined) {
    throw new Error(`${location.name} is not a settlement`);
  }
  const relative = level > 127 ? level - 256 : level;
  const fileLevel = location.firstLevel + relative;
  const bytes = files.get(location.file);
  if (!(fileLevel >= 0 && fileLevel < FILE_LEVELS) || (fileLevel + 1) * LEVEL_BYTES > bytes.length) {
    throw new RangeError(`Level ${relative} of ${location.name} (file level ${fileLevel}) is not in the ${bytes.length} bytes of ${location.file}`);
  }
  return { size: SETTLEMENT_SIZE, tiles: bytes.slice(fileLevel * LEVEL_BYTES, (fileLevel + 1) * LEVEL_BYTES) };
}

/** The 512 cell bytes of dungeon `d` (1 to 8) from DUNGEON.DAT (a copy): level l, cell (x, y) at l * 64 + y * 8 + x. */
export function dungeonCells(files: GameFiles, d: number): Uint8Array {
  const bytes = files.get('DUNGEON.DAT');
  if (!(d >= 1 && d <= DUNGEONS) || (d | 0) !== d) throw new RangeError(`There is no dungeon ${d}: dungeons are 1 to ${DUNGEONS}`);
  if (d * DUNGEON_BYTES > bytes.length) throw new RangeError(`DUNGEON.DAT holds ${bytes.length} bytes, too few for dungeon ${d}`);
  return bytes.slice((d - 1) * DUNGEON_BYTES, d * DUNGEON_BYTES);
}

/** Copies one chunk's 256 bytes (or open sea for null) to its place in a 256 x 256 map. */
function placeChunk(tiles: Uint8Array, c: number, chunk: Uint8Array | null): void {
  const x0 = (c % CHUNKS_ACROSS) * CHUNK_SIZE;
  const y0 = Math.floor(c / CHUNKS_ACROSS) * CHUNK_SIZE;
  for (let r = 0; r < CHUNK_SIZE; r++) {
    const at = (y0 + r) * WORLD_SIZE + x0;
    if (chunk) tiles.set(chunk.subarray(r * CHUNK_SIZE, (r + 1) * CHUNK_SIZE), at);
    else tiles.fill(DEEP_WATER, at, at + CHUNK_SIZE);
  }
}
