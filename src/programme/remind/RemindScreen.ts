import type { AppContext } from '../../app/context';
import type { FooterOps, ScreenRoute, SectionScreen } from '../../app/sections';
import { SESSIONE_SALVATA } from '../../data';
import { Model } from '../../platform/Model';
import { PanelHost, byPosition } from '../panels/PanelHost';
import { sessionRow, type SessionRowData } from '../rows';

export const NO_REMINDERS = 'Non sono state aggiunte sessioni';

/**
 * The Remind section: the sessions the user asked to be reminded of, in programme order. The list
 * is rebuilt from the reminder records whenever it may have changed under the session panel: when
 * that panel is left with its back arrow (not with the system back), and at once when a reminder is
 * cleared there.
 */
export class RemindScreen extends Model implements SectionScreen {
  readonly panels: PanelHost;
  /** "Non sono state aggiunte sessioni" while no reminder has been found, else null. */
  emptyText: string | null = NO_REMINDERS;
  /** The rows of the sessions with a reminder, in the order of `sessioni`. */
  rows: readonly SessionRowData[] = [];

  /** Which build of the list is current: a read answers only the build that issued it. */
  private build = 0;

  constructor(
    private readonly context: AppContext,
    ops: FooterOps,
  ) {
    super();
    this.panels = new PanelHost(context, ops, {
      owner: 'promemoria',
      lookup: byPosition,
      afterSessionArrowBack: () => this.rereadSessioni(),
      afterRimuoviPromemoria: () => this.readSessioni(),
    });
    this.panels.subscribe(() => this.changed());
  }

  get colorHeader(): string {
    return this.panels.colorHeader;
  }

  show(): void {
    this.readSessioni();
  }

  close(): void {}

  systemBack(): (() => void) | null {
    return this.panels.systemBack();
  }

  route(): ScreenRoute {
    return { day: null, panels: this.panels.stack };
  }

  showRoute(route: ScreenRoute): boolean {
    return this.panels.show(route.panels);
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
    this.readInto(build);
  }

  /**
   * Rebuilds the list shown behind a panel that closes: the rows stay until the store answers and
   * are then replaced in one go. Emptied first, the list would be drawn empty for a moment, and the
   * browser would scroll it back to the top before the rows came back.
   */
  private rereadSessioni(): void {
    this.readInto(++this.build, true);
  }

  private readInto(build: number, replace = false): void {
    const sessions = this.context.result.data.sessioni;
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
          if (rows.length === 0 && !replace) return;
          this.rows = rows;
          this.emptyText = rows.length === 0 ? NO_REMINDERS : null;
          this.changed();
        },
        // The store could not answer at all: the list is empty, as with no reminder.
        () => {
          if (build !== this.build || !replace) return;
          this.rows = [];
          this.emptyText = NO_REMINDERS;
          this.changed();
        },
      );
  }
}
