import type { Page } from '@playwright/test';
import { REAL_DOCUMENT, expect, openSection, test, type Service, openHome } from './fixtures';

// From the sample congress: two sessions in Sala Galvani (positions 0 and 8 of the programme) and a
// talk of the first.
const FIRST = 'Doppler transcranico: corso base';
const LATER = "Emodinamica cerebrale nell'ictus acuto";
const TALK = "Principi fisici dell'ultrasonografia Doppler";
const ROOM = 'Sala Galvani';

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });

async function start(page: Page, service: Service, section: string): Promise<void> {
  await openHome(page, service);
  await openSection(page, section);
}

/** Opens a session from the Calendario tab of its day and sets its reminder. */
async function remindFromCalendar(page: Page, day: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: day }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: title }).click();
  const session = panel(page, 'SESSIONE');
  await session.getByRole('button', { name: 'Aggiungi promemoria' }).click();
  await expect(session.getByRole('button', { name: 'Rimuovi promemoria' })).toBeVisible();
  await session.getByRole('button', { name: 'Indietro' }).click();
  await expect(session).toBeHidden();
}

const remindRows = (page: Page) => page.locator('.remind-list').getByRole('button');

async function rowTitles(rows: ReturnType<Page['locator']>): Promise<string[]> {
  return (await rows.allTextContents()).map((t) => t.split('\u00a0')[0]);
}

test.describe('reminder list', () => {
  test('lists reminders set in Calendario in programme order after a reload, and clears one', async ({
    page,
    service,
  }) => {
    await start(page, service, 'Remind');
    await expect(page.getByText('Non sono state aggiunte sessioni')).toBeVisible();

    await openSection(page, 'Calendario');
    await remindFromCalendar(page, 'Venerdì 09', LATER);
    await remindFromCalendar(page, 'Giovedì 08', FIRST);

    await page.reload();
    await start(page, service, 'Remind');
    await expect(remindRows(page)).toHaveCount(2);
    expect(await rowTitles(remindRows(page))).toEqual([FIRST, LATER]);
    await expect(page.getByText('Non sono state aggiunte sessioni')).toHaveCount(0);

    await remindRows(page).filter({ hasText: FIRST }).click();
    const session = panel(page, 'SESSIONE');
    await session.getByRole('button', { name: 'Rimuovi promemoria' }).click();
    await expect(session.getByRole('button', { name: 'Aggiungi promemoria' })).toBeVisible();
    // The list behind the panel has already let the session go.
    await expect(remindRows(page)).toHaveCount(1);
    await session.getByRole('button', { name: 'Indietro' }).click();
    expect(await rowTitles(remindRows(page))).toEqual([LATER]);

    await page.reload();
    await start(page, service, 'Remind');
    await expect(remindRows(page)).toHaveCount(1);
    expect(await rowTitles(remindRows(page))).toEqual([LATER]);
  });
});

test.describe('programme by room', () => {
  test('a room, a session, a talk, and back to the same room list', async ({ page, service }) => {
    await start(page, service, 'Aule');
    await page.getByRole('main').getByRole('button', { name: ROOM }).click();
    const sessions = panel(page, 'SESSIONI');
    await expect(sessions).toBeVisible();
    await expect(sessions.getByRole('heading', { level: 2 })).toHaveText([
      '2018-11-08',
      '2018-11-09',
      '2018-11-10',
      '2018-11-11',
    ]);
    const rows = sessions.locator('.room-sessions').getByRole('button');
    const before = await rows.allTextContents();
    expect(before.length).toBeGreaterThan(2);
    for (const row of before) expect(row).toContain(`  ${ROOM}`);

    await sessions.getByRole('button', { name: FIRST }).click();
    await expect(panel(page, 'SESSIONE')).toBeVisible();
    await expect(sessions).toBeHidden();
    await panel(page, 'SESSIONE').getByRole('button', { name: TALK }).click();
    await expect(panel(page, 'Relazione')).toBeVisible();
    await panel(page, 'Relazione').getByRole('button', { name: 'Indietro' }).click();
    await panel(page, 'SESSIONE').getByRole('button', { name: 'Indietro' }).click();
    await expect(sessions).toBeVisible();
    expect(await rows.allTextContents()).toEqual(before);

    // The browser's back takes the same way.
    await sessions.getByRole('button', { name: LATER }).click();
    await expect(panel(page, 'SESSIONE')).toContainText(LATER);
    await page.goBack();
    await expect(sessions).toBeVisible();
    expect(await rows.allTextContents()).toEqual(before);
    await page.goBack();
    await expect(sessions).toBeHidden();
    await expect(page.getByRole('main').getByRole('button', { name: ROOM })).toBeVisible();
  });
});

test.describe('with the real congress document', () => {
  test.use({ congressDocument: REAL_DOCUMENT });

  test('a reminder set from a room shows in Remind', async ({ page, service }) => {
    await start(page, service, 'Remind');
    await expect(page.getByText('Non sono state aggiunte sessioni')).toBeVisible();

    await openSection(page, 'Aule');
    await page.getByRole('main').getByRole('button', { name: 'Saal 1', exact: true }).click();
    const sessions = panel(page, 'SESSIONI');
    await expect(sessions.getByRole('heading', { level: 2 }).first()).toHaveText('2018-11-08');
    const first = sessions.locator('.room-sessions').getByRole('button').first();
    const title = (await rowTitles(first))[0];
    await first.click();
    const session = panel(page, 'SESSIONE');
    await session.getByRole('button', { name: 'Aggiungi promemoria' }).click();
    await expect(session.getByRole('button', { name: 'Rimuovi promemoria' })).toBeVisible();
    await session.getByRole('button', { name: 'Indietro' }).click();
    await expect(sessions).toBeVisible();
    await sessions.getByRole('button', { name: 'Indietro' }).click();

    await openSection(page, 'Remind');
    await expect(remindRows(page)).toHaveCount(1);
    expect(await rowTitles(remindRows(page))).toEqual([title]);
  });
});
