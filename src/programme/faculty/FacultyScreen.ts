import type { AppContext } from '../../app/context';
import type { FooterOps } from '../../app/sections';
import { text, type FacultyRow, type Key, type PersonName, type TalkPersonRow } from '../../data';
import { entryAddress, person as personEntry } from '../../app/routes';
import { ProgrammeScreen } from '../panels/ProgrammeScreen';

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
 * The Faculty section: every person of the programme by surname, under a divider at each change of
 * initial; a person opens the person panel with the person's sessions and then talks, day by day.
 * Its session and talk panels find sessions and talks by id, and lead back through the person panel.
 */
export class FacultyScreen extends ProgrammeScreen {
  /** The index rows, built once when the screen is first shown. */
  list: IndexRow[] = [];
  /** The person panel is shown. */
  modalPersona = false;
  /** The person panel's title: "cognome nome" of the person shown. */
  titolo = '';
  /** The key of the person shown, for the focus to come back to the person's row. */
  chiavePersona = '';
  /** The person panel's rows, or null before the first person is opened. */
  listSessioni: PersonRow[] | null = null;
  /**
   * The person panel is covered by a programme panel opened from it, and comes back when the
   * session panel is left.
   */
  personaCoperta = false;

  // Nothing is known of a rating until the first `Voti` read completes: no sentence (and, as on
  // every screen, no filled star and stars that take taps).
  override fraseVoto: string | null = null;

  constructor(context: AppContext, ops: FooterOps) {
    super(context, ops, { sessionLookup: 'id', talkLookup: 'id', alwaysShowTalkBox: true });
  }

  show(): void {
    this.buildIndex();
  }

  /** One divider wherever the initial differs from the row before (exact, case-sensitive); never sorted. */
  private buildIndex(): void {
    const rows: IndexRow[] = [];
    let letter: string | null = null;
    this.doc.allPersoneSingole.forEach((person, position) => {
      const cognome = text(person.cognome);
      const initial = firstCharacter(cognome);
      if (initial !== letter) {
        letter = initial;
        rows.push({ kind: 'divider', text: initial });
      }
      rows.push({ kind: 'person', position, text: `${cognome} ${text(person.nome)}` });
    });
    this.list = rows;
    this.changed();
  }

  /**
   * Opens the person panel of the person at `position` of `allPersoneSingole`: the person's
   * sessions, then the person's talks, with a divider wherever the day differs from the row before
   * across both lists.
   */
  openModal(position: number): void {
    const person: PersonName | undefined = this.doc.allPersoneSingole[position];
    if (!person) return;
    const nome = text(person.nome);
    const cognome = text(person.cognome);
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
    for (const row of this.doc.faculty) {
      if (!mine(row)) continue;
      dividerFor(row.giornata);
      rows.push({
        kind: 'session',
        idSessione: row.idSessione,
        titolo: text(row.titoloSessione),
        aula: text(row.aula),
      });
    }
    for (const row of this.doc.personeRelazioni) {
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
    this.chiavePersona = this.personKey(position);
    this.listSessioni = rows;
    this.personaCoperta = false;
    this.modalPersona = true;
    this.changed();
  }

  /** The key of the control that opens the person at `position`, where the focus comes back. */
  personKey(position: number): string {
    const p = this.doc.allPersoneSingole[position];
    return entryAddress(personEntry(text(p?.cognome), text(p?.nome)));
  }

  /** The person panel's back: the index again. */
  closeModal(): void {
    if (!this.modalPersona) return;
    this.modalPersona = false;
    this.changed();
  }

  override openRelazione(id: Key, position?: number | null): void {
    // A talk that is not in the document has no session to lead back to: leaving it returns to
    // the person panel rather than to whatever session was shown before.
    if (!this.index.firstTalkWithId(id)) this.idSessione = null;
    super.openRelazione(id, position);
  }

  protected override hideHostPanel(): void {
    if (!this.modalPersona) return;
    this.modalPersona = false;
    this.personaCoperta = true;
  }

  protected override restoreHostPanel(): void {
    if (!this.personaCoperta) return;
    this.personaCoperta = false;
    this.modalPersona = true;
  }

  protected override hostSystemBack(): (() => void) | null {
    return this.modalPersona ? () => this.closeModal() : null;
  }
}
