import { expect, openApp, test, untilWorkerControls } from './fixtures';

test('after one visit the app starts with no network and shows the cached document', async ({
  page,
  context,
  service,
}) => {
  await openApp(page, service);
  // Wait until the service worker has taken the app shell and controls the page.
  await untilWorkerControls(page);
  await context.setOffline(true);
  await page.reload();

  const alert = page.getByRole('alertdialog', { name: 'Attenzione!' });
  await expect(alert).toBeVisible({ timeout: 10_000 });
  await expect(alert).toContainText('Connessione internet non disponibile');
  await alert.getByRole('button', { name: 'Ok' }).click();
  const news = page.getByRole('alertdialog', { name: 'News!' });
  await news.getByRole('button', { name: 'Chiudi' }).click();

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Calendario', exact: true })
    .click();
  await page.getByRole('button', { name: /Doppler transcranico/ }).click();
  const session = page.getByRole('dialog', { name: 'SESSIONE' });
  await expect(session).toContainText('Sala Galvani');
  await session.getByRole('button', { name: /Principi fisici/ }).click();
  const talk = page.getByRole('dialog', { name: 'Relazione' });
  await expect(talk).toContainText("Principi fisici dell'ultrasonografia Doppler");
  await expect(talk.getByRole('button', { name: '4 stelle' })).toBeVisible();
});

test('the document request is never answered by the service worker', async ({ page, context, service }) => {
  await openApp(page, service);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  // The worker keeps the app shell, but the document must come from the service or not at all.
  const outcome = await page.evaluate(() =>
    fetch('readData.php').then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(outcome).toBe('failed');
});

test('offline, what the worker cannot answer fails as an ordinary request, not as its own error', async ({
  page,
  context,
  service,
}) => {
  await openApp(page, service);
  await untilWorkerControls(page);
  await context.setOffline(true);
  // The push service's key, and a map tile never kept: the worker answers both with a 504, so that
  // the page sees a failed request (a rejected answer is reported as the worker's error in Firefox).
  const tile = 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/16/1/1';
  const outcomes = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) =>
          fetch(url, { mode: 'cors', credentials: 'omit' }).then(
            (reply) => reply.status,
            (error: Error) => `rejected: ${error.message}`,
          ),
        ),
      ),
    ['push/key', tile],
  );
  expect(outcomes).toEqual([504, 504]);
});
