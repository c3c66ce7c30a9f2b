import { describe, expect, it } from 'vitest';
import { INTERACTIONS, percentile, summarizeInteraction, type Sample } from './interactions';
import { flatten, formatComparison, type Host, type Reference } from './reference';

const timed = (ms: number, inPaint: boolean | null = true): Sample => ({
  ok: true,
  ms,
  inPaint,
  underFloor: false,
  detail: `click ${ms}`,
});
const measure = (id: string) => INTERACTIONS.find((m) => m.id === id)!;

describe('interaction figures', () => {
  it('takes the nearest-rank percentile', () => {
    const ten = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
    expect(percentile(ten, 0.9)).toBe(90);
    expect(percentile(ten, 0.5)).toBe(50);
    expect(percentile([...ten].reverse(), 0.9)).toBe(90);
    expect(percentile([7], 0.9)).toBe(7);
    expect(percentile([], 0.5)).toBeNull();
  });

  it('holds the real programme to p90 and median, the big one to p90, keystrokes to median and worst', () => {
    const runs = (values: number[], id = 'session') => values.map((ms) => ({ [id]: [timed(ms)] }));
    const nine = [60, 60, 60, 60, 60, 60, 60, 60, 60];
    expect(summarizeInteraction(measure('session'), 'real', runs([...nine, 250])).met).toBe(true);
    expect(summarizeInteraction(measure('session'), 'real', runs([...nine.slice(1), 250, 250])).met).toBe(
      false,
    );
    expect(summarizeInteraction(measure('session'), 'real', runs(nine.map(() => 110))).met).toBe(false);
    expect(summarizeInteraction(measure('session'), 'big', runs(nine.map(() => 350))).met).toBe(true);
    const keys = summarizeInteraction(measure('searchKey'), 'big', runs([40, 45, 101], 'searchKey'));
    expect([keys.median, keys.worst, keys.met]).toEqual([45, 101, false]);
  });

  it('is not met when an answer came after the frame timed, or a run failed', () => {
    const late = summarizeInteraction(measure('talk'), 'real', [{ talk: [timed(50), timed(60, false)] }]);
    expect(late.inPaint).toEqual({ yes: 1, of: 2 });
    expect(late.met).toBe(false);
    const failed = summarizeInteraction(measure('talk'), 'real', [
      { talk: [timed(50), { ok: false, reason: 'could not tap' }] },
    ]);
    expect([failed.samples, failed.met, failed.notes]).toEqual([1, false, ['could not tap']]);
  });
});

describe('the reference report', () => {
  const host: Host = { cpu: 'cpu', cores: 4, load: [1, 2, 3], uptime: '' };
  it('prints each figure of this run beside the reference, with their ratio', () => {
    const rows = [
      summarizeInteraction(measure('talk'), 'real', [{ talk: [timed(80)] }, { talk: [timed(100)] }]),
    ];
    const before = flatten({ rows: [], interactions: rows, cold: null, update: null, lighthouse: [] });
    const reference: Reference = {
      generated: 'then',
      chromium: '1',
      host: { start: host, end: host },
      figures: before,
    };
    const after = flatten({
      rows: [],
      interactions: [summarizeInteraction(measure('talk'), 'real', [{ talk: [timed(40)] }])],
      cold: null,
      update: null,
      lighthouse: [
        { document: 'real', figures: [{ score: 96, fcpMs: 1, lcpMs: 2, tbtMs: 3, speedIndexMs: 4, cls: 0 }] },
      ],
    });
    const text = formatComparison(reference, after, host);
    expect(text).toMatch(/open a talk \(real\): median\s+80 ms\s+40 ms\s+0\.50/);
    expect(text).toMatch(/open a talk \(real\): worst\s+100 ms\s+40 ms\s+0\.40/);
    // Lighthouse was not in the reference: said, not compared.
    expect(text).not.toMatch(/Lighthouse/);
    expect(text).toContain('3 figures of this run have no counterpart in the reference.');
  });
});
