import { describe, expect, it } from 'vitest';
import { SystemClock, zonedInstant } from '../platform/clock';
import { useTimeZone } from '../shell/home/timeZone.testing';
import { emptyDocument, sessionOf } from '../testing/fakes';
import { SAMPLE_CONGRESS, congressFromProfile } from './congress';
import { congressMoment, nextMomentChange } from './nowNext';
import { nextChange, programmeTimes, sessionPhase, sessionSpan, zonedDate } from './sessionTimes';

const clock = new SystemClock(() => 0);
const rome = (day: number, hour: number, minute = 0) =>
  zonedInstant('Europe/Rome', 2018, 11, day, hour, minute);

// The sample congress: 8 to 11 November 2018, Europe/Rome.
const doc = emptyDocument({
  sessioni: [
    sessionOf('A', { giornata: '2018-11-08', oraInizio: '09:00', oraFine: '10:30' }),
    sessionOf('B', { giornata: '2018-11-08', oraInizio: '09:00', oraFine: '11:00' }),
    sessionOf('C', { giornata: '2018-11-08', oraInizio: '11:00', oraFine: '12:00' }),
    sessionOf('D', { giornata: '2018-11-08', oraInizio: '11:00', oraFine: '12:00' }),
    sessionOf('E', { giornata: '2018-11-08', oraInizio: '11:00', oraFine: '12:00' }),
    sessionOf('F', { giornata: '2018-11-08', oraInizio: '11:00', oraFine: '12:00' }),
    // Runs past midnight into the third day.
    sessionOf('G', { giornata: '2018-11-09', oraInizio: '23:30', oraFine: '00:30' }),
    sessionOf('H', { giornata: '2018-11-11', oraInizio: '14:00', oraFine: '16:00' }),
    // Not a day of the congress: never on Home.
    sessionOf('X', { giornata: '2018-11-12', oraInizio: '10:00', oraFine: '11:00' }),
    sessionOf('?', { giornata: '2018-11-08', oraInizio: 'mattina', oraFine: '' }),
  ],
});
const ids = (positions: number[]) => positions.map((i) => doc.sessioni[i].id);
const nobody = () => false;

function moment(now: number, reminded: (i: number) => boolean = nobody) {
  const m = congressMoment(doc, SAMPLE_CONGRESS, clock, now, reminded);
  return m.phase === 'during' ? { running: ids(m.running), next: ids(m.next) } : m.phase;
}

for (const zone of ['Europe/Rome', 'America/New_York']) {
  describe(`now and next, on a phone set to ${zone}`, () => {
    useTimeZone(zone);

    it.each([
      ['a minute before midnight of the first day', rome(7, 23, 59), 'before'],
      // 23:30 UTC of the 7th is already the 8th in Rome: the congress's midnight counts.
      ['at 00:30 of the first day (still the 7th in UTC)', rome(8, 0, 30), { running: [], next: ['A', 'B'] }],
      [
        'while one of two morning sessions runs on',
        rome(8, 10, 45),
        { running: ['B'], next: ['C', 'D', 'E'] },
      ],
      // B ends at 11:00 as C, D, E and F start: only those four run, three of them shown.
      ['at 11:00, back to back', rome(8, 11), { running: ['C', 'D', 'E'], next: ['G'] }],
      ['on the evening of the second day', rome(9, 20), { running: [], next: ['G'] }],
      ['after midnight, a session from the day before', rome(10, 0, 10), { running: ['G'], next: ['H'] }],
      ['between sessions on the third day', rome(10, 12), { running: [], next: ['H'] }],
      ['in the last session', rome(11, 15, 59), { running: ['H'], next: [] }],
      ['when the last session ends', rome(11, 16), 'after'],
      ['in March', rome(8, 0) + 120 * 86_400_000, 'after'],
    ])('%s', (_, now, expected) => {
      expect(moment(now)).toEqual(expected);
    });

    it('puts reminded sessions first, then the rest in the order of sessioni', () => {
      expect(moment(rome(8, 10, 45), (i) => i === 5)).toEqual({ running: ['B'], next: ['F', 'C', 'D'] });
      expect(moment(rome(8, 11, 30), (i) => i === 4 || i === 5)).toEqual({
        running: ['E', 'F', 'C'],
        next: ['G'],
      });
    });
  });
}

