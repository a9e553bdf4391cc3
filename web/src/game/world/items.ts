// The item commands Search, Jimmy, Open and Get on the square beside the party
// (or its own square, or its dungeon cell): hidden objects, secret doors,
// buried moonstones and reagent spots; locks, stocks and doors; things lying
// about, wall torches, crops and laid tables; and what each thing taken adds
// to the party's stores.
import { lyingAt, regaliaAmount, thingsAt, type Lying } from '../../data/actors';
import { OVL, TEXT } from '../../data/offsets';
import { easedRules } from '../../data/settings';
import { Status } from '../../data/state';
import { addItem, removeItem, removeVehicle } from '../../data/worldObjects';
import { addAmmo, isAmmo, itemName } from '../items/ammo';
import {
  CELL_CHEST, CELL_TREASURE, CHEST_TILE, jimmyChest, jimmyInDungeon, openChest, openInDungeon, partyCell, searchChest,
} from './chests';
import type { Game } from '../core/game';
import { selectDirection, whoActs } from '../prompts/input';
import { setTileAt, tileAt } from '../map/mapCells';
import { soundCue } from '../core/music';
import type { CommandResult } from '../core/placeRules';
import { buildLightMap } from '../map/sight';
import { npcKilled, npcOfActor, removeNpc, setNpcKilled } from './town';
import { potionName } from './potions';

export { potionColour, potionName } from './potions';

const REMAINS = 31;
const FOOD = 15;
const GOLD = 2;
const MOONSTONE = 25;
const CARPET = 27;
const HIDDEN_DOOR = 78;
const LOCKED_DOOR = 185;
const DOOR = 184;
const FLOOR = 68;
const MOONGATE = 220;
const HIDDEN_ENTRIES = 113;
/** Hidden entries that come back: keys while the party has none, a skull key a day, the item while none is held. */
const KEYS_ENTRY = 13;
const SKULL_KEY_ENTRY = 14;
const ITEM_ENTRY = 15;
const ITEM_ENTRY_ITEM = 39;
const ANKH_ENTRY = 93;
const FOOD_MOST = 9999;
const COUNT_MOST = 99;
/** Townsperson 22 of map 17 flies the carpet; townsperson 31 there keeps the box. */
const CARPET_TOWN = 17;
const CARPET_KEEPER = 22;
const BOX_KEEPER_BYTE = 67;

/** Scores a virtue through the Path; a once-key makes it an event that scores only once. */
export function addVirtue(game: Game, pool: 'words' | 'deeds' | 'battle' | 'quest', amount: number, virtue: string, once?: string): void {
  game.rules.addVirtue(game, pool, amount, virtue, once);
}

export function redrawView(game: Game): void {
  game.viewDirty = 1;
  void game.ui.updateFrame(false);
}

export function redrawFrame(game: Game): void {
  redrawView(game);
  game.ui.drawVitals(true);
}

const FOUND_TEXTS: Readonly<Record<number, number>> = {
  1: TEXT.foundChest.at, 2: TEXT.foundGold.at, 3: TEXT.foundPotion.at, 4: TEXT.foundScroll.at, 5: TEXT.foundWeapon.at,
  6: TEXT.foundArmour.at, 7: TEXT.foundKeys.at, 8: TEXT.foundGems.at, 9: TEXT.foundShield.at, 10: TEXT.foundHelm.at,
  11: TEXT.foundRing.at, 12: TEXT.foundAmulet.at, 13: TEXT.foundTorches.at, 15: TEXT.foundFood.at, 25: TEXT.foundMoonstone.at,
  30: TEXT.foundCorpse.at, 31: TEXT.foundRemains.at,
};

/** The text for a thing found, by its tile. */
export function sayFoundItem(game: Game, tile: number): void {
  game.say(FOUND_TEXTS[tile] ?? TEXT.foundThing.at);
}

/** The named key of the explored map of a prisoner set free. */
export function freedKey(mapId: number, npc: number): string {
  return `freed:${mapId}:${npc}`;
}

