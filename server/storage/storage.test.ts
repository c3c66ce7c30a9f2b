import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStorage, type Storage } from './index';
import { MIGRATIONS, PostgresStorage } from './postgres';
import { startTempCluster, type TempCluster } from './tempCluster';

const warn = () => undefined;
let cluster: TempCluster;
let dir: string;
let databases = 0;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvin-storage-'));
  cluster = await startTempCluster();
}, 60_000);

afterAll(async () => {
  await cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A fresh, empty place for each test, and a way to open it again. */
const stores: Record<string, () => Promise<() => Promise<Storage>>> = {
  sqlite: () => {
    const ratingsDb = join(dir, `ratings-${++databases}.db`);
    return Promise.resolve(() => openStorage({ ratingsDb, warn }));
  },
  postgres: async () => {
    const databaseUrl = await cluster.createDatabase(`ratings_${++databases}`);
    return () => openStorage({ ratingsDb: '/nonexistent/unused.db', databaseUrl, warn });
  },
};

describe.each(Object.keys(stores))('the %s store', (kind) => {
  it('keeps ratings across a reopen and counts them per congress, talk and star', async () => {
    const open = await stores[kind]();
    const first = await open();
    expect(first.kind).toBe(kind);
    const at = new Date('2018-11-08T10:00:00Z');
    for (const [congresso, chiave, voto] of [
      ['quorvin-2018', '7', 4],
      ['quorvin-2018', '7', 4],
      ['quorvin-2018', '7', 1],
      ['quorvin-2018', '12', 5],
      // The same talk id in another congress is another talk.
      ['trieste-2027', '7', 2],
    ] as const)
      await first.ratings.add({ congresso, chiave, voto, ricevuto: at });
    await first.close();

    const again = await open();
    try {
      const counts = await again.ratings.counts();
      expect(
        counts.sort(
          (a, b) =>
            a.congresso.localeCompare(b.congresso) || a.chiave.localeCompare(b.chiave) || a.voto - b.voto,
        ),
      ).toEqual([
        { congresso: 'quorvin-2018', chiave: '12', voto: 5, n: 1 },
        { congresso: 'quorvin-2018', chiave: '7', voto: 1, n: 1 },
        { congresso: 'quorvin-2018', chiave: '7', voto: 4, n: 2 },
        { congresso: 'trieste-2027', chiave: '7', voto: 2, n: 1 },
      ]);
      expect(await again.ratings.total()).toBe(5);
      // The table itself refuses what the service must never store.
      await expect(
        again.ratings.add({ congresso: 'quorvin-2018', chiave: '7', voto: 6, ricevuto: at }),
      ).rejects.toThrow();
      expect(await again.ratings.total()).toBe(5);
      expect(await again.healthy()).toBe(true);
    } finally {
      await again.close();
    }
    expect(await again.healthy()).toBe(false);
  });
});

const OLD_AT = Date.UTC(2018, 10, 8, 9, 15);
const ENDPOINT = 'https://push.example/old-phone';

/** What the service kept before congresses had keys: a rating, and a reminder delivered once. */
const OLD_ROWS = [
  `INSERT INTO ratings (chiave, voto, ricevuto) VALUES ('7', 4, '2018-11-08T10:00:00.000Z')`,
  `INSERT INTO push_subscriptions VALUES ('${ENDPOINT}', 'k', 'a')`,
  `INSERT INTO push_reminders (endpoint, session, sent_for) VALUES ('${ENDPOINT}', '1', ${OLD_AT}), ('${ENDPOINT}', '2', NULL)`,
];

/** An older database opened by this service: its records are the sample congress's, and stay. */
async function expectMigrated(storage: Storage): Promise<void> {
  expect(await storage.ratings.counts()).toEqual([{ congresso: 'quorvin-2018', chiave: '7', voto: 4, n: 1 }]);
  const sessions = new Map([
    ['1', OLD_AT],
    ['2', OLD_AT],
  ]);
  expect((await storage.push.due('quorvin-2018', sessions)).map((r) => r.session)).toEqual(['2']);
  expect(await storage.push.due('trieste-2027', sessions)).toEqual([]);
  // The phone's reminder of another congress's session '2' is a reminder of its own.
  const target = { endpoint: ENDPOINT, p256dh: 'k', auth: 'a' };
  await storage.push.put(target, 'trieste-2027', ['2'], 10);
  await storage.push.markSent(ENDPOINT, 'trieste-2027', '2', OLD_AT);
  expect((await storage.push.due('quorvin-2018', sessions)).map((r) => r.session)).toEqual(['2']);
  await storage.ratings.add({ congresso: 'trieste-2027', chiave: '7', voto: 1, ricevuto: new Date() });
  expect(await storage.ratings.total()).toBe(2);
}

describe('a database of the service before congresses had keys', () => {
  it('on SQLite', async () => {
    const ratingsDb = join(dir, `old-${++databases}.db`);
    const db = new Database(ratingsDb);
    db.exec(`
      CREATE TABLE ratings (chiave TEXT NOT NULL, voto INTEGER NOT NULL CHECK (voto BETWEEN 1 AND 5),
        ricevuto TEXT NOT NULL);
      CREATE TABLE push_subscriptions (endpoint TEXT PRIMARY KEY, p256dh TEXT NOT NULL, auth TEXT NOT NULL);
      CREATE TABLE push_reminders (
        endpoint TEXT NOT NULL REFERENCES push_subscriptions (endpoint) ON DELETE CASCADE,
        session TEXT NOT NULL, sent_for INTEGER, claimed_for INTEGER, claimed_by TEXT, claimed_until INTEGER,
        PRIMARY KEY (endpoint, session));
      CREATE INDEX push_reminders_session ON push_reminders (session);
    `);
    for (const sql of OLD_ROWS) db.exec(sql);
    db.close();
    const storage = await openStorage({ ratingsDb, warn });
    try {
      await expectMigrated(storage);
    } finally {
      await storage.close();
    }
    // Opened again, nothing is migrated twice.
    const again = await openStorage({ ratingsDb, warn });
    expect(await again.ratings.total()).toBe(2);
    await again.close();
  });

  it('on PostgreSQL', async () => {
    const databaseUrl = await cluster.createDatabase(`old_${++databases}`);
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await client.query(
        'CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied TIMESTAMPTZ NOT NULL DEFAULT now())',
      );
      for (const step of MIGRATIONS.slice(0, 2)) {
        await client.query(step.sql);
        await client.query('INSERT INTO schema_migrations (name) VALUES ($1)', [step.name]);
      }
      for (const sql of OLD_ROWS) await client.query(sql);
    } finally {
      await client.end();
    }
    const storage = await PostgresStorage.open(databaseUrl, warn);
    try {
      await expectMigrated(storage);
    } finally {
      await storage.close();
    }
  });
});

describe('the PostgreSQL store', () => {
  it('lets instances that start together share one database', async () => {
    const databaseUrl = await cluster.createDatabase(`shared_${++databases}`);
    // Both migrate at once: one waits for the other and finds the schema done.
    const [a, b] = await Promise.all([
      PostgresStorage.open(databaseUrl, warn),
      PostgresStorage.open(databaseUrl, warn),
    ]);
    const ricevuto = new Date();
    await Promise.all([
      ...Array.from({ length: 20 }, () => a.ratings.add({ congresso: 'c', chiave: '1', voto: 3, ricevuto })),
      ...Array.from({ length: 20 }, () => b.ratings.add({ congresso: 'c', chiave: '2', voto: 5, ricevuto })),
    ]);
    expect([await a.ratings.total(), await b.ratings.total()]).toEqual([40, 40]);
    await Promise.all([a.close(), b.close()]);
  });

  it('fails to open an unreachable database without showing its password', async () => {
    const url = `postgresql://quorvin:s3cret@127.0.0.1:1/none`;
    const failure = PostgresStorage.open(url, warn);
    await expect(failure).rejects.toThrow(
      /cannot use the database postgresql:\/\/quorvin:\*\*\*@127\.0\.0\.1:1\/none/,
    );
    await expect(failure).rejects.not.toThrow(/s3cret/);
  });
});
