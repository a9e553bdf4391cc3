// Attacks in fights: the A command with the order in which readied weapons
// strike, melee blows, shots with missiles that fly square by square and
// stray when they miss, ammunition and thrown weapons, and the aiming cursor,
// over the weapons' targets and the line of fire.
import { OVL, TEXT } from '../../data/offsets';
import { Status } from '../../data/state';
import { End, Home, Key, Pad, PgDn, PgUp } from '../../screen/keys';
import {
  combatantAt,
  creatureReach,
  distance,
  easedRules,
  inArena,
  itemName,
  Lies,
  living,
  nameOf,
  nearSquare,
  onMonsterSide,
  PlaceKind,
  placeCombatant,
  slotDistance,
  hitFlash,
  trigger,
  unequipItem,
} from './arena';
import { CF, type Game } from '../core/game';
import { hitRoll, report, strike } from './hits';
import {
  aimableFoes,
  BOWS,
  canAttack,
  cellAt,
  CROSSBOW,
  followUpFoe,
  isPlayer,
  keepsLastThrown,
  missileOf,
  NO_MISSILE,
  passable,
  rangeOf,
  rememberFoe,
  shotPath,
  snapTarget,
  sortTargets,
  strikingOrder,
  targetable,
  THROWN,
  THROWN_KEPT,
  unloaded,
  type FoeSquare,
} from './targets';
import { getChar } from '../prompts/input';
import { soundCue } from '../core/music';
import { ammoCount, ARROWS, QUARRELS, useAmmo } from '../items/ammo';

const FLASK = 19;
const BOOMERANG = 38;
const TIME_STOP = 84;
const BOLT_BEAT_MS = 350;

// The weapons' targets and the line of fire, for the modules that take them with the attacks.
export {
  aimableFoes,
  alliesAround,
  allyRisks,
  canStrike,
  cellAt,
  clearShot,
  cycleSnap,
  foePast,
  followUpFoe,
  keepsLastThrown,
  linePoints,
  NO_MISSILE,
  passable,
  reachesFoe,
  rememberFoe,
  snapMark,
  snapRisks,
  snapTarget,
  snapTargets,
  sortTargets,
  strayRisk,
  strikingOrder,
  targetable,
  THROWN,
  THROWN_KEPT,
  unloaded,
  weaponsShown,
  type FoeSquare,
} from './targets';

/** The missile at a pixel of the view for a moment, then the view as it was. */
async function drawMissile(game: Game, px: number, py: number): Promise<void> {
  const d = game.p.draw as unknown as { pen: number; fill(x1: number, y1: number, x2: number, y2: number): void };
  d.pen = 15;
  d.fill(px - 1, py - 2, px + 1, py + 2);
  d.fill(px - 2, py - 1, px + 2, py + 1);
  await game.p.sleep(16);
  game.viewDirty = 1;
  await game.ui.updateFrame(false);
}

/** Flies a missile from square to square; true when it arrived, false when a wall stopped it (its square in `dx`, `dy`). */
export async function shoot(game: Game, x0: number, y0: number, x1: number, y1: number, kind: number): Promise<boolean> {
  const { xs, ys, stride, start } = shotPath(game, x0, y0, x1, y1, kind);
  let i = start;
  for (;;) {
    const cell = cellAt(xs[i]!, ys[i]!);
    if (!cell) return true;
    if (game.s.drawMap !== 0) await drawMissile(game, xs[i]!, ys[i]!);
    if (i === xs.length - 1) return true;
    i = Math.min(i + stride, xs.length - 1);
    if (!passable(game, cell[0], cell[1]) && !(cell[0] === x0 && cell[1] === y0)) {
      game.s.dx = cell[0];
      game.s.dy = cell[1];
      return false;
    }
  }
}

// ---------------------------------------------------------------------------
// Blows and shots

/** The foe who struck the slot last interrupts it when adjacent and able. */
export function interferes(game: Game, slot: number, what: string): boolean {
  const by = game.s.d58a8[slot]!;
  if (by > 31 || !living(game, by) || !onMonsterSide(game, by) || game.s.icon === TIME_STOP) return false;
  const b = game.combat[by]!;
  if ((b.flags & (CF.Asleep | CF.F4)) !== 0 || slotDistance(game, slot, by) !== 1) return false;
  game.print(`\n${nameOf(game, by)} interrupts ${what}!\n`);
  return true;
}

