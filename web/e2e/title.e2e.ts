// The title and the making of a character as a player sees them, in
// Chromium over the kit's demo files, in both looks: the menu's highlight on
// its text in a window that is not 16:10, the thanks and the show leaving the
// menu as they found it, the Settings page with nothing under its frame, the
// question of address whole, the tale's first page, too short for a drop
// capital, set without one; and only the letter faces the settings use asked
// for before the title.
// Screenshots of each are kept.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { installKitCopy, keys, type Look, seenPicture, untilShown, untilText, useLook } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';
import { SHOW_CAPTIONS, TITLE_TEXTS } from '../kit/titleFiles';

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launch();
  context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await installKitCopy(page, 'files-ready', 20000);
  await page.close();
}, 60000);
afterAll(async () => {
  await browser?.close();
});


/** A fresh page at the title menu, in the look given, its errors watched. */
async function atTitle(look: Look): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
  await page.locator('#screen').click();
  await keys(page, 'Escape');
  await untilText(page, TITLE_TEXTS.titleCreate);
  await useLook(page, look, false);
  return { page, errors };
}

/** The title menu's rows (16 to 23) under the subtitle, as page 0 holds them, but the turning cursor. */
const menuArea = (page: Page): Promise<number[]> =>
  page.evaluate(() => {
    const ega = window.kz!.screen.fb.pages[0]!;
    const out: number[] = [];
    for (let y = 115; y < 200; y++) for (let x = 0; x < 320; x++) if (!(y >= 120 && y < 128 && x >= 184 && x < 192)) out.push(ega[y * 320 + x]!);
    return out;
  });

/** The selected row of the menu: its inverse cells, and where the player sees the bar on that row. */
async function highlight(page: Page): Promise<{ cells: [number, number]; bar: [number, number]; cell: number; letters: number }> {
  const image = await seenPicture(page);
  const { row, inverse } = await page.evaluate(() => {
    const t = window.kz!.screen.text;
    const row = [16, 17, 18, 19, 20, 21, 22, 23].find((r) => t.cells[r]!.some((c) => c.bg !== 0))!;
    return { row, inverse: t.cells[row]!.map((c, i) => (c.bg !== 0 ? i : -1)).filter((i) => i >= 0) };
  });
  const cell = image.width / 40;
  const h = image.height / 25;
  const px = (x: number, y: number): number => (y * image.width + x) * 4;
  const y = Math.round((row + 0.1) * h);
  let first = -1;
  let last = -1;
  // Inside the menu's frame, whose white sides stand in columns 0 and 39.
  for (let x = Math.ceil(cell); x < 39 * cell; x++) {
    const i = px(x, y);
    if (image.data[i]! > 200 && image.data[i + 1]! > 200 && image.data[i + 2]! > 200) {
      if (first < 0) first = x;
      last = x;
    }
  }
  // The label's letters, dark on the bar: their pixels inside the bar's cells.
  const x1 = Math.ceil((inverse[0]! + 1) * cell);
  const x2 = Math.floor(inverse.at(-1)! * cell);
  const y1 = Math.ceil((row + 0.1) * h);
  const y2 = y1 + Math.floor(0.8 * h);
  let dark = 0;
  for (let yy = y1; yy < y2; yy++) {
    for (let x = x1; x < x2; x++) {
      const i = px(x, yy);
      if (image.data[i]! + image.data[i + 1]! + image.data[i + 2]! < 150) dark++;
    }
  }
  return { cells: [inverse[0]!, inverse.at(-1)!], bar: [first, last], cell, letters: dark / ((x2 - x1) * (y2 - y1)) };
}

