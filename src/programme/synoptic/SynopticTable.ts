import { IT } from '../../app/texts';
import { roomKey, text, type CongressDocument, type Key, type RoomDay, type SlotListName } from '../../data';

/** The session a block opens: its `id` and its index in `sessioni`. */
export interface SessionTarget {
  id: Key;
  position: number;
}

/** One cell of the synoptic table, in layout units. `color` is shared by the text and the border. */
export interface SynopticCell {
  text: string;
  background: string;
  borderWidth: number;
  color: string;
  height: number;
  width: number;
  /** What a tap opens; null for header, time, free and covered cells. */
  target: SessionTarget | null;
}

export interface SynopticTable {
  tableHead: SynopticCell[];
  tableData: SynopticCell[][];
}

export const HEAD_HEIGHT = 50;
export const ROW_HEIGHT = 150;
export const TIME_WIDTH = 50;
export const ROOM_WIDTH = 100;
export const FREE_BACKGROUND = 'lightgray';
export const TRANSPARENT = 'transparent';
export const WHITE = 'white';
/** A free cell shows no text, only its two line breaks. */
export const FREE_TEXT = '\n\n';

export function headCell(label: string, width: number, colorHeader: string): SynopticCell {
  return {
    text: label,
    background: colorHeader,
    borderWidth: 1,
    color: WHITE,
    height: HEAD_HEIGHT,
    width,
    target: null,
  };
}

export function timeCell(ora: string, colorHeader: string): SynopticCell {
  return {
    text: ora,
    background: WHITE,
    borderWidth: 1,
    color: colorHeader,
    height: ROW_HEIGHT,
    width: TIME_WIDTH,
    target: null,
  };
}

export function freeCell(): SynopticCell {
  return {
    text: FREE_TEXT,
    background: FREE_BACKGROUND,
    borderWidth: 1,
    color: TRANSPARENT,
    height: ROW_HEIGHT,
    width: ROOM_WIDTH,
    target: null,
  };
}

/** A session's fields as the table compares them; missing ones count as empty text. */
export interface TableSession {
  id: Key;
  position: number;
  giornata: string;
  /** `aula` upper-cased: rooms match whatever their letter case. */
  room: string;
  oraInizio: string;
  oraFine: string;
  titolo: string;
}

export function tableSessions(doc: CongressDocument): TableSession[] {
  const sessioni = Array.isArray(doc.sessioni) ? doc.sessioni : [];
  return sessioni.map((s, position) => ({
    id: s.id,
    position,
    giornata: text(s.giornata),
    room: roomKey(s.aula),
    oraInizio: text(s.oraInizio),
    oraFine: text(s.oraFine),
    titolo: text(s.titolo),
  }));
}

/** The `RoomDay` entries of the day, in list order: one column each, a room listed twice gives two. */
export function dayColumns(doc: CongressDocument, day: string): RoomDay[] {
  const aula = Array.isArray(doc.aula) ? doc.aula : [];
  return aula.filter((entry) => text(entry.giornata) === day);
}

/** The `ora` of each slot of the named list, in list order, neither sorted nor de-duplicated. */
export function slotTimes(doc: CongressDocument, slotListName: SlotListName): string[] {
  const slots = doc[slotListName];
  return Array.isArray(slots) ? slots.map((slot) => text(slot.ora)) : [];
}

export function tableHeadOf(columns: RoomDay[], colorHeader: string, hour: string): SynopticCell[] {
  return [
    headCell(hour, TIME_WIDTH, colorHeader),
    ...columns.map((c) => headCell(roomKey(c.aula), ROOM_WIDTH, colorHeader)),
  ];
}

/**
 * What one session does to the cell of slot `k` in its room's column, given the cell as the sessions
 * before it left it. Times are compared as texts, by character code, which orders them as times
 * because the service writes every time as HH:MM.
 */
export function applySession(
  cell: SynopticCell,
  s: TableSession,
  slots: readonly string[],
  k: number,
  colorHeader: string,
): void {
  const ora = slots[k];
  if (s.oraInizio === ora) {
    for (let j = k + 1; j < slots.length; j++) {
      if (s.oraInizio < slots[j] && slots[j] < s.oraFine) cell.height += ROW_HEIGHT;
    }
    cell.text = `${s.oraInizio} - ${s.oraFine}\n\n${s.titolo}`;
    cell.background = colorHeader;
    cell.color = WHITE;
    cell.target = { id: s.id, position: s.position };
  } else if (s.oraInizio < ora && ora < s.oraFine) {
    cell.height = 0;
    cell.borderWidth = 0;
  }
}

/**
 * The table of `day` with a row for each of its time slots (`daySlots`). The day's sessions are grouped by room
 * once, keeping their list order, so each cell looks only at the sessions of its own room: the
 * busiest day has thousands of cells and hundreds of sessions. Each cell comes out as if every
 * session of the document had been tried on it in list order.
 */
export function buildSynopticTable(
  doc: CongressDocument,
  day: string,
  slots: readonly string[],
  colorHeader: string,
  /** The heading of the hours' column ("ORA"), in the app's language. */
  hour: string = IT.programme.hour,
): SynopticTable {
  const columns = dayColumns(doc, day);

  const byRoom = new Map<string, TableSession[]>();
  for (const s of tableSessions(doc)) {
    if (s.giornata !== day) continue;
    const list = byRoom.get(s.room);
    if (list) list.push(s);
    else byRoom.set(s.room, [s]);
  }

  const roomSessions = columns.map((c) => byRoom.get(roomKey(c.aula)) ?? []);
  const tableData = slots.map((ora, k) => {
    const row: SynopticCell[] = [timeCell(ora, colorHeader)];
    for (const sessions of roomSessions) {
      const cell = freeCell();
      for (const s of sessions) applySession(cell, s, slots, k, colorHeader);
      row.push(cell);
    }
    return row;
  });

  return { tableHead: tableHeadOf(columns, colorHeader, hour), tableData };
}

/** The tables built from each document, by day and what else they are built from. */
const built = new WeakMap<CongressDocument, Map<string, SynopticTable>>();

/**
 * The table of `day`, built once per document: a document is never changed once loaded (a new version
 * is a new document), so the table of a day is the same at each tap on its button. Its cells are
 * shared and must not be changed.
 */
export function synopticTableOf(
  doc: CongressDocument,
  day: string,
  slots: readonly string[],
  colorHeader: string,
  hour: string,
): SynopticTable {
  let tables = built.get(doc);
  if (!tables) {
    tables = new Map();
    built.set(doc, tables);
  }
  const key = JSON.stringify([day, slots, colorHeader, hour]);
  let table = tables.get(key);
  if (!table) {
    table = buildSynopticTable(doc, day, slots, colorHeader, hour);
    tables.set(key, table);
  }
  return table;
}
