// Work done in steps: a generator that yields wherever it may pause. The search builds its index
// so, a little at a time while the page has nothing else to do, and finishes it at once the moment
// it is needed.
import type { Timers } from '../../platform/services';

/** Work in steps, answering `T` once done. */
export type Steps<T> = Generator<void, T, void>;

/** Does all the steps left, now. */
export function finished<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** Work in steps that several may drive: whoever needs it first finishes it, the others find it done. */
export class Stepped<T> {
  private result: { value: T } | null = null;

  constructor(private readonly steps: Steps<T>) {}

  get done(): boolean {
    return this.result !== null;
  }

  /** Does one step; true once the work is done. */
  step(): boolean {
    if (this.result) return true;
    const next = this.steps.next();
    if (next.done) this.result = { value: next.value };
    return this.result !== null;
  }

  /** Does what is left, now, and answers the outcome. */
  finish(): T {
    while (!this.result) this.step();
    return this.result.value;
  }
}

/**
 * Does the steps while the page is idle, a share of each quiet moment at a time, so that a tap
 * meanwhile waits for one step at most; `done` follows once the work is done, whoever did its last
 * step. Without idle callbacks (a model test), it does them all once the screen is drawn. Answers a
 * function that stops it; the steps left wait for whoever needs them.
 */
export function inIdleTime<T>(timers: Timers, work: Stepped<T>, done: (value: T) => void): () => void {
  let stopped = false;
  const run = (mayGoOn: () => boolean) => {
    if (stopped) return;
    do {
      if (work.step()) {
        done(work.finish());
        return;
      }
    } while (mayGoOn());
    cancel = schedule();
  };
  const schedule = (): (() => void) =>
    timers.whenIdle ? timers.whenIdle(run) : timers.afterDrawn(() => run(() => true));
  let cancel = schedule();
  return () => {
    stopped = true;
    cancel();
  };
}
