// The benchmark: the built app against the baseline page, on a phone-sized Chromium with the CPU slowed
// four times, with the real congress document and with one five times larger. Each run opens a fresh
// browser context (empty storage, then the reminders seeded), so every run starts like a first visit.
//
//   npx tsx tools/bench/run.ts [--runs N] [--only real|big] [--search-only]
//
// Prints a table of medians and writes the same figures to bench-results/bench.json.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type CDPSession,
  type Locator,
  type Page,
  type Response,
} from '@playwright/test';
import ts from 'typescript';
import { startService, type RunningService } from '../../server/service';
import type { CongressDocument } from '../../src/data/types';
import { writeBigDocument } from './bigDocument';
import type { DrawSpec, FrameTiming } from './probeApi';
import {
  MEASURES,
  failed,
  median,
  formatTable,
  judge,
  notBuilt,
  ok,
  summarize,
  type DocumentId,
  type MeasureId,
  type Outcome,
  type Row,
  type RunFigures,
} from './report';
import { benchTargets, type BenchTargets, type DayTarget } from './targets';
import {
  NETWORK,
  coldVisits,
  formatCold,
  formatUpdate,
  updateSize,
  type ColdReport,
  type UpdateSize,
} from './coldVisit';
import {
  CPU_SLOWDOWN,
  DEVICE_SCALE,
  DRAW_TIMEOUT_MS,
  EMPTY_SECTION,
  LOADING_PAUSE_MS,
  SECTION,
  VIEWPORT,
  closePanels,
  dayControl,
  dismissNews,
  menuEntry,
  message,
  openMenu,
  openPage,
  rowButton,
  seedReminders,
  settle,
  within,
  type Opened,
} from './steps';
import {
  INTERACTIONS,
  formatInteractions,
  interactionRun,
  summarizeInteraction,
  type InteractionRow,
  type InteractionRun,
} from './interactions';
import { describeHost, flatten, formatComparison, hostNow, type Host, type Reference } from './reference';
import { formatLighthouse, lighthouseCli, runLighthouse, type LighthouseFigures } from './lighthouse';

const ROOT = resolve(import.meta.dirname, '../..');
const HERE = join(ROOT, 'tools/bench');
const REAL_DOCUMENT = resolve(ROOT, 'fixtures/real-congress.json');
const RESULTS = join(ROOT, 'bench-results');
const BIG_DOCUMENT = join(RESULTS, 'big-congress.json');

type Part = 'screens' | 'interactions' | 'cold' | 'update' | 'lighthouse';
const PARTS: Part[] = ['screens', 'interactions', 'cold', 'update', 'lighthouse'];
const REFERENCE = join(HERE, 'reference.json');

interface Options {
  runs: number;
  only: DocumentId | null;
  /** Parts of the bench left out. */
  skip: Set<Part>;
  coldRuns: number;
  /** Runs of the interaction suite per document. */
  interactionRuns: number;
  /** A reference report to print every figure against. */
  compare: string | null;
  /** Write this run's figures as the reference report. */
  saveReference: boolean;
  verbose: boolean;
  /** Another build of the app to measure instead of dist/. */
  dist: string | null;
  /** The search's figures alone: no other screen, no baseline page, no other part. */
  searchOnly: boolean;
}

let verbose = false;
const started = Date.now();
/** With --verbose, one line per step, to see where a slow or stuck run spends its time. */
function trace(line: string): void {
  if (verbose) console.log(`    [${((Date.now() - started) / 1000).toFixed(1)} s] ${line}`);
}

function parseOptions(argv: string[]): Options {
  const options: Options = {
    runs: 5,
    only: null,
    skip: new Set(),
    coldRuns: 3,
    interactionRuns: 10,
    compare: null,
    saveReference: false,
    verbose: false,
    dist: null,
    searchOnly: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--runs') {
      const runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1 || runs > 50)
        throw new Error('--runs takes a whole number from 1 to 50');
      options.runs = runs;
    } else if (arg === '--only') {
      const only = value();
      if (only !== 'real' && only !== 'big') throw new Error('--only takes "real" or "big"');
      options.only = only;
    } else if (arg === '--skip') {
      for (const part of value().split(',')) {
        if (!PARTS.includes(part as Part)) throw new Error(`--skip takes ${PARTS.join(', ')}`);
        options.skip.add(part as Part);
      }
    } else if (arg === '--only-suite') {
      const only = value();
      if (!PARTS.includes(only as Part)) throw new Error(`--only-suite takes one of ${PARTS.join(', ')}`);
      for (const part of PARTS) if (part !== only) options.skip.add(part);
    } else if (arg === '--interaction-runs') {
      const runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1 || runs > 50)
        throw new Error('--interaction-runs takes a whole number from 1 to 50');
      options.interactionRuns = runs;
    } else if (arg === '--compare') {
      // The file is optional: the committed reference by default.
      const next = argv[i + 1];
      options.compare = next !== undefined && !next.startsWith('--') ? resolve(argv[++i]) : REFERENCE;
    } else if (arg === '--save-reference') {
      options.saveReference = true;
    } else if (arg === '--cold-runs') {
      const runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1 || runs > 20)
        throw new Error('--cold-runs takes a whole number from 1 to 20');
      options.coldRuns = runs;
    } else if (arg === '--dist') {
      options.dist = resolve(value());
    } else if (arg === '--verbose') {
      options.verbose = true;
    } else if (arg === '--search-only') {
      options.searchOnly = true;
      for (const part of ['cold', 'update', 'lighthouse'] as const) options.skip.add(part);
    } else if (arg === '--help' || arg === '-h') {
      console.log(
        [
          'usage: npm run bench -- [--runs N] [--only real|big] [--skip screens,interactions,cold,update,lighthouse]',
          '                        [--only-suite screens|interactions|cold|update|lighthouse] [--interaction-runs N]',
          '                        [--cold-runs N] [--compare [FILE]] [--save-reference] [--dist DIR] [--search-only] [--verbose]',
          '  --compare        print every figure against a reference report (default tools/bench/reference.json)',
          '  --save-reference write the figures of this run to tools/bench/reference.json',
        ].join('\n'),
      );
      process.exit(0);
    } else {
      throw new Error(`unknown option ${arg} (try --help)`);
    }
  }
  return options;
}

