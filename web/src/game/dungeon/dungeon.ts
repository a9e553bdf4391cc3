// The dungeon's place loop: entering, one turn a pass, steps and turns
// through the wrapping 8x8 levels, level changes, what fields, traps and
// trapdoors do, the one wandering creature of a level, and leaving.
import { OVL, TEXT } from '../../data/offsets';
import { Status } from '../../data/state';
import { Key, TURN_LEFT, TURN_RIGHT } from '../../screen/keys';
import { sleepTicks } from '../../screen/ticks';
import { commandPrompt, drawVitals, dungeonBottomLabel, invertMember, leftArrow, rightArrow } from '../../screen/frame';
import { processCommand, setActivePlayer } from '../world/cmds';
import { dungeonCellKind, dungeonIndex, facingStep, HOLE, levelCell, setLevelCell, unlit } from './dungeonCells';
import { drawDungeonMap } from './dungeonMap';
import { drawDungeonView, inWhite, levelLine, markDungeonSeen, refresh, showDungeonView, slideView } from './dungeonView';
import { footsteps, stepEcho } from './footsteps';
import type { Game } from '../core/game';
import { getCommandKey, queueKeys } from '../prompts/input';
import { soundCue } from '../core/music';
import type { CommandResult } from '../core/placeRules';
import { damageParty, endTurn, firstActive, passTime } from '../core/time';

const QUICKNESS = 81;
const TIME_STOP = 84;
const ELECTRIC = 131;
const NO_CREATURE = 255;
/** A creature of this kind never moves. */
const ROOTED = 27;
/** Creature kinds that may hang from the ceiling. */
const CEILING_KINDS = [22, 24];
/** Bound on room fights run in a row on one entrance. */
const ROOM_ENTRIES = 64;

const inDungeon = (game: Game): boolean => game.s.mapId >= 33 && game.s.mapId <= 127;

/** The arrows used as the Enhanced full view's compass. */
export function fullDungeonView(game: Game): boolean {
  return game.options.tileSet === 'standard' && game.options.dungeonView === 'full';
}

/** Plays dungeon turns until the party has left (map id below 33) or nobody lives. */
export async function dungeonLoop(game: Game, fresh: boolean): Promise<void> {
  const s = game.s;
  const r = game.rules;
  await r.clearedRooms(game);
  r.addVirtue(game, 'quest', 1, 'Valor', `q:dungeon:${s.mapId}`);
  setDungeonLook(game);
  drawDungeonFrame(game);
  const here = levelCell(game, s.x, s.y) & 0xf0;
  if (here === 160 || here === 240) await game.rules.roomFight(game, levelCell(game, s.x, s.y));
  if (inDungeon(game)) {
    clearDungeonCreature(game, fresh);
    newDungeonCreature(game, fresh);
    await refresh(game);
  }
  game.ui.musicForMap();
  let creaturesMove = true;
  while (s.mapId > 32) {
    let used: CommandResult = 1;
    const who = firstActive(game);
    if (who === -1) break;
    if (who === 1) {
      commandPrompt(game);
      game.say(TEXT.dungeonAllAsleep.at);
      await sleepTicks(game, 4);
    } else {
      if (s.icon === QUICKNESS) creaturesMove = !creaturesMove;
      else creaturesMove = s.icon !== TIME_STOP;
      if (creaturesMove && s.icon !== TIME_STOP) passTime(game, 1);
      await r.autoTorch(game);
      const key = await dungeonKey(game);
      if (key >= 0) used = await dungeonCommand(game, key);
    }
    if (s.mapId < 33) break;
    if (used !== 0) await afterTurn(game, levelCell(game, s.x, s.y), creaturesMove);
  }
  if (firstActive(game) === -1) {
    await r.death(game);
  }
}

