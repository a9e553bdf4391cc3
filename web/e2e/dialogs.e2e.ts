// The page's own boxes in Chromium: the name box takes typing (the dialog
// keys among the letters included), and a game exported to the clipboard
// comes back in through Import as a second character, and as a file
// through Manage Saves as a third; the paste box answers the pad's A and B,
// a file chooser closed without a file gives nothing to import, and one the
// browser would refuse for want of the player's press is asked for first.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fakePad, padPress, installKitCopy, screenText, untilText, keys, finishMaking, serveStandInSheet } from './pageGame';
import { frames } from './devices';
import { launch, shotPath, watchErrors } from './browser';
import { TITLE_TEXTS } from '../kit/titleFiles';
import { decodePng } from '../kit/png';
import { OPEN_PAD_TEXT, OPEN_TEXT, PASTE_PAD_TEXT } from '../src/platform/transfer';

/**
 * One browser process serves the tests here, but each test opens its own context, so local storage
 * starts empty and the character counts begin from zero.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: `browser` is then still undefined,
  // and a second error here would hide the first.
  await browser?.close();
});





/**
 * The result is a copy taken at the moment of the call, or null with no menu up, so it has to be
 * read again after each key.
 */
const shownMenu = (page: Page) => page.evaluate(() => window.kz?.g.menuShown ?? null);

/** Waits for the menu of that title and moves its cursor to the row of that label. */
async function pick(page: Page, title: string, label: string): Promise<void> {
  // The title goes in as an argument because the function runs inside the page, where this scope's
  // variables do not exist. The catch turns a bare timeout into an error that tells which menu and
  // text stood there instead.
  await page
    .waitForFunction((t) => window.kz?.g.menuShown?.title === t, title, { timeout: 10000 })
    .catch(async () => {
      throw new Error(`no menu "${title}": ${JSON.stringify(await shownMenu(page))}\n${await screenText(page)}`);
    });
  // Each round looks before it moves, so the label must lie within 19 steps down from where the
  // cursor starts. It goes down and never up, and the label must match exactly.
  for (let i = 0; i < 20; i++) {
    const m = (await shownMenu(page))!;
    if (m.labels[m.row] === label) {
      await keys(page, 'Enter');
      return;
    }
    await keys(page, 'ArrowDown');
  }
  throw new Error(`no row "${label}" in ${JSON.stringify(await shownMenu(page))}`);
}

/**
 * With nothing stored the fallback `{}` has no `ids`, so a fresh context counts as 0 instead of
 * failing.
 */
const characterCount = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('kavell5.characters') ?? '{}') as { ids?: string[] }).ids?.length ?? 0);

/** Where a test's call of the page's transfer leaves its answer. */
type Answer = { answer?: string | null };

/** Waits for the answer the page's transfer gave and takes it from the page. */
const transferAnswer = (page: Page): Promise<string | null | undefined> =>
  page.waitForFunction(() => 'answer' in window, null, { timeout: 5000 }).then(() =>
    page.evaluate(() => {
      // The wait before this tests that the property exists, not that it is truthy, because null
      // and the empty string are both real answers.
      const a = (window as unknown as Answer).answer;
      // Deleted rather than set to undefined: the `in` test would still find an undefined
      // property, and the next wait would end at once with no new answer.
      delete (window as unknown as Answer).answer;
      return a;
    }),
  );

