import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { CongressDocument } from '../src/data/types';
import { REAL_DOCUMENT, expect, openHome, openSection, test, untilWorkerControls } from './fixtures';

const real = JSON.parse(readFileSync(REAL_DOCUMENT, 'utf8')) as CongressDocument;
const countOf = (pass: (s: CongressDocument['sessioni'][number]) => boolean) => {
  const count = real.sessioni.filter(pass).length;
  return count === 1 ? '1 risultato' : `${count} risultati`;
};

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
const back = (page: Page, title: string) =>
  panel(page, title).getByRole('button', { name: 'Indietro', exact: true });

async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Cerca', exact: true }).click();
  const search = panel(page, 'Cerca');
  await expect(search.getByRole('search', { name: 'Cerca' })).toBeVisible();
  return search;
}

test.describe('search, real congress', () => {
  test.use({ congressDocument: REAL_DOCUMENT });

  const TALK = 'From fault injection to RCE: Analyzing a Bluetooth tracker';
  const SESSION = 'Security: Breaking NATO Radio Encryption e altri 2';

  test('a word of a talk finds it; the talk is rated there and leads back to the results as left', async ({
    page,
    service,
  }) => {
    await openHome(page, service);
    await openSection(page, 'Faculty');
    const section = page.locator('main.frame-section');
    await section.evaluate((el) => el.scrollTo(0, 3000));
    const sectionScroll = await section.evaluate((el) => el.scrollTop);
    expect(sectionScroll).toBeGreaterThan(0);
    const search = await openSearch(page);
    const field = search.getByRole('searchbox', { name: 'Cerca sessioni, relazioni, persone' });
    await field.click();
    await field.pressSequentially('blue');
    await expect(search.locator('[aria-live="polite"]')).toHaveText(/^\d+ risultati$/);
    await expect(search.getByRole('heading', { name: 'Relazioni' })).toBeVisible();
    // Each word typed narrows the results; accents and case do not matter.
    await field.fill('BLUETOOTH TRÄCKER');
    await expect(search.locator('[aria-live="polite"]')).toHaveText('1 risultato');
    await expect(search.getByRole('heading')).toHaveText(['Cerca', 'Relazioni']);
    await field.fill('blue');

    // Scroll the talk's row into view at the foot of a short window, then open it from the keyboard.
    await page.setViewportSize({ width: 390, height: 480 });
    const row = search.getByRole('button', { name: new RegExp(`^${TALK}`) });
    await row.scrollIntoViewIfNeeded();
    const body = search.locator('.full-panel-body');
    const scrolled = await body.evaluate((el) => el.scrollTop);
    await row.focus();
    await page.keyboard.press('Enter');

    const talk = panel(page, 'Relazione');
    await expect(talk).toContainText(TALK);
    await expect(talk).toContainText('Ludovica Palumbo');
    await talk.getByRole('button', { name: '4 stelle' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Successo!' });
    await expect(alert).toContainText('Voto inserito.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(talk).toContainText('Il tuo voto: 4');
    expect(service.ratings()).toEqual([{ chiave: '178', voto: 4 }]);

    await back(page, 'Relazione').click();
    await expect(panel(page, 'SESSIONE')).toContainText(SESSION);
    await page.goBack();
    await expect(search).toBeVisible();
    await expect(field).toHaveValue('blue');
    expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);

    // The back closes the search itself, over the section that was shown.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    expect(await section.evaluate((el) => el.scrollTop)).toBe(sectionScroll);
  });

  test('shows fifty rows a group until "Mostra tutti", and says when nothing is found', async ({
    page,
    service,
  }) => {
    await openHome(page, service);
    const search = await openSearch(page);
    const field = search.getByRole('searchbox');
    await field.fill('a');
    const sessions = search.locator('section', { has: page.getByRole('heading', { name: 'Sessioni' }) });
    await expect(sessions.locator('button.list-row')).toHaveCount(50);
    await sessions.getByRole('button', { name: 'Mostra tutti' }).click();
    await expect(sessions.locator('button.list-row')).not.toHaveCount(50);
    await field.fill('zqxj');
    await expect(search).toContainText('Nessun risultato');
    await expect(search.getByRole('heading')).toHaveCount(1);
  });
  test('a whole room comes first with its rows dated and marked; chips and the room narrow it', async ({
    page,
    service,
  }) => {
    await openHome(page, service);
    const search = await openSearch(page);
    const field = search.getByRole('searchbox');
    await field.fill('Saal 1');
    const sessions = search.locator('section', { has: page.getByRole('heading', { name: 'Sessioni' }) });
    const first = sessions.locator('button.list-row').first();
    await expect(first).toHaveText(
      /^Saal 1: 38C3: Opening Ceremony e altri 3\s*Giovedì 8 novembre {2}10:30 – 13:35\s*Saal 1$/,
    );
    // The matched words are marked in the text itself, not only coloured.
    await expect(first.locator('mark')).toHaveText(['Saal', '1', 'Saal', '1']);
    expect(
      await first
        .locator('mark')
        .first()
        .evaluate((el) => getComputedStyle(el).textDecorationLine),
    ).toBe('underline');
    // A talk row names its session, day and time.
    await field.fill('opening ceremony');
    const talks = search.locator('section', { has: page.getByRole('heading', { name: 'Relazioni' }) });
    await expect(talks.locator('button.list-row').first()).toHaveText(
      /^38C3: Opening Ceremony\s*Saal 1: 38C3: Opening Ceremony e altri 3\s*Giovedì 8 novembre {2}10:30 – 13:35$/,
    );

    // With no text, a chip alone lists its sessions; a second tap lets it go.
    await field.fill('');
    const count = search.locator('[aria-live="polite"]');
    const friday = search.getByRole('group', { name: 'Giorno' }).getByRole('button', { name: 'Venerdì 09' });
    await friday.click();
    await expect(friday).toHaveAttribute('aria-pressed', 'true');
    await expect(count).toHaveText(countOf((s) => s.giornata === '2018-11-09'));
    await search.getByRole('combobox', { name: 'Aula' }).selectOption('Saal 1');
    await expect(count).toHaveText(countOf((s) => s.giornata === '2018-11-09' && s.aula === 'Saal 1'));
    await field.fill('hacking');
    await expect(sessions.locator('button.list-row')).toHaveText([/Hacking your/]);
    await friday.click();
    await expect(friday).toHaveAttribute('aria-pressed', 'false');
    await field.fill('');
    await expect(count).toHaveText(countOf((s) => s.aula === 'Saal 1'));
    await search
      .getByRole('group', { name: 'Tipo' })
      .getByRole('button', { name: 'CCC', exact: true })
      .click();
    await expect(count).toHaveText(countOf((s) => s.aula === 'Saal 1' && s.tipologiaSessione === 'CCC'));
  });

  test('Calendario: kind chips and the room narrow the day shown, and every other day', async ({
    page,
    service,
  }) => {
    await openHome(page, service);
    await openSection(page, 'Calendario');
    const list = page.getByRole('tabpanel');
    const rows = list.locator('button');
    const thursday = real.sessioni.filter((s) => s.giornata === '2018-11-08');
    await expect(rows).toHaveCount(thursday.length);
    await page.getByRole('combobox', { name: 'Aula' }).selectOption('Saal GLITCH');
    await expect(rows).toHaveCount(thursday.filter((s) => s.aula === 'Saal GLITCH').length);
    await page
      .getByRole('group', { name: 'Tipo' })
      .getByRole('button', { name: 'Talk', exact: true })
      .click();
    const talks = (day: string) =>
      real.sessioni.filter(
        (s) => s.giornata === day && s.aula === 'Saal GLITCH' && s.tipologiaSessione === 'Talk',
      );
    await expect(rows).toHaveText(
      talks('2018-11-08').map((s) => new RegExp(`^${s.titolo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)),
    );
    await page.getByRole('tab', { name: 'Venerdì 09' }).click();
    await expect(rows).toHaveCount(talks('2018-11-09').length);
    await page.getByRole('combobox', { name: 'Aula' }).selectOption('Tutte le aule');
    await page
      .getByRole('group', { name: 'Tipo' })
      .getByRole('button', { name: 'Talk', exact: true })
      .click();
    await expect(rows).toHaveCount(real.sessioni.filter((s) => s.giornata === '2018-11-09').length);
  });
});

test.describe('search, sample congress', () => {
  test('Escape and the footer leave it; at double text size nothing is cut off', async ({
    page,
    service,
  }) => {
    await openHome(page, service);
    await openSearch(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    const search = await openSearch(page);
    await search.getByRole('searchbox').fill('abate');
    const cut = await search.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('input, .list-row, .divider, .search-count')]
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);

    await search.getByRole('button', { name: 'Calendario', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('tab').first()).toBeVisible();
  });

  test('closed, it leaves no caret in the page under it; opened again, its field takes the text', async ({
    page,
    service,
  }) => {
    await openHome(page, service);
    await openSection(page, 'Tavola sinottica');
    const caret = () => page.evaluate(() => document.getSelection()?.type);
    const search = await openSearch(page);
    const field = search.getByRole('searchbox');
    await field.tap();
    await field.pressSequentially('sala');
    await back(page, 'Cerca').tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cerca', exact: true })).toBeFocused();
    // A caret left where the field stood would have the browser walk the table before every tap.
    await expect.poll(caret).not.toBe('Caret');

    // The search opened again: its field takes the text typed as before.
    await openSearch(page);
    await field.tap();
    await field.pressSequentially('ab');
    await expect(field).toHaveValue('ab');
    await expect(field).toBeFocused();
  });

  test('keeps its text and filters in its address: a reload shows them again', async ({ page, service }) => {
    await openHome(page, service);
    const search = await openSearch(page);
    await search.getByRole('group', { name: 'Giorno' }).getByRole('button', { name: 'Venerdì 09' }).click();
    await search.getByRole('combobox', { name: 'Aula' }).selectOption('Sala Galvani');
    await search.getByRole('searchbox').fill('corso');
    await expect(page).toHaveURL(/#\/cerca\?q=corso&giorno=2018-11-09&aula=Sala%20Galvani$/);
    const count = await search.locator('[aria-live="polite"]').textContent();

    await page.reload();
    const again = panel(page, 'Cerca');
    await expect(again.getByRole('searchbox')).toHaveValue('corso');
    await expect(again.getByRole('button', { name: 'Venerdì 09' })).toHaveAttribute('aria-pressed', 'true');
    await expect(again.getByRole('combobox', { name: 'Aula' })).toHaveValue('Sala Galvani');
    await expect(again.locator('[aria-live="polite"]')).toHaveText(count ?? '');
  });

  test('works offline after one visit', async ({ page, context, service }) => {
    await openHome(page, service);
    await untilWorkerControls(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('alertdialog', { name: 'Attenzione!' }).getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('alertdialog', { name: 'News!' }).getByRole('button', { name: 'Chiudi' }).click();
    const search = await openSearch(page);
    await search.getByRole('searchbox').fill('abate');
    await expect(search.getByRole('button', { name: 'Abate Angela', exact: true })).toBeVisible();
  });
});
