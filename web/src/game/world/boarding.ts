// Board and X-it: mounting horses, carpets, skiffs and frigates and leaving
// them where the party stands, with the horse left beside a boarded frigate
// and the talking horse of the settlements.
import { actorTileAt, canEnter, creatureTileAt } from '../../data/actors';
import { TEXT } from '../../data/offsets';
import { addVehicle, removeVehicle, vehicleAt, vehicleKind, type Vehicle } from '../../data/worldObjects';
import { drawVitals } from '../../screen/frame';
import type { Game } from '../core/game';
import { tileAt } from '../map/mapCells';
import { fromActor, withSpeaker } from '../talk/merchantSpeech';
import { followMap, soundCue } from '../core/music';
import type { CommandResult } from '../core/placeRules';
import { npcOfActor, removeNpc } from './town';

const ON_FOOT = 28;
const RIDER = 18;
const CARPET_LYING = 27;
const CARPET_RIDDEN = 20;
/** Tiles under a bridge, where no skiff lands. */
const UNDER_BRIDGE = new Set([106, 107]);
/** Squares tried for the horse left behind, in order. */
const HORSE_SPOTS: ReadonlyArray<readonly [number, number]> = [[0, 1], [1, 0], [-1, 0], [0, -1], [1, 1], [-1, 1], [1, -1], [-1, -1]];
/** The four view squares beside the party: north, south, east, west. */
const BESIDE: ReadonlyArray<readonly [number, number]> = [[5, 4], [5, 6], [6, 5], [4, 5]];

const isHorse = (t: number): boolean => t === 16 || t === 17;
const inTown = (game: Game): boolean => game.s.mapId >= 1 && game.s.mapId <= 32;
const inDungeon = (game: Game): boolean => game.s.mapId >= 33 && game.s.mapId <= 127;

/** One of the squares beside the party is land a party on foot may step on, or shows a vehicle or the party's own figure. */
export function landNearby(game: Game): boolean {
  for (const [x, y] of BESIDE) {
    const t = game.view[y * 32 + x]!;
    if (t !== 0) {
      if (canEnter(game, ON_FOOT, t)) return true;
      continue;
    }
    const a = game.actorMap[y * 16 + x]!;
    const group = a & 252;
    if (a === CARPET_LYING || group === 28 || group === 36 || group === 16 || group === 40) return true;
  }
  return false;
}

function mayMount(game: Game): boolean {
  const t = game.s.partyTile;
  if (t === 28 || t === 29) return true;
  game.say(TEXT.boardNotOnFoot.at);
  return false;
}

function mayBoardFrigate(game: Game): boolean {
  const t = game.s.partyTile;
  if ((t >= 18 && t <= 21) || t === 28 || t === 29 || (t >= 40 && t <= 43)) return true;
  game.say(TEXT.boardFrigateFrom.at);
  return false;
}

/** In a settlement, a horse with a dialogue stands on a square beside the party. */
export function talkingHorseBeside(game: Game): boolean {
  if (!inTown(game)) return false;
  const s = game.s;
  for (let slot = 1; slot < 32; slot++) {
    const a = s.actors[slot]!;
    if (!isHorse(a.tile) || a.z !== s.level) continue;
    if (Math.abs(a.x - s.x) + Math.abs(a.y - s.y) !== 1) continue;
    const n = npcOfActor(game, slot);
    if (n >= 0 && s.npcs[n]!.fa !== 0) return true;
  }
  return false;
}

/** The talking horse speaks: the first townsperson with a dialogue shown as a horse around the party. */
async function talkingHorse(game: Game): Promise<void> {
  const s = game.s;
  let speaker: { dx: number; dy: number } = { dx: 0, dy: 0 };
  for (let n = 0; n < 32; n++) {
    const npc = s.npcs[n]!;
    if (npc.fa === 0 || npc.actor === 0) continue;
    const a = s.actors[npc.actor]!;
    if (isHorse(a.tile) && Math.abs(a.x - s.x) <= 1 && Math.abs(a.y - s.y) <= 1) {
      speaker = fromActor(game, npc.actor);
      break;
    }
  }
  await withSpeaker(game, speaker, () => game.say(TEXT.horseSpeaks.at));
}

/**
 * The horse a boarded frigate leaves: a horse vehicle on the party's square
 * goes (its tile taken); the horse is put on the first square about the
 * party that a rider may enter with nothing on it, else it runs off.
 */
function horseRunsOff(game: Game, tile: number | null): void {
  const s = game.s;
  const v = vehicleAt(game, s.x, s.y, s.level);
  if (v && v.kind === 'horse') {
    removeVehicle(game, v);
    tile = v.tile;
  }
  if (tile === null) return;
  for (const [dx, dy] of HORSE_SPOTS) {
    const x = (s.x + dx) & 255, y = (s.y + dy) & 255;
    if (!canEnter(game, RIDER, tileAt(game, x, y))) continue;
    if (actorTileAt(game, x, y, s.level) !== 0 || vehicleAt(game, x, y, s.level)) continue;
    addVehicle(game, { kind: 'horse', tile, x, y, z: s.level, hull: 0, skiffs: 0 });
    return;
  }
  game.print('The horse runs off!\n');
}

/** What stands on the party's square to be boarded: a vehicle of the world objects first, else a figure (its slot). */
function underParty(game: Game): { v: Vehicle | undefined; tile: number; slot: number } {
  const s = game.s;
  const v = vehicleAt(game, s.x, s.y, s.level);
  if (v) return { v, tile: v.tile, slot: 32 };
  const tile = creatureTileAt(game, s.x, s.y, s.level);
  return { v, tile, slot: s.dx };
}

