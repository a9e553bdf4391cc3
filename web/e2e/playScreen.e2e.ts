// The play screen as a player sees it, in Chromium over the kit's demo
// world, in both looks: the Commands menu drawn over the view, and the view
// after going through every machine's look and back. Screenshots of each are
// kept.
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { intoPlay, keys, seenPicture, untilShown, useLook } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
beforeAll(async () => {
  browser = await launch();
  context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  page = await context.newPage();
  errors = watchErrors(page);
  await intoPlay(page, inject('baseUrl'));
}, 60000);
afterAll(async () => {
  await browser?.close();
});

/**
 * What the player sees in each cell of a text window's rows: "ink" for a
 * cell with grey or white pixels in it (the menus' letters), "black" for a
 * cell that is black all over, else "other" (the map showing through).
 */
async function windowCells(win: number, rows: number): Promise<Array<{ text: string; seen: string[] }>> {
  const image = await seenPicture(page);
  const { box, texts } = await page.evaluate(
    ([w, n]) => {
      const t = window.kz!.screen.text;
      const box = { ...t.windows[w!]! };
      return { box, texts: Array.from({ length: n! }, (_, r) => t.screenText(box.top + r, box.left, box.right)) };
    },
    [win, rows] as const,
  );
  const cw = image.width / 40;
  const ch = image.height / 25;
  return texts.map((text, r) => {
    const row = box.top + r;
    const seen: string[] = [];
    for (let col = box.left; col <= box.right; col++) {
      let ink = 0;
      let black = 0;
      let all = 0;
      for (let y = Math.ceil((row + 0.1) * ch); y < (row + 0.9) * ch; y++) {
        for (let x = Math.ceil((col + 0.1) * cw); x < (col + 0.9) * cw; x++) {
          const i = (y * image.width + x) * 4;
          const red = image.data[i]!, green = image.data[i + 1]!, blue = image.data[i + 2]!;
          if (Math.max(red, green, blue) < 40) black++;
          else if (Math.max(red, green, blue) - Math.min(red, green, blue) < 40) ink++;
          all++;
        }
      }
      seen.push(black === all ? 'black' : ink > all * 0.05 && ink + black === all ? 'ink' : 'other');
    }
    return { text, seen };
  });
}

describe('the play screen', () => {
  it.each(['original', 'standard'] as const)('draws the Commands menu over the view in the %s look, its labels on screen', async (look) => {
    await useLook(page, look);
    // a failure leaves the menu open: it is closed, so the next look starts from play as this one did
    onTestFinished(async () => {
      if (await page.evaluate(() => window.kz!.g.menuShown !== null)) await keys(page, 'Escape');
    });
    await keys(page, 'Tab');
    await page.waitForFunction(() => window.kz?.g.menuShown?.title === 'Commands', null, { timeout: 5000 });
    await keys(page, 'ArrowDown', 'ArrowDown');
    await untilShown(page);
    await page.screenshot({ path: shotPath(`play-commands-${look}`) });
    const menu = await page.evaluate(() => window.kz!.g.menuShown!);
    const height = await page.evaluate(() => {
      const w = window.kz!.screen.text.windows[3]!;
      return w.bottom - w.top + 1;
    });
    const rows = await windowCells(3, height);
    // The rows show a stretch of the list (scroll arrows aside), the cursor's item among them.
    const texts = rows.map((r) => r.text.replace(/[\u0018\u0019]/g, ' ').trim());
    const first = menu.labels.indexOf(texts[0]!);
    expect(texts, `the console holds the labels: ${menu.labels.join(', ')}`).toEqual(menu.labels.slice(first, first + rows.length));
    expect(first <= menu.row && menu.row < first + rows.length, 'the cursor is shown').toBe(true);
    for (const [i, r] of rows.entries()) {
      if (first + i === menu.row) continue;
      const where = `row "${texts[i]}": ${r.seen.join(' ')}`;
      for (let c = 0; c < r.text.length; c++) {
        const want = r.text[c] === ' ' ? 'black' : 'ink';
        if (/[A-Za-z ]/.test(r.text[c]!)) expect(r.seen[c], `column ${c} of ${where}`).toBe(want);
      }
    }
    await keys(page, 'Escape');
    await page.waitForFunction(() => window.kz?.g.menuShown === null);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('comes back to its own picture after the Look goes through every machine and back to Remastered', async () => {
    await useLook(page, 'standard');
    // The view's squares but the party's, as the hi page holds them.
    const view = (): Promise<string> =>
      page.evaluate(() => {
        const hi = window.kz!.screen.fb.hi[0]!;
        let h = 2166136261;
        for (let y = 32; y < 736; y++) {
          for (let x = 32; x < 736; x++) {
            if (x >= 352 && x < 416 && y >= 352 && y < 416) continue;
            h = Math.imul(h ^ hi[y * 1280 + x]!, 16777619) >>> 0;
          }
        }
        return h.toString(16);
      });
    const before = await view();
    await page.evaluate(async () => {
      const { g, screen } = window.kz!;
      const missing = Reflect.get(screen, 'missing') as Set<string>;
      const frame = (): Promise<unknown> => new Promise((r) => requestAnimationFrame(r));
      for (const t of ['pc-ega', 'pc-cga', 'apple2', 'apple2e', 'apple2c', 'x68k', 'x68k-original', 'c64', 'modern-pc'] as const) {
        g.options.tiles = t;
        g.hooks.applyOptions!(g.options);
        g.play.settingChanged();
        // Each set is made the first time it is chosen (or found missing), and the view drawn in it.
        while (!screen.sets.has(t) && !missing.has(t)) await frame();
        g.viewDirty = 1;
        while (g.viewDirty !== 0) await frame();
      }
      g.viewDirty = 1;
    });
    // A step away and back redraws the view where it was.
    await keys(page, 'ArrowUp', 'ArrowDown');
    await untilShown(page);
    await page.screenshot({ path: shotPath('play-look-cycled') });
    // a square of the view may be animated (the town's lights): its picture comes round again
    await expect.poll(view, { message: 'the same picture as before the round of looks', timeout: 5000, interval: 50 }).toBe(before);
    expect(errors, errors.join('\n')).toEqual([]);
  });
});
