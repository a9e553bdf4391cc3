// A phone held either way, played by touch alone with the controls shown, in
// both looks: the installer's heading stands in sight, and on every screen
// met on the way (the title's menus and boxes, the making's pages and
// questions, the Commands menu and what it opens, the pause menu and its
// boxes, the map screen) no control lies over a lit part of the picture, read
// off the screen as the player sees it, nor over the map or its plate.
// Screenshots of each screen at each shape are kept.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installKitCopy, pageWords, screenText, serveStandInSheet, untilText, useLook } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';
import { frames, touchDevice, type Button, type Device } from './devices';
import { pick, settled, shownMenu, titlePick, untilWords } from './deviceMenus';
import { decodePng } from '../kit/png';
import { TITLE_TEXTS } from '../kit/titleFiles';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SIDEWAYS = { width: 844, height: 390 };
const UPRIGHT = { width: 390, height: 844 };
const SHAPES = [SIDEWAYS, UPRIGHT] as const;

interface Area {
  what: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

const meets = (a: Area, b: Area): boolean => a.x1 < b.x2 && a.x2 > b.x1 && a.y1 < b.y2 && a.y2 > b.y1;

/** The touch controls shown, each where it stands in the window. */
const controlAreas = (page: Page): Promise<Area[]> =>
  page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>('.kz-touchpad');
    if (!layer || layer.style.display !== 'block') return [];
    return [...layer.querySelectorAll('[data-control]')].map((el) => {
      const r = el.getBoundingClientRect();
      return { what: el.getAttribute('data-control')!, x1: r.left, y1: r.top, x2: r.right, y2: r.bottom };
    });
  });

/**
 * What the player must see now, in CSS pixels of the window. On the map screen:
 * the map and its name plate. Else every 8x8 cell of the picture with something
 * lit in it, read off a screenshot taken with the controls out of sight (the
 * letters of the console named where it holds them).
 */
async function seenAreas(page: Page): Promise<Area[]> {
  const map = await page.evaluate(() => {
    const root = document.getElementById('map-screen');
    if (!root) return null;
    return [...root.children].flatMap((el) => {
      const r = el.getBoundingClientRect();
      const shown = getComputedStyle(el).display !== 'none' && r.width > 0 && r.height > 0;
      return shown ? [{ what: `the map screen's ${el.tagName === 'CANVAS' && el === root.lastElementChild ? 'plate' : 'map'}`, x1: r.left, y1: r.top, x2: r.right, y2: r.bottom }] : [];
    });
  });
  if (map) return map;
  const { box, texts } = await page.evaluate(() => {
    const r = document.getElementById('screen')!.getBoundingClientRect();
    const text = window.kz!.screen.text;
    return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, texts: Array.from({ length: 25 }, (_, row) => text.screenText(row, 0, 39)) };
  });
  await page.evaluate(() => void (document.querySelector<HTMLElement>('.kz-touchpad')!.style.visibility = 'hidden'));
  const shot = decodePng(await page.screenshot({ clip: box }));
  await page.evaluate(() => void (document.querySelector<HTMLElement>('.kz-touchpad')!.style.visibility = ''));
  const cw = shot.width / 40;
  const ch = shot.height / 25;
  const areas: Area[] = [];
  for (let row = 0; row < 25; row++) {
    for (let col = 0; col < 40; col++) {
      let lit = 0;
      for (let y = Math.ceil(row * ch); y < (row + 1) * ch; y++) {
        for (let x = Math.ceil(col * cw); x < (col + 1) * cw; x++) {
          const i = (y * shot.width + x) * 4;
          if (Math.max(shot.rgba[i]!, shot.rgba[i + 1]!, shot.rgba[i + 2]!) > 60) lit++;
        }
      }
      if (lit === 0) continue;
      const letter = texts[row]![col]!;
      const what = letter.trim() !== '' ? `"${letter}" at column ${col}, row ${row}` : `the lit cell at column ${col}, row ${row}`;
      const w = box.width / 40;
      const h = box.height / 25;
      areas.push({ what, x1: box.x + col * w, y1: box.y + row * h, x2: box.x + (col + 1) * w, y2: box.y + (row + 1) * h });
    }
  }
  return areas;
}

/**
 * The screen now at both shapes of the phone: the controls shown, none of them
 * over what the player must see; a screenshot of each shape kept. The phone is
 * held sideways again after.
 */
