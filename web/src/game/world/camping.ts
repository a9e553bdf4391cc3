// Hole up: mending a frigate's hull aboard, or a camp on an arena where the
// members lie down while time runs in steps of five minutes, monsters may
// fall on them, and a party that rested may be visited by the apparition.
import { OVL, TEXT } from '../../data/offsets';
import { Status } from '../../data/state';
import { sleepTicks } from '../../screen/ticks';
import { arenaFree, easedRules, loadArena, placeParty, prepareCombat, putToSleep } from '../combat/arena';
import { specialMap } from '../combat/combat';
import { monstersTurn } from './creatures';
import { monsterPause } from './movement';
import { reveal } from '../core/effects';
import { CF, type Game } from '../core/game';
import { getChar, getCharYN, getHours, selectMember } from '../prompts/input';
import { ASK_AGAIN, choose, restoreView, type MenuItem } from '../prompts/menus';
import { moonWaits, type WaitOption } from './moongates';
import { drawMoons, moongates } from '../../screen/frame';
import { followMap, playTune, Tune } from '../core/music';
import { gameDay, passTime } from '../core/time';

export { restWanted } from './resting';

/** Days between the apparition's visits under the eased rules. */
export const OLD_MAN_EVERY = 14;
const REST_COUNTER = 14;
const CLASSES = 'AMBFDTPRS';
/** The apparition's figure, and its picture uncovered where it appears. */
const APPARITION = 116;
const APPARITION_PICTURE = 256 + APPARITION;
/** The circle a figure shows while it comes or goes. */
const CIRCLE = 22;
/** The actor slot the apparition takes. */
const APPARITION_SLOT = 10;
const CENTRE = 5;
/** The map area of the view, in pixels. */
const VIEW = [8, 8, 183, 183] as const;
/** KARMA.DAT offset of the message of the highest karma band. */
const KARMA_TOP = 671;

/** "Rest", "Wait (Just Rested)" or "Wait" for a wait of so many hours. */
export function restOutcome(game: Game, hours: number): string {
  if (hours > 5 && game.s.d588c <= hours) return 'Rest';
  return hours > 5 ? 'Wait (Just Rested)' : 'Wait';
}

/** Counts the hours of a wait; every sixth rests the members not skipped when the rest counter allows. */
export function restTimer(game: Game, skip: (member: number) => boolean): { hourPassed(): void; rested(): boolean } {
  let hours = 0;
  let done = false;
  return {
    hourPassed: () => {
      hours++;
      if (hours % 6 !== 0 || game.s.d588c !== 0) return;
      game.say(TEXT.restedWell.at);
      const s = game.s;
      for (let m = 0; m < s.partySize; m++) {
        const mem = s.members[m]!;
        if (mem.status === Status.Dead || skip(m)) continue;
        mem.hp = Math.min(mem.maxHp, mem.hp + game.random(1, 63));
        const cls = String.fromCharCode(mem.cls);
        if (cls === 'A' || cls === 'M') mem.mp = mem.int;
        else if (cls === 'B') mem.mp = mem.int >> 1;
      }
      s.d588c = REST_COUNTER;
      done = true;
    },
    rested: () => done,
  };
}

