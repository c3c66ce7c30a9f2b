import { text, type Key, type Session } from '../data';

/** What a session row shows and what a tap on it opens, as plain data. */
export interface SessionRowData {
  /** The session's `id`, handed to `openSessione`. */
  id: Key;
  /** The session's index in `sessioni`, from 0, handed to `openSessione`. */
  position: number;
  titolo: string;
  oraInizio: string;
  aula: string;
}

/** The row of the session at `position` of `sessioni`, its fields as the document gives them. */
export function sessionRow(session: Session, position: number): SessionRowData {
  return {
    id: session.id,
    position,
    titolo: text(session.titolo),
    oraInizio: text(session.oraInizio),
    aula: text(session.aula),
  };
}
