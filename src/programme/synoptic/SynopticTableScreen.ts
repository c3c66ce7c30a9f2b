import type { AppContext } from '../../app/context';
import type { FooterOps } from '../../app/sections';
import { daySlots, type CongressDay, type Key } from '../../data';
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

  constructor(context: AppContext, ops: FooterOps) {
    super(context, ops);
    this.days = context.congress.current.days;
  }

  show(): void {
    this.createTable(this.days[0].date);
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
}
