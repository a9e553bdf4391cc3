// The two picture-list formats the screen draws from (16-colour pictures with
// optional transparency masks, and one-bit images), and the loading of
// picture files that are stored packed.

import type { GameFiles } from './gameFiles';
import { unpackLzw } from './lzw';
import { OVL } from './offsets';
import type { OverlayReader } from './overlay';

/** Number of names in the overlay's list of packed picture files. */
export const PACKED_FILES = OVL.packedFiles.count;

/** Rows of one bit a pixel, most significant bit leftmost; `bits` starts at the first row. */
export interface BitImage {
  readonly width: number;
  readonly height: number;
  readonly bits: Uint8Array;
  /** Bytes a row: (width + 7) >> 3. */
  readonly stride: number;
}

/** A 16-colour picture: two pixels a byte, the left one in the high four bits. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /** A window onto the list, starting at the first pixel row. */
  readonly pixels: Uint8Array;
  /** Bytes a row: ((width + 7) >> 3) * 4. */
  readonly stride: number;
  /** Set bits are transparent pixels; null when the picture has no mask. */
  readonly mask: BitImage | null;
}

/** Bytes a row of a 16-colour picture. */
export const pictureStride = (width: number): number => ((width + 7) >> 3) * 4;
/** Bytes a row of a one-bit image or mask. */
export const bitStride = (width: number): number => (width + 7) >> 3;

/** The number of entries of a picture list or one-bit image list (its first word). */
export function listCount(bytes: Uint8Array): number {
  return word(bytes, 0, 'the count of the list');
}

/** Picture `i` of a 16-colour picture list; null when `i` is not below the count. */
export function pictureAt(bytes: Uint8Array, i: number): Picture | null {
  if (!isIndex(i, listCount(bytes))) return null;
  const at = word(bytes, 2 + 4 * i, `the pixel offset of picture ${i}`);
  const maskAt = word(bytes, 4 + 4 * i, `the mask offset of picture ${i}`);
  const width = word(bytes, at, `the width of picture ${i}`);
  const height = word(bytes, at + 2, `the height of picture ${i}`);
  const stride = pictureStride(width);
  const pixels = block(bytes, at + 4, stride * height, `picture ${i}`);
  const mask = maskAt === 0 ? null : bitBlock(bytes, maskAt, `the mask of picture ${i}`);
  return { width, height, pixels, stride, mask };
}

/** Image `i` of a one-bit image list; null when `i` is not below the count. */
export function bitImageAt(bytes: Uint8Array, i: number): BitImage | null {
  if (!isIndex(i, listCount(bytes))) return null;
  return bitBlock(bytes, word(bytes, 2 + 2 * i, `the offset of image ${i}`), `image ${i}`);
}

/**
 * The bytes of a picture file; unpacked when its name is (ignoring case) one
 * of the names in the overlay's list of packed files.
 */
export function loadImageFile(files: GameFiles, ovl: OverlayReader, name: string): Uint8Array {
  const bytes = files.get(name);
  const wanted = name.toUpperCase();
  const packed = ovl.strings(OVL.packedFiles.at, PACKED_FILES).some((n) => n !== '' && n.toUpperCase() === wanted);
  return packed ? unpackLzw(bytes) : bytes;
}

function bitBlock(bytes: Uint8Array, at: number, what: string): BitImage {
  const width = word(bytes, at, `the width of ${what}`);
  const height = word(bytes, at + 2, `the height of ${what}`);
  const stride = bitStride(width);
  return { width, height, bits: block(bytes, at + 4, stride * height, what), stride };
}

function isIndex(i: number, count: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < count;
}

// A damaged list must not yield a picture cut short or read from nothing.
function word(bytes: Uint8Array, at: number, what: string): number {
  if (at + 2 > bytes.length) throw new RangeError(`Picture list of ${bytes.length} bytes ends before ${what}`);
  return bytes[at]! | (bytes[at + 1]! << 8);
}

function block(bytes: Uint8Array, at: number, n: number, what: string): Uint8Array {
  if (at + n > bytes.length) throw new RangeError(`Picture list of ${bytes.length} bytes ends before the last row of ${what}`);
  return bytes.subarray(at, at + n);
}
