// Read access to the bytes of DATA.OVL, by overlay offset (counted after the
// file's 16-byte header). Every read outside the file is refused, never
// answered with undefined or zero.

import { OVERLAY_HEADER } from './offsets';

export { OVERLAY_HEADER };

export class OverlayReader {
  /** The whole file, header included; shared, never changed here. */
  readonly file: Uint8Array;

  constructor(file: Uint8Array) {
    if (file.length < OVERLAY_HEADER) {
      throw new RangeError(`DATA.OVL holds ${file.length} bytes, less than its ${OVERLAY_HEADER}-byte header`);
    }
    this.file = file;
  }

  /** Overlay offsets run from 0 to this (exclusive). */
  get size(): number {
    return this.file.length - OVERLAY_HEADER;
  }

  /** The byte at overlay offset `o`. */
  byte(o: number): number {
    this.check(o, 1);
    return this.file[o + OVERLAY_HEADER]!;
  }

  /** The unsigned little-endian word at `o`. */
  word(o: number): number {
    this.check(o, 2);
    const f = this.file, i = o + OVERLAY_HEADER;
    return f[i]! | (f[i + 1]! << 8);
  }

  /** A fresh copy of `n` bytes at `o` (never a window onto the file). */
  bytes(o: number, n: number): Uint8Array {
    this.check(o, n);
    return this.file.slice(o + OVERLAY_HEADER, o + OVERLAY_HEADER + n);
  }

  /** `n` unsigned words at `o`. */
  words(o: number, n: number): Uint16Array {
    this.check(o, n * 2);
    const out = new Uint16Array(n), f = this.file;
    for (let k = 0, i = o + OVERLAY_HEADER; k < n; k++, i += 2) out[k] = f[i]! | (f[i + 1]! << 8);
    return out;
  }

  /**
   * The text at `o`: its bytes up to (not including) the first NUL, or to the
   * end of the file, each byte the character of that code.
   */
  string(o: number): string {
    this.check(o, 0);
    const f = this.file;
    let end = o + OVERLAY_HEADER;
    while (end < f.length && f[end] !== 0) end++;
    return latin1(f, o + OVERLAY_HEADER, end);
  }

  /** `n` text offsets read as words at `o`, each turned into its text (0: the empty text). */
  strings(o: number, n: number): string[] {
    const ptrs = this.words(o, n);
    const out = new Array<string>(n);
    for (let k = 0; k < n; k++) out[k] = ptrs[k] === 0 ? '' : this.string(ptrs[k]!);
    return out;
  }

  /** The same as `strings`: a table of `n` text offsets at `o`, as texts. */
  table(o: number, n: number): string[] {
    return this.strings(o, n);
  }

  /** Refuses a span [o, o + n) that is not wholly inside the overlay. */
  private check(o: number, n: number): void {
    if (!Number.isInteger(o) || !Number.isInteger(n) || n < 0 || o < 0 || o + n > this.size || (n === 0 && o >= this.size)) {
      throw new RangeError(`Overlay read of ${n} byte(s) at ${o} is outside the ${this.size} bytes of DATA.OVL`);
    }
  }
}

/** The characters of codes bytes[from..to), one a byte. */
export function latin1(bytes: Uint8Array, from: number, to: number): string {
  let s = '';
  // Chunks keep the argument list of fromCharCode short for long texts.
  for (let i = from; i < to; i += 4096) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(to, i + 4096)) as unknown as number[]);
  }
  return s;
}
