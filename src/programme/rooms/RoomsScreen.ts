import type { AppContext } from '../../app/context';
import type { FooterOps } from '../../app/sections';
import { roomKey, text } from '../../data';
import { ProgrammeScreen } from '../panels/ProgrammeScreen';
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
export class RoomsScreen extends ProgrammeScreen {
  aule: RoomRow[] = [];
  /** The rows of the `RoomSessionsPanel` of the room tapped last. */
  sessioniAula: RoomPanelRow[] = [];
  modalVisibleSessioni = false;

  /**
   * The room panel is covered by a programme panel opened from it, and shows again when the session
   * is left; the view keeps it in the page meanwhile, so it comes back where the user left it.
   */
  sessioniCoperte = false;

  constructor(context: AppContext, ops: FooterOps) {
    super(context, ops);
  }

  show(): void {
    this.readAule();
    this.clockFollower.start();
  }

  readAule(): void {
    this.aule = this.doc.aulaSingola.map((room, position) => ({ aula: text(room.aula), position }));
    this.changed();
  }

  /**
   * The sessions held in the room, in document order, with a day heading at every change of day.
   * Rooms are told apart by name regardless of letter case.
   */
  readSessioni(aula: string): void {
    const room = roomKey(aula);
    const rows: RoomPanelRow[] = [];
    let previousDay: string | null = null;
    const { spans } = this.times;
    this.doc.sessioni.forEach((session, i) => {
      if (roomKey(session.aula) !== room) return;
      const day = text(session.giornata);
      if (day !== previousDay) rows.push({ kind: 'day', giornata: day.toUpperCase() });
      previousDay = day;
      rows.push({ kind: 'session', session: sessionRow(session, i, spans[i]) });
    });
    this.sessioniAula = rows;
    this.sessioniCoperte = false;
    this.modalVisibleSessioni = true;
    this.changed();
  }

  /** The back arrow (and system back) of the `RoomSessionsPanel`: back to the room list. */
  closeSessioni(): void {
    this.modalVisibleSessioni = false;
    this.sessioniCoperte = false;
    this.changed();
  }

  protected override hideHostPanel(): void {
    if (!this.modalVisibleSessioni) return;
    this.modalVisibleSessioni = false;
    this.sessioniCoperte = true;
  }

  protected override restoreHostPanel(): void {
    if (!this.sessioniCoperte) return;
    this.sessioniCoperte = false;
    this.modalVisibleSessioni = true;
  }

  protected override hostSystemBack(): (() => void) | null {
    return this.modalVisibleSessioni ? () => this.closeSessioni() : null;
  }
}
