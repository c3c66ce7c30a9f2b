import { Model } from './Model';
import type { Clock, TimerHandle, Timers } from './services';

/** Wakes at least this often, so a phone that slept or had its clock set catches up soon. */
export const FOLLOW_MAX_WAIT_MS = 60_000;

/**
 * Follows the clock for a view whose content depends on the time of day: it holds the instant it
 * last took and tells its subscribers when a change point has been passed (the next one is asked
 * of `nextChange`), or the clock went back. Between change points nothing is drawn again: a list of
 * hundreds of rows changes only when a session starts or ends.
 */
export class ClockFollower extends Model {
  now: number;
  private timer: TimerHandle | null = null;
  private running = false;

  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers,
    private readonly nextChange: (now: number) => number | null,
  ) {
    super();
    this.now = clock.now();
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.follow();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Asks for the next change point again: what it depends on has changed. */
  reschedule(): void {
    if (!this.running) return;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.follow();
  }

  /** Takes the time now, telling the subscribers if anything may look different. */
  refresh(): void {
    const before = this.now;
    const now = this.clock.now();
    const next = this.nextChange(before);
    this.now = now;
    if (now < before || (next !== null && now >= next)) this.changed();
  }

  private follow(): void {
    this.timer = null;
    if (!this.running) return;
    const next = this.nextChange(this.now);
    const wait =
      next === null ? FOLLOW_MAX_WAIT_MS : Math.min(Math.max(next - this.now, 0), FOLLOW_MAX_WAIT_MS);
    this.timer = this.timers.setTimeout(() => {
      this.refresh();
      this.follow();
    }, wait);
  }
}
