import type { AppContext } from '../../app/context';
import type { FooterOps, ScreenRoute, SectionScreen } from '../../app/sections';
import { Model } from '../../platform/Model';
import { CongressDays, congressDayIndex } from '../CongressDays';
import type { Key } from '../../data';
import { PanelHost, byPosition } from '../panels/PanelHost';
import { programmeIndex } from '../panels/ProgrammeIndex';
import { sessionRow, type SessionRowData } from '../rows';

/** The Calendario section: the programme one congress day at a time, under four day tabs. */
export class CalendarScreen extends Model implements SectionScreen {
  readonly panels: PanelHost;
  primaGiornata: SessionRowData[] = [];
  secondaGiornata: SessionRowData[] = [];
  terzaGiornata: SessionRowData[] = [];
  quartaGiornata: SessionRowData[] = [];
  /** Index in `CongressDays` of the tab shown: the first day at every opening. */
  selectedDay = 0;

  constructor(
    private readonly context: AppContext,
    ops: FooterOps,
  ) {
    super();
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
    const days: SessionRowData[][] = CongressDays.map(() => []);
    this.context.result.data.sessioni.forEach((session, i) => {
      const row = sessionRow(session, i);
      const day = congressDayIndex(session.giornata);
      if (day >= 0) days[day].push(row);
    });
    [this.primaGiornata, this.secondaGiornata, this.terzaGiornata, this.quartaGiornata] = days;
    this.changed();
  }

  /** The four day lists in `CongressDays` order. */
  get giornate(): SessionRowData[][] {
    return [this.primaGiornata, this.secondaGiornata, this.terzaGiornata, this.quartaGiornata];
  }

  selectDay(day: number): void {
    if (day < 0 || day >= CongressDays.length || day === this.selectedDay) return;
    this.selectedDay = day;
    this.changed();
  }

  route(): ScreenRoute {
    return { day: CongressDays[this.selectedDay]?.date ?? null, panels: this.panels.stack };
  }

  /**
   * The day named, or, when none is, the day of the session or talk named, so that its row is on
   * the tab under the panel; a date that is no congress day leaves the tab as it is.
   */
  showRoute(route: ScreenRoute): boolean {
    const day = route.day ?? this.dayOf(route);
    const at = day === null ? -1 : congressDayIndex(day);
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
