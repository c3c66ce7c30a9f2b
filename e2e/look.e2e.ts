// What the screens look like at phone size, checked on the pixels a person sees where it matters.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { CongressDocument } from '../src/data/types';
import { REAL_DOCUMENT, expect, openHome, openSection, setTextSize, test } from './fixtures';

const real = JSON.parse(readFileSync(REAL_DOCUMENT, 'utf8')) as CongressDocument;

/** The colours (r, g, b) on screen at some points, in CSS pixels, read from a screenshot. */
async function coloursAt(page: Page, points: [number, number][]): Promise<number[][]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, at]) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(picture, 0, 0);
      const scale = picture.width / window.innerWidth;
      return at.map(([x, y]) =>
        Array.from(context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data.slice(0, 3)),
      );
    },
    [png, points] as const,
  );
}

const hex = (rgb: number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
const near = (a: number[], b: number[]) => a.every((c, i) => Math.abs(c - b[i]) <= 3);

test('the closed drawer leaves nothing along the left edge', async ({ page, service }) => {
  await openHome(page, service);
  const strip: [number, number][] = [];
  for (const y of [150, 400, 600]) for (const x of [0.5, 3, 6, 9, 12]) strip.push([x, y]);
  for (const section of ['Home', 'Calendario']) {
    await openSection(page, section);
    // Closed again, and slid out.
    await page.waitForTimeout(400);
    const seen = await coloursAt(page, strip);
    await page.locator('aside.drawer').evaluate((el) => ((el as HTMLElement).style.display = 'none'));
    const without = await coloursAt(page, strip);
    await page.locator('aside.drawer').evaluate((el) => ((el as HTMLElement).style.display = ''));
    expect(seen.map(hex), section).toEqual(without.map(hex));
  }
});

test.describe('on the real programme', () => {
  test.use({ congressDocument: REAL_DOCUMENT });

  test('synoptic room names break at spaces only and fit their cells', async ({ page, service }) => {
    await openHome(page, service);
    await openSection(page, 'Tavola sinottica');
    const grid = page.getByRole('region', { name: 'Tavola sinottica' });
    const names = new Set<string>();
    let shortened = 0;
    for (const day of ['Giovedì 08', 'Venerdì 09', 'Sabato 10', 'Domenica 11']) {
      await page.getByRole('button', { name: day, exact: true }).click();
      await expect(grid.locator('.syn-head').first()).toBeVisible();
      // The tap draws the columns in view; the rest follow, and the check reads every header.
      await expect(grid).not.toHaveAttribute('aria-busy');
      const heads = await grid.locator('.syn-head').evaluateAll((cells) =>
        cells.map((cell) => {
          const box = cell.getBoundingClientRect();
          const shown = (cell.querySelector('[aria-hidden="true"]') ?? cell).firstChild;
          const text = shown?.textContent ?? '';
          // Each word must sit on one line, and every line inside the cell, clear of its edges.
          const brokenWords: string[] = [];
          let outside = false;
          const range = document.createRange();
          const words = /\S+/g;
          for (let m = words.exec(text); m; m = words.exec(text)) {
            if (!shown) break;
            range.setStart(shown, m.index);
            range.setEnd(shown, m.index + m[0].length);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) brokenWords.push(m[0]);
            for (const r of range.getClientRects())
              if (
                r.left < box.left + 2 ||
                r.right > box.right - 2 ||
                r.top < box.top ||
                r.bottom > box.bottom
              )
                outside = true;
          }
          const full = cell.querySelector('.syn-head-full')?.textContent ?? null;
          return { text, full, brokenWords, outside, size: parseFloat(getComputedStyle(cell).fontSize) };
        }),
      );
      for (const head of heads) {
        const name = head.full ?? head.text;
        names.add(name);
        expect(head.brokenWords, name).toEqual([]);
        expect(head.outside, name).toBe(false);
        expect(head.size, name).toBeGreaterThanOrEqual(7);
        if (head.full !== null) {
          shortened++;
          expect(head.text, name).toContain('…');
        }
      }
    }
    // The longest names are among them, and the ellipsis stays the exception.
    expect(names).toContain('B&B WOHNZIMMERLOUNGE');
    expect(shortened).toBeLessThan(names.size / 10);
    const longest = [...names].sort((a, b) => b.length - a.length)[0];
    expect(longest.length).toBeGreaterThan(40);
    expect(real.aulaSingola.length).toBeGreaterThan(50);
  });

  for (const textPx of [16, 32]) {
    test(`synoptic blocks and times at ${textPx} px text break at spaces and hyphens only and fit`, async ({
      page,
      service,
    }) => {
      await setTextSize(page, textPx);
      await openHome(page, service);
      await openSection(page, 'Tavola sinottica');
      const grid = page.getByRole('region', { name: 'Tavola sinottica' });
      let cells = 0;
      let shortened = 0;
      for (const day of ['Giovedì 08', 'Sabato 10']) {
        await page.getByRole('button', { name: day, exact: true }).click();
        await expect(grid.locator('.syn-block').first()).toBeVisible();
        // The tap draws the part in view; the whole table follows, and the check reads every cell.
        await expect(grid).not.toHaveAttribute('aria-busy');
        const drawn = await grid.locator('.syn-cell:not(.syn-head)').evaluateAll((all) =>
          all
            .filter((cell) => (cell.textContent ?? '').trim() !== '')
            .map((cell) => {
              const box = cell.getBoundingClientRect();
              const inner = {
                left: box.left + cell.clientLeft,
                right: box.left + cell.clientLeft + cell.clientWidth,
                bottom: box.top + cell.clientTop + cell.clientHeight,
              };
              const shown = cell.querySelector('[aria-hidden="true"]') ?? cell;
              const brokenWords: string[] = [];
              const outside: string[] = [];
              const range = document.createRange();
              const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
              for (let node = walker.nextNode(); node; node = walker.nextNode()) {
                if (node.parentElement?.closest('.visually-hidden')) continue;
                const text = node.textContent ?? '';
                // A line may end after a space or a hyphen, nowhere else.
                const pieces = /[^\s-]+-*|-+/g;
                for (let m = pieces.exec(text); m; m = pieces.exec(text)) {
                  range.setStart(node, m.index);
                  range.setEnd(node, m.index + m[0].length);
                  const rects = [...range.getClientRects()].filter((r) => r.width > 0);
                  if (new Set(rects.map((r) => Math.round(r.top))).size > 1) brokenWords.push(m[0]);
                  if (
                    rects.some(
                      (r) =>
                        r.left < inner.left - 0.5 ||
                        r.right > inner.right + 0.5 ||
                        r.bottom > inner.bottom + 0.5,
                    )
                  )
                    outside.push(m[0]);
                }
              }
              return {
                drawn: shown.textContent ?? '',
                full: cell.querySelector('.visually-hidden')?.textContent ?? null,
                brokenWords,
                outside,
              };
            }),
        );
        for (const cell of drawn) {
          const name = cell.full ?? cell.drawn;
          expect(cell.brokenWords, name).toEqual([]);
          expect(cell.outside, name).toEqual([]);
          if (cell.full !== null && cell.drawn.includes('…')) shortened++;
        }
        cells += drawn.length;
      }
      expect(cells).toBeGreaterThan(300);
      // Shortening is the exception at the usual size; a shortened block still reads in full.
      if (textPx === 16) expect(shortened).toBeLessThan(cells / 20);
      const cut = grid.locator('.syn-block:has(.visually-hidden)', { hasText: '…' }).first();
      if (textPx === 32) {
        const full = (await cut.locator('.visually-hidden').textContent()) ?? '';
        expect(full).not.toContain('…');
        await expect(cut).toHaveAccessibleName(full.replace(/\s+/g, ' ').trim());
      }
    });
  }

  test('the home banner is drawn on the document’s theme colour', async ({ page, service }) => {
    const theme = real.congresso.colorHeader;
    await page.clock.install({ time: new Date('2018-11-01T10:00:00Z') });
    await openHome(page, service);
    await page.clock.pauseAt(new Date('2018-11-01T10:00:30Z'));
    const strip = page.getByRole('button', { name: 'Sponsor', exact: true });
    // The strip turns every three seconds: on to the organiser's banner.
    for (let turn = 0; turn < 4; turn++) {
      if ((await strip.locator('img').getAttribute('alt')) === 'Quorvin 2018') break;
      await page.clock.runFor(3000);
    }
    await expect(strip.locator('img')).toHaveAttribute('alt', 'Quorvin 2018');
    await strip.locator('img').evaluate((img) => (img as HTMLImageElement).decode());
    const box = await strip.boundingBox();
    if (!box) throw new Error('no strip');
    // Plain banner background: above the title, and beside the mark's panel.
    const [top, right] = await coloursAt(page, [
      [box.x + box.width * 0.6, box.y + box.height * 0.08],
      [box.x + box.width * 0.97, box.y + box.height * 0.3],
    ]);
    const wanted = [1, 3, 5].map((i) => parseInt(theme.slice(i, i + 2), 16));
    expect(near(top, wanted), `${hex(top)} is not ${theme}`).toBe(true);
    expect(near(right, wanted), `${hex(right)} is not ${theme}`).toBe(true);
  });
});

test('a countdown of thousands of days keeps clear of its box’s edges', async ({ page, service }) => {
  // Nine years before the congress: some three thousand days to go. (After it, Home counts nothing.)
  await page.clock.install({ time: new Date('2009-12-23T12:00:00Z') });
  await openHome(page, service);
  const days = page.getByRole('timer').locator('.countdown-box').first();
  await expect(days).toHaveText(/^\d{4}$/);
  const [text, box] = await days.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const t = range.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    return [
      [t.left, t.right, t.top, t.bottom],
      [b.left, b.right, b.top, b.bottom, b.width],
    ];
  });
  const margin = box[4] * 0.12;
  expect(text[0] - box[0]).toBeGreaterThanOrEqual(margin);
  expect(box[1] - text[1]).toBeGreaterThanOrEqual(margin);
  // Still a square box.
  expect(box[4]).toBeCloseTo(box[3] - box[2], 0);
});
