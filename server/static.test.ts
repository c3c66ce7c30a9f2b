import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedCodings, staticFiles } from './static';

const SCRIPT = 'console.log("the app");'.repeat(50);

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly the headers given (fetch would add its own Accept-Encoding). */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Reply>((done, fail) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static files', () => {
  let dir: string;
  let server: Server;
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvin-static-'));
    mkdirSync(join(dir, 'assets'));
    const js = join(dir, 'assets', 'index-abc.js');
    writeFileSync(js, SCRIPT);
    writeFileSync(`${js}.br`, brotliCompressSync(SCRIPT));
    writeFileSync(`${js}.gz`, gzipSync(SCRIPT));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'index.html.gz'), gzipSync('<!doctype html><title>app</title>'));
    // A copy left from an earlier build is older than its file and must not be served for it.
    writeFileSync(join(dir, 'stale.css'), 'body{color:red}');
    writeFileSync(join(dir, 'stale.css.br'), brotliCompressSync('body{color:blue}'));
    utimesSync(join(dir, 'stale.css.br'), new Date(2000, 0, 1), new Date(2000, 0, 1));
    writeFileSync(join(dir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const handler = staticFiles(dir);
    server = createServer((req, res) => void handler(req, res, new URL(req.url ?? '/', 'http://x').pathname));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    ['gzip;q=0, br;q=0', undefined],
    // The client's preference wins; brotli only on a tie.
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.9', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['*;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.2, identity', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, coding) => {
    const reply = await get(base, '/assets/index-abc.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const body =
      coding === 'br'
        ? brotliDecompressSync(reply.body)
        : coding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    expect(body.toString()).toBe(SCRIPT);
  });

  it('gives each representation its own ETag and answers 304 for any of them', async () => {
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      tags.add(String((await get(base, '/assets/index-abc.js', { 'Accept-Encoding': accept })).headers.etag));
    }
    expect(tags.size).toBe(3);
    for (const tag of tags) {
      for (const accept of ['br', 'identity']) {
        const reply = await get(base, '/assets/index-abc.js', {
          'Accept-Encoding': accept,
          'If-None-Match': `"other", ${tag}`,
        });
        expect([reply.status, reply.body.length], `${tag} with ${accept}`).toEqual([304, 0]);
        expect(reply.headers.vary).toBe('Accept-Encoding');
      }
    }
    const changed = await get(base, '/assets/index-abc.js', { 'If-None-Match': 'W/"0-0"' });
    expect(changed.status).toBe(200);
  });

  it('serves the document page compressed too, and a HEAD with the size of what a GET sends', async () => {
    const reply = await get(base, '/', { 'Accept-Encoding': 'br, gzip' }, 'HEAD');
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(Number(reply.headers['content-length'])).toBe(
      gzipSync('<!doctype html><title>app</title>').length,
    );
    expect(reply.body.length).toBe(0);
  });

  it('never serves a compressed copy older than its file, and sends no Vary for a file without copies', async () => {
    const stale = await get(base, '/stale.css', { 'Accept-Encoding': 'br' });
    expect(stale.headers['content-encoding']).toBeUndefined();
    expect(stale.body.toString()).toBe('body{color:red}');
    const picture = await get(base, '/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers.vary).toBeUndefined();
  });

  it('reads q-values and the wildcard', () => {
    expect(acceptedCodings('gzip;q=0.5, *;q=0.1')).toEqual({ br: 0.1, gzip: 0.5 });
    expect(acceptedCodings('x-gzip')).toEqual({ br: 0, gzip: 1 });
    expect(acceptedCodings('br;q=abc')).toEqual({ br: 0, gzip: 0 });
  });
});
