// Unpacking of the game's LZW-packed files: a 32-bit little-endian size, then
// a stream of 9- to 12-bit codes taken least significant bit first.

export const LZW_CLEAR = 256;
export const LZW_END = 257;
export const LZW_FIRST = 258;
export const LZW_TABLE = 4096;
export const LZW_MAX_BITS = 12;
const MIN_BITS = 9;

// Every table entry is a string that has already been written to the output
// (the previous code's expansion plus one more byte), so an entry is kept as
// the position and length of that run: expanding a code is one forward copy,
// with no prefix chains to walk.

/**
 * The unpacked bytes of a packed file, exactly as many as its head says.
 * Fails with "Invalid LZW code ..." on a code the table cannot hold yet, and
 * with "LZW produced ..." when the codes end before the full size is written.
 */
export function unpackLzw(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 4) throw new Error(`LZW produced 0 bytes, expected a 4-byte size head (file of ${bytes.length} bytes)`);
  const size = (bytes[0]! | (bytes[1]! << 8) | (bytes[2]! << 16) | (bytes[3]! << 24)) >>> 0;
  // A damaged head may claim far more than the codes could ever expand to;
  // never allocate more than that bound (the shortfall is then reported).
  const out = new Uint8Array(Math.min(size, maxOutput(bytes.length - 4)));
  const cap = out.length;
  const pos = new Int32Array(LZW_TABLE), len = new Uint16Array(LZW_TABLE), inLen = bytes.length;

  let ip = 4, bitBuf = 0, bitCnt = 0;
  let width = MIN_BITS, mask = (1 << MIN_BITS) - 1, next = LZW_FIRST;
  let prevPos = -1, prevLen = 0, written = 0;

  decode: while (written < cap) {
    while (bitCnt < width) {
      if (ip >= inLen) break decode;
      bitBuf |= bytes[ip++]! << bitCnt;
      bitCnt += 8;
    }
    const code = bitBuf & mask;
    bitBuf >>>= width;
    bitCnt -= width;

    const at = written;
    let n: number;
    if (code < LZW_CLEAR) {
      out[written++] = code;
      n = 1;
    } else if (code === LZW_END) {
      break;
    } else if (code === LZW_CLEAR) {
      width = MIN_BITS;
      mask = (1 << MIN_BITS) - 1;
      next = LZW_FIRST;
      prevPos = -1;
      continue;
    } else if (code < next) {
      n = len[code]!;
      const from = pos[code]!;
      const m = Math.min(n, cap - written);
      if (m > 24) out.copyWithin(written, from, from + m);
      else for (let k = 0; k < m; k++) out[written + k] = out[from + k]!;
      written += m;
    } else if (code === next && prevPos >= 0) {
      // The previous expansion followed by its own first byte: a copy that
      // overlaps its source by one byte, so it must run forwards a byte at a time.
      n = prevLen + 1;
      const m = Math.min(n, cap - written);
      for (let k = 0; k < m; k++) out[written + k] = out[prevPos + k]!;
      written += m;
    } else {
      throw new Error(`Invalid LZW code ${code} (next ${next})`);
    }

    if (prevPos >= 0 && next < LZW_TABLE) {
      pos[next] = prevPos;
      len[next] = prevLen + 1;
      next++;
      if (width < LZW_MAX_BITS && next === 1 << width) {
        width++;
        mask = (1 << width) - 1;
      }
    }
    prevPos = at;
    prevLen = n;
  }

  if (written < size) throw new Error(`LZW produced ${written} bytes, expected ${size}`);
  return out;
}

/**
 * The most bytes that `inBytes` bytes of codes can unpack to: after a clear,
 * the k-th code expands to at most k + 1 bytes, and no code is narrower than 9 bits.
 */
function maxOutput(inBytes: number): number {
  const codes = Math.floor((inBytes * 8) / MIN_BITS);
  const ramp = Math.min(codes, LZW_TABLE);
  return (ramp * (ramp + 1)) / 2 + (codes - ramp) * LZW_TABLE;
}
