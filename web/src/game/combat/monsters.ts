// Monster behaviour in fights: one act of a combatant on the monsters' side
// (waking, fleeing, charming, vanishing, summoning, attacking, shooting,
// stepping or teleporting), and the charm and possession rules those acts
// start.
import { OVL, TEXT } from '../../data/offsets';
import { SUMMON_CHANCE } from '../../data/settings';
import {
  arenaFree,
  DAEMON,
  DAEMON_TILE,
  distance,
  easedRules,
  EF,
  enemyFlags,
  inArena,
  Lies,
  living,
  mayBreed,
  monsterName,
  nameOf,
  nearSquare,
  onMonsterSide,
  PlaceKind,
  placeCombatant,
  randomSquare,
  reachByte,
  removeCombatant,
  sayName,
  spawned,
  wake,
} from './arena';
import { melee, missileAt } from './attacks';
import { CF, type Game } from '../core/game';
import { hitRoll, report, roll, Stat, stat, strike, woundedState } from './hits';
import { soundCue } from '../core/music';
import { reveal } from '../core/effects';
import { hitFlash } from './arena';
import { soloHit } from './solo';
import { passOut } from './turn';

const CONFUSION = 67;
const NEGATE = 78;
const QUICKNESS = 81;
const TIME_STOP = 84;
const CROWN = 28;
const SEA_CREATURE = 45;
const SEER = 47;
const AMULET_OF_TURNING = 45;

/** A daemon that possessed a member. */
export interface Possession {
  hp: number;
  int: number;
  summoned: boolean;
  margin?: number;
}

const magicKept = (game: Game): boolean => game.regalia === CROWN || game.s.icon === NEGATE;
const isPlayer = (game: Game, slot: number): boolean => (game.combat[slot]!.flags & CF.Player) !== 0;

export async function monsterTurn(game: Game): Promise<void> {
  const s = game.s;
  const slot = s.combatTurn;
  const c = game.combat[slot]!;
  s.weapon = 0;
  if (s.icon === TIME_STOP || (s.icon === QUICKNESS && game.random(0, 1) === 0) || (c.flags & CF.F4) !== 0) return;
  if ((c.flags & CF.Asleep) !== 0) {
    const wakes = easedRules(game) ? game.random(0, 9) === 0 : game.random(0, 16) === 16;
    if (wakes) wake(game, slot);
    return;
  }
  const f = s.actors[c.actor]!;
  if (!isPlayer(game, slot) && c.who === SEA_CREATURE) f.b6 = 0;
  if ((c.flags & CF.F2) !== 0) {
    if (!isPlayer(game, slot)) {
      if (game.random(0, 3) === 3) c.hp = Math.min(255, c.hp + 1);
      woundedState(game, slot);
    }
  } else if ((await monsterMagic(game, slot)) || (await monsterAttack(game, slot))) return;
  const moved = (await seaCreatureFlees(game, slot)) || (await monsterMove(game, slot));
  if (moved) {
    if ((s.d58a2 & 16) !== 0) {
      game.print('\n');
      await soundCue(game, 'Withdraw', () => game.sound.sweep(1200, 2000, 1, 40));
      sayName(game, slot);
      game.say(TEXT.fleesField.at);
      const wasSeer = !isPlayer(game, slot) && c.who === SEER;
      if (!isPlayer(game, slot)) game.foesEscaped++;
      removeCombatant(game, -slot - 1);
      if (wasSeer) passOut(game);
    }
    game.viewDirty = 1;
    await game.ui.updateFrame(false);
  } else if ((c.flags & CF.F2) !== 0) await monsterAttack(game, slot);
}

