// The demo world outdoors: the island of the vale with its towne, dungeon,
// shrine, moongate and the keep where the fallen wake; the creatures that
// come by land and sea with their fight arenas and loot; the shrine's words
// and scenes. Everything here is the project's own.
import { arenaFile, type ArenaSpec } from './arena';
import { MAP, FIGURE } from './demoArt';
import { FENWOLD } from './demoTown';
import { KIT_VIRTUES } from './titleFiles';
import { surfaceFiles } from './maps';
import type { OverlaySpec } from './overlay';
import { sceneTextFile } from './sceneTexts';

/** Where things are on the island. */
export const ISLAND = {
  centre: { x: 96, y: 96 },
  /** The party's square at the start of a new game. */
  start: { x: 96, y: 96 },
  town: { x: 93, y: 95 },
  dungeon: { x: 101, y: 98 },
  shrine: { x: 96, y: 91 },
  moongate: { x: 93, y: 100 },
  keep: { x: 89, y: 100 },
  /** The chest lying in the grass north-west of the start, above the towne. */
  chest: { x: 94, y: 92 },
  /**
   * The rats that come out of the woods at the start, and the serpent in the
   * bay of the south shore. A creature is forgotten once it lies outside the
   * stretch of map loaded about the party; the bay holds the serpent within
   * it wherever on the island the party goes, as it swims after the party to
   * the bay's head.
   */
  rats: { x: 102, y: 92 },
  serpent: { x: 92, y: 107 },
  bay: { west: 90, east: 94, head: 104 },
  /** The pier across the shallows of the west shore, and where a bought vessel waits at its end. */
  pier: { x: 80, y: 96 },
  dock: { x: 79, y: 96 },
} as const;

/** Location numbers: Fenwold, the keep where the fallen wake, the dungeon. */
export const PLACES = {
  town: { id: 1, name: 'Fenwold' },
  keep: { id: 17, name: 'Dawnkeep' },
  dungeon: { id: 33, name: 'The Sunken Stair' },
} as const;

const dist = (x: number, y: number): number => Math.hypot(x - ISLAND.centre.x, y - ISLAND.centre.y);

/** The tile of a square of the island (world coordinates). */
export function islandTile(x: number, y: number): number {
  for (const [place, tile] of [[ISLAND.town, MAP.town], [ISLAND.dungeon, MAP.dungeon], [ISLAND.shrine, MAP.shrine], [ISLAND.moongate, MAP.moongate], [ISLAND.keep, 21]] as const) {
    if (x === place.x && y === place.y) return tile;
  }
  // A coast that wanders a little, so the island is no circle.
  const d = dist(x, y) + Math.sin((x * 0.7 + y * 0.3)) * 0.8;
  // The harbour: a pier across the shallows of the west shore, a skiff's or a frigate's berth at its end.
  if (x === ISLAND.pier.x && y === ISLAND.pier.y) return MAP.pier;
  if (x === ISLAND.dock.x && y === ISLAND.dock.y) return MAP.sea;
  // A bay cut into the south shore, down to the sea, where the serpent keeps.
  if (x >= ISLAND.bay.west && x <= ISLAND.bay.east && y >= ISLAND.bay.head && d <= 16.5) return MAP.sea;
  // Past the shallows a band of water that a skiff may row (deep water sinks it), then the deep sea.
  if (d > 19) return MAP.deep;
  if (d > 16.5) return MAP.sea;
  if (d > 14.5) return MAP.shallow;
  // The woods north-west of the start, above the towne, hills behind them, a ridge of mountains to the north-east.
  if (x >= 99 && x <= 106 && y >= 89 && y <= 94) return (x + y) % 5 === 0 ? MAP.brush : MAP.forest;
  if (x >= 103 && y < 89 && y >= 84) return x + (y >> 1) > 148 ? MAP.mountains : MAP.hills;
  if (x <= 86 && y <= 92) return (x * 3 + y) % 4 === 0 ? MAP.scrub : MAP.brush;
  // A path from the gate of the towne to the stair.
  if (y === 96 && x > ISLAND.town.x && x < ISLAND.dungeon.x) return MAP.grass;
  return (x * 5 + y * 3) % 13 === 0 ? MAP.tree : MAP.grass;
}

