/*
 * Builds small picture lists, image lists, tile sheets and fonts with the kit's encoders, then
 * checks them byte by byte or through the readers in `pictures`. The lists go through `pictureAt`
 * and `bitImageAt`, and `indexes` and `bits` flatten the results back to one number a pixel for
 * comparison with the source. The last suite feeds random and truncated bytes to both readers,
 * which may answer only with an image, null or the named error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lzwEncode } from '../../kit/lzw';
import { overlayFile } from '../../kit/overlay';
import { bitImageList, fontFile, picture, pictureList, tileSheet, tilesFile, type PictureSpec } from '../../kit/pictures';
import { GameFiles } from './gameFiles';
import { unpackLzw } from './lzw';
import { OverlayReader } from './overlay';
import { bitImageAt, loadImageFile, pictureAt, type BitImage, type Picture } from './pictures';

/** The colour indexes of a picture, row by row. */
function indexes(p: Picture): number[] {
  const out: number[] = [];
  // Rows start at multiples of `stride`, so padding is skipped: a 5-pixel row has 4 bytes, room
  // for 8 pixels. Pixel x = 3 is the low half of byte 1.
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) out.push((p.pixels[y * p.stride + (x >> 1)]! >> (x & 1 ? 0 : 4)) & 15);
  }
  return out;
}

/** The bits of a one-bit image, row by row. */
function bits(b: BitImage): number[] {
  const out: number[] = [];
  for (let y = 0; y < b.height; y++) for (let x = 0; x < b.width; x++) out.push((b.bits[y * b.stride + (x >> 3)]! >> (7 - (x & 7))) & 1);
  return out;
}

/**
 * 17 pixels need (17 + 7) >> 3 = 3 groups of 4 bytes, hence the stride of 12 expected below.
 */
const banner = picture(['0123456789abcdef0', 'fedcba98765432100', '1111111111111111f']);
const five = picture(['12.45', '.6789', 'abcd.'], '.');
const wide: PictureSpec = { width: 40, height: 2, pixels: Array.from({ length: 80 }, (_, i) => (i * 7) % 16) };

describe('16-colour picture lists', () => {
  const list = pictureList([banner, five, wide]);
  const files = new GameFiles([['CREATE.16', lzwEncode(list)], ['PLAIN.16', list]]);
  const ovl = new OverlayReader(overlayFile({ tables: { packedFiles: [null, 'create.16', 'OTHER.16'] } }));

  it('unpacks a listed file (ignoring case) and leaves an unlisted one as it is', () => {
    expect(loadImageFile(files, ovl, 'CREATE.16')).toEqual(list);
    // `toBe` demands the very same array, so an unlisted file must be neither copied nor unpacked.
    expect(loadImageFile(files, ovl, 'PLAIN.16')).toBe(list);
  });

  it.each([
    [0, banner, 12],
    [1, five, 4],
    [2, wide, 20],
  ])('picture %i unpacks to its pixels', (i, spec, stride) => {
    const p = pictureAt(loadImageFile(files, ovl, 'CREATE.16'), i)!;
    expect([p.width, p.height, p.stride]).toEqual([spec.width, spec.height, stride]);
    expect(indexes(p)).toEqual([...Array.from(spec.pixels)]);
  });

  it('gives a mask with one bit a pixel, set where transparent, and none where the offset is 0', () => {
    const p = pictureAt(list, 1)!;
    expect(p.mask!.stride, 'a 5-pixel mask row is one byte').toBe(1);
    // Row by row: `12.45` gives 00100, `.6789` gives 10000 and `abcd.` gives 00001.
    expect(bits(p.mask!)).toEqual([0, 0, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(pictureAt(list, 0)!.mask).toBeNull();
  });

  // The list has three pictures, so 3 is the first index past the end.
  it.each([3, -1, 1.5])('answers null for index %d', (i) => {
    expect(pictureAt(list, i)).toBeNull();
  });

  it('refuses a list cut short inside a picture', () => {
    // The whole list is 121 bytes and ends with the pixels of picture 2, so losing one byte cuts
    // its last row while its offsets and size still read.
    expect(() => pictureAt(list.subarray(0, list.length - 1), 2)).toThrow('Picture list of 120 bytes ends before the last row of picture 2');
  });
});

describe('one-bit image lists', () => {
  // At 9 pixels wide, the last pixel of each row falls in the top bit of a second byte.
  const smile = { width: 9, height: 3, bits: [1, 0, 0, 0, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 1, 1, 1, 1, 1, 0, 0] };
  const list = bitImageList([smile, { width: 1, height: 1, bits: [1] }]);

  it('reads each image with rows of (width + 7) >> 3 bytes', () => {
    const im = bitImageAt(list, 0)!;
    expect([im.width, im.height, im.stride]).toEqual([9, 3, 2]);
    expect(bits(im)).toEqual(smile.bits);
    expect(bits(bitImageAt(list, 1)!)).toEqual([1]);
    expect(bitImageAt(list, 2)).toBeNull();
  });
});

describe('the tile sheet and the fonts', () => {
  it('packs the tile sheet so that it unpacks to 512 tiles, two pixels a byte, left pixel high', () => {
    // Each pixel is row XOR column, so row 3 begins 3, 2, 1, 0 and packs to 0x32, 0x10.
    const tile = Array.from({ length: 256 }, (_, i) => (i >> 4) ^ (i & 15));
    const sheet = unpackLzw(tilesFile({ 1: 9, 300: tile }));
    expect(sheet.length).toBe(65536);
    expect(sheet).toEqual(tileSheet({ 1: 9, 300: tile }));
    // Tile 1 starts at byte 128, as 16 rows of 8 bytes make a tile.
    expect([...sheet.subarray(128, 130)]).toEqual([0x99, 0x99]);
    const at = 300 * 128 + 3 * 8; // row 3 of tile 300
    expect([...sheet.subarray(at, at + 2)]).toEqual([(3 << 4) | 2, (1 << 4) | 0]);
  });

  it('writes a font of 1024 bytes, bit 7 the leftmost pixel', () => {
    const font = fontFile({ 65: ['#.......', '.#', '', '', '', '', '', '#######.'], 127: [1, 2, 3, 4, 5, 6, 7, 8] });
    expect(font.length).toBe(1024);
    // Short and empty rows are filled with clear pixels: `.#` becomes 0x40.
    expect([...font.subarray(65 * 8, 66 * 8)]).toEqual([0x80, 0x40, 0, 0, 0, 0, 0, 0xfe]);
    expect(font[1023]).toBe(8);
  });
});

describe('picture lists on damaged input', () => {
  const NAMED = /^Picture list of \d+ bytes ends before .+$/;
  const good = pictureList([banner, five, wide]);

  it('either reads a picture or fails with the named error', () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 200 }),
      fc.integer({ min: 0, max: good.length }).map((n) => good.slice(0, n)),
    );
    fc.assert(
      fc.property(bytes, fc.integer({ min: 0, max: 5 }), (b, i) => {
        for (const read of [() => pictureAt(b, i), () => bitImageAt(b, i)]) {
          try {
            const p = read();
            // A failed expectation here is caught below too, but its message does not match
            // `NAMED`, so the property still fails.
            if (p && 'pixels' in p) expect(p.pixels.length).toBe(p.stride * p.height);
          } catch (e) {
            expect((e as Error).message).toMatch(NAMED);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
