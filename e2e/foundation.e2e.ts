import { SAMPLE_CONGRESS } from '../src/data/congress';
import { cutDataService, expect, openApp, openHome, restoreDataService, test } from './fixtures';

const CONGRESS_NAME = SAMPLE_CONGRESS.shortName;

test.describe('start-up and frame', () => {
  test('first start online shows the logo, then the frame after the pause', async ({ page, service }) => {
    await page.goto(service.url);
    await expect(page.getByRole('img', { name: 'Quorvin 2018' })).toBeVisible();
    // The header shows the app's name; the section's own main heading names the page.
    await expect(page.getByRole('banner').getByText('Quorvin 2018')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('heading', { name: 'Home', level: 1 })).toBeAttached();
    await expect(page).toHaveTitle(`Home – ${CONGRESS_NAME}`);
    await expect(page.getByRole('button', { name: 'Aggiorna' })).toBeVisible();
    for (const name of ['Home', 'Calendario', 'Mappa', 'Contatti']) {
      await expect(
        page.getByRole('navigation').last().getByRole('button', { name, exact: true }),
      ).toBeVisible();
    }
  });

  test('the background is on the screen before the document is asked for', async ({ page, service }) => {
    await openApp(page, service);
    const { painted, asked, ground } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      asked:
        performance.getEntriesByType('resource').find((entry) => entry.name.includes('readData.php'))
          ?.startTime ?? null,
      ground: getComputedStyle(document.getElementById('root') as HTMLElement).backgroundImage,
    }));
    expect(ground).toContain('sfondoLogin');
    expect(painted).not.toBeNull();
    expect(asked).not.toBeNull();
    expect(painted as number).toBeLessThanOrEqual(asked as number);
  });

  test('a start without the service after a good one alerts, then shows the cached document', async ({
    page,
    service,
  }) => {
    await openApp(page, service);
    await cutDataService(page);
    await page.reload();
    const alert = page.getByRole('alertdialog', { name: 'Attenzione!' });
    await expect(alert).toBeVisible({ timeout: 10_000 });
    await expect(alert).toContainText('Connessione internet non disponibile');
    // The loading screen stays under the alert until "Ok".
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  });

  test('a first start without the service says so and "Riprova" loads once it is back', async ({
    page,
    service,
  }) => {
    await cutDataService(page);
    await page.goto(service.url);
    await expect(page.getByText('Impossibile caricare il programma del congresso.')).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await restoreDataService(page);
    await page.getByRole('button', { name: 'Riprova' }).click();
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible({ timeout: 10_000 });
  });

  test('the drawer lists the twelve entries in order and closes', async ({ page, service }) => {
    await openHome(page, service);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu.getByRole('button')).toHaveText([
      'Home',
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
    ]);
    await expect(page.getByRole('heading', { name: 'MENU' })).toBeVisible();
    // A tap on the uncovered tenth closes it.
    await page.getByRole('button', { name: 'Chiudi menu' }).click({ position: { x: 370, y: 300 } });
    await expect(menu).toBeHidden();
    // The browser's back closes it too.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toBeHidden();
  });

  test('refresh loads the document again and starts on the home section', async ({ page, service }) => {
    await openHome(page, service);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Info', exact: true })
      .click();
    await expect(page.getByRole('button', { name: 'Luogo' })).toBeVisible();
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('readData.php')) requests.push(r.url());
    });
    await page.getByRole('button', { name: 'Aggiorna' }).click();
    await expect(page.getByRole('img', { name: 'Quorvin 2018' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible({ timeout: 10_000 });
    expect(requests).toEqual([`${service.url}readData.php`]);
    // A new home screen: its tiles, and its news check again.
    await expect(page.getByRole('alertdialog', { name: 'News!' })).toBeVisible();
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.getByRole('button', { name: 'Planimetrie' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Luogo' })).toHaveCount(0);
  });
});
