import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CongressDocument } from '../src/data/types';
import { startService, type RunningService } from './service';

const EMPTY: CongressDocument = {
  result: true,
  congresso: {
    colorHeader: '#1f5f7a',
    titolo: 'T',
    sottotitolo: '',
    luogo: '',
    descrizione: '',
    organizzatore: '',
    sito: '',
    lingua: '',
  },
  sessioni: [],
  relazioni: [],
  persone: [],
  allPersoneSingole: [],
  faculty: [],
  personeRelazioni: [],
  news: [],
  eventi: [],
  trasporto: [],
  aulaSingola: [],
  aula: [],
  oraInizioPrimo: [],
  oraInizioSecondo: [],
  oraInizioTerzo: [],
  oraInizioQuarto: [],
  contatti: [],
};

const talk = (id: number | string, tipologia = 'RELAZIONE') => ({
  id,
  chiaveSessione: 1,
  titolo: `Talk ${id}`,
  tipologia,
  descrizione: '',
  ordineVisualizzato: 1,
});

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
    expect(lines.some((l) => /^GET \/readData\.php 200 /.test(l))).toBe(true);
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
      });
    writeFileSync(join(dir, 'broken.json'), '{"result": true,');
    await expect(start(join(dir, 'broken.json'))).rejects.toThrow(/not valid JSON/);
    writeFileSync(join(dir, 'shapeless.json'), JSON.stringify({ ...EMPTY, sessioni: {} }));
    await expect(start(join(dir, 'shapeless.json'))).rejects.toThrow(/"sessioni"/);
    await expect(start(join(dir, 'absent.json'))).rejects.toThrow(/cannot read/);
  });
});
