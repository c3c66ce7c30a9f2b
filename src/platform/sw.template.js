// The app's service worker: keeps the app shell, its pictures and fonts so that the app starts with no
// network at all. The congress data requests (*.php) are never answered from here: the app keeps its
// own copy of the document and decides when to fall back to it.
const VERSION = '__VERSION__';
const FILES = __FILES__;
const PREFIX = 'quorvin-shell-';
const CACHE = PREFIX + VERSION;
const SCOPE = new URL(self.registration.scope);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((f) => new URL(f, SCOPE).href)))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== SCOPE.origin) return;
  if (url.pathname.endsWith('.php')) return;

  if (request.mode === 'navigate') {
    // The newest page when the network answers, so a new version is picked up at the next start.
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put(new URL('index.html', SCOPE).href, copy));
          }
          return response;
        })
        .catch(() =>
          caches
            .match(new URL('index.html', SCOPE).href, { cacheName: CACHE })
            .then((r) => r || Response.error()),
        ),
    );
    return;
  }

  event.respondWith(caches.match(request, { cacheName: CACHE }).then((cached) => cached || fetch(request)));
});
