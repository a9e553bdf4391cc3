// The 4192-byte game state image and the named fields and record views over it.
//
// The image is the 1988 program's data segment from segment offset 0x55A6 on,
// byte for byte: the new-game file INIT.GAM and the image of every save are
// these bytes. Every field is declared once in the tables below; the accessors,
// the byte-by-byte field names and the image comparison are all made from them.
import { readS16, writeU16 } from './gameFiles';

/** Bytes in the image. */
export const STATE_BYTES = 4192;
/** Segment offset of image byte 0. */
export const STATE_BASE = 0x55a6;
/** Image offset of a data-segment offset. */
export const imageOffset = (segment: number): number => segment - STATE_BASE;

export const MEMBER_BYTES = 32;
export const MEMBER_COUNT = 16;
export const ACTOR_BYTES = 8;
export const ACTOR_SLOTS = 32;
export const NPC_BYTES = 16;
export const NPC_COUNT = 32;
export const SCHEDULE_BYTES = 16;
export const SCHEDULE_COUNT = 32;
export const MOVE_BYTES = 32;
export const MOVE_COUNT = 32;

/** How a scalar field's bytes are read: s8 and u8 one byte, u16 and s16 a little-endian word. */
export type ScalarType = 'u8' | 's8' | 'u16' | 's16';

export interface ScalarField<N extends string = string> {
  readonly name: N;
  /** Data-segment offset. */
  readonly seg: number;
  /** Image offset (seg - STATE_BASE). */
  readonly at: number;
  readonly type: ScalarType;
  readonly about: string;
}

export interface ArrayField<N extends string = string> {
  readonly name: N;
  readonly seg: number;
  readonly at: number;
  readonly length: number;
  readonly about: string;
}

const scalar =
  (type: ScalarType) =>
  <N extends string>(name: N, seg: number, about: string): ScalarField<N> => ({
    name,
    seg,
    at: imageOffset(seg),
    type,
    about,
  });
const u8 = scalar('u8');
const u16 = scalar('u16');
const s16 = scalar('s16');
const array = <N extends string>(name: N, seg: number, length: number, about: string): ArrayField<N> => ({
  name,
  seg,
  at: imageOffset(seg),
  length,
  about,
});

