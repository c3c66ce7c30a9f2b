// Sends each stored reminder when it falls due, on the reminder instants of the document being
// served: a session moved by a live update rings at its new time, a removed one rings no more. The
// store is the record of what was delivered, so a restart neither loses nor repeats a reminder.
import { randomUUID } from 'node:crypto';
import { REMINDER_TEXTS, reminderMessage, reminderTag } from '../../src/data/reminders';
import type { Delivery, PushSender } from './sender';
import type { PushStore, StoredReminder } from './store';

/** A session's reminder as the served document has it now. */
export interface ReminderPlan {
  at: number;
  /** The session's title; the message around it is worded in each subscription's language. */
  title: string;
}

export interface SchedulerClock {
  now(): number;
}

export interface SchedulerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Where the scheduler reports; the service's logger fits. */
export interface PushLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

const QUIET: PushLog = { info: () => undefined, warn: () => undefined, error: () => undefined };

export interface PushSchedulerOptions {
  store: PushStore;
  sender: PushSender;
  /** The reminders of the document being served, by the text form of the session id. */
  plans: () => ReadonlyMap<string, ReminderPlan>;
  /** The congress being served: its key, which its reminders are stored under, and its short name. */
  congress: () => { key: string; title: string };
  /** How late a reminder may still go out; after that it is dropped. */
  lateCutoffMs: number;
  /** How many times a failed delivery is tried again. */
  retries: number;
  /** The first wait before a retry; each further one waits twice as long. */
  retryDelayMs?: number;
  clock?: SchedulerClock;
  timers?: SchedulerTimers;
  log?: PushLog;
}

/** The longest sleep between two looks at the schedule, so a changed clock is noticed soon. */
const MAX_SLEEP_MS = 60_000;
/** How often subscriptions with nothing ahead are looked for (a look reads every reminder). */
const SWEEP_EVERY_MS = 60_000;
/** Deliveries in flight at once. */
const PARALLEL = 16;
/**
 * How long a claim on a reminder holds past the moment its owner means to send it: longer than one
 * delivery may take, so that two instances never send it both, and short enough that a reminder
 * whose sender died is still sent by another within the cut-off.
 */
const CLAIM_MS = 60_000;

interface Retry {
  attempts: number;
  nextAt: number;
}

export class PushScheduler {
  private readonly clock: SchedulerClock;
  private readonly timers: SchedulerTimers;
  private readonly log: PushLog;
  private readonly retries = new Map<string, Retry>();
  private timer: unknown = undefined;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;
  private lastSweep = -Infinity;
  /** This scheduler's name in the claims it takes, so that another instance leaves its reminders. */
  private readonly owner = randomUUID();

  constructor(private readonly options: PushSchedulerOptions) {
    this.clock = options.clock ?? { now: () => Date.now() };
    this.timers = options.timers ?? {
      setTimeout: (callback, ms) => setTimeout(callback, ms).unref(),
      clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
    };
    this.log = options.log ?? QUIET;
  }

  /** Looks at the schedule now (the document or the subscriptions changed, or time passed). */
  changed(): void {
    void this.tick();
  }

