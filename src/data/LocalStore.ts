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
 */
export class LocalStore {
  private readonly cache = new Map<string, Cached>();
  private readonly capacity: number;
  private readonly onError: (message: string) => void;
  /** Addresses written on the medium, for the capacity rule. */
  private readonly present = new Set<string>();
  private readonly ready: Promise<void>;
  private tail: Promise<void>;

  constructor(
    private readonly medium: KeyValueMedium,
    options: LocalStoreOptions = {},
  ) {
    this.capacity = options.capacity ?? 15000;
    this.onError = options.onError ?? (() => undefined);
    this.ready = this.medium.entries().then(
      (entries) => {
        for (const [address, value] of entries) {
          if (!address.startsWith('[')) continue;
          this.present.add(address);
          // Operations issued while the medium was being read are newer than what it holds.
          if (!this.cache.has(address)) this.cache.set(address, value);
        }
      },
      (error: unknown) => {
        this.onError(`storage unreadable: ${String(error)}`);
      },
    );
    this.tail = this.ready;
  }

  save(key: string, id: Key, value: unknown): void {
    const address = recordAddress(key, id);
    const json = JSON.stringify(value);
    if (json === undefined) return;
    this.cache.set(address, json);
    this.enqueue(async () => {
      if (!this.present.has(address) && this.present.size >= this.capacity) {
        // Keep what is stored; the new record is refused rather than evicting another.
        if (this.cache.get(address) === json) this.cache.set(address, ABSENT);
        this.onError(`storage full (${this.capacity} records): ${address} not saved`);
        return;
      }
      this.present.add(address);
      await this.medium.set(address, json);
    });
  }

  load(key: string, id: Key): Promise<unknown> {
    const address = recordAddress(key, id);
    // Answered from memory once the medium has been read. A missing record rejects from inside the
    // continuation, where its caller's handler is already attached: a promise rejected before it has
    // a handler costs the browser far more to track, and a list asks about every session in one go.
    return this.ready.then(() => decode(this.cache.get(address), key, id));
  }

  /**
   * One read per id, answered together: place i of the result holds the record of ids[i], or
   * undefined where there is none (or it cannot be read), exactly as `load` would answer each. A
   * list that asks about every session gets one promise instead of hundreds.
   */
  loadMany(key: string, ids: readonly Key[]): Promise<unknown[]> {
    return this.ready.then(() =>
      ids.map((id) => {
        const cached = this.cache.get(recordAddress(key, id));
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
    this.cache.set(address, ABSENT);
    this.enqueue(async () => {
      this.present.delete(address);
      await this.medium.delete(address);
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
