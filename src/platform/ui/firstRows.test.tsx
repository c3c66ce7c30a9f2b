// @vitest-environment happy-dom
import { act, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { FIRST_ROWS, useFirstRows } from './firstRows';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A list that notes how many rows each commit put in the page. */
function List({ rows, commits }: { rows: readonly number[]; commits: number[] }) {
  const shown = useFirstRows(rows);
  useLayoutEffect(() => {
    commits.push(shown.length);
  });
  return (
    <ul>
      {shown.map((n) => (
        <li key={n}>{n}</li>
      ))}
    </ul>
  );
}

const upTo = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('useFirstRows', () => {
  it('draws a list that comes up with its first rows, then whole; one that replaces another whole at once', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    const commits: number[] = [];
    await act(async () => root.render(<List rows={upTo(150)} commits={commits} />));
    expect(commits).toEqual([FIRST_ROWS, 150]);
    expect(host.querySelectorAll('li')).toHaveLength(150);

    commits.length = 0;
    await act(async () => root.render(<List rows={upTo(120, 500)} commits={commits} />));
    expect(new Set(commits)).toEqual(new Set([120]));

    // From nothing (a list filled once the store answers), the first rows come first again.
    commits.length = 0;
    await act(async () => root.render(<List rows={[]} commits={commits} />));
    await act(async () => root.render(<List rows={upTo(60)} commits={commits} />));
    expect([...new Set(commits)]).toEqual([0, FIRST_ROWS, 60]);

    // A short list is drawn whole at once.
    const small: number[] = [];
    const other = createRoot(document.createElement('div'));
    await act(async () => other.render(<List rows={upTo(FIRST_ROWS)} commits={small} />));
    expect(new Set(small)).toEqual(new Set([FIRST_ROWS]));
    act(() => {
      root.unmount();
      other.unmount();
    });
  });
});