/** The number of readied pieces a weapon's label counts, or null. */
export function ammoLeft(game: Game, weapon: number): number | null {
  if (BOWS.includes(weapon)) return ammoCount(game, ARROWS);
  if (weapon === CROSSBOW) return ammoCount(game, QUARRELS);
  if (THROWN.includes(weapon)) return game.s.equipment[weapon]! + 1;
  return null;
}

export function weaponLabel(game: Game, weapon: number): string {
  const n = ammoLeft(game, weapon);
  return n === null ? `${itemName(game, weapon)}:` : `${itemName(game, weapon)} x${n}:`;
}

/** Spends what a shot uses; a note to print, or null. */
export function spendAmmo(game: Game, member: number, weapon: number, dist: number): string | null {
  const s = game.s;
  if (s.d5890 !== 0 && s.d588f !== 0) return null;
  const launcher = BOWS.includes(weapon) ? ARROWS : weapon === CROSSBOW ? QUARRELS : -1;
  if (launcher >= 0) {
    // One count of the whole store: the arrows kept above the image's 99 are shot too.
    useAmmo(game, launcher);
    if (ammoCount(game, launcher) > 0) return null;
    const arrows = launcher === ARROWS;
    if (easedRules(game)) return arrows ? 'Last arrow!' : 'Last quarrel!';
    let put = 0;
    for (let m = 0; m < s.partySize; m++) {
      const eq = s.members[m]!.equips;
      for (let k = 2; k <= 3; k++) {
        const i = eq[k]!;
        if (arrows ? BOWS.includes(i) : i === CROSSBOW) {
          eq[k] = 255;
          s.equipment[i] = Math.min(255, s.equipment[i]! + 1);
          put++;
        }
      }
    }
    if (put === 0) return null;
    const what = arrows ? (put > 1 ? 'Bows' : 'Bow') : put > 1 ? 'Crossbows' : 'Crossbow';
    return `${arrows ? 'Last arrow! ' : 'Last quarrel! '}${what} put away.`;
  }
  if (THROWN_KEPT.includes(weapon) && dist > 1) {
    if (s.equipment[weapon]! > 0) s.equipment[weapon] = s.equipment[weapon]! - 1;
    else unequipItem(game, member, weapon, false);
  }
  return null;
}

/** One blow or shot with one weapon (255 bare hands, or a monster's own). */
export async function attackWith(game: Game, slot: number, weapon: number): Promise<void> {
  const s = game.s;
  const c = game.combat[slot]!;
  // Items from 35 on are magic weapons; bare hands and a creature's own attack (255) count with them.
  if (weapon >= 35) s.d5890 = 1;
  let range: number, kind: number;
  if (!isPlayer(game, slot)) {
    range = creatureReach(game, c.who);
    if (range === 1) range = 0;
    kind = game.data.bytes(OVL.monsterMissiles.at + c.who, 1)[0]!;
  } else if (weapon === 255) {
    range = 0;
    kind = 0;
  } else {
    range = rangeOf(game, weapon);
    kind = missileOf(game, weapon);
    if (range > 0 && keepsLastThrown(game, weapon)) {
      range = 0;
      game.print(`Last ${itemName(game, weapon)} kept\n`);
    }
  }
  if (range === 0) {
    const d = await aim(game, slot, 1);
    if (game.cancelled) return;
    const t = d > 0 ? combatantAt(game, s.crossX, s.crossY) : -1;
    if (t < 0) {
      game.say(TEXT.nothingThere.at);
      return;
    }
    s.actors[c.actor]!.b7 = t;
    await melee(game, slot, t, weapon);
    return;
  }
  await rangedAttack(game, slot, weapon, kind, range);
}

export async function melee(game: Game, attacker: number, target: number, weapon: number): Promise<void> {
  const party = !onMonsterSide(game, attacker);
  const sweep = (): Promise<void> => game.sound.sweep(400, 750, 5, 150);
  if (party) {
    if (!game.soundOff) await sweep();
  } else await soundCue(game, 'Attack', sweep);
  if (hitRoll(game, target, attacker, game.s.d588f !== 0, weapon)) {
    await hitFlash(game, target);
    await strike(game, target, attacker);
    await report(game, target, attacker);
  } else missText(game, target);
}

