import type { AppContext } from '../../app/context';
import { themeColor } from '../../app/theme';
import type { FooterOps, ScreenRoute, SectionScreen } from '../../app/sections';
import { congressDayIndex, daySlots, programmeTimes, zonedDate, type CongressDay } from '../../data';
import type { ClockFollower } from '../../platform/ClockFollower';
import { Model } from '../../platform/Model';
import { currentSlotRow, dayUntil, nextSlotStart, programmeFollower } from '../now';
import { PanelHost, byPosition } from '../panels/PanelHost';
import { synopticTableOf, type SynopticCell, type SynopticTable } from './SynopticTable';

/** The table of one congress day, as the screen shows it: built once per document. */
export function dayTable(context: AppContext, day: string): SynopticTable {
  const doc = context.result.data;
  const congressDay = context.congress.current.days.find((d) => d.date === day);
  const slots = congressDay ? daySlots(doc, congressDay) : [];
  return synopticTableOf(doc, day, slots, themeColor(doc), context.texts.programme.hour);
}

/**
 * The "Tavola sinottica" section: one congress day as a grid of rooms by start times, each session a
 * block in its room's column. Blocks open the session panel; the system back on the notes lands on
 * the table (a rule of the routes, for this section's panels).
 */
export class SynopticTableScreen extends Model implements SectionScreen {
  readonly panels: PanelHost;
  tableHead: SynopticCell[] = [];
  tableData: SynopticCell[][] = [];
  /** Counts the builds, so the view can start a newly built table from its top left corner. */
  tableBuild = 0;
  /** The day the table shows, so its button can say so. */
  tableDay = '';
  /** The congress's days, one button each. */
  readonly days: readonly CongressDay[];
  /** The slot row "Adesso" asked to be shown, for the build it was asked on. */
  scrollRequest: { build: number; row: number } | null = null;
  /**
   * Follows the clock for the mark of now: it moves when a slot of the day shown begins, and comes
   * and goes as sessions start and end.
   */
  readonly clockFollower: ClockFollower;

  constructor(
    private readonly context: AppContext,
    ops: FooterOps,
  ) {
    super();
    this.days = context.congress.current.days;
    this.panels = new PanelHost(context, ops, { owner: 'tableProgram', lookup: byPosition });
    this.panels.subscribe(() => this.changed());
    this.clockFollower = programmeFollower(context, (t) =>
      nextSlotStart(this.slots, this.tableDay, context.congress.current, context.clock, t),
    );
  }

  get colorHeader(): string {
    return this.panels.colorHeader;
  }

  /** Cancels the building of the other days' tables ahead of their taps. */
  private cancelAhead: () => void = () => undefined;

  show(): void {
    this.createTable(this.days[0].date);
    this.clockFollower.start();
    this.buildAhead(0);
  }

  close(): void {
    this.clockFollower.stop();
    this.cancelAhead();
  }

  /**
   * Builds the other days' tables once the screen is drawn, a day at a time, each after a frame, so
   * that a day's button then costs only the drawing of its table.
   */
  private buildAhead(next: number): void {
    this.cancelAhead = this.context.timers.afterDrawn(() => {
      if (next >= this.days.length) return;
      this.tableOf(this.days[next].date);
      this.buildAhead(next + 1);
    });
  }

  private tableOf(day: string): SynopticTable {
    return dayTable(this.context, day);
  }

  systemBack(): (() => void) | null {
    return this.panels.systemBack();
  }

  /** Builds the table of `day` with that day's time slots and shows it in place of the one before. */
  createTable(day: string): void {
    const { tableHead, tableData } = this.tableOf(day);
    this.tableHead = tableHead;
    this.tableData = tableData;
    this.tableDay = day;
    this.tableBuild++;
    this.clockFollower.reschedule();
    this.changed();
  }

  route(): ScreenRoute {
    return { day: this.tableDay || null, panels: this.panels.stack };
  }

  /** The table of the day named (a date that is no congress day leaves the table as it is). */
  showRoute(route: ScreenRoute): boolean {
    const day = this.days.find((d) => d.date === route.day);
    if (day && day.date !== this.tableDay) this.createTable(day.date);
    return this.panels.show(route.panels);
  }

  private get slots(): string[] {
    return this.tableData.map((row) => row[0]?.text ?? '');
  }

  /** The date of now in the congress's zone, for the last instant asked: each drawing asks twice. */
  private zoned: { now: number; timeZone: string; date: string } | null = null;

  private today(now: number): string {
    const { timeZone } = this.context.congress.current;
    const known = this.zoned;
    if (known && known.now === now && known.timeZone === timeZone) return known.date;
    const date = zonedDate(now, timeZone);
    this.zoned = { now, timeZone, date };
    return date;
  }

  /** Today's day button while the congress is on, in its zone; -1 on other days. */
  get todayTab(): number {
    const congress = this.context.congress.current;
    const day = congressDayIndex(congress, this.today(this.clockFollower.now));
    return day < this.days.length ? day : -1;
  }

  /**
   * The body row of the slot that holds the current time, when the table shows today: the last slot
   * that has begun, until the day's last session ends; -1 otherwise.
   */
  get currentRow(): number {
    const { clock } = this.context;
    const congress = this.context.congress.current;
    const doc = this.context.result.data;
    const now = this.clockFollower.now;
    if (this.today(now) !== this.tableDay) return -1;
    const until = dayUntil(doc, programmeTimes(doc, congress, clock), congress, clock, this.tableDay);
    return currentSlotRow(this.slots, this.tableDay, congress, clock, now, until);
  }

  /** "Adesso": today's table, scrolled to the slot row that holds the current time. */
  adesso(): void {
    this.clockFollower.refresh();
    const day = this.todayTab;
    if (day < 0) return;
    this.createTable(this.days[day].date);
    this.scrollRequest = { build: this.tableBuild, row: Math.max(this.currentRow, 0) };
    this.changed();
  }
}
