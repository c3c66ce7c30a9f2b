import type { NewsItem } from '../../data';
import { text } from '../../data';
import type { Clock } from '../../platform/services';

const NUMBER = /^\d+$/;

/**
 * The instant of a news stamp "YYYY-MM-DD HH:mm:ss", read in the device's time zone to the minute
 * (its seconds are dropped), or null when the stamp cannot be taken apart that way. A stamp whose
 * pieces are numbers out of range (month 13, hour 25) is refused too, rather than rolled over into
 * some other day.
 */
export function stampInstant(stamp: unknown, clock: Clock): number | null {
  if (typeof stamp !== 'string') return null;
  const dateParts = stamp.split('-');
  if (dateParts.length !== 3) return null;
  const [yearText, monthText, rest] = dateParts;
  const timeParts = rest.split(':');
  if (timeParts.length !== 3) return null;
  const [dayAndHour, minuteText, secondText] = timeParts;
  const dayHour = dayAndHour.split(' ');
  if (dayHour.length !== 2) return null;
  const [dayText, hourText] = dayHour;
  const texts = [yearText, monthText, dayText, hourText, minuteText, secondText];
  if (!texts.every((t) => NUMBER.test(t))) return null;
  const [year, month, day, hour, minute] = texts.map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59)
    return null;
  const instant = clock.fromLocal(year, month, day, hour, minute);
  return Number.isFinite(instant) ? instant : null;
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; a pure calendar sum, no time zone involved.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const NEWS_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const NEWS_TIME = /^(\d{2}):(\d{2})$/;

/**
 * When a news item was sent: its `dataInvio` and `ora` read as wall-clock time in the congress's time
 * zone, since organisers write the news in their own time, as they write the programme. NaN when they
 * are not a real date (YYYY-MM-DD) and time of day (HH:MM), so such an item never counts as new.
 */
export function newsInstant(item: NewsItem, clock: Clock, timeZone: string): number {
  const d = NEWS_DATE.exec(text(item.dataInvio));
  const t = NEWS_TIME.exec(text(item.ora));
  if (!d || !t) return NaN;
  const [year, month, day, hour, minute] = [d[1], d[2], d[3], t[1], t[2]].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59)
    return NaN;
  return clock.fromZoned(timeZone, year, month, day, hour, minute);
}