/** The tile B would board on the party's square, 0 when nothing stands there; a look that leaves the found slot as it was. */
export function boardableTile(game: Game): number {
  const slot = game.s.dx;
  const { tile } = underParty(game);
  game.s.dx = slot;
  return tile;
}

/** B: mounts or boards what stands on the party's square. */
export async function boardCommand(game: Game): Promise<CommandResult> {
  const s = game.s;
  game.say(TEXT.boardWord.at);
  if (inDungeon(game)) {
    game.say(TEXT.boardDungeon.at);
    return 1;
  }
  const { v, tile, slot } = underParty(game);
  if (tile === 0 && talkingHorseBeside(game)) {
    await talkingHorse(game);
    return 1;
  }
  const party = s.actors[0]!;
  const before = s.partyTile;
  let keptHorse: number | null = null;
  if (isHorse(tile)) {
    if (inTown(game) && !v) {
      const n = npcOfActor(game, slot);
      if (n >= 0 && s.npcs[n]!.fa !== 0) {
        await talkingHorse(game);
        return 1;
      }
    }
    if (!mayMount(game)) return 1;
    game.say(TEXT.boardHorse.at);
    s.partyTile = tile + 2;
    await soundCue(game, 'MountHorse');
  } else if (tile === CARPET_LYING) {
    if (!mayMount(game)) return 1;
    game.say(TEXT.boardCarpet.at);
    s.partyTile = CARPET_RIDDEN;
  } else if (tile >= 40 && tile <= 43) {
    if (!mayMount(game)) return 1;
    game.say(TEXT.boardSkiff.at);
    s.partyTile = tile;
  } else if (tile >= 36 && tile <= 39) {
    if (!mayBoardFrigate(game)) return 1;
    game.say(TEXT.boardFrigate.at);
    const a = slot < 32 ? s.actors[slot]! : null;
    const hull = v ? v.hull : (a?.b5 ?? 0);
    if (hull < 10) game.say(TEXT.hullLeaking.at);
    party.b5 = hull;
    let skiffs = v ? v.skiffs : (a?.b7 ?? 0);
    if (before === 20 || before === 21) s.carpets = Math.min(255, s.carpets + 1);
    if (before >= 40 && before <= 43) skiffs++;
    if (skiffs === 0) game.say(TEXT.noSkiffs.at);
    if (before === 18 || before === 19) keptHorse = before - 2;
    s.partyTile = tile;
    party.b7 = skiffs;
    game.vitalsDirty = 1;
  } else {
    game.say(TEXT.boardNothing.at);
    return 0;
  }
  if (v) removeVehicle(game, v);
  else if (slot < 32) {
    // A townsperson's horse goes with the party for good: kept as a
    // townsperson, the next level load would stand it there again.
    const n = inTown(game) ? npcOfActor(game, slot) : -1;
    if (n >= 0) removeNpc(game, n);
    s.actors[slot]!.clear();
  }
  if (tile >= 36 && tile <= 39) horseRunsOff(game, keptHorse);
  game.viewDirty |= 2;
  followMap(game);
  return 1;
}

/** X: leaves the vehicle, which stays on the party's square. */
export function xitCommand(game: Game): CommandResult {
  const s = game.s;
  const carpetWanted = game.xitPreset === 'carpet';
  game.xitPreset = null;
  game.say(TEXT.xitWord.at);
  const under = tileAt(game, s.x, s.y);
  const party = s.actors[0]!;
  let left: number;
  let skiffs = 0;
  switch (s.partyTile & 252) {
    case 28:
      game.say(TEXT.xitOnFoot.at);
      return 1;
    case 32:
      game.say(TEXT.xitUnderSail.at);
      return 1;
    case 20:
      if (!landNearby(game) && !canEnter(game, ON_FOOT, under)) {
        game.say(TEXT.xitCarpetNo.at);
        return 1;
      }
      game.say(TEXT.xitCarpet.at);
      left = CARPET_LYING;
      s.partyTile = ON_FOOT;
      break;
    case 16:
      game.say(TEXT.xitHorse.at);
      left = s.partyTile - 2;
      s.partyTile = ON_FOOT;
      break;
    case 40:
      if (!landNearby(game)) {
        game.say(TEXT.xitSkiffNoLand.at);
        return 1;
      }
      if (UNDER_BRIDGE.has(under)) {
        game.say(TEXT.xitSkiffBridge.at);
        return 1;
      }
      game.say(TEXT.xitSkiff.at);
      left = s.partyTile;
      s.partyTile = ON_FOOT;
      break;
    case 36:
      game.say(TEXT.xitFrigate.at);
      left = s.partyTile;
      if (landNearby(game)) {
        s.partyTile = ON_FOOT;
        skiffs = party.b7;
      } else if (party.b7 > 0 && !(carpetWanted && s.carpets !== 0)) {
        // the skiff keeps the frigate's heading
        s.partyTile += 4;
        skiffs = party.b7 - 1;
      } else if (s.carpets !== 0) {
        s.carpets -= 1;
        s.partyTile = CARPET_RIDDEN;
        skiffs = party.b7;
      } else {
        game.say(TEXT.xitFrigateNo.at);
        return 1;
      }
      break;
    default:
      return 1;
  }
  const kind = vehicleKind(left);
  if (kind) {
    const frigate = kind === 'frigate';
    addVehicle(game, { kind, tile: left, x: s.x, y: s.y, z: s.level, hull: frigate ? party.b5 : 0, skiffs: frigate ? skiffs : 0 });
  }
  game.viewDirty |= 2;
  drawVitals(game);
  followMap(game);
  return 1;
}
