import type { Page } from '@playwright/test';
import { REAL_DOCUMENT, expect, openSection, test, type Service, openHome } from './fixtures';

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
const back = (page: Page, title: string) => panel(page, title).getByRole('button', { name: 'Indietro' });

async function openFaculty(page: Page, service: Service): Promise<void> {
  await openHome(page, service);
  await openSection(page, 'Faculty');
}

test.describe('faculty index, sample congress', () => {
  // From the sample congress: Angela Abate chairs four sessions and gives four talks.
  const PERSON = 'Abate Angela';
  const TALK = 'Emicrania e disfunzione neurovascolare';
  const TALK_SESSION = "Sessione plenaria I: l'accoppiamento neurovascolare";

  test('a person, a talk, and back through the talk’s session and the person panel to the index', async ({
    page,
    service,
  }) => {
    await openFaculty(page, service);
    await expect(page.getByRole('heading', { name: 'A', exact: true })).toBeVisible();
    // A lower-case initial after an upper-case one has its own divider.
    await expect(page.getByRole('heading', { name: 'd', exact: true })).toBeAttached();
    await page.getByRole('button', { name: PERSON, exact: true }).click();

    const person = panel(page, PERSON);
    await expect(person).toBeVisible();
    await expect(person.getByRole('heading', { name: '2018-11-08' })).toHaveCount(2);
    await person.getByRole('button', { name: TALK }).click();
    await expect(panel(page, 'Relazione')).toContainText(TALK);
    await expect(panel(page, 'Relazione')).toContainText('Dai un voto da 1 a 5 stelle');

    await back(page, 'Relazione').click();
    await expect(panel(page, 'SESSIONE')).toContainText(TALK_SESSION);
    await expect(panel(page, 'SESSIONE').getByRole('button', { name: TALK })).toBeVisible();
    await back(page, 'SESSIONE').click();
    await expect(person).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await back(page, PERSON).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: PERSON, exact: true })).toBeVisible();
  });

  test('the browser back leads the same way, and the person panel keeps its place', async ({
    page,
    service,
  }) => {
    await openFaculty(page, service);
    await page.getByRole('button', { name: PERSON, exact: true }).click();
    const person = panel(page, PERSON);
    const body = person.locator('.full-panel-body');
    await expect(person).toBeVisible();
    await page.setViewportSize({ width: 390, height: 420 });
    const talk = person.getByRole('button', { name: TALK });
    await talk.scrollIntoViewIfNeeded();
    const scrolled = await body.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);

    await talk.click();
    await expect(panel(page, 'Relazione')).toBeVisible();
    await page.goBack();
    await expect(panel(page, 'SESSIONE')).toContainText(TALK_SESSION);
    await page.goBack();
    await expect(person).toBeVisible();
    expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);

    await person.getByRole('button', { name: 'Doppler transcranico: corso base' }).click();
    await expect(panel(page, 'SESSIONE')).toContainText('Data: 2018-11-08');
    await page.goBack();
    await expect(person).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('faculty index, real congress', () => {
  test.use({ congressDocument: REAL_DOCUMENT });

  test('lists every person and opens the busiest one', async ({ page, service }) => {
    await openFaculty(page, service);
    const index = page.locator('.faculty-index');
    await expect(index.getByRole('button')).toHaveCount(565);
    await index.getByRole('button', { name: 'Bianchi Federico', exact: true }).click();
    const person = panel(page, 'Bianchi Federico');
    await expect(person).toBeVisible();
    await expect(person.locator('.faculty-row')).toHaveCount(83);
    const last = person.locator('.faculty-row').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(last).toContainText('Legal Destruction – Der Kidspace wird defragmentiert!');
    await back(page, 'Bianchi Federico').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
