// The combat arena and its combatants: the arena record laid into the combat
// map, the choice of arena, the 32 combat slots with their figures, the sides
// (a fight won, the member whose turn it is), the enemy table, the placing of
// party and monsters, sleep, triggers and the per-fight spawn limits.
import { canEnter } from '../../data/actors';
import { OVL, TEXT } from '../../data/offsets';
import { SPAWN_LIMIT, SPLIT_LIMIT } from '../../data/settings';
import { Status } from '../../data/state';
import { CF, type Game } from '../core/game';
import { soundCue } from '../core/music';
import { soloHit } from './solo';

/** The ability bits of the enemy table. */
export const EF = {
  Magic: 32768,
  F4000: 16384,
  Teleport: 8192,
  Vanish: 4096,
  Disappear: 2048,
  Summon: 1024,
  Poison200: 512,
  F100: 256,
  Str: 128,
  Charm: 64,
  Undead: 32,
  Divide: 16,
  NoDamage: 8,
  Poison4: 4,
  Steal: 2,
  NoCorpse: 1,
} as const;

/** Monsters whose damage rolls start from half their attack under the eased rules. */
export const HEAVY_HITTERS: ReadonlySet<number> = new Set([30, 38, 39]);

/** Figures lying on the arena. */
export const Lies = {
  Chest: 1,
  Body: 30,
  Corpse: 31,
  Reveal: 22,
  PoisonField: 232,
  SleepField: 233,
  FireField: 234,
  EnergyField: 235,
} as const;

/** The daemon a summoner calls. */
export const DAEMON = 38;
const DAEMON_TILE = DAEMON * 4 + 64;
/** Monsters whose figure stands and never fights. */
const STANDING_DEAD = new Set([8, 9]);

/** One row of the enemy table. */
export interface Enemy {
  str: number;
  dex: number;
  int: number;
  def: number;
  atk: number;
  maxHp: number;
  count: number;
  treasure: number;
}

/** The record of byte positions in an arena record. */
const REC = {
  bytes: 352,
  triggerTile: 11,
  partyX: 107,
  partyY: 113,
  centre: 165,
  monsterX: 203,
  monsterY: 235,
  triggerX: 267,
  triggerY: 275,
  firstX: 299,
  firstY: 307,
  secondX: 331,
  secondY: 339,
} as const;

const CHEST_MARK = 220;

export const easedRules = (game: Game): boolean => game.options.rules !== 'classic';

// ---------------------------------------------------------------------------
// The enemy table

export function enemy(game: Game, id: number): Enemy {
  const b = game.data.bytes(OVL.enemies.at + id * 8, 8);
  const def = id === 26 && !easedRules(game) ? 8 : b[3]!;
  return { str: b[0]!, dex: b[1]!, int: b[2]!, def, atk: b[4]!, maxHp: b[5]!, count: b[6]!, treasure: b[7]! };
}

export function enemyFlags(game: Game, id: number): number {
  return game.data.words(OVL.enemyFlags.at + id * 2, 1)[0]!;
}

/** The reach of a monster, at least 1. */
export function creatureReach(game: Game, id: number): number {
  return Math.max(1, reachByte(game, id));
}

/** The reach byte itself: 0 never attacks. */
export function reachByte(game: Game, id: number): number {
  return game.data.bytes(OVL.creatureReach.at + id, 1)[0]!;
}

export function monsterName(game: Game, id: number): string {
  return game.data.table(OVL.monsterNames.at, OVL.monsterNames.count)[id] ?? '';
}

export function monsterPlural(game: Game, id: number): string {
  return game.data.table(OVL.monsterPlurals.at, OVL.monsterPlurals.count)[id] ?? '';
}

export function itemName(game: Game, item: number): string {
  return (game.data.table(OVL.itemNames.at, OVL.itemNames.count)[item] ?? '').trim();
}

/** The monster id a figure tile shows. */
export const figureId = (tile: number): number => (tile - 64) >> 2;

// ---------------------------------------------------------------------------
// The arena

