// The actor table of the image: slot access, what stands or lies on a square,
// the choice of a free slot, and which terrain a figure may enter.
import { OVL } from './offsets';
import { type ActorRecord, ACTOR_BYTES, ACTOR_SLOTS, ACTOR_TABLE_AT } from './state';
import { isWater } from './tiles';
import {
  distanceFromParty,
  inView,
  type Item,
  objectsHere,
  type ObjectsGame,
  removeItem,
  type Vehicle,
} from './worldObjects';

export { ACTOR_SLOTS };

const TABLE_BYTES = ACTOR_SLOTS * ACTOR_BYTES;

/** What the actor rules read of the game data (GameData answers it). */
export interface ActorData {
  blocked(): Uint8Array;
  moveKind(): Uint8Array;
  skiffShore(): Uint8Array;
  skiffBridge(): Uint8Array;
  readonly ovl: { byte(o: number): number };
}

/** What the actor rules need of the game. */
export interface ActorsGame extends ObjectsGame {
  readonly data: ActorData;
}

/** Object tiles of the relics lying about. */
const MOONSTONE_TILE = 25;
const SHARD_TILE = 180;
const CROWN_TILE = 181;
const AMULET_TILE = 183;
/** Where the amulet lies in the world below, and what taking it passes. */
const AMULET_AT = { x: 105, y: 225, z: 255 } as const;
const AMULET_AMOUNT = 243;
/** Actor slots that a new figure may take; 24..31 are kept for others. */
const LAST_FREE_SLOT = 23;

export type Relic =
  | { kind: 'moonstone'; stone: number; tile: number; x: number; y: number; z: number }
  | { kind: 'regalia'; which: number; tile: number; x: number; y: number; z: number };

export type Thing =
  | { kind: 'creature'; slot: number; tile: number }
  | { kind: 'vehicle'; v: Vehicle; tile: number }
  | Relic
  | { kind: 'item'; it: Item; tile: number };

const inArena = (game: ObjectsGame): boolean => game.s.mapId > 127;

// ---------------------------------------------------------------------------
// Slots

/** The record of slot 0..31; the views are made once per state and reused. */
export function actor(game: ObjectsGame, slot: number): ActorRecord {
  return game.s.actors[slot]!;
}

/** The pairs (slot, record) of slots from..to-1, in order. */
export function actorSlots(game: ObjectsGame, from = 0, to = ACTOR_SLOTS): Array<[number, ActorRecord]> {
  const out: Array<[number, ActorRecord]> = [];
  for (let slot = Math.max(0, from); slot < Math.min(to, ACTOR_SLOTS); slot++) out.push([slot, game.s.actors[slot]!]);
  return out;
}

/** The 32 records. */
export function actorList(game: ObjectsGame): readonly ActorRecord[] {
  return game.s.actors;
}

/** Writes six fields of a slot, each masked to 8 bits; b6 and b7 keep their values. All zeros take a figure off the map. */
export function setActor(
  game: ObjectsGame, slot: number, tile: number, anim: number, x: number, y: number, z: number, b5: number,
): void {
  const a = game.s.actors[slot]!;
  a.tile = tile;
  a.anim = anim;
  a.x = x;
  a.y = y;
  a.z = z;
  a.b5 = b5;
}

/** Zeroes slots from..31. */
export function clearActors(game: ObjectsGame, from = 1): void {
  const start = ACTOR_TABLE_AT + Math.max(0, from) * ACTOR_BYTES;
  game.s.b.fill(0, start, ACTOR_TABLE_AT + TABLE_BYTES);
}

/** A copy of the 256 bytes of the actor table. */
export function copyActorTable(game: ObjectsGame): Uint8Array {
  return game.s.b.slice(ACTOR_TABLE_AT, ACTOR_TABLE_AT + TABLE_BYTES);
}

/** Writes the first 256 bytes of a table back; a shorter one is refused, never half-written. */
export function restoreActorTable(game: ObjectsGame, bytes: Uint8Array): void {
  if (bytes.length < TABLE_BYTES) throw new RangeError(`Actor table of ${bytes.length} bytes, expected ${TABLE_BYTES}`);
  game.s.b.set(bytes.subarray(0, TABLE_BYTES), ACTOR_TABLE_AT);
}

