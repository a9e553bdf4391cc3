import { describe, expect, it } from 'vitest';
import { bitImageList } from '../../kit/pictures';
import { HeadlessHost } from './headlessHost';
import { Screen } from './screen';
import { LOGO_PROGRAM, reveal, revealBits, TitleFlames, tolvarLogo, type FxScreen } from './screenEffects';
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
  for (let i = 0; i < 20000 && !done; i++) await host.clock.advance(10);
  if (!done) throw new Error('the effect never ended');
  return { value: value as T, ms: host.clock.now() - start };
}

describe('the reveal', () => {
  it('of the view: a 15-bit register, 512 pixels a tick, every pixel of the area copied and none outside', async () => {
    const { host, screen, fx } = setUp();
    patterned(screen);
    expect(revealBits(176 * 176)).toBe(15);
    const { value, ms } = await finish(host, reveal(fx, 8, 8, 183, 183));
    expect(value).toBe(0);
    const ticks = Math.ceil((176 * 176) / 512) - 1;
    expect(ms).toBeGreaterThanOrEqual(ticks * TICK_MS - 1);
    expect(ms).toBeLessThan((ticks + 2) * TICK_MS);
    const p0 = screen.fb.pages[0]!;
    const p1 = screen.fb.pages[1]!;
    let wrong = 0;
    for (let y = 0; y < 200; y++) for (let x = 0; x < 320; x++) {
      const inside = x >= 8 && x <= 183 && y >= 8 && y <= 183;
      if (p0[y * 320 + x] !== (inside ? p1[y * 320 + x] : 0)) wrong++;
    }
    expect(wrong).toBe(0);
  });

  it('with a duration, as many pixels a step as make the area last that long', async () => {
    const { host, screen, fx } = setUp();
    patterned(screen);
    const { ms } = await finish(host, reveal(fx, 8, 8, 183, 183, null, 1000));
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
    screen.push(65);
    const { value, ms } = await finish(host, reveal(fx, 8, 8, 183, 183, [200, 10, 300, 60]));
    expect(value).toBe(65);
    expect(ms, 'no tick was slept').toBeLessThan(TICK_MS);
    expect(screen.fb.pages[0]![60 * 320 + 300]).toBe(screen.fb.pages[1]![60 * 320 + 300]);
  });
});

describe('the logo', () => {
  it('is a program of seven bands of the given sizes', () => {
    expect(LOGO_PROGRAM[0]).toBe(7);
    expect(LOGO_PROGRAM.length).toBe(1 + 7 * 4 + [11, 15, 19, 28, 40, 53, 69].reduce((a, b) => a + b));
  });

  it('a key leaves rows 46 to 106 showing page 1 rows 118 to 178 (colour bits 1 and 8) and gives true', async () => {
    const { host, screen, fx } = setUp();
    patterned(screen);
    const run = tolvarLogo(fx);
    await host.clock.advance(300);
    screen.push(32);
    const { value } = await finish(host, run);
    expect(value).toBe(true);
    const p0 = screen.fb.pages[0]!;
    const p1 = screen.fb.pages[1]!;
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
    const gaps = steps.slice(1).map((t, i) => t - steps[i]!);
    for (const g of gaps) expect(Math.abs(g - 1000 / 12)).toBeLessThanOrEqual(10);
  });

  it('show the four frames pixel by pixel and leave page 1 as it was', async () => {
    const { host, screen, fx } = setUp();
    patterned(screen);
    const before = screen.fb.pages[1]!.slice();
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
