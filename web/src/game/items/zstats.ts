// Arms and armour on the party's members: which slot an item takes and what
// it displaces, one hand or two and shields beside weapons, the weight a
// member may carry, launchers and their ammunition, no armour changes in a
// fight not yet won, and the rings that may vanish when readied.
import { OVL, TEXT } from '../../data/offsets';
import { classicRules } from '../../data/settings';
import { ammoOf, hasAmmo, isAmmo, itemName } from './ammo';
import { soundCue } from '../core/music';
import { rememberArms } from './weaponSwitch';
import { CF, type Game } from '../core/game';

export { hasAmmo } from './ammo';

/** A member's six slots: 0 helm, 1 armour, 2 and 3 the hands, 4 ring, 5 amulet. */
export const HELM = 0, ARMOUR = 1, HAND = 2, OFF_HAND = 3, RING = 4, AMULET = 5;
export const EMPTY = 255;
const STOCK_MOST = 99;
export const Hands = { Helm: 128, Armour: 64, One: 32, Two: 48, Amulet: 4, Ring: 2 } as const;
/** Thrown weapons, used up when thrown; of those, the last one stays under the eased rules. */
export const THROWN: readonly number[] = [16, 19, 21, 22];
export const THROWN_KEPT: readonly number[] = [16, 21, 22];
export const CLASSES = 'AMBFDTPRS';
const UNSEEN_RING = 42;
const FADING_RINGS = [42, 44];
const UNSEEN_FIGURE = 29;

export const isShield = (item: number): boolean => item >= 4 && item <= 8;
export const isArmour = (item: number): boolean => item >= 9 && item <= 15;

const byte = (game: Game, at: number, item: number): number => game.data.bytes(at + item, 1)[0]!;
export const handsByte = (game: Game, item: number): number => byte(game, OVL.itemHands.at, item);
export const weightOf = (game: Game, item: number): number => (item < 48 ? byte(game, OVL.itemWeight.at, item) : 0);
const isHandItem = (game: Game, item: number): boolean => {
  const h = handsByte(game, item);
  return h === Hands.One || h === Hands.Two;
};

/** A fight whose battle is not yet won. */
export const unwonFight = (game: Game): boolean => game.s.mapId > 127 && game.s.battleWon === 0;

const equipsOf = (game: Game, member: number): Uint8Array => game.s.members[member]!.equips;

export function wears(game: Game, member: number, item: number): boolean {
  return equipsOf(game, member).includes(item);
}

/** 2 both hands free, 0 only the off hand taken, 1 only the off hand free (no two-handed item), else 255. */
export function freeHands(game: Game, member: number): number {
  const e = equipsOf(game, member);
  if (e[HAND] === EMPTY && e[OFF_HAND] === EMPTY) return 2;
  if (e[HAND] === EMPTY) return 0;
  if (e[OFF_HAND] === EMPTY && handsByte(game, e[HAND]!) !== Hands.Two) return 1;
  return 255;
}

/** The slots the item would displace. */
export function placesFor(game: Game, member: number, item: number): number[] {
  switch (handsByte(game, item)) {
    case Hands.Helm: return [HELM];
    case Hands.Armour: return [ARMOUR];
    case Hands.Amulet: return [AMULET];
    case Hands.Ring: return [RING];
    case Hands.Two: return [HAND, OFF_HAND];
    case Hands.One: {
      if (freeHands(game, member) !== 255) return [];
      const e = equipsOf(game, member);
      for (const slot of [HAND, OFF_HAND]) if (isShield(e[slot]!) === isShield(item)) return [slot];
      return [isShield(item) ? OFF_HAND : HAND];
    }
    default: return [];
  }
}

/** The items now worn in the places the item would take. */
export function wornWhere(game: Game, member: number, item: number): number[] {
  const e = equipsOf(game, member);
  if (isHandItem(game, item)) return [e[HAND]!, e[OFF_HAND]!].filter((i) => i !== EMPTY && isShield(i) === isShield(item));
  return placesFor(game, member, item).map((slot) => e[slot]!).filter((i) => i !== EMPTY);
}