// ---------------------------------------------------------------------------
// What is on a square

function onSquare(a: ActorRecord, x: number, y: number, z: number, arena: boolean): boolean {
  return a.tile !== 0 && a.x === x && a.y === y && (arena || a.z === z);
}

/**
 * The tile of the first creature of slots 1..31 on the square (x and y taken
 * modulo 256; the level is not compared in an arena), leaving its slot in
 * `dx`; else 0 with `dx` 32. Empty slots are never found.
 */
export function creatureTileAt(game: ObjectsGame, x: number, y: number, z: number): number {
  const s = game.s;
  const arena = inArena(game);
  x &= 255;
  y &= 255;
  z &= 255;
  const actors = s.actors;
  for (let slot = 1; slot < ACTOR_SLOTS; slot++) {
    const a = actors[slot]!;
    if (onSquare(a, x, y, z, arena)) {
      s.dx = slot;
      return a.tile;
    }
  }
  s.dx = 32;
  return 0;
}

/** The relics lying in view on this map: dug-up moonstones, and below the surface the regalia not yet taken. */
export function relicsHere(game: ActorsGame): Relic[] {
  const relics: Relic[] = [];
  if (inArena(game)) return relics;
  const s = game.s;
  const uncovered = game.objects.uncovered;
  if (uncovered !== 0) {
    for (let i = 0; i < 8; i++) {
      if ((uncovered >> i) & 1 && s.moonstoneHeld[i] === s.mapId) {
        relics.push({ kind: 'moonstone', stone: i, tile: MOONSTONE_TILE, x: s.moonstoneX[i]!, y: s.moonstoneY[i]!, z: s.moonstoneZ[i]! });
      }
    }
  }
  if (s.mapId === 0 && s.level === 255) {
    if (s.amulet === 0) relics.push({ kind: 'regalia', which: 0, tile: AMULET_TILE, ...AMULET_AT });
    const ovl = game.data.ovl;
    for (let i = 0; i < 3; i++) {
      if (s.shards[i] === 0 && s.gloomreeves[i]! < 128) {
        const x = ovl.byte(OVL.shardX.at + i), y = ovl.byte(OVL.shardY.at + i);
        relics.push({ kind: 'regalia', which: 1 + i, tile: SHARD_TILE, x, y, z: 255 });
      }
    }
  }
  return relics;
}

/** The amount passed when a relic is taken: 243 for the amulet, else the shard's byte of the overlay. */
export function regaliaAmount(game: ActorsGame, which: number): number {
  return which === 0 ? AMULET_AMOUNT : game.data.ovl.byte(OVL.regaliaAmounts.at + which - 1);
}

/** Relics can lie here at all: saves building the list on every square test. */
function relicsPossible(game: ActorsGame): boolean {
  return game.objects.uncovered !== 0 || (game.s.mapId === 0 && game.s.level === 255);
}

/** The tile of the vehicle, relic or item (newest first) on the square, else 0. */
function thingTileAt(game: ActorsGame, x: number, y: number, z: number): number {
  x &= 255;
  y &= 255;
  z &= 255;
  const here = objectsHere(game);
  for (const v of here.vehicles) if (v.x === x && v.y === y && v.z === z) return v.tile;
  if (relicsPossible(game)) {
    for (const r of relicsHere(game)) if (r.x === x && r.y === y && r.z === z) return r.tile;
  }
  const items = here.items;
  for (let i = items.length - 1; i >= 0; i--) {
    const it = items[i]!;
    if (it.x === x && it.y === y && it.z === z) return it.tile;
  }
  return 0;
}

/** `creatureTileAt`; when no creature is there, the tile of a thing lying there (dx 32), else 0. */
export function actorTileAt(game: ActorsGame, x: number, y: number, z: number): number {
  return creatureTileAt(game, x, y, z) || thingTileAt(game, x, y, z);
}

