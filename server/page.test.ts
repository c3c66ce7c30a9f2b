// The page, the manifest and the pictures as the service serves them for a congress with a profile,
// and for the sample congress (no profile).
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CONGRESS, pageCongressOf, readPageCongress } from '../src/data/congress';
import type { CongressDocument } from '../src/data/types';
import { emptyDocument } from '../src/testing/fakes';
import { renderManifest, renderPage } from './page';
import { startService, type RunningService } from './service';

const ROOT = resolve(import.meta.dirname, '..');

const BUILT_PAGE = `<!doctype html>
<html lang="it">
  <head>
    <meta charset="UTF-8" />
    <meta name="theme-color" content="#1f5f7a" />
    <link rel="manifest" href="./manifest.webmanifest" />
    <link rel="icon" href="./icons/icon-192.png" />
    <link rel="apple-touch-icon" href="./icons/icon-192.png" />
    <meta name="description" content="Il programma del congresso Quorvin 2018, anche senza connessione." />
    <title>Quorvin 2018</title>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="preload" as="image" type="image/webp" href="/assets/logo-X.webp">
    <link rel="preload" as="image" type="image/webp" href="/assets/sfondoLogin-Y.webp">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`;

const BUILT_MANIFEST = readFileSync(join(ROOT, 'public/manifest.webmanifest'), 'utf8');

const PROFILE = {
  id: 'trieste-2027',
  nomeBreve: 'Trieste <Neuro> 2027',
  giorni: [{ data: '2027-05-12' }, { data: '2027-05-13' }, { data: '2027-05-14' }],
  fusoOrario: 'Europe/Rome',
  immagini: { logo: 'logo.png', sfondo: 'sfondo.jpg', icona: 'icona.png', banner: 'banner.webp' },
};

