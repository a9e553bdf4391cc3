// Settlements: loading a level into the map, entering and re-entering, the
// shadow beings that may hold a town, the townspeople killed taken out, and
// the town loop that reads a command and plays out the turn.
import { clearActors, freeActor } from '../../data/actors';
import { OVL, TEXT } from '../../data/offsets';
import { Status } from '../../data/state';
import { Key } from '../../screen/keys';
import { drawMapName, drawMoons, drawVitals, commandPrompt, setWind, updateFrame } from '../../screen/frame';
import { processCommand, setActivePlayer } from './cmds';
import type { Game } from '../core/game';
import type { CommandResult } from '../core/placeRules';
import { getCommandKey } from '../prompts/input';
import { setTileAt, setTownTile, tileAt } from '../map/mapCells';
import { soundCue } from '../core/music';
import { loadSchedules, placeNpc, placeNpcs, passedBeside, moveNpcs, scheduleSlot, GLOOMREEVE } from './npcs';
import { witherHarvest } from '../core/random';
import { buildLightMap, groundAt } from '../map/sight';
import { damageParty, endTurn, firstActive, passTime } from '../core/time';
import { approachOrArrest, callGuards, chaseParty, shunParty, townStep, wanderHorses } from './townMoves';

import { npcKilled, removeNpc } from './townsfolk';

export { npcKilled, npcOfActor, removeNpc, setNpcKilled } from './townsfolk';

/** A command's answer (-1 to 2, as the dispatcher's); 3 read the next key (the town loop's own). */
export type TownResult = CommandResult | 3;

export const WATER3 = 3;
export const POISON = 4;
export const LAMP = 42;
const DRAWBRIDGE: readonly number[] = [72, 73];
export const HOUR_SWITCH = 135;
export const TRAPDOOR = 140;
export const HARPSICHORD = 141;
export const LAVA = 143;
export const FIREPLACE = 188;
const HOUR_XOR = 221;
const ON_FOOT = 28;
const QUICKNESS = 81;
const TIME_STOP = 84;
/** The settlement whose trapdoors open onto lava, and where every shadow being is announced. */
export const PALACE = 29;

const isBridge = (t: number): boolean => DRAWBRIDGE.includes(t);

/** The current level's 1024 squares from its file into `map`; a short file leaves the rest as it was. */
function readLevel(game: Game): void {
  const s = game.s;
  const place = game.data.locations[s.mapId - 1];
  if (!place?.file) return;
  const index = (place.firstLevel ?? 0) + (s.level > 127 ? s.level - 256 : s.level);
  if (index < 0) return;
  const bytes = game.data.files.get(place.file);
  const from = index * 1024;
  if (from >= bytes.length) return;
  game.map.set(bytes.subarray(from, Math.min(bytes.length, from + 1024)));
}

/** Loads the current level; with fresh also places every townsperson anew for the hour. */
export function loadLevel(game: Game, fresh: boolean): void {
  const s = game.s;
  game.bumped.clear();
  game.trail = [];
  drawMapName(game);
  drawMoons(game);
  setWind(game, -1);
  s.openDoor = 0;
  s.chunkX = 0;
  s.chunkY = 0;
  readLevel(game);
  s.doorCount = 0;
  const lamp = game.lighthouse;
  lamp.x1 = lamp.y1 = lamp.x2 = lamp.y2 = -1;
  for (let x = 0; x < 32; x++) {
    for (let y = 0; y < 32; y++) {
      const t = game.map[y * 32 + x]!;
      if (isBridge(t) && s.doorCount < 32) {
        s.doorXs[s.doorCount] = x;
        s.doorYs[s.doorCount] = y;
        s.doorTiles[s.doorCount] = t;
        s.doorCount++;
      } else if (t === LAMP) {
        if (lamp.x1 < 0) {
          lamp.x1 = x;
          lamp.y1 = y;
        } else {
          lamp.x2 = x;
          lamp.y2 = y;
        }
      }
    }
  }
  if (s.hour < 5 || s.hour > 19) hourTiles(game);
  buildLightMap(game);
  passTime(game, 0);
  gloomreevePresence(game);
  if (fresh) placeAllNpcs(game);
  game.viewDirty = 1;
}

