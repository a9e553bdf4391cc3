// The Commands menu: what a controller player gets at a command prompt in
// place of a command letter. It offers first the commands that fit the
// party's spot, then every other command shown, greyed or left out by a rule
// of the place, and gives back a command letter or code for the dispatcher,
// or carries out the few entries it owns (Journal, map, view, wait, sign).
import { OVL } from '../../data/offsets';
import { saveSettings, type Settings } from '../../data/settings';
import type { SaveStore } from '../../data/storage';
import { Win } from '../../screen/console';
import { goOnWords } from '../../screen/keyLabels';
import { Key, Pad } from '../../screen/keys';
import { c, choose, key, listAhead, restoreView, type MenuGame, type MenuItem, type Rows } from './menus';
import { CommandCode } from './commandCodes';

/** Quick spells that have a code of their own. */
const QUICK_SPELLS = 8;

/** How a rule of the place shows a command. */
export type Availability = 'show' | 'grey' | 'hide';

/** A quick-cast offer of the combat rules. */
export interface CastSuggestion {
  spell: number;
  caster: number;
  label: string;
  on: number;
}

/**
 * The rules of the world, combat, items and journal that the menu asks. Each
 * answers for the game the menu was opened in.
 */
export interface CommandRules {
  tileAt(x: number, y: number): number;
  talkAvailability(): Availability;
  openAvailability(): Availability;
  jimmyAvailability(): Availability;
  pushAvailability(): Availability;
  klimbAvailability(): Availability;
  searchAvailability(): Availability;
  getAvailability(): Availability;
  stealAvailability(): Availability;
  stealFromChestAvailability(): Availability;
  attackAvailability(): Availability;
  holeUpAvailability(): Availability;
  holeUpLabel(): string;
  yellAvailability(): Availability;
  fireAvailability(): Availability;
  campShortcut(): boolean;
  /** The sign on the wall ahead, -1 none. */
  signAhead(): number;
  somethingBeside(): boolean;
  somethingUnderfoot(): boolean;
  besideHarpsichord(): boolean;
  talkingHorseBeside(): boolean;
  /** The tile the Board command would board on the party's square, 0 when none. */
  boardableTile(): number;
  landNearby(): boolean;
  /** The one direction key toward the only candidate beside the party, 0 when none or several. */
  autoDirection(kind: 'talk' | 'open' | 'jimmy'): number;
  nextHeld(from: number, end: number, counts: readonly number[], member: number): number;
  useCounts(): readonly number[];
  waitInTown(): Promise<unknown> | unknown;
  readSignAhead(): Promise<unknown> | unknown;
  /** True when everything lying was taken and nothing is left. */
  lootAll(): Promise<boolean> | boolean;
  foesNear(kind: 'combat' | 'town' | 'other'): boolean;
  /** The member whose combat turn it is, -1 when none. */
  combatMember(): number;
  fightWon(): boolean;
  lootButton(): Availability;
  castSuggestions(): readonly CastSuggestion[];
  spellName(spell: number): string;
  /** "No arrows" or "No quarrels" when the member's launcher lacks ammunition, else null. */
  unloaded(member: number): string | null;
  itemShortNames(): readonly string[];
  drawSwitchCard(member: number): void;
  journalMenu(): Promise<number>;
  drawVitals(): void;
  drawClock(): void;
  /** Holds the full status panel; gives the release. */
  holdFullPanel(): () => void;
}

/** The party member as the menu reads it. */
interface CommandMember {
  readonly status: number;
  readonly equips: ArrayLike<number>;
}

/** What the Commands menu needs of the game. */
export interface CommandGame extends MenuGame {
  options: Settings;
  readonly saves: SaveStore;
  readonly rules: CommandRules;
  readonly data: { bytes(offset: number, count: number): Uint8Array; swords(offset: number, count: number): Int16Array };
  readonly s: MenuGame['s'] & {
    readonly mapId: number;
    readonly partyTile: number;
    readonly x: number;
    readonly y: number;
    readonly level: number;
    readonly facing: number;
    readonly torches: number;
    readonly gems: number;
    readonly keys: number;
    readonly carpets: number;
    readonly grapple: number;
    readonly pocketWatch: number;
    readonly combatTurn: number;
    readonly combatFlags: number;
    readonly activeMember: number;
    readonly partySize: number;
    readonly d58a6: number;
    readonly d58a7: number;
    readonly mixtures: Uint8Array;
    readonly reagents: Uint8Array;
    readonly dungeon: Uint8Array;
    readonly members: readonly CommandMember[] & MenuGame['s']['members'];
    readonly actors: readonly { tile: number; x: number; y: number; z: number; b7: number }[];
  };
  readonly hooks: MenuGame['hooks'] & { showMap?(underworld?: boolean): Promise<unknown> | unknown };
  readonly combat: readonly { flags: number; who: number; x: number; y: number }[];
  lastSpell: Map<number, number>;
  castPreset: { caster: number; spell: number; on?: number } | null | unknown;
  drinkPreset: 'here' | 'ahead' | null | unknown;
  xitPreset: 'carpet' | null | unknown;
  panelTime: boolean;
  panelMana: boolean;
  panelXp: boolean;
}