const WITH_PROFILE = {
  ...emptyDocument(),
  congresso: { colorHeader: '#8a2be2', titolo: 'Trieste Neuro 2027 – Congresso' },
  profilo: PROFILE,
} as unknown as CongressDocument;

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so paths reach the service as written and only the headers given are sent. */
function get(url: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  const { hostname, port } = new URL(url);
  return new Promise<Reply>((done, fail) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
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

const element = (html: string) =>
  /<script id="congress-page" type="application\/json">([\s\S]*?)<\/script>/.exec(html)?.[1];

describe('the page and manifest of the congress', () => {
  let dir: string;
  let service: RunningService;
  const lines: string[] = [];
  const documentPath = () => join(dir, 'congress', 'congress.json');

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvin-page-'));
    mkdirSync(join(dir, 'dist'));
    mkdirSync(join(dir, 'congress'));
    mkdirSync(join(dir, 'outside'));
    writeFileSync(join(dir, 'dist', 'index.html'), BUILT_PAGE);
    writeFileSync(join(dir, 'dist', 'manifest.webmanifest'), BUILT_MANIFEST);
    writeFileSync(documentPath(), JSON.stringify(WITH_PROFILE));
    // The pictures beside the document; a gzip copy of one, a link out of the folder, a link within.
    copyFileSync(join(ROOT, 'public/icons/icon-192.png'), join(dir, 'congress', 'icona.png'));
    writeFileSync(join(dir, 'congress', 'logo.png'), 'logo bytes '.repeat(40));
    writeFileSync(join(dir, 'congress', 'logo.png.gz'), gzipSync('logo bytes '.repeat(40)));
    writeFileSync(join(dir, 'congress', 'notes.txt'), 'not a picture');
    writeFileSync(join(dir, 'outside', 'secret.png'), 'secret');
    symlinkSync(join(dir, 'outside', 'secret.png'), join(dir, 'congress', 'escape.png'));
    symlinkSync(join(dir, 'congress', 'logo.png'), join(dir, 'congress', 'banner.webp'));
    service = await startService({
      port: 0,
      documentPath: documentPath(),
      ratingsDb: join(dir, 'db', 'ratings.db'),
      staticDir: join(dir, 'dist'),
      log: (line) => lines.push(line),
      requestLog: true,
      watchDocument: false,
    });
  });

  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes the congress into the page it serves', async () => {
    const reply = await get(service.url, '/');
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    const html = reply.body.toString();
    expect(html).toContain('<title>Trieste &lt;Neuro&gt; 2027</title>');
    expect(html).toContain('<meta name="theme-color" content="#8a2be2" />');
    expect(html).toContain('<link rel="icon" href="/media/icona.png" />');
    expect(html).toContain('<link rel="apple-touch-icon" href="/media/icona.png" />');
    expect(html).toContain('<link rel="preload" as="image" type="image/png" href="/media/logo.png">');
    expect(html).toContain('<link rel="preload" as="image" type="image/jpeg" href="/media/sfondo.jpg">');
    expect(html).not.toMatch(/Quorvin|2018|sfondoLogin|logo-X/);
    expect(readPageCongress(element(html))).toEqual(pageCongressOf(WITH_PROFILE));
    expect((await get(service.url, '/index.html')).body.toString()).toBe(html);
  });

  it('writes the name, colour and icon into the manifest, with the icon’s own size', async () => {
    const reply = await get(service.url, '/manifest.webmanifest', { 'Accept-Encoding': 'br' });
    expect(reply.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    expect(reply.headers['content-encoding']).toBe('br');
    const manifest = JSON.parse(brotliDecompressSync(reply.body).toString()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Trieste <Neuro> 2027',
      short_name: 'Trieste <Neuro> 2027',
      theme_color: '#8a2be2',
      start_url: './',
      icons: [{ src: 'media/icona.png', sizes: '192x192', type: 'image/png', purpose: 'any' }],
    });
    expect(JSON.stringify(manifest)).not.toMatch(/Quorvin|2018/);
  });

  it('gives each document version its own validators', async () => {
    const first = await get(service.url, '/', { 'Accept-Encoding': 'gzip' });
    const tag = String(first.headers.etag);
    expect(first.headers['content-encoding']).toBe('gzip');
    expect((await get(service.url, '/', { 'If-None-Match': tag })).status).toBe(304);
    const manifestTag = String((await get(service.url, '/manifest.webmanifest')).headers.etag);

    writeFileSync(
      documentPath(),
      JSON.stringify({ ...WITH_PROFILE, profilo: { ...PROFILE, nomeBreve: 'Trieste 2028' } }),
    );
    expect(await service.reloadDocument()).toBe(true);
    const changed = await get(service.url, '/', { 'If-None-Match': tag });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toContain('<title>Trieste 2028</title>');
    const manifest = await get(service.url, '/manifest.webmanifest', { 'If-None-Match': manifestTag });
    expect(manifest.status).toBe(200);
    expect(JSON.parse(manifest.body.toString())).toMatchObject({ name: 'Trieste 2028' });
  });

  it('serves the pictures from beside the document, and nothing else of that folder', async () => {
    const logo = await get(service.url, '/media/logo.png', { 'Accept-Encoding': 'gzip' });
    expect([logo.status, logo.headers['content-type'], logo.headers['content-encoding']]).toEqual([
      200,
      'image/png',
      'gzip',
    ]);
    expect(logo.headers['cache-control']).toBe('no-cache');
    const again = await get(service.url, '/media/logo.png', { 'If-None-Match': String(logo.headers.etag) });
    expect(again.status).toBe(304);
    expect((await get(service.url, '/media/banner.webp')).status).toBe(200);
    for (const path of [
      '/media/congress.json',
      '/media/notes.txt',
      '/media/.hidden.png',
      '/media/escape.png',
      '/media/../outside/secret.png',
      '/media/..%2foutside%2fsecret.png',
      '/media/%2e%2e/outside/secret.png',
      '/media/sub/logo.png',
      '/media/%E0%A4%A.png',
      '/media/missing.png',
    ]) {
      const reply = await get(service.url, path);
      expect([400, 404], path).toContain(reply.status);
      expect(reply.body.toString(), path).not.toMatch(/secret|not a picture|Trieste/);
    }
  });

  it('says which pictures the profile names are missing, and nothing of the sample congress', () => {
    const warned = lines.map((l) => JSON.parse(l) as { level: string; msg: string });
    expect(warned.find((l) => l.level === 'warn' && l.msg.includes('sfondo.jpg'))?.msg).toBe(
      `the congress profile names pictures that are not in ${join(dir, 'congress')} (CONGRESS_MEDIA_DIR): sfondo.jpg`,
    );
    expect(lines.join('\n')).not.toMatch(/Quorvin|2018|Bologna|Fornaci/);
  });
});

describe('the page of the sample congress', () => {
  const SAMPLE = {
    ...emptyDocument(),
    congresso: { colorHeader: '#123456', titolo: 'Quorvin 2018' },
  } as unknown as CongressDocument;

  it('is the built page with the congress element alone added', () => {
    const html = renderPage(BUILT_PAGE, { page: pageCongressOf(SAMPLE), congress: SAMPLE_CONGRESS });
    const text = element(html);
    expect(html.replace(/ *<script id="congress-page"[^\n]*\n/, '')).toBe(BUILT_PAGE);
    expect(readPageCongress(text)).toEqual({ colorHeader: '#123456', titolo: 'Quorvin 2018' });
  });

  it('is served with the built manifest', () => {
    expect(
      renderManifest(BUILT_MANIFEST, { page: pageCongressOf(SAMPLE), congress: SAMPLE_CONGRESS }, null),
    ).toBeNull();
  });

  it('keeps any text of the document inside its element', () => {
    const hostile = { ...SAMPLE, congresso: { titolo: '</script><script>alert(1)</script>\u2028' } };
    const html = renderPage(BUILT_PAGE, {
      page: pageCongressOf(hostile as CongressDocument),
      congress: SAMPLE_CONGRESS,
    });
    expect(html.match(/<script/g)).toHaveLength(2);
    expect(readPageCongress(element(html)).titolo).toBe(hostile.congresso.titolo);
  });
});
