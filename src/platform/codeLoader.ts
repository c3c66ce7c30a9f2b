// Parts of the app's code come on demand (the map, the plans' zoom, the search, calendar files).
// Offline before they were ever kept, they fail to arrive, and the app offers to try again. Some
// browsers keep a module that failed to arrive as failed for the page's whole life: asking for it
// again fails at once, with the network back. So a later try asks for the same file at an address
// of its own (with a query), which such a browser fetches anew.

export interface CodeHost {
  /** The page's origin: only the app's own files are ever asked for again. */
  origin: string;
  /** The browser's own dynamic import of a module at an address. */
  importAt: (address: string) => Promise<unknown>;
}

const browserHost = (): CodeHost => ({
  origin: globalThis.location?.origin ?? '',
  importAt: (address) => import(/* @vite-ignore */ address),
});

/**
 * The address of the module a failed dynamic import names, when it is one of the app's own files.
 * Browsers name it at the end of their message ("Failed to fetch dynamically imported module:
 * http://…/assets/MapView-x.js"); one that does not gives null.
 */
export function failedModuleAddress(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const found = /\bhttps?:\/\/[^\s"'<>]+?\.m?js\b/.exec(message);
  if (!found) return null;
  try {
    const url = new URL(found[0]);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A loader for a part of the code that can be called again after a failure. `load` is the import
 * the bundler knows (it fetches what the part needs with it); `pick` takes what is wanted from the
 * module. After a failure, a call tries `load` once more and, if that fails too, the module the
 * failure named at an address of its own.
 */
export function codeLoader<N, M>(
  load: () => Promise<N>,
  pick: (module: N) => M,
  host: CodeHost = browserHost(),
): () => Promise<M> {
  let failed: string | null = null;
  let tries = 0;
  return async () => {
    try {
      return pick(await load());
    } catch (error) {
      const address = failedModuleAddress(error, host.origin) ?? failed;
      const retry = tries++;
      if (address) failed = address;
      if (retry === 0 || !address) throw error;
      const again = new URL(address);
      again.searchParams.set('again', String(retry));
      return pick((await host.importAt(again.href)) as N);
    }
  };
}
