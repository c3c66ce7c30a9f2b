// Two instances of the service on one PostgreSQL database, as on two machines behind one proxy.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './service';
import { startTempCluster, type TempCluster } from './storage/tempCluster';
import { documentWithTalks } from './testDocument';

const ROOT = resolve(import.meta.dirname, '..');
const TALKS = [7, 8];

let cluster: TempCluster;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvin-instances-'));
  writeFileSync(join(dir, 'congress.json'), JSON.stringify(documentWithTalks(...TALKS)));
  cluster = await startTempCluster();
}, 60_000);

afterAll(async () => {
  await cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const start = (databaseUrl: string) =>
  startService({
    port: 0,
    documentPath: join(dir, 'congress.json'),
    ratingsDb: join(dir, 'unused.db'),
    databaseUrl,
    staticDir: join(dir, 'dist'),
    log: () => undefined,
    watchDocument: false,
    ratingsPerMinute: 0,
  });

const rate = async (service: RunningService, chiave: number, voto: number) =>
  (
    (await (await fetch(`${service.url}addVoto.php?chiave=${chiave}&voto=${voto}`)).json()) as {
      result: boolean;
    }
  ).result;

describe('two instances on one PostgreSQL database', () => {
  it('both take ratings, and the report reads them all', async () => {
    const databaseUrl = await cluster.createDatabase('congress');
    const [a, b] = await Promise.all([start(databaseUrl), start(databaseUrl)]);
    try {
      expect([a.storageKind, b.storageKind]).toEqual(['postgres', 'postgres']);
      const results = await Promise.all([
        ...Array.from({ length: 10 }, () => rate(a, 7, 5)),
        ...Array.from({ length: 5 }, () => rate(b, 8, 2)),
        rate(b, 7, 1),
      ]);
      expect(results.every(Boolean)).toBe(true);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
    const report = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'tools/ratings-report.ts')], {
      encoding: 'utf8',
      env: { ...process.env, DATABASE_URL: databaseUrl, CONGRESS_DOCUMENT: join(dir, 'congress.json') },
    });
    expect(report.status, report.stderr).toBe(0);
    expect(report.stdout).toMatch(/^7 .* 11 +4\.64 +1 +0 +0 +0 +10$/m);
    expect(report.stdout).toMatch(/^8 .* 5 +2\.00 +0 +5 +0 +0 +0$/m);
    expect(report.stdout.trimEnd().split('\n').at(-1)).toBe('16 ratings of 2 talks, mean 3.81');
  }, 30_000);

  it('reports its document and database on /healthz, and 503 once the database is gone', async () => {
    const own = await startTempCluster();
    let stopped = false;
    const service = await start(await own.createDatabase('health'));
    try {
      const document = await fetch(`${service.url}readData.php`, {
        headers: { 'Accept-Encoding': 'identity' },
      });
      const up = await fetch(`${service.url}healthz`);
      const body = (await up.json()) as {
        status: string;
        document: { version: string; loaded: string };
        database: { kind: string; reachable: boolean };
      };
      expect(up.status).toBe(200);
      expect(up.headers.get('cache-control')).toBe('no-store');
      expect(body.status).toBe('ok');
      expect(body.document.version).toBe(document.headers.get('etag'));
      expect(Math.abs(new Date(body.document.loaded).getTime() - Date.now())).toBeLessThan(60_000);
      expect(body.database).toEqual({ kind: 'postgres', reachable: true });

      await own.stop();
      stopped = true;
      const down = await fetch(`${service.url}healthz`);
      expect(down.status).toBe(503);
      expect(await down.json()).toMatchObject({
        status: 'database unreachable',
        database: { reachable: false },
      });
      // A rating that cannot be committed is not acknowledged.
      expect(await rate(service, 7, 3)).toBe(false);
    } finally {
      await service.close();
      if (!stopped) await own.stop();
    }
  }, 30_000);
});
