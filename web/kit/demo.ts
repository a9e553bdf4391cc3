// The demo world, built with the kit: an island with the towne of Fenwold,
// the dungeon of the Sunken Stair, a shrine, a moongate and a keep; people
// who keep their hours and talk, eight shops, creatures by land and sea,
// fights, chests and a dungeon drawn in the first person, with a front end
// and an ending of its own. The page serves it to a newcomer without a copy
// of the game and the tests play it; it holds nothing of any real game's data.
import { lzwEncode } from './lzw';
import { settlementFile, underworldFile } from './maps';
import type { TextName } from '../src/data/offsets';
import { TEXT } from '../src/data/offsets';
import { overlayFile } from './overlay';
import { initGam, initOol } from './initGam';
import { bitImageList, fontFile, pictureList, tilesFile } from './pictures';
import { miscMaps, PACKED_TITLE_FILES, titleFiles, titleTables } from './titleFiles';
import { DEMO_TEXTS } from './demoTexts';
import { corridorPictures, demoTiles, FIGURE, letterGlyphs, MAP, runeGlyphs } from './demoArt';
import { itemTables } from './demoItems';
import { bookTables } from './demoBook';
import { demoSigns, FENWOLD, fenwoldLevel, shopFiles, townePeople, towneTalk } from './demoTown';
import { creatureTables, demoArenas, ISLAND, islandFiles, karmaMessages, miscMessages, moonstones, PLACES, sceneMaps, shrineTables } from './demoWorld';
import { dungeonTables, stairFile, stairRooms } from './demoDungeon';
import { SQUARE_DISTANCES } from './world';
import { lookFile } from './lookFiles';
import { npcFile } from './npcFile';
import { talkFile } from './talkFile';
import { storyLetters, thanksPictures } from './demoFront';
import { CLOSING_FILES, CLOSING_PACKED, closingPictures, closingText, endingMessages, endingTables } from './demoEnding';

/** Where things are in the demo world. */
export const DEMO = {
  town: { id: PLACES.town.id, name: PLACES.town.name, x: ISLAND.town.x, y: ISLAND.town.y },
  keep: { id: PLACES.keep.id, name: PLACES.keep.name, x: ISLAND.keep.x, y: ISLAND.keep.y },
  dungeon: { id: PLACES.dungeon.id, name: PLACES.dungeon.name, x: ISLAND.dungeon.x, y: ISLAND.dungeon.y },
  /** The island's centre, on grass, where a new game starts. */
  centre: ISLAND.centre,
  shrine: ISLAND.shrine,
  moongate: ISLAND.moongate,
  chest: ISLAND.chest,
  /** Where a vessel bought at the shipwright waits, at the end of the pier. */
  dock: ISLAND.dock,
  /** A picture file (packed) and a one-bit image file (not packed, the title's). */
  pictures: 'STARTSC.16',
  bitImages: 'TITLE.BIT',
} as const;

/** The picture files of the dungeon view, at their places in the packed-file list. */
const VIEW_FILES = { things: 'ITEMS.16', walls: ['DNG1.16', 'DNG2.16', 'DNG3.16'], creatures: ['MON0.16', 'MON1.16', 'MON2.16', 'MON3.16', 'MON4.16', 'MON5.16', 'MON6.16', 'MON7.16'] } as const;

/** Tiles that stop a walker (and the ones townspeople may not step on). */
const BLOCKED = [0, 1, 2, 3, 12, 13, 62, 79, 92, 148, 149, 150, 154, 155, 156, 161, 165, 166, 173, 184, 185, 202,
  216, 217, 218, 219, 160, 240, 241, 242, 243, 244, 245, 246, 247, 248, 249];
// Townspeople go through the open doors (184) to their places indoors; a locked one (185) still stops them.
const NPC_BLOCKED = [...BLOCKED.filter((t) => t !== 184), 4, 188];

function bits(tiles: readonly number[]): number[] {
  const out = new Array<number>(32).fill(0);
  for (const t of tiles) out[t >> 3]! |= 0x80 >> (t & 7);
  return out;
}

/** The words of the talk dictionary and the words every townsperson answers. */
const DICTIONARY = ['the', 'and', 'thou', 'thee', 'thy', 'of', 'to', 'is', 'a', 'in'];
const BUILT_IN_WORDS = ['NAME', 'JOB', 'WORK', 'BYE', 'FARE', 'HELP', 'SPEL', 'MAGI'];

