// Fights: the road into a fight and back out of it (the foe named, the arena
// chosen, the party's place kept and put back), and the combat loop that
// gives every combatant its acts by its turn timer until the party's side has
// left the field.
import { copyActorTable, restoreActorTable } from '../../data/actors';
import { TEXT } from '../../data/offsets';
import { Status } from '../../data/state';
import { TICK_MS } from '../../screen/ticks';
import { addVehicle } from '../../data/worldObjects';
import {
  arenaFor,
  atSea,
  arenaTile,
  countSides,
  easedRules,
  figureId,
  hitFlash,
  loadArena,
  monsterPlural,
  newSpawns,
  onMonsterSide,
  prepareCombat,
  putToSleep,
  ringEffects,
} from './arena';
import { CF, type Game } from '../core/game';
import type { BattleOutcome } from '../core/ruleBook';
import { damage, poison, report } from './hits';
import { heedAutoKeys, keyToGoOn } from '../prompts/input';
import { tileAt } from '../map/mapCells';
import { castOut, monsterTurn, shakeCharm } from './monsters';
import { soundCue } from '../core/music';
import { fightBegun, mayFightQuickly, notQuick } from './quickChoice';
import { passTime } from '../core/time';
import { Relocate } from '../core/relocate';
import { passOut, playerTurn } from './turn';

export { fightWon } from './arena';

/** The victory fanfare's length with a soundtrack, in ms. */
export const FANFARE_MS = 1200;
const PIRATE = 44;
const SHADOW_BEING = 252;
const PRISON_TILES = new Set([132, 133]);
/** Rounds without an act after which the loop waits a tick. */
const IDLE_ROUNDS = 40;

function scoreBattle(game: Game, outcome: BattleOutcome): void {
  if (game.cheatedFight || game.autoKill || game.fightingTownsfolk) return;
  game.rules.scoreBattle(game, outcome, game.fightOdds);
}

// Quick fights are loaded the first time one is tried; the module, once
// there, is kept (the same code for every game).
let quickFightModule: Promise<typeof import('./quickFight')> | null = null;
const quickFights = (): Promise<typeof import('./quickFight')> => (quickFightModule ??= import('./quickFight'));

// ---------------------------------------------------------------------------
// Start and end

/** Resets automatic combat's bookkeeping for a new fight. */
export function freshFight(game: Game): void {
  game.autoProgress = Infinity;
  game.autoIdle = 0;
  game.autoHeld = false;
  game.autoSwitchedAt = '';
  game.foesEscaped = 0;
}

/**
 * The fight against the creature in the actor slot. `offerQuick` says the
 * world started it: such a fight is first tried as a quick fight.
 */
export async function attackCombat(game: Game, slot: number, offerQuick = false): Promise<void> {
  const s = game.s;
  const foe = s.actors[slot]!;
  const figure = foe.tile;
  game.print('\n');
  game.printChar(252);
  if ((figure & 252) < 64) game.say(TEXT.foeIs.at);
  else game.print(monsterPlural(game, figureId(figure & 252)));
  game.printChar(251);
  game.say(TEXT.foeAfter.at);
  const terrain = tileAt(game, foe.x, foe.y);
  const arena = arenaFor(game, figure, terrain);
  if (figure >= SHADOW_BEING) await reclaimSceptre(game);
  const road = (g: Game): Promise<void> => fightRoad(g, arena, slot);
  const why = !offerQuick ? 'chosen' : atSea(terrain, figure) ? 'at sea' : figure >= SHADOW_BEING ? 'set piece' : (figure & 252) === PIRATE ? 'pirates' : null;
  if (await settledQuickly(game, road, why, slot)) return;
  await road(game);
}

/**
 * Offers a fight to quick fights: `why` is the reason not to try one, or
 * null. True when the fight was settled quickly.
 */
