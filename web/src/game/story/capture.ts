// The regent's capture: his guards lead the party into his hall, where he
// asks for the mantra of a shrine he does not hold yet, seizes and slays
// companions while it is refused, and has the party led away to the cells
// beneath his castle.
import { OVL, TEXT } from '../../data/offsets';
import { LADY, Status } from '../../data/state';
import { drawMoons, drawVitals, setWind } from '../../screen/frame';
import { explosion, reveal, sleepTicks } from '../core/effects';
import type { Game } from '../core/game';
import { getChar, getString } from '../prompts/input';
import { choose } from '../prompts/menus';
import { followMap, playTune, Tune } from '../core/music';
import { addVirtue } from '../core/path';
import { fileText, miscMap } from '../core/sceneFiles';
import { SCENE, clearFigure, footsteps, footstepSound, placeFigure, plainTicks, walkScript } from '../core/scenes';
import { passTime } from '../core/time';

const VIEW = [8, 8, 183, 183] as const;
const BELOW = 255;
const ON_FOOT = 28;
const GUARD = 112;
const CIRCLE = 22;
const REGENT = 120;
const REGENT_ARRIVES = 376;
const SIR = 11;
const CLASS_LETTERS = 'AMBFDTPRS';
const FALLEN_PLACE = 127;
const ROSTER_END = 15;
const GIVEN = 255;
/** Where the party wakes: the cells beneath the regent's castle. */
const CELLS = { mapId: 18, x: 10, y: 7 } as const;
/** The story texts of the four questions, and of the scene's turns. */
const QUESTIONS = [0, 45, 82, 172] as const;
const TAILS = [TEXT.questionTail0, TEXT.questionTail1, TEXT.questionTail2] as const;
const STORY = { slainWithTexts: 241, slain: 301, slainAfter: 416, seized: 553, seizedAfter: 607, aloneGave: 668, aloneRefused: 732, before: 812 } as const;

/** A text of the scene messages, at most 1000 characters. */
export function storyText(game: Game, k: number): string {
  return fileText(game, 'MISCMSG.DAT', k, 1000);
}

const say = (game: Game, k: number): void => game.print(storyText(game, k));
const anyKey = async (game: Game): Promise<void> => void (await getChar(game));

/** The members not dead, in party order. */
function livingMembers(game: Game): number[] {
  const out: number[] = [];
  for (let m = 0; m < game.s.partySize && m < 16; m++) if (game.s.members[m]!.status !== Status.Dead) out.push(m);
  return out;
}

/** The figure of a member's class. */
export function classFigure(game: Game, member: number): number {
  const i = CLASS_LETTERS.indexOf(String.fromCharCode(game.s.members[member]!.cls));
  return i < 0 ? ON_FOOT : game.data.bytes(OVL.classFigures.at, 9)[i]!;
}

/** The regent's guards take the party; the music stops and follows the map again however it ends. */
export async function grimwardenCapture(game: Game): Promise<void> {
  playTune(game, Tune.None);
  try {
    await captured(game);
  } finally {
    followMap(game);
  }
}

/** The capture; the party wakes in the cells beneath the castle without keys. */
export async function captured(game: Game): Promise<void> {
  const s = game.s;
  try {
    const living = livingMembers(game);
    s.partyTile = ON_FOOT;
    await game.ui.updateFrame(true);
    game.say(TEXT.captured.at);
    const v = s.d58d8.findIndex((b) => b === 0);
    if (v < 0) return;

    await sleepTicks(game, 2);
    game.draw.pen = 0;
    game.draw.fill(...VIEW);
    s.level = BELOW;
    drawMoons(game);
    setWind(game, -1);
    for (let i = 0; i < 5; i++) {
      await plainTicks(game, 5);
      await footstepSound(game);
    }
    game.say(TEXT.capturedFootsteps.at);
    for (let i = 0; i < (game.soundOff ? 3 : 18); i++) {
      await plainTicks(game, 5);
      await footstepSound(game);
    }

    for (let i = 0; i < 32; i++) s.actors[i]!.b.fill(0);
    s.mapId = SCENE;
    s.combatTurn = SCENE;
    miscMap(game, 0);
    const places = game.data.bytes(OVL.hallPlaces.at, 48);
    const xs = game.data.bytes(OVL.hallX.at, 6);
    const ys = game.data.bytes(OVL.hallY.at, 6);
    living.slice(0, 6).forEach((m, c) => {
      const p = places[(living.length - 1) * 8 + c]!;
      placeFigure(game, c, classFigure(game, m), xs[p] ?? 0, ys[p] ?? 0);
    });

    await sleepTicks(game, 16);
    game.say(TEXT.hallStands.at);
    await sleepTicks(game, 50);
    game.say(TEXT.regentComes.at);
    await footsteps(game, 8);
    placeFigure(game, 6, GUARD, 4, 10);
    placeFigure(game, 7, GUARD, 6, 10);
    await walkScript(game, OVL.walkGuardsIn.at, OVL.walkGuardsIn.count);
    if (!game.soundOff) await game.sound.pulse(2800, 1, 13000, 100, 5);
    placeFigure(game, 8, CIRCLE, 5, 5);
    await reveal(game, REGENT_ARRIVES, 5, 5);
    placeFigure(game, 8, REGENT, 5, 5);
    await sleepTicks(game, 8);

    game.say(TEXT.regentGreets.at);
    game.print(s.members[0]!.name);
    game.say(TEXT.regentGreetsName.at);
    await anyKey(game);
    game.say(TEXT.regentAsks.at);
    const gender = s.members[0]!.gender;
    if (gender === LADY) game.say(TEXT.regentLady.at);
    else if (gender === SIR) game.say(TEXT.regentSir.at);
    game.say(TEXT.regentGoesOn.at);
    await walkScript(game, OVL.walkToRegent.at, OVL.walkToRegent.count);
    say(game, STORY.before);
    await anyKey(game);
    await interrogate(game, v, living.length);
    if (s.actors[8]!.tile !== 0) await walkScript(game, OVL.walkRegentOut.at, OVL.walkRegentOut.count);
  } finally {
    s.level = BELOW;
    drawMoons(game);
    setWind(game, -1);
    Object.assign(s, { x: CELLS.x, y: CELLS.y, keys: 0, mapId: CELLS.mapId });
  }
}

