// When sessions happen, as instants: the programme writes wall-clock dates and times of the congress's
// time zone, and every question of "now" (what is on, what is over, what comes next) is asked of
// the instants worked out here, so a phone set to another zone sees the same programme moment.
import { congressDayIndex, type Congress, type ZonedClock } from './congress';
import { dateParts } from './dayTexts';
import { text } from './keys';
import type { CongressDocument } from './types';

/** A session's time, half-open: it runs from `start` (included) to `end` (excluded). */
export interface SessionSpan {
  start: number;
  end: number;
}

const TIME = /^(\d{1,2}):(\d{2})$/;

/** Hour and minute of an HH:MM text; "24:00" only where `endOfDay` allows it (an end at midnight). */
function timeParts(value: unknown, endOfDay = false): { hour: number; minute: number } | null {
  if (typeof value !== 'string') return null;
  const m = TIME.exec(value.trim());
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  if (minute > 59) return null;
  if (hour > 23 && !(endOfDay && hour === 24 && minute === 0)) return null;
  return { hour, minute };
}

type DateParts = { year: number; month: number; day: number };

function nextDate({ year, month, day }: DateParts): DateParts {
  const d = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/**
 * The span of a session from its `giornata`, `oraInizio` and `oraFine`, read in `timeZone`; null
 * when the date or the start cannot be read. An end earlier than the start runs past midnight into
 * the next day; an end that cannot be read makes the session a moment, which is never running.
 */
export function sessionSpan(
  clock: ZonedClock,
  timeZone: string,
  giornata: unknown,
  oraInizio: unknown,
  oraFine: unknown,
): SessionSpan | null {
  const date = typeof giornata === 'string' ? dateParts(giornata.trim()) : null;
  const from = timeParts(oraInizio);
  if (!date || !from) return null;
  const start = clock.fromZoned(timeZone, date.year, date.month, date.day, from.hour, from.minute);
  if (!Number.isFinite(start)) return null;
  const to = timeParts(oraFine, true);
  if (!to) return { start, end: start };
  // "24:00" is the next day's midnight.
  const endsOn = (d: DateParts) => {
    const day = to.hour === 24 ? nextDate(d) : d;
    return clock.fromZoned(timeZone, day.year, day.month, day.day, to.hour % 24, to.minute);
  };
  let end = endsOn(date);
  if (end < start) end = endsOn(nextDate(date));
  return { start, end: Number.isFinite(end) ? end : start };
}

/** Where a session stands at an instant. */
export type SessionPhase = 'upcoming' | 'running' | 'finished';

export function sessionPhase(span: SessionSpan | null | undefined, now: number): SessionPhase | null {
  if (!span) return null;
  if (now < span.start) return 'upcoming';
  return now < span.end ? 'running' : 'finished';
}

/** Two spans overlap when each starts before the other ends: back to back is no overlap. */
export function spansOverlap(a: SessionSpan, b: SessionSpan): boolean {
  return a.start < b.end && b.start < a.end;
}

/** One formatter per zone: making one costs more than many dates formatted with it. */
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar date ("YYYY-MM-DD") of an instant in a time zone. */

export function zonedDate(instant: number, timeZone: string): string {
  let format = dateFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dateFormats.set(timeZone, format);
  }
  const parts = format.formatToParts(new Date(instant));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/** The programme's times, worked out once per document and congress. */
export interface ProgrammeTimes {
  /** The span of the session at each position of `sessioni`, or null. */
  spans: readonly (SessionSpan | null)[];
  /** Positions in `sessioni` of the sessions held on a congress day, in document order. */
  congressPositions: readonly number[];
  /** Every start and end of those sessions, sorted: the instants at which "now" changes. */
  changes: readonly number[];
  /** The end of the last session of the congress; NaN when no session has a readable time. */
  lastEnd: number;
}

const cache = new WeakMap<object, WeakMap<Congress, ProgrammeTimes>>();

export function programmeTimes(doc: CongressDocument, congress: Congress, clock: ZonedClock): ProgrammeTimes {
  let byCongress = cache.get(doc);
  if (!byCongress) {
    byCongress = new WeakMap();
    cache.set(doc, byCongress);
  }
  let times = byCongress.get(congress);
  if (!times) {
    times = computeTimes(doc, congress, clock);
    byCongress.set(congress, times);
  }
  return times;
}

function computeTimes(doc: CongressDocument, congress: Congress, clock: ZonedClock): ProgrammeTimes {
  const sessioni = Array.isArray(doc.sessioni) ? doc.sessioni : [];
  const spans = sessioni.map((s) =>
    sessionSpan(clock, congress.timeZone, s?.giornata, s?.oraInizio, s?.oraFine),
  );
  const congressPositions: number[] = [];
  const changes = new Set<number>();
  let lastEnd = NaN;
  sessioni.forEach((s, i) => {
    if (congressDayIndex(congress, s?.giornata) < 0) return;
    congressPositions.push(i);
    const span = spans[i];
    if (!span) return;
    changes.add(span.start);
    changes.add(span.end);
    if (!(span.end <= lastEnd)) lastEnd = span.end;
  });
  return { spans, congressPositions, changes: [...changes].sort((a, b) => a - b), lastEnd };
}

/** The first instant after `now` at which a session of the congress starts or ends, or null. */
export function nextChange(times: ProgrammeTimes, now: number): number | null {
  const { changes } = times;
  let lo = 0;
  let hi = changes.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (changes[mid] <= now) lo = mid + 1;
    else hi = mid;
  }
  return lo < changes.length ? changes[lo] : null;
}

/** The index in `congress.days` of the day it is at `now` in the congress's zone, or -1. */
export function todayIndex(congress: Congress, now: number): number {
  return congressDayIndex(congress, zonedDate(now, congress.timeZone));
}

/**
 * A session's times as a row shows them, each as the document writes it: "09:15 – 13:00", or the
 * one of the two that is there.
 */
export function sessionTimeText(oraInizio: unknown, oraFine: unknown): string {
  const from = text(oraInizio);
  const to = text(oraFine);
  if (from && to) return `${from} \u2013 ${to}`;
  return to ? `\u2013 ${to}` : from;
}