export async function settledQuickly(game: Game, road: (g: Game) => Promise<void>, why: string | null, actorSlot?: number): Promise<boolean> {
  if (why !== null) {
    notQuick(game, why);
    return false;
  }
  if (!mayFightQuickly(game)) {
    notQuick(game, game.options.quickFights ? 'here' : 'off');
    return false;
  }
  // Quick fights are loaded the first time one is tried.
  const { quickFight, QUICK_BOUND } = await quickFights();
  return quickFight(game, road, QUICK_BOUND, actorSlot);
}

/** The fight on the arena and the way back to the map. */
async function fightRoad(game: Game, arena: number, slot: number): Promise<void> {
  const s = game.s;
  await arenaFight(game, arena, slot);
  if (s.exitDir === 77) await game.rules.endgame(game);
  restoreActorTable(game, game.combatTable);
  if ((s.combatFlags & 130) === 0) {
    game.print('\n');
    s.mapId = s.savedMapId;
    if (slot < 32) takePrize(game, slot);
  }
  game.rules.buildLightMap();
  passTime(game, 0);
}

/** Loads the arena and plays an encounter on it against the foe in the actor slot. */
export async function arenaFight(game: Game, arena: number, slot: number): Promise<void> {
  loadArena(game, arena);
  await specialMap(game, 0, slot, 0, 0);
}

/** After a won fight against pirates their ship is the party's; the foe leaves the map in any case. */
export function takePrize(game: Game, slot: number): void {
  const s = game.s;
  const f = s.actors[slot]!;
  if (s.battleWon !== 0 && (f.tile & 252) === PIRATE) {
    addVehicle(game, { kind: 'frigate', tile: f.tile - 8, x: f.x, y: f.y, z: f.z, hull: 99, skiffs: 2 });
  }
  f.tile = f.anim = f.x = f.y = f.z = f.b5 = 0;
}

/** A shadow being takes the sceptre back before the fight. */
export async function reclaimSceptre(game: Game): Promise<void> {
  const s = game.s;
  if (s.sceptre === 0) return;
  game.say(TEXT.sceptreTaken.at);
  if (!game.soundOff) void game.sound.pulse(4050, 1, 65000, 1, 1);
  s.sceptre = 0;
  await keyToGoOn(game);
}

/**
 * Every arena visit: the party's place kept, the map switched to the arena,
 * the fight (or camp) played, and the place, music and panel put back.
 * `n` is the foe's actor slot (flags 0), the guard (camp) or the group (flags 2).
 */
export async function specialMap(game: Game, flags: number, n: number, hours: number, minutes: number): Promise<void> {
  const s = game.s;
  s.combatFlags = flags;
  const { x, y, level } = s;
  const active = s.activeMember;
  s.savedMapId = s.mapId;
  s.mapId = 255;
  game.charmedBy.clear();
  newSpawns(game);
  freshFight(game);
  game.combatTable.set(copyActorTable(game));
  let fight = false;
  // A save taken up in the fight (the pause menu's Load a save) has put the
  // party in its own place with its own creatures: those of before the fight
  // are not put back over them.
  let moved = false;
  try {
    if (flags === 0) {
      const f = s.actors[n]!;
      let group = (f.tile & 252) === PIRATE ? 1 : figureId(f.tile);
      if (f.b5 > 127) group += 256;
      await prepareCombat(game, 1, group);
      fight = true;
    } else if ((flags & 4) !== 0) {
      fight = await game.rules.campInArena(game, flags, n, hours, minutes);
    } else if ((flags & 2) !== 0) {
      fight = await game.rules.dungeonRoomCombat(game, n);
    }
    if (fight) {
      s.combatTurn = 255;
      s.activeMember = 255;
      s.battleWon = 0;
      game.cheatedFight = false;
      await combatLoop(game);
      if (s.battleWon === 0) {
        let alive = false;
        for (let m = 0; m < s.partySize; m++) if (s.members[m]!.status !== Status.Dead) alive = true;
        scoreBattle(game, alive ? 'fled' : 'fell');
      }
      if ((flags & 4) !== 0 && easedRules(game)) {
        for (let m = 0; m < s.partySize; m++) if (s.members[m]!.status === Status.Sleeping) s.members[m]!.status = Status.Good;
      }
    }
  } catch (e) {
    moved = e instanceof Relocate;
    throw e;
  } finally {
    game.roomLadderEitherWay = false;
    s.combatTurn = 255;
    if (!moved) {
      s.x = x;
      s.y = y;
      s.level = level;
      s.mapId = s.savedMapId;
      const m = active < s.partySize ? s.members[active]! : null;
      s.activeMember = m && m.status !== Status.Dead && m.status !== Status.Sleeping ? active : 255;
      restoreActorTable(game, game.combatTable);
    }
    game.viewDirty = 1;
    game.ui.musicForMap();
    game.ui.drawVitals(true);
  }
}