/** Takes the item off its slot; true when it was worn. */
export function unequip(game: Game, member: number, item: number): boolean {
  const e = equipsOf(game, member);
  const slot = e.indexOf(item);
  if (slot < 0) return false;
  e[slot] = EMPTY;
  if (item === UNSEEN_RING && slot === RING && game.s.mapId > 127) {
    const c = game.combat[game.s.combatTurn];
    if (c) c.flags &= ~CF.Invisible;
  }
  return true;
}

/** The slots to empty so the item can be readied within the member's Str (ascending), or null. */
export function packedFor(game: Game, member: number, item: number): number[] | null {
  const e = equipsOf(game, member);
  const list = placesFor(game, member, item).filter((slot) => e[slot] !== EMPTY);
  const str = game.s.members[member]!.str;
  const load = (): number => weightOf(game, item) + [0, 1, 2, 3, 4, 5].reduce((n, slot) => (list.includes(slot) || e[slot] === EMPTY ? n : n + weightOf(game, e[slot]!)), 0);
  for (const slot of [HAND, OFF_HAND]) {
    if (load() <= str) break;
    if (e[slot] !== EMPTY && !list.includes(slot)) list.push(slot);
  }
  return load() <= str ? list.sort((a, b) => a - b) : null;
}

/** A launcher without ammunition, under the classic rules, is refused. */
export function unloadedRefused(game: Game, item: number): boolean {
  return classicRules(game.options) && !hasAmmo(game, item);
}

/** The item may be readied now, or is worn and may be taken off. */
export function canReady(game: Game, member: number, item: number): boolean {
  const fight = unwonFight(game);
  if (isArmour(item) && fight) return false;
  if (wears(game, member, item)) return true;
  if (isAmmo(item) || unloadedRefused(game, item)) return false;
  const list = packedFor(game, member, item);
  return list !== null && !(fight && (list.includes(HELM) || list.includes(ARMOUR)));
}

/** Prints a refusal between the two framing texts. */
export function sayBetween(game: Game, offset: number): void {
  game.say(TEXT.refuseBefore.at);
  game.say(offset);
  game.say(TEXT.refuseAfter.at);
}

/** Prints a text of the engine's own between the two framing texts. */
export function printBetween(game: Game, text: string): void {
  game.say(TEXT.refuseBefore.at);
  game.print(text);
  game.say(TEXT.refuseAfter.at);
}

const giveBack = (game: Game, item: number): void => {
  if (game.s.equipment[item]! < STOCK_MOST) game.s.equipment[item]! += 1;
};

/** The acting combatant's figure, in a fight. */
function actingFigure(game: Game): { tile: number; anim: number } | undefined {
  const c = game.combat[game.s.combatTurn];
  return c ? game.s.actors[c.actor] : undefined;
}

/**
 * Takes the item off when worn, else readies it into a free place. True when
 * a ring vanished as it was put on.
 */
