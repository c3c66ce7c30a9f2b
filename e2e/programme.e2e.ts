import type { Page } from '@playwright/test';
import { expect, openSection, test, type Service, openHome } from './fixtures';

// From the sample congress: the first session of the first day and its first talk.
const SESSION = 'Doppler transcranico: corso base';
const TALK = "Principi fisici dell'ultrasonografia Doppler";
const TALK_ID = '1001';

async function openCalendar(page: Page, service: Service): Promise<void> {
  await openHome(page, service);
  await openSection(page, 'Calendario');
  await expect(page.getByRole('tab', { name: 'Giovedì 08' })).toHaveAttribute('aria-selected', 'true');
}

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function openSession(page: Page): Promise<void> {
  await page.getByRole('tabpanel').getByRole('button', { name: SESSION }).click();
  await expect(panel(page, 'SESSIONE')).toBeVisible();
}

async function openTalk(page: Page): Promise<void> {
  await openSession(page);
  await panel(page, 'SESSIONE').getByRole('button', { name: TALK }).click();
  await expect(panel(page, 'Relazione')).toBeVisible();
}

const stars = (page: Page) =>
  ['1 stella', '2 stelle', '3 stelle', '4 stelle', '5 stelle'].map((name) =>
    panel(page, 'Relazione').getByRole('button', { name, exact: true }),
  );

test.describe('programme by day', () => {
  test('the typical road: a reminder, then a rating, both still there after a reload', async ({
    page,
    service,
  }) => {
    await openCalendar(page, service);
    await openSession(page);
    const session = panel(page, 'SESSIONE');
    await expect(session).toContainText('Corso precongressuale');
    await expect(session).toContainText('Data: 2018-11-08');
    await expect(session).toContainText('Ora: 13:00 - 14:30');
    await expect(session).toContainText('Moderatore');
    await session.getByRole('button', { name: 'Aggiungi promemoria' }).click();
    await expect(session.getByRole('button', { name: 'Rimuovi promemoria' })).toBeVisible();

    await session.getByRole('button', { name: TALK }).click();
    const talk = panel(page, 'Relazione');
    await expect(talk).toContainText('Dai un voto da 1 a 5 stelle');
    await stars(page)[3].click();
    const success = page.getByRole('alertdialog', { name: 'Successo!' });
    await expect(success).toContainText('Voto inserito.');
    await success.getByRole('button', { name: 'Ok' }).click();
    await expect(talk).toContainText('Il tuo voto: 4');
    for (const star of stars(page)) await expect(star).toBeDisabled();
    await expect(talk.locator('[data-icon="ios-star"]')).toHaveCount(4);
    expect(service.ratings()).toEqual([{ chiave: TALK_ID, voto: 4 }]);

    await page.reload();
    await openCalendar(page, service);
    await openSession(page);
    await expect(panel(page, 'SESSIONE').getByRole('button', { name: 'Rimuovi promemoria' })).toBeVisible();
    await panel(page, 'SESSIONE').getByRole('button', { name: TALK }).click();
    await expect(panel(page, 'Relazione')).toContainText('Il tuo voto: 4');
    for (const star of stars(page)) await expect(star).toBeDisabled();
    expect(service.ratings()).toHaveLength(1);
  });

  test('the permission to notify is asked inside the tap that sets a reminder; a refusal is told once', async ({
    page,
    service,
  }) => {
    // Each request, and whether it came inside a tap (Firefox and Safari refuse one outside it).
    await page.addInitScript(() => {
      const asks: boolean[] = [];
      (window as unknown as { asks: boolean[] }).asks = asks;
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
        asks.push(navigator.userActivation.isActive);
        return ask(...args);
      };
    });
    const asks = () => page.evaluate(() => (window as unknown as { asks: boolean[] }).asks);
    await openCalendar(page, service);
    // Some time after the start, still nothing asked.
    await page.waitForTimeout(500);
    expect(await asks()).toEqual([]);

    await openSession(page);
    const session = panel(page, 'SESSIONE');
    await session.getByRole('button', { name: 'Aggiungi promemoria' }).click();
    await expect.poll(asks).toEqual([true]);
    // Headless, the browser answers no for the user.
    const refused = page.getByRole('status').filter({
      hasText:
        /^Notifiche non consentite: attivale nelle impostazioni del browser per ricevere i promemoria$/,
    });
    await expect(refused).toBeVisible();
    await expect(session.getByRole('button', { name: 'Rimuovi promemoria' })).toBeVisible();
    await expect(refused).toHaveCount(0, { timeout: 10_000 });

    // Told once: the next reminder says nothing more.
    await session.getByRole('button', { name: 'Rimuovi promemoria' }).click();
    await session.getByRole('button', { name: 'Aggiungi promemoria' }).click();
    await expect(session.getByRole('button', { name: 'Rimuovi promemoria' })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(refused).toHaveCount(0);
  });

  test('saved notes survive a reload; unsaved ones do not', async ({ page, service }) => {
    await openCalendar(page, service);
    await openTalk(page);
    await panel(page, 'Relazione').getByRole('button', { name: 'APPUNTI' }).click();
    const notes = panel(page, 'Appunti');
    const field = notes.getByRole('textbox', { name: 'Appunti' });
    await expect(field).toHaveAttribute('placeholder', 'Digita...');
    await field.fill('Rivedere le finestre\nacustiche');
    await notes.getByRole('button', { name: 'Salva' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Salvato!' })).toBeVisible();
    await field.fill('non salvato');

    await page.reload();
    await openCalendar(page, service);
    await openTalk(page);
    await panel(page, 'Relazione').getByRole('button', { name: 'APPUNTI' }).click();
    await expect(panel(page, 'Appunti').getByRole('textbox', { name: 'Appunti' })).toHaveValue(
      'Rivedere le finestre\nacustiche',
    );
  });

  test('the browser back closes notes, talk and session in turn; the footer calendar keeps the panel', async ({
    page,
    service,
  }) => {
    await openCalendar(page, service);
    await openSession(page);
    await panel(page, 'SESSIONE').getByRole('button', { name: 'Calendario', exact: true }).click();
    await expect(panel(page, 'SESSIONE')).toBeVisible();

    await panel(page, 'SESSIONE').getByRole('button', { name: TALK }).click();
    await panel(page, 'Relazione').getByRole('button', { name: 'APPUNTI' }).click();
    await expect(panel(page, 'Appunti')).toBeVisible();

    await page.goBack();
    await expect(panel(page, 'Relazione')).toBeVisible();
    await expect(panel(page, 'Appunti')).toHaveCount(0);
    await page.goBack();
    await expect(panel(page, 'SESSIONE')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('tabpanel').getByRole('button', { name: SESSION })).toBeVisible();

    // The arrows lead the same way.
    await openTalk(page);
    await panel(page, 'Relazione').getByRole('button', { name: 'Indietro' }).click();
    await expect(panel(page, 'SESSIONE')).toBeVisible();
    await panel(page, 'SESSIONE').getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  });
});
