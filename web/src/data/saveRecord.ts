// The save record: one JSON record of the 4192-byte state image, the two
// stashed actor tables and the other records of play. Written from a game,
// checked when read (a save text from outside is untrusted), and restored
// into a game; the save store reaches records only through the adapter.
import { bytesToText, textToBytes } from './byteText';
import { OVL } from './offsets';
import { GameState, LADY, Status } from './state';
import { clampIndexes } from './stateRanges';
import { decodeObjects, encodeObjects, resetObjects, type StashGame } from './worldObjects';

export const SAVE_GAME = 'kavell5';
export const SAVE_VERSION = 1;
export const IMAGE_BYTES = 4192;
export const TABLE_BYTES = 256;

/** Bounds on what a record from outside may bring in. */
const MAX_ENTRIES = 4096;
const MAX_TEXT = 4096;
/** The longest name a record from outside may hold. */
export const MAX_NAME = 64;
/** Extra ammunition is kept for the 48 equipment items, 1 to 900 each. */
const EQUIPMENT_ITEMS = 48;
const MAX_AMMO = 900;
/** Journal notes kept; the oldest go first. */
export const NOTES_KEPT = 200;
/** Notes of this kind are made again on every rest and not kept. */
const REST_NOTE = 'Asleep. Up and about';
/** Icons that held the worn regalia before it had a field of its own. */
const REGALIA_ICONS = [14, 28, 29];

const MEMBERS = 16;

/** A journal note as held by the game. */
export interface JournalNote {
  who: string;
  where: string;
  text: string;
  date: string;
}

/**
 * A save record. The first five keys are checked by `parseSave`; the rest
 * are read as untrusted when a record is restored.
 */
export interface SaveRecord {
  game: string;
  version: number;
  save: string;
  mero: string;
  under: string;
  written?: unknown;
  notes?: unknown;
  regalia?: unknown;
  watchWorn?: unknown;
  torchReady?: unknown;
  fog?: unknown;
  words?: unknown;
  tipsShown?: unknown;
  tipsNudged?: unknown;
  appearance?: unknown;
  companions?: unknown;
  oldManDay?: unknown;
  ammo?: unknown;
  path?: unknown;
  objects?: unknown;
  rooms?: unknown;
}

/** A location of the world as the game data gives it. */
export interface PlaceRecord {
  readonly name: string;
  readonly x: number;
  readonly y: number;
}

/** What the save code reads of the game data: the 40 locations and overlay tables. */
export interface SaveData {
  readonly locations: readonly PlaceRecord[];
  bytes(offset: number, n: number): ArrayLike<number>;
  table(offset: number, n: number): readonly string[];
}

/**
 * What a save copies out of a game and restores into it. The `Game` has these
 * fields; the records of play owned by other modules come and go through
 * `PlayForms`.
 */
export interface SaveGame<L = unknown> {
  readonly data: SaveData;
  /** The state image; its bytes are replaced in place. */
  readonly s: GameState;
  /** The stashed actor tables of the surface and of the world below. */
  readonly ool: { readonly mero: Uint8Array; readonly under: Uint8Array };
  notes: JournalNote[];
  regalia: number;
  watchWorn: boolean;
  torchReady: boolean;
  tipsShown: Set<string>;
  appearance: L;
  companionLooks: Map<string, L>;
  oldManDay: number;
  ammoExtra: Record<number, number>;
  roomsCleared: Set<string>;
}

/** How one record of play is kept in saves by the module that owns it. */
export interface RecordForm<G> {
  /** Its stored form (JSON-safe), read from the game now. */
  encode(game: G): unknown;
  /**
   * Puts a stored form into the game. `stored` is untrusted (undefined when
   * the record has none): what cannot be read is dropped, never thrown. With
   * `fresh` the game's own record is emptied first; else the stored one is
   * added to it (the explored map and the known words) or replaces it.
   */
  restore(game: G, stored: unknown, fresh: boolean): void;
}

/**
 * The records of play that other modules own, as the save code reaches them.
 * The world objects' `restore` is given a stored form that is not an object
 * when a record has none: it then rebuilds the store from the actor tables and
 * marks the clue lines from the known words.
 */
export interface PlayForms<G, L> {
  fog: RecordForm<G>;
  words: RecordForm<G>;
  path: RecordForm<G>;
  objects: RecordForm<G>;
  /** Reads a stored appearance (untrusted) into a valid look. */
  readLook(stored: unknown): L;
  /** The stored form of a look. */
  stampLook(look: L): unknown;
  /** Gives the drawing surface the avatar's look, when it draws figures. */
  showLook?(game: G, look: L, lady: boolean): void;
  /** The time now as Unix time in milliseconds (the time a record is written). */
  time(): number;
}

