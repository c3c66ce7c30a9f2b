import { withDayTexts, type Congress, type DayTexts, type PageCongress, type PictureRef } from '../data';
import { Model } from '../platform/Model';

/** What taking another congress does outside the holder: the phone's records follow the congress. */
export interface CongressPlace {
  /**
   * Moves the store, the reminder schedule and push over to the congress's own records. Runs before
   * anything of the new congress is read or kept.
   */
  switchTo(next: Congress, previous: Congress): void;
  /** Notes that the congress was shown: its end (for deleting its records later) and its page. */
  remember(congress: Congress, page: PageCongress): void;
}

/** A picture's address: the sample's built into the app, or the file the service serves. */
export type PictureResolver = (picture: PictureRef | null) => string | null;

/**
 * The congress the app shows now: the page's at the start (the one last shown when the page says
 * nothing), then the document's, once the loading screen takes one. Screens read `current` when
 * they are made; the root view follows its changes.
 */
export class CongressHolder extends Model {
  constructor(
    public current: Congress,
    private readonly place: CongressPlace = { switchTo: () => undefined, remember: () => undefined },
  ) {
    super();
  }

  /** Takes the congress of a document; another congress's records are set aside first. */
  take(next: Congress, page: PageCongress): void {
    const previous = this.current;
    if (next.key !== previous.key) this.place.switchTo(next, previous);
    this.current = next;
    this.place.remember(next, page);
    if (next !== previous) this.changed();
  }

  /** The same congress with its days named in another language (the user chose another one). */
  relabel(texts: DayTexts): void {
    this.current = withDayTexts(this.current, texts);
    this.changed();
  }
}