  /** Delivers what is due now and sleeps until the next reminder; resolves when this round is done. */
  tick(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        try {
          await this.round();
        } catch (error) {
          this.log.error(`push reminders: ${(error as Error).message}`);
        }
      } while (this.again && !this.stopped);
      this.running = null;
      this.sleep();
    })();
    return this.running;
  }

  /** Stops the timer and waits for deliveries in flight. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.timers.clearTimeout(this.timer);
    await this.running;
  }

  private async round(): Promise<void> {
    const { store, lateCutoffMs } = this.options;
    const now = this.clock.now();
    const plans = this.options.plans();
    const congress = this.options.congress();
    const due = new Map<string, number>();
    const live: string[] = [];
    for (const [session, plan] of plans) {
      if (plan.at + lateCutoffMs >= now) live.push(session);
      if (plan.at <= now && now <= plan.at + lateCutoffMs) due.set(session, plan.at);
    }
    const waiting = (await store.due(congress.key, due)).filter((r) => {
      const retry = this.retries.get(retryKey(congress.key, r));
      return !retry || retry.nextAt <= now;
    });
    for (let i = 0; i < waiting.length; i += PARALLEL) {
      await Promise.all(
        waiting.slice(i, i + PARALLEL).map((r) => this.deliver(congress, r, plans.get(r.session)!)),
      );
    }
    for (const [key, retry] of this.retries) if (retry.nextAt + lateCutoffMs < now) this.retries.delete(key);
    if (Math.abs(now - this.lastSweep) < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    const removed = await store.removeExhausted(congress.key, live);
    if (removed > 0) this.log.info(`push: ${removed} subscription(s) with no reminder ahead forgotten`);
  }

  private async deliver(
    congress: { key: string; title: string },
    reminder: StoredReminder,
    plan: ReminderPlan,
  ): Promise<void> {
    const { store, sender, lateCutoffMs } = this.options;
    const { endpoint } = reminder.target;
    const { session } = reminder;
    const now = this.clock.now();
    const hold = { owner: this.owner, now };
    // Every instance on one database sees the same reminders due; the one that claims it sends it.
    if (!(await store.claim(endpoint, congress.key, session, plan.at, { ...hold, until: now + CLAIM_MS })))
      return;
    // The session id lets a tap on the notification open that session's panel.
    const payload = JSON.stringify({
      title: congress.title,
      body: reminderMessage(plan.title, REMINDER_TEXTS[reminder.language]),
      tag: reminderTag(session),
      session,
    });
    // The push service drops the message when the phone stays unreachable past the cut-off.
    const ttl = (plan.at + lateCutoffMs - now) / 1000;
    let delivery: Delivery;
    try {
      delivery = await sender.send(reminder.target, payload, ttl);
    } catch (error) {
      delivery = { outcome: 'failed', reason: (error as Error).message, retry: true };
    }
    const key = retryKey(congress.key, reminder);
    if (delivery.outcome === 'delivered') {
      this.retries.delete(key);
      await store.markSent(endpoint, congress.key, session, plan.at);
    } else if (delivery.outcome === 'gone') {
      this.retries.delete(key);
      await store.remove(endpoint);
      this.log.info('push: a subscription the push service no longer knows was forgotten');
    } else {
      const attempts = (this.retries.get(key)?.attempts ?? 0) + 1;
      const nextAt = now + (this.options.retryDelayMs ?? 30_000) * 2 ** (attempts - 1);
      if (delivery.retry && attempts <= this.options.retries && nextAt <= plan.at + lateCutoffMs) {
        this.retries.set(key, { attempts, nextAt });
        // Held through the wait, so that the retry stays this instance's.
        await store.claim(endpoint, congress.key, session, plan.at, { ...hold, until: nextAt + CLAIM_MS });
      } else {
        // Given up: marked as done so that it is not tried again.
        this.retries.delete(key);
        await store.markSent(endpoint, congress.key, session, plan.at);
        this.log.warn(`push: a reminder was not delivered (${delivery.reason})`);
      }
    }
  }

  private sleep(): void {
    this.timers.clearTimeout(this.timer);
    if (this.stopped) return;
    const now = this.clock.now();
    let next = Infinity;
    for (const plan of this.options.plans().values()) if (plan.at > now && plan.at < next) next = plan.at;
    for (const retry of this.retries.values()) if (retry.nextAt < next) next = Math.max(now, retry.nextAt);
    const wait = Math.min(MAX_SLEEP_MS, Math.max(0, next - now));
    this.timer = this.timers.setTimeout(() => void this.tick(), wait);
  }
}

function retryKey(congress: string, reminder: StoredReminder): string {
  return `${congress}\n${reminder.session}\n${reminder.target.endpoint}`;
}