/** A record that a stored one is added to: the explored map, the known words. */
export interface Mergeable<R> {
  encode(): unknown;
  merge(other: R): void;
  clear(): void;
}

/** The form of a record kept by merging: with `fresh` the game's own is emptied first. */
export function mergedForm<G, R extends Mergeable<R>>(of: (game: G) => R, decode: (stored: unknown) => R): RecordForm<G> {
  return {
    encode: (game) => of(game).encode(),
    restore: (game, stored, fresh) => {
      const mine = of(game);
      if (fresh) mine.clear();
      mine.merge(decode(stored));
    },
  };
}

/** The form of a record that a stored one replaces (the Path). */
export function replacedForm<G, R extends { encode(): unknown }>(of: (game: G) => R, put: (game: G, r: R) => void, decode: (stored: unknown) => R): RecordForm<G> {
  return {
    encode: (game) => of(game).encode(),
    restore: (game, stored) => put(game, decode(stored)),
  };
}

/**
 * The world objects as saves keep them: their stored form; a record without
 * one rebuilds the store from the actor tables and then marks the clue lines
 * from the known words (`markClues`).
 */
export function worldObjectsForm<G extends StashGame>(markClues: (game: G) => void): RecordForm<G> {
  return {
    encode: (game) => encodeObjects(game),
    restore: (game, stored) => {
      if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
        decodeObjects(game, stored);
      } else {
        resetObjects(game);
        markClues(game);
      }
    },
  };
}

/** The operations of saves that the save store and the save menus use. */
export interface SaveAdapter<G> {
  serialize(game: G): SaveRecord;
  /** `parseSave`: throws its messages. */
  parse(text: string): SaveRecord;
  /** Whether two records hold the same image and tables (other keys are not compared). */
  same(a: SaveRecord, b: SaveRecord): boolean;
  avatarName(record: SaveRecord): string;
  level(record: SaveRecord): number;
  where(game: G, record: SaveRecord): string;
  canAutosave(game: G): boolean;
  restore(game: G, record: SaveRecord, fresh?: boolean): void;
}

export const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);
export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isWhole = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const isText = (v: unknown, most: number): v is string => typeof v === 'string' && v.length <= most;

/** Writes a game as a save record; the image and tables are read now. */
export function serialize<G extends SaveGame<L>, L>(game: G, forms: PlayForms<G, L>): SaveRecord {
  // Without a prototype, a name such as "__proto__" stays a key like any other.
  const companions = Object.create(null) as Record<string, unknown>;
  for (const [name, look] of game.companionLooks) companions[name] = forms.stampLook(look);
  const ammo = Object.create(null) as Record<string, number>;
  for (const [k, v] of Object.entries(game.ammoExtra)) ammo[k] = v;
  return {
    game: SAVE_GAME,
    version: SAVE_VERSION,
    save: bytesToText(game.s.b.subarray(0, IMAGE_BYTES)),
    mero: bytesToText(game.ool.mero.subarray(0, TABLE_BYTES)),
    under: bytesToText(game.ool.under.subarray(0, TABLE_BYTES)),
    written: forms.time(),
    notes: game.notes.map((n) => ({ ...n })),
    regalia: game.regalia,
    watchWorn: game.watchWorn,
    torchReady: game.torchReady,
    fog: forms.fog.encode(game),
    words: forms.words.encode(game),
    tipsShown: [...game.tipsShown],
    appearance: forms.stampLook(game.appearance),
    companions,
    oldManDay: game.oldManDay,
    ammo,
    path: forms.path.encode(game),
    objects: forms.objects.encode(game),
    rooms: [...game.roomsCleared],
  };
}

/** The checks of a record's first five keys; throws the message the player is shown. */
export function checkSave(v: unknown): asserts v is SaveRecord {
  if (!isObject(v) || v.game !== SAVE_GAME) throw new Error('not a Kavell V save');
  if (typeof v.version !== 'number' || v.version > SAVE_VERSION) throw new Error('a save from a newer version');
  if (typeof v.save !== 'string' || typeof v.mero !== 'string' || typeof v.under !== 'string') throw new Error('the save is incomplete');
  if (textToBytes(v.save)?.length !== IMAGE_BYTES || textToBytes(v.mero)?.length !== TABLE_BYTES || textToBytes(v.under)?.length !== TABLE_BYTES) {
    throw new Error('the save is damaged');
  }
}

/** The keys a save record may hold: those written, and an older one still read. */
const RECORD_KEYS: ReadonlyArray<keyof SaveRecord> = [
  'game', 'version', 'save', 'mero', 'under', 'written', 'notes', 'regalia', 'watchWorn', 'torchReady', 'fog', 'words',
  'tipsShown', 'tipsNudged', 'appearance', 'companions', 'oldManDay', 'ammo', 'path', 'objects', 'rooms',
];

