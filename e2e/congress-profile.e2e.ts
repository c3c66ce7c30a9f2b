// Another congress than the sample, described by the document's profile: its days, its zone, its
// name everywhere, and records of its own on the phone.
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { dayLabels } from '../src/data/dayTexts';
import type { CongressDocument, CongressProfile } from '../src/data/types';
import { BERLIN, daysProfile } from '../src/testing/congresses';
import { congressDocument, sessionTitle } from '../src/testing/congressDocument';
import { ROOT, expect, openHome, openSection, setTextSize, test, untilWorkerControls } from './fixtures';

const FOLDER = mkdtempSync(join(tmpdir(), 'congress-profile-e2e-'));

/** Writes a document where the service can read it, and answers its path. */
function documentFile(name: string, doc: CongressDocument): string {
  const path = join(FOLDER, `${name}.json`);
  writeFileSync(path, JSON.stringify(doc));
  return path;
}

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const section = (page: Page) => page.locator('main.frame-section');

/** Everything the page says: its text, the names and titles of its controls and pictures, its title. */
async function everythingSaid(page: Page): Promise<string> {
  return page.evaluate(() => {
    const names = Array.from(document.querySelectorAll('[alt], [aria-label], [title]')).flatMap((el) =>
      ['alt', 'aria-label', 'title'].map((a) => el.getAttribute(a) ?? ''),
    );
    return [document.title, document.body.innerText, ...names].join('\n');
  });
}

const SAMPLE_WORDS = /Quorvin|2018|Bologna|Fornaci/i;

