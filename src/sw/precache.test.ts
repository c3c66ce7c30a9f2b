import { describe, expect, it } from 'vitest';
import {
  PRECACHE,
  activate,
  cacheKey,
  install,
  lookup,
  manifestIndex,
  type ManifestEntry,
  type PrecacheDeps,
} from './precache';
import { MemoryCache } from './memoryCache.testing';

const SCOPE = 'https://app.test/';

/** A server holding one build's files; `down` lists the addresses that fail. */
function world(files: Record<string, string>, down: string[] = []) {
  const cache = new MemoryCache();
  const fetched: string[] = [];
  const logged: string[] = [];
  const deps: PrecacheDeps = {
    open: async (name) => {
      expect(name).toBe(PRECACHE);
      return cache;
    },
    fetch: async (request) => {
      const path = new URL(request.url).pathname.slice(1);
      fetched.push(path);
      if (down.includes(path)) throw new TypeError('Failed to fetch');
      const body = files[path];
      return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
    },
    log: (m) => logged.push(m),
  };
  return { cache, fetched, logged, deps, files };
}

const A: ManifestEntry[] = [
  { url: 'index.html', revision: 'a1' },
  { url: 'assets/index-A.js', revision: null },
  { url: 'assets/MapView-A.js', revision: null },
  { url: 'assets/logo-X.webp', revision: null },
];
const B: ManifestEntry[] = [
  { url: 'index.html', revision: 'b1' },
  { url: 'assets/index-B.js', revision: null },
  { url: 'assets/MapView-B.js', revision: null },
  { url: 'assets/logo-X.webp', revision: null },
];
const FILES = {
  'index.html': 'page',
  'assets/index-A.js': 'entry A',
  'assets/MapView-A.js': 'map A',
  'assets/index-B.js': 'entry B',
  'assets/MapView-B.js': 'map B',
  'assets/logo-X.webp': 'logo',
};

const text = async (response: Response | undefined) => (response ? response.text() : undefined);

describe('the worker precache', () => {
  it('downloads on update only the files whose key changed', async () => {
    const w = world(FILES);
    await install(A, SCOPE, w.deps);
    await activate(A, SCOPE, w.deps);
    expect(w.fetched.sort()).toEqual([
      'assets/MapView-A.js',
      'assets/index-A.js',
      'assets/logo-X.webp',
      'index.html',
    ]);
    w.fetched.length = 0;
    const report = await install(B, SCOPE, w.deps);
    expect(w.fetched.sort()).toEqual(['assets/MapView-B.js', 'assets/index-B.js', 'index.html']);
    expect(report.kept).toEqual(['assets/logo-X.webp']);
  });

  it('keeps installing past a file that fails, and fetches that file when it is asked for', async () => {
    const w = world(FILES, ['assets/MapView-A.js']);
    const report = await install(A, SCOPE, w.deps);
    expect(report.failed).toEqual(['assets/MapView-A.js']);
    expect(report.downloaded).toHaveLength(3);
    expect(w.logged[0]).toContain('assets/MapView-A.js');
    await activate(A, SCOPE, w.deps);
    const index = manifestIndex(A, SCOPE);
    // The network is back: the missing file is fetched once and kept.
    const back = world(FILES);
    const deps = { ...back.deps, open: w.deps.open };
    expect(await text(await lookup(`${SCOPE}assets/MapView-A.js`, index, SCOPE, deps))).toBe('map A');
    expect(w.cache.entries.has(cacheKey(A[2], SCOPE))).toBe(true);
  });

  it("keeps the previous version's files for pages still open on it, and drops older ones", async () => {
    const w = world({ ...FILES, 'assets/index-C.js': 'entry C', 'assets/MapView-C.js': 'map C' });
    const C: ManifestEntry[] = [
      { url: 'index.html', revision: 'c1' },
      { url: 'assets/index-C.js', revision: null },
      { url: 'assets/MapView-C.js', revision: null },
    ];
    const hadVersion = [];
    for (const manifest of [A, B]) {
      await install(manifest, SCOPE, w.deps);
      hadVersion.push(await activate(manifest, SCOPE, w.deps));
    }
    // The first activation finds no version of its kind (the caches of an older worker stay once).
    expect(hadVersion).toEqual([false, true]);
    // A page of A asks B's worker for A's lazy chunk, with the network gone.
    const offline = { ...w.deps, fetch: () => Promise.reject(new TypeError('offline')) };
    const indexB = manifestIndex(B, SCOPE);
    expect(await text(await lookup(`${SCOPE}assets/MapView-A.js`, indexB, SCOPE, offline))).toBe('map A');
    expect(await text(await lookup(`${SCOPE}index.html`, indexB, SCOPE, offline))).toBe('page');
    // An activation of the same version again does not lose the version before it.
    await activate(B, SCOPE, w.deps);
    expect(await lookup(`${SCOPE}assets/MapView-A.js`, indexB, SCOPE, offline)).toBeDefined();

    await install(C, SCOPE, w.deps);
    await activate(C, SCOPE, w.deps);
    const kept = [...w.cache.entries.keys()].map((k) => new URL(k).pathname + new URL(k).search);
    expect(kept.sort()).toEqual([
      '/__quorvin-versions__',
      '/assets/MapView-B.js',
      '/assets/MapView-C.js',
      '/assets/index-B.js',
      '/assets/index-C.js',
      '/assets/logo-X.webp',
      '/index.html?__revision=b1',
      '/index.html?__revision=c1',
    ]);
  });

  it('answers nothing for an address it never kept', async () => {
    const w = world(FILES);
    expect(await lookup(`${SCOPE}other.txt`, manifestIndex(A, SCOPE), SCOPE, w.deps)).toBeUndefined();
  });
});