// ---------------------------------------------------------------------------------------------------
// The served folder: the built app, plus the baseline page and a blank page of the same origin.

function ensureBuilt(): string {
  const dist = join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('dist/ is missing: building the app (npx vite build)');
    const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
    if (build.status !== 0 || !existsSync(join(dist, 'index.html'))) {
      throw new Error('the app could not be built; run "npx vite build" and look at its errors');
    }
  }
  return dist;
}

/** A browser script compiled from one of our TypeScript files; `classic` strips the module marker. */
function browserScript(file: string, classic: boolean): string {
  const output = ts.transpileModule(readFileSync(join(HERE, file), 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    fileName: file,
  }).outputText;
  return classic ? output.replace(/^export \{\};?\s*$/m, '') : output;
}

function prepareServedFolder(dist: string, scratch: string): string {
  const served = join(scratch, 'served');
  cpSync(dist, served, { recursive: true });
  copyFileSync(join(HERE, 'baseline.html'), join(served, 'bench-baseline.html'));
  writeFileSync(join(served, 'bench-baseline.js'), browserScript('baseline.ts', false));
  writeFileSync(
    join(served, 'bench-blank.html'),
    '<!doctype html><meta charset="utf-8"><title>bench</title>\n',
  );
  return served;
}

// ---------------------------------------------------------------------------------------------------
// Pages

// A fixed piece of work (about 0.2 s unslowed), to check that the slowdown holds in the app's page.
const SPIN =
  '(() => { const t = performance.now(); let x = 0; for (let i = 0; i < 4e7; i++) x = (x + i * 7) % 1000003; return performance.now() - t + x * 0; })()';

async function spin(page: Page, times = 1): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < times; i++) best = Math.min(best, (await page.evaluate(SPIN)) as number);
  return best;
}

/** The JS and CSS responses of a page load, until `stop`. */
function initialAssets(page: Page, origin: string) {
  const responses: Response[] = [];
  let collecting = true;
  const listener = (response: Response) => {
    if (collecting) responses.push(response);
  };
  page.on('response', listener);
  return {
    stop() {
      collecting = false;
      page.off('response', listener);
    },
    async sizes(): Promise<{
      js: number;
      css: number;
      files: { url: string; bytes: number; gzip: number }[];
    }> {
      let js = 0;
      let css = 0;
      const files = [];
      for (const response of responses) {
        const url = response.url();
        if (!url.startsWith(origin) || url.includes('readData.php')) continue;
        const type = response.request().resourceType();
        const contentType = (await response.headerValue('content-type')) ?? '';
        const isJs = type === 'script' || /javascript/.test(contentType);
        const isCss = type === 'stylesheet' || /text\/css/.test(contentType);
        if (!isJs && !isCss) continue;
        const body = await response.body().catch(() => null);
        if (!body) continue;
        const gzip = gzipSync(body).length;
        files.push({ url: url.slice(origin.length), bytes: body.length, gzip });
        if (isJs) js += gzip;
        else css += gzip;
      }
      return { js, css, files };
    },
  };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Loads `url` and times the frame from the document reply's arrival to its first painted frame. */
async function loadAndTimeFrame(
  opened: Opened,
  url: string,
  origin: string,
  figures: RunFigures,
  pause: number,
): Promise<boolean> {
  const { page, cdp } = opened;
  const assets = initialAssets(page, origin);
  let frame: FrameTiming;
  try {
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    // Asked over the protocol, not with page.evaluate: that would first put Playwright's own
    // script into the page, a long task at the very time the document's reply comes in.
    frame = await within(
      cdp
        .send('Runtime.evaluate', {
          expression: 'window.__bench.frame',
          awaitPromise: true,
          returnByValue: true,
        })
        .then(({ result, exceptionDetails }) => {
          if (exceptionDetails) throw new Error(exceptionDetails.text);
          return result.value as FrameTiming;
        }),
      60_000,
      'waiting for the header\'s "Menu" button',
    );
  } catch (error) {
    figures.frame = failed(message(error));
    assets.stop();
    return false;
  }
  assets.stop();
  const ends = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('readData.php'))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
  );
  if (ends.length === 0) figures.frame = failed('no readData.php request was seen before the frame');
  else figures.frame = ok(frame.painted - ends[0] - pause);
  const sizes = await assets.sizes();
  const detail = sizes.files.map((f) => `${f.url} ${f.gzip} B`).join(', ');
  figures.js = ok(sizes.js / 1000, undefined, detail);
  figures.css = ok(sizes.css / 1000, undefined, detail);
  // The search's own chunk (script and style) must wait for its first opening.
  const search = sizes.files.filter((f) => /\/assets\/search-[^/]*\.(js|css)$/.test(f.url));
  figures.searchAtStart = ok(
    search.reduce((sum, f) => sum + f.gzip, 0) / 1000,
    undefined,
    search.map((f) => f.url).join(', ') || undefined,
  );
  return true;
}