/** The wall and floor tiles of fight maps and the dungeon's look, by dungeon number. */
function setDungeonLook(game: Game): void {
  const d = game.s.mapId - 32;
  if (d === 1 || d === 4 || d === 5) {
    game.fightWallTile = 79;
    game.fightFloorTile = 69;
    game.s.dungeonLook = 3;
  } else {
    game.fightWallTile = 77;
    game.fightFloorTile = 5;
    game.s.dungeonLook = d === 6 || d === 7 ? 2 : 1;
  }
}

const BLUE = 1;
const WHITE = 15;

/** The bars of the dungeon frame with its title and the level line. */
export function drawDungeonFrame(game: Game): void {
  const d = game.draw;
  const t = game.p.text;
  // What the bars held above ground (the place's name and the moons, between their caps) goes with them.
  t.clearArea(5, 0, 18, 0);
  if (game.options.tileSet !== 'standard') t.clearArea(6, 23, 18, 23);
  d.pen = BLUE;
  d.fill(40, 0, 152, 7);
  d.fill(48, 185, 152, 191);
  d.pen = WHITE;
  d.line(40, 7, 152, 7);
  d.line(48, 184, 152, 184);
  inWhite(game, () => {
    t.moveTo(10, 0);
    leftArrow(game);
    game.say(TEXT.dungeonFrameTitle.at);
    rightArrow(game);
  });
  if (game.options.tileSet !== 'standard') dungeonBottomLabel(game);
  levelLine(game);
}

/** The dungeon's command prompt; the view is kept drawn while the key is awaited. */
export async function dungeonKey(game: Game): Promise<number> {
  if (game.vitalsDirty) {
    drawVitals(game);
    game.vitalsDirty = 0;
  }
  commandPrompt(game);
  let whole = true;
  return getCommandKey(game, 'dungeon', () => {
    if (game.viewDirty) {
      game.viewDirty = 0;
      whole = true;
    }
    // Dripping rubble (look 1) moves in every part of the view, every tick.
    const full = whole || (game.s.dungeonLook & 15) === 1;
    drawDungeonView(game, true);
    showDungeonView(game, full);
    markDungeonSeen(game);
    drawDungeonMap(game);
    whole = false;
    footsteps(game);
  });
}

/** What one key does in a dungeon: 0 no turn, 1 a turn, 2 from the dispatcher. */
export async function dungeonCommand(game: Game, key: number): Promise<CommandResult> {
  const s = game.s;
  const cell = levelCell(game, s.x, s.y);
  switch (key) {
    case Key.CtrlK:
      game.printNumber(game.rules.currentKarma(game));
      game.print('\n');
      return 1;
    case Key.Up:
    case Key.Down:
    case Key.Left:
    case Key.Right:
      return fullDungeonView(game) ? compassWalk(game, key, cell) : dungeonMove(game, key, cell);
    case Key.Enter:
    case 46:
      return dungeonMove(game, key, cell);
    case TURN_LEFT:
      return dungeonMove(game, Key.Left, cell);
    case TURN_RIGHT:
      return dungeonMove(game, Key.Right, cell);
    case Key.CtrlS:
      game.say(TEXT.dungeonSoundWord.at);
      game.say(game.soundOff ? TEXT.dungeonSoundOn.at : TEXT.dungeonSoundOff.at);
      game.soundOff = !game.soundOff;
      return 1;
  }
  if (key >= 48 && key <= 57) {
    setActivePlayer(game, key);
    return 0;
  }
  return processCommand(game, key);
}

const creature = (game: Game) => game.s.actors[1]!;

/** The wandering creature stands on (x, y). */
function creatureAt(game: Game, x: number, y: number): boolean {
  const a = creature(game);
  return a.b5 !== NO_CREATURE && a.x === (x & 7) && a.y === (y & 7);
}

