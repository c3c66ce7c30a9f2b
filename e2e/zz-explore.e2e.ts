import { REAL_DOCUMENT, openHome, openSection, test } from './fixtures';

test.use({ congressDocument: REAL_DOCUMENT });

test('explore', async ({ page, service }) => {
  await page.clock.install({ time: new Date('2018-11-09T09:30:00Z') });
  await openHome(page, service);
  await page.screenshot({ path: '/tmp/shots/home.png' });
  await openSection(page, 'Calendario');
  await page.getByRole('button', { name: 'Adesso' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/cal.png' });
  await openSection(page, 'Tavola sinottica');
  await page.getByRole('button', { name: 'Adesso' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/syn.png' });
  await page.getByRole('region', { name: 'Tavola sinottica' }).evaluate((el) => el.scrollTo(5000, 3000));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/syn2.png' });
});
