// The play screen at every window shape, in both looks: the picture keeps
// 16:10 inside the window with black around it, and the message log's
// letters stand on their cells; the touch controls cover none of the log or
// the panel, and the letters stay on their cells when the picture moves aside
// for them. Screenshots of each shape and look are kept.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WINDOW_SHAPES, intoPlay, keys, seenPicture, untilLaidOut, useLook } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';
import { frames } from './devices';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const canvasBox = (page: Page): Promise<Box> =>
  page.evaluate(() => {
    const r = document.getElementById('screen')!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/**
 * The message log's rows 11 to 23 as the console holds them, and for each of
 * their cells how much of the cell's middle the player sees lit.
 */
async function messageCells(page: Page): Promise<Array<{ row: number; text: string; lit: number[] }>> {
  const image = await seenPicture(page);
  const texts = await page.evaluate(() => {
    const text = window.kz!.screen.text;
    return Array.from({ length: 13 }, (_, r) => text.screenText(11 + r, 24, 39));
  });
  const cw = image.width / 40;
  const ch = image.height / 25;
  return texts.map((text, r) => {
    const row = 11 + r;
    const lit: number[] = [];
    for (let col = 24; col < 40; col++) {
      let on = 0;
      let all = 0;
      for (let y = Math.ceil((row + 0.15) * ch); y < (row + 0.85) * ch; y++) {
        for (let x = Math.ceil((col + 0.15) * cw); x < (col + 0.85) * cw; x++) {
          const i = (y * image.width + x) * 4;
          if (image.data[i]! + image.data[i + 1]! + image.data[i + 2]! > 240) on++;
          all++;
        }
      }
      lit.push(on / all);
    }
    return { row, text, lit };
  });
}

/** The message log's letters are seen on their own cells, and its blank cells dark. */
async function lettersOnCells(page: Page, where: string): Promise<void> {
  const rows = await messageCells(page);
  expect(rows.some((r) => /[A-Za-z]/.test(r.text)), 'the log holds letters').toBe(true);
  for (const { row, text, lit } of rows) {
    const cells = [...text].map((c, i) => `${c}${lit[i]!.toFixed(2)}`).join(' ');
    for (let i = 0; i < text.length; i++) {
      if (/[A-Za-z0-9]/.test(text[i]!)) expect(lit[i], `"${text[i]}" of row ${row} lit on its cell, ${where}: ${cells}`).toBeGreaterThan(0.08);
      if (text[i] === ' ') expect(lit[i], `column ${24 + i} of row ${row} dark, ${where}: ${cells}`).toBeLessThan(0.02);
    }
  }
}

describe('the play screen at every window shape', () => {
  it('keeps a 16:10 picture inside the window, with the letters on their cells, in both looks', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await intoPlay(page, inject('baseUrl'));
    await keys(page, 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp');
    for (const look of ['original', 'standard'] as const) {
      await useLook(page, look);
      for (const [w, h] of WINDOW_SHAPES) {
        await page.setViewportSize({ width: w, height: h });
        await untilLaidOut(page);
        await page.screenshot({ path: shotPath(`shape-${look}-${w}x${h}`) });
        const box = await canvasBox(page);
        const where = `${look} ${w}x${h}: ${JSON.stringify(box)}`;
        expect(Math.abs(box.width / box.height / 1.6 - 1), `16:10 within 1%, ${where}`).toBeLessThan(0.01);
        expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= w + 0.5 && box.y + box.height <= h + 0.5, `inside the window, ${where}`).toBe(true);
        expect(Math.max(box.width / w, box.height / h), `fitting the window, ${where}`).toBeGreaterThan(0.99);
        await lettersOnCells(page, where);
      }
      await page.setViewportSize({ width: 1280, height: 800 });
    }
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('lays the touch controls clear of the message log and the panel on a phone, either way up, the letters on their cells', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await intoPlay(page, inject('baseUrl'));
    await keys(page, 'ArrowRight', 'ArrowDown');
    // A press anywhere shows the controls.
    await page.mouse.click(420, 200);
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.kz-touchpad')?.style.display === 'block');
    for (const look of ['original', 'standard'] as const) {
      await useLook(page, look);
      for (const [w, h] of [[844, 390], [390, 844]] as const) {
        await page.setViewportSize({ width: w, height: h });
        await untilLaidOut(page);
        await page.screenshot({ path: shotPath(`shape-touch-${look}-${w}x${h}`) });
        const box = await canvasBox(page);
        const where = `${look} ${w}x${h}: ${JSON.stringify(box)}`;
        expect(Math.abs(box.width / box.height / 1.6 - 1), `16:10 within 1%, ${where}`).toBeLessThan(0.01);
        if (h > w) expect(box.width, `an upright phone gives the picture its whole width, ${where}`).toBeCloseTo(w, 0);
        // The right-hand column of the picture (pixels 192 to 319) holds the panel and the log.
        const text = { x1: box.x + (192 / 320) * box.width, y1: box.y, x2: box.x + box.width, y2: box.y + box.height };
        const controls = await page.evaluate(() =>
          [...document.querySelectorAll('.kz-touchpad [data-control]')].map((el) => {
            const r = el.getBoundingClientRect();
            return { name: el.getAttribute('data-control')!, x1: r.left, y1: r.top, x2: r.right, y2: r.bottom };
          }),
        );
        for (const c of controls) {
          const meets = c.x1 < text.x2 && c.x2 > text.x1 && c.y1 < text.y2 && c.y2 > text.y1;
          expect(meets, `${c.name} at ${JSON.stringify(c)} over the log or the panel ${JSON.stringify(text)}, ${where}`).toBe(false);
        }
        // the canvas moved to keep clear of the controls: the letters laid over it moved with it
        await lettersOnCells(page, where);
      }
    }
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
  it("keeps a phone's page unzoomed when its window shrinks mid-play, the picture whole in the window", async () => {
    // A phone's browser zooms the whole page out when anything on it is wider than the
    // window: the phone turned upright, a fold closed or a split screen narrows the window
    // under a picture laid for a wider one.
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await intoPlay(page, inject('baseUrl'));
    await keys(page, 'ArrowRight', 'ArrowDown');
    for (const touch of [false, true]) {
      if (touch) {
        await page.touchscreen.tap(420, 200);
        await page.waitForFunction(() => document.querySelector<HTMLElement>('.kz-touchpad')?.style.display === 'block');
      }
      for (const [w, h] of [[390, 844], [844, 390], [1280, 800], [844, 390], [1920, 1080], [390, 844], [844, 390]] as const) {
        await page.setViewportSize({ width: w, height: h });
        await frames(page, 4);
        const seen = await page.evaluate(() => {
          const r = document.getElementById('screen')!.getBoundingClientRect();
          return { innerWidth, innerHeight, zoom: window.visualViewport!.scale, right: r.right, bottom: r.bottom };
        });
        const where = `${touch ? 'touch controls shown' : 'no controls'}, ${w}x${h}: ${JSON.stringify(seen)}`;
        expect({ innerWidth: seen.innerWidth, innerHeight: seen.innerHeight, zoom: seen.zoom }, where).toEqual({ innerWidth: w, innerHeight: h, zoom: 1 });
        expect(seen.right <= w + 0.5 && seen.bottom <= h + 0.5, `the picture inside the window, ${where}`).toBe(true);
        await lettersOnCells(page, where);
      }
      await page.screenshot({ path: shotPath(`shape-phone-shrunk-${touch ? 'touch' : 'plain'}`) });
    }
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
