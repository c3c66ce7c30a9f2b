import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../testing/fakes';
import { SystemClock } from './clock';
import {
  BrowserNotificationScheduler,
  SCHEDULE_KEY,
  type NotificationSurface,
  type Scheduled,
  type ScheduleStorage,
} from './notifications';

class MemoryStorage implements ScheduleStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  get schedule(): Scheduled[] {
    return JSON.parse(this.map.get(SCHEDULE_KEY) ?? '[]') as Scheduled[];
  }
}

class FakeSurface implements NotificationSurface {
  events: string[] = [];
  state: NotificationPermission | 'unsupported' = 'default';
  private answering: ((permission: NotificationPermission) => void) | null = null;
  permission() {
    return this.state;
  }
  requestPermission(answer: (permission: NotificationPermission) => void) {
    this.events.push('ask');
    this.answering = answer;
  }
  /** The user answers the question asked. */
  answers(permission: NotificationPermission) {
    this.state = permission;
    this.answering?.(permission);
    this.answering = null;
  }
  show(entry: Scheduled) {
    this.events.push(`show ${entry.id} ${entry.message}`);
    return Promise.resolve();
  }
  handOver(entry: Scheduled) {
    this.events.push(`hand over ${entry.id}`);
    return Promise.resolve();
  }
  withdraw(id: string) {
    this.events.push(`withdraw ${id}`);
    return Promise.resolve();
  }
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function scheduler(storage = new MemoryStorage()) {
  const surface = new FakeSurface();
  const changes: string[][] = [];
  const s = new BrowserNotificationScheduler(new SystemClock(), realTimers, {
    storage,
    surface,
    onChange: (ids) => changes.push(ids),
  });
  return { s, storage, surface, changes, shown: () => surface.events.filter((e) => e.startsWith('show')) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2018-10-01T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserNotificationScheduler', () => {
  it('asks for no permission at start, and rings at the time, once', async () => {
    const { s, surface, storage, shown } = scheduler();
    s.configure();
    // Firefox and Safari refuse a request made outside a tap, and never ask again.
    expect(surface.events).toEqual([]);
    s.schedule('1', Date.now() + 10 * MINUTE, 'La sessione: A inizierà fra 15 minuti');
    expect(storage.schedule.map((e) => e.id)).toEqual(['1']);
    vi.advanceTimersByTime(10 * MINUTE - 1);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['show 1 La sessione: A inizierà fra 15 minuti']);
    expect(storage.schedule).toEqual([]);
    vi.advanceTimersByTime(DAY);
    expect(shown()).toHaveLength(1);
    await vi.runAllTimersAsync();
    expect(surface.events).toContain('hand over 1');
  });

  it('hands a new time over only once the old one is withdrawn', async () => {
    const { s, surface, storage, shown } = scheduler();
    let finishWithdrawal = () => undefined as void;
    surface.withdraw = (id) => {
      surface.events.push(`withdraw ${id}`);
      return new Promise<void>((resolve) => (finishWithdrawal = resolve));
    };
    s.schedule('1', Date.now() + 20 * MINUTE, 'dopo');
    await vi.advanceTimersByTimeAsync(0);
    expect(surface.events).toEqual(['withdraw 1']);
    finishWithdrawal();
    await vi.advanceTimersByTimeAsync(0);
    expect(surface.events).toEqual(['withdraw 1', 'hand over 1']);
    expect(storage.schedule.map((e) => e.message)).toEqual(['dopo']);
    vi.advanceTimersByTime(20 * MINUTE);
    expect(shown()).toEqual(['show 1 dopo']);
  });

  it('asks only while unanswered, and tells of a refusal once', () => {
    const { s, surface, changes } = scheduler();
    const told: string[] = [];
    const refused = () => told.push('refused');

    s.askPermission(refused);
    expect(surface.events).toEqual(['ask']);
    // Dismissed without an answer: asked again at the next reminder.
    surface.answers('default');
    s.askPermission(refused);
    expect(surface.events).toEqual(['ask', 'ask']);
    surface.answers('denied');
    expect(told).toEqual(['refused']);

    // Refused already: the browser asks no more, and the user has been told.
    s.askPermission(refused);
    s.askPermission(refused);
    expect(surface.events).toEqual(['ask', 'ask']);
    expect(told).toEqual(['refused']);
    expect(changes).toEqual([]);
  });

  it('when allowed, hands over what was scheduled meanwhile and tells push', async () => {
    const { s, surface, changes } = scheduler();
    s.askPermission(() => surface.events.push('told'));
    s.schedule('4', Date.now() + 30 * MINUTE, 'quattro');
    await vi.advanceTimersByTimeAsync(0);
    surface.events = surface.events.filter((e) => e === 'ask' || e === 'told');
    surface.answers('granted');
    await vi.advanceTimersByTimeAsync(0);
    expect(surface.events).toEqual(['ask', 'hand over 4']);
    expect(changes.at(-1)).toEqual(['4']);
    s.askPermission(() => surface.events.push('told'));
    expect(surface.events).toEqual(['ask', 'hand over 4']);
  });

  it('asks nothing and tells nothing where the browser has no notifications', () => {
    const { s, surface } = scheduler();
    surface.state = 'unsupported';
    let told = false;
    s.askPermission(() => (told = true));
    expect([surface.events, told]).toEqual([[], false]);
  });

  it('rings nothing once cancelled or replaced, and keeps other ids', () => {
    const { s, storage, shown } = scheduler();
    s.schedule('3', Date.now() + MINUTE / 2, 'vecchio');
    s.schedule('3', Date.now() + 2 * MINUTE, 'nuovo');
    s.schedule('1', Date.now() + MINUTE, 'uno');
    s.schedule('2', Date.now() + MINUTE, 'due');
    s.cancel('1');
    expect(storage.schedule.map((e) => e.id)).toEqual(['3', '2']);
    vi.advanceTimersByTime(2 * MINUTE);
    expect(shown()).toEqual(['show 2 due', 'show 3 nuovo']);
  });

  it('schedules nothing for a time already past', () => {
    const { s, storage, shown } = scheduler();
    s.schedule('1', Date.now() - 1, 'tardi');
    s.schedule('2', Number.NaN, 'mai');
    expect(storage.schedule).toEqual([]);
    vi.advanceTimersByTime(DAY);
    expect(shown()).toEqual([]);
  });

  it('arms the kept schedule again at the next start, dropping what passed meanwhile', () => {
    const storage = new MemoryStorage();
    const first = scheduler(storage);
    first.s.schedule('1', Date.now() + 10 * MINUTE, 'presto');
    first.s.schedule('2', Date.now() + 40 * DAY, 'fra quaranta giorni');
    // The app is closed (its timers go) and opened again 20 minutes later.
    vi.clearAllTimers();
    vi.setSystemTime(new Date('2018-10-01T08:20:00Z'));

    const next = scheduler(storage);
    next.s.configure();
    expect(storage.schedule.map((e) => e.id)).toEqual(['2']);
    // Longer than one timer can wait: it is taken in steps and still rings on time.
    vi.advanceTimersByTime(40 * DAY - 20 * MINUTE - 1);
    expect(next.shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(next.shown()).toEqual(['show 2 fra quaranta giorni']);
  });

  it("keeps a schedule per congress: switching stops one congress's reminders and arms the other's", () => {
    const storage = new MemoryStorage();
    const surface = new FakeSurface();
    const ids: string[][] = [];
    const s = new BrowserNotificationScheduler(new SystemClock(), realTimers, {
      storage,
      surface,
      title: 'Primo 2027',
      scheduleKey: 'primo.notifications',
      onChange: (held) => ids.push(held),
    });
    s.configure();
    s.schedule('7', Date.now() + 10 * MINUTE, 'del primo');
    s.switchSchedule('secondo.notifications', 'Secondo 2028');
    // Push learns at once that this congress holds no reminder yet.
    expect(ids.at(-1)).toEqual([]);
    s.schedule('7', Date.now() + 20 * MINUTE, 'del secondo');
    vi.advanceTimersByTime(15 * MINUTE);
    expect(surface.events.filter((e) => e.startsWith('show'))).toEqual([]);
    vi.advanceTimersByTime(5 * MINUTE);
    expect(surface.events.filter((e) => e.startsWith('show'))).toEqual(['show 7 del secondo']);
    // The first congress's reminder was kept under its own name, for when it is shown again.
    const kept = JSON.parse(storage.getItem('primo.notifications') ?? '[]') as Scheduled[];
    expect(kept.map((e) => [e.id, e.title, e.message])).toEqual([['7', 'Primo 2027', 'del primo']]);
  });
});
