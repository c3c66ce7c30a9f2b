// Texts, dates, times and keys as organisers write them, in the fixed forms the document needs.
import type { Key } from '../../src/data/types';

/**
 * Characters no screen should get: the controls (\p{Cc}: U+0000-001F, DEL and U+0080-009F) but tab
 * and the line breaks, and the bidirectional embeddings, overrides and isolates, which can make a
 * title read backwards.
 */
const UNSHOWN = /(?![\t\n\r])[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;

const codePoint = (ch: string) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * A text with the characters above dropped and its line breaks made LF (a lone CR too: old Mac
 * files and some exports end lines so), and what was changed, worded for a warning; null when
 * nothing was.
 */
export function cleanText(raw: string): { text: string; change: string | null } {
  const changes: string[] = [];
  let text = raw;
  if (text.includes('\r')) {
    text = text.replace(/\r\n?/g, '\n');
    changes.push('its line breaks CR and CR LF became LF');
  }
  const dropped = [...new Set(text.match(UNSHOWN) ?? [])];
  if (dropped.length > 0) {
    text = text.replace(UNSHOWN, '');
    changes.unshift(`held ${dropped.map(codePoint).join(', ')}, which no screen shows: removed`);
  }
  return { text, change: changes.length > 0 ? changes.join('; ') : null };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A time of day as HH:mm: the screens compare times as texts, so "9:00" must become "09:00".
 * Takes H:MM, HH:MM, HH:MM:SS and the Italian H.MM; null for anything else.
 */
export function timeText(raw: string): string | null {
  const m = /^(\d{1,2})[:.](\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(raw.trim());
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  if (hour > 23 || minute > 59) return null;
  return `${pad(hour)}:${pad(minute)}`;
}

/** A duration as minutes: H:MM, HH:MM or HH:MM:SS; null for anything else. */
export function durationMinutes(raw: string): number | null {
  const m = /^(\d{1,3}):(\d{2})(?::(\d{2}))?$/.exec(raw.trim());
  if (!m || Number(m[2]) > 59) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

function validDate(year: number, month: number, day: number): string | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/**
 * A calendar date as YYYY-MM-DD. Takes YYYY-MM-DD (also at the start of a date-time) and the
 * day-first D/M/YYYY or D.M.YYYY of Italian spreadsheets; null for anything else.
 */
export function dateText(raw: string): string | null {
  const text = raw.trim();
  let m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text);
  if (m) return validDate(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})[/.](\d{1,2})[/.](\d{4})$/.exec(text);
  if (m) return validDate(Number(m[3]), Number(m[2]), Number(m[1]));
  return null;
}

/** Minutes since midnight of an HH:mm text. */
export function minutesOf(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

export function timeOfMinutes(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The date `days` days after a YYYY-MM-DD date. */
export function addDays(date: string, days: number): string {
  const t = Date.parse(`${date}T00:00:00Z`) + days * 86_400_000;
  return new Date(t).toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * A key as the document writes it. A whole number stays a number, whether a workbook cell holds it
 * as one or a CSV file as its text, so one programme gives the same ids from either; any other
 * text stays as written. Null for an empty value.
 */
export function keyOf(raw: string | number): Key | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  const text = raw.trim();
  if (text === '') return null;
  if (/^(0|[1-9]\d{0,14})$/.test(text)) return Number(text);
  return text;
}

/** The wall-clock date and time (YYYY-MM-DD, HH:MM) of an instant in a time zone. */
export function wallClockAt(timeZone: string, instant: number): { date: string; time: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return { date: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}` };
}

/** The consecutive dates from `first` to `last`, both included; empty when `last` comes first. */
export function dateRange(first: string, last: string): string[] {
  const count = daysBetween(first, last) + 1;
  return Array.from({ length: Math.max(0, count) }, (_, i) => addDays(first, i));
}
