// The worker's copy of the app: one file per manifest entry, each kept under a key that names its
// revision, so a new version downloads only the files whose contents changed and the files of the
// version before stay until the version after it, for pages still open on it.

/** One file of a build, as the build's manifest lists it. */
export interface ManifestEntry {
  /** Address relative to the worker's scope. */
  url: string;
  /** A hash of the contents, or null when the address itself carries one (the bundler's assets). */
  revision: string | null;
}

/** What the precache needs of the CacheStorage API (the browser's, or a fake in tests). */
export interface CacheLike {
  match(request: RequestInfo | URL): Promise<Response | undefined>;
  put(request: RequestInfo | URL, response: Response): Promise<void>;
  delete(request: RequestInfo | URL): Promise<boolean>;
  keys(): Promise<readonly Request[]>;
}

export interface PrecacheDeps {
  open(name: string): Promise<CacheLike>;
  fetch(request: Request): Promise<Response>;
  log(message: string): void;
}

export const PRECACHE = 'quorvin-precache';
/** Where the keys of the versions kept are recorded, beside the files. */
const VERSIONS_KEY = '__quorvin-versions__';
/** Downloads at once during an install: enough to fill the line, few enough not to stall a page. */
const PARALLEL = 4;

interface Versions {
  current: string[];
  previous: string[];
}

/** The cache key of an entry: its address, with the revision for files whose address has none. */
export function cacheKey(entry: ManifestEntry, scope: string): string {
  const url = new URL(entry.url, scope);
  if (entry.revision !== null) url.searchParams.set('__revision', entry.revision);
  return url.href;
}

function versionsUrl(scope: string): string {
  return new URL(VERSIONS_KEY, scope).href;
}

async function readVersions(cache: CacheLike, scope: string): Promise<Versions> {
  const stored = await cache.match(versionsUrl(scope));
  if (!stored) return { current: [], previous: [] };
  try {
    const value = (await stored.json()) as Partial<Versions>;
    return {
      current: Array.isArray(value.current) ? value.current : [],
      previous: Array.isArray(value.previous) ? value.previous : [],
    };
  } catch {
    return { current: [], previous: [] };
  }
}

export interface InstallReport {
  downloaded: string[];
  kept: string[];
  failed: string[];
}

/**
 * Puts every file of the manifest in the cache that is not there already under its key. A file that
 * cannot be fetched is left out and reported, and the rest still goes in: the worker fetches it from
 * the network when it is asked for, and the next version tries again.
 */
export async function install(
  manifest: ManifestEntry[],
  scope: string,
  deps: PrecacheDeps,
): Promise<InstallReport> {
  const cache = await deps.open(PRECACHE);
  const report: InstallReport = { downloaded: [], kept: [], failed: [] };
  const queue = [...manifest];
  const worker = async () => {
    for (let entry = queue.shift(); entry; entry = queue.shift()) {
      const key = cacheKey(entry, scope);
      if (await cache.match(key)) {
        report.kept.push(entry.url);
        continue;
      }
      try {
        // A revisioned file asks the server (the browser's copy may be older than the manifest);
        // a hashed one may come from the browser's cache, since its address is its contents.
        const request = new Request(new URL(entry.url, scope).href, {
          cache: entry.revision === null ? 'default' : 'no-cache',
          credentials: 'same-origin',
        });
        const response = await deps.fetch(request);
        if (!response.ok || response.type === 'opaqueredirect') throw new Error(`HTTP ${response.status}`);
        await cache.put(key, response);
        report.downloaded.push(entry.url);
      } catch (error) {
        report.failed.push(entry.url);
        deps.log(`not kept for offline use: ${entry.url} (${String(error)})`);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, queue.length) }, worker));
  return report;
}

/**
 * Makes this manifest the current version: the files of the version before it stay, for pages
 * opened on that version that still load its lazy chunks; everything older goes. Resolves with
 * whether a version of this kind was current before.
 */
export async function activate(
  manifest: ManifestEntry[],
  scope: string,
  deps: PrecacheDeps,
): Promise<boolean> {
  const cache = await deps.open(PRECACHE);
  const current = manifest.map((entry) => cacheKey(entry, scope));
  const stored = await readVersions(cache, scope);
  const same = stored.current.length === current.length && stored.current.every((k, i) => k === current[i]);
  const versions: Versions = { current, previous: same ? stored.previous : stored.current };
  const keep = new Set([...versions.current, ...versions.previous, versionsUrl(scope)]);
  for (const request of await cache.keys()) {
    if (!keep.has(request.url)) await cache.delete(request);
  }
  await cache.put(
    versionsUrl(scope),
    new Response(JSON.stringify(versions), { headers: { 'Content-Type': 'application/json' } }),
  );
  return stored.current.length > 0;
}

/**
 * The kept answer for a request, if any: under this version's key for a file of this manifest, or
 * under the address itself for a hashed file of the version before.
 */
export async function lookup(
  url: string,
  manifest: Map<string, ManifestEntry>,
  scope: string,
  deps: PrecacheDeps,
): Promise<Response | undefined> {
  const cache = await deps.open(PRECACHE);
  const address = new URL(url);
  address.search = '';
  address.hash = '';
  const entry = manifest.get(address.href);
  if (entry) {
    const hit = await cache.match(cacheKey(entry, scope));
    if (hit) return hit;
    // Left out at install: fetch it now and keep it, so the next start without a network has it.
    try {
      const response = await deps.fetch(new Request(address.href, { credentials: 'same-origin' }));
      if (response.ok) await cache.put(cacheKey(entry, scope), response.clone());
      return response;
    } catch {
      return undefined;
    }
  }
  return cache.match(address.href);
}

/** The manifest by absolute address, for `lookup`. */
export function manifestIndex(manifest: ManifestEntry[], scope: string): Map<string, ManifestEntry> {
  return new Map(manifest.map((entry) => [new URL(entry.url, scope).href, entry]));
}
