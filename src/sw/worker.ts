// The app's service worker: keeps the app's files so that it starts with no network at all, and
// updates them file by file. The congress data requests (*.php) are never answered from here: the
// app keeps its own copy of the document and decides when to fall back to it.
//
// Other features add their own listeners (push messages, notification taps) in modules of this
// folder, each imported below with one line; a listener must be registered when the worker's script
// first runs, which an import at the top does.
import { mapTileSettings } from '../settings';
import { tilePattern } from '../platform/ui/tiles';
import { activate, install, lookup, manifestIndex, type ManifestEntry, type PrecacheDeps } from './precache';
import { tile } from './tiles';
import { unreachable } from './unreachable';
import './push';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ManifestEntry[] };

/** How long a navigation waits for the network before the kept page is shown instead. */
const NAVIGATION_TIMEOUT_MS = 3000;

// The build replaces this with the list of its files and their revisions.
const MANIFEST: ManifestEntry[] = self.__WB_MANIFEST;
const SCOPE = self.registration.scope;
const INDEX = manifestIndex(MANIFEST, SCOPE);
const PAGE = new URL('index.html', SCOPE).href;

const tileSettings = mapTileSettings();
const TILE_PATTERNS = [tileSettings.mapImageryTiles, tileSettings.mapLabelTiles]
  .map(tilePattern)
  .filter((p): p is RegExp => p !== null);

const deps: PrecacheDeps = {
  open: (name) => caches.open(name),
  fetch: (request) => fetch(request),
  log: (message) => console.warn(message),
};

self.addEventListener('install', (event) => {
  event.waitUntil(
    install(MANIFEST, SCOPE, deps).then(async (report) => {
      if (report.failed.length > 0) {
        deps.log(`installed without ${report.failed.length} of ${MANIFEST.length} files`);
      }
      await self.skipWaiting();
    }),
  );
});

/**
 * The caches of the worker before files had revisions, one whole copy of the app per version. The
 * last one is the version before this kind of worker, so it goes only at the next activation, like
 * any version before.
 */
const OLD_SHELL_PREFIX = 'quorvin-shell-';

self.addEventListener('activate', (event) => {
  event.waitUntil(
    activate(MANIFEST, SCOPE, deps)
      .then(async (hadVersion) => {
        if (!hadVersion) return;
        const names = await caches.keys();
        await Promise.all(names.filter((n) => n.startsWith(OLD_SHELL_PREFIX)).map((n) => caches.delete(n)));
      })
      .then(() => self.clients.claim()),
  );
});

/** The network's answer, or null when it fails or takes longer than `ms`. */
function networkWithin(request: Request, ms: number): Promise<Response | null> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(null), ms);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        done(response);
      },
      () => {
        clearTimeout(timer);
        done(null);
      },
    );
  });
}

async function navigate(request: Request): Promise<Response> {
  // The newest page when the network answers in time, so a new version is picked up at the next
  // start; on a stalled network the kept page, so the start is not held up.
  const online = await networkWithin(request, NAVIGATION_TIMEOUT_MS);
  if (online) return online;
  return (await lookup(PAGE, INDEX, SCOPE, deps)) ?? fetch(request);
}

async function appFile(request: Request): Promise<Response> {
  // Past this version's files and the version before, a page opened on the worker before this kind
  // may still ask for its own files, which only its old cache holds.
  return (
    (await lookup(request.url, INDEX, SCOPE, deps)) ??
    (await caches.match(request.url, { ignoreSearch: true })) ??
    fetch(request).catch(unreachable)
  );
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  if (TILE_PATTERNS.some((p) => p.test(request.url))) {
    event.respondWith(
      tile(request, {
        open: (name) => caches.open(name),
        fetch: (r) => fetch(r),
        waitUntil: (w) => event.waitUntil(w),
      }),
    );
    return;
  }
  const url = new URL(request.url);
  if (url.origin !== new URL(SCOPE).origin) return;
  if (url.pathname.endsWith('.php')) return;
  event.respondWith(request.mode === 'navigate' ? navigate(request) : appFile(request));
});
