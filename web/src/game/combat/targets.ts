// Weapons and targets in fights: the weapons a member strikes with and in
// which order, the foes a member may aim at and the one it would strike now
// (the snap target) with the allies a stray shot could hit, and the line of
// fire. Asked at once by the arena's marks and the prompts.
import { OVL } from '../../data/offsets';
import { rulesKeepLastThrown } from '../../data/settings';
import { combatantAt, creatureReach, distance, inArena, living, onMonsterSide } from './arena';
import { CF, type Game } from '../core/game';
import { hasAmmo } from '../items/ammo';

export const THROWN: readonly number[] = [16, 19, 21, 22];
export const THROWN_KEPT: readonly number[] = [16, 21, 22];
export const NO_MISSILE: readonly number[] = [25, 34];
export const BOWS = [26, 36];
export const CROSSBOW = 28;
/** The greatest number of points a line of fire is made of. */
const MAX_POINTS = 328;

const attackOf = (game: Game, item: number): number => game.data.bytes(OVL.itemAttack.at + item, 1)[0]!;
export const rangeOf = (game: Game, item: number): number => game.data.bytes(OVL.itemRange.at + item, 1)[0]!;
export const missileOf = (game: Game, item: number): number => game.data.bytes(OVL.itemMissile.at + item, 1)[0]!;
export const isPlayer = (game: Game, slot: number): boolean => (game.combat[slot]!.flags & CF.Player) !== 0;

/** The readied item can strike now. */
export const canAttack = (game: Game, item: number): boolean => item !== 255 && item < 56 && attackOf(game, item) !== 0 && hasAmmo(game, item);

/** The last thrown weapon stays with the party under the eased rules. */
export function keepsLastThrown(game: Game, weapon: number): boolean {
  return rulesKeepLastThrown(game.options) && THROWN_KEPT.includes(weapon) && game.s.equipment[weapon] === 0;
}

/** The weapons shown for a member: head and both hands, those with an attack value. */
export function weaponsShown(game: Game, member: number): number[] {
  const eq = game.s.members[member]!.equips;
  return [eq[0]!, eq[2]!, eq[3]!].filter((i) => i !== 255 && i < 56 && attackOf(game, i) !== 0);
}

/** Equipment slots 0, 2, 3 by range, longest first, ties in that order. */
export function strikingOrder(game: Game, member: number): number[] {
  const eq = game.s.members[member]!.equips;
  const r = (k: number): number => {
    const i = eq[k]!;
    return i === 255 || keepsLastThrown(game, i) ? 0 : rangeOf(game, i);
  };
  return [0, 2, 3].sort((a, b) => r(b) - r(a));
}

/** "No arrows" or "No quarrels" when the member's launcher lacks its ammunition and no other weapon is in hand, else null. */
export function unloaded(game: Game, member: number): string | null {
  const shown = weaponsShown(game, member);
  const empty = shown.filter((i) => (BOWS.includes(i) || i === CROSSBOW) && !hasAmmo(game, i));
  if (empty.length === 0 || empty.length < shown.length) return null;
  return BOWS.includes(empty[0]!) ? 'No arrows' : 'No quarrels';
}

// ---------------------------------------------------------------------------
// Targets

/** A combatant the acting slot may aim at. */
export function targetable(game: Game, actor: number, slot: number): boolean {
  const c = game.combat[slot]!;
  if (!living(game, slot) || !inArena(c.x, c.y) || !onMonsterSide(game, slot)) return false;
  if ((c.flags & (CF.Invisible | CF.Player)) !== 0) return false;
  if (game.s.actors[c.actor]!.tile === 0 || combatantAt(game, c.x, c.y) !== slot) return false;
  const t = game.combatMap[c.y * 32 + c.x]!;
  if (t === 255 || t === 135) return game.snapMemory[actor] === slot && game.snapByHand[actor] === true;
  return true;
}

/** By distance from the actor, then fewer hit points, then the lower slot. */
export function sortTargets(game: Game, actor: number, slots: number[]): number[] {
  const a = game.combat[actor]!;
  const hp = (n: number): number => {
    const c = game.combat[n]!;
    return isPlayer(game, n) ? game.s.members[c.who]!.hp : c.hp;
  };
  return slots.sort((p, q) => {
    const cp = game.combat[p]!, cq = game.combat[q]!;
    return distance(a.x, a.y, cp.x, cp.y) - distance(a.x, a.y, cq.x, cq.y) || hp(p) - hp(q) || p - q;
  });
}

