/*
 * Checks `remindAgenda` and `clashText` as plain functions, with no screen or store. Sessions
 * become rows through `sessionRow`, with real spans worked out for Rome time, and one shared set
 * of ten feeds the tests of grouping, naming and clashes. The set mixes days, a date outside the
 * congress and sessions lacking a start or an end.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH_DAY_TEXTS, SAMPLE_CONGRESS, congressOf, sessionSpan, type Session } from '../../data';
import { SystemClock } from '../../platform/clock';
import { sessionOf } from '../../testing/fakes';
import { sessionRow } from '../rows';
import { clashText, remindAgenda } from './agenda';

const clock = new SystemClock(() => 0);
const row = (s: Session, i: number) =>
  sessionRow(s, i, sessionSpan(clock, 'Europe/Rome', s.giornata, s.oraInizio, s.oraFine));
/**
 * The id doubles as the title, so the expected lists can name sessions directly.
 */
const at = (id: string, giornata: string, oraInizio: string, oraFine: string) =>
  sessionOf(id, { titolo: id, giornata, oraInizio, oraFine });

describe('the reminder list by day', () => {
  // In the order of `sessioni`, which is neither day nor time order.
  const rows = [
    at('Sabato tardi', '2018-11-10', '11:00', '12:00'),
    at('Venerdì 11', '2018-11-09', '11:00', '12:00'),
    at('Venerdì 10:30', '2018-11-09', '10:30', '11:30'),
    at('Venerdì 12', '2018-11-09', '12:00', '13:00'),
    at('Giovedì', '2018-11-08', '11:00', '12:00'),
    at('Fuori', '2018-12-01', '09:00', '10:00'),
    at('Senza ora', '2018-11-09', '', ''),
    at('Sabato presto', '2018-11-10', '09:00', '11:00'),
    at('Sabato insieme', '2018-11-10', '11:30', '11:45'),
    at('Sabato senza fine', '2018-11-10', '11:40', ''),
  ].map(row);
  const days = remindAgenda(rows, SAMPLE_CONGRESS);

  it('groups the rows under their day headings, each day in time order', () => {
    // 'Senza ora' has no start and sorts last in its day. 'Fuori' ranks after the congress's days,
    // whatever its date.
    expect(days.map((d) => [d.title, d.rows.map((r) => r.titolo)])).toEqual([
      ['Giovedì 8 novembre', ['Giovedì']],
      ['Venerdì 9 novembre', ['Venerdì 10:30', 'Venerdì 11', 'Venerdì 12', 'Senza ora']],
      ['Sabato 10 novembre', ['Sabato presto', 'Sabato tardi', 'Sabato insieme', 'Sabato senza fine']],
      ['Sabato 1 dicembre', ['Fuori']],
    ]);
  });

  it('names the days in the language of the texts given, a date outside the congress too', () => {
    // The texts are given twice: the congress names its own days with them, and the third argument
    // names 1 December.
    const english = remindAgenda(rows, congressOf(undefined, ENGLISH_DAY_TEXTS), ENGLISH_DAY_TEXTS);
    expect(english.map((d) => d.title)).toEqual([
      'Thursday 8 November',
      'Friday 9 November',
      'Saturday 10 November',
      'Saturday 1 December',
    ]);
  });

  it('marks overlapping reminders on both rows, and back to back as no clash', () => {
    const clash = Object.fromEntries(
      days.flatMap((d) => d.rows).map((r) => [r.titolo, clashText(r, 'Si sovrappone a: ')]),
    );
    // 10:30 to 11:30 and 11:00 to 12:00 share half an hour, so each names the other. 'Sabato senza
    // fine' starts at 11:40, inside two other sessions, but without an end it clashes with
    // nothing.
    expect(clash).toEqual({
      Giovedì: null,
      'Venerdì 10:30': 'Si sovrappone a: Venerdì 11',
      'Venerdì 11': 'Si sovrappone a: Venerdì 10:30',
      // Starts at 12:00, when "Venerdì 11" ends.
      'Venerdì 12': null,
      'Senza ora': null,
      // Ends at 11:00, when "Sabato tardi" starts.
      'Sabato presto': null,
      'Sabato tardi': 'Si sovrappone a: Sabato insieme',
      'Sabato insieme': 'Si sovrappone a: Sabato tardi',
      'Sabato senza fine': null,
      Fuori: null,
    });
  });

  it('is empty with no reminders', () => {
    // Days come from the rows, so a congress day without reminders gets no empty heading.
    expect(remindAgenda([], SAMPLE_CONGRESS)).toEqual([]);
  });
});
