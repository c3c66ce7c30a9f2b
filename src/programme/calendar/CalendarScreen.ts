import type { AppContext } from '../../app/context';
import type { FooterOps, ScreenRoute, SectionScreen } from '../../app/sections';
import {
  congressDayIndex,
  programmeTimes,
  todayIndex,
  type Congress,
  type CongressDay,
  type Key,
} from '../../data';
import type { ClockFollower } from '../../platform/ClockFollower';
import { Model } from '../../platform/Model';
import { adessoRow, nextProgrammeChange, programmeFollower } from '../now';
import {
  NO_FILTER,
  filterChoices,
  isFiltering,
  sessionTest,
  type FilterChoices,
  type ProgrammeFilter,
} from '../filters/programmeFilter';
import { PanelHost, byPosition } from '../panels/PanelHost';
import { programmeIndex } from '../panels/ProgrammeIndex';
import { sessionRow, type SessionRowData } from '../rows';

const dayRowsByDocument = new WeakMap<object, WeakMap<Congress, SessionRowData[][]>>();

/**
 * Every session in the list of its day, in document order; other dates go nowhere. Worked out once
 * per document and congress: the lists are only read, by every opening of Calendario after the first.
 */
function dayRows(context: AppContext): SessionRowData[][] {
  const congress = context.congress.current;
  const doc = context.result.data;
  let byCongress = dayRowsByDocument.get(doc);
  if (!byCongress) dayRowsByDocument.set(doc, (byCongress = new WeakMap()));
  const kept = byCongress.get(congress);
  if (kept) return kept;
  const days: SessionRowData[][] = congress.days.map(() => []);
  const { spans } = programmeTimes(doc, congress, context.clock);
  doc.sessioni.forEach((session, i) => {
    const row = sessionRow(session, i, spans[i]);
    const day = congressDayIndex(congress, session.giornata);
    if (day >= 0 && day < days.length) days[day].push(row);
  });
  byCongress.set(congress, days);
  return days;
}

/**
 * What the first opening of Calendario works out from the document, worked out ahead, in idle time:
 * the day lists, the filters' choices, and the instants the rows change at.
 */
export function readyCalendar(context: AppContext): void {
  dayRows(context);
  filterChoices(context.result.data, context.texts.days);
  const now = context.clock.now();
  todayIndex(context.congress.current, now);
  nextProgrammeChange(context.result.data, context.congress.current, context.clock, now);
}

/** Asks the view to bring a row of a day's list into sight; each request is new. */
export interface ScrollRequest {
  day: number;
  /** Index of the row in the day's list. */
  row: number;
  serial: number;
}

/** The Calendario section: the programme one congress day at a time, under a tab per day. */
export class CalendarScreen extends Model implements SectionScreen {
  readonly panels: PanelHost;
  /** The congress's days, one tab each, in order. */
  readonly days: readonly CongressDay[];
  /** The sessions of each day, in `days` order. */
  giornate: SessionRowData[][];
  /** Index in `days` of the tab shown: the first day at every opening. */
  selectedDay = 0;
  /** The kind and room chosen over the day's list; none at every opening. The tabs choose the day. */
  filtro: ProgrammeFilter = NO_FILTER;
  private filtered: { rows: SessionRowData[]; filtro: ProgrammeFilter; shown: SessionRowData[] } | null =
    null;
  private choices: { doc: unknown; scelte: FilterChoices } | null = null;
  private today: { now: number; tab: number } | null = null;
  /** The row "Adesso" asked to be shown, until the next request. */
  scrollRequest: ScrollRequest | null = null;
  /** Follows the clock for the rows: running and finished change as sessions start and end. */
  readonly clockFollower: ClockFollower;
  /** Cancels the building of the panels' look-ups still to come. */
  private cancelLookups: () => void = () => undefined;

  constructor(
    private readonly context: AppContext,
    ops: FooterOps,
  ) {
    super();
    this.days = context.congress.current.days;
    this.giornate = this.days.map(() => []);
    this.panels = new PanelHost(context, ops, { owner: 'calendar', lookup: byPosition });
    this.panels.subscribe(() => this.changed());
    this.clockFollower = programmeFollower(context);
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

  systemBack(): (() => void) | null {
    return this.panels.systemBack();
  }

  /** Puts every session into the list of its day, in document order; other dates go nowhere. */
  readSessioni(): void {
    this.giornate = dayRows(this.context);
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

  /** The filters' choices, from the document: worked out once per document, not at every drawing. */
  get scelte(): FilterChoices {
    const doc = this.context.result.data;
    if (this.choices?.doc !== doc) {
      this.choices = { doc, scelte: filterChoices(doc, this.context.texts.days) };
    }
    return this.choices.scelte;
  }

  /** A kind chip or the room selector: the list follows at once, on every tab. */
  readonly setFiltro = (filtro: ProgrammeFilter): void => {
    this.filtro = { ...filtro, giorno: null };
    this.changed();
  };

  /** The selected day's rows within the filter; with none chosen, the day's list as built. */
  get righe(): SessionRowData[] {
    return this.rowsOf(this.selectedDay);
  }

  private rowsOf(day: number): SessionRowData[] {
    const rows = this.giornate[day] ?? [];
    if (!isFiltering(this.filtro)) return rows;
    // The same list for as long as neither changes, so the view keeps the rows it drew.
    const kept = this.filtered;
    if (kept && kept.rows === rows && kept.filtro === this.filtro) return kept.shown;
    const passes = sessionTest(this.filtro);
    const sessioni = this.context.result.data.sessioni;
    const shown = rows.filter((row) => passes(sessioni[row.position]));
    this.filtered = { rows, filtro: this.filtro, shown };
    return shown;
  }

  selectDay(day: number): void {
    if (day < 0 || day >= this.days.length || day === this.selectedDay) return;
    this.selectedDay = day;
    this.changed();
  }

  /** Today's tab while the congress is on, in its zone; -1 on other days. */
  get todayTab(): number {
    // The same instant gives the same tab: every drawing asks, the follower moves rarely.
    const now = this.clockFollower.now;
    if (this.today?.now !== now) {
      const day = todayIndex(this.context.congress.current, now);
      this.today = { now, tab: day < this.days.length ? day : -1 };
    }
    return this.today.tab;
  }

  /**
   * "Adesso": today's tab, scrolled to the first row, in list order, whose session has not ended.
   * The first day stays the tab every opening starts on.
   */
  adesso(): void {
    this.clockFollower.refresh();
    const day = this.todayTab;
    if (day < 0) return;
    this.selectedDay = day;
    // The row among those shown, within the filter.
    const row = adessoRow(this.rowsOf(day), this.clockFollower.now);
    this.scrollRequest = row < 0 ? null : { day, row, serial: (this.scrollRequest?.serial ?? 0) + 1 };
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
