// What a walk leaves behind, in Chromium over the demo world: walked into
// Fenwold, the Journal names the towne entered; after a walk on the island the
// map screen shows the land walked; and a pad player, dismounted, walks off the
// horse and back onto it and mounts it again from the Commands menu.
// Screenshots of each are kept in both looks.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { fakePad, intoPlay, lookName, LOOKS, screenText, useLook } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';
import { keyboardDevice, padDevice, type Device } from './devices';
import { ISLAND, PLACES } from '../kit/demoWorld';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});


const where = (page: Page) =>
  page.evaluate(() => {
    const { g, screen } = window.kz!;
    return { map: g.s.mapId, x: g.s.x, y: g.s.y, tile: g.s.partyTile, prompt: g.commandPrompt, waiting: screen.waiting };
  });

/** Waits until the game asks for a command again. */
async function untilCommand(page: Page, ms = 15000): Promise<void> {
  await page.waitForFunction(() => window.kz?.g.commandPrompt !== '' && window.kz?.screen.waiting === true && !window.kz.g.menuShown, null, { timeout: ms }).catch(async () => {
    throw new Error(`No command prompt; at ${JSON.stringify(await where(page))}, the screen reads:\n${await screenText(page)}`);
  });
}

/** No creature comes up while the test walks: the island's creatures are sent away. */
const sendCreaturesAway = (page: Page): Promise<void> =>
  page.evaluate(() => {
    for (const a of window.kz!.g.s.actors.slice(1)) if (a.tile >= 128) a.tile = 0;
  });

/** One step with the device: it returns once the party stands on the next square and a command is asked. */
async function step(page: Page, d: Device, way: 'Left' | 'Right' | 'Up' | 'Down'): Promise<void> {
  const from = await where(page);
  await d.press(way);
  await page.waitForFunction((f) => {
    const { g, screen } = window.kz!;
    return (g.s.x !== f.x || g.s.y !== f.y || g.s.mapId !== f.map) && screen.waiting && g.commandPrompt !== '';
  }, from, { timeout: 10000 }).catch(async () => {
    throw new Error(`The step ${way} from ${from.x},${from.y} was not taken; the screen reads:\n${await screenText(page)}`);
  });
}

/** Waits for the menu of that title and picks the row whose label starts with `label`. */
async function pick(page: Page, d: Device, title: string, label: string): Promise<void> {
  await page.waitForFunction((t) => window.kz?.g.menuShown?.title === t && window.kz.screen.waiting, title, { timeout: 10000 }).catch(async () => {
    throw new Error(`No menu "${title}": ${JSON.stringify(await page.evaluate(() => window.kz?.g.menuShown ?? null))}\n${await screenText(page)}`);
  });
  for (let i = 0; i < 30; i++) {
    const m = (await page.evaluate(() => window.kz!.g.menuShown))!;
    if (m.labels[m.row]!.startsWith(label)) {
      await d.press('A');
      return;
    }
    if (!m.labels.some((l) => l.startsWith(label))) throw new Error(`No row "${label}" in ${m.title}: ${m.labels.join(', ')}`);
    const row = m.row;
    await d.press('Down');
    await page.waitForFunction((r) => window.kz?.g.menuShown?.row !== r, row, { timeout: 5000 });
  }
  throw new Error(`Never reached the row "${label}" of ${title}`);
}

/** The Commands menu, opened where the party stands. */
async function commands(page: Page, d: Device): Promise<void> {
  await untilCommand(page);
  await d.press('A');
  await page.waitForFunction(() => window.kz?.g.menuShown?.title === 'Commands' && window.kz.screen.waiting, null, { timeout: 5000 });
}

/** Backs out of every menu shown, to the command prompt. */
async function backOut(page: Page, d: Device): Promise<void> {
  for (let i = 0; i < 6 && (await page.evaluate(() => window.kz!.g.menuShown !== null)); i++) {
    const title = await page.evaluate(() => window.kz!.g.menuShown!.title);
    await d.press('B');
    await page.waitForFunction((t) => window.kz!.g.menuShown?.title !== t && window.kz!.screen.waiting, title, { timeout: 5000 });
  }
  await untilCommand(page);
}

/** A new page whose party stands at the start with controller input, a pad in the page's list when asked for. */
async function onTheIsland(withPad = false): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  if (withPad) await context.addInitScript(fakePad);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await intoPlay(page, inject('baseUrl'));
  await page.evaluate(() => void (window.kz!.g.options.input = 'controller'));
  await sendCreaturesAway(page);
  await untilCommand(page);
  return { context, page, errors };
}

