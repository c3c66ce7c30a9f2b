// The contract between the bench and the timing probe it puts into every page it opens.

/** What "drawn" means for one measure: an element under a root whose text holds every given text. */
export interface DrawSpec {
  /** CSS selector of the roots to look in. */
  root: string;
  /** When given, only roots whose aria-label is exactly this. */
  rootLabel?: string;
  /** CSS selector of the rows, under a root. */
  item: string;
  /** Texts the row must contain, all of them. */
  texts: string[];
  /** CSS selector that, once present after the tap, means the screen does not exist yet. */
  empty?: string;
  timeoutMs: number;
}

export type DrawResult =
  | {
      kind: 'drawn';
      /** The tap's pointerdown, on the page's clock. */
      tapped: number;
      /** When the row was first seen in the DOM. */
      seen: number;
      /** After the next frame was painted. */
      painted: number;
      /** Rows under the root at that moment. */
      rows: number;
    }
  | { kind: 'empty' }
  | { kind: 'error'; message: string };

export interface FrameTiming {
  seen: number;
  painted: number;
}

export interface BenchProbe {
  /** Resolves once the header's "Menu" button exists and a frame has been painted with it. */
  frame: Promise<FrameTiming>;
  /** Starts watching for `spec`; the next pointerdown is the tap the time counts from. */
  arm(spec: DrawSpec): void;
  /** The outcome of the last `arm`. */
  result(): Promise<DrawResult>;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}
