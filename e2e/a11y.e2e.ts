import type { Locator, Page } from '@playwright/test';
import { REAL_DOCUMENT, expect, openApp, openSection, setTextSize, test, type Service } from './fixtures';
import { expectNoViolations } from './screenChecks';

// The app's own policy forbids inline scripts; the checker comes in as one.
test.use({ bypassCSP: true });

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Checks a section (unless `checkSection` is false), then the panel `opener` opens, and leaves it. */
async function checkPanel(page: Page, section: string, name: string, opener: Locator, checkSection = true) {
  await openSection(page, section);
  if (checkSection) await expectNoViolations(page, section);
  await opener.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoViolations(page, name);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function everySectionAndPanel(page: Page): Promise<void> {
  const news = page.getByRole('alertdialog', { name: 'News!' });
  if (await news.isVisible().catch(() => false)) {
    await expectNoViolations(page, 'News! alert');
    await news.getByRole('button', { name: 'Chiudi' }).click();
  }
  await expectNoViolations(page, 'Home');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expectNoViolations(page, 'drawer');
  await page.keyboard.press('Escape');

  for (const label of ['Info', 'News', 'Faculty', 'Planimetrie', 'Contatti', 'Remind', 'Tavola sinottica']) {
    await openSection(page, label);
    await expectNoViolations(page, label);
  }

  await openSection(page, 'Calendario');
  await expectNoViolations(page, 'Calendario');
  await page.getByRole('tabpanel').getByRole('button').first().click();
  await expectNoViolations(page, 'SESSIONE');
  await panel(page, 'SESSIONE').locator('.panel-box').getByRole('button').first().click();
  await expectNoViolations(page, 'Relazione');
  await panel(page, 'Relazione').getByRole('button', { name: 'APPUNTI' }).click();
  await expectNoViolations(page, 'Appunti');
  await panel(page, 'Appunti').getByRole('button', { name: 'Cancella' }).click();
  await expectNoViolations(page, 'Cancellare? alert');
  await page.getByRole('alertdialog', { name: 'Cancellare?' }).getByRole('button', { name: 'No' }).click();
  for (const shown of ['Relazione', 'SESSIONE']) {
    await page.goBack();
    await expect(panel(page, shown)).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await checkPanel(page, 'Aule', 'room panel', page.getByRole('main').getByRole('button').first());
  await checkPanel(
    page,
    'Faculty',
    'person panel',
    page.getByRole('main').locator('.list-row').first(),
    false,
  );
  await checkPanel(page, 'Eventi', 'event panel', page.getByRole('tabpanel').getByRole('button').first());

  // Offline, so the map shows its notice as well as its zoom buttons and attribution.
  await page.context().setOffline(true);
  await openSection(page, 'Mappa');
  await expect(page.locator('.leaflet-control-zoom')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Mappa non disponibile' })).toBeVisible();
  await expectNoViolations(page, 'Mappa');
  await page.getByRole('main').getByRole('button', { name: 'Treno' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoViolations(page, 'transport panel');
  await page.context().setOffline(false);
}

/** Opens the app and waits for the news alert, which comes a moment after the frame. */
async function openAndWaitForNews(page: Page, service: Service): Promise<void> {
  await openApp(page, service);
  await page
    .getByRole('alertdialog', { name: 'News!' })
    .waitFor({ timeout: 3_000 })
    .catch(() => undefined);
}

// Both looks, at the default text size and at 200 %, as the phone's settings ask for them.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const textPx of [16, 32]) {
    const where = `${colorScheme} look${textPx === 16 ? '' : ', 200 % text'}`;
    test.describe(`accessibility checks, ${where}`, () => {
      test.use({ colorScheme });
      test.beforeEach(async ({ page }) => {
        if (textPx !== 16) await setTextSize(page, textPx);
      });

      test.describe('on the real programme', () => {
        test.use({ congressDocument: REAL_DOCUMENT });
        test('axe finds nothing on any section, panel, the drawer or an alert', async ({ page, service }) => {
          test.setTimeout(180_000);
          await openAndWaitForNews(page, service);
          await everySectionAndPanel(page);
        });
      });

      test('axe finds nothing with the sample congress’s theme colour', async ({ page, service }) => {
        test.setTimeout(180_000);
        await openAndWaitForNews(page, service);
        await everySectionAndPanel(page);
      });
    });
  }
}

// The attendee's day, in both looks.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a day at the congress, ${colorScheme} look`, () => {
    test.use({ congressDocument: REAL_DOCUMENT, colorScheme });

    test('axe finds nothing on now and next, Adesso, rows running and over, Remind by day, abstracts', async ({
      page,
      service,
    }) => {
      test.setTimeout(180_000);
      // 10:30 of the second day.
      await page.clock.install({ time: new Date('2018-11-09T09:30:00Z') });
      await openApp(page, service);
      await page
        .getByRole('alertdialog', { name: 'News!' })
        .waitFor({ timeout: 3_000 })
        .catch(() => undefined);
      await page.getByRole('alertdialog', { name: 'News!' }).getByRole('button', { name: 'Chiudi' }).click();
      await expect(page.getByRole('region', { name: 'In corso' })).toBeVisible();
      await expectNoViolations(page, 'Home during the congress');

      await openSection(page, 'Calendario');
      await page.getByRole('button', { name: 'Adesso' }).click();
      await expect(page.getByRole('tabpanel').getByText('In corso').first()).toBeVisible();
      await expectNoViolations(page, 'Calendario at now');
      // Two overlapping sessions reminded, for the clash lines.
      for (const i of [13, 14]) {
        await page.getByRole('tabpanel').locator('.session-row').nth(i).click();
        await panel(page, 'SESSIONE').getByRole('button', { name: 'Aggiungi promemoria' }).click();
        if (i === 13) {
          await expect(
            panel(page, 'SESSIONE').getByRole('button', { name: 'Aggiungi al calendario' }),
          ).toBeVisible();
          await expectNoViolations(page, 'SESSIONE with its notice and calendar button');
          await panel(page, 'SESSIONE').locator('.panel-box').getByRole('button').first().click();
          const abstract = panel(page, 'Relazione').getByRole('button', { name: 'Abstract' });
          await abstract.click();
          await expect(abstract).toHaveAttribute('aria-expanded', 'true');
          await expectNoViolations(page, 'Relazione with its abstract open');
          await page.goBack();
          await expect(panel(page, 'SESSIONE')).toBeVisible();
        }
        await page.goBack();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }

      await openSection(page, 'Remind');
      await expect(page.locator('.session-row-note').first()).toBeVisible();
      await expectNoViolations(page, 'Remind by day with clashes');

      await openSection(page, 'Tavola sinottica');
      await page.getByRole('button', { name: 'Adesso' }).click();
      await expect(page.locator('[aria-current="time"]')).toBeVisible();
      await expectNoViolations(page, 'Tavola sinottica at now');
    });
  });
}
