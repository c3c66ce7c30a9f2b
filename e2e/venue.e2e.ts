import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { CongressDocument } from '../src/data/types';
import { MATERIAL_ICON_NAMES } from '../src/venue/events/materialIconNames';
import { SAMPLE_DOCUMENT, expect, openSection, test, type Service, openHome } from './fixtures';

const sample = JSON.parse(readFileSync(SAMPLE_DOCUMENT, 'utf8')) as CongressDocument;
const congresso = sample.congresso;
// The marker's title: the venue as the app's settings name it.
const VENUE_NAME = 'Centro Congressi Le Fornaci';

const MEANS = [
  { word: 'TRENO', label: 'Treno' },
  { word: 'AEREO', label: 'Aereo' },
  { word: 'MACCHINA', label: 'Auto' },
].filter((m) => sample.trasporto.some((n) => n.mezzo === m.word));

const ICON_NAMES = new Set(MATERIAL_ICON_NAMES.split(' '));

const firstSocial = sample.eventi.find((e) => e.tipologia === 'SOCIALI');
const firstSide = sample.eventi.find((e) => e.tipologia === 'COLLATERALI');

const section = (page: Page) => page.locator('main.frame-section');
const panel = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** Opens the app and closes the home screen's news alert, which may come a moment after the frame. */
async function start(page: Page, service: Service): Promise<void> {
  await openHome(page, service);
}

