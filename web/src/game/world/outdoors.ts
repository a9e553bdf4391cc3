// The outdoors loop: the surface and the world below played one command and
// one turn at a time until the party enters a place or dies; the turn's time,
// the square underfoot, the end of the turn and the creatures' turn.
import { freeActor, setActor } from '../../data/actors';
import { TEXT } from '../../data/offsets';
import { Status } from '../../data/state';
import { addVehicle } from '../../data/worldObjects';
import { Key } from '../../screen/keys';
import { leftArrow } from '../../screen/frame';
import { sleepTicks } from '../../screen/ticks';
import { processCommand, setActivePlayer } from './cmds';
import { attackCombat } from '../combat/combat';
import { hullDamage, monstersTurn } from './creatures';
import { enterWorld, stashWorldActors } from './enter';
import { getCharYN, getCommandKey } from '../prompts/input';
import { tileAt } from '../map/mapCells';
import { groundAt } from '../map/sight';
import { falls, moveOutdoors, sailingWait } from './movement';
import type { SurfaceGame } from '../core/placeRules';
import { damageParty, endTurn, firstActive, passTime } from '../core/time';

const DARKNESS = 255;
const AMULET = 14;
const ON_FOOT = 28;
const SWAMP = 4;
const LAVA = 143;
const DEEP_WATER = 1;
const TROLL = 228;
const GUARDIANS = { x: 233, y: 235 } as const;
const PARTY_MAX = 6;

/** Prepares the world the party has arrived in, puts a bought ship at its dock, and plays. */
export async function outdoorsEntry(game: SurfaceGame): Promise<void> {
  const s = game.s;
  game.sound.music?.(0);
  enterWorld(game);
  if (s.boughtShip >= 64) {
    const frigate = s.boughtShip > 127;
    addVehicle(game, {
      kind: frigate ? 'frigate' : 'skiff',
      tile: frigate ? 37 : 41,
      x: s.shipX,
      y: s.shipY,
      z: 0,
      hull: frigate ? 99 : 0,
      skiffs: frigate ? s.boughtShip & 63 : 0,
    });
    s.boughtShip = 0;
  }
  game.ui.musicForMap();
  await outdoorsLoop(game);
}

/** Plays until the map id changes or the party has died. */
export async function outdoorsLoop(game: SurfaceGame): Promise<void> {
  const s = game.s;
  const r = game.rules;
  let dark = false;
  for (;;) {
    let used = true;
    dark = await darkCheck(game, dark);
    const who = firstActive(game);
    if (who === 1) {
      game.print('\n');
      leftArrow(game);
      game.say(TEXT.allAsleep.at);
    } else if (who < 0) {
      stashWorldActors(game);
      await r.death(game);
      return;
    } else {
      if (await r.enterMoongate(game)) await r.shrineVisit(game);
      if (s.mapId !== 0) return;
      await r.autoTorch(game);
      const key = await nextCommand(game);
      used = await dispatch(game, key, dark);
    }
    if ((s.partyTile & 252) !== 32) s.sailing = 0;
    if (s.mapId !== 0) return;
    if (used) await theTurn(game);
  }
}

/** What one command key does outdoors; true when it used a turn. */
async function dispatch(game: SurfaceGame, key: number, dark: boolean): Promise<boolean> {
  switch (key) {
    case Key.CtrlK:
      game.printNumber(game.rules.currentKarma(game));
      game.print('\n');
      return false;
    case Key.CtrlV:
      game.say(TEXT.version.at);
      game.print('\n');
      return false;
    case Key.CtrlS:
      game.say(TEXT.soundWord.at);
      game.say(game.soundOff ? TEXT.soundOn.at : TEXT.soundOffNow.at);
      game.soundOff = !game.soundOff;
      return false;
    case Key.Left:
    case Key.Right:
    case Key.Up:
    case Key.Down:
      return moveOutdoors(game, key, dark);
    case 0:
      return false;
  }
  if (key < 32) {
    game.say(TEXT.badKey.at);
    return true;
  }
  if (key >= 48 && key <= 57) return setActivePlayer(game, key) !== 0;
  return (await processCommand(game, key)) !== 0;
}

/** The rest of a used turn: time, the square underfoot, the end of the turn, the creatures. */
export async function theTurn(game: SurfaceGame): Promise<void> {
  const s = game.s;
  passTime(game, 2);
  const r = tileAt(game, s.x, s.y);
  if ((r & 254) === 106) {
    await bridgeTroll(game);
  } else if (r === SWAMP && s.partyTile === ON_FOOT) {
    poisonSwamp(game);
    await sleepTicks(game, 1);
  } else if (r === LAVA) {
    await game.ui.updateFrame(true);
    game.say(TEXT.lava.at);
    await damageParty(game);
  } else if (s.x === GUARDIANS.x && s.y === GUARDIANS.y && s.level === 0 && s.mapId === 0) {
    await guardians(game);
  }
  await quakeBelow(game);
  await endTurn(game);
  const pt = s.partyTile;
  if (r === DEEP_WATER && ((pt & 252) === 40 || (pt & 254) === 20)) {
    game.say(TEXT.sinking.at);
    await game.rules.explosion(game, 5, 5);
    await hullDamage(game);
  }
  if ((r & 252) === 212) await falls(game);
  await monstersTurn(game);
}

