import type { AppContext } from '../../app/context';
import type { FooterOps, SessionShower } from '../../app/sections';
import { todayIndex, type Key } from '../../data';
import { CongressDays, congressDayIndex } from '../CongressDays';
import { adessoRow } from '../now';
import { ProgrammeScreen } from '../panels/ProgrammeScreen';
import { sessionRow, type SessionRowData } from '../rows';

/** Asks the view to bring a row of a day's list into sight; each request is new. */
export interface ScrollRequest {
  day: number;
  /** Index of the row in the day's list. */
  row: number;
  serial: number;
}

/** The Calendario section: the programme one congress day at a time, under four day tabs. */
export class CalendarScreen extends ProgrammeScreen implements SessionShower {
  primaGiornata: SessionRowData[] = [];
  secondaGiornata: SessionRowData[] = [];
  terzaGiornata: SessionRowData[] = [];
  quartaGiornata: SessionRowData[] = [];
  /** Index in `CongressDays` of the tab shown: the first day at every opening. */
  selectedDay = 0;
  /** The row "Adesso" asked to be shown, until the next request. */
  scrollRequest: ScrollRequest | null = null;

  constructor(context: AppContext, ops: FooterOps) {
    super(context, ops);
  }

  show(): void {
    this.readSessioni();
    this.clockFollower.start();
  }

  /** Puts every session into the list of its day, in document order; other dates go nowhere. */
  readSessioni(): void {
    const days: SessionRowData[][] = CongressDays.map(() => []);
    const { spans } = this.times;
    this.doc.sessioni.forEach((session, i) => {
      const row = sessionRow(session, i, spans[i]);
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

  /** Opens a session from outside (Home): its day's tab, with its panel over it. */
  showSessione(id: Key, position: number): void {
    const day = congressDayIndex(this.doc.sessioni[position]?.giornata);
    if (day >= 0) this.selectedDay = day;
    this.openSessione(id, position);
  }

  /** Today's tab while the congress is on, in its zone; -1 on other days. */
  get todayTab(): number {
    const day = todayIndex(this.congress, this.clockFollower.now);
    return day < CongressDays.length ? day : -1;
  }

  /**
   * "Adesso": today's tab, scrolled to the first row, in list order, whose session has not ended.
   * The first day stays the tab every opening starts on.
   */
  adesso(): void {
    this.clockFollower.refresh();
    const day = this.todayTab;
    if (day < 0) return;
    const now = this.clockFollower.now;
    this.selectedDay = day;
    const row = adessoRow(this.giornate[day], now);
    this.scrollRequest = row < 0 ? null : { day, row, serial: (this.scrollRequest?.serial ?? 0) + 1 };
    this.changed();
  }
}
