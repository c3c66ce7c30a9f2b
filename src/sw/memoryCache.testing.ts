import type { CacheLike } from './precache';

/** A Cache in memory, keyed by address, listing its keys in the order they were put. */
export class MemoryCache implements CacheLike {
  readonly entries = new Map<string, Response>();
  private static href(request: RequestInfo | URL): string {
    return typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
  }
  async match(request: RequestInfo | URL) {
    return this.entries.get(MemoryCache.href(request))?.clone();
  }
  async put(request: RequestInfo | URL, response: Response) {
    this.entries.delete(MemoryCache.href(request));
    this.entries.set(MemoryCache.href(request), response);
  }
  async delete(request: RequestInfo | URL) {
    return this.entries.delete(MemoryCache.href(request));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}
