// The interaction suite: every tap a person makes on the way through the app, each timed as the
// browser's Event Timing reports it (Interaction to Next Paint), on the slowed CPU, in a fresh
// browser context per run. Each interaction also names what its answer must show (the new screen's
// title and first rows); a frame that comes before them does not count as the answer.
import type { Browser, Locator, Page } from '@playwright/test';
import type { RunningService } from '../../server/service';
import type { InteractionResult, Present, ReadySpec } from './interactionApi';
import type { DocumentId } from './report';
import {
  CPU_SLOWDOWN,
  DRAW_TIMEOUT_MS,
  SECTION,
  closePanels,
  dayControl,
  dismissNews,
  menuButton,
  menuEntry,
  message,
  openPage,
  rowButton,
  seedReminders,
  settle,
  within,
} from './steps';
import type { BenchTargets } from './targets';

export const MENU_SECTIONS = [
  'Info',
  'News',
  'Calendario',
  'Faculty',
  'Aule',
  'Eventi',
  'Mappa',
  'Planimetrie',
  'Contatti',
  'Remind',
  'Tavola sinottica',
  'Home',
] as const;
type MenuSection = (typeof MENU_SECTIONS)[number];

export interface InteractionMeasure {
  id: string;
  label: string;
  /** A keystroke in the search, held to the search's own targets. */
  keystroke?: boolean;
}

export const INTERACTIONS: InteractionMeasure[] = [
  { id: 'drawer', label: 'open the drawer ("Menu")' },
  ...MENU_SECTIONS.map((label) => ({ id: `section:${label}`, label: `open ${label} from the drawer` })),
  { id: 'calendarTab', label: 'Calendario: another day tab' },
  { id: 'synopticTab', label: 'Tavola sinottica: another day' },
  { id: 'session', label: 'open a session (Calendario)' },
  { id: 'remindSet', label: 'set a reminder ("Aggiungi promemoria")' },
  { id: 'remindClear', label: 'clear it ("Rimuovi promemoria")' },
  { id: 'talk', label: 'open a talk' },
  { id: 'rate', label: 'rate the talk (a star)' },
  { id: 'notes', label: 'open the notes ("APPUNTI")' },
  { id: 'back', label: 'go back: notes, talk, session' },
  { id: 'room', label: "Aule: the busiest room's panel" },
  { id: 'person', label: "Faculty: the busiest person's panel" },
  { id: 'backHost', label: 'go back: room, person, Cerca' },
  { id: 'searchFirst', label: 'open Cerca, the first time' },
  { id: 'searchAgain', label: 'open Cerca again' },
  { id: 'searchKey', label: 'Cerca: a keystroke of a word', keystroke: true },
];

/** One interaction of one run: its time, or why there is none. */
export type Sample =
  | {
      ok: true;
      ms: number;
      /** Whether the answer's title and rows were in the frame the browser timed (null: nothing asked). */
      inPaint: boolean | null;
      /** No Event Timing entry: the interaction took less than the browser's 16 ms floor. */
      underFloor: boolean;
      detail: string;
    }
  | { ok: false; reason: string };

export type InteractionRun = Record<string, Sample[]>;

const DIALOG = '[role="dialog"]:not([hidden] *)';
const dialog = (label: string, text?: string): Present => ({ selector: DIALOG, label, text });
const noDialog = (label: string) => `${DIALOG}[aria-label="${label.replace(/["\\]/g, '\\$&')}"]`;
const sectionTitle = (label: string): Present => ({ selector: `${SECTION} > h1`, text: label });
/** The frame's own floor: an interaction under it is counted at it. */
const EVENT_FLOOR_MS = 16;

