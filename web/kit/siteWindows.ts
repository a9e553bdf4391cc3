// Windows of one site in memory, as a browser holds them, for the tests of
// what two windows do at once: the site's Web Locks, shared by every window,
// and each window's own view of the site's key-value storage, which learns of
// another window's writes only when they are delivered to it (in the order
// they were made, with a storage event each), as a browser's windows do a
// moment after the write.
import type { KeyValueStorage, WindowEvents } from '../src/host';
import { MemoryStorage } from '../src/data/memoryStorage';
import type { WebLocks } from '../src/platform/savesLock';

type LockMode = 'exclusive' | 'shared';

interface LockAsk {
  name: string;
  mode: LockMode;
  granted: boolean;
  grant: () => void;
  refuse: (e: unknown) => void;
}

/** The Web Locks of a site: granted in the order asked, shared ones together, each held until its callback's result settles. */
export class MemoryLocks implements WebLocks {
  private readonly asks: LockAsk[] = [];

  request<T>(name: string, options: { mode?: LockMode; signal?: AbortSignal }, run: () => T | Promise<T>): Promise<T> {
    const { mode = 'exclusive', signal } = options;
    return new Promise<T>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new DOMException('The request was aborted.', 'AbortError'));
        return;
      }
      const ask: LockAsk = {
        name,
        mode,
        granted: false,
        grant: () => {
          signal?.removeEventListener('abort', abort);
          Promise.resolve()
            .then(run)
            .then(resolve, reject)
            .finally(() => this.drop(ask));
        },
        refuse: reject,
      };
      const abort = (): void => {
        if (ask.granted) return;
        this.asks.splice(this.asks.indexOf(ask), 1);
        ask.refuse(new DOMException('The request was aborted.', 'AbortError'));
        this.grantWhatCan(name);
      };
      signal?.addEventListener('abort', abort);
      this.asks.push(ask);
      this.grantWhatCan(name);
    });
  }

  query(): Promise<{ held: Array<{ name: string; mode: LockMode }>; pending: Array<{ name: string; mode: LockMode }> }> {
    const of = (a: LockAsk) => ({ name: a.name, mode: a.mode });
    return Promise.resolve({ held: this.asks.filter((a) => a.granted).map(of), pending: this.asks.filter((a) => !a.granted).map(of) });
  }

  private drop(ask: LockAsk): void {
    this.asks.splice(this.asks.indexOf(ask), 1);
    this.grantWhatCan(ask.name);
  }

  /** Grants, in order, each ask of the name that no lock held or asked before it stands against. */
  private grantWhatCan(name: string): void {
    let before: LockMode | null = null;
    for (const a of this.asks) {
      if (a.name !== name) continue;
      const free = a.mode === 'shared' ? before !== 'exclusive' : before === null;
      if (!a.granted && free) {
        a.granted = true;
        a.grant();
      }
      before = before === 'exclusive' || a.mode === 'exclusive' ? 'exclusive' : 'shared';
    }
  }
}

class WindowStorage implements KeyValueStorage {
  constructor(private readonly w: SiteWindow) {}
  get length(): number {
    return this.w.view.length;
  }
  key(index: number): string | null {
    return this.w.view.key(index);
  }
  getItem(key: string): string | null {
    return this.w.view.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.w.view.setItem(key, value);
    this.w.site.wrote(this.w, key, value);
  }
  removeItem(key: string): void {
    this.w.view.removeItem(key);
    this.w.site.wrote(this.w, key, null);
  }
}

/** One window of the site: its view of the storage, its storage events, and whether others' writes reach it. */
export class SiteWindow {
  readonly view = new MemoryStorage();
  private readonly heard: Array<(key: string | null, value: string | null) => void> = [];
  /** Writes of other windows not yet delivered here: key null for the store cleared. */
  private readonly inbox: Array<{ key: string | null; value: string | null }> = [];
  private holding = false;

  constructor(readonly site: SiteWindows) {}

  /** The window's key-value storage: read from its view, written to its view and to the site. */
  readonly storage: KeyValueStorage = new WindowStorage(this);

  readonly events: WindowEvents = {
    onStorageChange: (fn) => {
      this.heard.push(fn);
      return () => void this.heard.splice(this.heard.indexOf(fn), 1);
    },
    onLeave: () => () => undefined,
  };

  /** Other windows' writes wait until `deliver`. */
  hold(): void {
    this.holding = true;
  }

  /** Every write waiting is delivered, and later ones at once. */
  deliver(): void {
    this.holding = false;
    this.flush();
  }

  /** Another window's write (key null: the store cleared), delivered a moment later unless held. */
  receive(key: string | null, value: string | null): void {
    this.inbox.push({ key, value });
    if (!this.holding) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    if (this.holding) return;
    for (const { key, value } of this.inbox.splice(0)) {
      if (key === null) this.view.clear();
      else if (value === null) this.view.removeItem(key);
      else this.view.setItem(key, value);
      for (const fn of [...this.heard]) fn(key, value);
    }
  }
}

/** The windows of one site and its locks. */
export class SiteWindows {
  readonly locks = new MemoryLocks();
  private readonly windows: SiteWindow[] = [];
  /** The store as the site holds it, every write in. */
  readonly store = new MemoryStorage();

  /** Opens a window whose view starts as the site's store. */
  open(): SiteWindow {
    const w = new SiteWindow(this);
    for (const key of this.store.keys()) w.view.setItem(key, this.store.getItem(key)!);
    this.windows.push(w);
    return w;
  }

  /** The store emptied by the browser (site data cleared): every window's view, and each hears it. */
  clear(): void {
    this.store.clear();
    for (const w of this.windows) w.receive(null, null);
  }

  wrote(from: SiteWindow, key: string, value: string | null): void {
    if (value === null) this.store.removeItem(key);
    else this.store.setItem(key, value);
    for (const w of this.windows) if (w !== from) w.receive(key, value);
  }
}
