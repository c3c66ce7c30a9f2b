// The size of a workbook, told before it is read. A workbook is a zip of XML parts; the reader
// unpacks them all into memory and builds an object for every cell, so a small file can hide a
// part that unpacks to gigabytes, or a single value far down and to the right that makes every
// row as wide as the sheet. Both are refused from the zip's own directory and the sheets' cell
// references, before the reader sees them.
import { inflateRawSync } from 'node:zlib';
import { XMLParser } from 'fast-xml-parser';

export const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;
export const MAX_ROWS = 50_000;
export const MAX_COLUMNS = 200;

interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;

const notAZip = (why: string, cause?: unknown) =>
  new Error(`not a workbook (.xlsx is a zip file): ${why}`, { cause });

/** The entries of the zip's central directory, with the sizes they state. */
export function zipEntries(zip: Buffer): ZipEntry[] {
  // The end record is the last 22 bytes, unless a comment of up to 65,535 bytes follows it.
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--)
    if (zip.readUInt32LE(i) === EOCD) {
      end = i;
      break;
    }
  if (end < 0) throw notAZip('no end of central directory');
  let count = zip.readUInt16LE(end + 10);
  let offset = zip.readUInt32LE(end + 16);
  if (count === 0xffff || offset === 0xffffffff) {
    const locator = end - 20;
    if (locator < 0 || zip.readUInt32LE(locator) !== ZIP64_LOCATOR) throw notAZip('no zip64 locator');
    const record = Number(zip.readBigUInt64LE(locator + 8));
    if (record + 56 > zip.length || zip.readUInt32LE(record) !== ZIP64_EOCD)
      throw notAZip('no zip64 end record');
    count = Number(zip.readBigUInt64LE(record + 32));
    offset = Number(zip.readBigUInt64LE(record + 48));
  }
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let n = 0; n < count; n++) {
    if (at + 46 > zip.length || zip.readUInt32LE(at) !== CENTRAL) throw notAZip('a broken central directory');
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const entry: ZipEntry = {
      name: zip.toString('utf8', at + 46, at + 46 + nameLength),
      method: zip.readUInt16LE(at + 10),
      compressedSize: zip.readUInt32LE(at + 20),
      size: zip.readUInt32LE(at + 24),
      localOffset: zip.readUInt32LE(at + 42),
    };
    // Sizes past 4 GB stand in the zip64 extra field, in this order, each only when its own field is full.
    const extraEnd = at + 46 + nameLength + extraLength;
    for (let x = at + 46 + nameLength; x + 4 <= extraEnd;) {
      const id = zip.readUInt16LE(x);
      const length = zip.readUInt16LE(x + 2);
      if (id === 0x0001) {
        let field = x + 4;
        const wide = (value: number) => {
          if (value !== 0xffffffff || field + 8 > x + 4 + length) return value;
          const wider = Number(zip.readBigUInt64LE(field));
          field += 8;
          return wider;
        };
        entry.size = wide(entry.size);
        entry.compressedSize = wide(entry.compressedSize);
        entry.localOffset = wide(entry.localOffset);
      }
      x += 4 + length;
    }
    entries.push(entry);
    at = extraEnd + commentLength;
  }
  return entries;
}

/** An entry's content, never more than the size it states: a part that holds more is refused. */
function unpack(zip: Buffer, entry: ZipEntry): Buffer {
  const local = entry.localOffset;
  if (local + 30 > zip.length || zip.readUInt32LE(local) !== LOCAL)
    throw notAZip(`no local header for ${entry.name}`);
  const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
  const data = zip.subarray(start, start + entry.compressedSize);
  const tooMuch = (cause?: unknown) =>
    new Error(`the part ${entry.name} unpacks to more than the ${entry.size} bytes it states`, { cause });
  let content: Buffer;
  if (entry.method === STORED) content = data;
  else if (entry.method === DEFLATED) {
    try {
      content = inflateRawSync(data, { maxOutputLength: Math.max(1, entry.size) });
    } catch (error) {
      if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw tooMuch(error);
      throw notAZip(`the part ${entry.name} cannot be unpacked: ${(error as Error).message}`, error);
    }
  } else
    throw notAZip(`the part ${entry.name} is packed in a way workbooks are not (method ${entry.method})`);
  if (content.length > entry.size) throw tooMuch();
  return content;
}

