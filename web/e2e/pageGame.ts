// Helpers the browser tests share to drive the game page: a zip of kit files
// for the installer, the text console as the page shows it, the picture as
// the player sees it, and keys.
import { zipSync, type Zippable } from 'fflate';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { GameFiles } from '../src/data/gameFiles';
import { buildGame } from '../src/game/play/startUp';
import { HeadlessHost } from '../src/screen/headlessHost';
import { fileSet } from '../kit/fileSet';
import { paintedSheetFiles } from '../kit/standardArt';
import { freshStore } from '../kit/storage';
import { frames } from './devices';
import { decodePng } from '../kit/png';
import { TITLE_TEXTS } from '../kit/titleFiles';
import { OTHER_ANSWER_COLOUR } from '../src/screen/storyLayout';

/** A .zip of the given files inside one folder. */
export function zipOf(files: Array<[string, Uint8Array]>, folder = 'GAME/'): Buffer {
  const z: Zippable = {};
  for (const [name, bytes] of files) z[folder + name] = bytes;
  return Buffer.from(zipSync(z));
}

/** Gives the open installer the kit's 63-file set (or `files`) as a .zip (it installs by itself) and waits for the page's stage. */
export async function installKitCopy(page: Page, until: 'title' | 'files-ready' = 'title', ms = 20000, files = fileSet()): Promise<void> {
  await page.waitForSelector('#installer');
  await page.locator('#installer input.pick-files').setInputFiles({ name: 'game.zip', mimeType: 'application/zip', buffer: zipOf(files) });
  if (until === 'title') await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: ms });
  else await page.waitForFunction(() => document.documentElement.dataset.startup === 'files-ready', null, { timeout: ms });
}

/**
 * Serves the kit's stand-in Standard sheet, painted from the tiles the kit's
 * copy gives the page, where the page looks for the shipped sheet (a build
 * ships none): the Enhanced look's redrawn figures, the mirror and the bowls
 * are then there as a copy with the sheet shows them.
 */
export async function serveStandInSheet(context: BrowserContext, files = fileSet()): Promise<void> {
  const { game } = buildGame(new GameFiles(files), new HeadlessHost(), () => 0, freshStore());
  const png = Buffer.from(paintedSheetFiles(game.p.fb.tiles)['standard-tiles.png']);
  await context.route('**/graphics/standard-tiles.png', (route) => route.fulfill({ body: png, contentType: 'image/png' }));
}

/**
 * Puts a standard pad in the page's gamepad list as `window.testPad`, whose
 * buttons the test presses. Runs in the page (pass it to `evaluate` or
 * `addInitScript`), so it uses nothing from outside.
 */
export function fakePad(timestamp = 0): void {
  const buttons = Array.from({ length: 17 }, () => ({ pressed: false, value: 0 }));
  const pad = { index: 0, id: 'test pad', connected: true, mapping: 'standard', buttons, axes: [0, 0, 0, 0], timestamp };
  (window as unknown as { testPad: typeof pad }).testPad = pad;
  navigator.getGamepads = () => [pad as unknown as Gamepad];
}

/** Holds a button of the `fakePad` pad down, or lets it go. */
export const padButton = (page: Page, button: number, pressed: boolean): Promise<void> =>
  page.evaluate(
    ([b, p]) => {
      (window as unknown as { testPad: { buttons: Array<{ pressed: boolean }> } }).testPad.buttons[b as number]!.pressed = p as boolean;
    },
    [button, pressed] as const,
  );

/**
 * Presses a button of the `fakePad` pad and lets it go, as a person does: held
 * until the page has read it down (it reads the pads once a frame) and `ms`
 * have passed on the page's clock, then let go until it has read it up; then,
 * as after a key, until the game reads the next.
 */
export async function padPress(page: Page, button: number, ms = 100): Promise<void> {
  await page.evaluate(
    async ([b, hold]) => {
      const frame = (): Promise<unknown> => new Promise((done) => requestAnimationFrame(done));
      const buttons = (window as unknown as { testPad: { buttons: Array<{ pressed: boolean }> } }).testPad.buttons;
      buttons[b as number]!.pressed = true;
      const down = performance.now();
      await frame();
      await frame();
      while (performance.now() - down < (hold as number)) await frame();
      buttons[b as number]!.pressed = false;
      await frame();
      await frame();
    },
    [button, ms] as const,
  );
  await untilReads(page);
}

