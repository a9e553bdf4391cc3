// The page's side of saves and settings: the browser's localStorage as the
// key-value store, the storage events of other windows and the page's end,
// and a small handle on the save store that the browser tests drive (on the
// saves test page, and with the `dev` query key in a development build).
import type { Clock, KeyValueStorage, WallClock, WindowEvents } from '../host';
import { setCurrentCharacter } from '../data/characters';
import {
  characters,
  currentCharacter,
  deleteCharacter,
  localSave,
  registerSaveAdapter,
  saveAdapter,
  watchOtherWindows,
  type WatchedGame,
} from '../data/localSave';
import { makeSaveAdapter, writtenOf, type PlayForms, type SaveGame } from '../data/saveRecord';
import { loadSettings, saveSettings, type Settings } from '../data/settings';
import { SaveStore } from '../data/storage';
import { windowsLock } from './savesLock';

/** The page's storage events and its end. */
export function pageWindowEvents(win: Window): WindowEvents {
  return {
    onStorageChange(fn) {
      const on = (e: StorageEvent): void => {
        if (e.storageArea === null || e.storageArea === win.localStorage) fn(e.key, e.newValue);
      };
      win.addEventListener('storage', on);
      return () => win.removeEventListener('storage', on);
    },
    onLeave(fn) {
      // A page kept for going back (persisted) may come back: only a real end counts.
      const on = (e: PageTransitionEvent): void => {
        if (!e.persisted) fn();
      };
      win.addEventListener('pagehide', on);
      return () => win.removeEventListener('pagehide', on);
    },
  };
}

/** The page's clocks. */
export function pageClock(win: Window): Clock & WallClock {
  return {
    now: () => win.performance.now(),
    setTimer: (ms, fn) => win.setTimeout(fn, Math.max(0, ms)),
    clearTimer: (id) => win.clearTimeout(id),
    time: () => Date.now(),
  };
}

function pageStorage(win: Window): KeyValueStorage | null {
  try {
    // Some browsers throw on touching storage at all (blocked cookies, sandboxed frames).
    return win.localStorage ?? null;
  } catch {
    return null;
  }
}

/** What the browser tests reach on the saves test page. */
export interface DevSaves {
  put(text: string): Promise<boolean>;
  /** The current character's last save as JSON, or null. */
  read(): string | null;
  /** Times written of the current character's saves, last first, read in a turn of the saves lock: with every other window's saves in. */
  written(): Promise<number[]>;
  characters(): string[];
  current(): string | null;
  setCurrent(id: string | null): void;
  deleteCharacter(id: string): void;
  loadSettings(): Settings;
  saveSettings(s: Settings): void;
  /** Starts the heartbeat for a character; `otherWindow` then tells what it found. */
  watch(id: string): void;
  otherWindow(): string | null;
}

declare global {
  interface Window {
    kavell5Saves?: DevSaves;
  }
}

/**
 * Until a game registers its own, the page's store reads and checks records
 * with an adapter that has no game to write or restore.
 */
function recordsOnly(): PlayForms<SaveGame, unknown> {
  const noGame = (): never => {
    throw new Error('No game is running on this page');
  };
  const form = { encode: noGame, restore: noGame };
  return { fog: form, words: form, path: form, objects: form, readLook: (v) => v, stampLook: (v) => v, time: () => Date.now() };
}

/** The store of the page's saves and settings: the browser's storage (none where it cannot be reached), under the site's lock. */
export function pageSaveStore(win: Window): SaveStore {
  const store = new SaveStore(pageStorage(win));
  store.lock = windowsLock(win.navigator.locks as LockManager | undefined, store.host, pageWindowEvents(win));
  return store;
}

/** Gives the page's window events; in a development build with `?dev`, also the test handle on the store. */
export function wirePageSaves(win: Window, store: SaveStore, devBuild: boolean): WindowEvents {
  const events = pageWindowEvents(win);
  if (devBuild && new URLSearchParams(win.location.search).has('dev')) installDevSaves(win, store, events);
  return events;
}

/** Puts the test handle on a store in the page as `window.kavell5Saves` (the saves test page, a development build). */
export function installDevSaves(win: Window, store: SaveStore, events: WindowEvents): void {
  if (!saveAdapter(store)) registerSaveAdapter(store, makeSaveAdapter(recordsOnly()));
  const watched: WatchedGame = { otherWindow: null, windowsWarnedOf: new Set() };
  win.kavell5Saves = {
    put: (text) => localSave.put(store, text),
    read: () => {
      const r = localSave.read(store);
      return r ? JSON.stringify(r) : null;
    },
    written: () => store.lock(() => localSave.all(store).map((s) => writtenOf(s.data))),
    characters: () => characters(store).map((c) => c.id),
    current: () => currentCharacter(store),
    setCurrent: (id) => setCurrentCharacter(store, id),
    deleteCharacter: (id) => deleteCharacter(store, id),
    loadSettings: () => loadSettings(store),
    saveSettings: (s) => saveSettings(store, s),
    watch: (id) => void watchOtherWindows(store, watched, id, { clock: pageClock(win), wall: pageClock(win), events }),
    otherWindow: () => watched.otherWindow,
  };
}
