import { reminderTag } from '../data/reminders';
import type { Clock, NotificationScheduler, Timers } from './services';

export interface Scheduled {
  id: string;
  at: number;
  message: string;
  /** The notification's title: the name of the congress it was set in. */
  title: string;
}

/** Where the schedule is kept between runs (the browser's localStorage by default). */
export interface ScheduleStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** What the scheduler needs of the browser's notifications. */
export interface NotificationSurface {
  /** Whether notifications are allowed; "unsupported" where the browser has none. */
  permission(): NotificationPermission | 'unsupported';
  /** Asks the user (inside a tap), and tells the answer. */
  requestPermission(answer: (permission: NotificationPermission) => void): void;
  /** Shows a notification now, if permitted. */
  show(entry: Scheduled): Promise<void>;
  /** Hands a notification to the service worker with its time, where timestamp triggers exist. */
  handOver(entry: Scheduled): Promise<void>;
  /** Withdraws what was handed over, or shown, for the id. */
  withdraw(id: string): Promise<void>;
}

/** Where the sample congress's schedule has always been kept; each congress has one of its own. */
export const SCHEDULE_KEY = 'quorvin-2018.notifications';
/** setTimeout cannot wait longer than about 24.8 days; longer waits are taken in steps. */
const MAX_WAIT = 2 ** 31 - 1;

type TriggerCtor = new (timestamp: number) => unknown;

const tagOf = reminderTag;

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  return navigator.serviceWorker?.getRegistration();
}

const permitted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** Told the id of a notification the page showed itself (no worker to handle its tap) when tapped. */
let onPageNotificationTap: (id: string) => void = () => undefined;

/**
 * What a tap on a reminder shown without the worker does (the worker handles the taps of those it
 * shows, pushed or handed over, from their data).
 */
export function onReminderTap(callback: (id: string) => void): void {
  onPageNotificationTap = callback;
}

/** The browser's own notifications, through the service worker where there is one. */
export const browserNotificationSurface: NotificationSurface = {
  permission() {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  },
  requestPermission(answer) {
    const current = () => answer(Notification.permission);
    try {
      // Older Safari answers through a callback only and returns nothing.
      const asked = Notification.requestPermission(answer) as Promise<NotificationPermission> | undefined;
      asked?.then(() => undefined, current);
    } catch {
      current();
    }
  },
  async show(entry) {
    if (!permitted()) return;
    try {
      const reg = await registration();
      // The session in the data: a tap opens its panel.
      const data = { session: entry.id };
      if (reg) await reg.showNotification(entry.title, { body: entry.message, tag: tagOf(entry.id), data });
      else {
        const shown = new Notification(entry.title, { body: entry.message, tag: tagOf(entry.id), data });
        shown.onclick = () => {
          window.focus();
          shown.close();
          onPageNotificationTap(entry.id);
        };
      }
    } catch {
      // A notification the browser refuses is not reported to the user.
    }
  },
  async handOver(entry) {
    const Trigger = (globalThis as { TimestampTrigger?: TriggerCtor }).TimestampTrigger;
    if (!Trigger || !permitted()) return;
    try {
      const reg = await registration();
      await reg?.showNotification(entry.title, {
        body: entry.message,
        tag: tagOf(entry.id),
        data: { session: entry.id },
        showTrigger: new Trigger(entry.at),
      } as NotificationOptions);
    } catch {
      // Triggers are an experiment in a few browsers; the in-app timer still rings.
    }
  },
  async withdraw(id) {
    try {
      const reg = await registration();
      if (!reg) return;
      const shown = await reg.getNotifications({
        tag: tagOf(id),
        includeTriggered: true,
      } as GetNotificationOptions);
      for (const n of shown) n.close();
    } catch {
      // Nothing was handed over.
    }
  },
};

/**
 * Local notifications in the browser. The schedule is kept in its own storage, so it is armed again
 * at every start, and each notification fires from a timer while the app is open. Where the browser
 * offers timestamp triggers, the notification is also handed to the service worker with its time, so
 * it can be shown while the app is closed (the same tag keeps the two from showing twice). Without
 * permission nothing is shown; the screens ask for it when a reminder is set.
 *
 * Each congress has a schedule of its own (`switchSchedule`), so one congress's reminders never ring
 * in another's name.
 */
