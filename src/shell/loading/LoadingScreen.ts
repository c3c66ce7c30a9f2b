import type { AppContext } from '../../app/context';
import {
  CONGRESSO,
  INFORMAZIONI,
  congressOf,
  hasDocumentShape,
  isFlagSet,
  pageCongressOf,
  type DocumentReply,
} from '../../data';
import { Model } from '../../platform/Model';

/** The pause between the reply (or the cached copy) and the hand-over. */
export const HANDOVER_MS = 1500;

export type LoadingState =
  /** the document request is running */
  | 'requesting'
  /** a document is in hand; the hand-over (or the alert) comes after the pause */
  | 'pausing'
  /** the cached copy was taken; "Ok" of the alert hands over */
  | 'waitingOk'
  /** no reply and no cached copy: nothing to show, the user may try again */
  | 'noDocument';

const ATTENZIONE = 'Attenzione!';
const NO_CONNECTION = 'Connessione internet non disponibile';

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

  constructor(
    private readonly context: AppContext,
    private readonly changeHome: () => void,
  ) {
    super();
  }

  show(): void {
    const attempt = ++this.attempt;
    this.state = 'requesting';
    this.changed();
    const { dataService, timers, settings } = this.context;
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
    const timer = timers.setTimeout(() => {
      if (!settle()) return;
      abandon.abort();
      this.onFailure();
    }, settings.documentTimeoutMs);
    dataService.readData(abandon.signal).then(
      (reply) => {
        if (settle()) this.onReply(reply);
      },
      () => {
        if (settle()) this.onFailure();
      },
    );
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
    this.context.congress.take(congressOf(reply.data), pageCongressOf(reply.data));
  }

  private onReply(reply: DocumentReply): void {
    const { result, storage, timers, dialogs } = this.context;
    // The pause counts from the reply's arrival, so the cache's writing falls within it.
    timers.setTimeout(() => this.changeHome(), HANDOVER_MS);
    this.takeCongress(reply);
    result.reply = reply;
    try {
      if (isFlagSet(reply.data.result)) {
        storage.remove(CONGRESSO, INFORMAZIONI);
        storage.save(CONGRESSO, INFORMAZIONI, reply);
      }
    } catch {
      dialogs.alert(ATTENZIONE, NO_CONNECTION, [{ text: 'Ok' }]);
    }
    this.state = 'pausing';
    this.changed();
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
          dialogs.alert(ATTENZIONE, NO_CONNECTION, [{ text: 'Ok', onPress: () => this.changeHome() }]);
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
