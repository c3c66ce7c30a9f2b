import { describe, expect, it } from 'vitest';
import { SystemClock, zonedInstant } from './clock';

describe('zonedInstant', () => {
  it('reads wall-clock times in each zone, across daylight-saving changes, zones interleaved', () => {
    const cases: [string, number[], string][] = [
      ['Europe/Rome', [2018, 11, 8, 9, 30], '2018-11-08T08:30:00.000Z'],
      ['America/New_York', [2018, 11, 8, 9, 30], '2018-11-08T14:30:00.000Z'],
      ['Europe/Rome', [2018, 3, 25, 3, 0], '2018-03-25T01:00:00.000Z'],
      ['Europe/Rome', [2018, 10, 28, 1, 30], '2018-10-27T23:30:00.000Z'],
      ['Asia/Tokyo', [2018, 7, 1, 0, 0], '2018-06-30T15:00:00.000Z'],
      ['America/New_York', [2018, 7, 1, 12, 0], '2018-07-01T16:00:00.000Z'],
    ];
    for (const [zone, [y, m, d, h, min], iso] of cases) {
      expect(new Date(zonedInstant(zone, y, m, d, h, min)).toISOString(), `${zone} ${iso}`).toBe(iso);
    }
  });

  it('refuses an unknown zone when a time is read in it; getting ready for it does nothing', () => {
    const clock = new SystemClock(() => 0);
    expect(() => clock.prepareZone('Nowhere/Atlantis')).not.toThrow();
    expect(() => clock.fromZoned('Nowhere/Atlantis', 2018, 11, 8, 9, 0)).toThrow(RangeError);
    clock.prepareZone('Europe/Rome');
    expect(clock.fromZoned('Europe/Rome', 2018, 11, 8, 9, 0)).toBe(Date.UTC(2018, 10, 8, 8, 0));
  });
});
