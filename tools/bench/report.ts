// Medians, targets and the printed table of the bench.

export type DocumentId = 'real' | 'big';

export type MeasureId =
  | 'frame'
  | 'calendarFirst'
  | 'calendarDay'
  | 'room'
  | 'synopticFirst'
  | 'synopticDay'
  | 'faculty'
  | 'person'
  | 'remind'
  | 'searchIndex'
  | 'searchKey'
  | 'searchKeyMax'
  | 'searchAtStart'
  | 'heap'
  | 'js'
  | 'css';

type Unit = 'ms' | 'MB' | 'kB';

export interface Measure {
  id: MeasureId;
  label: string;
  unit: Unit;
  /** A fixed ceiling for the app's figure, in place of the comparison with the baseline. */
  limit?: number;
  /** How the runs' figures make one: their median (default) or the largest. */
  over?: 'max';
}

export const MEASURES: Measure[] = [
  { id: 'frame', label: 'frame drawn after the reply (less the 1500 ms pause)', unit: 'ms' },
  { id: 'calendarFirst', label: 'Calendario opened (first day)', unit: 'ms' },
  { id: 'calendarDay', label: 'Calendario, busiest day', unit: 'ms' },
  { id: 'room', label: 'Aule, busiest room: SESSIONI panel', unit: 'ms' },
  { id: 'synopticFirst', label: 'Tavola sinottica opened (first day)', unit: 'ms' },
  { id: 'synopticDay', label: 'Tavola sinottica, busiest day', unit: 'ms' },
  { id: 'faculty', label: 'Faculty index', unit: 'ms' },
  { id: 'person', label: 'Faculty, busiest person: person panel', unit: 'ms' },
  { id: 'remind', label: 'Remind with 200 reminders', unit: 'ms' },
  { id: 'searchIndex', label: 'Cerca: index built at first opening', unit: 'ms', limit: 300 },
  { id: 'searchKey', label: 'Cerca: keystroke to results drawn (median)', unit: 'ms', limit: 50 },
  {
    id: 'searchKeyMax',
    label: 'Cerca: keystroke to results drawn (slowest)',
    unit: 'ms',
    limit: 100,
    over: 'max',
  },
  { id: 'searchAtStart', label: 'Cerca: its code loaded at start (gzip)', unit: 'kB', limit: 0 },
  { id: 'heap', label: 'JS heap after every section (after GC)', unit: 'MB' },
  { id: 'js', label: 'initial JavaScript (gzip)', unit: 'kB' },
  { id: 'css', label: 'initial CSS (gzip)', unit: 'kB' },
];

/** One figure of one run: a value, or why there is none. */
export type Outcome =
  | { ok: true; value: number; rows?: number; detail?: string }
  | { ok: false; notBuilt: boolean; reason: string };

export type RunFigures = Partial<Record<MeasureId, Outcome>>;

export const ok = (value: number, rows?: number, detail?: string): Outcome => ({
  ok: true,
  value,
  rows,
  detail,
});
export const notBuilt = (reason: string): Outcome => ({ ok: false, notBuilt: true, reason });
export const failed = (reason: string): Outcome => ({ ok: false, notBuilt: false, reason });

export function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Summary {
  median: number | null;
  values: number[];
  /** "n/a" when the screen is not built, "failed" when no run gave a figure, else "ok". */
  status: 'ok' | 'n/a' | 'failed';
  /** Reasons of the runs without a figure, each once. */
  notes: string[];
  rows?: number;
}

