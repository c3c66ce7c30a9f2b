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

  /** Which build of the list is current: a read answers only the build that issued it. */
  private build = 0;

  constructor(context: AppContext, ops: FooterOps) {
    super(context, ops);
  }

  show(): void {
    this.readSessioni();
  }

  /**
   * Starts a new list holding only the empty text, then asks the store about every session, in one
   * batch: each session is still read on its own, and the rows arrive together, drawn once.
   */
  readSessioni(): void {
    const build = ++this.build;
    this.emptyText = NO_REMINDERS;
    this.rows = [];
    this.changed();

    const sessions = this.doc.sessioni;
    this.context.storage
      .loadMany(
        SESSIONE_SALVATA,
        sessions.map((s) => s.id),
      )
      .then(
        (records) => {
          if (build !== this.build) return;
          const rows: SessionRowData[] = [];
          // A record that is missing (or unreadable) means the session has no reminder.
          records.forEach((record, i) => {
            if (record !== undefined) rows.push(sessionRow(sessions[i], i));
          });
          if (rows.length === 0) return;
          this.rows = rows;
          this.emptyText = null;
          this.changed();
        },
        // The store could not answer at all: the list stays empty, as with no reminder.
        () => undefined,
      );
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
