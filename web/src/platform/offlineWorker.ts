// The installable page's offline cache: the worker that keeps the page's
// files, registered over HTTP or HTTPS outside the Android app, asked every
// hour to look for a newer version, and the flag that one is waiting.
import { BUILD_ASKED, TAKE_OVER, tidyAsked } from './offlineCache';
import { pageBridges } from './pageFiles';

const CHECK_MS = 3_600_000;
/** How long the page waits for a told version to take over before it reloads anyway. */
const TAKE_OVER_MS = 3000;

/**
 * True once a newer version of the page waits to take over; the web update
 * offer reads it. `leaving` is set once this page has told it to take over.
 */
export const offlineUpdate = { waiting: false, worker: null as ServiceWorker | null, leaving: false };

/** This page's entry module: what it tells the worker it runs, so its build's files stay while it does. */
const ENTRY = import.meta.url;

/** Registers the worker where it can run; failures are ignored. */
export function registerOfflineWorker(win: Window): void {
  const nav = win.navigator;
  if (!/^https?:$/.test(win.location.protocol) || pageBridges(win).android || !('serviceWorker' in nav)) return;
  const watch = (w: ServiceWorker | null): void => {
    if (!w) return;
    const seen = (): void => {
      if (w.state === 'installed' && nav.serviceWorker.controller) {
        offlineUpdate.waiting = true;
        offlineUpdate.worker = w;
      }
    };
    seen();
    w.addEventListener('statechange', seen);
  };
  // The worker asks which build the page runs before it removes an older build's files.
  nav.serviceWorker.addEventListener('message', (e: MessageEvent<unknown>) => {
    if (e.data === BUILD_ASKED) e.ports[0]?.postMessage(offlineUpdate.leaving ? null : ENTRY);
  });
  // A page that starts may be the last to leave an older build: the worker tidies.
  nav.serviceWorker.controller?.postMessage(tidyAsked(ENTRY));
  nav.serviceWorker
    .register('./sw.js')
    .then((reg) => {
      watch(reg.waiting ?? reg.installing);
      reg.addEventListener('updatefound', () => watch(reg.installing));
      win.setInterval(() => void reg.update().catch(() => {}), CHECK_MS);
    })
    .catch(() => {});
}

/**
 * Tells the waiting version to take over and reloads the page once it has,
 * so the reload is served by the new version and not by the one it replaces
 * (whose files the new one removes).
 */
export function takeOverAndReload(win: Window): void {
  const worker = offlineUpdate.worker;
  const workers = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : null;
  if (!worker || !workers) {
    win.location.reload();
    return;
  }
  let reloaded = false;
  const reload = (): void => {
    if (reloaded) return;
    reloaded = true;
    win.location.reload();
  };
  workers.addEventListener('controllerchange', reload);
  win.setTimeout(reload, TAKE_OVER_MS);
  offlineUpdate.leaving = true;
  worker.postMessage(TAKE_OVER);
}
