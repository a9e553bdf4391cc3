// A new character: the new-game image with the player's name and address,
// whose intelligence, dexterity and strength come out of seven dilemmas
// between the virtues, run as a knock-out. It ends registered and saved.
import { OVL, TEXT } from '../../data/offsets';
import { GameState, LADY } from '../../data/state';
import { localSave } from '../../data/localSave';
import { forgetNewCharacter, makeCharacter, setCurrentCharacter } from '../../data/characters';
import { saveSettings } from '../../data/settings';
import { resetObjects } from '../../data/worldObjects';
import { pictureAt } from '../../data/pictures';
import { Key, Pad, upper } from '../../screen/keys';
import { questionLayout } from '../../screen/storyLayout';
import { TICK_MS } from '../../screen/ticks';
import { asPad } from '../prompts/input';
import { choose } from '../prompts/menus';
import { defaultAppearance } from '../../art/appearance';
import { Path } from '../core/path';
import { playTune, Tune } from '../core/music';
import { askAddress, askName, chooseRules } from './newCharacter';
import { chooseAppearance } from './appearanceMenu';
import { modernFigures } from '../../art/appearance';
import { drawBanner } from './intro';
import type { TitleScreens } from './intro';

const TITLE_MENU_ROW = 112;
const NAME_COLUMN = 15;
const NAME_MOST = 8;

/** A dilemma's question and its two answers. */
export interface Question {
  question: string;
  a: string;
  b: string;
}

/** Splits a dilemma into its question and answers (soft hyphens removed); null when it has not that form. */
export function splitQuestion(text: string): Question | null {
  const m = /^([\s\S]*?)\s+A\)\s+([\s\S]*?);?\s+or\s+B\)\s+([\s\S]*)$/i.exec(text.replace(/_/g, ''));
  return m ? { question: m[1]!, a: m[2]!, b: m[3]! } : null;
}

/** A virtue not yet drawn in this stage and not lost; marks it drawn. */
export function pickVirtue(t: TitleScreens): number {
  for (;;) {
    const v = t.g.random(0, 7);
    if (!t.used[v] && !t.lost[v]) {
      t.used[v] = 1;
      return v;
    }
  }
}

function draw(t: TitleScreens, list: Uint8Array, i: number, x: number, y: number): void {
  const p = pictureAt(list, i);
  if (p) t.g.p.fb.image(p, x, y);
}

/** A page of the making's story, laid on page 1 the Enhanced way when it can be, else the Retro way; page 0 is selected after. */
function storyPage(t: TitleScreens, text: string): void {
  t.g.p.fb.page = 1;
  if (!t.layStory(text)) t.proseText(text);
  t.g.p.fb.page = 0;
}

/** One dilemma: the chosen virtue's bonuses are added, the other virtue is out. */
export async function dilemma(t: TitleScreens, pictures: Uint8Array): Promise<void> {
  const g = t.g;
  const fb = g.p.fb;
  const ovl = g.data.ovl;
  t.prose.x = 0;
  t.prose.y = 152;
  let a = pickVirtue(t);
  let b = pickVirtue(t);
  const lower = Math.min(a, b);
  const higher = Math.max(a, b);
  const letterOfA = a < b ? 65 : 66;
  const xs = ovl.bytes(OVL.virtueX.at, 8);
  const ys = ovl.bytes(OVL.virtueY.at, 8);
  fb.clearPage(1);
  fb.page = 1;
  draw(t, pictures, 1, 16, 0);
  draw(t, pictures, 1, 200, 0);
  draw(t, pictures, lower + 2, xs[lower]!, ys[lower]!);
  draw(t, pictures, higher + 2, xs[higher]! + 184, ys[higher]!);
  fb.page = 0;
  fb.transfer(1, 0, 0, 0, 319, 199);
  const offset = ovl.words(OVL.dilemmas.at + 16 * a, 8)[b] ?? 0;
  const text = t.fileText('QUESTION.DAT', offset);
  const asked = splitQuestion(text);
  let answer = 0;
  // The bowls are walked to by a figure of the Enhanced sheet: without one the question is asked the Retro way.
  if (asked && t.story.figures?.() && t.story.choice?.(asked.question, asked.a, asked.b, -1, questionLayout)) {
    answer = (await chooseBowl(t, asked)) === 0 ? 65 : 66;
  } else {
    // The Retro way: the whole text, then a key that answers.
    t.proseText(text);
    fb.transfer(1, 0, 0, 0, 319, 199);
  }
  while (answer === 0) {
    const raw = await t.anyKey();
    const k = raw >= 256 ? raw : upper(raw);
    if (k === 65 || k === 90 || k === Pad.A) answer = 65;
    else if (k === 66 || k === 88 || k === Pad.B) answer = 66;
  }
  if (answer !== letterOfA) [a, b] = [b, a];
  t.stats.int += ovl.bytes(OVL.virtueInt.at, 8)[a]!;
  t.stats.dex += ovl.bytes(OVL.virtueDex.at, 8)[a]!;
  t.stats.str += ovl.bytes(OVL.virtueStr.at, 8)[a]!;
  t.lost[b] = 1;
}

