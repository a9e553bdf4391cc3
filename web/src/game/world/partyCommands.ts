// The commands that act on the party itself: New order, Klimb outdoors,
// Ignite and the automatic torch, Wait in a settlement and Hole up in a bed;
// and the rules entries of all the party commands.
import { actorTileAt } from '../../data/actors';
import { TEXT } from '../../data/offsets';
import { Status } from '../../data/state';
import { drawMoons, drawVitals } from '../../screen/frame';
import { sleepTicks, TICK_MS } from '../../screen/ticks';
import { viewTelescope } from './curiosities';
import { boardableTile, boardCommand, landNearby, talkingHorseBeside, xitCommand } from './boarding';
import { restTimer } from './camping';
import type { Game } from '../core/game';
import { fireCommand } from './gunnery';
import { viewGem } from './gemView';
import { lookCommand } from './look';
import { getHours, selectDirection, selectMember } from '../prompts/input';
import { stepParty, tileAt } from '../map/mapCells';
import { soundCue } from '../core/music';
import { moveNpcs } from './npcs';
import type { CommandResult } from '../core/placeRules';
import { pushCommand } from './push';
import { endTurn, hurtAtOnce, passTime } from '../core/time';
import { hourTiles, placeAllNpcs } from './town';
import { yellCommand } from './yell';

const MOUNTAINS = 12;
const PEAKS = 13;
const BED_VIEW = [8, 8, 183, 183] as const;
/** What a townsperson who came up wants when it attacks. */
const ATTACKS = 97;
const NPC_PASSES = 16;

const controller = (game: Game): boolean => game.options.input === 'controller';

/** N: two members change places in the party; the first member stays the leader. */
export async function newOrderCommand(game: Game): Promise<CommandResult> {
  const s = game.s;
  game.say(TEXT.newOrderWord.at);
  game.say(TEXT.orderExchange.at);
  const pad = controller(game);
  const first = await selectMember(game, false, (i) => !pad || i !== 0);
  if (first < 0) {
    game.say(TEXT.orderCancel.at);
    return 1;
  }
  game.print(s.members[first]!.name);
  if (first === 0) {
    game.say(TEXT.orderLeaderA.at);
    game.print(s.members[0]!.name);
    game.say(TEXT.orderLeaderB.at);
    return 1;
  }
  game.say(TEXT.orderWith.at);
  const second = await selectMember(game, false, (i) => !pad || (i !== 0 && i !== first));
  if (second < 0) {
    game.say(TEXT.orderCancel2.at);
    return 1;
  }
  game.print(s.members[second]!.name);
  if (second === 0) {
    game.say(TEXT.orderLeader2A.at);
    game.print(s.members[0]!.name);
    game.say(TEXT.orderLeader2B.at);
    return 1;
  }
  game.say(TEXT.orderDone.at);
  const a = s.members[first]!.b, b = s.members[second]!.b;
  const kept = a.slice();
  a.set(b);
  b.set(kept);
  game.vitalsDirty = 1;
  return 1;
}

/** K outdoors: with the grapple, up onto the mountains; members who slip are hurt. */
export async function klimbOutdoors(game: Game): Promise<CommandResult> {
  const s = game.s;
  game.say(TEXT.klimbWord.at);
  if (s.grapple === 0) {
    game.say(TEXT.klimbNoGrapple.at);
    return 1;
  }
  if (s.partyTile !== 28 && s.partyTile !== 29) {
    game.say(TEXT.klimbNotOnFoot.at);
    return 1;
  }
  if (!(await selectDirection(game))) return 1;
  const dx = s.dx, dy = s.dy;
  const t = tileAt(game, s.x + dx, s.y + dy);
  if (t === PEAKS) {
    game.say(TEXT.klimbTooSteep.at);
    return 1;
  }
  if (t !== MOUNTAINS) {
    game.say(TEXT.klimbNoNeed.at);
    return 1;
  }
  const hurt: number[] = [];
  const amounts: number[] = [];
  for (let i = 0; i < s.partySize; i++) {
    const m = s.members[i]!;
    if (m.status === Status.Dead || m.dex >= game.random(1, 30)) continue;
    game.print(m.name);
    game.say(TEXT.klimbSlips.at);
    hurt.push(i);
    amounts.push(game.random(1, 5));
  }
  await hurtAtOnce(game, hurt, amounts);
  stepParty(game, dx, dy);
  return 1;
}

/** I: lights a torch, for a while in a dungeon, for four hours elsewhere. */
export async function igniteCommand(game: Game): Promise<CommandResult> {
  const s = game.s;
  game.say(TEXT.igniteWord.at);
  if (s.torches === 0) {
    game.say(TEXT.noTorches.at);
    return 1;
  }
  s.torches -= 1;
  await soundCue(game, 'TorchIgnite');
  s.d58a7 = game.inDungeon ? Math.min(s.d58a7 + game.random(0, 15) + 112, 255) : 240;
  return 1;
}