/** Charming, vanishing or summoning; true when the act went on it. */
export async function monsterMagic(game: Game, slot: number): Promise<boolean> {
  const s = game.s;
  const c = game.combat[slot]!;
  if (magicKept(game) || isPlayer(game, slot)) return false;
  const flags = enemyFlags(game, c.who);
  if ((flags & EF.Charm) !== 0) {
    const r = game.random(0, 31);
    const t = game.combat[r]!;
    if ((t.flags & CF.Player) !== 0 && (t.flags & (CF.Dead | CF.Invisible | CF.Asleep | CF.F4 | CF.Charmed)) === 0) {
      if (resistCharm(game, slot, r)) return true;
      game.print('\n');
      charm(game, r, slot);
      if (s.activeMember === t.who) s.activeMember = 255;
      game.ui.drawVitals(true);
      sayName(game, r);
      game.say(TEXT.isCharmed.at);
      if (!game.soundOff) await game.sound.pulse(3100, 1, 30000, 1000, 2);
      if (c.who === DAEMON) {
        game.possessedBy.set(r, { hp: c.hp, int: stat(game, slot, Stat.Int), summoned: game.summoned.has(slot) });
        game.summoned.delete(slot);
        removeCombatant(game, -slot - 1);
      }
      return true;
    }
  }
  const f = s.actors[c.actor]!;
  if ((flags & EF.Disappear) !== 0 && game.random(0, 255) < 32) {
    game.print('\n');
    sayName(game, slot);
    if (f.anim === 0) {
      game.say(TEXT.reappears.at);
      c.flags &= ~CF.Invisible;
      f.anim = f.tile;
    } else {
      game.say(TEXT.vanishesNow.at);
      c.flags |= CF.Invisible;
      f.anim = 0;
    }
    return true;
  }
  if ((flags & EF.Summon) !== 0 && game.random(0, 255) < summonChance(game) && mayBreed(game, slot, false) && randomSquare(game) && arenaFree(game, DAEMON_TILE, s.dx, s.dy)) {
    const x = s.dx, y = s.dy;
    const child = placeCombatant(game, DAEMON, PlaceKind.Monster, x, y, s.level);
    if (child >= 0) {
      spawned(game, child);
      game.print('\n');
      sayName(game, slot);
      game.say(TEXT.summonsDaemon.at);
      if (!game.soundOff) void game.sound.pulse(2760, 1, 5000, 1000, 15);
      await revealFigure(game, game.combat[child]!.actor, DAEMON_TILE);
    }
    return true;
  }
  return false;
}

/** The object tile of the daemon's picture, uncovered where one appears. */
const DAEMON_PICTURE = 472;

const summonChance = (game: Game): number => SUMMON_CHANCE[game.options.rules];

/** A daemon's figure shows the circle while its picture is uncovered on the square, then stands as itself. */
async function revealFigure(game: Game, actorSlot: number, tile: number): Promise<void> {
  const f = game.s.actors[actorSlot]!;
  f.tile = f.anim = Lies.Reveal;
  game.viewDirty = 1;
  await game.ui.updateFrame(false);
  await reveal(game, DAEMON_PICTURE, f.x, f.y);
  f.tile = f.anim = tile;
  game.viewDirty = 1;
}

/** An attack on the nearest foe; false when none was in reach. */
export async function monsterAttack(game: Game, slot: number): Promise<boolean> {
  const s = game.s;
  const c = game.combat[slot]!;
  const t = nearestFoe(game, slot);
  if (t < 0) return false;
  const d = distance(c.x, c.y, game.combat[t]!.x, game.combat[t]!.y);
  if ((c.flags & CF.Charmed) !== 0) {
    if (d !== 1) return false;
    s.weapon = 33;
    await melee(game, slot, t, 33);
    return true;
  }
  const player = isPlayer(game, slot);
  const flags = player ? 0 : enemyFlags(game, c.who);
  let astray = false;
  const target = game.combat[t]!;
  if ((target.flags & CF.Player) !== 0 && s.members[target.who]!.equips[5] === AMULET_OF_TURNING && (flags & EF.Magic) !== 0) {
    astray = game.random(0, 255) < 128;
  }
  const reach = player ? 1 : reachByte(game, c.who);
  if (d > reach) return false;
  const f = s.actors[c.actor]!;
  if (!player && c.who === 26) f.b6 = 32;
  if (d !== 1) return monsterShoots(game, slot, t, astray);
  if (!player && c.who === SEA_CREATURE) f.b6 = 32;
  if (!game.soundOff) await game.sound.sweep(750, 400, 5, 150);
  s.d58a8[t] = slot;
  if (!hitRoll(game, t, slot, false, 0)) return true;
  if ((flags & EF.Steal) !== 0 && game.random(0, 3) !== 0 && s.food !== 0) {
    game.say(TEXT.stealsFrom.at);
    sayName(game, slot);
    game.say(TEXT.stealsFood.at);
    s.food = Math.max(0, s.food - 5);
    if (!game.soundOff) await game.sound.sweep(800, 2000, 1, 50);
    game.ui.drawVitals(true);
    return true;
  }
  await hitFlash(game, t);
  game.print('\n');
  await strike(game, t, slot);
  await report(game, t, slot);
  return true;
}

/** A shot at the target, half the time; true when it shot. */
export async function monsterShoots(game: Game, slot: number, target: number, astray: boolean): Promise<boolean> {
  const c = game.combat[slot]!;
  const magic = (enemyFlags(game, c.who) & EF.Magic) !== 0;
  if (c.who !== 26 && game.random(0, 255) >= 128) return false;
  if (magic && magicKept(game)) return false;
  const sweep = (): Promise<void> => game.sound.sweep(750, 400, 5, 150);
  // Only a spell has a cue of its own; a plain shot sounds the speaker's sweep in every suite.
  if (magic) await soundCue(game, 'MonsterSpell', sweep);
  else if (!game.soundOff) await sweep();
  const hit = astray ? false : hitRoll(game, target, slot, false, 0);
  const t = game.combat[target]!;
  const kind = game.data.bytes(OVL.monsterMissiles.at + c.who, 1)[0]!;
  const struck = await missileAt(game, slot, t.x, t.y, hit, kind);
  if (struck >= 0) {
    await hitFlash(game, struck, magic);
    game.print('\n');
    await strike(game, struck, slot);
    await report(game, struck, slot);
  }
  return true;
}

