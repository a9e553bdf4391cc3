// The current dungeon level as the map drawings read it: each cell's kind
// and byte, what joins, what was explored, the creature in sight, and the
// tiles that draw a kind on a level map.
import { dungeonTints, specialDungeonTint, untintedDungeons } from '../../screen/colours';
import { dungeonCellKind, dungeonSeenCells, isOpenCell, levelCell, unlit, type DungeonKind } from './dungeonCells';
import type { Game } from '../core/game';
import { creatureFrame, partyFigures, UNDRESSED } from '../map/sight';

/** Colours of the four fields (sleep, poison, fire, electric) on a level map, brightened. */
export const FIELD_COLOURS = [5, 2, 4, 1] as const;
const WALL = 79;
const FLOOR = 68;
const CHEST = 257;
const GOLD = 258;
const LADDER_UP = 200;
const LADDER_DOWN = 201;
const DOOR = 184;
const FOUNTAIN = 216;
export const DUNGEON_CREATURE_TILES = [400, 404, 408, 412, 416, 420, 432, 428] as const;
/** The first-person view's rectangle. */
export const DUNGEON_VIEW_RECT = { x1: 16, y1: 14, x2: 175, y2: 178 } as const;

export interface CellLook {
  tiles: Array<{ tile: number; tint?: number }>;
  box?: number;
}

/** A dungeon level as the level maps read it; every read looks at the state. */
export interface MiniMapLevel {
  /** The map id and the level joined by a colon. */
  readonly scene: string;
  readonly x: number;
  readonly y: number;
  readonly facing: number;
  kind(x: number, y: number): DungeonKind;
  /** The cell byte. */
  detail(x: number, y: number): number;
  /** The cell belongs to the walkable region (open cells and secret doors). */
  joins(x: number, y: number): boolean;
  /** The explored cells of the level, or nothing when it was never seen. */
  known(): Uint8Array | undefined;
  /** The party has no light. */
  readonly dark: boolean;
  /** The creatures in sight. */
  creatures(): Array<{ x: number; y: number; tile: number; mover: string }>;
  /** The tiles that draw a kind. */
  look(kind: DungeonKind, detail: number): CellLook;
}

/** The level provider the dungeon maps draw from. */
export interface MiniMapHooks {
  /** The Enhanced look. */
  standard(): boolean;
  /** The compact panel that leaves room for the panel map. */
  compact(): boolean;
  /** The tile of the first party figure, or null. */
  leader(): number | null;
  /** The live level while the party is in a dungeon, else null. */
  level(): MiniMapLevel | null;
}

/** The level provider of a game: its look, its panel, its leader and its live level. */
export function miniMapSource(game: Game): MiniMapHooks {
  return {
    standard: () => game.options.tileSet === 'standard',
    compact: () => game.options.tileSet === 'standard' && game.panelFull === 0,
    leader: () => partyFigures(game, false, UNDRESSED)[0]?.tile ?? null,
    level: () => dungeonLevel(game),
  };
}

/** What draws a kind on a level map. */
export function dungeonCellLook(game: Game, kind: DungeonKind, detail = 0, dungeon = game.s.mapId - 32): CellLook {
  let tint: number | undefined;
  if (game.options.tiles === 'modern-pc') tint = untintedDungeons.includes(dungeon) ? specialDungeonTint : dungeonTints[dungeon >= 1 && dungeon <= 8 ? dungeon : 0];
  const t = (tile: number): { tile: number; tint?: number } => (tint === undefined ? { tile } : { tile, tint });
  if (kind === 'rock' || kind === 'rubble') {
    const tiles = [t(WALL)];
    const look = game.s.dungeonLook & 15;
    if (kind === 'rubble' && look !== 1) tiles.push(t(look === 2 ? 223 : 207));
    return { tiles };
  }
  const tiles = [t(FLOOR)];
  switch (kind) {
    case 'fountain': tiles.push(t(game.cycles.shown[FOUNTAIN] ?? FOUNTAIN)); break;
    case 'pit': return { tiles, box: 0 };
    case 'field': return { tiles, box: FIELD_COLOURS[detail & 3]! + 8 };
    case 'up': tiles.push(t(LADDER_UP)); break;
    case 'down': tiles.push(t(LADDER_DOWN)); break;
    case 'updown': tiles.push(t(LADDER_DOWN), t(LADDER_UP)); break;
    case 'chest': tiles.push(t(CHEST)); break;
    case 'treasure': tiles.push(t(GOLD)); break;
    case 'door':
    case 'roomDoor': tiles.push(t(DOOR)); break;
  }
  return { tiles };
}

/** The wandering creature is in sight: on a seen cell, or unlit within one cell. */
export function slotOneSeen(game: Game): boolean {
  const s = game.s;
  const a = s.actors[1]!;
  if (a.b5 === 255) return false;
  if (unlit(game)) return Math.abs(((a.x - s.x + 4) & 7) - 4) <= 1 && Math.abs(((a.y - s.y + 4) & 7) - 4) <= 1;
  return dungeonSeenCells(game).some(([x, y]) => x === a.x && y === a.y);
}

/** The live level the map drawings read; null outside a dungeon (a fight inside one too). */
export function dungeonLevel(game: Game): MiniMapLevel | null {
  const s = game.s;
  if (!(s.mapId >= 33 && s.mapId <= 127)) return null;
  return {
    get scene() { return `${s.mapId}:${s.level}`; },
    get x() { return s.x; },
    get y() { return s.y; },
    get facing() { return s.facing; },
    kind: (x, y) => dungeonCellKind(levelCell(game, x, y)),
    detail: (x, y) => levelCell(game, x, y),
    joins: (x, y) => {
      const c = levelCell(game, x, y);
      return (c & 0xf0) === 208 || isOpenCell(dungeonCellKind(c));
    },
    known: () => game.fog.placeSeen(s.mapId, s.level),
    get dark() { return unlit(game); },
    creatures: () => {
      if (!slotOneSeen(game)) return [];
      const a = s.actors[1]!;
      return [{ x: a.x, y: a.y, tile: DUNGEON_CREATURE_TILES[a.tile & 7]! + creatureFrame(game), mover: 'a1' }];
    },
    look: (kind, detail) => dungeonCellLook(game, kind, detail),
  };
}
