import type { WindowSize } from '../platform/services';

/** The shared sizes: a per cent of the window, reduced by 1.5 on windows wider than 600 points. */
export interface Sizing {
  normalize(percent: number): number;
  normalizeContainer(percent: number): number;
}

/** The browser's default text size, in CSS pixels, that the sizes above are worked out for. */
const DEFAULT_TEXT_PX = 16;

/**
 * A size worked out in CSS pixels, as rem: the same at the default text size, and growing with the
 * reader's larger-text setting and with zoom.
 */
export function rem(px: number): string {
  return `${Math.round((px / DEFAULT_TEXT_PX) * 1000) / 1000}rem`;
}

export function createSizing(window: WindowSize): Sizing {
  const wide = window.width > 600;
  return {
    normalize: (p) => (window.width * p) / 100 / (wide ? 1.5 : 1),
    normalizeContainer: (p) => (window.height * p) / 100 / (wide ? 1.5 : 1),
  };
}
