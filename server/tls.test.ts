// https served by the service itself, with a self-signed certificate made here, and the certificate
// replaced while it runs.
import { execFileSync, spawn } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyDocument } from '../src/testing/fakes';
import { startService, type RunningService } from './service';
import { isLoopbackHost } from './tls';

/** A self-signed certificate for 127.0.0.1, written to `<name>.crt` and `<name>.key`. */
function makeCertificate(dir: string, name: string): { cert: string; key: string } {
  const cert = join(dir, `${name}.crt`);
  const key = join(dir, `${name}.key`);
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      `/CN=${name}`,
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { cert, key };
}

/** A request over a new connection that trusts `ca` only; the certificate the service showed. */
function get(url: string, path: string, ca: Buffer) {
  return new Promise<{ status: number; body: string; peer: string }>((done, fail) => {
    const req = request(new URL(path, url), { ca, agent: false }, (res) => {
      const peer = new X509Certificate((res.socket as TLSSocket).getPeerX509Certificate()!.raw).subject;
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body, peer }));
    });
    req.on('error', fail);
    req.end();
  });
}

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read().catch((error: unknown) => error as T);
    if (ok(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('https', () => {
  let dir: string;
  let service: RunningService;
  const lines: string[] = [];
  let first: { cert: string; key: string };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvin-tls-'));
    first = makeCertificate(dir, 'first');
    writeFileSync(join(dir, 'service.crt'), readFileSync(first.cert));
    writeFileSync(join(dir, 'service.key'), readFileSync(first.key));
    writeFileSync(join(dir, 'congress.json'), JSON.stringify(emptyDocument()));
    service = await startService({
      port: 0,
      documentPath: join(dir, 'congress.json'),
      ratingsDb: join(dir, 'ratings.db'),
      staticDir: join(dir, 'dist'),
      log: (line) => lines.push(line),
      watchDocument: false,
      tls: {
        certFile: join(dir, 'service.crt'),
        keyFile: join(dir, 'service.key'),
        pollIntervalMs: 50,
        settleMs: 100,
      },
    });
  });

  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves https with the certificate given, and takes a renewed one without a restart', async () => {
    expect(service.url).toBe(`https://127.0.0.1:${service.port}/`);
    const reply = await get(service.url, '/readData.php', readFileSync(first.cert));
    expect([reply.status, reply.peer]).toEqual([200, 'CN=first']);
    expect(JSON.parse(reply.body)).toEqual(emptyDocument());

    // A renewal writes the key, then the certificate: the pair in between does not fit, and the
    // certificate before stays in service until the pair is whole.
    const renewed = makeCertificate(dir, 'renewed');
    writeFileSync(join(dir, 'service.key'), readFileSync(renewed.key));
    await new Promise((r) => setTimeout(r, 300));
    expect((await get(service.url, '/healthz', readFileSync(first.cert))).peer).toBe('CN=first');
    writeFileSync(join(dir, 'service.crt'), readFileSync(renewed.cert));
    const after = await until(
      () => get(service.url, '/healthz', readFileSync(renewed.cert)),
      (r) => r.peer === 'CN=renewed',
    );
    expect([after.status, after.peer]).toEqual([200, 'CN=renewed']);
    const logged = lines.map((l) => JSON.parse(l) as { level: string; msg: string });
    expect(
      logged.some((l) => l.level === 'warn' && l.msg.includes('still serving the certificate before')),
    ).toBe(true);
    expect(logged.some((l) => l.level === 'info' && l.msg.includes('read again'))).toBe(true);

    // A broken file later changes nothing either.
    writeFileSync(join(dir, 'service.crt'), 'not a certificate');
    await new Promise((r) => setTimeout(r, 300));
    expect((await get(service.url, '/healthz', readFileSync(renewed.cert))).peer).toBe('CN=renewed');
  });

  it('refuses to start with a certificate and key that do not fit', async () => {
    const other = makeCertificate(dir, 'other');
    await expect(
      startService({
        port: 0,
        documentPath: join(dir, 'congress.json'),
        ratingsDb: join(dir, 'other.db'),
        staticDir: join(dir, 'dist'),
        log: () => undefined,
        tls: { certFile: other.cert, keyFile: first.key },
      }),
    ).rejects.toThrow(/cannot be used/);
  });

  it('starts from its settings with https, and logs nothing of the sample congress for a profile', async () => {
    const profiled = {
      ...emptyDocument(),
      profilo: { nomeBreve: 'Lisboa 2027', giorni: [{ data: '2027-09-20' }], fusoOrario: 'Europe/Lisbon' },
    };
    writeFileSync(join(dir, 'lisboa.json'), JSON.stringify(profiled));
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        CONGRESS_DOCUMENT: join(dir, 'lisboa.json'),
        RATINGS_DB: join(dir, 'main', 'ratings.db'),
        STATIC_DIR: join(dir, 'dist'),
        TLS_CERT_FILE: first.cert,
        TLS_KEY_FILE: first.key,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    try {
      const url = await until(
        async () => /open (https:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1] ?? '',
        (found) => found !== '',
        20_000,
      );
      expect(url, output).not.toBe('');
      expect((await get(url, '/healthz', readFileSync(first.cert))).status).toBe(200);
      expect(output).toContain('Lisboa 2027 ');
      expect(output).not.toMatch(/Quorvin|2018|Bologna|Fornaci/);
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['localhost', true],
    ['app.localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['congress.example.org', false],
    ['127.example.org', false],
  ])('counts %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