/** Every other figure of a run whose frame never showed. */
function withoutFrame(figures: RunFigures): RunFigures {
  for (const { id } of MEASURES) figures[id] ??= failed('not measured: the frame was never drawn');
  return figures;
}

/** Arms the probe, taps, and waits for the probe's verdict. */
async function timeTap(page: Page, spec: DrawSpec, target: Locator, what: string): Promise<Outcome> {
  try {
    await page.evaluate((s) => window.__bench.arm(s), spec);
    await target.tap();
  } catch (error) {
    return failed(`could not tap ${what}: ${message(error)}`);
  }
  let result;
  try {
    result = await within(
      page.evaluate(() => window.__bench.result()),
      spec.timeoutMs + 30_000,
      `waiting for ${what} to draw`,
    );
  } catch (error) {
    return failed(message(error));
  }
  if (result.kind === 'drawn') return ok(result.painted - result.tapped, result.rows);
  if (result.kind === 'empty') return notBuilt('the section shows an empty area: not built yet');
  return failed(`${what}: ${result.message}`);
}

function spec(root: string, texts: string[], extra: Partial<DrawSpec> = {}): DrawSpec {
  return { root, item: 'button', texts, empty: EMPTY_SECTION, timeoutMs: DRAW_TIMEOUT_MS, ...extra };
}

// ---------------------------------------------------------------------------------------------------
// The search

/**
 * Arms the page for one keystroke into the search: the time from the key's keydown until the first
 * frame presented with the results of `query` (the results carry the text they answer in
 * `data-query`). The browser's Event Timing gives that frame's presentation, as for Interaction to
 * Next Paint; when it reports nothing (under its 16 ms floor) or the results came in a later frame,
 * the time is taken after the next frame painted once the results are in the page, as for the other
 * measures. Kept as a script text, so nothing of the bench's own compiled code runs in the page.
 */
function armKeystroke(query: string): string {
  return `window.__searchKey = new Promise((resolve) => {
    let down = null;
    let seen = null;
    let end = null;
    const onDown = (event) => { if (down === null) down = event.timeStamp; };
    window.addEventListener('keydown', onDown, true);
    const timing = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (down === null || entry.startTime < down - 1 || (seen !== null && entry.startTime > seen)) continue;
        end = Math.max(end ?? 0, entry.startTime + entry.duration);
      }
    });
    timing.observe({ type: 'event', durationThreshold: 16 });
    const observer = new MutationObserver(() => {
      const count = document.querySelector('.search-count');
      if (!count || count.getAttribute('data-query') !== ${JSON.stringify(query)}) return;
      observer.disconnect();
      seen = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const painted = performance.now();
          // Event Timing entries arrive a little after the frame they end at.
          setTimeout(() => {
            timing.takeRecords().forEach((entry) => {
              if (down !== null && entry.startTime >= down - 1 && entry.startTime <= seen)
                end = Math.max(end ?? 0, entry.startTime + entry.duration);
            });
            timing.disconnect();
            window.removeEventListener('keydown', onDown, true);
            if (down === null) resolve(null);
            else resolve(end !== null && end >= seen ? end - down : painted - down);
          }, 250);
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-query'] });
  }); undefined`;
}

const INDEX_MEASURE =
  "(() => { const m = performance.getEntriesByName('search-index', 'measure'); return m.length > 0 ? m[0].duration : null; })()";

/**
 * Opens the search from the header: the index build's own measure, then each keystroke of
 * `keys` timed to its results drawn, into `figures.searchKey` (median) and `figures.searchKeyMax`.
 */