/** The bowl scene: where the figure walks and each answer's bowl and fire stand. */
export const BOWL_SCENE = {
  y: 112,
  start: 150,
  bowls: [58, 242],
  fires: [
    [44, 86, 50, 42],
    [228, 86, 50, 42],
  ],
} as const;
const BOWL_FRAME_MS = 33;
const BOWL_STEP = 8;
const BOWL_AFTER = 14;
const WALKING = 332;
const Z = 90;

/**
 * Answers a question by walking the figure to a bowl: Left and Right choose a
 * side, A, Enter or Z confirm it once one is chosen; the choice ends when the
 * figure stands at the confirmed bowl. 0 for answer A, 1 for B.
 */
export async function chooseBowl(t: TitleScreens, asked: Question): Promise<0 | 1> {
  const g = t.g;
  const story = t.story;
  const { y, start, bowls, fires } = BOWL_SCENE;
  let side: -1 | 0 | 1 = -1;
  let x: number = start;
  let lit: -1 | 0 | 1 = -1;
  let confirmed = false;
  // The walk follows the clock, not the frames.
  const stage = (fire: -1 | 0 | 1): void => {
    const now = g.p.now();
    const tile = WALKING + (Math.trunc(now / (2 * TICK_MS)) & 3);
    story.stage?.({ time: now, figure: { tile, x, y }, ...(fire !== -1 ? { fire: fires[fire] } : {}) });
  };
  try {
    for (;;) {
      const raw = g.p.take();
      if (raw !== undefined) {
        const k = asPad(g, raw);
        if (k === Key.Left) side = 0;
        else if (k === Key.Right) side = 1;
        else if ((k === Pad.A || k === Key.Enter || (raw < 256 && upper(raw) === Z)) && side >= 0) confirmed = true;
      }
      const target: number = side === -1 ? start : bowls[side];
      x += Math.max(-BOWL_STEP, Math.min(BOWL_STEP, target - x));
      const at: -1 | 0 | 1 = side !== -1 && x === bowls[side] ? side : -1;
      if (at !== lit) {
        lit = at;
        // The question's words go with it: it is laid out again whole.
        g.p.fb.dropWords(0, 0, 0, 319, 199);
        story.choice?.(asked.question, asked.a, asked.b, lit, questionLayout);
      }
      stage(lit);
      if (confirmed && side !== -1 && x === bowls[side]) break;
      await g.p.sleep(BOWL_FRAME_MS);
    }
    for (let i = 0; i < BOWL_AFTER; i++) {
      await g.p.sleep(BOWL_FRAME_MS);
      stage(side);
    }
  } finally {
    story.stage?.(null);
  }
  return side === 1 ? 1 : 0;
}

/** Saves the new character as its last save; asks to try again while it cannot be written. True once saved. */
async function firstSave(t: TitleScreens): Promise<boolean> {
  const g = t.g;
  for (;;) {
    if (await localSave.write(g.saves, g)) return true;
    const items = [
      { label: 'The game could not be', enabled: false },
      { label: 'saved here.', enabled: false },
      { label: '', enabled: false },
      { label: 'Try again' },
      { label: 'Give up' },
    ];
    if ((await choose(g, 'Not saved', items, 3, true)) !== 3) return false;
  }
}

