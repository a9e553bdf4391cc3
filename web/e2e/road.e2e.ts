// The road a new player takes, in Chromium: empty storage, the installer given
// a kit-made file set, "Loading...", the splash, the title, a new character
// through the prompts, the first steps on the surface; then a reload that
// carries on with that character's save. Screenshots of each step are kept.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { answerMaking, journeyOnAfterReload, serveStandInSheet, zipOf, untilShown, untilText, keys } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';
import { fileSet } from '../kit/fileSet';
import { TITLE_TEXTS } from '../kit/titleFiles';

/**
 * Shared by both tests. Each test opens its own context from it, so storage starts empty and the
 * installer is what the page shows first.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The question mark matters when the launch fails: browser is then still undefined, and a throw
  // here would add a second error to the real one.
  await browser?.close();
});





describe('the road into the game', () => {
  it('installs, shows the title, makes a character, walks, and carries on after a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await serveStandInSheet(context);
    const page = await context.newPage();
    // Attached before the first navigation, so that errors raised while the page loads are
    // gathered too; the list must still be empty at the end.
    const errors = watchErrors(page);
    await page.goto(inject('baseUrl'));
    await page.waitForSelector('#installer');
    await page.screenshot({ path: shotPath('road-1-installer') });
    // The archive is built in memory and given straight to the input, so no file dialog opens.
    await page.locator('#installer input.pick-files').setInputFiles({ name: 'game.zip', mimeType: 'application/zip', buffer: zipOf(fileSet()) });

    await page.waitForFunction(() => document.documentElement.dataset.splash === 'shown', null, { timeout: 10000 });
    await page.screenshot({ path: shotPath('road-2-splash') });
    await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 15000 });
    // The opening has begun: its logo's first band is on the screen.
    await page.waitForFunction(() => window.kz!.screen.fb.pages[0]!.some((v) => v !== 0), null, { timeout: 15000 });
    await untilShown(page);
    await page.screenshot({ path: shotPath('road-3-opening') });
    // a key during the firm's logo skips to the title
    await page.locator('#screen').click();
    await keys(page, 'Escape');
    await untilText(page, TITLE_TEXTS.titleCreate);
    await page.screenshot({ path: shotPath('road-4-title-menu') });

    await keys(page, 'Enter');
    await untilText(page, TITLE_TEXTS.namePrompt);
    await keys(page, 'Tab');
    await page.screenshot({ path: shotPath('road-5-name-suggested') });
    // Escape comes first so that the suggested name does not run into the typed one; the party's
    // first member must later be called mira and nothing more.
    await keys(page, 'Escape', 'm', 'i', 'r', 'a', 'Enter');
    await untilText(page, 'addressed?');
    await page.screenshot({ path: shotPath('road-6-address') });
    await keys(page, 'ArrowRight', 'Enter');
    await untilText(page, 'Surprise me');
    await keys(page, 'ArrowDown', 'ArrowRight');
    await page.screenshot({ path: shotPath('road-6b-mirror') });
    // The cursor went one row down for the mirror shot, so the first Up returns to the first row
    // and the second goes past it to Done, which Enter takes.
    await keys(page, 'ArrowUp', 'ArrowUp', 'Enter');
    await untilText(page, 'Thine Adventure');
    await page.screenshot({ path: shotPath('road-7-rules') });
    await keys(page, 'Enter');
    await untilShown(page);
    await page.screenshot({ path: shotPath('road-8-opening-page') });
    // The callback is given the name of each shot: bowl goes to 9b, any other name to the dilemma
    // picture. The closing then drops the image buffer, leaving a promise of nothing.
    await answerMaking(page, (name) => page.screenshot({ path: shotPath(name === 'bowl' ? 'road-9b-bowl' : 'road-9-dilemma') }).then(() => undefined));
    await untilText(page, TITLE_TEXTS.titleJourney);
    // With no list stored, the fallback object has no ids and the value is undefined, so the check
    // fails plainly instead of throwing in the page.
    expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('kavell5.characters') ?? '{}') as { ids?: string[] }).ids?.length)).toBe(1);

    // With a character kept, Enter at the title leads into play; earlier it led to the name
    // prompt.
    await keys(page, 'Enter');
    await page.waitForFunction(() => document.documentElement.dataset.stage === 'play', null, { timeout: 10000 });
    const at = () => page.evaluate(() => ({ x: window.kz!.g.s.x, y: window.kz!.g.s.y, map: window.kz!.g.s.mapId, name: window.kz!.g.s.members[0]!.name }));
    const before = await at();
    expect(before.name.toLowerCase()).toBe('mira');
    await keys(page, 'ArrowRight', 'ArrowRight', 'ArrowDown');
    const after = await at();
    // Two steps right and one down, on coordinates that wrap at 256: from x 254, y 255 the party
    // ends at 0, 0. On another map only the name is checked.
    if (before.map === 0) expect(after).toMatchObject({ x: (before.x + 2) & 255, y: (before.y + 1) & 255 });
    await page.screenshot({ path: shotPath('road-10-play') });

    await journeyOnAfterReload(page);
    expect((await at()).name.toLowerCase()).toBe('mira');
    await page.screenshot({ path: shotPath('road-11-carried-on') });
    expect(await page.locator('#crash-box').count()).toBe(0);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('a fault reaches the crash box, whose report shows its text as text', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.waitForSelector('#installer');
    await page.evaluate(() => {
      // The timer lets evaluate return first; the promise then rejects with no handler, which is
      // the kind of fault the report must name.
      setTimeout(() => Promise.reject(new Error('<img src=x onerror="window.hit=1"> broke')), 0);
    });
    await page.waitForSelector('#crash-box');
    const details = await page.locator('#crash-box-details').inputValue();
    expect(details).toContain('Unhandled rejection: Error: <img src=x onerror="window.hit=1"> broke');
    expect(details).toMatch(/^Version: 0\.1\.0 \(main-[\w-]+\.js\)$/m);
    expect(await page.locator('#crash-box img').count()).toBe(0);
    // Had the message been parsed as markup, the broken image would have run its handler and set
    // hit to 1.
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    await page.screenshot({ path: shotPath('road-crash-box') });
    await context.close();
  });
});