/** A step, a turn or an about-face: 0 or 1. */
export async function dungeonMove(game: Game, key: number, cell: number): Promise<CommandResult> {
  const s = game.s;
  game.p.text.moving = true;
  const inDoor = (cell & 0xf0) === 224;
  let dir: 0 | 1 | -1 = 0;
  switch (key) {
    case Key.Up:
      game.say(TEXT.dungeonForward.at);
      dir = 1;
      break;
    case Key.Down:
      game.say(TEXT.dungeonBack.at);
      dir = -1;
      break;
    case Key.Right:
      if (inDoor) {
        game.say(TEXT.doorNoTurnRight.at);
        return 0;
      }
      game.say(TEXT.dungeonTurnRight.at);
      s.facing = (s.facing + 1) & 3;
      break;
    case Key.Left:
      if (inDoor) {
        game.say(TEXT.doorNoTurnLeft.at);
        return 0;
      }
      game.say(TEXT.dungeonTurnLeft.at);
      s.facing = (s.facing + 3) & 3;
      break;
    default:
      game.say(TEXT.dungeonAbout.at);
      s.facing = (s.facing + 2) & 3;
  }
  s.d6602 = s.facing;
  let used: CommandResult = 1;
  if (dir !== 0) used = await step(game, dir);
  await refresh(game);
  return used;
}

/** One step forward (1) or back (-1); 0 when a bump queued the next command instead. */
async function step(game: Game, dir: 1 | -1): Promise<CommandResult> {
  const s = game.s;
  const [sx, sy] = facingStep(game, s.facing);
  let tx = (s.x + sx * dir) & 7;
  let ty = (s.y + sy * dir) & 7;
  if (levelCell(game, tx, ty) === ELECTRIC) {
    s.x = tx;
    s.y = ty;
    await electricField(game, dir);
    tx = s.x;
    ty = s.y;
  }
  const target = levelCell(game, tx, ty);
  const hi = target & 0xf0;
  const lit = !unlit(game);
  const wall = hi === 176 || hi === 192 || hi === 208;
  const r = game.rules;
  if (dir === 1 && hi === 176 && (target & 15) !== 0 && lit && (await r.readSignAhead(game))) return 0;
  if (dir === 1 && wall && lit) {
    game.bumpWho = s.activeMember !== 255 ? s.activeMember : firstActive(game) === 0 ? s.dx : -1;
    game.searchAhead = true;
    queueKeys(game, 83);
    return 0;
  }
  if (wall || (dir === -1 && (hi === 160 || hi === 240))) {
    game.say(TEXT.dungeonBlocked.at);
    return 1;
  }
  if (creatureAt(game, tx, ty)) {
    if (dir === 1) {
      game.bumpFight = true;
      queueKeys(game, 65);
      return 0;
    }
    game.say(TEXT.creatureBehind.at);
    return 1;
  }
  stepEcho(game);
  s.x = tx;
  s.y = ty;
  game.signRead = null;
  return 1;
}

/** The arrows as compass directions (the Enhanced full view). */
export async function compassWalk(game: Game, key: number, cell: number): Promise<CommandResult> {
  const s = game.s;
  const a = key === Key.Up ? 0 : key === Key.Right ? 1 : key === Key.Down ? 2 : 3;
  if (a === s.facing) return dungeonMove(game, Key.Up, cell);
  if ((cell & 0xf0) === 224) {
    if (a === ((s.facing + 2) & 3)) return dungeonMove(game, Key.Down, cell);
    game.say(TEXT.doorNoTurnRight.at);
    return 0;
  }
  const [sx, sy] = facingStep(game, a);
  const nx = s.x + sx, ny = s.y + sy;
  const next = levelCell(game, nx, ny);
  const hi = next & 0xf0;
  let blocked: boolean;
  if (creatureAt(game, nx, ny)) blocked = true;
  else if (hi === 176 || hi === 192 || hi === 208) blocked = !unlit(game);
  else blocked = !['floor', 'door'].includes(dungeonCellKind(next));
  if (blocked) {
    const turn = a === ((s.facing + 1) & 3) ? Key.Right : a === ((s.facing + 3) & 3) ? Key.Left : Key.Enter;
    return dungeonMove(game, turn, cell);
  }
  s.facing = a;
  return dungeonMove(game, Key.Up, cell);
}

