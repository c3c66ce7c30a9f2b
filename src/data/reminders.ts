// What a session's reminder is: when it rings and what it says. The app's own timers and the data
// service's push messages both build it from here, so the two agree to the minute and to the letter
// and replace each other on the phone instead of ringing twice.
import { text } from './keys';
import type { Language } from './language';

/** How long before a session's start its reminder rings. */
export const REMINDER_LEAD_MS = 15 * 60 * 1000;

/** Turns a wall-clock date and time in a named time zone into an instant (month 1-12). */
export interface ZonedTime {
  fromZoned(timeZone: string, year: number, month: number, day: number, hour: number, minute: number): number;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})$/;

/**
 * The instant a session's reminder rings: 15 minutes before `oraInizio` on `giornata`, both read
 * as wall-clock time in the congress's time zone (so a reminder set abroad rings before the real
 * start). Null when either text is not a real date (YYYY-MM-DD) or time of day (HH:MM).
 */
export function reminderInstant(
  clock: ZonedTime,
  timeZone: string,
  giornata: unknown,
  oraInizio: unknown,
): number | null {
  if (typeof giornata !== 'string' || typeof oraInizio !== 'string') return null;
  const d = DATE.exec(giornata.trim());
  const t = TIME.exec(oraInizio.trim());
  if (!d || !t) return null;
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hour, minute] = [Number(t[1]), Number(t[2])];
  if (month < 1 || month > 12 || hour > 23 || minute > 59) return null;
  // Reject dates such as 2018-11-31, which Date.UTC would roll into December.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  const start = clock.fromZoned(timeZone, year, month, day, hour, minute);
  return Number.isFinite(start) ? start - REMINDER_LEAD_MS : null;
}

/** The words of a reminder in one language. */
export interface ReminderTexts {
  message(title: string): string;
}

/** The reminder's words in each language: the app and the service's push messages share them. */
export const REMINDER_TEXTS: Readonly<Record<Language, ReminderTexts>> = {
  it: { message: (title) => `La sessione: ${title} inizierà fra 15 minuti` },
  en: { message: (title) => `The session: ${title} starts in 15 minutes` },
};

/** The reminder's text, with the session's title as the document has it now. */
export function reminderMessage(titolo: unknown, texts: ReminderTexts = REMINDER_TEXTS.it): string {
  return texts.message(text(titolo));
}

/** The notification tag of a session's reminder (by the text form of its id). */
export function reminderTag(id: string): string {
  return `reminder-${id}`;
}
