import type { AppContext } from '../../app/context';
import type { FooterOps, ScreenRoute, SectionScreen } from '../../app/sections';
import { sessionAddress } from '../../app/routes';
import { SESSIONE_SALVATA, programmeTimes, sessionPositionsWithId } from '../../data';
import type { ClockFollower } from '../../platform/ClockFollower';
import { Model } from '../../platform/Model';
import { calendarEntry, saveCalendar, type CalendarEntry } from '../calendarFile/sessionCalendar';
import { programmeFollower } from '../now';
import { PanelHost, byPosition } from '../panels/PanelHost';
import { sessionRow } from '../rows';
import { remindAgenda, type RemindDay, type RemindRow } from './agenda';

/**
 * The Remind section: the sessions the user asked to be reminded of, as a programme of one's own:
 * by day, in time order, with the reminded sessions that overlap marked on each other. The list
 * is rebuilt from the reminder records whenever it may have changed under the session panel: when
 * that panel is left with its back arrow (not with the system back), and at once when a reminder is
 * cleared there.
 */
export class RemindScreen extends Model implements SectionScreen {
  readonly panels: PanelHost;
  /** "Non sono state aggiunte sessioni" while no reminder has been found, else null. */
  emptyText: string | null;
  /** The days of the sessions with a reminder, each with its rows in time order. */
  days: readonly RemindDay[] = [];
  /** Follows the clock for the rows: running and finished change as sessions start and end. */
  readonly clockFollower: ClockFollower;
  /** Cancels the building of the panels' look-ups still to come. */
  private cancelLookups: () => void = () => undefined;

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
    this.clockFollower = programmeFollower(context);
    this.emptyText = this.noReminders;
  }

  private get noReminders(): string {
    return this.context.texts.programme.noReminders;
  }

  get colorHeader(): string {
    return this.panels.colorHeader;
  }

  show(): void {
    this.readSessioni();
    this.clockFollower.start();
    this.cancelLookups = this.panels.prepareLookups();
  }

  close(): void {
    this.clockFollower.stop();
    this.cancelLookups();
  }

  /** Every listed row, day after day. */
  get rows(): readonly RemindRow[] {
    return this.days.flatMap((day) => day.rows);
  }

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
   * Starts a new list holding only the empty text, then reads the reminder records in one batch:
   * the rows arrive together, drawn once.
   */
  readSessioni(): void {
    const build = ++this.build;
    this.emptyText = this.noReminders;
    this.days = [];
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
    const doc = this.context.result.data;
    const congress = this.context.congress.current;
    this.context.storage.loadFamily(SESSIONE_SALVATA).then(
      (records) => {
        if (build !== this.build) return;
        // Each reminder record leads to the sessions with its id through the document's index, so
        // the list costs the reminders, not a read per session. A record of no session is skipped.
        const positions: number[] = [];
        for (const id of records.keys()) positions.push(...sessionPositionsWithId(doc, id));
        positions.sort((a, b) => a - b);
        const { spans } = programmeTimes(doc, congress, this.context.clock);
        const rows = positions.map((i) => sessionRow(doc.sessioni[i], i, spans[i]));
        if (rows.length === 0 && !replace) return;
        this.days = remindAgenda(rows, congress, this.context.texts.days);
        this.emptyText = rows.length === 0 ? this.noReminders : null;
        this.changed();
      },
      // The store could not answer at all: the list is empty, as with no reminder.
      () => {
        if (build !== this.build || !replace) return;
        this.days = [];
        this.emptyText = this.noReminders;
        this.changed();
      },
    );
  }

  /** The calendar entries of the listed sessions that have a readable time. */
  private get calendarEntries(): CalendarEntry[] {
    const doc = this.context.result.data;
    const congress = this.context.congress.current;
    return this.rows.flatMap((row) => {
      const link = this.context.share.link(sessionAddress(row.id));
      const reminder = this.context.texts.reminders;
      const entry = calendarEntry(doc, congress, doc.sessioni[row.position], row.span, link, reminder);
      return entry ? [entry] : [];
    });
  }

  /** Whether "Esporta promemoria" has anything to put in a file. */
  get exportAvailable(): boolean {
    return this.rows.some((row) => row.span !== null);
  }

  /** "Esporta promemoria": one calendar file with every reminded session. */
  esportaPromemoria(): void {
    const entries = this.calendarEntries;
    if (entries.length > 0)
      saveCalendar(
        this.context,
        entries,
        `${this.context.texts.programme.remindersFile}-${this.context.congress.current.key}`,
      );
  }
}
