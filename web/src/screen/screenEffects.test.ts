/*
 * Exercises the timed screen effects (reveal, logo, title flames, sign carving) and the drawing
 * calls of the effects facade against a headless host. Timed tests start an effect and let a
 * helper advance the host's clock until its promise settles, so durations are measured on that
 * clock and not in real time. Page 1 usually holds a pattern as the source and page 0 starts black
 * as the destination, and the tests compare the two afterwards. The look 'original' is what test
 * names call Retro, and 'standard' is Enhanced. Facade tests install the effects on a real screen,
 * with small made-up pictures and tile sheets as input.
 */
import { describe, expect, it } from 'vitest';
import { unzlibSync } from 'fflate';
import { bitImageList, picture, pictureList } from '../../kit/pictures';
import { pictureAt } from '../data/pictures';
import { HeadlessHost } from './headlessHost';
import { Screen } from './screen';
import { LOGO_PROGRAM, reveal, revealBits, screenEffects, TitleFlames, tolvarLogo, type FxScreen } from './screenEffects';
import { TICK_MS } from './ticks';

function setUp(look: 'original' | 'standard' = 'original'): { host: HeadlessHost; screen: Screen; fx: FxScreen } {
  const host = new HeadlessHost();
  const font = new Uint8Array(1024);
  const screen = new Screen(host, new Uint8Array(512 * 128), [font, font]);
  screen.look = look;
  const fx: FxScreen = {
    fb: screen.fb,
    sleep: (ms) => screen.sleep(ms),
    take: () => screen.take(),
    // A getter, because keys are pushed after this object is built: a plain property would keep
    // the queue state from set-up time, and an effect would miss the key.
    get queued() {
      return screen.queued;
    },
    now: () => screen.now(),
    look,
    chromeAreas: () => screen.draw.chromeAreas(),
  };
  return { host, screen, fx };
}

/** Page 1 painted with a pattern of every colour, page 0 black. */
function patterned(screen: Screen): void {
  // Values run from 1 to 15 and are never 0, so a pixel still 0 on the black page 0 proves that
  // nothing was copied there.
  const p1 = screen.fb.pages[1]!;
  for (let i = 0; i < p1.length; i++) p1[i] = 1 + ((i * 7 + (i >> 5)) % 15);
}

async function finish<T>(host: HeadlessHost, wait: Promise<T>): Promise<{ value: T; ms: number }> {
  const start = host.clock.now();
  let done = false;
  let value: T | undefined;
  void wait.then((v) => {
    done = true;
    value = v;
  });
  // Steps of 10 ms set the resolution of the returned time. The cap of 20000 steps, 200 seconds on
  // the host's clock, turns an effect that hangs into an error instead of an endless loop.
  for (let i = 0; i < 20000 && !done; i++) await host.clock.advance(10);
  if (!done) throw new Error('the effect never ended');
  return { value: value as T, ms: host.clock.now() - start };
}