const GOOD = 71;
const POISONED = 80;
const ON_FOOT = 28;
const ENTERABLE = new Set([16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 57, 62]);

const onSurface = (g: CommandGame): boolean => g.s.mapId === 0;
const inTown = (g: CommandGame): boolean => g.s.mapId >= 1 && g.s.mapId <= 32;
const inDungeon = (g: CommandGame): boolean => g.s.mapId >= 33 && g.s.mapId <= 127;
const inCombat = (g: CommandGame): boolean => g.s.mapId > 127;
const aboardShip = (g: CommandGame): boolean => g.s.partyTile >= 32 && g.s.partyTile <= 39;
const controller = (g: CommandGame): boolean => g.options.input === 'controller';
const enhanced = (g: CommandGame): boolean => g.options.tileSet === 'standard';
const lit = (g: CommandGame): boolean => g.s.d58a6 !== 0 || g.s.d58a7 !== 0;
const duringTurn = (g: CommandGame): boolean => inCombat(g) && g.s.combatTurn < 32;
/** In a fight during a turn that is not a party member's. */
const foesTurn = (g: CommandGame): boolean => inCombat(g) && g.rules.combatMember() < 0;

const item = (label: string, k: number, enabled = true): MenuItem => ({ label, key: k, enabled });

/** The four squares beside the party (north, east, south, west). */
function beside(g: CommandGame): number[] {
  const { x, y } = g.s;
  return [g.rules.tileAt(x, y - 1), g.rules.tileAt(x + 1, y), g.rules.tileAt(x, y + 1), g.rules.tileAt(x - 1, y)];
}

/** The eight squares around the party. */
function around(g: CommandGame): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) if (dx !== 0 || dy !== 0) out.push([g.s.x + dx, g.s.y + dy]);
  return out;
}


/** The dungeon cells under the party and ahead of it. */
function dungeonCells(g: CommandGame): { here: number; ahead: number; aheadAt: [number, number] } {
  const s = g.s;
  const dx = g.data.swords(OVL.stepX.at, 4)[s.facing & 3] ?? 0;
  const dy = g.data.swords(OVL.stepY.at, 4)[s.facing & 3] ?? 0;
  const ax = (s.x + dx) & 7;
  const ay = (s.y + dy) & 7;
  const base = (s.level & 7) * 64;
  return { here: s.dungeon[base + (s.y & 7) * 8 + (s.x & 7)]!, ahead: s.dungeon[base + ay * 8 + ax]!, aheadAt: [ax, ay] };
}

/** The member the Attack and Switch entries speak of: the turn's member in a fight, else the solo or first able member. */
function actingMember(g: CommandGame): number | null {
  const s = g.s;
  if (inCombat(g) && s.combatTurn < 32) {
    const m = g.rules.combatMember();
    return m >= 0 ? m : null;
  }
  if (s.activeMember !== 255 && s.activeMember < s.partySize) return s.activeMember;
  for (let i = 0; i < s.partySize; i++) {
    const st = s.members[i]!.status;
    if (st === GOOD || st === POISONED) return i;
  }
  return null;
}

/** The acting member's weapon: hands first, then the head; a ranged one wins over a melee one. */
export function readiedWeapon(g: CommandGame): { name: string; ranged: boolean } | null {
  const m = actingMember(g);
  if (m === null) return null;
  const attack = g.data.bytes(OVL.itemAttack.at, OVL.itemAttack.count);
  const range = g.data.bytes(OVL.itemRange.at, OVL.itemRange.count);
  const names = g.rules.itemShortNames();
  let taken: { name: string; ranged: boolean } | null = null;
  for (const slot of [2, 3, 0]) {
    const it = g.s.members[m]!.equips[slot]!;
    if (it === 255 || (attack[it] ?? 0) === 0) continue;
    const name = (names[it] ?? '').trim();
    if (name === '') continue;
    const found = { name, ranged: (range[it] ?? 0) > 0 };
    if (!taken || (found.ranged && !taken.ranged)) taken = found;
  }
  return taken;
}

