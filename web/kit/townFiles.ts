// The game files of a kit settlement: its levels, its townspeople's schedule
// block and the overlay's town tables, from short readable descriptions.
import { GameData } from '../src/data/gameData';
import { GameFiles } from '../src/data/gameFiles';
import { demoTexts } from './demo';
import { initGam } from './initGam';
import { settlementFile, type Grid } from './maps';
import { npcFile, type PersonSpec } from './npcFile';
import { overlayFile, type OverlaySpec } from './overlay';
import { EDGE_ARENA, SQUARE_DISTANCES } from './world';
import { arenaFile } from './arena';
import { talkFile } from './talkFile';

/** What a kit settlement is made of. */
export interface TownFilesSpec {
  /** Levels of settlement 1 by level (0 ground, 1 up, 255 below). */
  levels: Readonly<Record<number, Grid>>;
  /** Settlement 1's townspeople by slot. */
  people?: Readonly<Record<number, PersonSpec>>;
  overlay?: OverlaySpec;
  /** Other game files by upper-case name (another settlement's levels, scene texts). */
  files?: Readonly<Record<string, Uint8Array>>;
}

/** Tiles of the kit towns. */
export const T = {
  water: 3, poison: 4, grass: 5, brick: 62, wall: 79, bridge: 72, hourSwitch: 135, trapdoor: 140, harpsichord: 141,
  lava: 143, chair: 144, mirror: 157, doorClosed: 184, doorLocked: 185, fireplace: 188, stairEast: 197,
  ladderUp: 200, ladderDown: 201, hitchingPost: 162,
} as const;

/** Closed and locked doors (184 to 187): a party walks into them, not through them. */
const DOORS = [184, 185, 186, 187];

/** Where the kit town lies on the surface. */
export const TOWN_SQUARE = { x: 40, y: 50 } as const;
/** The row a shadow being stands on in each kit town. */
export const GLOOMREEVE_ROW = 12;

function bits(tiles: readonly number[], size = 32): number[] {
  const out = new Array<number>(size).fill(0);
  for (const t of tiles) out[t >> 3]! |= 0x80 >> (t & 7);
  return out;
}

/**
 * Game data of one settlement (map 1, TOWNE.DAT, level below at file level 0,
 * ground at 1): walls, brick, water and doors block the party; walls and water block
 * townspeople, who may also not step on poison; horses walk as the party does.
 */
export function townData(spec: TownFilesSpec): GameData {
  const fileLevels: Record<number, Grid> = {};
  for (const [l, g] of Object.entries(spec.levels)) {
    const level = Number(l);
    fileLevels[1 + (level > 127 ? level - 256 : level)] = g;
  }
  const moveKind = new Array<number>(64).fill(0);
  moveKind[20 >> 2] = 2;
  for (const t of [32, 36]) moveKind[t >> 2] = 1;
  moveKind[40 >> 2] = 5;
  const given = spec.overlay ?? {};
  const files = new GameFiles([
    ['DATA.OVL', overlayFile({
      ...given,
      texts: { ...demoTexts(), ...(given.texts ?? {}) },
      locations: given.locations ?? [{ id: 1, name: 'Testown', x: TOWN_SQUARE.x, y: TOWN_SQUARE.y, firstLevel: 1 }],
      tables: {
        distance: SQUARE_DISTANCES,
        opaque: new Array<number>(19).fill(T.wall),
        lightSources: new Array<number>(10).fill(T.fireplace),
        blocked: bits([0, 1, 2, T.water, T.wall, T.brick, ...DOORS]),
        npcBlocking: bits([0, 1, 2, T.water, T.wall, T.brick, T.poison]),
        moveKind,
        gloomreeveRows: new Array<number>(8).fill(GLOOMREEVE_ROW),
        gloomreeveNames: ['Ashen', 'Hollow', 'Pale'],
        drunkKeys: [1, 2, 3, 4],
        ...(given.tables ?? {}),
      },
    })],
    ['TOWNE.DAT', settlementFile(fileLevels)],
    ['TOWNE.NPC', npcFile({ 0: spec.people ?? {} })],
    // A copy of the game always has its talk file, even where a test talks to nobody.
    ['TOWNE.TLK', talkFile([])],
    ['MERO.CBT', arenaFile(new Array(16).fill(EDGE_ARENA))],
    ['INIT.GAM', initGam({})],
    ...Object.entries(spec.files ?? {}),
  ]);
  return new GameData(files);
}

