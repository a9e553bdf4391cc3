// Outdoor movement: what one arrow does on the surface or below, on foot, on
// horseback, on a carpet, in a skiff or aboard a frigate; turning vehicles,
// the blocked messages, ground that costs more, sailing by the wind, and the
// fall down a waterfall.
import { actorTileAt, canEnter, copyActorTable, restoreActorTable } from '../../data/actors';
import { OVL, TEXT } from '../../data/offsets';
import { Status } from '../../data/state';
import { Key } from '../../screen/keys';
import { sleepTicks, TICK_MS } from '../../screen/ticks';
import { hullDamage, isMonster, monstersTurn } from './creatures';
import { enterWorld } from './enter';
import { asPad, bumpInto, getCommandKey, queueKeys } from '../prompts/input';
import { stepParty, tileAt } from '../map/mapCells';
import { groundAt } from '../map/sight';
import type { SurfaceGame } from '../core/placeRules';
import { roll30 } from '../core/random';
import { damageMember, damageParty, passTime } from '../core/time';

/** One arrow: its step, the heading it gives a vehicle and the echo printed. */
export interface Arrow {
  readonly dx: number;
  readonly dy: number;
  readonly heading: number;
  readonly echo: number;
}

const ARROWS: Readonly<Record<number, Arrow>> = {
  [Key.Up]: { dx: 0, dy: -1, heading: 0, echo: TEXT.stepNorth.at },
  [Key.Down]: { dx: 0, dy: 1, heading: 2, echo: TEXT.stepSouth.at },
  [Key.Right]: { dx: 1, dy: 0, heading: 1, echo: TEXT.stepEast.at },
  [Key.Left]: { dx: -1, dy: 0, heading: 3, echo: TEXT.stepWest.at },
};

/** The arrow key of a step. */
export function arrowFor(dx: number, dy: number): number {
  if (dy < 0) return Key.Up;
  if (dy > 0) return Key.Down;
  return dx > 0 ? Key.Right : Key.Left;
}

const HEADING_TEXTS = [TEXT.headNorth.at, TEXT.headEast.at, TEXT.headSouth.at, TEXT.headWest.at];

// Party tiles.
const ON_FOOT = 28;
const AMULET = 14;
const DARKNESS = 255;
const MOUNTAINS = 12;
const SHALLOWS = 3;
const PIER = 71;
const CACTUS = 47;
const LANDING_BELOW = { x: 54, y: 138 } as const;

const riding = (t: number): boolean => (t & 254) === 18;
const onCarpet = (t: number): boolean => (t & 254) === 20;
const sailsSet = (t: number): boolean => (t & 252) === 32;

/** The turn's text echoes a move: the console folds repeated moves into one line. */
function echoesMove(game: SurfaceGame): void {
  game.p.text.moving = true;
}

/** Drops the keys typed ahead, so a held arrow does not keep hammering an obstacle. */
function dropTypedAhead(game: SurfaceGame): void {
  game.p.flushKeys();
}

/**
 * The walking sound, which the step waits for outdoors: its clicks pass on
 * the main thread, so that the step is drawn within the key's own turn (a
 * timer begun on a key ends only after the display frame that follows it).
 */
function waitedFootstep(game: SurfaceGame): Promise<void> {
  const sound = game.sound;
  const step = async (): Promise<void> => {
    await game.rules.footstep(game);
  };
  return sound.spending ? sound.spending(step) : step();
}

/** The party moves by one arrow outdoors; true when a turn was used. */
export async function moveOutdoors(game: SurfaceGame, key: number, dark: boolean): Promise<boolean> {
  const s = game.s;
  const arrow = ARROWS[key];
  if (!arrow) return false;
  if (sailsSet(s.partyTile)) {
    if (s.sailing !== key) {
      s.sailing = key;
      s.sailTurns = 0;
    }
    s.newline = 0;
  }
  if (s.partyTile === ON_FOOT || riding(s.partyTile)) await waitedFootstep(game);
  echoesMove(game);
  if (turnVehicle(game, arrow.heading)) return true;
  if (s.sailing === 0) game.say(arrow.echo);
  const target = tileAt(game, s.x + arrow.dx, s.y + arrow.dy);
  if (target === DARKNESS && game.regalia !== AMULET) {
    game.say(TEXT.blocked.at);
    return false;
  }
  const allowed = await mayMove(game, arrow.dx, arrow.dy);
  if (allowed && (!dark || target !== DARKNESS)) {
    if (riding(s.partyTile)) await waitedFootstep(game);
    stepParty(game, arrow.dx, arrow.dy);
    await slowTerrain(game);
  }
  return allowed;
}