/** Whether the member's weapon reaches the target. */
export function reachesFoe(game: Game, actor: number, weapon: number, target: number, throwing: boolean): boolean {
  const a = game.combat[actor]!, t = game.combat[target]!;
  const r = weapon === 255 ? 0 : rangeOf(game, weapon);
  const reach = r === 0 || keepsLastThrown(game, weapon) || (!throwing && THROWN.includes(weapon)) ? 1 : r;
  const d = distance(a.x, a.y, t.x, t.y);
  if (d > reach) return false;
  if (r > 0 && !NO_MISSILE.includes(weapon) && !(THROWN_KEPT.includes(weapon) && d <= 1)) {
    return clearShot(game, a.x, a.y, t.x, t.y, missileOf(game, weapon));
  }
  return true;
}

/** The targetable foes the weapon reaches (255: the adjacent ones), sorted. */
export function aimableFoes(game: Game, slot: number, weapon: number): number[] {
  const out: number[] = [];
  for (let n = 0; n < 32; n++) if (targetable(game, slot, n) && reachesFoe(game, slot, weapon, n, true)) out.push(n);
  return sortTargets(game, slot, out);
}

/** The foes the acting slot would strike now, sorted. */
export function snapTargets(game: Game, slot: number): number[] {
  if (slot < 0 || slot > 31 || !living(game, slot) || onMonsterSide(game, slot)) return [];
  const c = game.combat[slot]!;
  const foes: number[] = [];
  for (let n = 0; n < 32; n++) if (targetable(game, slot, n)) foes.push(n);
  if (!isPlayer(game, slot)) {
    const reach = creatureReach(game, c.who);
    return sortTargets(game, slot, foes.filter((n) => {
      const t = game.combat[n]!;
      const d = distance(c.x, c.y, t.x, t.y);
      return reach === 1 ? d <= 1 : d <= reach && clearShot(game, c.x, c.y, t.x, t.y, game.data.bytes(OVL.monsterMissiles.at + c.who, 1)[0]!);
    }));
  }
  const eq = game.s.members[c.who]!.equips;
  const order = strikingOrder(game, c.who).map((k) => eq[k]!).filter((i) => canAttack(game, i));
  if (order.length === 0) return sortTargets(game, slot, foes.filter((n) => slotDistance(game, slot, n) <= 1));
  for (const w of order) {
    const reached = foes.filter((n) => reachesFoe(game, slot, w, n, false));
    if (reached.length > 0) return sortTargets(game, slot, reached);
  }
  return [];
}

const slotDistance = (game: Game, a: number, b: number): number => {
  const p = game.combat[a]!, q = game.combat[b]!;
  return distance(p.x, p.y, q.x, q.y);
};

/** A square a weapon strikes: the foe there, and whether the player pointed at it. */
export interface FoeSquare {
  x: number;
  y: number;
  pointed?: boolean;
}

/**
 * The preferred square when it holds a targetable foe the weapon reaches
 * (throwing only when pointed at); else the nearest such foe without
 * throwing, skipping, when avoiding allies with a ranged weapon, foes with an
 * ally at risk. Null when none.
 */
export function followUpFoe(game: Game, slot: number, weapon: number, preferred: FoeSquare | null, avoidAllies = false): FoeSquare | null {
  if (preferred) {
    const t = combatantAt(game, preferred.x, preferred.y);
    if (t >= 0 && targetable(game, slot, t) && reachesFoe(game, slot, weapon, t, preferred.pointed === true)) return preferred;
  }
  const ranged = weapon !== 255 && rangeOf(game, weapon) > 0;
  const foes: number[] = [];
  for (let n = 0; n < 32; n++) {
    if (!targetable(game, slot, n) || !reachesFoe(game, slot, weapon, n, false)) continue;
    if (avoidAllies && ranged && alliesAround(game, slot, n).length > 0) continue;
    foes.push(n);
  }
  const best = sortTargets(game, slot, foes)[0];
  return best === undefined ? null : { x: game.combat[best]!.x, y: game.combat[best]!.y };
}

