// Three players, each with one device and no other, walk the same road
// through the demo world in Chromium: the install, the title, a new
// character through every question, the walk into Fenwold, a talk with the
// elder, a purchase at the armoury, a fight won outside, a save, a reload, the
// journey carried on, and a saved game exported and imported. The pad is the
// page's gamepad list stubbed; the touch player taps the overlay of a phone
// held sideways; the keyboard player types. Where the road leaves the game for
// the browser's own dialog, the test says so at that step. Screenshots of each
// road are kept.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readFile, readdir, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { fakePad, fightPlan, fightUnended, leaveTalkBy, pageWords, screenText, serveStandInSheet, untilText, walkTo as walkAlong } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';
import { keyboardDevice, padDevice, touchDevice, type Device } from './devices';
import { pick, settled, shownMenu, titlePick, untilWords } from './deviceMenus';
import { TITLE_TEXTS } from '../kit/titleFiles';
import { DEMO } from '../kit/demo';
import { FENWOLD } from '../kit/demoTown';
import { PASTE_PAD_TEXT } from '../src/platform/transfer';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Where { map: number; x: number; y: number; prompt: string; waiting: boolean }
const where = (page: Page): Promise<Where> =>
  page.evaluate(() => {
    const { g, screen } = window.kz!;
    return { map: g.s.mapId, x: g.s.x, y: g.s.y, prompt: g.commandPrompt, waiting: screen.waiting };
  });

const stage = (page: Page, name: string, ms = 20000): Promise<unknown> =>
  page.waitForFunction((s) => document.documentElement.dataset.stage === s, name, { timeout: ms });

/** Waits until the game asks for a command at the named prompt. */
async function untilPrompt(page: Page, prompt: string, ms = 15000): Promise<void> {
  try {
    await page.waitForFunction((p) => window.kz?.g.commandPrompt === p && window.kz.screen.waiting, prompt, { timeout: ms });
  } catch {
    throw new Error(`The ${prompt} prompt never came; at ${JSON.stringify(await where(page))}, menu ${JSON.stringify(await shownMenu(page))}, the screen reads:\n${await screenText(page)}`);
  }
}

/** The making: its opening page, the seven questions answered at the bowls, its closing page. */
async function answerQuestions(page: Page, d: Device, shot: (name: string) => Promise<void>): Promise<void> {
  await untilWords(page, /answer truly/);
  await d.press('A');
  let last = '';
  for (let i = 0; i < 7; i++) {
    await untilWords(page, /raveller/, last);
    last = await pageWords(page);
    await d.press(i % 2 ? 'Left' : 'Right');
    if (i === 0) await shot('question');
    await d.press('A');
  }
  await untilWords(page, /sinks low/);
  await d.press('A');
}

/** A pass of the turn: the keyboard's Space, a pad's B. */
const pass = (page: Page, d: Device): Promise<void> => (d.kind === 'keyboard' ? page.keyboard.press('Space') : d.press('B'));

/** Ends a talk that began on its own: Take leave from the Say menu, or an empty word typed. */
const leaveTalk = (page: Page, d: Device): Promise<void> =>
  leaveTalkBy(page, async (tried) => {
    // An empty word or Take leave ends a talk; Escape or B backs out of a question met on the way.
    if (d.kind === 'keyboard') await page.keyboard.press(tried % 2 ? 'Escape' : 'Enter');
    else if ((await shownMenu(page))?.title === 'Say') await pick(page, d, 'Say', 'Take leave');
    else await d.press('B');
  });

/** The shared walk, driven by one device. */
const walkTo = (page: Page, d: Device, x: number, y: number): Promise<void> =>
  walkAlong(
    {
      where: () => where(page),
      step: async (way) => {
        await d.press(way);
        await settled(page);
      },
      fight: () => fightItOut(page, d),
      leaveTalk: () => leaveTalk(page, d),
    },
    x,
    y,
  );

/**
 * Plays a fight to its end as a player would: the acting member walks to the
 * nearest foe and strikes it (with a controller by walking into it, with
 * Classic keys by A, the attack, which snaps to it); with no foe left
 * everyone walks off the west side.
 */
