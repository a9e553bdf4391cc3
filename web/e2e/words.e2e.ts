// The words a player reads in play, in Chromium, at a desktop window and a
// phone held sideways, in both looks: every Use item's card as the list's bar
// rests on it, and the prompt of a member's turn in a fight. Screenshots of
// each are kept, and of the Use list in a fight, where other cards show.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { intoPlay, keys, type Look, LOOKS, screenText, untilShown, useLook } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';
import { FIGURE } from '../kit/demoArt';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SHAPES = [[1280, 800], [844, 390]] as const;

/** A new game in play in a window of that shape and look, played with controller input from the keyboard. */
async function playing(width: number, height: number, look: Look): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height } });
  await context.addInitScript(() => {
    if (localStorage.getItem('kavell5.settings') === null) localStorage.setItem('kavell5.settings', JSON.stringify({ input: 'controller' }));
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await intoPlay(page, inject('baseUrl'));
  await useLook(page, look);
  await page.waitForFunction(() => window.kz?.g.commandPrompt === 'outdoors' && window.kz.screen.waiting, null, { timeout: 15000 });
  return { page, errors };
}

/** Waits until the game reads a key with the menu's bar on that row. */
const barOn = (page: Page, row: number): Promise<unknown> =>
  page.waitForFunction((r) => window.kz?.g.menuShown?.title === 'Items' && window.kz.g.menuShown.row === r && window.kz.screen.waiting, row, { timeout: 10000 });

/**
 * Opens the Use list from the Commands menu and keeps a screenshot with the
 * bar on each item it can rest on (those of no use here are greyed and passed
 * over), down the list until the bar comes round; the labels seen.
 */
async function shootUseList(page: Page, name: string): Promise<string[]> {
  await keys(page, 'Enter');
  for (let n = 0; n < 30; n++) {
    const m = await page.evaluate(() => window.kz!.g.menuShown!);
    if (m.labels[m.row] === 'Use item') break;
    await keys(page, 'ArrowDown');
  }
  await keys(page, 'Enter');
  await barOn(page, 0);
  const seen: string[] = [];
  for (let row = 0; seen.length < 40; ) {
    const label = await page.evaluate((r) => window.kz!.g.menuShown!.labels[r]!, row);
    seen.push(label);
    const item = label.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').toLowerCase();
    await page.screenshot({ path: shotPath(`${name}-${String(row).padStart(2, '0')}-${item}`) });
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction((r) => window.kz?.g.menuShown?.row !== r && window.kz?.screen.waiting === true, row, { timeout: 10000 });
    const next = await page.evaluate(() => window.kz!.g.menuShown!.row);
    if (next <= row) break;
    row = next;
  }
  await keys(page, 'Escape');
  return seen;
}

describe('the words a player reads in play', () => {
  for (const [width, height] of SHAPES) {
    for (const look of LOOKS) {
      it(`shows every Use item under the list's bar, its card whole in the Enhanced look (${look}, ${width}x${height})`, async () => {
        const { page, errors } = await playing(width, height, look);
        // Two of every counted item, and one of each other.
        await page.evaluate(() => {
          const s = window.kz!.g.s;
          s.scrolls.fill(2);
          s.potions.fill(2);
          s.moonstoneHeld.fill(255);
          s.shards.fill(1, 0, 3);
          Object.assign(s, { carpets: 2, skullKeys: 2, amulet: 255, crown: 255, sceptre: 255, spyglasses: 255, hmsTulvanePlans: 1, sextants: 255, pocketWatch: 255, blackBadge: 255, sandalwoodBox: 255, torches: 5 });
        });
        const seen = await shootUseList(page, `words-use-${look}-${width}x${height}`);
        expect(seen.length, seen.join(', ')).toBeGreaterThan(20);
        expect(errors).toEqual([]);
        await page.context().close();
      });

      it(`names a member's turn in a fight, its closing mark by the weapon (${look}, ${width}x${height})`, async () => {
        const { page, errors } = await playing(width, height, look);
        // Rats beside the party, who fall on it once a turn passes.
        await page.evaluate((rat) => {
          const s = window.kz!.g.s;
          Object.assign(s.actors[1]!, { tile: rat, anim: rat, x: s.x + 1, y: s.y });
        }, FIGURE.rat);
        await keys(page, 'Space');
        await page.waitForFunction(() => window.kz?.g.commandPrompt === 'combat' && window.kz.screen.waiting, null, { timeout: 20000 });
        await untilShown(page);
        await page.screenshot({ path: shotPath(`words-fight-prompt-${look}-${width}x${height}`) });
        const log = (await screenText(page)).split('\n').map((l) => l.slice(24).trim());
        expect(log.filter((l) => l === ':'), 'no colon alone on a row').toEqual([]);
        expect(log.join(' '), log.join(' | ')).toMatch(/armed with [^:]*:/);
        // The potions of a fight, whose cards tell the most.
        await page.evaluate(() => window.kz!.g.s.potions.fill(2));
        const seen = await shootUseList(page, `words-use-fight-${look}-${width}x${height}`);
        expect(seen.join(', ')).toMatch(/rat/i);
        expect(errors).toEqual([]);
        await page.context().close();
      });
    }
  }
});
