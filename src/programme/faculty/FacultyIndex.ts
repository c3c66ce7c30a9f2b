import { entryAddress, person as personEntry, type PersonEntry } from '../../app/routes';
import { text, type CongressDocument, type FacultyRow, type Key, type TalkPersonRow } from '../../data';

/** A row of the index: a letter divider, or a person that opens the person panel. */
export type IndexRow =
  | { kind: 'divider'; text: string }
  /** `position` is the person's index in `allPersoneSingole`; `text` is "cognome nome". */
  | { kind: 'person'; position: number; text: string };

/** A row of the person panel: a day divider, a session of the person, or a talk of the person. */
export type PersonRow =
  | { kind: 'divider'; giornata: string }
  | { kind: 'session'; idSessione: Key; titolo: string; aula: string }
  | { kind: 'talk'; idRelazione: Key; titolo: string; aula: string };

/** The first character of a text (a whole code point, so no half of a surrogate pair is shown). */
function firstCharacter(value: string): string {
  const code = value.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/**
 * The faculty index: every person of the programme by surname, and the person panel of one of them
 * (the person's sessions, then talks, day by day). The Faculty section shows the index; the search
 * shows the person panel of a person it found.
 */
export class FacultyIndex {
  /** The index rows, once `buildIndex` has run. */
  list: IndexRow[] = [];
  /** The person panel's title: "cognome nome" of the person shown. */
  titolo = '';
  /** The person panel's rows, or null before the first person is opened. */
  listSessioni: PersonRow[] | null = null;
  /** The address of the person shown: the key of the row the focus comes back to. */
  chiavePersona = '';

  constructor(private readonly document: () => CongressDocument) {}

  /** One divider wherever the initial differs from the row before (exact, case-sensitive); never sorted. */
  buildIndex(): void {
    const rows: IndexRow[] = [];
    let letter: string | null = null;
    this.document().allPersoneSingole.forEach((person, position) => {
      const cognome = text(person.cognome);
      const initial = firstCharacter(cognome);
      if (initial !== letter) {
        letter = initial;
        rows.push({ kind: 'divider', text: initial });
      }
      rows.push({ kind: 'person', position, text: `${cognome} ${text(person.nome)}` });
    });
    this.list = rows;
  }

  /** The person at `position` of `allPersoneSingole` as a route names it, or null. */
  personAt(position: number): PersonEntry | null {
    const p = this.document().allPersoneSingole[position];
    return p ? personEntry(text(p.cognome), text(p.nome)) : null;
  }

  /** The key of the control that opens the person at `position`. */
  personKey(position: number): string {
    const p = this.personAt(position);
    return p ? entryAddress(p) : '';
  }

  /**
   * Builds the person panel of the person: the sessions, then the talks, with a divider wherever
   * the day differs from the row before across both lists. Two entries of one person open the same
   * list, so a person is known by the names. False when no such person is in the index.
   */
  buildPerson(entry: PersonEntry): boolean {
    const doc = this.document();
    const { nome, cognome } = entry;
    if (!doc.allPersoneSingole.some((p) => text(p.cognome) === cognome && text(p.nome) === nome))
      return false;
    // A plain scan of both arrays: it costs less than building a look-up table would for the first
    // opening, and stays a fraction of a frame on a congress several times this size.
    const mine = (row: FacultyRow | TalkPersonRow) =>
      text(row.cognome) === cognome && text(row.nome) === nome;
    const rows: PersonRow[] = [];
    let day: string | null = null;
    const dividerFor = (giornata: unknown) => {
      const g = text(giornata);
      if (g !== day) {
        day = g;
        rows.push({ kind: 'divider', giornata: g });
      }
    };
    for (const row of doc.faculty) {
      if (!mine(row)) continue;
      dividerFor(row.giornata);
      rows.push({
        kind: 'session',
        idSessione: row.idSessione,
        titolo: text(row.titoloSessione),
        aula: text(row.aula),
      });
    }
    for (const row of doc.personeRelazioni) {
      if (!mine(row)) continue;
      dividerFor(row.giornata);
      rows.push({
        kind: 'talk',
        idRelazione: row.idRelazione,
        titolo: text(row.titoloRelazione),
        aula: text(row.aula),
      });
    }
    this.titolo = `${cognome} ${nome}`;
    this.listSessioni = rows;
    this.chiavePersona = entryAddress(entry);
    return true;
  }
}