/** What each section shows first, besides its heading. */
function sectionReady(label: MenuSection, t: BenchTargets): ReadySpec {
  const rows = (selector: string, text?: string): ReadySpec => ({
    present: [sectionTitle(label), { selector: `${SECTION} ${selector}`, text }],
  });
  switch (label) {
    case 'Home':
      return rows('.home-tile');
    case 'Info':
      return rows('.info-title');
    case 'Contatti':
      return rows('.info-title', 'Contatti');
    case 'News':
      return rows('.news-panel');
    case 'Eventi':
      return rows('.events-screen');
    case 'Mappa':
      return rows('.map-screen');
    case 'Planimetrie':
      return rows('.floor-plans, .floor-plans-empty');
    case 'Calendario':
      return rows(`[role="tabpanel"][aria-label="${t.firstDay.name}"] button`, t.firstDay.firstTitle);
    case 'Faculty':
      return rows('button', t.firstPersonLabel ?? undefined);
    case 'Aule':
      // The list's first rows; the busiest room, tapped next, may stand a screen or more below them.
      return rows('button', t.firstRoomName ?? undefined);
    case 'Remind':
      return rows('button', t.reminderFirstTitle ?? undefined);
    case 'Tavola sinottica':
      return {
        present: [
          sectionTitle(label),
          ...(t.synopticFirst
            ? [
                { selector: `${SECTION} button`, text: t.synopticFirst.times },
                { selector: `${SECTION} button`, text: t.synopticFirst.titolo },
              ]
            : []),
        ],
      };
  }
}

interface Runner {
  page: Page;
  run: InteractionRun;
  /** Times one interaction: arms the probe, does `act`, waits for the answer. False if it failed. */
  measure(id: string, spec: ReadySpec | null, act: () => Promise<void>): Promise<boolean>;
}

function runner(page: Page, log: (line: string) => void): Runner {
  const run: InteractionRun = Object.fromEntries(INTERACTIONS.map((m) => [m.id, []]));
  const add = (id: string, sample: Sample) => {
    run[id].push(sample);
    log(
      `${id} ${sample.ok ? `${sample.ms.toFixed(0)} ms${sample.inPaint === false ? ' (late)' : ''}` : sample.reason}`,
    );
  };
  return {
    page,
    run,
    async measure(id, spec, act) {
      try {
        await page.evaluate(([s, ms]) => window.__interaction.arm(s, ms), [spec, DRAW_TIMEOUT_MS] as const);
        await act();
      } catch (error) {
        add(id, { ok: false, reason: `could not do it: ${message(error)}` });
        return false;
      }
      let result: InteractionResult;
      try {
        result = await within(
          page.evaluate(() => window.__interaction.result()),
          DRAW_TIMEOUT_MS + 30_000,
          `waiting for ${id}`,
        );
      } catch (error) {
        add(id, { ok: false, reason: message(error) });
        return false;
      }
      if (result.kind === 'error') {
        add(id, { ok: false, reason: result.message });
        return false;
      }
      const event = result.eventMs ?? EVENT_FLOOR_MS;
      // An answer drawn after the frame the browser timed counts until the frame that has it.
      const ms =
        result.inPaint === false && result.readyMs !== null ? Math.max(event, result.readyMs) : event;
      const detail = [
        result.events.join(', ') || `under ${EVENT_FLOOR_MS} ms`,
        result.interactions > 1 ? `${result.interactions} interactions` : '',
        result.inPaint === false ? `answer drawn after ${result.readyMs?.toFixed(0)} ms` : '',
      ]
        .filter(Boolean)
        .join('; ');
      add(id, { ok: true, ms, inPaint: result.inPaint, underFloor: result.eventMs === null, detail });
      // A panel slides in over 500 ms: the next tap waits for a still page.
      await settle(page, 700);
      return true;
    },
  };
}

const tap = (target: Locator) => () => target.tap();

/** Opens the drawer and a section from it, both timed. */
async function viaDrawer(r: Runner, label: MenuSection, t: BenchTargets): Promise<boolean> {
  const { page } = r;
  const drawn: ReadySpec = {
    present: [{ selector: 'aside.drawer-open nav[aria-label="Menu"] button', text: 'Home' }],
  };
  if (!(await r.measure('drawer', drawn, tap(menuButton(page))))) return false;
  const ok = await r.measure(`section:${label}`, sectionReady(label, t), tap(menuEntry(page, label)));
  if (label === 'Home') await dismissNews(page);
  return ok;
}