function missText(game: Game, target: number): void {
  if (game.s.d588f !== 0) game.say(TEXT.missCasting.at);
  else {
    game.print(nameOf(game, target));
    game.say(TEXT.missed.at);
  }
}

export async function rangedAttack(game: Game, slot: number, weapon: number, kind: number, range: number): Promise<void> {
  const s = game.s;
  const c = game.combat[slot]!;
  if ([26, 28, 36, 19, 17].includes(weapon) && interferes(game, slot, 'ranged attack')) return;
  const d = await aim(game, slot, range);
  if (d === 0) return;
  const t = combatantAt(game, s.crossX, s.crossY);
  const member = isPlayer(game, slot) ? c.who : -1;
  if (member >= 0 && THROWN_KEPT.includes(weapon) && d <= 1 && t >= 0) {
    await melee(game, slot, t, weapon);
    return;
  }
  if (!game.soundOff) {
    if (s.d588f !== 0 && game.options.soundChoice !== 'upgrade') await game.p.sleep(BOLT_BEAT_MS);
    await game.sound.sweep(1300, 300, 5, 100);
  }
  let note: string | null = null;
  if (weapon === FLASK && member >= 0) {
    if (s.equipment[FLASK]! > 0) s.equipment[FLASK] = s.equipment[FLASK]! - 1;
    else {
      unequipItem(game, member, FLASK, false);
      note = 'Last flask!';
    }
  }
  let aimed = true;
  if (t >= 0) {
    s.actors[c.actor]!.b7 = t;
    if (member >= 0) note = spendAmmo(game, member, weapon, d) ?? note;
    aimed = hitRoll(game, t, slot, s.d588f !== 0, weapon);
  }
  const hit = await missileAt(game, slot, s.crossX, s.crossY, aimed, kind);
  if (hit >= 0) {
    await hitFlash(game, hit);
    await strike(game, hit, slot);
    await report(game, hit, slot);
  } else if (t >= 0) missText(game, t);
  if (weapon === BOOMERANG) await shoot(game, s.dx, s.dy, c.x, c.y, kind);
  if (note) game.print(`${note}\n`);
}

/** Flies a missile at (x, y); a miss strays next to it. The slot hit, or -1; the landing square in `dx`, `dy`. */
export async function missileAt(game: Game, slot: number, x: number, y: number, aimed: boolean, kind: number): Promise<number> {
  const s = game.s;
  const c = game.combat[slot]!;
  const weapon = s.weapon;
  let gx = x, gy = y;
  if (!aimed) {
    for (let i = 0; i < 100; i++) {
      nearSquare(game, x, y);
      if (s.dx !== c.x || s.dy !== c.y) break;
    }
    gx = s.dx;
    gy = s.dy;
  }
  const spell = s.d588f !== 0;
  if (NO_MISSILE.includes(weapon) && isPlayer(game, slot)) {
    s.dx = gx;
    s.dy = gy;
    if (!aimed) return -1;
  } else if (!(await shoot(game, c.x, c.y, gx, gy, kind))) {
    return -1;
  } else if (!onMonsterSide(game, slot)) trigger(game, gx, gy);
  s.dx = gx;
  s.dy = gy;
  const field = FIELDS.get(weapon);
  if (field !== undefined && isPlayer(game, slot)) placeCombatant(game, field, PlaceKind.Object, gx, gy, s.level);
  s.dx = gx;
  s.dy = gy;
  if (spell && !aimed) return -1;
  const hit = combatantAt(game, gx, gy);
  return hit === slot ? -1 : hit;
}

/** The field each field-laying weapon leaves where it lands. */
const FIELDS = new Map<number, number>([
  [FLASK, Lies.FireField],
  [51, Lies.PoisonField],
  [52, Lies.SleepField],
  [53, Lies.FireField],
  [54, Lies.EnergyField],
]);

/**
 * The squares LB and RB step through while aiming: the targetable foes in
 * range, or, for a spell that picks an ally, the visible party-side
 * combatants in range other than the caster; sorted.
 */
export function aimCandidates(game: Game, slot: number, range: number, ally: boolean): number[] {
  const out: number[] = [];
  for (let n = 0; n < 32; n++) {
    if (slotDistance(game, slot, n) > range) continue;
    if (ally ? n !== slot && partyAimable(game, n) : targetable(game, slot, n)) out.push(n);
  }
  return sortTargets(game, slot, out);
}