async function clearOfControls(page: Page, look: string, name: string): Promise<void> {
  for (const shape of SHAPES) {
    await page.setViewportSize(shape);
    await frames(page, 4);
    const where = `${name}, ${look}, ${shape.width}x${shape.height}`;
    await page.screenshot({ path: shotPath(`phone-${look}-${shape.width}x${shape.height}-${name}`) });
    const controls = await controlAreas(page);
    expect(controls.length, `the touch controls are shown: ${where}`).toBeGreaterThan(0);
    const seen = await seenAreas(page);
    expect(seen.length, `something is seen: ${where}`).toBeGreaterThan(0);
    const covered = controls.flatMap((c) => seen.filter((s) => meets(c, s)).map((s) => `${c.what} over ${s.what}`));
    expect(covered.slice(0, 6), `${covered.length} covered: ${where}\n${await screenText(page)}`).toEqual([]);
  }
  await page.setViewportSize(SIDEWAYS);
  await frames(page, 4);
}

/** Waits for a menu of that title, read and drawn. */
async function menuUp(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => window.kz?.g.menuShown?.title === t && window.kz.screen.waiting, title, { timeout: 10000 }).catch(async () => {
    throw new Error(`no menu "${title}": ${JSON.stringify(await shownMenu(page))}\n${await screenText(page)}`);
  });
  await frames(page, 3);
}

/** Whether the game waits for a command, no menu up. */
const atCommand = (page: Page): Promise<boolean> => page.evaluate(() => window.kz!.g.awaitingCommand && window.kz!.screen.waiting && window.kz!.g.menuShown === null);

/**
 * Each of the rows of a menu, each opening a menu or a page of its own:
 * picked (and the buttons after it pressed, for a question on the way),
 * checked, then backed out of, to the menu again or, for a menu that
 * closes on a pick, to the command it came from and `reopen` opening it anew.
 */
async function everyRow(page: Page, d: Device, look: string, title: string, rows: ReadonlyArray<string | readonly [string, ...Button[]]>, reopen?: () => Promise<void>): Promise<void> {
  for (const entry of rows) {
    const [row, ...then] = typeof entry === 'string' ? [entry] : entry;
    if ((await shownMenu(page))?.title !== title) await reopen!();
    await pick(page, d, title, row);
    for (const button of then) {
      await settled(page);
      await d.press(button);
    }
    await settled(page);
    await frames(page, 3);
    await clearOfControls(page, look, `${title}-${row}`.replace(/[^A-Za-z0-9-]+/g, '_'));
    for (let i = 0; i < 4; i++) {
      if ((await shownMenu(page))?.title === title || (reopen && (await atCommand(page)))) break;
      await d.press('B');
      await settled(page);
    }
  }
}

