import { describe, expect, it, vi } from 'vitest';
import { codeLoader, failedModuleAddress } from './codeLoader';

const ORIGIN = 'http://127.0.0.1:5173';
const MAP = `${ORIGIN}/assets/MapView-x1.js`;

describe('the module a failed import names', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${MAP}`, MAP],
    ['Firefox', `error loading dynamically imported module: ${MAP}`, MAP],
    ['a query kept off', `Failed to fetch dynamically imported module: ${MAP}?again=1`, MAP],
    ['no address', 'Importing a module script failed.', null],
    ['another origin', 'Failed to fetch dynamically imported module: https://elsewhere.example/x.js', null],
  ])('%s', (_, message, expected) => {
    expect(failedModuleAddress(new TypeError(message), ORIGIN)).toBe(expected);
  });
});

describe('a part of the code asked for again', () => {
  /** A browser that keeps the first failure of an address for the page's life. */
  function stickyBrowser() {
    let online = false;
    const failedOnce = new Set<string>();
    const fetchModule = (address: string) => {
      if (!online || failedOnce.has(address)) {
        failedOnce.add(address);
        return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
      }
      return Promise.resolve({ MapView: `map from ${address}` });
    };
    const importAt = vi.fn(fetchModule);
    const load = codeLoader(
      () => fetchModule(MAP),
      (m) => m.MapView,
      { origin: ORIGIN, importAt },
    );
    return { load, importAt, goOnline: () => (online = true) };
  }

  it('fails while offline, then arrives from an address of its own once the network is back', async () => {
    const { load, importAt, goOnline } = stickyBrowser();
    await expect(load()).rejects.toThrow(MAP);
    expect(importAt).not.toHaveBeenCalled();
    await expect(load()).rejects.toThrow('again=1');
    goOnline();
    await expect(load()).resolves.toBe(`map from ${MAP}?again=2`);
  });

  it('takes the module as the bundler fetches it when that works again', async () => {
    const importAt = vi.fn();
    let calls = 0;
    const load = codeLoader(
      () => (++calls === 1 ? Promise.reject(new TypeError(`Failed: ${MAP}`)) : Promise.resolve({ v: 'ok' })),
      (m) => m.v,
      { origin: ORIGIN, importAt },
    );
    await expect(load()).rejects.toThrow();
    await expect(load()).resolves.toBe('ok');
    expect(importAt).not.toHaveBeenCalled();
  });
});
