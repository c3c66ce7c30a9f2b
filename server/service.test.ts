import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CongressDocument } from '../src/data/types';
import { emptyDocument } from '../src/testing/fakes';
import { startService, type RunningService } from './service';
import { ratedTalk } from './testDocument';

const EMPTY: CongressDocument = emptyDocument();

const talk = ratedTalk;

const DOCUMENT: CongressDocument = { ...EMPTY, relazioni: [talk(7), talk('12'), talk(99, 'SEGNAPOSTO')] };

/** A raw request, so that paths reach the service exactly as written (fetch would normalise them). */
function raw(url: string, path: string, method = 'GET', headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = request({ hostname, port, path, method, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the reference data service', () => {
  let dir: string;
  let service: RunningService;
  const lines: string[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvin-service-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dir, 'package.json'), '{"secret": "outside the build"}');
    writeFileSync(join(dir, 'congress.json'), JSON.stringify(DOCUMENT));
    service = await startService({
      port: 0,
      documentPath: join(dir, 'congress.json'),
      ratingsDb: join(dir, 'db', 'ratings.db'),
      staticDir: join(dir, 'dist'),
      log: (line) => lines.push(line),
      requestLog: true,
      watchDocument: false,
      ratingsPerMinute: 0,
    });
  });

  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the document', async () => {
    expect(service.url).toBe(`http://127.0.0.1:${service.port}/`);
    const reply = await fetch(`${service.url}readData.php?ignored=1`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.headers.get('cache-control')).toBe('no-cache');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(await reply.json()).toEqual(DOCUMENT);
    const logged = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(logged.find((l) => l.path === '/readData.php')).toMatchObject({
      level: 'info',
      method: 'GET',
      status: 200,
      aborted: false,
    });
    for (const line of logged) expect(new Date(String(line.time)).toISOString()).toBe(line.time);
  });

  it('takes ratings of real talks only, with a whole voto from 1 to 5', async () => {
    const vote = async (query: string) =>
      (await (await fetch(`${service.url}addVoto.php${query}`)).json()) as unknown;
    expect(await vote('?chiave=7&voto=4')).toEqual({ result: true });
    expect(await vote('?chiave=12&voto=1')).toEqual({ result: true });
    expect(await vote('?chiave=12&voto=5')).toEqual({ result: true });
    const refused = [
      '',
      '?chiave=7',
      '?voto=3',
      '?chiave=8&voto=3',
      '?chiave=99&voto=3',
      '?chiave=7&voto=0',
      '?chiave=7&voto=6',
      '?chiave=7&voto=2.5',
      '?chiave=7&voto=abc',
      '?chiave=7&voto=04',
      '?chiave=7&voto=%204',
      '?chiave=07&voto=3',
      '?chiave=7&voto=3&voto=4',
      '?chiave=7&chiave=12&voto=3',
    ];
    for (const query of refused) expect(await vote(query), query).toEqual({ result: false });
    const db = new Database(join(dir, 'db', 'ratings.db'), { readonly: true });
    const rows = db.prepare('SELECT chiave, voto, ricevuto FROM ratings ORDER BY rowid').all() as {
      chiave: string;
      voto: number;
      ricevuto: string;
    }[];
    db.close();
    expect(rows.map((r) => [r.chiave, r.voto])).toEqual([
      ['7', 4],
      ['12', 1],
      ['12', 5],
    ]);
    expect(new Date(rows[0].ricevuto).toISOString()).toBe(rows[0].ricevuto);
  });

  it('serves the app and refuses anything else', async () => {
    const index = await raw(service.url, '/');
    expect([index.status, index.headers['cache-control'], index.headers['content-type']]).toEqual([
      200,
      'no-cache',
      'text/html; charset=utf-8',
    ]);
    const asset = await raw(service.url, '/assets/index-abc123.js');
    expect(asset.headers['cache-control']).toContain('immutable');
    expect(asset.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect((await raw(service.url, '/missing.js')).status).toBe(404);
    const post = await raw(service.url, '/readData.php', 'POST');
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
    const head = await raw(service.url, '/', 'HEAD');
    expect([head.status, head.body]).toEqual([200, '']);
    for (const path of [
      '/../package.json',
      '/..%2f..%2fetc/passwd',
      '/..%2fpackage.json',
      '/%2e%2e/package.json',
      '/a%00.js',
    ]) {
      const reply = await raw(service.url, path);
      expect([400, 404], path).toContain(reply.status);
      expect(reply.body).not.toContain('secret');
    }
    expect((await raw(service.url, `/${'a'.repeat(9000)}`)).status).toBe(414);
    expect((await raw(service.url, '/', 'GET', { 'Content-Length': String(2 * 1024 * 1024) })).status).toBe(
      413,
    );
  });

  it('refuses to start on a document it cannot use', async () => {
    const start = (file: string) =>
      startService({
        port: 0,
        documentPath: file,
        ratingsDb: join(dir, 'other.db'),
        staticDir: join(dir, 'dist'),
        log: () => {},
        watchDocument: false,
      });
    writeFileSync(join(dir, 'broken.json'), '{"result": true,');
    await expect(start(join(dir, 'broken.json'))).rejects.toThrow(/not valid JSON/);
    writeFileSync(join(dir, 'shapeless.json'), JSON.stringify({ ...EMPTY, sessioni: {} }));
    await expect(start(join(dir, 'shapeless.json'))).rejects.toThrow(/"sessioni"/);
    await expect(start(join(dir, 'absent.json'))).rejects.toThrow(/cannot read/);
  });
});

