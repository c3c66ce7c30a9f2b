import type { AppContext } from '../../app/context';
import type { FooterOps, ScreenRoute, SectionScreen } from '../../app/sections';
import { congressDayIndex, type CongressDay, type Key } from '../../data';
import { Model } from '../../platform/Model';
import { PanelHost, byPosition } from '../panels/PanelHost';
import { programmeIndex } from '../panels/ProgrammeIndex';
import { sessionRow, type SessionRowData } from '../rows';

/** The Calendario section: the programme one congress day at a time, under a tab per day. */
export class CalendarScreen extends Model implements SectionScreen {
  readonly panels: PanelHost;
  /** The congress's days, one tab each, in order. */
  readonly days: readonly CongressDay[];
  /** The sessions of each day, in `days` order. */
  giornate: SessionRowData[][];
  /** Index in `days` of the tab shown: the first day at every opening. */
  selectedDay = 0;

  constructor(
    private readonly context: AppContext,
    ops: FooterOps,
  ) {
    super();
    this.days = context.congress.current.days;
    this.giornate = this.days.map(() => []);
    this.panels = new PanelHost(context, ops, { owner: 'calendar', lookup: byPosition });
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

  /** Puts every session into the list of its day, in document order; other dates go nowhere. */
  readSessioni(): void {
    const congress = this.context.congress.current;
    const days: SessionRowData[][] = this.days.map(() => []);
    this.context.result.data.sessioni.forEach((session, i) => {
      const row = sessionRow(session, i);
      const day = congressDayIndex(congress, session.giornata);
      if (day >= 0 && day < days.length) days[day].push(row);
    });
    this.giornate = days;
    this.changed();
  }

  // The lists of the first four days by the names they have always had.
  get primaGiornata(): SessionRowData[] {
    return this.giornate[0] ?? [];
  }
  get secondaGiornata(): SessionRowData[] {
    return this.giornate[1] ?? [];
  }
  get terzaGiornata(): SessionRowData[] {
    return this.giornate[2] ?? [];
  }
  get quartaGiornata(): SessionRowData[] {
    return this.giornate[3] ?? [];
  }

  selectDay(day: number): void {
    if (day < 0 || day >= this.days.length || day === this.selectedDay) return;
    this.selectedDay = day;
    this.changed();
  }

  route(): ScreenRoute {
    return { day: this.days[this.selectedDay]?.date ?? null, panels: this.panels.stack };
  }

  /**
   * The day named, or, when none is, the day of the session or talk named, so that its row is on
   * the tab under the panel; a date that is no congress day leaves the tab as it is.
   */
  showRoute(route: ScreenRoute): boolean {
    const day = route.day ?? this.dayOf(route);
    const at = day === null ? -1 : this.days.findIndex((d) => d.date === day);
    if (at >= 0) this.selectDay(at);
    return this.panels.show(route.panels);
  }

  private dayOf(route: ScreenRoute): string | null {
    const index = programmeIndex(this.context.result.data);
    for (const e of route.panels) {
      let id: Key | null | undefined = null;
      if (e.kind === 'sessione') id = e.id;
      else if (e.kind === 'relazione') id = e.sessione ?? index.firstTalkWithId(e.id)?.talk.chiaveSessione;
      const giornata =
        id === null || id === undefined ? undefined : index.lastSessionWithId(id)?.session.giornata;
      if (typeof giornata === 'string') return giornata;
    }
    return null;
  }
}
