// The two looks, as the phone's dark setting asks for one: text over the background picture (dimmed
// in the dark look), the theme colour's tones taken from the document at run time, and the map's
// own controls.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { darkTones } from '../src/app/theme';
import type { CongressDocument } from '../src/data/types';
import {
  REAL_DOCUMENT,
  SAMPLE_DOCUMENT,
  cutDataService,
  expect,
  openHome,
  openSection,
  test,
  untilWorkerControls,
} from './fixtures';

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });

interface Run {
  text: string;
  colour: string;
  rects: { x: number; y: number; width: number; height: number }[];
}

/**
 * The text a person sees now that lies over the background picture: every text drawn on the layer in
 * front whose grounds, up to the element that draws the picture, are at most translucent. Text on an
 * opaque ground is axe's to judge.
 */
function textOverPicture(page: Page): Promise<Run[]> {
  return page.evaluate(() => {
    const opaque = (colour: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(colour);
      const parts = m ? m[1].split(/[\s,/]+/).filter(Boolean) : [];
      return parts.length === 3 || (parts.length === 4 && Number(parts[3]) === 1);
    };
    const overPicture = (start: Element) => {
      for (let el: Element | null = start; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.backgroundImage !== 'none') return true;
        if (opaque(style.backgroundColor)) return false;
      }
      return false;
    };
    const ancestors = (el: Element) => {
      const all: Element[] = [];
      for (let up = el.parentElement; up; up = up.parentElement) all.push(up);
      return all;
    };
    const runs: Run[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim()) continue;
      if (parent.closest('[inert], [aria-hidden="true"], [hidden], .visually-hidden')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility !== 'visible' || !overPicture(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // What the boxes that clip their overflow leave of each line (none of the lines beyond a
      // clamp, only the top of one that runs under the footer), and only where nothing covers it.
      const clips = [parent, ...ancestors(parent)]
        .filter((el) => getComputedStyle(el).overflow !== 'visible')
        .map((el) => el.getBoundingClientRect());
      clips.push(new DOMRect(0, 0, innerWidth, innerHeight));
      const rects = [...range.getClientRects()]
        .map((r) => {
          const left = Math.max(r.left, ...clips.map((c) => c.left));
          const top = Math.max(r.top, ...clips.map((c) => c.top));
          const right = Math.min(r.right, ...clips.map((c) => c.right));
          const bottom = Math.min(r.bottom, ...clips.map((c) => c.bottom));
          return { x: left, y: top, width: right - left, height: bottom - top };
        })
        .filter((r) => r.width > 2 && r.height > 2)
        .filter((r) => {
          // The topmost thing there is the text's own element. One that lets taps through is never
          // found there: it only must not lie under a panel or a dialog.
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          if (top === null) return false;
          if (style.pointerEvents !== 'none') return top === parent || parent.contains(top);
          const layer = top.closest('[role="dialog"], [role="alertdialog"]');
          return layer === null || layer.contains(parent);
        });
      if (rects.length > 0)
        runs.push({ text: node.textContent.trim().slice(0, 40), colour: style.color, rects });
    }
    // A field's text is its value, not a text node: its ground is the field's box within its padding.
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      if (!field.value || field.closest('[inert], [hidden]') || !overPicture(field)) continue;
      const style = getComputedStyle(field);
      const box = field.getBoundingClientRect();
      const [top, right, bottom, left] = [
        style.paddingTop,
        style.paddingRight,
        style.paddingBottom,
        style.paddingLeft,
      ].map(parseFloat);
      const rect = {
        x: box.x + left,
        y: box.y + top,
        width: box.width - left - right,
        height: Math.min(box.height - top - bottom, field.scrollHeight),
      };
      if (rect.width > 2 && rect.height > 2)
        runs.push({ text: field.value.slice(0, 40), colour: style.color, rects: [rect] });
    }
    return runs;
  });
}

/**
 * The worst contrast of each text over the picture against the pixels behind it, read from a
 * screenshot taken with every text made transparent: whatever the picture, its dimming and the
 * translucent panels make of the ground there. Answers the texts under 4.5:1.
 */
