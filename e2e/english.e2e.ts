// The app for guests from abroad: a phone that prefers English gets the app's own texts in English,
// the congress's texts as written, and a choice in the drawer that the phone keeps.
import type { Page } from '@playwright/test';
import { REAL_DOCUMENT, expect, openApp, setTextSize, test } from './fixtures';
import { cutTexts, expectNoViolations, italianOnScreen } from './screenChecks';

// The checker comes in as an inline script, which the app's own policy forbids.
test.use({ bypassCSP: true, locale: 'en-GB' });

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });

async function openSection(page: Page, label: string): Promise<void> {
  await menuButton(page).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: label, exact: true })
    .click();
}

/** Everything one screen must pass in English: axe, no Italian text of the app's, nothing cut. */
async function checkScreen(page: Page, where: string, large: boolean): Promise<void> {
  await expectNoViolations(page, where);
  expect.soft(await italianOnScreen(page), `${where}: Italian left`).toEqual([]);
  if (large) expect.soft(await cutTexts(page), `${where}: cut or spilling`).toEqual([]);
}

/** Opens what `open` opens, checks it, and goes back. */
async function checkPanel(page: Page, name: string, open: () => Promise<void>, large: boolean) {
  await open();
  await expect(page.getByRole('dialog')).toBeVisible();
  await checkScreen(page, name, large);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function everyScreen(page: Page, large: boolean): Promise<void> {
  const news = page.getByRole('alertdialog', { name: 'News!' });
  await expect(news).toBeVisible({ timeout: 5_000 });
  await checkScreen(page, 'News! alert', large);
  await news.getByRole('button', { name: 'Close' }).click();
  await checkScreen(page, 'Home', large);
  await menuButton(page).click();
  await checkScreen(page, 'drawer', large);
  await page.keyboard.press('Escape');

  for (const label of ['Info', 'Contacts', 'Floor plans']) {
    await openSection(page, label);
    await checkScreen(page, label, large);
  }
  await openSection(page, 'Info');
  await page.getByRole('main').getByRole('button', { name: 'Venue' }).click();
  await checkScreen(page, 'Info, opened', large);

  await openSection(page, 'News');
  await checkScreen(page, 'News', large);
  await page.getByRole('main').locator('.list-row').first().click();
  await checkScreen(page, 'a news item', large);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();

  await openSection(page, 'Events');
  await checkScreen(page, 'Events', large);
  await page.getByRole('tab', { name: 'SIDE EVENTS' }).click();
  await checkPanel(
    page,
    'event panel',
    () => page.getByRole('tabpanel').getByRole('button').first().click(),
    large,
  );

  await openSection(page, 'Map');
  await checkScreen(page, 'Map', large);
  for (const means of ['Train', 'Plane', 'Car'])
    await checkPanel(
      page,
      `${means} panel`,
      () => page.getByRole('main').getByRole('button', { name: means }).click(),
      large,
    );
}

test.describe('the real programme in English', () => {
  test.use({ congressDocument: REAL_DOCUMENT });

  for (const text of [16, 32]) {
    test(`every screen at text size ${text} px: English, axe-clean, nothing cut`, async ({
      page,
      service,
    }) => {
      test.setTimeout(240_000);
      // Tiles arrive from afar: the map is drawn without them.
      await page.context().route(/arcgisonline\.com/, (route) => route.abort('internetdisconnected'));
      if (text !== 16) await setTextSize(page, text);
      await openApp(page, service);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      await everyScreen(page, text !== 16);
    });
  }
});

test('a phone that prefers English gets English; the drawer’s choice is kept across reloads', async ({
  page,
  service,
}) => {
  await openApp(page, service);
  const lang = () => page.evaluate(() => document.documentElement.lang);
  expect(await lang()).toBe('en');
  const tiles = page.locator('.home-tiles');
  await expect(tiles.getByRole('button', { name: 'Calendar' })).toBeVisible();
  await page.getByRole('alertdialog', { name: 'News!' }).getByRole('button', { name: 'Close' }).click();

  await openSection(page, 'Events');
  await expect(page).toHaveTitle('Events – Quorvin 2018');
  await menuButton(page).click();
  const choice = page.getByRole('group', { name: 'Language:' });
  await expect(choice.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  await choice.getByRole('button', { name: 'Italiano' }).click();
  // The same screen, now in Italian, with the drawer closed.
  await expect(page.getByRole('tab', { name: 'SOCIALI' })).toBeVisible();
  await expect(page).toHaveTitle('Eventi – Quorvin 2018');
  expect(await lang()).toBe('it');

  await page.reload();
  await expect(page.getByRole('tab', { name: 'SOCIALI' })).toBeVisible({ timeout: 15_000 });
  expect(await lang()).toBe('it');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const scelta = page.getByRole('group', { name: 'Lingua:' });
  await expect(scelta.getByRole('button', { name: 'Italiano' })).toHaveAttribute('aria-pressed', 'true');
  await scelta.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('tab', { name: 'SOCIAL' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'SOCIAL' })).toBeVisible({ timeout: 15_000 });
  expect(await lang()).toBe('en');
});

test.describe('on a phone that prefers neither language', () => {
  test.use({ locale: 'de-DE' });
  test('the app is Italian, and the page says so', async ({ page, service }) => {
    await openApp(page, service);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('it');
    await expect(page.locator('.home-tiles').getByRole('button', { name: 'Calendario' })).toBeVisible();
  });
});
