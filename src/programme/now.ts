// Where "now" stands in the two programme views: the row the "Adesso" control scrolls to in a
// day's list, and the slot row of the synoptic table that holds the current time.
import type { AppContext } from '../app/context';
import {
  congressEnd,
  congressStart,
  dateParts,
  nextChange,
  programmeTimes,
  sessionSpan,
  type Congress,
  type CongressDocument,
  type ProgrammeTimes,
  type ZonedClock,
} from '../data';
import { ClockFollower } from '../platform/ClockFollower';
import type { SessionRowData } from './rows';

/**
 * The index in a day's list of the first row, in list order, whose session has not ended; the last
 * row when every one has (the end of the day's list is where "now" is then); -1 for an empty list.
 * A row whose time cannot be read says nothing about now and is passed over.
 */
export function adessoRow(rows: readonly SessionRowData[], now: number): number {
  const i = rows.findIndex((row) => row.span !== null && row.span.end > now);
  return i >= 0 ? i : rows.length - 1;
}

/**
 * The slot row of a day's table that holds `now`: the latest slot that has begun (the first of
 * equal ones), from the day's first slot until `until`, the end of the day's last session; -1
 * outside that time or when no slot can be read. Slots are start times, not a time scale: a slot
 * holds the time from its start to the next slot's.
 */
export function currentSlotRow(
  slots: readonly string[],
  date: string,
  congress: Congress,
  clock: ZonedClock,
  now: number,
  until: number,
): number {
  if (!(now < until)) return -1;
  let best = -1;
  let bestStart = -Infinity;
  slots.forEach((ora, k) => {
    const start = sessionSpan(clock, congress.timeZone, date, ora, '')?.start;
    if (start !== undefined && start <= now && start > bestStart) {
      best = k;
      bestStart = start;
    }
  });
  return best;
}

/**
 * Until when a day's table has a "now": the end of that day's last session, else (a day without a
 * readable session) the day's own end.
 */
export function dayUntil(
  doc: CongressDocument,
  times: ProgrammeTimes,
  congress: Congress,
  clock: ZonedClock,
  date: string,
): number {
  let until = -Infinity;
  doc.sessioni.forEach((session, i) => {
    const span = times.spans[i];
    if (session?.giornata === date && span && span.end > until) until = span.end;
  });
  if (until > -Infinity) return until;
  const p = dateParts(date);
  return p ? clock.fromZoned(congress.timeZone, p.year, p.month, p.day + 1, 0, 0) : -Infinity;
}

/** The first instant after `now` at which one of the day's slots begins, or null. */
export function nextSlotStart(
  slots: readonly string[],
  date: string,
  congress: Congress,
  clock: ZonedClock,
  now: number,
): number | null {
  let next: number | null = null;
  for (const ora of slots) {
    const start = sessionSpan(clock, congress.timeZone, date, ora, '')?.start;
    if (start !== undefined && start > now && (next === null || start < next)) next = start;
  }
  return next;
}

/**
 * The next instant after `t` at which what a programme screen shows of the time may change: a
 * session of the congress starts or ends, or the congress itself begins or ends.
 */
export function nextProgrammeChange(
  doc: CongressDocument,
  congress: Congress,
  clock: ZonedClock,
  t: number,
): number | null {
  const candidates = [
    nextChange(programmeTimes(doc, congress, clock), t),
    congressStart(congress, clock),
    congressEnd(congress, clock),
  ].filter((c): c is number => c !== null && Number.isFinite(c) && c > t);
  return candidates.length > 0 ? Math.min(...candidates) : null;
}

/**
 * A clock follower for a programme screen: it wakes when a session starts or ends (and when the
 * congress begins or ends), or when `also` says, whichever comes first.
 */
export function programmeFollower(
  context: Pick<AppContext, 'clock' | 'timers' | 'congress' | 'result'>,
  also: (t: number) => number | null = () => null,
): ClockFollower {
  const { clock, timers } = context;
  return new ClockFollower(clock, timers, (t) => {
    const next = [nextProgrammeChange(context.result.data, context.congress.current, clock, t), also(t)];
    const found = next.filter((c): c is number => c !== null);
    return found.length > 0 ? Math.min(...found) : null;
  });
}
