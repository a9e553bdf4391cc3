// The demo world as its README tells it, played on the production page in
// Chromium by the Classic letters: the walk of the README from the title to
// daylight after the Sunken Stair, and the sea's road (a frigate bought, the
// serpent fought on deck, a save aboard that a reload takes up again) in both
// looks. Screenshots of every landmark are kept.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, shotPath, watchErrors } from './browser';
import { installKitCopy, journeyOnAfterReload, keys, makeByLetter, newCharacterIntoPlay, screenText, serveStandInSheet, untilShown, untilText, useLook } from './pageGame';
import { demoPlay } from '../kit/demoPlay';
import { ReadmeWalk, walkView, type WalkDriver, type WalkView } from '../kit/readmeWalk';
import { SHOW_CAPTIONS, TITLE_TEXTS } from '../kit/titleFiles';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits until the game reads keys. */
const untilWaiting = (page: Page, ms = 30000): Promise<unknown> => page.waitForFunction(() => window.kz?.screen.waiting === true, null, { timeout: ms });

/**
 * The walk's hold on the page: the view taken in the page, a key pressed once
 * the game reads keys and counted as read once the game has taken it and
 * waits again, and a picture of each landmark, named by the road.
 */
function pageWalk(page: Page, road: string): WalkDriver {
  let n = 0;
  const view = `(${walkView.toString()})(window.kz.g)`;
  return {
    view: () => page.evaluate(view) as Promise<WalkView>,
    press: async (key) => {
      await untilWaiting(page);
      const before = await page.evaluate(() => window.kz!.screen.pressedAt());
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      try {
        await page.waitForFunction((t) => window.kz!.screen.pressedAt() !== t && window.kz!.screen.waiting, before, { timeout: 30000 });
      } catch {
        throw new Error(`"${key}" was never read; the screen reads:\n${await screenText(page)}`);
      }
    },
    reached: async (landmark) => {
      n++;
      await page.screenshot({ path: shotPath(`${road}-${String(n).padStart(2, '0')}-${landmark.replace(/ /g, '-')}`) });
    },
  };
}

/** A context whose page plays by the Classic letters, in the given look. */
async function lettersPage(tileSet: 'original' | 'standard'): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // The mirror and the bowls of the making are met with the redrawn figures' sheet.
  await serveStandInSheet(context);
  await context.addInitScript((t) => {
    if (localStorage.getItem('kavell5.settings') === null) localStorage.setItem('kavell5.settings', JSON.stringify({ input: 'letters', tileSet: t }));
  }, tileSet);
  const page = await context.newPage();
  return { page, errors: watchErrors(page), close: () => context.close() };
}

describe('the demo world as the README tells it', () => {
  it('is walked from the title through Fenwold, the chest, the shrine, the moongate, the sea, the rats and the Sunken Stair to daylight', async () => {
    const { page, errors, close } = await lettersPage('standard');
    await page.goto(inject('baseUrl'));
    await installKitCopy(page);
    await page.locator('#screen').click();
    await keys(page, 'Escape');
    await untilText(page, TITLE_TEXTS.titleCreate);
    // The title's thanks and show by their letters, then a new character.
    // The thanks stand between their opened doors once they wait for a key.
    await keys(page, 'a');
    await untilShown(page);
    await page.screenshot({ path: shotPath('readme-00-thanks') });
    await keys(page, 'Enter');
    await untilText(page, TITLE_TEXTS.titleDemo);
    await keys(page, 'r');
    await untilText(page, SHOW_CAPTIONS[0]);
    await page.screenshot({ path: shotPath('readme-00-show') });
    await keys(page, 'Escape');
    await untilText(page, TITLE_TEXTS.titleCreate);
    await makeByLetter(page, 'wend');
    await untilWaiting(page);

    await new ReadmeWalk(pageWalk(page, 'readme'), demoPlay('surface').game).walk().catch(async (e: unknown) => {
      await page.screenshot({ path: shotPath('readme-failed') });
      throw new Error(`${String(e)}\nThe screen reads:\n${await screenText(page)}`);
    });
    expect(await page.evaluate(() => window.kz!.g.s.mapId), 'back on the island').toBe(0);
    expect(await page.locator('#crash-box').count()).toBe(0);
    expect(errors, errors.join('\n')).toEqual([]);
    await close();
  }, 900_000);

  it.each(['original', 'standard'] as const)('puts to sea in a frigate, beats the serpent on deck and is aboard again after a reload (%s look)', async (tileSet) => {
    const { page, errors, close } = await lettersPage(tileSet);
    await page.goto(inject('baseUrl'));
    await installKitCopy(page);
    await newCharacterIntoPlay(page);
    await useLook(page, tileSet);
    await untilWaiting(page);
    const road = `sea-${tileSet === 'original' ? 'retro' : 'enhanced'}`;
    await new ReadmeWalk(pageWalk(page, road), demoPlay('surface').game).seaRoad();
    const aboard = (): Promise<{ tile: number; x: number; y: number; hull: number }> =>
      page.evaluate(() => {
        const s = window.kz!.g.s;
        return { tile: s.partyTile & 252, x: s.x, y: s.y, hull: s.actors[0]!.b5 };
      });
    const saved = await aboard();
    expect(saved.tile, 'aboard the frigate, sails furled').toBe(36);

    await journeyOnAfterReload(page);
    await untilWaiting(page);
    await page.waitForFunction(() => window.kz!.g.commandPrompt === 'outdoors', null, { timeout: 15000 });
    expect(await aboard(), 'the save taken up again, aboard where it was').toEqual(saved);
    // The making's prompts ran in the Retro look, which the character's settings may keep.
    await useLook(page, tileSet);
    await page.screenshot({ path: shotPath(`${road}-99-reloaded-aboard`) });
    expect(await page.locator('#crash-box').count()).toBe(0);
    expect(errors, errors.join('\n')).toEqual([]);
    await close();
  }, 600_000);
});
