// The main road in Firefox (Debian's firefox-esr), driven over WebDriver BiDi by puppeteer-core:
// Playwright's own Firefox cannot be had here. The service is the real one, as in every browser test.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { expect, test } from './fixtures';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const SESSION = 'Doppler transcranico: corso base';
const TALK = "Principi fisici dell'ultrasonografia Doppler";

test.describe.configure({ timeout: 120_000 });

let browser: Browser;
let profile: string;

test.beforeAll(async () => {
  if (!existsSync(FIREFOX))
    throw new Error(`Firefox is missing at ${FIREFOX}: apt-get install -y firefox-esr`);
  // A profile of its own, thrown away afterwards; as root, Firefox needs one it may write to.
  profile = mkdtempSync(join(tmpdir(), 'quorvin-firefox-'));
  browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    userDataDir: profile,
    env: { ...process.env, MOZ_HEADLESS: '1' },
    defaultViewport: { width: 390, height: 844 },
    // An Italian phone, as in every other browser test: the app speaks the phone's language.
    extraPrefsFirefox: { 'intl.accept_languages': 'it-IT, it' },
  });
});

test.afterAll(async () => {
  await browser?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/**
 * The control named `name` (its aria-label, or its text; a row by words of its text) inside the
 * first element that matches `within`, once it is drawn, not under a layer, and has stopped moving
 * (panels slide in). Puppeteer's ARIA queries need Chromium's accessibility tree: over BiDi the page
 * is searched itself.
 */
async function control(page: Page, name: string, within = 'body', timeout = 10_000) {
  const found = await page
    .waitForFunction(
      (wanted: string, scope: string) => {
        const root = document.querySelector(scope);
        if (!root) return null;
        for (const el of Array.from(
          root.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"]'),
        )) {
          const label = el.getAttribute('aria-label') ?? el.innerText.replace(/\s+/g, ' ').trim();
          if (!` ${label} `.includes(` ${wanted} `)) continue;
          if (el.closest('[inert]') || el.getClientRects().length === 0) continue;
          const box = el.getBoundingClientRect();
          const at = `${box.x},${box.y},${box.width},${box.height}`;
          const before = el.dataset.seenAt;
          el.dataset.seenAt = at;
          if (before === at) return el;
        }
        return null;
      },
      { timeout, polling: 100 },
      name,
      within,
    )
    .catch((error: unknown) => {
      throw new Error(`no control "${name}" in ${within}: ${String(error)}`);
    });
  const element = found.asElement();
  if (!element) throw new Error(`no control "${name}" in ${within}`);
  return element as ElementHandle<HTMLElement>;
}

const textIn = (page: Page, selector: string) =>
  page.$eval(selector, (el) => (el.textContent ?? '').replace(/\s+/g, ' '));

test('Firefox: the app, Calendario, a session, a reminder and a talk', async ({ service }) => {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Each request for the permission to notify, and whether it came inside a tap: Firefox refuses one
  // made outside a tap, and never asks again.
  await page.evaluateOnNewDocument(() => {
    const asks: boolean[] = [];
    (window as unknown as { asks: boolean[] }).asks = asks;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
      asks.push(navigator.userActivation.isActive);
      return ask(...args);
    };
  });
  const asks = () => page.evaluate(() => (window as unknown as { asks: boolean[] }).asks);
  try {
    await page.goto(service.url);
    // The sample has news the user has not seen: their alert comes a moment after the frame.
    await (await control(page, 'Chiudi', '[role="alertdialog"]', 20_000)).click();
    expect(await asks()).toEqual([]);

    await (await control(page, 'Menu')).click();
    await (await control(page, 'Calendario', 'nav[aria-label="Menu"]')).click();
    expect(
      await (await control(page, 'Giovedì 08', '[role="tablist"]')).evaluate((el) => el.ariaSelected),
    ).toBe('true');
    await (await control(page, SESSION, '[role="tabpanel"]')).click();
    const session = '[role="dialog"][aria-label="SESSIONE"]';
    await (await control(page, 'Aggiungi promemoria', session)).click();
    await control(page, 'Rimuovi promemoria', session);
    expect(await textIn(page, session)).toContain('Luogo: Sala Galvani');
    expect(await asks()).toEqual([true]);

    await (await control(page, TALK, session)).click();
    const talk = '[role="dialog"][aria-label="Relazione"]';
    await control(page, '4 stelle', talk);
    expect(await textIn(page, talk)).toContain(TALK);

    // Back to the session: the reminder is still set.
    await (await control(page, 'Indietro', talk)).click();
    await control(page, 'Rimuovi promemoria', session);
    expect(errors).toEqual([]);
  } catch (error) {
    await page.screenshot({ path: test.info().outputPath('firefox.png') }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
});
