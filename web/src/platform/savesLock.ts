// The lock every window of the site holds while it changes saves, over the
// browser's Web Locks, and the turn handshake that makes each window's view of
// the key-value storage show the writes of the turn before its own.
import type { KeyValueStorage, StoreLock, WindowEvents } from '../host';
import { runAtOnce } from '../data/storage';

/** What the lock uses of the browser's Web Locks (`navigator.locks`). */
export interface WebLocks {
  /** Runs `run` once the lock `name` is granted, and holds it until what `run` gives settles. */
  request<T>(name: string, options: { mode?: 'exclusive' | 'shared'; signal?: AbortSignal }, run: () => T | Promise<T>): Promise<T>;
  /** The locks held and asked for, by name. */
  query(): Promise<{ held?: Array<{ name?: string }> }>;
}

/** The name of the lock every window of the site holds while it changes saves. */
const SAVES_LOCK = 'kavell5.saves';
/** The count of turns under the lock, written last in each, and the lock a window holds on its turn's number. */
const TURN_KEY = 'kavell5.savesTurn';
const TURN_LOCK = 'kavell5.savesTurn.';

/**
 * The site's Web Lock over saves, so that two windows saving at once
 * write one after the other; where the browser has none (or refuses it,
 * as an opaque origin does), saving goes on at once.
 *
 * The lock alone is not enough: a window's view of localStorage learns of
 * another window's writes some time after they are made (how long, no one
 * can say on a busy machine), so the window whose turn comes next could read
 * the saves as they were before and write over the save made in between.
 * Each turn ends by writing its number under `TURN_KEY` and holding a lock
 * named after it until this window hears of a later turn; a turn begins by
 * asking the locks held for the latest number and waiting until this
 * window's storage shows it, and with it every write made before it. The
 * wait ends only on what the windows do, never on a time: the storage shows
 * the number, or the window that holds it lets go without a later turn (it
 * closed, or heard the store cleared, so that there is nothing to wait for).
 */
export function windowsLock(locks: WebLocks | undefined, storage: KeyValueStorage | null, events: WindowEvents): StoreLock {
  if (!locks) return runAtOnce;
  const turnSeen = (): number => {
    try {
      const n = Number(storage?.getItem(TURN_KEY));
      return Number.isSafeInteger(n) && n > 0 ? n : 0;
    } catch {
      return 0;
    }
  };
  /** This window's turn locks, held until it hears of a later turn. */
  const held = new Map<number, () => void>();
  const letGo = (): void => {
    for (const release of held.values()) release();
    held.clear();
  };
  const heard: Array<() => void> = [];
  events.onStorageChange((key) => {
    if (key !== TURN_KEY && key !== null) return;
    // Only a window holding the saves lock writes the turn, so another
    // window's turn came after every one of this window's (or the store
    // was cleared, and with it the turn this window wrote).
    letGo();
    for (const wake of heard.splice(0)) wake();
  });
  /** Waits until this window sees the latest turn; gives its number. */
  const caughtUp = async (): Promise<number> => {
    const { held: all = [] } = await locks.query();
    const latest = Math.max(0, ...all.map((l) => (l.name?.startsWith(TURN_LOCK) ? Number(l.name.slice(TURN_LOCK.length)) || 0 : 0)));
    if (turnSeen() >= latest) return latest;
    const given = new AbortController();
    await new Promise<void>((done) => {
      const look = (): void => {
        if (given.signal.aborted) return;
        if (turnSeen() >= latest) done();
        else heard.push(look);
      };
      look();
      // Granted once the window whose turn it is lets go of it.
      locks.request(TURN_LOCK + latest, { mode: 'shared', signal: given.signal }, () => done()).catch(() => undefined);
    });
    given.abort();
    return latest;
  };
  const handOn = async (latest: number): Promise<void> => {
    // Past every turn held, even one whose number this window's storage lost.
    const turn = Math.max(turnSeen(), latest) + 1;
    try {
      storage?.setItem(TURN_KEY, String(turn));
    } catch {
      return;
    }
    letGo();
    await new Promise<void>((granted) => {
      void locks.request(TURN_LOCK + turn, {}, () => {
        granted();
        // Cleared before the lock came: no later window would see the number.
        if (turnSeen() !== turn) return undefined;
        return new Promise<void>((release) => held.set(turn, release));
      });
    });
  };
  return async <T>(run: () => T): Promise<T> => {
    let ran = false;
    let result: T | undefined;
    try {
      await locks.request(SAVES_LOCK, {}, async () => {
        const latest = await caughtUp().catch(() => 0);
        ran = true;
        result = run();
        await handOn(latest).catch(() => undefined);
      });
    } catch (e) {
      if (ran) throw e;
      return run();
    }
    return result as T;
  };
}