export function attackItem(g: CommandGame): MenuItem {
  if (inCombat(g)) {
    const m = g.rules.combatMember();
    const short = m >= 0 ? g.rules.unloaded(m) : null;
    if (short) return item(`Attack (${short.toLowerCase()})`, c('A'));
  }
  const w = readiedWeapon(g);
  return item(w ? `Attack (${w.name})` : 'Attack', c('A'));
}

export function shipCommands(g: CommandGame): MenuItem[] {
  const set = g.s.partyTile >= 32 && g.s.partyTile <= 35;
  const out: MenuItem[] = [item(set ? 'Furl sails' : 'Hoist sails', c('Y'))];
  if (g.rules.landNearby()) {
    out.push(item('X-it', c('X'), !set));
    return out;
  }
  const skiffs = g.s.actors[0]!.b7;
  out.push(item(`Launch skiff (x${skiffs})`, c('X'), !set && skiffs > 0));
  if (g.s.carpets > 0) out.push(item('Take carpet', CommandCode.TakeCarpet, !set));
  return out;
}

/** The object under the party can be boarded. */
function canBoard(g: CommandGame): boolean {
  const under = g.rules.boardableTile();
  const ship = under >= 36 && under <= 39;
  const pt = g.s.partyTile;
  if (pt === ON_FOOT && (under === 16 || under === 17 || under === 27 || (under >= 40 && under <= 43) || ship)) return true;
  const shipFrom = (pt >= 18 && pt <= 21) || pt === 28 || pt === 29 || (pt >= 40 && pt <= 43);
  if (ship && shipFrom) return true;
  return inTown(g) && g.rules.talkingHorseBeside();
}

const foeTile = (t: number): boolean => (t >= 128 && t !== 252) || (t >= 44 && t <= 47);

function creatureAround(g: CommandGame): boolean {
  return around(g).some(([x, y]) => g.s.actors.some((a, i) => i > 0 && a.tile !== 0 && foeTile(a.tile) && a.x === (x & 255) && a.y === (y & 255) && a.z === g.s.level));
}

