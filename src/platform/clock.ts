import type { Clock } from './services';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * One formatter per time zone, made at its first use: making one costs far more than using it, and
 * a screen of news or reminders reads dozens of zoned times at once.
 */
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/**
 * The offsets worked out, by zone and instant: a programme's sessions start and end at a few dozen
 * times, read again and again, and each reading asks the formatter twice. Bounded, in case a long
 * run reads ever new instants.
 */
const zoneOffsets = new Map<string, Map<number, number>>();
const OFFSETS_KEPT = 20_000;

/** Offset of a time zone from UTC at an instant, in milliseconds. */
function zoneOffset(timeZone: string, instant: number): number {
  let known = zoneOffsets.get(timeZone);
  if (!known) zoneOffsets.set(timeZone, (known = new Map()));
  const cached = known.get(instant);
  if (cached !== undefined) return cached;
  const offset = computedOffset(timeZone, instant);
  if (known.size >= OFFSETS_KEPT) known.clear();
  known.set(instant, offset);
  return offset;
}

function computedOffset(timeZone: string, instant: number): number {
  const parts = zoneFormat(timeZone).formatToParts(new Date(instant));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour'),
    get('minute'),
    get('second'),
  );
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** Wall-clock date and time in a named time zone to an instant. */
export function zonedInstant(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  let instant = wall - zoneOffset(timeZone, wall);
  // A second pass settles the offset across a daylight-saving change.
  instant = wall - zoneOffset(timeZone, instant);
  return instant;
}

export function localStampOf(instant: number): string {
  const d = new Date(instant);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The device clock, or a fixed/moved one in tests through `now`. */
export class SystemClock implements Clock {
  constructor(private readonly source: () => number = () => Date.now()) {}
  now(): number {
    return this.source();
  }
  fromIso(text: string): number {
    return Date.parse(text);
  }
  fromLocal(year: number, month: number, day: number, hour: number, minute: number): number {
    return new Date(year, month - 1, day, hour, minute, 0, 0).getTime();
  }
  localStamp(): string {
    return localStampOf(this.now());
  }
  fromZoned(
    timeZone: string,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
  ): number {
    return zonedInstant(timeZone, year, month, day, hour, minute);
  }
  prepareZone(timeZone: string): void {
    try {
      zoneFormat(timeZone);
    } catch {
      // An unknown zone: whoever reads a time in it is told then.
    }
  }
}