/** MERO.DAT and its chunk table: the sixteen chunks about the island (the rest of the world is open sea). */
export function islandFiles(): { mero: Uint8Array; chunkTable: Uint8Array } {
  const chunks: Record<number, { tile: (x: number, y: number) => number }> = {};
  for (let row = 4; row < 8; row++) {
    for (let col = 4; col < 8; col++) chunks[row * 16 + col] = { tile: (x, y) => islandTile(col * 16 + x, row * 16 + y) };
  }
  return surfaceFiles({ chunks });
}

// ---- Creatures ------------------------------------------------------------------

/** A monster of the enemy table. */
interface Monster {
  name: string;
  plural: string;
  str: number;
  dex: number;
  int: number;
  def: number;
  atk: number;
  hp: number;
  count: number;
  treasure: number;
  flags?: number;
  reach?: number;
}

const townsfolk = (name: string, plural: string, hp = 18, atk = 4): Monster => ({ name, plural, str: 14, dex: 14, int: 12, def: 1, atk, hp, count: 1, treasure: 0 });

/** Monsters by id (figure tile = id x 4 + 64). */
export const MONSTERS: Readonly<Record<number, Monster>> = {
  0: townsfolk('mage', 'mages'),
  1: townsfolk('bard', 'bards'),
  2: townsfolk('fighter', 'fighters', 24, 6),
  3: townsfolk('paladin', 'paladins', 24, 6),
  4: townsfolk('townsman', 'townsmen'),
  5: townsfolk('merchant', 'merchants'),
  6: townsfolk('jester', 'jesters'),
  7: townsfolk('minstrel', 'minstrels'),
  8: townsfolk('tapster', 'tapsters'),
  9: townsfolk('healer', 'healers'),
  10: townsfolk('child', 'children', 8, 1),
  11: townsfolk('beggar', 'beggars', 10, 1),
  12: townsfolk('guard', 'guards', 40, 9),
  13: townsfolk('ghost', 'ghosts'),
  14: townsfolk('elder', 'elders', 12, 2),
  15: townsfolk('lord', 'lords', 30, 6),
  17: { name: 'squid', plural: 'squids', str: 16, dex: 10, int: 4, def: 2, atk: 7, hp: 26, count: 1, treasure: 0 },
  18: { name: 'sea serpent', plural: 'sea serpents', str: 16, dex: 12, int: 6, def: 2, atk: 7, hp: 24, count: 2, treasure: 0, reach: 3 },
  19: { name: 'shark', plural: 'sharks', str: 14, dex: 14, int: 2, def: 1, atk: 6, hp: 16, count: 2, treasure: 0 },
  20: { name: 'giant rat', plural: 'giant rats', str: 8, dex: 14, int: 3, def: 0, atk: 3, hp: 7, count: 2, treasure: 0 },
  21: { name: 'bat', plural: 'bats', str: 6, dex: 18, int: 2, def: 0, atk: 2, hp: 5, count: 4, treasure: 0 },
  24: { name: 'green slime', plural: 'green slimes', str: 6, dex: 6, int: 1, def: 0, atk: 3, hp: 9, count: 2, treasure: 0, flags: 16 | 4 },
  31: { name: 'swarm', plural: 'swarms', str: 4, dex: 20, int: 1, def: 0, atk: 2, hp: 6, count: 3, treasure: 0 },
  32: { name: 'orc', plural: 'orcs', str: 14, dex: 12, int: 8, def: 1, atk: 5, hp: 14, count: 3, treasure: 20 },
  33: { name: 'skeleton', plural: 'skeletons', str: 12, dex: 11, int: 4, def: 1, atk: 4, hp: 11, count: 3, treasure: 12, flags: 32 },
  38: { name: 'daemon', plural: 'daemons', str: 24, dex: 18, int: 20, def: 3, atk: 12, hp: 60, count: 1, treasure: 30 },
  47: { name: 'shadow', plural: 'shadows', str: 30, dex: 20, int: 30, def: 4, atk: 15, hp: 120, count: 1, treasure: 0, flags: 8 },
};

