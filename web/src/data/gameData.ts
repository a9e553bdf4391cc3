// The one read-only gate to the game files and the overlay: texts by offset,
// byte and word tables, the 40 locations of the world, and the named tables
// the rules read. Built once at start-up; lives as long as the game.

import type { GameFiles } from './gameFiles';
import { underworld, type TileMap } from './maps';
import { OVL, type BytesEntry } from './offsets';
import { OverlayReader } from './overlay';

/** Locations 1 to 32 are settlements, 33 to 40 dungeons. */
export const LOCATIONS = 40;
export const SETTLEMENT_LOCATIONS = 32;

/** The level files of the settlements, a group of eight settlements each. */
export const SETTLEMENT_FILES = ['TOWNE.DAT', 'DWELLING.DAT', 'CASTLE.DAT', 'KEEP.DAT'] as const;
export type SettlementFile = (typeof SETTLEMENT_FILES)[number];

/** Settlements that have a level below ground, stored just before their level 0. */
const LEVEL_BELOW = new Set([4, 17, 18, 32]);

/** Names of the places whose name text the overlay leaves empty. */
const BUILT_IN_NAMES: Readonly<Record<number, string>> = {
  14: "Hesku's hut",
  15: "Zel Moraq's hut",
  16: "Hoskrim's hut",
  17: "Lord Merovan's castle",
  18: "Grimwarden's palace",
};

export interface Location {
  /** 1 to 40. */
  readonly id: number;
  readonly name: string;
  /** Its square on the surface or in the world below. */
  readonly x: number;
  readonly y: number;
  /** Settlements only: the level file, the file level of level 0, and the level numbers (ascending, from -1 or 0). */
  readonly file?: SettlementFile;
  readonly firstLevel?: number;
  readonly levels?: readonly number[];
}

export class GameData {
  readonly files: GameFiles;
  readonly ovl: OverlayReader;
  /** The 40 locations; index = id - 1. */
  readonly locations: readonly Location[];
  private readonly texts = new Map<number, string>();
  private readonly named = new Map<string, unknown>();

  /** Fails as `files.get` does when DATA.OVL is missing. */
  constructor(files: GameFiles) {
    this.files = files;
    this.ovl = new OverlayReader(files.get('DATA.OVL'));
    this.locations = locations(this.ovl);
  }

  /** The text at an overlay offset, read once and then served from the cache. */
  t(offset: number): string {
    let s = this.texts.get(offset);
    if (s === undefined) {
      s = this.ovl.string(offset);
      this.texts.set(offset, s);
    }
    return s;
  }

  /** The `n` texts of a table of text offsets at `offset` (0 gives ""); not cached. */
  table(offset: number, n: number): string[] {
    return this.ovl.strings(offset, n);
  }

  /** `n` texts laid one after another from `offset`, each ended by a NUL. */
  strings(offset: number, n: number): string[] {
    const out: string[] = [];
    let at = offset;
    for (let k = 0; k < n; k++) {
      const s = this.ovl.string(at);
      out.push(s);
      at += s.length + 1;
    }
    return out;
  }

  bytes(offset: number, n: number): Uint8Array {
    return this.ovl.bytes(offset, n);
  }

  sbytes(offset: number, n: number): Int8Array {
    const b = this.ovl.bytes(offset, n);
    return new Int8Array(b.buffer, b.byteOffset, b.length);
  }

  words(offset: number, n: number): Uint16Array {
    return this.ovl.words(offset, n);
  }

  swords(offset: number, n: number): Int16Array {
    const w = this.ovl.words(offset, n);
    return new Int16Array(w.buffer, w.byteOffset, w.length);
  }

  /**
   * The value cached under `name`, else makes (from this data), keeps and
   * returns it. A caller asking often passes a `make` that holds nothing of
   * its own, so the ask makes no new function each time.
   */
  cached<T>(name: string, make: (data: this) => T): T {
    const v = this.named.get(name);
    if (v !== undefined || this.named.has(name)) return v as T;
    const made = make(this);
    this.named.set(name, made);
    return made;
  }

  // The named tables: each call returns the same array; callers do not change it.
  blocked(): Uint8Array { return this.namedBytes('blocked', OVL.blocked); }
  moveKind(): Uint8Array { return this.namedBytes('moveKind', OVL.moveKind); }
  skiffShore(): Uint8Array { return this.namedBytes('skiffShore', OVL.skiffShore); }
  skiffBridge(): Uint8Array { return this.namedBytes('skiffBridge', OVL.skiffBridge); }
  twilight(): Uint8Array { return this.namedBytes('twilight', OVL.twilight); }
  opaque(): Uint8Array { return this.namedBytes('opaque', OVL.opaque); }
  lightSources(): Uint8Array { return this.namedBytes('lightSources', OVL.lightSources); }
  distance(): Uint8Array { return this.namedBytes('distance', OVL.distance); }
  moonPhases(): Uint8Array { return this.namedBytes('moonPhases', OVL.moonPhases); }
  animScripts(): Uint8Array { return this.namedBytes('animScripts', OVL.animScripts); }

  /** The map of the world below, read from UNDER.DAT once. */
  underworld(): TileMap {
    return this.cached('underworld', () => underworld(this.files));
  }

  private namedBytes(name: string, e: BytesEntry): Uint8Array {
    const kept = this.named.get(name);
    if (kept !== undefined) return kept as Uint8Array;
    const made = this.ovl.bytes(e.at, e.count);
    this.named.set(name, made);
    return made;
  }
}

/** The 40 location records of an overlay, in id order (index = id - 1). */
export function locations(ovl: OverlayReader): Location[] {
  const names = ovl.strings(OVL.locationNames.at, LOCATIONS);
  const xs = ovl.bytes(OVL.locationX.at, LOCATIONS);
  const ys = ovl.bytes(OVL.locationY.at, LOCATIONS);
  const first = ovl.bytes(OVL.locationFirstLevel.at, SETTLEMENT_LOCATIONS);
  const out: Location[] = [];
  for (let n = 0; n < LOCATIONS; n++) {
    const id = n + 1;
    const name = names[n] || BUILT_IN_NAMES[id] || `Map ${id}`;
    if (id > SETTLEMENT_LOCATIONS) {
      out.push({ id, name, x: xs[n]!, y: ys[n]! });
      continue;
    }
    const firstLevel = first[n]!;
    // The last file level: the file's end for the eighth of a group, else just
    // before the next settlement's levels (its level below ground included).
    let last = 15;
    if (id % 8 !== 0) {
      last = first[n + 1]! - 1;
      if (LEVEL_BELOW.has(id + 1)) last--;
    }
    const levels: number[] = [];
    for (let level = LEVEL_BELOW.has(id) ? -1 : 0; firstLevel + level <= last; level++) levels.push(level);
    out.push({ id, name, x: xs[n]!, y: ys[n]!, file: SETTLEMENT_FILES[Math.floor(n / 8)]!, firstLevel, levels });
  }
  return out;
}