async function fightItOut(page: Page, d: Device, most = 400): Promise<void> {
  const plan = fightPlan(page);
  const pressed: string[] = [];
  for (let n = 0; n < most; n++) {
    const { act, way } = await plan();
    if (act === 'done') return;
    if (act === 'wait') {
      await page.waitForFunction(() => window.kz!.screen.waiting || window.kz!.g.s.mapId < 128, null, { timeout: 15000 });
      continue;
    }
    pressed.push(act === 'move' || act === 'strike' ? `${act} ${way!}` : act);
    if (act === 'on') await d.press('A');
    else if (act === 'pass') await pass(page, d);
    else if (act === 'strike' && d.kind === 'keyboard') await page.keyboard.press('a');
    else await d.press(way!);
  }
  throw await fightUnended(page, `after ${most} presses`, pressed);
}

/**
 * A finger on one of the page's own buttons or fields, which must stand in
 * sight as it is: under the touch controls the page does not scroll.
 */
async function tapInSight(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  const view = page.viewportSize()!;
  const inSight = box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height;
  expect(inSight, `${String(target)} stands in sight, at ${JSON.stringify(box)}`).toBe(true);
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

/** The last saves of the kept characters, as the page keeps them. */
const lastSaves = (page: Page): Promise<string> =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => /^kavell5\.char\.[^.]+\.save$/.test(k))
      .sort()
      .map((k) => localStorage.getItem(k))
      .join('\n'),
  );

const characterCount = (page: Page): Promise<number> =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('kavell5.characters') ?? '{}') as { ids?: string[] }).ids?.length ?? 0);

type Shot = (name: string) => Promise<void>;

/** What a road's player does where the devices part ways. */
interface Steps {
  /** Gives the name at the name prompt, leaving it shown. */
  giveName(page: Page, d: Device, name: string, shot: Shot): Promise<void>;
  /** Enters the place the party stands on. */
  enter(page: Page, d: Device): Promise<void>;
  /** Talks with the elder, standing east of her, to her question answered yes and farewell. */
  talk(page: Page, d: Device, shot: Shot): Promise<void>;
  /** Buys a short sword across the armoury's counter, standing south of it, and ends the visit. */
  buy(page: Page, d: Device, name: string, shot: Shot): Promise<void>;
  /** Answers a yes-or-no question yes. */
  yes(page: Page, d: Device): Promise<void>;
  /** Exports the saved game from the Settings menu; gives the text exported. */
  exportGame(page: Page, d: Device): Promise<string>;
  /** At the paste box, gives the text and imports it (or leads on to the file it is in). */
  paste(page: Page, d: Device, text: string, shot: Shot): Promise<void>;
}

/** A controller's way, the pad's and the touch overlay's: menus for every question. */
const CONTROLLER: Omit<Steps, 'giveName' | 'exportGame' | 'paste'> = {
  async enter(page, d) {
    await d.press('A');
    await pick(page, d, 'Commands', 'Enter');
  },
  // Walked into, she talks; what is said is chosen from the Say and Answer menus.
  async talk(page, d, shot) {
    await d.press('Left');
    await pick(page, d, 'Say', 'Job');
    await pick(page, d, 'Say', 'Tales');
    await pick(page, d, 'Say', 'Ash');
    await pick(page, d, 'Answer', 'Yes');
    await shot('talk');
    await pick(page, d, 'Say', 'Take leave');
  },
  async buy(page, d, name, shot) {
    await d.press('Up');
    // The keeper's welcome waits for any button.
    await settled(page);
    await d.press('A');
    await pick(page, d, 'Choose', 'Buy');
    await pick(page, d, 'Who is buying?', name);
    await pick(page, d, 'Buy', /^Short sword/);
    await pick(page, d, '', 'Yes');
    await pick(page, d, 'Ready it?', /^Keep it packed/);
    await shot('purchase');
    // Done buying: back out of the list, and of the question who buys.
    for (const title of ['Buy', 'Who is buying?']) {
      await page.waitForFunction((t) => window.kz!.g.menuShown?.title === t && window.kz!.screen.waiting, title);
      await d.press('B');
    }
  },
  yes: (page, d) => pick(page, d, '', 'Yes'),
};

/** The text on the clipboard; the page itself is still refused the reading of it. */
async function readClipboard(page: Page): Promise<string> {
  const context = page.context();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const text = await page.evaluate(() => navigator.clipboard.readText());
  await context.clearPermissions();
  await context.grantPermissions(['clipboard-write']);
  return text;
}