describe('the reveal', () => {
  it('of the view: a 15-bit register, 512 pixels a tick, every pixel of the area copied and none outside', async () => {
    const { host, screen, fx } = setUp();
    patterned(screen);
    // The area has 30976 pixels, more than 2^14 = 16384 but fewer than 2^15 = 32768.
    expect(revealBits(176 * 176)).toBe(15);
    const { value, ms } = await finish(host, reveal(fx, 8, 8, 183, 183));
    expect(value).toBe(0);
    // 30976 / 512 = 60.5, so 61 batches are needed with 60 waits between them. The bounds below
    // allow for rounding and one extra tick or so.
    const ticks = Math.ceil((176 * 176) / 512) - 1;
    expect(ms).toBeGreaterThanOrEqual(ticks * TICK_MS - 1);
    expect(ms).toBeLessThan((ticks + 2) * TICK_MS);
    const p0 = screen.fb.pages[0]!;
    const p1 = screen.fb.pages[1]!;
    // Mismatches are counted and asserted once, rather than running an expectation for each of the
    // 64000 pixels.
    let wrong = 0;
    for (let y = 0; y < 200; y++) for (let x = 0; x < 320; x++) {
      const inside = x >= 8 && x <= 183 && y >= 8 && y <= 183;
      if (p0[y * 320 + x] !== (inside ? p1[y * 320 + x] : 0)) wrong++;
    }
    expect(wrong).toBe(0);
  });

  it.each([
    [1, 1],
    [7, 3],
    [176, 176],
    [320, 200],
  ])('of an area of %i x %i puts every pixel of it, each once', async (w, h) => {
    const { host, screen, fx } = setUp();
    patterned(screen);
    await finish(host, reveal(fx, 0, 0, w - 1, h - 1));
    const p0 = screen.fb.pages[0]!;
    const p1 = screen.fb.pages[1]!;
    let wrong = 0;
    // Corners are inclusive, so w - 1 and h - 1 are the last column and row copied; everything
    // from x = w or y = h on must still be 0.
    for (let y = 0; y < 200; y++) for (let x = 0; x < 320; x++) if (p0[y * 320 + x] !== (x < w && y < h ? p1[y * 320 + x] : 0)) wrong++;
    expect(wrong).toBe(0);
  });

  it('with a duration, as many pixels a step as make the area last that long', async () => {
    const { host, screen, fx } = setUp();
    patterned(screen);
    const { ms } = await finish(host, reveal(fx, 8, 8, 183, 183, null, 1000));
    // Rounding up means the area is finished within the requested second, never with a few pixels
    // left over for a later step.
    const perStep = Math.ceil((176 * 176 * TICK_MS) / 1000);
    expect(ms).toBeGreaterThanOrEqual((Math.ceil((176 * 176) / perStep) - 1) * TICK_MS - 1);
    expect(ms).toBeLessThanOrEqual(1000 + 2 * TICK_MS);
  });

  it('of a single pixel uses the 2-bit register and copies that pixel', async () => {
    const { host, screen, fx } = setUp();
    patterned(screen);
    expect(revealBits(1)).toBe(2);
    await finish(host, reveal(fx, 50, 60, 50, 60));
    expect(screen.fb.pages[0]![60 * 320 + 50]).toBe(screen.fb.pages[1]![60 * 320 + 50]);
  });

  it('a queued key completes both areas at once and is given back', async () => {
    const { host, screen, fx } = setUp();
    patterned(screen);
    // The key is queued before the reveal starts, so the effect must notice it without sleeping
    // first.
    screen.push(65);
    const { value, ms } = await finish(host, reveal(fx, 8, 8, 183, 183, [200, 10, 300, 60]));
    expect(value).toBe(65);
    expect(ms, 'no tick was slept').toBeLessThan(TICK_MS);
    // This is the bottom right corner of the second area, given as left, top, right, bottom; the
    // first area alone would leave it 0.
    expect(screen.fb.pages[0]![60 * 320 + 300]).toBe(screen.fb.pages[1]![60 * 320 + 300]);
  });
});

describe('the logo', () => {
  it('is a program of seven bands of the given sizes', () => {
    expect(LOGO_PROGRAM[0]).toBe(7);
    // One entry for the count, four for each band and 235 for the listed sizes, 264 in all.
    expect(LOGO_PROGRAM.length).toBe(1 + 7 * 4 + [11, 15, 19, 28, 40, 53, 69].reduce((a, b) => a + b));
  });

  it('a key leaves rows 46 to 106 showing page 1 rows 118 to 178 (colour bits 1 and 8) and gives true', async () => {
    const { host, screen, fx } = setUp();
    patterned(screen);
    const run = tolvarLogo(fx);
    // Lets the logo get under way, so the key interrupts a running animation instead of being
    // found at the start.
    await host.clock.advance(300);
    screen.push(32);
    const { value } = await finish(host, run);
    expect(value).toBe(true);
    const p0 = screen.fb.pages[0]!;
    const p1 = screen.fb.pages[1]!;
    // Page 0 row 46 + r pairs with page 1 row 118 + r. The mask 9 keeps bits 1 and 8 only: colour
    // 15 becomes 9 and colour 6 becomes 0.
    for (let r = 0; r <= 60; r++) for (const x of [0, 77, 319]) expect(p0[(46 + r) * 320 + x]).toBe(p1[(118 + r) * 320 + x]! & 9);
  });

  it('run to the end gives false', async () => {
    const { host, fx } = setUp();
    expect((await finish(host, tolvarLogo(fx))).value).toBe(false);
  });
});

