// Shrine visits and the codex: a short scene on the combat map in which the
// Avatar walks to the altar, names the virtue and chants its mantra. Right
// words ordain a quest, the codex answers it, the shrine then completes it;
// a completed shrine takes offerings of gold.
import { OVL, TEXT } from '../../data/offsets';
import { Tile } from '../../data/tiles';
import { colourCodes } from '../../screen/colours';
import { drawMoreArrow, moreBlinker } from '../../screen/speech';
import { sleepTicks } from '../../screen/ticks';
import type { Game } from '../core/game';
import { getChar, getDigit } from '../prompts/input';
import { tileAt } from '../map/mapCells';
import { restoreView } from '../prompts/menus';
import { followMap, playTune, soundCue, Tune } from '../core/music';
import { addVirtue, VIRTUES } from '../core/path';
import { fileText, miscMap } from '../core/sceneFiles';
import { buildLightMap } from '../map/sight';
import { askWord } from '../talk/talkMenus';
import { passTime } from '../core/time';

const SHRINE_TEXTS_AT = 939;
const SHRINE_MAP = 176;
const CODEX_MAP = 352;
const SCENE = 255;
const WALKER = 28;
const KNEELING = 108;
const FALLEN_FIGURE = 3;
const FALLEN_PLACE = 127;
const SPIRITUALITY = 6;
const HUMILITY = 7;
const MOST_KARMA = 99;
const MOST_ATTRIBUTE = 30;
const RUNES = 1;
const LETTERS = 0;
const VIEW = [8, 8, 183, 183] as const;
/** The colours the view flashes in, one shake each, when the codex has answered every quest. */
const CODEX_FLASHES = [colourCodes.red, colourCodes.brightWhite, colourCodes.red] as const;

/** Shrine texts by their offset in the scene messages. */
const T = {
  arrival: 877, kneel: 920, wrong: 960, ordained: 993, quest: 1038, goForth: 1099, offer: 1140, tooPoor: 1179,
  completed: 1209, codexSpeaks: 1253, codexAsks: 1301, noQuest: 1342, allAnswered: 1365,
  finalWords: [1407, 1489, 1548, 1664], shrineArrival: 1710, codexArrival: 1755,
} as const;

/** The text of the scene messages at shrine offset k. */
export function shrineText(game: Game, k: number): string {
  return fileText(game, 'MISCMSG.DAT', SHRINE_TEXTS_AT + k);
}

/** Typed words match when their first letters agree with the expected word's, up to eight, ignoring case. */
export function wordMatches(expected: string, typed: string): boolean {
  const n = Math.min(expected.length, 8);
  return typed.length >= n && typed.slice(0, n).toUpperCase() === expected.slice(0, n).toUpperCase();
}

async function visitStep(game: Game): Promise<void> {
  await sleepTicks(game, 1);
  await game.rules.footstep(game);
  await sleepTicks(game, 4);
}

/** A rising then falling pulse, unless sound is off. */
async function chime(game: Game, a: number, b: number): Promise<void> {
  if (game.soundOff) return;
  for (let s = 2000; s < 25000; s += 50) await game.sound.pulse(a, 1, b, s, 0);
  for (let s = 25000; s > 2000; s -= 50) await game.sound.pulse(a, 1, b, s, 0);
}

/**
 * Waits for a key to go on, the "more" arrow blinking at the foot of the
 * messages meanwhile; the scene stands still, as the visit's own wait has it,
 * so no figure moves and no random number is drawn while the player reads.
 */
async function anyKey(game: Game): Promise<void> {
  const blink = moreBlinker(game);
  try {
    await getChar(game, blink);
  } finally {
    drawMoreArrow(game, false);
  }
}

const bytes = (game: Game, e: { at: number; count: number }): Uint8Array => game.data.bytes(e.at, e.count);

function invertView(game: Game, code: number = colourCodes.brightWhite): void {
  game.p.draw.invert(...VIEW, code);
}

function inRunes(game: Game, text: string): void {
  const font = game.text.font;
  game.text.font = RUNES;
  try {
    game.print(text);
  } finally {
    game.text.font = font === RUNES ? LETTERS : font;
  }
}

