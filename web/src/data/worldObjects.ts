// The world objects store: vehicles and items left lying, kept by place for
// the whole game (the 1988 actor tables forget them when the party leaves),
// with its limits and its stored form for saves.
import type { GameState } from './state';
import { ACTOR_BYTES, ACTOR_SLOTS, ACTOR_TABLE_AT } from './state';

export type VehicleKind = 'horse' | 'carpet' | 'skiff' | 'frigate';
export const VEHICLE_KINDS: readonly VehicleKind[] = ['horse', 'carpet', 'skiff', 'frigate'];

export interface Vehicle {
  kind: VehicleKind;
  /** Object tile (counted from 256). */
  tile: number;
  x: number;
  y: number;
  /** Level. */
  z: number;
  /** Frigates: hull strength; 0 otherwise. */
  hull: number;
  /** Frigates: skiffs aboard; 0 otherwise. */
  skiffs: number;
  /** Order of adding, from 1: the oldest goes first when all are in view. */
  serial: number;
}

export interface Item {
  tile: number;
  x: number;
  y: number;
  z: number;
  /** Amount byte: a count, an item number, a chest's level and trap bit... */
  amount: number;
  b6: number;
  b7: number;
  /** Never counted against the limit and never evicted. */
  unique: boolean;
  /** Index into the overlay's hidden-object table, -1 none. */
  hidden: number;
}

export interface PlaceObjects {
  vehicles: Vehicle[];
  items: Item[];
}

/** What `addVehicle` takes: the store gives the serial. */
export type NewVehicle = Omit<Vehicle, 'serial'>;

export const VEHICLES_PER_KIND = 3;
export const ITEMS_PER_PLACE = 24;
/** Item tiers, the first evicted first. */
export const EVICTION_TIERS = ['body', 'food', 'gold', 'equipment', 'chest'] as const;
export type ItemTier = (typeof EVICTION_TIERS)[number];

/** The store of one game: places in order of first use. */
export class WorldObjects {
  readonly places = new Map<string, PlaceObjects>();
  /** The serial the next vehicle gets. */
  serial = 1;
  /** Bit i set: buried moonstone i has been dug up and lies in view. */
  uncovered = 0;
}

/** What the store needs of the game. */
export interface ObjectsGame {
  readonly s: GameState;
  objects: WorldObjects;
}

/** The game with its stashed actor tables of the surface and the world below. */
export interface StashGame extends ObjectsGame {
  readonly ool: { readonly mero: Uint8Array; readonly under: Uint8Array };
}

// ---------------------------------------------------------------------------
// Object rules

/** The kind of vehicle a tile shows, else null. */
export function vehicleKind(tile: number): VehicleKind | null {
  if (tile === 16 || tile === 17) return 'horse';
  if (tile === 27) return 'carpet';
  if (tile >= 36 && tile <= 39) return 'frigate';
  if (tile >= 40 && tile <= 43) return 'skiff';
  return null;
}

/** The eviction tier of an item tile, else null. */
export function itemTier(tile: number): ItemTier | null {
  if (tile === 30 || tile === 31) return 'body';
  if (tile === 15) return 'food';
  if (tile === 2) return 'gold';
  if (tile >= 3 && tile <= 13) return 'equipment';
  if (tile === 1) return 'chest';
  return null;
}

const UNIQUE_HIDDEN = new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 16, 17, 93]);

/** Hidden objects that exist once in the world: never evicted. */
export function isUnique(hidden: number): boolean {
  return UNIQUE_HIDDEN.has(hidden);
}

/** The rules the `Game` carries as `objectRules`. */
export const objectRules = { vehicleKind, itemTier, isUnique } as const;

// ---------------------------------------------------------------------------
// Places and distances

/** The store's key of the current place; null in a combat arena, which has no store. */
export function placeKey(game: ObjectsGame): string | null {
  const { mapId, level } = game.s;
  if (mapId === 0) return level === 0 ? 'surface' : 'under';
  if (mapId <= 32) return `town:${mapId}`;
  if (mapId <= 127) return `dungeon:${mapId}`;
  return null;
}