/** Calendario: a day tab, a session, its reminder, a talk, its rating and notes, and back again. */
async function calendarRoad(r: Runner, t: BenchTargets): Promise<void> {
  const { page } = r;
  const section = page.locator(SECTION);
  const day = t.busiestDay;
  const tabpanel = `[role="tabpanel"][aria-label="${day.name}"]`;
  if (day.index !== t.firstDay.index) {
    await r.measure(
      'calendarTab',
      { present: [{ selector: `${tabpanel} button`, text: day.firstTitle }] },
      tap(dayControl(section, day)),
    );
  }
  const road = t.calendarSession;
  if (!road) return;
  const list = page.locator(tabpanel);
  const sessionPanel = page.getByRole('dialog', { name: 'SESSIONE', exact: true });
  const opened = await r.measure(
    'session',
    { present: [dialog('SESSIONE', road.title), { selector: `${DIALOG} button`, text: road.talkTitle }] },
    tap(list.getByRole('button', { name: road.title }).first()),
  );
  if (!opened) return;
  const reminderButton = (name: string) => sessionPanel.getByRole('button', { name, exact: true });
  const reminderReady = (name: string): ReadySpec => ({
    present: [{ selector: `${DIALOG}[aria-label="SESSIONE"] button`, text: name }],
  });
  // The button shows once the store has answered whether the session has a reminder.
  await reminderButton('Aggiungi promemoria').waitFor({ state: 'visible' });
  if (
    await r.measure(
      'remindSet',
      reminderReady('Rimuovi promemoria'),
      tap(reminderButton('Aggiungi promemoria')),
    )
  ) {
    await r.measure(
      'remindClear',
      reminderReady('Aggiungi promemoria'),
      tap(reminderButton('Rimuovi promemoria')),
    );
  }
  const talkOpened = await r.measure(
    'talk',
    {
      present: [
        dialog('Relazione', road.talkTitle),
        { selector: `${DIALOG}[aria-label="Relazione"] button[aria-label="1 stella"]` },
      ],
    },
    tap(sessionPanel.getByRole('button', { name: road.talkTitle }).first()),
  );
  if (!talkOpened) return;
  const talkPanel = page.getByRole('dialog', { name: 'Relazione', exact: true });
  // The stars take taps once the store has said the talk is not rated yet.
  const star = talkPanel.getByRole('button', { name: '4 stelle', exact: true });
  if (await r.measure('rate', null, tap(star))) {
    const alert = page.getByRole('alertdialog', { name: 'Successo!' });
    await alert.waitFor({ state: 'visible' });
    await alert.getByRole('button', { name: 'Ok' }).tap();
    await alert.waitFor({ state: 'hidden' });
    await settle(page, 300);
  }
  const back = (label: string) =>
    tap(
      page
        .getByRole('dialog', { name: label, exact: true })
        .getByRole('button', { name: 'Indietro', exact: true }),
    );
  if (
    await r.measure(
      'notes',
      { present: [{ selector: `${DIALOG}[aria-label="Appunti"] textarea` }] },
      tap(talkPanel.getByRole('button', { name: 'APPUNTI', exact: true })),
    )
  ) {
    await r.measure(
      'back',
      { present: [dialog('Relazione', road.talkTitle)], absent: [noDialog('Appunti')] },
      back('Appunti'),
    );
  }
  await r.measure(
    'back',
    { present: [dialog('SESSIONE', road.title)], absent: [noDialog('Relazione')] },
    back('Relazione'),
  );
  await r.measure(
    'back',
    { present: [{ selector: `${tabpanel} button`, text: road.title }], absent: [DIALOG] },
    back('SESSIONE'),
  );
}

async function hostPanel(
  r: Runner,
  id: 'room' | 'person',
  row: Locator,
  title: string,
  firstRow: string,
  listRow: string,
): Promise<void> {
  const { page } = r;
  const opened = await r.measure(
    id,
    {
      present: [
        dialog(title, firstRow),
        { selector: `${DIALOG}[aria-label="${title}"] button`, text: firstRow },
      ],
    },
    tap(row),
  );
  if (!opened) return;
  await r.measure(
    'backHost',
    { present: [{ selector: `${SECTION} button`, text: listRow }], absent: [DIALOG] },
    tap(
      page
        .getByRole('dialog', { name: title, exact: true })
        .getByRole('button', { name: 'Indietro', exact: true }),
    ),
  );
}

