import { useDeferredValue } from 'react';

/** About what a phone's screen holds of a list, and then some: drawn with the tap that opens it. */
export const FIRST_ROWS = 20;

const NONE: readonly never[] = Object.freeze([]);

/**
 * The rows of a list to draw now. A list that comes up where there was none (a screen or panel
 * opening) is drawn first with its first rows only, in the frame that answers the tap, and whole
 * in a render of its own just after, which the next tap may interrupt. A list that replaces
 * another is drawn whole at once, so the page never shrinks under the place the user was at.
 */
export function useFirstRows<T>(rows: readonly T[], first = FIRST_ROWS): readonly T[] {
  // The rows of the last render that was let finish: none before the first.
  const settled = useDeferredValue(rows, NONE as readonly T[]);
  if (settled === rows || settled.length > 0 || rows.length <= first) return rows;
  return rows.slice(0, first);
}
