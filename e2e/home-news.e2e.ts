import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { CongressDocument } from '../src/data/types';
import { zonedInstant } from '../src/platform/clock';
import { SAMPLE_DOCUMENT, expect, openApp, test } from './fixtures';

const sample = JSON.parse(readFileSync(SAMPLE_DOCUMENT, 'utf8')) as CongressDocument;

const newsAlert = (page: Page) => page.getByRole('alertdialog', { name: 'News!' });
const footer = (page: Page) => page.locator('nav.footer-bar');
const tile = (page: Page, label: string) =>
  page.locator('.home-tiles').getByRole('button', { name: label, exact: true });
const newsRows = (page: Page) => page.locator('.news-panel').getByRole('button');
const countdownBoxes = (page: Page) => page.getByRole('timer').locator('.countdown-box');

/** The seconds the countdown shows, from its four boxes. */
async function countdownSeconds(page: Page): Promise<number> {
  const [d, h, m, s] = (await countdownBoxes(page).allTextContents()).map(Number);
  return d * 86400 + h * 3600 + m * 60 + s;
}

/** Waits until the home screen is drawn and its news check has had time to answer. */
async function homeSettled(page: Page): Promise<void> {
  await expect(tile(page, 'Info')).toBeVisible();
  await page.waitForTimeout(400);
}

