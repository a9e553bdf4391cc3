// Writers of the map files: the surface (MERO.DAT and its chunk table), the
// world below (UNDER.DAT), the settlement level files and DUNGEON.DAT, each
// from a short description of the tiles that matter.

import {
  CHUNK_BYTES,
  CHUNK_SIZE,
  CHUNKS_ACROSS,
  DEEP_WATER,
  DUNGEON_BYTES,
  DUNGEONS,
  FILE_LEVELS,
  LEVEL_BYTES,
  SEA_CHUNK,
  SETTLEMENT_SIZE,
  WORLD_SIZE,
} from '../src/data/maps';

/** A square of tiles: a fill, then a function over every square, then single squares. */
export interface GridSpec {
  fill?: number;
  tile?: (x: number, y: number) => number;
  at?: ReadonlyArray<readonly [x: number, y: number, tile: number]>;
}

/** A grid given as a description, one tile for every square, or every tile row by row. */
export type Grid = GridSpec | number | ArrayLike<number>;

/** The size x size tiles of a grid, row by row. */
export function grid(size: number, g: Grid): Uint8Array {
  const out = new Uint8Array(size * size);
  if (typeof g === 'number') return out.fill(g);
  if ('length' in g) {
    if (g.length !== size * size) throw new RangeError(`A ${size} x ${size} grid holds ${size * size} tiles, not ${g.length}`);
    out.set(Array.from(g));
    return out;
  }
  const spec = g as GridSpec;
  out.fill(spec.fill ?? 0);
  if (spec.tile) for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) out[y * size + x] = spec.tile(x, y);
  for (const [x, y, t] of spec.at ?? []) {
    if (!(x >= 0 && x < size && y >= 0 && y < size)) throw new RangeError(`Square (${x}, ${y}) is outside the ${size} x ${size} grid`);
    out[y * size + x] = t;
  }
  return out;
}

export interface SurfaceSpec {
  /** Chunks by chunk index (0-255; chunk c covers columns (c % 16) * 16, rows (c >> 4) * 16), in chunk-local squares. */
  chunks?: Readonly<Record<number, Grid>>;
  /** Single squares in world coordinates; a chunk not listed in `chunks` starts as deep water. */
  at?: ReadonlyArray<readonly [x: number, y: number, tile: number]>;
}

/**
 * MERO.DAT and the overlay's chunk table: the chunks described are stored in
 * chunk-index order; every other chunk is open sea (table entry 255, not stored).
 */
export function surfaceFiles(spec: SurfaceSpec): { mero: Uint8Array; chunkTable: Uint8Array } {
  const chunks = new Map<number, Uint8Array>();
  for (const [c, g] of Object.entries(spec.chunks ?? {})) chunks.set(chunkIndex(Number(c)), grid(CHUNK_SIZE, g));
  for (const [x, y, t] of spec.at ?? []) {
    const c = chunkOf(x, y);
    let chunk = chunks.get(c);
    if (!chunk) chunks.set(c, (chunk = new Uint8Array(CHUNK_BYTES).fill(DEEP_WATER)));
    chunk[(y % CHUNK_SIZE) * CHUNK_SIZE + (x % CHUNK_SIZE)] = t;
  }
  const order = [...chunks.keys()].sort((a, b) => a - b);
  if (order.length > SEA_CHUNK) throw new RangeError(`MERO.DAT can hold ${SEA_CHUNK} chunks, not ${order.length}`);
  const mero = new Uint8Array(order.length * CHUNK_BYTES);
  const chunkTable = new Uint8Array(CHUNKS_ACROSS * CHUNKS_ACROSS).fill(SEA_CHUNK);
  order.forEach((c, n) => {
    mero.set(chunks.get(c)!, n * CHUNK_BYTES);
    chunkTable[c] = n;
  });
  return { mero, chunkTable };
}

/** UNDER.DAT (65536 bytes) from the world below described in world coordinates. */
export function underworldFile(g: Grid): Uint8Array {
  const world = grid(WORLD_SIZE, g);
  const out = new Uint8Array(WORLD_SIZE * WORLD_SIZE);
  for (let y = 0; y < WORLD_SIZE; y++) {
    for (let x = 0; x < WORLD_SIZE; x += CHUNK_SIZE) {
      const at = chunkOf(x, y) * CHUNK_BYTES + (y % CHUNK_SIZE) * CHUNK_SIZE;
      out.set(world.subarray(y * WORLD_SIZE + x, y * WORLD_SIZE + x + CHUNK_SIZE), at);
    }
  }
  return out;
}

