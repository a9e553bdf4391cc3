// The local save store: per character its last save and a list of earlier
// saves in the key-value store, room made when the store is full, the move of
// saves from before characters, and the heartbeat that tells of another
// window playing the same character. A save is never lost: every write is
// read back, a save that cannot be written leaves the store as it was, and
// one cut short at any write leaves every save kept before it listed.
import { deflateSync, strFromU8, strToU8 } from 'fflate';
import type { Clock, WallClock, WindowEvents } from '../host';
import { bytesToText, textToBytes } from './byteText';
import { inflateAtMost } from './inflate';
import {
  MAX_CHARACTERS,
  characterIds,
  currentCharacterId,
  forgetNewCharacter,
  hasCharacterIndex,
  makeCharacter,
  newId,
  setCurrentCharacter,
  writeCharacterIds,
} from './characters';
import { avatarLadyOf, avatarNameOf, memberNamed, recordOnly, stateOf, writtenOf, type SaveAdapter, type SaveRecord } from './saveRecord';
import type { GameState } from './state';
import {
  PREFIX,
  SAVES_KEY,
  SAVE_KEY,
  SETTINGS_KEY,
  allKeys,
  characterKey,
  isQuotaError,
  readKey,
  removeKey,
  CHARACTERS_KEY,
  writeKey,
  type SaveStore,
} from './storage';

export const GAME_TITLE = 'Kavell V';
export const FULL_TITLE = 'KAVELL V: HERALDS OF ASH';
/**
 * Where the game is sold, for the notices that point a player without a copy
 * there: the bundle's title, the tail of the sentence naming it, and the
 * store page's address (given by the release; empty: none shown).
 */
export const STORE_INFO = { title: 'Kavell 4+5+6', tail: 'with Kavell IV and VI.', page: '' } as const;

/** Earlier saves kept per character. */
export const EARLIER = 5;
/** Earlier saves read from the time before characters. */
export const OLD_SAVES_MAX = 20;
export const HEARTBEAT_MS = 5000;
export const GONE_MS = 15000;

// ---------------------------------------------------------------------------
// The save adapter of a store.

/** Gives a store the adapter of its saves; the last one given is in force. */
export function registerSaveAdapter<G>(store: SaveStore, a: SaveAdapter<G>): void {
  store.adapter = a as unknown as SaveAdapter<never>;
}

/** The store's adapter, or null before one is given. */
export function saveAdapter<G>(store: SaveStore): SaveAdapter<G> | null {
  return store.adapter as unknown as SaveAdapter<G> | null;
}

// ---------------------------------------------------------------------------
// Packed stored form: deflated UTF-8 in the same base64 as the save's bytes.
// Plain JSON is read too (what older stores and hand-made keys hold).

const PACKED = 'k5z1:';
/** A stored save never unpacks to more than this (a save of a whole game is well under 1 MiB). */
const MAX_UNPACKED = 16 << 20;

export function packSave(json: string): string {
  return PACKED + bytesToText(deflateSync(strToU8(json), { level: 1 }));
}

/** The JSON text of a stored save; throws when it is neither packed nor JSON. */
export function unpackSave(stored: string): string {
  if (stored.startsWith(PACKED)) {
    const bytes = textToBytes(stored.slice(PACKED.length));
    const json = bytes === null ? null : inflateAtMost(bytes, MAX_UNPACKED);
    if (json === null) throw new Error('the save is damaged');
    return strFromU8(json);
  }
  if (stored.trimStart().startsWith('{')) return stored;
  throw new Error('the save is damaged');
}

