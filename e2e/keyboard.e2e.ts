import type { Locator, Page } from '@playwright/test';
import { SAMPLE_CONGRESS } from '../src/data/congress';
import { expect, openApp, test } from './fixtures';

const CONGRESS_NAME = SAMPLE_CONGRESS.shortName;

// From the sample congress: the first session of the first day and its first talk.
const SESSION = 'Doppler transcranico: corso base';
const TALK = "Principi fisici dell'ultrasonografia Doppler";
const SECTIONS = [
  'Info',
  'News',
  'Calendario',
  'Faculty',
  'Aule',
  'Eventi',
  'Mappa',
  'Planimetrie',
  'Contatti',
  'Remind',
  'Tavola sinottica',
  'Home',
];

/** The accessible name of the focused element, or its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
  });
}

/**
 * Presses Tab until the control named `name` has the focus, as a person tabbing through would. A row
 * is named by its title among its other text, so a name may be part of the control's.
 */
async function tabTo(page: Page, name: string, within?: Locator, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (now !== name && !(name.length > 12 && now.includes(name))) continue;
    if (!within || (await within.evaluate((el) => el.contains(document.activeElement)))) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

const focused = (page: Page) => page.locator(':focus');
const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });

test('a keyboard-only journey: every section, a session, a talk, a rating, a note and back', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  await openApp(page, service);
  const news = page.getByRole('alertdialog', { name: 'News!' });
  await expect(news).toBeVisible({ timeout: 5_000 });
  // The alert takes the focus, and Tab does not leave it.
  await expect(news.locator(':focus')).toHaveCount(1);
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    await expect(news.locator(':focus')).toHaveCount(1);
  }
  await tabTo(page, 'Chiudi', news);
  await page.keyboard.press('Enter');
  await expect(news).toHaveCount(0);

  // Every section through the drawer: the focus goes to its first entry and comes back to "Menu".
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await tabTo(page, 'Menu');
  let shown = 'Home';
  for (const label of SECTIONS) {
    await page.keyboard.press('Enter');
    await expect(menu.getByRole('button', { name: 'Home', exact: true })).toBeFocused();
    // The drawer marks the section on screen, and only that one.
    await expect(menu.locator('[aria-current="page"]')).toHaveText(shown);
    shown = label;
    await tabTo(page, label, menu);
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle(`${label} – ${CONGRESS_NAME}`);
    await expect(page.getByRole('heading', { level: 1, name: label, exact: true })).toBeAttached();
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeFocused();
  }
  // Escape closes the drawer and gives the focus back too.
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeFocused();

  await page.keyboard.press('Enter');
  await tabTo(page, 'Calendario', menu);
  await page.keyboard.press('Enter');
  await tabTo(page, SESSION);
  await page.keyboard.press('Enter');
  const session = panel(page, 'SESSIONE');
  await expect(session.getByRole('heading', { level: 1, name: 'SESSIONE' })).toBeFocused();
  await expect(page).toHaveTitle(`SESSIONE – ${CONGRESS_NAME}`);
  // What lies under the panel cannot be reached.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    await expect(session.locator(':focus')).toHaveCount(1);
  }

  await tabTo(page, TALK, session);
  await page.keyboard.press('Enter');
  const talk = panel(page, 'Relazione');
  await expect(talk.getByRole('heading', { level: 1, name: 'Relazione' })).toBeFocused();
  await tabTo(page, '4 stelle', talk);
  await page.keyboard.press('Enter');
  const success = page.getByRole('alertdialog', { name: 'Successo!' });
  await expect(success.getByRole('button', { name: 'Ok' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(talk.getByRole('group', { name: 'Voto: 4 stelle' })).toBeVisible();
  // The star that opened the alert is disabled now: the focus goes to the panel's title.
  await expect(talk.getByRole('heading', { level: 1, name: 'Relazione' })).toBeFocused();

  await tabTo(page, 'APPUNTI', talk);
  await page.keyboard.press('Enter');
  const notes = panel(page, 'Appunti');
  await expect(notes.getByRole('heading', { level: 1, name: 'Appunti' })).toBeFocused();
  await tabTo(page, 'Appunti', notes.getByRole('textbox'));
  await page.keyboard.type('Da rivedere');
  await tabTo(page, 'Salva', notes);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Salvato!' })).toBeVisible();

  // Escape goes back the way it came, landing each time on the control that led on.
  await page.keyboard.press('Escape');
  await expect(notes).toHaveCount(0);
  await expect(talk.getByRole('button', { name: 'APPUNTI' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(session.getByRole('button', { name: TALK })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('tabpanel').getByRole('button', { name: SESSION })).toBeFocused();
  await expect(page).toHaveTitle(`Calendario – ${CONGRESS_NAME}`);
  // In a section with nothing over it, Escape does nothing.
  await page.keyboard.press('Escape');
  await expect(focused(page)).toHaveCount(1);
  await expect(page).toHaveTitle(`Calendario – ${CONGRESS_NAME}`);
});
