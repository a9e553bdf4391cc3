// Writers of the picture formats: 16-colour picture lists with masks, one-bit
// image lists, the tile sheet TILES.16 and the 8x8 fonts IBM.CH and RUNES.CH.

import { bitStride, pictureStride } from '../src/data/pictures';
import { lzwEncode } from './lzw';

/** A 16-colour picture: width x height colour indexes row by row, and optionally which pixels are transparent. */
export interface PictureSpec {
  width: number;
  height: number;
  pixels: ArrayLike<number>;
  /** Non-zero: transparent. */
  mask?: ArrayLike<number>;
}

/** A one-bit image: width x height values row by row, non-zero drawn. */
export interface BitImageSpec {
  width: number;
  height: number;
  bits: ArrayLike<number>;
}

/**
 * A picture from rows of hex digits (one colour index a character); with
 * `transparent` given, that character marks a transparent pixel (colour 0).
 */
export function picture(rows: readonly string[], transparent?: string): PictureSpec {
  const width = rows[0]?.length ?? 0;
  const pixels: number[] = [];
  const mask: number[] = [];
  for (const row of rows) {
    if (row.length !== width) throw new RangeError('Every row of a picture has the same width');
    for (const ch of row) {
      const clear = ch === transparent;
      const v = clear ? 0 : parseInt(ch, 16);
      if (Number.isNaN(v)) throw new RangeError(`${JSON.stringify(ch)} is no colour index`);
      pixels.push(v);
      mask.push(clear ? 1 : 0);
    }
  }
  return transparent === undefined ? { width, height: rows.length, pixels } : { width, height: rows.length, pixels, mask };
}

/** A 16-colour picture list (unpacked): count, offsets of pixel and mask blocks, then the blocks. */
export function pictureList(pictures: readonly PictureSpec[]): Uint8Array {
  const out = new ListWriter(2 + 4 * pictures.length);
  out.word(0, pictures.length);
  pictures.forEach((p, i) => {
    checkSize(p.width, p.height, p.pixels.length);
    out.word(2 + 4 * i, out.append(pixelBlock(p)));
    if (p.mask) {
      checkSize(p.width, p.height, p.mask.length);
      out.word(4 + 4 * i, out.append(bitBlock(p.width, p.height, p.mask)));
    }
  });
  return out.bytes();
}

/** A one-bit image list (unpacked): count, block offsets, then the blocks. */
export function bitImageList(images: readonly BitImageSpec[]): Uint8Array {
  const out = new ListWriter(2 + 2 * images.length);
  out.word(0, images.length);
  images.forEach((im, i) => {
    checkSize(im.width, im.height, im.bits.length);
    out.word(2 + 2 * i, out.append(bitBlock(im.width, im.height, im.bits)));
  });
  return out.bytes();
}

/** Tiles in the sheet: 256 map tiles, then 256 object tiles. */
export const SHEET_TILES = 512;
export const TILE_BYTES = 128;

/**
 * The unpacked tile sheet (512 tiles of 16 x 16, 65536 bytes): each tile 256
 * colour indexes row by row or one colour for all; tiles not given are colour 0.
 */
export function tileSheet(tiles: Readonly<Record<number, ArrayLike<number> | number>> | ReadonlyArray<ArrayLike<number> | number>): Uint8Array {
  const out = new Uint8Array(SHEET_TILES * TILE_BYTES);
  for (const [k, tile] of Object.entries(tiles)) {
    const t = Number(k);
    if (!(Number.isInteger(t) && t >= 0 && t < SHEET_TILES)) throw new RangeError(`The sheet holds tiles 0 to 511, not ${k}`);
    const px = typeof tile === 'number' ? new Array<number>(256).fill(tile) : tile;
    if (px.length !== 256) throw new RangeError(`Tile ${t} has 256 pixels, not ${px.length}`);
    for (let i = 0; i < 128; i++) out[t * TILE_BYTES + i] = ((px[2 * i]! & 15) << 4) | (px[2 * i + 1]! & 15);
  }
  return out;
}

/** TILES.16: the tile sheet, packed. */
export function tilesFile(tiles: Parameters<typeof tileSheet>[0]): Uint8Array {
  return lzwEncode(tileSheet(tiles));
}

/** An 8x8 glyph: eight rows of eight characters ('#' set, anything else clear), or eight row bytes. */
export type Glyph = readonly string[] | ArrayLike<number>;

/** A font file (IBM.CH, RUNES.CH): 128 glyphs of 8 row bytes, bit 7 the leftmost pixel; glyphs not given are blank. */
export function fontFile(glyphs: Readonly<Record<number, Glyph>>): Uint8Array {
  const out = new Uint8Array(1024);
  for (const [k, g] of Object.entries(glyphs)) {
    const code = Number(k);
    if (!(Number.isInteger(code) && code >= 0 && code < 128)) throw new RangeError(`A font holds codes 0 to 127, not ${k}`);
    if (g.length !== 8) throw new RangeError(`Glyph ${code} has 8 rows, not ${g.length}`);
    for (let y = 0; y < 8; y++) {
      const row = g[y]!;
      let b = 0;
      if (typeof row === 'string') {
        for (let x = 0; x < 8; x++) if (row[x] === '#') b |= 0x80 >> x;
      } else b = row & 255;
      out[code * 8 + y] = b;
    }
  }
  return out;
}

function pixelBlock(p: PictureSpec): Uint8Array {
  const stride = pictureStride(p.width);
  const out = new Uint8Array(4 + stride * p.height);
  header(out, p.width, p.height);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const v = p.pixels[y * p.width + x]! & 15;
      out[4 + y * stride + (x >> 1)]! |= x & 1 ? v : v << 4;
    }
  }
  return out;
}

function bitBlock(width: number, height: number, bits: ArrayLike<number>): Uint8Array {
  const stride = bitStride(width);
  const out = new Uint8Array(4 + stride * height);
  header(out, width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) if (bits[y * width + x]) out[4 + y * stride + (x >> 3)]! |= 0x80 >> (x & 7);
  }
  return out;
}

function header(out: Uint8Array, width: number, height: number): void {
  out[0] = width & 255;
  out[1] = width >> 8;
  out[2] = height & 255;
  out[3] = height >> 8;
}

function checkSize(width: number, height: number, n: number): void {
  if (n !== width * height) throw new RangeError(`A ${width} x ${height} picture has ${width * height} pixels, not ${n}`);
}

/** A list: a head of fixed size, then blocks appended; offsets are words. */
class ListWriter {
  private readonly parts: Uint8Array[] = [];
  private readonly head: Uint8Array;
  private size: number;

  constructor(headBytes: number) {
    this.head = new Uint8Array(headBytes);
    this.size = headBytes;
  }

  word(at: number, v: number): void {
    this.head[at] = v & 255;
    this.head[at + 1] = v >> 8;
  }

  /** Appends a block; answers its offset. */
  append(block: Uint8Array): number {
    const at = this.size;
    if (at > 0xffff) throw new RangeError('A picture list cannot reach blocks past 65535 bytes');
    this.parts.push(block);
    this.size += block.length;
    return at;
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.size);
    out.set(this.head, 0);
    let at = this.head.length;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}
