// Passing time: the calendar, the light of the view, the shadow beings'
// midnight moves and the hourly strokes; the end of each turn (poison, meals,
// protection, regeneration); and the operations that damage members.
import { LADY, Status, type GameState } from '../../data/state';
import { classicRules, poisonRule, type Settings } from '../../data/settings';
import { OVL, TEXT } from '../../data/offsets';
import { drawClock, drawMoons, drawVitals, invertMember, showsTime } from '../../screen/frame';
import { recallVehicles } from '../../data/worldObjects';
import type { Game } from './game';
import { soundCue } from './music';

/** Icons of the effects that change how time passes. */
const QUICKNESS = 81;
const TIME_STOP = 84;
/** The ring of regeneration, worn in ring slot 4. */
const REGENERATION_RING = 44;
const RING_SLOT = 4;
/** Members 0 to 5 make up the party. */
const PARTY_MAX = 6;
/** The location whose sky is always dark. */
const DARK_LOCATION = 25;
const FULL_DAYLIGHT = 50;
const NIGHT = 2;
/** Light values above this are set by the rules and left alone. */
const LIGHT_RULED = 50;
const SPELL_LIGHT = 18;
const TORCH_LIGHT = 10;
/** Meals are eaten at these hours. */
const MEAL_HOURS = new Set([6, 12, 18]);
/** The noise of a blow to party members: (count, low, high) as the speaker takes it. */
const HIT_NOISE = [10, 1600, 2000] as const;
/** How long the rows of members hurt at once stay inverted. */
const FLASH_MS = 100;

/** Saturating count-down: never below 0. */
const down = (value: number, by: number): number => (value > by ? value - by : 0);

/** What the rules setting changes at the end of a turn. */
function carpetsComeBack(o: Settings): boolean {
  return !classicRules(o);
}

/** The calendar: 13 months of 28 days. */
export const DAYS_A_MONTH = 28;
export const MONTHS_A_YEAR = 13;

/** The day number of the calendar. */
export function gameDay(s: GameState): number {
  return s.year * MONTHS_A_YEAR * DAYS_A_MONTH + (s.month - 1) * DAYS_A_MONTH + (s.day - 1);
}

/** Members in the party: indexes 0 to 5 below `partySize`. */
function partyCount(s: GameState): number {
  return Math.min(s.partySize, PARTY_MAX);
}

/**
 * Advances the clock by that many minutes (0: only the light and what
 * follows the hour), as the place loops do after each move or command.
 */
export function passTime(game: Game, minutes: number): void {
  const s = game.s;
  if (carpetsComeBack(game.options)) {
    const back = recallVehicles(game, 'carpet');
    if (back > 0) s.carpets = Math.min(99, s.carpets + back);
  }
  if (minutes !== 0) {
    if (s.icon === QUICKNESS) minutes = Math.max(1, Math.floor(minutes / 2));
    s.lastHour = s.hour;
    if (s.icon !== TIME_STOP) advanceClock(game, minutes);
  }
  setLight(game);
  if (minutes !== 0 && showsTime(game)) drawClock(game);
  if (s.hour !== s.lastHour) {
    if (s.mapId < 33 && s.level < 128) drawMoons(game);
    s.d5884 = s.hour === 0 ? 12 : s.hour > 12 ? s.hour - 12 : s.hour;
  }
  if (game.inTown) game.p.setClock?.(s.hour, s.minute);
}

/**
 * The minutes, the light and torch burning down, and each whole hour rolled.
 * The minute is counted in full before it is stored, and every whole hour is
 * rolled at once: the minute byte never has to hold more than 59, so a long
 * rest cannot wrap it into a wrong time.
 */
function advanceClock(game: Game, minutes: number): void {
  const s = game.s;
  let minute = s.minute + minutes;
  if (s.mapId <= 127) {
    const spell = s.d58a6;
    s.d58a6 = down(spell, minutes);
    s.d58a7 = down(s.d58a7, down(minutes, spell));
  }
  while (minute > 59) {
    minute -= 60;
    s.d588c = down(s.d588c, 1);
    s.hour = s.hour + 1;
    if (s.hour > 23) midnight(game);
  }
  s.minute = minute;
}

