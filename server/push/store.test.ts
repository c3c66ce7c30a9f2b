// The push store's contract, on SQLite and on PostgreSQL alike.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PostgresStorage } from '../storage/postgres';
import { startTempCluster, type TempCluster } from '../storage/tempCluster';
import { SqlitePushStore, type PushStore, type PushTarget } from './store';

const AT = Date.UTC(2018, 10, 8, 9, 15);
/** The congress the reminders are of. */
const C = 'quorvin-2018';

const target = (name: string): PushTarget => ({
  endpoint: `https://push.example/${name}`,
  p256dh: 'k',
  auth: 'a',
});
const names = (reminders: { target: PushTarget; session: string }[]) =>
  reminders.map((r) => `${r.target.endpoint.split('/').pop()}:${r.session}`).sort();

let cluster: TempCluster;
const opened: PostgresStorage[] = [];
let databases = 0;

beforeAll(async () => {
  cluster = await startTempCluster();
}, 60_000);

afterAll(async () => {
  await Promise.all(opened.map((storage) => storage.close()));
  await cluster?.stop();
});

const stores: Record<string, () => Promise<PushStore>> = {
  sqlite: () => Promise.resolve(new SqlitePushStore(new Database(':memory:'))),
  postgres: async () => {
    const storage = await PostgresStorage.open(await cluster.createDatabase(`push_${++databases}`), () => {});
    opened.push(storage);
    return storage.push;
  },
};

describe.each(Object.keys(stores))('the %s push store', (kind) => {
  it('keeps exactly the set it was given, capped, and what was delivered for which instant', async () => {
    const store = await stores[kind]();
    expect(await store.put(target('a'), C, ['1', '2', '2'], 2)).toBe('stored');
    expect(await store.put(target('b'), C, ['1'], 2)).toBe('stored');
    expect(await store.put(target('c'), C, ['1'], 2)).toBe('full');
    // A kept subscription may still change its set at the cap.
    expect(await store.put(target('b'), C, ['1', '3'], 2)).toBe('stored');
    expect(await store.count()).toBe(2);
    const due = new Map([
      ['1', AT],
      ['3', AT],
    ]);
    expect(names(await store.due(C, due))).toEqual(['a:1', 'b:1', 'b:3']);

    await store.markSent(target('a').endpoint, C, '1', AT);
    // The same set again keeps the mark; a session left out is dropped.
    await store.put(target('a'), C, ['1'], 2);
    expect(names(await store.due(C, due))).toEqual(['b:1', 'b:3']);
    expect(names(await store.due(C, new Map([['2', AT]])))).toEqual([]);
    // Moved later, the session is due again, and says when it was delivered before.
    const moved = await store.due(C, new Map([['1', AT + 1]]));
    expect(moved.find((r) => r.target.endpoint === target('a').endpoint)?.sentFor).toBe(AT);

    expect(await store.removeExhausted(C, ['3'])).toBe(1);
    expect(names(await store.due(C, due))).toEqual(['b:1', 'b:3']);
    expect(await store.remove(target('b').endpoint)).toBe(true);
    expect(await store.remove(target('b').endpoint)).toBe(false);
    expect(await store.count()).toBe(0);
  });

  it('keeps the language of the last put with the subscription, for every congress on it', async () => {
    const store = await stores[kind]();
    await store.put(target('old'), C, ['1'], 10);
    await store.put(target('guest'), C, ['1'], 10, 'en');
    await store.put(target('guest'), 'lisboa-2027', ['7'], 10, 'en');
    await store.put(target('back'), C, ['1'], 10, 'en');
    await store.put(target('back'), C, ['1'], 10, 'it');
    const languages = async (congress: string, session: string) =>
      Object.fromEntries(
        (await store.due(congress, new Map([[session, AT]]))).map((r) => [
          r.target.endpoint.split('/').pop(),
          r.language,
        ]),
      );
    expect(await languages(C, '1')).toEqual({ old: 'it', guest: 'en', back: 'it' });
    expect(await languages('lisboa-2027', '7')).toEqual({ guest: 'en' });
  });

  it('lets one owner at a time claim a reminder, until its hold lapses or it is delivered', async () => {
    const store = await stores[kind]();
    await store.put(target('a'), C, ['1'], 10);
    const { endpoint } = target('a');
    const hold = (owner: string, now: number) => ({ owner, now, until: now + 60_000 });

    // Many claims at once from many owners: exactly one wins.
    const claims = await Promise.all(
      Array.from({ length: 12 }, (_, i) => store.claim(endpoint, C, '1', AT, hold(`owner-${i}`, AT))),
    );
    expect(claims.filter(Boolean)).toHaveLength(1);
    const winner = `owner-${claims.indexOf(true)}`;
    expect(await store.claim(endpoint, C, '1', AT, hold('other', AT + 59_000))).toBe(false);
    // Its owner keeps it (through its retries) ...
    expect(await store.claim(endpoint, C, '1', AT, hold(winner, AT + 30_000))).toBe(true);
    // ... and once the hold lapses, as when its instance died, another takes it.
    expect(await store.claim(endpoint, C, '1', AT, hold('other', AT + 90_001))).toBe(true);
    expect(await store.claim(endpoint, C, '1', AT, hold(winner, AT + 90_002))).toBe(false);

    await store.markSent(endpoint, C, '1', AT);
    expect(await store.claim(endpoint, C, '1', AT, hold('late', AT + 10 * 60_000))).toBe(false);
    // A new instant (the session moved) is a new reminder to claim.
    expect(await store.claim(endpoint, C, '1', AT + 1, hold('late', AT))).toBe(true);
  });
});

