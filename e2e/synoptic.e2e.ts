import type { Locator, Page } from '@playwright/test';
import { REAL_DOCUMENT, expect, openSection, test, type Service, openHome } from './fixtures';

async function openTable(page: Page, service: Service): Promise<void> {
  await openHome(page, service);
  await openSection(page, 'Tavola sinottica');
  await expect(grid(page)).toBeVisible();
}

const grid = (page: Page) => page.getByRole('region', { name: 'Tavola sinottica' });
const head = (page: Page, text: string) => grid(page).locator('.syn-head').getByText(text, { exact: true });
const dayButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

test.describe('synoptic table', () => {
  test('scrolls both ways under a fixed header, and a block opens its session', async ({ page, service }) => {
    await openTable(page, service);
    for (const name of ['Giovedì 08', 'Venerdì 09', 'Sabato 10', 'Domenica 11'])
      await expect(dayButton(page, name)).toBeVisible();
    await expect(head(page, 'SALA GALVANI')).toBeVisible();
    await expect(grid(page).getByRole('button')).toHaveCount(7);

    await expect(dayButton(page, 'Giovedì 08')).toHaveAttribute('aria-pressed', 'true');
    await dayButton(page, 'Venerdì 09').click();
    await expect(head(page, 'SALA ALDROVANDI')).toBeAttached();
    await expect(dayButton(page, 'Venerdì 09')).toHaveAttribute('aria-pressed', 'true');
    await expect(dayButton(page, 'Giovedì 08')).toHaveAttribute('aria-pressed', 'false');
    // 08:30 to 12:30 over half-hour slots: eight rows high, the covered cells drawn as nothing.
    const plenary = grid(page).getByRole('button', { name: /^08:30 - 12:30 Sessione plenaria I:/ });
    expect((await box(plenary)).height).toBe(1200);
    const free = grid(page).locator('.syn-cell:empty').first();
    await expect(free).toHaveCSS('background-color', 'rgb(211, 211, 211)');

    const region = grid(page);
    const ora = head(page, 'ORA');
    const malpighi = head(page, 'SALA MALPIGHI');
    const block = grid(page).getByRole('button', { name: /^08:30 - 10:00 Comunicazioni orali II/ });
    const [oraBefore, headBefore, blockBefore] = [await box(ora), await box(malpighi), await box(block)];
    await region.evaluate((el) => el.scrollTo(250, 900));
    await expect.poll(() => region.evaluate((el) => [el.scrollLeft, el.scrollTop])).toEqual([250, 900]);
    const [oraAfter, headAfter, blockAfter] = [await box(ora), await box(malpighi), await box(block)];
    // Up and down: the body moves, the header stays; sideways: both move together.
    expect(oraAfter.y).toBe(oraBefore.y);
    expect(headAfter.y).toBe(headBefore.y);
    expect(blockAfter.y).toBe(blockBefore.y - 900);
    expect(headAfter.x).toBe(headBefore.x - 250);
    expect(blockAfter.x).toBe(blockBefore.x - 250);

    const session = grid(page).getByRole('button', { name: /^11:00 - 12:30 Nuove tecnologie/ });
    await session.click();
    await expect(panel(page, 'SESSIONE')).toContainText('Ora: 11:00 - 12:30');
    const scrolled = await region.evaluate((el) => [el.scrollLeft, el.scrollTop]);
    await expect(panel(page, 'SESSIONE')).toContainText('Luogo: Sala Galvani');
    await panel(page, 'SESSIONE').getByRole('button', { name: 'Indietro' }).click();
    await expect(panel(page, 'SESSIONE')).toHaveCount(0);
    // The table is as it was left under the panel.
    await expect(head(page, 'SALA ALDROVANDI')).toBeAttached();
    expect(await region.evaluate((el) => [el.scrollLeft, el.scrollTop])).toEqual(scrolled);

    // Leaving the section and coming back starts on the first day again.
    await openSection(page, 'Calendario');
    await openSection(page, 'Tavola sinottica');
    await expect(head(page, 'SALA GALVANI')).toBeVisible();
    await expect(head(page, 'SALA ALDROVANDI')).toHaveCount(0);
  });

  test('the system back leads from the notes straight to the table', async ({ page, service }) => {
    await openTable(page, service);
    await grid(page)
      .getByRole('button', { name: /Doppler transcranico: corso base/ })
      .click();
    await panel(page, 'SESSIONE')
      .getByRole('button', { name: "Principi fisici dell'ultrasonografia Doppler" })
      .click();
    await panel(page, 'Relazione').getByRole('button', { name: 'APPUNTI' }).click();
    await panel(page, 'Appunti').getByRole('button', { name: 'Indietro' }).click();
    await expect(panel(page, 'Relazione')).toBeVisible();

    await panel(page, 'Relazione').getByRole('button', { name: 'APPUNTI' }).click();
    await expect(panel(page, 'Appunti')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(head(page, 'SALA GALVANI')).toBeVisible();

    // Back once more has no panel to close: the table stays.
    await grid(page)
      .getByRole('button', { name: /Doppler transcranico: corso base/ })
      .click();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(grid(page)).toBeVisible();
  });
});

test.describe('synoptic table of the real congress', () => {
  test.use({ congressDocument: REAL_DOCUMENT });

  test('the busiest day opens, and blocks at both ends of it open their sessions', async ({
    page,
    service,
  }) => {
    await openTable(page, service);
    await dayButton(page, 'Sabato 10').click();
    await expect(grid(page).locator('.syn-head')).toHaveCount(64);
    const blocks = grid(page).getByRole('button');
    await expect(blocks).toHaveCount(179);

    await blocks.first().click();
    await expect(panel(page, 'SESSIONE')).toContainText('Data: 2018-11-10');
    await panel(page, 'SESSIONE').getByRole('button', { name: 'Indietro' }).click();

    // The far right column is reached by scrolling, its header still at the top.
    const last = blocks.last();
    const name = (await last.textContent()) ?? '';
    await last.scrollIntoViewIfNeeded();
    await expect(grid(page).locator('.syn-head').last()).toBeInViewport();
    await last.click();
    await expect(panel(page, 'SESSIONE')).toContainText(`Ora: ${name.slice(0, 13)}`);
  });
});