const inDungeon = (game: Game): boolean => game.s.mapId >= 33 && game.s.mapId <= 127;
const inFight = (game: Game): boolean => game.s.mapId > 127;
const today = (game: Game): number => game.s.day;

/** The target square of the direction just asked. */
function target(game: Game): { x: number; y: number } {
  const s = game.s;
  return { x: (s.x + s.dx) & 255, y: (s.y + s.dy) & 255 };
}

/** A cancelled prompt still costs the item command its turn. */
function spent(game: Game): CommandResult {
  game.cancelled = false;
  return 1;
}

// ---------------------------------------------------------------------------
// Hidden things

function hiddenRow(game: Game, c: number): { tile: number; amount: number; map: number; level: number; x: number; y: number } {
  const b = (e: { at: number }): number => game.data.bytes(e.at + c, 1)[0]!;
  return { tile: b(OVL.hiddenTile), amount: b(OVL.hiddenAmount), map: b(OVL.hiddenMap), level: b(OVL.hiddenLevel), x: b(OVL.hiddenX), y: b(OVL.hiddenY) };
}

const foundBit = (game: Game, c: number): boolean => (game.s.d585c[c >> 3]! & (1 << (c & 7))) !== 0;

/** The unfound hidden object at the square of this map and level, -1 none. */
export function hiddenObjectAt(game: Game, x: number, y: number): number {
  const s = game.s;
  for (let c = 0; c < HIDDEN_ENTRIES; c++) {
    const r = hiddenRow(game, c);
    if (r.map !== s.mapId || r.level !== s.level || r.x !== (x & 255) || r.y !== (y & 255)) continue;
    const empty = thingsAt(game, x, y, s.level).length === 0;
    if (c === KEYS_ENTRY) {
      if (s.keys === 0 && empty) return c;
    } else if (c === SKULL_KEY_ENTRY) {
      if (s.skullKeyDay !== today(game)) return c;
    } else if (c === ITEM_ENTRY) {
      if (s.equipment[ITEM_ENTRY_ITEM] === 0 && empty) return c;
    } else if (!foundBit(game, c)) return c;
  }
  return -1;
}

/** Lays the hidden object at the square on the ground, or says nothing is there. */
export function revealHiddenObject(game: Game, x: number, y: number): void {
  const c = hiddenObjectAt(game, x, y);
  if (c < 0) {
    game.say(TEXT.nothingFound.at);
    return;
  }
  const s = game.s;
  if (c !== KEYS_ENTRY && c !== SKULL_KEY_ENTRY && c !== ITEM_ENTRY) s.d585c[c >> 3]! |= 1 << (c & 7);
  if (c === SKULL_KEY_ENTRY) s.skullKeyDay = today(game);
  if (c === ANKH_ENTRY && easedRules(game.options)) addVirtue(game, 'deeds', 3, 'Spirituality', 'find:ankh');
  const r = hiddenRow(game, c);
  addItem(game, { tile: r.tile, amount: r.amount, x: r.x, y: r.y, z: r.level, b6: 0, b7: 0, unique: game.objectRules.isUnique(c), hidden: c });
  redrawView(game);
  sayFoundItem(game, r.tile);
}

function reagentSpot(game: Game, i: number): { x: number; y: number; kind: number } {
  const b = (e: { at: number }): number => game.data.bytes(e.at + i, 1)[0]!;
  return { x: b(OVL.reagentSpotX), y: b(OVL.reagentSpotY), kind: b(OVL.reagentSpotKind) };
}

function ripeSpot(game: Game, x: number, y: number): number {
  const s = game.s;
  if (s.hour !== 0) return -1;
  for (let i = 0; i < 3; i++) {
    const spot = reagentSpot(game, i);
    if (spot.x === (x & 255) && spot.y === (y & 255) && s.harvestDays[i] !== today(game)) return i;
  }
  return -1;
}

