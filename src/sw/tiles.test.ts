import { describe, expect, it } from 'vitest';
import { MemoryCache } from './memoryCache.testing';
import { tile, type TileDeps } from './tiles';

function tiles(answer: (url: string) => Promise<Response>) {
  const cache = new MemoryCache();
  const pending: Promise<unknown>[] = [];
  const fetched: string[] = [];
  const deps: TileDeps = {
    open: async () => cache,
    fetch: (request) => {
      fetched.push(request.url);
      return answer(request.url);
    },
    waitUntil: (work) => pending.push(work),
  };
  return { cache, deps, fetched, settled: () => Promise.all(pending) };
}

const url = (n: number) => `https://tiles.test/16/${n}/1`;
const get = (n: number, t: ReturnType<typeof tiles>, max?: number) =>
  tile(new Request(url(n)), t.deps, max).then((r) => r.text());

describe('the map tile cache', () => {
  it('answers a kept tile at once and refreshes it behind the answer', async () => {
    let version = 1;
    const t = tiles(async () => new Response(`v${version}`));
    expect(await get(1, t)).toBe('v1');
    version = 2;
    expect(await get(1, t)).toBe('v1');
    await t.settled();
    expect(await get(1, t)).toBe('v2');
    expect(t.fetched).toHaveLength(3);
  });

  it('answers a kept tile with the network gone, and a 504 only for a tile never seen', async () => {
    let online = true;
    const t = tiles(async (u) => {
      if (!online) throw new TypeError('offline');
      return new Response(u);
    });
    await get(1, t);
    online = false;
    expect(await get(1, t)).toBe(url(1));
    await t.settled();
    // An answer, not a rejection: the page sees an ordinary failed request.
    expect((await tile(new Request(url(2)), t.deps)).status).toBe(504);
  });

  it('goes to the network, and answers a 504 without it, when the cache cannot be opened', async () => {
    let online = true;
    const t = tiles(async (u) => {
      if (!online) throw new TypeError('offline');
      return new Response(u);
    });
    t.deps.open = () => Promise.reject(new Error('no storage'));
    expect(await get(1, t)).toBe(url(1));
    online = false;
    expect((await tile(new Request(url(1)), t.deps)).status).toBe(504);
  });

  it('keeps no answer that is not a readable success', async () => {
    const t = tiles(async (u) =>
      u.endsWith('/2/1') ? new Response('gone', { status: 404 }) : Response.error(),
    );
    await get(2, t);
    await tile(new Request(url(3)), t.deps);
    expect(t.cache.entries.size).toBe(0);
  });

  it('drops the oldest tiles past its cap, a refreshed tile counting as new', async () => {
    const t = tiles(async (u) => new Response(u));
    for (const n of [1, 2, 3]) await get(n, t, 3);
    await get(1, t, 3);
    await t.settled();
    await get(4, t, 3);
    expect([...t.cache.entries.keys()]).toEqual([url(3), url(1), url(4)]);
  });
});
