// The tips in Chromium: a new character's first line of play points to Tips
// in the pause menu, and that row opens the tips, each a page; in the Retro
// look and, after switching the interface in Gameplay, in the Enhanced one,
// in two window shapes. Screenshots of the menu and a page are kept.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { keys, screenText, intoPlay, untilLaidOut } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const menu = (page: Page) => page.evaluate(() => window.kz!.g.menuShown);
const waitTitle = (page: Page, title: string | null) =>
  page.waitForFunction((t) => (window.kz!.g.menuShown?.title ?? null) === t, title, { timeout: 5000 });
/** The console's text with its line ends and runs of blanks made one blank. */
const flatText = async (page: Page): Promise<string> => (await screenText(page)).replace(/\s+/g, ' ');

/** Moves the bar of the menu shown to the row of that label and picks it. */
async function pick(page: Page, label: string): Promise<void> {
  const m = (await menu(page))!;
  const to = m.labels.indexOf(label);
  expect(to, `${label} in ${m.labels.join(', ')}`).toBeGreaterThanOrEqual(0);
  for (let i = m.row; i < to; i++) await keys(page, 'ArrowDown');
  await keys(page, 'Enter');
}

/** From the pause menu: Tips, a shot of the menu, the first tip's page and a shot of it, then back to play. */
async function readTips(page: Page, look: string): Promise<void> {
  await keys(page, 'Escape');
  await waitTitle(page, 'Paused');
  await pick(page, 'Tips');
  await waitTitle(page, 'Tips');
  expect((await menu(page))!.labels).toEqual(['Back', 'The Commands menu', 'Letter commands', 'Saving']);
  await page.screenshot({ path: shotPath(`tips-1-menu-${look}`) });
  await keys(page, 'Enter');
  await page.waitForFunction(() => window.kz!.g.menuShown === null, null, { timeout: 5000 });
  expect(await flatText(page)).toContain('Every command is in the Commands menu: press A to open it');
  await page.screenshot({ path: shotPath(`tips-2-page-${look}`) });
  await keys(page, 'Escape');
  await waitTitle(page, 'Tips');
  await keys(page, 'Escape');
  await waitTitle(page, 'Paused');
  await keys(page, 'Escape');
  await waitTitle(page, null);
}

describe('the tips', () => {
  it('keeps the first line of play\'s promise: Tips in the pause menu opens the tips, in both looks', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await intoPlay(page, inject('baseUrl'));
    expect(await flatText(page)).toContain('New to Merovalia? See Tips, in the pause menu.');

    await readTips(page, 'retro');
    await keys(page, 'Escape');
    await waitTitle(page, 'Paused');
    await pick(page, 'Gameplay');
    await waitTitle(page, 'Gameplay');
    await pick(page, 'Interface: Retro');
    await page.waitForFunction(() => window.kz!.g.options.tileSet === 'standard', null, { timeout: 5000 });
    // Leaving Gameplay comes back to the pause menu, and leaving that goes back to play.
    await keys(page, 'Escape');
    await waitTitle(page, 'Paused');
    await keys(page, 'Escape');
    await waitTitle(page, null);
    await readTips(page, 'enhanced');
    await page.setViewportSize({ width: 900, height: 1000 });
    await untilLaidOut(page);
    await keys(page, 'Escape');
    await waitTitle(page, 'Paused');
    await pick(page, 'Tips');
    await waitTitle(page, 'Tips');
    await page.screenshot({ path: shotPath('tips-3-menu-enhanced-tall') });
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
