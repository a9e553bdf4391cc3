// The player's game files by name, how a copy of them is checked, and the
// little-endian readers and CRC-32 that every file format uses.

import { EXACT_SIZES, isExtra, isRequired, REQUIRED_FILES, type KnownCopies } from './fileRules';
import type { HttpGet } from '../host';

/** The game's files by upper-case name (8.3 form), in insertion order. */
export class GameFiles {
  private readonly byName = new Map<string, Uint8Array>();

  /** Builds from name and bytes pairs; the bytes are shared, never copied. */
  constructor(entries: Iterable<readonly [string, Uint8Array]> = []) {
    for (const [name, bytes] of entries) this.set(name, bytes);
  }

  set(name: string, bytes: Uint8Array): void {
    this.byName.set(name.toUpperCase(), bytes);
  }

  has(name: string): boolean {
    return this.byName.has(name.toUpperCase());
  }

  /** The bytes of a file; fails with "Missing game file NAME" when absent. */
  get(name: string): Uint8Array {
    const bytes = this.byName.get(name.toUpperCase());
    if (!bytes) throw new Error(`Missing game file ${name}`);
    return bytes;
  }

  names(): string[] {
    return [...this.byName.keys()];
  }
}

/** Unsigned little-endian 16-bit word at `at`; fails past the end instead of reading undefined. */
export function u16le(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 2 > bytes.length) throw new RangeError(`Read of word ${at} outside ${bytes.length} bytes`);
  return bytes[at]! | (bytes[at + 1]! << 8);
}

/** Signed little-endian 16-bit word at `at`. */
export function readS16(bytes: Uint8Array, at: number): number {
  return (u16le(bytes, at) << 16) >> 16;
}

/** Unsigned little-endian 32-bit word at `at`. */
export function u32le(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 4 > bytes.length) throw new RangeError(`Read of dword ${at} outside ${bytes.length} bytes`);
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

/** Writes the low byte of `v`, then bits 8..15. */
export function writeU16(bytes: Uint8Array, at: number, v: number): void {
  bytes[at] = v & 255;
  bytes[at + 1] = (v >> 8) & 255;
}

// Sixteen tables of 256 words: table 0 is the classic byte-at-a-time table,
// table k advances a byte through k more zero bytes, so the main loop folds
// sixteen bytes per step (the prints of a whole copy are checked at every start).
const CRC_TABLES = (() => {
  const t = new Uint32Array(256 * 16);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let k = 1; k < 16; k++) {
    for (let n = 0; n < 256; n++) {
      const prev = t[(k - 1) * 256 + n]!;
      t[k * 256 + n] = (prev >>> 8) ^ t[prev & 255]!;
    }
  }
  return t;
})();

/** The main loop reads four bytes at once through a Uint32Array, which is only right on a little-endian machine. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * CRC-32 (the zip and PNG polynomial) of `bytes`, as an unsigned number.
 * `crc` continues an earlier result, so a file can be checked in pieces.
 */
export function crc32(bytes: Uint8Array, crc = 0): number {
  const t = CRC_TABLES;
  const n = bytes.length;
  let c = ~crc >>> 0;
  let i = 0;
  if (LITTLE_ENDIAN && n >= 64) {
    while ((bytes.byteOffset + i) & 3) c = t[(c ^ bytes[i++]!) & 255]! ^ (c >>> 8);
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset + i, (n - i) >>> 4 << 2);
    for (let w = 0, wn = words.length; w < wn; w += 4) {
      const a = c ^ words[w]!;
      const b = words[w + 1]!;
      const d = words[w + 2]!;
      const e = words[w + 3]!;
      c =
        t[3840 + (a & 255)]! ^ t[3584 + ((a >>> 8) & 255)]! ^ t[3328 + ((a >>> 16) & 255)]! ^ t[3072 + (a >>> 24)]! ^
        t[2816 + (b & 255)]! ^ t[2560 + ((b >>> 8) & 255)]! ^ t[2304 + ((b >>> 16) & 255)]! ^ t[2048 + (b >>> 24)]! ^
        t[1792 + (d & 255)]! ^ t[1536 + ((d >>> 8) & 255)]! ^ t[1280 + ((d >>> 16) & 255)]! ^ t[1024 + (d >>> 24)]! ^
        t[768 + (e & 255)]! ^ t[512 + ((e >>> 8) & 255)]! ^ t[256 + ((e >>> 16) & 255)]! ^ t[e >>> 24]!;
    }
    i += words.length << 2;
  }
  for (; i < n; i++) c = t[(c ^ bytes[i]!) & 255]! ^ (c >>> 8);
  return ~c >>> 0;
}