describe('the moment in another congress zone', () => {
  useTimeZone('Europe/Rome');
  const tokyo = congressFromProfile({
    nomeBreve: 'Tokyo 2027',
    fusoOrario: 'Asia/Tokyo',
    giorni: [{ data: '2027-05-12' }, { data: '2027-05-13' }],
  });
  const doc27 = emptyDocument({
    sessioni: [sessionOf(1, { giornata: '2027-05-13', oraInizio: '09:00', oraFine: '10:00' })],
  });
  const at = (hour: number) => zonedInstant('Asia/Tokyo', 2027, 5, 13, hour, 0);

  it('reads the programme in the congress zone, not the phone zone', () => {
    expect(
      congressMoment(doc27, tokyo, clock, zonedInstant('Asia/Tokyo', 2027, 5, 12, 0, 0), nobody),
    ).toEqual({
      phase: 'during',
      running: [],
      next: [0],
    });
    expect(congressMoment(doc27, tokyo, clock, at(9), nobody)).toEqual({
      phase: 'during',
      running: [0],
      next: [],
    });
    expect(congressMoment(doc27, tokyo, clock, at(10), nobody).phase).toBe('after');
  });

  it('a programme without a readable time is on until its last day ends', () => {
    const blank = emptyDocument({ sessioni: [sessionOf(1, { giornata: '2027-05-12', oraInizio: '' })] });
    expect(congressMoment(blank, tokyo, clock, at(23), nobody)).toEqual({
      phase: 'during',
      running: [],
      next: [],
    });
    expect(congressMoment(blank, tokyo, clock, at(24), nobody).phase).toBe('after');
    expect(nextMomentChange(blank, tokyo, clock, at(23))).toBe(at(24));
  });
});

describe('when the moment changes next', () => {
  it('is the congress start, then each start and end, then never', () => {
    expect(nextMomentChange(doc, SAMPLE_CONGRESS, clock, rome(1, 12))).toBe(rome(8, 0));
    expect(nextMomentChange(doc, SAMPLE_CONGRESS, clock, rome(8, 0))).toBe(rome(8, 9));
    expect(nextMomentChange(doc, SAMPLE_CONGRESS, clock, rome(8, 9))).toBe(rome(8, 10, 30));
    expect(nextMomentChange(doc, SAMPLE_CONGRESS, clock, rome(9, 23, 45))).toBe(rome(10, 0, 30));
    expect(nextMomentChange(doc, SAMPLE_CONGRESS, clock, rome(11, 16))).toBeNull();
  });

  it('ignores the sessions of days that are not the congress', () => {
    const times = programmeTimes(doc, SAMPLE_CONGRESS, clock);
    expect(nextChange(times, rome(11, 16))).toBeNull();
    expect(times.lastEnd).toBe(rome(11, 16));
  });
});

describe('a session span', () => {
  const span = (giornata: string, from: string, to: string) =>
    sessionSpan(clock, 'Europe/Rome', giornata, from, to);

  it.each([
    ['an ordinary session', '2018-11-09', '09:15', '13:00', [rome(9, 9, 15), rome(9, 13)]],
    ['one written with a one-digit hour', '2018-11-09', '9:15', '10:00', [rome(9, 9, 15), rome(9, 10)]],
    ['one that ends at midnight', '2018-11-09', '22:00', '24:00', [rome(9, 22), rome(10, 0)]],
    ['one that runs past midnight', '2018-11-09', '23:30', '01:00', [rome(9, 23, 30), rome(10, 1)]],
    ['one with no end: a moment', '2018-11-09', '10:00', '', [rome(9, 10), rome(9, 10)]],
  ])('%s', (_, giornata, from, to, [start, end]) => {
    expect(span(giornata, from, to)).toEqual({ start, end });
  });

  it.each([
    ['2018-11-31', '10:00'],
    ['2018-11-09 10:00', '10:00'],
    ['', '10:00'],
    ['2018-11-09', '24:00'],
    ['2018-11-09', '10:60'],
    ['2018-11-09', ''],
  ])('has none for %j at %j', (giornata, from) => {
    expect(span(giornata, from, '12:00')).toBeNull();
  });

  it('is running from its start up to, not at, its end', () => {
    const s = span('2018-11-09', '09:15', '13:00');
    expect(
      [rome(9, 9, 14), rome(9, 9, 15), rome(9, 12, 59), rome(9, 13)].map((t) => sessionPhase(s, t)),
    ).toEqual(['upcoming', 'running', 'running', 'finished']);
    expect(sessionPhase(span('2018-11-09', '10:00', ''), rome(9, 10))).toBe('finished');
    expect(sessionPhase(null, rome(9, 10))).toBeNull();
  });

  it('gives the date of an instant in the congress zone', () => {
    expect(zonedDate(rome(9, 0, 30), 'Europe/Rome')).toBe('2018-11-09');
    expect(zonedDate(rome(9, 0, 30), 'UTC')).toBe('2018-11-08');
  });
});