/** The named scalar fields of the image, in image order. */
export const SCALAR_FIELDS = [
  u16('d55a6', 0x55a6, 'unused'),
  s16('food', 0x57a8, 'food rations'),
  s16('gold', 0x57aa, 'gold coins'),
  u8('keys', 0x57ac, 'keys carried (at most 99)'),
  u8('gems', 0x57ad, 'gems carried (at most 99)'),
  u8('torches', 0x57ae, 'torches carried (at most 99)'),
  u8('grapple', 0x57af, 'non-zero: the party owns the grapple'),
  u8('carpets', 0x57b0, 'magic carpets carried (at most 99)'),
  u8('skullKeys', 0x57b1, 'skull keys carried (at most 99)'),
  u8('skullKeyDay', 0x57b2, 'day of the month the daily skull key was last found'),
  u8('amulet', 0x57b3, 'royal amulet: 0 not held, 255 held'),
  u8('crown', 0x57b4, 'crown: 0 not held, 255 held'),
  u8('sceptre', 0x57b5, 'sceptre: 0 not held, 255 held'),
  u8('spyglasses', 0x57ba, '0 none, 255 held'),
  u8('hmsTulvanePlans', 0x57bb, 'ship plans held; bit 7: ships rigged for speed'),
  u8('sextants', 0x57bc, '0 none, 255 held'),
  u8('pocketWatch', 0x57bd, '0 none, 255 held'),
  u8('blackBadge', 0x57be, '0 none, 255 held'),
  u8('sandalwoodBox', 0x57bf, '0 none, 255 held'),
  u8('partySize', 0x585b, 'members in the party (1 to 6)'),
  u16('year', 0x5874, 'year'),
  s16('dx', 0x5876, 'work word: a direction or count; the slot an actor search leaves'),
  s16('dy', 0x5878, 'work word paired with dx'),
  u8('icon', 0x587a, 'glyph of the effect shown in the status panel (0 none)'),
  u8('activeMember', 0x587b, 'member acting alone; 255 none'),
  u8('partyTile', 0x587c, 'object tile that shows the party'),
  u8('month', 0x587d, 'month 1 to 13'),
  u8('day', 0x587e, 'day 1 to 28'),
  u8('hour', 0x587f, 'hour 0 to 23'),
  u8('lastHour', 0x5880, 'hour at the end of the last time step'),
  u8('minute', 0x5881, 'minute 0 to 59'),
  u8('d5882', 0x5882, 'combat turns counted to 10 (each tenth passes a minute)'),
  u8('sailTurns', 0x5883, 'turns sailed since the wind or the sails changed'),
  u8('d5884', 0x5884, 'clock strokes still to sound for the hour'),
  u8('orlisse', 0x5885, 'phase glyph of the first moon'),
  u8('dambrin', 0x5886, 'phase glyph of the second moon'),
  u8('moongateHeight', 0x5887, 'height of a rising or sinking moongate, 0 to 16'),
  u8('karma', 0x5888, 'karma 0 to 99'),
  u8('d5889', 0x5889, 'unused'),
  u8('d588a', 0x588a, 'unused'),
  u8('turn', 0x588b, 'turns counted up to 255'),
  u8('d588c', 0x588c, 'hours until the party may rest again'),
  u8('d588d', 0x588d, 'month stamp set by the rest rules'),
  u8('protection', 0x588e, 'turns of protection left; 255 lasting, 0 none'),
  u8('d588f', 0x588f, 'combat: a spell or missile is under way'),
  u8('d5890', 0x5890, 'combat: a spell is under way'),
  u8('animate', 0x5891, 'non-zero: actors are animated on redraw'),
  u8('wind', 0x5892, 'wind direction: 0 calm, 1 to 4'),
  u8('mapId', 0x5893, 'current map id'),
  u8('savedMapId', 0x5894, 'map id to return to after a combat arena'),
  u8('level', 0x5895, 'current level: 0 surface, 255 world below, else the level number'),
  u8('x', 0x5896, 'party x'),
  u8('y', 0x5897, 'party y'),
  u8('crosshair', 0x5898, 'non-zero while the aiming cross is shown'),
  u8('crossX', 0x5899, 'aiming cross x'),
  u8('crossY', 0x589a, 'aiming cross y'),
  u8('chunkX', 0x589b, 'left column of the loaded 32x32 outdoor window'),
  u8('chunkY', 0x589c, 'top row of the loaded 32x32 outdoor window'),
  u8('weapon', 0x589d, 'item used in the current combat turn; 255 none'),
  u8('combatTurn', 0x589e, 'combat slot whose turn it is; 255 none'),
  u8('blink', 0x589f, 'blink phase of the combat cursor'),
  u8('exitDir', 0x58a0, 'direction by which the party leaves an arena (0 none)'),
  u8('combatFlags', 0x58a1, 'combat kind bits (bit 7 a room fight)'),
  u8('d58a2', 0x58a2, 'outcome bits of the current blow'),
  u8('battleWon', 0x58a3, '1 once the current fight is won'),
  u8('drawMap', 0x58a4, 'non-zero: the map view is drawn each turn'),
  u8('light', 0x58a5, 'light of the view: 50 daylight, 2 night'),
  u8('d58a6', 0x58a6, 'minutes of the light spell left'),
  u8('d58a7', 0x58a7, 'minutes of torchlight left'),
  u8('d58cb', 0x58cb, 'which shadow being was last called by its name'),
  u16('questActive', 0x58cc, 'one bit per quest under way'),
  u16('questDone', 0x58ce, 'one bit per quest done'),
  u8('doorCount', 0x594e, 'number of door cells of the settlement level'),
  u8('openDoor', 0x594f, 'non-zero while a door stands open'),
  u8('doorX', 0x5950, 'x of the open door'),
  u8('doorY', 0x5951, 'y of the open door'),
  u8('doorTurns', 0x5952, 'turns until the open door closes'),
  u8('shipX', 0x5953, 'x of the ship the party left'),
  u8('shipY', 0x5954, 'y of the ship the party left'),
  u8('sailing', 0x5955, 'sails state of the ship'),
  u8('newline', 0x5956, 'non-zero: the next message starts a new line'),
  u8('drunk', 0x5957, 'drunkenness of the party'),
  u8('townAir', 0x5958, 'which shadow being haunts the current town: 0 to 2, 255 none (set on entering)'),
  u8('d5959', 0x5959, 'set during the month: monster counts are rolled twice'),
  u16('d5d5a', 0x5d5a, 'unused'),
  u16('d5d5c', 0x5d5c, 'unused'),
  u8('d65be', 0x65be, 'what a person who came up wants: 116 talk, 97 attack, 0 nothing'),
  u8('d65bf', 0x65bf, 'index of that person'),
  u16('d65c0', 0x65c0, 'unused'),
  u8('d6602', 0x6602, 'dungeon: the way the party entered a level'),
  u8('facing', 0x6603, 'dungeon facing 0 to 3'),
  u8('dungeonLook', 0x6604, 'look of the dungeon view'),
  u8('boughtShip', 0x6605, 'non-zero: a bought ship waits at the dock'),
] as const;