/** A settlement level file (16 levels of 32 x 32, 16384 bytes) from its levels by file level; others stay 0. */
export function settlementFile(levels: Readonly<Record<number, Grid>>): Uint8Array {
  const out = new Uint8Array(FILE_LEVELS * LEVEL_BYTES);
  for (const [l, g] of Object.entries(levels)) {
    const n = Number(l);
    if (!(Number.isInteger(n) && n >= 0 && n < FILE_LEVELS)) throw new RangeError(`A level file holds levels 0 to 15, not ${l}`);
    out.set(grid(SETTLEMENT_SIZE, g), n * LEVEL_BYTES);
  }
  return out;
}

/** Cell bytes of the dungeon legend used by `dungeonLevel`. */
export const DUNGEON_LEGEND: Readonly<Record<string, number>> = {
  '.': 0, // floor
  '<': 16, // ladder up
  '>': 32, // ladder down
  '%': 48, // ladders up and down
  c: 64, // chest, no trap
  f: 80, // fountain that cures
  o: 96, // open pit
  $: 112, // treasure
  '~': 128, // sleep field
  R: 160, // cleared room's entrance
  '#': 176, // plain wall
  r: 192, // rubble
  s: 208, // secret door
  '+': 224, // door
  D: 240, // entrance of a room not yet cleared
};

/** The 64 cells of a dungeon level from eight rows of eight legend characters. */
export function dungeonLevel(rows: readonly string[]): Uint8Array {
  if (rows.length !== 8 || rows.some((r) => r.length !== 8)) throw new RangeError('A dungeon level is eight rows of eight cells');
  const out = new Uint8Array(64);
  rows.forEach((row, y) => {
    [...row].forEach((ch, x) => {
      const cell = DUNGEON_LEGEND[ch];
      if (cell === undefined) throw new RangeError(`No dungeon cell is written ${JSON.stringify(ch)}`);
      out[y * 8 + x] = cell;
    });
  });
  return out;
}

/** DUNGEON.DAT (4096 bytes): by dungeon (1 to 8), levels (0 to 7) of 64 cells; others stay floor. */
export function dungeonFile(dungeons: Readonly<Record<number, Readonly<Record<number, ArrayLike<number> | readonly string[]>>>>): Uint8Array {
  const out = new Uint8Array(DUNGEONS * DUNGEON_BYTES);
  for (const [d, levels] of Object.entries(dungeons)) {
    const n = Number(d);
    if (!(Number.isInteger(n) && n >= 1 && n <= DUNGEONS)) throw new RangeError(`Dungeons are 1 to 8, not ${d}`);
    for (const [l, cells] of Object.entries(levels)) {
      const level = Number(l);
      if (!(Number.isInteger(level) && level >= 0 && level < 8)) throw new RangeError(`Dungeon levels are 0 to 7, not ${l}`);
      const bytes = typeof (cells as ArrayLike<unknown>)[0] === 'string' ? dungeonLevel(cells as readonly string[]) : Uint8Array.from(cells as ArrayLike<number>);
      if (bytes.length !== 64) throw new RangeError(`A dungeon level holds 64 cells, not ${bytes.length}`);
      out.set(bytes, (n - 1) * DUNGEON_BYTES + level * 64);
    }
  }
  return out;
}

function chunkOf(x: number, y: number): number {
  if (!(x >= 0 && x < WORLD_SIZE && y >= 0 && y < WORLD_SIZE)) throw new RangeError(`Square (${x}, ${y}) is outside the world`);
  return Math.floor(y / CHUNK_SIZE) * CHUNKS_ACROSS + Math.floor(x / CHUNK_SIZE);
}

function chunkIndex(c: number): number {
  if (!(Number.isInteger(c) && c >= 0 && c < CHUNKS_ACROSS * CHUNKS_ACROSS)) throw new RangeError(`There is no chunk ${c}`);
  return c;
}
