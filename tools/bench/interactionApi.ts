// The contract between the interaction suite and the probe it puts into every page it opens.

/** One condition on the page: an element matching `selector` (and holding `text`, when given). */
export interface Present {
  selector: string;
  /** Only elements whose aria-label is exactly this. */
  label?: string;
  /** Text the element must contain. */
  text?: string;
}

/**
 * What the screen a tap brings up must show in the frame that answers it: its title and its first
 * rows (`present`, all of them), and nothing of what it replaces (`absent`, selectors).
 */
export interface ReadySpec {
  present: Present[];
  absent?: string[];
}

export type InteractionResult =
  | {
      kind: 'measured';
      /**
       * The interaction's duration as the browser reports it: the longest Event Timing entry of its
       * `interactionId`, from the input to the next frame presented. Null when no entry reached the
       * 16 ms floor although the interaction was counted.
       */
      eventMs: number | null;
      /** The events of that longest entry and of its group, for the printed detail. */
      events: string[];
      /** Interactions that started after the arming (normally one). */
      interactions: number;
      /**
       * Null when nothing was asked for; else whether the ready conditions already held when the
       * frame that ended the interaction was drawn.
       */
      inPaint: boolean | null;
      /** From the input to the frame painted once the ready conditions held (null without conditions). */
      readyMs: number | null;
    }
  | { kind: 'error'; message: string };

export interface InteractionProbe {
  /** Starts watching: the next input (pointer or key) is the interaction measured. */
  arm(spec: ReadySpec | null, timeoutMs: number): void;
  /** The outcome of the last `arm`, once the interaction's entries have arrived. */
  result(): Promise<InteractionResult>;
}

declare global {
  interface Window {
    __interaction: InteractionProbe;
  }
}
