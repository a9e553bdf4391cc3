// Switch Weapon: in a fight a member swaps between a melee set and a ranged
// set of arms in one step. The switch remembers each member's last sets and
// fighting style, and without a memory picks the best set the member can
// carry from the party's stock by a fixed order of preference.
import { OVL } from '../../data/offsets';
import { GameState } from '../../data/state';
import { itemName } from './ammo';
import type { Game } from '../core/game';
import { EMPTY, Hands, handsByte, hasAmmo, isShield, unequip, weightOf } from './zstats';

export const MAGIC_AXE = 38;
const RANGED_ARMS = [38, 36, 28, 26, 17, 19];
const SHIELDS = [7, 6, 5, 4];
const UNSWITCHED = new Set([35, 39, 40, 8]);
const NO_HARM = 40;

export type Style = 'dual' | 'shield' | 'twoHanded';
export type ArmsKind = 'melee' | 'ranged';
export interface Plan {
  to: ArmsKind;
  items: number[];
  missing: string | null;
}

const attack = (game: Game, item: number): number => game.data.bytes(OVL.itemAttack.at + item, 1)[0]!;
const defence = (game: Game, item: number): number => game.data.bytes(OVL.itemArmour.at + item, 1)[0]!;
const isRanged = (item: number): boolean => RANGED_ARMS.includes(item);
const isMelee = (game: Game, item: number): boolean => {
  const h = handsByte(game, item);
  return !isShield(item) && attack(game, item) > 0 && (h === Hands.One || h === Hands.Two);
};
const twoHanded = (game: Game, item: number): boolean => handsByte(game, item) === Hands.Two;

/** The key of a member in the arms memory; the Avatar's cannot collide with a name. */
export const memberKey = (game: Game, member: number): string => (member === 0 ? '\0Avatar' : game.s.members[member]!.name);

/** The items in the two hand slots. */
export function handsOf(game: Game, member: number): number[] {
  const e = game.s.members[member]!.equips;
  return [e[2]!, e[3]!].filter((i) => i !== EMPTY);
}

/** "ranged" when one item is a ranged arm with its ammunition, else "melee" for a melee weapon, else null. */
export function armsKind(game: Game, items: readonly number[]): ArmsKind | null {
  if (items.some((i) => isRanged(i) && hasAmmo(game, i))) return 'ranged';
  if (items.some((i) => isMelee(game, i) && !isRanged(i) && i !== NO_HARM)) return 'melee';
  return null;
}

export function styleOfHands(game: Game, items: readonly number[]): Style | null {
  const melee = items.filter((i) => isMelee(game, i) && !isRanged(i));
  if (melee.some((i) => twoHanded(game, i))) return 'twoHanded';
  if (melee.length === 2) return 'dual';
  if (melee.length === 1 && items.some(isShield)) return 'shield';
  return null;
}

const newGames = new WeakMap<Uint8Array, GameState>();

/** The remembered style; else the style the member of that name starts the game with; else by class. */
export function styleOf(game: Game, member: number): Style {
  const remembered = game.armsMemory.get(memberKey(game, member))?.style;
  if (remembered) return remembered;
  if (member === 0) return 'shield';
  const m = game.s.members[member]!;
  const file = game.data.files.get('INIT.GAM');
  let start = newGames.get(file);
  if (!start) newGames.set(file, (start = new GameState(file)));
  const same = start.members.find((o) => o.name === m.name && o.name !== '');
  if (same) {
    const style = styleOfHands(game, [same.equips[2]!, same.equips[3]!].filter((i) => i !== EMPTY));
    if (style) return style;
  }
  return String.fromCharCode(m.cls) === 'B' ? 'dual' : 'shield';
}

/** Remembers the member's hands under their kind; with style, also the melee style. */
export function rememberArms(game: Game, member: number, withStyle = false): void {
  const hands = handsOf(game, member);
  if (hands.some((i) => UNSWITCHED.has(i))) return;
  const kind = armsKind(game, hands);
  if (kind === null) return;
  const key = memberKey(game, member);
  const memory = { ...game.armsMemory.get(key) };
  memory[kind] = [...hands];
  if (withStyle && kind === 'melee') {
    const style = styleOfHands(game, hands);
    if (style) memory.style = style;
  }
  game.armsMemory.set(key, memory);
}

const ownedCount = (game: Game, member: number, item: number): number =>
  game.s.equipment[item]! + handsOf(game, member).filter((i) => i === item).length;

const timesIn = (items: readonly number[], item: number): number => items.filter((i) => i === item).length;

function canWield(game: Game, member: number, items: readonly number[]): boolean {
  const m = game.s.members[member]!;
  for (const i of new Set(items)) {
    if (ownedCount(game, member, i) < timesIn(items, i) || UNSWITCHED.has(i)) return false;
    if (isRanged(i) && !hasAmmo(game, i)) return false;
  }
  const worn = [0, 1, 4, 5].reduce((n, slot) => (m.equips[slot] === EMPTY ? n : n + weightOf(game, m.equips[slot]!)), 0);
  return worn + items.reduce((n, i) => n + weightOf(game, i), 0) <= m.str;
}

