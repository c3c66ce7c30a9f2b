import type { Page } from '@playwright/test';
import { expect, openApp, openHome, openSection, test } from './fixtures';

/** Home may greet with the news alert again: it is Home's own, and closes by its button. */
async function backAtHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Home', level: 1 })).toBeAttached();
  const news = page.getByRole('alertdialog', { name: 'News!' });
  await news.waitFor({ timeout: 1_500 }).catch(() => undefined);
  if (await news.isVisible()) await news.getByRole('button', { name: 'Chiudi' }).click();
}

// From the sample congress: the first session of the first day and its first talk.
const SESSION = 'Doppler transcranico: corso base';
const TALK = "Principi fisici dell'ultrasonografia Doppler";

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const footer = (page: Page) => page.getByRole('navigation', { name: 'Sezioni' }).last();

async function openNotes(page: Page): Promise<void> {
  await openSection(page, 'Calendario');
  await page.getByRole('tabpanel').getByRole('button', { name: SESSION }).click();
  await panel(page, 'SESSIONE').getByRole('button', { name: TALK }).click();
  await panel(page, 'Relazione').getByRole('button', { name: 'APPUNTI' }).click();
  await expect(panel(page, 'Appunti')).toBeVisible();
}

test.describe('the system back and the layers', () => {
  test('under an alert the back does nothing, and the next back works as usual', async ({
    page,
    service,
  }) => {
    await openHome(page, service);
    await openNotes(page);
    await panel(page, 'Appunti').getByRole('button', { name: 'Cancella' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Cancellare?' });
    await expect(alert).toBeVisible();

    await page.goBack();
    await page.goBack();
    await expect(alert).toBeVisible();
    await expect(panel(page, 'Appunti')).toBeVisible();
    // Escape does nothing there either.
    await page.keyboard.press('Escape');
    await expect(alert).toBeVisible();

    await alert.getByRole('button', { name: 'No' }).click();
    await expect(alert).toHaveCount(0);
    await page.goBack();
    await expect(panel(page, 'Relazione')).toBeVisible();
    await expect(panel(page, 'Appunti')).toHaveCount(0);
  });

  test('the back under the news alert on Home keeps the app', async ({ page, service }) => {
    await openApp(page, service);
    const news = page.getByRole('alertdialog', { name: 'News!' });
    await expect(news).toBeVisible({ timeout: 5_000 });
    const url = page.url();
    await page.goBack();
    await expect(news).toBeVisible();
    expect(page.url()).toBe(url);
    await news.getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.getByRole('heading', { name: 'Home', level: 1 })).toBeAttached();
  });

  test('the back from a section goes Home, and from Home leaves the app', async ({ page, service }) => {
    await page.goto('about:blank');
    await openHome(page, service);
    await openSection(page, 'Info');
    await openSection(page, 'Contatti');
    await expect(page.getByRole('heading', { name: 'Contatti', level: 1 })).toBeAttached();

    await page.goBack();
    await backAtHome(page);
    await expect(footer(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the footer home takes the back entry off, so the next back leaves the app', async ({
    page,
    service,
  }) => {
    await page.goto('about:blank');
    await openHome(page, service);
    await openSection(page, 'Info');
    await footer(page).getByRole('button', { name: 'Home', exact: true }).click();
    await backAtHome(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('panels keep their own back: from the session panel back returns to the day list', async ({
    page,
    service,
  }) => {
    await openHome(page, service);
    await openSection(page, 'Calendario');
    await page.getByRole('tabpanel').getByRole('button', { name: SESSION }).click();
    await expect(panel(page, 'SESSIONE')).toBeVisible();
    await page.goBack();
    await expect(panel(page, 'SESSIONE')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Calendario', level: 1 })).toBeAttached();
    await page.goBack();
    await backAtHome(page);
  });
});