/** The named byte arrays of the image, in image order; each is a live window. */
export const ARRAY_FIELDS = [
  array('shards', 0x57b6, 4, 'the three shards (bytes 0 to 2): non-zero held'),
  array('equipment', 0x57c0, 48, 'count carried of each equipment item'),
  array('mixtures', 0x57f0, 48, 'count of each mixed spell'),
  array('scrolls', 0x5820, 8, 'count of each scroll'),
  array('potions', 0x5828, 8, 'count of each potion'),
  array('moonstoneX', 0x5830, 8, 'x of each buried moonstone'),
  array('moonstoneY', 0x5838, 8, 'y of each buried moonstone'),
  array('moonstoneHeld', 0x5840, 8, 'map id where each moonstone lies buried; 255 carried'),
  array('moonstoneZ', 0x5848, 8, 'level where each moonstone lies buried'),
  array('reagents', 0x5850, 8, 'count of each reagent'),
  array('harvestDays', 0x5858, 3, 'day each harvest spot was last picked'),
  array('d585c', 0x585c, 24, 'one bit per hidden object: set once taken'),
  array('d58a8', 0x58a8, 32, 'combat: per slot, the slot it last aimed at'),
  array('gloomreeves', 0x58c8, 3, 'each shadow being: below 128 at large, 255 destroyed'),
  array('d58d0', 0x58d0, 8, 'per dungeon entrance: non-zero unsealed'),
  array('d58d8', 0x58d8, 8, 'per shrine: above 127 ruined'),
  array('d58e0', 0x58e0, 14, 'one bit per dungeon room cleared'),
  array('doorXs', 0x58ee, 32, 'x of each door cell of the settlement level'),
  array('doorYs', 0x590e, 32, 'y of each door cell'),
  array('doorTiles', 0x592e, 32, 'tile of each door cell'),
  array('dungeon', 0x595a, 512, 'dungeon cells: 8 levels of 8x8 (level*64 + y*8 + x)'),
  array('npcKilled', 0x5b5a, 128, 'flags of townspeople killed'),
  array('npcMet', 0x5bda, 128, 'flags of townspeople met'),
  array('npcTypes', 0x659e, 32, 'per person: the type (0 none)'),
] as const;

/** The record regions of the image: count records of size bytes from seg on. */
export const RECORD_REGIONS = [
  { name: 'members', seg: 0x55a8, count: MEMBER_COUNT, size: MEMBER_BYTES },
  { name: 'actors', seg: 0x5c5a, count: ACTOR_SLOTS, size: ACTOR_BYTES },
  { name: 'schedules', seg: 0x5d5e, count: SCHEDULE_COUNT, size: SCHEDULE_BYTES },
  { name: 'npcs', seg: 0x5f5e, count: NPC_COUNT, size: NPC_BYTES },
  { name: 'moves', seg: 0x615e, count: MOVE_COUNT, size: MOVE_BYTES },
  { name: 'movePtr', seg: 0x655e, count: 32, size: 2 },
  { name: 'd65c2', seg: 0x65c2, count: 32, size: 2 },
] as const;

export type ScalarName = (typeof SCALAR_FIELDS)[number]['name'];
export type ArrayName = (typeof ARRAY_FIELDS)[number]['name'];

const regionAt = (name: (typeof RECORD_REGIONS)[number]['name']): number =>
  imageOffset(RECORD_REGIONS.find((r) => r.name === name)!.seg);