export class BrowserNotificationScheduler implements NotificationScheduler {
  private pending = new Map<string, Scheduled>();
  private armed = new Map<string, number>();
  /** Worker hand-overs and withdrawals, one after the other, so a withdrawal never hits a newer hand-over. */
  private workerQueue: Promise<void> = Promise.resolve();
  private readonly storage: () => ScheduleStorage | null;
  private readonly surface: NotificationSurface;
  private scheduleKey: string;
  private title: string;
  /** Told the ids held after every change and at the start (push reminders follow them). */
  private readonly onChange: (ids: string[]) => void;
  /** The user was told once how to allow notifications. */
  private refusalTold = false;

  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers,
    options: {
      storage?: ScheduleStorage;
      surface?: NotificationSurface;
      onChange?: (ids: string[]) => void;
      /** Where the schedule is kept in the storage: the congress's own. */
      scheduleKey?: string;
      /** The title of the notifications set from now on: the congress's name. */
      title?: string;
    } = {},
  ) {
    const given = options.storage;
    this.storage = given ? () => given : defaultStorage;
    this.surface = options.surface ?? browserNotificationSurface;
    this.onChange = options.onChange ?? (() => undefined);
    this.scheduleKey = options.scheduleKey ?? SCHEDULE_KEY;
    this.title = options.title ?? '';
  }

  /** Arms the schedule kept. It asks for no permission: a request made outside a tap is refused. */
  configure(): void {
    this.armSchedule();
    this.onChange([...this.pending.keys()]);
  }

  /**
   * Leaves one congress's schedule for another's: the reminders of the one left stay kept but stop
   * ringing here, and those kept for the other are armed.
   */
  switchSchedule(scheduleKey: string, title: string): void {
    this.title = title;
    if (scheduleKey === this.scheduleKey) return;
    for (const id of [...this.armed.keys()]) this.disarm(id);
    this.scheduleKey = scheduleKey;
    this.armSchedule();
    this.onChange([...this.pending.keys()]);
  }

  private armSchedule(): void {
    this.pending = new Map(this.readSchedule().map((s) => [s.id, s]));
    for (const entry of [...this.pending.values()]) this.arm(entry);
  }

  askPermission(onRefused: () => void): void {
    const refused = () => {
      if (this.refusalTold) return;
      this.refusalTold = true;
      onRefused();
    };
    const now = this.surface.permission();
    if (now === 'denied') refused();
    if (now !== 'default') return;
    this.surface.requestPermission((answer) => {
      if (answer === 'denied') refused();
      if (answer !== 'granted') return;
      // What was scheduled before the answer goes to the worker and to push now.
      for (const entry of this.pending.values()) this.toWorker(() => this.surface.handOver(entry));
      this.onChange([...this.pending.keys()]);
    });
  }

  schedule(id: string, at: number, message: string): void {
    this.cancel(id);
    // A time already past rings nothing, now or at the next start.
    if (!Number.isFinite(at) || at <= this.clock.now()) return;
    const entry = { id, at, message, title: this.title };
    this.pending.set(id, entry);
    this.writeSchedule();
    this.arm(entry);
    this.toWorker(() => this.surface.handOver(entry));
    this.onChange([...this.pending.keys()]);
  }

  cancel(id: string): void {
    this.disarm(id);
    if (this.pending.delete(id)) this.writeSchedule();
    this.toWorker(() => this.surface.withdraw(id));
    this.onChange([...this.pending.keys()]);
  }

  private arm(entry: Scheduled): void {
    this.disarm(entry.id);
    const wait = entry.at - this.clock.now();
    if (wait <= 0) {
      // Its time passed while the app was closed: nothing to ring any more.
      this.pending.delete(entry.id);
      this.writeSchedule();
      return;
    }
    const handle = this.timers.setTimeout(
      () => {
        this.armed.delete(entry.id);
        if (this.clock.now() + 1000 < entry.at) {
          this.arm(entry);
          return;
        }
        this.pending.delete(entry.id);
        this.writeSchedule();
        void this.surface.show(entry);
      },
      Math.min(wait, MAX_WAIT),
    );
    this.armed.set(entry.id, handle);
  }

  private disarm(id: string): void {
    const handle = this.armed.get(id);
    if (handle !== undefined) this.timers.clearTimeout(handle);
    this.armed.delete(id);
  }

  private toWorker(step: () => Promise<void>): void {
    this.workerQueue = this.workerQueue.then(step).catch(() => undefined);
  }

  private readSchedule(): Scheduled[] {
    try {
      const raw = this.storage()?.getItem(this.scheduleKey);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      if (!Array.isArray(parsed)) return [];
      return (
        parsed
          .filter(
            (s): s is Omit<Scheduled, 'title'> & { title?: unknown } =>
              typeof s === 'object' &&
              s !== null &&
              typeof s.id === 'string' &&
              typeof s.at === 'number' &&
              typeof s.message === 'string',
          )
          // Kept before titles were kept: the congress of this schedule is the one it was set in.
          .map((s) => ({ ...s, title: typeof s.title === 'string' ? s.title : this.title }))
      );
    } catch {
      return [];
    }
  }

  private writeSchedule(): void {
    try {
      this.storage()?.setItem(this.scheduleKey, JSON.stringify([...this.pending.values()]));
    } catch {
      // Storage full or blocked: the reminders still ring while the app stays open.
    }
  }
}

function defaultStorage(): ScheduleStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}
