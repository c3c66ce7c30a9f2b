import { describe, expect, it, vi } from 'vitest';
import { SAMPLE_CONGRESS, sessionSpan, todayIndex, type Session } from '../data';
import { ClockFollower } from '../platform/ClockFollower';
import { SystemClock, zonedInstant } from '../platform/clock';
import { useTimeZone } from '../shell/home/timeZone.testing';
import { realTimers, sessionOf } from '../testing/fakes';
import { adessoRow, currentSlotRow } from './now';
import { reminderNotice } from './panels/reminderNotice';
import { rowWhen, sessionRow, sessionTimeText } from './rows';

const clock = new SystemClock(() => 0);
const rome = (day: number, hour: number, minute = 0) =>
  zonedInstant('Europe/Rome', 2018, 11, day, hour, minute);
const row = (s: Session, i: number) =>
  sessionRow(s, i, sessionSpan(clock, 'Europe/Rome', s.giornata, s.oraInizio, s.oraFine));

// A day's list in document order, which is not time order.
const friday = [
  sessionOf(1, { giornata: '2018-11-09', oraInizio: '04:00', oraFine: '06:00' }),
  sessionOf(2, { giornata: '2018-11-09', oraInizio: '09:15', oraFine: '13:00' }),
  sessionOf(3, { giornata: '2018-11-09', oraInizio: 'tbd', oraFine: '' }),
  sessionOf(4, { giornata: '2018-11-09', oraInizio: '08:00', oraFine: '09:00' }),
  sessionOf(5, { giornata: '2018-11-09', oraInizio: '14:00', oraFine: '15:00' }),
].map(row);

for (const zone of ['Europe/Rome', 'Pacific/Kiritimati']) {
  describe(`where now is, on a phone set to ${zone}`, () => {
    useTimeZone(zone);

    it.each([
      ['before the day', rome(9, 0), 0],
      ['at 10:30: the first row not yet over, in list order', rome(9, 10, 30), 1],
      ['at 13:00 the 09:15 session is over', rome(9, 13), 4],
      ['after every session: the last row', rome(9, 18), 4],
    ])('the Adesso row %s', (_, now, expected) => {
      expect(adessoRow(friday, now)).toBe(expected);
    });

    it('an empty list has no row', () => {
      expect(adessoRow([], rome(9, 10))).toBe(-1);
    });

    it("today's tab is the congress day of now in the congress's zone", () => {
      expect(
        [rome(7, 23, 59), rome(8, 0), rome(9, 10, 30), rome(11, 23, 59), rome(12, 0)].map((t) =>
          todayIndex(SAMPLE_CONGRESS, t),
        ),
      ).toEqual([-1, 0, 1, 3, -1]);
    });

    const slots = ['09:00', '10:00', '10:30', '12:00'];
    const until = rome(9, 18);
    it.each([
      ['before the first slot', rome(9, 8, 59), -1],
      ['at a slot start', rome(9, 10), 1],
      ['inside a slot: the last one that has begun', rome(9, 11, 59), 2],
      ['in the last slot', rome(9, 17), 3],
      ['once the day is over', rome(9, 18), -1],
    ])('the synoptic slot row %s', (_, now, expected) => {
      expect(currentSlotRow(slots, '2018-11-09', SAMPLE_CONGRESS, clock, now, until)).toBe(expected);
    });

    it('the slot row does not rely on the slots being in order', () => {
      const unordered = ['12:00', '09:00', 'x', '10:00', '09:00'];
      expect(currentSlotRow(unordered, '2018-11-09', SAMPLE_CONGRESS, clock, rome(9, 9, 30), until)).toBe(1);
      expect(currentSlotRow(unordered, '2018-11-09', SAMPLE_CONGRESS, clock, rome(9, 11), until)).toBe(3);
    });

    it.each([
      ['an hour before', rome(9, 8, 15), null],
      ['15 minutes and a second before', rome(9, 9) - 1000, null],
      ['exactly 15 minutes before: it would ring now, so it does not', rome(9, 9), 'soon'],
      ['ten minutes before', rome(9, 9, 5), 'soon'],
      ['at the start', rome(9, 9, 15), 'started'],
      ['an hour after the start', rome(9, 10, 15), 'started'],
      ['after the end', rome(9, 14), 'started'],
    ])('the reminder notice %s', (_, now, expected) => {
      expect(reminderNotice(friday[1].span, now)).toBe(expected);
    });
  });
}

describe('row times', () => {
  it.each([
    ['09:15', '13:00', '09:15 – 13:00'],
    ['9:15', '', '9:15'],
    ['', '13:00', '– 13:00'],
    ['', '', ''],
  ])('%j to %j reads %j', (from, to, expected) => {
    expect(sessionTimeText(from, to)).toBe(expected);
  });

  it('a row without a start still shows two spaces and the room', () => {
    expect(rowWhen(row(sessionOf(1, { oraInizio: '', oraFine: '', aula: 'Sala A' }), 0))).toBe('  Sala A');
    expect(rowWhen(friday[1])).toBe('09:15 – 13:00  Sala Verdi');
  });
  it('reminder notice is silent for a session whose time cannot be read', () => {
    expect(reminderNotice(friday[2].span, rome(9, 10))).toBeNull();
  });
});

describe('ClockFollower', () => {
  it('tells its subscribers at each change point and at least wakes every minute', () => {
    vi.useFakeTimers({ now: rome(9, 9) });
    try {
      const changes = [rome(9, 9, 15), rome(9, 13)];
      const follower = new ClockFollower(
        new SystemClock(),
        realTimers,
        (t) => changes.find((c) => c > t) ?? null,
      );
      const seen: number[] = [];
      follower.subscribe(() => seen.push(follower.now));
      follower.start();
      vi.advanceTimersByTime(14 * 60_000);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(60_000);
      expect(seen).toEqual([rome(9, 9, 15)]);
      vi.advanceTimersByTime(4 * 3_600_000);
      expect(seen).toEqual([rome(9, 9, 15), rome(9, 13)]);
      follower.stop();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
