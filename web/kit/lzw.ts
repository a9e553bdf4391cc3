// Writer of LZW-packed files (a 32-bit size, then 9- to 12-bit codes), the
// exact counterpart of the engine's decoder: the code width follows the
// decoder's own table, so every code is written at the width it will be read.

import { LZW_CLEAR, LZW_END, LZW_FIRST, LZW_MAX_BITS, LZW_TABLE } from '../src/data/lzw';

/**
 * Writes codes at the widths the decoder reads them, tracking its table size
 * (an entry is added for every code after the first since a clear).
 */
export class LzwCodeWriter {
  private readonly out: number[] = [];
  private bitBuf = 0;
  private bitCnt = 0;
  private width = 9;
  private next = LZW_FIRST;
  private hasPrev = false;

  constructor(size: number) {
    this.out.push(size & 255, (size >>> 8) & 255, (size >>> 16) & 255, (size >>> 24) & 255);
  }

  /** Appends one code (any value below 4096; invalid ones are written as they are). */
  code(code: number): this {
    this.bitBuf |= code << this.bitCnt;
    this.bitCnt += this.width;
    while (this.bitCnt >= 8) {
      this.out.push(this.bitBuf & 255);
      this.bitBuf >>>= 8;
      this.bitCnt -= 8;
    }
    if (code === LZW_CLEAR) {
      this.width = 9;
      this.next = LZW_FIRST;
      this.hasPrev = false;
      return this;
    }
    if (this.hasPrev && this.next < LZW_TABLE) {
      this.next++;
      if (this.width < LZW_MAX_BITS && this.next === 1 << this.width) this.width++;
    }
    this.hasPrev = true;
    return this;
  }

  /** The width the next code will be written (and read) at. */
  get codeWidth(): number {
    return this.width;
  }

  /** The packed file: the size head and the codes, the last byte padded with zero bits. */
  bytes(): Uint8Array {
    const tail = this.bitCnt > 0 ? [this.bitBuf & 255] : [];
    return Uint8Array.from([...this.out, ...tail]);
  }
}

/** A packed file from a size head and a list of codes, as given. */
export function packLzwCodes(size: number, codes: readonly number[]): Uint8Array {
  const w = new LzwCodeWriter(size);
  for (const c of codes) w.code(c);
  return w.bytes();
}

export interface LzwOptions {
  /** When the table fills: true (default) writes a clear code and starts a new table; false goes on with the full table. */
  clearWhenFull?: boolean;
}

/** Packs `data` as the game's packed files are: size head, codes, end code. */
export function lzwEncode(data: Uint8Array, options: LzwOptions = {}): Uint8Array {
  const clearWhenFull = options.clearWhenFull ?? true;
  const w = new LzwCodeWriter(data.length);
  const dict = new Map<number, number>();
  let next = LZW_FIRST;
  let cur = -1;
  for (let i = 0; i < data.length; i++) {
    const c = data[i]!;
    if (cur < 0) {
      cur = c;
      continue;
    }
    const key = cur * 256 + c;
    const known = dict.get(key);
    if (known !== undefined) {
      cur = known;
      continue;
    }
    w.code(cur);
    if (next < LZW_TABLE) {
      dict.set(key, next++);
    } else if (clearWhenFull) {
      w.code(LZW_CLEAR);
      dict.clear();
      next = LZW_FIRST;
    }
    cur = c;
  }
  if (cur >= 0) w.code(cur);
  w.code(LZW_END);
  return w.bytes();
}
