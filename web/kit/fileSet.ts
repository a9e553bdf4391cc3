// A whole synthetic copy of the game files: every required name, at the sizes
// the file rules and formats demand, for installer and start-up tests and for
// the dev server's game-data folder.
import { filePrint } from '../src/data/gameFiles';
import { REQUIRED_FILES, type KnownCopies } from '../src/data/fileRules';
import { demoFiles } from './demo';
import { initGam, initOol } from './initGam';

let demo: Map<string, Uint8Array> | undefined;

/** The demo world with a blank new-game image and world-below table where it has none. */
function withNewGame(files: Map<string, Uint8Array>): Map<string, Uint8Array> {
  if (!files.has('INIT.GAM')) files.set('INIT.GAM', initGam());
  if (!files.has('INIT.OOL')) files.set('INIT.OOL', initOol());
  return files;
}

/** Sizes of the files the demo world does not write, filled with plain bytes. */
const PLAIN_SIZES: Readonly<Record<string, number>> = {
  'DATA.OVL': 48464,
  'IBM.CH': 1024,
  'RUNES.CH': 1024,
  // Sixteen settlement levels, eight schedule blocks.
  'DWELLING.DAT': 16384,
  'KEEP.DAT': 16384,
  'DWELLING.NPC': 4608,
  'KEEP.NPC': 4608,
};
const PLAIN_DEFAULT = 512;

/** Bytes of `size` that differ from name to name (so every file has its own print). */
export function plainBytes(name: string, size: number): Uint8Array {
  let seed = 2166136261;
  for (let i = 0; i < name.length; i++) seed = Math.imul(seed ^ name.charCodeAt(i), 16777619);
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    out[i] = seed >>> 24;
  }
  return out;
}

export interface FileSetOptions {
  /** Required names left out of the set. */
  readonly omit?: readonly string[];
  /** Files whose bytes replace the set's own (upper-case names), or extra files. */
  readonly with?: Readonly<Record<string, Uint8Array>>;
}

/**
 * The 63 required files in the required order (the demo world's where it
 * writes them), then any extra files given. The bytes are shared between
 * calls: copy before changing them.
 */
export function fileSet(options: FileSetOptions = {}): Array<[string, Uint8Array]> {
  const omit = new Set(options.omit ?? []);
  const given = options.with ?? {};
  const out: Array<[string, Uint8Array]> = [];
  for (const name of REQUIRED_FILES) {
    if (omit.has(name)) continue;
    demo ??= withNewGame(demoFiles());
    out.push([name, given[name] ?? demo.get(name) ?? plainBytes(name, PLAIN_SIZES[name] ?? PLAIN_DEFAULT)]);
  }
  for (const [name, bytes] of Object.entries(given)) {
    if (!REQUIRED_FILES.includes(name)) out.push([name, bytes]);
  }
  return out;
}

/** A file of the set with its last byte changed: edited, and still whole. */
export function editedFile(name: string): Uint8Array {
  const bytes = fileSet().find(([n]) => n === name)![1].slice();
  bytes[bytes.length - 1] ^= 1;
  return bytes;
}

/** A known-copies table that knows exactly these files. */
export function knownCopiesOf(files: Iterable<readonly [string, Uint8Array]>): KnownCopies {
  return new Map([...files].map(([name, bytes]) => [name, [filePrint(bytes)]]));
}
