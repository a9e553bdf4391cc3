// Writers of synthetic INIT.GAM (the 4192-byte state image) and INIT.OOL (the
// stashed actor table of the world below), from readable descriptions by
// field name. They write through the same field table the engine reads with.
import { ACTOR_BYTES, ACTOR_FIELDS, type ArrayName, GameState, NPC_FIELDS, type ScalarName } from '../src/data/state';

type ActorField = (typeof ACTOR_FIELDS)[number]['name'];
type NpcField = (typeof NPC_FIELDS)[number]['name'];

/** One actor slot; fields left out are 0. */
export type ActorSpec = Partial<Record<ActorField, number>>;

/** One party member; fields left out are 0, `equips` left out are all 255 (empty). */
export interface MemberSpec {
  name?: string;
  /** 11 male, 12 female. */
  gender?: number;
  /** The class letter ("A", "F", ...) or its code. */
  cls?: string | number;
  /** The status letter ("G", "P", "S", "D") or its code. */
  status?: string | number;
  str?: number;
  dex?: number;
  int?: number;
  mp?: number;
  hp?: number;
  maxHp?: number;
  exp?: number;
  level?: number;
  x17?: number;
  x18?: number;
  equips?: readonly number[];
  mapId?: number;
}

export interface ScheduleSpec {
  /** Up to three stops: kind of stay and place. */
  stops?: ReadonlyArray<{ type?: number; x?: number; y?: number; z?: number }>;
  /** Up to four hours of setting out. */
  times?: readonly number[];
}

/** Slots by number: a list from slot 0, or a record of chosen slots. */
export type BySlot<T> = readonly T[] | Readonly<Record<number, T>>;

export type InitGamSpec = { [K in ScalarName]?: number } & { [K in ArrayName]?: ArrayLike<number> } & {
  /** From member 0 on. */
  members?: readonly MemberSpec[];
  actors?: BySlot<ActorSpec>;
  npcs?: BySlot<Partial<Record<NpcField, number>>>;
  schedules?: BySlot<ScheduleSpec>;
  moves?: BySlot<ArrayLike<number>>;
  movePtr?: BySlot<number>;
  d65c2?: BySlot<number>;
};

const RECORD_KEYS = new Set(['members', 'actors', 'npcs', 'schedules', 'moves', 'movePtr', 'd65c2']);

function eachSlot<T>(slots: BySlot<T> | undefined, put: (slot: number, value: T) => void): void {
  if (!slots) return;
  for (const [key, value] of Object.entries(slots)) put(Number(key), value as T);
}

const code = (v: string | number): number => (typeof v === 'string' ? v.charCodeAt(0) : v);

/** An INIT.GAM of 4192 bytes: zero except for the fields described. */
export function initGam(spec: InitGamSpec = {}): Uint8Array {
  const s = new GameState();
  const named = s as unknown as Record<string, number | Uint8Array>;
  for (const [key, value] of Object.entries(spec)) {
    if (RECORD_KEYS.has(key) || value === undefined) continue;
    const field = named[key];
    if (field instanceof Uint8Array) {
      const bytes = value as ArrayLike<number>;
      if (bytes.length > field.length) throw new RangeError(`${key} holds ${field.length} bytes, not ${bytes.length}`);
      field.set(Array.from(bytes));
    } else if (typeof field === 'number') {
      named[key] = value as number;
    } else {
      throw new Error(`No field ${key} in the state image`);
    }
  }
  (spec.members ?? []).forEach((m, i) => {
    const r = s.members[i]!;
    const { name, cls, status, equips, ...numbers } = m;
    if (name !== undefined) r.name = name;
    if (cls !== undefined) r.cls = code(cls);
    if (status !== undefined) r.status = code(status);
    r.equips.fill(255);
    if (equips) r.equips.set(equips);
    Object.assign(r, numbers);
  });
  eachSlot(spec.actors, (slot, a) => Object.assign(s.actors[slot]!, a));
  eachSlot(spec.npcs, (slot, n) => Object.assign(s.npcs[slot]!, n));
  eachSlot(spec.schedules, (slot, sc) => {
    const r = s.schedules[slot]!;
    (sc.stops ?? []).forEach((st, i) => {
      r.setType(i, st.type ?? 0);
      r.setPlace(i, st.x ?? 0, st.y ?? 0, st.z ?? 0);
    });
    (sc.times ?? []).forEach((t, i) => r.setTime(i, t));
  });
  eachSlot(spec.moves, (slot, bytes) => s.moves[slot]!.set(Array.from(bytes)));
  eachSlot(spec.movePtr, (slot, v) => s.setMovePtr(slot, v));
  eachSlot(spec.d65c2, (slot, v) => s.setD65c2(slot, v));
  return s.b;
}

/**
 * An INIT.OOL: the actor table of the world below at the start of a game in
 * its first 256 bytes, then zeros up to `size`.
 */
export function initOol(actors: BySlot<ActorSpec> = {}, size = 256): Uint8Array {
  const file = new Uint8Array(Math.max(size, 32 * ACTOR_BYTES));
  const offsets = new Map<string, number>(ACTOR_FIELDS.map((f) => [f.name, f.off]));
  eachSlot(actors, (slot, a) => {
    for (const [field, v] of Object.entries(a)) {
      const off = offsets.get(field);
      if (off === undefined) throw new Error(`No actor field ${field}`);
      file[slot * ACTOR_BYTES + off] = v as number;
    }
  });
  return file.subarray(0, size);
}