/** The text console's rows as the page's game shows them. */
export const screenText = (page: Page | Frame): Promise<string> =>
  page.evaluate(() => {
    const text = window.kz?.screen.text;
    return text ? Array.from({ length: 25 }, (_, r) => text.screenText(r, 0, 39)).join('\n') : '';
  });

/** Waits until the console shows `wanted`; fails with what it shows instead. */
export async function untilText(page: Page, wanted: string, ms = 15000): Promise<void> {
  const shows = (w: string): boolean => {
    const text = window.kz?.screen.text;
    return !!text && Array.from({ length: 25 }, (_, r) => text.screenText(r, 0, 39)).join('\n').includes(w);
  };
  const shown = await page.waitForFunction(shows, wanted, { timeout: ms }).then(() => true, () => false);
  if (!shown) throw new Error(`"${wanted}" never showed; the screen reads:\n${await screenText(page)}`);
}

/**
 * Waits until the page's game has taken every key pressed and reads the next,
 * as a person waits before the next press: in play a read waits for a key,
 * since a poll there mostly looks for a key that would cut a pause or a
 * picture short (the ending's closing pages, read by polling, are the one
 * road that waits for them otherwise); before play the title's menus and
 * scenes read by polling, and a poll found no key. A page without the game
 * (the installer, a tool page) or with a page dialog or the map screen open
 * reads no key of the game's, nor does the browser's file chooser opened for
 * it: nothing is waited for.
 */
export async function untilReads(page: Page | Frame, ms = 20000): Promise<void> {
  const reads = () => {
    const kz = window.kz;
    // The game's own chooser of a file to open stands in the page while the browser's dialog is up.
    if (!kz || kz.screen.dialogOpen() || document.querySelector('input.open-save') !== null) return true;
    const { screen } = kz;
    if (screen.queued > 0) return false;
    return document.documentElement.dataset.stage === 'play' ? screen.waiting : screen.asking;
  };
  try {
    await page.waitForFunction(reads, null, { timeout: ms });
  } catch (e) {
    // A key that starts the page again (an update taken) leaves nothing to wait for.
    if (/context was destroyed|navigat/i.test(String(e))) return;
    const state = await page.evaluate(() => {
      const s = window.kz?.screen;
      return { stage: document.documentElement.dataset.stage, queued: s?.queued, waiting: s?.waiting, asking: s?.asking, prompt: window.kz?.g.commandPrompt };
    });
    throw new Error(`The game never read the next key (${JSON.stringify(state)}); the screen reads:\n${await screenText(page)}`);
  }
}

/**
 * Waits until the player sees what the game drew: it reads the next key, its
 * last drawing has been presented on the canvas, and the view is not gliding.
 */
export async function untilShown(page: Page | Frame, ms = 20000): Promise<void> {
  await untilReads(page, ms);
  await page.waitForFunction(
    () => {
      const s = window.kz?.screen;
      return !s || (!s.fb.dirty && !s.viewGlide.moving(performance.now()));
    },
    null,
    { timeout: ms },
  );
}

/**
 * Waits, after the window changed its size, until the picture is laid for it:
 * the page has had two frames to fit the canvas and measure it, the game has
 * taken the canvas's new size and presented a frame at it.
 */
export async function untilLaidOut(page: Page, ms = 20000): Promise<void> {
  await frames(page);
  await page.waitForFunction(
    () => {
      const s = window.kz?.screen;
      if (!s) return true;
      const box = document.getElementById('screen')!.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      return s.wanted[0] === Math.round(box.width * ratio) && s.wanted[1] === Math.round(box.height * ratio) && !s.fb.dirty;
    },
    null,
    { timeout: ms },
  );
}

/**
 * Has the view built again and waits until it is drawn and shown, as after a
 * change of look or of the squares about the party. On the surface and in a
 * settlement the next turn's redraw builds the view when it is marked so;
 * elsewhere (a dungeon, a fight's field) the view is drawn by steps of its
 * own, and only its showing is waited for.
 */
