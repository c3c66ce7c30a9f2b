// The map tiles seen, kept by the worker so the map draws at the venue without a network: a kept
// tile is answered at once and refreshed behind it (stale-while-revalidate), and the oldest go once
// the cache holds more than its cap.
import type { CacheLike } from './precache';
import { unreachable } from './unreachable';

export const TILES = 'quorvin-map-tiles';
/** About 15 MB of imagery: the venue's surroundings at the zooms a person uses, several times over. */
export const MAX_TILES = 600;

export interface TileDeps {
  open(name: string): Promise<CacheLike>;
  fetch(request: Request): Promise<Response>;
  /** Keeps the worker alive for work that goes on after the answer. */
  waitUntil(work: Promise<unknown>): void;
}

let trimming: Promise<void> = Promise.resolve();

/** Drops the oldest tiles past the cap; one trim at a time, so two never delete the same ones. */
function trim(cache: CacheLike, max: number): Promise<void> {
  trimming = trimming
    .then(async () => {
      const keys = await cache.keys();
      for (const key of keys.slice(0, Math.max(0, keys.length - max))) await cache.delete(key);
    })
    .catch(() => undefined);
  return trimming;
}

/**
 * A tile from the cache when there is one, refreshed from the network meanwhile; else from the
 * network, kept when it is a readable success. An opaque answer (a provider without CORS) is passed
 * on but not kept: its size cannot be known, and it might be an error page. A tile neither kept nor
 * fetched is answered with a 504.
 */
export async function tile(request: Request, deps: TileDeps, max = MAX_TILES): Promise<Response> {
  const cache = await deps.open(TILES).catch(() => null);
  const key = request.url;
  const cached = await cache?.match(key).catch(() => undefined);
  const refreshed = deps.fetch(request).then(async (response) => {
    if (cache && response.ok && response.type !== 'opaque') {
      await cache.delete(key);
      await cache.put(key, response.clone());
      await trim(cache, max);
    }
    return response;
  });
  if (cached) {
    deps.waitUntil(refreshed.catch(() => undefined));
    return cached;
  }
  return refreshed.catch(unreachable);
}
