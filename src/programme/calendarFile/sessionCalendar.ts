// Sessions as an iCalendar file (RFC 5545) for the phone's own calendar: one event per session, in
// UTC times worked out in the congress's zone (so every calendar places it at the real hour), with
// its room, a description and the link back to it in the app, and an alarm 15 minutes before.
import type { EventAttributes } from 'ics';
import { codeLoader } from '../../platform/codeLoader';
import type { AppContext } from '../../app/context';
import {
  keyText,
  text,
  type Congress,
  type CongressDocument,
  type Session,
  type SessionSpan,
} from '../../data';
import { reminderMessage, type ReminderTexts } from '../../data/reminders';
import { programmeIndex } from '../panels/ProgrammeIndex';

/** What the file says of one session. */
export interface CalendarEntry {
  uid: string;
  title: string;
  location: string;
  description: string;
  link: string;
  span: SessionSpan;
  alarm: string;
}

/**
 * The entry of a session of the document; null when it has no readable time. The description holds
 * the session's kind, subtitle and note, its talks in order and `link`, the session's address in
 * the app; the alarm says what the app's own reminder says, in the app's language.
 */
export function calendarEntry(
  doc: CongressDocument,
  congress: Congress,
  session: Session | undefined,
  span: SessionSpan | null,
  link: string,
  reminder?: ReminderTexts,
): CalendarEntry | null {
  if (!session || !span) return null;
  const talks = programmeIndex(doc)
    .talksOfSession(session.id)
    .filter(({ talk }) => talk.tipologia !== 'SEGNAPOSTO')
    .map(({ talk }) => [text(talk.ordineVisualizzato), text(talk.titolo)].filter(Boolean).join(' '));
  const facts = [session.tipologiaSessione, session.sottotitolo, session.note].map(text).filter(Boolean);
  const description = [...facts, ...(talks.length > 0 ? ['', ...talks] : []), '', link].join('\n').trim();
  const room = text(session.aula);
  return {
    uid: `sessione-${encodeURIComponent(keyText(session.id))}@${congress.key}`,
    title: text(session.titolo),
    location: [room, congress.venue.name].filter(Boolean).join(', '),
    description,
    link,
    span,
    alarm: reminderMessage(session.titolo, reminder),
  };
}

/** The longest content line, in octets, before it is folded. */
const LINE_OCTETS = 75;
const encoder = new TextEncoder();

/**
 * Folds every content line to at most 75 octets of UTF-8, each continuation starting with one
 * space, never inside a character. (The writer folds by characters, which lets a line of accented
 * letters or emoji run well past 75 octets.)
 */
export function foldLines(calendar: string): string {
  const lines = calendar.replace(/\r\n[ \t]/g, '').split('\r\n');
  return lines
    .map((line) => {
      const parts: string[] = [];
      let part = '';
      let size = 0;
      let limit = LINE_OCTETS;
      for (const char of line) {
        const octets = encoder.encode(char).length;
        if (size + octets > limit) {
          parts.push(part);
          part = ' ';
          size = 1;
          limit = LINE_OCTETS;
        }
        part += char;
        size += octets;
      }
      parts.push(part);
      return parts.join('\r\n');
    })
    .join('\r\n');
}

/** A TEXT value with its backslashes, semicolons, commas and line breaks escaped. */
function escapeText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** The calendar file's writer, asked for again should it have failed to arrive. */
const loadWriter = codeLoader(
  () => import('ics'),
  (module) => module.createEvents,
);

/**
 * The calendar file of the entries, stamped with `now`. Its writer is fetched on first use: only
 * someone who exports a session needs it.
 */
export async function calendarFile(
  entries: readonly CalendarEntry[],
  congress: Congress,
  now: number,
): Promise<string> {
  const createEvents = await loadWriter();
  const events = entries.map((e): EventAttributes & { timestamp: number } => ({
    uid: e.uid,
    title: e.title,
    start: e.span.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: e.span.end,
    endInputType: 'utc',
    endOutputType: 'utc',
    location: e.location || undefined,
    description: e.description || undefined,
    url: e.link,
    timestamp: now,
    alarms: [{ action: 'display', description: e.alarm, trigger: { minutes: 15, before: true } }],
  }));
  const { error, value } = createEvents(events, {
    productId: `-//${congress.key}//programma//IT`,
    calName: escapeText(congress.shortName),
  });
  if (error || !value) throw error ?? new Error('calendar file not written');
  return foldLines(value);
}

/** A file name made of letters, digits and dashes only. */
export function calendarFileName(name: string): string {
  return `${name.replace(/[^A-Za-z0-9-]+/g, '-').replace(/^-+|-+$/g, '') || 'calendario'}.ics`;
}

/** The type of the calendar files the app hands out. */
export const CALENDAR_TYPE = 'text/calendar;charset=utf-8';

/**
 * Writes the file and hands it to the phone. A writer that could not be fetched (offline before the
 * app was ever kept whole) is logged; the next tap tries again.
 */
export function saveCalendar(
  context: Pick<AppContext, 'clock' | 'files' | 'log' | 'congress'>,
  entries: readonly CalendarEntry[],
  name: string,
): void {
  const { clock, files, log, congress } = context;
  calendarFile(entries, congress.current, clock.now()).then(
    (content) => files.save(calendarFileName(name), CALENDAR_TYPE, content),
    (error: unknown) => log.error(error instanceof Error ? error.message : String(error)),
  );
}
