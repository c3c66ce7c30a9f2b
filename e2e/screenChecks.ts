// Checks of what a person sees now, for the tests that walk every screen: axe-core, touch targets,
// texts cut short or spilling sideways, and texts of the other language.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { EN, IT } from '../src/app/texts';
import { HOLE, SAME_IN_BOTH, textEntries } from '../src/app/texts/entries.testing';
import { expect } from './fixtures';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Found {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core, every rule on, over what a person sees now (under the topmost layer is inert), and
 * looks for controls smaller than 44 × 44. Needs `bypassCSP`: the checker comes in as a script.
 */
export async function expectNoViolations(page: Page, where: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // Let a panel finish sliding in: colours are checked as drawn.
  await page.waitForTimeout(600);
  const found = await page.evaluate(async (): Promise<Found[]> => {
    interface Violation {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: unknown }[];
    }
    const axe = (
      window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => String(n.target)),
    }));
  });
  expect.soft(found, `${where}: axe`).toEqual([] as Found[]);
  expect.soft(await smallTargets(page), `${where}: touch targets under 44 × 44`).toEqual([]);
}

function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('button, a[href], [role="tab"], input, select'),
    )) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width < 43.5 || r.height < 43.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        small.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return [...new Set(small)].slice(0, 15);
  });
}

/**
 * Texts the app cut short: a box that clips (overflow hidden or an ellipsis) with more text than room,
 * a control whose own words reach past its edges, and anything that spills past the window's side.
 * The map's tiles, the synoptic table's fitted cells and what is hidden for screen readers are left
 * out: they are made to clip.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const skip = '[inert], [hidden], [aria-hidden="true"], .leaflet-container, .visually-hidden, .synoptic';
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 40)}"`;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.closest(skip) || el.getClientRects().length === 0) continue;
      // Text for screen readers only, in a box of one pixel.
      if (el.clientWidth <= 1 && el.clientHeight <= 1) continue;
      if (!el.textContent?.trim()) continue;
      const box = el.getBoundingClientRect();
      // Inside a bar made to scroll sideways, what lies past the edge is reached by scrolling it.
      const sideways = (e: HTMLElement) => {
        const style = getComputedStyle(e);
        return /(auto|scroll)/.test(style.overflowX) && style.overflowY === 'hidden';
      };
      let scroller = el.parentElement;
      while (scroller && !sideways(scroller)) scroller = scroller.parentElement;
      const reachable = scroller !== null;
      if (box.right > window.innerWidth + 1 && !reachable) {
        found.push(`${name(el)} spills to ${Math.round(box.right)}`);
        continue;
      }
      const style = getComputedStyle(el);
      const clipsX = /(hidden|clip)/.test(style.overflowX) || style.textOverflow === 'ellipsis';
      const clipsY = /(hidden|clip)/.test(style.overflowY);
      if (clipsX && el.scrollWidth > el.clientWidth + 1)
        found.push(`${name(el)} ${el.scrollWidth}>${el.clientWidth}`);
      else if (clipsY && el.scrollHeight > el.clientHeight + 1)
        found.push(`${name(el)} ${el.scrollHeight}>${el.clientHeight} high`);
      else if (el.matches('button, [role="tab"]')) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const outside = [...range.getClientRects()].some(
          (r) => r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5),
        );
        if (outside) found.push(`${name(el)} reaches past its control`);
      }
    }
    return [...new Set(found)].slice(0, 10);
  });
}

interface Pattern {
  path: string;
  /** A source for RegExp, matched against a whole text as shown. */
  source: string;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What each Italian text looks like on the screen, left out where the English text is the same. A
 * text is matched whole (a heading, a button, a name), never as part of a longer text: the
 * document's own texts are Italian and are shown as written. A label that leads a value ("Data: ")
 * and a weekday that leads a date are matched at the start; a composed text with what it was given.
 */
function italianPatterns(): Pattern[] {
  const english = textEntries(EN);
  const patterns: Pattern[] = [];
  textEntries(IT).forEach((entry, i) => {
    const text = entry.text.replace(/\s+/g, ' ').trim();
    if (text === '' || english[i].text === entry.text || SAME_IN_BOTH.includes(text)) return;
    if (entry.path.startsWith('days.months')) return;
    const whole = text.split(HOLE).map(escape).join('.+');
    if (entry.path.startsWith('days.weekdays'))
      patterns.push({ path: entry.path, source: `^${whole}(\\s|$)` });
    else if (text.endsWith(':')) patterns.push({ path: entry.path, source: `^${whole}` });
    else patterns.push({ path: entry.path, source: `^${whole}$` });
  });
  return patterns;
}

const PATTERNS = italianPatterns();

/**
 * The Italian texts on screen now, in what a person sees and hears: the texts of the layer in front
 * (not the inert one under it), the accessible names and descriptions, placeholders, alternative
 * texts and the page's title.
 */
export async function italianOnScreen(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const texts: string[] = [document.title.split(' – ')[0]];
    const live = (el: Element | null) => !el?.closest('[inert], [hidden]');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (live(node.parentElement)) texts.push(node.textContent ?? '');
    }
    for (const el of Array.from(document.querySelectorAll('[aria-label], [title], [placeholder], [alt]'))) {
      if (!live(el)) continue;
      for (const attribute of ['aria-label', 'title', 'placeholder', 'alt'])
        texts.push(el.getAttribute(attribute) ?? '');
    }
    return texts.map((t) => t.replace(/\s+/g, ' ').trim()).filter((t) => t !== '');
  });
  const found = new Set<string>();
  for (const text of shown)
    for (const pattern of PATTERNS)
      if (new RegExp(pattern.source, 'u').test(text)) found.add(`${pattern.path}: ${text}`);
  return [...found];
}
