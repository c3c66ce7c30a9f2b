import type { AppContext } from '../../app/context';
import {
  CONGRESSO,
  INFORMAZIONI,
  congressOf,
  hasDocumentShape,
  isFlagSet,
  pageCongressOf,
  programmeTimes,
  type DocumentReply,
} from '../../data';
import { Model } from '../../platform/Model';
import type { TimerHandle } from '../../platform/services';

/** The pause between the reply (or the cached copy) and the hand-over. */
export const HANDOVER_MS = 1500;
/** The logo's zoom-in, from the loading screen's first drawing (the view's animation lasts as long). */
export const LOGO_ZOOM_MS = 1500;

export type LoadingState =
  /** the document request is running */
  | 'requesting'
  /** a document is in hand; the hand-over (or the alert) comes after the pause */
  | 'pausing'
  /** the cached copy was taken; "Ok" of the alert hands over */
  | 'waitingOk'
  /** no reply and no cached copy: nothing to show, the user may try again */
  | 'noDocument';

/**
 * The pause's timer, whether it has run out, whether the document is in hand, and whether it has
 * handed over.
 */
interface HandOver {
  timer: TimerHandle;
  over: boolean;
  taken: boolean;
  done: boolean;
}

function isCachedReply(value: unknown): value is DocumentReply {
  return typeof value === 'object' && value !== null && hasDocumentShape((value as { data?: unknown }).data);
}

/**
 * Brings the app to the main frame with a document in hand: downloads the document, caches it when
 * its flag is set, or falls back to the cached copy, and hands over after a fixed pause.
 */
export class LoadingScreen extends Model {
  state: LoadingState = 'requesting';
  /** Counts the attempts, so the view can restart the logo animation. */
  attempt = 0;
  /** Whether this attempt's logo has zoomed in to its full size. */
  private zoomed = false;
  /** This attempt's pause, once its reply has arrived. */
  private pause: HandOver | null = null;

  constructor(
    private readonly context: AppContext,
    private readonly changeHome: () => void,
    /** Told when a downloaded document is in hand and the pause before the hand-over begins. */
    private readonly prepareHome: () => void = () => undefined,
  ) {
    super();
  }

  show(): void {
    const attempt = ++this.attempt;
    this.state = 'requesting';
    this.zoomed = false;
    this.pause = null;
    this.changed();
    const { dataService, timers, settings, clock, congress } = this.context;
    const abandon = new AbortController();
    // Only the first outcome of this attempt counts: a reply after the time-out (or after a retry
    // started) would otherwise replace the cached copy already shown and hand over a second time.
    let settled = false;
    const settle = (): boolean => {
      if (settled || attempt !== this.attempt) return false;
      settled = true;
      timers.clearTimeout(timer);
      return true;
    };
    // The pause counts from the reply's arrival, so reading and checking the document fall within
    // it; the hand-over waits for the document all the same, and a refused one has none.
    const arrived = (sinceMs: number) => {
      if (!settled && attempt === this.attempt) this.pause ??= this.startPause(sinceMs);
    };
    const refused = () => {
      if (this.pause) timers.clearTimeout(this.pause.timer);
      this.pause = null;
    };
    const timer = timers.setTimeout(() => {
      if (!settle()) return;
      refused();
      abandon.abort();
      this.onFailure();
    }, settings.documentTimeoutMs);
    timers.afterDrawn(() => {
      // Time formats cost most the first time: that one is made while the request runs, once the
      // screen is drawn.
      clock.prepareZone(congress.current.timeZone);
      // The logo zooms in from the screen's first drawing on: the hand-over never cuts that short.
      // The view tells when the zoom has ended; this is the latest it can end.
      timers.setTimeout(() => {
        if (attempt === this.attempt) this.logoZoomed();
      }, LOGO_ZOOM_MS);
    });
    dataService.readData(abandon.signal, arrived).then(
      (reply) => {
        if (settle()) this.onReply(reply, (this.pause ??= this.startPause()));
      },
      () => {
        refused();
        if (settle()) this.onFailure();
      },
    );
  }

