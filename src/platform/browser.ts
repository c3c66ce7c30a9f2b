// Browser implementations of the platform services. Nothing outside this folder touches the window,
// fetch, IndexedDB or the document head.
import { afterNextPaint } from './ui/afterNextPaint';
import { createStore, del, entries, set } from 'idb-keyval';
import type { KeyValueMedium } from '../data/LocalStore';
import { reminderScheduleKey, type CongressRegistry, type KeptCongress } from '../data/congressStorage';
import { PAGE_CONGRESS_ELEMENT_ID, type PageCongress } from '../data/congress';
import { openAddressOf } from './workerMessages';
import type {
  FileSaver,
  HttpClient,
  HttpReply,
  HttpRequestOptions,
  Log,
  ShareData,
  ShareOutcome,
  Sharer,
  StatusBar,
  Timers,
  UrlOpener,
  WindowSize,
} from './services';

/**
 * How long ago the last byte of the reply to `address`, asked at `asked`, came in. A busy page takes
 * the body some time after it is all there: the browser's own timing of the request says when it
 * was. 0 when the browser kept no timing of it.
 */
function sinceArrival(address: string, asked: number): number {
  if (typeof performance.getEntriesByName !== 'function') return 0;
  const name = new URL(address, window.location.href).href;
  const timings = performance.getEntriesByName(name, 'resource');
  // The newest timing of this address, if it is this request's: one asked earlier is not.
  const timing = timings[timings.length - 1] as PerformanceResourceTiming | undefined;
  if (!timing || timing.startTime < asked - 1 || !(timing.responseEnd > 0)) return 0;
  // Never more than the request has taken by the page's own reckoning, whose clock a test may set.
  const now = performance.now();
  return Math.max(0, Math.min(now - timing.responseEnd, now - asked));
}

export class FetchHttpClient implements HttpClient {
  async get(
    url: string,
    params: Record<string, string | number> = {},
    options: HttpRequestOptions = {},
  ): Promise<HttpReply> {
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(params)) query.append(name, String(value));
    const search = query.toString();
    const address = search ? `${url}?${search}` : url;
    const asked = performance.now();
    const response = await fetch(address, { signal: options.signal });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`HTTP ${response.status} ${response.statusText}`);
    }
    // The bytes first: the reply has arrived once they are all in; decoding and parsing them is
    // the reading that follows (as `text()` does, a leading byte-order mark is dropped).
    const bytes = await response.arrayBuffer();
    options.onArrived?.(sinceArrival(address, asked));
    const data: unknown = JSON.parse(new TextDecoder('utf-8').decode(bytes));
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return { status: response.status, statusText: response.statusText, headers, data };
  }
}

/**
 * One congress's records in IndexedDB, which survives reloads and browser restarts: a database
 * named by the congress's key, so each congress keeps its own.
 */
export class IndexedDbMedium implements KeyValueMedium {
  private readonly store: ReturnType<typeof createStore>;
  constructor(congressKey: string) {
    this.store = createStore(congressKey, 'records');
  }
  async entries(): Promise<[string, string][]> {
    const all = await entries<IDBValidKey, unknown>(this.store);
    return all.filter((e): e is [string, string] => typeof e[0] === 'string' && typeof e[1] === 'string');
  }
  set(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }
  delete(key: string): Promise<void> {
    return del(key, this.store);
  }
}

/**
 * The congresses this phone keeps records of, with their ends, in a database of its own. Its name
 * has a dot, which no congress key has, so it never meets a congress's database.
 */
export class IndexedDbCongressRegistry implements CongressRegistry {
  private readonly store = createStore('congress.registry', 'congresses');
  /** One change at a time, in the order asked: a congress remembered after a discard stays. */
  private queue: Promise<unknown> = Promise.resolve();

  async list(): Promise<KeptCongress[]> {
    await this.queue.catch(() => undefined);
    const all = await entries<IDBValidKey, unknown>(this.store);
    return all.flatMap(([key, end]) =>
      typeof key === 'string' ? [{ key, end: typeof end === 'number' ? end : NaN }] : [],
    );
  }

  remember({ key, end }: KeptCongress): Promise<void> {
    return this.enqueue(() => set(key, end, this.store));
  }

