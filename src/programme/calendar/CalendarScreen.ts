import type { AppContext } from '../../app/context';
import type { FooterOps } from '../../app/sections';
import { CongressDays, congressDayIndex } from '../CongressDays';
import { ProgrammeScreen } from '../panels/ProgrammeScreen';
import { sessionRow, type SessionRowData } from '../rows';

/** The Calendario section: the programme one congress day at a time, under four day tabs. */
export class CalendarScreen extends ProgrammeScreen {
  primaGiornata: SessionRowData[] = [];
  secondaGiornata: SessionRowData[] = [];
  terzaGiornata: SessionRowData[] = [];
  quartaGiornata: SessionRowData[] = [];
  /** Index in `CongressDays` of the tab shown: the first day at every opening. */
  selectedDay = 0;

  constructor(context: AppContext, ops: FooterOps) {
    super(context, ops);
  }

  show(): void {
    this.readSessioni();
  }

  /** Puts every session into the list of its day, in document order; other dates go nowhere. */
  readSessioni(): void {
    const days: SessionRowData[][] = CongressDays.map(() => []);
    this.doc.sessioni.forEach((session, i) => {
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
}
