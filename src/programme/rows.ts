import { sessionTimeText, text, type Key, type Session, type SessionSpan } from '../data';

export { sessionTimeText };

/** What a session row shows and what a tap on it opens, as plain data. */
export interface SessionRowData {
  /** The session's `id`, handed to `openSessione`. */
  id: Key;
  /** The session's index in `sessioni`, from 0, handed to `openSessione`. */
  position: number;
  titolo: string;
  giornata: string;
  oraInizio: string;
  oraFine: string;
  aula: string;
  /** When it runs, in the congress's zone; null when its date or start cannot be read. */
  span: SessionSpan | null;
}

/** The row's line under the title: times, two spaces, room. */
export function rowWhen(row: SessionRowData): string {
  return `${sessionTimeText(row.oraInizio, row.oraFine)}  ${row.aula}`;
}

/** The row of the session at `position` of `sessioni`, its fields as the document gives them. */
export function sessionRow(
  session: Session,
  position: number,
  span: SessionSpan | null = null,
): SessionRowData {
  return {
    id: session.id,
    position,
    titolo: text(session.titolo),
    giornata: text(session.giornata),
    oraInizio: text(session.oraInizio),
    oraFine: text(session.oraFine),
    aula: text(session.aula),
    span,
  };
}