/** Gathers the reagents of a ripe spot at the square (the map is not compared); true when some were. */
export function harvestReagents(game: Game, x: number, y: number): boolean {
  const i = ripeSpot(game, x, y);
  if (i < 0) return false;
  const s = game.s;
  const spot = reagentSpot(game, i);
  s.harvestDays[i] = today(game);
  const n = game.random(2, 15);
  s.reagents[spot.kind] = Math.min(COUNT_MOST, s.reagents[spot.kind]! + n);
  game.printNumber(n, n < 10 ? 1 : 2);
  game.say(TEXT.reagentsFound.at);
  game.print(game.data.table(OVL.reagentSpotNames.at, 3)[i] ?? '');
  game.say(TEXT.reagentsAfter.at);
  return true;
}

function buriedStone(game: Game, x: number, y: number, z: number): number {
  const s = game.s;
  for (let i = 7; i >= 0; i--) {
    if (s.moonstoneX[i] === (x & 255) && s.moonstoneY[i] === (y & 255) && s.moonstoneZ[i] === (z & 255)
      && s.moonstoneHeld[i] === s.mapId && ((game.objects.uncovered >> i) & 1) === 0) return i;
  }
  return -1;
}

/** Digs up a moonstone buried at the square; true when one was. */
export function uncoverMoonstone(game: Game, x: number, y: number, z: number): boolean {
  const i = buriedStone(game, x, y, z);
  if (i < 0) return false;
  game.objects.uncovered |= 1 << i;
  game.say(TEXT.moonstoneDug.at);
  redrawView(game);
  return true;
}

/**
 * Something hidden lies at the square that a search finds: an object, a
 * secret door, a buried stone (not while its gate stands over it by night, as
 * no search digs there) or a ripe reagent spot.
 */
export function hiddenThingAt(game: Game, x: number, y: number): boolean {
  const tile = tileAt(game, x, y);
  return hiddenObjectAt(game, x, y) >= 0 || tile === HIDDEN_DOOR
    || (tile !== MOONGATE && buriedStone(game, x, y, game.s.level) >= 0) || ripeSpot(game, x, y) >= 0;
}

const BESIDE: ReadonlyArray<readonly [number, number]> = [[0, -1], [0, 1], [-1, 0], [1, 0]];

/** Something hidden lies beside the party (not in dungeons nor fights). */
export function somethingBeside(game: Game): boolean {
  if (inDungeon(game) || inFight(game)) return false;
  const s = game.s;
  return BESIDE.some(([dx, dy]) => hiddenThingAt(game, (s.x + dx) & 255, (s.y + dy) & 255));
}

/** Something hidden, a chest or remains lie on the party's square (not in dungeons nor fights). */
export function somethingUnderfoot(game: Game): boolean {
  if (inDungeon(game) || inFight(game)) return false;
  const s = game.s;
  return hiddenThingAt(game, s.x, s.y) || thingsAt(game, s.x, s.y, s.level).some((t) => t.tile === CHEST_TILE || t.tile === REMAINS);
}

const takeableUnderfoot = (tile: number): boolean => (tile >= 2 && tile <= 15) || tile === MOONSTONE || tile === CARPET || (tile >= 180 && tile <= 183);

/** A thing that can be taken lies on the party's square (not in dungeons). */
export function thingUnderfoot(game: Game): boolean {
  if (inDungeon(game)) return false;
  const s = game.s;
  return thingsAt(game, s.x, s.y, s.level).some((t) => takeableUnderfoot(t.tile));
}

/** Searches remains: mostly they crumble, now and then they poison, else they leave food or gold. */
export async function searchThing(game: Game, remains: Lying, member: number): Promise<void> {
  if (game.random(0, 7) !== 0) {
    remains.remove();
    if (game.random(0, 31) === 19) {
      game.say(TEXT.remainsPoison.at);
      if (!game.soundOff) await game.sound.noise(40, 3000, 500);
      game.s.members[member]!.status = Status.Poisoned;
      game.ui.drawVitals(true);
    } else {
      const texts = [TEXT.remainsBones.at, TEXT.remainsRags.at, TEXT.remainsDust.at, TEXT.remainsStench.at];
      game.say(texts[game.random(0, game.random(0, 3))]!);
    }
    return;
  }
  if (game.random(0, 3) === 0) {
    game.say(TEXT.remainsFood.at);
    remains.become(FOOD, game.random(1, 3));
  } else {
    game.say(TEXT.remainsGold.at);
    remains.become(GOLD, game.random(1, 3));
  }
  redrawView(game);
}

