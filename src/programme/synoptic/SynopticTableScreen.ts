import type { AppContext } from '../../app/context';
import type { FooterOps } from '../../app/sections';
import { daySlots, todayIndex, zonedDate, type CongressDay, type Key } from '../../data';
import { currentSlotRow, dayUntil, nextSlotStart } from '../now';
import { ProgrammeScreen } from '../panels/ProgrammeScreen';
import { buildSynopticTable, type SynopticCell } from './SynopticTable';

/**
 * The "Tavola sinottica" section: one congress day as a grid of rooms by start times, each session a
 * block in its room's column. Blocks open the session panel.
 */
export class SynopticTableScreen extends ProgrammeScreen {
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

  constructor(context: AppContext, ops: FooterOps) {
    super(context, ops);
    this.days = context.congress.current.days;
  }

  show(): void {
    this.createTable(this.days[0].date);
    this.clockFollower.start();
  }

  /** Builds the table of `day` with that day's time slots and shows it in place of the one before. */
  createTable(day: string): void {
    const congressDay = this.days.find((d) => d.date === day);
    const slots = congressDay ? daySlots(this.doc, congressDay) : [];
    const { tableHead, tableData } = buildSynopticTable(this.doc, day, slots, this.colorHeader);
    this.tableHead = tableHead;
    this.tableData = tableData;
    this.tableDay = day;
    this.tableBuild++;
    this.clockFollower.reschedule();
    this.changed();
  }

  /** A cell without a session opens nothing. */
  override openSessione(id?: Key | null, position?: number | null): void {
    if (id === undefined || id === null) return;
    super.openSessione(id, position);
  }

  /** The system back on the notes skips the talk panel and lands on the table. */
  protected override appuntiSystemBack(): void {
    this.modalAppunti = false;
    this.modalVisibleRelazione = false;
    this.hideSessione();
  }

  private get slots(): string[] {
    return this.tableData.map((row) => row[0]?.text ?? '');
  }

  /** Today's day button while the congress is on, in its zone; -1 on other days. */
  get todayTab(): number {
    const day = todayIndex(this.congress, this.clockFollower.now);
    return day < this.days.length ? day : -1;
  }

  /**
   * The body row of the slot that holds the current time, when the table shows today: the last slot
   * that has begun, until the day's last session ends; -1 otherwise.
   */
  get currentRow(): number {
    const { clock } = this.context;
    const now = this.clockFollower.now;
    if (zonedDate(now, this.congress.timeZone) !== this.tableDay) return -1;
    const until = dayUntil(this.doc, this.times, this.congress, clock, this.tableDay);
    return currentSlotRow(this.slots, this.tableDay, this.congress, clock, now, until);
  }

  /** The mark moves when a slot of the shown day begins, besides when sessions start and end. */
  protected override nextTimeChange(t: number): number | null {
    const { clock } = this.context;
    const slot = nextSlotStart(this.slots, this.tableDay, this.congress, clock, t);
    const other = super.nextTimeChange(t);
    if (slot === null) return other;
    return other === null ? slot : Math.min(slot, other);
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