/** A new day: the shadow beings move, and the month and year may roll. */
function midnight(game: Game): void {
  const s = game.s;
  s.hour = 0;
  const reeves = s.gloomreeves;
  for (let i = 0; i < 3; i++) {
    if (reeves[i]! >= 128) continue;
    let place: number;
    do place = game.random(1, 8);
    while (place === s.mapId || place === reeves[0] || place === reeves[1] || place === reeves[2]);
    reeves[i] = place;
  }
  s.day = s.day + 1;
  if (s.day > DAYS_A_MONTH) {
    s.harvestDays.fill(0);
    s.skullKeyDay = 0;
    s.day = 1;
    s.d5959 = 0;
    for (const m of s.members) if (m.x17 < 25) m.x17 = m.x17 + 1;
    s.month = s.month + 1;
    if (s.month > MONTHS_A_YEAR) {
      s.month = 1;
      s.year = s.year + 1;
    }
  }
  drawVitals(game);
}

/** The light of the view by place, hour and the light sources burning. */
function setLight(game: Game): void {
  const s = game.s;
  if (s.light > LIGHT_RULED) return;
  let light: number;
  if (s.mapId === DARK_LOCATION || s.level > 127 || s.hour < 5 || s.hour > 19) light = NIGHT;
  else if (s.hour === 5) light = twilight(game, Math.floor(s.minute / 10));
  else if (s.hour === 19) light = twilight(game, Math.floor((59 - s.minute) / 10));
  else light = FULL_DAYLIGHT;
  if (s.d58a6 !== 0) light = Math.max(light, SPELL_LIGHT);
  if (s.d58a7 !== 0) light = Math.max(light, TORCH_LIGHT);
  if (light !== s.light) {
    s.light = light;
    game.viewDirty = 1;
  }
}

function twilight(game: Game, step: number): number {
  return game.data.twilight()[Math.min(Math.max(step, 0), OVL.twilight.count - 1)]!;
}

/** Ends a turn: poison, the hourly meal or starving, protection and regeneration. */
export async function endTurn(game: Game): Promise<void> {
  const s = game.s;
  game.turnsTaken++;
  const floor = classicRules(game.options) ? 0 : 1;
  let eaters = 0;
  const poisoned: number[] = [];
  for (let i = 0; i < partyCount(s); i++) {
    const m = s.members[i]!;
    if (m.status === Status.Dead) {
      if (s.activeMember === i) s.activeMember = 255;
      continue;
    }
    if (m.status === Status.Sleeping) continue;
    eaters++;
    if (m.status === Status.Poisoned && m.hp > floor) poisoned.push(i);
  }
  await hurtAtOnce(game, poisoned, 1, floor);
  if (s.hour !== s.lastHour) {
    if (s.food === 0) await starve(game);
    else if (MEAL_HOURS.has(s.hour)) s.food = down(s.food, eaters);
    s.lastHour = s.hour;
  }
  if (s.turn < 255) s.turn = s.turn + 1;
  if (s.protection !== 0 && s.protection !== 255) {
    s.protection = s.protection - 1;
    if (s.protection === 0) {
      s.icon = 0;
      drawVitals(game);
    }
  }
  for (let i = 0; i < partyCount(s); i++) {
    const m = s.members[i]!;
    if (m.status === Status.Dead || m.equips[RING_SLOT] !== REGENERATION_RING) continue;
    if (game.random(0, 7) === 7) {
      if (m.hp < m.maxHp) m.hp = m.hp + 1;
      game.vitalsDirty = 1;
    }
  }
}