// ---------------------------------------------------------------------------
// Search

const SEARCH_TEXTS: Readonly<Record<number, number>> = {
  43: TEXT.searchStump.at, 90: TEXT.searchShelf.at, 92: TEXT.searchBookshelf.at, 93: TEXT.searchBookshelf.at,
  161: TEXT.searchWell.at, 165: TEXT.searchDesk.at, 166: TEXT.searchBarrel.at, 168: TEXT.searchVanity.at,
  171: TEXT.searchBed.at, 172: TEXT.searchBed.at, 173: TEXT.searchDresser.at, 175: TEXT.searchTrunk.at,
  188: TEXT.searchFireplace.at, 178: TEXT.searchBrazier.at, 79: TEXT.searchWall.at,
};

/** The Search command. */
export async function searchCommand(game: Game): Promise<CommandResult> {
  const s = game.s;
  if (inDungeon(game)) {
    await game.rules.searchInDungeon(game);
    return 1;
  }
  if (game.bumpDir === 0 && hiddenThingAt(game, s.x, s.y) && !somethingBeside(game)) {
    game.print('Here\n');
    s.dx = 0;
    s.dy = 0;
  } else if (!(await selectDirection(game, true))) return spent(game);
  const { x, y } = target(game);
  const who = await whoActs(game);
  if (who < 0) return 1;
  const chest = lyingAt(game, x, y, s.level, (t) => t === CHEST_TILE);
  if (chest) {
    game.say(TEXT.searchChest.at);
    searchChest(game, chest, who);
    return 1;
  }
  const remains = lyingAt(game, x, y, s.level, (t) => t === REMAINS, true);
  if (remains) {
    game.say(TEXT.searchRemains.at);
    await searchThing(game, remains, who);
    return 1;
  }
  const tile = tileAt(game, x, y);
  game.say(SEARCH_TEXTS[tile] ?? TEXT.searchOther.at);
  game.say(TEXT.searchAfter.at);
  if (tile === HIDDEN_DOOR) {
    game.say(TEXT.hiddenDoor.at);
    setTileAt(game, x, y, s.level < 128 ? LOCKED_DOOR : DOOR);
    redrawView(game);
  } else if (!(tile !== MOONGATE && uncoverMoonstone(game, x, y, s.level)) && !harvestReagents(game, x, y)) {
    revealHiddenObject(game, x, y);
  }
  return 1;
}

// ---------------------------------------------------------------------------
// Jimmy

/** The Jimmy command. */
export async function jimmyCommand(game: Game): Promise<CommandResult> {
  const s = game.s;
  if (inDungeon(game)) {
    await jimmyInDungeon(game);
    return 1;
  }
  if (s.keys === 0) {
    game.say(TEXT.noKeys.at);
    return 1;
  }
  if (!(await selectDirection(game))) return spent(game);
  const { x, y } = target(game);
  const tile = tileAt(game, x, y);
  const dexFails = (who: number): boolean => s.members[who]!.dex <= game.random(0, 29);
  if (tile === 185 || tile === 187) {
    const who = await whoActs(game);
    if (who < 0) return 1;
    if (dexFails(who)) {
      game.say(TEXT.lockKeyBroke.at);
      s.keys -= 1;
    } else {
      setTileAt(game, x, y, tile - 1);
      redrawView(game);
      game.say(TEXT.unlocked.at);
    }
  } else if (tile === 151 || tile === 152) {
    game.say(TEXT.magicLock.at);
    s.keys -= 1;
  } else if (tile === 132 || tile === 133) {
    await jimmyStocks(game, x, y, tile, dexFails);
  } else {
    const chest = lyingAt(game, x, y, s.level, (t) => t === CHEST_TILE);
    if (chest) await jimmyChest(game, chest);
    else game.say(TEXT.jimmyNothing.at);
  }
  return 1;
}

