// For model tests that must hold in any time zone: runs a block of tests with the process's zone set.
// Node reads TZ anew whenever it changes, so local-time dates follow at once.
import { afterAll, beforeAll } from 'vitest';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Call inside a describe block: its tests run with the device's time zone set to `zone`. */
export function useTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = env.TZ;
    env.TZ = zone;
    // Worker threads keep the zone they started with; fail loudly rather than test one zone only.
    const noon = Date.UTC(2018, 10, 5, 12);
    const hour = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour: 'numeric',
      hourCycle: 'h23',
    }).format(noon);
    if (new Date(noon).getHours() !== Number(hour)) {
      throw new Error(`could not switch to time zone ${zone}: run these tests in the forks pool`);
    }
  });
  afterAll(() => {
    if (saved === undefined) delete env.TZ;
    else env.TZ = saved;
  });
}

/** Zones the time tests run in: ahead of UTC by 1 and by 14 hours, UTC itself, and behind it. */
export const TEST_ZONES = ['Europe/Rome', 'UTC', 'Pacific/Kiritimati', 'America/New_York'];
