import { keyText } from './keys';
import type { Key } from './types';

/** The persistent key/value medium under the store: IndexedDB in the browser, a Map in tests. */
export interface KeyValueMedium {
  /** Every entry, read in one go when the store starts. */
  entries(): Promise<[string, string][]>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MissingRecordError extends Error {
  constructor(key: string, id: string) {
    super(`no record ${key}/${id}`);
    this.name = 'MissingRecordError';
  }
}

export interface LocalStoreOptions {
  /** Most records the store holds; a save of a new record beyond it is refused. */
  capacity?: number;
  /** Told about refused saves and medium failures; nobody else hears of them. */
  onError?: (message: string) => void;
}

const ABSENT = Symbol('absent');
type Cached = string | typeof ABSENT;

/** One medium as the store holds it: its records in memory and what it holds on the medium. */
interface Opened {
  readonly medium: KeyValueMedium;
  readonly cache: Map<string, Cached>;
  /** Addresses written on the medium, for the capacity rule. */
  readonly present: Set<string>;
  readonly ready: Promise<void>;
}

/**
 * The app's persistent memory: records addressed by a key (the family) and an id, holding a JSON
 * value. A number id stands for its decimal text.
 *
 * Every record is also kept in memory: the medium is read once, in one go, when the store starts
 * (a few thousand small records plus the cached document), and each save or remove updates memory at
 * once. So a load issued after a save delivers the saved value even before the medium has written it,
 * and a list that issues a load per session is answered without touching the medium. Writes reach
 * the medium one after the other in the order they were issued, so a remove followed at once by a
 * save leaves the saved value there too.
 *
 * `save` and `remove` are fire-and-forget; `load` resolves later with a fresh copy of the value, or
 * rejects with `MissingRecordError` when there is no such record.
 *
 * `reopen` moves the store to another medium (another congress's records): from then on every
 * operation sees only that medium, while writes issued before still reach the medium they were
 * issued on.
 */
export class LocalStore {
  private readonly capacity: number;
  private readonly onError: (message: string) => void;
  private opened: Opened;
  private tail: Promise<void>;

  constructor(medium: KeyValueMedium, options: LocalStoreOptions = {}) {
    this.capacity = options.capacity ?? 15000;
    this.onError = options.onError ?? (() => undefined);
    this.opened = this.open(medium);
    this.tail = this.opened.ready;
  }

  /** Leaves the current medium for this one; its records are read in one go, as at the start. */
  reopen(medium: KeyValueMedium): void {
    if (medium === this.opened.medium) return;
    this.opened = this.open(medium);
    // Its writes follow its own reading; the old medium's writes go on meanwhile.
    const [before, ready] = [this.tail, this.opened.ready];
    this.tail = Promise.all([before, ready]).then(() => undefined);
  }

  private open(medium: KeyValueMedium): Opened {
    const cache = new Map<string, Cached>();
    const present = new Set<string>();
    const ready = Promise.resolve()
      .then(() => medium.entries())
      .then(
        (entries) => {
          for (const [address, value] of entries) {
            if (!address.startsWith('[')) continue;
            present.add(address);
            // Operations issued while the medium was being read are newer than what it holds.
            if (!cache.has(address)) cache.set(address, value);
          }
        },
        (error: unknown) => {
          this.onError(`storage unreadable: ${String(error)}`);
        },
      );
    return { medium, cache, present, ready };
  }

  save(key: string, id: Key, value: unknown): void {
    const address = recordAddress(key, id);
    const json = JSON.stringify(value);
    if (json === undefined) return;
    const { cache, present, medium } = this.opened;
    cache.set(address, json);
    this.enqueue(async () => {
      if (!present.has(address) && present.size >= this.capacity) {
        // Keep what is stored; the new record is refused rather than evicting another.
        if (cache.get(address) === json) cache.set(address, ABSENT);
        this.onError(`storage full (${this.capacity} records): ${address} not saved`);
        return;
      }
      present.add(address);
      await medium.set(address, json);
    });
  }

  load(key: string, id: Key): Promise<unknown> {
    const address = recordAddress(key, id);
    const { ready, cache } = this.opened;
    // Answered from memory once the medium has been read. A missing record rejects from inside the
    // continuation, where its caller's handler is already attached: a promise rejected before it has
    // a handler costs the browser far more to track, and a list asks about every session in one go.
    return ready.then(() => decode(cache.get(address), key, id));
  }

  /**
   * One read per id, answered together: place i of the result holds the record of ids[i], or
   * undefined where there is none (or it cannot be read), exactly as `load` would answer each. A
   * list that asks about every session gets one promise instead of hundreds.
   */
  loadMany(key: string, ids: readonly Key[]): Promise<unknown[]> {
    const { ready, cache } = this.opened;
    return ready.then(() =>
      ids.map((id) => {
        const cached = cache.get(recordAddress(key, id));
        if (cached === undefined || cached === ABSENT) return undefined;
        try {
          return JSON.parse(cached) as unknown;
        } catch {
          return undefined;
        }
      }),
    );
  }

  remove(key: string, id: Key): void {
    const address = recordAddress(key, id);
    const { cache, present, medium } = this.opened;
    cache.set(address, ABSENT);
    this.enqueue(async () => {
      present.delete(address);
      await medium.delete(address);
    });
  }

  /** Resolves once every operation issued so far has reached the medium. */
  flush(): Promise<void> {
    return this.tail;
  }

  private enqueue(operation: () => Promise<void>): void {
    this.tail = this.tail.then(operation).catch((error: unknown) => {
      this.onError(`storage write failed: ${String(error)}`);
    });
  }
}

function recordAddress(key: string, id: Key): string {
  return JSON.stringify([key, keyText(id)]);
}

function decode(cached: Cached | undefined, key: string, id: Key): unknown {
  if (cached === undefined || cached === ABSENT) throw missing(key, keyText(id));
  return JSON.parse(cached);
}

/**
 * A missing record is an expected answer, not a fault: a list may ask about hundreds of records at
 * once, so its error is made without the cost of a stack trace.
 */
function missing(key: string, id: string): MissingRecordError {
  // Engines without the setting simply ignore it.
  const engine = Error as { stackTraceLimit?: number };
  const limit = engine.stackTraceLimit;
  engine.stackTraceLimit = 0;
  try {
    return new MissingRecordError(key, id);
  } finally {
    engine.stackTraceLimit = limit;
  }
}

/** A medium that keeps everything in memory: for tests, and as a last resort without IndexedDB. */
export class MemoryMedium implements KeyValueMedium {
  readonly map = new Map<string, string>();
  entries(): Promise<[string, string][]> {
    return Promise.resolve([...this.map.entries()]);
  }
  set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.map.delete(key);
    return Promise.resolve();
  }
}