/** `under` names the section the search is opened over, whose title shows again once it is closed. */
async function searchRoad(
  r: Runner,
  t: BenchTargets,
  under: string | null = 'Tavola sinottica',
): Promise<void> {
  const { page } = r;
  const open = page.getByRole('button', { name: 'Cerca', exact: true });
  if ((await open.count()) === 0) return;
  const ready: ReadySpec = { present: [{ selector: `${DIALOG}[aria-label="Cerca"] input[type="search"]` }] };
  const close: ReadySpec = {
    present: under === null ? [{ selector: `${SECTION} > h1` }] : [sectionTitle(under)],
    absent: [noDialog('Cerca')],
  };
  const closeSearch = tap(
    page
      .getByRole('dialog', { name: 'Cerca', exact: true })
      .getByRole('button', { name: 'Indietro', exact: true }),
  );
  if (!(await r.measure('searchFirst', ready, tap(open)))) return;
  const field = page.getByRole('searchbox');
  await field.focus();
  let typed = '';
  for (const key of t.searchKeys) {
    typed = key === '\b' ? typed.slice(0, -1) : typed + key;
    const answered: ReadySpec = {
      present: [
        { selector: `.search-count[data-query="${typed}"]` },
        ...(typed === '' ? [] : [{ selector: `${DIALOG} .search-row` }]),
      ],
    };
    if (
      !(await r.measure('searchKey', answered, () => page.keyboard.press(key === '\b' ? 'Backspace' : key)))
    )
      break;
  }
  if (!(await r.measure('backHost', close, closeSearch))) return;
  if (await r.measure('searchAgain', ready, tap(open))) await r.measure('backHost', close, closeSearch);
}

/** One pass over every interaction, in a fresh context on the slowed CPU. */
export async function interactionRun(
  browser: Browser,
  probe: string,
  service: RunningService,
  t: BenchTargets,
  log: (line: string) => void,
  /** Only the search's road: opening it and its keystrokes. */
  searchOnly = false,
): Promise<InteractionRun> {
  const opened = await openPage(browser, probe, t.timeZone, ['notifications']);
  const { page, cdp } = opened;
  const r = runner(page, log);
  try {
    await page.goto(`${service.url}bench-blank.html`);
    await seedReminders(page, t.storageKey, t.reminderIds);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(service.url);
    await menuButton(page).waitFor({ state: 'visible', timeout: 60_000 });
    await dismissNews(page);
    await settle(page, 1000);

    const section = page.locator(SECTION);
    const step = async (what: string, body: () => Promise<void>) => {
      try {
        await body();
      } catch (error) {
        log(`${what}: ${message(error)}`);
      }
      // Whatever failed, the next road starts from the section with no panel open.
      await closePanels(page).catch(() => undefined);
    };
    if (searchOnly) {
      await step('Cerca', () => searchRoad(r, t, null));
      return r.run;
    }
    for (const label of ['Info', 'News'] as const)
      await step(label, () => viaDrawer(r, label, t).then(() => undefined));
    await step('Calendario', async () => {
      if (await viaDrawer(r, 'Calendario', t)) await calendarRoad(r, t);
    });
    await step('Faculty', async () => {
      const person = t.person;
      if (!(await viaDrawer(r, 'Faculty', t)) || !person || !t.firstPersonLabel) return;
      await hostPanel(
        r,
        'person',
        rowButton(section, person.label),
        person.label,
        person.firstTitle,
        person.label,
      );
    });
    await step('Aule', async () => {
      const room = t.room;
      if (!(await viaDrawer(r, 'Aule', t)) || !room) return;
      await hostPanel(r, 'room', rowButton(section, room.name), 'SESSIONI', room.firstTitle, room.name);
    });
    for (const label of ['Eventi', 'Mappa', 'Planimetrie', 'Contatti', 'Remind'] as const)
      await step(label, () => viaDrawer(r, label, t).then(() => undefined));
    await step('Tavola sinottica', async () => {
      if (!(await viaDrawer(r, 'Tavola sinottica', t))) return;
      // The new day's first view: its button pressed and its top left block, wherever the block's
      // text also stands on the day before (the button and the table are drawn together).
      const block = t.synopticBusiestCorner;
      if (!block || t.busiestDay.index === t.firstDay.index) return;
      await r.measure(
        'synopticTab',
        {
          present: [
            { selector: `${SECTION} button[aria-pressed="true"]`, label: t.busiestDay.name },
            { selector: `${SECTION} button`, text: block.times },
            { selector: `${SECTION} button`, text: block.titolo },
          ],
        },
        tap(dayControl(section, t.busiestDay)),
      );
    });
    await step('Cerca', () => searchRoad(r, t));
    await step('Home', () => viaDrawer(r, 'Home', t).then(() => undefined));
  } finally {
    await opened.close();
  }
  return r.run;
}

