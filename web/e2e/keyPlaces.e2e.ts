// Keyboards of other layouts in Chromium: with controller input the game's
// menus take the letter keys by where they sit, whatever they print, as the
// page's keyboard listener hears them (each key sent with its printed form
// and its place apart).
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { intoPlay, keys } from './pageGame';
import { launch, watchErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A key of another layout: what it prints and the QWERTY place it sits at. */
interface PlacedKey {
  key: string;
  code: string;
}

/** Chromium's own key press, the printed key and the place given apart, as a keyboard of that layout sends them. */
async function pressPlaced(cdp: CDPSession, k: PlacedKey): Promise<void> {
  const common = { key: k.key, code: k.code, windowsVirtualKeyCode: k.key.toUpperCase().charCodeAt(0) };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: k.key, ...common });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
}

/** Presses the key and waits until the menu read has taken it and waits again. */
async function pressAndWait(page: Page, cdp: CDPSession, k: PlacedKey): Promise<void> {
  await page.evaluate(() => void (window.kz!.g.lastRaw = 0));
  await pressPlaced(cdp, k);
  await page.waitForFunction((typed) => window.kz!.g.lastRaw === typed && window.kz!.screen.waiting, k.key.charCodeAt(0), { timeout: 5000 });
}

const shown = (page: Page) => page.evaluate(() => window.kz!.g.menuShown && { title: window.kz!.g.menuShown.title, row: window.kz!.g.menuShown.row });

describe('letter keys on AZERTY and QWERTZ keyboards', () => {
  it('move, pick and stay idle in a menu by their places, as on QWERTY', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await intoPlay(page, inject('baseUrl'));
    expect(await page.evaluate(() => window.kz!.g.options.input)).toBe('controller');
    const cdp = await context.newCDPSession(page);

    await keys(page, 'Tab');
    await page.waitForFunction(() => window.kz!.g.menuShown?.title === 'Commands' && window.kz!.screen.waiting, null, { timeout: 5000 });
    await keys(page, 'ArrowDown', 'ArrowDown');
    await page.waitForFunction(() => window.kz!.g.menuShown?.row === 2, null, { timeout: 5000 });

    // AZERTY: the key labelled Z sits at the W place and moves up.
    await pressAndWait(page, cdp, { key: 'z', code: 'KeyW' });
    expect(await shown(page)).toEqual({ title: 'Commands', row: 1 });
    // AZERTY: the key labelled A sits at the Q place, the X button, which a list leaves alone.
    await pressAndWait(page, cdp, { key: 'a', code: 'KeyQ' });
    expect(await shown(page)).toEqual({ title: 'Commands', row: 1 });
    // QWERTZ: the key labelled Z sits at the Y place, the Y button, which a list leaves alone too.
    await pressAndWait(page, cdp, { key: 'z', code: 'KeyY' });
    expect(await shown(page)).toEqual({ title: 'Commands', row: 1 });

    // QWERTZ: the key labelled Y sits at the Z place, the A button, and picks "Use item".
    await keys(page, 'ArrowDown');
    await page.waitForFunction(() => window.kz!.g.menuShown?.row === 2, null, { timeout: 5000 });
    expect(await page.evaluate(() => window.kz!.g.menuShown!.labels[2])).toBe('Use item');
    await pressPlaced(cdp, { key: 'y', code: 'KeyZ' });
    await page.waitForFunction(() => window.kz!.g.menuShown?.title === 'Items', null, { timeout: 5000 });

    // AZERTY: the key labelled W sits at the Z place and picks as well.
    await keys(page, 'Escape');
    await page.waitForFunction(() => window.kz!.g.menuShown === null && window.kz!.g.commandPrompt !== '', null, { timeout: 5000 });
    await keys(page, 'Tab');
    await page.waitForFunction(() => window.kz!.g.menuShown?.title === 'Commands' && window.kz!.screen.waiting, null, { timeout: 5000 });
    await pressPlaced(cdp, { key: 'w', code: 'KeyZ' });
    await page.waitForFunction(() => window.kz!.g.menuShown?.title !== 'Commands', null, { timeout: 5000 });

    expect(errors).toEqual([]);
    await context.close();
  });
});