/** The voice at the guardians' square; without a quest under way the party is put back a square south. */
async function guardians(game: SurfaceGame): Promise<void> {
  const s = game.s;
  const speak = (): void => {
    game.say(TEXT.guardians.at);
    if (s.questActive !== 0) {
      game.say(TEXT.guardiansQuest.at);
    } else {
      game.say(TEXT.guardiansTurn.at);
      game.say(TEXT.guardiansBack.at);
    }
  };
  const withSpeaker = game.rules.withSpeaker;
  if (withSpeaker) await withSpeaker(game, { dx: 0, dy: -1 }, speak);
  else speak();
  if (s.questActive === 0) s.y = (s.y + 1) & 255;
}

/**
 * The frame redraw and one command: 0 when there is none this pass (the
 * party went over a waterfall first).
 */
export async function nextCommand(game: SurfaceGame): Promise<number> {
  const s = game.s;
  await game.ui.updateFrame(true);
  if (game.vitalsDirty !== 0) {
    game.ui.drawVitals(true);
    game.vitalsDirty = 0;
  }
  // The falls just south, under any figure drawn over them.
  if (((groundAt(game, 5, 6) ?? 0) & 252) === 212) {
    await falls(game);
    return 0;
  }
  if (s.newline !== 0) game.ui.commandPrompt();
  s.newline = 1;
  if (s.sailing !== 0) return sailingWait(game);
  return getCommandKey(game, 'outdoors');
}

/** In darkness without the Amulet the light goes out; elsewhere the light fits the square. */
export async function darkCheck(game: SurfaceGame, dark: boolean): Promise<boolean> {
  const s = game.s;
  if (tileAt(game, s.x, s.y) === DARKNESS && game.regalia !== AMULET) {
    s.light = 0;
    if (!dark) await game.ui.updateFrame(true);
    return true;
  }
  passTime(game, 0);
  return false;
}

/** Below the surface, one turn in 256 the ground shakes and hurts the party. */
export async function quakeBelow(game: SurfaceGame): Promise<void> {
  if (game.s.level === 0 || game.random(0, 255) !== 105) return;
  game.say(TEXT.quake.at);
  await game.rules.shakeScreen(game);
  await damageParty(game);
}

/** The swamp may poison each member not yet poisoned, the sleeping too. */
export function poisonSwamp(game: SurfaceGame): void {
  const s = game.s;
  for (let i = 0; i < Math.min(s.partySize, PARTY_MAX); i++) {
    const m = s.members[i]!;
    if (m.status === Status.Dead || m.status === Status.Poisoned) continue;
    if (m.dex < game.random(1, 30)) {
      m.status = Status.Poisoned;
      game.say(TEXT.poisoned.at);
    }
  }
}

/** A troll under the bridge, now and then: each member tries to slip by. */
export async function bridgeTroll(game: SurfaceGame): Promise<void> {
  const s = game.s;
  if (s.partyTile !== ON_FOOT || game.random(0, 7) !== 0) return;
  await game.ui.updateFrame(true);
  game.say(TEXT.trollBridge.at);
  await sleepTicks(game, 10);
  for (let i = 0; i < Math.min(s.partySize, PARTY_MAX); i++) {
    const m = s.members[i]!;
    if (m.status === Status.Dead || m.status === Status.Sleeping) continue;
    game.print(m.name);
    game.say(TEXT.trollTries.at);
    for (let k = 0; k < 3; k++) {
      await sleepTicks(game, 5);
      game.print('.');
    }
    game.say(TEXT.trollPast.at);
    if (m.dex < game.random(1, 30)) {
      await bridgeToll(game);
      return;
    }
  }
  game.say(TEXT.trollGone.at);
}

/**
 * The troll's toll: 99 less three times the first able member's strength,
 * not bounded below (a strong member is paid to pass). Refused, or more
 * than the party's gold, and the troll attacks.
 */
export async function bridgeToll(game: SurfaceGame): Promise<void> {
  const s = game.s;
  game.say(TEXT.trollToll.at);
  firstActive(game);
  const first = s.members[Math.max(0, Math.min(15, s.dx))]!;
  const toll = 99 - 3 * first.str;
  game.printNumber(toll, 2, ' ');
  game.say(TEXT.trollGold.at);
  let k: number;
  do k = await getCharYN(game);
  while (k !== 89 && k !== 78);
  game.printChar(k);
  game.print('\n');
  if (k === 89) {
    s.gold -= toll;
    game.vitalsDirty = 1;
    if (s.gold >= 0) return;
    s.gold += toll;
  }
  const slot = freeActor(game, true);
  if (slot === 0) return;
  setActor(game, slot, TROLL, 0, s.x, s.y, 0, 0);
  await attackCombat(game, slot, false);
}

