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

/** Whether a text names a time zone of the IANA database that this runtime knows. */
export function isTimeZoneName(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/** A picture beside the document: a plain file name, no folder, one of the web's picture types. */
export const PICTURE_FILE = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*\.(png|jpe?g|webp|gif|avif)$/i;

export const PictureFile = v.pipe(
  v.string(),
  v.maxLength(128),
  v.regex(PICTURE_FILE),
  v.description(
    'A picture file in the document\'s folder: a plain name such as "logo.png" (png, jpg, webp, gif, avif).',
  ),
);

/** The storage key of a congress: lower-case letters, digits and dashes. */
export const CONGRESS_ID = /^[a-z0-9][a-z0-9-]{0,63}$/;

export const CongressDaySchema = v.object({
  data: DateText,
  /** That day's time slots, the synoptic table's rows; see the profile's description. */
  orari: v.optional(v.array(TimeSlotSchema)),
});

// Generic, so that the check keeps the days' own type (with their slots) as the pipe's output.
function inOrder<T extends { data: string }>(days: T[]): boolean {
  return days.every((day, i) => i === 0 || days[i - 1].data < day.data);
}

export const CongressProfileSchema = v.pipe(
  v.object({
    id: v.optional(
      v.pipe(
        v.string(),
        v.regex(CONGRESS_ID),
        v.description(
          "Names the congress in the phone's storage and the service's records; by default taken from the short name and the first day.",
        ),
      ),
    ),
    nomeBreve: v.pipe(
      v.string(),
      v.minLength(1),
      v.maxLength(40),
      v.description('The short name in the header, the page titles and the notifications.'),
    ),
    giorni: v.pipe(
      v.array(CongressDaySchema),
      v.minLength(1),
      v.maxLength(14),
      v.check(inOrder, 'the days must be in order, each once'),
      v.description(
        "The congress days in order, 1 to 14. Without `orari`, a day takes its slots from oraInizioPrimo … oraInizioQuarto (first four days) or from its sessions' start times.",
      ),
    ),
    fusoOrario: v.pipe(
      v.string(),
      v.check((zone: string) => isTimeZoneName(zone), 'not a known IANA time zone'),
      v.description(
        'The IANA time zone the programme\'s dates and times are written in, e.g. "Europe/Rome".',
      ),
    ),
    sede: v.optional(
      v.object({
        nome: TextField,
        indirizzo: TextField,
        latitudine: v.pipe(v.number(), v.minValue(-90), v.maxValue(90)),
        longitudine: v.pipe(v.number(), v.minValue(-180), v.maxValue(180)),
      }),
    ),
    immagini: v.optional(
      v.object({
        logo: v.optional(PictureFile),
        sfondo: v.optional(PictureFile),
        banner: v.optional(PictureFile),
        icona: v.optional(PictureFile),
      }),
    ),
    sponsor: v.optional(
      v.array(
        v.object({
          immagine: PictureFile,
          link: TextField,
          nome: TextField,
          /** The picture is transparent and drawn on the theme colour. */
          suColoreTema: v.optional(v.boolean()),
        }),
      ),
    ),
    planimetrie: v.optional(
      v.array(v.object({ nome: TextField, immagine: PictureFile, aule: v.optional(v.array(TextField)) })),
    ),
  }),
  v.description('The congress itself: without it, the document is read as the built-in sample congress.'),
);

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
  profilo: v.optional(CongressProfileSchema),
});

export type RecordName = Exclude<keyof typeof CongressDocumentSchema.entries, 'result' | 'profilo'>;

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
    // The profile is nested and has a check of its own.
    if (name === 'result' || name === 'profilo') continue;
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
