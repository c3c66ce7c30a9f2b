import { expect, openApp, test } from './fixtures';

test('a document request that never answers gives way to the cached copy after the time-out', async ({
  page,
  service,
}) => {
  await openApp(page, service);
  // The venue's network accepts the request and then says nothing, for ever.
  let stalledRequests = 0;
  await page.route('**/readData.php*', () => {
    stalledRequests++;
  });
  const reloaded = Date.now();
  await page.reload();

  const alert = page.getByRole('alertdialog', { name: 'Attenzione!' });
  await expect(alert).toBeVisible({ timeout: 15_000 });
  // The 8 s time-out, then the loading pause.
  expect(Date.now() - reloaded).toBeGreaterThanOrEqual(8000 + 1500 - 500);
  expect(stalledRequests).toBe(1);
  await expect(alert).toContainText('Connessione internet non disponibile');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
});
