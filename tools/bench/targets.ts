// What each measure opens and what it waits for, worked out from the document alone: the busiest day,
// room and person, the reminders to seed, and a text that is on screen only once the rows are drawn.
import { congressOf, daySlots } from '../../src/data/congress';
import { keyText, roomKey, text } from '../../src/data/keys';
import type { CongressDocument, Session, Talk } from '../../src/data/types';
import { ROOM_WIDTH, ROW_HEIGHT } from '../../src/programme/synoptic/SynopticTable';

export const REMINDERS = 200;

export interface DayTarget {
  index: number;
  date: string;
  /** The rows of the day's synoptic table. */
  slots: string[];
  /** The day's tab and button name, as "Sabato 10". */
  name: string;
  /** Weekday and day of the month, for names that break the heading across lines. */
  weekday: string;
  dayOfMonth: string;
  sessions: number;
  /** Title of the day's first session row. */
  firstTitle: string;
}

export interface BlockTarget {
  /** "10:30 - 13:35": the time line of a session block. */
  times: string;
  titolo: string;
  /** Every cell of the day's table, header row included. */
  cells: number;
}

export interface RoomTarget {
  name: string;
  sessions: number;
  firstTitle: string;
}

export interface PersonTarget {
  /** Position in the person index. */
  index: number;
  /** The index row and the person panel's title: surname, one blank, first name. */
  label: string;
  rows: number;
  /** The first row of the person panel. */
  firstTitle: string;
}

/** A session of the busiest day with a talk to open: the road through the programme panels. */
export interface SessionRoad {
  title: string;
  /** Its first talk that is not a placeholder. */
  talkTitle: string;
}

export interface BenchTargets {
  /** The congress's zone, which the phone is set to, as an attendee's would be. */
  timeZone: string;
  /** The name of the app's store for this congress. */
  storageKey: string;
  /** The header's name of the congress. */
  shortName: string;
  /** Every day's tab heading, weekday and day of the month on two lines. */
  dayHeadings: string[];
  firstDay: DayTarget;
  busiestDay: DayTarget;
  synopticFirst: BlockTarget | null;
  synopticBusiest: BlockTarget | null;
  /**
   * The busiest day's block nearest the top left as drawn, whatever the first day holds: with the
   * day's button pressed, it shows the new day's first view is drawn (the button and the table
   * change together).
   */
  synopticBusiestCorner: BlockTarget | null;
  room: RoomTarget | null;
  /** The room list's first row: the opened list's first rows are drawn once it is. */
  firstRoomName: string | null;
  firstPersonLabel: string | null;
  person: PersonTarget | null;
  /** Text ids of the sessions that get a reminder, in document order. */
  reminderIds: string[];
  reminderFirstTitle: string | null;
  calendarSession: SessionRoad | null;
  /** The keystrokes typed into the search, each giving the field's next text ("\b" deletes one letter). */
  searchKeys: string[];
}

/** Letters typed, then taken back, so every keystroke changes the text the results answer. */
export const SEARCH_LETTERS = 6;
export const SEARCH_BACKSPACES = 3;

/**
 * The most frequent plain word of at least six letters in the talks' titles: its first letters find
 * rows in every keystroke, the first of them the most rows of all.
 */
