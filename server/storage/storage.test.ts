import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStorage, type Storage } from './index';
import { PostgresStorage } from './postgres';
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
  it('keeps ratings across a reopen and counts them per talk and star', async () => {
    const open = await stores[kind]();
    const first = await open();
    expect(first.kind).toBe(kind);
    const at = new Date('2018-11-08T10:00:00Z');
    for (const [chiave, voto] of [
      ['7', 4],
      ['7', 4],
      ['7', 1],
      ['12', 5],
    ] as const)
      await first.ratings.add({ chiave, voto, ricevuto: at });
    await first.close();

    const again = await open();
    try {
      const counts = await again.ratings.counts();
      expect(counts.sort((a, b) => a.chiave.localeCompare(b.chiave) || a.voto - b.voto)).toEqual([
        { chiave: '12', voto: 5, n: 1 },
        { chiave: '7', voto: 1, n: 1 },
        { chiave: '7', voto: 4, n: 2 },
      ]);
      expect(await again.ratings.total()).toBe(4);
      // The table itself refuses what the service must never store.
      await expect(again.ratings.add({ chiave: '7', voto: 6, ricevuto: at })).rejects.toThrow();
      expect(await again.ratings.total()).toBe(4);
      expect(await again.healthy()).toBe(true);
    } finally {
      await again.close();
    }
    expect(await again.healthy()).toBe(false);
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
      ...Array.from({ length: 20 }, () => a.ratings.add({ chiave: '1', voto: 3, ricevuto })),
      ...Array.from({ length: 20 }, () => b.ratings.add({ chiave: '2', voto: 5, ricevuto })),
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