  /**
   * The pause before the hand-over, begun `sinceMs` ago when the reply came in: it ends at its
   * timer, or once the document is in hand if later.
   */
  private startPause(sinceMs = 0): HandOver {
    const pause: HandOver = { timer: 0, over: false, taken: false, done: false };
    pause.timer = this.context.timers.setTimeout(
      () => {
        pause.over = true;
        this.handOver(pause);
      },
      Math.max(0, HANDOVER_MS - sinceMs),
    );
    return pause;
  }

  /** Hands over, once: the pause is over, the document in hand and the logo zoomed in. */
  private handOver(pause: HandOver): void {
    if (pause.done || !pause.over || !pause.taken || !this.zoomed) return;
    pause.done = true;
    this.changeHome();
  }

  /** The logo of this attempt has zoomed in to its full size: told by the view, as it ends. */
  logoZoomed(): void {
    this.zoomed = true;
    if (this.pause) this.handOver(this.pause);
  }

  /** "Riprova" after a start with neither a connection nor a cached copy. */
  retry(): void {
    if (this.state === 'noDocument') this.show();
  }

  /** The congress's logo, or null: its short name then stands in its place. */
  get logo(): string | null {
    return this.context.pictures(this.context.congress.current.logo);
  }

  get shortName(): string {
    return this.context.congress.current.shortName;
  }

  /**
   * Makes the document's congress the one shown. Another congress's records are set aside before
   * anything of this one is read or kept, so the cache below goes to this congress's own store.
   */
  private takeCongress(reply: DocumentReply): void {
    const { congress, texts } = this.context;
    congress.take(congressOf(reply.data, texts.days), pageCongressOf(reply.data));
  }

  /**
   * What the pause has time for, each step in a task of its own so that the page keeps answering
   * between them: the cached copy (written once the document is kept), the rules of the congress's
   * time zone, which the first screen reads times in, the sessions' times, then the frame to come.
   * The steps still to do when the hand-over comes are left to it, except the copy, which is always
   * kept.
   */
  private prepareInPause(reply: DocumentReply, pause: HandOver): void {
    const { clock, congress, timers } = this.context;
    const steps = [
      () => clock.prepareZone(congress.current.timeZone),
      () => programmeTimes(reply.data, congress.current, clock),
      () => this.prepareHome(),
    ];
    const next = () => {
      const step = steps.shift();
      if (!step || pause.over) return;
      step();
      timers.setTimeout(next, 0);
    };
    timers.setTimeout(() => {
      this.keepCopy(reply);
      next();
    }, 0);
  }

  /** Caches a reply whose flag is set, in place of the copy before. */
  private keepCopy(reply: DocumentReply): void {
    const { storage, dialogs } = this.context;
    try {
      if (isFlagSet(reply.data.result)) {
        storage.remove(CONGRESSO, INFORMAZIONI);
        storage.save(CONGRESSO, INFORMAZIONI, reply);
      }
    } catch {
      const { loading, common } = this.context.texts;
      dialogs.alert(loading.attention, loading.noConnection, [{ text: common.ok }]);
    }
  }

  private onReply(reply: DocumentReply, pause: HandOver): void {
    this.takeCongress(reply);
    this.context.result.reply = reply;
    this.state = 'pausing';
    this.changed();
    this.prepareInPause(reply, pause);
    pause.taken = true;
    // Read more slowly than the pause lasts: the hand-over comes as soon as the document is in.
    this.handOver(pause);
  }

  private onFailure(): void {
    const { result, storage, timers, dialogs } = this.context;
    storage.load(CONGRESSO, INFORMAZIONI).then(
      (cached) => {
        if (!isCachedReply(cached)) {
          this.noDocument();
          return;
        }
        this.takeCongress(cached);
        result.reply = cached;
        this.state = 'pausing';
        this.changed();
        timers.setTimeout(() => {
          this.state = 'waitingOk';
          this.changed();
          const { loading, common } = this.context.texts;
          dialogs.alert(loading.attention, loading.noConnection, [
            { text: common.ok, onPress: () => this.changeHome() },
          ]);
        }, HANDOVER_MS);
      },
      () => this.noDocument(),
    );
  }

  private noDocument(): void {
    this.state = 'noDocument';
    this.changed();
  }
}
