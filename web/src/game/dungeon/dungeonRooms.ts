// Fights inside dungeons: the fixed room maps of DUNGEON.CBT behind room
// entrances, which rooms stay cleared (also over later visits), and the map
// built from the cells about the party for the wandering creature and camps.
import { OVL, TEXT } from '../../data/offsets';
import { updateFrame } from '../../screen/frame';
import { countSides, easedRules, PlaceKind, placeCombatant, placeParty } from '../combat/arena';
import { settledQuickly, specialMap } from '../combat/combat';
import { leaveDungeon } from './dungeon';
import { dungeonCell, levelCell, setLevelCell } from './dungeonCells';
import { CF, type Game } from '../core/game';

const ROOM_FILE = 'DUNGEON.CBT';
const ROOM_BYTES = 352;
const BLOCK_BYTES = 16 * ROOM_BYTES;
const ROW = 32;
const PARTY_X = 11;
const PARTY_Y = 17;
const FOES = 5 * ROW + 11;
const FOE_X = 6 * ROW + 11;
const FOE_Y = 7 * ROW + 11;
const CAMP_FIRE = 179;
const OUTSIDE = 255;
/** The closing of the game. */
const ENDGAME_EXIT = 77;

/** The block of room records of the dungeon: dungeons 1 and 2 share the first. */
export function roomBlock(mapId: number): number {
  const d = mapId - 32;
  return d >= 2 ? d - 2 : 0;
}

/** The party's entry row of the start squares by facing. */
export function entryRow(facing: number): number {
  if (facing === 0 || facing === 5) return 3;
  if (facing === 1) return 2;
  if (facing === 3) return 1;
  return 4;
}

const roomKey = (mapId: number, level: number, room: number): string => `${mapId}:${level}:${room}`;

function refills(game: Game, code: number): boolean {
  const n = Math.min(6, game.data.bytes(OVL.roomRefillCount.at, 1)[0]!);
  const list = game.data.bytes(OVL.roomRefills.at, n);
  return Array.from(list).includes(code);
}

/** Records a room as cleared, unless it fills again. */
export function markCleared(game: Game, room: number): void {
  const s = game.s;
  if (refills(game, (s.mapId & 15) * 16 + room)) return;
  game.roomsCleared.add(roomKey(s.mapId, s.level, room));
  const bit = roomBlock(s.mapId) * 16 + room;
  s.d58e0[bit >> 3] = s.d58e0[bit >> 3]! | (1 << (bit & 7));
}

/** Puts the cleared rooms of earlier visits back into the cells. */
export function clearedRooms(game: Game): void {
  const s = game.s;
  const eased = easedRules(game);
  const block = roomBlock(s.mapId);
  for (let i = 0; i < 512; i++) {
    const c = s.dungeon[i]!;
    if ((c & 0xf0) !== 240) continue;
    const room = c & 15;
    const bit = block * 16 + room;
    const cleared = eased ? game.roomsCleared.has(roomKey(s.mapId, i >> 6, room)) : (s.d58e0[bit >> 3]! & (1 << (bit & 7))) !== 0;
    if (cleared) s.dungeon[i] = 160 + room;
  }
}

/**
 * Places the party by its entry side (unless mode 1) and the room's foes and
 * things (modes 1 and 2, and 3 on an entrance not yet cleared).
 */
export async function placePartyForRoom(game: Game, cell: number, mode: number): Promise<void> {
  const s = game.s;
  const map = game.combatMap;
  if (mode !== 1) {
    const r = entryRow(s.facing);
    await placeParty(game);
    // Each fighter takes the entry of its combat slot, so those behind a fallen member close up.
    for (let slot = 0; slot < s.partySize; slot++) {
      const c = game.combat[slot]!;
      if ((c.flags & CF.Player) === 0) continue;
      const a = s.actors[c.actor]!;
      a.x = c.x = map[r * ROW + PARTY_X + slot]!;
      a.y = c.y = map[r * ROW + PARTY_Y + slot]!;
    }
  }
  if (!(mode === 1 || mode === 2 || (mode === 3 && cell >= 240))) return;
  const kinds = Array.from({ length: 4 }, () => game.data.bytes(OVL.roomKinds.at + game.random(0, 7), 1)[0]!);
  for (let n = 0; n < 16; n++) {
    const v = map[FOES + n]!;
    if (v === 0) continue;
    const x = map[FOE_X + n]!, y = map[FOE_Y + n]!;
    if (v < 64 || (v >= 180 && v <= 183) || (v >= 232 && v <= 235)) {
      const a = placeCombatant(game, v, PlaceKind.Object, x, y, s.level);
      if (a >= 0) s.actors[a]!.b5 = thingContent(game, v);
    } else {
      const kind = v >= 236 && v <= 239 ? kinds[v & 3]! : (v - 64) >> 2;
      placeCombatant(game, kind, PlaceKind.Monster, x, y, s.level);
    }
  }
}

