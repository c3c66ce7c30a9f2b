// The sheets of an organiser's programme workbook (or folder of CSV files): their columns, what each
// holds, the template's example row, and the reading of their rows into a programme.
import { lengthProblem, type Finding } from '../checkDocument';
import { SAMPLE_CONGRESS } from '../../src/data/congress';
import { CONGRESS_ID, isTimeZoneName, PICTURE_FILE } from '../../src/data/schema';
import type { Key } from '../../src/data/types';
import { emptyProgramme, type Fact, type Programme } from './programme';
import { cleanText, dateRange, dateText, keyOf, timeText } from './values';

/** A workbook cell whose formula failed, with the error value it shows (#REF!, #DIV/0!, ...). */
export interface FormulaError {
  error: string;
}

/** A cell as the readers give it: a workbook's numbers, dates and formula errors stay what they are. */
export type Cell = string | number | Date | null | FormulaError;

const isFormulaError = (cell: Cell): cell is FormulaError =>
  typeof cell === 'object' && cell !== null && !(cell instanceof Date);

type ColumnKind =
  | 'key'
  | 'text'
  | 'date'
  | 'time'
  | 'label'
  | 'dates'
  | 'list'
  | 'latitude'
  | 'longitude'
  | 'zone'
  | 'picture'
  | 'flag'
  | 'congressId';

/** A cell's value once read: lists of days and rooms are lists, coordinates numbers, flags flags. */
type Value = string | Key | string[] | boolean;

export interface Column {
  name: string;
  kind: ColumnKind;
  required: boolean;
  note: string;
  example: string | number;
}

export interface SheetDefinition {
  name: string;
  columns: Column[];
}

const FIRST_DAY = SAMPLE_CONGRESS.days[0].date;
const LAST_DAY = SAMPLE_CONGRESS.days[SAMPLE_CONGRESS.days.length - 1].date;
const PICTURE_NOTE = "File name of a picture in the document's folder (png, jpg, webp, gif, avif)";

const col = (
  name: string,
  kind: ColumnKind,
  required: boolean,
  note: string,
  example: string | number,
): Column => ({ name, kind, required, note, example });

const ID = (what: string) =>
  col('id', 'key', true, `Identifies the ${what}; never change it once published.`, 1);