/** Collects errors thrown in the page, so a test can say that none was. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function checkInfo(page: Page): Promise<void> {
  await openSection(page, 'Info');
  await expect(section(page).getByRole('heading', { name: congresso.titolo })).toBeVisible();
  await expect(section(page).getByRole('heading', { name: congresso.sottotitolo })).toBeVisible();
  const headers = section(page).locator('.collapsible-header');
  await expect(headers).toHaveText(['Luogo', 'Descrizione', 'Organizzatore', 'Sito', 'Lingua']);
  const luogo = section(page).getByRole('button', { name: 'Luogo', exact: true });
  await expect(luogo).toHaveAttribute('aria-expanded', 'false');
  await luogo.click();
  await expect(luogo).toHaveAttribute('aria-expanded', 'true');
  await expect(section(page).getByText(congresso.luogo, { exact: true })).toBeVisible();
  await luogo.click();
  await expect(section(page).getByText(congresso.luogo, { exact: true })).toBeHidden();
}

async function checkContacts(page: Page): Promise<void> {
  await openSection(page, 'Contatti');
  await expect(section(page).getByRole('heading', { name: 'Contatti', exact: true, level: 2 })).toBeVisible();
  await expect(section(page).locator('.collapsible-header')).toHaveText(sample.contatti.map((c) => c.titolo));
  const first = sample.contatti[0];
  if (first) {
    await section(page).locator('.collapsible-header').first().click();
    await expect(section(page).locator('.collapsible-content').first()).toHaveText(first.testo);
  }
}

async function checkMap(page: Page): Promise<void> {
  await openSection(page, 'Mappa');
  await expect(section(page).locator('.leaflet-container')).toBeVisible();
  await expect(section(page).getByRole('button', { name: VENUE_NAME })).toBeVisible();
  const buttons = section(page).locator('.transport-button');
  await expect(buttons).toHaveCount(MEANS.length);
  for (const [i, m] of MEANS.entries()) await expect(buttons.nth(i)).toHaveAccessibleName(m.label);

  const means = MEANS[0];
  await section(page).getByRole('button', { name: means.label, exact: true }).click();
  const transport = panel(page, means.word);
  await expect(transport).toBeVisible();
  const paragraphs = sample.trasporto.filter((n) => n.mezzo === means.word).map((n) => n.testo);
  await expect(transport.locator('p')).toHaveText(paragraphs);
  await expect(transport.locator('nav.footer-bar')).toHaveCount(0);
  await transport.getByRole('button', { name: 'Indietro' }).click();
  await expect(transport).toBeHidden();

  // The browser's back closes the panel too, and leaves the map shown.
  await section(page)
    .getByRole('button', { name: MEANS[MEANS.length - 1].label, exact: true })
    .click();
  await expect(panel(page, MEANS[MEANS.length - 1].word)).toBeVisible();
  await page.goBack();
  await expect(panel(page, MEANS[MEANS.length - 1].word)).toBeHidden();
  await expect(section(page).locator('.leaflet-container')).toBeVisible();
}

async function checkFloorPlans(page: Page): Promise<void> {
  await openSection(page, 'Planimetrie');
  const selector = section(page).getByLabel('Piano:');
  await expect(selector).toHaveValue('');
  await expect(selector.locator('option:not([disabled])')).toHaveText([
    'Piano terra',
    'Primo piano',
    'Secondo piano',
  ]);
  const ground = section(page).getByRole('img', { name: 'Piano terra' });
  await expect(ground).toBeVisible();
  const groundSrc = await ground.getAttribute('src');

  await selector.selectOption('Secondo piano');
  const second = section(page).getByRole('img', { name: 'Secondo piano' });
  await expect(second).toBeVisible();
  expect(await second.getAttribute('src')).not.toBe(groundSrc);
  await expect(second).toHaveJSProperty('complete', true);
  expect(await second.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await selector.selectOption('Piano terra');
  const again = section(page).getByRole('img', { name: 'Piano terra' });
  await expect(again).toBeVisible();
  await expect(selector).toHaveValue('Piano terra');

  // The mouse wheel zooms the plan.
  const box = await again.boundingBox();
  if (!box) throw new Error('the plan is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await expect
    .poll(() => again.evaluate((img) => new DOMMatrix(getComputedStyle(img.parentElement!).transform).a))
    .toBeGreaterThan(1);
}

async function checkEvents(page: Page): Promise<void> {
  await openSection(page, 'Eventi');
  await expect(section(page).getByRole('tab')).toHaveText(['SOCIALI', 'COLLATERALI']);
  await expect(section(page).getByRole('tab', { name: 'SOCIALI' })).toHaveAttribute('aria-selected', 'true');
  if (firstSocial) {
    await expect(section(page).getByRole('heading', { name: firstSocial.giornata }).first()).toBeVisible();
    await expect(section(page).getByRole('button', { name: firstSocial.titolo }).first()).toBeVisible();
  }
  await section(page).getByRole('tab', { name: 'COLLATERALI' }).click();
  // Every side event has its row, named by its title alone; an icon the font lacks gets the fallback drawing.
  for (const e of sample.eventi.filter((x) => x.tipologia === 'COLLATERALI')) {
    const row = section(page).getByRole('button', { name: e.titolo, exact: true }).first();
    await expect(row).toBeVisible();
    if (!ICON_NAMES.has(e.icona)) {
      await expect(row.locator('[data-icon="event"]')).toBeVisible();
      await expect(row.locator('.material-icons')).toHaveCount(0);
    }
  }

  // A known icon is drawn by the shipped font as one glyph, not spelt out.
  const icon = section(page).locator('.list-row .material-icons').first();
  if ((await icon.count()) > 0) {
    await expect(icon).toBeVisible();
    expect(await icon.evaluate((e) => e.getBoundingClientRect().width)).toBeLessThanOrEqual(30);
  }

  const event = firstSide ?? firstSocial;
  if (!event) return;
  await section(page).getByRole('button', { name: event.titolo }).first().click();
  const detail = panel(page, 'Evento');
  await expect(detail).toBeVisible();
  await expect(detail.getByRole('heading', { name: event.titolo })).toBeVisible();
  await expect(detail).toContainText(`Ora:  ${event.ora}`);
  await expect(detail).toContainText(`Data:  ${event.giornata}`);
  await detail.getByRole('button', { name: 'Indietro' }).click();
  await expect(detail).toBeHidden();
  await expect(section(page).getByRole('tab', { name: 'COLLATERALI' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await section(page).getByRole('button', { name: event.titolo }).first().click();
  await detail.locator('nav.footer-bar').getByRole('button', { name: 'Home', exact: true }).click();
  await expect(detail).toBeHidden();
  await expect(page.locator('.home-tiles')).toBeVisible();
}

test.describe('venue and information sections', () => {
  test('Info shows the congress and its collapsible sections', async ({ page, service }) => {
    await start(page, service);
    await checkInfo(page);
    const sito = section(page).getByRole('button', { name: 'Sito', exact: true });
    await sito.click();
    await expect(sito).toHaveAttribute('aria-expanded', 'true');
    // The address opens in a new page; it leads outside this machine's network, so only its request is seen.
    const address = new URL(`http://${congresso.sito}`).href;
    const opened = page.context().waitForEvent('request', (r) => r.url() === address);
    await section(page).getByRole('button', { name: congresso.sito, exact: true }).click();
    expect((await opened).isNavigationRequest()).toBe(true);
  });

  test.describe('the site link', () => {
    /** Serves the sample document with another site text, and opens Info with "Sito" open. */
    async function infoWithSite(page: Page, service: Service, sito: string) {
      await page.route('**/readData.php*', async (route) => {
        const response = await route.fetch();
        const document = (await response.json()) as CongressDocument;
        await route.fulfill({ response, json: { ...document, congresso: { ...document.congresso, sito } } });
      });
      // Whatever the site, nothing may leave this machine.
      await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ body: 'sito' }));
      await start(page, service);
      await openSection(page, 'Info');
      await section(page).getByRole('button', { name: 'Sito', exact: true }).click();
      return section(page).getByRole('button', { name: sito, exact: true });
    }

    test('keeps a scheme the site already has', async ({ page, service }) => {
      const link = await infoWithSite(page, service, 'https://www.example.it/congresso');
      const popup = page.waitForEvent('popup');
      await link.click();
      await expect.poll(async () => (await popup).url()).toBe('https://www.example.it/congresso');
    });

    test('opens nothing for a script, and nothing breaks', async ({ page, service }) => {
      const errors = pageErrors(page);
      const link = await infoWithSite(page, service, 'javascript:alert(1)');
      const opened: string[] = [];
      page.context().on('page', (p) => opened.push(p.url()));
      page.on('dialog', (d) => opened.push(`dialog ${d.message()}`));
      await link.click();
      await page.waitForTimeout(500);
      expect(opened).toEqual([]);
      expect(errors).toEqual([]);
      await expect(link).toBeVisible();
    });
  });

  test('Contatti shows a section per contact', async ({ page, service }) => {
    await start(page, service);
    await checkContacts(page);
  });

  test('Mappa shows the venue and opens and closes the transport panels', async ({ page, service }) => {
    const errors = pageErrors(page);
    await start(page, service);
    await checkMap(page);
    expect(errors).toEqual([]);
  });

  test('Planimetrie changes floors', async ({ page, service }) => {
    await start(page, service);
    await checkFloorPlans(page);
  });

  for (const [width, height] of [
    [320, 640],
    [390, 844],
  ]) {
    test(`at ${width} x ${height} each plan is drawn whole from its top line, the band above it gone`, async ({
      page,
      service,
    }) => {
      // The window is read once at start.
      await page.setViewportSize({ width, height });
      await start(page, service);
      await openSection(page, 'Planimetrie');
      const selector = section(page).getByLabel('Piano:');
      for (const floor of ['Piano terra', 'Primo piano', 'Secondo piano']) {
        await selector.selectOption(floor);
        const plan = section(page).getByRole('img', { name: floor });
        await expect(plan).toHaveJSProperty('complete', true);
        // Where the picture itself is drawn inside its box (fitted whole, centred), against the view.
        const drawn = () =>
          plan.evaluate((img: HTMLImageElement) => {
            const box = img.getBoundingClientRect();
            const view = img.closest('.zoomable-image')!.getBoundingClientRect();
            const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
            return box.top + (box.height - img.naturalHeight * scale) / 2 - view.top;
          });
        await expect.poll(drawn, floor).toBeGreaterThanOrEqual(-0.5);
        expect(await drawn(), floor).toBeLessThanOrEqual(0.5);
      }
    });
  }

  test('Eventi opens an event and its footer leads home', async ({ page, service }) => {
    await start(page, service);
    await checkEvents(page);
  });

  test('every section works with the network cut after loading', async ({ page, service, context }) => {
    const errors = pageErrors(page);
    await start(page, service);
    // The app's files are kept offline by the service worker once it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
    await context.setOffline(true);
    await checkInfo(page);
    await checkContacts(page);
    await checkMap(page);
    await checkFloorPlans(page);
    await checkEvents(page);
    expect(errors).toEqual([]);
  });
});