/** Waits until `check` holds, trying every 25 ms. */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

function storedRatings(file: string): [string, number][] {
  const db = new Database(file, { readonly: true });
  try {
    return (
      db.prepare('SELECT chiave, voto FROM ratings ORDER BY rowid').all() as {
        chiave: string;
        voto: number;
      }[]
    ).map((r) => [r.chiave, r.voto]);
  } finally {
    db.close();
  }
}

describe('live document updates', () => {
  let dir: string;
  let file: string;
  let service: RunningService;
  const lines: string[] = [];
  const messages = () => lines.map((l) => String((JSON.parse(l) as { msg: unknown }).msg));
  const version = (...ids: number[]): CongressDocument => ({
    ...EMPTY,
    relazioni: ids.map((id) => talk(id)),
  });
  const served = async () =>
    ((await (await fetch(`${service.url}readData.php`)).json()) as CongressDocument).relazioni.map(
      (t) => t.id,
    );
  const vote = async (chiave: number) =>
    (await (await fetch(`${service.url}addVoto.php?chiave=${chiave}&voto=3`)).json()) as unknown;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvin-live-'));
    file = join(dir, 'congress.json');
    writeFileSync(file, JSON.stringify(version(1)));
    service = await startService({
      port: 0,
      documentPath: file,
      ratingsDb: join(dir, 'ratings.db'),
      staticDir: join(dir, 'dist'),
      log: (line) => lines.push(line),
      reloadDelayMs: 30,
      pollIntervalMs: 100,
      ratingsPerMinute: 0,
    });
  });

  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers conditional requests for either representation, gzip included', async () => {
    const plain = await raw(service.url, '/readData.php');
    const zipped = await fetch(`${service.url}readData.php`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(((await zipped.json()) as CongressDocument).relazioni).toHaveLength(1);
    const etag = String(plain.headers.etag);
    const gzipEtag = String(zipped.headers.get('etag'));
    expect(gzipEtag).not.toBe(etag);
    for (const [header, encoding] of [
      [etag, 'gzip'],
      [gzipEtag, 'identity'],
      [`W/${etag}`, 'identity'],
      [`"other", ${gzipEtag}`, 'gzip'],
    ]) {
      const reply = await raw(service.url, '/readData.php', 'GET', {
        'If-None-Match': header,
        'Accept-Encoding': encoding,
      });
      expect([reply.status, reply.body], header).toEqual([304, '']);
    }
    for (const refusing of ['gzip;q=0', '*, gzip;q=0', 'gzip;q=0.5, identity']) {
      const refused = await raw(service.url, '/readData.php', 'GET', { 'Accept-Encoding': refusing });
      expect(refused.headers['content-encoding'], refusing).toBeUndefined();
    }
  });

  it('serves a changed file without a restart, keeps the last good version when a change is unusable', async () => {
    const before = String((await raw(service.url, '/readData.php')).headers.etag);
    // Saved the way many editors save: a new file renamed over the old one. The version is then
    // whole from the moment it appears, which keeps the count of refusals below exact.
    const save = (text: string) => {
      writeFileSync(join(dir, 'congress.json.tmp'), text);
      renameSync(join(dir, 'congress.json.tmp'), file);
    };

    // Written in place: the worker may catch the file half-written, and must still end on the
    // whole version.
    writeFileSync(file, JSON.stringify(version(1, 2)));
    await until(async () => (await served()).length === 2, 'the edited document');
    const refusalsBefore = messages().filter((m) => m.includes('still serving')).length;
    const after = await raw(service.url, '/readData.php', 'GET', { 'If-None-Match': before });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before);
    expect(await vote(2)).toEqual({ result: true });

    save(JSON.stringify(version(3)));
    await until(async () => (await served()).join() === '3', 'the renamed document');
    // Ratings follow the document served: talk 1 is gone, talk 3 is new.
    expect([await vote(1), await vote(3)]).toEqual([{ result: false }, { result: true }]);

    const refusals = [
      ['{"result": true,', /not valid JSON/],
      [JSON.stringify({ ...version(4), sessioni: {} }), /member "sessioni" is missing or not an array/],
      [null, /cannot read the congress document/],
    ] as const;
    for (const [text, reason] of refusals) {
      if (text === null) rmSync(file);
      else save(text);
      await until(
        () => messages().some((m) => reason.test(m) && m.includes('still serving')),
        String(reason),
      );
      expect(await served()).toEqual([3]);
      expect(await vote(3)).toEqual({ result: true });
    }
    // Each refused version is logged once, however often its file is looked at.
    expect(messages().filter((m) => m.includes('still serving'))).toHaveLength(
      refusalsBefore + refusals.length,
    );

    save(JSON.stringify(version(5)));
    await until(async () => (await served()).join() === '5', 'the repaired document');
    expect(messages().filter((m) => m.startsWith('congress document reloaded'))).toHaveLength(3);
    expect(storedRatings(join(dir, 'ratings.db'))).toEqual([
      ['2', 3],
      ['3', 3],
      ['3', 3],
      ['3', 3],
      ['3', 3],
    ]);
  });

  it('keeps each rating under the congress of the version that took it', async () => {
    const next = {
      ...version(5),
      profilo: {
        id: 'trieste-2027',
        nomeBreve: 'Trieste 2027',
        giorni: [{ data: '2027-05-12' }],
        fusoOrario: 'Europe/Rome',
      },
    };
    writeFileSync(file, JSON.stringify(next));
    const congress = async () =>
      ((await (await fetch(`${service.url}healthz`)).json()) as { document: { congress: string } }).document
        .congress;
    await until(async () => (await congress()) === 'trieste-2027', 'the congress with a profile');
    expect(await vote(5)).toEqual({ result: true });
    const db = new Database(join(dir, 'ratings.db'), { readonly: true });
    const rows = db
      .prepare('SELECT congresso, COUNT(*) AS n FROM ratings GROUP BY congresso ORDER BY congresso')
      .all();
    db.close();
    expect(rows).toEqual([
      { congresso: 'quorvin-2018', n: 5 },
      { congresso: 'trieste-2027', n: 1 },
    ]);
  });
});