export const SHEETS: SheetDefinition[] = [
  {
    name: 'congresso',
    columns: [
      ID('congress (one row)'),
      col('titolo', 'text', true, 'Title of the congress.', 'Congresso nazionale'),
      col('sottotitolo', 'text', false, 'Subtitle.', 'Edizione di prova'),
      col('luogo', 'text', false, 'Where it is held.', 'Bologna'),
      col('descrizione', 'text', false, 'A few lines about the congress.', 'Quattro giornate di lavori.'),
      col('organizzatore', 'text', false, 'The organiser.', 'Segreteria organizzativa'),
      col('sito', 'text', false, 'Web address without http://.', 'www.example.org'),
      col('lingua', 'text', false, 'Language of the congress.', 'Italiano'),
      col('colorHeader', 'text', false, 'Theme colour, # and six hexadecimal digits.', '#1b5e8c'),
      col(
        'nomeBreve',
        'text',
        false,
        'Short name in the header, the page titles, the notifications and under the installed icon; at most 40 characters. Empty: the title.',
        'Congresso 2018',
      ),
      col(
        'primoGiorno',
        'date',
        false,
        "First day of the congress. With it, the document describes this congress; with no day given, it gets the sample congress's four days.",
        FIRST_DAY,
      ),
      col(
        'ultimoGiorno',
        'date',
        false,
        'Last day: every day from the first to the last is a congress day, with sessions or without (at most 14). Empty: a one-day congress.',
        LAST_DAY,
      ),
      col(
        'giorni',
        'dates',
        false,
        'Instead of primoGiorno and ultimoGiorno, for a congress that skips a day: every day, in order, separated by ; or on lines of their own.',
        '',
      ),
      col(
        'fusoOrario',
        'zone',
        false,
        'Time zone of the venue, as the IANA database names it (Europe/Rome, Europe/Lisbon): reminders and news times go by its clock. Empty: Europe/Rome.',
        'Europe/Rome',
      ),
      col('sede', 'text', false, 'Name of the venue, on the map.', 'Palazzo dei Congressi'),
      col(
        'indirizzo',
        'text',
        false,
        'Address of the venue, for the directions.',
        'Piazza della Costituzione 4, Bologna',
      ),
      col(
        'latitudine',
        'latitude',
        false,
        'Latitude of the venue in degrees, as 44.4949 or 44,4949 (north positive).',
        44.4949,
      ),
      col(
        'longitudine',
        'longitude',
        false,
        'Longitude of the venue in degrees, as 11.3426 (east positive).',
        11.3426,
      ),
      col(
        'logo',
        'picture',
        false,
        `${PICTURE_NOTE}: the logo in the header and on the home screen.`,
        'logo.png',
      ),
      col('sfondo', 'picture', false, `${PICTURE_NOTE}: the background of the loading screen.`, 'sfondo.jpg'),
      col('banner', 'picture', false, `${PICTURE_NOTE}: the banner on the home screen.`, 'banner.png'),
      col(
        'icona',
        'picture',
        false,
        `${PICTURE_NOTE}: the installed app's icon, square, at least 512 × 512 pixels.`,
        'icona.png',
      ),
      col(
        'idCongresso',
        'congressId',
        false,
        "Names the congress in the phones' storage: lower-case letters, digits and dashes. Empty: made from nomeBreve and the first day, so changing either later starts every phone afresh. Set it once and keep it.",
        '',
      ),
    ],
  },
  {
    name: 'sessioni',
    columns: [
      ID('session: its reminders hang on it'),
      col(
        'giornata',
        'date',
        true,
        'Day, YYYY-MM-DD or DD/MM/YYYY: one of the four congress days.',
        FIRST_DAY,
      ),
      col('oraInizio', 'time', true, 'Start, HH:MM (9:00 becomes 09:00).', '09:00'),
      col('oraFine', 'time', true, 'End, HH:MM; not before the start.', '10:30'),
      col('aula', 'text', true, 'Room, as named in the sheet aule.', 'Aula Magna'),
      col('titolo', 'text', true, 'Title of the session.', 'Sessione inaugurale'),
      col('sottotitolo', 'text', false, 'Subtitle.', ''),
      col('note', 'text', false, 'A note shown in italics.', ''),
      col('tipologiaSessione', 'text', false, 'Kind of session, shown above the title.', 'Plenaria'),
      col('lingua', 'text', false, 'Language.', 'Italiano'),
    ],
  },
  {
    name: 'relazioni',
    columns: [
      ID('talk: its ratings and notes hang on it'),
      col('sessione', 'key', true, 'id of the session that holds the talk.', 1),
      col('ordine', 'label', false, 'Label at the left of the row; the talks are listed in its order.', 1),
      col('titolo', 'text', true, 'Title of the talk.', 'Relazione introduttiva'),
      col('tipologia', 'text', false, 'SEGNAPOSTO for a line that cannot be opened (a break).', ''),
      col('descrizione', 'text', false, 'Shown under the title of a SEGNAPOSTO line.', ''),
    ],
  },
  {
    name: 'persone',
    columns: [
      ID('row'),
      col('nome', 'text', false, 'First name.', 'Maria'),
      col('cognome', 'text', true, 'Surname: the Faculty index lists people by it.', 'Rossi'),
      col('ruolo', 'text', true, 'Chairs or Moderatori (of a session), Speaker (of a talk).', 'Chairs'),
      col('sessione', 'key', false, 'For Chairs and Moderatori: id of the session.', 1),
      col('relazione', 'key', false, 'For Speaker: id of the talk.', ''),
    ],
  },
  {
    name: 'aule',
    columns: [
      ID('row'),
      col('giornata', 'date', true, 'Day on which the room is in use.', FIRST_DAY),
      col('aula', 'text', true, "Room; the rows give the order of the day's columns.", 'Aula Magna'),
    ],
  },
  {
    name: 'news',
    columns: [
      ID('news item'),
      col('titolo', 'text', true, 'Title.', 'Benvenuti'),
      col('testo', 'text', true, 'Text.', 'Il programma è online.'),
      col('dataInvio', 'date', true, 'Date sent, YYYY-MM-DD.', FIRST_DAY),
      col('ora', 'time', true, "Time sent, HH:MM, in the congress's time zone.", '08:00'),
    ],
  },
  {
    name: 'eventi',
    columns: [
      ID('event'),
      col('titolo', 'text', true, 'Title.', 'Cena sociale'),
      col('descrizione', 'text', false, 'Description.', 'Ristorante del centro.'),
      col('giornata', 'text', true, 'Day, shown as written.', FIRST_DAY),
      col('ora', 'text', true, 'Time, shown as written.', '20:30'),
      col('tipologia', 'text', true, 'SOCIALI or COLLATERALI.', 'SOCIALI'),
      col('icona', 'text', false, 'Name of a Material Icons icon.', 'restaurant'),
    ],
  },
  {
    name: 'contatti',
    columns: [
      ID('section'),
      col('titolo', 'text', true, 'Heading of the section.', 'Segreteria'),
      col('testo', 'text', true, 'Its content.', 'info@example.org'),
    ],
  },
  {
    name: 'trasporto',
    columns: [
      ID('paragraph'),
      col('mezzo', 'text', true, 'TRENO, AEREO or MACCHINA.', 'TRENO'),
      col('testo', 'text', true, 'One paragraph of directions.', 'Dalla stazione, autobus 21.'),
    ],
  },
  {
    name: 'sponsor',
    columns: [
      ID('sponsor; the rows give their order'),
      col('nome', 'text', true, 'Name of the sponsor, read out for the picture.', 'Sponsor'),
      col('immagine', 'picture', true, `${PICTURE_NOTE}: the sponsor's strip.`, 'sponsor-1.png'),
      col(
        'link',
        'text',
        false,
        'Web address opened when the strip is tapped, with https://.',
        'https://www.example.org',
      ),
      col(
        'suColoreTema',
        'flag',
        false,
        'sì when the picture is transparent and drawn on the theme colour; empty or no otherwise.',
        'no',
      ),
    ],
  },
  {
    name: 'planimetrie',
    columns: [
      ID('floor plan; the rows give their order'),
      col('nome', 'text', true, 'Name of the floor, on its tab.', 'Piano terra'),
      col('immagine', 'picture', true, `${PICTURE_NOTE}: the plan of the floor.`, 'piano-terra.png'),
      col(
        'aule',
        'list',
        false,
        'The rooms on this floor, as the sessions name them, separated by ; or on lines of their own.',
        'Aula Magna',
      ),
    ],
  },
];

