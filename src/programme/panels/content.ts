// The content of the programme panels as plain data: the model builds it, the view only draws it.
import type { Key } from '../../data';
import type { IconName } from '../../platform/ui/icons';

/**
 * One line of a facts block (`dataSessione`, `dataRelazione`). The kind says how it is drawn:
 * - `tipologia`: bold, centred, theme colour (the session's over-title)
 * - `titolo`: bold, centred, black (the session's title)
 * - `sottotitolo`: bold, centred, theme colour
 * - `note`: italic, centred
 * - `fact`: a bold `label` followed by `text` ("Data: ", "Luogo: ", "Ora: ", "Lingua: ")
 * - `titoloRelazione`: bold, centred, theme colour (the talk's title)
 * - `heading`: bold, centred, theme colour ("Chair", "Moderatori", "Speakers", ...)
 * - `person`: one person, "nome cognome"
 */
export type PanelLine =
  | {
      kind: 'tipologia' | 'titolo' | 'sottotitolo' | 'note' | 'titoloRelazione' | 'heading' | 'person';
      text: string;
    }
  | { kind: 'fact'; label: string; text: string };

/** A row of the session panel's talk box. */
export type TalkRowData =
  | {
      /** An ordinary talk: a tap opens it with its id and its position in `relazioni`. */
      kind: 'talk';
      id: Key;
      position: number;
      ordineVisualizzato: string;
      titolo: string;
    }
  | {
      /** A "SEGNAPOSTO" entry: a heading line among the talks that cannot be opened. */
      kind: 'placeholder';
      position: number;
      titolo: string;
      descrizione: string;
    };

/**
 * The session panel's reminder button: which operation a tap runs, and so what it says ("Aggiungi
 * promemoria", "Rimuovi promemoria" in the app's language).
 */
export interface ReminderButton {
  icon: Extract<IconName, 'add-circle' | 'remove-circle'>;
  action: 'aggiungiPromemoria' | 'rimuoviPromemoria';
}

export const ADD_REMINDER: ReminderButton = Object.freeze({
  icon: 'add-circle',
  action: 'aggiungiPromemoria',
});

export const REMOVE_REMINDER: ReminderButton = Object.freeze({
  icon: 'remove-circle',
  action: 'rimuoviPromemoria',
});

/** "Chair" for one person, "Chairs" for two or more, and so on. */
export function countedHeading(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}