export async function readyItem(game: Game, member: number, item: number): Promise<boolean> {
  const s = game.s;
  const m = s.members[member]!;
  const e = m.equips;
  const fight = s.mapId > 127;
  if (isAmmo(item)) return false;
  if (isArmour(item) && unwonFight(game)) {
    sayBetween(game, TEXT.armourInFight.at);
    return false;
  }
  if (wears(game, member, item)) {
    unequip(game, member, item);
    giveBack(game, item);
    if (item === UNSEEN_RING && fight) {
      const f = actingFigure(game);
      const cls = CLASSES.indexOf(String.fromCharCode(m.cls));
      if (f && cls >= 0) f.tile = f.anim = byte(game, OVL.classFigures.at, cls);
    }
    return false;
  }
  if (unloadedRefused(game, item)) {
    sayBetween(game, TEXT.launcherEmpty.at);
    return false;
  }
  const worn = Array.from(e).reduce((n, i) => (i === EMPTY ? n : n + weightOf(game, i)), 0);
  const fits = weightOf(game, item) + worn <= m.str;
  let slot: number;
  const refuse = (offset: number): false => {
    sayBetween(game, offset);
    return false;
  };
  switch (handsByte(game, item)) {
    case Hands.Helm:
      if (e[HELM] !== EMPTY) return refuse(TEXT.helmTaken.at);
      slot = HELM;
      break;
    case Hands.Armour:
      if (e[ARMOUR] !== EMPTY) return refuse(TEXT.armourTaken.at);
      slot = ARMOUR;
      break;
    case Hands.One: {
      const free = freeHands(game, member);
      if (free === 255) return refuse(TEXT.noFreeHand.at);
      slot = free === 1 ? OFF_HAND : HAND;
      break;
    }
    case Hands.Two:
      if (freeHands(game, member) !== 2) return refuse(TEXT.needsBothHands.at);
      slot = HAND;
      break;
    case Hands.Amulet:
      if (e[AMULET] !== EMPTY) return refuse(TEXT.amuletTaken.at);
      slot = AMULET;
      break;
    case Hands.Ring:
      if (e[RING] !== EMPTY) return refuse(TEXT.ringTaken.at);
      slot = RING;
      break;
    default:
      // An item of no known slot would overwrite the helm unseen: it is refused while the helm slot is taken.
      if (e[HELM] !== EMPTY) return refuse(TEXT.helmTaken.at);
      slot = HELM;
  }
  if (!fits) return refuse(TEXT.tooHeavy.at);
  e[slot] = item;
  s.equipment[item] = Math.max(0, s.equipment[item]! - 1);
  if (FADING_RINGS.includes(item) && game.random(0, 15) === 0) {
    game.say(TEXT.ringVanishes.at);
    e[RING] = EMPTY;
    await soundCue(game, 'Dissolve', () => game.sound.sweep(1200, 2000, 1, 40));
    return true;
  }
  if (item === UNSEEN_RING && fight) {
    const f = actingFigure(game);
    if (f) f.tile = f.anim = UNSEEN_FIGURE;
    const c = game.combat[s.combatTurn];
    if (c) c.flags |= CF.Invisible;
  }
  return false;
}

/** The full name of an item, trimmed. */
const nameOf = (game: Game, item: number): string => itemName(game, item).trim();

/**
 * Readies an item from the stock, first emptying the slots in its way; true
 * when it is now worn. `refuse` tells a refusal, `say` the change made.
 */
export async function readyFromPack(
  game: Game, member: number, item: number,
  refuse: (offset: number) => void,
  say: (text: string) => void = (text) => game.print(`\n${text}\n`),
): Promise<boolean> {
  if (game.s.equipment[item] === 0 || wears(game, member, item)) return false;
  const fight = unwonFight(game);
  if (isArmour(item) && fight) {
    refuse(TEXT.armourInFight.at);
    return false;
  }
  if (unloadedRefused(game, item)) {
    refuse(TEXT.launcherEmpty.at);
    return false;
  }
  const e = equipsOf(game, member);
  const list = packedFor(game, member, item);
  const toEmpty = list ?? placesFor(game, member, item).filter((slot) => e[slot] !== EMPTY);
  if (fight && (toEmpty.includes(HELM) || toEmpty.includes(ARMOUR))) {
    refuse(TEXT.armourInFight.at);
    return false;
  }
  if (list === null) {
    refuse(TEXT.tooHeavy.at);
    return false;
  }
  const off: number[] = [];
  for (const slot of list) {
    const old = e[slot]!;
    if (old === EMPTY) continue;
    unequip(game, member, old);
    giveBack(game, old);
    off.push(old);
  }
  await readyItem(game, member, item);
  const now = wears(game, member, item);
  if (now && off.length > 0) say(`${nameOf(game, item)} equipped.${off.map((i) => ` ${nameOf(game, i)} unequipped.`).join('')}`);
  return now;
}

