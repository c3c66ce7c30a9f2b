// Records of the congress document as the data service delivers it. Every field is optional in
// practice (a hand-written document may lack one); the screens read them through `text()` so a
// missing field shows as empty text instead of "undefined".

import type * as v from 'valibot';
import type * as schema from './schema';

// The records are defined once, in schema.ts; these are their types. Only types come from there,
// so the app's bundle carries none of the schema library.

/** A session or talk identifier: the service writes some as numbers, some as numeric texts. */
export type Key = v.InferOutput<typeof schema.KeyField>;

/** The document's flag, and the rating reply's `result`: see `isFlagSet`. */
export type Flag = unknown;

export type CongressInfo = v.InferOutput<typeof schema.CongressInfoSchema>;
export type Session = v.InferOutput<typeof schema.SessionSchema>;
export type Talk = v.InferOutput<typeof schema.TalkSchema>;
export type PersonRole = v.InferOutput<typeof schema.PersonRoleSchema>;
export type PersonName = v.InferOutput<typeof schema.PersonNameSchema>;
export type FacultyRow = v.InferOutput<typeof schema.FacultyRowSchema>;
export type TalkPersonRow = v.InferOutput<typeof schema.TalkPersonRowSchema>;
export type NewsItem = v.InferOutput<typeof schema.NewsItemSchema>;
export type EventItem = v.InferOutput<typeof schema.EventItemSchema>;
export type TransportNote = v.InferOutput<typeof schema.TransportNoteSchema>;
export type Room = v.InferOutput<typeof schema.RoomSchema>;
export type RoomDay = v.InferOutput<typeof schema.RoomDaySchema>;
export type TimeSlot = v.InferOutput<typeof schema.TimeSlotSchema>;
export type ContactItem = v.InferOutput<typeof schema.ContactItemSchema>;
export type CongressDocument = v.InferOutput<typeof schema.CongressDocumentSchema>;
export type CongressProfile = v.InferOutput<typeof schema.CongressProfileSchema>;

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
] as const satisfies readonly schema.RecordName[];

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