/** The words of Look, by tile and by figure or thing. */
const LOOK_WORDS = {
  tiles: {
    1: 'deep water', 2: 'water', 3: 'shallows', 4: 'a swamp', 5: 'grass', 6: 'scrub', 8: 'brush', 10: 'forest',
    11: 'hills', 12: 'mountains', 20: 'a towne', 21: 'a keep', 24: 'a dungeon', 25: 'a shrine', 46: 'a fruit tree',
    64: 'a wood floor', 68: 'cobbles', 69: 'flagstones', 71: 'a pier', 79: 'a wall', 92: 'books', 149: 'a table', 150: 'a table',
    160: 'a signpost', 161: 'a well', 165: 'a desk', 166: 'a barrel', 171: 'a bed', 172: 'a bed', 173: 'a dresser',
    178: 'a brazier', 184: 'a door', 185: 'a locked door', 188: 'a fireplace', 200: 'a ladder up', 201: 'a ladder down',
    202: 'a fence', 216: 'a fountain', 220: 'a moongate', 240: 'the tavern sign', 242: 'the armoury sign',
    243: 'the healer\'s sign', 244: 'the stable sign', 245: 'the guild sign', 246: 'the inn sign',
    247: 'the apothecary sign', 249: 'the shipwright\'s sign',
  },
  things: {
    [FIGURE.chest]: 'a chest', [FIGURE.gold]: 'gold', [FIGURE.horse]: 'a horse', [FIGURE.horse + 1]: 'a horse',
    [FIGURE.frigate]: 'a frigate', [FIGURE.skiff]: 'a skiff', [FIGURE.townsman]: 'a townsman', [FIGURE.merchant]: 'a merchant',
    [FIGURE.jester]: 'a sly fellow', [FIGURE.minstrel]: 'a minstrel', [FIGURE.tapster]: 'a tapster', [FIGURE.healer]: 'a healer',
    [FIGURE.child]: 'a child', [FIGURE.beggar]: 'a beggar', [FIGURE.guard]: 'a guard', [FIGURE.elder]: 'an old woman',
    [FIGURE.rat]: 'giant rats', [FIGURE.serpent]: 'a sea serpent', [FIGURE.squid]: 'a squid', [FIGURE.shark]: 'a shark',
    [FIGURE.insects]: 'a swarm', [FIGURE.orc]: 'orcs', [FIGURE.skeleton]: 'a skeleton', [FIGURE.slime]: 'a slime',
  },
} as const;

function lookWords(): Uint8Array {
  const withEnd = (o: Readonly<Record<number, string>>): Record<number, string> => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, `${v}\n`]));
  const things: Record<number, string> = {};
  for (const [k, v] of Object.entries(LOOK_WORDS.things)) for (let f = 0; f < 4; f++) things[Number(k) + f] ??= v;
  return lookFile({ tiles: withEnd(LOOK_WORDS.tiles), things: withEnd(things) });
}

/** The keep where the fallen wake: a hall above, a door out below. */
const KEEP_ROWS = {
  ground: [
    '################',
    '#,,,,,,,,,,,,,,#',
    '#,,,,,,,,,,,,,,#',
    '#,,,<,,,,,,,,,,#',
    '#,,,,,,,,,,,,,,#',
    '#######++#######',
  ],
  hall: [
    '################',
    '#,,,,,,,,,,,,,,#',
    '#,,,,,,,,,,,,,,#',
    '#,,,>,,,,,,,,,,#',
    '#,,,,,,,,,,,,,,#',
    '################',
  ],
} as const;

function keepLevel(rows: readonly string[]): { fill: number; at: Array<[number, number, number]> } {
  const legend: Record<string, number> = { '#': MAP.wall, ',': MAP.wood, '+': MAP.door, '<': MAP.ladderUp, '>': MAP.ladderDown };
  const at: Array<[number, number, number]> = [];
  rows.forEach((row, y) => [...row].forEach((ch, x) => at.push([x + 3, y + 8, legend[ch] ?? MAP.grass])));
  return { fill: MAP.grass, at };
}

/** The mixtures a new game holds, by spell: three of Light (0) and of Magic missile (1), two of Heal (4). */
const MIXTURES_AT_START = [3, 3, 0, 0, 2];