/** Fills the combat map with 0 and lays arena record n of MERO.CBT over it. */
export function loadArena(game: Game, n: number, file = 'MERO.CBT'): void {
  const bytes = game.data.files.get(file);
  game.combatMap.fill(0);
  const at = n * REC.bytes;
  if (at + REC.bytes > bytes.length) throw new Error(`${file} has no arena ${n}`);
  game.combatMap.set(bytes.subarray(at, at + REC.bytes));
}

/** Whether a terrain tile, or a foe's figure, is at sea. */
export function atSea(terrain: number, figure: number): boolean {
  return terrain < 4 || (terrain >= 96 && terrain <= 111 && terrain !== 106 && terrain !== 107) || (figure >= 128 && figure <= 143);
}

/** The arena of a fight against a foe figure standing on a terrain tile. */
export function arenaFor(game: Game, figure: number, terrain: number): number {
  const aboard = (game.s.partyTile & 248) === 32;
  const pirate = (figure & 252) === 44;
  const sea = atSea(terrain, figure);
  if (figure >= 252) return 10;
  if (aboard) return pirate ? 14 : sea ? 11 : 13;
  if (pirate) return 12;
  if (sea) return 15;
  if (terrain === 4) return 1;
  if (terrain === 5) return 2;
  if (terrain === 6 || terrain === 8) return 3;
  if (terrain === 7 || terrain === 30 || terrain === 31) return 4;
  if (terrain === 9 || terrain === 10) return 5;
  if (terrain >= 11 && terrain <= 15) return 6;
  if ([29, 72, 73, 106, 107].includes(terrain)) return 7;
  if (terrain === 68) return 8;
  return game.s.mapId !== 0 ? 8 : 2;
}

export const arenaTile = (game: Game, x: number, y: number): number => game.combatMap[y * 32 + x]!;
export const setArenaTile = (game: Game, x: number, y: number, t: number): void => {
  game.combatMap[y * 32 + x] = t;
};

export const inArena = (x: number, y: number): boolean => x >= 0 && x <= 10 && y >= 0 && y <= 10;

/** The whole square root of dx*dx + dy*dy, counted by odd numbers as 1988 did. */
export function distance(x0: number, y0: number, x1: number, y1: number): number {
  let rest = (x1 - x0) * (x1 - x0) + (y1 - y0) * (y1 - y0);
  let odd = 1;
  let n = 0;
  while (rest >= odd) {
    rest -= odd;
    odd += 2;
    n++;
  }
  return n;
}

/** The distance between two combatants. */
export function slotDistance(game: Game, a: number, b: number): number {
  const p = game.combat[a]!, q = game.combat[b]!;
  return distance(p.x, p.y, q.x, q.y);
}

// ---------------------------------------------------------------------------
// Sides and names

/** A member other than the first whose name has "j" as its fifth letter turns on the party. */
export function betrays(game: Game, slot: number): boolean {
  const c = game.combat[slot]!;
  return (c.flags & CF.Player) !== 0 && c.who !== 0 && game.s.members[c.who]!.name[4] === 'j';
}

/** The combatant fights against the party. */
export function onMonsterSide(game: Game, slot: number): boolean {
  const c = game.combat[slot];
  if (!c) return false;
  const charmed = (c.flags & CF.Charmed) !== 0;
  if ((c.flags & CF.Player) !== 0) return charmed || betrays(game, slot);
  return (c.flags & CF.Monster) !== 0 && !charmed;
}

/** A slot holds a combatant that is not dead. */
export const living = (game: Game, slot: number): boolean => {
  const f = game.combat[slot]!.flags;
  return f !== 0 && (f & CF.Dead) === 0;
};

export function nameOf(game: Game, slot: number): string {
  const c = game.combat[slot]!;
  if ((c.flags & CF.Player) !== 0) return game.s.members[c.who]!.name;
  if (c.flags !== 0) return monsterName(game, c.who);
  const gone = game.gone.get(slot);
  return typeof gone === 'number' ? monsterName(game, gone) : '';
}

