// The records of the congress document, defined once. The app takes only their types (types.ts);
// the checker takes each field's rule from here, the document builder checks its output against
// them, and `npm run schema` publishes them as JSON Schema for organisers' editors.
//
// Only tools may import this module's code: the app's bundle must not carry the schema library,
// and its start-up shape check stays the light one of shape.ts.
import * as v from 'valibot';

/**
 * What a field holds, as the checker words its findings: a text that is a number still shows, so it
 * only draws a warning; a date or time in another form breaks the screens' comparisons.
 */
export type FieldKind = 'text' | 'date' | 'time' | 'key' | 'label' | 'colour' | 'flag';

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** Whether a YYYY-MM-DD text names a day of the calendar (no 30 February). */
function isCalendarDate(value: string): boolean {
  const [year, month, day] = [
    Number(value.slice(0, 4)),
    Number(value.slice(5, 7)),
    Number(value.slice(8, 10)),
  ];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

// The two formats as plain tests too: the checks across records ask them thousands of times.
export function isTimeText(value: unknown): value is string {
  return typeof value === 'string' && TIME.test(value);
}

export function isDateText(value: unknown): value is string {
  return typeof value === 'string' && DATE.test(value) && isCalendarDate(value);
}

export const TextField = v.pipe(v.string(), v.metadata({ kind: 'text' }));

export const DateText = v.pipe(
  v.string(),
  v.regex(DATE),
  v.check(isCalendarDate),
  v.description('A date YYYY-MM-DD; compared with the congress days as written.'),
  v.metadata({ kind: 'date' }),
);

export const TimeText = v.pipe(
  v.string(),
  v.regex(TIME),
  v.description('A time HH:MM of the 24-hour clock, with the leading zero: times compare as texts.'),
  v.metadata({ kind: 'time' }),
);

export const KeyField = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.minLength(1))]),
  v.description('A session or talk id: a number, or a text; 12 and "12" are the same key.'),
  v.metadata({ kind: 'key' }),
);

export const LabelField = v.pipe(v.union([v.string(), v.number()]), v.metadata({ kind: 'label' }));

export const ColourText = v.pipe(
  v.string(),
  v.regex(COLOUR),
  v.description('The theme colour, # and six hexadecimal digits.'),
  v.metadata({ kind: 'colour' }),
);

const FlagField = v.pipe(v.unknown(), v.metadata({ kind: 'flag' }));

export const CongressInfoSchema = v.object({
  colorHeader: ColourText,
  titolo: TextField,
  sottotitolo: TextField,
  luogo: TextField,
  descrizione: TextField,
  organizzatore: TextField,
  /** Without its scheme: the app opens "http://" followed by it. */
  sito: TextField,
  lingua: TextField,
});

export const SessionSchema = v.object({
  id: KeyField,
  titolo: TextField,
  sottotitolo: TextField,
  note: TextField,
  tipologiaSessione: TextField,
  giornata: DateText,
  oraInizio: TimeText,
  oraFine: TimeText,
  aula: TextField,
  lingua: TextField,
});

export const TalkSchema = v.object({
  id: KeyField,
  chiaveSessione: KeyField,
  titolo: TextField,
  /** "SEGNAPOSTO" marks a placeholder line that cannot be opened. */
  tipologia: TextField,
  descrizione: TextField,
  ordineVisualizzato: LabelField,
});

export const PersonRoleSchema = v.object({
  nome: TextField,
  cognome: TextField,
  /** "Chairs", "Moderatori" or "Speaker"; anything else is shown nowhere. */
  ruolo: TextField,
  // Which of the two a row needs depends on its role; the checker asks for it with the role.
  chiaveSessione: v.optional(KeyField),
  chiaveRelazione: v.optional(KeyField),
});

export const PersonNameSchema = v.object({ cognome: TextField, nome: TextField });

export const FacultyRowSchema = v.object({
  nome: TextField,
  cognome: TextField,
  idSessione: KeyField,
  titoloSessione: TextField,
  aula: TextField,
  giornata: TextField,
});

export const TalkPersonRowSchema = v.object({
  nome: TextField,
  cognome: TextField,
  idRelazione: KeyField,
  titoloRelazione: TextField,
  aula: TextField,
  giornata: TextField,
});