/** The party of a new game: the Avatar, a minstrel to be met in the towne and a fighter waiting at the inn. */
function newGame(): Uint8Array {
  return initGam({
    mapId: 0, level: 0, x: ISLAND.start.x, y: ISLAND.start.y, partyTile: FIGURE.avatar, partySize: 1, activeMember: 255,
    // The quest's first day: the sky and the final date count from it.
    hour: 9, day: 5, month: 4, year: 139, light: 50, drawMap: 1, animate: 1, food: 300, gold: 250, torches: 4, keys: 2,
    karma: 50, gloomreeves: [128, 128, 128], townAir: 255, d58d0: [1],
    // A starter's pouch: mixtures of Light, Magic missile and Heal to cast at once,
    // and the reagents of all three (Ash moss, Fen root, Grey salt, Ember) to mix more.
    mixtures: MIXTURES_AT_START, reagents: [4, 2, 2, 2],
    ...moonstones(),
    members: [
      { name: 'Avatar', gender: 11, cls: 'A', status: 'G', str: 16, dex: 16, int: 16, mp: 16, hp: 80, maxHp: 80, level: 2, exp: 120, equips: [255, 9, 18, 255, 255, 255] },
      { name: 'Wren', gender: 12, cls: 'B', status: 'G', str: 12, dex: 18, int: 14, mp: 7, hp: 50, maxHp: 50, level: 2, exp: 100, equips: [0, 255, 17, 255, 255, 255] },
      { name: 'Rook', gender: 11, cls: 'F', status: 'G', str: 19, dex: 13, int: 9, hp: 70, maxHp: 70, level: 3, exp: 260, x17: 1, mapId: FENWOLD.mapId, equips: [1, 10, 20, 4, 255, 255] },
    ],
    actors: {
      1: { tile: FIGURE.rat, anim: FIGURE.rat, x: ISLAND.rats.x, y: ISLAND.rats.y },
      2: { tile: FIGURE.serpent, anim: FIGURE.serpent, x: ISLAND.serpent.x, y: ISLAND.serpent.y },
      3: { tile: FIGURE.chest, anim: FIGURE.chest, x: ISLAND.chest.x, y: ISLAND.chest.y, b5: 6 },
    },
  });
}

/** The overlay: every text, the world's tables, the front end's. */
function demoOverlay(surfaceChunks: Uint8Array): Uint8Array {
  const shops = shopFiles();
  const packed = new Array<string | null>(30).fill(null);
  packed[0] = DEMO.pictures;
  packed[1] = PACKED_TITLE_FILES[0];
  packed[2] = PACKED_TITLE_FILES[1];
  packed[4] = VIEW_FILES.things;
  VIEW_FILES.walls.forEach((name, i) => (packed[5 + i] = name));
  VIEW_FILES.creatures.forEach((name, i) => (packed[8 + i] = name));
  for (const name of Object.values(CLOSING_FILES)) packed[CLOSING_PACKED[name]] = name;
  return overlayFile({
    locations: [
      { id: PLACES.town.id, name: PLACES.town.name, x: ISLAND.town.x, y: ISLAND.town.y, firstLevel: 0 },
      { id: PLACES.keep.id, name: PLACES.keep.name, x: ISLAND.keep.x, y: ISLAND.keep.y, firstLevel: 1 },
      { id: PLACES.dungeon.id, name: PLACES.dungeon.name, x: ISLAND.dungeon.x, y: ISLAND.dungeon.y },
    ],
    texts: DEMO_TEXTS,
    tables: {
      ...titleTables(),
      ...itemTables(),
      ...bookTables(),
      ...creatureTables(),
      ...shrineTables(),
      ...dungeonTables(),
      ...shops.tables,
      ...endingTables(),
      storyWidths: storyLetters().widths,
      surfaceChunks,
      // The Stair's entrance, open from the start (an entrance the table does not list shows caved in).
      sealedEntrances: [(ISLAND.dungeon.y >> 4) * 16 + (ISLAND.dungeon.x >> 4)],
      packedFiles: packed,
      blocked: bits(BLOCKED),
      npcBlocking: bits(NPC_BLOCKED),
      distance: SQUARE_DISTANCES,
      opaque: [79, 12, 13, 62, 92, 184, 185, 79, 79, 79, 79, 79, 79, 79, 79, 79, 79, 79, 79],
      lightSources: [188, 178, 188, 178, 188, 178, 188, 178, 188, 178],
      // Every class walks and fights as its own figure: A M B F D T P R S.
      classFigures: [FIGURE.paladin, FIGURE.mage, FIGURE.bard, FIGURE.fighter, FIGURE.mage, FIGURE.bard, FIGURE.fighter, FIGURE.fighter, FIGURE.bard],
      animScripts: animationScripts(),
      talkDictionary: DICTIONARY,
      builtInWords: BUILT_IN_WORDS,
      karmaMessages: karmaMessages().offsets,
    },
  });
}

/**
 * The actors' animation scripts: script 0 swaps the first two frames (people
 * walking in place), script 1 steps through all four (creatures); then, per
 * group of four figures from 52 on, the script it runs.
 */