/** Turns the party's vehicle to the heading; true when that used up the move. */
export function turnVehicle(game: SurfaceGame, heading: number): boolean {
  const s = game.s;
  const t = s.partyTile;
  switch (t & 252) {
    case 16:
      game.say(TEXT.turnHorse.at);
      if (heading === 1) s.partyTile = 18;
      else if (heading === 3) s.partyTile = 19;
      return false;
    case 20:
      game.say(TEXT.turnCarpet.at);
      if (heading === 1) s.partyTile = 20;
      else if (heading === 3) s.partyTile = 21;
      return false;
    case 40:
      game.say(TEXT.turnSkiff.at);
      s.partyTile = 40 + heading;
      return false;
    case 32:
    case 36: {
      const turned = heading + (t & 252);
      if (turned !== t) {
        s.partyTile = turned;
        game.say(TEXT.turnShip.at);
        game.say(HEADING_TEXTS[heading]!);
        s.newline = 1;
        if (s.actors[0]!.b5 < 50) game.say(TEXT.hullWeak.at);
        return true;
      }
      return t < 36 && s.wind === 0;
    }
    default:
      return false;
  }
}

/** Whether the party may step by (dx, dy); a refusal prints, sounds or starts the bump's command. */
export async function mayMove(game: SurfaceGame, dx: number, dy: number): Promise<boolean> {
  const s = game.s;
  const pt = s.partyTile;
  if ((pt & 252) === 36) game.say(TEXT.sailsFurled.at);
  const thing = actorTileAt(game, s.x + dx, s.y + dy, s.level);
  const afoot = pt < 32 || pt >= 48;
  const boards = (afoot && ((thing >= 36 && thing <= 43) || thing === 27 || thing === 16 || thing === 17)) || (pt >= 40 && pt <= 47 && thing >= 36 && thing <= 39);
  // What the party sees there: where a figure stands, the ground under it.
  const r = groundAt(game, 5 + dx, 5 + dy) ?? DARKNESS;
  // A vehicle to board is stepped onto when the party may stand on its ground or on the vehicle itself
  // (a frigate at anchor off the shore is walked onto from the land, a skiff rows up to one over water).
  const allowed = thing === 0 ? canEnter(game, pt, r) : boards && (canEnter(game, pt, r) || canEnter(game, pt, thing));
  if (allowed) return true;

  const arrow = arrowFor(dx, dy);
  const under = tileAt(game, s.x, s.y);
  if (s.sailing !== 0) {
    if (r === SHALLOWS) game.say(TEXT.runAground.at);
    else if (r !== PIER) game.say(TEXT.shipBlocked.at);
    if (r === PIER) {
      game.say(TEXT.atPier.at);
      s.partyTile = pt + 4;
    } else {
      if (!game.soundOff) await game.sound.noise(100, 2000, 300);
      await hullDamage(game);
    }
    s.sailing = 0;
    s.newline = 1;
    dropTypedAhead(game);
    game.p.breakHolds();
  } else if ((thing & 252) === 180) {
    bumpInto(game, 71, arrow);
  } else if (
    ((thing >= 128 && thing !== 252 && !(thing >= 232 && thing <= 239)) || (thing >= 44 && thing <= 47)) &&
    !(under < 4 && ((pt & 252) === 40 || onCarpet(pt)))
  ) {
    game.bumpFight = true;
    bumpInto(game, 65, arrow);
  } else if ((pt < 32 || pt >= 44) && (await outdoorBump(game, thing, dx, dy))) {
    // The bump's own command follows.
  } else if (!(pt >= 32 && thing >= 236 && thing <= 239)) {
    const reason = blockedReason(game, r);
    if (reason) game.print(`Blocked - ${reason}!\n`);
    else game.say(TEXT.blocked.at);
    if (r === CACTUS) {
      game.say(TEXT.cactus.at);
      if (!game.soundOff) await game.sound.cue?.('Ouch');
      await damageParty(game);
    } else if (!game.soundOff) {
      await game.sound.tone(165, 200);
    }
    dropTypedAhead(game);
  }
  return false;
}

/** Why a grapple does not help: the mountains ahead must be climbed on foot. */
export function blockedReason(game: SurfaceGame, r: number): string {
  const s = game.s;
  const pt = s.partyTile;
  if (r !== MOUNTAINS || s.grapple === 0 || pt === ON_FOOT) return '';
  if (riding(pt)) return 'dismount';
  if (onCarpet(pt)) return 'off the carpet';
  if (pt >= 32 && pt <= 43) return 'go ashore';
  return '';
}