export function sayName(game: Game, slot: number): void {
  game.print(nameOf(game, slot));
}

/** The figure tile of a member's class. */
export function classTile(cls: number): number {
  switch (String.fromCharCode(cls)) {
    case 'A': return 76;
    case 'F': case 'P': case 'R': return 72;
    case 'D': case 'M': return 64;
    case 'B': case 'S': case 'T': return 68;
    default: return 72;
  }
}

// ---------------------------------------------------------------------------
// Squares

/** The lowest slot of a living, present combatant on the square, else -1. */
export function combatantAt(game: Game, x: number, y: number): number {
  for (let n = 0; n < 32; n++) {
    const c = game.combat[n]!;
    if ((c.flags & (CF.Player | CF.Monster)) === 0 || (c.flags & (CF.Dead | CF.F4)) !== 0) continue;
    if (c.x !== x || c.y !== y) continue;
    if (game.s.actors[c.actor]!.anim === 244) continue;
    return n;
  }
  return -1;
}

/** The actor slots owned by living combatants. */
function ownedActors(game: Game): Set<number> {
  const owned = new Set<number>();
  for (let n = 0; n < 32; n++) if (living(game, n)) owned.add(game.combat[n]!.actor);
  return owned;
}

/** The tile of a thing lying on the square (a corpse only when nothing else lies there), else 0. */
export function thingAt(game: Game, x: number, y: number): number {
  const owned = ownedActors(game);
  let corpse = 0;
  for (let a = 1; a < 32; a++) {
    const r = game.s.actors[a]!;
    if (r.tile === 0 || owned.has(a) || r.x !== x || r.y !== y) continue;
    if (r.tile === Lies.Corpse) corpse = Lies.Corpse;
    else return r.tile;
  }
  return corpse;
}

/** May a figure of the tile stand on the square? Off the arena counts as free. */
export function arenaFree(game: Game, figureTile: number, x: number, y: number): boolean {
  if (!inArena(x, y)) return true;
  const t = arenaTile(game, x, y);
  if (t === 255 || !canEnter(game, figureTile, t)) return false;
  const eased = easedRules(game);
  for (const r of game.s.actors) {
    if (r.tile === 0 || r.x !== x || r.y !== y) continue;
    if (r.tile === Lies.EnergyField) return false;
    if (r.tile >= Lies.PoisonField && r.tile <= Lies.FireField) continue;
    if (r.tile === Lies.Body || r.tile === Lies.Corpse) continue;
    if (eased && r.tile >= 1 && r.tile <= 15) continue;
    if (r.anim !== 0) return false;
  }
  return true;
}

/** A random square within one step of (x, y) on the arena, into `dx`, `dy`. */
export function nearSquare(game: Game, x: number, y: number): void {
  for (let i = 0; i < 1000; i++) {
    const nx = x + game.random(1, 3) - 2;
    const ny = y + game.random(1, 3) - 2;
    if (inArena(nx, ny)) {
      game.s.dx = nx;
      game.s.dy = ny;
      return;
    }
  }
  game.s.dx = x;
  game.s.dy = y;
}

/** A random square into `dx`, `dy`; true when it lies on the arena. */
export function randomSquare(game: Game): boolean {
  game.s.dx = game.rng.upTo(15);
  game.s.dy = game.rng.upTo(15);
  return game.s.dx <= 10 && game.s.dy <= 10;
}

/** `dx` = living combatants against the party, `dy` = living ones on its side. */
export function countSides(game: Game): { foes: number; party: number } {
  let foes = 0, party = 0;
  for (let n = 0; n < 32; n++) {
    if (!living(game, n)) continue;
    if (onMonsterSide(game, n)) foes++;
    else party++;
  }
  game.s.dx = foes;
  game.s.dy = party;
  return { foes, party };
}

/** The battle is won and no foe stands. */
export function fightWon(game: Game): boolean {
  return game.s.battleWon !== 0 && countSides(game).foes === 0;
}

