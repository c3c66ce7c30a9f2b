// Every screen has an address: opened cold (online and offline) it starts the app there, the
// browser's back and forward walk the way the app's own back does, and a reload stays where it was.
import type { Page } from '@playwright/test';
import { dismissNewsAlert, expect, openApp, test, untilWorkerControls, type Service } from './fixtures';

// From the sample congress: the first session of the first day, its first talk, the first person,
// the first room and the first event (a side event, on the second tab).
const SESSION = 'Doppler transcranico: corso base';
const TALK = "Principi fisici dell'ultrasonografia Doppler";

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const address = (page: Page) => new URL(page.url()).hash;

/** What each kind of address shows, checked on the page it opened. */
const ADDRESSES: [string, string, (page: Page) => Promise<void>][] = [
  ['a section', '#/info', (p) => expect(heading(p, 'Info')).toBeAttached()],
  [
    'a day, by its date',
    '#/calendario/2018-11-09',
    (p) => expect(p.getByRole('tab', { name: 'Venerdì 09' })).toHaveAttribute('aria-selected', 'true'),
  ],
  [
    'a day of the synoptic table',
    '#/tavola-sinottica/2018-11-10',
    (p) => expect(p.getByRole('button', { name: 'Sabato 10' })).toHaveAttribute('aria-pressed', 'true'),
  ],
  ['a session', '#/sessione/101', (p) => expect(panel(p, 'SESSIONE')).toContainText(SESSION)],
  ['a talk', '#/relazione/1001', (p) => expect(panel(p, 'Relazione')).toContainText(TALK)],
  [
    'the notes of a talk',
    '#/appunti/1001',
    (p) => expect(panel(p, 'Appunti').getByRole('textbox')).toBeVisible(),
  ],
  ['a person', '#/persona/Abate/Angela', (p) => expect(panel(p, 'Abate Angela')).toBeVisible()],
  ['a room', '#/aula/Auditorium%20Marconi', (p) => expect(panel(p, 'SESSIONI')).toBeVisible()],
  ['an event', '#/evento/0', (p) => expect(panel(p, 'Evento')).toContainText('Visita guidata')],
  ['directions', '#/trasporto/treno', (p) => expect(panel(p, 'TRENO')).toBeVisible()],
  [
    'a search',
    '#/cerca?q=doppler',
    async (p) => {
      await expect(p.getByRole('searchbox')).toHaveValue('doppler');
      await expect(p.locator('.search-results').getByRole('button', { name: SESSION }).first()).toBeVisible();
    },
  ],
];

/** Home may greet with the news alert: it is Home's own, and closes by its button. */
async function backAtHome(page: Page): Promise<void> {
  await expect(heading(page, 'Home')).toBeAttached();
  const news = page.getByRole('alertdialog', { name: 'News!' });
  await news.waitFor({ timeout: 1_500 }).catch(() => undefined);
  await dismissNewsAlert(page);
}