// ---------------------------------------------------------------------------
// The loop

/**
 * Plays rounds over the 32 slots until the party's side has left the field.
 * False when both sides are gone (a won fight left), true when the party's
 * side is gone while foes remain.
 */
export async function combatLoop(game: Game): Promise<boolean> {
  const s = game.s;
  s.exitDir = 0;
  fightBegun(game);
  game.viewDirty = 1;
  await game.ui.updateFrame(false);
  game.ui.drawVitals(true);
  game.p.flushKeys();
  const start = countSides(game);
  s.battleWon = start.foes === 0 ? 1 : 0;
  game.fightOdds = { foes: start.foes, party: start.party };
  game.snapMemory.fill(-1);
  game.snapByHand.fill(false);
  game.fightTipped = false;
  game.musicFollowsMap = true;
  game.ui.musicForMap();
  let result = true;
  let idleRounds = 0;
  try {
    for (;;) {
      // Every timer runs out within 36 rounds; when none has, nobody can act
      // and the rounds go on at a tick's pace instead of holding the thread.
      if (++idleRounds > IDLE_ROUNDS) {
        idleRounds = 0;
        await game.p.sleep(TICK_MS);
      }
      for (let slot = 0; slot < 32; slot++) {
        s.combatTurn = slot;
        s.openDoor = 0;
        const c = game.combat[slot]!;
        if ((c.flags & (CF.Player | CF.Monster)) === 0 || (c.flags & CF.Dead) !== 0) continue;
        if ((c.flags & CF.Player) !== 0 && s.members[c.who]!.status === Status.Dead) {
          c.flags |= CF.Dead;
          await hitFlash(game, slot);
          await damage(game, slot, 99);
          continue;
        }
        if (PRISON_TILES.has(arenaTile(game, c.x, c.y))) continue;
        c.timer = (c.timer - 1) & 255;
        if (c.timer !== 0) continue;
        idleRounds = 0;
        const ended = await act(game, slot);
        if (ended !== null) {
          result = ended;
          return result;
        }
      }
    }
  } finally {
    game.p.flushKeys();
    game.lighthouse.step = 255;
    game.sound.music?.(0);
  }
}

/** One act and what follows it; the loop's result when the fight ended, else null. */
async function act(game: Game, slot: number): Promise<boolean | null> {
  const s = game.s;
  const c = game.combat[slot]!;
  c.timer = 36 - c.dex;
  s.weapon = 0;
  s.d5890 = 0;
  s.d588f = 0;
  s.d58a2 = 0;
  s.crosshair = 0;
  s.d5882 = s.d5882 + 1;
  if (s.d5882 >= 10) {
    s.d5882 = 0;
    passTime(game, 1);
  }
  s.blink = 1;
  if (onMonsterSide(game, slot)) await monsterTurn(game);
  else if (!(await slainByCheat(game))) await playerTurn(game);
  await heedAutoKeys(game);
  s.d58a8[slot] = 255;
  if (easedRules(game)) shakeCharm(game, slot);
  await castOut(game);
  if (game.combat[slot]!.flags !== 0 && (game.combat[slot]!.flags & CF.Dead) === 0) await squareEffect(game, slot);
  const sides = countSides(game);
  if (sides.party === 0) {
    if (sides.foes === 0) return false;
    if (passOut(game) < 0) {
      game.viewDirty = 1;
      await game.ui.updateFrame(false);
      if (s.battleWon === 0) game.say(TEXT.partyGone.at);
      return true;
    }
    return null;
  }
  if (sides.foes === 0 && s.battleWon === 0) {
    game.say(TEXT.victory.at);
    s.battleWon = 1;
    scoreBattle(game, 'won');
    void victoryTune(game);
    game.p.flushKeys();
  }
  return null;
}