/** The member whose combat turn it is, -1 when none. */
export function combatMember(game: Game): number {
  const s = game.s;
  if (s.mapId <= 127 || s.combatTurn > 31) return -1;
  const c = game.combat[s.combatTurn]!;
  return (c.flags & CF.Player) !== 0 ? c.who : -1;
}

// ---------------------------------------------------------------------------
// Placing

export const PlaceKind = { Monster: 0, Member: 1, Object: 2 } as const;

/** Places a combatant or an object; the slot (the actor slot for an object), or -1. */
export function placeCombatant(game: Game, who: number, kind: number, x: number, y: number, z: number): number {
  const s = game.s;
  let slot = -1;
  if (kind !== PlaceKind.Object) {
    for (let n = kind === PlaceKind.Monster ? 6 : 0; n < 32; n++) {
      if (game.combat[n]!.flags === 0) {
        slot = n;
        break;
      }
    }
    if (slot < 0) return -1;
    for (const m of [game.splitLimit, game.splits, game.gone, game.charmedBy]) m.delete(slot);
    game.summoned.delete(slot);
    const c = game.combat[slot]!;
    c.clear();
    if (kind === PlaceKind.Member) {
      const m = s.members[who]!;
      if (m.status !== Status.Dead) {
        c.dex = m.dex;
        c.timer = 36 - c.dex;
        c.flags = CF.Player | (m.status === Status.Good || m.status === Status.Poisoned ? 0 : CF.Asleep);
      }
    } else {
      const e = enemy(game, who);
      c.hp = e.maxHp;
      const d = e.dex + game.rng.upTo(7) - 4;
      c.dex = d > 30 || d < 0 ? e.dex : d;
      c.timer = 36 - c.dex;
      c.flags = STANDING_DEAD.has(who) ? CF.Dead : CF.Monster;
    }
    c.who = who;
    c.x = x;
    c.y = y;
  }
  let a = -1;
  for (let n = 0; n < 32; n++) {
    if (s.actors[n]!.tile === 0) {
      a = n;
      break;
    }
  }
  if (a < 0) {
    if (slot >= 0) game.combat[slot]!.clear();
    return -1;
  }
  const r = s.actors[a]!;
  r.clear();
  const tile = kind === PlaceKind.Monster ? who * 4 + 64 : kind === PlaceKind.Object ? who : 0;
  r.tile = tile;
  r.anim = tile;
  r.x = x;
  r.y = y;
  r.z = z;
  r.b7 = 255;
  r.b5 = kind === PlaceKind.Monster ? game.combat[slot]!.hp : who;
  const result = kind === PlaceKind.Object ? a : slot;
  if (slot >= 0) game.combat[slot]!.actor = a;
  for (const f of s.actors) if (f !== r && f.b7 === result) f.b7 = 255;
  for (let n = 0; n < 32; n++) if (game.snapMemory[n] === result) game.snapMemory[n] = -1;
  return result;
}

/** Clears the party's and everyone's slots and figures, and places the living members. */
export async function placeParty(game: Game): Promise<void> {
  const s = game.s;
  game.ui.closeMapOverLog();
  for (const r of s.actors) r.clear();
  game.combatBytes.fill(0);
  for (let m = 0; m < s.partySize; m++) {
    const member = s.members[m]!;
    if (member.status === Status.Dead) continue;
    const ring = member.equips[4]!;
    if ((ring === 42 || ring === 44) && game.random(0, 15) === 11) await ringVanishes(game, m, ring);
    const slot = placeCombatant(game, m, PlaceKind.Member, game.combatMap[REC.partyX + m]!, game.combatMap[REC.partyY + m]!, s.level);
    if (slot < 0) continue;
    const fig = s.actors[game.combat[slot]!.actor]!;
    fig.b7 = 255;
    fig.tile = fig.anim = classTile(member.cls);
    if (member.status === Status.Sleeping) putToSleep(game, slot);
    else ringEffects(game, slot);
  }
  if (game.combatMap[REC.centre] === CHEST_MARK) {
    const a = placeCombatant(game, Lies.Chest, PlaceKind.Object, 5, 5, s.level);
    if (a >= 0) s.actors[a]!.b5 = s.level * 3 + 7;
    game.combatMap[REC.centre] = game.fightFloorTile;
  }
}