/** The nearest foe's slot, or -1; the step towards it (away when fleeing) in `dx`, `dy`. */
export function nearestFoe(game: Game, slot: number): number {
  const s = game.s;
  const c = game.combat[slot]!;
  let side = onMonsterSide(game, slot);
  if (s.icon === CONFUSION && stat(game, slot, Stat.Int) < roll(game)) side = !side;
  const seesAll = s.savedMapId === 40 || (!isPlayer(game, slot) && c.who === SEER);
  let best = -1, bestD = Infinity;
  for (let n = 31; n >= 0; n--) {
    if (n === slot || !living(game, n) || onMonsterSide(game, n) === side) continue;
    const o = game.combat[n]!;
    if ((o.flags & CF.F4) !== 0 || ((o.flags & CF.Invisible) !== 0 && !seesAll)) continue;
    const d = distance(c.x, c.y, o.x, o.y);
    if (d < bestD) {
      bestD = d;
      best = n;
    }
  }
  let gx: number, gy: number;
  if (best < 0) {
    best = passOut(game);
    if (best < 0) {
      for (let n = 6; n < 32; n++) {
        const o = game.combat[n]!;
        if ((o.flags & CF.Monster) !== 0) {
          o.hp = 1;
          o.flags |= CF.F2;
        }
      }
      gx = 5;
      gy = 5;
    } else [gx, gy] = [game.combat[best]!.x, game.combat[best]!.y];
  } else [gx, gy] = [game.combat[best]!.x, game.combat[best]!.y];
  let dx = Math.sign(gx - c.x), dy = Math.sign(gy - c.y);
  if ((c.flags & CF.F2) !== 0) {
    dx = -dx;
    dy = -dy;
  }
  s.dx = dx;
  s.dy = dy;
  return best === slot ? -1 : best;
}

/** The square is blocked for the combatant; off the arena only a fleeing one may go. */
export function blockedFor(game: Game, x: number, y: number, slot: number): boolean {
  const c = game.combat[slot]!;
  if (!inArena(x, y)) return (c.flags & CF.F2) === 0;
  return !arenaFree(game, game.s.actors[c.actor]!.tile, x, y);
}

export function boxedIn(game: Game, slot: number): boolean {
  const { x, y } = game.combat[slot]!;
  return blockedFor(game, x, y + 1, slot) && blockedFor(game, x + 1, y, slot) && blockedFor(game, x - 1, y, slot) && blockedFor(game, x, y - 1, slot);
}

const STEPS: ReadonlyArray<readonly [number, number]> = [[0, 1], [1, 0], [0, -1], [-1, 0]];

/** A teleport or a step; true when the combatant moved. */
export async function monsterMove(game: Game, slot: number): Promise<boolean> {
  const s = game.s;
  const c = game.combat[slot]!;
  const player = isPlayer(game, slot);
  if (!player && (c.who === 26 || c.who === 27)) return false;
  const f = s.actors[c.actor]!;
  if (!player && (enemyFlags(game, c.who) & EF.Teleport) !== 0 && !magicKept(game) && (boxedIn(game, slot) || game.rng.upTo(3) !== 3)) {
    if (randomSquare(game) && arenaFree(game, f.tile, s.dx, s.dy)) {
      c.x = f.x = s.dx;
      c.y = f.y = s.dy;
      game.print(monsterName(game, c.who));
      game.say(TEXT.teleports.at);
      return true;
    }
  }
  if (boxedIn(game, slot)) return false;
  nearestFoe(game, slot);
  const dx = s.dx, dy = s.dy;
  let step: readonly [number, number] | null = null;
  if (game.rng.upTo(255) > 127 && !blockedFor(game, c.x + dx, c.y, slot)) step = [dx, 0];
  else if (!blockedFor(game, c.x, c.y + dy, slot)) step = [0, dy];
  else {
    for (let i = 0; i < 4 && !step; i++) {
      const d = STEPS[game.rng.upTo(3)]!;
      if (!blockedFor(game, c.x + d[0], c.y + d[1], slot)) step = d;
    }
  }
  if (!step) return false;
  const nx = c.x + step[0], ny = c.y + step[1];
  c.x = f.x = nx & 255;
  c.y = f.y = ny & 255;
  if (!inArena(nx, ny)) s.d58a2 = 16;
  return true;
}