/** Squares from the party (the larger axis); the surface wraps; another level adds 256. */
export function distanceFromParty(game: ObjectsGame, x: number, y: number, z: number): number {
  const s = game.s;
  const wraps = s.mapId === 0;
  let dx = Math.abs(x - s.x);
  let dy = Math.abs(y - s.y);
  if (wraps) {
    dx = Math.min(dx, 256 - dx);
    dy = Math.min(dy, 256 - dy);
  }
  return Math.max(dx, dy) + (!wraps && z !== s.level ? 256 : 0);
}

/** Within the 11x11 view around the party, on its level (any level on map 0). */
export function inView(game: ObjectsGame, x: number, y: number, z: number): boolean {
  const s = game.s;
  return ((x - s.x + 5) & 255) <= 10 && ((y - s.y + 5) & 255) <= 10 && (z === s.level || s.mapId === 0);
}

/** The record of a place, made empty when missing. */
export function placeObjects(game: ObjectsGame, key: string): PlaceObjects {
  let place = game.objects.places.get(key);
  if (!place) {
    place = { vehicles: [], items: [] };
    game.objects.places.set(key, place);
  }
  return place;
}

/** The current place's record for reading: an empty, unstored one when it has none or in an arena. */
export function objectsHere(game: ObjectsGame): PlaceObjects {
  const key = placeKey(game);
  return (key !== null && game.objects.places.get(key)) || { vehicles: [], items: [] };
}

/** The current place's record for changing; an arena has none. */
export function objectsToChange(game: ObjectsGame): PlaceObjects {
  const key = placeKey(game);
  if (key === null) throw new Error('No stores in the arena');
  return placeObjects(game, key);
}

export function vehiclesHere(game: ObjectsGame): readonly Vehicle[] {
  return objectsHere(game).vehicles;
}

export function itemsHere(game: ObjectsGame): readonly Item[] {
  return objectsHere(game).items;
}

/** The first vehicle of the current place on the square (each coordinate taken modulo 256). */
export function vehicleAt(game: ObjectsGame, x: number, y: number, z: number): Vehicle | undefined {
  x &= 255;
  y &= 255;
  z &= 255;
  return vehiclesHere(game).find((v) => v.x === x && v.y === y && v.z === z);
}

// ---------------------------------------------------------------------------
// Adding and removing

/** Of `list`, the one farthest from the party; the first on a tie. */
function farthest<T extends { x: number; y: number; z: number }>(game: ObjectsGame, list: readonly T[]): T | undefined {
  let best: T | undefined;
  let bestDistance = -1;
  for (const o of list) {
    const d = distanceFromParty(game, o.x, o.y, o.z);
    if (d > bestDistance) {
      best = o;
      bestDistance = d;
    }
  }
  return best;
}

function without<T>(list: T[], o: T | undefined): void {
  if (o === undefined) return;
  const i = list.indexOf(o);
  if (i >= 0) list.splice(i, 1);
}

/**
 * Adds a copy of the vehicle to the current place with the next serial. A
 * fourth of its kind makes room: the farthest of the others out of view, else
 * (all in view) the oldest. The new vehicle itself is never removed.
 */
export function addVehicle(game: ObjectsGame, vehicle: NewVehicle): Vehicle {
  return addVehicleTo(game, objectsToChange(game), vehicle);
}

function addVehicleTo(game: ObjectsGame, place: PlaceObjects, vehicle: NewVehicle): Vehicle {
  const stored: Vehicle = {
    kind: vehicle.kind,
    tile: vehicle.tile,
    x: vehicle.x & 255,
    y: vehicle.y & 255,
    z: vehicle.z & 255,
    hull: vehicle.hull,
    skiffs: vehicle.skiffs,
    serial: game.objects.serial++,
  };
  const others = place.vehicles.filter((v) => v.kind === stored.kind);
  place.vehicles.push(stored);
  if (others.length >= VEHICLES_PER_KIND) {
    const away = others.filter((v) => !inView(game, v.x, v.y, v.z));
    let gone = farthest(game, away);
    if (!gone) for (const v of others) if (!gone || v.serial < gone.serial) gone = v;
    without(place.vehicles, gone);
  }
  return stored;
}

/**
 * Adds a copy of the item to the current place. Past 24 ordinary items one of
 * the others goes: the farthest of the first eviction tier present among them,
 * else the farthest of all. Unique items are never counted or removed.
 */
export function addItem(game: ObjectsGame, item: Item): Item {
  return addItemTo(game, objectsToChange(game), item);
}