async function textsUnderContrast(page: Page, where: string): Promise<string[]> {
  // Let a panel finish sliding in: the ground is measured as drawn.
  await page.waitForTimeout(600);
  const runs = await textOverPicture(page);
  expect(runs.length, `${where}: text over the picture`).toBeGreaterThan(0);
  const png = await page.screenshot({
    style:
      '*, *::before, *::after { color: transparent !important; text-shadow: none !important; caret-color: transparent !important }',
  });
  return page.evaluate(
    async ({ data, runs, where }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(picture, 0, 0);
      const scale = picture.width / innerWidth;
      const linear = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      const low: string[] = [];
      for (const run of runs) {
        const [r, g, b] = (run.colour.match(/[\d.]+/g) ?? []).map(Number);
        const text = luminance(r, g, b);
        let worst = 21;
        let at = '';
        for (const rect of run.rects) {
          // A pixel in from each side, clear of the edges of what stands beside the text.
          const x0 = Math.ceil((rect.x + 1) * scale);
          const y0 = Math.ceil((rect.y + 1) * scale);
          const w = Math.floor((rect.width - 2) * scale);
          const h = Math.floor((rect.height - 2) * scale);
          if (w <= 0 || h <= 0) continue;
          const pixels = context.getImageData(x0, y0, w, h).data;
          for (let i = 0; i < pixels.length; i += 4) {
            const ground = luminance(pixels[i], pixels[i + 1], pixels[i + 2]);
            const ratio = (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
            if (ratio < worst) {
              worst = ratio;
              const p = i / 4;
              const rgb = `rgb(${pixels[i]}, ${pixels[i + 1]}, ${pixels[i + 2]})`;
              at = `${rgb} at (${Math.round(x0 / scale + (p % w) / scale)}, ${Math.round(y0 / scale + Math.floor(p / w) / scale)})`;
            }
          }
        }
        if (worst < 4.5) low.push(`${where}: "${run.text}" in ${run.colour}: ${worst.toFixed(2)}:1 on ${at}`);
      }
      return low;
    },
    { data: png.toString('base64'), runs, where },
  );
}

/** Every screen where text stands over the picture, through translucent panels or on it. */
async function everyScreenOverThePicture(page: Page): Promise<string[]> {
  const low: string[] = [];
  const check = async (where: string) => low.push(...(await textsUnderContrast(page, where)));
  await check('Home');
  for (const label of ['Info', 'News', 'Contatti', 'Remind', 'Aule']) {
    await openSection(page, label);
    await check(label);
  }
  await page.getByRole('main').getByRole('button').first().click();
  await check('room panel');
  await page.goBack();

  await openSection(page, 'Calendario');
  await page.getByRole('tabpanel').getByRole('button').first().click();
  await check('SESSIONE');
  await panel(page, 'SESSIONE').locator('.panel-box').getByRole('button').first().click();
  await check('Relazione');
  await panel(page, 'Relazione').getByRole('button', { name: 'APPUNTI' }).click();
  await panel(page, 'Appunti').getByRole('textbox').fill('Una nota\nsu due righe');
  await check('Appunti');
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openSection(page, 'Faculty');
  await page.getByRole('main').locator('.list-row').first().click();
  await check('person panel');
  await page.goBack();
  await openSection(page, 'Eventi');
  await page.getByRole('tabpanel').getByRole('button').first().click();
  await check('event panel');
  await page.goBack();
  await page.getByRole('button', { name: 'Cerca', exact: true }).click();
  await panel(page, 'Cerca').getByRole('searchbox').fill('cere');
  await check('Cerca');
  await page.goBack();
  await openSection(page, 'Mappa');
  await page.getByRole('main').getByRole('button', { name: 'Treno' }).click();
  await check('transport panel');
  return low;
}

// In the light look the picture is as it is; in the dark one it is dimmed. Both keep 4.5:1.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`text over the background picture, ${colorScheme} look`, () => {
    test.use({ colorScheme });

    test('over the sample’s picture it keeps 4.5:1', async ({ page, service }) => {
      test.setTimeout(120_000);
      // Before the congress: the countdown's labels stand on the picture itself.
      await page.clock.install({ time: new Date('2018-11-01T10:00:00Z') });
      await openHome(page, service);
      await expect(page.getByRole('timer')).toBeVisible();
      expect(await everyScreenOverThePicture(page)).toEqual([]);
    });

    test('so does the loading screen’s message', async ({ page, service }) => {
      await cutDataService(page);
      await page.goto(service.url);
      await expect(page.getByText('Impossibile caricare il programma del congresso.')).toBeVisible({
        timeout: 10_000,
      });
      expect(await textsUnderContrast(page, 'loading screen')).toEqual([]);
    });

    test.describe('on the real programme, with a background of the congress’s own', () => {
      test.use({ congressDocument: REAL_DOCUMENT, serviceWorkers: 'block' });
      test.beforeEach(async ({ page }) => {
        // The harshest ground a picture can give: white, and the brightest of the colours, in bands
        // over the whole screen (the picture is as tall as the screen, so it fills it).
        const bands = ['#ffffff', '#ffff00', '#00ffff', '#ff00ff', '#ffffff', '#00ff00']
          .map((c, i) => `<rect y="${i * 141}" width="390" height="141" fill="${c}"/>`)
          .join('');
        const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="844">${bands}</svg>`;
        await page.route('**/sfondoLogin*', (route) =>
          route.fulfill({ contentType: 'image/svg+xml', body: svg }),
        );
      });

      test('it keeps 4.5:1 even where the picture is white', async ({ page, service }) => {
        test.setTimeout(120_000);
        // After the congress: Home says so on the picture itself.
        await page.clock.install({ time: new Date('2018-11-12T12:00:00Z') });
        await openHome(page, service);
        await expect(page.getByText('Il congresso è terminato')).toBeVisible();
        expect(await everyScreenOverThePicture(page)).toEqual([]);
      });

      test('so does what runs now and next on Home, during the congress', async ({ page, service }) => {
        await page.clock.install({ time: new Date('2018-11-09T09:30:00Z') });
        await openHome(page, service);
        await expect(page.getByRole('region', { name: 'In corso' })).toBeVisible();
        expect(await textsUnderContrast(page, 'Home')).toEqual([]);
      });
    });
  });
}

const FOLDER = mkdtempSync(join(tmpdir(), 'dark-e2e-'));
/** The sample document with another theme colour, where the service can read it. */
function sampleIn(colour: string): string {
  const doc = JSON.parse(readFileSync(SAMPLE_DOCUMENT, 'utf8')) as CongressDocument;
  doc.congresso.colorHeader = colour;
  const path = join(FOLDER, `sample-${colour.slice(1)}.json`);
  writeFileSync(path, JSON.stringify(doc));
  return path;
}

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

test.describe('the theme colour in each look', () => {
  // Too light for white text, too dark on a dark ground: both of its dark tones differ from it.
  const colour = '#2a9d8f';
  test.use({ congressDocument: sampleIn(colour) });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: bars and tiles take its fill, labels and rules its ink`, async ({
      page,
      service,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.clock.install({ time: new Date('2018-11-01T10:00:00Z') });
      await openHome(page, service);
      const tones = colorScheme === 'dark' ? darkTones(colour) : { fill: colour, ink: colour };
      const css = (selector: string, property: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
      expect(await css('.frame-main > .header-bar', 'background-color')).toBe(rgb(tones.fill));
      expect(await css('.home-tile', 'background-color')).toBe(rgb(tones.fill));
      expect(await css('.countdown-box', 'background-color')).toBe(rgb(tones.fill));
      expect(await css('.countdown-label', 'color')).toBe(rgb(tones.ink));
      await openSection(page, 'News');
      expect(await css('.news-heading', 'color')).toBe(rgb(tones.ink));
      expect(await css('.list-row', 'border-bottom-color')).toBe(rgb(tones.ink));
      expect(await css('.row-arrow', 'background-color')).toBe(rgb(tones.ink));
    });
  }
});

test.describe('the map’s own controls', () => {
  /** A rough lightness, 0 to 1, of a colour drawn at least mostly opaque; NaN for a see-through one. */
  const luminance = (colour: string) => {
    const [r, g, b, alpha = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    return alpha < 0.75 ? NaN : (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  };
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: the zoom buttons, the attribution and the offline notice follow the look`, async ({
      page,
      service,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openHome(page, service);
      // The map's code comes from the worker's copy once offline: a slow machine may still be keeping it.
      await untilWorkerControls(page);
      await page.context().setOffline(true);
      await openSection(page, 'Mappa');
      await expect(page.getByRole('status').filter({ hasText: 'Mappa non disponibile' })).toBeVisible();
      const notice = page.locator('.map-unavailable');
      const looks = await Promise.all(
        [page.locator('.leaflet-control-zoom-in'), page.locator('.leaflet-control-attribution'), notice].map(
          (l) => l.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]),
        ),
      );
      for (const [ground, text] of looks) {
        if (colorScheme === 'dark') {
          expect(luminance(ground), ground).toBeLessThan(0.2);
          expect(luminance(text), text).toBeGreaterThan(0.6);
        } else {
          expect(luminance(ground), ground).toBeGreaterThan(0.9);
          expect(luminance(text), text).toBeLessThan(0.25);
        }
      }
      await page.context().setOffline(false);
    });
  }
});