export const NewsItemSchema = v.object({
  titolo: TextField,
  testo: TextField,
  /** Read with `ora` as wall-clock time in the congress's time zone. */
  dataInvio: DateText,
  ora: TimeText,
  /** Never sent by the service: set in memory by the home screen's check, cleared by the news screen. */
  nuova: v.optional(v.boolean()),
});

export const EventItemSchema = v.object({
  titolo: TextField,
  descrizione: TextField,
  giornata: TextField,
  ora: TextField,
  /** "SOCIALI" or "COLLATERALI"; any other kind is shown nowhere. */
  tipologia: TextField,
  /** Name of a Material Icons icon. */
  icona: TextField,
});

export const TransportNoteSchema = v.object({
  /** "TRENO", "AEREO" or "MACCHINA"; any other word is shown nowhere. */
  mezzo: TextField,
  testo: TextField,
});

export const RoomSchema = v.object({ aula: TextField });
export const RoomDaySchema = v.object({ aula: TextField, giornata: DateText });
export const TimeSlotSchema = v.object({ ora: TimeText });
export const ContactItemSchema = v.object({ titolo: TextField, testo: TextField });

export const CongressDocumentSchema = v.object({
  result: v.optional(FlagField),
  congresso: CongressInfoSchema,
  sessioni: v.array(SessionSchema),
  relazioni: v.array(TalkSchema),
  persone: v.array(PersonRoleSchema),
  allPersoneSingole: v.array(PersonNameSchema),
  faculty: v.array(FacultyRowSchema),
  personeRelazioni: v.array(TalkPersonRowSchema),
  news: v.array(NewsItemSchema),
  eventi: v.array(EventItemSchema),
  trasporto: v.array(TransportNoteSchema),
  aulaSingola: v.array(RoomSchema),
  aula: v.array(RoomDaySchema),
  oraInizioPrimo: v.array(TimeSlotSchema),
  oraInizioSecondo: v.array(TimeSlotSchema),
  oraInizioTerzo: v.array(TimeSlotSchema),
  oraInizioQuarto: v.array(TimeSlotSchema),
  contatti: v.array(ContactItemSchema),
});

export type RecordName = Exclude<keyof typeof CongressDocumentSchema.entries, 'result'>;

type AnyField = v.GenericSchema;

/** One field of a record, as the checker reads it. */
export interface FieldRule {
  kind: FieldKind;
  optional: boolean;
  schema: AnyField;
  /**
   * The schema's verdict as a plain test. The checker asks it for every field of every element
   * (some 60,000 times for a large programme), where the schema library's general path would
   * double the time of a whole check; the schema tests keep the two in agreement.
   */
  test: (value: unknown) => boolean;
}

const FAST_TESTS: Record<FieldKind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  date: isDateText,
  time: isTimeText,
  key: (value) => typeof value === 'number' || (typeof value === 'string' && value !== ''),
  label: (value) => typeof value === 'string' || typeof value === 'number',
  colour: (value) => typeof value === 'string' && COLOUR.test(value),
  flag: () => true,
};

function kindOf(schema: AnyField): FieldKind {
  if (schema.type === 'boolean') return 'flag';
  const kind = (v.getMetadata(schema) as { kind?: FieldKind }).kind;
  if (!kind) throw new Error('a document field has no kind');
  return kind;
}

/** The fields of each record of the document (`congresso` and the elements of each array). */
export function recordFields(): Record<RecordName, Record<string, FieldRule>> {
  const out = {} as Record<RecordName, Record<string, FieldRule>>;
  for (const [name, member] of Object.entries(CongressDocumentSchema.entries)) {
    if (name === 'result') continue;
    const record = (member.type === 'array' ? member.item : member) as v.ObjectSchema<
      v.ObjectEntries,
      undefined
    >;
    const fields: Record<string, FieldRule> = {};
    for (const [field, schema] of Object.entries(record.entries)) {
      const optional = schema.type === 'optional';
      const inner = (
        optional ? (schema as v.OptionalSchema<AnyField, undefined>).wrapped : schema
      ) as AnyField;
      const kind = kindOf(inner);
      const test = inner.type === 'boolean' ? (x: unknown) => typeof x === 'boolean' : FAST_TESTS[kind];
      fields[field] = { kind, optional, schema: inner, test };
    }
    out[name as RecordName] = fields;
  }
  return out;
}