/**
 * Places the party (unless an ambush at camp, flag 4) and the monster group:
 * a monster id, plus 256 for a group that is full even in a settlement.
 */
export async function prepareCombat(game: Game, flags: number, group: number): Promise<void> {
  const s = game.s;
  game.bumped.clear();
  let full = false;
  if (group >= 256) {
    group -= 256;
    full = true;
  }
  s.exitDir = 0;
  if ((flags & 4) === 0) await placeParty(game);
  const order = Array.from({ length: 16 }, (_, i) => i);
  if ((flags & 4) !== 0) {
    for (let h = 0; h < 15; h++) {
      const j = game.random(0, 15);
      [order[h], order[j]] = [order[j]!, order[h]!];
    }
  }
  game.say(TEXT.combatBegins.at);
  await soundCue(game, 'CombatStart');
  const e = enemy(game, group);
  let size: number;
  if (s.savedMapId >= 1 && s.savedMapId <= 32 && group !== 12 && !full) size = 1;
  else {
    size = e.count;
    if (size !== 1 && size !== 8 && size !== 16) {
      size = game.random(1, size);
      if (s.d5959 !== 0) size = game.random(1, size);
      size = Math.min(size, 26);
    }
  }
  const companion = game.data.bytes(OVL.monsterCompanions.at + group, 1)[0]!;
  // A group larger than the 16 starts begins again at the first start.
  const start = (h: number): [number, number] => {
    const k = order[h % 16]!;
    return [game.combatMap[REC.monsterX + k]!, game.combatMap[REC.monsterY + k]!];
  };
  placeCombatant(game, group, PlaceKind.Monster, ...start(0), s.level);
  for (let h = 1; h < size; h++) {
    const id = h < (size >> 2) + 1 && game.rng.upTo(8) === 0 ? companion : group;
    placeCombatant(game, id, PlaceKind.Monster, ...start(h), s.level);
  }
}

/** The first free square on rings of radius 0 to 10 around (x, y) for the figure. */
function freeSquareNear(game: Game, figure: number, x: number, y: number): [number, number] | null {
  for (let r = 0; r <= 10; r++) {
    for (let yy = y - r; yy <= y + r; yy++) {
      for (let xx = x - r; xx <= x + r; xx++) {
        if (Math.max(Math.abs(xx - x), Math.abs(yy - y)) !== r || !inArena(xx, yy)) continue;
        if (arenaFree(game, figure, xx, yy) && combatantAt(game, xx, yy) < 0) return [xx, yy];
      }
    }
  }
  return null;
}

/** A member raised from death stands on the field again; false when no square is free. */
export function raiseInFight(game: Game, member: number): boolean {
  const s = game.s;
  const m = s.members[member]!;
  const tile = classTile(m.cls);
  const own = game.combat.findIndex((c) => (c.flags & CF.Player) !== 0 && c.who === member);
  if (own >= 0) {
    const c = game.combat[own]!;
    const at = freeSquareNear(game, tile, c.x, c.y);
    if (!at) return false;
    c.flags = CF.Player;
    c.dex = m.dex;
    c.timer = 36 - c.dex;
    [c.x, c.y] = at;
    const f = s.actors[c.actor]!;
    [f.x, f.y] = at;
    f.tile = f.anim = tile;
    f.b7 = 255;
    return true;
  }
  const first = game.combat.findIndex((c) => (c.flags & CF.Player) !== 0 && (c.flags & CF.Dead) === 0);
  const near = first >= 0 ? game.combat[first]! : { x: 5, y: 5 };
  const at = freeSquareNear(game, tile, near.x, near.y);
  if (!at) return false;
  const status = m.status;
  m.status = Status.Good;
  const slot = placeCombatant(game, member, PlaceKind.Member, at[0], at[1], s.level);
  m.status = status;
  if (slot < 0) return false;
  const f = s.actors[game.combat[slot]!.actor]!;
  f.b7 = 255;
  f.tile = f.anim = tile;
  return true;
}