describe('ratings per client', () => {
  let dir: string;
  const start = (extra: Partial<Parameters<typeof startService>[0]>) =>
    startService({
      port: 0,
      documentPath: join(dir, 'congress.json'),
      ratingsDb: join(dir, `ratings-${Math.random()}.db`),
      staticDir: join(dir, 'dist'),
      log: () => {},
      watchDocument: false,
      ...extra,
    });

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorvin-rate-'));
    writeFileSync(join(dir, 'congress.json'), JSON.stringify(DOCUMENT));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('answers 429 and stores nothing past the allowance, loopback included', async () => {
    const service = await start({ ratingsPerMinute: 6, ratingsBurst: 3 });
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push(await raw(service.url, '/addVoto.php?chiave=7&voto=4'));
    await service.close();
    expect(replies.map((r) => [r.status, r.body])).toEqual([
      [200, '{"result":true}'],
      [200, '{"result":true}'],
      [200, '{"result":true}'],
      [429, '{"result":false}'],
      [429, '{"result":false}'],
    ]);
    expect(replies[3].headers['retry-after']).toBe('10');
  });

  it('takes the client from X-Forwarded-For only when told it runs behind a proxy', async () => {
    const rate = async (proxy: boolean) => {
      const service = await start({ ratingsPerMinute: 1, ratingsBurst: 1, trustProxy: proxy });
      const statuses = [];
      for (const client of ['203.0.113.5', '203.0.113.6', 'spoofed, 203.0.113.5'])
        statuses.push(
          (await raw(service.url, '/addVoto.php?chiave=7&voto=4', 'GET', { 'X-Forwarded-For': client }))
            .status,
        );
      await service.close();
      return statuses;
    };
    expect(await rate(true)).toEqual([200, 200, 429]);
    expect(await rate(false)).toEqual([200, 429, 429]);
  });
});

describe('stopping', () => {
  it('lets requests in progress finish, refuses new ones, then closes the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvin-stop-'));
    try {
      writeFileSync(join(dir, 'congress.json'), JSON.stringify(DOCUMENT));
      const ratingsDb = join(dir, 'ratings.db');
      const service = await startService({
        port: 0,
        documentPath: join(dir, 'congress.json'),
        ratingsDb,
        staticDir: join(dir, 'dist'),
        log: () => {},
        watchDocument: false,
      });
      // A rating whose request has begun to arrive when the stop comes.
      const socket = connect(service.port, '127.0.0.1');
      await new Promise((r) => socket.once('connect', r));
      let reply = '';
      socket.on('data', (chunk) => (reply += String(chunk)));
      const ended = new Promise((r) => socket.once('end', r));
      socket.write('GET /addVoto.php?chiave=12&voto=5 HTTP/1.1\r\nHost: x\r\n');
      await new Promise((r) => setTimeout(r, 50));

      let stopped = false;
      const closing = service.close().then(() => (stopped = true));
      await new Promise((r) => setTimeout(r, 100));
      expect(stopped).toBe(false);
      await expect(fetch(`${service.url}readData.php`)).rejects.toThrow();

      socket.write('\r\n');
      await ended;
      await closing;
      expect(reply).toMatch(/^HTTP\/1\.1 200 /);
      expect(reply).toMatch(/\r\nConnection: close\r\n/i);
      expect(reply.endsWith('{"result":true}')).toBe(true);
      expect(storedRatings(ratingsDb)).toEqual([['12', 5]]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
