// Reminders that ring with the app closed: the browser subscribes to push with the data service's
// key, and the app sends the service the whole set of sessions it holds reminders for, at every
// start and every change, with the key of the congress they belong to (the service keeps each
// congress's reminders apart) and the language the app speaks (the service words them in it). The service pushes each one at its time. Where push is missing, or the
// service can't be reached, the app's own timers still ring while it is open; nothing is shown.
import type { Timers } from './services';

/** The subscription as the browser writes it out. */
export interface PushSubscriptionData {
  endpoint?: string;
  keys?: Record<string, string>;
}

/** What the reminders need of the browser's push. */
export interface PushPlatform {
  /** Notifications are allowed and the browser can subscribe. */
  available(): boolean;
  /** The browser's subscription for this key, made when it has none (or one for another key). */
  subscribe(publicKey: string): Promise<PushSubscriptionData>;
  /** Calls back when notifications become allowed later (the user answers the question after the start). */
  onAvailable?(callback: () => void): void;
}

/** One set of reminders as the service is told it. */
interface Outgoing {
  sessions: string[];
  congress: string;
  lingua: string;
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** Tries after a "too many requests" (a whole hall may share one address): at most so many. */
const MAX_BUSY_TRIES = 3;
const MAX_BUSY_WAIT_MS = 10 * 60_000;
const READY_TIMEOUT_MS = 30_000;

export class PushReminders {
  private publicKey: Promise<string> | null = null;
  /** The set still to send, with its congress and language; null when the service has the latest. */
  private waiting: Outgoing | null = null;
  private sending = false;
  private queued = false;
  /** The set last given, sent when push becomes available later. */
  private latest: readonly string[] | null = null;
  private busyTries = 0;
  private busyTimer: number | undefined;
  /** Counts the sets given, so that a retry never sends an older set over a newer one. */
  private generation = 0;

  constructor(
    private readonly base: string,
    private readonly platform: PushPlatform,
    private readonly fetch: Fetch,
    private readonly timers: Timers,
    /** The key of the congress whose reminders the app holds now. */
    private readonly congress: () => string,
    /** The language the app speaks now ("it", "en"): the pushed messages are worded in it. */
    private readonly language: () => string = () => 'it',
  ) {
    platform.onAvailable?.(() => {
      if (this.latest) this.sync(this.latest);
    });
  }

  /** Sends this set of session ids (the latest set wins when several come at once). */
  sync(sessions: readonly string[]): void {
    this.latest = sessions;
    if (!this.platform.available()) return;
    this.generation++;
    this.busyTries = 0;
    if (this.busyTimer !== undefined) this.timers.clearTimeout(this.busyTimer);
    this.waiting = { sessions: [...sessions].sort(), congress: this.congress(), lingua: this.language() };
    // The changes of one step (a reminder replaced is cleared, then set) go out as one set.
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      void this.drain();
    });
  }

  /** Sends the latest set again: the language changed, and with it the words of what is pushed. */
  resend(): void {
    if (this.latest) this.sync(this.latest);
  }

  private async drain(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.waiting) {
        const set = this.waiting;
        const generation = this.generation;
        this.waiting = null;
        const wait = await this.send(set);
        if (wait === null || generation !== this.generation) continue;
        this.busyTries++;
        this.busyTimer = this.timers.setTimeout(() => {
          // A newer set has taken this one's place meanwhile.
          if (generation !== this.generation) return;
          this.waiting = set;
          void this.drain();
        }, wait);
      }
    } finally {
      this.sending = false;
    }
  }

  /** Null when done (or given up); else how long to wait before the next try. */
  private async send({ sessions, congress: congresso, lingua }: Outgoing): Promise<number | null> {
    try {
      const subscription = await this.platform.subscribe(await this.key());
      const reply = await this.fetch(`${this.base}push/subscription`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ subscription, sessions, congresso, lingua }),
      });
      // Busy, or its database briefly away: both say when to come back.
      if ((reply.status === 429 || reply.status === 503) && this.busyTries < MAX_BUSY_TRIES) {
        const seconds = Number(reply.headers.get('Retry-After'));
        return Math.min(MAX_BUSY_WAIT_MS, (Number.isFinite(seconds) && seconds > 0 ? seconds : 60) * 1000);
      }
    } catch {
      // No service, no push service, or a refused subscription: the app's own timers still ring,
      // and the next start sends the set again.
      this.publicKey = null;
    }
    return null;
  }

  private key(): Promise<string> {
    this.publicKey ??= this.fetch(`${this.base}push/key`).then(async (reply) => {
      if (!reply.ok) throw new Error(`push key: ${reply.status}`);
      const { publicKey } = (await reply.json()) as { publicKey?: unknown };
      if (typeof publicKey !== 'string') throw new Error('push key missing');
      return publicKey;
    });
    return this.publicKey;
  }
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

function ready(): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    // Without a worker (a development build) `ready` never settles.
    const timer = setTimeout(() => reject(new Error('no service worker')), READY_TIMEOUT_MS);
    navigator.serviceWorker.ready.then((registration) => {
      clearTimeout(timer);
      resolve(registration);
    }, reject);
  });
}

/** The browser's push, through the app's service worker. */
export const browserPushPlatform: PushPlatform = {
  available() {
    return (
      typeof Notification !== 'undefined' &&
      Notification.permission === 'granted' &&
      typeof PushManager !== 'undefined' &&
      'serviceWorker' in navigator
    );
  },
  onAvailable(callback) {
    void navigator.permissions
      ?.query({ name: 'notifications' })
      .then((status) => {
        status.addEventListener('change', () => {
          if (status.state === 'granted') callback();
        });
      })
      .catch(() => undefined);
  },
  async subscribe(publicKey) {
    const registration = await ready();
    const key = keyBytes(publicKey);
    let subscription = await registration.pushManager.getSubscription();
    // A subscription made for another key (the service's keys were replaced) reaches nobody.
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    return subscription.toJSON();
  },
};