/** The H command outdoors or in a dungeon; always 1 (a cancel sets `cancelled`). */
export async function holeUpCommand(game: Game): Promise<1> {
  const s = game.s;
  game.say(TEXT.holeUp.at);
  const pf = s.partyTile;
  if (pf >= 32 && pf <= 39) {
    game.say(TEXT.holeUpShip.at);
    if (pf <= 35) {
      game.say(TEXT.noRepairFrigate.at);
      game.say(TEXT.noRepairFrigate2.at);
      return 1;
    }
    for (let i = 0; i < 5; i++) {
      await monsterPause(game);
      await monstersTurn(game);
      if (s.partyTile < 36 || s.partyTile > 39) return 1;
      passTime(game, 5);
    }
    const ship = s.actors[0]!;
    do ship.b5 = Math.min(99, ship.b5 + game.random(1, 3));
    while (ship.b5 < 10);
    game.say(TEXT.hullNow.at);
    game.printNumber(ship.b5, 2);
    game.say(TEXT.hullAfter.at);
    game.vitalsDirty = 1;
    return 1;
  }
  game.say(TEXT.camp.at);
  if (s.mapId < 33) {
    const under = game.rules.tileAt(s.x, s.y);
    if (under >= 1 && under <= 3) {
      game.say(TEXT.campOnWater.at);
      return 1;
    }
    if (pf !== 28) {
      game.say(TEXT.campNotOnFoot.at);
      return 1;
    }
  }
  const preset = await campPreset(game);
  if (preset === null) {
    game.cancelled = true;
    return 1;
  }
  let hours = 0;
  if (preset) game.print(`${preset.label}\n`);
  else {
    game.say(game.options.input === 'controller' ? TEXT.campHoursPad.at : TEXT.campHours.at);
    hours = await getHours(game, (n) => restOutcome(game, n));
    if (hours === 0) game.print(' ');
    else game.printNumber(hours);
    game.print('\n');
    if (hours === 0) {
      game.cancelled = true;
      return 1;
    }
  }
  let guard = -1;
  let able = 0;
  for (let m = 0; m < s.partySize; m++) if (s.members[m]!.status === Status.Good || s.members[m]!.status === Status.Poisoned) able++;
  if (able > 1) {
    game.say(TEXT.campGuard.at);
    if ((await getCharYN(game)) === 89) {
      game.say(TEXT.campGuardYes.at);
      game.say(TEXT.campWhoGuards.at);
      const picked = await selectMember(game);
      game.cancelled = false;
      game.print('\n');
      if (picked >= 0 && s.members[picked]!.status === Status.Good) guard = picked;
      else game.say(TEXT.campBadGuard.at);
    } else game.say(TEXT.campNoGuard.at);
  }
  if (s.mapId > 32) {
    await game.rules.campInDungeon(game, guard, hours);
  } else if (preset) {
    await campOutdoors(game, guard, 0, preset.minutes);
    moongates(game);
  } else await campOutdoors(game, guard, hours, 0);
  game.viewDirty = 1;
  return 1;
}

/**
 * Under the eased rules, the waits for the night's gates offered in the
 * "Camp" menu when there are any: the chosen wait, undefined for hours asked
 * as usual, null when the menu was backed out of.
 */
async function campPreset(game: Game): Promise<WaitOption | undefined | null> {
  if (!easedRules(game)) return undefined;
  const waits = moonWaits(game);
  if (waits.length === 0) return undefined;
  const items: MenuItem[] = waits.map((w) => ({
    label: `${w.label.padEnd(16)}${String(w.hours).padStart(2)}h`,
    note: restOutcome(game, w.hours),
  }));
  items.push({ label: 'Hours...', note: 'As many hours as asked.' });
  let picked = ASK_AGAIN;
  while (picked === ASK_AGAIN) picked = await choose(game, 'Camp', items);
  await restoreView(game);
  if (picked < 0) return null;
  return waits[picked];
}

/** A camp on arena 0. */
export async function campOutdoors(game: Game, guard: number, hours: number, minutes: number): Promise<void> {
  loadArena(game, 0);
  await specialMap(game, 4, guard, hours, minutes);
  game.rules.buildLightMap();
  // The hours slept passed in the arena, where the sky is not drawn: it is drawn again for the hour of waking.
  drawMoons(game);
}