const MEMBERS_AT = regionAt('members');
const ACTORS_AT = regionAt('actors');
/** Image offset of the actor table (32 slots of 8 bytes). */
export const ACTOR_TABLE_AT = ACTORS_AT;
const SCHEDULES_AT = regionAt('schedules');
const NPCS_AT = regionAt('npcs');
const MOVES_AT = regionAt('moves');
const MOVE_PTR_AT = regionAt('movePtr');
const D65C2_AT = regionAt('d65c2');

/** Member status codes: the status letter's character code. */
export const Status = { Good: 71, Poisoned: 80, Sleeping: 83, Dead: 68 } as const;
export type Status = (typeof Status)[keyof typeof Status];

// ---------------------------------------------------------------------------
// Accessor making. Each accessor is a closure over a constant offset, put on
// the prototype once, so a named read is a DataView read with no lookup.
//
// The view classes declare their fields with `declare` and set them only in
// the constructor: a field first defined as undefined and then assigned loses
// its known type, and every named read then pays for a generic load.

interface Bytes {
  readonly b: Uint8Array;
  /** A DataView over `b`: the fastest way the engines read a word at a constant offset. */
  readonly v: DataView;
}

/** Accessors of a field at byte `at` of an object's `b` (the image, or a record's own window). */
function accessor(at: number, type: ScalarType): PropertyDescriptor {
  switch (type) {
    case 'u8':
      return {
        get(this: Bytes) { return this.v.getUint8(at); },
        set(this: Bytes, v: number) { this.b[at] = v; },
      };
    case 's8':
      return {
        get(this: Bytes) { return this.v.getInt8(at); },
        set(this: Bytes, v: number) { this.b[at] = v; },
      };
    case 'u16':
      return {
        get(this: Bytes) { return this.v.getUint16(at, true); },
        set(this: Bytes, v: number) { writeU16(this.b, at, v); },
      };
    case 's16':
      return {
        get(this: Bytes) { return this.v.getInt16(at, true); },
        set(this: Bytes, v: number) { writeU16(this.b, at, v); },
      };
  }
}

/** A numeric field of a record: its byte offset within the record and its type. */
export interface RecordField<N extends string = string> {
  readonly name: N;
  readonly off: number;
  readonly type: ScalarType;
}
/** A byte window of a record. */
export interface RecordWindow<N extends string = string> {
  readonly name: N;
  readonly off: number;
  readonly length: number;
}

const viewOf = (b: Uint8Array): DataView => new DataView(b.buffer, b.byteOffset, b.byteLength);

function defineRecordFields(proto: object, fields: readonly RecordField[]): void {
  for (const f of fields) Object.defineProperty(proto, f.name, accessor(f.off, f.type));
}

// ---------------------------------------------------------------------------
// Member

/** A member's gender byte of a lady (a man's is 11): the Avatar counts as one when member 0 has it. */
export const LADY = 12;

/** The numeric fields of a party member record. */
export const MEMBER_FIELDS = [
  { name: 'gender', off: 9, type: 'u8' }, // 11 male, 12 female
  { name: 'cls', off: 10, type: 'u8' }, // class letter code
  { name: 'status', off: 11, type: 'u8' }, // a Status code
  { name: 'str', off: 12, type: 'u8' },
  { name: 'dex', off: 13, type: 'u8' },
  { name: 'int', off: 14, type: 'u8' },
  { name: 'mp', off: 15, type: 'u8' },
  { name: 'hp', off: 16, type: 's16' },
  { name: 'maxHp', off: 18, type: 's16' },
  { name: 'exp', off: 20, type: 's16' },
  { name: 'level', off: 22, type: 'u8' },
  { name: 'x17', off: 23, type: 'u8' }, // months away from the party
  { name: 'x18', off: 24, type: 'u8' }, // unused
  { name: 'mapId', off: 31, type: 'u8' }, // where a member who left stays
] as const satisfies readonly RecordField[];
/** The byte windows of a member record. */
export const MEMBER_WINDOWS = [
  { name: 'name', off: 0, length: 9 }, // up to 8 characters, NUL-terminated
  { name: 'equips', off: 25, length: 6 }, // helm, armour, hand, hand, ring, amulet; 255 empty
] as const satisfies readonly RecordWindow[];

