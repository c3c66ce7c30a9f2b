// A congress with a profile, served with its pictures beside the document: the page and the
// installed app's manifest are the congress's before the document arrives, and after one visit the
// worker starts them, and shows the pictures, with no network. A second congress at the same address
// replaces the first in the worker too.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startService, type RunningService } from '../server/service';
import { ROOT, SAMPLE_DOCUMENT, expect, test, untilWorkerControls } from './fixtures';

const sample = JSON.parse(readFileSync(SAMPLE_DOCUMENT, 'utf8')) as Record<string, unknown>;

function congress(id: string, nomeBreve: string, colour: string, plan: string) {
  return {
    ...sample,
    congresso: { ...(sample.congresso as object), colorHeader: colour, titolo: `${nomeBreve} – Congresso` },
    profilo: {
      id,
      nomeBreve,
      giorni: [{ data: '2027-05-12' }, { data: '2027-05-13' }],
      fusoOrario: 'Europe/Rome',
      immagini: { logo: 'logo.png', icona: 'icona.png' },
      planimetrie: [{ nome: 'Piano unico', immagine: plan }],
    },
  };
}

let dir: string;
let service: RunningService;

test.beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvin-congress-'));
  copyFileSync(join(ROOT, 'src/assets/logo.png'), join(dir, 'logo.png'));
  copyFileSync(join(ROOT, 'public/icons/icon-512.png'), join(dir, 'icona.png'));
  copyFileSync(join(ROOT, 'src/assets/piano-terra.png'), join(dir, 'piano-a.png'));
  copyFileSync(join(ROOT, 'src/assets/primo-piano.png'), join(dir, 'piano-b.png'));
  writeFileSync(
    join(dir, 'congress.json'),
    JSON.stringify(congress('trieste-2027', 'Trieste 2027', '#8a2be2', 'piano-a.png')),
  );
  service = await startService({
    port: 0,
    documentPath: join(dir, 'congress.json'),
    ratingsDb: join(dir, 'db', 'ratings.db'),
    staticDir: process.env.E2E_STATIC_DIR ?? join(ROOT, 'dist'),
    watchDocument: false,
    log: () => undefined,
  });
});

test.afterEach(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What the page shows of the congress in its head, and the manifest it names. */
async function head(page: Page) {
  return page.evaluate(async () => {
    const manifestHref = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
    const manifest = (await (await fetch(manifestHref)).json()) as { name: string; icons: { src: string }[] };
    return {
      title: document.title,
      colour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      element: document.getElementById('congress-page') !== null,
      name: manifest.name,
      icon: manifest.icons[0].src,
    };
  });
}

/** The pictures the worker keeps, by file name. */
async function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith('congress-media-'));
    const urls = await Promise.all(
      names.map(async (n) =>
        (await (await caches.open(n)).keys()).map((r) => `${n} ${r.url.split('/').pop()}`),
      ),
    );
    return urls.flat().sort();
  });
}

test('the page and the manifest are the congress’s, online before the document and offline', async ({
  page,
  context,
}) => {
  // The document is held back: what shows meanwhile comes from the page alone.
  await page.route('**/readData.php*', () => undefined);
  await page.goto(service.url);
  expect(await head(page)).toEqual({
    title: 'Trieste 2027',
    colour: '#8a2be2',
    element: true,
    name: 'Trieste 2027',
    icon: 'media/icona.png',
  });
  await page.unroute('**/readData.php*');
  await page.reload();
  await untilWorkerControls(page);
  await expect
    .poll(() => keptPictures(page))
    .toEqual([
      'congress-media-trieste-2027 icona.png',
      'congress-media-trieste-2027 logo.png',
      'congress-media-trieste-2027 piano-a.png',
    ]);

  await context.setOffline(true);
  await page.reload();
  expect(await head(page)).toMatchObject({ title: 'Trieste 2027', colour: '#8a2be2', name: 'Trieste 2027' });
  // A floor plan never looked at shows offline too, as the service served it.
  const plan = await page.evaluate(async () => {
    const reply = await fetch('/media/piano-a.png');
    return { status: reply.status, size: (await reply.arrayBuffer()).byteLength };
  });
  expect(plan).toEqual({ status: 200, size: readFileSync(join(dir, 'piano-a.png')).length });
  // Any address of the app starts it offline.
  await page.goto(`${service.url}index.html?from=home-screen`);
  expect((await head(page)).title).toBe('Trieste 2027');
});

test('a second congress at the same address replaces the first, offline too', async ({ page, context }) => {
  await page.goto(service.url);
  await untilWorkerControls(page);
  await expect.poll(() => keptPictures(page)).toHaveLength(3);

  writeFileSync(
    join(dir, 'congress.json'),
    JSON.stringify(congress('lisboa-2027', 'Lisboa 2027', '#006600', 'piano-b.png')),
  );
  expect(await service.reloadDocument()).toBe(true);
  await page.reload();
  expect((await head(page)).title).toBe('Lisboa 2027');
  await expect
    .poll(() => keptPictures(page))
    .toEqual([
      'congress-media-lisboa-2027 icona.png',
      'congress-media-lisboa-2027 logo.png',
      'congress-media-lisboa-2027 piano-b.png',
    ]);

  await context.setOffline(true);
  await page.reload();
  expect(await head(page)).toMatchObject({ title: 'Lisboa 2027', colour: '#006600', name: 'Lisboa 2027' });
});
