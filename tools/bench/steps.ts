// What every part of the bench does in a page: the phone it opens, the waits, and the taps that find
// the menu, its entries, a row, a day and the back arrows.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import type { DayTarget } from './targets';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
export const DEVICE_SCALE = 3;
/** The loading screen's fixed pause between the reply and the frame. */
export const LOADING_PAUSE_MS = 1500;
/** How long a screen may take to draw before the measure gives up (on the slowed CPU). */
export const DRAW_TIMEOUT_MS = 30_000;
export const ACTION_TIMEOUT_MS = 15_000;

export const SECTION = 'main.frame-section';
export const EMPTY_SECTION = `${SECTION} > .section-empty`;

export function message(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Playwright appends a call log; its first line says what went wrong.
  return text.split('\n')[0];
}

export async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export interface Opened {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openPage(
  browser: Browser,
  probe: string,
  timeZone: string,
  permissions: string[] = [],
): Promise<Opened> {
  const context = await browser.newContext({
    permissions,
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    timezoneId: timeZone,
    // The service worker would precache the whole app during the measures of a first visit.
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/** Writes the reminder records where the app's store of this congress keeps them, before the app starts. */
export async function seedReminders(page: Page, storageKey: string, ids: string[]): Promise<void> {
  await page.evaluate(
    ({ name, records }) =>
      new Promise<void>((resolveSeed, rejectSeed) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => rejectSeed(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('records', 'readwrite');
          for (const id of records)
            tx.objectStore('records').put('true', JSON.stringify(['SessioneSalvata', id]));
          tx.oncomplete = () => {
            db.close();
            resolveSeed();
          };
          tx.onerror = () => rejectSeed(tx.error);
        };
      }),
    { name: storageKey, records: ids },
  );
}

/** Waits for the next two painted frames and a short quiet time, so a measure starts on a still page. */
export async function settle(page: Page, ms = 600): Promise<void> {
  await page.waitForTimeout(ms);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function menuButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Menu', exact: true });
}

export function menuEntry(page: Page, label: string): Locator {
  return page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: label, exact: true });
}

/** A row named by its text, or whose whole text is `text`. */
export function rowButton(scope: Locator, text: string): Locator {
  const byText = scope.locator('button').filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) });
  return scope.getByRole('button', { name: text, exact: true }).or(byText).first();
}

/** A day's tab or button, named "Sabato 10" or with the heading's line break. */
export function dayControl(scope: Locator, day: DayTarget): Locator {
  const name = new RegExp(`^\\s*${escapeRegExp(day.weekday)}\\s*${escapeRegExp(day.dayOfMonth)}\\s*$`);
  return scope.getByRole('tab', { name }).or(scope.getByRole('button', { name })).first();
}

export async function openMenu(page: Page): Promise<void> {
  await menuButton(page).tap();
  await menuEntry(page, 'Home').waitFor({ state: 'visible' });
}

/** Goes back through every open panel with its back arrow, so the header's menu is reachable. */
export async function closePanels(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const back = page.getByRole('dialog').getByRole('button', { name: 'Indietro', exact: true });
    if ((await back.count()) === 0) return;
    await back.last().tap();
    await settle(page);
  }
}

/** The home screen announces unread news each time it is shown; the alert covers the menu. */
export async function dismissNews(page: Page, waitMs = 3000): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: 'News!' });
  try {
    await alert.waitFor({ state: 'visible', timeout: waitMs });
  } catch {
    return;
  }
  await alert.getByRole('button', { name: 'Chiudi', exact: true }).tap();
  await alert.waitFor({ state: 'hidden' });
}
