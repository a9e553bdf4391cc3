// Where one part of the game hands over to another, as a player sees it in
// Chromium over the kit's demo world, in both looks: the dungeon's top border
// through a fight played from the Commands menu, and a companion walking
// behind the party in its own look. The redrawn figures come from a stand-in
// sheet painted from the demo's own tiles, served where the page looks for the
// shipped one. Screenshots of each are kept.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ISLAND, PLACES } from '../kit/demoWorld';
import { launch, shotPath, watchErrors } from './browser';
import { fightWithKeys, intoPlay, keys, type Look, lookName, LOOKS, screenText, serveStandInSheet, useLook } from './pageGame';


let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A page in play on the island with the keyboard as letters, the stand-in sheet served, in a look. */
async function played(look: Look): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    if (localStorage.getItem('kavell5.settings') === null) localStorage.setItem('kavell5.settings', JSON.stringify({ input: 'letters' }));
  });
  await serveStandInSheet(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await intoPlay(page, inject('baseUrl'));
  await useLook(page, look);
  await untilPrompt(page, 'outdoors');
  return { page, errors };
}

/** Waits until the game asks for a command at the named prompt, no menu open. */
async function untilPrompt(page: Page, prompt: string, ms = 15000): Promise<void> {
  try {
    await page.waitForFunction((p) => window.kz?.g.commandPrompt === p && window.kz.g.menuShown === null && window.kz.screen.waiting, prompt, { timeout: ms });
  } catch {
    throw new Error(`The ${prompt} prompt never came; the screen reads:\n${await screenText(page)}`);
  }
}

/** Puts the party on a square of the island at the outdoor prompt, as a step there would. */
async function standAt(page: Page, x: number, y: number): Promise<void> {
  await page.evaluate(
    ([px, py]) => {
      const g = window.kz!.g;
      Object.assign(g.s, { x: px, y: py });
      g.viewDirty = 1;
    },
    [x, y] as const,
  );
}

/** The top border's cells over the sky or the dungeon's level (columns 5 to 18). */
const border = async (page: Page): Promise<string> => (await screenText(page)).split('\n')[0]!.slice(5, 19);

describe('the dungeon\'s border', () => {
  it.each(LOOKS)('keeps the level through a fight played from the Commands menu, and after it (%s)', async (look) => {
    const { page, errors } = await played(look);
    await standAt(page, ISLAND.dungeon.x, ISLAND.dungeon.y);
    await keys(page, 'e');
    await untilPrompt(page, 'dungeon');
    // A torch, and three steps forward into the first room, whose skeletons wake.
    await keys(page, 'i');
    await untilPrompt(page, 'dungeon');
    const level = await border(page);
    expect(level).toContain('L1');
    await keys(page, 'ArrowUp', 'ArrowUp', 'ArrowUp');
    await untilPrompt(page, 'combat');
    await keys(page, 'Tab');
    await page.waitForFunction(() => window.kz?.g.menuShown?.title === 'Commands', null, { timeout: 5000 });
    await keys(page, 'Escape');
    await untilPrompt(page, 'combat');
    await page.screenshot({ path: shotPath(`seams-dungeon-fight-after-menu-${lookName(look)}`) });
    expect(await border(page), 'in the fight, the menu gone').toBe(level);
    await fightWithKeys(page);
    await untilPrompt(page, 'dungeon');
    await page.screenshot({ path: shotPath(`seams-dungeon-after-fight-${lookName(look)}`) });
    expect(await page.evaluate(() => window.kz!.g.s.mapId), 'back in the Stair').toBe(PLACES.dungeon.id);
    expect(await border(page), 'after the fight').toBe(level);
    expect(errors, errors.join('\n')).toEqual([]);
    await page.context().close();
  });
});

describe('a companion on the map', () => {
  it.each(LOOKS)('walks behind the party in Fenwold in its look, and in the one given it at a mirror (%s)', async (look) => {
    const { page, errors } = await played(look);
    // Wren of the roster walks with the party.
    await page.evaluate(() => void (window.kz!.g.s.partySize = 2));
    await standAt(page, ISLAND.town.x, ISLAND.town.y);
    await keys(page, 'e');
    await untilPrompt(page, 'town');
    await keys(page, 'ArrowUp');
    await untilPrompt(page, 'town');
    // The follower's square: the one the party left, below the centre of the view.
    const square = (): Promise<string> =>
      page.evaluate(() => {
        const hi = window.kz!.screen.fb.hi[0]!;
        let h = 2166136261;
        for (let y = 416; y < 480; y++) for (let x = 352; x < 416; x++) h = Math.imul(h ^ hi[y * 1280 + x]!, 16777619) >>> 0;
        return h.toString(16);
      });
    const redraw = (): Promise<void> =>
      page.evaluate(() => {
        const g = window.kz!.g;
        g.viewDirty = 1;
        g.ui.updateFrame(false);
      });
    await redraw();
    const preset = await square();
    await page.screenshot({ path: shotPath(`seams-companion-preset-${lookName(look)}`) });
    // The look a mirror keeps for her: a shepherd in red with a jade trim.
    await page.evaluate(() => void window.kz!.g.companionLooks.set('Wren', { figure: 4, skin: 6, hair: 5, main: 1, trim: 6 }));
    await redraw();
    await page.screenshot({ path: shotPath(`seams-companion-mirror-look-${lookName(look)}`) });
    const given = await square();
    if (look === 'standard') expect(given, 'the look given at the mirror is worn').not.toBe(preset);
    else expect(given, 'the 1988 figure wears none').toBe(preset);
    expect(errors, errors.join('\n')).toEqual([]);
    await page.context().close();
  });
});
