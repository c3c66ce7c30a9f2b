import type { Clock, NotificationScheduler, Timers } from './services';

interface Scheduled {
  id: string;
  at: number;
  message: string;
}

const SCHEDULE_KEY = 'quorvin-2018.notifications';
/** setTimeout cannot wait longer than about 24.8 days; longer waits are taken in steps. */
const MAX_WAIT = 2 ** 31 - 1;
const TITLE = 'Quorvin 2018';

type TriggerCtor = new (timestamp: number) => unknown;

/**
 * Local notifications in the browser. The schedule is kept in its own storage, so it is armed again
 * at every start, and each notification fires from a timer while the app is open. Where the browser
 * offers timestamp triggers, the notification is also handed to the service worker with its time, so
 * it can be shown while the app is closed. Without permission nothing is shown; nothing is reported.
 */
export class BrowserNotificationScheduler implements NotificationScheduler {
  private pending = new Map<string, Scheduled>();
  private armed = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers,
  ) {}

  configure(): void {
    this.pending = new Map(this.readSchedule().map((s) => [s.id, s]));
    for (const entry of this.pending.values()) this.arm(entry);
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      void Notification.requestPermission().catch(() => undefined);
    }
  }

  schedule(id: string, at: number, message: string): void {
    const entry = { id, at, message };
    this.cancel(id);
    this.pending.set(id, entry);
    this.writeSchedule();
    this.arm(entry);
    void this.handToWorker(entry);
  }

  cancel(id: string): void {
    const handle = this.armed.get(id);
    if (handle !== undefined) this.timers.clearTimeout(handle);
    this.armed.delete(id);
    if (this.pending.delete(id)) this.writeSchedule();
    void this.withdrawFromWorker(id);
  }

  private arm(entry: Scheduled): void {
    const wait = entry.at - this.clock.now();
    if (wait <= 0) {
      // Its time passed while the app was closed: nothing to ring any more.
      this.pending.delete(entry.id);
      this.writeSchedule();
      return;
    }
    const handle = this.timers.setTimeout(
      () => {
        if (this.clock.now() + 1000 < entry.at) {
          this.arm(entry);
          return;
        }
        this.armed.delete(entry.id);
        this.pending.delete(entry.id);
        this.writeSchedule();
        void this.show(entry);
      },
      Math.min(wait, MAX_WAIT),
    );
    this.armed.set(entry.id, handle);
  }

  private async show(entry: Scheduled): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) {
        await registration.showNotification(TITLE, { body: entry.message, tag: `reminder-${entry.id}` });
      } else {
        new Notification(TITLE, { body: entry.message, tag: `reminder-${entry.id}` });
      }
    } catch {
      // A notification the browser refuses is not reported to the user.
    }
  }

  private async handToWorker(entry: Scheduled): Promise<void> {
    const Trigger = (globalThis as { TimestampTrigger?: TriggerCtor }).TimestampTrigger;
    if (!Trigger || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      await registration?.showNotification(TITLE, {
        body: entry.message,
        tag: `reminder-${entry.id}`,
        showTrigger: new Trigger(entry.at),
      } as NotificationOptions);
    } catch {
      // Triggers are an experiment in a few browsers; the in-app timer still rings.
    }
  }

  private async withdrawFromWorker(id: string): Promise<void> {
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) return;
      const pending = await registration.getNotifications({
        tag: `reminder-${id}`,
        includeTriggered: true,
      } as GetNotificationOptions);
      for (const n of pending) n.close();
    } catch {
      // Nothing was handed over.
    }
  }

  private readSchedule(): Scheduled[] {
    try {
      const raw = window.localStorage.getItem(SCHEDULE_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (s): s is Scheduled =>
          typeof s === 'object' && s !== null && typeof s.id === 'string' && typeof s.at === 'number' && typeof s.message === 'string',
      );
    } catch {
      return [];
    }
  }

  private writeSchedule(): void {
    try {
      window.localStorage.setItem(SCHEDULE_KEY, JSON.stringify([...this.pending.values()]));
    } catch {
      // Storage full or blocked: the reminders still ring while the app stays open.
    }
  }
}
