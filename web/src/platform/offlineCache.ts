// The offline cache's naming, shared by the worker and its tests: each build
// keeps its files in a cache of its own, named after what it holds, so a
// waiting version fills its cache beside the running one and, once it takes
// over, removes the caches of the builds before it.

/** One file of the build as the precache list names it. */
export interface CachedFile {
  url: string;
  revision?: string | null;
}

/** The first part of every page cache's name. */
export const PAGE_CACHE = 'kavell5-page';

/** The one cache of the worker before caches were kept per build (it only grew). */
const UNVERSIONED = PAGE_CACHE;

/** A short key that changes whenever any file of the build or its revision does. */
export function buildKey(files: readonly (CachedFile | string)[]): string {
  // FNV-1a over the list as written: the same build always gives the same key.
  let h = 0x811c9dc5;
  for (const f of files) {
    const line = typeof f === 'string' ? f : `${f.url} ${f.revision ?? ''}`;
    for (let i = 0; i < line.length; i++) h = Math.imul(h ^ line.charCodeAt(i), 0x01000193);
    h = Math.imul(h ^ 10, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** The name of the cache of the build `key` for the worker of `scope`. */
export function pageCacheName(key: string, scope: string): string {
  return `${PAGE_CACHE}-${key}-${scope}`;
}

/**
 * The caches a build's worker removes once it has taken over: the page caches
 * of other builds under the same scope, and the unversioned cache of old. The
 * caches of workers of other scopes on the same site, and every cache not of
 * the page, are left alone.
 */
export function olderCaches(names: readonly string[], current: string, scope: string): string[] {
  const ours = (name: string): boolean => {
    const built = /^kavell5-page-[0-9a-f]{8}-/.exec(name);
    return built !== null && name.slice(built[0].length) === scope;
  };
  return names.filter((name) => name !== current && (name === UNVERSIONED || ours(name)));
}

/** What the page tells the waiting worker: take over now. */
export const TAKE_OVER = 'take-over';
/** What a page tells its worker as it starts: remove the caches no window needs any more. */
const TIDY = 'tidy';

/**
 * The tidy a starting page asks for, with the entry module it runs: the
 * worker takes the page's word for its build instead of asking it, as it
 * would be asked while still busy starting and might not answer in time.
 */
export function tidyAsked(entry: string): { kind: string; entry: string } {
  return { kind: TIDY, entry };
}

/** The entry module a message asking for a tidy tells of; null for a tidy that tells none (as pages of earlier builds ask), undefined for any other message. */
export function tidyOf(message: unknown): string | null | undefined {
  if (message === TIDY) return null;
  if (typeof message !== 'object' || message === null || (message as { kind?: unknown }).kind !== TIDY) return undefined;
  const { entry } = message as { entry?: unknown };
  return typeof entry === 'string' ? entry : null;
}
/** What the worker asks each window, on a port of its own: the address of its entry module (null: leaving). */
export const BUILD_ASKED = 'which-build';
/** How long a window has to say which build it runs; one that does not may still need its build. */
export const ASK_MS = 3000;

/**
 * Of the older caches, those a window still needs: each window's entry
 * module, where a cache holds it. A window that did not answer (undefined)
 * may run any of them, so then every one is kept.
 */
export async function stillRunning(
  older: readonly string[],
  running: ReadonlyArray<string | null | undefined>,
  holds: (cache: string, entry: string) => Promise<boolean>,
): Promise<Set<string>> {
  if (running.some((r) => r === undefined)) return new Set(older);
  const kept = new Set<string>();
  for (const name of older) {
    for (const entry of running) if (entry && (await holds(name, entry))) kept.add(name);
  }
  return kept;
}
