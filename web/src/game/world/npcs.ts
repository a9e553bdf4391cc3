// The townspeople's day: their schedules loaded from the settlement's block,
// the place each is at by the hour, their placing on the levels, and the
// per-turn pass that makes them wander, approach, shun, walk their paths and
// change level.
import { actorTileAtRev, freeActor } from '../../data/actors';
import { npcBlock } from '../../data/npcFile';
import { OVL } from '../../data/offsets';
import type { Game } from '../core/game';
import { tileAt } from '../map/mapCells';

/** Movement states of a townsperson (`f0`). */
export const Walk = {
  Absent: 0,
  Settled: 1,
  ToPlace: 2,
  ToLadder: 3,
  DownFromAbove: 4,
  UpFromBelow: 5,
  MustClimb: 6,
  MustDescend: 7,
  Waiting: 8,
} as const;

export const LADDER_UP = 200;
export const LADDER_DOWN = 201;
export const GLOOMREEVE = 252;
/** Dialogue numbers with a meaning of their own. */
export const REFUSES = 253;
export const CURSES = 254;

/** Path grid cells. */
const FREE = 0;
const BLOCKED = 144;
const GOAL = 5;
const START = 70;
const RING = 32;
/** Step of each step direction 1 east, 2 north, 3 west, 4 south. */
const STEP_X = [0, 1, 0, -1, 0];
const STEP_Y = [0, 0, -1, 0, 1];
/** Step of each search direction 1 west, 2 south, 3 east, 4 north. */
const SEARCH_X = [0, -1, 0, 1, 0];
const SEARCH_Y = [0, 0, 1, 0, -1];
/** The step direction that walks a search direction. */
const WALK_OF_SEARCH = [0, 3, 4, 1, 2];
/** Runs of one path: 16 pairs of (count, direction). */
const MOST_RUNS = 16;
/** The stuck counter's value after a search that found nothing: it waits, then searches again. */
const GAVE_UP = 200;

const signed = (b: number): number => (b << 24) >> 24;
const distance = (x1: number, y1: number, x2: number, y2: number): number => Math.abs(x1 - x2) + Math.abs(y1 - y2);

/** Copies the settlement's block: schedules, types, and each townsperson's dialogue number. */
export function loadSchedules(game: Game): void {
  const s = game.s;
  const block = npcBlock(game.data.files, s.mapId);
  for (let n = 0; n < 32; n++) {
    s.schedules[n]!.b.set(block.schedules.subarray(n * 16, n * 16 + 16));
    s.npcs[n]!.fa = block.dialogues[n]!;
  }
  s.npcTypes.set(block.types);
}

/** The place (0 to 2) townsperson n is at by the hour: the latest time passed, time 3 bringing place 1 again. */
export function scheduleSlot(game: Game, n: number, hour: number): number {
  const sc = game.s.schedules[n]!;
  let slot = 0;
  let least = (hour - sc.time(0)) & 255;
  const d1 = (hour - sc.time(1)) & 255;
  if (d1 < least) {
    slot = 1;
    least = d1;
  }
  const d2 = (hour - sc.time(2)) & 255;
  if (d2 < least) {
    slot = 2;
    least = d2;
  }
  if (((hour - sc.time(3)) & 255) < least) slot = 1;
  return slot;
}

/** Every townsperson 1 to 31 set at its place for the hour, without an actor yet. */
export function placeNpcs(game: Game, hour: number): void {
  const s = game.s;
  for (let n = 1; n < 32; n++) {
    const npc = s.npcs[n]!;
    if (s.npcTypes[n] === 0) {
      npc.f0 = Walk.Absent;
      continue;
    }
    const p = scheduleSlot(game, n, hour);
    const sc = s.schedules[n]!;
    npc.f0 = Walk.Settled;
    npc.x = sc.x(p);
    npc.y = sc.y(p);
    npc.z = sc.z(p);
    npc.f8 = s.npcTypes[n]!;
    npc.fe = p;
    npc.actor = 0;
    s.setMovePtr(n, -1);
    s.moves[n]![0] = 0;
    s.setD65c2(n, 0);
  }
}

