// Writer of synthetic DATA.OVL files: tables and texts written at their
// registry offsets by name, the texts that tables point to placed in space no
// registry entry claims.

import { SETTLEMENT_LOCATIONS } from '../src/data/gameData';
import {
  entrySpan,
  OVERLAY_BYTES,
  OVERLAY_FILE_BYTES,
  OVERLAY_HEADER,
  overlayEntries,
  OVL,
  TEXT,
  type OverlayEntry,
  type OverlayName,
  type RecordsEntry,
  type TextName,
  type TextsEntry,
} from '../src/data/offsets';

/** What a table takes: texts for text tables (null: pointer 0), records as byte lists, else numbers. */
export type TableValue<E> = E extends TextsEntry
  ? ReadonlyArray<string | null>
  : E extends RecordsEntry
    ? ReadonlyArray<ArrayLike<number>>
    : ArrayLike<number>;

/** One of the 40 locations, for the location tables. */
export interface LocationSpec {
  id: number;
  /** Omitted or '': name pointer 0. */
  name?: string;
  x?: number;
  y?: number;
  /** Settlements (ids 1 to 32) only. */
  firstLevel?: number;
}

export interface OverlaySpec {
  /** Tables by registry name; entries left out stay zero. Shorter lists fill the start of the table. */
  tables?: { [K in OverlayName]?: TableValue<(typeof OVL)[K]> };
  /** Printed texts by registry name. */
  texts?: { [K in TextName]?: string };
  /** The location tables, one record a location (others stay zero). */
  locations?: readonly LocationSpec[];
  /**
   * Raw writes at overlay offsets, for a layout no name gives: a string is
   * written with its NUL, numbers as bytes.
   */
  at?: ReadonlyArray<readonly [offset: number, value: string | ArrayLike<number>]>;
}

/** A DATA.OVL of exactly 48464 bytes: a zero 16-byte header, then the overlay. */
export function overlayFile(spec: OverlaySpec = {}): Uint8Array {
  const file = new Uint8Array(OVERLAY_FILE_BYTES);
  const space = new FreeSpace();
  for (const { entry } of overlayEntries()) space.take(entry.at, entrySpan(entry));
  for (const [at, value] of spec.at ?? []) space.take(at, typeof value === 'string' ? value.length + 1 : value.length);

  const put = (at: number, bytes: ArrayLike<number>): void => {
    if (at < 0 || at + bytes.length > OVERLAY_BYTES) throw new RangeError(`Overlay write of ${bytes.length} bytes at ${at} is outside the overlay`);
    for (let i = 0; i < bytes.length; i++) file[OVERLAY_HEADER + at + i] = bytes[i]! & 255;
  };
  const placeText = (s: string | null): number => {
    if (s === null || s === '') return 0;
    const at = space.find(s.length + 1);
    put(at, textBytes(s));
    return at;
  };

  const tables: Record<string, unknown> = { ...(spec.tables ?? {}) };
  if (spec.locations) {
    for (const [name, value] of Object.entries(locationTables(spec.locations))) {
      if (name in tables) throw new Error(`Table ${name} is given both directly and by the locations`);
      tables[name] = value;
    }
  }

  for (const [name, value] of Object.entries(tables)) {
    const entry = (OVL as Record<string, OverlayEntry>)[name];
    if (!entry) throw new Error(`No overlay table is named ${name}`);
    writeTable(name, entry, value, put, placeText);
  }
  for (const [name, value] of Object.entries(spec.texts ?? {}) as Array<[string, string]>) {
    const entry = (TEXT as Record<string, OverlayEntry>)[name];
    if (!entry || entry.kind !== 'text') throw new Error(`No overlay text is named ${name}`);
    if (value.length > entry.room - 1) throw new RangeError(`Text ${name} has room for ${entry.room - 1} characters, not ${value.length}`);
    put(entry.at, textBytes(value));
  }
  for (const [at, value] of spec.at ?? []) put(at, typeof value === 'string' ? textBytes(value) : value);
  return file;
}

/** The bytes of a text and its NUL; every character must be a single byte. */
export function textBytes(s: string): Uint8Array {
  const out = new Uint8Array(s.length + 1);
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c > 255) throw new RangeError(`Character ${JSON.stringify(s[i])} of ${JSON.stringify(s)} is not a single byte`);
    out[i] = c;
  }
  return out;
}

/** The four location tables from location records. */
function locationTables(list: readonly LocationSpec[]): Record<string, unknown> {
  const names = new Array<string | null>(OVL.locationNames.count).fill(null);
  const xs = new Uint8Array(OVL.locationX.count);
  const ys = new Uint8Array(OVL.locationY.count);
  const first = new Uint8Array(OVL.locationFirstLevel.count);
  for (const l of list) {
    if (!(l.id >= 1 && l.id <= names.length)) throw new RangeError(`There is no location ${l.id}`);
    const n = l.id - 1;
    names[n] = l.name ?? null;
    xs[n] = l.x ?? 0;
    ys[n] = l.y ?? 0;
    if (l.firstLevel !== undefined) {
      if (l.id > SETTLEMENT_LOCATIONS) throw new RangeError(`Location ${l.id} is no settlement and has no first level`);
      first[n] = l.firstLevel;
    }
  }
  return { locationNames: names, locationX: xs, locationY: ys, locationFirstLevel: first };
}

function writeTable(
  name: string,
  entry: OverlayEntry,
  value: unknown,
  put: (at: number, bytes: ArrayLike<number>) => void,
  placeText: (s: string | null) => number,
): void {
  const tooLong = (n: number, count: number): void => {
    if (n > count) throw new RangeError(`Table ${name} holds ${count} entries, not ${n}`);
  };
  switch (entry.kind) {
    case 'bytes': {
      const v = value as ArrayLike<number>;
      tooLong(v.length, entry.count);
      put(entry.at, v);
      return;
    }
    case 'words': {
      const v = value as ArrayLike<number>;
      tooLong(v.length, entry.count);
      put(entry.at, wordBytes(Array.from(v)));
      return;
    }
    case 'texts': {
      const v = value as ReadonlyArray<string | null>;
      tooLong(v.length, entry.count);
      put(entry.at, wordBytes(v.map(placeText)));
      return;
    }
    case 'records': {
      const v = value as ReadonlyArray<ArrayLike<number>>;
      tooLong(v.length, entry.count);
      v.forEach((rec, i) => {
        if (rec.length > entry.size) throw new RangeError(`Record ${i} of ${name} holds ${entry.size} bytes, not ${rec.length}`);
        put(entry.at + i * entry.size, rec);
      });
      return;
    }
    case 'text':
      throw new Error(`${name} is a text, not a table`);
  }
}

function wordBytes(words: readonly number[]): number[] {
  const out: number[] = [];
  for (const w of words) out.push(w & 255, (w >> 8) & 255);
  return out;
}

/** Spans of the overlay already claimed; offset 0 is never handed out (a text pointer 0 means no text). */
class FreeSpace {
  private readonly used: Array<[number, number]> = [[0, 1]];

  take(at: number, n: number): void {
    if (n > 0) this.used.push([at, at + n]);
  }

  /** The lowest offset with `n` unclaimed bytes; claims them. */
  find(n: number): number {
    this.used.sort((a, b) => a[0] - b[0]);
    let at = 0;
    for (const [start, end] of this.used) {
      if (start - at >= n) break;
      at = Math.max(at, end);
    }
    if (at + n > OVERLAY_BYTES) throw new RangeError(`No free overlay space for a text of ${n} bytes`);
    this.take(at, n);
    return at;
  }
}