/** The squares that change with the hour: tile-135 pairs flip, drawbridges rise at night and fall at 5. */
export function hourTiles(game: Game): void {
  const s = game.s;
  const map = game.map;
  // Found first, then flipped: running this twice always restores the level.
  const below: number[] = [];
  for (let i = 0; i < 1024 - 32; i++) if (map[i] === HOUR_SWITCH) below.push(i + 32);
  for (const i of below) map[i] = map[i]! ^ HOUR_XOR;
  if (!isBridge(tileAt(game, s.x, s.y))) {
    for (let k = 0; k < s.doorCount; k++) {
      setTileAt(game, s.doorXs[k]!, s.doorYs[k]!, s.hour === 5 ? s.doorTiles[k]! : WATER3);
    }
  }
  game.viewDirty |= 2;
}

/** Clears actor slots 1 to 31 and puts every townsperson at its place for the hour. */
export function placeAllNpcs(game: Game): void {
  const s = game.s;
  clearActors(game, 1);
  for (let n = 0; n < 32; n++) {
    const npc = s.npcs[n]!;
    npc.actor = 0;
    if (s.npcTypes[n] === 0 || npc.f0 === 0) continue;
    const sc = s.schedules[n]!;
    const p = scheduleSlot(game, n, s.hour);
    npc.fe = p;
    s.setMovePtr(n, -1);
    placeNpc(game, n, sc.x(p), sc.y(p), sc.z(p));
  }
}

/** The shadow being's name announced, with its sound. */
export async function airOf(game: Game, which: number): Promise<void> {
  game.say(TEXT.airBefore.at);
  game.print(game.data.table(OVL.gloomreeveNames.at, OVL.gloomreeveNames.count)[which] ?? '');
  game.say(TEXT.airAfter.at);
  if (!game.soundOff) await game.sound.pulse(6600, 1, 60000, 2000, 1);
}

/** Which shadow being holds the settlement (`townAir`), and its figure placed in the street. */
export function gloomreevePresence(game: Game): void {
  const s = game.s;
  s.townAir = 255;
  if (s.y !== 4) {
    for (let c = 0; c < 3; c++) {
      if (s.gloomreeves[c] === s.mapId) {
        s.townAir = c;
        break;
      }
    }
  }
  if (s.townAir === 255) return;
  witherHarvest(game);
  if (s.actors.some((a) => a.tile === GLOOMREEVE)) return;
  const a = freeActor(game, true);
  if (a === 0) return;
  let n = 31;
  for (let k = 31; k >= 0; k--) {
    if (s.npcTypes[k] === 0) {
      n = k;
      break;
    }
  }
  const row = game.data.bytes(OVL.gloomreeveRows.at + ((s.mapId - 1) & 7), 1)[0]!;
  const npc = s.npcs[n]!;
  npc.f0 = 1;
  npc.actor = a;
  npc.x = 15;
  npc.y = row;
  npc.z = 0;
  const actor = s.actors[a]!;
  actor.x = 15;
  actor.y = row;
  actor.z = 0;
  actor.b5 = actor.b6 = actor.b7 = 0;
  actor.tile = actor.anim = GLOOMREEVE;
  const sc = s.schedules[n]!;
  for (let i = 0; i < 4; i++) sc.setTime(i, 0);
  for (let i = 0; i < 3; i++) {
    sc.setType(i, 6);
    sc.setPlace(i, 15, row, 0);
  }
  s.npcTypes[n] = GLOOMREEVE;
}

/** The townspeople a shadow being sways: one roll each, then they chase (being 1) or shun (being 2) the party. */
export function gloomreeveSway(game: Game): void {
  const s = game.s;
  if (s.townAir === 0) return;
  for (let n = 0; n < 32; n++) {
    const roll = game.random(0, 1);
    const sc = s.schedules[n]!;
    const timed = sc.time(0) !== 0 || sc.time(1) !== 0 || sc.time(2) !== 0 || sc.time(3) !== 0;
    const type = s.npcTypes[n]!;
    if (!(timed && type >= 64 && type <= 115 && roll === 0)) continue;
    if (s.townAir === 1) {
      chaseParty(game, n);
      s.npcs[n]!.fa = 254;
    } else if (s.townAir === 2) {
      shunParty(game, n);
      s.npcs[n]!.fa = 253;
    }
  }
}

