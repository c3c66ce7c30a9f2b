// The bench's figures as one flat list, the host they were measured on, and the comparison with a
// reference report (tools/bench/reference.json), so a change can be judged against the figures it
// started from. Figures of parts that were not run are simply absent from the comparison.
import { spawnSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import type { ColdReport, UpdateSize } from './coldVisit';
import type { InteractionRow } from './interactions';
import type { LighthouseFigures } from './lighthouse';
import { median, type Row } from './report';

export interface Figure {
  /** Stable name of the figure, the key of the comparison. */
  key: string;
  label: string;
  unit: string;
  value: number;
}

export interface Host {
  cpu: string;
  cores: number;
  /** 1, 5 and 15 minute load averages. */
  load: number[];
  /** What `uptime` prints, when it can be run. */
  uptime: string;
}

export interface Reference {
  generated: string;
  chromium: string;
  /** The host when the bench started and when it ended. */
  host: { start: Host; end: Host };
  figures: Figure[];
}

export function hostNow(): Host {
  const list = cpus();
  const uptime = spawnSync('uptime', { encoding: 'utf8' });
  return {
    cpu: list[0]?.model.trim() ?? 'unknown',
    cores: list.length,
    load: loadavg().map((l) => Math.round(l * 100) / 100),
    uptime: uptime.status === 0 ? uptime.stdout.trim() : '',
  };
}

export function describeHost(host: Host): string {
  return `${host.cpu}, ${host.cores} cores, load ${host.load.map((l) => l.toFixed(2)).join(' / ')} (1 / 5 / 15 min)`;
}

export interface BenchFigures {
  rows: Row[];
  interactions: InteractionRow[];
  cold: ColdReport | null;
  update: UpdateSize | null;
  lighthouse: { document: string; figures: LighthouseFigures[] | string }[];
}

const docName = (document: string) => (document === 'big' ? '5x' : document);

export function flatten({ rows, interactions, cold, update, lighthouse }: BenchFigures): Figure[] {
  const out: Figure[] = [];
  const add = (key: string, label: string, unit: string, value: number | null) => {
    if (value !== null && Number.isFinite(value)) out.push({ key, label, unit, value });
  };
  for (const r of rows) {
    const name = `${r.label} (${docName(r.document)})`;
    add(`screens.${r.document}.${r.measure}.app`, `${name}: app`, r.unit, r.app.median);
    add(`screens.${r.document}.${r.measure}.baseline`, `${name}: baseline`, r.unit, r.baseline.median);
    add(`screens.${r.document}.${r.measure}.ratio`, `${name}: app / baseline`, '×', r.ratio);
  }
  for (const r of interactions) {
    const name = `${r.label} (${docName(r.document)})`;
    add(`interactions.${r.document}.${r.id}.median`, `${name}: median`, 'ms', r.median);
    add(`interactions.${r.document}.${r.id}.p90`, `${name}: p90`, 'ms', r.p90);
    add(`interactions.${r.document}.${r.id}.worst`, `${name}: worst`, 'ms', r.worst);
  }
  if (cold) {
    for (const who of ['app', 'baseline'] as const) {
      const runs = cold[who];
      const pick = (f: (r: (typeof runs)[number]) => number | null) =>
        median(runs.map(f).filter((v): v is number => v !== null));
      add(
        `cold.${who}.beforeDocument`,
        `cold visit, ${who}: bytes before the document`,
        'kB',
        pick((r) => r.beforeDocumentKB),
      );
      add(
        `cold.${who}.logo`,
        `cold visit, ${who}: logo shown`,
        'ms',
        pick((r) => r.logoMs),
      );
      add(
        `cold.${who}.frame`,
        `cold visit, ${who}: frame shown`,
        'ms',
        pick((r) => r.frameMs),
      );
    }
  }
  if (update) add('update.changed', 'update after one change in the map: bytes', 'kB', update.changedKB);
  for (const { document, figures } of lighthouse) {
    if (typeof figures === 'string') continue;
    const pick = (f: (l: LighthouseFigures) => number) => median(figures.map(f));
    add(
      `lighthouse.${document}.score`,
      `Lighthouse mobile (${document}): score`,
      'points',
      pick((l) => l.score),
    );
    add(
      `lighthouse.${document}.tbt`,
      `Lighthouse mobile (${document}): TBT`,
      'ms',
      pick((l) => l.tbtMs),
    );
    add(
      `lighthouse.${document}.lcp`,
      `Lighthouse mobile (${document}): LCP`,
      'ms',
      pick((l) => l.lcpMs),
    );
  }
  return out;
}

function show(value: number, unit: string): string {
  if (unit === '×') return `${value.toFixed(2)}×`;
  if (unit === 'points') return String(Math.round(value));
  return `${value.toFixed(unit === 'ms' ? 0 : 1)} ${unit}`;
}

/** Each figure of this run beside the reference's: before, after, and after over before. */
export function formatComparison(reference: Reference, figures: Figure[], host: Host): string {
  const before = new Map(reference.figures.map((f) => [f.key, f]));
  const rows = figures
    .filter((f) => before.has(f.key))
    .map((f) => {
      const old = before.get(f.key) as Figure;
      return [
        f.label,
        show(old.value, old.unit),
        show(f.value, f.unit),
        old.value === 0 ? '—' : `${(f.value / old.value).toFixed(2)}`,
      ];
    });
  const header = ['figure', 'before (reference)', 'after (this run)', 'after / before'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const format = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const missing = figures.length - rows.length;
  return [
    `Compared with the reference of ${reference.generated}`,
    `  reference host: ${describeHost(reference.host.start)} at the start, load ${reference.host.end.load.join(' / ')} at the end`,
    `  this host:      ${describeHost(host)}`,
    '',
    format(header),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.map(format),
    ...(missing > 0 ? ['', `${missing} figures of this run have no counterpart in the reference.`] : []),
  ].join('\n');
}
