// The ratings report: per talk, how many ratings, their mean and how many of each star count, with
// the talk's title from the congress document, in programme order.
import { keyText, text } from '../src/data/keys';
import type { CongressDocument, Key } from '../src/data/types';
import { printable } from './terminal';

export interface StoredCount {
  chiave: string;
  voto: number;
  n: number;
}

/** A count as the store keeps it: of one congress. */
export interface CongressCount extends StoredCount {
  congresso: string;
}

/** Ratings kept of a congress other than the one reported. */
export interface OtherCongress {
  congresso: string;
  ratings: number;
}

/**
 * The counts of one congress, and how many ratings each other congress in the store has: a talk id
 * of one congress is another talk in the next, so only the reported congress's ratings count.
 */
export function countsOf(
  counts: readonly CongressCount[],
  congresso: string,
): { counts: StoredCount[]; others: OtherCongress[] } {
  const mine: StoredCount[] = [];
  const others = new Map<string, number>();
  for (const { congresso: key, chiave, voto, n } of counts) {
    if (key === congresso) mine.push({ chiave, voto, n });
    else others.set(key, (others.get(key) ?? 0) + n);
  }
  return {
    counts: mine,
    others: [...others]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([key, ratings]) => ({ congresso: key, ratings })),
  };
}

/** Says which ratings of the store the report leaves out, and how to see them. */
export function othersNote(congresso: string, others: readonly OtherCongress[]): string {
  if (others.length === 0) return '';
  // The keys come from the store, which anything that writes to it can fill.
  const lines = others.map((o) =>
    printable(
      `Not counted: ${o.ratings} rating${o.ratings === 1 ? '' : 's'} of the congress ${o.congresso} ` +
        `(this report is of ${congresso}; see them with --congress ${o.congresso}).`,
    ),
  );
  return `${lines.join('\n')}\n`;
}

export interface ReportRow {
  chiave: string;
  /** Empty for a talk the document no longer holds. */
  titolo: string;
  sessione: string;
  giornata: string;
  ora: string;
  inDocument: boolean;
  count: number;
  /** null when the talk has no rating. */
  mean: number | null;
  /** How many ratings gave 1, 2, 3, 4 and 5 stars. */
  stars: [number, number, number, number, number];
}

export interface Report {
  rows: ReportRow[];
  ratings: number;
  mean: number | null;
}

const PLACEHOLDER = 'SEGNAPOSTO';

/**
 * Builds the report. Talks stand in programme order: by the position of their session in
 * `sessioni`, then by their own position in `relazioni`; talks of no known session follow, and last
 * the keys rated that the document no longer holds (a talk removed after it was rated).
 */
export function buildReport(counts: StoredCount[], document: CongressDocument, all = false): Report {
  const byKey = new Map<string, ReportRow['stars']>();
  for (const { chiave, voto, n } of counts) {
    if (!Number.isInteger(voto) || voto < 1 || voto > 5) continue;
    const stars = byKey.get(chiave) ?? [0, 0, 0, 0, 0];
    stars[voto - 1] += n;
    byKey.set(chiave, stars);
  }

  const sessionAt = new Map<string, number>();
  document.sessioni.forEach((s, i) => {
    const key = keyText(s.id as Key);
    if (key !== '' && !sessionAt.has(key)) sessionAt.set(key, i);
  });

  const rows: { row: ReportRow; order: [number, number] }[] = [];
  const seen = new Set<string>();
  document.relazioni.forEach((talk, position) => {
    const chiave = keyText(talk.id as Key);
    if (chiave === '' || seen.has(chiave) || talk.tipologia === PLACEHOLDER) return;
    seen.add(chiave);
    const stars = byKey.get(chiave);
    if (!stars && !all) return;
    const at = sessionAt.get(keyText(talk.chiaveSessione as Key));
    const session = at === undefined ? undefined : document.sessioni[at];
    rows.push({
      row: makeRow(chiave, stars ?? [0, 0, 0, 0, 0], {
        titolo: text(talk.titolo),
        sessione: text(session?.titolo),
        giornata: text(session?.giornata),
        ora: text(session?.oraInizio),
        inDocument: true,
      }),
      order: [at ?? Number.MAX_SAFE_INTEGER, position],
    });
  });
  rows.sort((a, b) => a.order[0] - b.order[0] || a.order[1] - b.order[1]);

  const gone = [...byKey.keys()].filter((k) => !seen.has(k)).sort();
  const result = [
    ...rows.map((r) => r.row),
    ...gone.map((chiave) =>
      makeRow(chiave, byKey.get(chiave)!, {
        titolo: '',
        sessione: '',
        giornata: '',
        ora: '',
        inDocument: false,
      }),
    ),
  ];
  const ratings = result.reduce((sum, r) => sum + r.count, 0);
  const total = result.reduce((sum, r) => sum + r.stars.reduce((s, n, i) => s + n * (i + 1), 0), 0);
  return { rows: result, ratings, mean: ratings === 0 ? null : total / ratings };
}