/** Enters the settlement (fresh) or rebuilds it after a fight or a capture. */
export async function enterTown(game: Game, fresh: boolean): Promise<void> {
  const s = game.s;
  game.sound.music?.(0);
  game.justEnteredTown = true;
  game.viewDirty = 1;
  game.passedBeside = null;
  if (fresh) {
    for (let a = 1; a < 32; a++) s.actors[a]!.tile = 0;
    s.drunk = 0;
    s.drawMap = 1;
    loadSchedules(game);
    placeNpcs(game, s.hour);
  }
  s.townAir = 255;
  loadLevel(game, fresh);
  gloomreevePresence(game);
  for (let n = 0; n < 32; n++) if (npcKilled(game, n)) removeNpc(game, n);
  if (s.mapId === PALACE && s.sceptre !== 0) removeNpc(game, 9);
  drawVitals(game);
  if (firstActive(game) >= 0) {
    updateFrame(game);
    if (s.mapId === PALACE) {
      for (let c = 2; c >= 0; c--) if (s.gloomreeves[c]! < 128) await airOf(game, c);
    } else if (s.townAir !== 255) {
      await airOf(game, s.townAir);
      gloomreeveSway(game);
    }
  }
  try {
    game.ui.musicForMap();
  } catch {
    // The music is a nicety: a failure to start it never stops play.
  }
}

/** Reads one command key of the town; a drunken party's key may go astray. */
export async function townKey(game: Game, first: boolean): Promise<number> {
  const s = game.s;
  if (first) {
    updateFrame(game);
    if (game.vitalsDirty) {
      drawVitals(game);
      game.vitalsDirty = 0;
    }
    commandPrompt(game);
  }
  let key = await getCommandKey(game, 'town');
  if (s.drunk !== 0 && game.random(0, 1) !== 0) {
    callGuards(game);
    s.drunk--;
    game.say(TEXT.drunkStumble.at);
    key = game.data.bytes(OVL.drunkKeys.at + game.random(0, 3), 1)[0]!;
  }
  return key;
}

/** A digit: a harpsichord note when the party sits at one, else who acts alone. */
export async function numberKey(game: Game, key: number): Promise<TownResult> {
  if (groundAt(game, 5, 6) === HARPSICHORD) {
    const r = game.rules;
    if (await r.strike(game, key - 48)) await r.openTheWay(game);
    return 3;
  }
  return setActivePlayer(game, key);
}

/** Plays turns until the party has left the settlement (map id 0). */
export async function townLoop(game: Game): Promise<void> {
  const s = game.s;
  const r = game.rules;
  let horseTurn = false;
  let quickTurn = false;
  for (;;) {
    let used: TownResult = 1;
    let key = 0;
    const who = firstActive(game);
    if (who === 1) {
      commandPrompt(game);
      game.say(TEXT.townAllAsleep.at);
    } else if (who === -1) {
      await r.death(game);
      used = 0;
    } else {
      if (game.justEnteredTown) game.justEnteredTown = false;
      else if (await r.enterMoongate(game)) await r.shrineVisit(game);
      if (s.mapId === 0) return;
      await r.autoTorch(game);
      let first = true;
      do {
        key = await townKey(game, first);
        first = false;
        used = await townCommand(game, key);
      } while (used === 3);
    }
    if (s.mapId === 0) return;
    if (used === 0 || firstActive(game) === -1) continue;
    const hour = s.hour;
    passTime(game, 1);
    if (s.hour !== hour && (s.hour === 20 || s.hour === 5)) hourTiles(game);
    await townUnderfoot(game);
    await closeDoor(game);
    const party = s.actors[0]!;
    party.x = s.x;
    party.y = s.y;
    party.z = s.level;
    let act = true;
    if (s.partyTile >= 18 && s.partyTile <= 21 && key !== Key.Space) {
      horseTurn = !horseTurn;
      act = !horseTurn;
    }
    if (act && s.icon === QUICKNESS) {
      quickTurn = !quickTurn;
      act = !quickTurn;
    }
    if (s.icon === TIME_STOP) act = false;
    if (!act) continue;
    wanderHorses(game);
    const beside = passedBeside(game, key === Key.Space && used === 1);
    if (used < 2) moveNpcs(game, s.hour, beside);
    if (s.d65bf !== 0 || used === 2) await approachOrArrest(game, used === 2 ? 1 : 0);
  }
}