// ---------------------------------------------------------------------------------------------------
// Figures

/** The nearest-rank percentile: the smallest value with at least `p` of the values at or below it. */
export function percentile(values: readonly number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(p * sorted.length));
  return sorted[rank - 1];
}

export interface InteractionRow {
  id: string;
  label: string;
  document: DocumentId;
  samples: number;
  median: number | null;
  p90: number | null;
  worst: number | null;
  /** Samples whose answer was in the frame timed, of those that asked for one. */
  inPaint: { yes: number; of: number };
  underFloor: number;
  target: string;
  met: boolean | null;
  notes: string[];
  /** The slowest sample's events. */
  worstDetail: string;
}

export const INTERACTION_TARGETS = {
  real: { p90: 200, median: 100 },
  big: { p90: 400 },
  keystroke: { median: 50, worst: 100 },
};

export function summarizeInteraction(
  measure: InteractionMeasure,
  document: DocumentId,
  runs: InteractionRun[],
): InteractionRow {
  const samples = runs.flatMap((run) => run[measure.id] ?? []);
  const good = samples.filter((s): s is Extract<Sample, { ok: true }> => s.ok);
  const values = good.map((s) => s.ms);
  const median = percentile(values, 0.5);
  const p90 = percentile(values, 0.9);
  const worst = values.length > 0 ? Math.max(...values) : null;
  const asked = good.filter((s) => s.inPaint !== null);
  const notes = [...new Set(samples.flatMap((s) => (s.ok ? [] : [s.reason])))];
  let target: string;
  let met: boolean | null = null;
  if (measure.keystroke) {
    const k = INTERACTION_TARGETS.keystroke;
    target = `median ≤ ${k.median}, worst ≤ ${k.worst}`;
    if (median !== null && worst !== null) met = median <= k.median && worst <= k.worst;
  } else if (document === 'real') {
    const k = INTERACTION_TARGETS.real;
    target = `p90 ≤ ${k.p90}, median ≤ ${k.median}`;
    if (median !== null && p90 !== null) met = p90 <= k.p90 && median <= k.median;
  } else {
    target = `p90 ≤ ${INTERACTION_TARGETS.big.p90}`;
    if (p90 !== null) met = p90 <= INTERACTION_TARGETS.big.p90;
  }
  // A run that missed the answer, or failed, is not met whatever the figures say.
  if (met && (asked.some((s) => !s.inPaint) || notes.length > 0)) met = false;
  const slowest = good.reduce<(typeof good)[number] | null>(
    (a, b) => (a === null || b.ms > a.ms ? b : a),
    null,
  );
  return {
    id: measure.id,
    label: measure.label,
    document,
    samples: good.length,
    median,
    p90,
    worst,
    inPaint: { yes: asked.filter((s) => s.inPaint).length, of: asked.length },
    underFloor: good.filter((s) => s.underFloor).length,
    target,
    met,
    notes,
    worstDetail: slowest?.detail ?? '',
  };
}

export function formatInteractions(rows: InteractionRow[]): string {
  const ms = (v: number | null) => (v === null ? '—' : `${v.toFixed(0)} ms`);
  const header = [
    'interaction',
    'document',
    'n',
    'median',
    'p90',
    'worst',
    'answer in frame',
    'target (ms)',
    'met?',
  ];
  const lines = rows.map((r) => [
    r.label,
    r.document === 'real' ? 'real' : '5x',
    String(r.samples),
    ms(r.median),
    ms(r.p90),
    ms(r.worst),
    r.inPaint.of === 0 ? '—' : `${r.inPaint.yes}/${r.inPaint.of}`,
    r.target,
    r.met === null ? 'n/a' : r.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const out = [format(header), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(format)];
  const notes = rows.flatMap((r) => [
    ...(r.worstDetail ? [`  ${r.label} (${r.document}) slowest: ${r.worstDetail}`] : []),
    ...r.notes.map((n) => `  ${r.label} (${r.document}) failed: ${n}`),
  ]);
  if (notes.length > 0) out.push('', 'Slowest samples and failures:', ...notes);
  return out.join('\n');
}