/** Puts townsperson n on a square: on the party's level it gets an actor when one is free, elsewhere it gives its own up. */
export function placeNpc(game: Game, n: number, x: number, y: number, z: number): void {
  const s = game.s;
  const type = s.npcTypes[n]!;
  if (type === 0) return;
  const npc = s.npcs[n]!;
  const here = z === s.level;
  if (!here && npc.actor !== 0) {
    s.actors[npc.actor]!.tile = 0;
    npc.actor = 0;
  }
  if (here && npc.actor === 0) {
    const a = freeActor(game, true);
    if (a !== 0) {
      const actor = s.actors[a]!;
      actor.tile = type;
      actor.anim = type;
      actor.x = x;
      actor.y = y;
      actor.z = z;
      const group = (s.mapId - 1) * 4 + (n >> 3);
      const shy = (game.data.bytes(OVL.npcShy.at + group, 1)[0]! & (1 << (n & 7))) !== 0;
      actor.b5 = s.schedules[n]!.type(npc.fe) === 1 ? 30 : shy ? 255 : 0;
      actor.b6 = 0;
      npc.actor = a;
    }
  } else if (here) {
    const actor = s.actors[npc.actor]!;
    actor.x = x;
    actor.y = y;
    actor.z = z;
  }
  npc.x = x;
  npc.y = y;
  npc.z = z;
  npc.f0 = Walk.Settled;
}

/** Asked for at every step a townsperson tries: read once, by a maker that holds nothing of its own. */
const readNpcBlocking = (data: Game['data']): Uint8Array => data.bytes(OVL.npcBlocking.at, OVL.npcBlocking.count);

function npcBlocked(game: Game, tile: number): boolean {
  const bits = game.data.cached('npcBlocking', readNpcBlocking);
  return (bits[tile >> 3]! & (0x80 >> (tile & 7))) !== 0;
}

/** The terrain test shared by a step and the path grid: the slot's place, a ladder on the way out, the blocking bits. */
function terrainAnswer(game: Game, x: number, y: number, n: number, slot: number, tile: number): number {
  const s = game.s;
  if (slot >= 0) {
    const sc = s.schedules[n]!;
    if (sc.x(slot) === x && sc.y(slot) === y && sc.z(slot) === s.level) return 2;
  }
  if (s.npcs[n]!.f0 === Walk.ToLadder && (tile === LADDER_UP || tile === LADDER_DOWN)) return 1;
  return npcBlocked(game, tile) ? 0 : 1;
}

/** Whether townsperson n may step onto (x, y): 0 blocked, 1 free, 2 free and the place of that slot. */
export function npcCanStep(game: Game, x: number, y: number, n: number, slot: number): number {
  if (x < 0 || x > 31 || y < 0 || y > 31) return 0;
  const s = game.s;
  const tile = tileAt(game, x, y);
  let answer: number;
  if (s.npcTypes[n] === GLOOMREEVE || (tile >= 48 && tile <= 51)) answer = 1;
  else if (tile >= 144 && tile <= 147 && s.npcs[n]!.f0 !== Walk.ToPlace) answer = 0;
  else answer = terrainAnswer(game, x, y, n, slot, tile);
  if (answer !== 0 && actorTileAtRev(game, x, y, s.level) !== 0) return 0;
  return answer;
}

/** Moves townsperson n and its actor one square. */
function stepTo(game: Game, n: number, x: number, y: number): void {
  const s = game.s;
  const npc = s.npcs[n]!;
  npc.x = x & 255;
  npc.y = y & 255;
  if (npc.actor !== 0) {
    const a = s.actors[npc.actor]!;
    a.x = x & 255;
    a.y = y & 255;
  }
  game.viewDirty |= 2;
}

/** A wander of one step now and then, within `radius` of the slot's place (0: anywhere). */
export function wanderStep(game: Game, n: number, radius: number, slot: number): void {
  if ((game.random(0, 255) & 8) === 0) return;
  const d = (game.rng.upTo(64) & 3) + 1;
  const s = game.s;
  const npc = s.npcs[n]!;
  const x = npc.x + STEP_X[d]!;
  const y = npc.y + STEP_Y[d]!;
  const sc = s.schedules[n]!;
  if (radius !== 0 && distance(x, y, sc.x(slot), sc.y(slot)) > radius) return;
  if (npcCanStep(game, x, y, n, slot) !== 0) stepTo(game, n, x, y);
}