describe('what a walk leaves behind', () => {
  it('walked into Fenwold, the Journal names the towne entered', async () => {
    const { context, page, errors } = await onTheIsland();
    const d = keyboardDevice(page);
    for (const way of ['Left', 'Left', 'Left', 'Up'] as const) await step(page, d, way);
    expect(await where(page)).toMatchObject({ map: 0, x: ISLAND.town.x, y: ISLAND.town.y });
    await commands(page, d);
    await pick(page, d, 'Commands', 'Enter');
    await page.waitForFunction((id) => window.kz!.g.s.mapId === id, PLACES.town.id, { timeout: 10000 });
    for (const look of LOOKS) {
      await useLook(page, look);
      await commands(page, d);
      await pick(page, d, 'Commands', 'Journal');
      await pick(page, d, 'Journal', 'Places');
      await pick(page, d, 'Places', 'Townes');
      await page.waitForFunction(() => window.kz!.g.menuShown?.title === 'Townes' && window.kz!.screen.waiting, null, { timeout: 5000 });
      const first = await page.evaluate(() => window.kz!.g.menuShown!.labels[0]!);
      expect(first, `the first towne (${lookName(look)})`).toMatch(/^Fenwold\s+0\/1$/);
      await page.screenshot({ path: shotPath(`explored-journal-fenwold-${lookName(look)}`) });
      await backOut(page, d);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after a walk on the island, the map screen shows the land walked', async () => {
    const { context, page, errors } = await onTheIsland();
    const d = keyboardDevice(page);
    for (const way of ['Right', 'Right', 'Down', 'Down', 'Right', 'Right'] as const) await step(page, d, way);
    /**
     * Opens the map screen, keeps its picture of the world about the party in
     * the page and closes it again: the number of pixels that differ from the
     * picture kept before (all of them the first time).
     */
    const mapPicture = async (shot: string | null): Promise<number> => {
      await commands(page, d);
      await pick(page, d, 'Commands', 'Map');
      await page.waitForSelector('#map-screen', { timeout: 10000 });
      await page.waitForFunction(() => document.getElementById('map-screen')?.dataset.view === '0', null, { timeout: 5000 });
      if (shot) await page.screenshot({ path: shotPath(shot) });
      const differing = await page.evaluate(() => {
        const view = document.querySelector<HTMLCanvasElement>('#map-screen canvas:not([data-text])')!;
        const now = view.getContext('2d')!.getImageData(0, 0, view.width, view.height).data;
        const kept = window as unknown as { keptMap?: Uint8ClampedArray };
        const before = kept.keptMap;
        kept.keptMap = now;
        if (!before || before.length !== now.length) return now.length / 4;
        let n = 0;
        for (let i = 0; i < now.length; i += 4) if (now[i] !== before[i] || now[i + 1] !== before[i + 1] || now[i + 2] !== before[i + 2]) n++;
        return n;
      });
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !document.getElementById('map-screen'), null, { timeout: 5000 });
      await untilCommand(page);
      return differing;
    };
    for (const look of LOOKS) {
      await useLook(page, look);
      await mapPicture(`explored-map-walked-${lookName(look)}`);
    }
    // The same map with nothing explored: only the paper shows where the land walked should be.
    await page.evaluate(() => window.kz!.g.fog.clear());
    expect(await mapPicture(null), 'pixels of the land walked, drawn over the paper').toBeGreaterThan(1000);
    expect(errors.filter((e) => !/cloth/i.test(e) && !/404|Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it('a pad player gets off the horse, walks off and back onto it, and mounts it again from the Commands menu', async () => {
    const { context, page, errors } = await onTheIsland(true);
    const d = padDevice(page);
    // On horseback at the start.
    await page.evaluate(() => {
      const g = window.kz!.g;
      g.s.partyTile = 18;
      g.viewDirty = 1;
    });
    await commands(page, d);
    await pick(page, d, 'Commands', 'Dismount');
    await untilCommand(page);
    expect((await where(page)).tile, 'on foot').toBe(28);
    await step(page, d, 'Left');
    await step(page, d, 'Right');
    expect(await where(page), 'back on the horse\'s square').toMatchObject({ x: ISLAND.start.x, y: ISLAND.start.y });
    for (const look of LOOKS) {
      await useLook(page, look);
      await commands(page, d);
      await page.screenshot({ path: shotPath(`explored-board-menu-${lookName(look)}`) });
      if (look === 'original') await backOut(page, d);
    }
    await pick(page, d, 'Commands', 'Board');
    await untilCommand(page);
    expect((await where(page)).tile, 'mounted').toBe(18);
    await page.screenshot({ path: shotPath('explored-board-mounted-enhanced') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