export type SheetRows = Map<string, { header: Cell[]; rows: Cell[][] }>;

export interface ReadResult {
  programme: Programme;
  errors: Finding[];
  warnings: Finding[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The items of a list cell: separated by semicolons or line breaks, blanks around them dropped. */
const items = (text: string) =>
  text
    .split(/[;\n]/)
    .map((x) => x.trim())
    .filter((x) => x !== '');

function coordinate(cell: Cell, limit: number, what: string): { value: number } | { problem: string } {
  const text = typeof cell === 'string' ? cell.trim().replace(/^(-?\d+),(\d+)$/, '$1.$2') : '';
  const value = typeof cell === 'number' ? cell : /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (Number.isFinite(value) && Math.abs(value) <= limit) return { value };
  return { problem: `${JSON.stringify(cell)} is not a ${what} in degrees, from -${limit} to ${limit}` };
}

/** A cell's value for its column's kind, or an error message. */
function convert(
  cell: Exclude<Cell, FormulaError>,
  kind: ColumnKind,
): { value: Value } | { problem: string } {
  if (cell === null || cell === '') return { value: '' };
  switch (kind) {
    case 'dates': {
      // A lone date typed into a workbook becomes a date cell.
      const parts = cell instanceof Date ? [cell] : items(String(cell));
      const dates: string[] = [];
      for (const part of parts) {
        const date = convert(part, 'date');
        if ('problem' in date) return date;
        const value = String(date.value);
        if (dates.length > 0 && value <= dates[dates.length - 1])
          return {
            problem: `${value} comes after ${dates[dates.length - 1]}: the days must rise, each once`,
          };
        dates.push(value);
      }
      return { value: dates };
    }
    case 'list':
      return { value: items(String(cell)) };
    case 'latitude':
      return coordinate(cell, 90, 'latitude');
    case 'longitude':
      return coordinate(cell, 180, 'longitude');
    case 'zone': {
      const zone = String(cell).trim();
      return isTimeZoneName(zone)
        ? { value: zone }
        : { problem: `${JSON.stringify(zone)} is no time zone of the IANA database, such as "Europe/Rome"` };
    }
    case 'picture': {
      const file = String(cell).trim();
      return PICTURE_FILE.test(file) && file.length <= 128
        ? { value: file }
        : {
            problem: `${JSON.stringify(file)} is not a picture file name: a plain name such as "logo.png" (png, jpg, webp, gif, avif), in no folder`,
          };
    }
    case 'flag': {
      const flag = String(cell).trim().toLowerCase();
      if (['sì', 'si', 'yes', 'true', 'x', '1', 'vero'].includes(flag)) return { value: true };
      if (['no', 'false', '0', 'falso'].includes(flag)) return { value: false };
      return { problem: `${JSON.stringify(cell)} is neither sì nor no` };
    }
    case 'congressId': {
      const id = String(cell).trim();
      return CONGRESS_ID.test(id)
        ? { value: id }
        : {
            problem: `${JSON.stringify(id)} is not a congress id: lower-case letters, digits and dashes, at most 64`,
          };
    }
    default:
      return convertPlain(cell, kind);
  }
}

function convertPlain(
  cell: Exclude<Cell, FormulaError>,
  kind: 'key' | 'text' | 'date' | 'time' | 'label',
): { value: Value } | { problem: string } {
  if (cell === null) return { value: '' };
  const shown = cell instanceof Date ? cell.toISOString() : JSON.stringify(cell);
  switch (kind) {
    case 'text':
      return {
        value: typeof cell === 'string' ? cell.trim() : typeof cell === 'number' ? String(cell) : shown,
      };
    case 'key':
    case 'label': {
      if (cell instanceof Date) return { problem: `${shown} is a date, not an id` };
      // Numbers stay numbers whether a workbook or a CSV file holds them, so both give one document.
      const key = keyOf(cell);
      return { value: key ?? '' };
    }
    case 'date': {
      // A workbook's date cell is the wall-clock day, which the reader hands over as UTC.
      if (cell instanceof Date) return { value: cell.toISOString().slice(0, 10) };
      // A date pasted into a cell formatted as text keeps only its serial number (days since 1899-12-30).
      if (typeof cell === 'number' && Number.isInteger(cell) && cell >= 61 && cell < 2_958_466)
        return { value: new Date(Date.UTC(1899, 11, 30 + cell)).toISOString().slice(0, 10) };
      const date = typeof cell === 'string' ? dateText(cell) : null;
      return date ? { value: date } : { problem: `${shown} is not a date YYYY-MM-DD` };
    }
    case 'time': {
      if (cell instanceof Date) {
        const minutes = Math.round((cell.getTime() % 86_400_000) / 60_000);
        return { value: `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}` };
      }
      if (typeof cell === 'number' && cell >= 0 && cell < 1) {
        const minutes = Math.round(cell * 1440);
        return { value: `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}` };
      }
      const time = typeof cell === 'string' ? timeText(cell) : null;
      return time ? { value: time } : { problem: `${shown} is not a time HH:MM` };
    }
  }
}

/** Reads the sheets' rows into a programme, reporting every bad cell by sheet, row and column. */
export function readSheets(sheets: SheetRows, source: string): ReadResult {
  const errors: Finding[] = [];
  const warnings: Finding[] = [];
  const programme = emptyProgramme();
  const known = new Set(SHEETS.map((s) => s.name));
  for (const name of sheets.keys())
    if (!known.has(name))
      warnings.push({ path: `${source}: sheet ${name}`, message: 'not a sheet of the programme: ignored' });

  for (const sheet of SHEETS) {
    const found = sheets.get(sheet.name);
    if (!found) continue;
    const header = found.header.map((h) =>
      typeof h === 'string' ? h.trim() : h === null ? '' : isFormulaError(h) ? h.error : String(h),
    );
    const index = new Map<string, number>();
    header.forEach((h, i) => {
      const column = sheet.columns.find((c) => c.name.toLowerCase() === h.toLowerCase());
      if (column) index.set(column.name, i);
      else if (h !== '')
        warnings.push({
          path: `${sheet.name} row 1, column ${h}`,
          message: 'not a column of the sheet: ignored',
        });
    });
    const missing = sheet.columns.filter((c) => c.required && !index.has(c.name));
    for (const c of missing)
      errors.push({ path: `${sheet.name} row 1`, message: `the column ${c.name} is missing` });
    if (missing.length > 0) continue;

    const seen = new Map<string, number>();
    found.rows.forEach((cells, i) => {
      const rowNumber = i + 2;
      if (cells.every((c) => c === null || c === '')) return;
      const at = `${sheet.name} row ${rowNumber}`;
      const row: Record<string, Value> = {};
      let bad = false;
      for (const column of sheet.columns) {
        const position = index.get(column.name);
        const read = position === undefined ? null : (cells[position] ?? null);
        const where = `${at}, column ${column.name}`;
        // The organiser sees the error in the spreadsheet; the attendees would see it on the screen.
        if (isFormulaError(read))
          warnings.push({
            path: where,
            message: `the formula gives the error ${read.error}, which the document shows as written`,
          });
        let cell = isFormulaError(read) ? read.error : read;
        const tooLong = typeof cell === 'string' ? lengthProblem(cell) : null;
        if (tooLong) {
          errors.push({ path: where, message: tooLong });
          bad = true;
          continue;
        }
        if (typeof cell === 'string') {
          const cleaned = cleanText(cell);
          if (cleaned.change) warnings.push({ path: where, message: cleaned.change });
          cell = cleaned.text;
        }
        const converted = convert(cell, column.kind);
        if ('problem' in converted) {
          errors.push({ path: where, message: converted.problem });
          bad = true;
        } else if (column.required && converted.value === '') {
          errors.push({ path: where, message: 'empty' });
          bad = true;
        } else row[column.name] = converted.value;
      }
      if (bad) {
        if (
          row.id !== undefined &&
          row.id !== '' &&
          (sheet.name === 'sessioni' || sheet.name === 'relazioni')
        )
          programme.leftOut.add(`${sheet.name === 'relazioni' ? 't' : 's'}${String(row.id)}`);
        return;
      }
      const id = String(row.id);
      if (seen.has(id)) {
        errors.push({
          path: `${at}, column id`,
          message: `${JSON.stringify(row.id)} is also the id of row ${seen.get(id)}`,
        });
        return;
      }
      seen.set(id, rowNumber);
      add(programme, sheet.name, row, at, { errors, warnings });
    });
  }
  return { programme, errors, warnings };
}

/** The congress's days from one row: giorni, or primoGiorno to ultimoGiorno. */
function congressDays(row: Record<string, Value>, at: string, errors: Finding[]): string[] | null {
  const [first, last, list] = [row.primoGiorno, row.ultimoGiorno, row.giorni];
  const bad = (column: string, message: string) => {
    errors.push({ path: `${at}, column ${column}`, message });
    return null;
  };
  if (Array.isArray(list)) {
    if (first !== '' || last !== '')
      return bad('giorni', 'give either giorni or primoGiorno and ultimoGiorno, not both');
    return list;
  }
  if (first === '') return last === '' ? null : bad('primoGiorno', 'empty, while ultimoGiorno is given');
  const days = dateRange(String(first), last === '' ? String(first) : String(last));
  return days.length > 0
    ? days
    : bad('ultimoGiorno', `${String(last)} comes before the first day ${String(first)}`);
}

/** The congress profile's facts of the congresso row, each with its cell. */
function profileFacts(programme: Programme, row: Record<string, Value>, at: string, errors: Finding[]): void {
  const facts = programme.profile as Record<string, Fact<unknown>>;
  const cell = (column: string) => `${at}, column ${column}`;
  const days = congressDays(row, at, errors);
  if (days) facts.giorni = { value: days, at: cell(Array.isArray(row.giorni) ? 'giorni' : 'primoGiorno') };
  const columns: [string, string][] = [
    ['idCongresso', 'id'],
    ['nomeBreve', 'nomeBreve'],
    ['fusoOrario', 'fusoOrario'],
    ['sede', 'sede'],
    ['indirizzo', 'indirizzo'],
    ['latitudine', 'latitudine'],
    ['longitudine', 'longitudine'],
    ['logo', 'logo'],
    ['sfondo', 'sfondo'],
    ['banner', 'banner'],
    ['icona', 'icona'],
  ];
  for (const [column, fact] of columns)
    if (row[column] !== '' && row[column] !== undefined)
      facts[fact] = { value: row[column], at: cell(column) };
}

/** One more row of a list of the profile (sponsors, floor plans); the list is placed at its first row. */
function pushFact<T>(fact: Fact<T[]> | undefined, item: T, at: string): Fact<T[]> {
  if (!fact) return { value: [item], at };
  fact.value.push(item);
  return fact;
}

function add(
  programme: Programme,
  sheet: string,
  row: Record<string, Value>,
  at: string,
  { errors, warnings }: { errors: Finding[]; warnings: Finding[] },
): void {
  const t = (name: string) => String(row[name] ?? '');
  const key = (name: string): Key | undefined => {
    const value = row[name];
    return (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : undefined;
  };
  switch (sheet) {
    case 'congresso':
      // One congress per sheet: a further row takes the place of the one before, all of it.
      if (programme.congressAt) {
        warnings.push({
          path: at,
          message: `the sheet holds one congress: this row replaces ${programme.congressAt}`,
        });
        programme.profile = {};
      }
      programme.congressAt = at;
      programme.congresso = {
        titolo: t('titolo'),
        sottotitolo: t('sottotitolo'),
        luogo: t('luogo'),
        descrizione: t('descrizione'),
        organizzatore: t('organizzatore'),
        sito: t('sito'),
        lingua: t('lingua'),
        colorHeader: t('colorHeader'),
      };
      profileFacts(programme, row, at, errors);
      return;
    case 'sponsor':
      programme.profile.sponsor = pushFact(
        programme.profile.sponsor,
        {
          immagine: t('immagine'),
          link: t('link'),
          nome: t('nome'),
          ...(row.suColoreTema === true ? { suColoreTema: true } : {}),
        },
        at,
      );
      return;
    case 'planimetrie':
      programme.profile.planimetrie = pushFact(
        programme.profile.planimetrie,
        { nome: t('nome'), immagine: t('immagine'), ...(Array.isArray(row.aule) ? { aule: row.aule } : {}) },
        at,
      );
      return;
    case 'sessioni':
      programme.sessions.push({
        id: key('id')!,
        titolo: t('titolo'),
        sottotitolo: t('sottotitolo'),
        note: t('note'),
        tipologiaSessione: t('tipologiaSessione'),
        giornata: t('giornata'),
        oraInizio: t('oraInizio'),
        oraFine: t('oraFine'),
        aula: t('aula'),
        lingua: t('lingua'),
        at,
      });
      return;
    case 'relazioni':
      programme.talks.push({
        id: key('id')!,
        chiaveSessione: key('sessione')!,
        titolo: t('titolo'),
        tipologia: t('tipologia'),
        descrizione: t('descrizione'),
        ordineVisualizzato: key('ordine'),
        at,
      });
      return;
    case 'persone':
      programme.roles.push({
        nome: t('nome'),
        cognome: t('cognome'),
        ruolo: t('ruolo'),
        chiaveSessione: key('sessione'),
        chiaveRelazione: key('relazione'),
        at,
      });
      return;
    case 'aule':
      programme.rooms.push({ aula: t('aula'), giornata: t('giornata'), at });
      return;
    case 'news':
      programme.news.push({
        titolo: t('titolo'),
        testo: t('testo'),
        dataInvio: t('dataInvio'),
        ora: t('ora'),
      });
      return;
    case 'eventi':
      programme.eventi.push({
        titolo: t('titolo'),
        descrizione: t('descrizione'),
        giornata: t('giornata'),
        ora: t('ora'),
        tipologia: t('tipologia'),
        icona: t('icona'),
      });
      return;
    case 'contatti':
      programme.contatti.push({ titolo: t('titolo'), testo: t('testo') });
      return;
    case 'trasporto':
      programme.trasporto.push({ mezzo: t('mezzo'), testo: t('testo') });
      return;
  }
}
