import { congressDayIndex, dayLabels, spansOverlap, type Congress, type DayTexts } from '../../data';
import type { SessionRowData } from '../rows';

/** A row of the reminder list: the session row and the titles of the reminded sessions it overlaps. */
export interface RemindRow extends SessionRowData {
  clashes: string[];
}

/** One day of the reminder list: its heading ("Venerdì 9 novembre") and its rows in time order. */
export interface RemindDay {
  giornata: string;
  title: string;
  rows: RemindRow[];
}

/** The row's clash line ("Si sovrappone a: " and the titles), or null when it overlaps nothing. */
export function clashText(row: RemindRow, prefix: string): string | null {
  return row.clashes.length > 0 ? `${prefix}${row.clashes.join('; ')}` : null;
}

/** Sessions in time order: by start, those without a readable time last, then as in `sessioni`. */
function byTime(a: SessionRowData, b: SessionRowData): number {
  const sa = a.span?.start ?? Infinity;
  const sb = b.span?.start ?? Infinity;
  if (sa !== sb) return sa < sb ? -1 : 1;
  return a.position - b.position;
}

/**
 * The reminded sessions as a programme of one's own: grouped by day, the congress's days in their
 * order and any other date after them, each day in time order. Two sessions clash when their times
 * overlap as half-open spans, so one ending at 11:00 and one starting at 11:00 do not; a session
 * whose end is unknown clashes with nothing.
 */
export function remindAgenda(
  rows: readonly SessionRowData[],
  congress: Congress,
  /** Names a date outside the congress's days, as the congress's own days are named. */
  texts?: DayTexts,
): RemindDay[] {
  // In time order, a row's clashes are already in the order they are listed in; and scanning
  // later rows stops at the first that starts once it has ended, so the list costs the overlaps,
  // not every pair of reminders.
  const timed = rows
    .flatMap((row) => (row.span && row.span.end > row.span.start ? [{ row, span: row.span }] : []))
    .sort((a, b) => byTime(a.row, b.row));
  const clashes = new Map<SessionRowData, string[]>();
  timed.forEach(({ row, span }, i) => {
    const others: string[] = [];
    for (let j = 0; j < timed.length; j++) {
      const other = timed[j];
      if (j > i && other.span.start >= span.end) break;
      if (j !== i && spansOverlap(span, other.span)) others.push(other.row.titolo);
    }
    clashes.set(row, others);
  });

  const days = new Map<string, RemindRow[]>();
  for (const row of [...rows].sort(byTime)) {
    const list = days.get(row.giornata) ?? [];
    list.push({ ...row, clashes: clashes.get(row) ?? [] });
    days.set(row.giornata, list);
  }
  const rank = (giornata: string) => {
    const i = congressDayIndex(congress, giornata);
    return i >= 0 ? i : congress.days.length;
  };
  return [...days.entries()]
    .sort(([a], [b]) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map(([giornata, dayRows]) => {
      const i = congressDayIndex(congress, giornata);
      return {
        giornata,
        title: i >= 0 ? congress.days[i].title : dayLabels(giornata, texts).title,
        rows: dayRows,
      };
    });
}
