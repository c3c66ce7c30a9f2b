// The push reminders through the running service, to a push service on loopback that decrypts
// every message and checks its VAPID header.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CongressDocument } from '../../src/data/types';
import { emptyDocument, sessionOf } from '../../src/testing/fakes';
import { startService, type RunningService, type ServiceOptions } from '../service';
import { startLoopbackPushService, type LoopbackPushService } from './testing/loopbackPushService';

const MINUTE = 60_000;
/** 2018-11-08 10:30 in Rome is 09:30 UTC: the reminder goes at 09:15 UTC. */
const AT = Date.UTC(2018, 10, 8, 9, 15);

/**
 * Wraps the given sessions in an otherwise empty congress document, so a test states just the
 * sessions its reminders depend on.
 */
const documentWith = (...sessions: ReturnType<typeof sessionOf>[]): CongressDocument =>
  emptyDocument({ sessioni: sessions });

// The loopback push service is shared by all the tests, while the directory, the clock, the log
// lines and the running service are renewed for each. `service` holds the latest one started,
// which is the one the requests go to and the clean-up closes.
describe('push reminders through the service', () => {
  let push: LoopbackPushService;
  let dir: string;
  let service: RunningService;
  let now: number;
  const lines: string[] = [];

  // Starts a service on the test's directory. `extra` changes the push settings and `options` the
  // rest; a `push` key inside `options` would have no effect, because the `push` object below is
  // spread in later and replaces it.
  async function start(extra: Partial<ServiceOptions['push']> = {}, options: Partial<ServiceOptions> = {}) {
    service = await startService({
      port: 0,
      documentPath: join(dir, 'congress.json'),
      ratingsDb: join(dir, 'db', 'ratings.db'),
      staticDir: dir,
      watchDocument: false,
      // Log lines are collected here instead of printed, so tests can check both what was logged
      // and what must stay out of the log.
      log: (line) => lines.push(line),
      ...options,
      push: {
        allowedHosts: ['127.0.0.1'],
        ca: push.certificate,
        clock: { now: () => now },
        // The tests move the clock and look at the schedule themselves.
        timers: { setTimeout: () => undefined, clearTimeout: () => undefined },
        ...extra,
      },
    });
    return service;
  }

  // Each log line is one JSON object; this keeps just its message text.
  const messages = () => lines.map((line) => (JSON.parse(line) as { msg: string }).msg);

  // A string body goes out as it stands, which lets a test send text that is not JSON; anything
  // else is serialised. Given headers come last, so they can replace the content type.
  const put = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${service.url}push/subscription`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  // Sets the clock and runs one look at the schedule. With the timers doing nothing, moving `now`
  // alone sends nothing; the tick is what delivers, and it is awaited before the caller checks
  // what arrived.
  async function at(time: number) {
    now = time;
    await service.push.scheduler.tick();
  }

  beforeAll(async () => {
    push = await startLoopbackPushService();
  });
  afterAll(() => push.close());

  // The document has to be on disk before `start`, which is given its path. The clock begins an
  // hour before the reminder of session 1, so nothing is due when a test subscribes.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorvin-push-'));
    writeFileSync(
      join(dir, 'congress.json'),
      JSON.stringify(
        documentWith(sessionOf(1, { titolo: 'Apertura' }), sessionOf('2', { oraInizio: '15:00' })),
      ),
    );
    now = AT - 60 * MINUTE;
    // Emptied in place, since the log callback and the loopback service keep hold of these same
    // arrays.
    lines.length = 0;
    push.received.length = 0;
  });
  // The service closes first because its database lies in the directory removed next. The
  // loopback's faults are checked last, so a failed check still leaves no directory behind. A test
  // that closes its service has to start another before it ends.
  afterEach(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
    expect(push.faults).toEqual([]);
  });

  it('delivers the reminder, encrypted and signed with the key it hands out, at its instant', async () => {
    await start();
    const { publicKey } = (await (await fetch(`${service.url}push/key`)).json()) as { publicKey: string };
    // The id `gone` is in no document: the route drops it and still answers 204, so one outdated
    // id does not cost the phone its other reminders.
    const reply = await put({ subscription: push.subscribe('phone'), sessions: ['1', '2', 'gone'] });
    expect(reply.status).toBe(204);
    expect(await reply.text()).toBe('');

    // One millisecond early nothing may go out; one second late the message does.
    await at(AT - 1);
    expect(push.received).toEqual([]);
    await at(AT + 1000);
    expect(push.received).toHaveLength(1);
    const [message] = push.received;
    expect(JSON.parse(message.payload)).toEqual({
      title: 'Quorvin 2018',
      body: 'La sessione: Apertura inizierà fra 15 minuti',
      tag: 'reminder-1',
      session: '1',
    });
    // A browser ties its subscription to the key from `/push/key`, so messages have to be signed
    // with that same key. The `aud` claim names the origin of the push service the message is sent
    // to.
    expect(message.vapidKey).toBe(publicKey);
    expect(message.claims.aud).toBe(push.origin);
    expect(message.urgency).toBe('high');
    // The time to live is what remains until the late cut-off: 300 seconds less the one second
    // already passed.
    expect(message.ttl).toBe(299);
    // The private key never reaches the log.
    expect(lines.join('\n')).not.toContain(vapidFile().privateKey);
  });

  it('words the pushed reminder in the language the app spoke when it subscribed', async () => {
    await start();
    expect((await put({ subscription: push.subscribe('guest'), sessions: ['1'], lingua: 'en' })).status).toBe(
      204,
    );
    await at(AT + 1000);
    expect(push.received.map((m) => (JSON.parse(m.payload) as { body: string }).body)).toEqual([
      'The session: Apertura starts in 15 minutes',
    ]);
  });

  // Reads the key file the service writes under `db`, so it can be called only after a start with
  // the default key settings.
  const vapidFile = () =>
    JSON.parse(readFileSync(join(dir, 'db', 'vapid-keys.json'), 'utf8')) as Record<string, string>;

  it('moves a reminder with a live document update and forgets a subscription that is gone', async () => {
    await start();
    await put({ subscription: push.subscribe('moved'), sessions: ['1'] });
    // Session 1 moves to 11:00 in Rome, 10:00 UTC, so its reminder moves from 09:15 to 09:45 UTC,
    // which is AT plus 30 minutes. The file is not watched here, hence the reload by hand.
    writeFileSync(
      join(dir, 'congress.json'),
      JSON.stringify(documentWith(sessionOf(1, { titolo: 'Apertura spostata', oraInizio: '11:00' }))),
    );
    expect(await service.reloadDocument()).toBe(true);
    await at(AT + 1000);
    expect(push.received).toEqual([]);

    // A 410 is the push service's answer for a subscription that no longer exists: the store drops
    // it instead of trying again.
    push.answer('moved', 410);
    await at(AT + 30 * MINUTE);
    expect(push.received).toEqual([]);
    expect(await service.push.store.count()).toBe(0);
    expect(messages()).toContain('push: a subscription the push service no longer knows was forgotten');
  });

  it('keeps its VAPID keys across restarts, or takes the pair from the settings', async () => {
    await start();
    const first = service.push.publicKey;
    // The mask leaves just the permission bits: the owner may read and write, nobody else may do
    // either.
    expect(statSync(join(dir, 'db', 'vapid-keys.json')).mode & 0o777).toBe(0o600);
    await service.close();
    await start();
    expect(service.push.publicKey).toBe(first);
    await service.close();

    // The pair is read before its file is deleted. With that file gone and another path
    // configured, the same public key can come only from the settings.
    const given = { ...vapidFile(), subject: 'mailto:org@example.org' };
    rmSync(join(dir, 'db', 'vapid-keys.json'));
    await start({ vapid: { file: join(dir, 'elsewhere.json'), ...given } });
    expect(service.push.publicKey).toBe(first);
    await service.close();
    // Half a pair makes the start fail, so `service` still points at the one closed above.
    await expect(start({ vapid: { file: join(dir, 'x.json'), publicKey: first } })).rejects.toThrow(
      'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all',
    );
    // A running service for the clean-up after each test.
    await start();
  });

  it('refuses what it cannot take, with a short reason', async () => {
    // With room for one subscription, the valid PUT further down succeeds only if none of the
    // refused ones was stored.
    await start({ maxSubscriptions: 1 });
    const good = push.subscribe('guarded');
    // Each entry is a label, the body, the status and the reason. Each body breaks one rule and is
    // otherwise good enough to reach that check: `AAAA`, for instance, decodes to 3 bytes where a
    // P-256 key takes 65. The last body has 5000 ids of 12 characters each with quotes and comma,
    // about 60,000 in all.
    const cases: [string, unknown, number, string][] = [
      ['not JSON', '{', 400, 'body is not JSON'],
      ['no subscription', { sessions: ['1'] }, 400, 'subscription missing'],
      [
        'plain http',
        { subscription: { ...good, endpoint: 'http://127.0.0.1/push/x' }, sessions: [] },
        400,
        'endpoint is not https',
      ],
      [
        'an unknown push service',
        { subscription: { ...good, endpoint: 'https://10.0.0.1/push/x' }, sessions: [] },
        400,
        'endpoint is not a known push service',
      ],
      [
        'a short key',
        { subscription: { ...good, keys: { ...good.keys, p256dh: 'AAAA' } }, sessions: [] },
        400,
        'subscription key p256dh is not a P-256 key',
      ],
      [
        'ids that are not texts',
        { subscription: good, sessions: [1] },
        400,
        'sessions must be a list of session ids',
      ],
      [
        'a congress that is not a key',
        { subscription: good, sessions: ['1'], congresso: 'Quorvin 2018' },
        400,
        'congresso must be a congress key',
      ],
      [
        'a language the app does not speak',
        { subscription: good, sessions: ['1'], lingua: 'de' },
        400,
        'lingua must be "it" or "en"',
      ],
      [
        'a body too large',
        { subscription: good, sessions: Array(5000).fill('123456789') },
        413,
        'body too large',
      ],
    ];
    // The label is part of the compared value, so a failure shows which case it was.
    for (const [what, body, status, error] of cases) {
      const reply = await put(body);
      expect([what, reply.status, await reply.json()]).toEqual([what, status, { error }]);
    }
    // The content type is checked before the body is read, so even a valid subscription is refused
    // under the wrong type.
    const wrongType = await put({ subscription: good, sessions: ['1'] }, { 'Content-Type': 'text/plain' });
    expect(wrongType.status).toBe(400);
    expect((await fetch(`${service.url}push/subscription`, { method: 'POST' })).status).toBe(405);

    expect((await put({ subscription: good, sessions: ['1'] })).status).toBe(204);
    // A second endpoint finds the store full; the first one is then removed by its endpoint alone,
    // without keys.
    const full = await put({ subscription: push.subscribe('second'), sessions: ['1'] });
    expect([full.status, await full.json()]).toEqual([503, { error: 'too many subscriptions' }]);
    const removed = await fetch(`${service.url}push/subscription`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ endpoint: good.endpoint }),
    });
    expect(removed.status).toBe(204);
    expect(await service.push.store.count()).toBe(0);
  });

  it('keeps reminders per congress, and rings them in its zone with its name', async () => {
    await start();
    const phone = push.subscribe('two-congresses');
    // An app before congresses sends no key: its reminders are of the congress served.
    expect((await put({ subscription: phone, sessions: ['1'] })).status).toBe(204);

    // Next year's congress at the same address, with a session of the same id, in Lisbon.
    const lisboa = {
      ...documentWith(sessionOf(1, { titolo: 'Abertura' })),
      profilo: {
        id: 'lisboa-2027',
        nomeBreve: 'Lisboa 2027',
        giorni: [{ data: '2018-11-08' }],
        fusoOrario: 'Europe/Lisbon',
      },
    };
    // The subscription stays stored under the old congress key while the document served changes
    // beneath it.
    writeFileSync(join(dir, 'congress.json'), JSON.stringify(lisboa));
    expect(await service.reloadDocument()).toBe(true);
    // The first congress's reminder of session 1 is not this congress's session 1.
    await at(AT + 1000);
    expect(push.received).toEqual([]);

    // The first PUT stores a reminder for Lisbon. The second names a congress that is not served,
    // so its list of known sessions is empty: it clears that congress's reminders alone and leaves
    // Lisbon's in place.
    expect((await put({ subscription: phone, sessions: ['1'], congresso: 'lisboa-2027' })).status).toBe(204);
    // A phone still on the old congress keeps nothing of it, and takes nothing from this one.
    expect((await put({ subscription: phone, sessions: ['1'], congresso: 'quorvin-2018' })).status).toBe(204);
    // 10:30 in Lisbon is 10:30 UTC in November: the reminder goes at 10:15 UTC, not at Rome's 09:15.
    await at(AT + 59 * MINUTE);
    // AT plus 59 minutes is 10:14 UTC, one minute before the reminder is due in Lisbon.
    expect(push.received).toEqual([]);
    await at(AT + 60 * MINUTE + 1000);
    expect(push.received.map((m) => JSON.parse(m.payload) as unknown)).toEqual([
      {
        title: 'Lisboa 2027',
        body: 'La sessione: Abertura inizierà fra 15 minuti',
        tag: 'reminder-1',
        session: '1',
      },
    ]);
    expect(lines.join('\n')).not.toMatch(/Quorvin|Bologna|Fornaci/);

    // Clearing this congress's last reminder forgets the subscription.
    expect((await put({ subscription: phone, sessions: [], congresso: 'lisboa-2027' })).status).toBe(204);
    expect(await service.push.store.count()).toBe(0);
  });

  it('limits writes in a bucket of their own', async () => {
    // The vote at the end needs a talk to count for, so the document gets one with id 7.
    writeFileSync(
      join(dir, 'congress.json'),
      JSON.stringify({
        ...documentWith(sessionOf(1)),
        relazioni: [{ id: 7, chiaveSessione: 1, titolo: 'T', tipologia: 'RELAZIONE' }],
      }),
    );
    // Both buckets hold a single write. The second PUT gets a 429, yet the vote still passes,
    // which it could not do if the two shared a bucket.
    await start({ writesPerMinute: 1, writesBurst: 1 }, { ratingsPerMinute: 1, ratingsBurst: 1 });
    const body = { subscription: push.subscribe('limited'), sessions: ['1'] };
    expect((await put(body)).status).toBe(204);
    const limited = await put(body);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await (await fetch(`${service.url}addVoto.php?chiave=7&voto=4`)).json()).toEqual({ result: true });
  });

  it('never calls an internal address for a name on the allow-list', async () => {
    // The endpoint keeps the loopback's real port, so a connection, if one were made, would reach
    // a listening service; an empty `received` therefore shows that the address was refused.
    const port = new URL(push.origin).port;
    await start({
      allowedHosts: ['.push.test'],
      // The name points at loopback when the message goes out.
      lookup: (_host, _options, callback) => callback(null, [{ address: '127.0.0.1', family: 4 }]),
    });
    const subscription = {
      ...push.subscribe('rebound'),
      endpoint: `https://phone.push.test:${port}/push/rebound`,
    };
    // The name fits the allow-list, so subscribing succeeds; the address behind it is judged only
    // at delivery.
    expect((await put({ subscription, sessions: ['1'] })).status).toBe(204);
    await at(AT);
    expect(push.received).toEqual([]);
    expect(messages()).toContain(
      'push: a reminder was not delivered (phone.push.test resolves to an internal address)',
    );
  });
});