async function walk(page: Page, look: 'original' | 'standard'): Promise<void> {
  const d = touchDevice(page);
  const check = (name: string): Promise<void> => clearOfControls(page, look, name);

  // The installer: its box, taller than a phone held sideways, starts at its heading.
  await page.goto(inject('baseUrl'));
  await page.waitForSelector('#installer');
  for (const shape of SHAPES) {
    await page.setViewportSize(shape);
    const heading = await page.evaluate(() => {
      const r = document.querySelector('#installer h1')!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: innerHeight };
    });
    await page.screenshot({ path: shotPath(`phone-installer-${shape.width}x${shape.height}`) });
    expect(heading.top >= 0 && heading.bottom <= heading.height, `the heading in sight at ${shape.width}x${shape.height}: ${JSON.stringify(heading)}`).toBe(true);
  }
  await page.setViewportSize(SIDEWAYS);
  await installKitCopy(page);
  await useLook(page, look, false);

  // The title, its Settings and their boxes, Manage Saves.
  await d.press('A');
  await untilText(page, TITLE_TEXTS.titleCreate);
  await check('title');
  await titlePick(page, d, 'Settings');
  await menuUp(page, 'Settings');
  await check('title-settings');
  await everyRow(page, d, look, 'Settings', ['Audio', 'Gameplay', 'Appearance']);
  await d.press('B');
  await untilText(page, TITLE_TEXTS.titleCreate);
  await titlePick(page, d, 'Manage Saves');
  await menuUp(page, 'Manage Saves');
  await check('title-manage-saves');
  await d.press('B');
  await untilText(page, TITLE_TEXTS.titleCreate);

  // The making: the name, the address, the look, the rules, a question at each answer, the last page.
  await titlePick(page, d, TITLE_TEXTS.titleCreate);
  await untilText(page, TITLE_TEXTS.namePrompt);
  await settled(page);
  await check('name');
  // The suggested name, from the cursor on "Suggest a name" down to "Continue".
  await d.press('Down');
  await d.press('A');
  await untilText(page, 'addressed?');
  await settled(page);
  await check('address');
  await d.press('Right');
  await d.press('A');
  if (look === 'standard') {
    // The mirror is offered where the look draws figures: Up from the first row is Done.
    await untilText(page, 'Surprise me');
    await settled(page);
    await check('look');
    await d.press('Up');
    await d.press('A');
  }
  await menuUp(page, 'Thine Adventure');
  await check('rules');
  await pick(page, d, 'Thine Adventure', 'Modern (recommended)');
  if (look === 'standard') {
    await untilWords(page, /answer truly/);
    await check('opening');
    await d.press('A');
    let last = '';
    for (let i = 0; i < 7; i++) {
      await untilWords(page, /raveller/, last);
      last = await pageWords(page);
      if (i === 0) {
        for (const way of ['Left', 'Right'] as const) {
          await d.press(way);
          await frames(page, 20);
          await check(`question-${way}`);
        }
      } else await d.press(i % 2 ? 'Left' : 'Right');
      await d.press('A');
    }
    await untilWords(page, /sinks low/);
    await check('closing');
    await d.press('A');
  } else {
    // The Retro pages draw their words into the picture and take A as it comes: the opening,
    // seven questions answered with their first answer, the closing page.
    for (let i = 0; i < 9; i++) {
      await frames(page, 10);
      if (i === 0 || i === 1 || i === 8) await check(`making-${i}`);
      await d.press('A');
      await page.waitForFunction(() => window.kz!.screen.queued === 0, null, { timeout: 15000 });
    }
  }
  await untilText(page, TITLE_TEXTS.titleJourney);

  // Play: the Commands menu at its first and last rows and what it opens, the pause menu and its boxes.
  await titlePick(page, d, TITLE_TEXTS.titleJourney);
  await page.waitForFunction(() => document.documentElement.dataset.stage === 'play', null, { timeout: 15000 });
  await page.waitForFunction(() => window.kz?.g.commandPrompt === 'outdoors' && window.kz.screen.waiting, null, { timeout: 15000 });
  await check('play');
  await d.press('A');
  await menuUp(page, 'Commands');
  await check('commands');
  const commands = async (): Promise<void> => {
    await page.waitForFunction(() => window.kz!.g.awaitingCommand && window.kz!.screen.waiting, null, { timeout: 15000 });
    await d.press('A');
    await menuUp(page, 'Commands');
  };
  await everyRow(page, d, look, 'Commands', ['Look', 'Cast', 'Use item', ['Ready', 'A'], ['Stats', 'A'], 'Mix reagents', 'Camp', 'Journal'], commands);
  if ((await shownMenu(page))?.title !== 'Commands') await commands();
  await pick(page, d, 'Commands', 'Map');
  await page.waitForSelector('#map-screen');
  await frames(page, 10);
  await check('map');
  await d.press('B');
  await page.waitForSelector('#map-screen', { state: 'detached' });
  await page.waitForFunction(() => window.kz?.g.commandPrompt === 'outdoors' && window.kz.screen.waiting, null, { timeout: 15000 });
  await d.press('Start');
  await menuUp(page, 'Paused');
  await check('paused');
  await everyRow(page, d, look, 'Paused', ['Audio', 'Gameplay', 'Appearance', 'Settings', 'Help', 'Cheats', 'Tips', 'Load a save']);
}

describe('a phone played by touch', () => {
  it.each(['original', 'standard'] as const)('in the %s look, keeps every control off what each screen shows', async (look) => {
    const context = await browser.newContext({ viewport: SIDEWAYS, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    // The mirror and the bowls are met only with the redrawn figures' sheet.
    await serveStandInSheet(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    try {
      await walk(page, look);
      expect(errors, errors.join('\n')).toEqual([]);
    } catch (e) {
      await page.screenshot({ path: shotPath(`phone-${look}-failed`) }).catch(() => undefined);
      throw e;
    } finally {
      await context.close();
    }
  }, 240000);
});
