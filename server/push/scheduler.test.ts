/*
 * Runs the scheduler against a real store in memory, with the clock, the timers and the sender
 * replaced by hand-driven ones. Subscriptions are put straight into the store, then a tick or a
 * change notice makes the scheduler look at them. Moving the clock fires the timers it armed, and
 * each message it hands to the sender is recorded with the time it was sent. Tests compare that
 * record, and the number of subscriptions left, with what the plans call for.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { PushScheduler, type ReminderPlan } from './scheduler';
import type { Delivery, PushSender } from './sender';
import { SqlitePushStore, type PushTarget } from './store';

const MINUTE = 60_000;
/**
 * How late a reminder may still go out; it is also the time to live of one sent exactly on time.
 */
const CUTOFF = 5 * MINUTE;
const AT = Date.UTC(2018, 10, 8, 9, 15);
/** The congress the reminders are of. */
const C = 'quorvin-2018';

const target = (name: string): PushTarget => ({
  endpoint: `https://push.example/${name}`,
  p256dh: 'k',
  auth: 'a',
});

/** Timers run by hand: `advanceTo` moves the clock and fires what fell due, as the service's would. */
function harness() {
  let now = AT - 10 * MINUTE;
  // One slot is enough as long as the scheduler keeps a single timer pending: arming a new one
  // replaces the old, and clearing ignores the handle it is given.
  let timer: { at: number; run: () => void } | null = null;
  const sent: { name: string; payload: Record<string, string>; ttl: number; at: number }[] = [];
  // Answers queued by subscription name and used up in order; with none left, a delivery succeeds.
  const answers = new Map<string, Delivery[]>();
  const sender: PushSender = {
    async send(t, payload, ttl) {
      const name = t.endpoint.split('/').pop()!;
      sent.push({ name, payload: JSON.parse(payload) as Record<string, string>, ttl, at: now });
      return answers.get(name)?.shift() ?? { outcome: 'delivered' };
    },
  };
  const store = new SqlitePushStore(new Database(':memory:'));
  const plans = new Map<string, ReminderPlan>([
    ['1', { at: AT, title: 'Uno' }],
    ['2', { at: AT + 60 * MINUTE, title: 'Due' }],
  ]);
  const scheduler = new PushScheduler({
    store,
    sender,
    // The scheduler is handed the live map, so a test changes the document by editing `plans`.
    plans: () => plans,
    congress: () => ({ key: C, title: 'Quorvin 2018' }),
    lateCutoffMs: CUTOFF,
    retries: 2,
    retryDelayMs: 30_000,
    clock: { now: () => now },
    timers: {
      setTimeout: (run, ms) => (timer = { at: now + ms, run }),
      clearTimeout: () => (timer = null),
    },
  });
  return {
    store,
    plans,
    sent,
    answers,
    scheduler,
    /** Moves the clock to `time`, firing each timer due on the way. */
    async advanceTo(time: number) {
      // The clock stops at each timer's own instant, so messages carry the time they fell due and
      // not the end of the walk. The slot is emptied before `run`, which may arm the next timer.
      // As `run` returns nothing to wait for, the awaited tick lets the work finish.
      while (timer && timer.at <= time) {
        now = timer.at;
        const { run } = timer;
        timer = null;
        run();
        await scheduler.tick();
      }
      now = time;
    },
    /** Jumps the clock (as after a sleep of the machine) and looks at the schedule. */
    async jumpTo(time: number) {
      // No timer is fired on the way, so whatever fell due meanwhile is found late by this one
      // tick.
      now = time;
      await scheduler.tick();
    },
  };
}