// ---------------------------------------------------------------------------
// Sleep and removal

export function putToSleep(game: Game, slot: number): void {
  const s = game.s;
  const c = game.combat[slot]!;
  const member = (c.flags & CF.Player) !== 0;
  if ((c.flags & CF.Dead) !== 0 || (member && s.members[c.who]!.status === Status.Dead)) return;
  soloHit(game, nameOf(game, slot), 'asleep');
  const f = s.actors[c.actor]!;
  if (member) {
    s.members[c.who]!.status = Status.Sleeping;
    c.flags |= CF.Asleep;
    f.anim = Lies.Body;
    if (s.activeMember === c.who) s.activeMember = 255;
    s.d58a2 = 4;
    game.ui.drawVitals(true);
    if ((s.combatFlags & 4) === 0) game.viewDirty = 1;
  } else {
    c.flags |= CF.Asleep;
    s.d58a2 = 4;
    f.b6 = 255;
    game.viewDirty = 1;
  }
}

export function wake(game: Game, slot: number): void {
  const s = game.s;
  const c = game.combat[slot]!;
  if ((c.flags & CF.Asleep) !== 0) {
    const f = s.actors[c.actor]!;
    if ((c.flags & CF.Player) !== 0) {
      s.members[c.who]!.status = Status.Good;
      f.anim = (c.flags & CF.Invisible) !== 0 ? 29 : f.tile;
    } else f.b6 = 0;
    c.flags &= ~CF.Asleep;
  }
  game.ui.drawVitals(true);
}

/** Clears an actor slot's figure. */
export function clearFigure(game: Game, a: number): void {
  const r = game.s.actors[a]!;
  r.tile = r.anim = r.x = r.y = r.z = r.b5 = 0;
}

/** k < 0 clears combat slot -k-1 and its figure; k > 0 clears actor slot k-1. */
export function removeCombatant(game: Game, k: number): void {
  if (k > 0) {
    clearFigure(game, k - 1);
    return;
  }
  const slot = -k - 1;
  const c = game.combat[slot]!;
  // A slain monster's slot holds only the Dead mark; it is remembered all the same.
  if (c.flags !== 0 && (c.flags & CF.Player) === 0) game.gone.set(slot, c.who);
  game.charmedBy.delete(slot);
  clearFigure(game, c.actor);
  c.clear();
}

// ---------------------------------------------------------------------------
// Spawns

export function newSpawns(game: Game): void {
  game.splitLimit.clear();
  game.splits.clear();
  game.summoned.clear();
  game.gone.clear();
  game.possessedBy.clear();
  game.castOutDue = [];
  const rules = game.options.rules;
  game.spawnLeft = rules === 'classic' ? 0 : SPAWN_LIMIT[rules];
}

export function mayBreed(game: Game, slot: number, split: boolean): boolean {
  const rules = game.options.rules;
  if (rules === 'classic') return true;
  if (game.spawnLeft <= 0) return false;
  if (!split) return true;
  const limit = game.splitLimit.get(slot) ?? SPLIT_LIMIT[rules];
  return (game.splits.get(slot) ?? 0) < limit;
}

export function spawned(game: Game, newSlot: number, parent = -1): void {
  const rules = game.options.rules;
  if (rules === 'classic' || newSlot < 0) return;
  game.spawnLeft = Math.max(0, game.spawnLeft - 1);
  if (parent < 0) {
    game.summoned.add(newSlot);
    return;
  }
  game.splits.set(parent, (game.splits.get(parent) ?? 0) + 1);
  const limit = game.splitLimit.get(parent) ?? SPLIT_LIMIT[rules];
  game.splitLimit.set(newSlot, Math.max(0, limit - 1));
}

// ---------------------------------------------------------------------------
// Effects on combatants

