// Starting play at a chosen place instead of where the game stands: a town
// or castle at its south gate (or a square of one of its levels), a dungeon
// from its entrance or from below, the world below beneath a dungeon's
// entrance (or at a square), a square of the surface, a battle arena, or the
// room of a dungeon. The tool pages open the game page with such a place.
import { freeActor, restoreActorTable, setActor } from '../../data/actors';
import { arenaFight } from '../combat/combat';
import { dungeonCell } from '../dungeon/dungeonCells';
import { stashWorldActors, unstashWorldActors } from '../world/enter';
import type { Game } from '../core/game';
import { passTime } from '../core/time';
import { BELOW, DUNGEON_BYTES, FIRST_DUNGEON, ROOM, type StartPlace } from './startPlace';

export type { StartPlace } from './startPlace';

/** Lays a dungeon's levels from DUNGEON.DAT into the image. */
function layDungeon(game: Game, id: number): void {
  const cells = game.data.files.get('DUNGEON.DAT');
  const from = (id - FIRST_DUNGEON) * DUNGEON_BYTES;
  if (from + DUNGEON_BYTES > cells.length) throw new RangeError(`DUNGEON.DAT holds no dungeon ${id - FIRST_DUNGEON + 1}`);
  game.s.dungeon.set(cells.subarray(from, from + DUNGEON_BYTES));
}

/** Moves the party outdoors, on the surface or in the world below, keeping each world's creatures. */
function outdoors(game: Game, under: boolean, x: number, y: number): void {
  const s = game.s;
  const level = under ? BELOW : 0;
  if (s.mapId === 0 && (s.level === 0) !== !under) stashWorldActors(game);
  const was = s.mapId === 0 ? s.level : -1;
  s.mapId = 0;
  s.level = level;
  s.x = x;
  s.y = y;
  if (was === -1 || (was === 0) !== !under) unstashWorldActors(game);
}

/** Moves the party into a place from outdoors, the world's creatures put away as entering does. */
function inside(game: Game, mapId: number): void {
  const s = game.s;
  if (s.mapId === 0) stashWorldActors(game);
  s.mapId = mapId;
}

/**
 * Puts the party at the place, as entering it would: a town at its south
 * gate on its first level, a dungeon at its entrance (or from below on its
 * last level), the world below beneath a dungeon's entrance, a room's
 * entrance square on its level (the dungeon's loop then plays the room). An
 * arena leaves the party where it is: its fight is `fightAt`'s.
 */
export function placeParty(game: Game, place: StartPlace): void {
  const s = game.s;
  switch (place.kind) {
    case 'town':
      inside(game, place.id);
      s.level = place.at?.level ?? 0;
      s.x = place.at?.x ?? 15;
      s.y = place.at?.y ?? 30;
      break;
    case 'dungeon':
      inside(game, place.id);
      layDungeon(game, place.id);
      if (place.under) Object.assign(s, { level: 7, x: 7, y: 7, facing: 3, d6602: 4 });
      else Object.assign(s, { level: 0, x: 1, y: 1, facing: 1, d6602: 5 });
      break;
    case 'under': {
      const at = game.data.locations[place.id - 1]!;
      outdoors(game, true, at.x, at.y);
      break;
    }
    case 'square':
      outdoors(game, place.under, place.x, place.y);
      break;
    case 'room': {
      inside(game, place.id);
      layDungeon(game, place.id);
      Object.assign(s, { level: place.level, x: 1, y: 1, facing: 1, d6602: 5 });
      for (let c = 0; c < 64; c++) {
        const cell = dungeonCell(game, c & 7, c >> 3, place.level);
        if (cell >= ROOM && (cell & 15) === place.room) {
          s.x = c & 7;
          s.y = c >> 3;
          break;
        }
      }
      break;
    }
    case 'arena':
    case 'ending':
      break;
  }
  game.viewDirty = 1;
}

/** The foe a peek at an arena meets: pirates in theirs, a sea creature at sea, the Gloomreeve in its own, else a land creature. */
function arenaFoe(n: number): number {
  if (n === 12 || n === 14) return 44;
  if (n === 11 || n === 15) return 128;
  if (n === 10) return 252;
  return 80;
}

/** Plays a fight on the arena against a foe beside the party, then goes back to the map where the party stood. */
export async function fightAt(game: Game, n: number): Promise<void> {
  const s = game.s;
  const slot = freeActor(game, true);
  if (slot === 0) return;
  const foe = arenaFoe(n);
  setActor(game, slot, foe, foe, (s.x + 1) & 255, s.y, s.level, 0);
  await arenaFight(game, n, slot);
  restoreActorTable(game, game.combatTable);
  s.mapId = s.savedMapId;
  setActor(game, slot, 0, 0, 0, 0, 0, 0);
  game.rules.buildLightMap();
  passTime(game, 0);
}
