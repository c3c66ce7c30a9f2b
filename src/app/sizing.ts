import type { WindowSize } from '../platform/services';

/** The shared sizes: a per cent of the window, reduced by 1.5 on windows wider than 600 points. */
export interface Sizing {
  normalize(percent: number): number;
  normalizeContainer(percent: number): number;
}

export function createSizing(window: WindowSize): Sizing {
  const wide = window.width > 600;
  return {
    normalize: (p) => (window.width * p) / 100 / (wide ? 1.5 : 1),
    normalizeContainer: (p) => (window.height * p) / 100 / (wide ? 1.5 : 1),
  };
}