function makeRow(
  chiave: string,
  stars: ReportRow['stars'],
  facts: Pick<ReportRow, 'titolo' | 'sessione' | 'giornata' | 'ora' | 'inDocument'>,
): ReportRow {
  const count = stars.reduce((a, b) => a + b, 0);
  const sum = stars.reduce((s, n, i) => s + n * (i + 1), 0);
  return { chiave, ...facts, count, mean: count === 0 ? null : sum / count, stars };
}

function mean(value: number | null): string {
  return value === null ? '' : value.toFixed(2);
}

/**
 * A field for a spreadsheet: quoted when it holds a comma, a semicolon, a quote or a line break.
 * Spreadsheets set to Italian split at ';' (',' is their decimal mark): quoted, a field stays one
 * cell at either separator, so "x;=1+2" cannot become a cell "=1+2". Text that a spreadsheet
 * would run as a formula (it begins with =, +, -, @, a tab or a CR) gets a leading apostrophe,
 * which shows it as plain text; titles and keys come from the document, which anyone who edits it
 * can fill.
 */
function csvField(value: string | number): string {
  let s = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return /[",;\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

export function reportCsv(report: Report): string {
  const header = [
    'chiave',
    'day',
    'time',
    'session',
    'title',
    'count',
    'mean',
    'stars_1',
    'stars_2',
    'stars_3',
    'stars_4',
    'stars_5',
  ];
  const lines = [header.join(',')];
  for (const r of report.rows)
    lines.push(
      [
        r.chiave,
        r.giornata,
        r.ora,
        r.sessione,
        r.inDocument ? r.titolo : '(not in the document)',
        r.count,
        mean(r.mean),
        ...r.stars,
      ]
        .map(csvField)
        .join(','),
    );
  return `${lines.join('\r\n')}\r\n`;
}

/** One line of at most `width` characters, with what a terminal would act on written as escapes. */
function cut(value: string, width: number): string {
  const line = printable(value.replace(/\s+/g, ' '));
  return line.length > width ? `${line.slice(0, width - 1)}…` : line;
}

/** What the report was made from: the congress counted, the ratings store and the congress document. */
export interface ReportSource {
  congresso: string;
  ratings: string;
  document: string;
}

/**
 * The line that names what was read. Both come from the service's settings unless given, so a
 * report of no ratings may only mean another database than the one meant.
 */
export function sourceLine(source: ReportSource): string {
  return printable(
    `Ratings of ${source.congresso} from ${source.ratings}, talk titles from ${source.document}`,
  );
}

export function reportText(report: Report, source?: ReportSource): string {
  const head = ['talk', 'day', 'time', 'title', 'count', 'mean', '1*', '2*', '3*', '4*', '5*'];
  const body = report.rows.map((r) => [
    printable(r.chiave),
    printable(r.giornata),
    printable(r.ora),
    r.inDocument ? cut(r.titolo, 60) : '(not in the document)',
    String(r.count),
    mean(r.mean),
    ...r.stars.map(String),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  // The title is left-aligned text; every other column after it is a number.
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i > 3 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const talks = report.rows.filter((r) => r.count > 0).length;
  const summary =
    report.ratings === 0
      ? 'No ratings yet.'
      : `${report.ratings} rating${report.ratings === 1 ? '' : 's'} of ${talks} talk${talks === 1 ? '' : 's'}, mean ${mean(report.mean)}`;
  const heading = source ? [sourceLine(source), ''] : [];
  return `${[...heading, line(head), ...body.map(line), '', summary].join('\n')}\n`;
}