function thingContent(game: Game, thing: number): number {
  const level = game.s.level;
  if (thing === 1) return level * 3 + 7;
  if (thing === 2) return game.random(1, level * 10 + 10);
  if (thing >= 3 && thing <= 15) {
    const base = game.data.bytes(OVL.roomThingBase.at + thing - 3, 1)[0]!;
    const span = game.data.bytes(OVL.roomThingRange.at + thing - 3, 1)[0]!;
    return (base + (span > 0 ? game.random(0, span - 1) : 0)) & 255;
  }
  return 0;
}

/**
 * The fight of the room whose entrance the party stands on: its map from
 * DUNGEON.CBT, played through the arena visit (which keeps and puts back the
 * party's place and the actor table, the wandering creature with it). Won
 * with the party walking out, the room is cleared; the party leaves the way
 * it went.
 */
export async function roomFight(game: Game, cell: number): Promise<void> {
  const s = game.s;
  game.say(TEXT.roomEnter.at);
  // The room's facing picks the side the party comes in by; the value 5 (come
  // by a ladder) is no way to look, so the corridors get the earlier facing
  // back when the party leaves other than by an edge.
  const facing = s.facing;
  s.facing = game.data.bytes(OVL.roomFacing.at + Math.min(s.d6602, 5), 1)[0]!;
  game.p.flushKeys();
  const room = cell & 15;
  const file = game.data.files.get(ROOM_FILE);
  const from = roomBlock(s.mapId) * BLOCK_BYTES + room * ROOM_BYTES;
  game.combatMap.fill(0, 0, ROOM_BYTES);
  game.combatMap.set(file.subarray(from, Math.min(file.length, from + ROOM_BYTES)));
  const { x, y } = s;
  await specialMap(game, 130, cell, 0, 0);
  const exit = s.exitDir;
  if (exit !== 0 && countSides(game).foes === 0) {
    if (exit === ENDGAME_EXIT) await game.rules.endgame(game);
    markCleared(game, room);
    const now = levelCell(game, x, y);
    if ((now & 0xf0) === 240) setLevelCell(game, x, y, now & 175);
  }
  leaveRoom(game);
  if (s.facing > 3) s.facing = facing;
}

function copyActor(game: Game, slot: number): Uint8Array {
  const a = game.s.actors[slot]!;
  return Uint8Array.from([a.tile, a.anim, a.x, a.y, a.z, a.b5, a.b6, a.b7]);
}

function putActor(game: Game, slot: number, b: Uint8Array): void {
  const a = game.s.actors[slot]!;
  [a.tile, a.anim, a.x, a.y, a.z, a.b5, a.b6, a.b7] = Array.from(b) as [number, number, number, number, number, number, number, number];
}

/** Moves the party out of the fight map by the way it left. */
export function leaveRoom(game: Game): void {
  const s = game.s;
  switch (s.exitDir) {
    case 3: // up
      s.y = (s.y + 7) & 7;
      s.facing = s.d6602 = 0;
      break;
    case 2: // right
      s.x = (s.x + 1) & 7;
      s.facing = s.d6602 = 1;
      break;
    case 4: // down
      s.y = (s.y + 1) & 7;
      s.facing = s.d6602 = 2;
      break;
    case 1: // left
      s.x = (s.x + 7) & 7;
      s.facing = s.d6602 = 3;
      break;
    case 5:
      if (s.level === 0) leaveDungeon(game);
      else {
        s.level -= 1;
        s.d6602 = 4;
      }
      break;
    case 6:
      if (s.level === 7) leaveDungeon(game);
      else {
        s.level += 1;
        s.d6602 = 5;
      }
      break;
  }
}

/** The corridor about the party on the fight map (filled with the floor before). */
export function buildAmbushMap(game: Game): void {
  const s = game.s;
  const map = game.combatMap;
  const wall = game.fightWallTile;
  const floor = game.fightFloorTile;
  const put = (x: number, y: number, t: number): void => void (map[y * ROW + x] = t);
  for (let x = 0; x <= 10; x++) {
    put(x, 1, wall);
    put(x, 9, wall);
  }
  for (let y = 0; y <= 10; y++) {
    put(1, y, wall);
    put(9, y, wall);
  }
  for (const [x, y] of [[0, 0], [10, 0], [0, 10], [10, 10]] as const) put(x, y, OUTSIDE);
  const here = levelCell(game, s.x, s.y);
  const kind = here & 0xf0;
  if (kind >= 16 && kind <= 112) {
    const feature = game.data.bytes(OVL.ambushFeature.at + (kind >> 4), 1)[0]!;
    if (feature !== 0) put(5, 5, feature);
  }
  game.roomLadderEitherWay = kind === 48;
  const sides = [[0, -1], [1, 0], [0, 1], [-1, 0]] as const;
  sides.forEach(([dx, dy], side) => {
    const o = dungeonCell(game, s.x + dx, s.y + dy, s.level) & 0xf0;
    const gap = (from: number, to: number): void => {
      for (let i = from; i <= to; i++) {
        if (side === 0) put(i, 1, floor);
        else if (side === 1) put(9, i, floor);
        else if (side === 2) put(i, 9, floor);
        else put(1, i, floor);
      }
    };
    if (o < 160) gap(2, 8);
    else if (o === 176 || o === 192 || o === 208) {
      for (let i = 0; i <= 10; i++) {
        if (side === 0) put(i, 0, OUTSIDE);
        else if (side === 1) put(10, i, OUTSIDE);
        else if (side === 2) put(i, 10, OUTSIDE);
        else put(0, i, OUTSIDE);
      }
      if ((here & 0xf0) === 224) {
        if (side === 0) {
          put(5, 2, wall);
          put(5, 8, wall);
        } else if (side === 3) {
          put(2, 5, wall);
          put(8, 5, wall);
        }
      }
    } else gap(3, 7);
  });
}

