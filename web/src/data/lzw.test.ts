/*
 * Tests the LZW decoder in three ways: on hand-made code streams, in round trips with the kit's
 * encoder, and on damaged bytes. The hand-made streams state the width of each code themselves, so
 * they pin down when the decoder widens and resets without relying on the encoder to agree. The
 * round trips then cover long data and full tables, and the last property demands one of the two
 * known messages whenever unpacking fails.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lzwEncode, packLzwCodes } from '../../kit/lzw';
import { LZW_CLEAR, LZW_END, unpackLzw } from './lzw';

/** A packed file from codes at explicitly given widths, independent of any width rule. */
function packed(size: number, codes: Array<[code: number, width: number]>): Uint8Array {
  const out = [size & 255, (size >> 8) & 255, (size >> 16) & 255, size >>> 24];
  let buf = 0, n = 0;
  for (const [code, width] of codes) {
    // Fewer than 8 bits are left over from the code before, so the 9- and 10-bit codes used here
    // fit well within 32 bits.
    buf |= code << n;
    n += width;
    while (n >= 8) {
      out.push(buf & 255);
      buf >>>= 8;
      n -= 8;
    }
  }
  // The last bits go out in a byte padded with zeros. The padding is under 8 bits, too short to be
  // read as another code.
  if (n > 0) out.push(buf & 255);
  return Uint8Array.from(out);
}

/** `count` byte codes at 9 bits: they grow the table to next = 257 + count. */
const byteRun = (count: number): Array<[number, number]> => Array.from({ length: count }, (_, i) => [i & 255, 9]);

/**
 * The open ending of the second form also admits the message for a file under 4 bytes, which names
 * the missing head instead of a number.
 */
const NAMED = /^(Invalid LZW code \d+ \(next \d+\)|LZW produced \d+ bytes, expected .+)$/;

describe('LZW unpacking', () => {
  it('expands a code equal to the next free code as the previous expansion plus its first byte', () => {
    expect([...unpackLzw(packed(4, [[97, 9], [258, 9], [98, 9]]))]).toEqual([97, 97, 97, 98]);
  });

  it('widens to 10 bits when next reaches 512, not one code later', () => {
    // 255 codes at 9 bits take next to 512; the 256th is read at 10 bits.
    const codes = [...byteRun(255), [300, 10] as [number, number], [7, 10] as [number, number]];
    // The first code adds no entry, and each later one adds the previous byte plus its own, so
    // entry 258 + k holds bytes k and k + 1. The size is 255 + 2 + 1.
    const out = unpackLzw(packed(258, codes));
    expect(out[255], 'entry 300 = codes 42, 43 = bytes 42, 43').toBe(42);
    expect(out[256]).toBe(43);
    expect(out[257]).toBe(7);
  });

  it('resets to 9 bits and a fresh table at a clear code, even after widening', () => {
    // The clear code itself is still read at 10 bits; the reset applies from the code after it.
    // Code 258 must then mean 200, 201, which holds only if 200 made no entry with the 5 before
    // the clear.
    const codes = [...byteRun(255), [5, 10] as [number, number], [LZW_CLEAR, 10] as [number, number], [200, 9] as [number, number], [201, 9] as [number, number], [258, 9] as [number, number]];
    const out = unpackLzw(packed(256 + 4, codes));
    expect([...out.subarray(255)]).toEqual([5, 200, 201, 200, 201]);
  });

  it.each([
    ['a table code as the first code', [[258, 9]], 'Invalid LZW code 258 (next 258)'],
    ['a table code as the first code after a clear', [[65, 9], [LZW_CLEAR, 9], [259, 9]], 'Invalid LZW code 259 (next 258)'],
    ['a code beyond the next free code', [[65, 9], [66, 9], [260, 9]], 'Invalid LZW code 260 (next 259)'],
    ['an end code before the full size', [[65, 9], [66, 9], [LZW_END, 9]], 'LZW produced 2 bytes, expected 10'],
    ['codes that run out before the full size', [[65, 9], [66, 9], [67, 9]], 'LZW produced 3 bytes, expected 10'],
  ] as Array<[string, Array<[number, number]>, string]>)('fails on %s', (_, codes, message) => {
    expect(() => unpackLzw(packed(10, codes))).toThrow(message);
  });

  it('unpacks a size of 0 to no bytes without reading a code', () => {
    // Read as a code, these bytes would give 511, far beyond the next free 258, and throw.
    expect(unpackLzw(Uint8Array.from([0, 0, 0, 0, 0xff, 0xff, 0xff])).length).toBe(0);
  });

  it('stops at the full size and ignores what follows', () => {
    expect([...unpackLzw(packed(2, [[1, 9], [2, 9], [3, 9], [999, 9]]))]).toEqual([1, 2]);
    expect([...unpackLzw(packed(3, [[97, 9], [258, 9]]))]).toEqual([97, 97, 97]);
  });

  it('reports the shortfall of a head that claims far more than the codes hold, without allocating it', () => {
    // Two 9-bit codes pack into 3 bytes, which can expand to at most 1 + 2 = 3 bytes, so that is
    // what gets allocated despite the claim.
    expect(() => unpackLzw(packed(0xffffffff, [[1, 9], [2, 9]]))).toThrow('LZW produced 2 bytes, expected 4294967295');
  });

  it('fails on a file too short for its size head', () => {
    expect(() => unpackLzw(Uint8Array.from([1, 0]))).toThrow(/^LZW produced 0 bytes/);
  });
});

