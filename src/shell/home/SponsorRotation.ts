import type { TimerHandle, Timers } from '../../platform/services';

export const SPONSOR_MS = 3000;

/**
 * Where the sponsor strip stands. It outlives every home screen (and a refresh), so the next home
 * screen goes on with the entry after the last one shown; it also holds the one pending rotation
 * timer, so no two strips can ever be rotating at once.
 */
export class SponsorRotation {
  /** Index of the next entry to show. */
  position = 0;
  private timer: TimerHandle | null = null;
  private timers: Timers | null = null;

  /** Takes the next entry's index and moves past it. */
  next(count: number): number {
    if (this.position >= count) this.position = 0;
    return this.position++;
  }

  schedule(timers: Timers, run: () => void): void {
    this.cancel();
    this.timers = timers;
    this.timer = timers.setTimeout(() => {
      this.timer = null;
      run();
    }, SPONSOR_MS);
  }

  cancel(): void {
    if (this.timer !== null && this.timers) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Back to the start, as when the app starts; for tests. */
  reset(): void {
    this.cancel();
    this.position = 0;
  }
}

/** The rotation of this run of the app. */
export const sponsorRotation = new SponsorRotation();
