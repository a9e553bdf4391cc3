// The pause menu on a real page: opened and worked with keys and with a
// gamepad, and a setting changed there is still in force after a reload.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, shotPath, watchErrors } from './browser';
import { fakePad, padPress } from './pageGame';

/**
 * Drives the pause menu of a test page in a real browser, first by keyboard and then by a faked
 * gamepad. Each test loads the page, sends input, and waits for the menu's title, row or label to
 * change before going on. It then loads the same page again to see that the changed option was
 * kept. The tests share the browser but not a page, so neither sees the other's stored settings.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch fails, browser is still undefined here, and the optional call keeps that first
  // error from being joined by a second.
  await browser?.close();
});

/**
 * Without a page, browser.newPage makes one in a context of its own, with empty storage. Passing
 * the page back in navigates it again and keeps that context, which is what makes the second call
 * a reload.
 */
async function open(page?: Page): Promise<{ page: Page; errors: string[] }> {
  const p = page ?? (await browser.newPage({ viewport: { width: 1280, height: 800 } }));
  const errors = watchErrors(p);
  await p.goto(`${inject('baseUrl')}pause-test.html`);
  await p.waitForFunction(() => window.pauseTest?.waiting());
  return { page: p, errors };
}

const menu = (page: Page) => page.evaluate(() => window.pauseTest.menu());
/**
 * A closed menu has no title and is read as null, so waiting for null waits until the menu is
 * gone.
 */
const waitTitle = (page: Page, title: string | null) =>
  page.waitForFunction((t) => (window.pauseTest.menu()?.title ?? null) === t, title);
const waitRow = (page: Page, row: number) => page.waitForFunction((r) => window.pauseTest.menu()?.row === r, row);

describe('the pause menu on a page', () => {
  it('opens with Escape, is worked with the arrows and Enter, and a changed option lasts across a reload', async () => {
    const { page, errors } = await open();
    await page.keyboard.press('Escape');
    await waitTitle(page, 'Paused');
    expect((await menu(page))!.labels.slice(0, 3)).toEqual(['Resume', 'Auto combat: Off', 'Party order']);
    // Six presses take the cursor from row 0 to row 6. The wait after them matters because a press
    // can return before the menu has moved.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    await waitRow(page, 6);
    expect((await menu(page))!.labels[6]).toBe('Settings');
    await page.keyboard.press('Enter');
    await waitTitle(page, 'Settings');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.pauseTest.menu()?.labels[1] === 'Battery saver: On');
    await page.screenshot({ path: shotPath('pause-settings') });
    expect((await page.evaluate(() => window.pauseTest.applied.at(-1)))?.batterySaver, 'applied at once').toBe(true);
    await page.keyboard.press('Escape');
    await waitTitle(page, 'Paused');
    await page.keyboard.press('Escape');
    await waitTitle(page, null);
    // A missing entry is read as an empty object, so the check below fails with its own message
    // instead of on a null.
    const kept = await page.evaluate(() => JSON.parse(window.localStorage.getItem('kavell5.settings') ?? '{}') as { batterySaver?: boolean });
    expect(kept.batterySaver, 'kept in the page storage').toBe(true);

    await open(page);
    expect((await page.evaluate(() => window.pauseTest.options())).batterySaver, 'in force after the reload').toBe(true);
    await page.keyboard.press('Escape');
    await waitTitle(page, 'Paused');
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    await waitRow(page, 6);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.pauseTest.menu()?.labels[1] === 'Battery saver: On');
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  it('is opened and worked with a gamepad: Start opens, the d-pad moves, A picks, B backs out', async () => {
    const { page, errors } = await open();
    await page.evaluate(() => window.localStorage.clear());
    await page.evaluate(fakePad, 0);
    const press = (button: number): Promise<void> => padPress(page, button, 80);
    const START = 9;
    const A = 0;
    const B = 1;
    const DOWN = 13;
    await press(START);
    await waitTitle(page, 'Paused');
    await press(DOWN);
    await waitRow(page, 1);
    await press(A);
    await page.waitForFunction(() => window.pauseTest.menu()?.labels[1] === 'Auto combat: Allies');
    await page.screenshot({ path: shotPath('pause-gamepad') });
    await press(B);
    await waitTitle(page, null);
    expect((await page.evaluate(() => window.pauseTest.options())).autoCombat).toBe('allies');
    // The single Start press must count as one opening, with the pick and the way out adding none.
    expect(await page.evaluate(() => window.pauseTest.opened())).toBe(1);

    await open(page);
    expect((await page.evaluate(() => window.pauseTest.options())).autoCombat, 'kept across the reload').toBe('allies');
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});
