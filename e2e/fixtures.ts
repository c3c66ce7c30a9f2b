// Each test gets its own reference data service on a free port: a new origin, so the browser's
// storage starts empty, and its own ratings database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { startService } from '../server/service';

export const ROOT = resolve(import.meta.dirname, '..');
export const SAMPLE_DOCUMENT = join(ROOT, 'server/sample/congress.json');
export const REAL_DOCUMENT = resolve(ROOT, 'fixtures/real-congress.json');

export interface Service {
  url: string;
  ratingsDb: string;
  /** Ratings stored by the service, oldest first. */
  ratings(): { chiave: string; voto: number }[];
}

interface Options {
  /** The congress document the service serves. */
  congressDocument: string;
}

export const test = base.extend<Options & { service: Service }>({
  congressDocument: [SAMPLE_DOCUMENT, { option: true }],
  service: async ({ congressDocument }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvin-e2e-'));
    const ratingsDb = join(dir, 'ratings.db');
    const running = await startService({
      port: 0,
      documentPath: congressDocument,
      ratingsDb,
      staticDir: process.env.E2E_STATIC_DIR ?? join(ROOT, 'dist'),
      log: () => undefined,
    });
    await use({
      url: running.url,
      ratingsDb,
      ratings() {
        const db = new Database(ratingsDb, { readonly: true });
        try {
          return db.prepare('SELECT chiave, voto FROM ratings ORDER BY rowid').all() as {
            chiave: string;
            voto: number;
          }[];
        } finally {
          db.close();
        }
      },
    });
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  },
});

export { expect };

/** The browser's larger-text setting, as a phone's accessibility settings set it (16 px is 100 %). */
export async function setTextSize(page: Page, standardPx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: standardPx } });
}

/** Makes the document request fail as if the service could not be reached. */
export async function cutDataService(page: Page): Promise<void> {
  await page.route('**/readData.php*', (route) => route.abort('internetdisconnected'));
}

export async function restoreDataService(page: Page): Promise<void> {
  await page.unroute('**/readData.php*');
}

/** Opens the app and waits for the frame (the header title) after the loading pause. */
/** Waits until the service worker has taken the app's files and controls the page. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
  });
}

export async function openApp(page: Page, service: Service): Promise<void> {
  await page.goto(service.url);
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * Opens the app and closes the home screen's news alert, which comes a moment after the frame when
 * there are news the user has not seen.
 */
export async function openHome(page: Page, service: Service): Promise<void> {
  await openApp(page, service);
  await page
    .getByRole('alertdialog', { name: 'News!' })
    .waitFor({ timeout: 2_000 })
    .catch(() => undefined);
  await dismissNewsAlert(page);
}

/** Closes the home screen's news alert if it is open. */
export async function dismissNewsAlert(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: 'News!' });
  if (await alert.isVisible().catch(() => false)) await alert.getByRole('button', { name: 'Chiudi' }).click();
}

/** Opens a section from the side menu. */
export async function openSection(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: label, exact: true })
    .click();
}
