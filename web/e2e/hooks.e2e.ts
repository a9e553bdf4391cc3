// The host hooks on the game page, in Chromium: a gamepad press reaches the
// game as the gamepad's key and turns letters input into controller input, a
// hidden page puts the Screen to sleep, and the page offers only the
// services a browser has.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { fakePad, installKitCopy, padPress } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});


describe('the host hooks of the game page', () => {
  it('take pad presses as the gamepad, sleep with the page, and offer only what a browser has', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.addInitScript(fakePad);
    // A French keyboard, as the browser's layout map tells it.
    await page.addInitScript(() => {
      const layout = { map: new Map([['KeyQ', 'a'], ['KeyA', 'q'], ['KeyW', 'z'], ['KeyZ', 'w']]) };
      (window as unknown as { testLayout: typeof layout }).testLayout = layout;
      Object.defineProperty(navigator, 'keyboard', { configurable: true, value: { getLayoutMap: async () => layout.map } });
    });
    await page.goto(inject('baseUrl'));
    await installKitCopy(page);

    // Key names under the Auto keyboard are the layout's, read at start and again on each focus.
    const xLine = (): Promise<string | undefined> =>
      page.evaluate(async () => (await window.kz!.g.services.helpPages!(window.kz!.g)).flatMap((p) => p.lines).find((l) => l.endsWith(': X')));
    expect(await page.evaluate(() => window.kz!.g.options.keyboard)).toBe('auto');
    expect(await xLine()).toBe('A, /, C: X');
    await page.evaluate(() => {
      (window as unknown as { testLayout: { map: Map<string, string> } }).testLayout.map = new Map([['KeyQ', 'q']]);
      window.dispatchEvent(new Event('focus'));
    });
    await page.waitForFunction(() => window.kz!.g.keyLayout.map?.get('KeyQ') === 'q');
    expect(await xLine()).toBe('Q, /, C: X');

    // The debug handle reaches the actor table.
    expect(await page.evaluate(() => [window.kz!.table.actorList(window.kz!.g).length, window.kz!.table.actor(window.kz!.g, 0) === window.kz!.table.actorList(window.kz!.g)[0]])).toEqual([32, true]);
    const hooks = await page.evaluate(() => Object.keys(window.kz!.g.hooks).sort());
    expect(hooks).toContain('applyOptions');
    expect(hooks).toContain('uninstall');
    expect(hooks, 'a browser has no app to quit').not.toContain('quit');
    expect(hooks).toContain('transfer');

    // The paste box: what is pasted comes back on Import, nothing on Cancel.
    type Answer = { answer?: string | null };
    const ask = (what: 'pasteBox' | 'open'): Promise<void> =>
      page.evaluate((w) => {
        const t = window.kz!.g.hooks.transfer!;
        void t[w]().then((a) => ((window as unknown as Answer).answer = a));
      }, what);
    const answer = (): Promise<string | null | undefined> =>
      page.waitForFunction(() => 'answer' in window, null, { timeout: 5000 }).then(() =>
        page.evaluate(() => {
          const a = (window as unknown as Answer).answer;
          delete (window as unknown as Answer).answer;
          return a;
        }),
      );
    await ask('pasteBox');
    // The transfer's boxes are loaded on first use.
    await page.waitForSelector('.paste-box');
    // Its look: the page shaded 80%, a black box with a 2-pixel blue border, a text area of 8 lines.
    expect(
      await page.evaluate(() => {
        const shade = document.querySelector('.paste-box') as HTMLElement;
        const panel = shade.firstElementChild as HTMLElement;
        const box = getComputedStyle(panel);
        return [getComputedStyle(shade).backgroundColor, box.backgroundColor, box.borderTopWidth, box.borderTopColor, (panel.querySelector('textarea') as HTMLTextAreaElement).rows];
      }),
    ).toEqual(['rgba(0, 0, 0, 0.8)', 'rgb(0, 0, 0)', '2px', 'rgb(0, 0, 170)', 8]);
    await page.locator('.paste-box textarea').fill('{"game":"kavell5"}');
    await page.screenshot({ path: shotPath('hooks-paste-box') });
    await page.getByRole('button', { name: 'Import' }).click();
    expect(await answer()).toBe('{"game":"kavell5"}');
    await ask('pasteBox');
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await answer()).toBeNull();
    expect(await page.locator('.paste-box').count()).toBe(0);

    // A save offered as a file is downloaded under its name; a file picked is read as text.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => window.kz!.g.hooks.transfer!.save('{"a":1}', 'kavell5-Mira-2024-03-03.json')),
    ]);
    expect(download.suggestedFilename()).toBe('kavell5-Mira-2024-03-03.json');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), ask('open')]);
    await chooser.setFiles({ name: 'save.json', mimeType: 'application/json', buffer: Buffer.from('{"b":2}') });
    expect(await answer()).toBe('{"b":2}');

    await page.evaluate(() => {
      window.kz!.g.options.input = 'letters';
    });
    const press = (button: number): Promise<void> => padPress(page, button);
    await press(1);
    expect(await page.evaluate(() => [window.kz!.g.lastSource, window.kz!.g.options.input])).toEqual(['gamepad', 'controller']);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kavell5.settings') ?? '{}').input)).toBe('controller');

    const asleep = (): Promise<boolean> => page.evaluate(() => Reflect.get(window.kz!.screen, 'asleep') !== null);
    const visibility = (state: 'hidden' | 'visible'): Promise<void> =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    expect(await asleep()).toBe(true);
    await visibility('visible');
    expect(await asleep()).toBe(false);
    await page.screenshot({ path: shotPath('hooks-title') });
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