/** The camp itself; true when an ambush fight follows. */
export async function campInArena(game: Game, flags: number, guard: number, hours: number, minutes: number): Promise<boolean> {
  const s = game.s;
  let hour = s.hour;
  s.icon = 0;
  s.protection = 0;
  const active = s.activeMember;
  s.activeMember = 255;
  const dungeon = (flags & 2) !== 0;
  if (dungeon) {
    await game.rules.dungeonRoomCombatSetup(game);
  } else await placeParty(game);
  playTune(game, Tune.Stones);
  s.combatTurn = 255;
  const wakeAt = hour + hours > 23 ? hour + hours - 24 : hour + hours;
  if (guard < -1 || guard > 5) guard = -1;
  const poisoned = new Set<number>();
  const slotOf = (m: number): number => game.combat.findIndex((c) => (c.flags & CF.Player) !== 0 && c.who === m);
  for (let m = 0; m < s.partySize; m++) {
    const st = s.members[m]!.status;
    if (st !== Status.Good && st !== Status.Poisoned && st !== Status.Sleeping) continue;
    if (st === Status.Poisoned) poisoned.add(m);
    if (m === guard || st === Status.Poisoned) continue;
    const slot = slotOf(m);
    if (slot >= 0) putToSleep(game, slot);
  }
  game.say(TEXT.campRests.at);
  const timer = restTimer(game, (m) => poisoned.has(m) || m === guard);
  let ambushed = false;
  let left = hours * 60 + minutes;
  for (let step = 0; step < 24 * 12 + 12 && left > 0; step++) {
    if (step > 0 && s.hour === wakeAt && minutes === 0) break;
    await game.ui.updateFrame(false);
    game.ui.drawVitals(true);
    if (s.hour !== hour && game.random(0, 63) === 0) {
      const foe = game.data.bytes(OVL.ambushMonsters.at + game.random(0, 7), 1)[0]!;
      game.say(TEXT.ambush.at);
      if (guard >= 0) {
        for (let n = 0; n < 6; n++) {
          const c = game.combat[n]!;
          if ((c.flags & CF.Player) === 0) continue;
          c.flags &= ~CF.Asleep;
          const mem = s.members[c.who]!;
          if (mem.status !== Status.Dead) mem.status = poisoned.has(c.who) ? Status.Poisoned : Status.Good;
          const f = s.actors[c.actor]!;
          f.anim = f.tile;
        }
      }
      game.ui.drawVitals(true);
      if (dungeon) await game.rules.dungeonRoomCombat(game, foe);
      else await prepareCombat(game, flags, foe);
      ambushed = true;
      break;
    }
    hour = s.hour;
    const m = Math.min(5, left);
    left -= m;
    const before = s.hour;
    passTime(game, m);
    if (s.hour !== before) {
      timer.hourPassed();
      if (timer.rested()) game.ui.drawVitals(true);
    }
    await sleepTicks(game, 1);
    if (guard >= 0 && game.random(0, 3) === 2) {
      const slot = slotOf(guard);
      const c = slot >= 0 ? game.combat[slot]! : null;
      const [dx, dy] = ([[0, -1], [0, 1], [1, 0], [-1, 0]] as const)[game.random(0, 3)]!;
      if (c) {
        const nx = c.x + dx, ny = c.y + dy;
        const f = s.actors[c.actor]!;
        if (nx >= 0 && nx <= 10 && ny >= 0 && ny <= 10 && arenaFree(game, f.tile, nx, ny)) {
          c.x = f.x = nx;
          c.y = f.y = ny;
        }
      }
    }
  }
  if (ambushed) {
    followMap(game);
    return true;
  }
  if (timer.rested()) {
    if ((flags & 130) === 0 && apparitionComes(game)) {
      s.d588d = s.month;
      game.oldManDay = gameDay(s);
      await apparition(game);
    }
  } else game.say(TEXT.noRest.at);
  for (let m = 0; m < s.partySize; m++) if (s.members[m]!.status === Status.Sleeping) s.members[m]!.status = Status.Good;
  s.activeMember = active;
  game.ui.drawVitals(true);
  followMap(game);
  return false;
}

const levelForExp = (exp: number): number => {
  let n = Math.trunc(exp / 100);
  let bits = 0;
  while (n > 0) {
    bits++;
    n >>= 1;
  }
  return 1 + bits;
};

/** Whether the apparition visits the camp. */
export function apparitionComes(game: Game): boolean {
  const s = game.s;
  if (!easedRules(game)) return game.random(0, 99) < 25;
  for (let m = 0; m < s.partySize; m++) {
    const mem = s.members[m]!;
    if (mem.status !== Status.Dead && levelForExp(mem.exp) > mem.level) return true;
  }
  if (s.level === 255) return false;
  const today = gameDay(s);
  if (game.oldManDay >= 0 && today >= game.oldManDay && today - game.oldManDay < OLD_MAN_EVERY) return false;
  return game.random(0, 99) < 25;
}

