// Where "now" stands in the two programme views: the row the "Adesso" control scrolls to in a
// day's list, and the slot row of the synoptic table that holds the current time.
import { sessionSpan, type Congress, type ZonedClock } from '../data';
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
