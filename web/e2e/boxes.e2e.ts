// The crash box and the notice box of the game page, in Chromium: the crash
// box copies its details, by hand when the clipboard refuses; the notice box
// (the iOS keeping notice) goes on a click, Enter, Space or Escape, not on Tab
// or a held key's repeat, and not on a pad button held as it opens.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fakePad, installKitCopy, padButton } from './pageGame';
import { frames } from './devices';
import { launch, shotPath } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

const notice = (page: Page) => page.locator('.notice-box');

/** A fresh iPhone browser tab that has installed the kit's copy and shows the keeping notice. */
async function iosTab(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, userAgent: IPHONE });
  await context.addInitScript(fakePad);
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await installKitCopy(page, 'files-ready');
  await notice(page).waitFor();
  return page;
}

/** The notice once more: its time forgotten and the page started again over the kept copy. */
async function again(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('kavell5.iosWarned'));
  await page.reload();
  await notice(page).waitFor();
}

describe('the notice box', () => {
  it('goes on a click, Enter, Space or Escape; not on Tab or a repeat; the title follows', async () => {
    const page = await iosTab();
    expect(await notice(page).locator('h2').textContent()).toBe('Keeping your game');
    await page.screenshot({ path: shotPath('notice-box') });
    await page.keyboard.press('Tab');
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true })));
    await frames(page);
    expect(await notice(page).count(), 'Tab and a repeat leave it open').toBe(1);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.documentElement.dataset.stage === 'title');
    expect(await notice(page).count()).toBe(0);
    expect(await page.evaluate(() => Number(localStorage.getItem('kavell5.iosWarned')) > 0)).toBe(true);

    for (const dismiss of [() => page.keyboard.press('Space'), () => page.keyboard.press('Escape'), () => notice(page).getByRole('button', { name: 'OK' }).click()]) {
      await again(page);
      await dismiss();
      await page.waitForFunction(() => document.querySelector('.notice-box') === null);
    }
    await page.context().close();
  });

  it('a pad button held as it opens does not close it; pressed and let go again, it does', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, userAgent: IPHONE });
    await context.addInitScript(fakePad);
    // The pad's A is held from the start.
    await context.addInitScript(() => {
      (window as unknown as { testPad: { buttons: Array<{ pressed: boolean }> } }).testPad.buttons[0]!.pressed = true;
    });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await installKitCopy(page, 'files-ready');
    await notice(page).waitFor();
    // The box reads the pads once a frame: each change is seen within two.
    await frames(page);
    await padButton(page, 0, false);
    await frames(page);
    expect(await notice(page).count(), 'the held button let go').toBe(1);
    await padButton(page, 0, true);
    await frames(page);
    expect(await notice(page).count(), 'pressed again').toBe(1);
    await padButton(page, 0, false);
    await page.waitForFunction(() => document.querySelector('.notice-box') === null, null, { timeout: 3000 });
    await context.close();
  });
});

describe('the crash box', () => {
  it('shows an unhandled fault, and copies its details by the clipboard, else selects them to copy by hand', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await installKitCopy(page);
    // The clipboard refuses; the copy command is given each answer in turn.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('denied')) } });
      const answers = [true, false];
      document.execCommand = () => answers.shift() ?? false;
      void Promise.reject(new Error('a fault for the test'));
    });
    const box = page.locator('#crash-box');
    await box.waitFor();
    expect(await box.locator('h2').textContent()).toBe('Something has gone wrong');
    expect(await box.locator('textarea').inputValue()).toContain('Unhandled rejection: Error: a fault for the test');
    await page.screenshot({ path: shotPath('crash-box') });

    const copy = box.getByRole('button', { name: 'Copy the details' });
    const status = box.locator('[role="status"]');
    await copy.click();
    await page.waitForFunction(() => document.querySelector('#crash-box [role="status"]')?.textContent === 'The details are copied.');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).textContent), 'the focus back on Copy').toBe('Copy the details');

    await copy.click();
    await page.waitForFunction(() => /refused/.test(document.querySelector('#crash-box [role="status"]')?.textContent ?? ''));
    expect(await status.textContent()).toBe('The clipboard is refused here: the details are selected above, to copy by hand.');
    expect(
      await page.evaluate(() => {
        const area = document.activeElement as HTMLTextAreaElement;
        return area.id === 'crash-box-details' && area.selectionStart === 0 && area.selectionEnd === area.value.length && area.value.length > 0;
      }),
      'the details selected',
    ).toBe(true);

    await box.getByRole('button', { name: 'Reload' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
    expect(await box.count()).toBe(0);
    await context.close();
  });
});
