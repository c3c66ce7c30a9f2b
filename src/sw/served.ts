// What the worker keeps of the congress: the page and the manifest as the service served them (they
// carry the congress's name, colour and icon, which the built files do not), and the pictures the
// profile names, so an offline start looks like the congress and not like the build's sample.
import {
  MEDIA_PATH,
  PAGE_CONGRESS_ELEMENT_ID,
  congressFromProfile,
  readPageCongress,
  servicePictures,
} from '../data/congress';
import type { CacheLike } from './precache';

/** The page and the manifest, each under its address, as last served. */
export const SERVED = 'app-served';
/** The pictures of one congress, in a cache named after the congress: a new congress starts clean. */
export const MEDIA_PREFIX = 'congress-media-';

export interface ServedDeps {
  open(name: string): Promise<CacheLike>;
  /** The names of the worker's caches, and deleting one. */
  cacheNames(): Promise<string[]>;
  deleteCache(name: string): Promise<boolean>;
  fetch(request: Request): Promise<Response>;
  log(message: string): void;
}

/** The congress key and the pictures a served page names, read from its congress element. */
export function pageFacts(html: string): { key: string; pictures: string[] } {
  const pattern = new RegExp(
    `<script\\s+id="${PAGE_CONGRESS_ELEMENT_ID}"\\s+type="application/json">([\\s\\S]*?)</script>`,
    'i',
  );
  const page = readPageCongress(pattern.exec(html)?.[1]);
  const congress = congressFromProfile(page.profilo);
  return { key: congress.key, pictures: servicePictures(congress) };
}

/** The build's own files a page loads (scripts, styles, preloads under /assets/). */
export function pageAssets(html: string, scope: string): string[] {
  const found = html.matchAll(/\s(?:src|href)="([^"]*\/assets\/[^"]+)"/gi);
  return [...found].map((m) => new URL(m[1], scope).href);
}

/**
 * Keeps a page the service served, if it is a page of this build (every file of the build it loads
 * is one this worker keeps): a page of a newer build, served before this worker is replaced, would
 * not start offline with this worker's files.
 */
export async function keepPage(
  url: string,
  response: Response,
  ofThisBuild: (assets: string[]) => boolean,
  scope: string,
  deps: ServedDeps,
): Promise<string | null> {
  if (!response.ok || response.redirected || response.type !== 'basic') return null;
  const html = await response.clone().text();
  if (!ofThisBuild(pageAssets(html, scope))) return null;
  const cache = await deps.open(SERVED);
  await cache.put(url, response);
  return html;
}

/** Keeps the manifest the service served. */
export async function keepManifest(url: string, response: Response, deps: ServedDeps): Promise<void> {
  if (!response.ok || response.redirected || response.type !== 'basic') return;
  await (await deps.open(SERVED)).put(url, response);
}

/** The page kept as served, if there is one of this build. */
export async function keptPage(
  url: string,
  ofThisBuild: (assets: string[]) => boolean,
  scope: string,
  deps: ServedDeps,
): Promise<Response | undefined> {
  const kept = await (await deps.open(SERVED)).match(url);
  if (!kept) return undefined;
  return ofThisBuild(pageAssets(await kept.clone().text(), scope)) ? kept : undefined;
}

export async function keptFile(url: string, deps: ServedDeps): Promise<Response | undefined> {
  return (await deps.open(SERVED)).match(url);
}

/** The address of a picture the service serves beside the app. */
export function mediaUrl(file: string, scope: string): string {
  return new URL(`${MEDIA_PATH}${encodeURIComponent(file)}`, scope).href;
}

export function isMediaUrl(url: string, scope: string): boolean {
  return url.startsWith(new URL(MEDIA_PATH, scope).href);
}

/**
 * Makes the pictures of the page's congress the ones kept: the caches of any other congress go, and
 * every picture its profile names that is not kept yet is fetched, so that after one visit all of
 * them show offline (the floor plans too, though not looked at yet).
 */
export async function keepPictures(html: string, scope: string, deps: ServedDeps): Promise<void> {
  const { key, pictures } = pageFacts(html);
  const name = MEDIA_PREFIX + key;
  for (const other of await deps.cacheNames()) {
    if (other.startsWith(MEDIA_PREFIX) && other !== name) await deps.deleteCache(other);
  }
  if (pictures.length === 0) return;
  const cache = await deps.open(name);
  const named = new Set(pictures.map((file) => mediaUrl(file, scope)));
  // A picture the profile no longer names is of no use.
  for (const request of await cache.keys()) {
    if (!named.has(request.url)) await cache.delete(request);
  }
  for (const url of named) {
    if (await cache.match(url)) continue;
    try {
      const response = await deps.fetch(new Request(url, { credentials: 'same-origin' }));
      if (response.status === 200) await cache.put(url, response);
      else deps.log(`picture not kept for offline use: ${url} (HTTP ${response.status})`);
    } catch (error) {
      deps.log(`picture not kept for offline use: ${url} (${String(error)})`);
    }
  }
}

/** The network's answer, or null when it fails or takes longer than `ms`; `pending` still settles. */
export function networkWithin(pending: Promise<Response>, ms: number): Promise<Response | null> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(null), ms);
    pending.then(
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

/**
 * A picture of the congress: the network's when it answers in time, so a replaced picture shows at
 * once, and kept for the next time; the kept one on a stalled or missing network.
 */
export async function picture(request: Request, deps: ServedDeps, timeoutMs: number): Promise<Response> {
  const name = (await deps.cacheNames()).find((n) => n.startsWith(MEDIA_PREFIX));
  const cache = name ? await deps.open(name) : null;
  const pending = deps.fetch(request);
  const online = await networkWithin(pending, timeoutMs);
  if (online) {
    if (online.status === 200 && cache) await cache.put(request.url, online.clone());
    return online;
  }
  return (await cache?.match(request.url)) ?? pending;
}
