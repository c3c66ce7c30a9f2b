import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { SAMPLE_CONGRESS, sessionSpan, type CongressDocument } from '../../data';
import { SystemClock, zonedInstant } from '../../platform/clock';
import { useTimeZone } from '../../shell/home/timeZone.testing';
import { emptyDocument, sessionOf } from '../../testing/fakes';
import { calendarEntry, calendarFile, calendarFileName, foldLines } from './sessionCalendar';

const clock = new SystemClock(() => 0);
const ORIGIN = 'http://127.0.0.1:4173';
const linkOf = (id: unknown) => `${ORIGIN}/#/sessione/${String(id)}`;
const LONG_TITLE = `Blåmba! ☎️ Behind the scenes; of, a \\ "title" ${'è'.repeat(60)} 🎉`;

const doc: CongressDocument = emptyDocument({
  sessioni: [
    sessionOf(1234, {
      titolo: LONG_TITLE,
      tipologiaSessione: 'Workshop',
      note: 'Riga uno\nRiga due',
      giornata: '2018-11-09',
      oraInizio: '09:15',
      oraFine: '13:00',
      aula: 'Saal 1',
    }),
    sessionOf('a,b', { titolo: 'Notte', giornata: '2018-11-10', oraInizio: '23:30', oraFine: '00:30' }),
  ],
  relazioni: [
    { id: 1, chiaveSessione: 1234, titolo: 'Primo', tipologia: '', descrizione: '', ordineVisualizzato: 1 },
    {
      id: 2,
      chiaveSessione: '1234',
      titolo: 'Pausa',
      tipologia: 'SEGNAPOSTO',
      descrizione: '',
      ordineVisualizzato: '',
    },
  ],
});

function entryAt(position: number) {
  const s = doc.sessioni[position];
  const span = sessionSpan(clock, SAMPLE_CONGRESS.timeZone, s.giornata, s.oraInizio, s.oraFine);
  const entry = calendarEntry(doc, SAMPLE_CONGRESS, s, span, linkOf(s.id));
  if (!entry) throw new Error('no entry');
  return entry;
}

function events(file: string) {
  return new ICAL.Component(ICAL.parse(file)).getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
}

for (const zone of ['Europe/Rome', 'America/New_York']) {
  describe(`the calendar file, written on a phone set to ${zone}`, () => {
    useTimeZone(zone);

    it('parses back to the session: title, room, times, description, link and an alarm', async () => {
      const file = await calendarFile([entryAt(0)], SAMPLE_CONGRESS, Date.UTC(2018, 10, 1));
      const [event] = events(file);
      expect(event.summary).toBe(LONG_TITLE);
      expect(event.location).toBe('Saal 1, Centro Congressi Le Fornaci');
      // 09:15 in Rome is 08:15 UTC, wherever the phone is.
      expect(event.startDate.toJSDate().getTime()).toBe(zonedInstant('Europe/Rome', 2018, 11, 9, 9, 15));
      expect(event.endDate.toJSDate().getTime()).toBe(Date.UTC(2018, 10, 9, 12, 0));
      expect(event.startDate.zone?.tzid).toBe('UTC');
      expect(event.description).toBe(`Workshop\nRiga uno\nRiga due\n\n1 Primo\n\n${ORIGIN}/#/sessione/1234`);
      expect(event.component.getFirstPropertyValue('url')).toBe(`${ORIGIN}/#/sessione/1234`);
      const [alarm] = event.component.getAllSubcomponents('valarm');
      expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
      expect(String(alarm.getFirstPropertyValue('trigger'))).toBe('-PT15M');
      expect(alarm.getFirstPropertyValue('description')).toBe(
        `La sessione: ${LONG_TITLE} inizierà fra 15 minuti`,
      );
      expect(event.component.getFirstPropertyValue('dtstamp')?.toString()).toBe('2018-11-01T00:00:00Z');
    });
  });
}

describe('the calendar file', () => {
  it('folds lines at 75 octets with CRLF and a space, never inside a character', async () => {
    const file = await calendarFile([entryAt(0), entryAt(1)], SAMPLE_CONGRESS, 0);
    const lines = file.split('\r\n');
    expect(lines.at(-1)).toBe('');
    const bytes = (s: string) => new TextEncoder().encode(s).length;
    expect(Math.max(...lines.map(bytes))).toBeLessThanOrEqual(75);
    expect(lines.some((l) => l.startsWith(' '))).toBe(true);
    expect(file).not.toMatch(/\r\n\t/);
    expect(file).not.toMatch(/[^\r]\n/);
    // Folded in the middle of nothing: the characters come back whole.
    expect(file.replace(/\r\n /g, '')).toContain('Behind the scenes\\; of\\, a \\\\ "title"');
  });

  it('writes one event per session, a night session ending on the next day', async () => {
    const file = await calendarFile([entryAt(0), entryAt(1)], SAMPLE_CONGRESS, 0);
    const [, night] = events(file);
    expect(events(file).map((e) => e.uid)).toEqual([
      'sessione-1234@quorvin-2018',
      'sessione-a%2Cb@quorvin-2018',
    ]);
    expect(night.endDate.toJSDate().getTime()).toBe(zonedInstant('Europe/Rome', 2018, 11, 11, 0, 30));
    expect(new ICAL.Component(ICAL.parse(file)).getFirstPropertyValue('x-wr-calname')).toBe('Quorvin 2018');
  });

  it('has no entry for a session without a readable time', () => {
    expect(calendarEntry(doc, SAMPLE_CONGRESS, doc.sessioni[0], null, linkOf(1234))).toBeNull();
    expect(calendarEntry(doc, SAMPLE_CONGRESS, undefined, entryAt(0).span, linkOf(1234))).toBeNull();
  });

  it('names files safely', () => {
    expect(calendarFileName('sessione-a b/../c')).toBe('sessione-a-b-c.ics');
    expect(calendarFileName('…')).toBe('calendario.ics');
  });

  it('leaves short lines alone when folding', () => {
    expect(foldLines('BEGIN:VCALENDAR\r\nX:1\r\n')).toBe('BEGIN:VCALENDAR\r\nX:1\r\n');
  });
});