/** The fleeing sea creature finds a way to the edge free of the party's side. */
export async function seaCreatureFlees(game: Game, slot: number): Promise<boolean> {
  const c = game.combat[slot]!;
  if (isPlayer(game, slot) || c.who !== SEA_CREATURE || (c.flags & CF.F2) === 0 || !onMonsterSide(game, slot) || !easedRules(game)) return false;
  const partyAt = new Set<number>();
  for (let n = 0; n < 32; n++) if (living(game, n) && !onMonsterSide(game, n)) partyAt.add(game.combat[n]!.y * 11 + game.combat[n]!.x);
  const seen = new Uint8Array(121);
  const queue = [c.y * 11 + c.x];
  seen[queue[0]!] = 1;
  for (let i = 0; i < queue.length; i++) {
    const k = queue[i]!;
    const x = k % 11, y = Math.trunc(k / 11);
    if (x === 0 || x === 10 || y === 0 || y === 10) {
      game.s.d58a2 = 16;
      return true;
    }
    for (const [dx, dy] of STEPS) {
      const nx = x + dx, ny = y + dy;
      if (!inArena(nx, ny)) continue;
      const nk = ny * 11 + nx;
      if (seen[nk] || partyAt.has(nk)) continue;
      seen[nk] = 1;
      queue.push(nk);
    }
  }
  return false;
}

// ---------------------------------------------------------------------------
// Charm and possession

export function charm(game: Game, slot: number, cause: number | 'bound'): void {
  if (cause !== 'bound' || isPlayer(game, slot)) soloHit(game, nameOf(game, slot), 'charmed');
  game.combat[slot]!.flags |= CF.Charmed;
  charms(game).set(slot, cause);
}

const charms = (game: Game): Map<number, number | 'bound'> => game.charmedBy;
const possessions = (game: Game): Map<number, Possession> => game.possessedBy;

export function resistCharm(game: Game, charmer: number, target: number): boolean {
  return roll(game) < Math.trunc((stat(game, target, Stat.Int) + 30 - stat(game, charmer, Stat.Int)) / 2);
}

/** A possessed member's charm has ended. */
export function released(game: Game, slot: number): void {
  if (!possessions(game).has(slot)) return;
  if (easedRules(game)) game.castOutDue.push(slot);
  else possessions(game).delete(slot);
}

export function shakeCharm(game: Game, slot: number): void {
  const c = game.combat[slot]!;
  if ((c.flags & CF.Charmed) === 0 || (c.flags & CF.Dead) !== 0) return;
  const cause = charms(game).get(slot);
  if (cause === 'bound') return;
  const p = possessions(game).get(slot);
  if (p) {
    const threshold = Math.trunc((stat(game, slot, Stat.Int) + 30 - p.int) / 2);
    const r = roll(game);
    if (r >= threshold) return;
    p.margin = threshold - r;
  } else {
    const charmer = typeof cause === 'number' && cause !== slot && living(game, cause) ? cause : slot;
    if (!resistCharm(game, charmer, slot)) return;
  }
  c.flags &= ~CF.Charmed;
  charms(game).delete(slot);
  game.print(`\n${nameOf(game, slot)} shakes off the charm!\n`);
  game.ui.drawVitals(true);
  released(game, slot);
}

export async function castOut(game: Game): Promise<void> {
  const s = game.s;
  while (game.castOutDue.length > 0) {
    const slot = game.castOutDue.shift()!;
    const p = possessions(game).get(slot);
    if (!p) continue;
    possessions(game).delete(slot);
    const m = game.combat[slot]!;
    let at: [number, number] | null = null;
    for (let i = 0; i < 8 && !at; i++) {
      nearSquare(game, m.x, m.y);
      if (arenaFree(game, DAEMON_TILE, s.dx, s.dy)) at = [s.dx, s.dy];
    }
    for (let i = 0; i < 16 && !at; i++) if (randomSquare(game) && arenaFree(game, DAEMON_TILE, s.dx, s.dy)) at = [s.dx, s.dy];
    if (!at) continue;
    const d = placeCombatant(game, DAEMON, PlaceKind.Monster, at[0], at[1], s.level);
    if (d < 0) continue;
    const cut = p.margin !== undefined ? Math.max(1, Math.round((p.hp * p.margin) / 40)) : Math.ceil(p.hp / 5);
    game.combat[d]!.hp = game.options.rules === 'story' && p.summoned ? 1 : Math.max(1, p.hp - cut);
    if (p.summoned) game.summoned.add(d);
    game.print(`\nThe daemon is cast out of ${nameOf(game, slot)}!\n`);
    if (!game.soundOff) void game.sound.pulse(2760, 1, 5000, 1000, 15);
    await revealFigure(game, game.combat[d]!.actor, DAEMON_TILE);
  }
}
