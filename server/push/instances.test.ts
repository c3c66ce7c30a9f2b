// Two instances of the service on one PostgreSQL database, both with the reminders due at once:
// each reminder reaches its phone once, signed with the one key pair they share.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyDocument, sessionOf } from '../../src/testing/fakes';
import { startService, type RunningService } from '../service';
import { startTempCluster, type TempCluster } from '../storage/tempCluster';
import { startLoopbackPushService, type LoopbackPushService } from './testing/loopbackPushService';

/** 2018-11-08 10:30 in Rome: the reminder goes at 09:15 UTC. */
const AT = Date.UTC(2018, 10, 8, 9, 15);
const PHONES = 40;

let cluster: TempCluster;
let push: LoopbackPushService;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvin-push-instances-'));
  writeFileSync(
    join(dir, 'congress.json'),
    JSON.stringify(emptyDocument({ sessioni: [sessionOf(1), sessionOf(2, { oraInizio: '10:31' })] })),
  );
  [cluster, push] = await Promise.all([startTempCluster(), startLoopbackPushService()]);
}, 60_000);

afterAll(async () => {
  await Promise.all([cluster?.stop(), push?.close()]);
  rmSync(dir, { recursive: true, force: true });
});

describe('push reminders from two instances on one PostgreSQL database', () => {
  it('delivers each reminder exactly once', async () => {
    const databaseUrl = await cluster.createDatabase('push_instances');
    let now = AT - 60_000;
    const start = (keysIn = dir) =>
      startService({
        port: 0,
        documentPath: join(dir, 'congress.json'),
        // The same folder, so the same VAPID pair, as two machines given the same keys.
        ratingsDb: join(keysIn, 'unused.db'),
        databaseUrl,
        staticDir: dir,
        log: () => undefined,
        watchDocument: false,
        push: {
          allowedHosts: ['127.0.0.1'],
          ca: push.certificate,
          writesPerMinute: 0,
          writesBurst: 1000,
          clock: { now: () => now },
          timers: { setTimeout: () => undefined, clearTimeout: () => undefined },
        },
      });
    const services: RunningService[] = await Promise.all([start(), start()]);
    try {
      // Each phone subscribes through either instance, as a proxy would spread them.
      for (let i = 0; i < PHONES; i++) {
        const reply = await fetch(`${services[i % 2].url}push/subscription`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ subscription: push.subscribe(`phone-${i}`), sessions: ['1', '2'] }),
        });
        expect(reply.status).toBe(204);
      }
      // Both look at the schedule at the same moments, over and over, as both their timers would.
      for (const time of [AT, AT + 1, AT + 60_000, AT + 60_001, AT + 120_000]) {
        now = time;
        await Promise.all(services.flatMap((s) => [s.push.scheduler.tick(), s.push.scheduler.tick()]));
      }
      const got = push.received.map((m) => `${m.name} ${(JSON.parse(m.payload) as { tag: string }).tag}`);
      const expected = Array.from({ length: PHONES }, (_, i) => [
        `phone-${i} reminder-1`,
        `phone-${i} reminder-2`,
      ]).flat();
      expect(got.sort()).toEqual(expected.sort());
      expect(push.faults).toEqual([]);

      // A third instance that made a pair of its own would sign messages the push services refuse.
      const elsewhere = mkdtempSync(join(tmpdir(), 'quorvin-push-keys-'));
      try {
        await expect(start(elsewhere)).rejects.toThrow(
          'give every instance the same VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY',
        );
      } finally {
        rmSync(elsewhere, { recursive: true, force: true });
      }
    } finally {
      await Promise.all(services.map((s) => s.close()));
    }
  });

  it('starts afresh without keys given, and says that every instance needs the same pair', async () => {
    const fresh = mkdtempSync(join(tmpdir(), 'quorvin-push-fresh-'));
    const lines: string[] = [];
    try {
      // The ratings' folder does not exist: with PostgreSQL nothing else makes it.
      const service = await startService({
        port: 0,
        documentPath: join(dir, 'congress.json'),
        ratingsDb: join(fresh, 'data', 'ratings.db'),
        databaseUrl: await cluster.createDatabase('push_fresh'),
        staticDir: dir,
        log: (line) => lines.push(line),
        watchDocument: false,
        push: { timers: { setTimeout: () => undefined, clearTimeout: () => undefined } },
      });
      await service.close();
      expect(existsSync(join(fresh, 'data', 'vapid-keys.json'))).toBe(true);
      const warnings = lines
        .map((line) => JSON.parse(line) as { level: string; msg: string })
        .filter((line) => line.level === 'warn')
        .map((line) => line.msg);
      expect(warnings).toContain(
        `push: the VAPID keys come from ${join(fresh, 'data', 'vapid-keys.json')}; every instance on ` +
          'this database must sign with the same pair: give each the same VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY',
      );
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  });

  it('answers 503 in JSON with Retry-After while the database is down', async () => {
    const own = await startTempCluster();
    let stopped = false;
    const lines: string[] = [];
    const service = await startService({
      port: 0,
      documentPath: join(dir, 'congress.json'),
      ratingsDb: join(dir, 'unused.db'),
      databaseUrl: await own.createDatabase('push_down'),
      staticDir: dir,
      log: (line) => lines.push(line),
      watchDocument: false,
      push: {
        allowedHosts: ['127.0.0.1'],
        timers: { setTimeout: () => undefined, clearTimeout: () => undefined },
      },
    });
    const ask = (method: string, body: unknown) =>
      fetch(`${service.url}push/subscription`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    try {
      const subscription = push.subscribe('outage');
      expect((await ask('PUT', { subscription, sessions: ['1'] })).status).toBe(204);
      await own.stop();
      stopped = true;
      for (const [method, body] of [
        ['PUT', { subscription, sessions: ['1', '2'] }],
        ['PUT', { subscription: push.subscribe('outage-new'), sessions: ['1'] }],
        ['PUT', { subscription, sessions: [] }],
        ['DELETE', { endpoint: subscription.endpoint }],
      ] as const) {
        const reply = await ask(method, body);
        expect([method, reply.status, reply.headers.get('content-type'), await reply.json()]).toEqual([
          method,
          503,
          'application/json; charset=utf-8',
          { error: 'database unavailable' },
        ]);
        expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
      }
      const errors = lines
        .map((line) => JSON.parse(line) as { level: string; msg: string })
        .filter((line) => line.level === 'error')
        .map((line) => /^push: [^:]+/.exec(line.msg)?.[0]);
      expect(errors).toEqual([
        'push: subscription not stored',
        'push: subscription not stored',
        'push: subscription not removed',
        'push: subscription not removed',
      ]);
    } finally {
      await service.close();
      if (!stopped) await own.stop();
    }
  }, 30_000);
});