async function jimmyStocks(game: Game, x: number, y: number, tile: number, dexFails: (who: number) => boolean): Promise<void> {
  const s = game.s;
  const things = thingsAt(game, x, y, s.level);
  if (!inFight(game) && things.length === 0) {
    game.say(TEXT.stocksEmpty.at);
    return;
  }
  const who = await whoActs(game);
  if (who < 0) return;
  if (dexFails(who)) {
    game.say(TEXT.stocksKeyBroke.at);
    s.keys -= 1;
    return;
  }
  void tile;
  if (inFight(game)) {
    setTileAt(game, x, y, FLOOR);
    redrawView(game);
    game.say(TEXT.stocksOpened.at);
    return;
  }
  const creature = things.find((t) => t.kind === 'creature');
  const n = creature && creature.kind === 'creature' ? npcOfActor(game, creature.slot) : -1;
  if (n < 0) {
    game.say(TEXT.noPrisoner.at);
    return;
  }
  const npc = s.npcs[n]!;
  npc.fa = 0;
  const key = freedKey(s.mapId, n);
  game.fog.named.add(key);
  if (!npcKilled(game, n)) {
    const sc = s.schedules[n]!;
    for (let i = 0; i < 3; i++) sc.setType(i, 5);
    const speak = (): void => game.say(TEXT.prisonerThanks.at);
    const a = s.actors[npc.actor]!;
    await game.rules.withSpeaker(game, { dx: a.x - s.x, dy: a.y - s.y }, speak);
    s.karma = Math.min(99, s.karma + 2);
    addVirtue(game, 'deeds', 5, 'Compassion', key);
  }
  setNpcKilled(game, n);
}

// ---------------------------------------------------------------------------
// Open

/** The Open command. */
export async function openCommand(game: Game): Promise<CommandResult> {
  const s = game.s;
  if (inDungeon(game)) {
    await openInDungeon(game);
    return 1;
  }
  if (s.mapId >= 1 && s.mapId <= 32 && s.openDoor !== 0) setTileAt(game, s.doorX, s.doorY, s.openDoor);
  if (!(await selectDirection(game))) return spent(game);
  const { x, y } = target(game);
  const tile = tileAt(game, x, y);
  if (tile === 175) game.say(TEXT.openTrunk.at);
  else if (tile === 153) game.say(TEXT.openStuck.at);
  else if (tile === 151 || tile === 152 || tile === 185 || tile === 187) game.say(TEXT.openLocked.at);
  else if (tile === 184 || tile === 186) {
    s.openDoor = tile;
    s.doorTurns = 4;
    s.doorX = x;
    s.doorY = y;
    setTileAt(game, x, y, FLOOR);
    redrawView(game);
    game.say(TEXT.doorOpened.at);
    await soundCue(game, 'DoorOpen');
  } else await openChest(game, x, y, s.level);
  return 1;
}

// ---------------------------------------------------------------------------
// Get

const takeable = (tile: number): boolean => tile < 16 || tile === MOONSTONE || tile === CARPET || (tile >= 180 && tile <= 183);

/** The Get command. */
export async function getCommand(game: Game): Promise<CommandResult> {
  const s = game.s;
  if (inDungeon(game)) {
    await takeTreasure(game);
    return 1;
  }
  if (!(await selectDirection(game, thingUnderfoot(game)))) return spent(game);
  const { x, y } = target(game);
  game.say(TEXT.getAfter.at);
  const thing = thingsAt(game, x, y, s.level).find((t) => takeable(t.tile));
  if (thing) {
    switch (thing.kind) {
      case 'creature':
        await getObject(game, thing.tile, s.actors[thing.slot]!.b5, thing.slot);
        break;
      case 'vehicle':
        removeVehicle(game, thing.v);
        redrawView(game);
        await getObject(game, thing.tile, 0, 32);
        break;
      case 'moonstone':
        await getObject(game, MOONSTONE, thing.stone, 32);
        game.objects.uncovered &= ~(1 << thing.stone);
        break;
      case 'regalia':
        await getObject(game, thing.tile, regaliaAmount(game, thing.which), 32);
        break;
      case 'item':
        if (await getObject(game, thing.tile, thing.it.amount, 32)) removeItem(game, thing.it);
        break;
    }
    return 1;
  }
  const tile = tileAt(game, x, y);
  if (tile === 176 || tile === 177) {
    setTileAt(game, x, y, FLOOR);
    redrawView(game);
    if (!inFight(game)) buildLightMap(game);
    s.d58a7 = 100;
    game.say(TEXT.takeTorch.at);
    if (!game.soundOff) await game.sound.sweep(800, 2000, 1, 50);
    redrawFrame(game);
  } else if (tile === 45) {
    setTileAt(game, x, y, 44);
    game.say(TEXT.pickCrops.at);
    takeFood(game);
  } else if (tile === 154 || tile === 155 || tile === 156) {
    stealFromTable(game, x, y, tile);
  } else game.say(TEXT.getNothing.at);
  return 1;
}

