import type { AppContext } from '../../app/context';
import type { FooterOps, ScreenRoute, SectionScreen } from '../../app/sections';
import type { SlotListName } from '../../data';
import { Model } from '../../platform/Model';
import { CongressDays } from '../CongressDays';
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

  constructor(
    private readonly context: AppContext,
    ops: FooterOps,
  ) {
    super();
    this.panels = new PanelHost(context, ops, { owner: 'tableProgram', lookup: byPosition });
    this.panels.subscribe(() => this.changed());
  }

  get colorHeader(): string {
    return this.panels.colorHeader;
  }

  show(): void {
    const first = CongressDays[0];
    this.createTable(first.date, first.slots);
  }

  close(): void {}

  systemBack(): (() => void) | null {
    return this.panels.systemBack();
  }

  /** Builds the table of `day` from the named slot list and shows it in place of the one before. */
  createTable(day: string, slotListName: SlotListName): void {
    const { tableHead, tableData } = buildSynopticTable(
      this.context.result.data,
      day,
      slotListName,
      this.colorHeader,
    );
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
    const day = CongressDays.find((d) => d.date === route.day);
    if (day && day.date !== this.tableDay) this.createTable(day.date, day.slots);
    return this.panels.show(route.panels);
  }
}
