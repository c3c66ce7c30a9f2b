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