/** The column number of the letters of a cell reference: A is 1, XFD 16,384. */
function columnNumber(letters: string): number {
  let n = 0;
  for (const ch of letters.toUpperCase()) n = n * 26 + ch.charCodeAt(0) - 64;
  return n;
}

function columnLetters(n: number): string {
  let letters = '';
  for (; n > 0; n = Math.floor((n - 1) / 26)) letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return letters;
}

const REFERENCE = /\br=["']([^"']*)["']/;
const TAG = /<(?:[\w.-]+:)?(row|c)\b([^>]*?)(\/?)>/g;

/**
 * The last row and column that hold a cell with content (a self-closed cell holds only a style),
 * stopping at the first one past the limits. Cells without a reference follow the one before.
 */
export function sheetExtent(xml: string): { rows: number; columns: number; past?: string } {
  let rows = 0;
  let columns = 0;
  let row = 0;
  let column = 0;
  for (const [, tag, attributes, closed] of xml.matchAll(TAG)) {
    const ref = REFERENCE.exec(attributes)?.[1];
    if (tag === 'row') {
      row = ref ? Number(ref) : row + 1;
      column = 0;
      continue;
    }
    const m = ref ? /^([A-Za-z]{1,3})(\d+)$/.exec(ref) : null;
    if (m) {
      column = columnNumber(m[1]);
      row = Number(m[2]);
    } else column++;
    if (closed) continue;
    rows = Math.max(rows, row);
    columns = Math.max(columns, column);
    if (row > MAX_ROWS || column > MAX_COLUMNS)
      return { rows, columns, past: `${columnLetters(column)}${row}` };
  }
  return { rows, columns };
}

const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', removeNSPrefix: true });

const asList = (x: unknown): Record<string, string>[] =>
  (Array.isArray(x) ? x : x === undefined ? [] : [x]) as Record<string, string>[];

/** The sheets' names by the zip entry that holds each, from the workbook part and its relations. */
function sheetNames(zip: Buffer, entries: ZipEntry[]): Map<string, string> {
  const names = new Map<string, string>();
  const read = (name: string) => {
    const entry = entries.find((e) => e.name === name);
    return entry
      ? (parser.parse(unpack(zip, entry).toString('utf8')) as Record<string, Record<string, unknown>>)
      : null;
  };
  const workbook = read('xl/workbook.xml');
  const relations = read('xl/_rels/workbook.xml.rels');
  if (!workbook || !relations) return names;
  const targets = new Map(
    asList(relations.Relationships?.Relationship).map((r) => [
      r.Id,
      r.Target?.startsWith('/') ? r.Target.slice(1) : `xl/${r.Target ?? ''}`,
    ]),
  );
  const sheets = (workbook.workbook?.sheets as Record<string, unknown> | undefined)?.sheet;
  for (const sheet of asList(sheets)) {
    const target = targets.get(sheet.id);
    if (target && sheet.name !== undefined) names.set(target, String(sheet.name).trim());
  }
  return names;
}

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024)).toLocaleString('en')} MB`;

/**
 * Refuses, with a message naming what is too large, a workbook that unpacks to more than
 * MAX_UNPACKED_BYTES or has a sheet with content past MAX_ROWS rows or MAX_COLUMNS columns.
 */
export function checkWorkbookSize(zip: Buffer): void {
  const entries = zipEntries(zip);
  const total = entries.reduce((sum, e) => sum + e.size, 0);
  if (total > MAX_UNPACKED_BYTES)
    throw new Error(
      `unpacks to ${megabytes(total)}, more than ${megabytes(MAX_UNPACKED_BYTES)}: not read (a workbook of a programme is a few MB)`,
    );
  const names = sheetNames(zip, entries);
  for (const entry of entries) {
    const content = unpack(zip, entry);
    if (!/^xl\/worksheets\/[^/]+\.xml$/.test(entry.name)) continue;
    const extent = sheetExtent(content.toString('utf8'));
    if (!extent.past) continue;
    const sheet = names.get(entry.name) ?? entry.name;
    const what =
      extent.rows > MAX_ROWS
        ? `more than ${MAX_ROWS.toLocaleString('en')} rows`
        : `more than ${MAX_COLUMNS} columns`;
    throw new Error(`${sheet}: ${what} (the cell ${extent.past} holds a value): the workbook is not read`);
  }
}