/** One food taken that was not the party's: karma and Honesty pay for it. */
function takeFood(game: Game): void {
  const s = game.s;
  s.food = Math.min(FOOD_MOST, s.food + 1);
  if (s.karma > 0) s.karma -= 1;
  addVirtue(game, 'deeds', -2, 'Honesty');
}

function stealFromTable(game: Game, x: number, y: number, tile: number): void {
  const dy = game.s.dy;
  const theft = (next: number): void => {
    setTileAt(game, x, y, next);
    game.say(TEXT.stealFood.at);
    takeFood(game);
  };
  if (tile === 154) {
    if (dy === 1) theft(149);
    else game.say(TEXT.tableNorthOnly.at);
  } else if (tile === 155) {
    if (dy === -1) theft(149);
    else game.say(TEXT.tableSouthOnly.at);
  } else if (dy === 0) game.say(TEXT.tableEnds.at);
  else theft(dy === 1 ? 155 : 154);
}

/** Takes the treasure of the dungeon cell under the party. */
async function takeTreasure(game: Game): Promise<void> {
  const s = game.s;
  game.say(TEXT.getCell.at);
  const i = partyCell(game);
  const a = s.dungeon[i]!;
  if ((a & 0xf0) === CELL_CHEST) {
    game.say(TEXT.getCellChest.at);
    return;
  }
  if ((a & 0xf0) !== CELL_TREASURE) {
    game.say(TEXT.getCellNothing.at);
    return;
  }
  s.dungeon[i] = a & 8;
  game.say(TEXT.getTreasure.at);
  const level = s.level & 7;
  const chance = game.data.bytes(OVL.treasureChance.at, 8);
  const most = game.data.bytes(OVL.treasureMost.at, 8);
  const tiles = game.data.bytes(OVL.treasureTile.at, 8);
  for (let e = 0; e < 7; e++) {
    if (chance[e]! > game.random(1, level * 4 + 4)) continue;
    if (e === 5) await getObject(game, 3, game.random(0, 7), 32);
    else if (e === 6) await getObject(game, 4, game.random(0, 7), 32);
    else if (e === 1) await getObject(game, tiles[e]!, game.random(1, level * 8), 32);
    else await getObject(game, tiles[e]!, game.random(1, most[e]!), 32);
  }
}

const capped = (v: number, n: number, most: number): number => Math.min(most, v + n);

/**
 * Adds one thing to the party's stores by its tile; slot is the actor slot it
 * lay in (below 32), or 32. True when it was taken.
 */