/** An hour without food, by the rules' starving mode. */
async function starve(game: Game): Promise<void> {
  const mode = poisonRule(game.options);
  if (mode === 'harmless') return;
  const s = game.s;
  const floors: number[] = [];
  const hit: number[] = [];
  for (let i = 0; i < partyCount(s); i++) {
    const m = s.members[i]!;
    const f = mode === 'damage' ? Math.ceil(m.maxHp / 2) : 0;
    floors[i] = f;
    if (m.status !== Status.Dead && m.hp > f) hit.push(i);
  }
  if (hit.length === 0) return;
  game.say(TEXT.starving.at);
  for (const i of hit) await damageMember(game, i, game.random(1, 8), floors[i]!);
}

/**
 * Damages members: each listed member loses its amount (one for all, or one
 * per member; a missing one is 0), never below the floor, and dies at 0.
 * With the flash their rows invert while the blow sounds.
 */
export async function damageMembers(
  game: Game,
  members: readonly number[],
  amounts: number | readonly number[],
  floor = 0,
  flash = true,
): Promise<void> {
  if (members.length === 0) return;
  if (flash) {
    for (const row of members) invertMember(game, row);
    if (!game.soundOff) await game.sound.noise(...HIT_NOISE);
    for (const row of members) invertMember(game, row);
  }
  const s = game.s;
  members.forEach((i, k) => {
    const amount = typeof amounts === 'number' ? amounts : (amounts[k] ?? 0);
    if (amount <= 0) return;
    const m = s.members[i]!;
    endSolo(game, i);
    // The floor only stops the loss: a member already below it stays where it is.
    const hp = Math.max(m.hp - amount, Math.min(m.hp, floor));
    if (hp <= 0) {
      m.hp = 0;
      m.status = Status.Dead;
      // The cry is not waited for; the 1988 sounds have none (no fallback).
      void soundCue(game, m.gender === LADY ? 'DeathFemale' : 'DeathMale');
      if (s.activeMember === i) s.activeMember = 255;
    } else m.hp = hp;
  });
  drawVitals(game);
}

/** `damageMembers` for one member. */
export function damageMember(game: Game, member: number, amount: number, floor = 0): Promise<void> {
  return damageMembers(game, [member], amount, floor);
}

/** Each member in the party not Dead takes 1 to 8, one after the other, each with its own flash. */
export async function damageParty(game: Game): Promise<void> {
  const s = game.s;
  for (let i = 0; i < partyCount(s); i++) {
    if (s.members[i]!.status === Status.Dead) continue;
    await damageMember(game, i, game.random(1, 8));
  }
}

/**
 * Hurts several members in one blow (one amount for all, or one per member):
 * one noise (not waited for), the damage, then their rows flash briefly. A
 * full panel redraw meanwhile ends the flash.
 */
export async function hurtAtOnce(game: Game, members: readonly number[], amount: number | readonly number[], floor = 0): Promise<void> {
  if (members.length === 0) return;
  if (!game.soundOff) void game.sound.noise(...HIT_NOISE);
  await damageMembers(game, members, amount, floor, false);
  for (const row of members) {
    invertMember(game, row);
    game.flashingRows.add(row);
  }
  void game.p.sleep(FLASH_MS).then(() => {
    for (const row of members) {
      if (!game.flashingRows.delete(row)) continue;
      invertMember(game, row);
    }
  });
}

/**
 * Puts the first member able to act (Good or Poisoned) into `dx` and gives
 * 0; else 1 when any member sleeps, else -1.
 */
export function firstActive(game: Game): number {
  const s = game.s;
  let sleeping = false;
  for (let i = 0; i < partyCount(s); i++) {
    const status = s.members[i]!.status;
    if (status === Status.Good || status === Status.Poisoned) {
      s.dx = i;
      return 0;
    }
    if (status === Status.Sleeping) sleeping = true;
  }
  return sleeping ? 1 : -1;
}

/** A hit ends a member's solo turn in a controller-played fight. */
function endSolo(game: Game, member: number): void {
  const s = game.s;
  if (game.options.input !== 'controller' || !game.inCombat || s.activeMember === 255) return;
  s.activeMember = 255;
  game.print(`Solo off: ${s.members[member]!.name} is hit!\n`);
  drawVitals(game);
}
