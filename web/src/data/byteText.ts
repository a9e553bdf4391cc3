// The one text form of bytes in saves, the save store, export and import:
// standard base64 with padding. Decoding is strict, so a damaged text is
// found rather than read as other bytes.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = new Uint8Array(128).fill(255);
for (let i = 0; i < 64; i++) CODES[ALPHABET.charCodeAt(i)] = i;

/** The base64 text of the bytes. */
export function bytesToText(bytes: Uint8Array): string {
  const n = bytes.length;
  const parts: string[] = [];
  let line = '';
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    line += ALPHABET[v >> 18] + ALPHABET[(v >> 12) & 63] + ALPHABET[(v >> 6) & 63] + ALPHABET[v & 63];
    if (line.length >= 4096) {
      parts.push(line);
      line = '';
    }
  }
  if (i < n) {
    const v = (bytes[i] << 16) | ((i + 1 < n ? bytes[i + 1] : 0) << 8);
    line += ALPHABET[v >> 18] + ALPHABET[(v >> 12) & 63] + (i + 1 < n ? ALPHABET[(v >> 6) & 63] : '=') + '=';
  }
  parts.push(line);
  return parts.join('');
}

/** The bytes of a base64 text, or null when it is not exactly one (bad letters, length or padding). */
export function textToBytes(text: string): Uint8Array | null {
  const len = text.length;
  if (len % 4 !== 0) return null;
  let pad = 0;
  if (len > 0 && text.charCodeAt(len - 1) === 61) pad = text.charCodeAt(len - 2) === 61 ? 2 : 1;
  const out = new Uint8Array((len / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < len; i += 4) {
    const last = i + 4 === len;
    const c0 = lookup(text, i);
    const c1 = lookup(text, i + 1);
    const c2 = last && pad === 2 ? 0 : lookup(text, i + 2);
    const c3 = last && pad >= 1 ? 0 : lookup(text, i + 3);
    if ((c0 | c1 | c2 | c3) > 63) return null;
    const v = (c0 << 18) | (c1 << 12) | (c2 << 6) | c3;
    out[o++] = v >> 16;
    if (o < out.length) out[o++] = (v >> 8) & 255;
    if (o < out.length) out[o++] = v & 255;
    // Bits below the last byte must be zero: otherwise two texts would give the same bytes.
    if (last && ((pad === 2 && (c1 & 15) !== 0) || (pad === 1 && (c2 & 3) !== 0))) return null;
  }
  return out;
}

function lookup(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return c < 128 ? CODES[c] : 255;
}
