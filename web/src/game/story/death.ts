// The death of the whole party: the "All is lost" menu that may take a save
// up instead, the scene in which the party is raised, and the dawn in the
// king's castle; also the plain return to the castle that a cheat asks for.
import { chooseSave, localSave, saveAdapter, savedWhen, saveKeys, type StoredSave } from '../../data/localSave';
import { OVL, TEXT } from '../../data/offsets';
import { writtenOf, type SaveRecord } from '../../data/saveRecord';
import { drawVitals, freshMessages, panelWindows, updateFrame } from '../../screen/frame';
import { reveal, shakeScreen } from '../core/effects';
import type { Game } from '../core/game';
import { getChar, keyToGoOn, setAsideTyped } from '../prompts/input';
import { choose, chooseWhole, restoreView, type MenuItem } from '../prompts/menus';
import { followMap, playTune, soundCue, Tune } from '../core/music';
import { currentKarma } from '../core/path';
import { relocate } from '../core/relocate';
import { fileText } from '../core/sceneFiles';
import { beginScene, clearFigure, dissolveView, placeFigure, plainTicks } from '../core/scenes';
import { resurrectMember } from '../shops/shopHealer';
import { takeUp } from './takeUp';
import { passTime } from '../core/time';
import { enterTown } from '../world/town';

/** Where the party wakes: level 1 of the king's castle, square (10, 10), at six. */
const CASTLE = { mapId: 17, level: 1, x: 10, y: 10 } as const;
const DAWN_HOUR = 6;
const WAIT_STEP = 9;
const ON_FOOT = 28;
const FALLEN = 30;
const LEAST_KARMA = 75;
const LEAST_FOOD = 63;
const RISING = 22;
const GATES = [[2, 94], [8, 95]] as const;
const SHADE = 372;
const SHADE_FIGURE = 116;
const DAWN_FIGURE = 284;

/** The party perishes: the music stops, the menu and the scene play; the music follows the map again however it ends. */
export async function death(game: Game): Promise<void> {
  playTune(game, Tune.None);
  await soundCue(game, 'BigDeath');
  try {
    await dying(game);
  } finally {
    followMap(game);
  }
}

/** The three ways on of the "All is lost" menu, by the character's saves. */
export function lostMenu(game: Game, last: StoredSave | null, earlier: readonly StoredSave[]): MenuItem[] {
  const now = game.wallTime();
  const where = (r: SaveRecord): string => saveAdapter<Game>(game.saves)?.where(game, r) ?? '';
  const n = earlier.length;
  return [
    {
      label: 'Load the last save',
      enabled: last !== null,
      note: last
        ? `Back to the game saved ${savedWhen(writtenOf(last.data), now, true)} (${where(last.data)}), all since undone.`
        : 'No game has been saved yet.',
    },
    {
      label: 'Load an earlier save',
      enabled: n > 0,
      note: n === 0
        ? 'No save before the last is kept yet.'
        : n === 1
          ? 'Back to the save before the last, chosen by when and where it was made.'
          : `Back to one of the ${n} saves before the last, chosen by when and where each was made.`,
    },
    { label: "Lord Merovan's aid", note: 'Raised in his castle at dawn, as in 1988: all carried kept, some experience lost.' },
  ];
}

/** Restores a save into the running game and restarts play where it was made; never returns. */
export function takeUpSave(game: Game, record: SaveRecord): never {
  return takeUp(game, record, {
    dropKeys: () => {
      setAsideTyped(game);
      game.p.flushKeys();
    },
    // The scene's tune stops; the place the save was made in plays its own once the loops take it up.
    stopMusic: () => {
      playTune(game, Tune.None);
      followMap(game);
    },
    resetWindows: () => {
      game.p.draw.chromeBox?.(null);
      game.covers.delete('menu');
      game.covers.delete('speech');
      panelWindows(game);
      // The messages of the game played since are no part of the one taken up.
      freshMessages(game);
    },
    redrawFrame: () => {
      updateFrame(game);
      drawVitals(game);
    },
  });
}

/** The "All is lost" menu until a save is taken up (never returning) or the castle's aid is chosen. */
async function allIsLost(game: Game): Promise<void> {
  const saves = localSave.all(game.saves);
  const last = saves[0] && saves[0].key === saveKeys(game.saves)?.last ? saves[0] : null;
  const earlier = saves.filter((s) => s !== last);
  const items = lostMenu(game, last, earlier);
  let at = last ? 0 : 2;
  for (;;) {
    const i = await choose(game, 'All is lost', items, at);
    if (i === 0 && last) await game.services.takeUp(last.data);
    if (i === 1 && earlier.length > 0) {
      const picked = await chooseEarlier(game, earlier);
      if (picked) await game.services.takeUp(picked.data);
      at = 1;
      continue;
    }
    if (i === 2) break;
  }
  await restoreView(game);
}