function searchWord(document: CongressDocument): string | null {
  const counts = new Map<string, number>();
  for (const t of document.relazioni) {
    for (const word of text(t.titolo)
      .toLowerCase()
      .match(/[a-z]{6,}/g) ?? [])
      counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  let best: string | null = null;
  for (const [word, count] of counts) if (best === null || count > (counts.get(best) ?? 0)) best = word;
  return best;
}

function dayTarget(document: CongressDocument, index: number): DayTarget {
  const day = congressOf(document).days[index];
  const sessions = document.sessioni.filter((s) => s.giornata === day.date);
  return {
    index,
    date: day.date,
    slots: daySlots(document, day),
    name: `${day.weekday} ${day.dayOfMonth}`,
    weekday: day.weekday,
    dayOfMonth: day.dayOfMonth,
    sessions: sessions.length,
    firstTitle: text(sessions[0]?.titolo),
  };
}

const blockTimes = (s: Session) => `${text(s.oraInizio)} - ${text(s.oraFine)}`;
/** What a block shows: its times, then its title. */
const blockText = (s: Session) => `${blockTimes(s)}\n${text(s.titolo)}`;

/**
 * The plain blocks of a day's table (each shows: no later session covers it), by its rows, each with
 * its row and column. A covered cell may lose its height whatever starts in it: only plain ones.
 */
function plainBlocks(
  document: CongressDocument,
  day: DayTarget,
): { session: Session; row: number; column: number }[] {
  const columns = document.aula.filter((r) => r.giornata === day.date).map((r) => roomKey(r.aula));
  const byRoom = new Map<string, Session[]>();
  for (const s of document.sessioni) {
    if (s.giornata !== day.date) continue;
    const room = roomKey(s.aula);
    byRoom.set(room, [...(byRoom.get(room) ?? []), s]);
  }
  const blocks: { session: Session; row: number; column: number }[] = [];
  day.slots.forEach((ora, row) => {
    columns.forEach((column, c) => {
      let shown: Session | null = null;
      let covered = false;
      for (const s of byRoom.get(column) ?? []) {
        if (s.oraInizio === ora) shown = s;
        else if (text(s.oraInizio) < ora && ora < text(s.oraFine)) covered = true;
      }
      if (shown && !covered) blocks.push({ session: shown, row, column: c });
    });
  });
  return blocks;
}

/** The table's cells: the corner, a header per room, and per slot its time and a cell per room. */
function cellsOf(document: CongressDocument, day: DayTarget): number {
  const rooms = document.aula.filter((r) => r.giornata === day.date).length;
  return 1 + rooms + day.slots.length * (1 + rooms);
}

/** A block to wait for: its texts, and the size of the table it stands in. */
function blockTarget(document: CongressDocument, day: DayTarget, session: Session): BlockTarget {
  return { times: blockTimes(session), titolo: text(session.titolo), cells: cellsOf(document, day) };
}

/**
 * A session block of a day's table, as near the top left as possible, whose text no session of
 * `otherDay` has, so finding it proves this day's table is drawn and not the one before it.
 */
function synopticBlock(
  document: CongressDocument,
  day: DayTarget,
  otherDay: string | null,
): BlockTarget | null {
  const elsewhere = new Set(document.sessioni.filter((s) => s.giornata === otherDay).map(blockText));
  const block = plainBlocks(document, day).find(({ session }) => !elsewhere.has(blockText(session)));
  return block ? blockTarget(document, day, block.session) : null;
}

/** The block of a day's table nearest its top left corner as drawn (a row is higher than a column is wide). */
function cornerBlock(document: CongressDocument, day: DayTarget): BlockTarget | null {
  let best: { session: Session; distance: number } | null = null;
  for (const { session, row, column } of plainBlocks(document, day)) {
    const distance = row * ROW_HEIGHT + column * ROOM_WIDTH;
    if (!best || distance < best.distance) best = { session, distance };
  }
  return best ? blockTarget(document, day, best.session) : null;
}

export function benchTargets(document: CongressDocument): BenchTargets {
  const congress = congressOf(document);
  const days = congress.days.map((_, i) => dayTarget(document, i));
  const busiestDay = days.reduce((best, day) => (day.sessions > best.sessions ? day : best));
  const firstDay = days[0];

  const roomSessions = new Map<string, Session[]>();
  for (const s of document.sessioni) {
    const room = roomKey(s.aula);
    roomSessions.set(room, [...(roomSessions.get(room) ?? []), s]);
  }
  let room: RoomTarget | null = null;
  for (const r of document.aulaSingola) {
    const sessions = roomSessions.get(roomKey(r.aula)) ?? [];
    if (sessions.length > 0 && (!room || sessions.length > room.sessions)) {
      room = { name: text(r.aula), sessions: sessions.length, firstTitle: text(sessions[0].titolo) };
    }
  }

  const rowsOf = new Map<string, string[]>();
  const personKey = (r: { nome?: unknown; cognome?: unknown }) => JSON.stringify([r.nome, r.cognome]);
  for (const r of document.faculty)
    rowsOf.set(personKey(r), [...(rowsOf.get(personKey(r)) ?? []), text(r.titoloSessione)]);
  const talkRows = new Map<string, string[]>();
  for (const r of document.personeRelazioni) {
    talkRows.set(personKey(r), [...(talkRows.get(personKey(r)) ?? []), text(r.titoloRelazione)]);
  }
  let person: PersonTarget | null = null;
  for (const [index, p] of document.allPersoneSingole.entries()) {
    // Session rows come first in the person panel, then talk rows.
    const rows = [...(rowsOf.get(personKey(p)) ?? []), ...(talkRows.get(personKey(p)) ?? [])];
    if (rows.length > 0 && (!person || rows.length > person.rows)) {
      person = { index, label: `${text(p.cognome)} ${text(p.nome)}`, rows: rows.length, firstTitle: rows[0] };
    }
  }
  const first = document.allPersoneSingole[0];

  // Reminders spread evenly over the whole programme, so the list draws rows from every day.
  const count = Math.min(REMINDERS, document.sessioni.length);
  const positions = Array.from({ length: count }, (_, i) =>
    Math.floor((i * document.sessioni.length) / count),
  );
  const reminded = positions.map((i) => document.sessioni[i]);

  const talksOf = new Map<string, Talk[]>();
  for (const t of document.relazioni) {
    const k = keyText(t.chiaveSessione);
    talksOf.set(k, [...(talksOf.get(k) ?? []), t]);
  }
  let calendarSession: SessionRoad | null = null;
  for (const s of document.sessioni) {
    if (s.giornata !== busiestDay.date || text(s.titolo) === '') continue;
    const talk = (talksOf.get(keyText(s.id)) ?? []).find(
      (t) => t.tipologia !== 'SEGNAPOSTO' && text(t.titolo) !== '',
    );
    if (talk) {
      calendarSession = { title: text(s.titolo), talkTitle: text(talk.titolo) };
      break;
    }
  }

  return {
    timeZone: congress.timeZone,
    storageKey: congress.key,
    shortName: congress.shortName,
    dayHeadings: congress.days.map((d) => d.heading),
    firstDay,
    busiestDay,
    calendarSession,
    synopticFirst: synopticBlock(document, firstDay, null),
    synopticBusiest: busiestDay.index === 0 ? null : synopticBlock(document, busiestDay, firstDay.date),
    synopticBusiestCorner: busiestDay.index === 0 ? null : cornerBlock(document, busiestDay),
    room,
    firstRoomName: document.aulaSingola.length > 0 ? text(document.aulaSingola[0].aula) : null,
    firstPersonLabel: first ? `${text(first.cognome)} ${text(first.nome)}` : null,
    person,
    reminderIds: reminded.map((s) => keyText(s.id)),
    reminderFirstTitle: reminded.length > 0 ? text(reminded[0].titolo) : null,
    searchKeys: (() => {
      const word = searchWord(document);
      if (!word) return [];
      return [...word.slice(0, SEARCH_LETTERS).split(''), ...Array<string>(SEARCH_BACKSPACES).fill('\b')];
    })(),
  };
}
