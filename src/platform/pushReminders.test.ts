import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../testing/fakes';
import { SystemClock } from './clock';
import { BrowserNotificationScheduler, type NotificationSurface } from './notifications';
import { PushReminders, type Fetch, type PushPlatform } from './pushReminders';

const BASE = 'https://congress.example/';
const SUBSCRIPTION = { endpoint: 'https://push.example/1', keys: { p256dh: 'p', auth: 'a' } };

function harness(initially = true) {
  let available = initially;
  let becameAvailable = () => undefined as void;
  const requests: { url: string; method: string; body?: unknown }[] = [];
  const subscribedWith: string[] = [];
  const replies: (() => Promise<Response>)[] = [];
  const fetch: Fetch = async (url, init) => {
    requests.push({
      url,
      method: init?.method ?? 'GET',
      ...(init?.body ? { body: JSON.parse(String(init.body)) as unknown } : {}),
    });
    const next = replies.shift();
    if (next) return next();
    if (url.endsWith('push/key')) return Response.json({ publicKey: 'KEY' });
    return new Response(null, { status: 204 });
  };
  const platform: PushPlatform = {
    available: () => available,
    onAvailable: (callback) => (becameAvailable = callback),
    subscribe: async (key) => {
      subscribedWith.push(key);
      return SUBSCRIPTION;
    },
  };
  let congress = 'quorvin-2018';
  let language = 'it';
  const push = new PushReminders(
    BASE,
    platform,
    fetch,
    realTimers,
    () => congress,
    () => language,
  );
  const puts = () =>
    requests.filter((r) => r.method === 'PUT').map((r) => (r.body as { sessions: string[] }).sessions);
  const allow = () => {
    available = true;
    becameAvailable();
  };
  const switchTo = (key: string) => (congress = key);
  const speak = (lingua: string) => (language = lingua);
  return { push, requests, replies, subscribedWith, puts, allow, switchTo, speak };
}

const settled = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('push reminders in the app', () => {
  it("subscribes with the service's key and sends the whole set, one set per step", async () => {
    const h = harness();
    h.push.sync(['9']);
    h.push.sync(['9', '12']);
    await settled();
    expect(h.subscribedWith).toEqual(['KEY']);
    expect(h.requests[1]).toEqual({
      url: `${BASE}push/subscription`,
      method: 'PUT',
      body: { subscription: SUBSCRIPTION, sessions: ['12', '9'], congresso: 'quorvin-2018', lingua: 'it' },
    });
    h.push.sync([]);
    await settled();
    expect(h.puts()).toEqual([['12', '9'], []]);
    expect(h.requests.filter((r) => r.url.endsWith('push/key'))).toHaveLength(1);
  });

  it('sends each set with the congress it was held in', async () => {
    const h = harness();
    h.push.sync(['9']);
    h.switchTo('trieste-2027');
    h.push.sync([]);
    await settled();
    h.push.sync(['4']);
    await settled();
    const bodies = h.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
    // The first set was replaced before it went out: only the newer congress's sets are sent.
    expect(bodies).toEqual([
      { subscription: SUBSCRIPTION, sessions: [], congresso: 'trieste-2027', lingua: 'it' },
      { subscription: SUBSCRIPTION, sessions: ['4'], congresso: 'trieste-2027', lingua: 'it' },
    ]);
  });

  it('tells the language spoken, and sends the set again in a language chosen later', async () => {
    const h = harness();
    h.push.resend();
    await settled();
    // Nothing was held yet: nothing to send again.
    expect(h.puts()).toEqual([]);
    h.push.sync(['9']);
    await settled();
    h.speak('en');
    h.push.resend();
    await settled();
    const bodies = h.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
    expect(bodies).toEqual([
      { subscription: SUBSCRIPTION, sessions: ['9'], congresso: 'quorvin-2018', lingua: 'it' },
      { subscription: SUBSCRIPTION, sessions: ['9'], congresso: 'quorvin-2018', lingua: 'en' },
    ]);
  });

  it('sends nothing until push is allowed, and stays quiet when the service is away', async () => {
    const none = harness(false);
    none.push.sync(['9']);
    await settled();
    expect(none.requests).toEqual([]);
    // Allowed later: the set held then goes out.
    none.allow();
    await settled();
    expect(none.puts()).toEqual([['9']]);

    const away = harness();
    away.replies.push(() => Promise.reject(new TypeError('Failed to fetch')));
    away.push.sync(['9']);
    await settled();
    expect(away.puts()).toEqual([]);
    away.push.sync(['9']);
    await settled();
    expect(away.puts()).toEqual([['9']]);
  });

  it.each([
    [429, 'too many requests'],
    [503, 'database unavailable'],
  ])('tries again when told to wait (%i, %s), unless a newer set came meanwhile', async (status) => {
    const h = harness();
    h.replies.push(
      () => Promise.resolve(Response.json({ publicKey: 'KEY' })),
      () => Promise.resolve(new Response('{}', { status, headers: { 'Retry-After': '5' } })),
    );
    h.push.sync(['9']);
    await settled();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(h.puts()).toEqual([['9']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.puts()).toEqual([['9'], ['9']]);

    h.replies.push(() => Promise.resolve(new Response('{}', { status, headers: { 'Retry-After': '5' } })));
    h.push.sync(['7']);
    await settled();
    h.push.sync(['8']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.puts().slice(2)).toEqual([['7'], ['8']]);
  });

  it('hears of every set and clear from the notification scheduler, and of the set at a start', async () => {
    vi.setSystemTime(new Date('2018-10-01T08:00:00Z'));
    const seen: string[][] = [];
    const surface: NotificationSurface = {
      permission: () => 'granted',
      requestPermission: () => undefined,
      show: async () => undefined,
      handOver: async () => undefined,
      withdraw: async () => undefined,
    };
    const storage = new Map<string, string>();
    const store = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    };
    const make = () =>
      new BrowserNotificationScheduler(new SystemClock(), realTimers, {
        storage: store,
        surface,
        onChange: (ids) => seen.push(ids),
      });
    const first = make();
    first.configure();
    first.schedule('9', Date.parse('2018-11-08T09:15:00Z'), 'm');
    first.schedule('12', Date.parse('2018-11-08T10:15:00Z'), 'm');
    first.cancel('9');
    make().configure();
    expect(seen.at(0)).toEqual([]);
    expect(seen.at(-2)).toEqual(['12']);
    expect(seen.at(-1)).toEqual(['12']);
    expect(seen).toContainEqual(['9', '12']);
  });
});