/** The party's square as its actor gives it. */
function partyAt(game: Game): { x: number; y: number } {
  const a = game.s.actors[0]!;
  return { x: a.x, y: a.y };
}

/** A settled townsperson's behaviour by the type of the place of that slot. */
export function scheduleStep(game: Game, n: number, slot: number): void {
  const s = game.s;
  const npc = s.npcs[n]!;
  const sc = s.schedules[n]!;
  const party = partyAt(game);
  switch (sc.type(slot)) {
    case 1: return wanderStep(game, n, 3, slot);
    case 2: return wanderStep(game, n, 0, slot);
    case 3:
    case 6:
      if (distance(party.x, party.y, npc.x, npc.y) < 4) approachParty(game, n, slot);
      return;
    case 4:
      if (distance(party.x, party.y, sc.x(slot), sc.y(slot)) < 4) approachParty(game, n, slot);
      return;
    case 5:
    case 7:
      return approachParty(game, n, slot);
  }
}

/** A step toward the party (away from it for type 3), or the signal to talk or attack when beside it. */
export function approachParty(game: Game, n: number, slot: number): void {
  const s = game.s;
  const npc = s.npcs[n]!;
  const t = s.schedules[n]!.type(slot);
  const party = partyAt(game);
  const D = distance(party.x, party.y, npc.x, npc.y);
  if (D === 1 && t > 3 && !(t === 5 && npc.fa === 0)) {
    if (t === 4 || t === 5) {
      if (npc.fa !== 0) {
        s.d65be = 116;
        s.d65bf = n;
      }
    } else {
      s.d65be = 97;
      s.d65bf = n;
    }
    return;
  }
  const far = [99, 99, 99, 99, 99];
  for (let d = 1; d <= 4; d++) {
    const x = npc.x + STEP_X[d]!;
    const y = npc.y + STEP_Y[d]!;
    if (npcCanStep(game, x, y, n, -1) !== 0) far[d] = distance(x, y, party.x, party.y);
  }
  // 0 nothing chosen, 1 to 4 a direction, 5 stay.
  let choice = 0;
  for (let u = 1; u <= 7; u++) {
    if (u <= 4) {
      if (far[u] === 99) continue;
      if (t === 3) {
        if (far[u]! > D) {
          if (choice === 0) choice = u;
          else if (game.random(0, 1) !== 0) choice = u;
          if (u === 4) break;
        }
      } else if (far[u]! < D) {
        choice = u;
        break;
      }
    } else if (far[u - 4] !== 99 && far[u - 4] === D) {
      choice = 5;
      break;
    }
  }
  if ((t === 5 || t === 7) && game.random(0, 63) < 16) {
    let c = choice;
    for (let d = 1; d <= 4; d++) {
      if (far[d] === 99 || d === choice) continue;
      if (c === choice) c = d;
      else if (game.random(0, 63) < 16) c = d;
    }
    choice = c;
  }
  if (choice >= 1 && choice <= 4) stepTo(game, n, npc.x + STEP_X[choice]!, npc.y + STEP_Y[choice]!);
  else if (choice === 5) game.viewDirty |= 2;
}

/** At an hour of its schedule a townsperson sets out: the state that takes it to its new place. 0 when no time is this hour. */
export function scheduleChange(game: Game, n: number, hour: number): number {
  const s = game.s;
  const sc = s.schedules[n]!;
  let at = -1;
  for (let i = 0; i < 4; i++) {
    if (sc.time(i) === hour) {
      at = i;
      break;
    }
  }
  if (at < 0) return 0;
  const npc = s.npcs[n]!;
  const p = scheduleSlot(game, n, hour);
  if (p === npc.fe) {
    npc.f0 = Walk.Settled;
    return 1;
  }
  const L = signed(s.level);
  const z = signed(npc.z);
  const z2 = sc.zs(p);
  if (z !== L && z2 !== L) npc.f0 = Walk.Waiting;
  else if (z === L) npc.f0 = z2 === L ? Walk.ToPlace : z2 > L ? Walk.MustClimb : Walk.MustDescend;
  else npc.f0 = z > L ? Walk.DownFromAbove : Walk.UpFromBelow;
  if (npc.x === sc.x(p) && npc.y === sc.y(p) && npc.z === sc.z(p)) npc.f0 = Walk.Settled;
  return 1;
}