/** A file's print, "<length>:<crc>", with the CRC as eight lower-case hex digits. */
export function filePrint(bytes: Uint8Array): string {
  return `${bytes.length}:${crc32(bytes).toString(16).padStart(8, '0')}`;
}

/** One file offered for checking; `damaged` marks a zip member whose own CRC fails. */
export interface FileEntry {
  /** Folders separated by "/" or "\\"; the last component is the file's name. */
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly damaged?: boolean;
  /** A zip member packed by a method that cannot be read: it has no bytes, and counts as no entry. */
  readonly unreadable?: boolean;
}

/** A copy offered for checking: where it was found (shown to the player) and its files. */
export interface FileCopy {
  readonly where: string;
  readonly entries: readonly FileEntry[];
}

/**
 * The files of a copy that are not whole, each with what was expected of it
 * (`shapeFaults`, passed in where copies are installed, so that the start
 * from a kept copy loads none of it).
 */
export type WholeCheck = (files: GameFiles) => ReadonlyMap<string, string>;

export interface CheckReport {
  /** The files accepted: required names and extras. */
  readonly files: GameFiles;
  /** Required names with no entry at all, in the required order. */
  readonly missing: string[];
  /** Names whose entry breaks an exact size, or is not whole: they refuse the copy. */
  readonly wrong: string[];
  /** Of `wrong`, the files not whole (cut short or damaged), each with what was expected of it. */
  readonly broken: ReadonlyMap<string, string>;
  /** Required names whose print is none of the known prints for that name (names with none, and damaged names, left out). */
  readonly changed: string[];
  /** Names whose chosen entry carries the damaged mark. */
  readonly damaged: string[];
  /** Missing names whose only entries are zip members that cannot be unpacked. */
  readonly unreadable: string[];
}

export function isComplete(r: CheckReport): boolean {
  return r.missing.length === 0 && r.wrong.length === 0;
}

export function isClean(r: CheckReport): boolean {
  return isComplete(r) && r.changed.length === 0 && r.damaged.length === 0;
}

function baseName(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return path.slice(cut + 1).toUpperCase();
}

function depth(path: string): number {
  return path.split(/[\\/]/).length;
}

/**
 * Checks a copy's entries against the file rules. The shallowest path wins a
 * name, and among equally deep paths the first met. `known` is the table of
 * known copies; null leaves the comparison out (`changed` stays empty).
 * `whole` reads every file as the game reads it (`shapeFaults`), and one
 * that is not whole refuses the copy; null takes the files as they are.
 */