export async function untilViewDrawn(page: Page, ms = 20000): Promise<void> {
  await page.evaluate(() => void (window.kz!.g.viewDirty = 1));
  await page.waitForFunction(
    () => {
      const g = window.kz!.g;
      return g.viewDirty === 0 || g.s.mapId > 32;
    },
    null,
    { timeout: ms },
  );
  await untilShown(page, ms);
}

/** A picture read off the screen: `width` x `height` pixels, four bytes each (red, green, blue, opacity). */
export interface SeenPicture {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * The game's picture as the player sees it: a screenshot of the canvas's box,
 * so the picture and every layer the page lays over it (the frame, the
 * letters), composed by the browser itself, at the page's device pixels.
 */
export async function seenPicture(page: Page): Promise<SeenPicture> {
  const box = await page.evaluate(() => {
    const r = document.getElementById('screen')!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const { width, height, rgba } = decodePng(await page.screenshot({ clip: box }));
  return { width, height, data: rgba };
}

/** Presses keys one by one, as a person would: each once the game has taken the last and reads the next. */
export async function keys(page: Page, ...names: string[]): Promise<void> {
  for (const k of names) {
    await page.keyboard.press(k);
    await untilReads(page);
  }
}

/** The words set in letters on the shown page, as the Enhanced look lays story text. */
export const pageWords = (page: Page): Promise<string> =>
  page.evaluate(() => (window.kz?.screen.fb.words[0] ?? []).map((w) => w.run.text).join(' '));

/**
 * Plays the making of a character from its opening page to the title menu:
 * in the Enhanced look each question is answered at a bowl (Left or Right, then
 * Enter), the Retro way by X and Z; `shot` is told each stage worth a picture.
 */
export async function answerMaking(page: Page, shot?: (name: 'dilemma' | 'bowl') => Promise<void>): Promise<void> {
  await untilReads(page);
  const enhanced = (await pageWords(page)) !== '';
  if (enhanced) for (let n = 0; n < 8 && !(await pageWords(page)).includes('traveller'); n++) await keys(page, 'Enter');
  else await keys(page, 'Enter');
  for (let i = 0; i < 7; i++) {
    if (i === 0 && shot) {
      await untilShown(page);
      await shot('dilemma');
    }
    if (!enhanced) {
      await keys(page, i % 2 ? 'z' : 'x');
      continue;
    }
    await keys(page, i % 2 ? 'ArrowLeft' : 'ArrowRight');
    // The figure walks to the bowl; there the other answer is dimmed.
    await page.waitForFunction((lit) => (window.kz!.screen.fb.words[0] ?? []).some((w) => w.run.colour === lit), OTHER_ANSWER_COLOUR, { timeout: 10000 });
    if (i === 0 && shot) {
      await untilShown(page);
      await shot('bowl');
    }
    await keys(page, 'Enter');
  }
  for (let n = 0; n < 8 && !(await screenText(page)).includes('Journey Onward'); n++) await keys(page, 'Enter');
}

/** From an empty page to a new character standing on the surface. */
export async function intoPlay(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await installKitCopy(page, 'title', 15000);
  await newCharacterIntoPlay(page);
}

/**
 * From the title, makes the character Mira through the Retro look's prompts
 * and journeys onward, until the game is in play on the surface.
 */
export async function newCharacterIntoPlay(page: Page): Promise<void> {
  await page.locator('#screen').click();
  await keys(page, 'Escape');
  await untilText(page, TITLE_TEXTS.titleCreate);
  // Creation in the Retro look: its prompts take the keys below.
  await page.evaluate(() => void (window.kz!.g.options.tileSet = 'original'));
  await keys(page, 'Enter');
  await untilText(page, TITLE_TEXTS.namePrompt);
  await keys(page, 'Tab');
  await keys(page, 'Escape', 'm', 'i', 'r', 'a', 'Enter');
  await finishMaking(page);
  await keys(page, 'Enter');
  await page.waitForFunction(() => document.documentElement.dataset.stage === 'play', null, { timeout: 10000 });
}

/**
 * From the title, makes a character of the name by the title's letter C, with
 * the mirror of the Enhanced look's making, and journeys onward into play.
 */
export async function makeByLetter(page: Page, name: string): Promise<void> {
  await keys(page, 'c');
  await untilText(page, TITLE_TEXTS.namePrompt);
  await keys(page, 'Escape', ...name, 'Enter');
  await finishMaking(page, true);
  await keys(page, 'Enter');
  await page.waitForFunction(() => document.documentElement.dataset.stage === 'play', null, { timeout: 15000 });
}

/** Reloads the page and journeys onward from the title with the last character, into play. */
export async function journeyOnAfterReload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
  await page.locator('#screen').click();
  await keys(page, 'Escape');
  await untilText(page, TITLE_TEXTS.titleJourney);
  await keys(page, 'Enter');
  await page.waitForFunction(() => document.documentElement.dataset.stage === 'play', null, { timeout: 15000 });
}

/**
 * A character's making from its form of address, once the name is given, to
 * the title offering the journey: the second address, the appearance left as
 * offered or changed in the mirror, the rules, the opening and the questions.
 */
export async function finishMaking(page: Page, mirror = false): Promise<void> {
  await untilText(page, 'addressed?');
  await keys(page, 'ArrowRight', 'Enter');
  if (mirror) {
    await untilText(page, 'Surprise me');
    await keys(page, 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowUp', 'Enter');
  }
  await untilText(page, 'Thine Adventure');
  await keys(page, 'Enter');
  await answerMaking(page);
  await untilText(page, TITLE_TEXTS.titleJourney);
}

/** The two looks by their settings' names, Retro first, and the name each is kept under in a screenshot's file. */
/** The six window shapes the play screen is seen at: desktops, a wide screen and a phone either way up. */
export const WINDOW_SHAPES: ReadonlyArray<readonly [number, number]> = [
  [1280, 800],
  [1920, 1080],
  [1280, 720],
  [2560, 1080],
  [844, 390],
  [390, 844],
];

export type Look = 'original' | 'standard';
export const LOOKS: readonly Look[] = ['original', 'standard'];
export const lookName = (look: Look): string => (look === 'original' ? 'retro' : 'enhanced');

/**
 * Switches the look as the settings do: Retro in PC EGA, Enhanced in
 * Remastered; in play (unless `inPlay` is false) the play screen is laid out
 * again and its view drawn, else the next picture presented is waited for.
 */
export async function useLook(page: Page, look: Look, inPlay = true): Promise<void> {
  const presented = await page.evaluate(
    async ([l, play]) => {
      const { g, screen } = window.kz!;
      g.options.tileSet = l;
      g.options.tiles = l === 'standard' ? 'modern-pc' : 'pc-ega';
      g.hooks.applyOptions!(g.options);
      if (play) await g.play.relayout?.();
      return screen.presentedFrames;
    },
    [look, inPlay] as const,
  );
  if (inPlay) return untilViewDrawn(page);
  await page.waitForFunction((n) => window.kz!.screen.presentedFrames > n, presented);
  await untilShown(page);
}

/** Opens the map screen from the Commands menu, as a player in play does. */
export async function openMapFromCommands(page: Page): Promise<void> {
  await toCommand(page, 'Map');
  await keys(page, 'Enter');
  await page.waitForSelector('#map-screen', { timeout: 10000 });
}

/** Opens the Commands menu and moves to the entry of the label, not yet chosen. */
export async function toCommand(page: Page, label: string): Promise<void> {
  await keys(page, 'Tab');
  await page.waitForFunction(() => window.kz?.g.menuShown?.title === 'Commands', null, { timeout: 5000 });
  for (let i = 0; i < 30; i++) {
    const m = await page.evaluate(() => window.kz!.g.menuShown!);
    if (m.labels[m.row] === label) return;
    await keys(page, 'ArrowDown');
  }
  throw new Error(`The Commands menu has no entry ${label}`);
}

/**
 * Ends a talk, or any question put outside a command prompt (a fountain's
 * "Who sips?" after a bump), by the device's leave, once the game reads keys:
 * a press that came while words were still being shown only moves the talk
 * on (past a greeting, a question's empty answer), so the leave is made again,
 * its try counted, until the command prompt is back.
 */
export async function leaveTalkBy(page: Page, leave: (tried: number) => Promise<void>, tries = 5): Promise<void> {
  for (let i = 0; i < tries; i++) {
    await page.waitForFunction(() => window.kz?.screen.waiting === true, null, { timeout: 15000 });
    if (await page.evaluate(() => window.kz!.g.commandPrompt !== '')) return;
    await leave(i);
    const back = await page
      .waitForFunction(() => window.kz!.g.commandPrompt !== '' && window.kz!.screen.waiting, null, { timeout: 5000 })
      .then(() => true, () => false);
    if (back) return;
  }
  throw new Error(`The talk never ended after ${tries} leaves; the screen reads:\n${await screenText(page)}`);
}

/** A way to step on a map. */
export type Way = 'Left' | 'Right' | 'Up' | 'Down';

/** The next thing a player does in a fight, as `fightPlan` sees it. */
export type FightAct = 'done' | 'wait' | 'on' | 'pass' | 'move' | 'strike';

/**
 * A player's plan for a fight, a press at a time: the acting member walks to
 * the nearest foe and strikes it once beside it; with no foe left everyone
 * walks off the west side. A move that left the member where it stood (a wall,
 * a rock, another fighter) is tried along the other axis next, so a foe a
 * corner away is still reached.
 */
export function fightPlan(page: Page): () => Promise<{ act: FightAct; way?: Way }> {
  let moved: { turn: number; x: number; y: number; axis: 'h' | 'v' } | null = null;
  return async () => {
    const seen = await page.evaluate(() => {
      const g = window.kz!.g;
      if (g.s.mapId < 128) return { act: 'done' as const };
      if (!window.kz!.screen.waiting) return { act: 'wait' as const };
      if (g.s.crosshair || g.commandPrompt !== 'combat') return { act: 'on' as const };
      const me = g.combat[g.s.combatTurn];
      if (!me) return { act: 'pass' as const };
      const foes = g.combat.filter((c) => (c.flags & 64) !== 0 && (c.flags & 33) === 0);
      const dist = (c: { x: number; y: number }): number => Math.abs(c.x - me.x) + Math.abs(c.y - me.y);
      const foe = foes.sort((a, b) => dist(a) - dist(b))[0];
      const westBlocked = g.combatMap[me.y * 32 + me.x - 1] === 79 && me.x > 0;
      return { act: 'plan' as const, turn: g.s.combatTurn, x: me.x, y: me.y, foe: foe ? { x: foe.x, y: foe.y } : null, westBlocked };
    });
    if (seen.act !== 'plan') {
      if (seen.act !== 'wait') moved = null;
      return { act: seen.act };
    }
    const stuck = moved !== null && moved.turn === seen.turn && moved.x === seen.x && moved.y === seen.y ? moved.axis : null;
    let dx: number, dy: number;
    if (seen.foe) {
      dx = seen.foe.x - seen.x;
      dy = seen.foe.y - seen.y;
      if (Math.abs(dx) + Math.abs(dy) <= 1) {
        moved = null;
        return { act: 'strike', way: dy < 0 ? 'Up' : dy > 0 ? 'Down' : dx < 0 ? 'Left' : 'Right' };
      }
    } else {
      dx = -1;
      dy = seen.westBlocked ? (seen.y < 5 ? 1 : -1) : 0;
    }
    let axis: 'h' | 'v' = seen.foe ? (Math.abs(dy) >= Math.abs(dx) ? 'v' : 'h') : dy !== 0 ? 'v' : 'h';
    if (stuck === axis) axis = axis === 'h' ? 'v' : 'h';
    const sign = axis === 'h' ? Math.sign(dx) || (seen.turn % 2 ? 1 : -1) : Math.sign(dy) || (seen.y < 5 ? 1 : -1);
    moved = { turn: seen.turn, x: seen.x, y: seen.y, axis };
    return { act: 'move', way: axis === 'h' ? (sign < 0 ? 'Left' : 'Right') : sign < 0 ? 'Up' : 'Down' };
  };
}

/**
 * Plays a fight to its end as a player would, by the Classic keys: a move by
 * the arrows, a strike by A, the attack, which snaps to the foe beside.
 */
export async function fightWithKeys(page: Page, most = 400): Promise<void> {
  // Keys are counted, not waits: a loaded machine waits longer between turns, never more keys.
  const until = Date.now() + 120_000;
  const plan = fightPlan(page);
  const pressed: string[] = [];
  let n = 0;
  for (; n < most && Date.now() < until; ) {
    const { act, way } = await plan();
    if (act === 'done') return;
    if (act === 'wait') {
      await page.waitForFunction(() => window.kz!.screen.waiting || window.kz!.g.s.mapId < 128, null, { timeout: 15000 });
      continue;
    }
    const key = act === 'on' ? 'Enter' : act === 'pass' ? 'Space' : act === 'strike' ? 'a' : `Arrow${way!}`;
    await keys(page, key);
    pressed.push(key);
    n++;
  }
  throw await fightUnended(page, n < most ? 'in two minutes' : `after ${most} keys`, pressed);
}

/** The error of a fight that would not end: the fighters, the last presses and the screen. */
export async function fightUnended(page: Page, why: string, pressed: string[]): Promise<Error> {
  const state = await page.evaluate(() => {
    const g = window.kz!.g;
    return {
      prompt: g.commandPrompt,
      turn: g.s.combatTurn,
      waiting: window.kz!.screen.waiting,
      fighters: g.combat.flatMap((c, i) => (c.flags !== 0 ? [`${i}: ${c.x},${c.y} flags ${c.flags}`] : [])),
    };
  });
  return new Error(`The fight did not end ${why} (last presses ${pressed.slice(-16).join(' ')}): ${JSON.stringify(state)}; the screen reads:\n${await screenText(page)}`);
}

/** What a walk needs of a device and a page: where the party is, a step, and the ways out of a fight or a talk. */
export interface Walker {
  where(): Promise<{ map: number; x: number; y: number; prompt: string }>;
  /** One step's press, returning once the game reads keys again. */
  step(way: Way): Promise<void>;
  fight(): Promise<void>;
  /** Ends a talk, returning once the command prompt is back. */
  leaveTalk(): Promise<void>;
}

/**
 * Steps toward a square of the current map, a press at a time, going round
 * what blocks the straight way. A press that left the party where it stood is
 * made again once (a door opens at the first); pressed twice in vain, or into
 * someone who then spoke, a step aside is taken, and the blocked way is tried
 * again from there. Creatures that fall on the party are fought off, and a
 * talk someone began is ended at once.
 */
export async function walkTo(w: Walker, x: number, y: number, most = 60): Promise<void> {
  const trail: string[] = [];
  let from = '';
  let same = 0;
  let talked = false;
  let blocked: 'h' | 'v' | '' = '';
  let last: { axis: 'h' | 'v'; sign: number } = { axis: 'h', sign: 1 };
  for (let n = 0; n < most; n++) {
    const at = await w.where();
    const here = `${at.x},${at.y}`;
    trail.push(at.prompt === '' ? `${here} talk` : here);
    if (at.x === x && at.y === y) return;
    if (at.map >= 128) {
      await w.fight();
      from = '';
      continue;
    }
    if (at.prompt === '') {
      await w.leaveTalk();
      talked = true;
      continue;
    }
    const stayed = from === here;
    same = stayed ? same + (talked ? 2 : 1) : 0;
    talked = false;
    const dx = x - at.x, dy = y - at.y;
    let next: { axis: 'h' | 'v'; sign: number };
    if (same === 1) next = last;
    else if (same >= 2) {
      const axis = last.axis === 'h' ? 'v' : 'h';
      const dist = axis === 'h' ? dx : dy;
      next = { axis, sign: dist !== 0 ? Math.sign(dist) : n % 2 ? 1 : -1 };
      blocked = last.axis;
      same = 0;
    } else if (blocked !== '') {
      const dist = blocked === 'h' ? dx : dy;
      next = { axis: blocked, sign: Math.sign(dist) || 1 };
      blocked = '';
    } else {
      const axis = dx !== 0 && (dy === 0 || n % 4 !== 3) ? 'h' : 'v';
      next = { axis, sign: Math.sign(axis === 'h' ? dx : dy) };
    }
    last = next;
    from = here;
    await w.step(next.axis === 'h' ? (next.sign < 0 ? 'Left' : 'Right') : next.sign < 0 ? 'Up' : 'Down');
  }
  throw new Error(`Never reached (${x}, ${y}); at ${JSON.stringify(await w.where())}, by ${trail.join(' ')}`);
}
