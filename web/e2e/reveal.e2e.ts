// A tile reveal in Chromium over the kit's demo world, in both looks: the
// party stands on an open moongate, which dissolves in over it pixel by
// pixel. The shots of the squares about the party along the way are kept
// for a person to look at.
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { intoPlay, untilViewDrawn } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';
import { decodePng } from '../kit/png';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The party's figure while a gate takes it. */
const GATE_PULL = 22;

describe('a tile reveal', () => {
  it.each([
    ['retro', 'original'],
    ['enhanced', 'standard'],
  ])('in the %s look the gate comes through over the party a few pixels at a time', async (name, tileSet) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await intoPlay(page, inject('baseUrl'));
    await page.evaluate((look) => {
      const g = window.kz!.g;
      g.options.tileSet = look as 'original' | 'standard';
      g.hooks.applyOptions!(g.options);
      g.play.settingChanged();
    }, tileSet);
    await untilViewDrawn(page);
    // An open gate under the party at night: the next turn it is taken.
    await page.evaluate(() => {
      const g = window.kz!.g;
      g.rules.setTile(g.s.x, g.s.y, 220);
      g.s.hour = 23;
      g.s.moongateHeight = 16;
    });
    await untilViewDrawn(page);
    // The canvas fills the 1280x800 window: the party's square and those about it.
    const clip = { x: 32 + 4 * 64, y: 32 + 4 * 64, width: 192, height: 192 };
    const shoot = async (): Promise<Buffer> => page.screenshot({ clip });
    const centre = (png: Buffer): Uint8Array => {
      const { rgba } = decodePng(png);
      const out = new Uint8Array(64 * 64 * 4);
      for (let y = 0; y < 64; y++) out.set(rgba.subarray(((64 + y) * 192 + 64) * 4, ((64 + y) * 192 + 128) * 4), y * 256);
      return out;
    };
    const before = centre(await shoot());
    // The turn passes; the gate takes the party before the game reads the next key.
    await page.keyboard.press('Space');
    await page.waitForFunction((t) => window.kz!.g.s.partyTile === t, GATE_PULL, { timeout: 10000 });
    const shots: Buffer[] = [];
    const pulling = () => page.evaluate((t) => window.kz!.g.s.partyTile === t, GATE_PULL);
    while (shots.length < 40 && (await pulling())) shots.push(await shoot());
    shots.forEach((png, n) => writeFileSync(shotPath(`reveal-${name}-${String(n).padStart(2, '0')}`), png));

    /** The pixels of the party's square that differ from the square before the gate came. */
    const changed = (png: Buffer): Set<number> => {
      const px = centre(png);
      const out = new Set<number>();
      for (let i = 0; i < px.length; i += 4) if (px[i] !== before[i] || px[i + 1] !== before[i + 1] || px[i + 2] !== before[i + 2]) out.add(i);
      return out;
    };
    const sets = shots.map(changed);
    const sizes = sets.map((s) => s.size).join(', ');
    expect(sets.length, 'shots taken while the gate came').toBeGreaterThanOrEqual(3);
    sets.forEach((s, n) => {
      if (n > 0) expect([...sets[n - 1]!].every((i) => s.has(i)), `shot ${n} keeps what came before (${sizes})`).toBe(true);
    });
    expect(sets.at(-1)!.size, `the gate grows (${sizes})`).toBeGreaterThan(sets[0]!.size);
    expect(errors).toEqual([]);
    await context.close();
  });
});