describe('the title flames', () => {
  it('in Enhanced, called every 10 ms, step about every 83 ms', async () => {
    const { host, fx } = setUp('standard');
    const flames = new TitleFlames(fx);
    const steps: number[] = [];
    let last = flames.frame;
    for (let i = 0; i < 100; i++) {
      flames.next();
      if (flames.frame !== last) steps.push(host.clock.now());
      last = flames.frame;
      await host.clock.advance(10);
    }
    // After slice(1), index i of the shortened list points at the step before t, so each gap is
    // between neighbours. As frames are polled every 10 ms, a gap may be off from 83.3 ms by that
    // much.
    const gaps = steps.slice(1).map((t, i) => t - steps[i]!);
    for (const g of gaps) expect(Math.abs(g - 1000 / 12)).toBeLessThanOrEqual(10);
  });

  it('show the four frames pixel by pixel and leave page 1 as it was', async () => {
    const { host, screen, fx } = setUp();
    patterned(screen);
    // A copy is needed, since the page array itself would change along with anything the effect
    // wrote to it.
    const before = screen.fb.pages[1]!.slice();
    // Vertical stripes, four clear and four set pixels; they line up between rows because 288 is a
    // multiple of 8.
    const vq = bitImageList([{ width: 288, height: 49, bits: Array.from({ length: 288 * 49 }, (_, i) => ((i % 8) >= 4 ? 1 : 0)) }]);
    await finish(host, new TitleFlames(fx).showVQ(vq));
    expect(screen.fb.pages[1]).toEqual(before);
    const p0 = screen.fb.pages[0]!;
    expect(p0[(65 + 10) * 320 + 100], 'the flames shown in the title rows').toBe(before[10 * 320 + 100]);
  });
});

describe('the sign entries of the effects', () => {
  it('carve only in the Enhanced look and keep the dungeon sign ink', async () => {
    const { timedEffects } = await import('./screenEffects');
    const retro = setUp('original');
    // A solid mask replaces the real letter drawing, so the result depends on the look and not on
    // any font.
    retro.screen.fb.letterMask = (_f, _t, size = 32) => new Uint8Array(size * size).fill(1);
    const fx = timedEffects(retro.fx);
    expect(fx.carveSign('AB', 10, 10, 'k', false), 'the Retro look prints signs').toBe(false);
    fx.dungeonTint(4);
    expect(retro.screen.fb.signInk).toBe(0xc8201f);
    const enhanced = setUp('standard');
    enhanced.screen.fb.letterMask = (_f, _t, size = 32) => new Uint8Array(size * size).fill(1);
    expect(timedEffects(enhanced.fx).carveSign('AB', 10, 10, 'k', false)).toBe(true);
  });
});

