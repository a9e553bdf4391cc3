/*
 * Exercises sign handling from the address switches and the layout to carving and the flat sign.
 * The layout and switch tests call pure functions, while the carving tests draw into a framebuffer
 * with made-up letter masks and a clock set by hand. Sign state and caches belong to one
 * framebuffer, so tests take a new one wherever an earlier reading would change the outcome.
 */
import { describe, expect, it } from 'vitest';
import { carveSign, farSign, flatSign, layoutSign, readSign, sideSign, signInkFor, signQueries, signReadBy, SIGN_AREA, thinRuneMask } from './signs';
import { Framebuffer, readFont } from './framebuffer';

describe('the page address switches of sign carving', () => {
  // A finite scale above 0 is clamped to 0.5 to 4, while other values leave the key out. The blank
  // string needs its own check, since Number(' ') is 0 and not NaN. For the plate only 'off'
  // counts, so 'on' sets nothing.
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
    // The room is 120 - 2 * 7 = 106; a five-letter word would allow 21.2, so the scale's 8 * 1.5 =
    // 12 wins.
    expect(short.cell).toBe(12);
    const long = layoutSign('FELLOWSHIPOFTHEFLAME\nLIES BEYOND', 10, 10, 1.5);
    expect(long.cell).toBeCloseTo(106 / 20);
    for (const l of long.letters) {
      expect(l.x).toBeGreaterThanOrEqual(SIGN_AREA.x1 + 7);
      // The small allowance absorbs floating-point rounding, as the twenty-letter word fills the
      // whole width.
      expect(l.x + long.cell).toBeLessThanOrEqual(SIGN_AREA.x2 - 7 + 1e-9);
      expect(l.y + long.cell).toBeLessThanOrEqual(SIGN_AREA.y2 - 7 + 1e-9);
    }
    // The last letter is step 20 + 11 = 31 although only 30 letters are stored: the space takes a
    // step but gets no entry.
    expect(long.letters.at(-1)!.along, 'spaces count as steps along the text').toBe('FELLOWSHIPOFTHEFLAME'.length + 'LIES BEYOND'.length);
  });

  it('refills lines word by word to the letters a line can hold', () => {
    const l = layoutSign('AAAA BBBB CCCC DDDD EEEE FFFF', 3, 5, 1.5);
    const rows = new Set(l.letters.map((x) => x.y));
    expect(Math.floor(106 / 12)).toBe(8);
    // Two words and their space need 4 + 1 + 4 = 9 letters, one more than fits.
    expect(rows.size, 'four-letter words, one per line of eight letters').toBe(6);
  });

  it('gives each dungeon its ink', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(signInkFor)).toEqual([0, 0xc8201f, 0x8a6fe1, 0x7dd49d, 0xc8201f, 0x8a6fe1, 0x8a6fe1, 0x7dd49d, 0x7dd49d, 0]);
  });
});