/** A stored text read as a save record, or null for anything that is not one. */
export function parsed(store: SaveStore, stored: string | null): SaveRecord | null {
  const adapter = store.adapter;
  if (!stored || !adapter) return null;
  try {
    return adapter.parse(unpackSave(stored));
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// Keys and the earlier-save index.

export interface SaveKeys {
  /** The last save. */
  last: string;
  /** The earlier-save index. */
  index: string;
}

export interface EarlierIndex {
  next: number;
  /** Earlier-save keys, newest first. */
  keys: string[];
}

/** The save keys of a character (the current one by default), or null without one. */
export function saveKeys(store: SaveStore, id: string | null = currentCharacterId(store)): SaveKeys | null {
  if (id === null) return null;
  return { last: characterKey(id, 'save'), index: characterKey(id, 'saves') };
}

/** The key of a character's heartbeat. */
export function playingKey(id: string): string {
  return characterKey(id, 'playing');
}

/** Reads an earlier-save index: only keys under `prefix` and a dot, at most `most`; unreadable gives an empty one. */
export function parseIndex(text: string | null, prefix: string, most = EARLIER): EarlierIndex {
  const empty = { next: 1, keys: [] };
  if (text === null) return empty;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return empty;
  }
  if (typeof v !== 'object' || v === null) return empty;
  const { next, keys } = v as { next?: unknown; keys?: unknown };
  const out: string[] = [];
  if (Array.isArray(keys)) {
    for (const k of keys) if (typeof k === 'string' && k.startsWith(prefix + '.') && !out.includes(k)) out.push(k);
  }
  return {
    next: typeof next === 'number' && Number.isSafeInteger(next) && next > 0 ? next : 1,
    keys: out.slice(0, most),
  };
}

/**
 * Keys an index may list: the earlier saves, and while a save is being
 * written the one it pushes out, so that a save cut short before the new
 * last save is in loses none of the saves kept before it.
 */
const LISTED = EARLIER + 1;

function readIndex(store: SaveStore, keys: SaveKeys): EarlierIndex {
  return parseIndex(readKey(store, keys.index), keys.last, LISTED);
}

// ---------------------------------------------------------------------------
// Writing with room made when the store is full.

/** The store's operations on the current character's saves. */
export const localSave = { read, all, write, put };

/** An earlier save let go of to make room. */
interface Freed {
  key: string;
  text: string;
  /** The character whose list named it; null for one the save in hand drops anyway. */
  owner: string | null;
}

/**
 * What making room took while one save was written: the earlier saves let go
 * of and each index text as it was before, so that a save that fails after
 * all puts everything back.
 */
class Room {
  readonly freed: Freed[] = [];
  readonly indexes = new Map<string, string | null>();

  /** Earlier saves of a character's list let go of (those the save drops anyway are not counted). */
  evicted(): number {
    return this.freed.filter((f) => f.owner !== null).length;
  }

  putBack(store: SaveStore): void {
    for (const f of [...this.freed].reverse()) writeKey(store, f.key, f.text);
    for (const [key, text] of this.indexes) {
      if (text === null) removeKey(store, key);
      else writeKey(store, key, text);
    }
  }
}

/** Where a write stands among the lists of earlier saves. */
interface WriteAt {
  owner: string;
  /** The owner's list as the save has it in hand. */
  list: EarlierIndex;
  /** A key no room is made from. */
  keep: string | null;
  /** The index key being written (its list is the one in hand, written by the write itself). */
  writingIndex: string | null;
  /** Earlier saves the save drops once it is in: the first to make room. */
  spare: readonly string[];
  room: Room;
}

/**
 * The earlier saves to let go of, in order, for `need` more characters of
 * room: first those the save drops anyway, then again and again, of each
 * character's oldest earlier save, the one written first. Empty when all of
 * them together would not make that room: a write that cannot fit takes none.
 */
function roomPlan(store: SaveStore, need: number, at: WriteAt): Freed[] {
  const plan: Freed[] = [];
  let freed = 0;
  const take = (key: string, owner: string | null): boolean => {
    const text = readKey(store, key);
    if (text === null) return false;
    plan.push({ key, text, owner });
    freed += key.length + text.length;
    return freed >= need;
  };
  for (const key of [...at.spare].reverse()) if (take(key, null)) return plan;
  const lists = new Map<string, string[]>();
  const ids = characterIds(store);
  if (!ids.includes(at.owner)) ids.push(at.owner);
  for (const id of ids) {
    const list = id === at.owner ? at.list : readIndex(store, saveKeys(store, id)!);
    lists.set(id, list.keys.filter((k) => k !== at.keep && !at.spare.includes(k)));
  }
  const writtenAt = (key: string): number => {
    const rec = parsed(store, readKey(store, key));
    return rec ? writtenOf(rec) : 0;
  };
  for (;;) {
    let best: { id: string; at: number } | null = null;
    for (const [id, keys] of lists) {
      const key = keys[keys.length - 1];
      if (key === undefined) continue;
      const when = writtenAt(key);
      if (best === null || when < best.at) best = { id, at: when };
    }
    if (best === null) return [];
    if (take(lists.get(best.id)!.pop()!, best.id)) return plan;
  }
}

/**
 * Lets go of one planned save: only when the store still takes a write that
 * needs no more room (a store that refuses every write would not take it
 * back), and only when it is then gone. Its list loses it: the one in hand,
 * and the stored one unless it is the index being written.
 */
function letGo(store: SaveStore, f: Freed, at: WriteAt): boolean {
  const s = store.storage();
  try {
    s?.setItem(f.key, f.text);
  } catch {
    return false;
  }
  removeKey(store, f.key);
  if (readKey(store, f.key) !== null) return false;
  at.room.freed.push(f);
  const inHand = at.list.keys.indexOf(f.key);
  if (inHand >= 0) at.list.keys.splice(inHand, 1);
  if (f.owner === null) return true;
  const indexKey = saveKeys(store, f.owner)!.index;
  if (indexKey === at.writingIndex) return true;
  if (!at.room.indexes.has(indexKey)) at.room.indexes.set(indexKey, readKey(store, indexKey));
  const list = f.owner === at.owner ? at.list : readIndex(store, saveKeys(store, f.owner)!);
  list.keys = list.keys.filter((k) => k !== f.key);
  writeKey(store, indexKey, JSON.stringify(list));
  return true;
}

/**
 * Writes `make()` under `key`; while the store is full, lets go of earlier
 * saves, but only when letting go of them all would make the room the write
 * needs. True when the key then reads back the same text. What was let go of
 * stays in `at.room`, for the caller to put back when the save fails.
 */
function writeKept(store: SaveStore, key: string, make: () => string, at: WriteAt): boolean {
  const s = store.storage();
  if (!s) return false;
  let plan: Freed[] | null = null;
  for (;;) {
    const text = make();
    try {
      s.setItem(key, text);
    } catch (e) {
      if (!isQuotaError(e)) return false;
      if (plan === null) {
        const before = readKey(store, key);
        const need = key.length + text.length - (before === null ? 0 : key.length + before.length);
        plan = need > 0 ? roomPlan(store, need, at) : [];
      }
      const next = plan.shift();
      if (next === undefined || !letGo(store, next, at)) return false;
      continue;
    }
    return readKey(store, key) === text;
  }
}

// ---------------------------------------------------------------------------
// The store.

/**
 * What the player is told after a save for which `evicted` earlier saves
 * were let go of to make room in a full store; null when none were.
 */
export function roomMadeText(evicted: number): string | null {
  if (evicted <= 0) return null;
  return evicted === 1 ? 'The oldest earlier save made room.' : `The ${evicted} oldest earlier saves made room.`;
}

/** The current character's last save, or null. */
function read(store: SaveStore): SaveRecord | null {
  const keys = saveKeys(store);
  return keys ? parsed(store, readKey(store, keys.last)) : null;
}

export interface StoredSave {
  key: string;
  data: SaveRecord;
}

/** The current character's saves that read: its last, then its earlier ones newest first. */
function all(store: SaveStore): StoredSave[] {
  const keys = saveKeys(store);
  if (!keys) return [];
  const out: StoredSave[] = [];
  const lastText = readKey(store, keys.last);
  const last = parsed(store, lastText);
  if (last) out.push({ key: keys.last, data: last });
  let earlier = 0;
  for (const key of readIndex(store, keys).keys) {
    if (earlier === EARLIER) break;
    const text = readKey(store, key);
    // A save cut short may have listed its copy of the last save already.
    if (text === null || text === lastText) continue;
    const data = parsed(store, text);
    if (!data) continue;
    out.push({ key, data });
    earlier++;
  }
  return out;
}

/**
 * Saves a game as the current character's last save; false when off or not
 * written. The game is read at once; the store is written under its lock.
 */
async function write(store: SaveStore, game: unknown): Promise<boolean> {
  const adapter = saveAdapter<unknown>(store);
  if (store.off || !adapter) return false;
  store.writes++;
  let text: string;
  try {
    text = JSON.stringify(adapter.serialize(game));
  } catch {
    return false;
  }
  return put(store, text);
}

/**
 * Sets right what a save cut short by the end of the page left behind:
 * listed earlier saves that are gone leave the list, and earlier saves of the
 * character that the list does not name join it in the order they were
 * written (those that do not read are removed). True when the list changed.
 */
function tidyEarlier(store: SaveStore, keys: SaveKeys, index: EarlierIndex): boolean {
  const listed = index.keys.filter((k) => readKey(store, k) !== null);
  const mine = new RegExp(`^${keys.last.replace(/\./g, '\\.')}\\.[0-9]+$`);
  const strays = allKeys(store).filter((k) => mine.test(k) && !listed.includes(k));
  const changed = listed.length !== index.keys.length || strays.length > 0;
  if (strays.length === 0) {
    index.keys = listed;
    return changed;
  }
  const dated = [...listed, ...strays].map((key) => ({ key, record: parsed(store, readKey(store, key)) }));
  for (const d of dated) if (d.record === null && strays.includes(d.key)) removeKey(store, d.key);
  const at = (d: (typeof dated)[number]): number => (d.record === null ? -Infinity : writtenOf(d.record));
  index.keys = dated
    .filter((d) => d.record !== null || !strays.includes(d.key))
    .sort((a, b) => at(b) - at(a))
    .map((d) => d.key);
  return changed;
}

/**
 * Stores a save text as the current character's last save (a new character
 * when none is current), moving the last save before it to the earlier saves
 * when it is another save. False when anything fails; the store is then as
 * it was. Runs under the store's lock, so that a save made in another window
 * at the same moment is moved to the earlier saves, not written over.
 */
async function put(store: SaveStore, text: string): Promise<boolean> {
  try {
    return await store.lock(() => putNow(store, text));
  } catch {
    return false;
  }
}

/**
 * The writes of a save, in an order that no cut keeps from setting right:
 * the copy of the last save under a new earlier key; the index listing it
 * and still every earlier save; the new last save; the index without the
 * earlier save that fell off; that save's removal.
 */
function putNow(store: SaveStore, text: string): boolean {
  const adapter = store.adapter;
  if (!adapter) return false;
  let made: string | null = null;
  try {
    const record = adapter.parse(text);
    // Only the record's own keys are kept, whatever else the text held.
    const packed = packSave(JSON.stringify(recordOnly(record)));
    let id = currentCharacterId(store);
    if (id === null) {
      id = makeCharacter(store);
      if (id === null) return false;
      made = id;
      setCurrentCharacter(store, id);
      // A new character starts with the settings in force.
      const global = readKey(store, SETTINGS_KEY);
      if (global !== null) writeKey(store, characterKey(id, 'settings'), global);
    }
    const keys = saveKeys(store, id)!;
    const indexBefore = readKey(store, keys.index);
    const index = readIndex(store, keys);
    const tidied = tidyEarlier(store, keys, index);
    const oldText = readKey(store, keys.last);
    const old = parsed(store, oldText);
    // A save cut short may have listed its copy of the last save already.
    const waiting = oldText !== null && index.keys[0] !== undefined && readKey(store, index.keys[0]) === oldText;
    const moving = !waiting && old !== null && oldText !== null && !adapter.same(old, record);
    const room = new Room();
    const at = (list: EarlierIndex, keep: string | null, writingIndex: string | null, spare: readonly string[]): WriteAt => ({
      owner: id!,
      list,
      keep,
      writingIndex,
      spare,
      room,
    });
    let copy: string | null = null;
    let relisted = false;
    const undo = (): false => {
      if (copy !== null) removeKey(store, copy);
      if (readKey(store, keys.last) !== oldText) {
        if (oldText === null) removeKey(store, keys.last);
        else writeKey(store, keys.last, oldText);
      }
      room.putBack(store);
      if (relisted || room.freed.length > 0) {
        if (indexBefore === null) removeKey(store, keys.index);
        else writeKey(store, keys.index, indexBefore);
      }
      return false;
    };
    if (moving) {
      // A damaged index may count from 1 again: never write over a save already there.
      while (index.keys.includes(`${keys.last}.${index.next}`) || readKey(store, `${keys.last}.${index.next}`) !== null) index.next++;
      const key = `${keys.last}.${index.next}`;
      index.next++;
      // Read back equal to a text that parsed: it parses.
      if (!writeKept(store, key, () => oldText!, at(index, null, keys.index, index.keys.slice(EARLIER - 1)))) {
        removeKey(store, key);
        return undo();
      }
      copy = key;
    }
    const list: EarlierIndex = { next: index.next, keys: copy === null ? index.keys : [copy, ...index.keys] };
    const cut = list.keys.slice(EARLIER);
    list.keys = list.keys.slice(0, LISTED);
    if (copy !== null || tidied) {
      relisted = true;
      if (!writeKept(store, keys.index, () => JSON.stringify(list), at(list, copy, keys.index, cut))) return undo();
    }
    if (!writeKept(store, keys.last, () => packed, at(list, copy, null, cut))) return undo();
    store.evicted += room.evicted();
    made = null;
    if (list.keys.length > EARLIER) {
      const kept = { next: list.next, keys: list.keys.slice(0, EARLIER) };
      if (!writeKey(store, keys.index, JSON.stringify(kept))) return true;
    }
    for (const k of cut) removeKey(store, k);
    return true;
  } catch {
    return false;
  } finally {
    // A first save that failed leaves no empty character behind.
    if (made !== null) dropCharacterKeys(store, made);
  }
}

// ---------------------------------------------------------------------------
// Characters.

export interface CharacterSave {
  id: string;
  data: SaveRecord;
}

/** Characters that have a readable save (the last, else the first earlier one that reads), newest first. */
export function characters(store: SaveStore): CharacterSave[] {
  migrateOldSaves(store);
  const out: CharacterSave[] = [];
  for (const id of characterIds(store)) {
    const keys = saveKeys(store, id)!;
    let data = parsed(store, readKey(store, keys.last));
    if (!data) {
      for (const k of readIndex(store, keys).keys) {
        data = parsed(store, readKey(store, k));
        if (data) break;
      }
    }
    if (data) out.push({ id, data });
  }
  return out.sort((a, b) => writtenOf(b.data) - writtenOf(a.data));
}

/** The current character; when none is set, the newest character with a save becomes current. */
export function currentCharacter(store: SaveStore): string | null {
  migrateOldSaves(store);
  let id = currentCharacterId(store);
  if (id === null) {
    id = characters(store)[0]?.id ?? null;
    setCurrentCharacter(store, id);
  }
  return id;
}

/** Whether another character may be started. */
export function roomForCharacter(store: SaveStore): boolean {
  return characters(store).length < MAX_CHARACTERS;
}

/** Removes every key of a character, drops it from the index, and forgets it as current. */
function dropCharacterKeys(store: SaveStore, id: string): void {
  const mine = `${PREFIX}.char.${id}.`;
  for (const k of allKeys(store)) if (k.startsWith(mine)) removeKey(store, k);
  forgetNewCharacter(store, id);
  const rest = characterIds(store).filter((c) => c !== id);
  writeCharacterIds(store, rest);
  if (currentCharacterId(store) === id || currentCharacterId(store) === null) setCurrentCharacter(store, null);
}

/**
 * Deletes a character: all its keys and nothing else. When it is the last
 * character, its settings become the global settings first.
 */
export function deleteCharacter(store: SaveStore, id: string): void {
  const others = characters(store).filter((c) => c.id !== id);
  const settings = readKey(store, characterKey(id, 'settings'));
  if (others.length === 0 && settings !== null) writeKey(store, SETTINGS_KEY, settings);
  dropCharacterKeys(store, id);
}

/**
 * Moves the saves of the time before characters into characters, once (not
 * when the index exists): grouped by avatar name, each group a character
 * whose newest save is its last. When any write fails, everything written is
 * removed and the old keys stay.
 */
export function migrateOldSaves(store: SaveStore, random: () => number = Math.random): void {
  if (hasCharacterIndex(store)) return;
  const adapter = store.adapter;
  const found: Array<{ key: string; text: string; data: SaveRecord }> = [];
  const take = (key: string): void => {
    const text = readKey(store, key);
    const data = parsed(store, text);
    if (data && text !== null) found.push({ key, text, data });
  };
  take(SAVE_KEY);
  for (const k of parseIndex(readKey(store, SAVES_KEY), SAVE_KEY, OLD_SAVES_MAX).keys) take(k);
  if (found.length === 0 || !adapter) return;
  const settings = readKey(store, SETTINGS_KEY);

  const groups = new Map<string, typeof found>();
  for (const f of found) {
    const name = adapter.avatarName(f.data);
    groups.set(name, [...(groups.get(name) ?? []), f]);
  }
  const ordered = [...groups.values()]
    .map((g) => g.sort((a, b) => writtenOf(b.data) - writtenOf(a.data)))
    .sort((a, b) => writtenOf(b[0].data) - writtenOf(a[0].data))
    .slice(0, MAX_CHARACTERS);

  const written: string[] = [];
  const put1 = (key: string, text: string): boolean => {
    written.push(key);
    return writeKey(store, key, text) && readKey(store, key) === text;
  };
  const ids: string[] = [];
  let ok = true;
  const movedKeys = new Set<string>();
  for (const group of ordered) {
    const id = newId(ids, random);
    ids.push(id);
    const keys = saveKeys(store, id)!;
    ok &&= put1(keys.last, group[0].text);
    const earlier = group.slice(1, 1 + EARLIER);
    const index: EarlierIndex = { next: earlier.length + 1, keys: earlier.map((_, i) => `${keys.last}.${i + 1}`) };
    earlier.forEach((f, i) => {
      ok &&= put1(index.keys[i], f.text);
    });
    if (earlier.length > 0) ok &&= put1(keys.index, JSON.stringify(index));
    if (settings !== null) ok &&= put1(characterKey(id, 'settings'), settings);
    if (!ok) break;
    // Saves beyond a character's earlier saves are not moved, and so not removed.
    for (const f of group.slice(0, 1 + EARLIER)) movedKeys.add(f.key);
  }
  if (ok) ok = writeCharacterIds(store, ids) && hasCharacterIndex(store);
  if (!ok) {
    for (const k of written) removeKey(store, k);
    removeKey(store, CHARACTERS_KEY);
    return;
  }
  for (const k of movedKeys) removeKey(store, k);
  if (found.every((f) => movedKeys.has(f.key))) removeKey(store, SAVES_KEY);
}

// ---------------------------------------------------------------------------
// Showing saves.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon D, H:MM AM" in local time; the year after the day when it is not the year of `now`. */
export function savedWhen(time: number, now: number, noBreak = false): string {
  const d = new Date(time);
  const year = d.getFullYear() === new Date(now).getFullYear() ? '' : ` ${d.getFullYear()}`;
  const h = d.getHours();
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${MONTHS[d.getMonth()]} ${d.getDate()}${year}, ${h % 12 === 0 ? 12 : h % 12}:${minutes}${noBreak ? '\u00a0' : ' '}${h < 12 ? 'AM' : 'PM'}`;
}

/** One line of a menu as the save picker gives it. */
export interface SaveMenuLine {
  label: string;
  enabled: boolean;
}

/** The menu primitive: the picked line, -1 backed out, -2 asked again. */
export type ChooseLine = (title: string, lines: readonly SaveMenuLine[]) => Promise<number>;

/** Lets the player pick one of `saves`: when each was written and, greyed, where; null when backed out. */
export async function chooseSave<G>(store: SaveStore, game: G, title: string, saves: readonly StoredSave[], choose: ChooseLine, now: number): Promise<StoredSave | null> {
  const a = saveAdapter<G>(store);
  const lines: SaveMenuLine[] = [];
  for (const s of saves) {
    const where = a ? a.where(game, s.data) : '';
    lines.push({ label: savedWhen(writtenOf(s.data), now), enabled: true });
    lines.push({ label: where.slice(0, 1).toUpperCase() + where.slice(1), enabled: false });
  }
  for (;;) {
    const i = await choose(title, lines);
    if (i === -2) continue;
    if (i < 0) return null;
    return saves[i >> 1] ?? null;
  }
}

/** Saves the game automatically where the party may be saved; never fails. */
export async function autosave<G>(store: SaveStore, game: G): Promise<boolean> {
  const a = saveAdapter<G>(store);
  if (store.off || !a) return false;
  try {
    return a.canAutosave(game) && (await write(store, game));
  } catch {
    return false;
  }
}

/** The avatar of the current character's last save ({look, lady}), or null. */
export function savedAvatar<L>(store: SaveStore, readLook: (stored: unknown) => L): { look: L; lady: boolean } | null {
  const r = read(store);
  if (!r) return null;
  return { look: readLook(r.appearance), lady: avatarLadyOf(stateOf(r)) };
}

/**
 * The look of a companion: the member of that name in the last save (else in
 * the game's own state), with the look stored for it in that save, else its
 * preset for the name and class; null when no member has the name.
 */
export function savedDressing<L>(
  store: SaveStore,
  state: GameState,
  name: string,
  readLook: (stored: unknown) => L,
  presetLook: (name: string, cls: number) => L,
): { look: L; lady: boolean } | null {
  const r = read(store);
  const inSave = r ? memberNamed(stateOf(r), name) : null;
  const member = inSave ?? memberNamed(state, name);
  if (!member) return null;
  const companions = inSave && r && typeof r.companions === 'object' && r.companions !== null && !Array.isArray(r.companions) ? (r.companions as Record<string, unknown>) : null;
  const stored = companions && Object.prototype.hasOwnProperty.call(companions, name) ? companions[name] : undefined;
  return { look: stored !== undefined ? readLook(stored) : presetLook(name, member.cls), lady: member.gender === 12 };
}

// ---------------------------------------------------------------------------
// Other windows playing the same character.

/** What the heartbeat watch reads and sets on the game. */
export interface WatchedGame {
  otherWindow: string | null;
  windowsWarnedOf: Set<string>;
}

export interface WindowHost {
  clock: Clock;
  wall: WallClock;
  events?: WindowEvents;
  random?: () => number;
}

/**
 * Writes this window's heartbeat for the character at once and every
 * `HEARTBEAT_MS`, and sets the game's `otherWindow` when another window's
 * heartbeat younger than `GONE_MS` is seen. Gives the function that stops it.
 */
export function watchOtherWindows(store: SaveStore, game: WatchedGame, id: string, host: WindowHost): () => void {
  const tab = newId([], host.random);
  const key = playingKey(id);
  const test = (value: string | null): void => {
    if (value === null) return;
    try {
      const v = JSON.parse(value) as { tab?: unknown; at?: unknown };
      if (typeof v.tab !== 'string' || typeof v.at !== 'number' || v.tab === tab) return;
      if (host.wall.time() - v.at >= GONE_MS || game.windowsWarnedOf.has(v.tab)) return;
      game.otherWindow = v.tab;
    } catch {
      // an unreadable heartbeat counts for nothing
    }
  };
  test(readKey(store, key));
  let timer = 0;
  let stopped = false;
  const beat = (): void => {
    if (stopped) return;
    writeKey(store, key, JSON.stringify({ tab, at: host.wall.time() }));
    timer = host.clock.setTimer(HEARTBEAT_MS, beat);
  };
  beat();
  const offChange = host.events?.onStorageChange((k, value) => {
    if (k === key) test(value);
  });
  const leave = (): void => {
    const v = readKey(store, key);
    try {
      if (v !== null && (JSON.parse(v) as { tab?: unknown }).tab === tab) removeKey(store, key);
    } catch {
      // someone else's value stays
    }
  };
  const offLeave = host.events?.onLeave(leave);
  return () => {
    stopped = true;
    host.clock.clearTimer(timer);
    offChange?.();
    offLeave?.();
    leave();
  };
}

/** The warning of another window, as the text box shows it. */
export function otherWindowText(avatar: string): string {
  return `${avatar || 'This character'} is being played in another window too. Each window's saves are made over the other's: play on in one window, and close the other.`;
}

/** Shows the warning once per other window; `show` is the text box (title, text). */
export async function warnOfOtherWindow(game: WatchedGame & { s: GameState }, show: (title: string, text: string) => Promise<void>): Promise<void> {
  const tab = game.otherWindow;
  game.otherWindow = null;
  if (tab === null) return;
  game.windowsWarnedOf.add(tab);
  await show('Another window', otherWindowText(avatarNameOf(game.s)));
}