/** A thing bumped into may have a command of its own (a door, a person, a chest); true when one was found. */
export async function outdoorBump(game: SurfaceGame, thing: number, dx: number, dy: number): Promise<boolean> {
  const s = game.s;
  const x = (s.x + dx) & 255, y = (s.y + dy) & 255;
  const found = await game.rules.bumpCommand(game, 'outdoors', thing, tileAt(game, x, y), x, y);
  if (found === 0) return false;
  if (found > 0) bumpInto(game, found, arrowFor(dx, dy));
  return true;
}

/** What the ground just entered costs beyond the step: creature turns and minutes. */
export async function slowTerrain(game: SurfaceGame): Promise<void> {
  const t = tileAt(game, game.s.x, game.s.y);
  let cost = 0;
  if (t === 30 || t === 31 || t === 4 || t === 6 || t === 7 || t === 8) cost = 1;
  else if (t >= 9 && t <= 15) cost = 2;
  if (cost === 0) return;
  let acted = 0;
  for (let i = 0; i < cost; i++) {
    acted += await monstersTurn(game);
    await monsterPause(game);
  }
  if (acted === 0) game.say(cost === 1 ? TEXT.slowGoing.at : TEXT.verySlowGoing.at);
  passTime(game, cost * 2);
}

/** A tick's pause when the creature of slot 1 is close, so its step is seen. */
export async function monsterPause(game: SurfaceGame): Promise<void> {
  const s = game.s;
  const a = s.actors[1]!;
  if (isMonster(a.tile) && a.z === s.level && Math.abs(a.x - s.x) < 6 && Math.abs(a.y - s.y) < 6) await sleepTicks(game, 1);
}

/**
 * The wait for the wind while sailing: the sailing direction when the ship
 * moves, another key the player pressed, or the command read once sailing
 * has stopped. In a calm the wait lasts until a key comes; under a time stop
 * no time passes, so the wait takes the next command at once instead of
 * stepping on forever.
 */
export async function sailingWait(game: SurfaceGame): Promise<number> {
  const s = game.s;
  const controller = game.options.input === 'controller';
  while (s.sailing !== 0) {
    let k = asPad(game, game.p.pollKey());
    if (k >= 256 || k === Key.Escape || (controller && (k === Key.Enter || k === Key.Tab))) {
      queueKeys(game, k);
      return getCommandKey(game, 'outdoors');
    }
    if (k >= 97 && k <= 122) k -= 32;
    if (k !== 0 && k !== s.sailing) return k;
    const arrow = ARROWS[s.sailing];
    if (!arrow) {
      s.sailing = 0;
      break;
    }
    if (s.wind !== 0) {
      const w = (s.wind - 1) & 3;
      const wx = game.data.sbytes(OVL.windX.at, 4)[w]!;
      const wy = game.data.sbytes(OVL.windY.at, 4)[w]!;
      const n = 1 + (wx !== arrow.dx ? 1 : 0) + (wy !== arrow.dy ? 1 : 0);
      if (n % 3 <= s.sailTurns) {
        if (s.sailTurns === 0) await game.p.sleep(TICK_MS);
        s.sailTurns = 0;
        return s.sailing;
      }
    } else if (s.icon === 84 || s.drawMap === 0) {
      return getCommandKey(game, 'outdoors');
    }
    const fast = s.hmsTulvanePlans > 127;
    if (fast) {
      game.shipHalf ^= 1;
      passTime(game, 1);
    } else {
      passTime(game, 2);
    }
    if (game.shipHalf === 0 || !fast) await monstersTurn(game);
    await sleepTicks(game, 1);
    s.sailTurns = (s.sailTurns + 1) & 255;
  }
  return getCommandKey(game, 'outdoors');
}

/** The party goes over a waterfall, and below when it lands on the square over the deep. */
export async function falls(game: SurfaceGame): Promise<void> {
  const s = game.s;
  game.say(TEXT.falls.at);
  stepParty(game, 0, 1);
  await sleepTicks(game, 1);
  stepParty(game, 0, 1);
  if (!game.soundOff) await game.sound.sweep(2500, 800, 1, 300);
  const tile = s.partyTile;
  s.partyTile = 0;
  await sleepTicks(game, 1);
  const count = Math.min(s.partySize, 6);
  for (let i = 0; i < count; i++) {
    const m = s.members[i]!;
    if (m.status !== Status.Dead && m.dex <= roll30(game)) await damageMember(game, i, 1);
  }
  await sleepTicks(game, 2);
  s.partyTile = tile;
  if (s.x === LANDING_BELOW.x && s.y === LANDING_BELOW.y) {
    game.say(TEXT.fallsBelow.at);
    game.sound.music?.(0);
    s.level = 255;
    game.ool.mero.set(copyActorTable(game));
    restoreActorTable(game, game.ool.under);
    enterWorld(game);
    game.ui.musicForMap();
  }
}
