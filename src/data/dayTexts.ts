// The texts the app composes for a day of the congress: its tab heading and its heading over a list.
// Every screen takes them from here, so a day reads the same in every section.

export interface DayTexts {
  /** Sunday first, as `Date.getUTCDay` counts. */
  weekdays: readonly string[];
  months: readonly string[];
}

export const ITALIAN_DAY_TEXTS: DayTexts = {
  weekdays: ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'],
  months: [
    'gennaio',
    'febbraio',
    'marzo',
    'aprile',
    'maggio',
    'giugno',
    'luglio',
    'agosto',
    'settembre',
    'ottobre',
    'novembre',
    'dicembre',
  ],
};

export const ENGLISH_DAY_TEXTS: DayTexts = {
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

/** Year, month (1-12) and day of a YYYY-MM-DD text, or null when it is not a calendar date. */
export function dateParts(date: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return null;
  }
  return { year, month, day };
}

export interface DayLabels {
  weekday: string;
  /** Two digits: "08". */
  dayOfMonth: string;
  /** The tab heading: weekday, line break, two-digit day ("Venerdì\n09"). */
  heading: string;
  /** Over a list of that day: "Venerdì 9 novembre", "Friday 9 November". */
  title: string;
}

/**
 * The labels of a calendar date. The weekday is the calendar's, whatever the zone: a date text names
 * the same weekday everywhere.
 */
export function dayLabels(date: string, texts: DayTexts = ITALIAN_DAY_TEXTS): DayLabels {
  const parts = dateParts(date);
  if (!parts) return { weekday: date, dayOfMonth: '', heading: date, title: date };
  const weekday = texts.weekdays[new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay()];
  const dayOfMonth = String(parts.day).padStart(2, '0');
  return {
    weekday,
    dayOfMonth,
    heading: `${weekday}\n${dayOfMonth}`,
    title: `${weekday} ${parts.day} ${texts.months[parts.month - 1]}`,
  };
}
