// The app for guests from abroad: a phone that prefers English gets the app's own texts in English,
// the congress's texts as written, and a choice in the drawer that the phone keeps.
import type { Page } from '@playwright/test';
import { REAL_DOCUMENT, expect, openApp, setTextSize, test } from './fixtures';
import {
  BEFORE_THE_CONGRESS,
  deliverPush,
  fakePushManager,
  shownNotifications,
  test as pushTest,
} from './pushRig';
import { cutTexts, expectNoViolations, italianOnScreen } from './screenChecks';

// The checker comes in as an inline script, which the app's own policy forbids.
test.use({ bypassCSP: true, locale: 'en-GB' });

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });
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

  await openSection(page, 'Calendar');
  await checkScreen(page, 'Calendar', large);
  await page.getByRole('tabpanel').getByRole('button').first().click();
  await checkScreen(page, 'SESSION', large);
  await panel(page, 'SESSION').locator('.panel-box').getByRole('button').first().click();
  await checkScreen(page, 'Talk', large);
  const abstract = panel(page, 'Talk').getByRole('button', { name: 'Abstract' });
  if (await abstract.isVisible()) {
    await abstract.click();
    await checkScreen(page, 'Talk with its abstract', large);
  }
  await panel(page, 'Talk').getByRole('button', { name: 'NOTES' }).click();
  await checkScreen(page, 'Notes', large);
  await panel(page, 'Notes').getByRole('button', { name: 'Delete' }).click();
  await checkScreen(page, 'Delete? alert', large);
  await page.getByRole('alertdialog', { name: 'Delete?' }).getByRole('button', { name: 'No' }).click();
  for (const shown of ['Talk', 'SESSION']) {
    await page.goBack();
    await expect(panel(page, shown)).toBeVisible();
  }
  await panel(page, 'SESSION').getByRole('button', { name: 'Add reminder' }).click();
  await checkScreen(page, 'SESSION with a reminder', large);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openSection(page, 'Remind');
  await checkScreen(page, 'Remind', large);
  await openSection(page, 'Synoptic table');
  await checkScreen(page, 'Synoptic table', large);
  await openSection(page, 'Rooms');
  await checkScreen(page, 'Rooms', large);
  await checkPanel(
    page,
    'room panel',
    () => page.getByRole('main').getByRole('button').first().click(),
    large,
  );
  await openSection(page, 'Faculty');
  await checkScreen(page, 'Faculty', large);
  await checkPanel(
    page,
    'person panel',
    () => page.getByRole('main').locator('.list-row').first().click(),
    large,
  );

  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  const search = panel(page, 'Search');
  await expect(search).toBeVisible();
  await checkScreen(page, 'Search', large);
  await search.getByRole('searchbox', { name: 'Search sessions, talks, people' }).fill('security');
  await expect(search.locator('.search-count')).toHaveText(/^\d+ results$/);
  await checkScreen(page, 'Search results', large);
  await search.getByRole('group', { name: 'Day' }).getByRole('button').first().click();
  await checkScreen(page, 'Search results of a day', large);
  await search.getByRole('button', { name: 'Back' }).click();
  await expect(search).toHaveCount(0);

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

// Both looks, at the default text size and at 200 %, as the phone's settings ask for them.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the real programme in English, ${colorScheme} look`, () => {
    test.use({ congressDocument: REAL_DOCUMENT, colorScheme });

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
}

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

test.describe('a reminder on an English phone', () => {
  // The sample congress's first session: 2018-11-08 13:00 in Rome, the reminder at 11:45 UTC.
  const SESSION = 'Doppler transcranico: corso base';
  const REMINDER_AT = Date.UTC(2018, 10, 8, 11, 45);
  pushTest.use({ locale: 'en-GB' });

  pushTest(
    'rings in English, from the app and through the service; another choice is sent',
    async ({ page, context, rig }) => {
      await fakePushManager(page, rig.push.subscribe('guest'));
      await page.clock.install({ time: BEFORE_THE_CONGRESS });
      await context.grantPermissions(['notifications'], { origin: new URL(rig.service.url).origin });
      await openApp(page, { url: rig.service.url, ratingsDb: '', ratings: () => [] });
      await page.getByRole('alertdialog', { name: 'News!' }).getByRole('button', { name: 'Close' }).click();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await openSection(page, 'Calendar');
      await page.getByRole('tabpanel').getByRole('button', { name: SESSION }).click();
      const panel = page.getByRole('dialog', { name: 'SESSION' });
      await panel.getByRole('button', { name: 'Add reminder' }).click();
      await expect(panel.getByRole('button', { name: 'Remove reminder' })).toBeVisible();
      const message = `The session: ${SESSION} starts in 15 minutes`;
      // The app's own notification, kept for its timer.
      expect(
        await page.evaluate(
          () => JSON.parse(localStorage.getItem('quorvin-2018.notifications') ?? '[]') as unknown,
        ),
      ).toEqual([expect.objectContaining({ message })]);

      const held = async () =>
        (await rig.service.push.store.due('quorvin-2018', new Map([['101', -1]]))).map((r) => r.language);
      await expect.poll(held).toEqual(['en']);
      rig.setNow(REMINDER_AT);
      await rig.service.push.scheduler.tick();
      const pushed = await rig.push.next(0);
      await deliverPush(page, rig.service.url, pushed.payload);
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([{ title: 'Quorvin 2018', body: message, tag: 'reminder-101' }]);

      // Italian chosen: the service is told, for the messages it sends from now on.
      await panel.getByRole('button', { name: 'Back' }).click();
      await menuButton(page).click();
      await page.getByRole('group', { name: 'Language:' }).getByRole('button', { name: 'Italiano' }).click();
      await expect.poll(held).toEqual(['it']);
    },
  );
});