/** No light burns, and it is dark: in a dungeon, or at a light of 2 or less. */
export function torchWanted(game: Game): boolean {
  const s = game.s;
  if (s.d58a6 > 0 || s.d58a7 > 0) return false;
  return game.inDungeon || s.light <= 2;
}

/** Before a key is read: a party that keeps torches ready lights one when it is dark. */
export async function autoTorch(game: Game): Promise<void> {
  if (!game.torchReady || !torchWanted(game)) return;
  if (game.s.torches === 0) game.torchReady = false;
  await igniteCommand(game);
  passTime(game, 0);
}

/** Lets the townspeople walk 16 times; false when one of them attacks meanwhile. */
async function townsfolkWalk(game: Game): Promise<boolean> {
  for (let i = 0; i < NPC_PASSES; i++) {
    moveNpcs(game, game.s.hour);
    await game.ui.updateFrame(true);
    if (game.s.d65be === ATTACKS) return false;
  }
  return true;
}

/** One ten-minute step of a wait in a settlement: the clock, the lamps, the turn's end and the townspeople's places. */
async function tenMinutes(game: Game): Promise<number> {
  const s = game.s;
  const hour = s.hour;
  passTime(game, 10);
  if (s.hour !== hour && (s.hour === 20 || s.hour === 5)) hourTiles(game);
  drawMoons(game);
  await endTurn(game);
  drawVitals(game);
  placeAllNpcs(game);
  return hour;
}

const somethingOnParty = (game: Game): boolean => actorTileAt(game, game.s.x, game.s.y, game.s.level) !== 0;

/** Wait, from the command menu in a settlement: hours pass while the townspeople go about. */
export async function waitInTown(game: Game): Promise<void> {
  const s = game.s;
  game.print('Wait- ');
  game.say(TEXT.campHoursPad.at);
  const hours = await getHours(game, () => 'Wait');
  if (hours === 0) {
    game.print(' \n');
    return;
  }
  game.print(`${hours}\n`);
  const target = (s.hour + hours) % 24;
  if (!(await townsfolkWalk(game))) {
    game.print('Not now!\n');
    return;
  }
  game.print('Waiting...\n');
  while (s.hour !== target) {
    await tenMinutes(game);
    moveNpcs(game, s.hour);
    game.viewDirty = 1;
    await game.ui.updateFrame(true);
    if (somethingOnParty(game) || s.d65be === ATTACKS) {
      game.print('Interrupted!\n');
      break;
    }
    await sleepTicks(game, 1);
  }
  drawVitals(game);
}

/** H on a bed: the party sleeps the hours away and gets up beside the bed. */
export async function holeUpInBed(game: Game): Promise<CommandResult> {
  const s = game.s;
  game.say(TEXT.campHoursPad.at);
  const hours = await getHours(game, () => 'Sleep');
  if (hours === 0) {
    game.cancelled = true;
    return 1;
  }
  game.print(`${hours}\n`);
  let target = s.hour + hours;
  if (target > 23) target -= 24;
  if (!(await townsfolkWalk(game))) return 1;
  const active = s.activeMember;
  for (let i = 0; i < s.partySize; i++) if (s.members[i]!.status === Status.Good) s.members[i]!.status = Status.Sleeping;
  drawVitals(game);
  game.say(TEXT.bedSleep.at);
  const d = game.p.draw;
  d.pen = 0;
  d.fill(...BED_VIEW);
  const timer = restTimer(game, (m) => s.members[m]!.status === Status.Poisoned);
  let woken = false;
  while (s.hour !== target) {
    const hour = await tenMinutes(game);
    if (s.hour !== hour) timer.hourPassed();
    if (somethingOnParty(game)) {
      woken = true;
      break;
    }
    await game.p.sleep(TICK_MS);
  }
  if (woken) game.say(TEXT.bedWoken.at);
  for (let i = 0; i < s.partySize; i++) if (s.members[i]!.status === Status.Sleeping) s.members[i]!.status = Status.Good;
  s.activeMember = active;
  s.x += 1;
  s.actors[0]!.x = s.x;
  game.viewDirty = 1;
  drawVitals(game);
  await game.ui.updateFrame(true);
  return 1;
}

/** The rules entries of the party commands, Look and the gem view. */
export function partyCommands() {
  return {
    board: boardCommand,
    xit: xitCommand,
    fire: fireCommand,
    newOrder: newOrderCommand,
    yell: yellCommand,
    push: (game: Game) => pushCommand(game),
    klimbOutdoors,
    ignite: igniteCommand,
    holeUpInBed,
    autoTorch,
    look: lookCommand,
    viewGem,
    viewTelescope,
  };
}

/** What the Commands menu asks of the party commands. */
export function partyMenuRules(game: Game) {
  return {
    waitInTown: () => waitInTown(game),
    landNearby: () => landNearby(game),
    talkingHorseBeside: () => talkingHorseBeside(game),
    boardableTile: () => boardableTile(game),
  };
}