/** The whole visit of the shrine or codex the party stands at; it ends where it began, 16 minutes later. */
export async function shrineVisit(game: Game): Promise<void> {
  const s = game.s;
  const codex = tileAt(game, s.x, s.y) === Tile.Codex;
  game.viewDirty = 1;
  const mapId = s.mapId;
  s.mapId = SCENE;
  game.chromePlace = 'shrine';
  s.combatTurn = SCENE;
  const actors = s.actors.map((a) => a.b.slice());
  for (const a of s.actors) a.tile = 0;
  playTune(game, Tune.Stones, 'shrine');
  miscMap(game, codex ? CODEX_MAP : SHRINE_MAP);
  await game.ui.updateFrame(false);
  try {
    const fallen: number[] = [];
    for (let m = 1; m < 16; m++) if (s.members[m]!.mapId === FALLEN_PLACE) fallen.push(m);
    if (fallen.length > 0) {
      let c = bytes(game, OVL.fallenFirst)[fallen.length - 1] ?? 0;
      const xs = bytes(game, OVL.fallenX);
      const ys = bytes(game, OVL.fallenY);
      fallen.forEach((_, u) => {
        const a = s.actors[u + 1]!;
        Object.assign(a, { tile: FALLEN_FIGURE, anim: FALLEN_FIGURE, x: xs[c] ?? 0, y: ys[c] ?? 0, z: s.level, b5: 0 });
        c++;
      });
    }
    game.print(shrineText(game, codex ? T.codexArrival : T.shrineArrival));
    for (let i = 0; i < 4; i++) await visitStep(game);
    const avatar = s.actors[0]!;
    Object.assign(avatar, { tile: WALKER, anim: WALKER, x: 5, y: 10, z: s.level });
    await visitStep(game);
    if (codex && fallen.length > 0) {
      game.print(game.t(TEXT.codexFallen.at));
      game.print(game.t(fallen.length === 1 ? TEXT.codexFallenOne.at : TEXT.codexFallenMore.at));
      for (const m of fallen) game.print(s.members[m]!.name.toUpperCase() + '\n');
    }
    for (let i = 0; i < (codex ? 7 : 4); i++) {
      avatar.y--;
      await visitStep(game);
    }
    if (codex) await invokeCodex(game);
    else await meditate(game);
    avatar.tile = WALKER;
    avatar.anim = WALKER;
    await sleepTicks(game, 1);
    while (avatar.y < 10) {
      avatar.y++;
      await visitStep(game);
    }
    Object.assign(avatar, { tile: 0, x: 0, y: 0 });
    for (let i = 0; i < 4; i++) await visitStep(game);
    await sleepTicks(game, 10);
  } finally {
    actors.forEach((b, i) => s.actors[i]!.b.set(b));
    s.mapId = mapId;
    game.chromePlace = null;
    followMap(game);
  }
  passTime(game, 16);
  buildLightMap(game);
  game.ui.musicForMap();
}

/** The shrine at the party's square; any other square (a moongate at midnight) is Spirituality's. */
function shrineHere(game: Game): number {
  const xs = bytes(game, OVL.shrineX);
  const ys = bytes(game, OVL.shrineY);
  for (let v = 0; v < 8; v++) if (xs[v] === game.s.x && ys[v] === game.s.y) return v;
  return SPIRITUALITY;
}

/** The dialogue at the altar of the shrine the party stands at: its word, three mantras, then the quest, the offering or the completion. */
export async function meditate(game: Game): Promise<void> {
  const s = game.s;
  const v = shrineHere(game);
  const avatar = s.actors[0]!;
  avatar.tile = KNEELING;
  avatar.anim = KNEELING;
  await game.ui.updateFrame(false);
  game.print(shrineText(game, T.arrival));
  await sleepTicks(game, 10);
  game.print(shrineText(game, T.kneel));
  const names = game.data.table(OVL.virtueNames.at, 8);
  const virtue = await askWord(game, 12, 'Virtue', names, { asGiven: true, twoColumns: true });
  if (virtue === '') return;
  let ok = wordMatches(game.data.table(OVL.shrineWords.at, 8)[v] ?? '', virtue);
  await sleepTicks(game, 6);
  game.print('\n');
  const mantras = game.data.table(OVL.mantras.at, 8);
  const controller = game.options.input === 'controller';
  let said = '';
  for (let i = 0; i < 3; i++) {
    if (controller) {
      await restoreView(game);
      await game.p.sleep(1000);
    }
    game.print(game.t(TEXT.mantraPrompt.at));
    said = await askWord(game, 12, 'Mantra', mantras, { twoColumns: true, ...(i > 0 ? { preset: said } : {}) });
    if (said === '') return;
    if (!wordMatches(mantras[v] ?? '', said)) ok = false;
    await sleepTicks(game, 12);
  }
  if (controller) await restoreView(game);
  const bit = 1 << v;
  if (!ok) game.print(shrineText(game, T.wrong));
  else if ((s.questDone & bit) === 0) await ordain(game, v);
  else if ((s.questActive & bit) === 0) {
    if (!(await offer(game))) return;
  } else await complete(game, v);
  await sleepTicks(game, 10);
}