/** The living party-side combatants beside the target (not the shooter) that a stray shot could hit. */
export function alliesAround(game: Game, shooter: number, target: number): number[] {
  const t = game.combat[target]!;
  const out: number[] = [];
  for (let n = 0; n < 32; n++) {
    if (n === shooter || n === target || !living(game, n) || onMonsterSide(game, n)) continue;
    const o = game.combat[n]!;
    if (combatantAt(game, o.x, o.y) !== n) continue;
    if (Math.abs(o.x - t.x) <= 1 && Math.abs(o.y - t.y) <= 1) out.push(n);
  }
  return out;
}

/** A stray shot at the target could hit an ally: a member's readied ranged weapon or a monster's shot reaches it. */
export function strayRisk(game: Game, slot: number, target: number): boolean {
  const c = game.combat[slot]!;
  if ((c.flags & CF.Player) === 0) return creatureReach(game, c.who) > 1;
  const eq = game.s.members[c.who]!.equips;
  return [eq[0]!, eq[2]!, eq[3]!].some((w) =>
    canAttack(game, w) && rangeOf(game, w) > 0 && !NO_MISSILE.includes(w) && !THROWN_KEPT.includes(w) && !keepsLastThrown(game, w) && reachesFoe(game, slot, w, target, true));
}

/** The allies at risk of a target: those around it when a stray shot could reach them. */
export function snapRisks(game: Game, slot: number, target: number): number[] {
  return strayRisk(game, slot, target) ? alliesAround(game, slot, target) : [];
}

/** The member's attack-capable weapons reach one of the foes (see the A command's rule). */
export function canStrike(game: Game, slot: number, foes: readonly number[]): boolean {
  const c = game.combat[slot]!;
  const eq = game.s.members[c.who]!.equips;
  const weapons = strikingOrder(game, c.who).map((k) => eq[k]!).filter((i) => canAttack(game, i));
  if (weapons.length === 0) return foes.some((n) => slotDistance(game, slot, n) <= 1);
  const reachNow = weapons.filter((w) => aimableFoes(game, slot, w).length > 0);
  const list = reachNow.length > 0 ? reachNow : weapons.slice(0, 1);
  return list.some((w) => foes.some((n) => targetable(game, slot, n) && reachesFoe(game, slot, w, n, true)));
}

/** Looking past a member along (dx, dy): the first targetable foe some weapon reaches, as a pointed square, or null. */
export function foePast(game: Game, slot: number, dx: number, dy: number): FoeSquare | null {
  const c = game.combat[slot]!;
  if ((c.flags & CF.Player) === 0) return null;
  const eq = game.s.members[c.who]!.equips;
  const weapons = [eq[0]!, eq[2]!, eq[3]!].filter((i) => canAttack(game, i));
  const longest = Math.max(0, ...weapons.map((w) => rangeOf(game, w)));
  for (let k = 2; k <= longest; k++) {
    const x = c.x + dx * k, y = c.y + dy * k;
    if (!inArena(x, y)) return null;
    const t = combatantAt(game, x, y);
    if (t < 0) {
      if (!passable(game, x, y)) return null;
      continue;
    }
    if (!targetable(game, slot, t)) continue;
    const square = { x, y, pointed: true };
    return weapons.some((w) => followUpFoe(game, slot, w, square) !== null) ? square : null;
  }
  return null;
}

/**
 * The remembered target when still offered, else the first offered with no
 * ally a stray shot could hit, else the first; -1 for none.
 */
export function snapTarget(game: Game, slot: number): number {
  const list = snapTargets(game, slot);
  const kept = game.snapMemory[slot]!;
  if (kept >= 0 && list.includes(kept)) return kept;
  return list.find((n) => snapRisks(game, slot, n).length === 0) ?? list[0] ?? -1;
}

/** The foe shown as the acting member's target at the command prompt, -1 for none. */
export function snapMark(game: Game): number {
  const o = game.options;
  if (game.commandPrompt !== 'combat' || game.s.crosshair !== 0 || !o.autoAim || !o.snapTargets) return -1;
  if (o.input !== 'controller' && game.lastSource === 'keyboard') return -1;
  return snapTarget(game, game.s.combatTurn);
}

/** The allies a stray shot at the shown snap mark could hit (warned of over the arena). */
export function allyRisks(game: Game): number[] {
  const snap = snapMark(game);
  return snap < 0 ? [] : snapRisks(game, game.s.combatTurn, snap);
}