/** Export by the clipboard, by a key or a tap. */
async function exportToClipboard(page: Page, d: Device): Promise<string> {
  await pick(page, d, 'Export', 'To the clipboard');
  await untilText(page, 'The game is copied to');
  return readClipboard(page);
}

const PAD: Steps = {
  ...CONTROLLER,
  // The letter picker: A, lower case (Y), d and a, then Done.
  async giveName(page, d, name, shot) {
    expect(name).toBe('Ada');
    await d.press('Up');
    await d.press('A');
    await untilText(page, 'Space Del Done Cancel');
    await d.press('A');
    await d.press('Y');
    for (let i = 0; i < 3; i++) await d.press('Right');
    await d.press('A');
    for (let i = 0; i < 3; i++) await d.press('Left');
    await d.press('A');
    for (let i = 0; i < 4; i++) await d.press('Down');
    await d.press('Right');
    await d.press('Right');
    await shot('letters');
    await d.press('A');
  },
  // A file, downloaded: the clipboard wants a press the pad may not give.
  async exportGame(page, d) {
    const download = page.waitForEvent('download');
    await pick(page, d, 'Export', 'To a file');
    const text = await readFile((await (await download).path())!, 'utf8');
    await untilText(page, 'The game is saved as');
    return text;
  },
  // A pad cannot paste, and the box says so; its Cancel (B) leads on to the file.
  async paste(page, d, text) {
    const box = page.locator('.paste-box');
    expect(await box.locator('.paste-box-pad').textContent()).toBe(PASTE_PAD_TEXT);
    await d.press('B');
    await box.waitFor({ state: 'detached' });
    await pick(page, d, 'Settings', 'Import saved game');
    // The one step outside the game: the file chooser is the browser's own dialog, which
    // no pad works, so the test chooses the file there. (Chromium takes a pad's press as
    // the player's, so the chooser opens; the test's own reads of the page stand in for
    // that here.)
    const chooser = page.waitForEvent('filechooser');
    await pick(page, d, 'Import', 'From a file');
    await (await chooser).setFiles({ name: 'saved.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  },
};

const TOUCH: Steps = {
  ...CONTROLLER,
  // "Type a name" opens the page's name box: tapped into, the name given by the phone's
  // own keyboard (the input a soft keyboard gives), and OK tapped.
  async giveName(page, d, name, shot) {
    await d.press('Up');
    await d.press('A');
    const field = page.locator('.name-box .name-box-field');
    await field.waitFor();
    await tapInSight(page, field);
    await page.keyboard.insertText(name);
    await shot('name-box');
    await tapInSight(page, page.locator('.name-box').getByRole('button', { name: 'OK' }));
    await page.locator('.name-box').waitFor({ state: 'detached' });
  },
  exportGame: exportToClipboard,
  // The one step outside the game: a long press in the box brings up the phone's own
  // paste menu, the browser's and not the game's, so the test puts in what it pastes.
  async paste(page, _d, text) {
    const box = page.locator('.paste-box');
    await box.locator('textarea').fill(text);
    await tapInSight(page, box.getByRole('button', { name: 'Import' }));
  },
};

/** The keyboard with Classic input: a letter for each command, words typed in a talk. */
const KEYBOARD: Steps = {
  // Typed over the suggestion.
  async giveName(page, _d, name) {
    for (const c of name) await page.keyboard.press(c);
  },
  enter: (page) => page.keyboard.press('e'),
  async talk(page, _d, shot) {
    await page.keyboard.press('t');
    await page.keyboard.press('ArrowLeft');
    for (const word of ['job', 'tale', 'ash', 'y', '']) {
      await settled(page);
      if (word === 'y') await shot('talk');
      await page.keyboard.type(word);
      await page.keyboard.press('Enter');
    }
  },
  // The welcome's key, Buy, the first item, yes; then, packed, away.
  async buy(page, _d, _name, shot) {
    await page.keyboard.press('t');
    await page.keyboard.press('ArrowUp');
    for (const k of ['Enter', 'b', 'a', 'y', 'Enter', 'Escape']) {
      await settled(page);
      if (k === 'Escape') await shot('purchase');
      await page.keyboard.press(k);
    }
  },
  yes: (page) => page.keyboard.press('y'),
  exportGame: exportToClipboard,
  // Pasted with Ctrl+V, then Tab to Import and Enter.
  async paste(page, _d, text) {
    await page.keyboard.press('Control+v');
    expect(await page.locator('.paste-box textarea').inputValue()).toBe(text);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
  },
};

interface Road {
  kind: Device['kind'];
  context: BrowserContextOptions;
  device(page: Page): Device;
  steps: Steps;
  /** The name the player gives. */
  name: string;
}

const WIDE = { width: 1280, height: 800 };
/** A phone held sideways. */
const PHONE = { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

// The clipboard may be written at a press, as browsers allow; it is never read unasked.
const ROADS: Road[] = [
  { kind: 'pad', context: { viewport: WIDE }, device: padDevice, steps: PAD, name: 'Ada' },
  { kind: 'touch', context: { ...PHONE, permissions: ['clipboard-write'] }, device: touchDevice, steps: TOUCH, name: 'Tamsyn' },
  { kind: 'keyboard', context: { viewport: WIDE, permissions: ['clipboard-write'] }, device: keyboardDevice, steps: KEYBOARD, name: 'Kit' },
];

describe('three roads through the demo world', () => {
  it.each(ROADS)('with the $kind alone', async (road) => {
    const dir = dirname(shotPath('x'));
    for (const f of await readdir(dir)) if (f.startsWith(`road-${road.kind}-`)) await rm(join(dir, f));
    const context = await browser.newContext(road.context);
    await serveStandInSheet(context);
    if (road.kind === 'pad') await context.addInitScript(fakePad);
    const page = await context.newPage();
    const errors = watchErrors(page);
    try {
      await walkTheRoad(road, page);
      expect(await page.locator('#crash-box').count()).toBe(0);
      expect(errors, errors.join('\n')).toEqual([]);
    } catch (e) {
      await page.screenshot({ path: shotPath(`road-${road.kind}-failed`) }).catch(() => undefined);
      throw e;
    } finally {
      await context.close();
    }
  }, 240000);
});

async function walkTheRoad(road: Road, page: Page): Promise<void> {
  const d = road.device(page);
  const steps = road.steps;
  let shots = 0;
  const shot: Shot = async (name) => {
    shots++;
    await page.screenshot({ path: shotPath(`road-${road.kind}-${String(shots).padStart(2, '0')}-${name}`) });
  };

  // The installer: the site's game-data folder is scanned by its first button, which has the focus.
  await page.goto(inject('siteUrl'));
  await page.waitForSelector('#installer');
  await shot('installer');
  if (road.kind === 'touch') await tapInSight(page, page.getByRole('button', { name: 'Scan for game files…' }));
  else await d.press('A');
  await stage(page, 'title');

  // The opening gives way to the title menu at a press.
  await d.press('A');
  await untilText(page, TITLE_TEXTS.titleCreate);
  await shot('title');
  if (road.kind === 'keyboard') {
    // Classic input, from the title's Settings.
    await titlePick(page, d, 'Settings');
    await pick(page, d, 'Settings', 'Gameplay');
    await pick(page, d, 'Gameplay', 'Input: Controller');
    await page.waitForFunction(() => window.kz!.g.menuShown?.labels.includes('Input: Classic'));
    await d.press('B');
    await d.press('B');
    await untilText(page, TITLE_TEXTS.titleCreate);
  }

  // A new character: the name, the address, the look, the rules and the seven questions.
  await titlePick(page, d, TITLE_TEXTS.titleCreate);
  await untilText(page, TITLE_TEXTS.namePrompt);
  await settled(page);
  await steps.giveName(page, d, road.name, shot);
  await untilText(page, `:${road.name}`);
  await settled(page);
  await shot('name');
  await d.press('A');
  await untilText(page, 'addressed?');
  await settled(page);
  await d.press(road.kind === 'pad' ? 'Left' : 'Right');
  await d.press('A');
  await untilText(page, 'Surprise me');
  await settled(page);
  await shot('look');
  // Up from the first row is Done.
  await d.press('Up');
  await d.press('A');
  await pick(page, d, 'Thine Adventure', 'Modern (recommended)');
  await answerQuestions(page, d, shot);
  await untilText(page, TITLE_TEXTS.titleJourney);
  expect(await characterCount(page)).toBe(1);

  // Into play, and over the island into Fenwold.
  await titlePick(page, d, TITLE_TEXTS.titleJourney);
  await stage(page, 'play');
  await untilPrompt(page, 'outdoors');
  expect(await page.evaluate(() => window.kz!.g.s.members[0]!.name)).toBe(road.name);
  await shot('island');
  await walkTo(page, d, DEMO.town.x, DEMO.town.y);
  await steps.enter(page, d);
  await untilPrompt(page, 'town');
  await shot('fenwold');

  // A word with the elder by the fountain.
  await walkTo(page, d, FENWOLD.elder.x + 1, FENWOLD.elder.y);
  await steps.talk(page, d, shot);
  await untilPrompt(page, 'town');
  expect(await page.evaluate(() => window.kz!.g.s.karma), 'the elder heard a yes').toBeGreaterThan(50);

  // A short sword from the armoury, across its counter.
  const gold = await page.evaluate(() => window.kz!.g.s.gold);
  await walkTo(page, d, 15, 7);
  await walkTo(page, d, FENWOLD.counters.armoury.x, 7);
  await walkTo(page, d, FENWOLD.counters.armoury.x, FENWOLD.counters.armoury.y);
  await steps.buy(page, d, road.name, shot);
  await untilPrompt(page, 'town');
  expect(await page.evaluate(() => window.kz!.g.s.gold), 'the sword was paid for').toBeLessThan(gold);
  expect(await page.evaluate(() => window.kz!.g.s.equipment[18]), 'and is carried').toBeGreaterThan(0);

  // Out of the gate, and east until the rats of the woods fall on the party.
  await walkTo(page, d, FENWOLD.counters.armoury.x, 7);
  await walkTo(page, d, 15, 7);
  await walkTo(page, d, FENWOLD.gate.x, FENWOLD.gate.y);
  for (let i = 0; i < 2; i++) {
    await d.press('Down');
    await settled(page);
  }
  await steps.yes(page, d);
  await untilPrompt(page, 'outdoors');
  for (let n = 0; n < 30 && (await where(page)).map < 128; n++) {
    if ((await where(page)).x < DEMO.dungeon.x) await d.press('Right');
    else await pass(page, d);
    await settled(page);
  }
  await untilPrompt(page, 'combat');
  await shot('fight');
  await fightItOut(page, d);
  await untilPrompt(page, 'outdoors');
  await shot('fight-won');
  const here = await where(page);

  // Saved from the pause menu; then "Save and quit", which reloads the page.
  const before = await lastSaves(page);
  await d.press('Start');
  await pick(page, d, 'Paused', 'Save game');
  await untilText(page, 'Saved.');
  expect(await lastSaves(page), 'a save written').not.toBe(before);
  await untilPrompt(page, 'outdoors');
  await d.press('Start');
  await pick(page, d, 'Paused', 'Save and quit');
  const reloaded = page.waitForEvent('load');
  await pick(page, d, 'Are you sure?', 'Yes');
  await reloaded;
  await stage(page, 'title');

  // The journey carried on, where it was left.
  await d.press('A');
  await untilText(page, TITLE_TEXTS.titleJourney);
  await shot('title-again');
  await titlePick(page, d, TITLE_TEXTS.titleJourney);
  await stage(page, 'play');
  await untilPrompt(page, 'outdoors');
  expect(await where(page)).toMatchObject({ map: 0, x: here.x, y: here.y });
  expect(await page.evaluate(() => [window.kz!.g.s.members[0]!.name, window.kz!.g.s.equipment[18]])).toEqual([road.name, 1]);
  await shot('carried-on');

  // The saved game out and back in, from the Settings of the pause menu.
  await d.press('Start');
  await pick(page, d, 'Paused', 'Settings');
  await pick(page, d, 'Settings', 'Export saved game');
  const exported = await steps.exportGame(page, d);
  expect(JSON.parse(exported)).toMatchObject({ game: 'kavell5' });
  await shot('exported');
  await settled(page);
  await d.press('A');
  await pick(page, d, 'Settings', 'Import saved game');
  await pick(page, d, 'Import', 'From the clipboard');
  // The browser does not let the page read the clipboard unasked: the paste box takes the text.
  await page.locator('.paste-box').waitFor();
  await shot('paste-box');
  await steps.paste(page, d, exported, shot);
  const imported = page.waitForEvent('load');
  await pick(page, d, 'Import?', 'Keep both');
  await imported;
  await stage(page, 'title');
  expect(await characterCount(page), 'the import kept as a second character').toBe(2);
  await d.press('A');
  await untilText(page, TITLE_TEXTS.titleJourney);
  await shot('imported');
}
