// The dev server's pages (`npm start`): the game page scans the demo world
// the dev server serves and reaches the title, and the tool pages open over
// the kept files, the tiles page's game frame among them, all with nothing on
// the console: the dev server registers no offline worker (it would answer the
// worker's address with the page).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, BrowserContext } from 'playwright-core';
import { launch, watchErrors } from './browser';

let server: ViteDevServer;
let base: string;
let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  server = await createServer({ configFile: 'vite.config.ts', server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The dev server has no address');
  base = url;
  browser = await launch();
  context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
}, 60000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the dev server', () => {
  it('plays the demo world from "this site" with no worker and nothing on the console', async () => {
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${base}?autoscan=true`);
    // The first visit compiles every module on demand.
    await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 45000 });
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  it.each(['debug.html', 'tiles.html', 'sounds.html', 'corridor.html', 'dungeon-cells.html', 'runes.html', 'controllers.html'])(
    'opens %s with nothing on the console',
    async (file) => {
      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(`${base}${file}`);
      await page.waitForLoadState('networkidle');
      if (file === 'tiles.html') {
        // "Next" opens the game at a place in a frame of the page.
        await page.getByRole('button', { name: 'Next' }).click();
        const frame = page.frameLocator('iframe.game');
        await expect.poll(() => frame.locator('html').getAttribute('data-stage'), { timeout: 45000 }).toBe('play');
      }
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
      expect(errors, errors.join('\n')).toEqual([]);
      await page.close();
    },
  );
});