describe('reading and carving a sign', () => {
  const font = readFont(new Uint8Array(1024));
  /** A framebuffer with letter masks: runes a filled square, English letters a cross. */
  function carving(): { fb: Framebuffer; now: { t: number } } {
    const fb = new Framebuffer(new Uint8Array(512 * 128), [font, font]);
    const now = { t: 10000 };
    // The clock reads the shared object, so a test moves time by changing now.t.
    fb.clock = () => now.t;
    fb.letterMask = (face, _text, size = 32) => {
      const m = new Uint8Array(size * size);
      for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
        // Runes and English must differ in shape, or the tests could not tell from the pixels
        // which one was carved.
        const rune = face === 'runes' && x > size / 4 && x < (3 * size) / 4 && y > size / 4 && y < (3 * size) / 4;
        const cross = face === 'mono' && (Math.abs(x - size / 2) < 2 || Math.abs(y - size / 2) < 2);
        m[y * size + x] = rune || cross ? 1 : 0;
      }
      return m;
    };
    return { fb, now };
  }
  // Samples every third hi pixel of the sign area; one EGA pixel is four hi pixels, and a row is
  // 1280 wide.
  const area = (fb: Framebuffer): Uint32Array => {
    const out: number[] = [];
    for (let y = 32 * 4; y < 152 * 4; y += 3) for (let x = 36 * 4; x < 156 * 4; x += 3) out.push(fb.hi[0]![y * 1280 + x]!);
    return Uint32Array.from(out);
  };

  it('a sign read again under the same key keeps the time its reading began; another key starts afresh', () => {
    const { fb, now } = carving();
    readSign(fb, 'a', true);
    now.t += 500;
    readSign(fb, 'a', true);
    // The second reading at 10500 has the same key, so the start stays at 10000; key 'b' then
    // starts at 10500.
    expect(fb.reading?.since).toBe(10000);
    readSign(fb, 'b', true);
    expect(fb.reading?.since).toBe(10500);
    readSign(fb, 'b', false);
    expect([fb.sealed, fb.reading]).toEqual([true, null]);
  });

  it('stays in runes until read, and has turned into English once the last letter had its turn', () => {
    const unread = carving();
    expect(carveSign(unread.fb, 'AB', 10, 10, 'k', false)).toBe(true);
    const read = carving();
    carveSign(read.fb, 'AB', 10, 10, 'k', true);
    expect(area(read.fb), 'just read: still runes').toEqual(area(unread.fb));
    const later = carving();
    // The key must match the one carved below, or carveSign would restart the reading at the
    // current time. With a start of 0, both letters have turned long before 10000.
    later.fb.sign = { key: 'k', since: 0 };
    carveSign(later.fb, 'AB', 10, 10, 'k', true);
    expect(area(later.fb), 'long read: English').not.toEqual(area(unread.fb));
    // Start, delay, one stagger step for the second of two letters, and the turn itself add up to
    // 11330.
    expect(signReadBy(read.fb)).toBe(10000 + 1000 + 30 + 300);
  });

  it('without letter masks the sign is not carved (it is printed), and its flat picture is not kept for want of shapes', () => {
    const fb = new Framebuffer(new Uint8Array(512 * 128), [font, font]);
    expect(carveSign(fb, 'AB', 10, 10, 'k', true)).toBe(false);
    expect(flatSign(fb, 'AB', 10, 10)).toBeNull();
    const { fb: withMasks } = carving();
    const flat = flatSign(withMasks, 'AB', 10, 10);
    // The sign area is 120 EGA pixels wide, at four hi pixels each.
    expect(flat?.w).toBe(480);
    expect(flatSign(withMasks, 'AB', 10, 10), 'kept').toBe(flat);
    withMasks.signPlate = false;
    // The plate switch is part of the cache key, so the flat sign kept above is not returned here.
    expect(flatSign(withMasks, 'AB', 10, 10)).toBeNull();
  });

  it('thins a thick stroke to a line one pixel thickened', () => {
    const size = 16;
    const bar = new Uint8Array(size * size);
    for (let y = 5; y <= 10; y++) for (let x = 2; x <= 13; x++) bar[y * size + x] = 1;
    const thin = thinRuneMask(bar, size, 8);
    const rows = new Set<number>();
    thin.forEach((v, i) => v && rows.add(Math.floor(i / 8)));
    // The six-row bar thins to a line before it is scaled from 16 to 8; the thickening then adds
    // one row below.
    expect(rows.size).toBeLessThanOrEqual(2);
  });

  it('a side sign and a far sign are drawn from the flat sign', () => {
    const { fb } = carving();
    // A copy is needed because both calls paint into this same array.
    const before = fb.hi[0]!.slice();
    sideSign(fb, 'AB', 10, 10, 0, 0);
    farSign(fb, 'AB', 10, 10);
    let changed = 0;
    for (let i = 0; i < before.length; i++) if (before[i] !== fb.hi[0]![i]) changed++;
    expect(changed).toBeGreaterThan(0);
  });
});