describe('the drawing entries of the effects facade', () => {
  const pictures = pictureList([picture(['12', '34']), picture(['5.', '.6'], '.')]);
  const file = { name: 'PICS.16', picture: (i: number) => pictureAt(pictures, i) };
  const SIDE = 64;
  /** A sheet whose figure of tile t is a square of colour word t + 1 with a clear left half. */
  const sheet = {
    // The >>> 0 makes the word unsigned: 0xff000000 | 4 alone is a negative number in JavaScript.
    figure: (t: number) => Uint32Array.from({ length: SIDE * SIDE }, (_, i) => (i % SIDE < SIDE / 2 ? 0 : (0xff000000 | (t + 1)) >>> 0)),
    // The offset of 100 tells the two kinds of drawing apart: tile 3 gives 103 as a square but 4
    // as a figure.
    square: (t: number) => new Uint32Array(SIDE * SIDE).fill((0xff000000 | (t + 100)) >>> 0),
  };
  function facade(look: 'original' | 'standard', copy?: (png: Uint8Array) => Promise<boolean>) {
    const { screen } = setUp(look);
    if (look === 'standard') screen.standard = sheet as unknown as Screen['standard'];
    return { screen, fx: screen.installFx(screenEffects(screen, copy)) };
  }
  const at = (screen: Screen, x: number, y: number, page = 0): number => screen.fb.pages[page]![y * 320 + x]!;

  it.each([
    { name: 'upright', flips: 0, want: [[1, 2], [3, 4]] },
    { name: 'mirrored sideways', flips: 2, want: [[2, 1], [4, 3]] },
  ])('draws a picture of a file $name', ({ flips, want }) => {
    const { screen, fx } = facade('original');
    // When mirrored, x is where the picture's first column lands and drawing runs leftwards, so 11
    // covers columns 11 and 10 and both cases fill the same square.
    fx.image(file, 0, flips === 2 ? 11 : 10, 20, flips);
    expect([[at(screen, 10, 20), at(screen, 11, 20)], [at(screen, 10, 21), at(screen, 11, 21)]]).toEqual(want);
  });

  it('leaves masked pixels and draws nothing for a picture the file lacks', () => {
    const { screen, fx } = facade('original');
    screen.fb.pages[0]!.fill(9);
    fx.image(file, 1, 0, 0);
    fx.image(file, 7, 4, 4);
    // The background of 9 shows through where the picture has '.', and at (4, 4), where picture 7
    // does not exist.
    expect([at(screen, 0, 0), at(screen, 1, 0), at(screen, 0, 1), at(screen, 1, 1), at(screen, 4, 4)]).toEqual([5, 9, 9, 6, 9]);
  });

  it('draws a one-bit picture and nothing for an index past the list', () => {
    const { screen, fx } = facade('original');
    const bits = bitImageList([{ width: 3, height: 1, bits: [1, 0, 1] }]);
    fx.bitImage(bits, 0, 40, 50);
    fx.bitImage(bits, 3, 0, 0);
    expect([at(screen, 40, 50), at(screen, 41, 50), at(screen, 42, 50), at(screen, 0, 0)]).toEqual([15, 0, 15, 0]);
  });

  it('copies an area between pages to another place, and a scaled copy only into the columns asked', () => {
    const { screen, fx } = facade('original');
    patterned(screen);
    // The corners are inclusive: 0 to 3 is four columns, landing on 100 to 103, so 104 is the
    // first one untouched.
    fx.transfer(1, 0, 0, 0, 3, 3, 100, 100);
    expect(at(screen, 102, 101)).toBe(at(screen, 2, 1, 1));
    expect(at(screen, 104, 100)).toBe(0);
    // Four columns stretched to eight double each one, so 202 and 203 both show source column (202
    // - 200) / 2 = 1. Columns 201 and 204 lie in the stretched area but outside the requested
    // range.
    fx.transferScaled(1, 0, 0, 0, 4, 4, 200, 0, 8, 8, 202, 203);
    expect([at(screen, 201, 0), at(screen, 202, 0), at(screen, 203, 0), at(screen, 204, 0)]).toEqual([0, at(screen, 1, 0, 1), at(screen, 1, 0, 1), 0]);
  });

  it('draws the sheet figure on page 0 whichever page is selected, only in Enhanced', () => {
    for (const look of ['original', 'standard'] as const) {
      const { screen, fx } = facade(look);
      fx.page(1);
      fx.figureLarge(3, 16, 16, 16);
      fx.tileLarge(3, 48, 16, 16);
      const hi = screen.fb.hi[0]!;
      // The large page has four words per screen pixel each way, 1280 to a row, so a tile at x =
      // 16 spans words 64 to 127.
      const word = (x: number, y: number): number => hi[y * 1280 + x]!;
      expect(screen.fb.page).toBe(1);
      // The page starts all zero words; the figure's clear half leaves it so.
      if (look === 'original') expect([word(16 * 4 + 60, 70), word(48 * 4 + 4, 70)]).toEqual([0, 0]);
      else expect([word(16 * 4 + 4, 70), word(16 * 4 + 60, 70), word(48 * 4 + 4, 70)]).toEqual([0, (0xff000000 | 4) >>> 0, (0xff000000 | 103) >>> 0]);
    }
  });

  it('puts the figure enlarged as a PNG on the clipboard; false without a sheet, a clipboard, or when refused', async () => {
    const copied: Uint8Array[] = [];
    const { fx } = facade('standard', async (png) => {
      copied.push(png);
      return true;
    });
    expect(await fx.copyFigure(2, 2)).toBe(true);
    const png = copied[0]!;
    const view = new DataView(png.buffer, png.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([128, 128]);
    // The PNG signature and header chunk take 33 bytes, so the first 'I' after them begins the
    // IDAT name, and the chunk's length field sits four bytes before it.
    const idat = png.indexOf(0x49, 33) - 4;
    const raw = unzlibSync(png.subarray(idat + 8, idat + 8 + view.getUint32(idat)));
    const row = 1 + 4 * 128;
    // Row 5, pixels 63 (clear) and 64 (the figure's colour, its red byte 3) after the filter byte.
    expect([raw[5 * row + 1 + 4 * 63 + 3], raw[5 * row + 1 + 4 * 64], raw[5 * row + 1 + 4 * 64 + 3]]).toEqual([0, 3, 255]);
    expect(await facade('original', async () => true).fx.copyFigure(2, 2)).toBe(false);
    expect(await facade('standard').fx.copyFigure(2, 2)).toBe(false);
    // A rejected clipboard promise must come back as false, not as an exception to the caller.
    expect(await facade('standard', async () => Promise.reject(new Error('refused'))).fx.copyFigure(2, 2)).toBe(false);
  });

  it('draws the viewed tiles at pixel coordinates off the 16-pixel grid', () => {
    const tiles = new Uint8Array(512 * 128);
    // Each tile takes 128 bytes for 16 x 16 pixels, two pixels a byte, so 0x77 fills tile 5 with
    // colour 7, 0xaa tile 9 with 10 and 0xcc tile 220 with 12.
    tiles.fill(0x77, 5 * 128, 6 * 128);
    tiles.fill(0xaa, 9 * 128, 10 * 128);
    tiles.fill(0xcc, 220 * 128, 221 * 128);
    const screen = new Screen(new HeadlessHost(), tiles, [new Uint8Array(1024), new Uint8Array(1024)]);
    const fx = screen.installFx(screenEffects(screen));
    fx.tilePx(9, 3, 5);
    fx.moongatePx(4, 40, 7);
    // The 256 steps together cover the 16 x 16 pixels of the tile; stopping earlier could leave
    // the checked corners black.
    for (let s = 0; s < 256; s++) fx.revealPx(s, 70, 9, 9);
    const px = (x: number, y: number): number => screen.fb.pages[0]![y * 320 + x]!;
    expect([px(2, 5), px(3, 5), px(18, 20), px(19, 20)]).toEqual([0, 10, 10, 0]);
    // At phase 4 only the bottom four rows show tile 220: row 11 is still colour 7 from tile 5,
    // and rows 12 to 15 are colour 12.
    expect([px(40, 7 + 11), px(40, 7 + 12), px(55, 22)]).toEqual([7, 12, 12]);
    expect([px(70, 9), px(85, 24), px(86, 24)]).toEqual([10, 10, 0]);
  });
});
