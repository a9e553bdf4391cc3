import { describe, expect, it } from 'vitest';
import { crc32, GameFiles, readS16, readU16 } from './gameFiles';

describe('GameFiles', () => {
  it('looks names up upper-cased and names a missing file as asked', () => {
    const files = new GameFiles([['data.ovl', new Uint8Array([1])]]);
    expect(files.has('DATA.OVL')).toBe(true);
    expect(files.get('Data.Ovl')[0]).toBe(1);
    expect(files.names()).toEqual(['DATA.OVL']);
    expect(() => files.get('tiles.16')).toThrow('Missing game file tiles.16');
  });
});

describe('byte readers', () => {
  it('read little-endian words and refuse reads past the end', () => {
    const b = new Uint8Array([0xff, 0xff, 0x34, 0x12]);
    expect(readU16(b, 2)).toBe(0x1234);
    expect(readS16(b, 0)).toBe(-1);
    expect(() => readU16(b, 3)).toThrow(RangeError);
  });

  it('compute the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789')).toString(16)).toBe('cbf43926');
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});
