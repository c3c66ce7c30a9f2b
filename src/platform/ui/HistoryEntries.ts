// The browser's session history as a list of entries the app wants, base first and the current one
// last: the back button then walks exactly that list, the forward button walks back up what the
// back left, and a reload finds the list in the current entry's state. Each entry keeps the whole
// list up to itself, so the list is known again after a reload without any other storage.
//
// The browser moves on its own (the user's back and forward) and answers our own `go` later, with a
// popstate: while one of ours is on its way, nothing else is pushed, or the move would undo it.

export interface HistoryEntry {
  /** Same id, same entry: an entry is replaced only when its id changes. */
  id: string;
  /** The address shown while it is the current entry (a hash such as "#/sessione/1"); null keeps the one shown. */
  url: string | null;
  /** What the app needs to show the entry again; kept as JSON by the browser. */
  data: unknown;
}

/** The parts of `window` the entries use, so a test can run them without a browser. */
export interface HistoryHost {
  history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string | null): void;
    replaceState(data: unknown, unused: string, url?: string | null): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const STATE_KEY = 'quorvinHistory';

/** An entry the app did not write (the page's first entry, or an address typed by hand). */
const FOREIGN: HistoryEntry = Object.freeze({ id: '', url: null, data: null });

function trailOf(state: unknown): HistoryEntry[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const kept = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof kept !== 'object' || kept === null) return null;
  const trail = (kept as { trail?: unknown }).trail;
  if (!Array.isArray(trail) || trail.length === 0) return null;
  const sound = trail.every(
    (e: unknown) =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as HistoryEntry).id === 'string' &&
      ((e as HistoryEntry).url === null || typeof (e as HistoryEntry).url === 'string'),
  );
  return sound ? (trail as HistoryEntry[]) : null;
}

export class HistoryEntries {
  /** The entries the browser holds up to the current one, as far as we know. */
  private known: HistoryEntry[];
  private wanted: HistoryEntry[] | null = null;
  /** One of our own `go` moves is on its way. */
  private ownMovePending = false;
  /** The browser may hold entries ahead of the current one (a back has landed since the last push). */
  private maybeAhead = false;
  private listening = false;

  constructor(
    private readonly host: HistoryHost,
    /**
     * The user moved (back, forward, or to an address typed by hand): `landed` is the entry the
     * browser now shows, or null for one the app did not write. The owner answers with a `sync`, which
     * puts the history back where it must stay (a move under an alert is undone that way).
     */
    private readonly onMove: (landed: HistoryEntry | null) => void,
  ) {
    this.known = trailOf(host.history.state) ?? [FOREIGN];
  }

  /** The entries below and at the current one: the current one last. */
  get current(): readonly HistoryEntry[] {
    return this.known;
  }

  /** The data of the current entry as an earlier run left it (after a reload), or null. */
  get startData(): unknown {
    return this.known[this.known.length - 1].data;
  }

  /** Brings the browser's history in line with the wanted entries (base first, current last). */
  sync(wanted: readonly HistoryEntry[]): void {
    if (!this.listening) {
      this.host.addEventListener('popstate', this.onPopState);
      this.listening = true;
    }
    if (wanted.length === 0) return;
    this.wanted = [...wanted];
    if (!this.ownMovePending) this.apply();
  }

  private apply(): void {
    const wanted = this.wanted;
    if (!wanted) return;
    const known = this.known;
    const current = known.length - 1;
    let common = 0;
    while (common < known.length && common < wanted.length && known[common].id === wanted[common].id)
      common++;
    if (common === known.length && common === wanted.length) return;
    // The entry to stand on: the last one in common, or the first one that differs, which is
    // replaced; everything the browser holds above it goes. With entries possibly ahead (after a
    // back), a replaced entry is pushed anew from the one below it instead, so that the forward
    // button cannot lead to an entry of a way that is no longer the app's.
    const at = common === known.length ? current : Math.min(common, wanted.length - 1);
    const replace = known[at].id !== wanted[at].id;
    const stand = replace && at > 0 && (at < current || this.maybeAhead) ? at - 1 : at;
    if (stand < current) {
      this.ownMovePending = true;
      this.known = known.slice(0, stand + 1);
      this.host.history.go(stand - current);
      return;
    }
    if (stand === at && replace) this.write('replace', wanted, at);
    for (let i = stand + 1; i < wanted.length; i++) {
      this.write('push', wanted, i);
      this.maybeAhead = false;
    }
    this.known = wanted.slice();
  }

  private write(how: 'push' | 'replace', wanted: HistoryEntry[], index: number): void {
    const state = { [STATE_KEY]: { trail: wanted.slice(0, index + 1) } };
    const url = wanted[index].url ?? undefined;
    try {
      if (how === 'push') this.host.history.pushState(state, '', url);
      else this.host.history.replaceState(state, '', url);
    } catch {
      // A browser may refuse history writes that come too often (typing a search): the screen is
      // right, only the address lags behind until the next write.
    }
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    const trail = trailOf(event.state);
    this.maybeAhead = true;
    if (this.ownMovePending) {
      this.ownMovePending = false;
      if (trail) this.known = trail;
      this.apply();
      return;
    }
    if (trail) {
      this.known = trail;
      this.onMove(trail[trail.length - 1]);
    } else {
      // An entry we did not write: an address typed by hand, just above the one we were on.
      this.known = [...this.known, FOREIGN];
      this.onMove(null);
    }
  };
}