/** Creates a character; true when one was made and saved, false when given up. */
export async function createCharacter(t: TitleScreens): Promise<boolean> {
  const g = t.g;
  const text = g.text;
  const fb = g.p.fb;
  const chrome = (): void => g.draw.chrome?.(true, TITLE_MENU_ROW);
  chrome();
  g.s = new GameState(g.data.files.get('INIT.GAM'));
  g.fog.clear();
  g.words.clear();
  g.path = new Path();
  g.oldManDay = -1;
  g.ammoExtra = {};
  g.roomsCleared = new Set();
  g.appearance = { ...defaultAppearance };
  g.companionLooks = new Map();

  let name = '';
  let address: number | null = null;
  for (;;) {
    g.draw.pen = 1;
    g.draw.fill(120, 120, 200, 126);
    g.draw.pen = 15;
    g.draw.line(120, 127, 200, 127);
    g.draw.pen = 0;
    g.draw.fill(8, 128, 311, 191);
    text.select(0);
    text.clearCells(1, 16, 38, 23, 0);
    text.moveTo(3, 17);
    g.say(TEXT.namePrompt.at);
    text.moveTo(14, 19);
    g.print(':');
    name = await askName(g, NAME_MOST, NAME_COLUMN, name);
    if (name === '') return false;
    g.s.members[0]!.name = name;
    let look = false;
    while (!look) {
      address = await askAddress(g, address);
      chrome();
      if (address === null) break;
      g.s.members[0]!.gender = address;
      if (!modernFigures(g.options, g.draw)) {
        look = true;
        break;
      }
      const chosen = await chooseAppearance(g, g.appearance);
      if (chosen) {
        g.appearance = chosen;
        look = true;
      } else drawBanner(g, g.t(TEXT.titleBanner.at));
    }
    if (look) break;
  }
  g.draw.avatar?.(g.appearance, g.s.members[0]!.gender === LADY);
  await chooseRules(g);
  g.titleIdle = null;
  g.draw.chrome?.(false);

  const pictures = t.res('CREATE.16');
  const pr = t.prose;
  Object.assign(pr, { x: 0, y: 9, left: [0, 175], right: [320, 320], top: 89, bottom: 200 });
  // The making opens to the town tune of the game before this one.
  playTune(g, Tune.KJTowns);
  fb.clearPage(1);
  fb.page = 1;
  draw(t, pictures, 0, 0, 96);
  storyPage(t, t.fileText('QUESTION.DAT', 0));
  fb.transfer(1, 0, 0, 0, 319, 199);
  pr.top = 200;
  await t.readPage();

  const avatar = g.s.members[0]!;
  t.stats = { int: avatar.int, dex: avatar.dex, str: avatar.str };
  t.used.fill(0);
  t.lost.fill(0);
  for (const n of [4, 2, 1]) {
    for (let i = 0; i < n; i++) await dilemma(t, pictures);
    t.used.fill(0);
  }

  Object.assign(pr, { x: 0, y: 0, top: 90, space: 4, left: [0, 0], right: [320, 166] });
  fb.clearPage(1);
  fb.page = 1;
  draw(t, pictures, 10, 168, 100);
  storyPage(t, t.fileText('QUESTION.DAT', 802));
  pr.space = 5;
  fb.transfer(1, 0, 0, 0, 319, 199);
  await t.readPage();
  fb.clearPage(1);
  fb.clearPage(0);

  avatar.int = t.stats.int;
  avatar.mp = t.stats.int;
  avatar.dex = t.stats.dex;
  avatar.str = t.stats.str <= 20 ? 20 : t.stats.str;

  g.ool.mero.fill(0);
  g.ool.under.set(g.data.files.get('INIT.OOL').subarray(0, 256));
  resetObjects(g);
  text.clearCells(0, 0, 39, 24, 0);
  text.moveTo(0, 10);
  g.tipsShown = new Set();

  const id = makeCharacter(g.saves);
  if (id === null) return false;
  setCurrentCharacter(g.saves, id);
  saveSettings(g.saves, g.options);
  // A first save that cannot be written is no character: the player may try again, or give it up.
  if (await firstSave(t)) return true;
  forgetNewCharacter(g.saves, id);
  setCurrentCharacter(g.saves, null);
  return false;
}
