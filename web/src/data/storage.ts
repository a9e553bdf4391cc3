// The storage keys of the engine and the store every save and setting goes
// through. Reads and writes here never throw: a failing store reads as
// empty and a failed write says false.
import type { KeyValueStorage, StoreLock } from '../host';
import type { SaveAdapter } from './saveRecord';

/** Every key begins with this and a dot. */
export const PREFIX = 'kavell5';

/** `kavell5.` followed by the name. */
export function storageKey(name: string): string {
  return `${PREFIX}.${name}`;
}

/** A key of one character: `kavell5.char.<id>.<name>`. */
export function characterKey(id: string, name: string): string {
  return `${PREFIX}.char.${id}.${name}`;
}

/** The settings when no character is current. */
export const SETTINGS_KEY = storageKey('settings');
/** The character index. */
export const CHARACTERS_KEY = storageKey('characters');
/** The last save of the time before characters (read once, then removed). */
export const SAVE_KEY = storageKey('save');
/** The earlier-save index of the time before characters. */
export const SAVES_KEY = storageKey('saves');

/**
 * Where one game's saves and settings are kept, and what this run knows of
 * them: the host's key-value storage (or the store put over it), the
 * character being played and the ids made this run, the adapter of save
 * records, and the save counters. Its owner (the page's start-up, a test)
 * makes one and hands it to the game, so two games never share one.
 */
export class SaveStore {
  /** The page's own key-value storage (null: none). */
  host: KeyValueStorage | null;
  /** While set, every save and setting goes here instead (the desktop app's Steam saves). */
  override: KeyValueStorage | null = null;
  /** The character being played, null when none. */
  current: string | null = null;
  /** Character ids made this run. */
  readonly made = new Set<string>();
  /** The adapter of save records; null until one is given. */
  adapter: SaveAdapter<never> | null = null;
  /** Saves written (attempted) this run. */
  writes = 0;
  /** Earlier saves dropped to make room this run. */
  evicted = 0;
  /** Saving is off (a tool page, a game that must not be saved). */
  off = false;
  /** Holds every change of a character's saves as one step across the site's windows. */
  lock: StoreLock = runAtOnce;

  constructor(host: KeyValueStorage | null = null) {
    this.host = host;
  }

  /** The store in force: the override when set, else the host's (null when the host has none). */
  storage(): KeyValueStorage | null {
    return this.override ?? this.host;
  }
}

/** The lock of a host with one window: there is no one to wait for. */
export const runAtOnce: StoreLock = (run) => new Promise((resolve) => resolve(run()));

/** Whether an error is a store's "full" error, by the names and codes browsers use. */
export function isQuotaError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** The value under a key, null when absent or when the store fails. */
export function readKey(store: SaveStore, key: string): string | null {
  try {
    return store.storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a value; false when there is no store or it failed (any error). */
export function writeKey(store: SaveStore, key: string, value: string): boolean {
  const s = store.storage();
  if (!s) return false;
  try {
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes a key; failures are ignored. */
export function removeKey(store: SaveStore, key: string): void {
  try {
    store.storage()?.removeItem(key);
  } catch {
    // a key that cannot be removed is left as it is
  }
}

/** Every key of the store, in its own order (empty when it fails). */
export function allKeys(store: SaveStore): string[] {
  const s = store.storage();
  if (!s) return [];
  const keys: string[] = [];
  try {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null) keys.push(k);
    }
  } catch {
    // what was listed before the failure stands
  }
  return keys;
}

const SAVE_KEY_PATTERN = new RegExp(`^${PREFIX}\\.(save|saves|characters)(\\.|$)`);
const HEARTBEAT_PATTERN = new RegExp(`^${PREFIX}\\.char\\.[^.]*\\.playing$`);

/**
 * Whether a key belongs to saves (the keys that follow the player to cloud
 * saves): the old save keys, the character index and every key of a
 * character except its heartbeat. The global settings are not among them.
 */
export function isSaveKey(key: string): boolean {
  if (SAVE_KEY_PATTERN.test(key)) return true;
  return key.startsWith(`${PREFIX}.char.`) && !HEARTBEAT_PATTERN.test(key);
}