/** What follows a used turn: sleepers wake, the creature moves, the cell underfoot acts, the turn ends. */
export async function afterTurn(game: Game, cellIn: number, creaturesMove: boolean): Promise<void> {
  const s = game.s;
  let cell = cellIn;
  let woke = false;
  for (let i = 0; i < Math.min(s.partySize, 6); i++) {
    const m = s.members[i]!;
    if (m.status === Status.Sleeping && game.random(0, 63) < 4) {
      m.status = Status.Good;
      woke = true;
    }
  }
  if (woke) drawVitals(game);
  if (creaturesMove && moveDungeonCreature(game)) {
    await meetDungeonCreature(game);
    cell = levelCell(game, s.x, s.y);
  }
  if (s.mapId === 0) return;
  const hi = cell & 0xf0;
  if (hi === 240 || hi === 160) {
    for (let n = 0; n < ROOM_ENTRIES && inDungeon(game) && firstActive(game) !== -1; n++) {
      const now = levelCell(game, s.x, s.y) & 0xf0;
      if (now !== 240 && now !== 160) break;
      await game.rules.roomFight(game, levelCell(game, s.x, s.y));
    }
    clearDungeonCreature(game, true);
    if (inDungeon(game)) await refresh(game);
  } else {
    switch (cell) {
      case 128:
      case 136:
        await sleepSpell(game);
        break;
      case 129:
      case 137:
        await poisonField(game);
        break;
      case 130:
      case 138:
        game.say(TEXT.fireField.at);
        await damageParty(game);
        break;
      case 98:
      case 106:
        game.say(TEXT.hiddenTrap.at);
        game.say(TEXT.hiddenTrapHurts.at);
        setLevelCell(game, s.x, s.y, cell & HOLE);
        await damageParty(game);
        break;
      case 97:
      case 105:
        await pitTrap(game, cell);
        break;
    }
    drawVitals(game);
  }
  if (s.mapId !== 0) await endTurn(game);
}

/** The view area flashes, the party is pushed back the way it came and hurt; the field stays. */
export async function electricField(game: Game, dir: number): Promise<void> {
  const s = game.s;
  await refresh(game);
  game.say(TEXT.electricField.at);
  game.say(TEXT.electricPush.at);
  await soundCue(game, 'ForceField');
  game.draw.invert(8, 8, 183, 183);
  await sleepTicks(game, 1);
  game.draw.invert(8, 8, 183, 183);
  if (!game.soundOff) await game.sound.noise(1, 500, 20000);
  const [sx, sy] = facingStep(game, s.facing);
  s.x = (s.x - sx * dir) & 7;
  s.y = (s.y - sy * dir) & 7;
  await damageParty(game);
  await refresh(game);
}

/** Members may fall asleep; the field is spent. */
export async function sleepSpell(game: Game): Promise<void> {
  await fieldStrikes(game, TEXT.sleepField.at, Status.Sleeping);
  const s = game.s;
  setLevelCell(game, s.x, s.y, levelCell(game, s.x, s.y) & HOLE);
}

/** Members may be poisoned; the field stays. */
export async function poisonField(game: Game): Promise<void> {
  await fieldStrikes(game, TEXT.poisonField.at, Status.Poisoned);
}

async function fieldStrikes(game: Game, text: number, status: Status): Promise<void> {
  const s = game.s;
  game.say(text);
  for (let i = 0; i < Math.min(s.partySize, 6); i++) {
    const m = s.members[i]!;
    if (m.status === Status.Dead || m.dex > game.random(1, 30)) continue;
    m.status = status;
    if (status === Status.Sleeping) invertMember(game, i);
    if (!game.soundOff) await game.sound.noise(1, 50, 3500);
    game.vitalsDirty = 1;
  }
}