describe('the page dialogs', () => {
  it('the name box takes typing, and an exported game imports back as another character', async () => {
    // The clipboard permissions let the page and this test's own `readText` use the clipboard
    // without a prompt that nobody would answer.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, permissions: ['clipboard-read', 'clipboard-write'] });
    await serveStandInSheet(context);
    const page = await context.newPage();
    // Attached before the page loads, so errors during loading count too. The list goes on filling
    // and is checked at the end of the test.
    const errors = watchErrors(page);
    await page.goto(inject('baseUrl'));
    await installKitCopy(page);
    await page.locator('#screen').click();
    await keys(page, 'Escape');
    await untilText(page, TITLE_TEXTS.titleCreate);
    await keys(page, 'Enter');
    await untilText(page, TITLE_TEXTS.namePrompt);

    // "Type a name" over the suggested name: the box opens with it selected, shown once, raised in inverse.
    await keys(page, 'ArrowUp', 'Enter');
    const field = page.locator('.name-box .name-box-field');
    await field.waitFor();
    // The box draws its line at the frame after the focus and the selection come.
    await frames(page);
    const line = page.locator('.name-box form > div').first();
    const shot = decodePng(await line.screenshot({ path: shotPath('dialogs-0-name-selected') }));
    let blue = 0;
    // Four bytes a pixel, red first: a pixel counts as blue with blue over 150 and red under 120.
    // So 40, 90, 200 counts, while white, 255 in each, fails on its red.
    for (let i = 0; i < shot.rgba.length; i += 4) if (shot.rgba[i + 2]! > 150 && shot.rgba[i]! < 120) blue++;
    expect(blue, 'no second, blue copy of the selected name').toBe(0);
    // Cancel keeps the suggestion; clear it, then "Type a name".
    await keys(page, 'Escape');
    expect(await page.locator('.name-box').count()).toBe(0);
    await keys(page, 'Escape', 'Enter');
    await field.waitFor();
    await page.keyboard.type('Wa Sd');
    // `insertText` gives the field an input event without key events, so the accented letter
    // arrives as text, whereas `type` above sends real key presses that the dialog could have
    // taken for its own.
    await page.keyboard.insertText('é');
    expect(await field.inputValue(), 'W, A, S, D and Space are typed, not taken as dialog keys').toBe('Wa Sdé');
    await frames(page);
    expect(await page.locator('.name-box span[style*="background-image"]').count(), 'the spinning cursor at the end of the text').toBe(1);
    await page.screenshot({ path: shotPath('dialogs-1-name-box') });
    await keys(page, 'Enter');
    expect(await page.locator('.name-box').count()).toBe(0);
    await untilText(page, 'Wa Sd');
    // The field held the accented letter but the game's name goes without it. This runs after the
    // wait for the name, since a "not shown" check would also pass on a screen that had not been
    // drawn yet.
    expect(await screenText(page)).not.toContain('Wa Sd\u00e9');

    await keys(page, 'Enter');
    await finishMaking(page, true);
    expect(await characterCount(page)).toBe(1);
    await keys(page, 'Enter');
    await page.waitForFunction(() => document.documentElement.dataset.stage === 'play', null, { timeout: 10000 });
    expect(await page.evaluate(() => window.kz!.g.s.members[0]!.name)).toBe('Wa Sd');

    await keys(page, 'Escape');
    await pick(page, 'Paused', 'Settings');
    await pick(page, 'Settings', 'Export saved game');
    await pick(page, 'Export', 'To the clipboard');
    // The message is awaited before the clipboard is read, as the copy may not have ended when the
    // menu row is picked.
    await untilText(page, 'The game is copied to');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // The range runs from space to tilde, so a line break, a raw accented letter or an empty
    // export would each fail.
    expect(/^[\x20-\x7e]+$/.test(text), 'the export is printable ASCII').toBe(true);
    expect(JSON.parse(text)).toMatchObject({ game: 'kavell5', settings: { font: expect.any(String) } });
    await keys(page, 'Escape');

    await pick(page, 'Settings', 'Import saved game');
    await pick(page, 'Import', 'From the clipboard');
    await pick(page, 'Import?', 'Keep both');
    // Two waits with their own limits: the first shows that the import took the game out of play,
    // the second that the title came up again.
    await page.waitForFunction(() => document.documentElement.dataset.stage !== 'play', null, { timeout: 15000 });
    await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
    expect(await characterCount(page), 'the import kept as a second character').toBe(2);

    // The same text as a file, through Manage Saves under the title.
    await page.locator('#screen').click();
    await keys(page, 'Escape');
    await untilText(page, TITLE_TEXTS.titleJourney);
    // Six steps down depend on the order of the title menu's entries. If that order changes, the
    // `pick` that follows fails for want of the "Manage Saves" menu.
    await keys(page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    await pick(page, 'Manage Saves', 'Import saved game');
    // The wait is set up before the pick and awaited after it, because the chooser opens during
    // the pick and its event would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await pick(page, 'Import', 'From a file');
    await (await chooser).setFiles({ name: 'kavell5-WaSd.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await pick(page, 'Import?', 'Keep both');
    await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
    // The title stage alone proves little, as this import was begun from the title. The third id
    // is the real sign, and it is polled because `characterCount` reads just once.
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('kavell5.characters') ?? '{}') as { ids?: string[] }).ids?.length === 3, null, { timeout: 10000 });
    expect(await page.locator('#crash-box').count()).toBe(0);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  }, 90000);
  it('the paste box answers pad B with Cancel and pad A with Import; a file chooser closed empty gives ""', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    // The stub goes in before the page's own scripts run, so the page finds the pad from its
    // start.
    await page.addInitScript(fakePad);
    await page.goto(inject('baseUrl'));
    await installKitCopy(page);

    const ask = (what: 'pasteBox' | 'open'): Promise<void> =>
      page.evaluate((w) => {
        const t = window.kz!.g.hooks.transfer!;
        // The promise is not returned: `evaluate` would then wait for the box to be answered,
        // which the test can do only after `ask` has come back. The answer is left on `window` for
        // `transferAnswer`.
        void t[w]().then((a) => ((window as unknown as Answer).answer = a));
      }, what);
    const answer = (): Promise<string | null | undefined> => transferAnswer(page);
    const press = (button: number): Promise<void> => padPress(page, button);
    const PAD_A = 0, PAD_B = 1;

    await ask('pasteBox');
    const area = page.locator('.paste-box textarea');
    await area.waitFor();
    const focused = (): Promise<string> => page.evaluate(() => document.activeElement?.tagName ?? '');
    expect(await focused(), 'the text area takes the focus').toBe('TEXTAREA');
    expect(await page.locator('.paste-box-pad').textContent(), 'what a controller cannot do is told in the box').toBe(PASTE_PAD_TEXT);
    const DPAD_UP = 12, DPAD_DOWN = 13;
    await press(DPAD_DOWN);
    expect(await focused(), 'the d-pad goes down to the buttons').toBe('BUTTON');
    await press(DPAD_UP);
    expect(await focused(), 'and back up into the text').toBe('TEXTAREA');
    await page.screenshot({ path: shotPath('paste-box') });
    await area.fill('{"game":"kavell5"}');
    // On a narrow window the box keeps within 90% of it.
    await page.setViewportSize({ width: 300, height: 640 });
    const boxWidth = await page.evaluate(() => (document.querySelector('.paste-box')!.firstElementChild as HTMLElement).getBoundingClientRect().width);
    // 90% of the 300 pixel window is 270.
    expect(boxWidth).toBeLessThanOrEqual(270);
    await page.screenshot({ path: shotPath('paste-box-narrow') });
    await page.setViewportSize({ width: 1280, height: 800 });
    await press(PAD_B);
    // Cancel gives null even though text had been filled in, so the typed text is dropped. That
    // differs from the empty string a file chooser gives when closed without a file.
    expect(await answer(), 'pad B is Cancel').toBeNull();
    expect(await page.locator('.paste-box').count()).toBe(0);
    await ask('pasteBox');
    await page.locator('.paste-box textarea').fill('{"game":"kavell5"}');
    await press(PAD_A);
    expect(await answer(), 'pad A is the last button, Import').toBe('{"game":"kavell5"}');
    expect(await page.locator('.paste-box').count()).toBe(0);

    // The event wait comes first in the list, so it is already listening when `open` brings up the
    // chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), ask('open')]);
    await chooser.setFiles([]);
    expect(await answer(), 'no file chosen').toBe('');
    expect(await page.locator('input.open-save').count(), 'the chooser is gone').toBe(0);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  }, 60000);

  it('a file chooser the browser would refuse without a press waits for one in a box; pad B cancels it', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.addInitScript(fakePad);
    // A browser that takes no pad press for the player's: while `noPress` is set, the page has had none.
    await page.addInitScript(() => {
      // The browser's own getter is kept so that the replacement can still report the true state
      // when the flag is down. It is called with the real navigator as `this`, which a built-in
      // getter requires.
      const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'userActivation')!.get!;
      const flag = window as unknown as { noPress: boolean };
      flag.noPress = false;
      Object.defineProperty(Navigator.prototype, 'userActivation', {
        configurable: true,
        get(this: Navigator) {
          const now = real.call(this) as UserActivation;
          // Just `isActive` is forced to false; `hasBeenActive` stays true to the browser. This
          // changes what the page reads, not what the browser itself would allow.
          return flag.noPress ? { isActive: false, hasBeenActive: now.hasBeenActive } : now;
        },
      });
    });
    await page.goto(inject('baseUrl'));
    await installKitCopy(page);
    const open = (): Promise<void> =>
      page.evaluate(() => {
        // Raised in the same call that starts `open`, so the page already sees no press when it
        // decides between the chooser and the box.
        (window as unknown as { noPress: boolean }).noPress = true;
        void window.kz!.g.hooks.transfer!.open().then((a) => ((window as unknown as Answer).answer = a));
      });
    const answer = (): Promise<string | null | undefined> => transferAnswer(page);
    const press = (button: number): Promise<void> => padPress(page, button);
    let chosen = false;
    // Notes any chooser for the whole test, so that the check after pad A can show that none had
    // opened.
    page.on('filechooser', () => void (chosen = true));

    await open();
    const box = page.locator('.open-box');
    await box.waitFor();
    expect(await box.locator('p').first().textContent()).toBe(OPEN_TEXT);
    expect(await box.locator('.open-box-pad').textContent(), 'what a controller cannot do is told').toBe(OPEN_PAD_TEXT);
    await page.screenshot({ path: shotPath('open-box') });
    await press(0);
    expect(await box.count(), 'pad A without a press opens nothing').toBe(1);
    expect(chosen).toBe(false);
    await press(1);
    // Cancel here gives the empty string, the same answer as a chooser closed without a file, not
    // the null of the paste box.
    expect(await answer(), 'pad B is Cancel: no file').toBe('');
    expect(await box.count()).toBe(0);

    // A key is the player's press: the chooser opens and its file is read.
    await open();
    await box.waitFor();
    // Lowered once the box is up and before the key goes down: earlier, `open` might go straight
    // to the chooser; later, the Enter would still read as no press.
    await page.evaluate(() => void ((window as unknown as { noPress: boolean }).noPress = false));
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Enter')]);
    await chooser.setFiles({ name: 'save.json', mimeType: 'application/json', buffer: Buffer.from('{"c":3}') });
    expect(await answer()).toBe('{"c":3}');
    expect(await box.count()).toBe(0);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  }, 60000);
});