export function checkGameFiles(entries: readonly FileEntry[], known: KnownCopies | null, whole: WholeCheck | null): CheckReport {
  const chosen = new Map<string, { entry: FileEntry; depth: number }>();
  const packedAway = new Set<string>();
  for (const entry of entries) {
    const name = baseName(entry.path);
    if (!isRequired(name) && !isExtra(name)) continue;
    if (entry.unreadable) {
      packedAway.add(name);
      continue;
    }
    const d = depth(entry.path);
    const held = chosen.get(name);
    if (!held || d < held.depth) chosen.set(name, { entry, depth: d });
  }
  const sized = new GameFiles();
  const wrong: string[] = [];
  const damaged: string[] = [];
  for (const [name, { entry }] of chosen) {
    const size = EXACT_SIZES.get(name);
    if (size !== undefined && entry.bytes.length !== size) wrong.push(name);
    else sized.set(name, entry.bytes);
    if (entry.damaged) damaged.push(name);
  }
  // The overlay tells which files are packed and where texts lie: without it the copy is refused anyway.
  const broken = whole && sized.has('DATA.OVL') ? whole(sized) : new Map<string, string>();
  for (const name of REQUIRED_FILES) if (broken.has(name)) wrong.push(name);
  const files = new GameFiles(sized.names().filter((n) => !broken.has(n)).map((n) => [n, sized.get(n)]));
  const missing = REQUIRED_FILES.filter((n) => !files.has(n) && !wrong.includes(n));
  const unreadable = missing.filter((n) => packedAway.has(n));
  // A name no known copy has a print for cannot be judged changed: it is unverified, not changed.
  const changed = known
    ? REQUIRED_FILES.filter((n) => {
        const prints = known.get(n) ?? [];
        return files.has(n) && !damaged.includes(n) && prints.length > 0 && !prints.includes(filePrint(files.get(n)));
      })
    : [];
  return { files, missing, wrong, broken, changed, damaged, unreadable };
}

/** The first `n` names joined by ", ", then ", and <k> more" for the rest. */
export function shortList(names: readonly string[], n = 8): string {
  const shown = names.slice(0, n).join(', ');
  return names.length > n ? `${shown}, and ${names.length - n} more` : shown;
}

/** A copy found by a scan, with its check. */
export interface CheckedCopy {
  readonly where: string;
  readonly report: CheckReport;
}

/**
 * The result of surveying scanned copies: a clean copy to install, or a report
 * text. `offer` is the first complete copy that is not clean, so that the
 * player can still install it knowingly (a scan has no other way to give it).
 */
export type Survey =
  | { readonly kind: 'install'; readonly copy: CheckedCopy }
  | { readonly kind: 'report'; readonly text: string; readonly offer?: CheckedCopy };

export function surveyCopies(copies: readonly FileCopy[], noneText: string, known: KnownCopies, whole: WholeCheck): Survey {
  const lines: string[] = [];
  let offer: CheckedCopy | undefined;
  for (const copy of copies) {
    const report = checkGameFiles(copy.entries, known, whole);
    if (isClean(report)) return { kind: 'install', copy: { where: copy.where, report } };
    if (isComplete(report)) {
      const n = report.changed.length + report.damaged.length;
      lines.push(
        `A copy in ${copy.where} is modified (${n} ${n === 1 ? 'file' : 'files'}): ` +
          'drop it or choose it to install it anyway.',
      );
      offer ??= { where: copy.where, report };
    } else {
      lines.push(`A copy in ${copy.where} is incomplete (${shortList([...report.missing, ...report.wrong], 4)}).`);
    }
  }
  const text = copies.length === 0 ? noneText : lines.join('\n');
  return offer ? { kind: 'report', text, offer } : { kind: 'report', text };
}

/**
 * Reads the site's game-data folder under `base` (a folder address ending in
 * "/"): its index.json lists the names, each served beside it. Gives at most
 * one copy, "this site"; any failure on the way gives none.
 */
export async function siteGameFiles(get: HttpGet, base: string): Promise<FileCopy[]> {
  try {
    const index = await get(`${base}gamedata/index.json`);
    if (!index.ok) return [];
    const names: unknown = await index.json();
    if (!Array.isArray(names) || !names.every((n): n is string => typeof n === 'string')) return [];
    const entries = await Promise.all(
      names.map(async (name): Promise<FileEntry> => {
        const answer = await get(`${base}gamedata/${encodeURIComponent(name)}`);
        if (!answer.ok) throw new Error(`No ${name}`);
        return { path: name, bytes: new Uint8Array(await answer.arrayBuffer()) };
      }),
    );
    return [{ where: 'this site', entries }];
  } catch {
    return [];
  }
}
