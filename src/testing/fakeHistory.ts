// A browser's session history for one page, as the history entries and the layer stack see it: entries
// with their state and address, pushes that drop what lies ahead, and moves (`go`, the user's back and
// forward) that land later, each with a popstate, as a browser's do.
import type { HistoryHost } from '../platform/ui/HistoryEntries';

interface FakeEntry {
  state: unknown;
  url: string;
}

export class FakeHistory implements HistoryHost {
  entries: FakeEntry[];
  index = 0;
  /** The user went back from the first entry: the page is left. */
  left = false;
  private listeners: ((event: { state: unknown }) => void)[] = [];

  constructor(url = '#/', state: unknown = null) {
    this.entries = [{ state, url }];
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- `state` is a getter read off this object
    const page = this;
    this.history = {
      get state(): unknown {
        return page.entries[page.index].state;
      },
      pushState(state: unknown, _unused: string, url?: string | null) {
        page.entries = page.entries.slice(0, page.index + 1);
        page.entries.push({ state: clone(state), url: url ?? page.url });
        page.index++;
      },
      replaceState(state: unknown, _unused: string, url?: string | null) {
        page.entries[page.index] = { state: clone(state), url: url ?? page.url };
      },
      go: (delta: number) => page.move(delta),
    };
  }

  readonly history: HistoryHost['history'];

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  get location(): { hash: string } {
    return { hash: this.url };
  }

  /** The addresses of the entries, the current one marked with a star. */
  get urls(): string[] {
    return this.entries.map((e, i) => (i === this.index ? `*${e.url}` : e.url));
  }

  /** The user's back or forward (or a page's own `go`): lands a moment later. */
  move(delta: number): void {
    queueMicrotask(() => {
      const to = this.index + delta;
      if (to < 0) {
        this.left = true;
        return;
      }
      if (to >= this.entries.length) return;
      this.index = to;
      this.fire();
    });
  }

  /** The user types an address of the page into the bar. */
  type(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: null, url });
    this.index++;
    this.fire();
  }

  private fire(): void {
    const state = this.entries[this.index].state;
    for (const l of this.listeners) l({ state });
  }
}

function clone(state: unknown): unknown {
  return state === undefined ? null : JSON.parse(JSON.stringify(state));
}

/** Lets every pending move land and every queued flush run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