async function measureSearch(page: Page, keys: string[], figures: RunFigures): Promise<Outcome> {
  const button = page.getByRole('button', { name: 'Cerca', exact: true });
  if ((await button.count()) === 0) {
    const none = notBuilt('the header has no "Cerca" button: not built yet');
    figures.searchKey = none;
    figures.searchKeyMax = none;
    return none;
  }
  await button.tap();
  const field = page.getByRole('searchbox');
  await field.waitFor({ state: 'visible', timeout: DRAW_TIMEOUT_MS });
  const built = (await page.evaluate(INDEX_MEASURE)) as number | null;
  await settle(page);

  if (keys.length === 0) {
    figures.searchKey = failed('no title word to type');
  } else {
    const times: number[] = [];
    let typed = '';
    try {
      await field.focus();
      for (const key of keys) {
        typed = key === '\b' ? typed.slice(0, -1) : typed + key;
        await page.evaluate(armKeystroke(typed));
        await page.keyboard.press(key === '\b' ? 'Backspace' : key);
        const ms = (await within(
          page.evaluate('window.__searchKey'),
          DRAW_TIMEOUT_MS,
          `waiting for the results of "${typed}"`,
        )) as number | null;
        if (ms === null) throw new Error(`the results of "${typed}" were drawn with no keydown`);
        times.push(ms);
        await settle(page, 300);
      }
      const detail = times.map((ms) => ms.toFixed(0)).join(', ');
      figures.searchKey = ok(median(times) ?? 0, undefined, detail);
      figures.searchKeyMax = ok(Math.max(...times), undefined, detail);
    } catch (error) {
      figures.searchKey = failed(message(error));
      figures.searchKeyMax = failed(message(error));
    }
  }
  return built === null ? failed('no "search-index" measure after the search opened') : ok(built);
}

// ---------------------------------------------------------------------------------------------------
// The app

/** Opens a section from the menu and waits until `ready` shows, or the section turns out empty. */
async function openSection(page: Page, label: string, ready: Locator): Promise<'ready' | 'empty'> {
  await openMenu(page);
  await menuEntry(page, label).tap();
  const deadline = Date.now() + DRAW_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if ((await page.locator(EMPTY_SECTION).count()) > 0) return 'empty';
    if (await ready.isVisible()) return 'ready';
    await page.waitForTimeout(100);
  }
  throw new Error(`${label} opened, but nothing to tap showed within ${DRAW_TIMEOUT_MS} ms`);
}

