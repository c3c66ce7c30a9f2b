import { useLayoutEffect, type RefObject } from 'react';

/** Scrolls a bar sideways, as little as it takes, so that one of its items is wholly in view. */
export function keepInView(bar: HTMLElement, item: HTMLElement): void {
  const outer = bar.getBoundingClientRect();
  const inner = item.getBoundingClientRect();
  if (inner.left < outer.left) bar.scrollLeft -= outer.left - inner.left;
  else if (inner.right > outer.right)
    bar.scrollLeft += Math.min(inner.right - outer.right, inner.left - outer.left);
}

/**
 * Keeps the chosen item of a bar that scrolls sideways in view (the item the bar marks chosen with
 * `aria-selected` or `aria-pressed`), whenever `chosen` changes; null for a bar that does not scroll.
 */
export function useChosenInView(ref: RefObject<HTMLElement | null>, chosen: unknown): void {
  useLayoutEffect(() => {
    // A bar that does not scroll has nothing to do: measuring it would lay the page out in the tap.
    if (chosen === null) return;
    const bar = ref.current;
    const item = bar?.querySelector<HTMLElement>('[aria-selected="true"], [aria-pressed="true"]');
    if (bar && item) keepInView(bar, item);
  }, [ref, chosen]);
}