/** The fights' overlay tables: the enemy table, the monsters' bytes and names, and where creatures come from. */
export function creatureTables(): NonNullable<OverlaySpec['tables']> {
  const by = <T,>(f: (m: Monster | undefined) => T): T[] => Array.from({ length: 48 }, (_, i) => f(MONSTERS[i]));
  const moveKind = new Array<number>(64).fill(0);
  moveKind[20 >> 2] = 2; // carpets fly over land and water
  for (const t of [32, 36, 44]) moveKind[t >> 2] = 6; // ships keep to deep water
  moveKind[40 >> 2] = 5; // skiffs row
  for (const t of [FIGURE.squid, FIGURE.serpent, FIGURE.shark]) moveKind[t >> 2] = 1; // sea creatures swim
  moveKind[FIGURE.bat >> 2] = 2; // bats fly
  return {
    enemies: by((m) => (m ? [m.str, m.dex, m.int, m.def, m.atk, m.hp, m.count, m.treasure] : [10, 10, 10, 0, 3, 10, 1, 0])),
    enemyFlags: by((m) => m?.flags ?? 0),
    creatureReach: by((m) => m?.reach ?? 1),
    monsterMissiles: by((m) => (m?.reach ? 3 : 0)),
    monsterCompanions: Array.from({ length: 48 }, (_, i) => i),
    monsterNames: by((m) => m?.name ?? null),
    monsterPlurals: by((m) => m?.plural ?? null),
    ambushMonsters: [20, 20, 31, 31, 32, 20, 21, 32],
    // Land: giant rats mostly, swarms, orcs now and then. Sea: serpents, sharks and the odd squid.
    landKinds: [144, 144, 144, 144, 144, 144, 188, 188, 188, 192, 192, 192],
    landWeights: [24, 24, 24, 24, 24, 24, 20, 20, 20, 18, 18, 16],
    waterKinds: [136, 136, 136, 140, 140, 132],
    waterWeights: [48, 48, 48, 40, 40, 32],
    underLandKinds: [144, 144, 144, 144, 188, 188, 192, 192],
    underLandWeights: [32, 32, 32, 32, 32, 32, 32, 32],
    underWaterKinds: [136, 132],
    underWaterWeights: [200, 56],
    moveKind,
    // Fixed loot of a chest: gold, potions, scrolls, torches, keys, gems, food.
    chestLootTile: [2, 3, 4, 13, 7, 8, 15, 2],
    chestLootLevel: [0, 4, 8, 2, 6, 10, 1, 12],
    chestLootMost: [1, 3, 2, 3, 2, 2, 5, 1],
    // Equipment loot: the weapons as weapons, the armour as armour, shields and helms.
    chestGearTile: Array.from({ length: 48 }, (_, i) => (i <= 3 ? FIGURE.helm : i <= 8 ? FIGURE.shield : i <= 15 ? FIGURE.armour : i <= 26 ? FIGURE.weapon : 0)),
    chestGearLevel: Array.from({ length: 48 }, (_, i) => ([0, 4, 9, 10, 17, 18, 20].includes(i) ? 4 : [1, 5, 23].includes(i) ? 12 : 255)),
    trapKinds: [0, 1, 0, 2, 1, 0, 3, 0],
    missilePass: missileBits(),
  };
}

function missileBits(): number[] {
  const out = new Array<number>(32).fill(0);
  for (const t of [1, 2, 3, 4, 5, 6, 8, 10, 11, 64, 68, 69, 32, 46]) out[t >> 3]! |= 0x80 >> (t & 7);
  return out;
}

// ---- Arenas ---------------------------------------------------------------------

const ARENA_LEGEND = { '.': MAP.grass, T: MAP.tree, f: MAP.forest, h: MAP.hills, '~': MAP.deep, '-': MAP.shallow, ',': MAP.floor, '#': MAP.wall, s: MAP.swamp, b: MAP.brush, p: MAP.wood } as const;
const PARTY_SOUTH: ArenaSpec['party'] = [[5, 9], [4, 9], [6, 9], [3, 9], [7, 9], [5, 10]];
const FOES_NORTH: ArenaSpec['monsters'] = Array.from({ length: 16 }, (_, i) => [2 + (i % 7), 1 + (i >> 3)] as const);

