// The stats panel's cards and the keyboard item picker in Chromium, in both
// looks: the Journal's card of a line read a sentence a line with its hint in
// grey below, the keyboard Use list scrolled with its cursor on the middle row,
// and the apothecary's card of a reagent with the party's food and gold left in
// sight below it. Screenshots of each are kept.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { intoPlay, keys, type Look, screenText, useLook } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';
import { DEMO } from '../kit/demo';
import { FENWOLD } from '../kit/demoTown';
import { ISLAND } from '../kit/demoWorld';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});


/** Waits until the game reads a key at a command prompt of that kind. */
const untilPrompt = (page: Page, kind: string): Promise<unknown> =>
  page.waitForFunction((k) => window.kz!.g.commandPrompt === k && window.kz!.screen.waiting, kind, { timeout: 10000 });

/** Waits until a menu of that title waits for a key with its cursor on that row. */
const untilMenu = (page: Page, title: string, row?: number): Promise<unknown> =>
  page.waitForFunction(
    ([t, r]) => window.kz!.g.menuShown?.title === t && (r === -1 || window.kz!.g.menuShown.row === r) && window.kz!.screen.waiting,
    [title, row ?? -1] as const,
    { timeout: 10000 },
  );

/** The stats window's rows 0 to 8, as the screen shows them. */
const panelRows = async (page: Page): Promise<string[]> =>
  (await screenText(page)).split('\n').slice(1, 10).map((l) => l.slice(24, 39).trimEnd());

/** Moves a menu's cursor down to the first label that begins so. */
async function downTo(page: Page, title: string, label: string): Promise<void> {
  const m = (await page.evaluate(() => window.kz!.g.menuShown))!;
  const to = m.labels.findIndex((l) => l.startsWith(label));
  expect(to, `${label} in ${m.labels.join(', ')}`).toBeGreaterThanOrEqual(0);
  // The cursor skips greyed rows: press until it stands there.
  for (let n = 0; n < m.labels.length && (await page.evaluate(() => window.kz!.g.menuShown!.row)) !== to; n++) {
    await keys(page, 'ArrowDown');
    await untilMenu(page, title);
  }
  await untilMenu(page, title, to);
}

async function journalCard(page: Page, look: Look): Promise<void> {
  await useLook(page, look);
  await untilPrompt(page, 'outdoors');
  await keys(page, 'Tab');
  await untilMenu(page, 'Commands');
  await downTo(page, 'Commands', 'Journal');
  await keys(page, 'Enter');
  await untilMenu(page, 'Journal');
  await downTo(page, 'Journal', 'Treasures');
  const rows = await panelRows(page);
  expect(rows.slice(0, 6)).toEqual(['Optional: rare', 'things hidden', 'where few would', 'look.', 'None is needed', 'to win.']);
  expect(rows[8]).toBe('Y: Hint');
  await page.screenshot({ path: shotPath(`card-journal-${look}`) });
  await keys(page, 'Escape');
  await untilPrompt(page, 'outdoors');
}

async function usePicker(page: Page, look: Look): Promise<void> {
  await useLook(page, look);
  await untilPrompt(page, 'outdoors');
  await keys(page, 'u');
  await untilMenu(page, 'Items', 0);
  for (let row = 1; row <= 3; row++) {
    await keys(page, 'ArrowDown');
    await untilMenu(page, 'Items', row);
  }
  const top = await page.evaluate(() => window.kz!.g.menuShown!.labels[1]);
  await keys(page, 'ArrowDown');
  // The fourth Down scrolls: the cursor stays on the middle row, the second item now on top.
  await page.waitForFunction((t) => window.kz!.g.menuShown?.labels[0] === t && window.kz!.screen.waiting, top, { timeout: 10000 });
  expect(await page.evaluate(() => window.kz!.g.menuShown!.row)).toBe(3);
  await page.screenshot({ path: shotPath(`picker-use-${look}`) });
  await keys(page, 'Escape');
  await untilPrompt(page, 'outdoors');
}

async function apothecaryCard(page: Page, look: Look): Promise<void> {
  await useLook(page, look);
  await untilPrompt(page, 'town');
  // At the counter: a turn passed there builds the view about the party; then across it, and the welcome's key.
  await page.evaluate(([x, y]) => Object.assign(window.kz!.g.s, { x, y }), [FENWOLD.counters.apothecary.x, FENWOLD.counters.apothecary.y] as const);
  await keys(page, 'Space');
  await untilPrompt(page, 'town');
  await keys(page, 'ArrowUp');
  await page.waitForFunction(() => window.kz!.g.commandPrompt === '' && window.kz!.screen.waiting, null, { timeout: 10000 });
  await keys(page, 'Enter');
  await untilMenu(page, 'Choose', 0);
  const gold = await page.evaluate(() => window.kz!.g.s.gold);
  expect((await panelRows(page))[7], 'the food and gold below the card').toContain(`G:${gold}`);
  await page.screenshot({ path: shotPath(`card-apothecary-${look}`) });
  for (let n = 0; n < 6 && (await page.evaluate(() => window.kz!.g.commandPrompt)) !== 'town'; n++) {
    await keys(page, 'Escape');
    await page.waitForFunction(() => window.kz!.screen.waiting, null, { timeout: 10000 });
  }
  await untilPrompt(page, 'town');
}

describe('the panel\'s cards and the keyboard picker', () => {
  it('are read whole in both looks: the Journal\'s card, the Use list, the apothecary\'s card', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await intoPlay(page, inject('baseUrl'));
    for (const look of ['standard', 'original'] as const) await journalCard(page, look);

    // The keyboard list: ten things to use.
    await page.evaluate(() => {
      const g = window.kz!.g;
      g.options.input = 'letters';
      g.s.scrolls.fill(1);
      g.s.potions.fill(1, 0, 2);
      g.s.torches = 0;
    });
    for (const look of ['standard', 'original'] as const) await usePicker(page, look);

    // Into Fenwold, three squares west and one north, to its apothecary.
    const start = await page.evaluate(() => [window.kz!.g.s.x, window.kz!.g.s.y]);
    expect(start).toEqual([ISLAND.start.x, ISLAND.start.y]);
    for (const way of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp']) {
      await keys(page, way);
      await untilPrompt(page, 'outdoors');
    }
    await keys(page, 'e');
    await untilPrompt(page, 'town');
    expect(await page.evaluate(() => window.kz!.g.s.mapId)).toBe(DEMO.town.id);
    await page.evaluate(() => void (window.kz!.g.options.input = 'controller'));
    for (const look of ['standard', 'original'] as const) await apothecaryCard(page, look);

    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
