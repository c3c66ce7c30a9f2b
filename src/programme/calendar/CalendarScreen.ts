import type { AppContext } from '../../app/context';
import type { FooterOps } from '../../app/sections';
import { congressDayIndex, type CongressDay } from '../../data';
import { ProgrammeScreen } from '../panels/ProgrammeScreen';
import { sessionRow, type SessionRowData } from '../rows';

/** The Calendario section: the programme one congress day at a time, under a tab per day. */
export class CalendarScreen extends ProgrammeScreen {
  /** The congress's days, one tab each, in order. */
  readonly days: readonly CongressDay[];
  /** The sessions of each day, in `days` order. */
  giornate: SessionRowData[][];
  /** Index in `days` of the tab shown: the first day at every opening. */
  selectedDay = 0;

  constructor(context: AppContext, ops: FooterOps) {
    super(context, ops);
    this.days = context.congress.current.days;
    this.giornate = this.days.map(() => []);
  }

  show(): void {
    this.readSessioni();
  }

  /** Puts every session into the list of its day, in document order; other dates go nowhere. */
  readSessioni(): void {
    const congress = this.context.congress.current;
    const days: SessionRowData[][] = this.days.map(() => []);
    this.doc.sessioni.forEach((session, i) => {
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
}