export const MEMBER_NAME_BYTES = 9;

type MemberNumbers = { -readonly [K in (typeof MEMBER_FIELDS)[number]['name']]: number };
export interface Member extends MemberNumbers {}

/** A 32-byte party member record, a view onto the image. */
export class Member {
  declare readonly b: Uint8Array;
  declare readonly v: DataView;
  /** The six readied items, a live window. */
  declare readonly equips: Uint8Array;

  /** Over the record's own bytes (a window onto the image). */
  constructor(b: Uint8Array) {
    this.b = b;
    this.v = viewOf(b);
    this.equips = b.subarray(25, 31);
  }

  /** Up to the first NUL, at most 9 characters (a loaded image may fill all 9). */
  get name(): string {
    let s = '';
    for (let i = 0; i < MEMBER_NAME_BYTES; i++) {
      const c = this.b[i]!;
      if (c === 0) break;
      s += String.fromCharCode(c);
    }
    return s;
  }

  /** Stores the first 8 characters and fills the rest of the 9 bytes with 0. */
  set name(v: string) {
    for (let i = 0; i < MEMBER_NAME_BYTES; i++) {
      this.b[i] = i < MEMBER_NAME_BYTES - 1 && i < v.length ? v.charCodeAt(i) : 0;
    }
  }
}
defineRecordFields(Member.prototype, MEMBER_FIELDS);

// ---------------------------------------------------------------------------
// ActorRecord

export const ACTOR_FIELDS = [
  { name: 'tile', off: 0, type: 'u8' }, // object tile, 0 an empty slot
  { name: 'anim', off: 1, type: 'u8' }, // tile shown now
  { name: 'x', off: 2, type: 'u8' },
  { name: 'y', off: 3, type: 'u8' },
  { name: 'z', off: 4, type: 'u8' },
  { name: 'b5', off: 5, type: 'u8' }, // hull or amount
  { name: 'b6', off: 6, type: 'u8' }, // animation step
  { name: 'b7', off: 7, type: 'u8' }, // skiffs or count
] as const satisfies readonly RecordField[];

type ActorNumbers = { -readonly [K in (typeof ACTOR_FIELDS)[number]['name']]: number };
export interface ActorRecord extends ActorNumbers {}

/** An 8-byte actor slot, a view onto the image. */
export class ActorRecord {
  declare readonly b: Uint8Array;
  declare readonly v: DataView;

  /** Over the record's own bytes (a window onto the image). */
  constructor(b: Uint8Array) {
    this.b = b;
    this.v = viewOf(b);
  }

  clear(): void {
    this.b.fill(0);
  }
}
defineRecordFields(ActorRecord.prototype, ACTOR_FIELDS);

// ---------------------------------------------------------------------------
// NpcRecord

export const NPC_FIELDS = [
  { name: 'f0', off: 0, type: 'u16' }, // 0 not on the map, 1 at its place, else in transit
  { name: 'x', off: 2, type: 's16' },
  { name: 'y', off: 4, type: 's16' },
  { name: 'z', off: 6, type: 'u16' },
  { name: 'f8', off: 8, type: 'u16' }, // copy of the person's type
  { name: 'fa', off: 10, type: 'u16' }, // conversation number
  { name: 'actor', off: 12, type: 'u16' }, // actor slot that shows the person
  { name: 'fe', off: 14, type: 'u16' }, // schedule stop at or going to
] as const satisfies readonly RecordField[];

type NpcNumbers = { -readonly [K in (typeof NPC_FIELDS)[number]['name']]: number };
export interface NpcRecord extends NpcNumbers {}

/** A 16-byte townsperson record, a view onto the image. */
export class NpcRecord {
  declare readonly b: Uint8Array;
  declare readonly v: DataView;

  /** Over the record's own bytes (a window onto the image). */
  constructor(b: Uint8Array) {
    this.b = b;
    this.v = viewOf(b);
  }
}
defineRecordFields(NpcRecord.prototype, NPC_FIELDS);

// ---------------------------------------------------------------------------
// Schedule

