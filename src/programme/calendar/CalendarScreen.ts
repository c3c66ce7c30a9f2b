import type { AppContext } from '../../app/context';
import type { FooterOps, SessionShower } from '../../app/sections';
import { congressDayIndex, todayIndex, type CongressDay, type Key } from '../../data';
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

/** The Calendario section: the programme one congress day at a time, under a tab per day. */
export class CalendarScreen extends ProgrammeScreen implements SessionShower {
  /** The congress's days, one tab each, in order. */
  readonly days: readonly CongressDay[];
  /** The sessions of each day, in `days` order. */
  giornate: SessionRowData[][];
  /** Index in `days` of the tab shown: the first day at every opening. */
  selectedDay = 0;
  /** The row "Adesso" asked to be shown, until the next request. */
  scrollRequest: ScrollRequest | null = null;

  constructor(context: AppContext, ops: FooterOps) {
    super(context, ops);
    this.days = context.congress.current.days;
    this.giornate = this.days.map(() => []);
  }

  show(): void {
    this.readSessioni();
    this.clockFollower.start();
  }

  /** Puts every session into the list of its day, in document order; other dates go nowhere. */
  readSessioni(): void {
    const congress = this.congress;
    const days: SessionRowData[][] = this.days.map(() => []);
    const { spans } = this.times;
    this.doc.sessioni.forEach((session, i) => {
      const row = sessionRow(session, i, spans[i]);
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

  /** Opens a session from outside (Home): its day's tab, with its panel over it. */
  showSessione(id: Key, position: number): void {
    const day = congressDayIndex(this.congress, this.doc.sessioni[position]?.giornata);
    if (day >= 0 && day < this.days.length) this.selectedDay = day;
    this.openSessione(id, position);
  }

  /** Today's tab while the congress is on, in its zone; -1 on other days. */
  get todayTab(): number {
    const day = todayIndex(this.congress, this.clockFollower.now);
    return day < this.days.length ? day : -1;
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