/** Each button of a day bar is at least 44 × 44, the chosen one is wholly on screen, the page no wider. */
async function dayBarHolds(bar: Locator, chosen: Locator): Promise<void> {
  const width = bar.page().viewportSize()!.width;
  const sizes = await bar
    .locator('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => [b.getBoundingClientRect().width, b.getBoundingClientRect().height]),
    );
  for (const [w, h] of sizes) {
    expect(w).toBeGreaterThanOrEqual(44);
    expect(h).toBeGreaterThanOrEqual(44);
  }
  const box = (await chosen.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  expect(await bar.page().evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
}

/** The accessible name of a day's tab and button: "Giovedì 09". */
const dayName = (date: string) => {
  const labels = dayLabels(date);
  return `${labels.weekday} ${labels.dayOfMonth}`;
};

async function saysNothingOfTheSample(page: Page, where: string): Promise<void> {
  expect(await everythingSaid(page), where).not.toMatch(SAMPLE_WORDS);
}

async function closePanel(page: Page, title: string): Promise<void> {
  await panel(page, title).getByRole('button', { name: 'Indietro' }).first().click();
  await expect(panel(page, title)).toHaveCount(0);
}

for (const count of [1, 7, 14]) {
  for (const textPx of [16, 32]) {
    const profilo = daysProfile(count);
    const dates = profilo.giorni.map((g) => g.data);
    const last = dates[count - 1];

    test.describe(`a congress of ${count} days, text at ${(textPx / 16) * 100} %`, () => {
      test.use({ congressDocument: documentFile(`days-${count}`, congressDocument(profilo)) });

      test('goes through every section as itself', async ({ page, service }) => {
        if (textPx !== 16) await setTextSize(page, textPx);
        await openHome(page, service);
        await expect(page.getByRole('banner')).toContainText(profilo.nomeBreve);
        await expect(page).toHaveTitle(`Home – ${profilo.nomeBreve}`);
        await expect(page.getByRole('button', { name: 'Sponsor', exact: true })).toHaveCount(0);
        await saysNothingOfTheSample(page, 'Home');

        await openSection(page, 'Calendario');
        const tabs = page.getByRole('tablist');
        await expect(tabs.getByRole('tab')).toHaveCount(count);
        const lastTab = tabs.getByRole('tab', { name: dayName(last) });
        await lastTab.click();
        await expect(lastTab).toHaveAttribute('aria-selected', 'true');
        await dayBarHolds(tabs, lastTab);
        const rows = page.getByRole('tabpanel').getByRole('button', { name: /Giorno \d+, sessione/ });
        await expect(rows).toHaveCount(3);
        await page
          .getByRole('tabpanel')
          .getByRole('button', { name: sessionTitle(count - 1, 0) })
          .click();
        const session = panel(page, 'SESSIONE');
        await expect(session).toContainText(`Data: ${last}`);
        await session.getByRole('button', { name: 'Aggiungi promemoria' }).click();
        await expect(session.getByRole('button', { name: 'Rimuovi promemoria' })).toBeVisible();
        await saysNothingOfTheSample(page, 'SESSIONE');
        await closePanel(page, 'SESSIONE');
        await saysNothingOfTheSample(page, 'Calendario');

        await openSection(page, 'Remind');
        await expect(section(page).getByRole('button', { name: sessionTitle(count - 1, 0) })).toBeVisible();

        await openSection(page, 'Tavola sinottica');
        const days = page.locator('.syn-days');
        await expect(days.getByRole('button')).toHaveCount(count);
        const lastDay = days.getByRole('button', { name: dayName(last), exact: true });
        await lastDay.click();
        await expect(lastDay).toHaveAttribute('aria-pressed', 'true');
        await dayBarHolds(days, lastDay);
        const grid = page.getByRole('region', { name: 'Tavola sinottica' });
        await expect(grid.locator('.syn-head')).toHaveText(['ORA', 'AULA MAGNA', 'SALA NORD']);
        await expect(grid.getByRole('button')).toHaveCount(3);
        await saysNothingOfTheSample(page, 'Tavola sinottica');

        await openSection(page, 'Aule');
        await section(page).getByRole('button', { name: 'Aula Magna' }).click();
        const rooms = panel(page, 'SESSIONI');
        await expect(rooms.getByRole('heading', { level: 2 })).toHaveText(dates);
        await closePanel(page, 'SESSIONI');

        await openSection(page, 'Planimetrie');
        await expect(section(page)).toContainText('Nessuna planimetria disponibile per questo congresso.');
        await openSection(page, 'Mappa');
        await expect(
          page.getByRole('status').filter({ hasText: 'La posizione della sede non è indicata.' }),
        ).toBeVisible();
        for (const label of ['Info', 'News', 'Faculty', 'Eventi', 'Contatti', 'Mappa', 'Planimetrie']) {
          await openSection(page, label);
          await expect(page).toHaveTitle(`${label} – ${profilo.nomeBreve}`);
          await saysNothingOfTheSample(page, label);
        }
      });
    });
  }
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

test.describe('a four-day congress in December in Berlin, on a phone set to New York', () => {
  test.use({
    congressDocument: documentFile('berlin', congressDocument(BERLIN)),
    timezoneId: 'America/New_York',
  });
  const names = ['Giovedì 09', 'Venerdì 10', 'Sabato 11', 'Domenica 12'];

  test('shows its days as four tabs and four buttons sharing the width, and dates as written', async ({
    page,
    service,
  }) => {
    await openHome(page, service);
    await openSection(page, 'Calendario');
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveText(['Giovedì\n09', 'Venerdì\n10', 'Sabato\n11', 'Domenica\n12']);
    for (const box of await tabs.evaluateAll((all) => all.map((t) => t.getBoundingClientRect().width)))
      expect(box).toBeCloseTo(390 / 4, 0);
    await page.getByRole('tab', { name: 'Sabato 11' }).click();
    await page
      .getByRole('tabpanel')
      .getByRole('button', { name: sessionTitle(2, 1) })
      .click();
    await expect(panel(page, 'SESSIONE')).toContainText('Data: 2027-12-11');
    await closePanel(page, 'SESSIONE');

    await openSection(page, 'Tavola sinottica');
    const days = page.locator('.syn-days').getByRole('button');
    await expect(days).toHaveText(['Giovedì\n09', 'Venerdì\n10', 'Sabato\n11', 'Domenica\n12']);
    for (const [i, name] of names.entries()) await expect(days.nth(i)).toHaveAccessibleName(name);
    await expect(days.first()).toHaveAttribute('aria-pressed', 'true');
  });

  test('counts down to 00:00 of its first day in Berlin', async ({ page, service }) => {
    // Two and a half hours before midnight in Berlin: 15:30 in New York, 20:30 UTC.
    await page.clock.install({ time: new Date('2027-12-08T20:30:00Z') });
    await openHome(page, service);
    await page.clock.pauseAt(new Date('2027-12-08T20:30:30Z'));
    const boxes = page.getByRole('timer').locator('.countdown-box');
    await expect(boxes.nth(0)).toHaveText('00');
    await expect(boxes.nth(1)).toHaveText('02');
    await expect(boxes.nth(2)).toHaveText('29');
  });

  test('rings a reminder 15 minutes before the session in Berlin, in its name', async ({
    page,
    context,
    service,
  }) => {
    // The first session starts at 09:00 in Berlin, 08:00 UTC: the reminder is due at 07:45 UTC.
    await context.grantPermissions(['notifications'], { origin: new URL(service.url).origin });
    await page.clock.install({ time: new Date('2027-12-09T07:40:00Z') });
    await openHome(page, service);
    await untilWorkerControls(page);
    await openSection(page, 'Calendario');
    await page
      .getByRole('tabpanel')
      .getByRole('button', { name: sessionTitle(0, 0) })
      .click();
    await panel(page, 'SESSIONE').getByRole('button', { name: 'Aggiungi promemoria' }).click();
    await page.clock.pauseAt(new Date('2027-12-09T07:44:00Z'));
    await page.clock.runFor(50_000);
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.runFor(15_000);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          title: 'Berlin 2027',
          body: `La sessione: ${sessionTitle(0, 0)} inizierà fra 15 minuti`,
          tag: 'reminder-101',
        },
      ]);
  });
});