async function appRun(
  browser: Browser,
  probe: string,
  service: RunningService,
  t: BenchTargets,
  first: boolean,
  searchOnly = false,
) {
  const figures: RunFigures = {};
  const opened = await openPage(browser, probe, t.timeZone);
  const { page, cdp } = opened;
  const section = page.locator(SECTION);
  let slowdown: number | null = null;
  try {
    await page.goto(`${service.url}bench-blank.html`);
    await seedReminders(page, t.storageKey, t.reminderIds);
    const unthrottled = first ? await spin(page, 2) : 0;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (!(await loadAndTimeFrame(opened, service.url, service.url.slice(0, -1), figures, LOADING_PAUSE_MS))) {
      return { figures: withoutFrame(figures), slowdown };
    }
    if (first) slowdown = (await spin(page)) / unthrottled;
    trace('app: frame drawn');
    await dismissNews(page);
    trace('app: news alert handled');
    await settle(page, 1000);

    const step = async (id: MeasureId, measure: () => Promise<Outcome>) => {
      trace(`app: ${id}`);
      try {
        figures[id] = await measure();
      } catch (error) {
        figures[id] = failed(message(error));
      }
      const outcome = figures[id];
      trace(`app: ${id} ${outcome?.ok ? `${outcome.value.toFixed(0)} ms` : (outcome?.reason ?? '')}`);
      try {
        await settle(page);
        await closePanels(page);
      } catch {
        // The next measure reports it if the page is stuck.
      }
    };

    if (searchOnly) {
      await step('searchIndex', () => measureSearch(page, t.searchKeys, figures));
      return { figures, slowdown };
    }

    // Calendario: the first day as it opens, then the busiest day's tab.
    const calendarRoot = (day: DayTarget) =>
      spec('[role="tabpanel"]', [day.firstTitle], { rootLabel: day.name });
    await step('calendarFirst', async () => {
      await openMenu(page);
      return timeTap(
        page,
        calendarRoot(t.firstDay),
        menuEntry(page, 'Calendario'),
        'the menu entry "Calendario"',
      );
    });
    await step('calendarDay', async () => {
      if (t.busiestDay.index === t.firstDay.index) return figures.calendarFirst ?? failed('no first day');
      if (figures.calendarFirst && !figures.calendarFirst.ok && figures.calendarFirst.notBuilt)
        return figures.calendarFirst;
      return timeTap(
        page,
        calendarRoot(t.busiestDay),
        dayControl(page.locator(SECTION), t.busiestDay),
        `the tab "${t.busiestDay.name}"`,
      );
    });

    await step('room', async () => {
      const room = t.room;
      if (!room) return failed('the document has no room with sessions');
      const row = rowButton(section, room.name);
      if ((await openSection(page, 'Aule', row)) === 'empty')
        return notBuilt('the section shows an empty area: not built yet');
      return timeTap(
        page,
        spec('[role="dialog"]', [room.firstTitle], { rootLabel: 'SESSIONI' }),
        row,
        `the room "${room.name}"`,
      );
    });

    const blockSpec = (texts: string[]) => spec(SECTION, texts, { item: 'button, [role="button"]' });
    await step('synopticFirst', async () => {
      const block = t.synopticFirst;
      if (!block) return failed('the first day has no session block to wait for');
      await openMenu(page);
      return timeTap(
        page,
        blockSpec([block.times, block.titolo]),
        menuEntry(page, 'Tavola sinottica'),
        'the menu entry "Tavola sinottica"',
      );
    });
    await step('synopticDay', async () => {
      if (t.busiestDay.index === t.firstDay.index) return figures.synopticFirst ?? failed('no first day');
      const first = figures.synopticFirst;
      if (first && !first.ok && first.notBuilt) return first;
      const block = t.synopticBusiest;
      if (!block) return failed('the busiest day has no session block to wait for');
      return timeTap(
        page,
        blockSpec([block.times, block.titolo]),
        dayControl(section, t.busiestDay),
        `the day button "${t.busiestDay.name}"`,
      );
    });

    await step('faculty', async () => {
      if (!t.firstPersonLabel) return failed('the person index is empty');
      await openMenu(page);
      return timeTap(
        page,
        spec(SECTION, [t.firstPersonLabel]),
        menuEntry(page, 'Faculty'),
        'the menu entry "Faculty"',
      );
    });
    await step('person', async () => {
      const person = t.person;
      if (!person) return failed('nobody in the index has a session or a talk');
      const index = figures.faculty;
      if (index && !index.ok && index.notBuilt) return index;
      const row = rowButton(section, person.label);
      return timeTap(
        page,
        spec('[role="dialog"]', [person.firstTitle], { rootLabel: person.label }),
        row,
        `the person "${person.label}"`,
      );
    });

    await step('remind', async () => {
      if (!t.reminderFirstTitle) return failed('the document has no sessions');
      await openMenu(page);
      return timeTap(
        page,
        spec(SECTION, [t.reminderFirstTitle]),
        menuEntry(page, 'Remind'),
        'the menu entry "Remind"',
      );
    });

    await step('searchIndex', () => measureSearch(page, t.searchKeys, figures));

    // The rest of the sections, then home, and the heap once the discarded screens can be collected.
    const unvisited: string[] = [];
    for (const label of ['Home', 'Info', 'News', 'Eventi', 'Mappa', 'Planimetrie', 'Contatti', 'Home']) {
      trace(`app: visiting ${label}`);
      try {
        await openMenu(page);
        await menuEntry(page, label).tap();
        await settle(page, 1000);
        if (label === 'Home') await dismissNews(page);
        await closePanels(page);
      } catch (error) {
        unvisited.push(`${label} (${message(error)})`);
      }
    }
    trace('app: heap');
    const heap = await heapAfterGc(cdp);
    figures.heap = ok(
      heap / 1e6,
      undefined,
      unvisited.length > 0 ? `not visited: ${unvisited.join('; ')}` : undefined,
    );
  } finally {
    await opened.close();
  }
  return { figures, slowdown };
}

// ---------------------------------------------------------------------------------------------------
// The baseline

function baselineUrl(service: RunningService, t: BenchTargets): string {
  const query = new URLSearchParams({
    name: t.shortName,
    days: JSON.stringify(t.dayHeadings),
    firstDay: t.firstDay.date,
    firstSlots: t.firstDay.slots.join(','),
    day: t.busiestDay.date,
    slots: t.busiestDay.slots.join(','),
    room: t.room?.name ?? '',
    person: String(t.person?.index ?? -1),
    remind: t.reminderIds.join(','),
  });
  return `${service.url}bench-baseline.html?${query}`;
}

