import type { Locator, Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };
import { REAL_DOCUMENT, expect, openApp, openHome, openSection, setTextSize, test } from './fixtures';

// Where things end up is what counts here, not how they slide there.
test.use({ reducedMotion: 'reduce' });

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });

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
  // A panel still sliding in stands partly off the screen: it is measured where it comes to rest.
  await target.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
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

/** The words of the element's text that a line break cuts in two. */
function brokenWords(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const broken: string[] = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = /\S+/g;
      const text = node.textContent ?? '';
      for (let m = words.exec(text); m; m = words.exec(text)) {
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top));
        if (lines.size > 1) broken.push(m[0]);
      }
    }
    return broken;
  });
}

/** Labels whose text reaches past the control that holds it. */
function labelsOutside(controls: Locator): Promise<string[]> {
  return controls.evaluateAll((all) =>
    all
      .filter((control) => {
        const box = control.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(control);
        return [...range.getClientRects()].some(
          (r) => r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5),
        );
      })
      .map((control) => control.textContent ?? ''),
  );
}

for (const { width, height, text } of [
  // A phone with 200 % text; the narrowest phones, also with 200 % text; a 390 x 844 phone zoomed to
  // 200 %.
  { width: 390, height: 844, text: 32 },
  { width: 320, height: 844, text: 16 },
  { width: 320, height: 844, text: 32 },
  { width: 195, height: 422, text: 16 },
]) {
  test(`${width} x ${height} at text size ${text} px: every day, menu entry and alert button in reach`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize({ width, height });
    await setTextSize(page, text);
    await openApp(page, service);
    const news = page.getByRole('alertdialog', { name: 'News!' });
    await expect(news).toBeVisible({ timeout: 5_000 });
    await everyAlertButton(page, news);
    await news.getByRole('button', { name: 'Chiudi' }).click();
    expect(await sidewaysScroll(page), 'home').toEqual([]);

    // The header title is never cut short, nor broken inside a word; the header leaves room below.
    const title = page.getByRole('banner').locator('.header-title');
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    expect(await brokenWords(title), 'header title').toEqual([]);
    expect((await page.getByRole('banner').boundingBox())!.height).toBeLessThanOrEqual(height / 4);
    expect(await labelsOutside(page.locator('.home-tiles').getByRole('button')), 'tiles').toEqual([]);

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
    // A whole session row is on screen without scrolling, under the tabs and above the footer.
    const section = (await page.locator('main.frame-section').boundingBox())!;
    const firstRow = (await page.getByRole('tabpanel').getByRole('button').first().boundingBox())!;
    expect(firstRow.y + firstRow.height, 'first session row').toBeLessThanOrEqual(
      section.y + section.height + 0.5,
    );
    // The last kind chip is reached by scrolling its own bar, and the room selector is on screen.
    await reachable(page.getByRole('group', { name: 'Tipo' }).getByRole('button').last());
    await reachable(page.getByRole('combobox', { name: 'Aula' }));

    await page.getByRole('tab', { name: 'Giovedì 08' }).click();
    await page.getByRole('tabpanel').getByRole('button').first().click();
    await panel(page, 'SESSIONE').locator('.panel-box').getByRole('button').first().click();
    await panel(page, 'Relazione').getByRole('button', { name: 'APPUNTI' }).click();
    const notes = panel(page, 'Appunti');
    for (const name of ['Salva', 'Mail', 'Cancella']) await reachable(notes.getByRole('button', { name }));
    expect(await sidewaysScroll(page), 'Appunti').toEqual([]);
    await notes.getByRole('button', { name: 'Cancella' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Cancellare?' });
    await everyAlertButton(page, ask);
    // The tap leaves the panel where it was (a button past the edge would scroll it into view).
    expect(await notes.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
    expect(await notes.locator('.full-panel-body').evaluate((el) => el.scrollLeft)).toBe(0);
  });
}

test('tiles and the countdown grow with the text size', async ({ page, service }) => {
  // The countdown stands on Home before the congress only.
  await page.clock.install({ time: new Date('2018-11-01T10:00:00Z') });
  await openHome(page, service);
  const tile = page.locator('.home-tiles').getByRole('button', { name: 'Info' });
  const box = page.getByRole('timer').locator('.countdown-box').first();
  const before = [(await tile.boundingBox())!.height, (await box.boundingBox())!.height];
  await setTextSize(page, 32);
  await expect.poll(async () => (await tile.boundingBox())!.height).toBeGreaterThan(before[0] * 1.3);
  expect((await box.boundingBox())!.height).toBeGreaterThan(before[1] * 1.5);
  expect(await sidewaysScroll(page)).toEqual([]);
});

test.describe('a day at the congress, in large text and on narrow phones', () => {
  test.use({ congressDocument: REAL_DOCUMENT });

  for (const { width, text } of [
    { width: 390, text: 32 },
    { width: 320, text: 16 },
  ]) {
    test(`${width} px wide at text size ${text} px: now and next, Adesso, Remind and the new buttons in reach`, async ({
      page,
      service,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width, height: 844 });
      await setTextSize(page, text);
      // 10:30 of the second day.
      await page.clock.install({ time: new Date('2018-11-09T09:30:00Z') });
      await openHome(page, service);
      const next = page.getByRole('region', { name: 'A seguire' });
      await reachable(page.getByRole('region', { name: 'In corso' }).getByRole('button').first());
      await reachable(next.getByRole('button').last());
      expect(await sidewaysScroll(page), 'Home').toEqual([]);

      await openSection(page, 'Calendario');
      const adesso = page.getByRole('button', { name: 'Adesso' });
      await reachable(adesso);
      await adesso.click();
      const row = page.getByRole('tabpanel').locator('.session-row').nth(13);
      await expect(row).toBeFocused();
      await reachable(row.getByText('In corso'));
      expect(await sidewaysScroll(page), 'Calendario at now').toEqual([]);

      for (const i of [13, 14]) {
        await page.getByRole('tabpanel').locator('.session-row').nth(i).click();
        const session = panel(page, 'SESSIONE');
        await reachable(session.getByRole('button', { name: 'Aggiungi al calendario' }));
        await session.getByRole('button', { name: 'Aggiungi promemoria' }).click();
        await reachable(page.getByRole('status').filter({ hasText: 'La sessione è già iniziata' }).last());
        expect(await sidewaysScroll(page), 'SESSIONE').toEqual([]);
        if (i === 13) {
          await session.locator('.panel-box').getByRole('button').first().click();
          const abstract = panel(page, 'Relazione').getByRole('button', { name: 'Abstract' });
          await reachable(abstract);
          await abstract.click();
          // Longer than the screen at this size: it scrolls up and down, and its lines fit across.
          const text = panel(page, 'Relazione').locator('.panel-abstract');
          await text.scrollIntoViewIfNeeded();
          const box = (await text.boundingBox())!;
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
          expect(await sidewaysScroll(page), 'Relazione with its abstract').toEqual([]);
          await page.goBack();
          await expect(panel(page, 'SESSIONE')).toBeVisible();
        }
        await page.goBack();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }

      await openSection(page, 'Remind');
      await reachable(page.locator('.remind-list').getByRole('heading').first());
      await reachable(page.locator('.session-row-note').last());
      await reachable(page.getByRole('button', { name: 'Esporta promemoria' }));
      expect(await sidewaysScroll(page), 'Remind').toEqual([]);

      await openSection(page, 'Tavola sinottica');
      await reachable(page.getByRole('button', { name: 'Adesso' }));
    });
  }
});
for (const { width, height } of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test(`${width} x ${height} at 200 % text: the map's offline notice leaves the venue's pin in sight`, async ({
    page,
    context,
    service,
  }) => {
    // No tile arrives, as offline; the service worker's requests too.
    await context.route(/arcgisonline\.com/, (route) => route.abort('internetdisconnected'));
    await page.setViewportSize({ width, height });
    await setTextSize(page, 32);
    await openHome(page, service);
    await openSection(page, 'Mappa');
    const map = page.locator('main.frame-section');
    await expect(
      map.getByRole('status').filter({ hasText: 'Mappa non disponibile senza connessione' }),
    ).toBeAttached();
    // The notice's box (what does not fit in it scrolls), and the map's pin and zoom buttons.
    const notice = map.locator('.map-unavailable');
    const pin = map.getByRole('button', { name: 'Centro Congressi Le Fornaci' });
    const zoomIn = map.getByRole('button', { name: 'Ingrandisci' });
    const inside = (inner: Box, outer: Box) =>
      inner.x >= outer.x - 0.5 &&
      inner.y >= outer.y - 0.5 &&
      inner.x + inner.width <= outer.x + outer.width + 0.5 &&
      inner.y + inner.height <= outer.y + outer.height + 0.5;
    const apart = (a: Box, b: Box) =>
      a.y + a.height <= b.y + 0.5 ||
      b.y + b.height <= a.y + 0.5 ||
      a.x + a.width <= b.x + 0.5 ||
      b.x + b.width <= a.x + 0.5;
    await expect
      .poll(async () => {
        const [p, n, m, z] = [pin, notice, map, zoomIn].map((l) => l.boundingBox());
        const [pb, nb, mb, zb] = await Promise.all([p, n, m, z]);
        if (!pb || !nb || !mb || !zb) return null;
        return {
          pinShown: inside(pb, mb),
          noticeShown: inside(nb, mb),
          apart: apart(pb, nb),
          zoom: apart(zb, nb),
        };
      })
      .toEqual({ pinShown: true, noticeShown: true, apart: true, zoom: true });
    // The pin is the topmost thing at its centre, so it can be tapped.
    const p = (await pin.boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.classList.contains('leaflet-marker-icon') ?? false,
        [p.x + p.width / 2, p.y + p.height / 2],
      ),
    ).toBe(true);
  });
}