/** Readies a bought item at once: refusals between new lines, and the weapon switch remembers the member's arms. True when readied. */
export async function readyPurchase(game: Game, member: number, item: number): Promise<boolean> {
  const done = await readyFromPack(game, member, item, (offset) => {
    game.print('\n');
    game.say(offset);
    game.print('\n');
  });
  rememberArms(game, member, true);
  return done;
}

/** "No arrows" or "No quarrels" when the member's launcher has nothing to shoot and no other weapon is at hand, else null. */
export function unloaded(game: Game, member: number): string | null {
  const e = equipsOf(game, member);
  let empty: number | null = null;
  for (const slot of [0, 1, 2, 3, 4, 5]) {
    const item = e[slot]!;
    if (item !== EMPTY && ammoOf(item) !== null && !hasAmmo(game, item)) {
      empty = item;
      break;
    }
  }
  if (empty === null) return null;
  for (const slot of [HELM, HAND, OFF_HAND]) {
    const item = e[slot]!;
    if (item === EMPTY || item === empty) continue;
    if (byte(game, OVL.itemAttack.at, item) > 0 && !(ammoOf(item) !== null && !hasAmmo(game, item))) return null;
  }
  return empty === 28 ? 'No quarrels' : 'No arrows';
}

// ---------------------------------------------------------------------------
// The item lists: the Use list and its counts, the walk through held items

/** The Use list: 0-7 scrolls, 8-15 potions, 16 carpets, 17 skull keys, 18 amulet, 19 crown, 20 sceptre, 21-28 moonstones, 29-31 shards, 32 spyglasses, 33 plans, 34 sextants, 35 watch, 36 badge, 37 box, 38 torches. */
export const USE_ITEMS = 39;
/** A count that means held but not counted: no number is shown. */
export const HELD = 255;
/** List keys of the pickers. */
export const ListKey = { Home: 211, End: 212, PgUp: 213, PgDn: 214 } as const;

/** The 38 counts of the items list, from the state. */
export function itemCounts(game: Game): number[] {
  const s = game.s;
  const out = [...Array.from(s.scrolls), ...Array.from(s.potions)];
  out.push(s.carpets, s.skullKeys, s.amulet, s.crown, s.sceptre);
  for (let i = 0; i < 8; i++) out.push(s.moonstoneHeld[i] === 255 ? HELD : 0);
  out.push(s.shards[0]!, s.shards[1]!, s.shards[2]!);
  out.push(s.spyglasses, s.hmsTulvanePlans !== 0 ? HELD : 0, s.sextants, s.pocketWatch, s.blackBadge, s.sandalwoodBox);
  return out;
}

/** Entries of the Use list not offered in fights under the eased rules. */
const NOT_IN_FIGHTS = [1, 4, 6, 8, 15, 16, 18, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 34, 35, 36, 37, 38];

/** The 39 counts of the Use list: the items with the torches. */
export function useCounts(game: Game): number[] {
  const out = [...itemCounts(game), game.s.torches];
  if (game.s.mapId > 127 && !classicRules(game.options)) for (const i of NOT_IN_FIGHTS) out[i] = 0;
  return out;
}

/** The potions' short names and colours (EGA), by potion 0 to 7. */
export const POTION_SHORT_NAMES = ['Awaken', 'Heal', 'Cure', 'Poison', 'Sleep', 'Rat', 'Vanish', 'Reveal'] as const;
export const POTION_COLOURS = [9, 14, 12, 10, 6, 13, 8, 15] as const;
const FIRST_POTION = 8;
const SECOND_FONT = 1;