/** What one key does in town. */
async function townCommand(game: Game, key: number): Promise<TownResult> {
  switch (key) {
    case Key.CtrlK:
      game.printNumber(game.rules.currentKarma(game));
      game.print('\n');
      return 0;
    case Key.CtrlV:
      game.say(TEXT.townVersion.at);
      game.print('\n');
      return 0;
    case Key.CtrlS:
      game.say(TEXT.townSoundWord.at);
      game.say(game.soundOff ? TEXT.townSoundOn.at : TEXT.townSoundOff.at);
      game.soundOff = !game.soundOff;
      return 0;
    case Key.Left:
    case Key.Right:
    case Key.Up:
    case Key.Down: {
      const outcome = await townStep(game, key);
      return outcome === 'left' ? 0 : outcome === 'bumped' ? 3 : 1;
    }
  }
  if (key < 32) {
    game.say(TEXT.townBadKey.at);
    return 0;
  }
  if (key >= 48 && key <= 57) return numberKey(game, key);
  return processCommand(game, key);
}

/** The held-open door shuts when its turns run out (and every 256 turns after, as the counter wraps). */
async function closeDoor(game: Game): Promise<void> {
  const s = game.s;
  if (s.openDoor === 0) return;
  s.doorTurns = (s.doorTurns - 1) & 255;
  if (s.doorTurns !== 0) return;
  const open = tileAt(game, s.doorX, s.doorY) !== s.openDoor;
  const near = Math.abs(s.doorX - s.x) <= 5 && Math.abs(s.doorY - s.y) <= 5;
  setTownTile(game, s.openDoor, s.doorX, s.doorY);
  if (open && near) await soundCue(game, 'DoorClose');
}

/** The square underfoot after a turn: sleepers wake, trapdoors, poison, fire; then the end of the turn. */
export async function townUnderfoot(game: Game): Promise<void> {
  const s = game.s;
  const size = Math.min(s.partySize, 6);
  for (let i = 0; i < size; i++) {
    const m = s.members[i]!;
    if (m.status === Status.Sleeping && game.random(0, 15) === 15) m.status = Status.Good;
  }
  // Every fall goes down a level; a settlement has at most 256 of them.
  for (let falls = 0; falls < 256; falls++) {
    const tile = tileAt(game, s.x, s.y);
    if (tile === TRAPDOOR && (s.partyTile & 254) !== 20) {
      game.say(TEXT.trapdoor.at);
      const tileWas = s.partyTile;
      s.partyTile = 0;
      updateFrame(game);
      await damageParty(game);
      s.partyTile = tileWas;
      if (s.mapId === PALACE) {
        await lavaFall(game);
        break;
      }
      s.level = (s.level - 1) & 255;
      loadLevel(game, true);
      continue;
    }
    if (tile === POISON && s.partyTile === ON_FOOT) {
      for (let i = 0; i < size; i++) {
        const m = s.members[i]!;
        if (m.status === Status.Dead || m.status === Status.Poisoned) continue;
        if (m.dex < game.random(0, 29)) {
          game.say(TEXT.townPoison.at);
          m.status = Status.Poisoned;
          drawVitals(game);
        }
      }
    } else if (tile === FIREPLACE || tile === LAVA) {
      updateFrame(game);
      game.say(TEXT.townFire.at);
      await damageParty(game);
    }
    break;
  }
  await endTurn(game);
}

/** The palace's trapdoor: a fall into lava that kills everyone. */
async function lavaFall(game: Game): Promise<void> {
  const s = game.s;
  game.draw.pen = 0;
  game.draw.fill(8, 8, 183, 183);
  if (!game.soundOff) await game.sound.sweep(1000, 250, 40, 30000);
  game.map.fill(LAVA);
  game.viewDirty = 1;
  clearActors(game, 0);
  for (let i = 0; i < Math.min(s.partySize, 6); i++) {
    const m = s.members[i]!;
    m.hp = 0;
    m.status = Status.Dead;
    if (!game.soundOff) await game.sound.noise(40, 3000, 500);
    drawVitals(game);
  }
}