async function baselineRun(browser: Browser, probe: string, service: RunningService, t: BenchTargets) {
  const figures: RunFigures = {};
  const opened = await openPage(browser, probe, t.timeZone);
  const { page, cdp } = opened;
  try {
    await page.goto(`${service.url}bench-blank.html`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (!(await loadAndTimeFrame(opened, baselineUrl(service, t), service.url.slice(0, -1), figures, 0))) {
      return withoutFrame(figures);
    }
    await settle(page, 1000);
    const draws: [MeasureId, string[] | null][] = [
      ['calendarFirst', [t.firstDay.firstTitle]],
      ['calendarDay', [t.busiestDay.firstTitle]],
      ['room', t.room ? [t.room.firstTitle] : null],
      ['synopticFirst', t.synopticFirst ? [t.synopticFirst.times, t.synopticFirst.titolo] : null],
      ['synopticDay', t.synopticBusiest ? [t.synopticBusiest.times, t.synopticBusiest.titolo] : null],
      ['faculty', t.firstPersonLabel ? [t.firstPersonLabel] : null],
      ['person', t.person ? [t.person.firstTitle] : null],
      ['remind', t.reminderFirstTitle ? [t.reminderFirstTitle] : null],
    ];
    for (const [id, texts] of draws) {
      if (!texts) {
        figures[id] = failed('nothing to wait for in this document');
        continue;
      }
      trace(`baseline: ${id}`);
      // Each screen is drawn on an empty page, as the app draws each on a new screen.
      await page.locator('#out').evaluate((out) => out.replaceChildren());
      await settle(page, 300);
      figures[id] = await timeTap(
        page,
        spec('#out', texts, { empty: undefined }),
        page.locator(`[data-draw="${id}"]`),
        `draw ${id}`,
      );
    }
    if (t.busiestDay.index === t.firstDay.index) figures.synopticDay = figures.synopticFirst;
    figures.heap = ok((await heapAfterGc(cdp)) / 1e6);
  } finally {
    await opened.close();
  }
  return figures;
}

// ---------------------------------------------------------------------------------------------------

interface DocumentReport {
  path: string;
  bytes: number;
  counts: Record<string, number>;
  targets: BenchTargets;
  slowdown: number | null;
  runs: { app: RunFigures; baseline: RunFigures }[];
}

function describeTargets(id: DocumentId, doc: CongressDocument, t: BenchTargets): string {
  return [
    `${id === 'real' ? 'Real' : 'Five-times'} document: ${doc.sessioni.length} sessions, ${doc.relazioni.length} talks, ` +
      `${doc.aulaSingola.length} rooms, ${doc.allPersoneSingole.length} people`,
    `  busiest day ${t.busiestDay.date} (${t.busiestDay.name}, ${t.busiestDay.sessions} sessions; first day ${t.firstDay.sessions})`,
    `  busiest room "${t.room?.name ?? '-'}" (${t.room?.sessions ?? 0} sessions); busiest person "${t.person?.label ?? '-'}" (${t.person?.rows ?? 0} rows)`,
    `  synoptic table of the busiest day: ${t.synopticBusiest?.cells ?? t.synopticFirst?.cells ?? 0} cells; ${t.reminderIds.length} reminders seeded`,
    `  search keystrokes: ${t.searchKeys.map((k) => (k === '\b' ? '⌫' : k)).join(' ')}`,
  ].join('\n');
}

function progress(figures: RunFigures): string {
  return MEASURES.map(({ id, unit }) => {
    const o = figures[id];
    if (!o) return `${id} -`;
    if (!o.ok) return `${id} ${o.notBuilt ? 'n/a' : 'failed'}`;
    return `${id} ${o.value.toFixed(unit === 'ms' ? 0 : 1)}`;
  }).join(', ');
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  verbose = options.verbose;
  if (!existsSync(REAL_DOCUMENT)) throw new Error(`the real congress document is missing: ${REAL_DOCUMENT}`);
  const dist = options.dist ?? ensureBuilt();
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no built app in ${dist}`);
  mkdirSync(RESULTS, { recursive: true });
  const scratch = mkdtempSync(join(tmpdir(), 'quorvin-bench-'));
  const served = prepareServedFolder(dist, scratch);
  const probe = browserScript('probe.ts', true);
  // Both probes go into every page: each only watches until it is armed.
  const probes = `${probe}\n${browserScript('interactionProbe.ts', true)}`;
  const reference = options.compare ? readReference(options.compare) : null;
  const hostAtStart = hostNow();
  console.log(`Host: ${describeHost(hostAtStart)}\n  ${hostAtStart.uptime}`);

  const screens = !options.skip.has('screens');
  const interactions = !options.skip.has('interactions');
  const documents: { id: DocumentId; path: string }[] = [];
  if ((screens || interactions) && options.only !== 'big')
    documents.push({ id: 'real', path: REAL_DOCUMENT });
  if ((screens || interactions) && options.only !== 'real') {
    writeBigDocument(REAL_DOCUMENT, BIG_DOCUMENT);
    documents.push({ id: 'big', path: BIG_DOCUMENT });
  }
  const interactionRuns: Partial<Record<DocumentId, InteractionRun[]>> = {};
  const interactionHosts: Partial<Record<DocumentId, { start: Host; end: Host }>> = {};

  // An interrupted run leaves no copy of the app behind.
  process.once('SIGINT', () => {
    rmSync(scratch, { recursive: true, force: true });
    process.exit(130);
  });
  const reports: Partial<Record<DocumentId, DocumentReport>> = {};
  let cold: ColdReport | null;
  let lighthouse: { document: string; figures: LighthouseFigures[] | string }[];
  let update: UpdateSize | null = null;
  if (!options.skip.has('update')) {
    console.log("Building the app twice (the second with one change in the map's code) for the update size");
    update = await updateSize(ROOT);
  }
  let browser: Browser | null = null;
  let chromiumVersion: string;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Only the local service answers; map tiles and the like fail at once instead of waiting.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ],
    });
    chromiumVersion = browser.version();
    console.log(
      `Chromium ${chromiumVersion}, ${VIEWPORT.width}x${VIEWPORT.height} touch, CPU ${CPU_SLOWDOWN}x slower, ${options.runs} runs\n`,
    );
    for (const { id, path } of documents) {
      const body = readFileSync(path);
      const doc = JSON.parse(body.toString('utf8')) as CongressDocument;
      const targets = benchTargets(doc);
      console.log(describeTargets(id, doc, targets));
      const report: DocumentReport = {
        path,
        bytes: body.length,
        counts: Object.fromEntries(
          Object.entries(doc)
            .filter(([, v]) => Array.isArray(v))
            .map(([k, v]) => [k, (v as unknown[]).length]),
        ),
        targets,
        slowdown: null,
        runs: [],
      };
      reports[id] = report;
      const service = await startService({
        port: 0,
        documentPath: path,
        ratingsDb: join(scratch, `ratings-${id}.db`),
        staticDir: served,
        log: () => undefined,
      });
      try {
        for (let run = 1; screens && run <= options.runs; run++) {
          const app = await appRun(browser, probes, service, targets, run === 1, options.searchOnly);
          if (run === 1) {
            report.slowdown = app.slowdown;
            if (app.slowdown !== null) {
              console.log(`  CPU slowdown seen in the page: ${app.slowdown.toFixed(1)}x`);
              if (app.slowdown < CPU_SLOWDOWN / 2)
                console.log('  warning: the CPU throttling does not seem to hold');
            }
          }
          const baseline = options.searchOnly ? {} : await baselineRun(browser, probes, service, targets);
          report.runs.push({ app: app.figures, baseline });
          console.log(`  run ${run}/${options.runs} app: ${progress(app.figures)}`);
          if (!options.searchOnly)
            console.log(`  run ${run}/${options.runs} baseline: ${progress(baseline)}`);
        }
        if (interactions) {
          const start = hostNow();
          console.log(`  interactions: ${options.interactionRuns} runs; ${start.uptime}`);
          const runs: InteractionRun[] = [];
          for (let run = 1; run <= options.interactionRuns; run++) {
            runs.push(
              await interactionRun(
                browser,
                probes,
                service,
                targets,
                (line) => trace(`interactions: ${line}`),
                options.searchOnly,
              ),
            );
            console.log(
              `  interactions run ${run}/${options.interactionRuns}: ${interactionProgress(runs[runs.length - 1])}`,
            );
          }
          interactionRuns[id] = runs;
          interactionHosts[id] = { start, end: hostNow() };
        }
      } finally {
        await service.close();
      }
      console.log('');
    }
    cold = options.skip.has('cold')
      ? null
      : await coldPart(browser, served, scratch, probe, options.coldRuns);
    lighthouse = options.skip.has('lighthouse') ? [] : await lighthousePart(served, scratch);
  } finally {
    await browser?.close();
    rmSync(scratch, { recursive: true, force: true });
  }

  const rows: Row[] = [];
  for (const { id, unit, over, limit } of MEASURES) {
    for (const docId of ['real', 'big'] as const) {
      const report = reports[docId];
      if (!report) continue;
      // A measure no run took, or one beside the search when the search alone was asked for.
      if (report.runs.every((r) => r.app[id] === undefined)) continue;
      if (options.searchOnly && !id.startsWith('search')) continue;
      const app = summarize(
        report.runs.map((r) => r.app[id]),
        over,
      );
      // A measure with a fixed ceiling has no counterpart on the baseline page.
      const baseline =
        limit === undefined
          ? summarize(report.runs.map((r) => r.baseline[id]))
          : { median: null, values: [], status: 'n/a' as const, notes: [] };
      rows.push(judge(id, unit, docId, app, baseline));
    }
  }
  if (rows.length > 0) console.log(formatTable(rows));
  if (cold) {
    console.log(
      `\nNetwork: ${NETWORK.downloadBps / 1e6} Mbps down, ${NETWORK.latencyMs} ms round trip, CPU ${NETWORK.cpuSlowdown}x slower, empty cache, ${options.coldRuns} runs`,
    );
    console.log(formatCold(cold));
  }
  if (update) console.log(`\n${formatUpdate(update)}`);
  if (lighthouse.length > 0) console.log(`\n${formatLighthouse(lighthouse)}`);

  const interactionRows: InteractionRow[] = [];
  for (const docId of ['real', 'big'] as const) {
    const runs = interactionRuns[docId];
    if (!runs) continue;
    for (const measure of INTERACTIONS) interactionRows.push(summarizeInteraction(measure, docId, runs));
  }
  if (interactionRows.length > 0) {
    console.log(
      `\nInteractions: Event Timing (the longest entry of each interactionId, 16 ms floor), CPU ${CPU_SLOWDOWN}x slower, ` +
        `${options.interactionRuns} runs per document; the answer's title and first rows must be in the frame timed`,
    );
    for (const docId of ['real', 'big'] as const) {
      const hosts = interactionHosts[docId];
      if (hosts)
        console.log(
          `  ${docId === 'real' ? 'real' : '5x'}: host ${describeHost(hosts.start)} at the start, load ${hosts.end.load.join(' / ')} at the end`,
        );
    }
    console.log(formatInteractions(interactionRows));
  }

  const hostAtEnd = hostNow();
  console.log(`\nHost at the end: ${describeHost(hostAtEnd)}\n  ${hostAtEnd.uptime}`);
  const figures = flatten({ rows, interactions: interactionRows, cold, update, lighthouse });
  if (reference) console.log(`\n${formatComparison(reference, figures, hostAtEnd)}`);
  const referenceReport: Reference = {
    generated: new Date().toISOString(),
    chromium: chromiumVersion,
    host: { start: hostAtStart, end: hostAtEnd },
    figures,
  };
  if (options.saveReference) {
    writeFileSync(REFERENCE, `${JSON.stringify(referenceReport, null, 2)}\n`);
    console.log(`\nReference report written to ${REFERENCE}`);
  }

  const out = join(RESULTS, 'bench.json');
  writeFileSync(
    out,
    `${JSON.stringify(
      {
        generated: new Date().toISOString(),
        settings: {
          runs: options.runs,
          cpuSlowdown: CPU_SLOWDOWN,
          viewport: VIEWPORT,
          deviceScaleFactor: DEVICE_SCALE,
          chromium: chromiumVersion,
          node: process.version,
          units: { ms: 'milliseconds', MB: '10^6 bytes', kB: '1000 bytes, gzip at zlib level 6' },
        },
        documents: reports,
        results: rows,
        coldFirstVisit: cold ? { network: NETWORK, ...cold } : null,
        update,
        lighthouse,
        interactions: { rows: interactionRows, hosts: interactionHosts, runs: interactionRuns },
        host: referenceReport.host,
        figures,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`\nFigures written to ${out}`);
}

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function readReference(path: string): Reference {
  if (!existsSync(path)) throw new Error(`no reference report at ${path} (write one with --save-reference)`);
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<Reference>;
  if (!Array.isArray(parsed.figures) || !parsed.host)
    throw new Error(`${path} is not a bench reference report`);
  return parsed as Reference;
}

function interactionProgress(run: InteractionRun): string {
  return INTERACTIONS.map(({ id }) => {
    const samples = run[id] ?? [];
    if (samples.length === 0) return `${id} -`;
    return `${id} ${samples.map((s) => (s.ok ? s.ms.toFixed(0) : 'failed')).join('/')}`;
  }).join(', ');
}

/** The cold first visit with the real programme, app against the baseline page. */
async function coldPart(
  browser: Browser,
  served: string,
  scratch: string,
  probe: string,
  runs: number,
): Promise<ColdReport> {
  const service = await startService({
    port: 0,
    documentPath: REAL_DOCUMENT,
    ratingsDb: join(scratch, 'ratings-cold.db'),
    staticDir: served,
    log: () => undefined,
  });
  try {
    console.log('Cold first visit, real document');
    const targets = benchTargets(JSON.parse(readFileSync(REAL_DOCUMENT, 'utf8')) as CongressDocument);
    return await coldVisits(
      browser,
      service.url,
      baselineUrl(service, targets),
      probe,
      runs,
      (line) => console.log(line),
      targets.timeZone,
    );
  } finally {
    await service.close();
  }
}

const SAMPLE_DOCUMENT = join(ROOT, 'server/sample/congress.json');

async function lighthousePart(served: string, scratch: string) {
  const cli = lighthouseCli(ROOT);
  const results: { document: string; figures: LighthouseFigures[] | string }[] = [];
  for (const [document, path] of [
    ['sample', SAMPLE_DOCUMENT],
    ['real', REAL_DOCUMENT],
  ] as const) {
    if (!cli) {
      results.push({ document, figures: 'not run: set LIGHTHOUSE_CLI (see tools/bench/lighthouse.ts)' });
      continue;
    }
    const service = await startService({
      port: 0,
      documentPath: path,
      ratingsDb: join(scratch, `ratings-lh-${document}.db`),
      staticDir: served,
      log: () => undefined,
    });
    try {
      const figures: LighthouseFigures[] = [];
      for (let run = 0; run < 3; run++) {
        const f = await runLighthouse(cli, service.url, CHROMIUM);
        console.log(`  Lighthouse ${document} ${run + 1}/3: ${f.score}`);
        figures.push(f);
      }
      results.push({ document, figures });
    } catch (error) {
      results.push({ document, figures: `failed: ${message(error)}` });
    } finally {
      await service.close();
    }
  }
  return results;
}

main().catch((error: unknown) => {
  console.error(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