/** A living, visible combatant of the party's side, standing on its own square. */
function partyAimable(game: Game, n: number): boolean {
  const c = game.combat[n]!;
  return living(game, n) && !onMonsterSide(game, n) && (c.flags & CF.Invisible) === 0 && combatantAt(game, c.x, c.y) === n;
}

/**
 * Moves the aim cursor; the distance to the chosen square, 0 when backed
 * out. `ally` is for the spells that pick one of the party's side: the
 * cursor starts on the nearest of them and the shoulder buttons step
 * through them.
 */
export async function aim(game: Game, slot: number, range: number, ally = false): Promise<number> {
  const s = game.s;
  const c = game.combat[slot]!;
  s.crosshair = 1;
  const inRange = (n: number): boolean => n >= 0 && n < 32 && slotDistance(game, slot, n) <= range;
  let start = -1;
  if (!ally) {
    const kept = game.snapMemory[slot]!;
    const b7 = s.actors[c.actor]!.b7;
    const ok = (n: number): boolean => inRange(n) && targetable(game, slot, n);
    if (game.snapByHand[slot] && ok(kept)) start = kept;
    else if (ok(b7)) start = b7;
    else start = aimCandidates(game, slot, range, false)[0] ?? -1;
    // A bump that was not taken at once starts the cursor on its foe.
    const from = game.aimFrom as FoeSquare | null;
    const there = from && inArena(from.x, from.y) ? combatantAt(game, from.x, from.y) : -1;
    if (ok(there)) start = there;
  } else {
    start = aimCandidates(game, slot, range, true).sort((p, q) => slotDistance(game, slot, p) - slotDistance(game, slot, q) || p - q)[0] ?? -1;
  }
  s.crossX = start >= 0 ? game.combat[start]!.x : c.x;
  s.crossY = start >= 0 ? game.combat[start]!.y : c.y;
  const bump = game.bumpFoe as { x: number; y: number } | null;
  if (bump && inArena(bump.x, bump.y)) {
    const t = combatantAt(game, bump.x, bump.y);
    const d = distance(c.x, c.y, bump.x, bump.y);
    if (t >= 0 && d <= range) {
      s.crossX = bump.x;
      s.crossY = bump.y;
      s.crosshair = 0;
      game.print('\n');
      if (s.d588f !== 0 && !game.soundOff) void game.sound.noise(800, 1600 * s.d588f + 8000, 700);
      return d;
    }
  }
  const casting = ally || s.d588f !== 0;
  let chosen = false;
  for (let guard = 0; guard < 10000; guard++) {
    await game.ui.updateFrame(false);
    let k = await getChar(game, undefined, false, false, true);
    if (k === (casting ? Pad.Y : Pad.X)) k = Key.Enter;
    let nx = s.crossX, ny = s.crossY;
    if (k === Pad.LB || k === Pad.RB) {
      const list = aimCandidates(game, slot, range, ally);
      if (list.length > 0) {
        const at = list.findIndex((n) => game.combat[n]!.x === s.crossX && game.combat[n]!.y === s.crossY);
        const step = k === Pad.LB ? -1 : 1;
        const next = at < 0 ? (step > 0 ? list[0]! : list[list.length - 1]!) : list[(at + step + list.length) % list.length]!;
        s.crossX = game.combat[next]!.x;
        s.crossY = game.combat[next]!.y;
      }
      continue;
    }
    const own = s.crossX === c.x && s.crossY === c.y;
    if (k === Key.Enter || k === 65 || k === 97) {
      if (own) continue;
      chosen = true;
      break;
    }
    if (k === Key.Space) {
      chosen = !own;
      break;
    }
    if (k === Key.Escape) break;
    switch (k) {
      case Key.Up: ny--; break;
      case Key.Down: ny++; break;
      case Key.Left: nx--; break;
      case Key.Right: nx++; break;
      case Home: nx--; ny--; break;
      case PgUp: nx++; ny--; break;
      case End: nx--; ny++; break;
      case PgDn: nx++; ny++; break;
      default: continue;
    }
    if (inArena(nx, ny) && distance(c.x, c.y, nx, ny) <= range) {
      s.crossX = nx;
      s.crossY = ny;
    }
  }
  s.crosshair = 0;
  if (!chosen) {
    game.print('\n');
    game.cancelled = true;
    return 0;
  }
  if (s.d588f !== 0 && !game.soundOff) void game.sound.noise(800, 1600 * s.d588f + 8000, 700);
  return distance(c.x, c.y, s.crossX, s.crossY);
}