describe('the title menu', () => {
  it.each(['original', 'standard'] as const)('in the %s look puts its highlight on its text in a 1920 x 1080 window', async (look) => {
    const { page, errors } = await atTitle(look);
    await keys(page, 'ArrowDown');
    await untilShown(page);
    await page.screenshot({ path: shotPath(`title-menu-${look}-1920x1080`) });
    const { cells, bar, cell, letters } = await highlight(page);
    expect(letters, 'the label\'s letters stand on the bar').toBeGreaterThan(0.08);
    expect(Math.abs(bar[0] - cells[0] * cell), `the bar's left edge ${bar[0]} on column ${cells[0]}`).toBeLessThanOrEqual(2);
    expect(Math.abs(bar[1] + 1 - (cells[1] + 1) * cell), `the bar's right edge ${bar[1]} after column ${cells[1]}`).toBeLessThanOrEqual(2);
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  it.each([
    // The thanks stand between their opened doors once they wait for a key.
    ['the thanks', 2, (page: Page) => keys(page, 'Escape')],
    ['the show', 3, async (page: Page) => {
      await untilText(page, SHOW_CAPTIONS[0]);
      await keys(page, 'Escape');
    }],
  ] as const)('comes back from %s as it was, with nothing left over the title', async (name, downs, visit) => {
    for (const look of ['original', 'standard'] as const) {
      const { page, errors } = await atTitle(look);
      const before = await menuArea(page);
      for (let i = 0; i < downs; i++) await keys(page, 'ArrowDown');
      await keys(page, 'Enter');
      await visit(page);
      await untilText(page, TITLE_TEXTS.titleJourney);
      await untilShown(page);
      await page.screenshot({ path: shotPath(`title-after-${name.replace(/ /g, '-')}-${look}`) });
      const after = await menuArea(page);
      const differ = after.flatMap((v, i) => (v === before[i] ? [] : [i])).slice(0, 4);
      expect(differ.map((i) => `${i % 320},${115 + Math.floor(i / 320)}`), `${look}: pixels that differ`).toEqual([]);
      expect(errors, errors.join('\n')).toEqual([]);
      await page.close();
    }
  });

  it.each(['original', 'standard'] as const)('in the %s look opens Settings with nothing of the title left under its frame', async (look) => {
    const { page, errors } = await atTitle(look);
    for (let i = 0; i < 4; i++) await keys(page, 'ArrowDown');
    await keys(page, 'Enter');
    await untilText(page, 'Battery saver');
    await untilShown(page);
    await page.screenshot({ path: shotPath(`title-settings-${look}`) });
    // The page's frame ends above the last text row: the banner's arrows must not stand there.
    const image = await seenPicture(page);
    const h = image.height / 25;
    const y1 = Math.ceil(24 * h);
    const under = image.data.subarray(y1 * image.width * 4, (y1 + Math.floor(h) - 1) * image.width * 4);
    let lit = 0;
    for (let i = 0; i < under.length; i += 4) if (under[i]! + under[i + 1]! + under[i + 2]! > 120) lit++;
    expect(lit, 'lit pixels on the row under the frame').toBe(0);
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});

describe('the making of a character', () => {
  it.each(['original', 'standard'] as const)('in the %s look asks the address whole and shows the answer chosen', async (look) => {
    const { page, errors } = await atTitle(look);
    await keys(page, 'Enter');
    await untilText(page, TITLE_TEXTS.namePrompt);
    await keys(page, 'Tab', 'Escape', 'm', 'i', 'r', 'a', 'Enter');
    await untilText(page, 'addressed?');
    await keys(page, 'ArrowRight');
    await untilShown(page);
    await page.screenshot({ path: shotPath(`making-address-${look}`) });
    const box = await page.evaluate(() => {
      const t = window.kz!.screen.text;
      const w = t.windows[3]!;
      return Array.from({ length: w.bottom - w.top + 1 }, (_, r) => {
        const cells = t.cells[w.top + r]!.slice(w.left, w.right + 1);
        return { text: cells.map((c) => String.fromCharCode(c.ch)).join('').trim(), chosen: cells.filter((c) => c.bg !== 0).map((c) => String.fromCharCode(c.ch)).join('') };
      });
    });
    expect(box.slice(0, 2).map((r) => r.text)).toEqual(['How art thou', 'addressed?']);
    expect(box[3]!.chosen, 'the answer chosen').toBe('Sir');
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});

describe('the tale', () => {
  it('sets a first page whose opening paragraph takes two lines without a drop capital', async () => {
    const { page, errors } = await atTitle('standard');
    await keys(page, 'ArrowDown', 'Enter');
    await page.waitForFunction(() => (window.kz!.screen.fb.words[0] ?? []).some((w) => w.run.text.includes('Page 1')), null, { timeout: 10000 });
    await page.screenshot({ path: shotPath('tale-first-page-standard') });
    const runs = await page.evaluate(() => window.kz!.screen.fb.words[0]!.map((w) => ({ face: w.run.face, text: w.run.text })));
    expect(runs.filter((r) => r.text.length > 1).length, 'two lines').toBe(2);
    expect(runs.filter((r) => r.face === 'capital' || r.face === 'initial'), 'no drop capital').toEqual([]);
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});

describe('the faces loaded before the title', () => {
  /** The font families the page asked to load by the time its title shows. */
  const askedAtTitle = async (): Promise<string[]> => {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { fontsAsked: string[] }).fontsAsked = asked;
      const Face = window.FontFace;
      window.FontFace = function (family: string, source: string, descriptors?: FontFaceDescriptors) {
        asked.push(family);
        return new Face(family, source, descriptors);
      } as unknown as typeof FontFace;
    });
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
    const asked = await page.evaluate(() => (window as unknown as { fontsAsked: string[] }).fontsAsked);
    await page.close();
    return [...new Set(asked)].sort();
  };

  it.each([
    ['sixtyfour', 'standard', ['KZ Letters', 'KZ Story', 'KZ Story Initial']],
    ['dyslexic', 'standard', ['KZ Dyslexic', 'KZ Letters', 'KZ Story', 'KZ Story Initial']],
    ['legible', 'original', ['KZ Legible', 'KZ Letters']],
  ])('with the font "%s" in the %s look are only those the settings use', async (font, tileSet, families) => {
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
    const kept = await page.evaluate(([f, t]) => {
      const key = 'kavell5.settings';
      const was = localStorage.getItem(key);
      localStorage.setItem(key, JSON.stringify({ ...JSON.parse(was ?? '{}'), font: f, tileSet: t }));
      return was;
    }, [font, tileSet] as const);
    try {
      expect(await askedAtTitle()).toEqual(families);
    } finally {
      // the settings as they were, for the tests after
      await page.evaluate((was) => (was === null ? localStorage.removeItem('kavell5.settings') : localStorage.setItem('kavell5.settings', was)), kept);
      await page.close();
    }
  });
});
