// Records of the congress document as the data service delivers it. Every field is optional in
// practice (a hand-written document may lack one); the screens read them through `text()` so a
// missing field shows as empty text instead of "undefined".

/** A session or talk identifier: the service writes some as numbers, some as numeric texts. */
export type Key = number | string;

/** The document's flag, and the rating reply's `result`: see `isFlagSet`. */
export type Flag = unknown;

export interface CongressInfo {
  colorHeader: string;
  titolo: string;
  sottotitolo: string;
  luogo: string;
  descrizione: string;
  organizzatore: string;
  sito: string;
  lingua: string;
}

export interface Session {
  id: Key;
  titolo: string;
  sottotitolo: string;
  note: string;
  tipologiaSessione: string;
  /** YYYY-MM-DD */
  giornata: string;
  /** HH:MM */
  oraInizio: string;
  /** HH:MM */
  oraFine: string;
  aula: string;
  lingua: string;
}

export interface Talk {
  id: Key;
  chiaveSessione: Key;
  titolo: string;
  /** "SEGNAPOSTO" marks a placeholder line that cannot be opened. */
  tipologia: string;
  descrizione: string;
  ordineVisualizzato: string | number;
}

export interface PersonRole {
  nome: string;
  cognome: string;
  /** "Chairs", "Moderatori" or "Speaker"; anything else is shown nowhere. */
  ruolo: string;
  chiaveSessione?: Key;
  chiaveRelazione?: Key;
}

export interface PersonName {
  cognome: string;
  nome: string;
}

export interface FacultyRow {
  nome: string;
  cognome: string;
  idSessione: Key;
  titoloSessione: string;
  aula: string;
  giornata: string;
}

export interface TalkPersonRow {
  nome: string;
  cognome: string;
  idRelazione: Key;
  titoloRelazione: string;
  aula: string;
  giornata: string;
}

export interface NewsItem {
  titolo: string;
  testo: string;
  /** YYYY-MM-DD, read with `ora` as a UTC instant */
  dataInvio: string;
  /** HH:MM */
  ora: string;
  /** Never sent by the service: set in memory by the home screen's check, cleared by the news screen. */
  nuova?: boolean;
}

export interface EventItem {
  titolo: string;
  descrizione: string;
  giornata: string;
  ora: string;
  /** "SOCIALI" or "COLLATERALI"; any other kind is shown nowhere. */
  tipologia: string;
  /** Name of a Material Icons icon. */
  icona: string;
}

export interface TransportNote {
  /** "TRENO", "AEREO" or "MACCHINA"; any other word is shown nowhere. */
  mezzo: string;
  testo: string;
}

export interface Room {
  aula: string;
}

export interface RoomDay {
  aula: string;
  giornata: string;
}

export interface TimeSlot {
  ora: string;
}

export interface ContactItem {
  titolo: string;
  testo: string;
}

export interface CongressDocument {
  result?: Flag;
  congresso: CongressInfo;
  sessioni: Session[];
  relazioni: Talk[];
  persone: PersonRole[];
  allPersoneSingole: PersonName[];
  faculty: FacultyRow[];
  personeRelazioni: TalkPersonRow[];
  news: NewsItem[];
  eventi: EventItem[];
  trasporto: TransportNote[];
  aulaSingola: Room[];
  aula: RoomDay[];
  oraInizioPrimo: TimeSlot[];
  oraInizioSecondo: TimeSlot[];
  oraInizioTerzo: TimeSlot[];
  oraInizioQuarto: TimeSlot[];
  contatti: ContactItem[];
}

/** The array members of the document, in the order the service writes them. */
export const DOCUMENT_ARRAYS = [
  'sessioni',
  'relazioni',
  'persone',
  'allPersoneSingole',
  'faculty',
  'personeRelazioni',
  'news',
  'eventi',
  'trasporto',
  'aulaSingola',
  'aula',
  'oraInizioPrimo',
  'oraInizioSecondo',
  'oraInizioTerzo',
  'oraInizioQuarto',
  'contatti',
] as const satisfies readonly (keyof CongressDocument)[];

export type DocumentArrayName = (typeof DOCUMENT_ARRAYS)[number];

/** Names of the four per-day slot lists of the synoptic table. */
export type SlotListName = 'oraInizioPrimo' | 'oraInizioSecondo' | 'oraInizioTerzo' | 'oraInizioQuarto';

/**
 * A document reply as the HTTP client delivered it. `data` is the body; the other members travel
 * along (into the cache too) but nothing reads them.
 */
export interface DocumentReply {
  data: CongressDocument;
  status: number;
  statusText: string;
  headers: Record<string, string>;
}
