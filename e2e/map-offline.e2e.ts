// The map at the venue without a network: a build whose tiles come from a tile server on loopback,
// visited once online, then offline.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startService, type RunningService } from '../server/service';
import {
  ROOT,
  SAMPLE_DOCUMENT,
  dismissNewsAlert,
  expect,
  openSection,
  test,
  untilWorkerControls,
} from './fixtures';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

// A 1 x 1 PNG; the map stretches each tile to its place.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const NOTICE = 'Mappa non disponibile senza connessione';

let scratch: string;
let tileServer: Server;
let tileOrigin: string;
const tileRequests: string[] = [];

test.beforeAll(async () => {
  tileServer = createServer((req, res) => {
    tileRequests.push(req.url ?? '');
    // No copy in the browser's own cache: what draws offline is what the worker kept.
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    res.end(PNG);
  });
  await new Promise<void>((done) => tileServer.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(tileServer.address() as AddressInfo).port}`;
  tileOrigin = base;
  scratch = mkdtempSync(join(tmpdir(), 'quorvin-map-'));
  const saved = { ...process.env };
  Object.assign(process.env, {
    VITE_MAP_IMAGERY_TILES: `${base}/imagery/{z}/{y}/{x}`,
    VITE_MAP_LABEL_TILES: `${base}/labels/{z}/{y}/{x}`,
    VITE_MAP_ATTRIBUTION: 'Prova',
    VITE_MAP_PREFETCH: '1',
  });
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: join(scratch, 'dist'), emptyOutDir: true },
    });
  } finally {
    process.env = saved;
  }
});

test.afterAll(async () => {
  await new Promise((done) => tileServer.close(done));
  rmSync(scratch, { recursive: true, force: true });
});

test('tiles seen and fetched ahead online draw the map offline; without them it says so', async ({
  page,
  context,
}) => {
  const service: RunningService = await startService({
    port: 0,
    documentPath: SAMPLE_DOCUMENT,
    ratingsDb: join(scratch, 'ratings.db'),
    staticDir: join(scratch, 'dist'),
    watchDocument: false,
    log: () => undefined,
    mapTileSources: [tileOrigin],
  });
  const section = page.locator('main.frame-section');
  const startOffline = async () => {
    await page.reload();
    const alert = page.getByRole('alertdialog', { name: 'Attenzione!' });
    await alert.getByRole('button', { name: 'Ok' }).click({ timeout: 15_000 });
    await page
      .getByRole('alertdialog', { name: 'News!' })
      .waitFor({ timeout: 3000 })
      .catch(() => undefined);
    await dismissNewsAlert(page);
  };
  const notice = section.getByRole('status').filter({ hasText: NOTICE });
  try {
    await page.goto(service.url);
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible({ timeout: 15_000 });
    await untilWorkerControls(page);
    await page.getByRole('alertdialog', { name: 'News!' }).waitFor({ timeout: 3000 });
    await dismissNewsAlert(page);

    // The first online visit: the tiles shown, then the region's tiles fetched ahead, once.
    await openSection(page, 'Mappa');
    await expect(section.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('quorvin-map-prefetched')), { timeout: 20_000 })
      .not.toBeNull();
    await expect(notice).toHaveCount(0);
    const zooms = new Set(tileRequests.map((url) => url.split('/')[2]));
    expect(zooms.size).toBe(2);
    const fetchedAhead = tileRequests.length;
    expect(tileRequests.filter((url) => url.startsWith('/labels/')).length).toBeGreaterThan(0);
    expect(fetchedAhead).toBeLessThanOrEqual(120 + 40);

    // Offline, at the next start: the map draws from the tiles kept.
    await context.setOffline(true);
    await page.reload();
    const alert = page.getByRole('alertdialog', { name: 'Attenzione!' });
    await alert.getByRole('button', { name: 'Ok' }).click({ timeout: 15_000 });
    await dismissNewsAlert(page);
    await page
      .getByRole('alertdialog', { name: 'News!' })
      .waitFor({ timeout: 3000 })
      .catch(() => undefined);
    await dismissNewsAlert(page);
    await openSection(page, 'Mappa');
    await expect(section.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    await page.waitForTimeout(500);
    await expect(notice).toHaveCount(0);

    // Tiles never kept: the map says so and names the venue without a tap.
    await page.evaluate(() => caches.delete('quorvin-map-tiles'));
    await startOffline();
    await openSection(page, 'Mappa');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('Centro Congressi Le Fornaci');
    await expect(notice).toContainText('Viale delle Fornaci 21, 40127 Bologna');
    expect(tileRequests.length).toBe(fetchedAhead);
  } finally {
    await context.setOffline(false);
    await service.close();
  }
});