/** Falls through hidden pits, level after level, while the landing cell is one too. */
export async function pitTrap(game: Game, cellIn: number): Promise<void> {
  const s = game.s;
  s.d6602 = 5;
  let cell = cellIn;
  while ((cell === 97 || cell === 105) && s.level < 8) {
    game.say(TEXT.pitFall.at);
    game.say(TEXT.pitFall2.at);
    await slideView(game);
    setLevelCell(game, s.x, s.y, cell & 0xf8);
    if (s.level === 7) {
      s.level = 8;
      game.say(TEXT.pitLand.at);
      await damageParty(game);
      await dungeonExit(game);
      return;
    }
    s.level += 1;
    const at = dungeonIndex(s.x, s.y, s.level);
    if (s.dungeon[at]! < 144) s.dungeon[at] = s.dungeon[at]! | HOLE;
    await refresh(game);
    game.say(TEXT.pitLand.at);
    await damageParty(game);
    cell = levelCell(game, s.x, s.y);
  }
  const hi = cell & 0xf0;
  if (hi === 160 || hi === 240) {
    await game.rules.roomFight(game, cell);
    if (!inDungeon(game)) return;
    clearDungeonCreature(game, true);
  }
  newDungeonCreature(game, true);
}

/**
 * Changes level by step (-1 up, +1 down); true when that leaves the dungeon
 * (the caller leaves). With needFloor the cell there must be plain floor.
 */
export async function dungeonKlimb(game: Game, dir: -1 | 1, needFloor: boolean): Promise<boolean> {
  const s = game.s;
  game.say(dir > 0 ? TEXT.dungeonGoDown.at : TEXT.dungeonGoUp.at);
  if ((dir > 0 && s.level === 7) || (dir < 0 && s.level === 0)) return true;
  const to = s.level + dir;
  if (!needFloor || (s.dungeon[dungeonIndex(s.x, s.y, to)]! & 0xf0) === 0) {
    s.level = to;
    s.d6602 = dir > 0 ? 5 : 4;
    newDungeonCreature(game, true);
    await refresh(game);
  } else {
    game.say(TEXT.klimbNoFloor.at);
    if (!game.soundOff) await game.sound.sweep(800, 2000, 1, 50);
  }
  return false;
}

/** Leaves to the dungeon's place: the surface from level 0, else the world below. */
export function leaveDungeon(game: Game): void {
  const s = game.s;
  const place = game.data.locations[s.mapId - 1];
  if (place) {
    s.x = place.x;
    s.y = place.y;
  }
  game.say(TEXT.dungeonLeave.at);
  if (s.level === 0) {
    game.say(TEXT.dungeonLeaveSurface.at);
  } else {
    s.level = 255;
    game.say(TEXT.dungeonLeaveBelow.at);
  }
  s.mapId = 0;
  clearDungeonCreature(game, true);
}

/** `leaveDungeon` with a tick of the clock. */
export async function dungeonExit(game: Game): Promise<void> {
  leaveDungeon(game);
  await sleepTicks(game, 1);
}

/** With make, a new wandering creature of a random figure on the level. */
export function newDungeonCreature(game: Game, make: boolean): void {
  if (!make) return;
  const s = game.s;
  const a = creature(game);
  const k = game.random(0, 7);
  a.tile = k;
  a.anim = k;
  a.b7 = 0;
  a.b6 = game.data.bytes(OVL.dungeonCreaturePoses.at + k, 1)[0]!;
  a.b5 = game.data.bytes(OVL.dungeonCreatureKinds.at + k, 1)[0]!;
  a.z = s.level;
  if (!placeDungeonCreature(game)) {
    a.tile = 0;
    a.anim = 0;
    a.b5 = NO_CREATURE;
  }
}

