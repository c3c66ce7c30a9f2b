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
import {
  isMediaUrl,
  keepManifest,
  keepPage,
  keepPictures,
  keptFile,
  keptPage,
  networkWithin,
  picture,
  type ServedDeps,
} from './served';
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
const APP_MANIFEST = new URL('manifest.webmanifest', SCOPE).href;
/** The addresses at which the service serves the page. */
const PAGE_ADDRESSES = new Set([SCOPE, PAGE]);

const tileSettings = mapTileSettings();
const TILE_PATTERNS = [tileSettings.mapImageryTiles, tileSettings.mapLabelTiles]
  .map(tilePattern)
  .filter((p): p is RegExp => p !== null);

const deps: PrecacheDeps = {
  open: (name) => caches.open(name),
  fetch: (request) => fetch(request),
  log: (message) => console.warn(message),
};

const served: ServedDeps = {
  ...deps,
  cacheNames: () => caches.keys(),
  deleteCache: (name) => caches.delete(name),
};

/** Whether a page loads only files of this build, which this worker keeps. */
const ofThisBuild = (assets: string[]) => assets.every((url) => INDEX.has(url));

/** The page as last served, else as the install took it (served too, if maybe for another congress). */
async function pageKept(): Promise<Response | undefined> {
  return (await keptPage(PAGE, ofThisBuild, SCOPE, served)) ?? (await lookup(PAGE, INDEX, SCOPE, deps));
}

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
      .then(() => self.clients.claim())
      // The first visit's page was served before this worker ran: its congress's pictures are
      // fetched now, so the next start offline has them.
      .then(async () => {
        try {
          const page = await pageKept();
          if (page) await keepPictures(await page.text(), SCOPE, served);
        } catch (error) {
          deps.log(`pictures not kept for offline use: ${String(error)}`);
        }
      }),
  );
});

async function navigate(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response> {
  // The newest page when the network answers in time, so a new version is picked up at the next
  // start; on a stalled network the kept page, so the start is not held up. Every address of the
  // app is the one page offline.
  const pending = fetch(request);
  const online = await networkWithin(pending, NAVIGATION_TIMEOUT_MS);
  if (online) {
    if (PAGE_ADDRESSES.has(request.url.split(/[?#]/)[0]))
      waitUntil(
        keepPage(PAGE, online.clone(), ofThisBuild, SCOPE, served).then(async (html) => {
          if (html !== null) await keepPictures(html, SCOPE, served);
        }),
      );
    return online;
  }
  return (await pageKept()) ?? pending;
}

/** The manifest as served when the network answers, else as kept. */
async function appManifest(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response> {
  const pending = fetch(request);
  const online = await networkWithin(pending, NAVIGATION_TIMEOUT_MS);
  if (online) {
    waitUntil(keepManifest(APP_MANIFEST, online.clone(), served));
    return online;
  }
  return (
    (await keptFile(APP_MANIFEST, served)) ?? (await lookup(APP_MANIFEST, INDEX, SCOPE, deps)) ?? pending
  );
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
  const waitUntil = (work: Promise<unknown>) => event.waitUntil(work.catch((e) => deps.log(String(e))));
  if (request.mode === 'navigate') event.respondWith(navigate(request, waitUntil));
  else if (isMediaUrl(request.url, SCOPE)) event.respondWith(picture(request, served, NAVIGATION_TIMEOUT_MS));
  else if (url.href.split(/[?#]/)[0] === APP_MANIFEST) event.respondWith(appManifest(request, waitUntil));
  else event.respondWith(appFile(request));
});