/** A congress at the test's address: its own id, three days from `first`. */
function addressCongress(id: string, nomeBreve: string, first: Date): CongressProfile {
  const day = (i: number) => new Date(first.getTime() + i * 86_400_000).toISOString().slice(0, 10);
  return { id, nomeBreve, giorni: [0, 1, 2].map((i) => ({ data: day(i) })), fusoOrario: 'Europe/Rome' };
}

/** Serves another document at the same address, and waits until the service answers with it. */
async function serveNext(page: Page, serviceUrl: string, path: string, profilo: CongressProfile) {
  writeFileSync(path, JSON.stringify(congressDocument(profilo)));
  await expect
    .poll(async () => {
      const reply = await page.request.get(new URL('readData.php', serviceUrl).href);
      return ((await reply.json()) as { profilo?: { id?: string } }).profilo?.id;
    })
    .toBe(profilo.id);
}

const databases = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? '').sort());

const talkOf = (d: number, k: number, t: number) =>
  `Relazione ${t} della ${sessionTitle(d, k).toLowerCase()}`;

test.describe('two congresses one after the other at one address', () => {
  const first = addressCongress('primo-2027', 'Primo 2027', new Date('2027-05-12T00:00:00Z'));
  const second = addressCongress('secondo-2028', 'Secondo 2028', new Date('2028-05-10T00:00:00Z'));
  const path = documentFile('address', congressDocument(first));
  test.use({ congressDocument: path });

  test('nothing of the first shows in the second, and the first keeps its own', async ({ page, service }) => {
    await openHome(page, service);
    await openSection(page, 'Calendario');
    await page
      .getByRole('tabpanel')
      .getByRole('button', { name: sessionTitle(0, 0) })
      .click();
    const session = panel(page, 'SESSIONE');
    await session.getByRole('button', { name: 'Aggiungi promemoria' }).click();
    await session.getByRole('button', { name: talkOf(0, 0, 1) }).click();
    const talk = panel(page, 'Relazione');
    await talk.getByRole('button', { name: '4 stelle' }).click();
    await page.getByRole('alertdialog', { name: 'Successo!' }).getByRole('button', { name: 'Ok' }).click();
    await talk.getByRole('button', { name: 'APPUNTI' }).click();
    await page.getByRole('textbox', { name: 'Appunti' }).fill('Nota del primo congresso');
    await page.getByRole('button', { name: 'Salva' }).click();
    // The notice about notifications refused may still be up beside it.
    await expect(page.getByRole('status').filter({ hasText: 'Salvato!' })).toHaveText('Salvato!');
    await expect.poll(() => databases(page)).toContain('primo-2027');

    await serveNext(page, service.url, path, second);
    await page.reload();
    await expect(page.getByRole('banner')).toContainText('Secondo 2028', { timeout: 15_000 });
    await expect(page).toHaveTitle(/Secondo 2028$/);
    await page.getByRole('alertdialog', { name: 'News!' }).getByRole('button', { name: 'Chiudi' }).click();
    await openSection(page, 'Remind');
    await expect(section(page)).toContainText('Non sono state aggiunte sessioni');
    await openSection(page, 'Calendario');
    // The same session and talk ids as the first congress's.
    await page
      .getByRole('tabpanel')
      .getByRole('button', { name: sessionTitle(0, 0) })
      .click();
    await expect(session.getByRole('button', { name: 'Aggiungi promemoria' })).toBeVisible();
    await session.getByRole('button', { name: talkOf(0, 0, 1) }).click();
    await expect(talk).toContainText('Dai un voto da 1 a 5 stelle');
    await expect(talk.getByRole('button', { name: '4 stelle' })).toBeEnabled();
    await talk.getByRole('button', { name: 'APPUNTI' }).click();
    await expect(page.getByRole('textbox', { name: 'Appunti' })).toHaveValue('');
    expect(
      await page.evaluate(() => [
        localStorage.getItem('primo-2027.notifications'),
        localStorage.getItem('secondo-2028.notifications'),
      ]),
    ).toEqual([expect.stringContaining('"id":"101"'), null]);
    expect(await databases(page)).toEqual(expect.arrayContaining(['primo-2027', 'secondo-2028']));

    // Served again, the first congress finds its records as it left them.
    await serveNext(page, service.url, path, first);
    await page.reload();
    await expect(page.getByRole('banner')).toContainText('Primo 2027', { timeout: 15_000 });
    await page.getByRole('alertdialog', { name: 'News!' }).getByRole('button', { name: 'Chiudi' }).click();
    await openSection(page, 'Remind');
    await expect(section(page).getByRole('button', { name: sessionTitle(0, 0) })).toBeVisible();
  });

  test('an old congress leaves the phone 30 days after its last day, not before', async ({
    page,
    service,
  }) => {
    const now = Date.now();
    const long = addressCongress('finito-da-tempo', 'Finito 1', new Date(now - 42 * 86_400_000));
    const recent = addressCongress('finito-da-poco', 'Finito 2', new Date(now - 12 * 86_400_000));
    const next = addressCongress('prossimo', 'Prossimo', new Date(now + 60 * 86_400_000));
    await serveNext(page, service.url, path, long);
    await openHome(page, service);
    await expect(page.getByRole('banner')).toContainText('Finito 1');
    await expect.poll(() => databases(page)).toContain('finito-da-tempo');
    for (const congress of [recent, next]) {
      await serveNext(page, service.url, path, congress);
      await page.reload();
      await expect(page.getByRole('banner')).toContainText(congress.nomeBreve, { timeout: 15_000 });
    }
    // The start in the third congress let the first go (it ended 39 days ago), and kept the second.
    await expect.poll(() => databases(page)).not.toContain('finito-da-tempo');
    expect(await databases(page)).toEqual(expect.arrayContaining(['finito-da-poco', 'prossimo']));
  });
});