const isStair = (tile: number): boolean => (tile & 244) === 196;

/** The townsperson stands on the way off the party's level toward its place. */
export function onWayOut(game: Game, n: number, slot: number): boolean {
  const s = game.s;
  const npc = s.npcs[n]!;
  const a = npc.actor !== 0 ? s.actors[npc.actor]! : null;
  const tile = a ? tileAt(game, a.x, a.y) : tileAt(game, npc.x, npc.y);
  const down = s.schedules[n]!.zs(slot) < signed(s.level);
  return isStair(tile) || tile === (down ? LADDER_DOWN : LADDER_UP);
}

/**
 * A breadth-first search on the 32x32 grid from (fromX, fromY): mode -1 for
 * the nearest ladder up, -2 the nearest ladder down, 0 to 4 the square
 * (toX, toY). 1 when found, with the found square in `dx`, `dy`.
 */
export function findPath(game: Game, fromX: number, fromY: number, toX: number, toY: number, mode: number, n: number): number {
  const s = game.s;
  const grid = game.scratch;
  const npc = s.npcs[n]!;
  const slot = scheduleSlot(game, n, s.hour);
  const ladder = mode === -1 ? LADDER_UP : mode === -2 ? LADDER_DOWN : -1;
  for (let y = 0; y < 32; y++) {
    for (let x = 0; x < 32; x++) {
      const tile = tileAt(game, x, y);
      let cell = terrainAnswer(game, x, y, n, slot, tile) !== 0 ? FREE : BLOCKED;
      if (tile === ladder) cell = GOAL;
      grid[y * 32 + x] = cell;
    }
  }
  for (let slotA = 31; slotA >= 0; slotA--) {
    const a = s.actors[slotA]!;
    if ((slotA === 0 || a.tile > 63) && a.z === s.level && a.x < 32 && a.y < 32 && distance(a.x, a.y, npc.x, npc.y) < 4) {
      grid[a.y * 32 + a.x] = BLOCKED;
    }
  }
  if (mode >= 0 && toX >= 0 && toX < 32 && toY >= 0 && toY < 32) grid[toY * 32 + toX] = GOAL;
  if (fromX < 0 || fromX > 31 || fromY < 0 || fromY > 31) return 0;
  grid[fromY * 32 + fromX] = START;
  const ring = new Int16Array(RING);
  ring[0] = fromY * 32 + fromX;
  let read = 0;
  let write = 1;
  do {
    const at = ring[read]!;
    const cx = at & 31;
    const cy = at >> 5;
    // The start holds 70: its search begins northward (4), as a visited cell's begins with its own direction.
    let dir = grid[at]! >> 4;
    for (let k = 0; k < 4; k++) {
      const nx = cx + SEARCH_X[dir]!;
      const ny = cy + SEARCH_Y[dir]!;
      if (nx >= 0 && nx <= 31 && ny >= 0 && ny <= 31) {
        const ni = ny * 32 + nx;
        const v = grid[ni]!;
        if (v < 16) {
          grid[ni] = dir * 16;
          if ((v & 15) === GOAL) {
            s.dx = nx;
            s.dy = ny;
            return 1;
          }
          if (write !== read) {
            ring[write] = ni;
            write = (write + 1) % RING;
          }
        }
      }
      dir = (dir & 3) + 1;
    }
    read = (read + 1) % RING;
  } while (read !== write);
  return 0;
}

