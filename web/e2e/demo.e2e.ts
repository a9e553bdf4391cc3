// The demo world played as a newcomer plays it, in Chromium: the title with
// its thanks and its show, a new character, the walk into Fenwold, a talk, a
// purchase, a fight won outside, the Sunken Stair's first room and the climb
// back out. Screenshots of each step are kept, in both looks.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fightWithKeys, finishMaking, serveStandInSheet, installKitCopy, keys, leaveTalkBy, makeByLetter, screenText, untilLaidOut, untilShown, untilText, walkTo as walkAlong } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';
import { SHOW_CAPTIONS, TITLE_TEXTS } from '../kit/titleFiles';
import { DEMO } from '../kit/demo';
import { FENWOLD } from '../kit/demoTown';
import { STAIR } from '../kit/demoDungeon';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Where { map: number; x: number; y: number; level: number; prompt: string }
const where = (page: Page): Promise<Where> =>
  page.evaluate(() => {
    const g = window.kz!.g;
    return { map: g.s.mapId, x: g.s.x, y: g.s.y, level: g.s.level, prompt: g.commandPrompt };
  });

/** Waits until the game asks for a command at the named prompt. */
async function untilPrompt(page: Page, prompt: string, ms = 15000): Promise<void> {
  try {
    await page.waitForFunction((p) => window.kz?.g.commandPrompt === p && window.kz.screen.waiting, prompt, { timeout: ms });
  } catch {
    await page.screenshot({ path: shotPath('demo-failed') });
    throw new Error(`The ${prompt} prompt never came; at ${JSON.stringify(await where(page))}, the screen reads:\n${await screenText(page)}`);
  }
}

/** The shared walk, by the arrow keys. */
const walkTo = (page: Page, x: number, y: number): Promise<void> =>
  walkAlong(
    {
      where: () => where(page),
      step: (way) => keys(page, `Arrow${way}`),
      fight: () => fightWithKeys(page),
      // An empty answer takes leave; the last words stand a moment before the prompt comes back.
      // An empty word takes leave of a talk; Escape backs out of a question.
      leaveTalk: () => leaveTalkBy(page, (tried) => keys(page, tried % 2 ? 'Escape' : 'Enter')),
    },
    x,
    y,
  );