/** The commands that fit the party's spot and prompt, in order. */
export function contextual(g: CommandGame): MenuItem[] {
  const r = g.rules;
  let list: MenuItem[] = [];
  const surface = onSurface(g);
  const town = inTown(g);
  if (town && r.besideHarpsichord()) list.push(item('Play', CommandCode.Play));
  if (surface && ENTERABLE.has(r.tileAt(g.s.x, g.s.y))) list.push(item('Enter', c('E')));
  if (surface || town) {
    if (canBoard(g)) list.push(item('Board', c('B')));
    if (surface && aboardShip(g)) list.push(...shipCommands(g));
    else if (g.s.partyTile !== ON_FOOT) list.push(item('X-it', c('X')));
  }
  if (surface) {
    if (creatureAround(g)) list.push(attackItem(g));
    if (aboardShip(g)) list.push(item('Fire cannons', c('F')));
    if (g.s.grapple > 0 && beside(g).includes(12)) list.push(item('Klimb', c('K')));
  }
  if (town) {
    const b = beside(g);
    if (r.talkAvailability() === 'show') list.push(item('Talk', c('T')));
    if (b.some((t) => t >= 184 && t <= 187)) list.push(item('Open', c('O')));
    if (b.some((t) => t === 185 || t === 187)) list.push(item('Jimmy', c('J'), g.s.keys > 0));
    if (r.pushAvailability() === 'show') list.push(item('Push', c('P')));
    const under = r.tileAt(g.s.x, g.s.y);
    if (under === 200 || under === 201) list.push(item('Klimb', c('K')));
    if (under === 171) list.push(item('Sleep', c('H')));
  }
  if (inDungeon(g)) {
    const cells = dungeonCells(g);
    const kind = cells.here >> 4;
    const slot1 = g.s.actors[1]!;
    if (slot1.tile !== 0 && slot1.x === cells.aheadAt[0] && slot1.y === cells.aheadAt[1]) list.push(attackItem(g));
    const klimb = r.klimbAvailability();
    if (klimb !== 'hide') list.push(item('Klimb', c('K'), klimb === 'show'));
    if (r.signAhead() >= 0) list.push(item('Read sign', CommandCode.ReadSign));
    if (kind === 4) list.push(item('Open chest', c('O')), item('Jimmy chest', c('J'), g.s.keys > 0));
    if (kind === 7) list.push(item('Get', c('G')));
    if (kind === 5 || cells.ahead >> 4 === 5) list.push(item('Drink', CommandCode.Drink, lit(g)));
    if (!lit(g)) {
      const torch = item('Ignite torch', c('I'), g.s.torches > 0);
      if (g.s.torches > 0) list.splice(list[0]?.key === c('A') ? 1 : 0, 0, torch);
      else list.push(torch);
    }
  }
  if (inCombat(g)) {
    list.push(attackItem(g));
    const member = r.combatMember();
    if (duringTurn(g) && member >= 0) {
      list.push(item('Switch Weapon', c('W')));
      if (r.pushAvailability() === 'show') {
        const push = item('Push', c('P'));
        if (r.foesNear('combat')) list.push(push);
        else list.unshift(push);
      }
    }
    const last = member >= 0 ? g.lastSpell.get(member) : undefined;
    const suggested = r.castSuggestions();
    if (last !== undefined && (g.s.mixtures[last] ?? 0) > 0 && !suggested.some((s) => s.spell === last)) {
      list.push(item(`Cast (${r.spellName(last)})`, CommandCode.CastLast));
    }
    if (controller(g) && duringTurn(g) && member >= 0) {
      list.push(g.s.activeMember === 255 ? item('Solo Mode', CommandCode.Solo) : item('Cancel Solo', CommandCode.CancelSolo));
    }
  }
  if ((surface || inDungeon(g)) && r.campShortcut()) list.push(item('Camp', c('H')));
  r.castSuggestions()
    .slice(0, QUICK_SPELLS)
    .forEach((s, i) => list.push(item(s.label, CommandCode.QuickSpell + i)));
  if (readiedWeapon(g)?.ranged) {
    const at = list.findIndex((i) => i.key === c('A'));
    if (at > 0) list = [list[at]!, ...list.slice(0, at), ...list.slice(at + 1)];
  }
  if ((surface || town) && (r.somethingBeside() || r.somethingUnderfoot())) list.unshift(item('Search', c('S')));
  if (inCombat(g) && r.fightWon() && (g.s.combatFlags & 128) === 0) {
    const button = r.lootButton();
    const loot = item('Loot and Leave', CommandCode.LootAndLeave, button === 'show');
    const leave = item('Leave combat', Key.Escape);
    list.unshift(...(button === 'show' ? [loot, leave] : button === 'grey' ? [leave, loot] : [leave]));
  }
  return list;
}

/** Every command with its availability applied, then Journal and (outside combat) Map. */
export function allCommands(g: CommandGame): MenuItem[] {
  const r = g.rules;
  const combat = inCombat(g);
  const theirs = foesTurn(g);
  const list: MenuItem[] = [];
  const add = (label: string, k: number, rule: Availability, starred = false): void => {
    const a = starred && theirs ? 'hide' : rule;
    if (a !== 'hide') list.push(item(label, k, a === 'show'));
  };
  const when = (v: boolean, otherwise: Availability = 'hide'): Availability => (v ? 'show' : otherwise);
  const usable = r.nextHeld(-1, USE_ITEMS, r.useCounts(), 255) >= 0;
  add('Look', c('L'), when(!combat));
  add('Change View', CommandCode.ChangeView, when(!combat && inDungeon(g) && enhanced(g)));
  add('Search', c('S'), r.searchAvailability(), true);
  add('Get', c('G'), r.getAvailability(), true);
  add('Steal', CommandCode.Steal, r.stealAvailability(), true);
  add('Cast', c('C'), when(g.s.mixtures.some((n) => n !== 0), 'grey'), true);
  add('Use item', c('U'), when(usable), true);
  add('Ready', c('R'), 'show', true);
  add('Ztats', c('Z'), 'show');
  add('Mix reagents', c('M'), combat ? 'hide' : when(g.s.reagents.some((n) => n !== 0), 'grey'));
  add('Talk', c('T'), r.talkAvailability());
  add('Open', c('O'), r.openAvailability(), true);
  add('Steal from chest', CommandCode.StealFromChest, r.stealFromChestAvailability(), true);
  add('Jimmy', c('J'), r.jimmyAvailability(), true);
  add('Push', c('P'), r.pushAvailability());
  add('Klimb', c('K'), r.klimbAvailability());
  const attack = r.attackAvailability();
  if (attack !== 'hide') list.push({ ...attackItem(g), enabled: attack === 'show' });
  add(r.holeUpLabel(), c('H'), r.holeUpAvailability());
  add('Wait', CommandCode.Wait, when(inTown(g) && r.tileAt(g.s.x, g.s.y) !== 171));
  add('Ignite torch', c('I'), combat ? 'hide' : when(g.s.torches > 0, 'grey'));
  add('View a gem', c('V'), combat ? 'hide' : when(g.s.gems > 0, 'grey'));
  add('Yell', c('Y'), r.yellAvailability());
  add('Enter', c('E'), when(onSurface(g) && ENTERABLE.has(r.tileAt(g.s.x, g.s.y))));
  add('Board', c('B'), when((onSurface(g) || inTown(g)) && canBoard(g)));
  add('X-it', c('X'), when((onSurface(g) || inTown(g)) && g.s.partyTile !== ON_FOOT));
  add('Fire', c('F'), r.fireAvailability());
  list.push(item('Journal', CommandCode.Journal));
  if (!combat) list.push(item('Map', CommandCode.Map));
  return list;
}