/** Up to 8 tries at an open cell out of the party's row and column; false when none was found. */
export function placeDungeonCreature(game: Game): boolean {
  const s = game.s;
  const a = creature(game);
  const before = s.actors[2]!;
  for (let n = 0; n < 8; n++) {
    const i = game.random(0, 63);
    const x = i & 7, y = i >> 3;
    const c = levelCell(game, x, y);
    if (!((c >> 4) < 6 || (c & 0xf0) === 112)) continue;
    if (x === s.x || y === s.y) continue;
    a.x = before.x = x;
    a.y = before.y = y;
    if (CEILING_KINDS.includes(a.b5) && game.random(0, 99) > 48) a.b7 = 255;
    return true;
  }
  a.x = a.y = before.x = before.y = 255;
  return false;
}

/** Clears the view on both pages; with remove also the creature. */
export function clearDungeonCreature(game: Game, remove: boolean): void {
  if (!inDungeon(game)) return;
  if (remove) {
    const a = creature(game);
    a.tile = a.anim = 0;
    a.b5 = a.x = a.y = NO_CREATURE;
  }
  const fb = game.p.fb;
  const page = fb.page;
  for (const n of [0, 1]) {
    fb.page = n;
    fb.fill(8, 8, 183, 183, 0);
  }
  fb.page = page;
}

/** One wander of the creature; true when it walked into the party (it is put back). */
export function moveDungeonCreature(game: Game): boolean {
  const s = game.s;
  const a = creature(game);
  const prev = s.actors[2]!;
  if (a.b5 === NO_CREATURE || a.b5 === ROOTED) return false;
  for (let n = 0; n < 8; n++) {
    const [sx, sy] = facingStep(game, game.random(0, 3));
    const nx = (a.x + sx) & 7, ny = (a.y + sy) & 7;
    const c = levelCell(game, nx, ny) & 0xf0;
    if (c === 96 || c === 128 || c >= 160) continue;
    if (nx === prev.x && ny === prev.y && game.random(0, 7) !== 1) continue;
    prev.x = a.x;
    prev.y = a.y;
    a.x = nx;
    a.y = ny;
    break;
  }
  if (a.x === s.x && a.y === s.y) {
    a.x = prev.x;
    a.y = prev.y;
    return true;
  }
  return false;
}

const SIDE_TEXTS = [TEXT.creatureNorth, TEXT.creatureEast, TEXT.creatureSouth, TEXT.creatureWest] as const;

/** The creature has come up: the party turns to face it and the fight follows. */
export async function meetDungeonCreature(game: Game): Promise<void> {
  const s = game.s;
  const a = creature(game);
  game.say(TEXT.creatureMeet.at);
  const side = ((a.x - 1) & 7) === s.x ? 1 : ((a.x + 1) & 7) === s.x ? 3 : ((a.y - 1) & 7) === s.y ? 2 : 0;
  s.d6602 = side;
  if (side !== s.facing) {
    game.say(TEXT.creatureTurn.at);
    game.say(SIDE_TEXTS[side]!.at);
    s.facing = side;
  }
  game.say(TEXT.creatureFace.at);
  await refresh(game);
  game.p.flushKeys();
  await sleepTicks(game, 2);
  await creatureFightHere(game, true);
}

/**
 * The fight with the creature and a new creature after it. Met, the party
 * then leaves the fight map by its exit; attacked, only a ladder taken in
 * the fight moves it (up or down a level, out at the top or bottom).
 */
export async function creatureFightHere(game: Game, offerQuick: boolean, attacked = false): Promise<void> {
  const s = game.s;
  const r = game.rules;
  s.exitDir = 0;
  s.combatFlags = 2;
  await r.creatureFight(game, offerQuick);
  if (!attacked) await r.leaveRoom(game);
  else if (s.exitDir === 5 || s.exitDir === 6) {
    const dir = s.exitDir === 5 ? -1 : 1;
    if ((dir < 0 && s.level === 0) || (dir > 0 && s.level === 7)) leaveDungeon(game);
    else {
      s.level += dir;
      s.d6602 = dir < 0 ? 4 : 5;
    }
  }
  clearDungeonCreature(game, true);
  if (inDungeon(game)) {
    newDungeonCreature(game, true);
    await refresh(game);
  }
}
