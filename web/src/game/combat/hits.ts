// Hits and damage in fights: the hit roll, the damage roll, wounds and death
// with what a dead monster leaves, splitting, poison, experience and the line
// that tells what a blow did.
import { OVL, TEXT } from '../../data/offsets';
import { easedBonus, sharesXp } from '../../data/settings';
import { Status } from '../../data/state';
import { sleepTicks } from '../../screen/ticks';
import {
  arenaFree,
  arenaTile,
  clearFigure,
  easedRules,
  EF,
  enemy,
  enemyFlags,
  HEAVY_HITTERS,
  Lies,
  mayBreed,
  monsterName,
  nameOf,
  nearSquare,
  PlaceKind,
  placeCombatant,
  putToSleep,
  removeCombatant,
  setArenaTile,
  spawned,
  unequipItem,
  wake,
} from './arena';
import { CF, type Game } from '../core/game';
import { released } from './monsters';
import { soundCue } from '../core/music';
import { reveal } from '../core/effects';
import { soloHit } from './solo';
import { passOut } from './turn';

/** Stat kinds of `stat`; a positive kind is a weapon number. */
export const Stat = { Int: -1, Dex: -2, Str: -3, Def: -4 } as const;

const TIME_STOP = 84;
const PROTECTION_ICON = 80;
const SEA_CREATURE = 45;

/** 1..30: half a draw of 0..60, 0 counted as 1. */
export function roll(game: Game): number {
  return Math.trunc(game.rng.upTo(60) / 2) || 1;
}

const isMember = (game: Game, slot: number): boolean => (game.combat[slot]!.flags & CF.Player) !== 0;

/** A weapon's type byte: 8 is swung with strength. */
const weaponType = (game: Game, weapon: number): number => game.data.bytes(OVL.itemMissile.at + weapon, 1)[0]!;

export function stat(game: Game, slot: number, kind: number): number {
  const c = game.combat[slot]!;
  const member = isMember(game, slot);
  if (member) {
    if (kind > 0) kind = kind === 255 ? Stat.Dex : weaponType(game, kind) === 8 ? Stat.Str : Stat.Dex;
  } else if (kind === 0 || kind === 255) {
    kind = (enemyFlags(game, c.who) & EF.Str) !== 0 ? Stat.Str : Stat.Dex;
  }
  const m = member ? game.s.members[c.who]! : null;
  switch (kind) {
    case Stat.Int:
      return m ? m.int : enemy(game, c.who).int;
    case Stat.Dex:
      if ((game.s.icon === TIME_STOP && !m) || (!m && c.who === 26) || (c.flags & CF.Asleep) !== 0) return 1;
      return c.dex;
    case Stat.Str:
      return m ? m.str : enemy(game, c.who).str;
    case Stat.Def:
      return m ? armourClass(game, c.who) : enemy(game, c.who).def;
    default:
      return 0;
  }
}

export function armourClass(game: Game, member: number): number {
  const m = game.s.members[member]!;
  if (game.s.savedMapId === 40 && m.equips[1] !== 15) return 0;
  let ac = 0;
  for (let i = 0; i < 6; i++) {
    const item = m.equips[i]!;
    if (item !== 255 && item < 48) ac += game.data.bytes(OVL.itemArmour.at + item, 1)[0]!;
  }
  return ac + (game.s.icon === PROTECTION_ICON ? 2 : 0);
}

export function memberDefence(game: Game, member: number): number {
  return armourClass(game, member) + easedBonus(game.options, game.s.food);
}

export function hitRoll(game: Game, defender: number, attacker: number, casting: boolean, weapon: number): boolean {
  void casting;
  let d: number, a: number;
  if (game.s.d588f !== 0) {
    if ((weapon >= 42 && weapon <= 49) || weapon === 51) return true;
    d = stat(game, defender, Stat.Int);
    a = stat(game, attacker, Stat.Int);
  } else {
    if (weapon === 35 || weapon === 39 || weapon === 40) return true;
    d = stat(game, defender, Stat.Dex);
    a = stat(game, attacker, weapon);
  }
  return Math.trunc((d - a + 30) / 2) <= roll(game);
}

export function damageRoll(game: Game, attacker: number, target: number): number {
  const s = game.s;
  const c = game.combat[attacker]!;
  let a: number;
  if (!isMember(game, attacker)) {
    a = enemy(game, c.who).atk;
    if (a > 1 && a !== 99) a = game.random(HEAVY_HITTERS.has(c.who) && easedRules(game) ? Math.ceil(a / 2) : 1, a);
  } else {
    switch (s.weapon) {
      case 39:
        game.say(TEXT.shatters.at);
        unequipItem(game, c.who, 39, false);
        a = 99;
        break;
      case 255:
        a = 1;
        break;
      case 40:
        a = 0;
        break;
      default:
        a = game.data.bytes(OVL.itemAttack.at + s.weapon, 1)[0]!;
        if (a > 1 && a !== 99) a = game.random(1, a);
    }
  }
  if (a === 99) return 99;
  const t = game.combat[target]!;
  const r = isMember(game, target) ? memberDefence(game, t.who) : enemy(game, t.who).def;
  return r !== 0 ? a - game.random(1, r) : a;
}