  discard(key: string): Promise<void> {
    return this.enqueue(async () => {
      await deleteDatabase(key);
      try {
        localStorage.removeItem(reminderScheduleKey(key));
      } catch {
        // No storage to clean.
      }
      await del(key, this.store);
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.catch(() => undefined).then(step);
    this.queue = run;
    return run;
  }
}

/**
 * Deletes a database. A page that still holds it open (another tab) keeps it: that is a refusal,
 * tried again at the next start.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`${name} not deleted`));
    request.onblocked = () => reject(new Error(`${name} is in use`));
  });
}

const LAST_CONGRESS_KEY = 'congress.last';

/**
 * The congress last shown at this address, kept for a start whose page says nothing of its
 * congress (a page not written by the data service): its records and name are then found at once.
 */
export const lastCongressStore = {
  read(): PageCongress | null {
    try {
      const raw = localStorage.getItem(LAST_CONGRESS_KEY);
      const value: unknown = raw ? JSON.parse(raw) : null;
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as PageCongress)
        : null;
    } catch {
      return null;
    }
  },
  write(page: PageCongress): void {
    try {
      localStorage.setItem(LAST_CONGRESS_KEY, JSON.stringify(page));
    } catch {
      // Storage full or blocked: the next start finds the congress through the document.
    }
  },
};

const LANGUAGE_KEY = 'app.language';

/**
 * The language the user chose, kept for the whole phone: beside the congresses' own databases,
 * not in one of them, so it holds for every congress shown here.
 */
export const languageStore = {
  read(): string | null {
    try {
      return localStorage.getItem(LANGUAGE_KEY);
    } catch {
      return null;
    }
  },
  write(language: string): void {
    try {
      localStorage.setItem(LANGUAGE_KEY, language);
    } catch {
      // Storage full or blocked: the choice holds until the page closes.
    }
  },
};

/** The languages the phone prefers, most preferred first. */
export function preferredLanguages(): readonly string[] {
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** Marks the page as written in a language, for screen readers, hyphenation and the like. */
export function setPageLanguage(language: string): void {
  document.documentElement.lang = language;
}

/** The page's own congress, as the data service writes it into the page; null when it has none. */
export function pageCongressText(): string | null {
  const element = document.getElementById(PAGE_CONGRESS_ELEMENT_ID);
  return element ? (element.textContent ?? '') : null;
}

/** The longest the app's start waits for its background to be on the screen. */
const GROUND_WAIT_MS = 150;

/**
 * Paints the congress's background picture on the page at once, before the app's first view is
 * made, and runs `then` once the screen shows it (the browser's first contentful paint), or after a
 * short wait at most: the picture is on the screen while the app starts. The root view draws the
 * same picture over it. A page not shown, or one without a picture, draws nothing worth the wait:
 * `then` runs at once.
 */
export function paintGround(picture: string | null, then: () => void): void {
  const root = document.getElementById('root');
  let started = false;
  let painted: PerformanceObserver | null = null;
  const start = () => {
    if (started) return;
    started = true;
    painted?.disconnect();
    then();
  };
  if (!root || picture === null || document.visibilityState === 'hidden') {
    start();
    return;
  }
  root.style.setProperty('--congress-background', `url(${JSON.stringify(picture)})`);
  if (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes.includes('paint')
  ) {
    painted = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) start();
    });
    painted.observe({ type: 'paint', buffered: true });
  } else {
    afterNextPaint(start);
  }
  setTimeout(start, GROUND_WAIT_MS);
}

export const browserTimers: Timers = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (handle) => window.clearInterval(handle),
  afterDrawn: (callback) => afterNextPaint(callback),
};

export function readWindowSize(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export const consoleLog: Log = {
  error: (message) => console.error(message),
};

const OPENABLE = /^(https?|mailto|tel):/i;

export const browserUrlOpener: UrlOpener = {
  canOpenURL: (url) => Promise.resolve(OPENABLE.test(url)),
  openURL: (url) => {
    if (!OPENABLE.test(url)) return Promise.reject(new Error(`cannot open ${url}`));
    try {
      if (/^https?:/i.test(url)) {
        const opened = window.open(url, '_blank', 'noopener,noreferrer');
        // With noopener the handle is null even on success; only a thrown error means refusal.
        void opened;
      } else {
        window.location.href = url;
      }
    } catch (error) {
      // window.open throws on an address it cannot parse; callers learn of it as a refusal.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve();
  },
};

/** Copies a text where the clipboard API is missing or refused (an older browser, a page not focused). */
function copyByCommand(value: string): boolean {
  const field = document.createElement('textarea');
  field.value = value;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** The Web Share API where the browser has it (phones), else the link copied to the clipboard. */
export const browserSharer: Sharer = {
  link(address) {
    const { origin, pathname, search } = window.location;
    return `${origin}${pathname}${search}${address}`;
  },
  async share({ title, text, address }: ShareData): Promise<ShareOutcome> {
    const url = browserSharer.link(address);
    const data = { title, text, url };
    if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the share sheet; any other refusal falls back to copying the link.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    try {
      await navigator.clipboard.writeText(url);
      return 'copied';
    } catch {
      return copyByCommand(url) ? 'copied' : 'failed';
    }
  },
};

const DARK_MEDIA = '(prefers-color-scheme: dark)';

export const metaStatusBar: StatusBar = {
  setColor(color, dark) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]:not([media])');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
    // The browser takes the first theme colour whose media matches: a dark one of its own, only
    // when it differs, stands before.
    let darkMeta = document.querySelector<HTMLMetaElement>(`meta[name="theme-color"][media="${DARK_MEDIA}"]`);
    if (dark === undefined || dark === color) {
      darkMeta?.remove();
      return;
    }
    if (!darkMeta) {
      darkMeta = document.createElement('meta');
      darkMeta.name = 'theme-color';
      darkMeta.setAttribute('media', DARK_MEDIA);
      meta.before(darkMeta);
    }
    darkMeta.content = dark;
  },
};

/** A download through a link to the file's contents; the link's address is let go soon after. */
export const browserFileSaver: FileSaver = {
  save(name, type, content) {
    const url = URL.createObjectURL(new Blob([content], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
/** Tells `onAddress` each address of the app the service worker asks to show (a tapped reminder). */
export function listenToWorker(onAddress: (address: string) => void): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return;
  container.addEventListener('message', (event) => {
    const address = openAddressOf(event.data);
    if (address) onAddress(address);
  });
  // Messages sent before the app listened (a tap while it was starting) are held until now.
  container.startMessages();
}

/** Installs the service worker that keeps the app shell for offline starts (built app only). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
    console.error(`service worker not installed: ${String(error)}`);
  });
}