describe('the PostgreSQL push store', () => {
  it('holds the cap over two instances taking new subscriptions at once', async () => {
    const url = await cluster.createDatabase('push_cap');
    const instances = await Promise.all([1, 2].map(() => PostgresStorage.open(url, () => {})));
    opened.push(...instances);
    const cap = 50;
    const results = await Promise.all(
      Array.from({ length: 200 }, (_, i) => instances[i % 2].push.put(target(`phone-${i}`), C, ['1'], cap)),
    );
    expect(await instances[0].push.count()).toBe(cap);
    expect(results.filter((r) => r === 'stored')).toHaveLength(cap);
    // At the cap, a kept subscription still changes its set, and the same new one sent twice at
    // once is taken once.
    const kept = target(`phone-${results.indexOf('stored')}`);
    expect(await Promise.all(instances.map((i) => i.push.put(kept, C, ['1', '2'], cap)))).toEqual([
      'stored',
      'stored',
    ]);
    await instances[0].push.remove(kept.endpoint);
    expect(await Promise.all(instances.map((i) => i.push.put(target('late'), C, ['1'], cap)))).toEqual([
      'stored',
      'stored',
    ]);
    expect(await instances[1].push.count()).toBe(cap);
  });
});

describe('the SQLite push store', () => {
  it('takes a database made before reminders were claimed, keeping what was delivered', async () => {
    const db = new Database(':memory:');
    db.exec(`
      CREATE TABLE push_subscriptions (endpoint TEXT PRIMARY KEY, p256dh TEXT NOT NULL, auth TEXT NOT NULL);
      CREATE TABLE push_reminders (endpoint TEXT NOT NULL, session TEXT NOT NULL, sent_for INTEGER,
        PRIMARY KEY (endpoint, session));
      INSERT INTO push_subscriptions VALUES ('${target('a').endpoint}', 'k', 'a');
      INSERT INTO push_reminders VALUES ('${target('a').endpoint}', '1', ${AT}), ('${target('a').endpoint}', '2', NULL);
    `);
    const store = new SqlitePushStore(db);
    expect(
      names(
        await store.due(
          C,
          new Map([
            ['1', AT],
            ['2', AT],
          ]),
        ),
      ),
    ).toEqual(['a:2']);
    expect(await store.claim(target('a').endpoint, C, '2', AT, { owner: 'o', now: AT, until: AT + 1 })).toBe(
      true,
    );
    // Made before the app told its language: the Italian app's.
    expect((await store.due(C, new Map([['2', AT]])))[0].language).toBe('it');
  });
});
