// Workbooks (.xlsx) and folders of CSV files, read into sheets of cells; and the empty template.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import { SHEETS, type Cell, type SheetRows } from './sheets';
import { checkWorkbookSize, MAX_UNPACKED_BYTES } from './workbookSize';

/**
 * A workbook cell's value as text, number, date or formula error: formulas give their result, rich
 * text its text.
 */
function cellOf(value: ExcelJS.CellValue): Cell {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Date) return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((r) => r.text).join('');
    if ('result' in value) return cellOf(value.result as ExcelJS.CellValue);
    if ('text' in value && typeof value.text === 'string') return value.text;
    if ('error' in value) return { error: String(value.error) };
  }
  return null;
}

export async function readWorkbook(path: string): Promise<SheetRows> {
  if (statSync(path).size > MAX_UNPACKED_BYTES)
    throw new Error(`is larger than ${MAX_UNPACKED_BYTES / (1024 * 1024)} MB: not read`);
  const zip = readFileSync(path);
  checkWorkbookSize(zip);
  const workbook = new ExcelJS.Workbook();
  // exceljs declares a Buffer type of its own; a Node Buffer is what it reads.
  await workbook.xlsx.load(zip as unknown as Parameters<typeof workbook.xlsx.load>[0]);
  const sheets: SheetRows = new Map();
  workbook.eachSheet((sheet) => {
    // Each row and cell that holds something, once: the sheet's own counts walk every row again.
    const rows: Cell[][] = [];
    sheet.eachRow((row, r) => {
      const cells: Cell[] = [];
      row.eachCell((cell, c) => {
        while (cells.length < c - 1) cells.push(null);
        cells.push(cellOf(cell.value));
      });
      rows[r - 1] = cells;
    });
    const dense = Array.from(rows, (cells) => cells ?? []);
    sheets.set(sheet.name.trim().toLowerCase(), { header: dense[0] ?? [], rows: dense.slice(1) });
  });
  return sheets;
}

/**
 * A CSV file's text. Italian spreadsheet programs save Windows-1252 unless told otherwise, so a
 * file that is not valid UTF-8 is read as that. Node's own TextDecoder takes 'windows-1252' for
 * Latin-1, which turns € ’ “ ” – into invisible control characters: iconv-lite knows the real table.
 */
export function decodeCsv(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = iconv.decode(Buffer.from(bytes), 'win1252');
  }
  return text.replace(/^\uFEFF/, '');
}

/**
 * Parses CSV with quoted fields (doubled quotes, line breaks inside quotes). The separator is the
 * one of `;` and `,` that the first line holds more of: Italian programs write `;`, since `,` is
 * their decimal mark.
 */
export function parseCsv(text: string): string[][] {
  const firstLine = text.split(/\r?\n/, 1)[0] ?? '';
  const count = (ch: string) => firstLine.split(ch).length - 1;
  const sep = count(';') > count(',') ? ';' : ',';
  // A field is taken in runs, never a character at a time: a long cell stays one piece of text.
  const plainRun = new RegExp(`[^${sep}\r\n]+`, 'y');
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = 0;
  while (i < text.length) {
    if (quoted) {
      const quote = text.indexOf('"', i);
      if (quote < 0) {
        field += text.slice(i);
        break;
      }
      field += text.slice(i, quote);
      if (text[quote + 1] === '"') {
        field += '"';
        i = quote + 2;
      } else {
        quoted = false;
        i = quote + 1;
      }
      continue;
    }
    const ch = text[i];
    if (ch === '"' && field === '') {
      quoted = true;
      i++;
    } else if (ch === sep) {
      row.push(field);
      field = '';
      i++;
    } else if (ch === '\n' || ch === '\r') {
      i += ch === '\r' && text[i + 1] === '\n' ? 2 : 1;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else {
      // Up to the next separator or line end; a quote inside a field is kept as written.
      plainRun.lastIndex = i;
      plainRun.test(text);
      field += text.slice(i, plainRun.lastIndex);
      i = plainRun.lastIndex;
    }
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

export function readCsvFolder(dir: string): SheetRows {
  const sheets: SheetRows = new Map();
  for (const file of readdirSync(dir).sort()) {
    if (extname(file).toLowerCase() !== '.csv') continue;
    const rows = parseCsv(decodeCsv(readFileSync(join(dir, file)))).map((r) => r.map((c): Cell => c));
    sheets.set(basename(file, extname(file)).trim().toLowerCase(), {
      header: rows[0] ?? [],
      rows: rows.slice(1),
    });
  }
  return sheets;
}

/** The empty programme workbook: each sheet with its headers, a note on each, and an example row. */
export async function writeTemplate(path: string): Promise<void> {
  const workbook = new ExcelJS.Workbook();
  for (const definition of SHEETS) {
    const sheet = workbook.addWorksheet(definition.name, { views: [{ state: 'frozen', ySplit: 1 }] });
    sheet.columns = definition.columns.map((c) => ({
      header: c.name,
      key: c.name,
      width: Math.max(12, Math.min(40, String(c.example).length + 4, c.name.length + 20)),
      // Texts stay texts: a spreadsheet would otherwise read 09:00 as a time and 2018-11-08 as a date.
      style: { numFmt: c.kind === 'key' || c.kind === 'label' ? 'General' : '@' },
    }));
    const header = sheet.getRow(1);
    header.font = { bold: true };
    definition.columns.forEach((c, i) => {
      header.getCell(i + 1).note = `${c.required ? 'Required. ' : ''}${c.note}`;
    });
    sheet.addRow(Object.fromEntries(definition.columns.map((c) => [c.name, c.example])));
  }
  await workbook.xlsx.writeFile(path);
}
