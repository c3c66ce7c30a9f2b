import type { AppContext } from '../../app/context';
import type { FooterOps, ScreenRoute, SectionScreen } from '../../app/sections';
import { daySlots, type CongressDay } from '../../data';
import { Model } from '../../platform/Model';
import { PanelHost, byPosition } from '../panels/PanelHost';
import { buildSynopticTable, type SynopticCell } from './SynopticTable';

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

  constructor(
    private readonly context: AppContext,
    ops: FooterOps,
  ) {
    super();
    this.days = context.congress.current.days;
    this.panels = new PanelHost(context, ops, { owner: 'tableProgram', lookup: byPosition });
    this.panels.subscribe(() => this.changed());
  }

  get colorHeader(): string {
    return this.panels.colorHeader;
  }

  show(): void {
    this.createTable(this.days[0].date);
  }

  close(): void {}

  systemBack(): (() => void) | null {
    return this.panels.systemBack();
  }

  /** Builds the table of `day` with that day's time slots and shows it in place of the one before. */
  createTable(day: string): void {
    const doc = this.context.result.data;
    const congressDay = this.days.find((d) => d.date === day);
    const slots = congressDay ? daySlots(doc, congressDay) : [];
    const { tableHead, tableData } = buildSynopticTable(doc, day, slots, this.colorHeader);
    this.tableHead = tableHead;
    this.tableData = tableData;
    this.tableDay = day;
    this.tableBuild++;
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
}
