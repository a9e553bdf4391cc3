// The Sunken Stair, the demo world's dungeon: three levels of cells with a
// room to fight in, a chest, a fountain, a trap, a trapdoor, fields and a
// sign; its rooms in DUNGEON.CBT; the tables its fights and its first-person
// view read. Everything here is the project's own.
import { CORRIDOR_TABLES, FIGURE, MAP } from './demoArt';
import { dungeonFile } from './maps';
import type { OverlaySpec } from './overlay';

/** Cell bytes by the characters the levels below are written in. */
const CELLS: Readonly<Record<string, number>> = {
  '.': 0, '<': 16, '>': 32, '%': 48, c: 64, C: 65, f: 80, h: 81, o: 96, p: 97, '^': 98, $: 112, '~': 128, '*': 130,
  '#': 176, '1': 177, r: 192, s: 208, '+': 224, D: 240, E: 241,
};

/** The levels, top first; the party comes in at (1, 1) of level 0, facing east. */
export const STAIR_LEVELS: readonly (readonly string[])[] = [
  [
    '########',
    '#<..D..1',
    '#.##.#.#',
    '#.#c.+.#',
    '#.#f.#.#',
    '#.####.#',
    '#..^..>#',
    '########',
  ],
  [
    '########',
    '#$..E.C#',
    '#.####.#',
    '#.#h.#.#',
    '#.~..p.#',
    '#.#r.#.#',
    '#.....<#',
    '########',
  ],
  [
    '########',
    '#<.....#',
    '#.####.#',
    '#.#..s.#',
    '#.#$..*#',
    '#.####.#',
    '#......#',
    '########',
  ],
];

/** Where things are in the Stair, by level. */
export const STAIR = {
  entry: { x: 1, y: 1, level: 0 },
  /** The first room's entrance, three steps east of the entry. */
  firstRoom: { x: 4, y: 1, level: 0 },
  trap: { x: 3, y: 6, level: 0 },
  ladderDown: { x: 6, y: 6, level: 0 },
  /** The hidden trapdoor of the second level, over the walled treasure of the third. */
  trapdoor: { x: 5, y: 4, level: 1 },
} as const;

function cells(rows: readonly string[]): number[] {
  if (rows.length !== 8 || rows.some((r) => r.length !== 8)) throw new RangeError('A dungeon level is eight rows of eight cells');
  return rows.flatMap((row) => [...row].map((ch) => {
    const v = CELLS[ch];
    if (v === undefined) throw new RangeError(`No dungeon cell is written ${JSON.stringify(ch)}`);
    return v;
  }));
}

/** DUNGEON.DAT: the Stair is dungeon 1. */
export function stairFile(): Uint8Array {
  return dungeonFile({ 1: Object.fromEntries(STAIR_LEVELS.map((rows, level) => [level, cells(rows)])) });
}

// ---- Rooms ------------------------------------------------------------------

/** Start squares of members 0 to 5 by the side the party comes in from: east, west, south, north (rows 1 to 4). */
const ENTRY = [
  [[8, 5], [8, 4], [8, 6], [9, 3], [9, 7], [9, 5]],
  [[2, 5], [2, 4], [2, 6], [1, 3], [1, 7], [1, 5]],
  [[5, 8], [4, 8], [6, 8], [3, 9], [7, 9], [5, 9]],
  [[5, 2], [4, 2], [6, 2], [3, 1], [7, 1], [5, 1]],
] as const;

interface RoomSpec {
  rows: readonly string[];
  /** Foes and things: the entry value (a figure tile for a foe, a thing below 64) and its square. */
  foes: ReadonlyArray<readonly [number, number, number]>;
}

const ROOM_LEGEND: Readonly<Record<string, number>> = { ',': MAP.cobbles, '#': MAP.wall, ' ': 255, b: MAP.barrel, f: MAP.fountain };

function roomRecord(spec: RoomSpec): Uint8Array {
  const r = new Uint8Array(352);
  spec.rows.forEach((row, y) => [...row].forEach((ch, x) => {
    const t = ROOM_LEGEND[ch];
    if (t === undefined) throw new RangeError(`No room tile is written ${JSON.stringify(ch)}`);
    r[y * 32 + x] = t;
  }));
  ENTRY.forEach((side, k) => side.forEach(([x, y], m) => {
    r[(k + 1) * 32 + 11 + m] = x;
    r[(k + 1) * 32 + 17 + m] = y;
  }));
  spec.foes.forEach(([v, x, y], n) => {
    r[5 * 32 + 11 + n] = v;
    r[6 * 32 + 11 + n] = x;
    r[7 * 32 + 11 + n] = y;
  });
  // No triggers.
  for (let i = 0; i < 8; i++) r[8 * 32 + 11 + i] = r[8 * 32 + 19 + i] = 255;
  return r;
}

