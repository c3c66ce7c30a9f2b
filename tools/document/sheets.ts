// The sheets of an organiser's programme workbook (or folder of CSV files): their columns, what each
// holds, the template's example row, and the reading of their rows into a programme.
import { lengthProblem, type Finding } from '../checkDocument';
import { CongressDays } from '../../src/programme/CongressDays';
import type { Key } from '../../src/data/types';
import { emptyProgramme, type Programme } from './programme';
import { cleanText, dateText, keyOf, timeText } from './values';

/** A workbook cell whose formula failed, with the error value it shows (#REF!, #DIV/0!, ...). */
export interface FormulaError {
  error: string;
}

/** A cell as the readers give it: a workbook's numbers, dates and formula errors stay what they are. */
export type Cell = string | number | Date | null | FormulaError;

const isFormulaError = (cell: Cell): cell is FormulaError =>
  typeof cell === 'object' && cell !== null && !(cell instanceof Date);

type ColumnKind = 'key' | 'text' | 'date' | 'time' | 'label';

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

const FIRST_DAY = CongressDays[0].date;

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
];

export type SheetRows = Map<string, { header: Cell[]; rows: Cell[][] }>;

export interface ReadResult {
  programme: Programme;
  errors: Finding[];
  warnings: Finding[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A cell's value for its column's kind, or an error message. */
function convert(
  cell: Exclude<Cell, FormulaError>,
  kind: ColumnKind,
): { value: string | Key } | { problem: string } {
  if (cell === null || cell === '') return { value: '' };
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
      const row: Record<string, string | Key> = {};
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
      add(programme, sheet.name, row, at);
    });
  }
  return { programme, errors, warnings };
}

function add(programme: Programme, sheet: string, row: Record<string, string | Key>, at: string): void {
  const t = (name: string) => String(row[name] ?? '');
  const key = (name: string): Key | undefined =>
    row[name] === '' || row[name] === undefined ? undefined : row[name];
  switch (sheet) {
    case 'congresso':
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
      return;
    case 'sessioni':
      programme.sessions.push({
        id: row.id,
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
        id: row.id,
        chiaveSessione: row.sessione,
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