/** The apparition heals the members, raises the levels that are due and speaks of the party's karma. */
export async function apparition(game: Game): Promise<void> {
  const s = game.s;
  game.say(TEXT.apparitionCalls.at);
  if (!game.soundOff) {
    await game.sound.pulse(2620, 1, 10000, 2500, 6);
    for (const pitch of game.data.words(OVL.apparitionSteps.at, 6)) await game.sound.pulse(pitch, 1, 5000, 200, 13);
  }
  const figure = s.actors[APPARITION_SLOT]!;
  figure.clear();
  figure.x = figure.y = CENTRE;
  figure.tile = figure.anim = CIRCLE;
  game.viewDirty = 1;
  await game.ui.updateFrame(false);
  await reveal(game, APPARITION_PICTURE, CENTRE, CENTRE);
  figure.tile = figure.anim = APPARITION;
  game.viewDirty = 1;
  await game.ui.updateFrame(false);
  const speaker = game.rules.withSpeaker;
  if (speaker) await speaker(game, { dx: 0, dy: 0 }, () => apparitionRaises(game));
  else await apparitionRaises(game);
  game.say(TEXT.apparitionLeaves.at);
  // It goes as it came: the circle, and the ground uncovered again beneath it.
  figure.tile = figure.anim = CIRCLE;
  game.viewDirty = 1;
  await game.ui.updateFrame(false);
  await reveal(game, game.combatMap[CENTRE * 32 + CENTRE]!, CENTRE, CENTRE);
  figure.clear();
  game.viewDirty = 1;
  await sleepTicks(game, 1);
  passTime(game, 0);
}

/** The apparition's gifts to each living member, then its word on the party's karma. */
export async function apparitionRaises(game: Game): Promise<void> {
  const s = game.s;
  const classFigures = game.data.bytes(OVL.classFigures.at, OVL.classFigures.count);
  for (let m = 0; m < s.partySize; m++) {
    const mem = s.members[m]!;
    if (mem.status === Status.Dead) continue;
    mem.hp = mem.maxHp;
    mem.status = Status.Good;
    const slot = game.combat.findIndex((c) => (c.flags & CF.Player) !== 0 && c.who === m);
    const fig = slot >= 0 ? s.actors[game.combat[slot]!.actor]! : s.actors[0]!;
    const k = CLASSES.indexOf(String.fromCharCode(mem.cls));
    if (k >= 0) fig.anim = classFigures[k]!;
    const apparition = s.actors[APPARITION_SLOT]!;
    game.viewDirty = 1;
    await game.ui.updateFrame(false);
    apparition.b6 = 0;
    await sleepTicks(game, 1);
    if (!game.soundOff) await game.sound.pulse(5500, 1, 5000, 200, 13);
    // The gift flashes over the whole view.
    game.p.draw.invert(...VIEW);
    if (!game.soundOff) await game.sound.pulse(5500, 1, 60000, 2500, 1);
    apparition.b6 = 1;
    await sleepTicks(game, 3);
    const lv = levelForExp(mem.exp);
    if (lv !== mem.level) {
      mem.level = lv;
      mem.hp = mem.maxHp = 30 * lv;
      game.say(TEXT.levelBefore.at);
      game.print(mem.name);
      game.say(TEXT.levelAfterName.at);
      game.say(TEXT.levelWord.at);
      game.printNumber(lv);
      game.say(TEXT.levelAfter.at);
      const which = game.random(1, 3);
      if (which === 1) {
        mem.str = Math.min(30, mem.str + 1);
        game.say(TEXT.gainStr.at);
      } else if (which === 2) {
        mem.dex = Math.min(30, mem.dex + 1);
        game.say(TEXT.gainDex.at);
      } else {
        mem.int = Math.min(30, mem.int + 1);
        game.say(TEXT.gainInt.at);
      }
      game.say(TEXT.gainAfter.at);
      await getChar(game);
      game.print('\n');
      if (m === 0 && !game.options.quickFights) game.print('Tip: Turn on Quick fights in Gameplay to defeat weak monsters at once!\n');
    }
    const cls = String.fromCharCode(mem.cls);
    if (cls === 'A' || cls === 'M') mem.mp = mem.int;
    else if (cls === 'B') mem.mp = mem.int >> 1;
    game.ui.drawVitals(true);
  }
  game.say(TEXT.karmaBefore.at);
  const karma = game.rules.currentKarma(game);
  const band = Math.trunc(karma / 20);
  const at = band < 4 ? game.data.words(OVL.karmaMessages.at, 4)[band]! : KARMA_TOP;
  game.print(karmaMessage(game.data.files.get('KARMA.DAT'), at));
  game.print('"');
  await getChar(game);
}

/** The bytes of a karma message up to its 0 byte, at most 2000, as characters. */
function karmaMessage(file: Uint8Array, at: number): string {
  let out = '';
  for (let i = at; i < file.length && i < at + 2000 && file[i] !== 0; i++) out += String.fromCharCode(file[i]!);
  return out;
}
