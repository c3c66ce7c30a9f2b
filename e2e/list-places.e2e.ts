// A list left for a panel is where the user left it on coming back, on every programme screen.
// The large real programme makes every list long enough to scroll.
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { CongressDocument } from '../src/data/types';
import { REAL_DOCUMENT, expect, openHome, openSection, test } from './fixtures';

test.use({ congressDocument: REAL_DOCUMENT });

const real = JSON.parse(readFileSync(REAL_DOCUMENT, 'utf8')) as CongressDocument;
const section = (page: Page) => page.locator('main.frame-section');
const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });

const place = (scroller: Locator) => scroller.evaluate((el) => [el.scrollLeft, el.scrollTop]);

/**
 * Scrolls `scroller` to the given place and taps, as a finger would, the one of `rows` seen nearest
 * its centre. Returns the place the list was left at.
 */
async function scrollAndTap(scroller: Locator, rows: Locator, left: number, top: number) {
  // A panel that is still sliding in would move the rows under the finger.
  await scroller.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await scroller.evaluate((el, [x, y]) => el.scrollTo(x, y), [left, top]);
  const leftAt = await place(scroller);
  expect(leftAt[1]).toBeGreaterThan(200);
  const target = await rows.evaluateAll(
    (buttons, host) => {
      // The part of the list not under a fixed header row or column, and each row's visible part.
      const outer = (host as Element).getBoundingClientRect();
      const box = { top: outer.top + 80, bottom: outer.bottom, left: outer.left + 80, right: outer.right };
      const [midX, midY] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
      const seen = buttons
        .map((b) => b.getBoundingClientRect())
        .map((r) => ({
          top: Math.max(r.top, box.top),
          bottom: Math.min(r.bottom, box.bottom),
          left: Math.max(r.left, box.left),
          right: Math.min(r.right, box.right),
        }))
        .filter((r) => r.bottom - r.top > 20 && r.right - r.left > 20)
        .map((r) => [(r.left + r.right) / 2, (r.top + r.bottom) / 2])
        .sort((a, b) => Math.hypot(a[0] - midX, a[1] - midY) - Math.hypot(b[0] - midX, b[1] - midY));
      return seen[0] ?? null;
    },
    await scroller.elementHandle(),
  );
  if (!target) throw new Error('no row in view');
  await scroller.page().mouse.click(target[0], target[1]);
  return leftAt;
}

/** Leaves the panel by its back arrow and waits until only `remaining` panels are open. */
async function back(page: Page, title: string, remaining: number) {
  await panel(page, title).getByRole('button', { name: 'Indietro' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(remaining);
}

test.describe('lists keep their place behind a panel', () => {
  test('Calendario', async ({ page, service }) => {
    await openHome(page, service);
    await openSection(page, 'Calendario');
    const rows = page.getByRole('tabpanel').getByRole('button');
    await expect(rows.first()).toBeVisible();
    // Rows out of sight skip layout, and the list still comes back to the same place.
    await expect(rows.first()).toHaveCSS('content-visibility', 'auto');
    const left = await scrollAndTap(section(page), rows, 0, 3000);
    await expect(panel(page, 'SESSIONE')).toBeVisible();
    await back(page, 'SESSIONE', 0);
    expect(await place(section(page))).toEqual(left);
  });

  test('Aule: the room list and the room panel', async ({ page, service }) => {
    await page.setViewportSize({ width: 390, height: 600 });
    await openHome(page, service);
    await openSection(page, 'Aule');
    // A room of seventeen sessions, past the middle of the list.
    const busiest = section(page).getByRole('button', {
      name: 'Hardware Hacking Area -- Lower',
      exact: true,
    });
    await busiest.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const roomsLeft = await place(section(page));
    expect(roomsLeft[1]).toBeGreaterThan(200);
    await busiest.click();
    const rooms = panel(page, 'SESSIONI');
    await expect(rooms).toBeVisible();

    const body = rooms.locator('.full-panel-body');
    const panelLeft = await scrollAndTap(body, body.getByRole('button'), 0, 600);
    await expect(panel(page, 'SESSIONE')).toBeVisible();
    await back(page, 'SESSIONE', 1);
    await expect(rooms).toBeVisible();
    expect(await place(body)).toEqual(panelLeft);
    await back(page, 'SESSIONI', 0);
    expect(await place(section(page))).toEqual(roomsLeft);
  });

  test('Remind', async ({ page, service }) => {
    await openHome(page, service);
    // Forty reminders, written where the app keeps them, then read at the next start.
    const ids = real.sessioni.slice(0, 40).map((s) => String(s.id));
    await page.evaluate(async (keys) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('quorvin-2018');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('records', 'readwrite');
      for (const id of keys) tx.objectStore('records').put('true', JSON.stringify(['SessioneSalvata', id]));
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    }, ids);
    await page.reload();
    await openHome(page, service);
    await openSection(page, 'Remind');
    const rows = page.locator('.remind-list').getByRole('button');
    await expect(rows).toHaveCount(40);
    const left = await scrollAndTap(section(page), rows, 0, 1500);
    await expect(panel(page, 'SESSIONE')).toBeVisible();
    await back(page, 'SESSIONE', 0);
    expect(await place(section(page))).toEqual(left);
  });

  // The person panel keeping its place is shown in faculty.e2e.ts.
  test('Faculty: the index', async ({ page, service }) => {
    await openHome(page, service);
    await openSection(page, 'Faculty');
    const rows = section(page).locator('.faculty-index').getByRole('button');
    await expect(rows.first()).toBeVisible();
    const left = await scrollAndTap(section(page), rows, 0, 5000);
    const person = page.getByRole('dialog');
    await expect(person).toHaveCount(1);
    await person.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await place(section(page))).toEqual(left);
  });

  test('Tavola sinottica', async ({ page, service }) => {
    await openHome(page, service);
    await openSection(page, 'Tavola sinottica');
    const grid = page.getByRole('region', { name: 'Tavola sinottica' });
    await expect(grid).toBeVisible();
    const blocks = grid.getByRole('button');
    const left = await scrollAndTap(grid, blocks, 600, 1200);
    expect(left[0]).toBeGreaterThan(0);
    await expect(panel(page, 'SESSIONE')).toBeVisible();
    await back(page, 'SESSIONE', 0);
    expect(await place(grid)).toEqual(left);
  });
});