/** The searched grid turned into the townsperson's runs, walking order, the 16 nearest the target when longer. */
export function pathRuns(game: Game, n: number, toX: number, toY: number): void {
  const s = game.s;
  const grid = game.scratch;
  const runs: Array<[number, number]> = [];
  let x = toX;
  let y = toY;
  // A path can be no longer than the grid has cells.
  for (let guard = 0; guard < 1024; guard++) {
    const v = grid[y * 32 + x]!;
    if ((v & 15) === 6 || v < 16) break;
    const dir = v >> 4;
    const walk = WALK_OF_SEARCH[dir]!;
    const last = runs[runs.length - 1];
    if (last && last[1] === walk) last[0]++;
    else runs.push([1, walk]);
    x -= SEARCH_X[dir]!;
    y -= SEARCH_Y[dir]!;
  }
  // Collected from the target back: the first 16 are the nearest the target.
  const kept = runs.slice(0, MOST_RUNS).reverse();
  const moves = s.moves[n]!;
  moves.fill(0);
  kept.forEach(([count, dir], i) => {
    moves[2 * i] = count;
    moves[2 * i + 1] = dir;
  });
  s.setMovePtr(n, 0);
}

/** One turn of the townspeople; those in `skip` stepped aside already. */
export function moveNpcs(game: Game, hour: number, skip: ReadonlySet<number> = new Set()): void {
  const s = game.s;
  s.d65be = 0;
  s.d65bf = 0;
  let searched = false;
  for (let n = 1; n < 32; n++) {
    if (s.npcTypes[n] === 0) continue;
    const npc = s.npcs[n]!;
    const p = scheduleSlot(game, n, hour);
    const sc = s.schedules[n]!;
    if ((npc.f0 === Walk.Absent || npc.f0 === Walk.Settled) && scheduleChange(game, n, hour) === 0) {
      if (npc.z === s.level && !skip.has(n)) scheduleStep(game, n, p);
      continue;
    }
    const f0 = npc.f0;
    if (f0 === Walk.DownFromAbove || f0 === Walk.UpFromBelow) {
      if (searched) continue;
      searched = true;
      if (findPath(game, sc.x(p), sc.y(p), 0, 0, f0 === Walk.DownFromAbove ? -1 : -2, n) === 0) continue;
      const qx = s.dx;
      const qy = s.dy;
      // A figure never arrives on another: while someone (the party too) stands on the ladder it waits.
      if (actorTileAtRev(game, qx, qy, s.level) !== 0) continue;
      if (findPath(game, qx, qy, sc.x(p), sc.y(p), f0 === Walk.DownFromAbove ? 3 : 4, n) === 0) continue;
      pathRuns(game, n, sc.x(p), sc.y(p));
      placeNpc(game, n, qx, qy, s.level);
      npc.f0 = Walk.ToPlace;
    } else if (f0 === Walk.MustClimb || f0 === Walk.MustDescend) {
      if (onWayOut(game, n, p)) {
        placeNpc(game, n, sc.x(p), sc.y(p), sc.z(p));
        npc.fe = p;
        s.setMovePtr(n, -1);
        npc.f0 = Walk.Settled;
        continue;
      }
      if (searched) continue;
      searched = true;
      if (findPath(game, npc.x, npc.y, 0, 0, f0 === Walk.MustClimb ? -1 : -2, n) === 0) continue;
      const qx = s.dx;
      const qy = s.dy;
      if (findPath(game, npc.x, npc.y, qx, qy, f0 === Walk.MustClimb ? 1 : 2, n) === 0) continue;
      pathRuns(game, n, qx, qy);
      npc.f0 = Walk.ToLadder;
    } else if (f0 === Walk.Waiting) {
      continue;
    } else {
      const r = s.movePtr(n);
      const moves = s.moves[n]!;
      if (r >= 0 && r < 32 && moves[r]! > 0) {
        const dir = moves[r + 1]!;
        const x = npc.x + (STEP_X[dir] ?? 0);
        const y = npc.y + (STEP_Y[dir] ?? 0);
        const can = npcCanStep(game, x, y, n, p);
        if (can !== 0) {
          stepTo(game, n, x, y);
          moves[r] = moves[r]! - 1;
          s.setD65c2(n, 0);
          if (moves[r] === 0) {
            moves[r + 1] = 0;
            const next = r + 2;
            s.setMovePtr(n, next >= 32 || moves[next]! < 1 ? -1 : next);
            if (can === 2) {
              npc.fe = p;
              npc.f0 = Walk.Settled;
              s.setMovePtr(n, -1);
            }
          }
        } else {
          const c = s.d65c2(n) + 1;
          s.setD65c2(n, c);
          wanderStep(game, n, 0, p);
          if (c > 3) {
            s.setMovePtr(n, -1);
            s.setD65c2(n, 0);
          }
        }
      } else if (s.movePtr(n) === -1 && npc.f0 === Walk.ToLadder) {
        npc.f0 = sc.zs(p) > signed(s.level) ? Walk.MustClimb : Walk.MustDescend;
        return;
      } else if (!searched && npc.f0 !== Walk.Settled) {
        const c = s.d65c2(n);
        if (c < GAVE_UP && (c === 0 || game.random(0, 2) === 1)) {
          if (s.movePtr(n) === -1) {
            searched = true;
            if (findPath(game, npc.x, npc.y, sc.x(p), sc.y(p), 0, n) !== 0) {
              pathRuns(game, n, sc.x(p), sc.y(p));
              s.setD65c2(n, 0);
              continue;
            }
            s.setD65c2(n, GAVE_UP);
          }
          wanderStep(game, n, 0, p);
        } else if (c >= GAVE_UP) {
          s.setD65c2(n, c + 1 > GAVE_UP + 4 ? 0 : c + 1);
        }
      } else if (searched) {
        scheduleStep(game, n, npc.fe);
      }
    }
  }
}

