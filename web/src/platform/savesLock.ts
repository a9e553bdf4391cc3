// The lock every window of the site holds while it changes saves, over the
// browser's Web Locks, and the turn handshake that makes each window's view of
// the key-value storage show the writes of the turn before its own.
import type { Clock, KeyValueStorage, StoreLock, WindowEvents } from '../host';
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
/** How long a window waits to see the writes of the turn before its own; past it, it saves on what it sees. */
const CATCH_UP_MS = 2000;

/**
 * The site's Web Lock over saves, so that two windows saving at once
 * write one after the other; where the browser has none (or refuses it,
 * as an opaque origin does), saving goes on at once.
 *
 * The lock alone is not enough: a window's view of localStorage learns of
 * another window's writes a moment after they are made, so the window whose
 * turn comes next could read the saves as they were before. Each turn ends
 * by writing its number under `TURN_KEY` and holding a lock named after it
 * until a later turn is seen; a turn begins by asking the locks held for the
 * latest number and waiting until this window's storage shows it, and with
 * it every write made before it.
 */
export function windowsLock(locks: WebLocks | undefined, storage: KeyValueStorage | null, events: WindowEvents, clock: Clock): StoreLock {
  if (!locks) return runAtOnce;
  const turnSeen = (): number => {
    try {
      const n = Number(storage?.getItem(TURN_KEY));
      return Number.isSafeInteger(n) && n > 0 ? n : 0;
    } catch {
      return 0;
    }
  };
  /** This window's turn locks, released once a later turn shows. */
  const held = new Map<number, () => void>();
  const letGoBefore = (turn: number): void => {
    for (const [n, release] of held) {
      if (n < turn) {
        held.delete(n);
        release();
      }
    }
  };
  const seen: Array<() => void> = [];
  events.onStorageChange((key) => {
    if (key !== TURN_KEY && key !== null) return;
    letGoBefore(turnSeen());
    for (const wake of seen.splice(0)) wake();
  });
  const caughtUp = async (): Promise<void> => {
    const { held: all = [] } = await locks.query();
    const latest = Math.max(0, ...all.map((l) => (l.name?.startsWith(TURN_LOCK) ? Number(l.name.slice(TURN_LOCK.length)) || 0 : 0)));
    const until = clock.now() + CATCH_UP_MS;
    while (turnSeen() < latest && clock.now() < until) {
      await new Promise<void>((wake) => {
        seen.push(wake);
        clock.setTimer(Math.max(0, until - clock.now()), wake);
      });
    }
  };
  const handOn = async (): Promise<void> => {
    const turn = turnSeen() + 1;
    try {
      storage?.setItem(TURN_KEY, String(turn));
    } catch {
      return;
    }
    letGoBefore(turn);
    await new Promise<void>((granted) => {
      void locks.request(TURN_LOCK + turn, {}, () => {
        granted();
        return new Promise<void>((release) => held.set(turn, release));
      });
    });
  };
  return async <T>(run: () => T): Promise<T> => {
    let ran = false;
    let result: T | undefined;
    try {
      await locks.request(SAVES_LOCK, {}, async () => {
        await caughtUp().catch(() => undefined);
        ran = true;
        result = run();
        await handOn().catch(() => undefined);
      });
    } catch (e) {
      if (ran) throw e;
      return run();
    }
    return result as T;
  };
}