/** The runs' figures as one; with `over: 'max'` the headline figure is the largest, not the median. */
export function summarize(outcomes: (Outcome | undefined)[], over?: 'max'): Summary {
  const values: number[] = [];
  const notes = new Set<string>();
  let builtMissing = 0;
  let rows: number | undefined;
  for (const outcome of outcomes) {
    if (!outcome) continue;
    if (outcome.ok) {
      values.push(outcome.value);
      rows ??= outcome.rows;
    } else {
      if (outcome.notBuilt) builtMissing++;
      notes.add(outcome.reason);
    }
  }
  const status = values.length > 0 ? 'ok' : builtMissing > 0 ? 'n/a' : 'failed';
  const headline = over === 'max' ? (values.length > 0 ? Math.max(...values) : null) : median(values);
  return { median: headline, values, status, notes: [...notes], rows };
}

export interface Row {
  measure: MeasureId;
  label: string;
  document: DocumentId;
  unit: Unit;
  app: Summary;
  baseline: Summary;
  ratio: number | null;
  target: string;
  /** true, false, or null when there is no target or no figure. */
  met: boolean | null;
}

const TIME_LIMIT_MS = 100;
const RATIO_LIMIT = 2;
/** The lists at their limit, and the frame after the reply, are held closer to the static page. */
const TIGHT_RATIOS: Partial<Record<MeasureId, Partial<Record<DocumentId, number>>>> = {
  frame: { real: 1.2 },
  calendarDay: { real: 1.2 },
  room: { real: 1.2 },
  remind: { real: 1.2, big: 1.5 },
};
const JS_LIMIT_KB = 150;

export function judge(
  measure: MeasureId,
  unit: Unit,
  document: DocumentId,
  app: Summary,
  baseline: Summary,
): Row {
  const known = MEASURES.find((m) => m.id === measure);
  const label = known?.label ?? measure;
  const ratio =
    app.median !== null && baseline.median !== null && baseline.median > 0
      ? app.median / baseline.median
      : null;
  let target = '—';
  let met: boolean | null = null;
  if (known?.limit !== undefined) {
    target = `≤ ${known.limit} ${unit}`;
    if (app.median !== null) met = app.median <= known.limit;
  } else if (unit === 'ms') {
    const limit = TIGHT_RATIOS[measure]?.[document] ?? RATIO_LIMIT;
    target = document === 'real' ? `≤ ${TIME_LIMIT_MS} ms and ≤ ${limit}× baseline` : `≤ ${limit}× baseline`;
    if (app.median !== null && ratio !== null) {
      met = ratio <= limit && (document !== 'real' || app.median <= TIME_LIMIT_MS);
    }
  } else if (measure === 'js') {
    target = `≤ ${JS_LIMIT_KB} kB`;
    if (app.median !== null) met = app.median <= JS_LIMIT_KB;
  }
  return { measure, label, document, unit, app, baseline, ratio, target, met };
}

function figure(summary: Summary, unit: Unit): string {
  if (summary.median === null) return summary.status;
  const digits = unit === 'ms' ? 0 : 1;
  const partial = summary.notes.length > 0 && summary.status === 'ok' ? '*' : '';
  return `${summary.median.toFixed(digits)} ${unit}${partial}`;
}

export function formatTable(rows: Row[]): string {
  const header = ['measure', 'document', 'app (median)', 'baseline (median)', 'ratio', 'target', 'met?'];
  const lines = rows.map((r) => [
    r.label,
    r.document === 'real' ? 'real' : '5x',
    figure(r.app, r.unit),
    figure(r.baseline, r.unit),
    r.ratio === null ? '—' : `${r.ratio.toFixed(2)}×`,
    r.target,
    r.met === null ? (r.target === '—' ? '—' : 'n/a') : r.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const out = [format(header), widths.map((w) => '-'.repeat(w)).join('  ')];
  for (const line of lines) out.push(format(line));
  const notes: string[] = [];
  for (const r of rows) {
    for (const [who, s] of [
      ['app', r.app],
      ['baseline', r.baseline],
    ] as const) {
      for (const note of s.notes) notes.push(`  ${r.label} (${r.document}, ${who}): ${note}`);
    }
  }
  if (notes.length > 0) out.push('', 'Notes (* = some runs gave no figure):', ...notes);
  return out.join('\n');
}
