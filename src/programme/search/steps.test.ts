import { describe, expect, it, vi } from 'vitest';
import type { Timers } from '../../platform/services';
import { realTimers } from '../../testing/fakes';
import { Stepped, inIdleTime, type Steps } from './steps';

function* counting(log: number[], steps: number): Steps<string> {
  for (let i = 0; i < steps; i++) {
    log.push(i);
    yield;
  }
  return 'done';
}

/** Timers whose idle turns run when the test says, each allowed `share` steps. */
function idleTimers(share: number) {
  const turns: ((mayGoOn: () => boolean) => void)[] = [];
  const timers: Timers = {
    ...realTimers,
    whenIdle: (callback) => {
      turns.push(callback);
      return () => turns.splice(turns.indexOf(callback), 1);
    },
  };
  const turn = () => {
    let left = share;
    turns.shift()?.(() => --left > 0);
  };
  return { timers, turn, pending: () => turns.length };
}

describe('work in steps', () => {
  it('goes a share of steps per idle turn, and tells once when done', () => {
    const log: number[] = [];
    const done = vi.fn();
    const { timers, turn, pending } = idleTimers(2);
    inIdleTime(timers, new Stepped(counting(log, 5)), done);
    turn();
    expect(log).toEqual([0, 1]);
    turn();
    turn();
    expect(done).toHaveBeenCalledWith('done');
    expect(log).toEqual([0, 1, 2, 3, 4]);
    expect(pending()).toBe(0);
  });

  it('is finished at once by whoever needs it, and the idle turns then find it done', () => {
    const log: number[] = [];
    const done = vi.fn();
    const { timers, turn } = idleTimers(1);
    const work = new Stepped(counting(log, 4));
    inIdleTime(timers, work, done);
    turn();
    expect(work.finish()).toBe('done');
    turn();
    expect(done).toHaveBeenCalledOnce();
    expect(log).toEqual([0, 1, 2, 3]);
  });

  it('stops with no further step, and leaves the rest to be finished', () => {
    const log: number[] = [];
    const { timers, turn, pending } = idleTimers(1);
    const work = new Stepped(counting(log, 3));
    const stop = inIdleTime(timers, work, () => undefined);
    turn();
    stop();
    expect(pending()).toBe(0);
    expect(log).toEqual([0]);
    expect(work.finish()).toBe('done');
  });
});