function animationScripts(): number[] {
  const out = new Array<number>(227).fill(0);
  out.splice(0, 3, 1, 2, 0);
  out.splice(16, 5, 1, 2, 3, 4, 0);
  for (let group = 52; group <= 252; group += 4) out[176 + ((group - 52) >> 2)] = group >= 128 ? 1 : 0;
  return out;
}

/** The demo's game files by name. */
export function demoFiles(): Map<string, Uint8Array> {
  const surface = islandFiles();
  const files = new Map<string, Uint8Array>();
  files.set('DATA.OVL', demoOverlay(surface.chunkTable));
  files.set('MERO.DAT', surface.mero);
  files.set('INIT.GAM', newGame());
  files.set('INIT.OOL', initOol());
  files.set('UNDER.DAT', underworldFile({ tile: (x, y) => ((x * 7 + y * 3) % 23 === 0 ? MAP.wall : MAP.floor) }));
  files.set('TOWNE.DAT', settlementFile({ 0: Array.from(fenwoldLevel()) }));
  files.set('TOWNE.NPC', townePeople());
  files.set('TOWNE.TLK', towneTalk());
  files.set('CASTLE.DAT', settlementFile({ 1: keepLevel(KEEP_ROWS.ground), 2: keepLevel(KEEP_ROWS.hall) }));
  files.set('CASTLE.NPC', npcFile({}));
  files.set('CASTLE.TLK', talkFile([]));
  files.set('DWELLING.TLK', talkFile([]));
  files.set('KEEP.TLK', talkFile([]));
  files.set('SHOPPE.DAT', shoppe(shopFiles().shoppe));
  files.set('SIGNS.DAT', demoSigns());
  files.set('LOOK2.DAT', lookWords());
  files.set('DUNGEON.DAT', stairFile());
  files.set('DUNGEON.CBT', stairRooms());
  files.set('MERO.CBT', demoArenas());
  files.set('MISCMSG.DAT', miscMessages());
  files.set('ENDMSG.DAT', endingMessages());
  files.set('END.DAT', closingText());
  for (const [name, bytes] of closingPictures()) files.set(name, bytes);
  files.set('KARMA.DAT', karmaMessages().file);
  files.set('TILES.16', tilesFile(demoTiles()));
  files.set('IBM.CH', fontFile(letterGlyphs()));
  files.set('RUNES.CH', fontFile(runeGlyphs()));
  const view = corridorPictures();
  files.set(VIEW_FILES.things, lzwEncode(pictureList(view.things)));
  VIEW_FILES.walls.forEach((name, i) => files.set(name, lzwEncode(pictureList(view.walls[i]!))));
  VIEW_FILES.creatures.forEach((name, i) => files.set(name, lzwEncode(pictureList(i < 6 ? view.creature : view.slime))));
  for (const [name, bytes] of titleFiles()) files.set(name, bytes);
  files.set('MISCMAPS.DAT', sceneMaps(miscMaps()));
  files.set(DEMO.pictures, lzwEncode(pictureList(thanksPictures())));
  files.set('PROPORT.PCS', bitImageList(storyLetters().font));
  return files;
}

/** SHOPPE.DAT from its texts by offset, each ended by a 0. */
function shoppe(texts: ReadonlyArray<readonly [number, string]>): Uint8Array {
  const size = texts.reduce((n, [at, t]) => Math.max(n, at + t.length + 1), 1);
  const out = new Uint8Array(size);
  for (const [at, t] of texts) for (let i = 0; i < t.length; i++) out[at + i] = t.charCodeAt(i);
  return out;
}

/**
 * A stand-in for every printed text, for the small test worlds: its registry
 * name in words ("wayUp" gives "Way up"), fitted to the room the text has, so
 * that a test can tell at a glance which text was printed. The demo world
 * itself prints DEMO_TEXTS.
 */
export function demoTexts(): Partial<Record<TextName, string>> {
  const out: Partial<Record<TextName, string>> = {};
  for (const [name, entry] of Object.entries(TEXT) as Array<[TextName, (typeof TEXT)[TextName]]>) {
    // Leading words go first when the whole name does not fit ("wayDown": "Down").
    const words = name.replace(/([A-Z0-9]+)/g, ' $1').toLowerCase().split(' ');
    while (words.length > 1 && words.join(' ').length > entry.room - 1) words.shift();
    const text = words.join(' ');
    out[name] = (text[0]!.toUpperCase() + text.slice(1)).slice(0, entry.room - 1);
  }
  return out;
}