/** Moves the acting slot's snap target along its list. */
export function cycleSnap(game: Game, step: number): void {
  const slot = game.s.combatTurn;
  const list = snapTargets(game, slot);
  if (list.length === 0) return;
  const at = list.indexOf(snapTarget(game, slot));
  const next = list[(at + step + list.length) % list.length]!;
  if (next !== game.snapMemory[slot]) game.snapByHand[slot] = false;
  game.snapMemory[slot] = next;
  game.viewDirty = 1;
}

/**
 * Remembers the foe the slot aimed at (-1: the one under the cursor) as its
 * snap target; `byHand` marks it chosen by the player.
 */
export function rememberFoe(game: Game, slot: number, target = -1, byHand = false): void {
  if (target < 0 && inArena(game.s.crossX, game.s.crossY)) target = combatantAt(game, game.s.crossX, game.s.crossY);
  if (target < 0 || target === slot || !onMonsterSide(game, target)) return;
  game.snapByHand[slot] = byHand || (game.snapMemory[slot] === target && game.snapByHand[slot] === true);
  game.snapMemory[slot] = target;
}

// ---------------------------------------------------------------------------
// Line of fire

/** The pixel points of a line from (x0, y0) to (x1, y1), at most 328 after the first. */
export function linePoints(x0: number, y0: number, x1: number, y1: number): { xs: number[]; ys: number[] } {
  const s = Math.abs(x1 === x0 ? 19200 : Math.trunc(((y1 - y0) * 100) / (x1 - x0)));
  const sx = x1 >= x0 ? 1 : -1, sy = y1 >= y0 ? 1 : -1;
  let x = x0, y = y0, d = s;
  const xs = [x], ys = [y];
  while ((x !== x1 || y !== y1) && xs.length <= MAX_POINTS) {
    while (d > 0 && y !== y1 && xs.length <= MAX_POINTS) {
      d -= 100;
      y += sy;
      xs.push(x);
      ys.push(y);
    }
    if (x !== x1) {
      x += sx;
      d += s;
    } else if (y !== y1) {
      // A slope that rounds down can leave y short once x is done: finish it.
      y += sy;
    } else break;
    xs.push(x);
    ys.push(y);
  }
  return { xs, ys };
}

/** The square of a view pixel, or null off the view. */
export function cellAt(px: number, py: number): [number, number] | null {
  if (px < 8 || px > 183 || py < 8 || py > 183) return null;
  return [Math.trunc((px - 8) / 16), Math.trunc((py - 8) / 16)];
}

/** Missiles fly over the square's tile. */
export function passable(game: Game, x: number, y: number): boolean {
  const t = game.view[y * 32 + x]!;
  return (game.data.bytes(OVL.missilePass.at + (t >> 3), 1)[0]! & (128 >> (t & 7))) !== 0;
}

/** The points of a shot between squares and the stride between tested points. */
export function shotPath(game: Game, x0: number, y0: number, x1: number, y1: number, kind: number): { xs: number[]; ys: number[]; stride: number; start: number } {
  const { xs, ys } = linePoints(16 * x0 + 16, 16 * y0 + 16, 16 * x1 + 16, 16 * y1 + 16);
  // A fight keeps its place in the saved map: a shot flies in a settlement when the fight is in one.
  const place = game.s.mapId > 127 ? game.s.savedMapId : game.s.mapId;
  const town = place >= 1 && place <= 32;
  const stride = town ? 6 : kind === 7 ? 8 : 13;
  return { xs, ys, stride, start: kind === 0 ? Math.min(4, xs.length - 1) : 0 };
}

/** No wall stands between the squares (the last stretch before the goal is not tested). */
export function clearShot(game: Game, x0: number, y0: number, x1: number, y1: number, kind: number): boolean {
  const { xs, ys, stride, start } = shotPath(game, x0, y0, x1, y1, kind);
  for (let i = start; i < xs.length; i += stride) {
    const cell = cellAt(xs[i]!, ys[i]!);
    if (!cell) return true;
    if (i + stride >= xs.length) return true;
    if (!passable(game, cell[0], cell[1]) && !(cell[0] === x0 && cell[1] === y0)) return false;
  }
  return true;
}