/** Up to four questions for the mantra of virtue v; `living` members stood in the hall. */
export async function interrogate(game: Game, v: number, living: number): Promise<void> {
  const s = game.s;
  let seized = false;
  game.say(TEXT.interrogationBegins.at);
  for (let turn = 0; turn < 4; turn++) {
    interrogationQuestion(game, turn, v);
    if (await askMantra(game, v)) {
      s.d58d8[v] = GIVEN;
      s.karma = Math.max(0, s.karma - 5);
      addVirtue(game, 'quest', -15, 'Spirituality');
      if (living > 1) await slayCompanion(game, false);
      else say(game, STORY.aloneGave);
      await ledAway(game);
      return;
    }
    if (living < 2) {
      say(game, STORY.aloneRefused);
      await ledAway(game);
      return;
    }
    if (!seized) {
      seized = true;
      await seizeCompanion(game);
      continue;
    }
    passTime(game, 2);
    drawVitals(game);
    if (turn === 1) game.combatMap[9 * 32 + 5] = 235;
    else if (turn === 2) game.combatMap[9 * 32 + 5] = 232;
    else await slayCompanion(game, true);
  }
}

/** The regent's question of a turn: the story text, and in the first three the virtue's name. */
export function interrogationQuestion(game: Game, turn: number, v: number): void {
  say(game, QUESTIONS[turn]!);
  if (turn > 2) return;
  game.print(game.data.table(OVL.virtueNames.at, 8)[v] ?? '');
  game.say(TAILS[turn]!.at);
}

/** The controller's answers: silence, refusal, and the mantra once the player knows it. */
export function answers(game: Game, v: number): Array<{ label: string; word: string }> {
  const mantra = (game.data.table(OVL.mantras.at, 8)[v] ?? '').trim().toUpperCase();
  const out = [
    { label: 'Say nothing', word: '' },
    { label: 'Refuse', word: 'NEVER' },
  ];
  if (mantra !== '' && game.words.knows(mantra)) out.push({ label: `Tell him ${mantra}`, word: mantra });
  return out;
}

/** Asks for the mantra of virtue v; true when the answer holds it anywhere. */
export async function askMantra(game: Game, v: number): Promise<boolean> {
  game.say(TEXT.mantraAsked.at);
  const mantra = (game.data.table(OVL.mantras.at, 8)[v] ?? '').trim().toUpperCase();
  let answer: string;
  if (game.options.input === 'controller') {
    const choices = answers(game, v);
    const i = await choose(game, 'Answer', choices.map((c) => ({ label: c.label })));
    answer = choices[i < 0 ? 0 : i]!.word;
    game.print(`${answer}\n`);
  } else {
    answer = (await getString(game, 14)).toUpperCase();
  }
  game.say(TEXT.mantraHeard.at);
  // An empty mantra would be held by every answer: none is given then.
  return mantra !== '' && answer.includes(mantra);
}

/** The regent's bolt slays the second living member, whose record goes to the roster's end. */
export async function slayCompanion(game: Game, withTexts: boolean): Promise<void> {
  const s = game.s;
  say(game, withTexts ? STORY.slainWithTexts : STORY.slain);
  await sleepTicks(game, 10);
  if (!game.soundOff) {
    for (let w = 2000; w < 25000; w += 50) await game.sound.pulse(2640, 1, 200, w, 0);
    for (let w = 25000; w > 2000; w -= 50) await game.sound.pulse(2640, 1, 200, w, 0);
  }
  const a = s.actors[1]!;
  await explosion(game, a.x, a.y);
  clearFigure(game, 1);
  game.combatMap[7 * 32 + 5] = 128;
  const victim = livingMembers(game)[1];
  if (victim === undefined) return;
  const name = s.members[victim]!.name;
  const record = s.members[victim]!.b.slice();
  for (let m = victim; m < ROSTER_END; m++) s.members[m]!.b.set(s.members[m + 1]!.b);
  s.members[ROSTER_END]!.b.set(record);
  s.members[ROSTER_END]!.mapId = FALLEN_PLACE;
  s.partySize = Math.max(0, s.partySize - 1);
  drawVitals(game);
  if (withTexts) {
    game.say(TEXT.slainName.at);
    game.print(name);
    game.say(TEXT.slainAfter.at);
    await anyKey(game);
    say(game, STORY.slainAfter);
  }
  game.print('\n');
}

/** The party is led away to the cells. */
export async function ledAway(game: Game): Promise<void> {
  await anyKey(game);
  await walkScript(game, OVL.walkLedAway.at, OVL.walkLedAway.count);
}

/** The guards seize a companion before the regent. */
export async function seizeCompanion(game: Game): Promise<void> {
  say(game, STORY.seized);
  await walkScript(game, OVL.walkSeized.at, OVL.walkSeized.count);
  say(game, STORY.seizedAfter);
  game.print(game.s.members[1]!.name);
  game.say(TEXT.seizedName.at);
  await anyKey(game);
  game.say(TEXT.seizedAfter.at);
}
