// What is on now and what comes next, for the place on Home where the countdown stands before the
// congress. During the congress a count of negative days tells nobody anything; the sessions do.
import { congressEnd, congressStart, type Congress, type ZonedClock } from './congress';
import { nextChange, programmeTimes } from './sessionTimes';
import type { CongressDocument } from './types';

/** At most this many sessions in each of "In corso" and "A seguire". */
export const NOW_NEXT_LIMIT = 3;

export type CongressMoment =
  /** Before 00:00 of the first day, in the congress's zone: the countdown's time. */
  | { phase: 'before'; start: number }
  /**
   * From then to the end of the last session. Both lists hold positions in `sessioni`: the sessions
   * running now, and those that start next (all at the same, earliest start after now), reminded
   * ones first, then in the order of `sessioni`.
   */
  | { phase: 'during'; running: number[]; next: number[] }
  | { phase: 'after' };

/**
 * The congress's moment at `now`. `reminded` tells whether the session at a position has a
 * reminder. A programme without a readable time runs to the end of its last day.
 */
export function congressMoment(
  doc: CongressDocument,
  congress: Congress,
  clock: ZonedClock,
  now: number,
  reminded: (position: number) => boolean,
  limit = NOW_NEXT_LIMIT,
): CongressMoment {
  const start = congressStart(congress, clock);
  if (!(now >= start)) return { phase: 'before', start };
  const times = programmeTimes(doc, congress, clock);
  const end = Number.isFinite(times.lastEnd) ? times.lastEnd : congressEnd(congress, clock);
  if (!(now < end)) return { phase: 'after' };

  const running: number[] = [];
  const upcoming: number[] = [];
  let nextStart = Infinity;
  for (const i of times.congressPositions) {
    const span = times.spans[i];
    if (!span) continue;
    if (span.start <= now && now < span.end) running.push(i);
    else if (span.start > now && span.start <= nextStart) {
      if (span.start < nextStart) {
        nextStart = span.start;
        upcoming.length = 0;
      }
      upcoming.push(i);
    }
  }
  const order = (list: number[]) =>
    [...list.filter((i) => reminded(i)), ...list.filter((i) => !reminded(i))].slice(0, limit);
  return { phase: 'during', running: order(running), next: order(upcoming) };
}

/**
 * The next instant at which the moment can change: the congress's start, a session's start or end,
 * or the end of the last session. Null once the congress is over.
 */
export function nextMomentChange(
  doc: CongressDocument,
  congress: Congress,
  clock: ZonedClock,
  now: number,
): number | null {
  const start = congressStart(congress, clock);
  if (now < start) return start;
  const times = programmeTimes(doc, congress, clock);
  const change = nextChange(times, now);
  if (change !== null) return change;
  const end = Number.isFinite(times.lastEnd) ? times.lastEnd : congressEnd(congress, clock);
  return now < end ? end : null;
}
