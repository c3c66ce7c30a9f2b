// An update of the app while a page is open: version A installed, version B deployed (the same tree
// with one change in the map's code), and what each page then runs and downloads.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build, type Plugin } from 'vite';
import { startService, type RunningService } from '../server/service';
import { ROOT, SAMPLE_DOCUMENT, expect, openSection, test, untilWorkerControls } from './fixtures';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

function files(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (!/\.(br|gz)$/.test(name))
        out.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

/** The map's code of version B marks the page, so a test can tell which version drew the map. */
const changeTheMap: Plugin = {
  name: 'version-b-map',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('/src/platform/ui/MapView.tsx')) return null;
    return `${code}\ndocument.documentElement.dataset.mapBuild = 'B';\n`;
  },
};

let scratch: string;
let buildA: string;
let buildB: string;

test.beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'quorvin-update-'));
  buildA = join(scratch, 'a');
  buildB = join(scratch, 'b');
  for (const [outDir, plugins] of [
    [buildA, []],
    [buildB, [changeTheMap]],
  ] as const) {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      plugins: [...plugins],
      build: { outDir, emptyOutDir: true },
    });
  }
});

test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

test('an update downloads only what changed and leaves an open page working', async ({ page }) => {
  const served = join(scratch, 'served');
  cpSync(buildA, served, { recursive: true });
  const requested: string[] = [];
  const service: RunningService = await startService({
    port: 0,
    documentPath: SAMPLE_DOCUMENT,
    ratingsDb: join(scratch, 'ratings.db'),
    staticDir: served,
    watchDocument: false,
    requestLog: true,
    log: (line) => {
      const entry = JSON.parse(line) as { method?: string; path?: string; status?: number };
      if (entry.method === 'GET' && entry.path) requested.push(`${entry.path} ${entry.status}`);
    },
  });
  try {
    // Version A, installed and in control of the page.
    await page.goto(service.url);
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible({ timeout: 15_000 });
    await untilWorkerControls(page);
    const alert = page.getByRole('alertdialog', { name: 'News!' });
    if (await alert.isVisible().catch(() => false))
      await alert.getByRole('button', { name: 'Chiudi' }).click();

    // Version B replaces A on the server; the open page's worker finds it.
    requested.length = 0;
    rmSync(served, { recursive: true, force: true });
    cpSync(buildB, served, { recursive: true });
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const changed = new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done),
      );
      await registration?.update();
      await changed;
    });

    const a = files(buildA);
    const b = files(buildB);
    const differing = [...b].filter(([file, hash]) => a.get(file) !== hash).map(([file]) => `/${file}`);
    expect(differing).toContain('/index.html');
    expect(differing).toContain('/sw.js');
    expect(differing.some((f) => f.startsWith('/assets/MapView-'))).toBe(true);
    expect(differing.length).toBeLessThan(b.size / 3);
    const downloaded = requested.map((r) => r.split('?')[0].replace(/ 200$/, ''));
    expect(new Set(downloaded)).toEqual(new Set(differing));
    expect(downloaded).toHaveLength(differing.length);

    // The old page still loads its own lazy map chunk, which the server no longer has.
    await openSection(page, 'Mappa');
    await expect(page.locator('.leaflet-container')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset.mapBuild)).toBeUndefined();

    // The next start runs B.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible({ timeout: 15_000 });
    if (await alert.isVisible().catch(() => false))
      await alert.getByRole('button', { name: 'Chiudi' }).click();
    await openSection(page, 'Mappa');
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.mapBuild)).toBe('B');
  } finally {
    await service.close();
  }
});