function addItemTo(game: ObjectsGame, place: PlaceObjects, item: Item): Item {
  const stored: Item = {
    tile: item.tile,
    x: item.x & 255,
    y: item.y & 255,
    z: item.z & 255,
    amount: item.amount,
    b6: item.b6,
    b7: item.b7,
    unique: item.unique,
    hidden: item.hidden,
  };
  const others = stored.unique ? [] : place.items.filter((it) => !it.unique);
  place.items.push(stored);
  if (others.length >= ITEMS_PER_PLACE) {
    let pool = others;
    for (const tier of EVICTION_TIERS) {
      const ofTier = others.filter((it) => itemTier(it.tile) === tier);
      if (ofTier.length > 0) {
        pool = ofTier;
        break;
      }
    }
    without(place.items, farthest(game, pool));
  }
  return stored;
}

/** Takes that very vehicle record out of the current place; false when it is not there. */
export function removeVehicle(game: ObjectsGame, vehicle: Vehicle): boolean {
  const list = objectsHere(game).vehicles;
  const i = list.indexOf(vehicle);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** Takes that very item record out of the current place; false when it is not there. */
export function removeItem(game: ObjectsGame, item: Item): boolean {
  const list = objectsHere(game).items;
  const i = list.indexOf(item);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** Removes every vehicle of the kind from every other place; how many. Nothing in an arena. */
export function recallVehicles(game: ObjectsGame, kind: VehicleKind): number {
  const here = placeKey(game);
  if (here === null) return 0;
  let count = 0;
  for (const [key, place] of game.objects.places) {
    if (key === here) continue;
    const kept = place.vehicles.filter((v) => v.kind !== kind);
    count += place.vehicles.length - kept.length;
    place.vehicles = kept;
  }
  return count;
}

// ---------------------------------------------------------------------------
// Taking things out of the actor tables

/** Tiles of things lying about that the store keeps as items. */
function isItemTile(tile: number): boolean {
  return (tile >= 1 && tile <= 15) || itemTier(tile) !== null;
}

/** Moves the vehicles and items of slots 1..31 of an actor table into a place, clearing their slots. */
function takeOut(game: ObjectsGame, table: Uint8Array, key: string): void {
  const place = placeObjects(game, key);
  const slots = Math.min(ACTOR_SLOTS, Math.floor(table.length / ACTOR_BYTES));
  for (let slot = 1; slot < slots; slot++) {
    const o = slot * ACTOR_BYTES;
    const tile = table[o]!;
    const x = table[o + 2]!, y = table[o + 3]!, z = table[o + 4]!;
    const kind = vehicleKind(tile);
    if (kind) {
      const frigate = kind === 'frigate';
      const hull = frigate ? table[o + 5]! : 0, skiffs = frigate ? table[o + 7]! : 0;
      addVehicleTo(game, place, { kind, tile, x, y, z, hull, skiffs });
    } else if (isItemTile(tile)) {
      const amount = table[o + 5]!, b6 = table[o + 6]!, b7 = table[o + 7]!;
      addItemTo(game, place, { tile, x, y, z, amount, b6, b7, unique: false, hidden: -1 });
    } else {
      continue;
    }
    table.fill(0, o, o + ACTOR_BYTES);
  }
}

/**
 * Gives the game a fresh store, filled with the vehicles and items taken out
 * of the actor tables: the image's (for the current place, outdoors or in a
 * settlement) and the two stashed ones. A stash of the world the party stands in is an older copy of
 * the image's table and is left alone, so nothing is taken twice.
 */
export function resetObjects(game: StashGame): WorldObjects {
  game.objects = new WorldObjects();
  const here = placeKey(game);
  // A dungeon's table holds its wandering creature (figure kinds 0 to 7 in
  // slot 1), never things lying about: only outdoors and settlements give any.
  if (here !== null && game.s.mapId <= 32) {
    takeOut(game, game.s.b.subarray(ACTOR_TABLE_AT, ACTOR_TABLE_AT + ACTOR_SLOTS * ACTOR_BYTES), here);
  }
  if (here !== 'surface') takeOut(game, game.ool.mero, 'surface');
  if (here !== 'under') takeOut(game, game.ool.under, 'under');
  for (const [key, place] of game.objects.places) {
    if (place.vehicles.length === 0 && place.items.length === 0) game.objects.places.delete(key);
  }
  return game.objects;
}

// ---------------------------------------------------------------------------
// Stored form

export interface StoredObjects {
  version: 1;
  serial: number;
  uncovered: number;
  places: Record<string, PlaceObjects>;
}

const copyVehicle = (v: Vehicle): Vehicle => ({
  kind: v.kind, tile: v.tile, x: v.x, y: v.y, z: v.z, hull: v.hull, skiffs: v.skiffs, serial: v.serial,
});
const copyItem = (it: Item): Item => ({
  tile: it.tile, x: it.x, y: it.y, z: it.z, amount: it.amount, b6: it.b6, b7: it.b7, unique: it.unique, hidden: it.hidden,
});

/** The store as plain data for a save; places with nothing in them are left out. */
export function encodeObjects(game: ObjectsGame): StoredObjects {
  const { serial, uncovered } = game.objects;
  const places: Record<string, PlaceObjects> = {};
  for (const [key, place] of game.objects.places) {
    if (place.vehicles.length === 0 && place.items.length === 0) continue;
    places[key] = { vehicles: place.vehicles.map(copyVehicle), items: place.items.map(copyItem) };
  }
  return { version: 1, serial, uncovered, places };
}

const PLACE_KEY = /^(?:surface|under|town:\d+|dungeon:\d+)$/;

type Loose = Record<string, unknown>;
const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const isByte = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255;
const bytesOf = (o: Loose, names: readonly string[]): boolean => names.every((n) => isByte(o[n]));

function readVehicle(v: unknown): Vehicle | null {
  if (!isRecord(v) || !VEHICLE_KINDS.includes(v.kind as VehicleKind)) return null;
  if (!bytesOf(v, ['tile', 'x', 'y', 'z', 'hull', 'skiffs']) || !Number.isInteger(v.serial)) return null;
  return copyVehicle(v as unknown as Vehicle);
}

function readItem(it: unknown): Item | null {
  if (!isRecord(it) || !bytesOf(it, ['tile', 'x', 'y', 'z', 'amount', 'b6', 'b7'])) return null;
  if (typeof it.unique !== 'boolean' || !Number.isInteger(it.hidden)) return null;
  return copyItem(it as unknown as Item);
}

const listOf = <T>(v: unknown, read: (e: unknown) => T | null): T[] =>
  Array.isArray(v) ? v.map(read).filter((e): e is T => e !== null) : [];

/**
 * A place read from a damaged or edited save may hold more than the store
 * ever keeps: keep the newest vehicles of each kind and the newest ordinary
 * items, so the limits hold from the first turn.
 */
function withinLimits(place: PlaceObjects): PlaceObjects {
  const vehicles: Vehicle[] = [];
  for (const kind of VEHICLE_KINDS) {
    const ofKind = place.vehicles.filter((v) => v.kind === kind);
    const newest = [...ofKind].sort((a, b) => b.serial - a.serial).slice(0, VEHICLES_PER_KIND);
    vehicles.push(...ofKind.filter((v) => newest.includes(v)));
  }
  vehicles.sort((a, b) => place.vehicles.indexOf(a) - place.vehicles.indexOf(b));
  let ordinary = place.items.filter((it) => !it.unique).length;
  const items = place.items.filter((it) => it.unique || ordinary-- <= ITEMS_PER_PLACE);
  return { vehicles, items };
}

/**
 * Puts a fresh store made from a stored form into the game. Whatever is not
 * valid is dropped; anything that is not an object gives an empty store.
 */
export function decodeObjects(game: ObjectsGame, stored: unknown): WorldObjects {
  const objects = new WorldObjects();
  if (isRecord(stored)) {
    if (Number.isInteger(stored.serial) && (stored.serial as number) > 0) objects.serial = stored.serial as number;
    if (isByte(stored.uncovered)) objects.uncovered = stored.uncovered;
    if (isRecord(stored.places)) {
      for (const [key, value] of Object.entries(stored.places)) {
        if (!PLACE_KEY.test(key) || !isRecord(value)) continue;
        const place = withinLimits({ vehicles: listOf(value.vehicles, readVehicle), items: listOf(value.items, readItem) });
        if (place.vehicles.length === 0 && place.items.length === 0) continue;
        objects.places.set(key, place);
        for (const v of place.vehicles) if (v.serial >= objects.serial) objects.serial = v.serial + 1;
      }
    }
  }
  game.objects = objects;
  return objects;
}