/** Items of the Use list. */
export const USE_ITEMS = 39;

/** The controller's name of a command. */
export function plainName(g: CommandGame, label: string): string {
  switch (label) {
    case 'Klimb':
      return 'Climb';
    case 'Ztats':
      return 'Stats';
    case 'Jimmy':
      return 'Pick lock';
    case 'Jimmy chest':
      return 'Pick chest lock';
    case 'X-it':
      return g.s.partyTile >= 32 && g.s.partyTile <= 43 ? 'Disembark' : 'Dismount';
    default:
      return label;
  }
}

/** The label shortened, step by step, until it fits the width (it may still be longer). */
export function fitCommand(label: string, width: number): string {
  const steps: Array<(l: string) => string> = [
    (l) => l.replace(/ \(x(\d+)\)$/, ' x$1'),
    (l) => {
      const m = /^(\S+) \((.*)\)$/.exec(l);
      return m ? `${m[1]} ${m[2]}` : l;
    },
    (l) => (l.startsWith('Pick chest lock') ? `Unlock chest${l.slice('Pick chest lock'.length)}` : l),
    (l) => l.replace(/^(Attack|Cast) /, ''),
  ];
  let out = label;
  for (const step of steps) {
    if (out.length <= width) break;
    out = step(out);
  }
  return out;
}

/** Columns for labels in the play strip: fewer for the command list with letters input (room for the keys). */
export function playWidth(g: CommandGame, forCommands = false): number {
  return 18 - (forCommands && g.options.input === 'letters' ? 2 : 0);
}

/** The rows of the play area the list stands in: above the fighter when it stands low in the arena. */
export function playRows(g: Pick<CommandGame, 's' | 'combat'>): Rows {
  if (g.s.mapId > 127 && g.s.combatTurn < 32) {
    const slot = g.combat[g.s.combatTurn];
    if (slot && slot.y >= 6) return { first: 2, last: 9 };
  }
  return { first: 14, last: 21 };
}

const counted = (label: string, n: number): string => (n > 0 ? `${label} (x${n})` : label);
const isQuick = (k: number): boolean => k >= CommandCode.QuickSpell && k < CommandCode.QuickSpell + QUICK_SPELLS;

/** The Commands menu's list as it would open now: the commands of the place first, then the rest. */
function commandList(g: CommandGame): MenuItem[] {
  const list = contextual(g);
  const taken = new Set(list.map((i) => i.key));
  for (const it of allCommands(g)) if (!taken.has(it.key)) list.push(it);
  const width = playWidth(g, true);
  for (const it of list) {
    if (controller(g)) it.label = plainName(g, it.label);
    if (it.key === c('I')) it.label = counted(it.label, g.s.torches);
    else if (it.key === c('V')) it.label = counted(it.label, g.s.gems);
    else if (it.key === c('J')) it.label = counted(it.label, g.s.keys);
    it.label = fitCommand(it.label, width);
  }
  return list;
}

/** Works out ahead, while the command prompt waits, the Enhanced frame the Commands menu would open in (with `firstOnly`, only when none is held). */
export function commandMenuAhead(g: CommandGame, firstOnly = false): void {
  listAhead(g, () => commandList(g), playRows(g), firstOnly);
}