/** Deals n to the combatant; the experience a dead monster gives, else 0. */
export async function damage(game: Game, slot: number, n: number): Promise<number> {
  const s = game.s;
  const c = game.combat[slot]!;
  if (n < 1) {
    s.d58a2 = 32;
    n = 0;
  }
  if (n > 0 && (c.flags & CF.Dead) === 0) soloHit(game, nameOf(game, slot), 'hit');
  const member = isMember(game, slot);
  const hpNow = member ? s.members[c.who]!.hp : c.hp;
  if (easedRules(game) && n > 0 && n < 99 && (c.flags & CF.Asleep) !== 0 && game.random(0, 1) === 0 && hpNow - n > 0) {
    wake(game, slot);
    game.print(`\n${nameOf(game, slot)} wakes!\n`);
  }
  if (member) {
    const m = s.members[c.who]!;
    m.hp -= n;
    if (m.hp < 1 || n === 99) {
      m.hp = 0;
      c.flags |= CF.Dead;
      m.status = Status.Dead;
      released(game, slot);
      await soundCue(game, m.gender === 12 ? 'DeathFemale' : 'DeathMale');
      const f = s.actors[c.actor]!;
      f.tile = f.anim = Lies.Body;
      if (s.activeMember === c.who) s.activeMember = 255;
    }
    game.ui.drawVitals(true);
    return 0;
  }
  const flags = enemyFlags(game, c.who);
  if ((flags & EF.Undead) !== 0 && s.d5890 === 0) n = Math.trunc(n / 2);
  if ((flags & EF.NoDamage) !== 0) n = 0;
  c.hp = c.hp < n ? 0 : c.hp - n;
  if (c.hp === 0 || n === 99) return monsterDies(game, slot, flags);
  if ((flags & EF.Divide) !== 0 && (n > 0 || !easedRules(game)) && mayBreed(game, slot, true)) {
    const tile = s.actors[c.actor]!.tile;
    for (let i = 0; i < 8; i++) {
      nearSquare(game, c.x, c.y);
      const x = s.dx, y = s.dy;
      if (!arenaFree(game, tile, x, y)) continue;
      const child = placeCombatant(game, (tile - 64) >> 2, PlaceKind.Monster, x, y, s.level);
      if (child >= 0) {
        game.combat[child]!.hp = c.hp;
        spawned(game, child, slot);
        game.print(monsterName(game, c.who));
        game.say(TEXT.divides.at);
      }
      break;
    }
  }
  return 0;
}

async function monsterDies(game: Game, slot: number, flags: number): Promise<number> {
  const s = game.s;
  const c = game.combat[slot]!;
  const e = enemy(game, c.who);
  const exp = (e.maxHp >> 2) + 1;
  c.flags = CF.Dead;
  c.hp = 0;
  const f = s.actors[c.actor]!;
  if ((flags & (EF.Vanish | EF.NoCorpse)) === 0) {
    const under = arenaTile(game, c.x, c.y);
    if (c.who === 28) {
      f.tile = f.anim = Lies.Corpse;
      placeCombatant(game, 31, PlaceKind.Monster, c.x, c.y, s.level);
      game.viewDirty = 1;
    } else if (c.who === 30) {
      setArenaTile(game, c.x, c.y, 76);
      removeCombatant(game, c.actor + 1);
    } else if (under === 135 || under < 4) {
      removeCombatant(game, c.actor + 1);
    } else if (e.treasure >= roll(game)) {
      f.tile = f.anim = Lies.Chest;
      f.b5 = e.treasure | (e.treasure > roll(game) ? 128 : 0);
    } else f.tile = f.anim = Lies.Corpse;
  } else if ((flags & EF.Vanish) !== 0) {
    game.print(monsterName(game, c.who));
    game.say(TEXT.vanishesDead.at);
    s.d58a2 = 2;
    f.anim = f.tile = Lies.Reveal;
    game.viewDirty = 1;
    await game.ui.updateFrame(false);
    // The ground comes back through the circle where the monster stood.
    await reveal(game, arenaTile(game, c.x, c.y), c.x, c.y);
    clearFigure(game, c.actor);
    passOut(game);
  } else clearFigure(game, c.actor);
  return exp;
}