describe('LZW packing and unpacking', () => {
  it('round-trips random data, with and without a clear when the table fills', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), fc.boolean(), (data, clearWhenFull) => {
        expect(unpackLzw(lzwEncode(data, { clearWhenFull }))).toEqual(data);
      }),
      { numRuns: 200 },
    );
  });

  // The table has 4096 - 258 = 3838 free entries. Without a clear it stays frozen once full, and
  // the codes go on at 12 bits.
  it.each([true, false])('round-trips data that fills the table many times (clear when full: %s)', (clearWhenFull) => {
    // Runs of few symbols make long entries; noise makes the table fill fast.
    const data = new Uint8Array(200_000);
    let seed = 12345;
    for (let i = 0; i < data.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Each 50,000 bytes are half noise over 0 to 255 and half the four values 65 to 68. The
      // fixed seed repeats the same data on every run.
      data[i] = i % 50_000 < 25_000 ? seed >>> 24 : (seed >>> 30) + 65;
    }
    const file = lzwEncode(data, { clearWhenFull });
    expect(unpackLzw(file)).toEqual(data);
  });

  it('writes every code at the width the decoder reads it across all widenings', () => {
    // Byte codes only: next climbs through 512, 1024, 2048 and 4096.
    const data = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7) & 255);
    const codes = [...data];
    // The table is full after 3839 codes, so the last 1161 also check that the width stays at 12
    // bits.
    expect(unpackLzw(packLzwCodes(data.length, codes))).toEqual(data);
  });
});

describe('LZW on damaged input', () => {
  it('either unpacks or fails with a named error on random and truncated bytes', () => {
    const sample = lzwEncode(Uint8Array.from({ length: 4000 }, (_, i) => (i * i) % 251));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 600 }),
          fc.integer({ min: 0, max: sample.length - 1 }).map((n) => sample.slice(0, n)),
          fc.tuple(fc.integer({ min: 4, max: sample.length - 1 }), fc.integer({ min: 0, max: 255 })).map(([at, v]) => {
            // The sample is shared by the runs, so the change goes into a copy. Positions start at
            // 4, which leaves the size head intact.
            const s = sample.slice();
            s[at] = v;
            return s;
          }),
        ),
        (bytes) => {
          try {
            const out = unpackLzw(bytes);
            expect(out.length).toBe((bytes[0]! | (bytes[1]! << 8) | (bytes[2]! << 16) | (bytes[3]! << 24)) >>> 0);
          } catch (e) {
            // A wrong length in the try block lands here too, and its assertion message does not
            // match the pattern, so the property still fails.
            expect((e as Error).message).toMatch(NAMED);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
