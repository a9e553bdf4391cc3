// What makes a copy of the game files acceptable: the required names, the
// exact sizes, the extras taken beside them and the table of known copies.
import { OVL } from './offsets';

/** The 63 files a copy must hold, in the order every report lists them. */
export const REQUIRED_FILES: readonly string[] = [
  'DATA.OVL', 'MERO.DAT', 'UNDER.DAT', 'TOWNE.DAT', 'DWELLING.DAT', 'CASTLE.DAT', 'KEEP.DAT',
  'TOWNE.NPC', 'DWELLING.NPC', 'CASTLE.NPC', 'KEEP.NPC',
  'TOWNE.TLK', 'DWELLING.TLK', 'CASTLE.TLK', 'KEEP.TLK',
  'DUNGEON.DAT', 'DUNGEON.CBT', 'MERO.CBT', 'MISCMAPS.DAT', 'SIGNS.DAT', 'LOOK2.DAT', 'SHOPPE.DAT',
  'KARMA.DAT', 'QUESTION.DAT', 'STORY.DAT', 'END.DAT', 'ENDMSG.DAT', 'MISCMSG.DAT',
  'INIT.GAM', 'INIT.OOL', 'TILES.16', 'IBM.CH', 'RUNES.CH',
  'ITEMS.16', 'TEXT.16', 'CREATE.16', 'STARTSC.16', 'KAVELL.16',
  'STORY1.16', 'STORY2.16', 'STORY3.16', 'STORY4.16', 'STORY5.16', 'STORY6.16',
  'END1.16', 'END2.16', 'ENDSC.16', 'DNG1.16', 'DNG2.16', 'DNG3.16',
  'MON0.16', 'MON1.16', 'MON2.16', 'MON3.16', 'MON4.16', 'MON5.16', 'MON6.16', 'MON7.16',
  'TITLE.BIT', 'MEROVAN.BIT', 'VQ.BIT', 'MEROVAN.PTH', 'PROPORT.PCS',
];

const REQUIRED = new Set(REQUIRED_FILES);

export function isRequired(name: string): boolean {
  return REQUIRED.has(name);
}

/** Files whose length is fixed: any other length refuses the copy. */
export const EXACT_SIZES: ReadonlyMap<string, number> = new Map([['DATA.OVL', 48464]]);

/** The extras as a regular expression text over upper-cased names, for the native scanners. */
export const EXTRAS_PATTERN = '\\.XMI$';

/** Tune files are taken under their own names beside the required ones. */
export function isExtra(upperName: string): boolean {
  return upperName.endsWith('.XMI');
}

/**
 * Known releases: for each required name, the prints ("<length>:<crc>") its
 * known copies have. A file whose print is not listed only warns; a name
 * with no prints listed is unverified, and never warns.
 */
export type KnownCopies = ReadonlyMap<string, readonly string[]>;

/**
 * No release's prints are known to this project, so the table ships empty:
 * every file is then unverified, and a complete copy installs without a
 * warning. Callers pass the table on, so a filled one can be given where it
 * exists.
 */
export const KNOWN_COPIES: KnownCopies = new Map();

/**
 * What each required file must be for the game to read it, as its format
 * gives it: a fixed length, a least length where its records lie at fixed
 * places, or a structure its own reader can walk. Files the overlay names
 * as packed are unpacked first and must give every byte their head states.
 */
export type FileShape =
  /** Exactly so many bytes. */
  | { readonly kind: 'size'; readonly bytes: number }
  /** At least so many bytes. */
  | { readonly kind: 'least'; readonly bytes: number }
  /** The LZW-packed tile sheet. */
  | { readonly kind: 'tiles' }
  /** A list of 16-colour pictures, every one of which reads. */
  | { readonly kind: 'pictures' }
  /** A list of one-bit images, every one of which reads. */
  | { readonly kind: 'images' }
  /** MERO.DAT: every chunk the overlay's chunk table names. */
  | { readonly kind: 'surface' }
  /** A talk file: its table of entries, and every script beginning inside the file. */
  | { readonly kind: 'talk' }
  /** A table of `count` word offsets into the file itself, then what they point at. */
  | { readonly kind: 'offsets'; readonly count: number }
  /** `count` strokes, each ended by a 0 byte. */
  | { readonly kind: 'strokes'; readonly count: number }
  /** Texts at the offsets of these overlay word tables and at these fixed offsets. */
  | { readonly kind: 'texts'; readonly tables: readonly OffsetTable[]; readonly at: readonly number[] };