/** The Commands menu: a command key or code for the dispatcher, or 0 when nothing is to be done. */
export async function commandMenu(g: CommandGame): Promise<number> {
  const r = g.rules;
  const list = commandList(g);

  let release: (() => void) | null = null;
  const before = g.choiceWatch;
  g.choiceWatch = (cursor, title) => {
    before?.(cursor, title);
    if (title !== 'Commands') return;
    const k = list[cursor]?.key ?? 0;
    const member = r.combatMember();
    if (enhanced(g) && duringTurn(g) && member >= 0 && k === c('W')) {
      release ??= r.holdFullPanel();
      r.drawSwitchCard(member);
      return;
    }
    if (release) {
      release();
      release = null;
      r.drawVitals();
    }
    const time = k === c('U') && g.s.pocketWatch !== 0;
    if (time !== g.panelTime) {
      g.panelTime = time;
      r.drawClock();
    }
    const mana = k === c('C') || k === c('M') || k === CommandCode.CastLast || isQuick(k);
    const xp = k === c('Z');
    if (mana !== g.panelMana || xp !== g.panelXp) {
      g.panelMana = mana;
      g.panelXp = xp;
      r.drawVitals();
    }
  };
  let picked: number;
  try {
    picked = await choose(g, 'Commands', list, 0, false, playRows(g));
  } finally {
    g.choiceWatch = before;
    if (release) (release as () => void)();
    const shown = g.panelTime || g.panelMana || g.panelXp;
    const clock = g.panelTime;
    g.panelTime = false;
    g.panelMana = false;
    g.panelXp = false;
    if (clock) r.drawClock();
    if (shown || release) r.drawVitals();
  }
  const k = picked >= 0 ? (list[picked]!.key ?? 0) : 0;
  if (controller(g) && (k === c('T') || k === c('O') || k === c('J'))) {
    const dir = r.autoDirection(k === c('T') ? 'talk' : k === c('O') ? 'open' : 'jimmy');
    if (dir !== 0) g.bumpDir = dir;
  }
  await restoreView(g);
  return carryOut(g, k);
}

async function carryOut(g: CommandGame, k: number): Promise<number> {
  const r = g.rules;
  switch (k) {
    case CommandCode.Journal:
      return r.journalMenu();
    case CommandCode.ChangeView:
      g.options.dungeonView = g.options.dungeonView === 'full' ? 'mini' : 'full';
      saveSettings(g.saves, g.options);
      await restoreView(g);
      return 0;
    case CommandCode.Map:
      if (enhanced(g) && inDungeon(g) && g.options.dungeonView !== 'full') {
        g.options.dungeonView = 'full';
        await restoreView(g);
        // Nothing else on the screen moves while the level shows: the log says how to leave it.
        g.text.select(Win.messages);
        g.print(`Map\n${goOnWords(g)}\n`);
        for (;;) {
          const got = await key(g);
          if (got === Pad.A || got === Pad.B || got === Key.Enter || got === Key.Escape || got === Key.Space) break;
        }
        g.options.dungeonView = 'mini';
        saveSettings(g.saves, g.options);
        await restoreView(g);
        g.ui.commandPrompt();
        return 0;
      }
      if (g.hooks.showMap) await g.hooks.showMap(g.s.level === 255);
      await restoreView(g);
      return 0;
    case CommandCode.Wait:
      await r.waitInTown();
      return 0;
    case CommandCode.TakeCarpet:
      g.xitPreset = 'carpet';
      return c('X');
    case CommandCode.Steal:
      return c('G');
    case CommandCode.StealFromChest:
      return c('O');
    case CommandCode.ReadSign:
      await r.readSignAhead();
      return 0;
    case CommandCode.Drink:
      g.drinkPreset = dungeonCells(g).here >> 4 === 5 ? 'here' : 'ahead';
      return c('L');
    case CommandCode.LootAndLeave:
      return (await r.lootAll()) ? Key.Escape : 0;
    case CommandCode.CastLast: {
      const member = r.combatMember();
      const spell = member >= 0 ? g.lastSpell.get(member) : undefined;
      if (spell === undefined) return 0;
      g.castPreset = { caster: member, spell };
      return c('C');
    }
    default:
      if (isQuick(k)) {
        const s = r.castSuggestions()[k - CommandCode.QuickSpell];
        if (!s) return 0;
        g.castPreset = { caster: s.caster, spell: s.spell, on: s.on };
        return c('C');
      }
      return k;
  }
}
