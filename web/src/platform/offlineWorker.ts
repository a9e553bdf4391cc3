// The installable page's offline cache: the worker that keeps the page's
// files, registered over HTTP or HTTPS outside the Android app, asked every
// hour to look for a newer version, and the flag that one is waiting.
import { pageBridges } from './pageFiles';

const CHECK_MS = 3_600_000;

/** True once a newer version of the page waits to take over; the web update offer reads it. */
export const offlineUpdate = { waiting: false, worker: null as ServiceWorker | null };

/** Registers the worker where it can run; failures are ignored. */
export function registerOfflineWorker(win: Window): void {
  const nav = win.navigator;
  if (!/^https?:$/.test(win.location.protocol) || pageBridges(win).android || !('serviceWorker' in nav)) return;
  nav.serviceWorker.register('./sw.js').then((reg) => {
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
    watch(reg.waiting ?? reg.installing);
    reg.addEventListener('updatefound', () => watch(reg.installing));
    win.setInterval(() => void reg.update().catch(() => {}), CHECK_MS);
  }, () => {});
}
