/*
 * Exercises the Look readers on small files built by the kit, with offsets that can be worked out
 * by hand. Both formats open with two-byte offsets that lead to text ended by a 0 byte. The sign
 * cases share one file, so changing a sign's length moves the offsets expected for those after it.
 */
import { describe, expect, it } from 'vitest';
import { lookFile, plain, runes, signsFile } from '../../kit/lookFiles';
import { findSign, lookEntry, signTextStart } from './lookFiles';

describe('LOOK2.DAT', () => {
  const file = lookFile({ tiles: { 5: 'grass' }, things: { 5: 'a horse' } });

  it('holds the map tiles first and the figures after', () => {
    expect([lookEntry(file, 5), lookEntry(file, 256 + 5), lookEntry(file, 6)]).toEqual(['grass', 'a horse', '']);
  });

  it('reads at most 128 bytes, never past the end of the file, and nothing out of range', () => {
    const long = lookFile({ tiles: { 1: 'x'.repeat(200) } });
    expect(lookEntry(long, 1)).toHaveLength(128);
    // The 512 offsets fill the first 1024 bytes and this text starts at 1025, so the cut leaves
    // ten characters and no closing 0.
    const open = long.slice(0, 1024 + 11);
    expect(lookEntry(open, 1)).toBe('x'.repeat(10));
    expect([lookEntry(file, -1), lookEntry(file, 512)]).toEqual(['', '']);
  });
});

describe('SIGNS.DAT', () => {
  const signs = [
    { level: 0, x: 3, y: 4, text: plain('INN') },
    { level: 1, x: 0, y: 0, text: runes('ab') },
    { level: 0, x: 9, y: 9, text: [10, 1, 2, 3, 4, 5, ...plain('HIDDEN')] },
  ];
  const file = signsFile({ 2: signs });

  // A record is 4 header bytes, the text and a 0: 4 + 3 + 1 = 8 for INN, then 4 + 2 + 1 = 7 for
  // the runes, hence 520 and 527.
  it.each([
    { where: 'the first sign', mapId: 2, level: 0, x: 3, y: 4, found: 512 },
    { where: 'a sign whose square holds zeros', mapId: 2, level: 1, x: 0, y: 0, found: 512 + 8 },
    { where: 'a sign after one with a skipped part', mapId: 2, level: 0, x: 9, y: 9, found: 512 + 15 },
    { where: 'a square without a sign', mapId: 2, level: 0, x: 3, y: 5, found: -1 },
    { where: 'a map without signs', mapId: 3, level: 0, x: 3, y: 4, found: -1 },
  ])('finds $where', ({ mapId, level, x, y, found }) => {
    expect(findSign(file, mapId, level, x, y)).toBe(found);
  });

  it('skips a text part that begins with 10, six bytes at a time', () => {
    expect(signTextStart(file, 512 + 15)).toBe(512 + 15 + 4 + 6);
  });

  it('scans no further than 3000 bytes from the map\'s first sign', () => {
    // The first record takes 4 + 3000 + 1 bytes, so the second starts at 3517, past the window's
    // end at 3512.
    const far = signsFile({ 1: [{ level: 0, x: 1, y: 1, text: plain('x'.repeat(3000)) }, { level: 0, x: 2, y: 2, text: plain('FAR') }] });
    expect(findSign(far, 1, 0, 1, 1)).toBe(512);
    expect(findSign(far, 1, 0, 2, 2)).toBe(-1);
  });
});