/** The byte groups of a schedule record: three stops and four times. */
export const SCHEDULE_WINDOWS = [
  { name: 'type', off: 0, length: 3 },
  { name: 'x', off: 3, length: 3 },
  { name: 'y', off: 6, length: 3 },
  { name: 'z', off: 9, length: 3 },
  { name: 'time', off: 12, length: 4 },
] as const satisfies readonly RecordWindow[];

/** A 16-byte schedule record: stops 0 to 2 with their kinds, times 0 to 3. */
export class Schedule {
  declare readonly b: Uint8Array;

  /** Over the record's own bytes (a window onto the image). */
  constructor(b: Uint8Array) {
    this.b = b;
  }

  /** Kind of stay at stop i (0..2). */
  type(i: number): number { return this.b[i]!; }
  x(i: number): number { return this.b[3 + i]!; }
  y(i: number): number { return this.b[6 + i]!; }
  /** Level of stop i. */
  z(i: number): number { return this.b[9 + i]!; }
  /** Level of stop i, sign-extended (255 is the level below the first). */
  zs(i: number): number { return (this.b[9 + i]! << 24) >> 24; }
  /** Hour at which the person sets out for stop 0, 1, 2 and again 1 (i 0..3). */
  time(i: number): number { return this.b[12 + i]!; }

  setType(i: number, v: number): void { this.b[i] = v; }
  setPlace(i: number, x: number, y: number, z: number): void {
    this.b[3 + i] = x;
    this.b[6 + i] = y;
    this.b[9 + i] = z;
  }
  setTime(i: number, v: number): void { this.b[12 + i] = v; }
}

// ---------------------------------------------------------------------------
// GameState

type ScalarAccess = { [K in ScalarName]: number };
type ArrayAccess = { readonly [K in ArrayName]: Uint8Array };
export interface GameState extends ScalarAccess, ArrayAccess {}

/** The state image: `b` and live views onto it, never copies. */
export class GameState {
  declare readonly b: Uint8Array;
  declare readonly v: DataView;
  declare readonly members: readonly Member[];
  /** The 32 actor slots; slot 0 is the party. */
  declare readonly actors: readonly ActorRecord[];
  declare readonly schedules: readonly Schedule[];
  declare readonly npcs: readonly NpcRecord[];
  /** Per person: a path buffer of (steps, direction) pairs. */
  declare readonly moves: readonly Uint8Array[];

  /**
   * A zeroed image with the first 4192 given bytes copied in: a shorter array
   * fills only its length, a longer one is cut. The given array is not kept.
   */
  constructor(bytes?: Uint8Array) {
    const b = new Uint8Array(STATE_BYTES);
    if (bytes) b.set(bytes.length > STATE_BYTES ? bytes.subarray(0, STATE_BYTES) : bytes);
    this.b = b;
    this.v = viewOf(b);
    const windows = this as unknown as Record<string, Uint8Array>;
    for (const f of ARRAY_FIELDS) windows[f.name] = b.subarray(f.at, f.at + f.length);
    const window = (at: number, size: number, i: number): Uint8Array => b.subarray(at + size * i, at + size * (i + 1));
    this.members = Array.from({ length: MEMBER_COUNT }, (_, i) => new Member(window(MEMBERS_AT, MEMBER_BYTES, i)));
    this.actors = Array.from({ length: ACTOR_SLOTS }, (_, i) => new ActorRecord(window(ACTORS_AT, ACTOR_BYTES, i)));
    this.schedules = Array.from(
      { length: SCHEDULE_COUNT },
      (_, i) => new Schedule(window(SCHEDULES_AT, SCHEDULE_BYTES, i)),
    );
    this.npcs = Array.from({ length: NPC_COUNT }, (_, i) => new NpcRecord(window(NPCS_AT, NPC_BYTES, i)));
    this.moves = Array.from({ length: MOVE_COUNT }, (_, i) => window(MOVES_AT, MOVE_BYTES, i));
  }

  /** Person i's index into its path buffer; -1 none. */
  movePtr(i: number): number { return readS16(this.b, MOVE_PTR_AT + 2 * i); }
  setMovePtr(i: number, v: number): void { writeU16(this.b, MOVE_PTR_AT + 2 * i, v); }
  /** Person i's blocked-step count (values from 200 count a wait). */
  d65c2(i: number): number { return readS16(this.b, D65C2_AT + 2 * i); }
  setD65c2(i: number, v: number): void { writeU16(this.b, D65C2_AT + 2 * i, v); }
}
for (const f of SCALAR_FIELDS) Object.defineProperty(GameState.prototype, f.name, accessor(f.at, f.type));

