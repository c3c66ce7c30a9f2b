import { IT, type Texts } from '../../app/texts';
import { Model } from '../../platform/Model';
import type { TimerHandle, Timers, WindowSize } from '../../platform/services';

export interface CountDownInputs {
  /** Seconds left when the widget is created; may have a fraction, may be negative. */
  until?: number;
  /** Runs once, when the count is used up. */
  onFinish?: () => void;
  /** When given, the whole widget is a touch control that runs it. */
  onPress?: () => void;
  digitBgColor?: string;
  digitTxtColor?: string;
  timeTxtColor?: string;
  /** The words under the boxes; Italian by default. */
  labels?: CountDownLabels;
}

export type CountDownLabels = Texts['countdown'];

export interface TimeLeft {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export interface CountDownSizes {
  /** Side of each square box. */
  box: number;
  digitText: number;
  labelText: number;
}

export const TICK_MS = 1000;

/** The four columns, in the order they stand. */
export const COUNTDOWN_PIECES = ['days', 'hours', 'minutes', 'seconds'] as const;

/**
 * The widget's sizes follow the window and, unlike the shared look, are not reduced on wide
 * windows: the boxes must stay big enough to read at a glance.
 */
export function countDownSizes(window: WindowSize): CountDownSizes {
  return {
    box: (window.height * 8) / 100,
    digitText: (window.width * 5) / 100,
    labelText: (window.width * 3) / 100,
  };
}

// A digit of the bold figures is up to 0.7 of the text size wide, and the text may take 70% of the
// box's side: past that it runs into the rounded corners.
const DIGIT_WIDTH = 0.7;
const TEXT_SHARE = 0.7;

/**
 * The text size of a piece in its box: the widget's digit size, made smaller for a piece with so many
 * characters (a count of thousands of days) that it would fill the box from edge to edge.
 */
export function digitTextSize(sizes: CountDownSizes, piece: string): number {
  const fitting = (sizes.box * TEXT_SHARE) / (DIGIT_WIDTH * Math.max(piece.length, 1));
  return Math.min(sizes.digitText, fitting);
}

/** Days, hours, minutes and seconds of a count; each piece keeps the sign of the count. */
export function splitTimeLeft(until: number): TimeLeft {
  // Math.trunc drops the fraction toward zero and % keeps the dividend's sign, as the pieces need.
  return {
    days: Math.trunc(until / 86400),
    hours: Math.trunc(until / 3600) % 24,
    minutes: Math.trunc(until / 60) % 60,
    seconds: until % 60,
  };
}

/**
 * A piece as shown in its box: the whole number, at least two characters, zeros on the left. A minus
 * sign counts as a character, so -1 stays "-1"; anything between -1 and 1 is "00".
 */
export function formatPiece(value: number): string {
  const whole = Math.trunc(value);
  // Math.trunc(-0.5) is -0, which String() writes as "0": no stray minus sign.
  return String(whole).padStart(2, '0');
}

/**
 * Counts a number of seconds down once per second until one second or less is left. The count is
 * taken once, when the widget is created, and from then on only its own ticks change it.
 */
export class CountDown extends Model {
  until: number;
  readonly onPress: (() => void) | undefined;
  readonly digitBgColor: string;
  readonly digitTxtColor: string;
  readonly timeTxtColor: string;
  readonly labels: CountDownLabels;
  readonly sizes: CountDownSizes;

  private readonly finish: () => void;
  private timer: TimerHandle | null = null;
  private started = false;
  private closed = false;

  constructor(
    private readonly timers: Timers,
    window: WindowSize,
    inputs: CountDownInputs = {},
  ) {
    super();
    this.until = inputs.until ?? 0;
    this.onPress = inputs.onPress;
    this.digitBgColor = inputs.digitBgColor ?? '#FAB913';
    this.digitTxtColor = inputs.digitTxtColor ?? '#000';
    this.timeTxtColor = inputs.timeTxtColor ?? '#000';
    this.labels = inputs.labels ?? IT.countdown;
    this.sizes = countDownSizes(window);
    const onFinish = inputs.onFinish;
    let finished = false;
    this.finish = () => {
      if (finished || !onFinish) return;
      finished = true;
      onFinish();
    };
  }

  /** Starts the ticking; later calls, and calls after closing, do nothing. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.timer = this.timers.setInterval(() => this.updateTimer(), TICK_MS);
  }

  /** The tick: at one second or less left it stops and finishes, and in every case takes a second off. */
  updateTimer(): void {
    const u = this.until;
    if (u <= 1) {
      this.stop();
      this.finish();
    }
    this.until = u - 1;
    this.changed();
  }

  getTimeLeft(): TimeLeft {
    return splitTimeLeft(this.until);
  }

  /** The four boxes' texts: days, hours, minutes, seconds. */
  pieces(): string[] {
    const t = this.getTimeLeft();
    return [t.days, t.hours, t.minutes, t.seconds].map(formatPiece);
  }

  get counting(): boolean {
    return this.timer !== null;
  }

  /** The widget goes: its timer stops and it never finishes. */
  close(): void {
    this.closed = true;
    this.stop();
  }

  private stop(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }
}