async function ordain(game: Game, v: number): Promise<void> {
  const s = game.s;
  s.questActive |= 1 << v;
  game.print(shrineText(game, T.ordained));
  s.actors[0]!.tile = WALKER;
  s.actors[0]!.anim = WALKER;
  await anyKey(game);
  game.print(shrineText(game, T.quest));
  game.print(shrineText(game, game.data.words(OVL.questTexts.at, 8)[v]!));
  game.print(game.t(TEXT.questGoOn.at));
  await anyKey(game);
  game.print(shrineText(game, T.goForth));
  if (game.soundOff) return;
  const steps = game.data.words(OVL.chantSteps.at, 7);
  const counts = game.data.words(OVL.chantCounts.at, 7);
  const widths = game.data.words(OVL.chantWidths.at, 7);
  const incs = game.data.swords(OVL.chantIncs.at, 7);
  for (let k = 0; k < 7; k++) await game.sound.pulse(steps[k]!, 1, counts[k]!, widths[k]!, incs[k]!);
}

/** The offering of hundreds of gold; false when nothing was offered (the scene ends). */
async function offer(game: Game): Promise<boolean> {
  const s = game.s;
  let n = 0;
  for (;;) {
    game.print(shrineText(game, T.offer));
    let key: number;
    do {
      key = await getDigit(game, true, Math.min(9, Math.floor(s.gold / 100)), { title: 'Offering', caption: `You have ${s.gold} G` });
    } while (key < 48 || key > 57);
    game.printChar(key);
    n = key - 48;
    if (n === 0) {
      game.print(game.t(TEXT.offerNothing.at));
      return false;
    }
    game.print(game.t(TEXT.offerTaken.at));
    if (s.gold >= 100 * n) break;
    game.print(shrineText(game, T.tooPoor));
  }
  s.gold -= 100 * n;
  game.ui.drawVitals(true);
  s.karma = Math.min(s.karma + n, MOST_KARMA);
  inRunes(game, game.t(TEXT.offerRunes.at));
  game.print(game.t(TEXT.offerBlessing.at));
  addVirtue(game, 'deeds', Math.min(n, 5), 'Sacrifice');
  invertView(game);
  await chime(game, 2700, 200);
  return true;
}

async function complete(game: Game, v: number): Promise<void> {
  const s = game.s;
  s.questActive &= ~(1 << v) & 0xffff;
  game.print(shrineText(game, T.completed));
  invertView(game);
  await chime(game, 3100, 150);
  await game.rules.shakeScreen(game);
  s.karma = Math.min(s.karma + 3, MOST_KARMA);
  addVirtue(game, 'quest', 6, VIRTUES[v]!, `q:shrine:${v}`);
  const avatar = s.members[0]!;
  const raises = [
    [OVL.questStr, 'str', TEXT.questStrength],
    [OVL.questDex, 'dex', TEXT.questDexterity],
    [OVL.questInt, 'int', TEXT.questIntelligence],
  ] as const;
  for (const [table, field, said] of raises) {
    if (bytes(game, table)[v] === 0) continue;
    avatar[field] = Math.min(avatar[field] + 1, MOST_ATTRIBUTE);
    game.print(game.t(said.at));
  }
  if (v === HUMILITY) s.karma = Math.min(s.karma + 3, MOST_KARMA);
}

/** The codex answers the lowest ordained quest; with all eight answered it speaks its final words. */
export async function invokeCodex(game: Game): Promise<void> {
  const s = game.s;
  void soundCue(game, 'Invocation');
  await anyKey(game);
  game.print(shrineText(game, T.codexSpeaks));
  await anyKey(game);
  game.print(shrineText(game, T.codexAsks));
  await anyKey(game);
  let n = 0;
  while (n < 8 && (s.questActive & (1 << n)) === 0) n++;
  if (n === 8) {
    game.print(shrineText(game, T.noQuest));
    return;
  }
  s.questDone |= 1 << n;
  game.print('"' + shrineText(game, game.data.words(OVL.codexAnswers.at, 8)[n]!));
  game.print(game.t(TEXT.codexAnswerEnd.at));
  await anyKey(game);
  if ((s.questDone & 0xff) !== 0xff) return;
  for (const code of CODEX_FLASHES) {
    invertView(game, code);
    await game.rules.shakeScreen(game);
  }
  game.print(shrineText(game, T.allAnswered));
  await anyKey(game);
  await codexFinalWords(game);
}

/** The codex's four closing texts, in runes. */
export async function codexFinalWords(game: Game): Promise<void> {
  game.print(game.t(TEXT.codexFinal.at));
  for (const k of T.finalWords) {
    inRunes(game, shrineText(game, k));
    await anyKey(game);
  }
}

/** The shrines' entries of the world rules. */
export function shrineRules(): { shrineVisit: (game: Game) => Promise<void> } {
  return { shrineVisit };
}
