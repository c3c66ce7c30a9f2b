import type { AppContext } from '../../app/context';
import type { FooterOps } from '../../app/sections';
import { SESSIONE_SALVATA } from '../../data';
import { ProgrammeScreen } from '../panels/ProgrammeScreen';
import { sessionRow, type SessionRowData } from '../rows';

export const NO_REMINDERS = 'Non sono state aggiunte sessioni';

/**
 * The Remind section: the sessions the user asked to be reminded of, in programme order. The list
 * is rebuilt from the reminder records whenever it may have changed under the session panel: when
 * that panel is left with its back arrow, and at once when a reminder is cleared there.
 */
export class RemindScreen extends ProgrammeScreen {
  /** "Non sono state aggiunte sessioni" while no reminder has been found, else null. */
  emptyText: string | null = NO_REMINDERS;
  /** The rows of the sessions with a reminder, in the order of `sessioni`. */
  rows: readonly SessionRowData[] = [];

  /**
   * Place i + 1 holds the row of the session at position i once its record is found; place 0 is
   * the empty text's. The reads complete in any order, so each row goes to its own place.
   */
  private places: (SessionRowData | undefined)[] = [];
  /** Which build of the list is current: a read answers only the build that issued it. */
  private build = 0;
  private publishQueued = false;

  constructor(context: AppContext, ops: FooterOps) {
    super(context, ops);
  }

  show(): void {
    this.readSessioni();
  }

  /** Starts a new list holding only the empty text, then asks the store about every session. */
  readSessioni(): void {
    const build = ++this.build;
    const places: (SessionRowData | undefined)[] = new Array(this.doc.sessioni.length + 1);
    this.places = places;
    this.emptyText = NO_REMINDERS;
    this.rows = [];
    this.changed();

    const { storage } = this.context;
    this.doc.sessioni.forEach((session, i) => {
      storage.load(SESSIONE_SALVATA, session.id).then(
        () => {
          if (build !== this.build) return;
          places[i + 1] = sessionRow(session, i);
          this.queuePublish();
        },
        // No record (or an unreadable one): the session has no reminder.
        () => undefined,
      );
    });
  }

  /**
   * The store answers a whole list's reads in one burst; drawing once per burst instead of once
   * per found record keeps a list of hundreds of reminders cheap to rebuild.
   */
  private queuePublish(): void {
    if (this.publishQueued) return;
    this.publishQueued = true;
    queueMicrotask(() => {
      this.publishQueued = false;
      const rows: SessionRowData[] = [];
      for (const row of this.places) if (row) rows.push(row);
      if (rows.length === 0) return;
      this.rows = rows;
      this.emptyText = null;
      this.changed();
    });
  }

  /** The back arrow also rebuilds the list, so reminders changed in the panel show. */
  override closeSessione(): void {
    super.closeSessione();
    this.readSessioni();
  }

  // The system back only hides the panel (the default); the list stays as it was.

  protected override afterRimuoviPromemoria(): void {
    this.readSessioni();
  }
}