test.describe('without the files kept offline', () => {
  // With no service worker, whatever the app fetches on demand can fail to arrive.
  test.use({ serviceWorkers: 'block' });

  test('a map that cannot be fetched says so and comes with "Riprova"; icons fall back', async ({
    page,
    service,
  }) => {
    const errors = pageErrors(page);
    await page.route('**/assets/MapView-*.js', (r) => r.abort('internetdisconnected'));
    await page.route(/\.woff2?$/, (r) => r.abort('internetdisconnected'));
    await start(page, service);

    await openSection(page, 'Mappa');
    await expect(section(page).getByRole('alert')).toHaveText(
      /Impossibile caricare la mappa senza connessione\./,
    );
    await expect(section(page).getByRole('button', { name: MEANS[0].label, exact: true })).toBeVisible();
    await page.unroute('**/assets/MapView-*.js');
    await section(page).getByRole('button', { name: 'Riprova' }).click();
    await expect(section(page).getByRole('button', { name: VENUE_NAME })).toBeVisible();

    await openSection(page, 'Eventi');
    const rows = section(page).locator('.list-row');
    await expect(rows.first()).toBeVisible();
    await expect(rows.locator('[data-icon="event"]')).toHaveCount(await rows.count());
    await expect(rows.locator('.material-icons')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
