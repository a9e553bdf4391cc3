// The tool pages on the built site: each opens, shows what it must and raises
// no page error. Pages that read the kept game files share one browser context
// whose store was filled by the game's installer with the kit's file set.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launch, shotPath, watchErrors } from './browser';
import { fakePad, installKitCopy, keys, screenText, untilShown, untilText } from './pageGame';
import { DEMO_TEXTS } from '../kit/demoTexts';
import { ENDING_MESSAGES } from '../kit/demoEnding';
import { DEMO } from '../kit/demo';
import { NO_MUSIC } from '../src/tools/soundsPage';

let browser: Browser;
let installed: BrowserContext;
beforeAll(async () => {
  browser = await launch();
  installed = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await installed.newPage();
  await page.goto(inject('baseUrl'));
  await installKitCopy(page, 'files-ready', 15000);
  await page.close();
});
afterAll(async () => {
  await browser?.close();
});

/** The game's frame on the tiles page, once the page has made it. */
async function gameFrame(page: Page): Promise<Frame> {
  const find = (): Frame | undefined => page.frames().find((f) => f.url().includes('peek'));
  await expect.poll(() => find() !== undefined, { timeout: 10000, message: 'the game\'s frame' }).toBe(true);
  return find()!;
}

async function open(file: string, withFiles = true, viewport = { width: 1280, height: 900 }): Promise<{ page: Page; errors: string[] }> {
  const page = withFiles ? await installed.newPage() : await browser.newPage({ viewport });
  await page.setViewportSize(viewport);
  const errors = watchErrors(page);
  await page.goto(`${inject('baseUrl')}${file}`);
  return { page, errors };
}

