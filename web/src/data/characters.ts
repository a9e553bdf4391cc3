// The character index: which characters exist, which one is being played,
// and the making of new character ids. Held in the key-value store under
// `kavell5.characters`; the current id lives for the run only.
import { CHARACTERS_KEY, PREFIX, allKeys, characterKey, readKey, writeKey } from './storage';

/** At most this many characters are kept. */
export const MAX_CHARACTERS = 8;

/** A character id: lower-case letters and digits, nothing that could reach into another key. */
const ID = /^[a-z0-9]{1,32}$/;
const SAVE_KEY_OF = new RegExp(`^${PREFIX}\\.char\\.([a-z0-9]{1,32})\\.save$`);

let current: string | null = null;
const madeThisRun = new Set<string>();

/** A fresh run: no current character, no ids made (the page starts so; tests and tool pages call it). */
export function resetCharacterRun(): void {
  current = null;
  madeThisRun.clear();
}

/** Whether a text can serve as a character id. */
export function isCharacterId(id: unknown): id is string {
  return typeof id === 'string' && ID.test(id);
}

/** The ids of an index text; anything unreadable gives none, and only well-formed ids are kept. */
export function parseIds(text: string | null): string[] {
  if (text === null) return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof v !== 'object' || v === null) return [];
  const ids = (v as { ids?: unknown }).ids;
  if (!Array.isArray(ids)) return [];
  const out: string[] = [];
  for (const id of ids) if (isCharacterId(id) && !out.includes(id)) out.push(id);
  return out;
}

/** Whether the index key exists. */
export function hasCharacterIndex(): boolean {
  return readKey(CHARACTERS_KEY) !== null;
}

/** The index ids, then the ids of last saves found in the store, without repeats. */
export function characterIds(): string[] {
  const ids = parseIds(readKey(CHARACTERS_KEY));
  for (const k of allKeys()) {
    const m = SAVE_KEY_OF.exec(k);
    if (m && !ids.includes(m[1])) ids.push(m[1]);
  }
  return ids;
}

/** Writes the index; true when written. */
export function writeCharacterIds(ids: readonly string[]): boolean {
  return writeKey(CHARACTERS_KEY, JSON.stringify({ version: 1, ids: ids.filter(isCharacterId) }));
}

/** A fresh id of 6 to 8 base-36 digits that is not among `taken`. */
export function newId(taken: readonly string[], random: () => number = Math.random): string {
  for (;;) {
    const id = random().toString(36).slice(2, 10);
    if (id.length >= 6 && ID.test(id) && !taken.includes(id)) return id;
  }
}

/** Whether a character still has anything stored (a last save or settings). */
function hasKeys(id: string): boolean {
  return readKey(characterKey(id, 'save')) !== null || readKey(characterKey(id, 'settings')) !== null;
}

/**
 * Makes a new character id and adds it to the index. With the index full,
 * ids made in earlier runs that never kept anything are dropped from it;
 * with `MAX_CHARACTERS` characters still there, there is no room and the
 * result is null.
 */
export function makeCharacter(random: () => number = Math.random): string | null {
  const all = characterIds();
  const kept = all.length < MAX_CHARACTERS ? all : all.filter((id) => madeThisRun.has(id) || hasKeys(id));
  if (kept.length >= MAX_CHARACTERS) return null;
  const id = newId(all, random);
  madeThisRun.add(id);
  writeCharacterIds([...kept, id]);
  return id;
}

/** Makes `id` (or none) the current character. */
export function setCurrentCharacter(id: string | null): void {
  current = isCharacterId(id) ? id : null;
}

/** The current id when it was made in this run or is in the index, else null. */
export function currentCharacterId(): string | null {
  if (current === null) return null;
  if (madeThisRun.has(current) || characterIds().includes(current)) return current;
  return null;
}

/** Drops an id from the ids made in this run. */
export function forgetNewCharacter(id: string): void {
  madeThisRun.delete(id);
}