/** Foes to the east, in the water off a shore or a deck, or on the land a frigate is moored at. */
const FOES_EAST: ArenaSpec['monsters'] = Array.from({ length: 16 }, (_, i) => [7 + (i % 3), 2 + (i >> 2)] as const);
/** The party on a frigate's planks. */
const PARTY_ON_DECK: ArenaSpec['party'] = [[4, 5], [4, 4], [4, 6], [3, 5], [3, 3], [3, 7]];

const arena = (rows: readonly string[], party = PARTY_SOUTH, monsters = FOES_NORTH): ArenaSpec => ({ tiles: rows, legend: ARENA_LEGEND, party, monsters });

const GRASS = arena(['T.........T', '...........', '..T........', '...........', '.......T...', '...........', '...........', '.T.........', '...........', '...........', 'T.........T']);
const FOREST = arena(['ff.ff.f.fff', 'f.........f', '..f....f...', '.....f.....', 'f.........f', '...f....f..', '.......f...', 'f..........', '...........', 'f....f....f', 'fff.....fff']);
const HILLS = arena(['hh.......hh', 'h.........h', '....h......', '...........', '.......h...', '..h........', '...........', '.....h.....', '...........', 'h.........h', 'hh.......hh']);
const SWAMP = arena(['ss..s...s.s', 's....s.....', '..s.....s..', '.....s.....', 's.........s', '...s...s...', '...........', '.s.....s...', '...........', 's.........s', 'ss..s...s.s']);
const TOWN = arena(['###########', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,,', '#####,#####']);
/** A shore: the party on the sand to the west, the sea creature to the east. */
const SHORE = arena(
  ['...--~~~~~~', '...--~~~~~~', '..---~~~~~~', '...--~~~~~~', '...--~~~~~~', '..---~~~~~~', '...--~~~~~~', '...--~~~~~~', '..---~~~~~~', '...--~~~~~~', '...--~~~~~~'],
  [[1, 5], [1, 4], [1, 6], [0, 5], [2, 3], [2, 7]],
  FOES_EAST,
);
/** A frigate's deck: the party on its planks to the west, the sea creature in the water to the east. */
const DECK = arena(
  ['~pppp~~~~~~', 'pppppp~~~~~', 'pppppp~~~~~', 'pppppp~~~~~', 'pppppp~~~~~', 'pppppp~~~~~', 'pppppp~~~~~', 'pppppp~~~~~', 'pppppp~~~~~', 'pppppp~~~~~', '~pppp~~~~~~'],
  PARTY_ON_DECK,
  FOES_EAST,
);
/** A frigate moored at a shore: the party on its planks to the west, the creature on the land beside it to the east. */
const MOORED = arena(
  ['~~pppp.....', '~~pppp..T..', '~~pppp.....', '~~pppp.....', '~~pppp.....', '~~pppp.....', '~~pppp.....', '~~pppp...T.', '~~pppp.....', '~~pppp.....', '~~pppp.....'],
  PARTY_ON_DECK,
  FOES_EAST,
);
const CAMP = arena(['T.........T', '...........', '...........', '...........', '...........', '.....T.....', '...........', '...........', '...........', '...........', 'T.........T'],
  [[5, 4], [4, 5], [6, 5], [5, 6], [4, 4], [6, 6]]);

/**
 * MERO.CBT: the camp, then an arena for each ground and the sea. A party
 * aboard a frigate fights on its deck: a sea creature or a pirate ship in the
 * water beside it, a creature on land on the shore it is moored at.
 */
export function demoArenas(): Uint8Array {
  const list: ArenaSpec[] = [CAMP, SWAMP, GRASS, GRASS, GRASS, FOREST, HILLS, GRASS, TOWN, GRASS, GRASS, DECK, SHORE, MOORED, DECK, SHORE];
  return arenaFile(list);
}

// ---- The shrine, the moons and the scenes ------------------------------------------

/** The mantra of each virtue. */
export const MANTRAS = ['SEN', 'KALA', 'VORN', 'TEMI', 'DAHR', 'NEVE', 'OLM', 'SPIRA'] as const;
/** Where the shrine texts lie in MISCMSG.DAT: shrine text k is at 939 + k. */
const SHRINE_AT = 939;
const SHRINE_TEXTS: Readonly<Record<number, string>> = {
  877: 'Thou kneelest\nbefore the altar.\n',
  920: 'A voice asks:\nwhat is thy\nvirtue?\n',
  960: '\nThe stones are\nsilent.\n',
  993: '\nThe altar glows!\n',
  1038: '\nThe voice says:\nthy quest is\n',
  1099: '\nGo now, and\nreturn when\nit is done.\n',
  1140: '\nWilt thou give\nto the shrine?\n',
  1179: '\nThou hast not\nso much!\n',
  1209: '\nThy quest is\ndone! Be blest!\n',
  1253: '\nThe great book\nopens before\nthee...\n',
  1301: '\nIts pages turn\nof themselves.\n',
  1342: '\nThe pages are\nblank.\n',
  1365: '\nAll is answered!\nHear the end:\n',
  1407: 'WHAT WAS ASH\nSHALL BE SOIL\nAND WHAT WAS\nFEAR SHALL BE\nSONG\n',
  1489: 'THE HERALDS\nPASS AWAY\nLIKE SMOKE\nON WIND\n',
  1548: 'KEEP THE EIGHT\nAND THE EIGHT\nSHALL KEEP\nTHEE\n',
  1664: 'GO IN PEACE\n',
  1710: '\nThou enterest\nthe shrine.\n',
  1755: '\nThou enterest\nthe hall of the\nbook.\n',
};
const QUEST_AT = 2000;
const ANSWER_AT = 2400;
const questOf = (v: number): string => `to do ${KIT_VIRTUES[v]!.toLowerCase()}\nwhere none will\nsee it.\n`;
const answerOf = (v: number): string => `${KIT_VIRTUES[v]} is the root;\nthe rest grows\nfrom it.\n`;

/** MISCMSG.DAT: the shrine's words and its eight quests and answers. */
export function miscMessages(): Uint8Array {
  const texts: Record<number, string> = {};
  for (const [k, t] of Object.entries(SHRINE_TEXTS)) texts[SHRINE_AT + Number(k)] = t;
  for (let v = 0; v < 8; v++) {
    texts[SHRINE_AT + QUEST_AT + v * 48] = questOf(v);
    texts[SHRINE_AT + ANSWER_AT + v * 48] = answerOf(v);
  }
  return sceneTextFile(texts, 4096);
}

/** The shrine tables: where the shrine stands, its words, the quests and what completing them gives. */
export function shrineTables(): NonNullable<OverlaySpec['tables']> {
  return {
    shrineX: [ISLAND.shrine.x, 0, 0, 0, 0, 0, 0, 0],
    shrineY: [ISLAND.shrine.y, 0, 0, 0, 0, 0, 0, 0],
    virtueNames: [...KIT_VIRTUES],
    shrineWords: KIT_VIRTUES.map((v) => v.toUpperCase()),
    mantras: [...MANTRAS],
    questTexts: KIT_VIRTUES.map((_, v) => QUEST_AT + v * 48),
    codexAnswers: KIT_VIRTUES.map((_, v) => ANSWER_AT + v * 48),
    questStr: [0, 0, 1, 1, 0, 0, 0, 1],
    questDex: [1, 0, 1, 0, 0, 1, 0, 1],
    questInt: [0, 1, 0, 0, 1, 0, 1, 1],
    // The chant: seven rising notes.
    chantSteps: [3000, 2800, 2600, 2400, 2200, 2000, 1800],
    chantCounts: [40, 40, 40, 40, 40, 40, 60],
    chantWidths: [1200, 1200, 1200, 1200, 1200, 1200, 1200],
    chantIncs: [10, 10, 10, 10, 10, 10, 10],
    // The moons: the first changes every three and a half days, the second three times as fast.
    moonPhases: Array.from({ length: 28 }, (_, d) => [48 + (Math.floor(d / 3.5) % 8), 48 + (Math.floor((d * 3) / 3.5) % 8)]).flat(),
    twilight: [2, 10, 20, 30, 40, 48],
  };
}

/** A scene map of 11 rows of 16 squares. */
function sceneMap(rows: readonly string[], legend: Readonly<Record<string, number>>): number[] {
  const out = new Array<number>(176).fill(MAP.grass);
  rows.forEach((row, y) => [...row].forEach((ch, x) => (out[y * 16 + x] = legend[ch] ?? MAP.grass)));
  return out;
}

const SCENE_LEGEND = { '.': MAP.grass, T: MAP.tree, _: MAP.cobbles, '#': MAP.wall, A: MAP.shrine, k: MAP.bookshelf, d: MAP.desk, ',': MAP.floor, b: MAP.brazier } as const;
/** The shrine's scene: an altar at the head of a stone walk among trees. */
const SHRINE_SCENE = ['TT..T...T..', 'T...._....T', '....._.....', '..T..A..T..', '....._.....', '.T..___..T.', '....._.....', '....._.....', 'T...._....T', '....._.....', 'TT..._...TT'];
/** The hall of the book. */
const CODEX_SCENE = ['###########', '#kkkk,kkkk#', '#,,,,d,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#####,#####'];
/** Scene 0, the capture's, which the demo world has no castle to reach: an open field. */
const FIELD_SCENE = ['T.........T', '...........', '...........', '...........', '...........', '...........', '...........', '...........', '...........', '...........', 'T.........T'];
/**
 * The hall of Dawnkeep, where the ending is played: the lord waits at its head,
 * the party comes in by the door in the south wall. Its floor is the floor
 * the ending's figures walk and wander on.
 */
const HALL_SCENE = ['###########', '#b,,,,,,,b#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#b,,,,,,,b#', '#,,,,,,,,,#', '#,,,,,,,,,#', '#b,,,,,,,b#', '#,,,,,,,,,#', '####,,,####'];

/** MISCMAPS.DAT: the four scene maps (the capture's, the shrine's, the codex's and the ending's), then the show's record. */
export function sceneMaps(show: Uint8Array): Uint8Array {
  const out = new Uint8Array(704 + 2000);
  out.set(sceneMap(FIELD_SCENE, SCENE_LEGEND), 0);
  out.set(sceneMap(SHRINE_SCENE, SCENE_LEGEND), 176);
  out.set(sceneMap(CODEX_SCENE, SCENE_LEGEND), 352);
  out.set(sceneMap(HALL_SCENE, SCENE_LEGEND), 528);
  out.set(show.subarray(704, 704 + 2000), 704);
  return out;
}

/** Where the camp reads the top band's message. */
const KARMA_TOP = 671;

/**
 * KARMA.DAT: what the camp's apparition and the shade of the death scene say
 * of each karma band, within the quotes the scene prints about it (so a first
 * line leaves room for the opening one). The top band lies where the camp
 * reads it, which is also where the table points.
 */
export function karmaMessages(): { file: Uint8Array; offsets: number[] } {
  const bands = [
    'Thy deeds weigh\nheavy. Mend\nthy ways.',
    'Thou hast far\nto go yet.',
    'Thou walkest\nthe middle way.',
    'Thy light\ngrows. Go on.',
    'Thou shinest\nlike a lamp in\nthe dark!',
  ];
  const offsets = [0, 80, 160, 240, KARMA_TOP];
  const texts: Record<number, string> = {};
  bands.forEach((t, i) => (texts[offsets[i]!] = t));
  return { file: sceneTextFile(texts, 800), offsets };
}

/** The demo's new-game moonstones: all eight buried in the plaza of Fenwold, so the gate outside always leads there. */
export function moonstones(): { moonstoneX: number[]; moonstoneY: number[]; moonstoneHeld: number[]; moonstoneZ: number[] } {
  return {
    moonstoneX: new Array<number>(8).fill(FENWOLD.plaza.x),
    moonstoneY: new Array<number>(8).fill(FENWOLD.plaza.y),
    moonstoneHeld: new Array<number>(8).fill(FENWOLD.mapId),
    moonstoneZ: new Array<number>(8).fill(0),
  };
}
