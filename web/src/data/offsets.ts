// The one registry of every DATA.OVL offset the engine reads. The rules and
// the synthetic game-file kit both go through these names, so the code and the
// files it is tested on can never disagree about where a text or table lies.
//
// Offsets count from the end of the overlay's 16-byte header. Every entry
// states the exact span it occupies, so that overlapping entries (some texts
// lie only 2 to 5 bytes apart) are caught by a test.

/** A NUL-terminated text; `room` is its span in bytes, the NUL included. */
export interface TextEntry {
  readonly kind: 'text';
  readonly at: number;
  readonly room: number;
}

/** A table of `count` bytes. */
export interface BytesEntry {
  readonly kind: 'bytes';
  readonly at: number;
  readonly count: number;
}

/** A table of `count` little-endian 16-bit words. */
export interface WordsEntry {
  readonly kind: 'words';
  readonly at: number;
  readonly count: number;
}

/** A table of `count` words, each the overlay offset of a text (0 = empty). */
export interface TextsEntry {
  readonly kind: 'texts';
  readonly at: number;
  readonly count: number;
}

/** A table of `count` records of `size` bytes each. */
export interface RecordsEntry {
  readonly kind: 'records';
  readonly at: number;
  readonly count: number;
  readonly size: number;
}

export type OverlayEntry = TextEntry | BytesEntry | WordsEntry | TextsEntry | RecordsEntry;

/** Bytes of DATA.OVL before overlay offset 0. */
export const OVERLAY_HEADER = 16;
/** Size of DATA.OVL in bytes, header included. */
export const OVERLAY_FILE_BYTES = 48464;
/** Overlay offsets run from 0 to this (exclusive). */
export const OVERLAY_BYTES = OVERLAY_FILE_BYTES - OVERLAY_HEADER;

/** The span in bytes that an entry occupies. */
export function entrySpan(e: OverlayEntry): number {
  switch (e.kind) {
    case 'text':
      return e.room;
    case 'bytes':
      return e.count;
    case 'words':
    case 'texts':
      return e.count * 2;
    case 'records':
      return e.count * e.size;
  }
}

const text = (at: number, room: number): TextEntry => ({ kind: 'text', at, room });
const bytes = (at: number, count: number): BytesEntry => ({ kind: 'bytes', at, count });
const words = (at: number, count: number): WordsEntry => ({ kind: 'words', at, count });
const texts = (at: number, count: number): TextsEntry => ({ kind: 'texts', at, count });
const records = (at: number, count: number, size: number): RecordsEntry => ({ kind: 'records', at, count, size });
// Kept for entries added by later modules; referenced so the type checker
// does not flag a builder that no entry uses yet.
void text; void records;

/**
 * Tables of the overlay, by name. Group entries by the concern that reads
 * them, with a short meaning each.
 */
export const OVL = {
  // Locations of the world: settlements 1-32 and dungeons 33-40.
  locationFirstLevel: bytes(7706, 32), // file level that is each settlement's level 0
  locationNames: texts(7738, 40), // name of each location
  locationX: bytes(7818, 40), // square of each location
  locationY: bytes(7858, 40),

  // Shrines (where a save made beside one says it was made).
  virtueNames: texts(8014, 8), // name of each shrine's virtue
  shrineX: bytes(8046, 8), // square of each shrine on the surface
  shrineY: bytes(8054, 8),

  // Calendar and light.
  moonPhases: bytes(7898, 56), // per day of the month: the phase glyphs of the two moons
  twilight: bytes(27264, 6), // light per ten minutes of the dawn hour
  opaque: bytes(27270, 19), // map tiles that stop sight
  lightSources: bytes(27290, 10), // map tiles that give light
  distance: bytes(27304, 36), // 6x6 view distances of one quarter of the view

  // Movement.
  blocked: bytes(21716, 32), // one bit per map tile: not passable on foot
  moveKind: bytes(21748, 64), // movement kind per group of four object tiles
  skiffShore: bytes(21812, 16), // per river tile 96-111: directions a boat may enter from
  skiffBridge: bytes(21828, 4), // per shore tile 52-55: directions a boat may enter from

  // Actors.
  animScripts: bytes(6936, 227), // animation scripts of the actors
  shardX: bytes(14854, 3), // x of each shard lying in the world below
  shardY: bytes(14858, 3), // y of each shard
  regaliaAmounts: bytes(14862, 3), // amount passed when each shard is taken

  // Map files.
  surfaceChunks: bytes(14454, 256), // per chunk of the surface: its index in MERO.DAT, 255 = open sea

  // Packed files.
  packedFiles: texts(9706, 30), // names of the picture files stored packed with LZW

  // Sound: the pitches and shapes of the speaker's note families.
  harpsichordSteps: words(10054, 10), // pulse step of each harpsichord note
  luteSteps: words(27190, 9), // pulse step of each lute note
  castSteps: words(19190, 9), // pulse step of the casting hum by circle (0 unused)
  castWidths: words(19208, 9), // width of the first hum by circle
  castWidths2: words(19226, 9), // width of the second hum by circle
  castIncs: words(19244, 9), // signed width change of the first hum (negated for the second)
  grimwardenSteps: words(14112, 6), // pulse step of each note of the regent's theme
  grimwardenCounts: words(14124, 6), // its length in steps
  grimwardenWidths: words(14136, 6), // its width
  grimwardenIncs: words(14148, 6), // its signed width change
  apparitionSteps: words(14886, 6), // pulse step of each note of the apparition
  chantSteps: words(19430, 7), // pulse step of each chant note
  chantCounts: words(19444, 7), // its length in steps
  chantWidths: words(19458, 7), // its width
  chantIncs: words(19472, 7), // its signed width change
} as const satisfies Record<string, OverlayEntry>;

export type OverlayName = keyof typeof OVL;

/**
 * Texts printed by offset, by name. `say(TEXT.name.at)` prints one; the kit
 * writes a synthetic text of at most `room - 1` characters there.
 */
export const TEXT = {
  // Prompts: the direction words and who acts.
  wayNone: text(41632, 6), // the answer to a direction prompt that was backed out
  wayUp: text(41638, 8),
  wayDown: text(41646, 8),
  wayLeft: text(41654, 6),
  wayRight: text(41660, 6),
  whoActs: text(41924, 22), // the question which member acts
  noOneActs: text(41946, 16), // the answer that no member acts
  memberTitle: text(21844, 14), // border title of a member pick

  // The Save command.
  saveCommand: text(41450, 14), // the command's name, printed as it starts
  saveAsk: text(38488, 14), // the question whether to save
  saveNo: text(38502, 4), // the answer no
  saveYes: text(38506, 24), // the answer yes, a line break, and that saving begins
  saved: text(38572, 14), // that the game was saved
} as const satisfies Record<string, TextEntry>;

export type TextName = keyof typeof TEXT;

/** Every registered entry with its name, for the overlap check and the kit. */
export function overlayEntries(): Array<{ name: string; entry: OverlayEntry }> {
  const all: Array<{ name: string; entry: OverlayEntry }> = [];
  for (const [name, entry] of Object.entries(OVL as Record<string, OverlayEntry>)) all.push({ name, entry });
  for (const [name, entry] of Object.entries(TEXT as Record<string, TextEntry>)) all.push({ name: `TEXT.${name}`, entry });
  return all;
}
