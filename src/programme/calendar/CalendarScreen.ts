import type { AppContext } from '../../app/context';
import type { FooterOps } from '../../app/sections';
import { CongressDays, congressDayIndex } from '../CongressDays';
import {
  NO_FILTER,
  filterChoices,
  isFiltering,
  sessionTest,
  type FilterChoices,
  type ProgrammeFilter,
} from '../filters/programmeFilter';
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
  /** The kind and room chosen over the day's list; none at every opening. The tabs choose the day. */
  filtro: ProgrammeFilter = NO_FILTER;
  private filtered: { rows: SessionRowData[]; filtro: ProgrammeFilter; shown: SessionRowData[] } | null =
    null;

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

  /** The filters' choices, from the document. */
  get scelte(): FilterChoices {
    return filterChoices(this.doc);
  }

  /** A kind chip or the room selector: the list follows at once, on every tab. */
  readonly setFiltro = (filtro: ProgrammeFilter): void => {
    this.filtro = { ...filtro, giorno: null };
    this.changed();
  };

  /** The selected day's rows within the filter; with none chosen, the day's list as built. */
  get righe(): SessionRowData[] {
    const rows = this.giornate[this.selectedDay];
    if (!isFiltering(this.filtro)) return rows;
    // The same list for as long as neither changes, so the view keeps the rows it drew.
    const kept = this.filtered;
    if (kept && kept.rows === rows && kept.filtro === this.filtro) return kept.shown;
    const passes = sessionTest(this.filtro);
    const shown = rows.filter((row) => passes(this.doc.sessioni[row.position]));
    this.filtered = { rows, filtro: this.filtro, shown };
    return shown;
  }

  selectDay(day: number): void {
    if (day < 0 || day >= CongressDays.length || day === this.selectedDay) return;
    this.selectedDay = day;
    this.changed();
  }
}