/** An overlay table of word offsets into a file. */
export interface OffsetTable {
  readonly at: number;
  readonly count: number;
}

const size = (bytes: number): FileShape => ({ kind: 'size', bytes });
const least = (bytes: number): FileShape => ({ kind: 'least', bytes });
const texts = (tables: readonly OffsetTable[], at: readonly number[] = []): FileShape => ({ kind: 'texts', tables, at });
const SETTLEMENT_LEVELS = size(16 * 1024);
const SCHEDULES = size(8 * 576);
const TALK: FileShape = { kind: 'talk' };
const PICTURES: FileShape = { kind: 'pictures' };
const IMAGES: FileShape = { kind: 'images' };
/** The 8x8 font of 128 characters. */
const FONT = least(1024);

/** The shape of every required file but DATA.OVL, whose length is one of `EXACT_SIZES`. */
export const FILE_SHAPES: ReadonlyMap<string, FileShape> = new Map<string, FileShape>([
  ['MERO.DAT', { kind: 'surface' }],
  ['UNDER.DAT', size(65536)],
  ['TOWNE.DAT', SETTLEMENT_LEVELS],
  ['DWELLING.DAT', SETTLEMENT_LEVELS],
  ['CASTLE.DAT', SETTLEMENT_LEVELS],
  ['KEEP.DAT', SETTLEMENT_LEVELS],
  ['TOWNE.NPC', SCHEDULES],
  ['DWELLING.NPC', SCHEDULES],
  ['CASTLE.NPC', SCHEDULES],
  ['KEEP.NPC', SCHEDULES],
  ['TOWNE.TLK', TALK],
  ['DWELLING.TLK', TALK],
  ['CASTLE.TLK', TALK],
  ['KEEP.TLK', TALK],
  ['DUNGEON.DAT', size(8 * 512)],
  ['DUNGEON.CBT', size(39424)],
  // Sixteen arenas of 352 bytes: the land, sea and ship fights use all of them.
  ['MERO.CBT', least(16 * 352)],
  // Four scene maps of 11 rows of 16 bytes.
  ['MISCMAPS.DAT', least(4 * 176)],
  // The table of sign offsets by map id, then the signs looked at.
  ['SIGNS.DAT', least(66)],
  ['LOOK2.DAT', { kind: 'offsets', count: 512 }],
  // Every shop greets from this table as it is entered.
  ['SHOPPE.DAT', texts([OVL.shopGreetings])],
  // The message of each karma band, the highest at 671.
  ['KARMA.DAT', texts([OVL.karmaMessages], [671])],
  // The dilemma of each pair of virtues, the opening page at 0 and the closing one at 802.
  ['QUESTION.DAT', texts([OVL.dilemmas], [0, 802])],
  ['STORY.DAT', texts([OVL.storyText])],
  ['END.DAT', texts([OVL.closingTexts])],
  // The ending's texts, the last at 725.
  ['ENDMSG.DAT', texts([], [725])],
  // The shrine texts begin at 939.
  ['MISCMSG.DAT', texts([], [939])],
  ['INIT.GAM', size(4192)],
  // The actor table of the world below.
  ['INIT.OOL', least(256)],
  ['TILES.16', { kind: 'tiles' }],
  ['IBM.CH', FONT],
  ['RUNES.CH', FONT],
  ...['ITEMS', 'TEXT', 'CREATE', 'STARTSC', 'KAVELL', 'STORY1', 'STORY2', 'STORY3', 'STORY4', 'STORY5', 'STORY6', 'END1', 'END2', 'ENDSC', 'DNG1', 'DNG2', 'DNG3', 'MON0', 'MON1', 'MON2', 'MON3', 'MON4', 'MON5', 'MON6', 'MON7'].map(
    (n): [string, FileShape] => [`${n}.16`, PICTURES],
  ),
  ['TITLE.BIT', IMAGES],
  ['MEROVAN.BIT', IMAGES],
  ['VQ.BIT', IMAGES],
  // The signature: four strokes.
  ['MEROVAN.PTH', { kind: 'strokes', count: 4 }],
  // The proportional font of the story pages.
  ['PROPORT.PCS', IMAGES],
]);