test('the news alert comes on first start and goes once the news were read, across reloads', async ({
  page,
  service,
}) => {
  expect(sample.news.length).toBeGreaterThan(0);
  await openApp(page, service);

  const alert = newsAlert(page);
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Ci sono nuovi elementi nelle news!');
  await alert.getByRole('button', { name: 'News', exact: true }).click();
  await expect(alert).toBeHidden();

  await expect(page.getByRole('heading', { name: 'NEWS', exact: true })).toBeVisible();
  await expect(newsRows(page)).toHaveCount(sample.news.length);
  await expect(page.locator('.news-panel').getByText('Nuova', { exact: true })).toHaveCount(
    sample.news.length,
  );
  const first = sample.news[0];
  const firstRow = newsRows(page).first();
  await expect(firstRow).toContainText(first.titolo);
  await expect(firstRow).toContainText(`${first.ora} ${first.dataInvio}`);

  await firstRow.click();
  const message = page.getByRole('alertdialog', { name: first.titolo });
  await expect(message).toContainText(first.testo);
  await message.getByRole('button', { name: 'Chiudi' }).click();
  await expect(message).toBeHidden();

  // The stamp written on opening is newer than every item: home says nothing, the news are unmarked.
  await footer(page).getByRole('button', { name: 'Home' }).click();
  await homeSettled(page);
  await expect(newsAlert(page)).toBeHidden();
  await tile(page, 'News').click();
  await expect(newsRows(page)).toHaveCount(sample.news.length);
  await expect(page.locator('.news-panel').getByText('Nuova', { exact: true })).toHaveCount(0);

  // A reload shows the screen it was on: from Home, Home again, still without the alert.
  await footer(page).getByRole('button', { name: 'Home' }).click();
  await homeSettled(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible({ timeout: 15_000 });
  await homeSettled(page);
  await expect(newsAlert(page)).toBeHidden();
});

test('"Chiudi" leaves the alert for later: the next home screen shows it again', async ({
  page,
  service,
}) => {
  await openApp(page, service);
  await newsAlert(page).getByRole('button', { name: 'Chiudi' }).click();
  await expect(newsAlert(page)).toBeHidden();
  await tile(page, 'Info').click();
  await footer(page).getByRole('button', { name: 'Home' }).click();
  await expect(newsAlert(page)).toBeVisible();
});

// Organisers write the news in Italian time. Reading them a few seconds after the newest one was
// sent must leave nothing new, wherever the phone's clock is set.
const newestSent = Math.max(
  ...sample.news.map((n) => {
    const [y, mo, d] = n.dataInvio.split('-').map(Number);
    const [h, mi] = n.ora.split(':').map(Number);
    return zonedInstant('Europe/Rome', y, mo, d, h, mi);
  }),
);
for (const timezoneId of ['Europe/Rome', 'America/New_York', 'Asia/Tokyo']) {
  test.describe(`on a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('news read seconds after the newest was sent are not new again at home', async ({
      page,
      service,
    }) => {
      await page.clock.install({ time: newestSent + 5_000 });
      await openApp(page, service);
      await newsAlert(page).getByRole('button', { name: 'News', exact: true }).click();
      await expect(newsRows(page)).toHaveCount(sample.news.length);
      await footer(page).getByRole('button', { name: 'Home' }).click();
      await homeSettled(page);
      await expect(newsAlert(page)).toBeHidden();
    });
  });
}

test.describe('before the congress', () => {
  // The page's clock runs from a week before the congress; once the home screen is up it is held
  // still, so each step below moves it by exactly the time asked.
  test.beforeEach(async ({ page, service }) => {
    await page.clock.install({ time: new Date('2018-11-01T10:00:00Z') });
    await openApp(page, service);
    await newsAlert(page).getByRole('button', { name: 'Chiudi' }).click();
    await page.clock.pauseAt(new Date('2018-11-01T10:00:30Z'));
  });

  test('the countdown ticks towards the first day', async ({ page }) => {
    const boxes = countdownBoxes(page);
    await expect(boxes).toHaveCount(4);
    // 00:00 of the first day in Rome is 23:00 UTC the evening before: 6 days and 12 hours on.
    await expect(boxes.nth(0)).toHaveText('06');
    await expect(boxes.nth(1)).toHaveText('12');
    const before = await countdownSeconds(page);
    await page.clock.runFor(2000);
    await expect.poll(() => countdownSeconds(page)).toBe(before - 2);
    await page.clock.runFor(1000);
    await expect.poll(() => countdownSeconds(page)).toBe(before - 3);
    for (const label of ['Giorni', 'Ore', 'Minuti', 'Secondi']) {
      await expect(page.getByRole('timer').getByText(label, { exact: true })).toBeVisible();
    }
  });

  test('the sponsor strip changes every three seconds and opens the sponsor', async ({ page }) => {
    const strip = page.getByRole('button', { name: 'Sponsor', exact: true });
    const picture = strip.locator('img');
    const first = await picture.getAttribute('src');
    await page.clock.runFor(3000);
    await expect(picture).not.toHaveAttribute('src', first ?? '');
    const second = await picture.getAttribute('src');

    await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ body: 'sponsor' }));
    const popup = page.waitForEvent('popup');
    await strip.click();
    expect((await popup).url()).toMatch(/^https?:\/\//);
    await expect(picture).toHaveAttribute('src', second ?? '');
  });
});

test('after the congress Home says it is over, and nothing counts', async ({ page, service }) => {
  await page.clock.install({ time: new Date('2018-11-12T12:00:00Z') });
  await openApp(page, service);
  await newsAlert(page).getByRole('button', { name: 'Chiudi' }).click();
  await expect(page.getByText('Il congresso è terminato', { exact: true })).toBeVisible();
  await expect(page.getByRole('timer')).toHaveCount(0);
});

test('the home screen fits a phone: countdown on top, nine tiles, the strip just above the footer', async ({
  page,
  service,
}) => {
  // The countdown stands on Home before the congress.
  await page.clock.install({ time: new Date('2018-11-01T10:00:00Z') });
  await openApp(page, service);
  await newsAlert(page).getByRole('button', { name: 'Chiudi' }).click();
  const labels = [
    'Info',
    'News',
    'Calendario',
    'Aule',
    'Eventi',
    'Mappa',
    'Planimetrie',
    'Contatti',
    'Remind',
  ];
  const boxes = [];
  for (const label of labels) {
    const t = tile(page, label);
    await expect(t).toBeInViewport();
    boxes.push(await t.boundingBox());
  }
  await expect(page.locator('.home-tiles').getByRole('button')).toHaveCount(9);
  // Three rows of three squares, each 12% of the window height.
  const tops = [...new Set(boxes.map((b) => Math.round(b!.y)))];
  expect(tops).toHaveLength(3);
  for (const b of boxes) {
    expect(b!.width).toBeCloseTo(844 * 0.12, 0);
    expect(b!.height).toBeCloseTo(844 * 0.12, 0);
  }
  const timer = await page.getByRole('timer').boundingBox();
  expect(timer!.y + timer!.height).toBeLessThan(boxes[0]!.y);

  const strip = await page.getByRole('button', { name: 'Sponsor', exact: true }).boundingBox();
  const bar = await footer(page).boundingBox();
  expect(Math.abs(strip!.y + strip!.height - bar!.y)).toBeLessThan(1.5);
  expect(strip!.width).toBeCloseTo(390, 0);
  expect(strip!.y).toBeGreaterThan(boxes[8]!.y + boxes[8]!.height);
});