test.describe('a congress with pictures of its own', () => {
  const pictures = {
    'logo.png': 'src/assets/logo.png',
    'sfondo.jpg': 'src/assets/sfondoLogin.jpg',
    'banner.png': 'src/assets/banner.png',
    'sponsor-a.png': 'src/assets/sponsor1.png',
    'sponsor-b.png': 'src/assets/sponsor2.png',
    'pad-a.png': 'src/assets/piano-terra.png',
    'pad-b.png': 'src/assets/primo-piano.png',
    'pad-c.png': 'src/assets/secondo-piano.png',
    'pad-d.png': 'src/assets/piano-terra.png',
  };
  for (const [name, from] of Object.entries(pictures)) copyFileSync(join(ROOT, from), join(FOLDER, name));
  const profilo: CongressProfile = {
    ...daysProfile(2),
    nomeBreve: 'Lisboa Imagens',
    sede: {
      nome: 'Centro de Congressos',
      indirizzo: 'Praça das Indústrias, Lisboa',
      latitudine: 38.697,
      longitudine: -9.2,
    },
    immagini: { logo: 'logo.png', sfondo: 'sfondo.jpg', banner: 'banner.png' },
    sponsor: [
      { immagine: 'sponsor-a.png', link: 'www.sponsor-a.example', nome: 'Sponsor A' },
      { immagine: 'sponsor-b.png', link: 'https://sponsor-b.example/', nome: 'Sponsor B' },
    ],
    planimetrie: ['A', 'B', 'C', 'D'].map((p) => ({
      nome: `Padiglione ${p}`,
      immagine: `pad-${p.toLowerCase()}.png`,
    })),
  };
  test.use({ congressDocument: documentFile('pictures', congressDocument(profilo)) });

  test('shows its logo, background, strip, plans and venue from the service', async ({ page, service }) => {
    const media = (file: string) => `${service.url}media/${file}`;
    await page.route('**/readData.php*', async (route) => {
      await expect(page.getByRole('img', { name: 'Lisboa Imagens' })).toHaveAttribute(
        'src',
        media('logo.png'),
      );
      await route.continue();
    });
    await openHome(page, service);
    expect(await page.locator('.app-root').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      'media/sfondo.jpg',
    );
    const strip = page.getByRole('button', { name: 'Sponsor', exact: true }).locator('img');
    await expect(strip).toHaveAttribute('src', media('banner.png'));
    await expect(strip).toHaveAttribute('alt', 'Lisboa Imagens');
    await expect(strip).toHaveAttribute('src', media('sponsor-a.png'), { timeout: 5_000 });
    await expect(strip).toHaveJSProperty('complete', true);
    expect(await strip.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await openSection(page, 'Planimetrie');
    const selector = page.getByRole('combobox');
    await expect(selector.locator('option:not([disabled])')).toHaveText(
      profilo.planimetrie!.map((p) => p.nome),
    );
    await expect(page.getByRole('img', { name: 'Padiglione A' })).toHaveAttribute('src', media('pad-a.png'));
    await selector.selectOption('Padiglione D');
    await expect(page.getByRole('img', { name: 'Padiglione D' })).toHaveAttribute('src', media('pad-d.png'));
    await saysNothingOfTheSample(page, 'Planimetrie');

    await openSection(page, 'Mappa');
    await expect(section(page).locator('.leaflet-container')).toBeVisible();
    await expect(section(page).getByRole('button', { name: 'Centro de Congressos' })).toBeVisible();
    await saysNothingOfTheSample(page, 'Mappa');
  });
});