/**
 * One line of a list: the count (none for 255), the glyph (a code below 32
 * is a glyph of the second font), then the label: a scroll ("*") or potion
 * ("!") after its mark in the second font, a glyph label ("(") as its
 * glyph, any other as it stands. With a width the line is padded with
 * blanks to it and cut there.
 */
export function listLine(game: Game, item: number, counts: readonly number[], labels: readonly string[], glyph: number, width = 0): void {
  const t = game.p.text;
  let left = width > 0 ? width : Infinity;
  const put = (text: string, font = 0, colour: number | null = null): void => {
    const cut = text.slice(0, Math.max(0, left));
    if (cut === '') return;
    left -= cut.length;
    const fg = t.win.fg;
    t.font = font;
    if (colour !== null) t.win.fg = colour;
    try {
      if (font === 0) game.print(cut);
      else for (const ch of cut) game.printChar(ch.charCodeAt(0));
    } finally {
      t.font = 0;
      t.win.fg = fg;
    }
  };
  const n = counts[item] ?? 0;
  if (n !== 255) put(n === 0 ? game.t(TEXT.countNone.at) : String(n).padStart(n > 99 ? 3 : 2));
  put(String.fromCharCode(glyph), glyph < 32 ? SECOND_FONT : 0);
  const label = labels[item] ?? '';
  if (label.startsWith('*')) {
    put(game.t(TEXT.listScroll.at), SECOND_FONT);
    put(label.slice(1).trim());
  } else if (label.startsWith('!')) {
    const potion = (item - FIRST_POTION) & 7;
    put(game.t(TEXT.listPotion.at), SECOND_FONT, POTION_COLOURS[potion]!);
    put(POTION_SHORT_NAMES[potion]!);
  } else if (label.startsWith('(')) {
    put(game.t(TEXT.listGlyph.at));
    put(label.charAt(1), SECOND_FONT);
  } else put(label);
  if (width > 0 && left > 0) put(' '.repeat(left));
}

/** The 38 names of the items list and "Torches". */
export function useItemNames(game: Game): string[] {
  return [...game.data.table(OVL.useItemNames.at, OVL.useItemNames.count), 'Torches'];
}

const EASED_ORDER = [16, 32, 34, 35, 38, 17, 18, 19, 20, 36, 33, 37, 29, 30, 31, 21, 22, 23, 24, 25, 26, 27, 28, 8, 9, 10, 11, 12, 13, 14, 15, 0, 1, 2, 3, 4, 5, 6, 7];

/** The order of the Use list under the eased rules; none (index order) under the classic ones. */
export function itemOrder(game: Game): readonly number[] | undefined {
  return classicRules(game.options) ? undefined : EASED_ORDER;
}

const listed = (game: Game, item: number, counts: readonly number[], member: number): boolean =>
  counts[item] !== 0 || (member !== 255 && member < 16 && wears(game, member, item));

/** The next item after `from` (-1: the first) held or worn by the member, -1 when none. */
export function nextHeld(game: Game, from: number, end: number, counts: readonly number[], member = 255, order?: readonly number[]): number {
  if (order) {
    for (let k = from < 0 ? 0 : order.indexOf(from) + 1; k < order.length; k++) {
      const item = order[k]!;
      if (item < end && listed(game, item, counts, member)) return item;
    }
    return -1;
  }
  for (let item = from + 1; item < end; item++) if (listed(game, item, counts, member)) return item;
  return -1;
}

/** The item before `from` held or worn by the member (from the end when `from` is past it), -1 when none. */
export function prevHeld(game: Game, from: number, counts: readonly number[], member = 255, order?: readonly number[]): number {
  const list = order ?? Array.from({ length: counts.length }, (_, i) => i);
  let k = from >= list.length ? list.length : list.indexOf(from);
  if (k < 0) k = list.length;
  for (k -= 1; k >= 0; k--) if (listed(game, list[k]!, counts, member)) return list[k]!;
  return -1;
}