/** The first room: a hall of bones, two skeletons and a chest. */
const HALL_OF_BONES: RoomSpec = {
  rows: ['###########', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,b,,,b,,#', ',,,,,,,,,,,', ',,,,,,,,,,,', ',,,,,,,,,,,', '#,,b,,,b,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '####,,,####'],
  foes: [[FIGURE.skeleton, 7, 4], [FIGURE.skeleton, 7, 6], [FIGURE.chest, 5, 2]],
};
/** The second room: slimes round a fountain. */
const SLIME_POOL: RoomSpec = {
  rows: ['####,,,####', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', ',,,,,,,,,,,', ',,,,,f,,,,,', ',,,,,,,,,,,', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '####,,,####'],
  foes: [[FIGURE.slime, 3, 3], [FIGURE.slime, 7, 3], [FIGURE.slime, 7, 7]],
};

/** DUNGEON.CBT: the rooms of the Stair (block 0). */
export function stairRooms(): Uint8Array {
  const out = new Uint8Array(7 * 16 * 352);
  out.set(roomRecord(HALL_OF_BONES), 0);
  out.set(roomRecord(SLIME_POOL), 352);
  return out;
}

// ---- The dungeon's tables ----------------------------------------------------------

/** Monster kinds of the Stair's creatures: a fight draws kind k as the figure k x 4 + 64. */
const KIND = { skeleton: (FIGURE.skeleton - 64) >> 2, slime: (FIGURE.slime - 64) >> 2 } as const;

const SPREAD = [5, 4, 6, 3, 7, 5, 4, 6, 3, 7, 5, 4, 6, 3, 7, 5];

/** The overlay tables of the dungeon: steps, the view's pieces, the creature, fights, signs. */
export function dungeonTables(): NonNullable<OverlaySpec['tables']> {
  return {
    stepX: [0, 1, 0, 0xffff],
    stepY: [0xffff, 0, 1, 0],
    ...CORRIDOR_TABLES,
    // Fountain sparkle: points near the basin at each depth.
    sparkleNear: Array.from({ length: 48 }, (_, i) => (i & 1 ? 150 + ((i * 5) % 9) : 60 + ((i * 7) % 30))),
    sparkle1: Array.from({ length: 30 }, (_, i) => (i & 1 ? 34 + ((i * 3) % 5) : 8 + ((i * 5) % 14))),
    sparkle2: Array.from({ length: 24 }, (_, i) => (i & 1 ? 18 + (i % 3) : 4 + ((i * 3) % 8))),
    sparkle3: [2, 9, 3, 10, 4, 9],
    sparkleNearTop: [70, 140, 72, 142, 74, 141],
    fieldDashLow: [30, 50, 70, 82],
    fieldDashHigh: [170, 140, 120, 108],
    fieldDashCount: [40, 24, 14, 6],
    fieldDashLength: [8, 5, 3, 2],
    dripHeights: [30, 40, 50, 60, 70, 50, 60, 70, 80, 90],
    sideDripHeights: [20, 40, 60, 80, 100, 30, 50, 70, 90, 110],
    // The wandering creature: skeletons mostly, slimes on the last two figures (a slime, kind 24, may hang from the ceiling).
    dungeonCreatureKinds: [...new Array<number>(6).fill(KIND.skeleton), KIND.slime, KIND.slime],
    dungeonCreaturePoses: [0, 0, 0, 0, 0, 0, 0, 0],
    roomFacing: [0, 1, 2, 3, 0, 0],
    roomKinds: [KIND.skeleton, KIND.skeleton, KIND.slime, KIND.skeleton, KIND.slime, KIND.skeleton, KIND.skeleton, KIND.slime],
    roomThingRange: new Array<number>(13).fill(5),
    roomThingBase: new Array<number>(13).fill(1),
    ambushFeature: [0, MAP.ladderUp, MAP.ladderDown, MAP.ladderDown, 0, MAP.fountain, 0, 0],
    campPartyX: [5, 4, 6, 5, 4, 6],
    campPartyY: [4, 5, 5, 6, 6, 4],
    fightStartA: [5, 4, 6, 3, 7, 5],
    fightStartB: [8, 8, 8, 8, 8, 7],
    fightStartC: [2, 2, 2, 2, 2, 3],
    fightStartD: [5, 4, 6, 3, 7, 5],
    fightFoesA: SPREAD,
    fightFoesB: [7, 7, 7, 7, 7, 8, 8, 8, 8, 8, 7, 7, 8, 8, 7, 8],
    fightFoesC: [3, 3, 3, 3, 3, 2, 2, 2, 2, 2, 3, 3, 2, 2, 3, 2],
    fightFoesD: SPREAD,
    campFoesX: [1, 9, 1, 9, 5, 5, 1, 9, 3, 7, 3, 7, 1, 9, 5, 5],
    campFoesY: [1, 9, 9, 1, 1, 9, 5, 5, 1, 9, 9, 1, 3, 7, 1, 9],
    // One sign, on the wall at the east end of the first corridor.
    signFirst: [0, 0, 0, 0, 0, 0, 0, 0],
    signCount: [1, 0, 0, 0, 0, 0, 0, 0],
    signTexts: ['BEWARE\nTHE BONES'],
    signColumns: [8, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    signRows: [9, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    // What a treasure cell (or an opened chest) holds: gold always, more gold
    // the deeper it lies, now and then gems, torches, a key, a potion or a scroll.
    // An entry is given when its chance is at most a roll of 1 to 4 on the top
    // level (up to 8, 12 below), so every chance here is at most 4; the eighth
    // entry is never read.
    treasureChance: [1, 2, 4, 3, 4, 4, 4, 0],
    treasureMost: [30, 0, 2, 2, 1, 0, 0, 0],
    treasureTile: [FIGURE.gold, FIGURE.gold, FIGURE.gem, FIGURE.torch, FIGURE.key, FIGURE.potion, FIGURE.scroll, 0],
  };
}
