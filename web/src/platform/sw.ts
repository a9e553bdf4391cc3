// The installable page's offline cache worker. At install it keeps every file
// of the build (the pages, every chunk, fonts, pictures) in a cache of this
// build's own; the page's files are then served from it, whatever the address's
// query. A newer build waits until the page tells it to take over; the caches
// of the builds before it are removed once no open window still runs one of
// them, and until then the files of those builds are served from their caches,
// so that a window left on an older build loads its code on. The player's game
// files and saves live in the page's stores and never pass through here.
import { setCacheNameDetails } from 'workbox-core';
import { getCacheKeyForURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { ASK_MS, BUILD_ASKED, TAKE_OVER, buildKey, olderCaches, pageCacheName, stillRunning, tidyOf } from './offlineCache';

/** What this worker uses of its global scope (the page's type library has no worker types). */
interface WaitingEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends Event {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WindowClient {
  readonly id: string;
  postMessage(message: unknown, transfer: Transferable[]): void;
}
interface WorkerScope {
  /** The build's file list, written in when the worker is built. */
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void>; matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'activate', listener: (event: WaitingEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent & WaitingEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}
declare const self: WorkerScope;

const files = self.__WB_MANIFEST;
const scope = self.registration.scope;
const key = buildKey(files);
setCacheNameDetails({ prefix: 'kavell5', precache: `page-${key}`, suffix: scope });
const current = pageCacheName(key, scope);

// A chunk of an older build, asked for by a window still running it, comes
// from that build's cache while it is kept. Listened to before the precache's
// own route, which answers everything of this build.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !request.url.startsWith(`${scope}assets/`) || getCacheKeyForURL(request.url) !== undefined) return;
  event.respondWith(caches.match(request, { ignoreSearch: true }).then((kept) => kept ?? fetch(request)));
});

// Any query of the page's own addresses (the switches of the game page) is the same file.
precacheAndRoute(files, { ignoreURLParametersMatching: [/.*/], directoryIndex: 'index.html' });

/** The entry module of the build a window runs; null when it is leaving, undefined when it does not answer. */
function buildOf(client: WindowClient): Promise<string | null | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), ASK_MS);
    channel.port1.onmessage = (e: MessageEvent<unknown>) => {
      clearTimeout(timer);
      resolve(typeof e.data === 'string' || e.data === null ? e.data : undefined);
    };
    client.postMessage(BUILD_ASKED, [channel.port2]);
  });
}

/** A window that has said which build it runs: the window of that client id runs the build of that entry module. */
interface Told {
  id: string;
  entry: string;
}

/**
 * Removes the caches of older builds that no open window runs; a cache that
 * cannot be removed now is by a later tidy. The window that has told its
 * build is not asked.
 */
async function tidy(told: Told | null): Promise<void> {
  const older = olderCaches(await caches.keys(), current, scope);
  if (older.length === 0) return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const running = await Promise.all(windows.map((w) => (told !== null && w.id === told.id ? told.entry : buildOf(w))));
  const kept = await stillRunning(older, running, async (name, entry) => (await (await caches.open(name)).match(entry, { ignoreSearch: true })) !== undefined);
  await Promise.all(older.filter((name) => !kept.has(name)).map((name) => caches.delete(name)));
}

self.addEventListener('message', (event) => {
  const entry = tidyOf(event.data);
  const from = (event.source as { id?: unknown } | null)?.id;
  if (event.data === TAKE_OVER) void self.skipWaiting();
  else if (entry !== undefined) event.waitUntil(tidy(entry !== null && typeof from === 'string' ? { id: from, entry } : null).catch(() => {}));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    tidy(null)
      .catch(() => {})
      .then(() => self.clients.claim()),
  );
});