export async function poison(game: Game, target: number, attacker: number): Promise<void> {
  const s = game.s;
  const c = game.combat[target]!;
  if (isMember(game, target) && s.members[c.who]!.status === Status.Good) {
    const m = s.members[c.who]!;
    soloHit(game, m.name, 'poisoned');
    m.status = Status.Poisoned;
    game.print(m.name);
    game.say(TEXT.isPoisoned.at);
    s.d58a2 = 8;
    game.vitalsDirty = 1;
    return;
  }
  let n = game.rng.upTo(20);
  if (isMember(game, target) && easedRules(game)) n = Math.min(n, Math.max(s.members[c.who]!.hp - 1, 0));
  const exp = await damage(game, target, n);
  if (attacker >= 0 && isMember(game, attacker)) addExp(game, game.combat[attacker]!.who, exp);
}

/** A blow that landed. */
export async function strike(game: Game, target: number, attacker: number): Promise<void> {
  const s = game.s;
  const a = game.combat[attacker]!;
  const t = game.combat[target]!;
  const monster = !isMember(game, attacker);
  if (monster && (enemyFlags(game, a.who) & (EF.Poison200 | EF.Poison4)) !== 0 && game.random(0, 3) !== 0) {
    await poison(game, target, attacker);
  } else if (monster && a.who === 28 && (t.flags & CF.Asleep) === 0) {
    putToSleep(game, target);
  } else if (s.d5890 !== 0 && s.weapon === 52) {
    putToSleep(game, target);
  } else if (s.d5890 !== 0 && s.weapon === 51) {
    await poison(game, target, attacker);
  } else {
    const d = damageRoll(game, attacker, target);
    if (d < 0 && isMember(game, target)) {
      s.d58a2 = 32;
      return;
    }
    const exp = await damage(game, target, d);
    if (!monster) addExp(game, a.who, exp);
  }
}

const WOUND_TEXTS = [0, TEXT.foeDying.at, TEXT.foeBadlyHurt.at, TEXT.foeHurt.at, TEXT.foeUnhurt.at] as const;

/** Tells what the blow did to the target; attacker 255 for none. */
export async function report(game: Game, target: number, attacker: number): Promise<void> {
  const s = game.s;
  const t = game.combat[target]!;
  s.d58a2 &= ~1;
  if ((s.d58a2 & 32) !== 0) {
    game.print(nameOf(game, target));
    game.say(TEXT.grazed.at);
    await soundCue(game, 'Graze', () => game.sound.sweep(1200, 2000, 1, 40));
  }
  if ((s.d58a2 & 34) !== 0) {
    s.d58a2 &= ~34;
    return;
  }
  if (t.flags === 0 || (t.flags & CF.Dead) !== 0) {
    game.print(nameOf(game, target));
    game.say(TEXT.killed.at);
    s.d58a2 |= 1;
  } else if ((s.d58a2 & 4) !== 0) {
    game.print(nameOf(game, target));
    game.say(TEXT.fellAsleep.at);
  } else if ((s.d58a2 & 8) === 0) {
    game.print(nameOf(game, target));
    if (isMember(game, target)) {
      if (attacker !== 255 && game.combat[attacker]!.flags !== 0 && !isMember(game, attacker) && game.combat[attacker]!.who === SEA_CREATURE) {
        game.say(TEXT.draggedUnder.at);
        await soundCue(game, 'DraggedUnder', () => game.sound.sweep(1200, 2000, 1, 40));
        t.flags |= CF.F4;
        s.actors[t.actor]!.anim = 0;
        await sleepTicks(game, 4);
      } else game.say(TEXT.memberHit.at);
    } else game.say(WOUND_TEXTS[woundedState(game, target)]!);
  }
  if (isMember(game, target)) {
    game.ui.drawVitals(true);
    game.viewDirty = 1;
  }
  s.d58a2 &= ~12;
}

/** 0 for a member; 1 (worst) to 4 for a monster, setting its fleeing flag. */
export function woundedState(game: Game, slot: number): number {
  const c = game.combat[slot]!;
  if (isMember(game, slot)) return 0;
  const q = Math.trunc(enemy(game, c.who).maxHp / 4);
  let state: number, flees = false;
  if (c.hp < q) {
    state = 1;
    flees = true;
  } else if (c.hp < 2 * q) {
    state = 2;
    flees = game.rng.upTo(256) > 251;
  } else state = c.hp < 3 * q ? 3 : 4;
  if (flees) c.flags |= CF.F2;
  else c.flags &= ~CF.F2;
  return state;
}

const EXP_CAP = 9999;

export function addExp(game: Game, member: number, n: number): void {
  const s = game.s;
  const give = (m: number, k: number): void => {
    const rec = s.members[m]!;
    rec.exp = Math.min(EXP_CAP, rec.exp + k);
  };
  const alive: number[] = [];
  for (let m = 0; m < s.partySize; m++) if (s.members[m]!.status !== Status.Dead) alive.push(m);
  if (!sharesXp(game.options) || alive.length < 2) {
    give(member, n);
    return;
  }
  const share = game.options.rules === 'story' ? n : Math.ceil(n / 2);
  for (const m of alive) give(m, share);
}