describe('the demo world', () => {
  it('is played from the title to a talk, a purchase, a fight won and the first room of the dungeon and back', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await serveStandInSheet(context);
    // The keyboard as letters: commands by their letters, words typed at a conversation.
    await context.addInitScript(() => {
      if (localStorage.getItem('kavell5.settings') === null) localStorage.setItem('kavell5.settings', JSON.stringify({ input: 'letters' }));
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(inject('baseUrl'));
    await installKitCopy(page);
    // The opening's logo comes band by band; once it is done, a line is drawn under it (rows 140 to 159).
    await page.waitForFunction(() => window.kz!.screen.fb.pages[0]!.subarray(140 * 320, 160 * 320).some((v) => v !== 0), null, { timeout: 20000 });
    await untilShown(page);
    await page.screenshot({ path: shotPath('demo-01-opening') });
    await page.locator('#screen').click();
    await keys(page, 'Escape');
    await untilText(page, TITLE_TEXTS.titleCreate);
    await untilShown(page);
    await page.screenshot({ path: shotPath('demo-02-title') });

    // The thanks between their doors (they stand open once the thanks wait for a key), then the show with its captions.
    await keys(page, 'a');
    await untilShown(page);
    await page.screenshot({ path: shotPath('demo-03-thanks') });
    await keys(page, 'Enter');
    await untilText(page, TITLE_TEXTS.titleDemo);
    await keys(page, 'r');
    await untilText(page, SHOW_CAPTIONS[0]);
    // The strip of the show widens from its middle; the shot is of it whole, its first column drawn.
    await page.waitForFunction(() => window.kz!.screen.fb.pages[0]!.subarray(128 * 320, 192 * 320).some((v, i) => i % 320 >= 8 && i % 320 < 24 && v !== 0), null, { timeout: 10000 });
    await page.screenshot({ path: shotPath('demo-04-show') });
    await keys(page, 'Escape');
    await untilText(page, TITLE_TEXTS.titleCreate);

    // A new character, as the road takes one.
    await makeByLetter(page, 'nell');
    await untilPrompt(page, 'outdoors');
    await page.screenshot({ path: shotPath('demo-05-island') });

    // Into Fenwold.
    await walkTo(page, DEMO.town.x, DEMO.town.y);
    await keys(page, 'e');
    await untilPrompt(page, 'town');
    expect((await where(page)).map).toBe(DEMO.town.id);
    await page.screenshot({ path: shotPath('demo-06-fenwold') });

    // A talk with the elder by the fountain: her work, the ash and her question.
    await walkTo(page, FENWOLD.elder.x + 1, FENWOLD.elder.y);
    await keys(page, 't', 'ArrowLeft');
    await untilText(page, 'Tamsin', 8000).catch(() => undefined);
    await page.waitForFunction(() => window.kz!.screen.waiting);
    await keys(page, ...'job', 'Enter');
    await keys(page, ...'ash', 'Enter');
    await untilShown(page);
    await page.screenshot({ path: shotPath('demo-07-talk') });
    await keys(page, 'y', 'Enter');
    await keys(page, 'Enter');
    await untilPrompt(page, 'town');
    expect(await page.evaluate(() => window.kz!.g.s.karma)).toBeGreaterThan(50);

    // A purchase at the armoury: a short sword.
    const gold = await page.evaluate(() => window.kz!.g.s.gold);
    await walkTo(page, 15, 7);
    await walkTo(page, FENWOLD.counters.armoury.x, 7);
    await walkTo(page, FENWOLD.counters.armoury.x, FENWOLD.counters.armoury.y);
    await keys(page, 't', 'ArrowUp', 'Enter', 'b', 'a', 'y');
    await untilShown(page);
    await page.screenshot({ path: shotPath('demo-08-purchase') });
    await keys(page, 'Enter', 'Escape');
    await untilPrompt(page, 'town');
    expect(await page.evaluate(() => window.kz!.g.s.gold), 'the sword was paid for').toBeLessThan(gold);
    expect(await page.evaluate(() => window.kz!.g.s.equipment[18]), 'and is carried').toBeGreaterThan(0);

    // Out of the gate, and east until the rats of the woods fall on the party.
    await walkTo(page, FENWOLD.counters.armoury.x, 7);
    await walkTo(page, 15, 7);
    await walkTo(page, FENWOLD.gate.x, FENWOLD.gate.y);
    await keys(page, 'ArrowDown', 'ArrowDown', 'y');
    await untilPrompt(page, 'outdoors');
    for (let n = 0; n < 30 && (await where(page)).map < 128; n++) {
      const at = await where(page);
      await keys(page, at.x < DEMO.dungeon.x ? 'ArrowRight' : 'Space');
    }
    await untilPrompt(page, 'combat');
    await page.screenshot({ path: shotPath('demo-09-fight') });
    await fightWithKeys(page);
    await untilPrompt(page, 'outdoors');
    await page.screenshot({ path: shotPath('demo-10-fight-won') });
    expect((await where(page)).map).toBe(0);

    // Down the Sunken Stair to its first room, and back up into daylight.
    await walkTo(page, DEMO.dungeon.x, DEMO.dungeon.y);
    await keys(page, 'e');
    await untilPrompt(page, 'dungeon');
    // A torch against the dark.
    await keys(page, 'i');
    await untilPrompt(page, 'dungeon');
    expect(await page.evaluate(() => window.kz!.g.s.d58a7), 'a torch burns').toBeGreaterThan(0);
    await untilShown(page);
    await page.screenshot({ path: shotPath('demo-11-stair') });
    await keys(page, 'ArrowUp', 'ArrowUp');
    await untilShown(page);
    await page.screenshot({ path: shotPath('demo-12-corridor') });
    await keys(page, 'ArrowUp');
    await untilPrompt(page, 'combat');
    await untilShown(page);
    await page.screenshot({ path: shotPath('demo-13-first-room') });
    await fightWithKeys(page);
    await untilPrompt(page, 'dungeon');
    expect(await page.evaluate((r) => window.kz!.g.s.dungeon[r.y * 8 + r.x], STAIR.firstRoom), 'the room is cleared').toBe(160);
    await keys(page, 'ArrowUp', 'ArrowUp');
    await untilShown(page);
    await page.screenshot({ path: shotPath('demo-14-back-at-the-ladder') });
    await keys(page, 'k');
    await untilPrompt(page, 'outdoors');
    expect(await where(page)).toMatchObject({ map: 0, x: DEMO.dungeon.x, y: DEMO.dungeon.y });
    await page.screenshot({ path: shotPath('demo-15-daylight') });
    expect(await page.locator('#crash-box').count()).toBe(0);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  }, 300000);

  it('looks itself in the Retro look, in a smaller window and a tall one', async () => {
    const context = await browser.newContext({ viewport: { width: 960, height: 600 } });
    await context.addInitScript(() => {
      if (localStorage.getItem('kavell5.settings') === null) localStorage.setItem('kavell5.settings', JSON.stringify({ input: 'letters', tileSet: 'original' }));
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(inject('baseUrl'));
    await installKitCopy(page);
    await page.locator('#screen').click();
    await keys(page, 'Escape');
    await untilText(page, TITLE_TEXTS.titleCreate);
    await page.screenshot({ path: shotPath('demo-retro-1-title') });
    await keys(page, 'c');
    await untilText(page, TITLE_TEXTS.namePrompt);
    await keys(page, 'Escape', 'r', 'o', 'w', 'a', 'n', 'Enter');
    await finishMaking(page);
    await keys(page, 'Enter');
    await untilPrompt(page, 'outdoors');
    await page.screenshot({ path: shotPath('demo-retro-2-island') });
    await walkTo(page, DEMO.town.x, DEMO.town.y);
    await keys(page, 'e');
    await untilPrompt(page, 'town');
    await walkTo(page, FENWOLD.gate.x, 20);
    await page.screenshot({ path: shotPath('demo-retro-3-fenwold') });
    await walkTo(page, FENWOLD.gate.x, FENWOLD.gate.y);
    await keys(page, 'ArrowDown', 'ArrowDown', 'y');
    await untilPrompt(page, 'outdoors');
    await walkTo(page, DEMO.dungeon.x, DEMO.dungeon.y);
    await keys(page, 'e');
    await untilPrompt(page, 'dungeon');
    await keys(page, 'i');
    await untilPrompt(page, 'dungeon');
    await keys(page, 'ArrowUp');
    await untilShown(page);
    await page.screenshot({ path: shotPath('demo-retro-4-corridor') });
    await page.setViewportSize({ width: 600, height: 900 });
    await untilLaidOut(page);
    await page.screenshot({ path: shotPath('demo-retro-5-tall') });
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  }, 300000);
});
