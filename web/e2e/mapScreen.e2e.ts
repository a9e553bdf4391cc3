// The map screen in Chromium over the kit's demo world: a new character in
// play opens it from the Commands menu, moves between marks with the arrows,
// opens a dungeon's levels by name, steps to the world below, and
// closes it with Escape, after which the game takes keys again.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { intoPlay, keys, openMapFromCommands } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';
import { GLIDE_END_MS, PLATE_GROW_MS } from '../src/platform/mapBrowser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const mapView = (page: Page) => page.evaluate(() => document.getElementById('map-screen')?.dataset.view ?? null);
const plate = (page: Page) => page.evaluate(() => {
  const c = document.querySelector<HTMLCanvasElement>('#map-screen canvas[data-text]');
  return c && c.style.display !== 'none' ? (c.dataset.text ?? '') : '';
});

/**
 * The map screen takes a key at once, then glides to the mark and grows its
 * plate for times of its own: those are waited out on the page's clock, and
 * a frame shows where they end.
 */
const glidedAndGrown = (page: Page): Promise<void> =>
  page.evaluate(
    (ms) =>
      new Promise<void>((done) => {
        const end = performance.now() + ms;
        const frame = (): void => void (performance.now() >= end ? requestAnimationFrame(() => done()) : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
    Math.max(GLIDE_END_MS, PLATE_GROW_MS),
  );

describe('the map screen', () => {
  it('opens from the Commands menu, moves between marks, shows a place and the world below, and closes', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await intoPlay(page, inject('baseUrl'));
    // What the party knows: the world below has been seen, and every place by name.
    await page.evaluate(() => {
      const g = window.kz!.g;
      for (let y = 0; y < 256; y++) for (let x = 0; x < 256; x++) g.fog.mark(true, x, y);
      for (const loc of g.data.locations) g.fog.named.add(`place:${loc.id}`);
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) for (let id = 33; id <= 40; id++) g.fog.markPlace(id, 0, x, y);
    });

    await openMapFromCommands(page);
    expect(await mapView(page)).toBe('0');
    const name = await page.evaluate(() => window.kz!.g.s.members[0]!.name);
    expect((await plate(page)).toLowerCase(), 'the party is chosen first').toBe(name.toLowerCase());
    await page.screenshot({ path: shotPath('map-1-surface') });

    // The dungeon lies to the right of where the party starts; its first level has been seen.
    await keys(page, 'ArrowRight');
    await glidedAndGrown(page);
    expect(await plate(page)).toBe('The Sunken Stair');
    await page.screenshot({ path: shotPath('map-2-mark') });
    await keys(page, 'Enter');
    expect(await mapView(page)).toBe('place');
    expect(await plate(page)).toBe('The Sunken Stair, level 1');
    await page.screenshot({ path: shotPath('map-3-place') });
    // The level stands in the middle of its square, and its name plate inside it.
    const boxes = await page.evaluate(() => {
      const rect = (el: Element): number[] => {
        const r = el.getBoundingClientRect();
        return [r.left, r.top, r.right, r.bottom];
      };
      const view = document.querySelector('#map-screen canvas:not([data-text])')!;
      return { view: rect(view), plate: rect(document.querySelector('#map-screen canvas[data-text]')!) };
    });
    const [vl, vt, vr, vb] = boxes.view as [number, number, number, number];
    const [pl, pt, pr, pb] = boxes.plate as [number, number, number, number];
    expect(pl >= vl && pt >= vt && pr <= vr && pb <= vb, `the plate ${boxes.plate} inside the level's square ${boxes.view}`).toBe(true);
    await keys(page, 'Escape');
    expect(await mapView(page), 'Escape goes back to the world').toBe('0');

    await keys(page, 'c');
    expect(await mapView(page), 'the world below, once seen').toBe('1');
    await page.screenshot({ path: shotPath('map-4-below') });
    await keys(page, 'Escape');
    await page.waitForFunction(() => !document.getElementById('map-screen'), null, { timeout: 5000 });

    // The game has the keys again.
    const before = await page.evaluate(() => window.kz!.g.s.x);
    await keys(page, 'ArrowRight');
    const after = await page.evaluate(() => window.kz!.g.s.x);
    expect(after, 'a step east').toBe((before + 1) & 255);
    // The cloth picture is not shipped: its one failed request is expected.
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e)), errors.join('\n')).toEqual([]);
    await context.close();
  });
});