/** A record of only the keys of a save record, in their order (what a text from outside held beside them stays out). */
export function recordOnly(record: SaveRecord): SaveRecord {
  const out: Record<string, unknown> = {};
  for (const k of RECORD_KEYS) if (own(record, k)) out[k] = record[k];
  return out as unknown as SaveRecord;
}

/**
 * Reads a text that claims to be a save record. Throws the JSON reader's
 * error, or "not a Kavell V save", "a save from a newer version", "the save
 * is incomplete", "the save is damaged", in that order.
 */
export function parseSave(text: string): SaveRecord {
  const v: unknown = JSON.parse(text);
  checkSave(v);
  return v;
}

/** The image of a checked record. */
function imageOf(record: SaveRecord): Uint8Array {
  const b = textToBytes(record.save);
  if (b === null || b.length !== IMAGE_BYTES) throw new Error('the save is damaged');
  return b;
}

/** Times a date can show: Unix milliseconds within the range of dates. */
const MAX_TIME = 8.64e15;

/** The time a record was written (0 when it says none a date can show). */
export function writtenOf(record: SaveRecord): number {
  const t = record.written;
  return typeof t === 'number' && Number.isFinite(t) && Math.abs(t) <= MAX_TIME ? t : 0;
}

/** A state over a checked record's image, to answer questions about the save. */
export function stateOf(record: SaveRecord): GameState {
  return new GameState(imageOf(record));
}

/** The avatar's name in a state, white space trimmed. */
export function avatarNameOf(s: GameState): string {
  return s.members[0].name.trim();
}

/** Whether the avatar of a state is a lady. */
export function avatarLadyOf(s: GameState): boolean {
  return s.members[0].gender === LADY;
}

/** The member of a state with exactly that name, else null. */
export function memberNamed(s: GameState, name: string): GameState['members'][number] | null {
  for (let i = 0; i < MEMBERS; i++) if (s.members[i].name === name) return s.members[i];
  return null;
}

/** The journal notes of a stored list that read, rest notes left out. */
export function keptNotes(v: unknown): JournalNote[] {
  if (!Array.isArray(v)) return [];
  const out: JournalNote[] = [];
  for (const n of v.slice(0, MAX_ENTRIES)) {
    if (!isObject(n)) continue;
    const { who, where, text, date } = n;
    if (!isText(who, MAX_TEXT) || !isText(where, MAX_TEXT) || !isText(text, MAX_TEXT) || !isText(date, MAX_TEXT)) continue;
    if (text.startsWith(REST_NOTE)) continue;
    out.push({ who, where, text, date });
  }
  return out;
}

/** The texts of a stored list that pass `test`. */
export function keptTexts(v: unknown, test: (s: string) => boolean): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const s of v.slice(0, MAX_ENTRIES)) if (isText(s, MAX_TEXT) && test(s)) out.push(s);
  return out;
}

const ROOM = /^\d{1,3}:\d{1,3}:\d{1,3}$/;

/** The cleared rooms of a stored list: three whole numbers joined by colons. */
export function keptRooms(v: unknown): string[] {
  return keptTexts(v, (s) => ROOM.test(s));
}
const ITEM_KEY = /^\d{1,2}$/;

/** The extra ammunition of the equipment items, 1 to 900 each; the rest dropped. */
export function keptAmmo(v: unknown): Record<number, number> {
  const ammo: Record<number, number> = {};
  if (!isObject(v)) return ammo;
  for (const k of Object.keys(v)) {
    const n = v[k];
    if (ITEM_KEY.test(k) && Number(k) < EQUIPMENT_ITEMS && isWhole(n, 1, MAX_AMMO)) ammo[Number(k)] = n;
  }
  return ammo;
}

/** Runs a record form's restore; a form that fails on what it was given falls back to none stored. */
function restoreForm<G>(form: RecordForm<G>, game: G, stored: unknown, fresh: boolean): void {
  try {
    form.restore(game, stored, fresh);
  } catch {
    form.restore(game, undefined, fresh);
  }
}

/**
 * Copies a record into a game. The record is checked first, so a record that
 * would fail `parseSave` changes nothing; the image's index fields are
 * brought into their ranges, and every later key is read as untrusted and
 * falls back to its default when it is not sound.
 */