describe('the controllers page', () => {
  it('lists a pad, lights a held button, logs it and marks the pad the game reads', async () => {
    const { page, errors } = await open('controllers.html', false);
    await page.getByText('No controllers listed yet: press a button on one.').waitFor();
    await page.evaluate(fakePad, 1);
    await page.getByText('slot 0 · index 0').waitFor();
    await page.evaluate(() => {
      const pad = (window as unknown as { testPad: { buttons: Array<{ pressed: boolean; value: number }>; timestamp: number } }).testPad;
      pad.buttons[0] = { pressed: true, value: 1 };
      pad.timestamp = 2;
    });
    await page.locator('.card.read .buttons span.on', { hasText: 'A' }).waitFor();
    const log = await page.locator('pre.log').textContent();
    expect(log).toContain('slot 0: filled by "test pad" (index 0, standard mapping, connected)');
    expect(log).toContain('slot 0: A down');
    expect(log).toContain('slot 0: now the pad the game reads');
    await page.screenshot({ path: shotPath('tools-controllers') });
    await page.getByRole('button', { name: 'Clear log' }).click();
    expect((await page.locator('pre.log').textContent())?.trim()).toBe('');
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});

describe('the development index', () => {
  it('links every tool page, adds dev to links, and names the places from the kept files', async () => {
    const { page, errors } = await open('debug.html?dev');
    await page.getByRole('heading', { name: 'Debug pages' }).waitFor();
    await page.locator('option', { hasText: `1. ${DEMO.town.name}` }).first().waitFor({ state: 'attached' });
    expect(await page.locator('a', { hasText: 'The runes' }).getAttribute('href')).toBe('./runes.html?dev');
    expect(await page.locator('a', { hasText: 'Continue, skipping the title' }).getAttribute('href')).toBe('./?play&dev');
    expect(await page.locator('option', { hasText: `33. ${DEMO.dungeon.name}` }).count()).toBe(2);
    expect(await page.getByRole('button', { name: 'From below, on its last level' }).getAttribute('data-href')).toBe('./?play&at=dungeon:1:under');
    // Every tool page it links is there; those this build lacks are named without a link.
    const hrefs = await page.locator('ul.tools a').evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).href));
    expect(hrefs.length).toBeGreaterThan(5);
    for (const href of hrefs) expect((await page.request.get(href)).status(), href).toBe(200);
    expect(await page.locator('ul.tools .absent').allTextContents()).toEqual(['Tile deltas', 'Grass', 'Appearance', 'Pictures', 'Frames']);
    await page.screenshot({ path: shotPath('tools-debug'), fullPage: true });
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  // The ending walked through by keys as a player reads it, in each look and a second window shape: the hall,
  // the lord's words, the gate, the six closing pages (a step at a time where the look lays them so) and the date.
  it.each([
    ['original', { width: 1280, height: 900 }],
    ['standard', { width: 1280, height: 900 }],
    ['original', { width: 900, height: 1100 }],
    ['standard', { width: 900, height: 1100 }],
  ] as const)('its start of the ending plays the ending, in a game of its own (%s, %o)', async (look, viewport) => {
    const { page, errors } = await open(`?play&peek&at=ending&ux=${look}`, true, viewport);
    const name = `tools-ending-${look}-${viewport.width}x${viewport.height}`;
    const shot = (what: string): Promise<Buffer> => page.screenshot({ path: shotPath(`${name}-${what}`) });
    /** Waits for the game to ask for a key, then presses it. */
    const answer = async (key: string): Promise<void> => {
      await page.waitForFunction(() => window.kz?.screen.waiting === true, null, { timeout: 20000 });
      await keys(page, key);
    };
    const lastLine = (k: number): string => ENDING_MESSAGES[k]!.trim().split('\n').at(-1)!;
    await untilText(page, 'Hail, Avatar!', 30000);
    await shot('hall');
    // The good ending is the one with the box. A player takes it with the Cheats' quest items and saves before
    // starting; this game of its own starts new, so it is given the box here, and a date some way into the quest
    // for the final date to tell a time on the road.
    await page.evaluate(() => void Object.assign(window.kz!.g.s, { sandalwoodBox: 255, year: 140, month: 6, day: 23 }));
    await answer('Enter');
    await untilText(page, lastLine(33));
    await shot('question');
    await answer('y');
    await untilText(page, DEMO_TEXTS.endingThanks.trim());
    for (const k of [211, 296, 359, 457, 529, 587]) {
      await answer('Enter');
      await untilText(page, lastLine(k));
      if (k === 359 || k === 587) await shot(`lord-${k}`);
    }
    // The gate rises and the party goes through; the closing pages follow (on the whole screen's text window),
    // read by keys until the date is written.
    await page.waitForFunction(() => window.kz?.screen.waiting === true, null, { timeout: 20000 });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.kz!.g.s.moongateHeight === 15, null, { timeout: 20000 });
    await shot('gate');
    await page.waitForFunction(() => window.kz?.screen.text.current === 0, null, { timeout: 20000 });
    const dated = async (): Promise<boolean> => (await screenText(page)).includes(DEMO_TEXTS.finalHeading.trim());
    // The closing pages are read as the tale's pages are, by polling for a key: each (or its step) stands
    // read once a poll has found none since the last key.
    const pageRead = () => page.waitForFunction(() => window.kz!.screen.asking && !window.kz!.screen.fb.dirty, null, { timeout: 20000 });
    let reads = 0;
    for (; reads < 40; reads++) {
      await pageRead();
      if (await dated()) break;
      await shot(`closing-${String(reads + 1).padStart(2, '0')}`);
      await page.keyboard.press('Enter');
    }
    // The Retro look reads a page at a key; the Enhanced one may lay a page out in steps.
    if (look === 'original') expect(reads, 'a key for each page').toBe(6);
    else expect(reads, 'a key for each step of a page, six pages at least').toBeGreaterThanOrEqual(6);
    await untilText(page, DEMO_TEXTS.finalTook.trim());
    await page.waitForFunction(() => window.kz?.screen.waiting === true, null, { timeout: 20000 });
    await shot('date');
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  }, 120000);

  it('without kept files lists the places by number and says how to name them', async () => {
    const { page, errors } = await open('debug.html', false);
    await page.getByText('Install the game (the game').waitFor();
    expect(await page.locator('option').first().textContent()).toBe('1');
    expect(await page.locator('a', { hasText: 'Controllers' }).getAttribute('href')).toBe('./controllers.html');
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});

describe('the tiles page', () => {
  it('draws every tile in the 1988 art and the chosen set, finds by name, and opens the game at a place', async () => {
    const { page, errors } = await open('tiles.html?ux=all');
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', null, { timeout: 20000 });
    await page.getByRole('heading', { name: 'Map tiles' }).waitFor();
    const columns = await page.getByText('Columns: ').textContent();
    expect(columns, 'the sets the kit\'s files make').toContain('PC EGA');
    expect(await page.locator('.entry').count()).toBeGreaterThan(256);
    // A cell drawn from the kit's tiles is not all black.
    const lit = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('.entry[data-tile="5"] canvas')!;
      const px = c.getContext('2d')!.getImageData(0, 0, 64, 64).data;
      let n = 0;
      for (let i = 0; i < px.length; i += 4) if (px[i]! + px[i + 1]! + px[i + 2]! > 0) n++;
      return n;
    });
    expect(lit).toBeGreaterThan(0);
    await page.screenshot({ path: shotPath('tools-tiles') });
    // The title and the controls stand in the same margin as the tiles.
    const lefts = await page.evaluate(() => ['h1', 'label', 'h2'].map((s) => document.querySelector(s)!.getBoundingClientRect().left));
    expect(lefts[0], `the title and the tiles' heading at ${lefts.join(', ')}`).toBe(lefts[2]);
    expect(lefts[1]).toBe(lefts[2]);
    await page.locator('input[type=search]').fill('0x5');
    await page.waitForFunction(() => document.querySelectorAll('.entry').length < 10);
    expect(new URL(page.url()).searchParams.get('find')).toBe('0x5');
    await page.locator('select').last().selectOption('arena:6');
    expect(await page.locator('iframe.game').getAttribute('src')).toContain('at=arena%3A6');
    expect(new URL(page.url()).searchParams.get('place')).toBe('arena:6');
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  it('plays the place chosen in its frame: a new game of its own, in the look and set chosen, that keeps nothing', async () => {
    const { page, errors } = await open(`tiles.html?ux=original&tiles=apple2&place=town:${DEMO.town.id}`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', null, { timeout: 20000 });
    const kept = (): Promise<string> => page.evaluate(() => JSON.stringify(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k)])));
    const before = await kept();
    const frame = await gameFrame(page);
    await frame.waitForFunction(() => document.documentElement.dataset.stage === 'play' && window.kz?.g.s.mapId !== undefined, null, { timeout: 20000 });
    // The view is drawn once the game's first turn has been shown.
    const appleSquares = () =>
      frame.evaluate(() => {
        const hi = window.kz!.screen.fb.hi[0]!;
        const apple = new Set([0xfffdcf15, 0xff3cf514, 0xff3c6aff, 0xfffd44ff]);
        let n = 0;
        for (let y = 32; y < 736; y++) for (let x = 32; x < 736; x++) if (apple.has(hi[y * 1280 + x]! >>> 0)) n++;
        return n;
      });
    await expect.poll(appleSquares, { timeout: 20000 }).toBeGreaterThan(1000);
    const shown = await frame.evaluate(() => {
      const { g, screen } = window.kz!;
      // The view's squares in the hi-res picture, by colour word: the Apple II set's blue, green, orange and violet.
      const apple = new Set([0xfffdcf15, 0xff3cf514, 0xff3c6aff, 0xfffd44ff]);
      const hi = screen.fb.hi[0]!;
      let appleColours = 0;
      for (let y = 32; y < 736; y++) for (let x = 32; x < 736; x++) if (apple.has(hi[y * 1280 + x]! >>> 0)) appleColours++;
      return { stage: document.documentElement.dataset.stage, mapId: g.s.mapId, level: g.s.level, at: [g.s.x, g.s.y], look: g.options.tileSet, tiles: screen.tiles, appleColours };
    });
    expect(shown).toMatchObject({ stage: 'play', mapId: DEMO.town.id, level: 0, at: [15, 30], look: 'original', tiles: 'apple2' });
    expect(shown.appleColours, 'the town drawn in the Apple II\'s colours').toBeGreaterThan(1000);
    await frame.locator('#screen').click();
    await frame.locator('#screen').press('ArrowUp');
    await frame.waitForFunction(() => window.kz!.g.s.y !== 30, null, { timeout: 10000 });
    await page.locator('iframe.game').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('tools-tiles-frame') });
    expect(await kept(), 'nothing kept by the game in the frame').toBe(before);
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  it('plays a battle arena in its frame in the Modern look', async () => {
    const { page, errors } = await open('tiles.html?ux=standard&tiles=pc-ega&place=arena:2');
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', null, { timeout: 20000 });
    const frame = await gameFrame(page);
    await frame.waitForFunction(() => window.kz?.g.s.mapId === 255, null, { timeout: 20000 });
    // The arena is drawn once its first fighter is asked for a move.
    await frame.waitForFunction(() => window.kz!.g.commandPrompt === 'combat' && window.kz!.screen.waiting, null, { timeout: 20000 });
    await untilShown(frame);
    const shown = await frame.evaluate(() => ({ look: window.kz!.g.options.tileSet, tiles: window.kz!.screen.tiles, inFight: window.kz!.g.s.combatTurn }));
    expect(shown).toMatchObject({ look: 'standard', tiles: 'pc-ega' });
    await page.locator('iframe.game').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('tools-tiles-frame-arena') });
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  it('without a Standard sheet says so in the Modern look', async () => {
    const { page, errors } = await open('tiles.html?ux=standard');
    await page.getByText('No Standard sheet yet (public/graphics/standard-tiles.png).').waitFor({ timeout: 20000 });
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});

describe('the sounds page', () => {
  it('lists the catalogue by group, plays an effect through the engine, and changes suite', async () => {
    const { page, errors } = await open('sounds.html');
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', null, { timeout: 15000 });
    for (const heading of ['Music', 'Magic in a fight', 'Moving about', 'Combat', 'The menus']) await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    const step = page.locator('tr[data-sound="step0"]');
    expect(await step.textContent()).toContain('Footstep (left)');
    await step.getByRole('button', { name: '▶' }).click();
    expect(await page.locator('tr[data-sound="harpsichord"] button').count()).toBe(10);
    // No recording ships: the music table says so, and every effect is the voice the engine plays, folded ones too.
    await page.getByText(NO_MUSIC).waitFor();
    const victory2 = page.locator('tr[data-sound="victory2"]');
    expect(await victory2.locator('td').last().textContent()).toBe('the chip voice, softened');
    expect(await victory2.getByRole('button').isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Upgrade (2001)' }).click();
    expect(await page.locator('tr[data-sound="DeathMale"] button').textContent()).toBe('silent');
    expect(await page.locator('tr[data-sound="HorseWalk"]').textContent()).toContain('the PC speaker\'s step0');
    await page.locator('select').first().selectOption('once');
    expect(await page.locator('tr[data-sound="step0"]').count()).toBe(0);
    await page.screenshot({ path: shotPath('tools-sounds'), fullPage: true });
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});

describe('the corridor page', () => {
  it('copies out the game\'s view of every cell kind and creature in both looks', async () => {
    const { page, errors } = await open('corridor.html?walls=2');
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', null, { timeout: 30000 });
    expect(await page.locator('figure[data-case]').count()).toBe(19);
    expect(await page.locator('figure[data-case="Fountain"] canvas').count()).toBe(2);
    // The kit's demo world has no view pictures, so the views are copied out but stay dark: their sizes say which area was taken.
    const sizes = await page.locator('figure[data-case="Wall"] canvas').evaluateAll((cs) => cs.map((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]));
    expect(sizes, 'the two looks\' views the same size').toEqual([[704, 704], [704, 704]]);
    expect(await page.locator('figure', { hasText: ' MON 7, one to three squares off' }).locator('canvas').count()).toBe(6);
    expect(new URL(page.url()).searchParams.get('walls')).toBe('2');
    await page.screenshot({ path: shotPath('tools-corridor') });
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  it('with hashes prints one fingerprint a view', async () => {
    const { page, errors } = await open('corridor.html?hashes');
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', null, { timeout: 45000 });
    const lines = (await page.locator('#hashes').textContent())!.split('\n');
    expect(lines).toHaveLength(2 * 3 * 3 * 2 * 19 + 2 * 8 * 3);
    expect(lines[0]).toMatch(/^standard Umbrask ahead lit Passage: [0-9a-f]{8}$/);
    expect(lines.at(-1)).toMatch(/^original creature 7 at 3: [0-9a-f]{8}$/);
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});

describe('the dungeon map cells page', () => {
  it('has a row for every value of the installed dungeons and those play makes, with each map style and Look\'s text', async () => {
    const { page, errors } = await open('dungeon-cells.html?dungeon=1&show=pc&size=2');
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', null, { timeout: 30000 });
    const heads = await page.locator('th').allTextContents();
    expect(heads).toEqual(['Cell', 'Found in', 'Map reads it as', 'PC (1988), whole view', 'PC (1988), corner', 'PC (1988), view ahead', 'Look says']);
    const wall = page.locator('tr[data-cell="176"]');
    expect(await wall.locator('td').nth(0).textContent()).toBe('0xb0');
    expect(await wall.locator('td').nth(1).textContent()).toContain('Umbrask');
    expect(await page.locator('tr[data-cell="196"] td').nth(1).textContent()).toContain('Made in play: a stalactite');
    expect(await wall.locator('canvas').count(), 'two map styles and the view').toBe(3);
    await page.screenshot({ path: shotPath('tools-dungeon-cells'), fullPage: true });
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  it('stays within a 1280 window at its default size', async () => {
    const { page, errors } = await open('dungeon-cells.html');
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', null, { timeout: 30000 });
    const [scroll, client] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
    expect(scroll, `the page is ${scroll} wide in a window of ${client}`).toBeLessThanOrEqual(client);
    await page.screenshot({ path: shotPath('tools-dungeon-cells-default') });
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});

describe('the runes page', () => {
  it('lists the rune texts by group and prints one through the game', async () => {
    const { page, errors } = await open('runes.html?sign=ending&look=pc');
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', null, { timeout: 30000 });
    const groups = await page.locator('optgroup').evaluateAll((gs) => gs.map((g) => (g as HTMLOptGroupElement).label));
    expect(groups).toEqual(['Dungeon signs, on the wall', 'Signs, looked at', 'Spoken in runes', 'Elsewhere']);
    expect(await page.locator('option', { hasText: 'The Eight Laws' }).count()).toBe(1);
    expect(await page.locator('select').nth(2).isDisabled(), 'Carve is for dungeon signs alone').toBe(true);
    expect(new URL(page.url()).searchParams.get('sign')).toBe('ending');
    expect(await page.evaluate(() => (window as unknown as { runes?: { g: unknown } }).runes?.g !== undefined)).toBe(true);
    await page.locator('select').first().selectOption('codex');
    await page.waitForFunction(() => new URL(location.href).searchParams.get('sign') === 'codex' && document.documentElement.dataset.ready === 'true');
    await page.screenshot({ path: shotPath('tools-runes') });
    // The play screen's whole frame: the blue left border and the white square round the map view,
    // but for the labels the frame sets on its edges (the wind below, which may shift while the print waits).
    const frame = await page.evaluate(() => {
      const { screen } = (window as unknown as { runes: { screen: { fb: { pages: Uint8Array[] }; text: { cells: Array<Array<{ ch: number }>> } } } }).runes;
      const ega = screen.fb.pages[0]!;
      const at = (x: number, y: number): number => ega[y * 320 + x]!;
      // A label runs from its first mark to its last, the spaces between its words included.
      const span = (row: number): [number, number] => {
        const cols = (screen.text.cells[row] ?? []).slice(5, 24).flatMap((c, i) => (c.ch !== 0 && c.ch !== 32 ? [5 + i] : []));
        return cols.length ? [cols[0]! * 8, cols[cols.length - 1]! * 8 + 7] : [1, 0];
      };
      const spans = [span(0), span(23)];
      const labelled = (row: number, x: number): boolean => {
        const [from, to] = spans[row === 0 ? 0 : 1]!;
        return x >= from && x <= to;
      };
      const wrong: string[] = [];
      for (let y = 8; y <= 183; y++) {
        if (at(3, y) !== 1) wrong.push(`border ${3},${y}`);
        if (at(7, y) !== 15 || at(184, y) !== 15) wrong.push(`side ${y}`);
      }
      for (let x = 8; x <= 183; x++) {
        if (at(x, 7) !== 15 && !labelled(0, x)) wrong.push(`top edge ${x}`);
        if (at(x, 184) !== 15 && !labelled(23, x)) wrong.push(`bottom edge ${x}`);
      }
      return wrong.slice(0, 5);
    });
    expect(frame, 'the frame round the map view').toEqual([]);
    expect(await page.locator('.status').textContent()).toBe('');
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});