async function chooseEarlier(game: Game, earlier: readonly StoredSave[]): Promise<StoredSave | null> {
  return chooseSave(game.saves, game, 'Earlier saves', earlier, (title, lines) => chooseWhole(game, title, lines), game.wallTime());
}

/** The scene of the party's death; it ends by taking a save up or with the party raised in the castle. */
export async function dying(game: Game): Promise<void> {
  const s = game.s;
  game.print('\nThe party has perished!\n');
  await keyToGoOn(game);
  await allIsLost(game);

  s.partyTile = FALLEN;
  if (s.mapId < 33) await game.ui.updateFrame(true);
  await plainTicks(game, 10);
  const diedIn = s.mapId;
  beginScene(game, 'copper');
  game.say(TEXT.deathBegins.at);
  await dissolveView(game);

  for (let r = 0; r < 11; r++) game.combatMap.fill(255, r * 32, r * 32 + 11);
  for (let i = 0; i < 32; i++) game.s.actors[i]!.b.fill(0);
  await game.ui.updateFrame(true);
  game.say(TEXT.deathVoid.at);
  await plainTicks(game, 14);
  game.say(TEXT.deathVoice.at);
  await plainTicks(game, 28);
  game.say(TEXT.deathVoiceGoesOn.at);

  game.combatMap[5 * 32 + 5] = 0;
  placeFigure(game, 0, ON_FOOT, 5, 5);
  await game.ui.updateFrame(true);
  if (!game.soundOff) {
    const steps = game.data.words(OVL.grimwardenSteps.at, 6);
    const counts = game.data.words(OVL.grimwardenCounts.at, 6);
    const widths = game.data.words(OVL.grimwardenWidths.at, 6);
    const incs = game.data.swords(OVL.grimwardenIncs.at, 6);
    for (let k = 0; k < 6; k++) await game.sound.pulse(steps[k]!, 1, counts[k]!, widths[k]!, incs[k]!);
  }
  game.say(TEXT.deathRising.at);
  await plainTicks(game, 6);

  for (const [x, tile] of GATES) {
    placeFigure(game, 1, RISING, x, 7);
    game.combatMap[7 * 32 + x] = 0;
    await reveal(game, tile, x, 7);
    game.combatMap[7 * 32 + x] = tile;
    clearFigure(game, 1);
    await game.ui.updateFrame(true);
    await plainTicks(game, 4);
  }

  game.say(TEXT.deathGates.at);
  await shakeScreen(game);
  await shakeScreen(game);
  game.combatMap[2 * 32 + 5] = 0;
  placeFigure(game, 1, RISING, 5, 2);
  await reveal(game, SHADE, 5, 2);
  placeFigure(game, 1, SHADE_FIGURE, 5, 2);
  await game.ui.updateFrame(true);

  game.say(TEXT.deathKarmaBefore.at);
  const bands = game.data.words(OVL.karmaMessages.at, 5);
  game.print(fileText(game, 'KARMA.DAT', bands[Math.min(4, Math.trunc(currentKarma(game) / 20))]!));
  game.print('"');
  await getChar(game);
  game.say(TEXT.deathKarmaAfter.at);
  await plainTicks(game, 4);

  for (let m = 0; m < s.partySize; m++) {
    if (!game.soundOff) await game.sound.pulse(Math.trunc(36400 / (m + 7)), 1, 30000, 2000, 2);
    resurrectMember(game, m, true);
    const member = s.members[m]!;
    member.hp = member.maxHp;
    drawVitals(game);
  }

  await dawnScene(game);
  if (s.karma < LEAST_KARMA) s.karma = LEAST_KARMA;
  Object.assign(s, { mapId: CASTLE.mapId, level: CASTLE.level, x: CASTLE.x, y: CASTLE.y, protection: 0 });
  game.chromePlace = null;
  await waitForDawn(game);
  s.d58a6 = 0;
  s.d58a7 = 0;
  if (s.food === 0) s.food = LEAST_FOOD;
  if (diedIn >= 1 && diedIn <= 32) await enterTown(game, true);
}

/** The dawn: its text, then the view dissolving to black with the rising sun in the middle. */
export async function dawnScene(game: Game): Promise<void> {
  game.say(TEXT.dawnComes.at);
  await plainTicks(game, 4);
  await dissolveView(game, () => game.draw.tile(DAWN_FIGURE, 5, 5));
}

/** The party on foot and no spell shown, time passes in steps of 9 minutes until the hour is six. */
export async function waitForDawn(game: Game): Promise<void> {
  const s = game.s;
  s.partyTile = ON_FOOT;
  s.icon = 0;
  while (s.hour !== DAWN_HOUR) passTime(game, WAIT_STEP);
}

/** The party is brought to the castle at dawn and play restarts there; never returns. */
export async function returnToCastle(game: Game): Promise<never> {
  await restoreView(game);
  await dawnScene(game);
  await waitForDawn(game);
  return relocate(game, CASTLE.mapId, CASTLE.x, CASTLE.y, CASTLE.level);
}