export function restore<G extends SaveGame<L>, L>(game: G, record: SaveRecord, forms: PlayForms<G, L>, fresh = false): void {
  checkSave(record);
  const image = imageOf(record);
  const mero = textToBytes(record.mero)!;
  const under = textToBytes(record.under)!;

  game.s.b.set(image);
  clampIndexes(game.s);
  game.ool.mero.set(mero);
  game.ool.under.set(under);
  const s = game.s;

  game.notes = keptNotes(record.notes);
  if (typeof record.regalia === 'number') {
    game.regalia = isWhole(record.regalia, 0, 255) ? record.regalia : 0;
  } else if (REGALIA_ICONS.includes(s.icon)) {
    game.regalia = s.icon;
    s.icon = 0;
    s.protection = 0;
  } else {
    game.regalia = 0;
  }
  game.watchWorn = record.watchWorn === true;
  game.torchReady = record.torchReady === true;
  restoreForm(forms.fog, game, record.fog, fresh);
  restoreForm(forms.words, game, record.words, fresh);
  if (Array.isArray(record.tipsShown)) game.tipsShown = new Set(keptTexts(record.tipsShown, () => true));
  else game.tipsShown = record.tipsNudged === false ? new Set() : new Set(['nudge']);
  game.oldManDay = typeof record.oldManDay === 'number' && Number.isFinite(record.oldManDay) ? record.oldManDay : -1;
  game.ammoExtra = keptAmmo(record.ammo);
  restoreForm(forms.path, game, record.path, fresh);
  restoreForm(forms.objects, game, isObject(record.objects) ? record.objects : undefined, fresh);
  game.roomsCleared = new Set(keptRooms(record.rooms));
  const readLook = (stored: unknown): L => {
    try {
      return forms.readLook(stored);
    } catch {
      return forms.readLook(undefined);
    }
  };
  game.appearance = readLook(record.appearance);
  const looks = new Map<string, L>();
  if (isObject(record.companions)) {
    for (const name of Object.keys(record.companions).slice(0, MAX_ENTRIES)) {
      if (name.length > 0 && name.length <= MAX_NAME && own(record.companions, name)) looks.set(name, readLook(record.companions[name]));
    }
  }
  game.companionLooks = looks;
  forms.showLook?.(game, game.appearance, avatarLadyOf(s));
}

const DUNGEONS = { first: 33, last: 40 } as const;
const UNDERWORLD_LOCATIONS = 32;

function titleFirst(name: string): string {
  return name.slice(0, 1) + name.slice(1).toLowerCase();
}

/** Where a record was made: a place, a dungeon level, a shrine, else the world. */
export function savedWhere(game: SaveGame<unknown>, record: SaveRecord): string {
  const s = stateOf(record);
  const place = s.mapId > 127 ? s.savedMapId : s.mapId;
  const level = s.level;
  const locations = game.data.locations;
  const nameOf = (id: number): string => (id >= 1 && id <= locations.length ? locations[id - 1].name : '');
  if (place >= DUNGEONS.first && place <= DUNGEONS.last) return `${nameOf(place) || 'Merovalia'}, level ${level + 1}`;
  if (place !== 0) return nameOf(place) || 'Merovalia';
  const below = level === 255;
  const { x, y } = s;
  // The party is saved at the place's door, never in it (entering saves first): the name says so.
  for (let i = below ? UNDERWORLD_LOCATIONS : 0; i < Math.min(40, locations.length); i++) {
    if (locations[i].x === x && locations[i].y === y) return below ? `Outside ${locations[i].name}, Underworld` : `Outside ${locations[i].name}`;
  }
  if (!below) {
    const xs = game.data.bytes(OVL.shrineX.at, OVL.shrineX.count);
    const ys = game.data.bytes(OVL.shrineY.at, OVL.shrineY.count);
    for (let i = 0; i < OVL.shrineX.count; i++) {
      if (xs[i] !== x || ys[i] !== y) continue;
      const name = titleFirst(game.data.table(OVL.virtueNames.at, OVL.virtueNames.count)[i] ?? '');
      return name.length > 11 ? `${name} shrine` : `Shrine of ${name}`;
    }
  }
  return below ? 'the Underworld' : 'Merovalia';
}

/** Whether the party may be saved automatically: on map 0 with someone alive. */
export function canAutosave(game: SaveGame<unknown>): boolean {
  const s = game.s;
  if (s.mapId !== 0) return false;
  const size = Math.min(s.partySize, MEMBERS);
  for (let i = 0; i < size; i++) if (s.members[i].status !== Status.Dead) return true;
  return false;
}

/** The save adapter of games whose other records of play go through `forms`. */
export function makeSaveAdapter<G extends SaveGame<L>, L>(forms: PlayForms<G, L>): SaveAdapter<G> {
  return {
    serialize: (game) => serialize(game, forms),
    parse: parseSave,
    same: (a, b) => a.save === b.save && a.mero === b.mero && a.under === b.under,
    avatarName: (r) => avatarNameOf(stateOf(r)),
    level: (r) => stateOf(r).members[0].level,
    where: (game, r) => savedWhere(game, r),
    canAutosave: (game) => canAutosave(game),
    restore: (game, r, fresh = false) => restore(game, r, forms, fresh),
  };
}