/** A townsperson that steps aside for a party that waits beside it. */
export function willStepAside(game: Game, n: number): boolean {
  const s = game.s;
  const type = s.npcTypes[n]!;
  const npc = s.npcs[n]!;
  if (type < 64 || type > 127 || npc.f0 !== Walk.Settled || npc.z !== s.level || npc.actor === 0) return false;
  const t = s.schedules[n]!.type(scheduleSlot(game, n, s.hour));
  return t === 1 || t === 2 || (t === 5 && npc.fa === 0);
}

/** Moves the townsperson to a free square at least 2 from the party, near its place when it wanders near; true when it moved. */
export function stepAside(game: Game, n: number): boolean {
  const s = game.s;
  const npc = s.npcs[n]!;
  const p = scheduleSlot(game, n, s.hour);
  const sc = s.schedules[n]!;
  const party = partyAt(game);
  const near: number[] = [];
  const other: number[] = [];
  for (let d = 1; d <= 4; d++) {
    const x = npc.x + STEP_X[d]!;
    const y = npc.y + STEP_Y[d]!;
    if (distance(x, y, party.x, party.y) < 2 || npcCanStep(game, x, y, n, p) === 0) continue;
    if (sc.type(p) !== 1 || distance(x, y, sc.x(p), sc.y(p)) <= 3) near.push(d);
    else other.push(d);
  }
  const list = near.length > 0 ? near : other;
  if (list.length === 0) return false;
  const d = list.length === 1 ? list[0]! : list[game.random(0, list.length - 1)]!;
  stepTo(game, n, npc.x + STEP_X[d]!, npc.y + STEP_Y[d]!);
  return true;
}

/** The townspeople that step aside for a party passing a second turn beside them. */
export function passedBeside(game: Game, passing: boolean): Set<number> {
  const answer = new Set<number>();
  if (!passing) {
    game.passedBeside = null;
    return answer;
  }
  const s = game.s;
  const party = partyAt(game);
  const beside: number[] = [];
  for (let n = 1; n < 32; n++) {
    const npc = s.npcs[n]!;
    if (willStepAside(game, n) && distance(npc.x, npc.y, party.x, party.y) === 1) beside.push(n);
  }
  const before = game.passedBeside;
  if (Array.isArray(before)) {
    for (const n of beside) if (before.includes(n) && stepAside(game, n)) answer.add(n);
  }
  game.passedBeside = beside;
  return answer;
}
