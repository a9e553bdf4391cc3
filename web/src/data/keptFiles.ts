// The copy of the game files kept in the browser's indexed store between runs,
// with the print of every file, so that a later start can tell a copy damaged
// in keeping from the one that was installed.
import { checkGameFiles, filePrint, GameFiles, shortList } from './gameFiles';
import { REQUIRED_FILES } from './fileRules';

const DB_NAME = 'kavell5';
const DB_VERSION = 1;
const STORE = 'gamefiles';
const PRINTS = '#prints';

export const GONE_NOTICE = 'Some of the game files kept in this browser are gone. Give the game its files again.';

export function damagedNotice(names: readonly string[]): string {
  return (
    `Some of the game files kept in this browser are not as they were installed (${shortList(names)}): ` +
    'damaged in keeping. Give the game its files again.'
  );
}

/** What the kept store gave: a usable copy, or a notice for the installer, or nothing at all. */
export interface KeptCopy {
  readonly files?: GameFiles;
  readonly notice?: string;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The storage request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The storage refused the game files'));
    tx.onabort = () => reject(tx.error ?? new Error('The storage gave up keeping the game files'));
  });
}

async function openKept(idb: IDBFactory | null): Promise<IDBDatabase> {
  if (!idb) throw new Error('This browser offers no storage for the game files');
  const request = idb.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
  };
  const db = await done(request);
  db.onversionchange = () => db.close();
  return db;
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/** The stored prints by name, or null when the record is not a JSON object of texts. */
function parsePrints(value: unknown): Map<string, string> | null {
  if (typeof value !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const prints = new Map<string, string>();
  for (const [name, print] of Object.entries(parsed)) {
    if (typeof print !== 'string') return null;
    prints.set(name, print);
  }
  return prints;
}

/** Required names first, in their order, then the others by name. */
function inRequiredOrder(names: readonly string[]): string[] {
  const rank = (n: string) => {
    const i = REQUIRED_FILES.indexOf(n);
    return i < 0 ? REQUIRED_FILES.length : i;
  };
  return [...names].sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0));
}

function printsJson(files: GameFiles): string {
  const prints: Record<string, string> = {};
  for (const name of files.names()) prints[name] = filePrint(files.get(name));
  return JSON.stringify(prints);
}

/**
 * Reads the kept copy. A store that cannot be read, or holds no files, gives
 * nothing. An incomplete copy, or one whose files no longer match their stored
 * prints, gives only the notice the installer opens with. A prints record that
 * is there but unreadable counts every file as damaged.
 */
export async function keptCopy(idb: IDBFactory | null): Promise<KeptCopy> {
  let keys: IDBValidKey[];
  let values: unknown[];
  let db: IDBDatabase | undefined;
  try {
    db = await openKept(idb);
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
  } catch {
    return {};
  } finally {
    db?.close();
  }

  const files = new GameFiles();
  const unreadable: string[] = [];
  let printsValue: unknown;
  let hasPrints = false;
  keys.forEach((key, i) => {
    if (typeof key !== 'string') return;
    if (key === PRINTS) {
      hasPrints = true;
      printsValue = values[i];
      return;
    }
    const bytes = asBytes(values[i]);
    if (!bytes) unreadable.push(key.toUpperCase());
    files.set(key, bytes ?? new Uint8Array(0));
  });
  if (files.names().length === 0) return {};

  let damaged: string[];
  if (!hasPrints) {
    // Kept before prints were stored: take the files as they are and print them now.
    damaged = unreadable;
    await writePrints(idb, files).catch(() => undefined);
  } else {
    const prints = parsePrints(printsValue);
    damaged = prints
      ? [...prints].filter(([name, print]) => !files.has(name) || filePrint(files.get(name)) !== print).map(([n]) => n)
      : files.names();
    for (const name of unreadable) if (!damaged.includes(name)) damaged.push(name);
  }

  // Each file was read whole when it was installed; its print since says it is unchanged.
  const report = checkGameFiles(
    files.names().map((name) => ({ path: name, bytes: files.get(name) })),
    null,
    null,
  );
  if (report.missing.length > 0) return { notice: GONE_NOTICE };
  // A file of the wrong size was kept whole once, so it too was damaged in keeping.
  for (const name of report.wrong) if (!damaged.includes(name)) damaged.push(name);
  if (damaged.length > 0) return { notice: damagedNotice(inRequiredOrder(damaged)) };
  return { files: report.files };
}

async function writePrints(idb: IDBFactory | null, files: GameFiles): Promise<void> {
  const db = await openKept(idb);
  try {
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(printsJson(files), PRINTS);
    await finished(tx);
  } finally {
    db.close();
  }
}

/**
 * Replaces the kept copy with `files` and their prints, in one transaction.
 * Fails when the store cannot be opened or written (no storage, a private
 * window, a full disk), with the store's own error where it gives one.
 */
export async function storeGameFiles(idb: IDBFactory | null, files: GameFiles): Promise<void> {
  const db = await openKept(idb);
  try {
    const tx = db.transaction(STORE, 'readwrite');
    const kept = finished(tx);
    try {
      const store = tx.objectStore(STORE);
      store.clear();
      for (const name of files.names()) {
        const bytes = files.get(name);
        // A view would store its whole buffer (a whole archive for a zip member).
        store.put(bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice(), name);
      }
      store.put(printsJson(files), PRINTS);
    } catch (e) {
      // Never let the clear commit without the files.
      tx.abort();
      kept.catch(() => undefined);
      throw e;
    }
    await kept;
  } finally {
    db.close();
  }
}

/** Empties the kept store. */
export async function forgetGameFiles(idb: IDBFactory | null): Promise<void> {
  const db = await openKept(idb);
  try {
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).clear();
    await finished(tx);
  } finally {
    db.close();
  }
}
