import type { SlotListName } from '../data';

/** One of the congress's four days: its date as the document writes it and its two-line tab heading. */
export interface CongressDay {
  /** Compared with a session's `giornata` as exact text. */
  date: string;
  weekday: string;
  dayOfMonth: string;
  /** The tab heading: weekday, line break, two-digit day of the month. */
  heading: string;
  /** The document's array of that day's time slots (the synoptic table's rows). */
  slots: SlotListName;
}

function day(date: string, weekday: string, dayOfMonth: string, slots: SlotListName): CongressDay {
  return { date, weekday, dayOfMonth, heading: `${weekday}\n${dayOfMonth}`, slots };
}

/** The four congress days in order; fixed for this congress, whatever the document says. */
export const CongressDays: readonly CongressDay[] = Object.freeze([
  day('2018-11-08', 'Giovedì', '08', 'oraInizioPrimo'),
  day('2018-11-09', 'Venerdì', '09', 'oraInizioSecondo'),
  day('2018-11-10', 'Sabato', '10', 'oraInizioTerzo'),
  day('2018-11-11', 'Domenica', '11', 'oraInizioQuarto'),
]);

/** The index in `CongressDays` of the day whose date is exactly `giornata`, or -1. */
export function congressDayIndex(giornata: unknown): number {
  return CongressDays.findIndex((d) => d.date === giornata);
}