/**
 * While auto kill is on, the foes fall before a party-side turn; when any
 * fell, that was the act (the victory follows at once) and true. With none
 * left to slay the turn is played as usual.
 */
async function slainByCheat(game: Game): Promise<boolean> {
  if (!game.autoKill) return false;
  const standing: number[] = [];
  for (let n = 0; n < 32; n++) {
    const c = game.combat[n]!;
    if ((c.flags & CF.Player) === 0 && (c.flags & CF.Dead) === 0 && onMonsterSide(game, n)) standing.push(n);
  }
  await game.rules.autoKill(game);
  const fell = standing.some((n) => (game.combat[n]!.flags & (CF.Dead | CF.Monster)) !== CF.Monster);
  if (fell) endOfAct(game);
  return fell;
}

/** After each party-side act: rings, fading fields, protection running down. */
export function endOfAct(game: Game): void {
  const s = game.s;
  ringEffects(game, s.combatTurn);
  for (let a = 0; a < 32; a++) {
    const r = s.actors[a]!;
    if (r.tile >= 232 && r.tile <= 235 && game.random(0, 255) < 16) r.clear();
  }
  if (s.protection !== 0 && s.protection !== 255) {
    s.protection = s.protection - 1;
    if (s.protection === 0) {
      s.icon = 0;
      game.vitalsDirty = 1;
    }
  }
}

/** The square under a combatant after its act: lava and fire burn, swamp and fields poison or put to sleep. */
export async function squareEffect(game: Game, slot: number): Promise<void> {
  const s = game.s;
  const c = game.combat[slot]!;
  const t = arenaTile(game, c.x, c.y);
  let effect: 'burn' | 'poison' | 'sleep' | null = t === 143 || t === 188 ? 'burn' : t === 4 ? 'poison' : null;
  if (!effect) {
    for (let a = 0; a < 32; a++) {
      const r = s.actors[a]!;
      if (a === c.actor || r.tile === 0 || r.x !== c.x || r.y !== c.y) continue;
      if (r.tile === 234) effect = 'burn';
      else if (r.tile === 232) effect = 'poison';
      else if (r.tile === 233) effect = 'sleep';
      if (effect) break;
    }
  }
  if (effect === 'sleep') putToSleep(game, slot);
  else if (effect === 'burn') {
    await soundCue(game, 'Immolate');
    await hitFlash(game, slot, true);
    await damage(game, slot, game.rng.upTo(10));
    await report(game, slot, 255);
    game.vitalsDirty = 1;
  } else if (effect === 'poison' && s.actors[c.actor]!.tile < 128) {
    await poison(game, slot, -1);
    await hitFlash(game, slot, true);
  }
}

/** The victory fanfare; the loop goes on while it plays. */
export async function victoryTune(game: Game): Promise<void> {
  const other = !game.soundOff && game.options.soundChoice !== 'upgrade';
  if (!other) game.ui.musicForMap();
  if (game.soundOff) return;
  for (let i = 0; i < 3; i++) await game.sound.pulse(4600, 1, 10800, 300, 6);
  await game.sound.pulse(6100, 1, 21600, 300, 3);
  if (other) {
    await game.p.sleep(FANFARE_MS);
    game.ui.musicForMap();
  }
}