/** As `actorTileAt`, over slots 31 down to 0 (the party included); `dx` the slot, 32 a thing, -1 nothing. */
export function actorTileAtRev(game: ActorsGame, x: number, y: number, z: number): number {
  const s = game.s;
  const arena = inArena(game);
  const sx = x & 255, sy = y & 255, sz = z & 255;
  for (let slot = ACTOR_SLOTS - 1; slot >= 0; slot--) {
    const a = s.actors[slot]!;
    if (onSquare(a, sx, sy, sz, arena)) {
      s.dx = slot;
      return a.tile;
    }
  }
  const tile = thingTileAt(game, x, y, z);
  s.dx = tile ? 32 : -1;
  return tile;
}

/** Everything on the square: creatures in slot order, the vehicle, relics, items newest first. */
export function thingsAt(game: ActorsGame, x: number, y: number, z: number): Thing[] {
  const things: Thing[] = [];
  const arena = inArena(game);
  x &= 255;
  y &= 255;
  z &= 255;
  const actors = game.s.actors;
  for (let slot = 1; slot < ACTOR_SLOTS; slot++) {
    const a = actors[slot]!;
    if (onSquare(a, x, y, z, arena)) things.push({ kind: 'creature', slot, tile: a.tile });
  }
  const here = objectsHere(game);
  const v = here.vehicles.find((v) => v.x === x && v.y === y && v.z === z);
  if (v) things.push({ kind: 'vehicle', v, tile: v.tile });
  for (const r of relicsHere(game)) if (r.x === x && r.y === y && r.z === z) things.push(r);
  for (let i = here.items.length - 1; i >= 0; i--) {
    const it = here.items[i]!;
    if (it.x === x && it.y === y && it.z === z) things.push({ kind: 'item', it, tile: it.tile });
  }
  return things;
}

// ---------------------------------------------------------------------------
// Handles on what lies on a square

/** A creature's slot or a lying item, handled alike by the rules that take or change things. */
export interface Lying {
  readonly tile: number;
  /** The amount byte: the slot's b5, or the item's amount (stored masked to 8 bits). */
  b5: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  /** The actor slot; 32 for an item. */
  readonly slot: number;
  /** Changes the tile (a creature's anim too) and the amount. */
  become(tile: number, b5: number): void;
  /** Takes it off the map: clears the slot or takes the item out of the store. */
  remove(): void;
}

/** The handle on an actor slot. */
export function lyingSlot(game: ObjectsGame, slot: number): Lying {
  const a = game.s.actors[slot]!;
  return {
    get tile() { return a.tile; },
    get b5() { return a.b5; },
    set b5(v: number) { a.b5 = v; },
    get x() { return a.x; },
    get y() { return a.y; },
    get z() { return a.z; },
    slot,
    become(tile: number, b5: number) {
      a.tile = tile;
      a.anim = tile;
      a.b5 = b5;
    },
    remove() { a.clear(); },
  };
}

function lyingItem(game: ObjectsGame, it: Item): Lying {
  return {
    get tile() { return it.tile; },
    get b5() { return it.amount; },
    set b5(v: number) { it.amount = v & 255; },
    get x() { return it.x; },
    get y() { return it.y; },
    get z() { return it.z; },
    slot: 32,
    become(tile: number, b5: number) {
      it.tile = tile & 255;
      it.amount = b5 & 255;
    },
    remove() { removeItem(game, it); },
  };
}

/**
 * A handle on the first creature (slot order, or from slot 31 down when
 * asked), else the first item (newest first), on the square whose tile passes
 * the test; undefined when none does.
 */
export function lyingAt(
  game: ActorsGame, x: number, y: number, z: number, test: (tile: number) => boolean, creaturesReversed = false,
): Lying | undefined {
  const things = thingsAt(game, x, y, z);
  const creatures = things.filter((t) => t.kind === 'creature');
  if (creaturesReversed) creatures.reverse();
  for (const t of creatures) if (test(t.tile)) return lyingSlot(game, t.slot);
  for (const t of things) if (t.kind === 'item' && test(t.tile)) return lyingItem(game, t.it);
  return undefined;
}

