// The page's offline cache: every file of the page fetched while online is
// kept, and served from the cache when the network cannot be reached. A new
// version waits until it is told to take over.
const CACHE = 'kavell5-page';

self.addEventListener('install', () => {});
self.addEventListener('message', (e) => {
  if (e.data === 'take-over') self.skipWaiting();
});
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET' || new URL(req.url).origin !== self.location.origin) return;
  e.respondWith(
    fetch(req).then((res) => {
      if (res.ok) {
        const copy = res.clone();
        caches.open(CACHE).then((c) => c.put(req, copy));
      }
      return res;
    }, () => caches.match(req).then((hit) => hit || Response.error())),
  );
});
