import { describe, expect, it } from 'vitest';
import { lookedSignText, runeText, signRecords, spokenInRunes } from './runesPage';

const bytes = (...parts: Array<string | number>): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'number' ? [p] : [...p].map((c) => c.charCodeAt(0)))));
const plain = (s: string): number[] => [...s].map((c) => c.charCodeAt(0) | 128);

describe('rune texts read as letters', () => {
  it('reads rune codes as English, 64 as a blank, the five joined runes as two letters', () => {
    expect(runeText('HI@[\\]^_')).toBe('HI THEENGEAST');
  });

  it('reads a looked-at sign: plain bytes, ligatures, runes, the rest one blank, cut to 48', () => {
    const sign = bytes(...plain('Ye '), 41, 64, 'AB', 1, 2, 3, 'C', 0);
    expect(lookedSignText(sign, 0, ['[O'])).toBe('Ye THO AB C');
    expect(lookedSignText(bytes(...'A'.repeat(60), 0), 0, [])).toHaveLength(48);
  });
});

describe('the sign file', () => {
  it('walks the records from byte 66 while a record\'s fourth byte lies in the file', () => {
    const file = new Uint8Array(66 + 7 + 6 + 2);
    file.set([3, 0, 10, 11, 65, 66, 0], 66);
    file.set([4, 1, 12, 13, 67, 0], 73);
    file.set([5, 0], 79);
    expect(signRecords(file).map((r) => [r.at, r.map, r.level, r.x, r.y, r.text])).toEqual([[66, 3, 0, 10, 11, 70], [73, 4, 1, 12, 13, 77]]);
  });

  it('keeps a record whose text is the single byte 10 from swallowing the next', () => {
    const file = new Uint8Array(66 + 6 + 6);
    file.set([3, 0, 1, 1, 10, 0], 66);
    file.set([3, 0, 2, 2, 65, 0], 72);
    expect(signRecords(file).map((r) => r.at)).toEqual([66, 72]);
  });
});

describe('speech in runes', () => {
  // One script file: two scripts, each a name and pieces, a rune stretch between bytes 142.
  function talkFile(scripts: Array<Array<number | string>>): Uint8Array {
    const bodies = scripts.map((s) => bytes(...s));
    const head = 4 + 4 * scripts.length;
    const out = new Uint8Array(head + bodies.reduce((n, b) => n + b.length, 0));
    out[0] = scripts.length;
    let at = head;
    bodies.forEach((b, i) => {
      out[4 + 4 * i] = at & 255;
      out[5 + 4 * i] = at >> 8;
      out.set(b, at);
      at += b.length;
    });
    return out;
  }
  const rune = (s: string): number[] => [...s].map((c) => c.charCodeAt(0) | 128);

  it('lists each piece with runes once, with all its speakers, stretches joined by " / "', () => {
    const piece = [142, ...rune('HI'), 142, 'and', 142, ...rune('[E'), 142, 0];
    const file = talkFile([['Old Tam', 0, 'hello', 0, ...piece], ['Wren', 0, ...piece, 'plain', 0]]);
    const spoken = spokenInRunes([['TOWNE.TLK', 'a towne', file]]);
    expect(spoken).toHaveLength(1);
    expect(spoken[0]).toMatchObject({ speakers: ['Old Tam', 'Wren'], words: 'HI / THE', place: 'a towne', script: 0 });
  });
});