describe('the push scheduler', () => {
  let h: ReturnType<typeof harness>;
  beforeEach(async () => {
    h = harness();
    await h.store.put(target('a'), C, ['1', '2'], 10);
    // The put went directly to the store, so this tick is what shows the scheduler the new
    // subscription.
    await h.scheduler.tick();
  });

  it('sends each reminder at its instant, once, with the in-app notification', async () => {
    await h.advanceTo(AT - 1);
    expect(h.sent).toEqual([]);
    await h.advanceTo(AT);
    expect(h.sent).toEqual([
      {
        name: 'a',
        at: AT,
        ttl: CUTOFF / 1000,
        payload: {
          title: 'Quorvin 2018',
          body: 'La sessione: Uno inizierà fra 15 minuti',
          tag: 'reminder-1',
          session: '1',
        },
      },
    ]);
    // The app sends its whole set again (at a start): what was delivered is not sent twice.
    await h.store.put(target('a'), C, ['1', '2'], 10);
    await h.advanceTo(AT + 60 * MINUTE);
    expect(h.sent.map((s) => [s.payload.tag, s.at])).toEqual([
      ['reminder-1', AT],
      ['reminder-2', AT + 60 * MINUTE],
    ]);
  });

  it('words each message in the language its app spoke when it last subscribed', async () => {
    await h.store.put(target('guest'), C, ['1'], 10, 'en');
    await h.store.put(target('later'), C, ['1'], 10, 'en');
    // The app changed back to Italian and sent its set again.
    await h.store.put(target('later'), C, ['1'], 10, 'it');
    await h.advanceTo(AT);
    expect(Object.fromEntries(h.sent.map((s) => [s.name, s.payload.body]))).toEqual({
      a: 'La sessione: Uno inizierà fra 15 minuti',
      guest: 'The session: Uno starts in 15 minutes',
      later: 'La sessione: Uno inizierà fra 15 minuti',
    });
  });

  it('follows the document: a moved session rings at its new time, a removed one never', async () => {
    h.plans.set('1', { at: AT + 30 * MINUTE, title: 'Uno bis' });
    h.plans.delete('2');
    // The map was edited behind the scheduler's back; this tells it to look again.
    h.scheduler.changed();
    await h.advanceTo(AT + 29 * MINUTE);
    expect(h.sent).toEqual([]);
    // Two hours on, the old time of session 2 has passed as well, and its removed reminder has not
    // rung.
    await h.advanceTo(AT + 2 * 60 * MINUTE);
    expect(h.sent.map((s) => [s.payload.body, s.at])).toEqual([
      ['La sessione: Uno bis inizierà fra 15 minuti', AT + 30 * MINUTE],
    ]);
    // Nothing is left ahead for the subscription once the cut-off has passed: it is forgotten.
    expect(await h.store.count()).toBe(0);
  });

  it('sends a late reminder up to the cut-off and drops it after', async () => {
    // The cut-off itself still counts: the message goes out with 0 seconds left to live. One
    // millisecond later, below, it is dropped, and with no other reminder ahead the subscription
    // goes too.
    await h.jumpTo(AT + CUTOFF);
    expect(h.sent.map((s) => [s.payload.tag, s.ttl])).toEqual([['reminder-1', 0]]);

    const late = harness();
    await late.store.put(target('b'), C, ['1'], 10);
    await late.jumpTo(AT + CUTOFF + 1);
    expect(late.sent).toEqual([]);
    expect(await late.store.count()).toBe(0);
  });

  it('forgets a subscription its push service says is gone', async () => {
    h.answers.set('a', [{ outcome: 'gone' }]);
    // The walk goes past session 2 at AT plus 60 minutes, showing that nothing more is sent after
    // the answer.
    await h.advanceTo(AT + 2 * 60 * MINUTE);
    expect(h.sent.map((s) => s.payload.tag)).toEqual(['reminder-1']);
    expect(await h.store.count()).toBe(0);
  });

  it('retries a failed delivery with growing waits, a bounded number of times', async () => {
    const failure: Delivery = { outcome: 'failed', reason: 'push service answered 503', retry: true };
    // Four failures are queued but only three are used: the first attempt and two retries. The
    // waits double, 30 then 60 seconds, so the attempts fall at 0, 30 and 90 seconds.
    h.answers.set('a', [failure, failure, failure, failure]);
    await h.advanceTo(AT + 10 * MINUTE);
    expect(h.sent.filter((s) => s.payload.tag === 'reminder-1').map((s) => s.at - AT)).toEqual([
      0, 30_000, 90_000,
    ]);

    const refused = harness();
    await refused.store.put(target('c'), C, ['1'], 10);
    // A failure marked as not worth retrying ends after its single attempt.
    refused.answers.set('c', [{ outcome: 'failed', reason: 'push service answered 403', retry: false }]);
    await refused.scheduler.tick();
    await refused.advanceTo(AT + 10 * MINUTE);
    expect(refused.sent).toHaveLength(1);
  });
});
