import type { AppContext } from '../../app/context';
import { room as roomEntry } from '../../app/routes';
import type { FooterOps, ScreenRoute, SectionScreen } from '../../app/sections';
import { indexRooms, listsRoom, programmeTimes, roomKey, sessionPositionsInRoom, text } from '../../data';
import type { ClockFollower } from '../../platform/ClockFollower';
import { Model } from '../../platform/Model';
import { programmeFollower } from '../now';
import { PanelHost, byPosition } from '../panels/PanelHost';
import { sessionRow, type SessionRowData } from '../rows';

/** A row of the room list: the room's name as the document writes it. */
export interface RoomRow {
  aula: string;
  /** Index in `aulaSingola`: two rooms may share a name. */
  position: number;
}

/** A row of the `RoomSessionsPanel`: a day heading, or a session row. */
export type RoomPanelRow = { kind: 'day'; giornata: string } | { kind: 'session'; session: SessionRowData };

/**
 * The Aule section: the congress rooms; a room opens its sessions over all four days, and a session
 * opens the programme panels. The room's panel gives way to the session panel and comes back, with
 * the same rows, when the session panel is left.
 */
export class RoomsScreen extends Model implements SectionScreen {
  readonly panels: PanelHost;
  aule: RoomRow[] = [];
  /** The rows of the `RoomSessionsPanel` of the room tapped last. */
  sessioniAula: RoomPanelRow[] = [];
  /** Cancels the building of the rooms' look-ups still to come. */
  private cancelIndex: () => void = () => undefined;
  private cancelLookups: () => void = () => undefined;
  /** The room whose panel is built, as the tapped row writes it. */
  aula = '';
  /** Follows the clock for the room's rows: running and finished change as sessions start and end. */
  readonly clockFollower: ClockFollower;

  constructor(
    private readonly context: AppContext,
    ops: FooterOps,
  ) {
    super();
    this.panels = new PanelHost(context, ops, {
      owner: 'aule',
      lookup: byPosition,
      hosted: { kind: 'aula', build: (entry) => entry.kind === 'aula' && this.buildRoom(entry.aula) },
    });
    this.panels.subscribe(() => this.changed());
    this.clockFollower = programmeFollower(context);
  }

  get colorHeader(): string {
    return this.panels.colorHeader;
  }

  /** The room's panel is shown (not covered by a session opened from it). */
  get modalVisibleSessioni(): boolean {
    return this.panels.shows('aula');
  }

  show(): void {
    this.readAule();
    this.clockFollower.start();
    // Once the list is drawn, and not in the tap that opens a room: that opening then costs the
    // room's sessions only.
    this.cancelIndex = this.context.timers.afterDrawn(() => indexRooms(this.context.result.data));
    this.cancelLookups = this.panels.prepareLookups();
  }

  close(): void {
    this.clockFollower.stop();
    this.cancelIndex();
    this.cancelLookups();
  }

  systemBack(): (() => void) | null {
    return this.panels.systemBack();
  }

  route(): ScreenRoute {
    return { day: null, panels: this.panels.stack };
  }

  showRoute(route: ScreenRoute): boolean {
    return this.panels.show(route.panels);
  }

  readAule(): void {
    this.aule = this.context.result.data.aulaSingola.map((room, position) => ({
      aula: text(room.aula),
      position,
    }));
    this.changed();
  }

  /** Builds the room's panel and shows it. */
  readSessioni(aula: string): void {
    this.panels.openHosted(roomEntry(aula));
  }

  /** The back arrow (and system back) of the `RoomSessionsPanel`: back to the room list. */
  closeSessioni(): void {
    if (this.modalVisibleSessioni) this.panels.closeHosted();
  }

  /**
   * The sessions held in the room, in document order, with a day heading at every change of day.
   * Rooms are told apart by name regardless of letter case. False for a room the document does not
   * list (an address of a room gone).
   */
  private buildRoom(aula: string): boolean {
    const doc = this.context.result.data;
    const room = roomKey(aula);
    const rows: RoomPanelRow[] = [];
    let previousDay: string | null = null;
    const { spans } = programmeTimes(doc, this.context.congress.current, this.context.clock);
    for (const i of sessionPositionsInRoom(doc, room)) {
      const session = doc.sessioni[i];
      const day = text(session.giornata);
      if (day !== previousDay) rows.push({ kind: 'day', giornata: day.toUpperCase() });
      previousDay = day;
      rows.push({ kind: 'session', session: sessionRow(session, i, spans[i]) });
    }
    this.sessioniAula = rows;
    this.aula = aula;
    return rows.length > 0 || listsRoom(doc, room);
  }
}