/** The fight map about the party with start squares and foes: an ambush, or a camp (`combatFlags` 4). */
export function buildFightMap(game: Game): void {
  const s = game.s;
  const map = game.combatMap;
  const camping = (s.combatFlags & 4) !== 0;
  for (let y = 0; y <= 10; y++) map.fill(game.fightFloorTile, y * ROW, y * ROW + 11);
  if (camping) map[5 * ROW + 5] = CAMP_FIRE;
  buildAmbushMap(game);
  map.fill(OUTSIDE, 8 * ROW + 11, 8 * ROW + 27);
  const bytes = (entry: { at: number }, n: number): Uint8Array => game.data.bytes(entry.at, n);
  for (let r = 1; r <= 4; r++) {
    let xs: Uint8Array, ys: Uint8Array;
    if (camping) {
      xs = bytes(OVL.campPartyX, 6);
      ys = bytes(OVL.campPartyY, 6);
    } else {
      xs = bytes([OVL.fightStartB, OVL.fightStartC, OVL.fightStartD, OVL.fightStartA][r - 1]!, 6);
      ys = bytes([OVL.fightStartD, OVL.fightStartA, OVL.fightStartB, OVL.fightStartC][r - 1]!, 6);
    }
    map.set(xs, r * ROW + PARTY_X);
    map.set(ys, r * ROW + PARTY_Y);
  }
  let fx: Uint8Array, fy: Uint8Array;
  if (camping) {
    fx = bytes(OVL.campFoesX, 16);
    fy = bytes(OVL.campFoesY, 16);
  } else {
    const t = [OVL.fightFoesA, OVL.fightFoesB, OVL.fightFoesC, OVL.fightFoesD] as const;
    const [xi, yi] = ([[0, 2], [1, 3], [3, 1], [2, 0]] as const)[s.facing & 3]!;
    fx = bytes(t[xi], 16);
    fy = bytes(t[yi], 16);
  }
  map.set(fx, 6 * ROW + 11);
  map.set(fy, 7 * ROW + 11);
  map.fill(0, FOES, FOES + 16);
  const order = Array.from({ length: 16 }, (_, i) => i);
  for (let p = 0; p < 16; p++) {
    const q = game.random(0, 15);
    [order[p], order[q]] = [order[q]!, order[p]!];
  }
  const kind = camping ? game.data.bytes(OVL.dungeonCreatureKinds.at + game.random(0, 7), 1)[0]! : s.actors[1]!.b5;
  const g = game.data.bytes(OVL.enemies.at + kind * 8 + 6, 1)[0]!;
  const count = g === 8 || g === 16 ? g : game.random(1, Math.max(1, g));
  for (let i = 0; i < Math.min(count, 16); i++) map[FOES + order[i]!] = (kind * 4 + 64) & 255;
}

/** The fight with the wandering creature on the map about the party. */
export async function creatureFight(game: Game, offerQuick: boolean): Promise<void> {
  const road = async (g: Game): Promise<void> => {
    buildFightMap(g);
    await specialMap(g, 2, g.s.actors[1]!.b5, 0, 0);
  };
  if (await settledQuickly(game, road, offerQuick ? null : 'chosen')) return;
  await road(game);
}

/**
 * The arena's hand-over for a dungeon fight: a room places the party by its
 * entry side and the foes of a room not yet cleared (n its entrance cell);
 * any other fight the party and the foes of the map.
 */
export async function dungeonRoomCombat(game: Game, n: number): Promise<boolean> {
  if ((game.s.combatFlags & 128) !== 0) {
    await placePartyForRoom(game, n, 3);
    updateFrame(game);
  } else await placePartyForRoom(game, 0, 2);
  return true;
}

/** The camp's hand-over: the party, and with foes the foes. */
export async function dungeonRoomCombatSetup(game: Game, foes = false): Promise<void> {
  const s = game.s;
  await placePartyForRoom(game, levelCell(game, s.x, s.y), foes ? 1 : 0);
}

/** A camp in the dungeon; the wandering creature stays. */
export async function campInDungeon(game: Game, guard: number, hours: number, minutes = 0): Promise<void> {
  const s = game.s;
  s.combatFlags = 6;
  buildFightMap(game);
  const kept = copyActor(game, 1);
  await specialMap(game, 6, guard, hours, minutes);
  putActor(game, 1, kept);
}