/** Some slot 1..31 holds a treasure tile (1 to 15): chests and things lying in the arena. */
export function treasureLies(game: ObjectsGame): boolean {
  for (let slot = 1; slot < ACTOR_SLOTS; slot++) {
    const tile = game.s.actors[slot]!.tile;
    if (tile >= 1 && tile <= 15) return true;
  }
  return false;
}

// ---------------------------------------------------------------------------
// Free slots and movement

/** A townsperson of the settlement is shown by this slot now. */
function scheduledPersonIn(game: ObjectsGame, slot: number): boolean {
  const s = game.s;
  if (s.mapId < 1 || s.mapId > 32) return false;
  return s.npcs.some((n) => n.f0 !== 0 && n.actor === slot);
}

/**
 * The first empty slot of 1..23; else the slot of the farthest figure from the
 * party that is not the crown, not a present townsperson and (unless allowed)
 * not in view, the lowest on a tie; 0 when none may be taken.
 */
export function freeActor(game: ObjectsGame, allowInView = false): number {
  const actors = game.s.actors;
  for (let slot = 1; slot <= LAST_FREE_SLOT; slot++) if (actors[slot]!.tile === 0) return slot;
  let best = 0;
  let bestDistance = -1;
  for (let slot = 1; slot <= LAST_FREE_SLOT; slot++) {
    const a = actors[slot]!;
    if (a.tile === CROWN_TILE || scheduledPersonIn(game, slot)) continue;
    if (!allowInView && inView(game, a.x, a.y, a.z)) continue;
    const d = distanceFromParty(game, a.x, a.y, a.z);
    if (d > bestDistance) {
      best = slot;
      bestDistance = d;
    }
  }
  return best;
}

const isBlocked = (blocked: Uint8Array, tile: number): boolean => (blocked[tile >> 3]! & (0x80 >> (tile & 7))) !== 0;
/** The party's own figures, the only ones that sit on chairs. */
const isPartyFigure = (tile: number): boolean => tile === 28 || tile === 29 || (tile >= 64 && tile <= 79);
const isChair = (tile: number): boolean => tile >= 144 && tile <= 147;
const LAVA = 143;
const SWAMP = 4;

/** A walker's test: the tile is passable on foot, and chairs take only the party. */
function walks(data: ActorData, actorTile: number, t: number): boolean {
  return !isBlocked(data.blocked(), t) && (!isChair(t) || isPartyFigure(actorTile & 255));
}

/** Whether a figure of the actor tile may stand on the terrain tile, by its movement kind. */
export function canEnter(game: ActorsGame, actorTile: number, terrain: number): boolean {
  const data = game.data;
  const t = terrain & 255;
  switch (data.moveKind()[(actorTile & 255) >> 2]) {
    case 0: return walks(data, actorTile, t);
    case 1: return isWater(t);
    case 2: return walks(data, actorTile, t) || isWater(t);
    case 3: return walks(data, actorTile, t) && t !== LAVA && t !== SWAMP;
    case 4: return !isWater(t);
    case 5: {
      const facing = 8 >> (actorTile & 3);
      if (t >= 52 && t <= 55) return (data.skiffBridge()[t - 52]! & facing) !== 0;
      if (t < 4) return true;
      if (t >= 96 && t <= 111) return (data.skiffShore()[t - 96]! & facing) !== 0;
      return false;
    }
    case 6: return t <= 2;
    case 7: return t === SWAMP;
    case 8: return t === 5;
    case 9: return t === 1;
    case 10: return t === 7;
    default: return false;
  }
}

/**
 * The stashed actor table of the world below for a new game: a copy of the
 * first 256 bytes of INIT.OOL. A shorter file is refused rather than taken
 * as a half-empty table.
 */
export function underActorsFromOol(file: Uint8Array): Uint8Array {
  if (file.length < TABLE_BYTES) throw new RangeError(`INIT.OOL holds ${file.length} bytes, less than its ${TABLE_BYTES}-byte actor table`);
  return file.slice(0, TABLE_BYTES);
}
