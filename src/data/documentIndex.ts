import { keyText, roomKey, text } from './keys';
import type { CongressDocument, FacultyRow, TalkPersonRow } from './types';

/**
 * A person as the index and the person panel name one, surname and first name as display text, in
 * one text that no other pair of names gives: the surname's length leads.
 */
function personKey(cognome: string, nome: string): string {
  return `${cognome.length}:${cognome}${nome}`;
}

export interface PersonRows {
  /** The person's rows of `faculty`, in document order. */
  sessions: readonly FacultyRow[];
  /** The person's rows of `personeRelazioni`, in document order. */
  talks: readonly TalkPersonRow[];
}

const NO_POSITIONS: readonly number[] = Object.freeze([]);
const NO_ROWS: PersonRows = Object.freeze({ sessions: Object.freeze([]), talks: Object.freeze([]) });

function grouped<T, R>(items: readonly T[], keyOf: (item: T) => string, make: (item: T, i: number) => R) {
  const map = new Map<string, R[]>();
  items.forEach((item, i) => {
    const k = keyOf(item);
    const list = map.get(k);
    if (list) list.push(make(item, i));
    else map.set(k, [make(item, i)]);
  });
  return map;
}

/**
 * The look-ups that lists opened on a document make, each built by one pass over its arrays the
 * first time it is needed and kept for as long as the document lives: the document is replaced,
 * never changed, by a refresh. So opening a room, a person or the reminders costs what it shows,
 * not a scan of the whole programme.
 */
class DocumentIndex {
  private sessionsById?: Map<string, number[]>;
  private sessionsByRoom?: Map<string, number[]>;
  private rooms?: Set<string>;
  private people?: Set<string>;
  private rowsOfPeople?: Map<string, { sessions: FacultyRow[]; talks: TalkPersonRow[] }>;

  constructor(private readonly doc: CongressDocument) {}

  sessionPositionsWithId(id: string): readonly number[] {
    this.sessionsById ??= grouped(
      this.doc.sessioni,
      (s) => keyText(s.id),
      (_, i) => i,
    );
    return this.sessionsById.get(id) ?? NO_POSITIONS;
  }

  sessionPositionsInRoom(room: string): readonly number[] {
    this.sessionsByRoom ??= grouped(
      this.doc.sessioni,
      (s) => roomKey(s.aula),
      (_, i) => i,
    );
    return this.sessionsByRoom.get(room) ?? NO_POSITIONS;
  }

  listsRoom(room: string): boolean {
    this.rooms ??= new Set(this.doc.aulaSingola.map((r) => roomKey(r.aula)));
    return this.rooms.has(room);
  }

  listsPerson(cognome: string, nome: string): boolean {
    this.people ??= new Set(this.doc.allPersoneSingole.map((p) => personKey(text(p.cognome), text(p.nome))));
    return this.people.has(personKey(cognome, nome));
  }

  rowsOfPerson(cognome: string, nome: string): PersonRows {
    if (!this.rowsOfPeople) {
      const map = new Map<string, { sessions: FacultyRow[]; talks: TalkPersonRow[] }>();
      const of = (row: { cognome?: unknown; nome?: unknown }) => {
        const k = personKey(text(row.cognome), text(row.nome));
        let rows = map.get(k);
        if (!rows) map.set(k, (rows = { sessions: [], talks: [] }));
        return rows;
      };
      for (const row of this.doc.faculty) of(row).sessions.push(row);
      for (const row of this.doc.personeRelazioni) of(row).talks.push(row);
      this.rowsOfPeople = map;
    }
    return this.rowsOfPeople.get(personKey(cognome, nome)) ?? NO_ROWS;
  }
}

const indexes = new WeakMap<CongressDocument, DocumentIndex>();

function indexOf(doc: CongressDocument): DocumentIndex {
  let index = indexes.get(doc);
  if (!index) {
    index = new DocumentIndex(doc);
    indexes.set(doc, index);
  }
  return index;
}

/** The positions in `sessioni` of the sessions whose id has the text form `id`, in order. */
export function sessionPositionsWithId(doc: CongressDocument, id: string): readonly number[] {
  return indexOf(doc).sessionPositionsWithId(id);
}

/** Builds the look-up of sessions by id now, ahead of the first reading that needs it. */
export function indexSessionIds(doc: CongressDocument): void {
  indexOf(doc).sessionPositionsWithId('');
}

/** Builds the look-ups of rooms now, ahead of the first room opened. */
export function indexRooms(doc: CongressDocument): void {
  const index = indexOf(doc);
  index.sessionPositionsInRoom('');
  index.listsRoom('');
}

/** Builds the look-ups of people now, ahead of the first person opened. */
export function indexPeople(doc: CongressDocument): void {
  const index = indexOf(doc);
  index.listsPerson('', '');
  index.rowsOfPerson('', '');
}

/** The positions in `sessioni` of the sessions held in the room (`roomKey`), in order. */
export function sessionPositionsInRoom(doc: CongressDocument, room: string): readonly number[] {
  return indexOf(doc).sessionPositionsInRoom(room);
}

/** Whether `aulaSingola` lists the room (`roomKey`). */
export function listsRoom(doc: CongressDocument, room: string): boolean {
  return indexOf(doc).listsRoom(room);
}

/** Whether `allPersoneSingole` lists the person, by the names as display text. */
export function listsPerson(doc: CongressDocument, cognome: string, nome: string): boolean {
  return indexOf(doc).listsPerson(cognome, nome);
}

/** The person's rows of `faculty` and of `personeRelazioni`, matched by the names as display text. */
export function rowsOfPerson(doc: CongressDocument, cognome: string, nome: string): PersonRows {
  return indexOf(doc).rowsOfPerson(cognome, nome);
}