/** 1 plus the bit count of exp div 100: 0-99 give 1, 100-199 2, 200-399 3, ... 25600 on 10. */
export function levelForExp(exp: number): number {
  if (exp < 100) return 1;
  return 1 + (32 - Math.clz32(Math.floor(exp / 100)));
}

// ---------------------------------------------------------------------------
// Names of bytes, for tests and tools.

/** A named stretch of the image; an indexed one names its bytes name[0], name[1], ... */
export interface Span {
  readonly name: string;
  readonly at: number;
  readonly length: number;
  readonly indexed: boolean;
}

/** Every named stretch of the image, record fields included, in image order. */
export function imageSpans(): Span[] {
  const spans: Span[] = [];
  for (const f of SCALAR_FIELDS) {
    spans.push({ name: f.name, at: f.at, length: f.type === 'u16' || f.type === 's16' ? 2 : 1, indexed: false });
  }
  for (const f of ARRAY_FIELDS) spans.push({ name: f.name, at: f.at, length: f.length, indexed: true });
  const numberSpan = (f: RecordField): Span => ({
    name: f.name,
    at: f.off,
    length: f.type === 'u16' || f.type === 's16' ? 2 : 1,
    indexed: false,
  });
  const windowSpan = (w: RecordWindow): Span => ({ name: w.name, at: w.off, length: w.length, indexed: w.name !== 'name' });
  const records = (base: number, count: number, size: number, name: string, parts: readonly Span[]): void => {
    for (let i = 0; i < count; i++) {
      for (const p of parts) {
        spans.push({ name: `${name}[${i}].${p.name}`, at: base + size * i + p.at, length: p.length, indexed: p.indexed });
      }
    }
  };
  records(MEMBERS_AT, MEMBER_COUNT, MEMBER_BYTES, 'members', [
    ...MEMBER_FIELDS.map(numberSpan),
    ...MEMBER_WINDOWS.map(windowSpan),
  ]);
  records(ACTORS_AT, ACTOR_SLOTS, ACTOR_BYTES, 'actors', ACTOR_FIELDS.map(numberSpan));
  records(NPCS_AT, NPC_COUNT, NPC_BYTES, 'npcs', NPC_FIELDS.map(numberSpan));
  records(SCHEDULES_AT, SCHEDULE_COUNT, SCHEDULE_BYTES, 'schedules', SCHEDULE_WINDOWS.map(windowSpan));
  for (let i = 0; i < MOVE_COUNT; i++) {
    spans.push({ name: `moves[${i}]`, at: MOVES_AT + MOVE_BYTES * i, length: MOVE_BYTES, indexed: true });
  }
  for (let i = 0; i < 32; i++) {
    spans.push({ name: `movePtr(${i})`, at: MOVE_PTR_AT + 2 * i, length: 2, indexed: false });
    spans.push({ name: `d65c2(${i})`, at: D65C2_AT + 2 * i, length: 2, indexed: false });
  }
  return spans.sort((a, b) => a.at - b.at);
}

let byteNames: readonly string[] | null = null;

/** The name of the field that holds image byte `at`: "gold", "members[2].hp", "shards[1]". */
export function fieldAt(at: number): string {
  if (!byteNames) {
    const names = new Array<string>(STATE_BYTES).fill('');
    for (const s of imageSpans()) {
      for (let i = 0; i < s.length; i++) names[s.at + i] = s.indexed ? `${s.name}[${i}]` : s.name;
    }
    byteNames = names;
  }
  return byteNames[at] || `byte ${at}`;
}

/**
 * The fields in which two images differ, in image order, each named once.
 * @internal Test support: tests tell two images apart by the fields that differ.
 */
export function imageDifferences(a: Uint8Array, b: Uint8Array): string[] {
  const out: string[] = [];
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a[i] === b[i]) continue;
    const name = i < STATE_BYTES ? fieldAt(i) : `byte ${i}`;
    if (out[out.length - 1] !== name) out.push(name);
  }
  return out;
}
