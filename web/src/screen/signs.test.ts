import { describe, expect, it } from 'vitest';
import { layoutSign, signInkFor, signQueries, SIGN_AREA } from './signs';

describe('the page address switches of sign carving', () => {
  const cases: Array<[Record<string, string>, ReturnType<typeof signQueries>]> = [
    [{}, {}],
    [{ signscale: '2' }, { signScale: 2 }],
    [{ signscale: '0.000001' }, { signScale: 0.5 }],
    [{ signscale: '1e9' }, { signScale: 4 }],
    [{ signscale: 'Infinity' }, {}],
    [{ signscale: '-3' }, {}],
    [{ signscale: 'abc' }, {}],
    [{ signscale: ' ' }, {}],
    [{ carve: 'vcut', signplate: 'off' }, { carve: 'vcut', signPlate: false }],
    [{ carve: '<img>', signplate: 'on' }, {}],
  ];
  for (const [query, want] of cases) {
    it(JSON.stringify(query), () => expect(signQueries((k) => query[k] ?? null)).toEqual(want));
  }
});

describe('laying a sign out', () => {
  it('a long word shrinks the letters of the whole sign, and every letter stays inside the sign area', () => {
    const short = layoutSign('THE ABYSS', 10, 10, 1.5);
    expect(short.cell).toBe(12);
    const long = layoutSign('FELLOWSHIPOFTHEFLAME\nLIES BEYOND', 10, 10, 1.5);
    expect(long.cell).toBeCloseTo(106 / 20);
    for (const l of long.letters) {
      expect(l.x).toBeGreaterThanOrEqual(SIGN_AREA.x1 + 7);
      expect(l.x + long.cell).toBeLessThanOrEqual(SIGN_AREA.x2 - 7 + 1e-9);
      expect(l.y + long.cell).toBeLessThanOrEqual(SIGN_AREA.y2 - 7 + 1e-9);
    }
    expect(long.letters.at(-1)!.along, 'spaces count as steps along the text').toBe('FELLOWSHIPOFTHEFLAME'.length + 'LIES BEYOND'.length);
  });

  it('refills lines word by word to the letters a line can hold', () => {
    const l = layoutSign('AAAA BBBB CCCC DDDD EEEE FFFF', 3, 5, 1.5);
    const rows = new Set(l.letters.map((x) => x.y));
    expect(Math.floor(106 / 12)).toBe(8);
    expect(rows.size, 'four-letter words, one per line of eight letters').toBe(6);
  });

  it('gives each dungeon its ink', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(signInkFor)).toEqual([0, 0xc8201f, 0x8a6fe1, 0x7dd49d, 0xc8201f, 0x8a6fe1, 0x8a6fe1, 0x7dd49d, 0x7dd49d, 0]);
  });
});
