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

/** When a news item was sent: its date and time read as UTC (NaN when they are not a date-time). */
export function newsInstant(item: NewsItem, clock: Clock): number {
  return clock.fromIso(`${text(item.dataInvio)}T${text(item.ora)}:00Z`);
}
