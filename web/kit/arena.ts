// Writer of synthetic arena files (MERO.CBT, DUNGEON.CBT): 352-byte records of
// 11 rows of 32 bytes, the arena's tiles in columns 0 to 10 and its start
// squares and triggers in the columns beyond.

/** Bytes of one arena record. */
export const ARENA_BYTES = 352;

/** One trigger: stepping on (x, y) rewrites up to two squares with the tile. */
export interface TriggerSpec {
  x: number;
  y: number;
  tile: number;
  first: readonly [number, number];
  second?: readonly [number, number];
}

export interface ArenaSpec {
  /** Every square's tile, or 11 rows of 11 characters read through the legend. */
  tiles: number | readonly string[];
  legend?: Readonly<Record<string, number>>;
  /** Start squares of members 0 to 5 (others at (0, 0)). */
  party?: ReadonlyArray<readonly [number, number]>;
  /** Start squares of monsters 0 to 15 (others at (0, 0)). */
  monsters?: ReadonlyArray<readonly [number, number]>;
  triggers?: readonly TriggerSpec[];
}

/** One arena record. Characters not in the legend fail, so a typo shows. */
export function arenaRecord(spec: ArenaSpec): Uint8Array {
  const r = new Uint8Array(ARENA_BYTES);
  for (let y = 0; y < 11; y++) {
    for (let x = 0; x < 11; x++) {
      let t: number;
      if (typeof spec.tiles === 'number') t = spec.tiles;
      else {
        const ch = spec.tiles[y]?.[x];
        const v = ch === undefined ? undefined : spec.legend?.[ch];
        if (v === undefined) throw new Error(`Arena square (${x}, ${y}) has no tile in the legend`);
        t = v;
      }
      r[y * 32 + x] = t;
    }
  }
  (spec.party ?? []).forEach(([x, y], i) => {
    r[107 + i] = x;
    r[113 + i] = y;
  });
  (spec.monsters ?? []).forEach(([x, y], i) => {
    r[203 + i] = x;
    r[235 + i] = y;
  });
  for (let i = 0; i < 8; i++) {
    r[267 + i] = 255;
    r[275 + i] = 255;
  }
  (spec.triggers ?? []).forEach((t, i) => {
    r[267 + i] = t.x;
    r[275 + i] = t.y;
    r[11 + i] = t.tile;
    r[299 + i] = t.first[0];
    r[307 + i] = t.first[1];
    r[331 + i] = t.second?.[0] ?? 255;
    r[339 + i] = t.second?.[1] ?? 255;
  });
  return r;
}

/** A file of arena records, record n at byte n * 352. */
export function arenaFile(records: readonly ArenaSpec[]): Uint8Array {
  const out = new Uint8Array(records.length * ARENA_BYTES);
  records.forEach((spec, n) => out.set(arenaRecord(spec), n * ARENA_BYTES));
  return out;
}
