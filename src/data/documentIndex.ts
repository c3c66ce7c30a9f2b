import { keyText, roomKey, text } from './keys';
import type { CongressDocument, FacultyRow, TalkPersonRow } from './types';

/** Entries by surname, then first name, both as display text: exact, and cheap to fill. */
class ByName<T> {
  private readonly map = new Map<string, Map<string, T>>();

  get(cognome: string, nome: string): T | undefined {
    return this.map.get(cognome)?.get(nome);
  }

  getOrAdd(cognome: string, nome: string, make: () => T): T {
    let names = this.map.get(cognome);
    if (!names) this.map.set(cognome, (names = new Map()));
    let entry = names.get(nome);
    if (entry === undefined) names.set(nome, (entry = make()));
    return entry;
  }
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
  private people?: ByName<true>;
  private rowsOfPeople?: ByName<{ sessions: FacultyRow[]; talks: TalkPersonRow[] }>;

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
    if (!this.people) {
      const people = new ByName<true>();
      for (const p of this.doc.allPersoneSingole) people.getOrAdd(text(p.cognome), text(p.nome), () => true);
      this.people = people;
    }
    return this.people.get(cognome, nome) === true;
  }

  rowsOfPerson(cognome: string, nome: string): PersonRows {
    if (!this.rowsOfPeople) {
      const map = new ByName<{ sessions: FacultyRow[]; talks: TalkPersonRow[] }>();
      const of = (row: { cognome?: unknown; nome?: unknown }) =>
        map.getOrAdd(text(row.cognome), text(row.nome), () => ({ sessions: [], talks: [] }));
      for (const row of this.doc.faculty) of(row).sessions.push(row);
      for (const row of this.doc.personeRelazioni) of(row).talks.push(row);
      this.rowsOfPeople = map;
    }
    return this.rowsOfPeople.get(cognome, nome) ?? NO_ROWS;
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
