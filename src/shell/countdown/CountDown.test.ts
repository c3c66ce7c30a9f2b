import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../../testing/fakes';
import { CountDown, countDownSizes, digitTextSize, formatPiece } from './CountDown';

const PHONE = { width: 390, height: 844 };

function countDown(until?: number, onFinish?: () => void): CountDown {
  const c = new CountDown(realTimers, PHONE, { until, onFinish });
  c.start();
  return c;
}

describe('CountDown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [5, '05'],
    [130, '130'],
    [-1, '-1'],
    [-12, '-12'],
    [0.9, '00'],
    [-0.9, '00'],
    [1.5, '01'],
    [-1.5, '-1'],
  ])('writes %s as "%s"', (value, shown) => {
    expect(formatPiece(value)).toBe(shown);
  });

  it.each([
    ['one day, hour, minute and 1.5 s', 86400 + 3600 + 60 + 1.5, ['01', '01', '01', '01']],
    ['minus one hour and a quarter second', -3600.25, ['00', '-1', '00', '00']],
    ['more than 99 days', 150 * 86400 + 23 * 3600 + 59 * 60 + 59, ['150', '23', '59', '59']],
    ['minus two days and a bit', -(2 * 86400 + 5 * 3600 + 7 * 60 + 9.5), ['-2', '-5', '-7', '-9']],
  ])('splits %s', (_name, until, shown) => {
    expect(countDown(until).pieces()).toEqual(shown);
  });

  it('counts 2.5 down to "00" and finishes once at the third tick', () => {
    const onFinish = vi.fn();
    const c = countDown(2.5, onFinish);
    vi.advanceTimersByTime(1000);
    expect(c.pieces()[3]).toBe('01');
    vi.advanceTimersByTime(1000);
    expect(c.pieces()[3]).toBe('00');
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(c.pieces()).toEqual(['00', '00', '00', '00']);
    expect(c.counting).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(c.pieces()).toEqual(['00', '00', '00', '00']);
  });

  it('with the default 0 finishes at the first tick and shows "-1" seconds', () => {
    const onFinish = vi.fn();
    const c = new CountDown(realTimers, PHONE, { onFinish });
    c.start();
    expect(c.pieces()).toEqual(['00', '00', '00', '00']);
    vi.advanceTimersByTime(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(c.pieces()).toEqual(['00', '00', '00', '-1']);
    vi.advanceTimersByTime(5000);
    expect(c.pieces()[3]).toBe('-1');
  });

  it('stops at the first tick of a negative count, finishing even without onFinish', () => {
    const onFinish = vi.fn();
    const c = countDown(-3600.25, onFinish);
    vi.advanceTimersByTime(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(c.pieces()).toEqual(['00', '-1', '00', '-1']);
    const silent = countDown(-3600.25);
    vi.advanceTimersByTime(3000);
    expect(silent.counting).toBe(false);
    expect(silent.pieces()).toEqual(['00', '-1', '00', '-1']);
  });

  it('closed while counting stops ticking and never finishes', () => {
    const onFinish = vi.fn();
    const c = countDown(2, onFinish);
    vi.advanceTimersByTime(1000);
    c.close();
    vi.advanceTimersByTime(10_000);
    expect(onFinish).not.toHaveBeenCalled();
    expect(c.until).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    c.start();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ticks only from its own timer, once a second, even if started twice', () => {
    const c = countDown(100);
    c.start();
    vi.advanceTimersByTime(3500);
    expect(c.until).toBe(97);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('sizes follow the window and are not reduced on wide windows', () => {
    expect(countDownSizes(PHONE)).toEqual({ box: 67.52, digitText: 19.5, labelText: 11.7 });
    expect(countDownSizes({ width: 1000, height: 800 })).toEqual({ box: 64, digitText: 50, labelText: 30 });
  });

  it.each([
    ['two digits on a phone', PHONE, '05', 19.5],
    ['three on a phone', PHONE, '130', 19.5],
    ['four digits on a phone', PHONE, '3242', 16.88],
    ['a minus and four digits on a phone', PHONE, '-2967', 13.5],
    ['two digits on a wide window', { width: 1000, height: 800 }, '-1', 32],
  ])('keeps %s clear of the box edges', (_name, window, piece, size) => {
    const sizes = countDownSizes(window);
    expect(digitTextSize(sizes, piece)).toBeCloseTo(size, 2);
    expect(0.7 * piece.length * digitTextSize(sizes, piece)).toBeLessThanOrEqual(sizes.box * 0.7 + 1e-9);
  });

  it('takes the default colours', () => {
    const c = new CountDown(realTimers, PHONE);
    expect([c.digitBgColor, c.digitTxtColor, c.timeTxtColor]).toEqual(['#FAB913', '#000', '#000']);
  });
});