function switchFailure(game: Game, member: number, items: readonly number[]): string {
  for (const i of items) {
    if ((i === 26 || i === 36) && !hasAmmo(game, i)) return 'No arrows';
    if (i === 28 && !hasAmmo(game, i)) return 'No quarrels';
    if (ownedCount(game, member, i) < timesIn(items, i)) return `No ${itemName(game, i).trim()}`;
  }
  return 'Too heavy';
}

function sortArms(game: Game, items: number[]): number[] {
  return items.sort((a, b) => attack(game, b) - attack(game, a) || defence(game, b) - defence(game, a) || weightOf(game, a) - weightOf(game, b));
}

/** The melee sets the member can wield, in the order of the style. */
function meleeSets(game: Game, member: number, style: Style): number[][] {
  const owned: number[] = [];
  for (let i = 0; i < 48; i++) if (ownedCount(game, member, i) > 0 && !UNSWITCHED.has(i) && isMelee(game, i) && !isRanged(i)) owned.push(i);
  const one = sortArms(game, owned.filter((i) => !twoHanded(game, i)));
  const two = sortArms(game, owned.filter((i) => twoHanded(game, i)));
  const shields = SHIELDS.filter((i) => ownedCount(game, member, i) > 0);
  const sum = (set: number[], f: (i: number) => number): number => set.reduce((n, i) => n + f(i), 0);
  const pairs: number[][] = [];
  one.forEach((p, a) => one.slice(a).forEach((q, b) => {
    if (b === 0 && ownedCount(game, member, p) < 2) return;
    pairs.push([p, q]);
  }));
  pairs.sort((x, y) => sum(y, (i) => attack(game, i)) - sum(x, (i) => attack(game, i))
    || sum(y, (i) => defence(game, i)) - sum(x, (i) => defence(game, i))
    || sum(x, (i) => weightOf(game, i)) - sum(y, (i) => weightOf(game, i)));
  const withShield = one.flatMap((w) => shields.map((sh) => [w, sh]));
  const twos = two.map((w) => [w]);
  const singles = one.map((w) => [w]);
  const order = style === 'dual' ? [pairs, withShield, twos, singles]
    : style === 'shield' ? [withShield, pairs, twos, singles] : [twos, pairs, withShield, singles];
  return order.flat().filter((set) => canWield(game, member, set));
}

/** The switch the member would make, or the refusal text. */
export function planSwitch(game: Game, member: number): Plan | string {
  const to: ArmsKind = armsKind(game, handsOf(game, member)) === 'melee' ? 'ranged' : 'melee';
  const memory = game.armsMemory.get(memberKey(game, member));
  const remembered = memory?.[to];
  if (remembered && canWield(game, member, remembered)) return { to, items: [...remembered], missing: null };
  const missing = remembered ? switchFailure(game, member, remembered) : null;
  if (to === 'ranged') {
    const arm = RANGED_ARMS.find((i) => canWield(game, member, [i]));
    if (arm === undefined) return missing ? `${missing}!` : 'No ranged weapon!';
    if (arm === MAGIC_AXE && styleOf(game, member) === 'shield') {
      const shield = SHIELDS.find((sh) => canWield(game, member, [arm, sh]));
      if (shield !== undefined) return { to, items: [arm, shield], missing };
    }
    return { to, items: [arm], missing };
  }
  const sets = meleeSets(game, member, styleOf(game, member));
  if (sets.length === 0) return 'Nothing to switch to!';
  const kept = (memory?.melee ?? []).filter((i, _k, all) => !UNSWITCHED.has(i) && ownedCount(game, member, i) >= timesIn(all, i));
  const holds = (set: number[]): boolean => kept.every((i) => timesIn(set, i) >= timesIn(kept, i));
  return { to, items: sets.find(holds) ?? sets[0]!, missing };
}

/** Puts the planned items in hand, giving back what they replace. */
export function applySwitch(game: Game, member: number, items: readonly number[]): void {
  const s = game.s;
  const e = s.members[member]!.equips;
  const plan = [...items];
  for (const slot of [2, 3]) {
    const held = e[slot]!;
    if (held === EMPTY) continue;
    const at = plan.indexOf(held);
    if (at >= 0 && !plan.some((i) => i !== held && twoHanded(game, i))) {
      plan.splice(at, 1);
      continue;
    }
    unequip(game, member, held);
    if (s.equipment[held]! < 99) s.equipment[held]! += 1;
  }
  for (const item of plan) {
    const slot = twoHanded(game, item) || e[2] === EMPTY ? 2 : 3;
    e[slot] = item;
    s.equipment[item] = Math.max(0, s.equipment[item]! - 1);
  }
}

/** Switches the member's arms: what to say, and whether anything changed. */
export function switchWeapon(game: Game, member: number): { said: string; done: boolean } {
  rememberArms(game, member);
  const plan = planSwitch(game, member);
  if (typeof plan === 'string') return { said: plan, done: false };
  applySwitch(game, member, plan.items);
  rememberArms(game, member);
  const names = `${plan.items.map((i) => itemName(game, i).trim()).join(' and ')}!`;
  return { said: plan.missing ? `${plan.missing} - ${names}` : names, done: true };
}
