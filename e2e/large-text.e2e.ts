import type { Locator, Page } from '@playwright/test';
import { expect, openApp, openHome, openSection, test } from './fixtures';

// Where things end up is what counts here, not how they slide there.
test.use({ reducedMotion: 'reduce' });

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** The browser's larger-text setting, as a phone's accessibility settings set it. */
async function setTextSize(page: Page, standardPx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: standardPx } });
}

/**
 * What can be scrolled or spills sideways: the page, a section, a panel, or a box that clips what
 * does not fit. Only a bar made to scroll sideways (overflow-x auto, nothing to scroll up and down)
 * may be wider inside than out, and what it holds goes past the edge until the bar is scrolled.
 */
function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sidewaysBar = (style: CSSStyleDeclaration) =>
      /(auto|scroll)/.test(style.overflowX) && style.overflowY === 'hidden';
    const inSidewaysBar = (el: HTMLElement) => {
      for (let up = el.parentElement; up; up = up.parentElement)
        if (sidewaysBar(getComputedStyle(up))) return true;
      return false;
    };
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (el.closest('[inert], [hidden], .leaflet-container, .visually-hidden')) continue;
      if (el.getBoundingClientRect().right > window.innerWidth + 1 && el.getClientRects().length > 0) {
        if (inSidewaysBar(el)) continue;
        found.push(
          `${el.tagName.toLowerCase()}.${el.className} spills to ${el.getBoundingClientRect().right}`,
        );
        continue;
      }
      if (el.scrollWidth <= el.clientWidth + 1 || el.clientWidth === 0) continue;
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible') continue;
      if (sidewaysBar(style)) continue;
      found.push(`${el.tagName.toLowerCase()}.${el.className} ${el.scrollWidth}>${el.clientWidth}`);
    }
    return found.slice(0, 10);
  });
}

/**
 * Brings `target` into view as a person would: it is on screen, or the bar holding it scrolls
 * along its own axis (the drawer's list up and down). Nothing else is scrolled sideways.
 */
async function reachable(target: Locator): Promise<void> {
  const movedSideways = await target.evaluate((el) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('*'));
    const before = all.map((e) => e.scrollLeft);
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return all
      .filter((e, i) => e.scrollLeft !== before[i])
      .filter((e) => !(getComputedStyle(e).overflowY === 'hidden'))
      .map((e) => `${e.tagName.toLowerCase()}.${e.className}`);
  });
  expect(movedSideways, 'scrolled sideways to reach it').toEqual([]);
  const box = await target.boundingBox();
  const size = target.page().viewportSize()!;
  expect(box, 'drawn').not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(-0.5);
  expect(box!.x + box!.width).toBeLessThanOrEqual(size.width + 0.5);
  expect(box!.y).toBeGreaterThanOrEqual(-0.5);
  expect(box!.y + box!.height).toBeLessThanOrEqual(size.height + 0.5);
}

async function everyAlertButton(page: Page, alert: Locator): Promise<void> {
  for (const button of await alert.getByRole('button').all()) await reachable(button);
}

for (const { width, text } of [
  // A phone with 200 % text; the narrowest phones; a 390 px phone zoomed to 200 %.
  { width: 390, text: 32 },
  { width: 320, text: 16 },
  { width: 195, text: 16 },
]) {
  test(`${width} px wide at text size ${text} px: every day, menu entry and alert button in reach`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await setTextSize(page, text);
    await openApp(page, service);
    const news = page.getByRole('alertdialog', { name: 'News!' });
    await expect(news).toBeVisible({ timeout: 5_000 });
    await everyAlertButton(page, news);
    await news.getByRole('button', { name: 'Chiudi' }).click();
    expect(await sidewaysScroll(page), 'home').toEqual([]);

    // The header title is never cut short.
    const title = page.getByRole('banner').locator('.header-title');
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await reachable(menu.getByRole('button', { name: 'Tavola sinottica' }));
    await page.keyboard.press('Escape');

    await openSection(page, 'Calendario');
    const lastDay = page.getByRole('tab', { name: 'Domenica 11' });
    await reachable(lastDay);
    await lastDay.click();
    await expect(lastDay).toHaveAttribute('aria-selected', 'true');
    expect(await sidewaysScroll(page), 'Calendario').toEqual([]);
    // The last kind chip is reached by scrolling its own bar, and the room selector is on screen.
    await reachable(page.getByRole('group', { name: 'Tipo' }).getByRole('button').last());
    await reachable(page.getByRole('combobox', { name: 'Aula' }));

    await page.getByRole('tab', { name: 'Giovedì 08' }).click();
    await page.getByRole('tabpanel').getByRole('button').first().click();
    await panel(page, 'SESSIONE').locator('.panel-box').getByRole('button').first().click();
    await panel(page, 'Relazione').getByRole('button', { name: 'APPUNTI' }).click();
    await panel(page, 'Appunti').getByRole('button', { name: 'Cancella' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Cancellare?' });
    await everyAlertButton(page, ask);
    expect(await sidewaysScroll(page), 'Appunti').toEqual([]);
  });
}

test('tiles and the countdown grow with the text size', async ({ page, service }) => {
  await openHome(page, service);
  const tile = page.locator('.home-tiles').getByRole('button', { name: 'Info' });
  const box = page.getByRole('timer').locator('.countdown-box').first();
  const before = [(await tile.boundingBox())!.height, (await box.boundingBox())!.height];
  await setTextSize(page, 32);
  await expect.poll(async () => (await tile.boundingBox())!.height).toBeGreaterThan(before[0] * 1.3);
  expect((await box.boundingBox())!.height).toBeGreaterThan(before[1] * 1.5);
  expect(await sidewaysScroll(page)).toEqual([]);
});