/** Opens the app afresh at an address: a new document, not a step inside the one shown. */
async function openCold(page: Page, service: Service, hash: string, offline = false): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${service.url}${hash}`);
  if (offline) {
    const alert = page.getByRole('alertdialog', { name: 'Attenzione!' });
    await alert.getByRole('button', { name: 'Ok' }).click();
  }
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible({ timeout: 15_000 });
  // Only a start on Home greets with the news alert.
  await page.waitForTimeout(300);
  await dismissNewsAlert(page);
}

test.describe('addresses', () => {
  test('every kind of address opens its screen cold', async ({ page, service }) => {
    test.setTimeout(120_000);
    for (const [, hash, check] of ADDRESSES) {
      await openCold(page, service, hash);
      await check(page);
    }
  });

  test('every kind of address opens its screen cold without a network, after one visit', async ({
    page,
    context,
    service,
  }) => {
    test.setTimeout(120_000);
    await openApp(page, service);
    await untilWorkerControls(page);
    await context.setOffline(true);
    for (const [, hash, check] of ADDRESSES) {
      await openCold(page, service, hash, true);
      await check(page);
    }
  });

  test('an address opened cold has its section and then Home under it', async ({ page, service }) => {
    await openCold(page, service, '#/relazione/1001');
    await expect(panel(page, 'Relazione')).toBeVisible();
    // A talk named alone leads back to its own session, then to its day, then Home.
    await page.goBack();
    await expect(panel(page, 'SESSIONE')).toContainText(SESSION);
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Giovedì 08' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await backAtHome(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a session, talk or person no longer in the programme opens its section and says so', async ({
    page,
    service,
  }) => {
    for (const [hash, section] of [
      ['#/sessione/999999', 'Calendario'],
      ['#/persona/Nessuno/Qui', 'Faculty'],
    ]) {
      await openCold(page, service, hash);
      await expect(page.getByRole('status').filter({ hasText: 'Non più nel programma' })).toBeVisible();
      await expect(heading(page, section)).toBeAttached();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
});

test.describe('the browser’s back and forward', () => {
  test('walk a section, a session, a talk and its notes, and a reload stays where it was', async ({
    page,
    service,
  }) => {
    await page.goto('about:blank');
    await openApp(page, service);
    await page
      .getByRole('alertdialog', { name: 'News!' })
      .waitFor({ timeout: 2_000 })
      .catch(() => undefined);
    await dismissNewsAlert(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Calendario' }).click();
    await page.getByRole('tab', { name: 'Venerdì 09' }).click();
    await page.getByRole('tab', { name: 'Giovedì 08' }).click();
    await expect.poll(() => address(page)).toBe('#/calendario/2018-11-08');
    await page.getByRole('tabpanel').getByRole('button', { name: SESSION }).click();
    await panel(page, 'SESSIONE').getByRole('button', { name: TALK }).click();
    await panel(page, 'Relazione').getByRole('button', { name: 'APPUNTI' }).click();
    await expect(panel(page, 'Appunti')).toBeVisible();
    await expect.poll(() => address(page)).toBe('#/appunti/1001');

    await page.goBack();
    await expect(panel(page, 'Relazione')).toContainText(TALK);
    await expect.poll(() => address(page)).toBe('#/relazione/1001');
    await page.goBack();
    await expect(panel(page, 'SESSIONE')).toContainText(SESSION);
    await page.goForward();
    await expect(panel(page, 'Relazione')).toContainText(TALK);
    await page.goForward();
    await expect(panel(page, 'Appunti')).toBeVisible();

    // A reload in the middle shows the same screen, with the same way back under it.
    await page.goBack();
    await expect(panel(page, 'Relazione')).toBeVisible();
    await page.reload();
    await expect(panel(page, 'Relazione')).toContainText(TALK, { timeout: 15_000 });
    await page.goBack();
    await expect(panel(page, 'SESSIONE')).toContainText(SESSION);
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(heading(page, 'Calendario')).toBeAttached();
    // The day tabs replace one another: from the day the back goes Home, then out of the app.
    await page.goBack();
    await backAtHome(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the refresh starts again on Home, and the address follows', async ({ page, service }) => {
    await openCold(page, service, '#/calendario/2018-11-10');
    await expect(heading(page, 'Calendario')).toBeAttached();
    await page.getByRole('button', { name: 'Aggiorna', exact: true }).click();
    await expect(heading(page, 'Home')).toBeAttached({ timeout: 15_000 });
    await expect.poll(() => address(page)).toBe('#/');
  });
});

test.describe('share', () => {
  test('hands the session to the Web Share API with its title, day, time, room and link', async ({
    page,
    service,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await openCold(page, service, '#/sessione/101');
    await panel(page, 'SESSIONE').getByRole('button', { name: 'Condividi' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          title: SESSION,
          text: `${SESSION}\n2018-11-08, 13:00 - 14:30, Sala Galvani`,
          url: `${service.url}#/sessione/101`,
        },
      ]);
    await panel(page, 'SESSIONE').getByRole('button', { name: TALK }).click();
    await panel(page, 'Relazione').getByRole('button', { name: 'Condividi' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { shared: { url: string }[] }).shared.at(-1)?.url),
      )
      .toBe(`${service.url}#/relazione/1001`);
  });

  test('without the Web Share API copies the link and says so; the link opens the talk', async ({
    page,
    context,
    service,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await openCold(page, service, '#/relazione/1001');
    await panel(page, 'Relazione').getByRole('button', { name: 'Condividi' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Link copiato' })).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${service.url}#/relazione/1001`);
    await page.goto('about:blank');
    await page.goto(link);
    await expect(panel(page, 'Relazione')).toContainText(TALK, { timeout: 15_000 });
  });
});