/** The A command of a fight. */
export async function attackCommand(game: Game, slot: number, shownCount: number): Promise<void> {
  try {
    await attackReadied(game, slot, shownCount);
  } finally {
    game.bumpFoe = null;
    game.aimFrom = null;
    game.autoAim = false;
  }
}

async function attackReadied(game: Game, slot: number, shownCount: number): Promise<void> {
  const s = game.s;
  const c = game.combat[slot]!;
  // Without the auto-aim setting a bump is not struck at once: the cursor starts on its foe.
  const holdBump = (): void => {
    if (!game.options.autoAim && game.bumpFoe) {
      game.aimFrom = game.bumpFoe;
      game.bumpFoe = null;
    }
  };
  if (!isPlayer(game, slot) || shownCount === 0) {
    if (game.autoAim && !game.bumpFoe) {
      const t = snapTarget(game, slot);
      if (t < 0) {
        outOfReach(game);
        return;
      }
      game.bumpFoe = { x: game.combat[t]!.x, y: game.combat[t]!.y };
    }
    holdBump();
    const bumped = game.bumpFoe !== null;
    s.weapon = 255;
    if (isPlayer(game, slot)) {
      const bare = game.t(TEXT.bareHands.at).trim();
      game.print(`${bare.charAt(0).toUpperCase()}${bare.slice(1)}:`);
    } else game.print('Attack:');
    await attackWith(game, slot, 255);
    if (!game.cancelled) rememberFoe(game, slot, -1, !bumped);
    return;
  }
  const m = s.members[c.who]!;
  const empty = unloaded(game, c.who);
  if (empty) {
    game.print(`${empty}!\n`);
    game.cancelled = true;
    return;
  }
  holdBump();
  const order = strikingOrder(game, c.who);
  let square = game.bumpFoe as FoeSquare | null;
  // Pad X aims each weapon itself, at the snap target when it reaches it.
  const auto = game.autoAim && !square;
  if (auto) {
    if (!order.some((k) => canAttack(game, m.equips[k]!) && followUpFoe(game, slot, m.equips[k]!, null) !== null)) {
      outOfReach(game);
      return;
    }
    const t = snapTarget(game, slot);
    if (t >= 0) square = { x: game.combat[t]!.x, y: game.combat[t]!.y };
  }
  const byHand = !square && !auto;
  let struck = false;
  let handFoe = -1;
  const reachNow = order.some((k) => canAttack(game, m.equips[k]!) && aimableFoes(game, slot, m.equips[k]!).length > 0);
  for (const k of order) {
    const item = m.equips[k]!;
    if (!canAttack(game, item)) continue;
    if ((struck || reachNow) && aimableFoes(game, slot, item).length === 0) continue;
    game.bumpFoe = null;
    if (square || auto) {
      const at = followUpFoe(game, slot, item, square, true);
      if (!at) continue;
      game.bumpFoe = at;
    } else if (handFoe >= 0 && game.options.autoAim) {
      const t = game.combat[handFoe]!;
      const pointed = { x: t.x, y: t.y, pointed: true };
      if (followUpFoe(game, slot, item, pointed) === pointed) game.bumpFoe = pointed;
    }
    if (shownCount > 1) {
      s.d588f = 0;
      s.d5890 = 0;
    }
    game.print(weaponLabel(game, item));
    s.weapon = item;
    await attackWith(game, slot, item);
    if (game.cancelled) {
      // A blow already struck spends the act; only backing out of the first gives it back.
      if (struck) game.cancelled = false;
      return;
    }
    if (!struck) {
      const foe = combatantAt(game, s.crossX, s.crossY);
      rememberFoe(game, slot, foe, byHand);
      if (byHand && foe >= 0 && onMonsterSide(game, foe)) handFoe = foe;
    }
    struck = true;
    if (m.status === Status.Dead || !living(game, slot)) return;
  }
}

function outOfReach(game: Game): void {
  if (game.text.win.x !== 0) game.print('\n');
  game.print('Out of reach!\n');
  game.cancelled = true;
}