/** A blow or effect landing on a combatant: its figure flashes, a member's row too. */
export async function hitFlash(game: Game, slot: number, spell = false): Promise<void> {
  const c = game.combat[slot]!;
  const member = (c.flags & CF.Player) !== 0;
  const row = member ? memberRow(game, c.who) : -1;
  const painter = game.p.draw as unknown as { burst?(x: number, y: number, stage: number, kind?: string): void };
  if (game.options.tileSet === 'standard' && painter.burst) {
    if (row >= 0) game.ui.invertMember(row);
    if (!game.soundOff) void (member ? game.sound.noise(40, 3000, 500) : game.sound.noise(10, 3000, 2000));
    for (const stage of [1, 2, 3]) {
      painter.burst(c.x, c.y, stage, spell ? 'blue' : undefined);
      await game.p.sleep(60);
    }
    painter.burst(c.x, c.y, 0);
    if (row >= 0) game.ui.invertMember(row);
    await game.ui.updateFrame(false);
    return;
  }
  const f = game.s.actors[c.actor]!;
  const shown = f.anim;
  f.anim = 0;
  game.viewDirty = 1;
  await game.ui.updateFrame(false);
  if (row >= 0) game.ui.invertMember(row);
  if (game.soundOff) await game.p.sleep(80);
  else if (member) await game.sound.noise(40, 3000, 500);
  else await game.sound.noise(10, 3000, 2000);
  if (row >= 0) game.ui.invertMember(row);
  f.anim = shown;
  game.viewDirty = 1;
  await game.ui.updateFrame(false);
}

/** The panel row of a member: its place among the members shown. */
function memberRow(game: Game, member: number): number {
  return member < game.s.partySize ? member : -1;
}

/** A ring's lasting effect on a member at its turn. */
export function ringEffects(game: Game, slot: number): void {
  const s = game.s;
  const c = game.combat[slot]!;
  if ((c.flags & CF.Player) === 0 || (c.flags & (CF.Dead | CF.Asleep)) !== 0) return;
  const ring = s.members[c.who]!.equips[4];
  if (ring === 42) {
    s.actors[c.actor]!.anim = 29;
    c.flags |= CF.Invisible;
  } else if (ring === 44 && game.random(0, 7) === 7) {
    for (let m = 0; m < s.partySize; m++) {
      const mem = s.members[m]!;
      if (mem.status !== Status.Dead && mem.equips[4] === 44 && mem.hp < mem.maxHp) mem.hp += 1;
    }
    game.vitalsDirty = 1;
  }
}

export async function ringVanishes(game: Game, member: number, item: number): Promise<void> {
  const m = game.s.members[member]!;
  game.print(`${m.name}'s ${itemName(game, item)} has vanished!\n`);
  await soundCue(game, 'Dissolve', () => game.sound.sweep(1200, 2000, 1, 40));
  unequipItem(game, member, item, false);
}

/** Takes an item off a member; `keep` puts it back into the stores. */
export function unequipItem(game: Game, member: number, item: number, keep: boolean): void {
  const eq = game.s.members[member]!.equips;
  for (let i = 0; i < 6; i++) {
    if (eq[i] === item) {
      eq[i] = 255;
      if (keep) game.s.equipment[item] = Math.min(255, game.s.equipment[item]! + 1);
      return;
    }
  }
}

/** Fires the triggers of the square in dungeon fights; true when one did. */
export function trigger(game: Game, x: number, y: number): boolean {
  if ((game.s.combatFlags & 130) === 0) return false;
  const m = game.combatMap;
  let fired = false;
  for (let r = 0; r < 8; r++) {
    if (m[REC.triggerX + r] !== x || m[REC.triggerY + r] !== y) continue;
    m[REC.triggerX + r] = 255;
    m[REC.triggerY + r] = 255;
    const l = m[REC.triggerTile + r]!;
    for (const [px, py] of [[REC.firstX, REC.firstY], [REC.secondX, REC.secondY]] as const) {
      const tx = m[px + r]!, ty = m[py + r]!;
      if (tx < 11 && ty < 11) m[ty * 32 + tx] = l;
    }
    fired = true;
  }
  if (fired) game.viewDirty = 1;
  return fired;
}

export { DAEMON_TILE };