export async function getObject(game: Game, tile: number, n: number, slot: number): Promise<boolean> {
  const s = game.s;
  const one = (count: number, single: number, more: number): void => game.say(count === 1 ? single : more);
  switch (tile) {
    case CHEST_TILE:
      game.say(TEXT.takeChest.at);
      return false;
    case MOONSTONE:
      game.say(TEXT.takeMoonstone.at);
      s.moonstoneHeld[n & 7] = 255;
      break;
    case CARPET:
      game.say(TEXT.takeCarpet.at);
      s.carpets = capped(s.carpets, 1, COUNT_MOST);
      if (s.mapId === CARPET_TOWN && slot < 32) removeNpc(game, CARPET_KEEPER);
      break;
    case FOOD:
      game.printNumber(n);
      game.say(TEXT.takeFood.at);
      s.food = capped(s.food, n, FOOD_MOST);
      break;
    case 14:
      game.say(TEXT.takeBox.at);
      s.sandalwoodBox = 255;
      s.npcKilled[BOX_KEEPER_BYTE]! |= 128;
      break;
    case 13:
      game.printNumber(n);
      game.say(TEXT.takeTorches.at);
      one(n, TEXT.takeOneTorch.at, TEXT.takeMoreTorches.at);
      s.torches = capped(s.torches, n, COUNT_MOST);
      break;
    case 8:
      game.printNumber(n);
      game.say(TEXT.takeGems.at);
      one(n, TEXT.takeOneGem.at, TEXT.takeMoreGems.at);
      s.gems = capped(s.gems, n, COUNT_MOST);
      break;
    case 7: {
      const skull = (n & 128) !== 0;
      const count = n & 127;
      game.printNumber(count);
      if (skull) {
        game.say(TEXT.takeSkullKeys.at);
        s.skullKeys = capped(s.skullKeys, count, COUNT_MOST);
      } else {
        game.say(TEXT.takeKeys.at);
        s.keys = capped(s.keys, count, COUNT_MOST);
      }
      one(count, TEXT.takeOneKey.at, TEXT.takeMoreKeys.at);
      break;
    }
    case 4:
      if (n === 255) {
        game.say(TEXT.takePlans.at);
        s.hmsTulvanePlans = 1;
      } else {
        game.say(TEXT.takeScroll.at);
        game.print(game.rules.scrollSpellName(game, n & 7));
        game.say(TEXT.takeScrollAfter.at);
        s.scrolls[n & 7] = capped(s.scrolls[n & 7]!, 1, COUNT_MOST);
      }
      break;
    case GOLD:
      game.printNumber(n);
      game.say(TEXT.takeGold.at);
      s.gold = capped(s.gold, n, FOOD_MOST);
      break;
    case 3:
      game.say(TEXT.takePotion.at);
      game.print(`potion: ${potionName(n)}!\n`);
      s.potions[n & 7] = capped(s.potions[n & 7]!, 1, COUNT_MOST);
      break;
    case 5: case 6: case 9: case 10: case 11: case 12:
      if (isAmmo(n)) addAmmo(game, n, 5);
      else if (n < 48) s.equipment[n] = capped(s.equipment[n]!, 1, COUNT_MOST);
      game.print(itemName(game, n));
      game.say(TEXT.takeItem.at);
      break;
    case 180: {
      s.shards[n & 3] = 255;
      game.say(TEXT.takeShard.at);
      const names = [TEXT.shardFalsehood.at, TEXT.shardHatred.at, TEXT.shardCowardice.at, TEXT.shardCowardice.at];
      game.say(names[n & 3]!);
      break;
    }
    case 181: {
      s.crown = 255;
      game.say(TEXT.takeCrown.at);
      addVirtue(game, 'quest', 3, 'Honor', 'q:crown');
      const keeper = slot < 32 ? npcOfActor(game, slot) : -1;
      if (keeper >= 0) {
        setNpcKilled(game, keeper);
        removeNpc(game, keeper);
      }
      break;
    }
    case 182:
      s.sceptre = 255;
      game.say(TEXT.takeSceptre.at);
      addVirtue(game, 'quest', 3, 'Honor', 'q:sceptre');
      break;
    case 183:
      s.amulet = 255;
      game.say(TEXT.takeAmulet.at);
      addVirtue(game, 'quest', 3, 'Honor', 'q:amulet');
      break;
    default:
      game.say(TEXT.takeNothing.at);
      return false;
  }
  if (slot < 32) s.actors[slot]!.clear();
  game.viewDirty = 1;
  game.vitalsDirty = 1;
  return true;
}

/** The item commands as the dispatcher calls them. */
export function itemCommands(): { search: typeof searchCommand; jimmy: typeof jimmyCommand; open: typeof openCommand; get: typeof getCommand } {
  return { search: searchCommand, jimmy: jimmyCommand, open: openCommand, get: getCommand };
}
