// npm run ratings-report -- [--csv] [--all] [--db FILE] [--document FILE] [--congress KEY] [--backup FILE]
// Reads the ratings the service stored and prints, per talk, the count, the mean and the stars given,
// for the congress of the document (or the one --congress names: its key, as the service stored it).
// The store and the document default to the service's own settings (DATABASE_URL, else RATINGS_DB;
// CONGRESS_DOCUMENT), so the command reads what the running service writes, from either store; it
// only reads, and may run while the service runs. --db names a SQLite file and wins over DATABASE_URL.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { documentShapeProblem } from '../src/data/shape';
import type { CongressDocument } from '../src/data/types';
import { PostgresStorage } from '../server/storage/postgres';
import { SqliteStorage } from '../server/storage/sqlite';
import type { Storage } from '../server/storage/types';
import { congressOf } from '../src/data/congress';
import {
  buildReport,
  countsOf,
  othersNote,
  reportCsv,
  reportText,
  sourceLine,
  type CongressCount,
} from './ratingsReport';

const ROOT = resolve(import.meta.dirname, '..');
const USAGE =
  'usage: npm run ratings-report -- [--csv] [--all] [--db FILE] [--document FILE] [--congress KEY] [--backup FILE]';

function fail(message: string, status = 1): never {
  console.error(message);
  process.exit(status);
}

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  const path = value ? value : fallback;
  return isAbsolute(path) ? path : resolve(ROOT, path);
}

let args;
try {
  args = parseArgs({
    options: {
      csv: { type: 'boolean', default: false },
      all: { type: 'boolean', default: false },
      db: { type: 'string' },
      document: { type: 'string' },
      congress: { type: 'string' },
      backup: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: false,
  }).values;
} catch (error) {
  fail(`${(error as Error).message}\n${USAGE}`, 2);
}
if (args.help) {
  console.log(`${USAGE}

Prints, per talk, how many ratings it has, their mean and the stars given, in programme order,
after a line naming the ratings store and the document read.
  --csv            a spreadsheet (CSV) instead of the table
  --all            the talks without ratings too
  --db FILE        the SQLite ratings database (else DATABASE_URL, else RATINGS_DB, else data/ratings.db)
  --document FILE  the congress document (else CONGRESS_DOCUMENT, else the sample document)
  --congress KEY   the congress whose ratings to count, as the service stored it (else the document's)
  --backup FILE    writes a consistent copy of the SQLite database instead`);
  process.exit(0);
}

const databaseUrl = args.db ? undefined : process.env.DATABASE_URL?.trim() || undefined;
const dbFile = args.db ? resolve(args.db) : setting('RATINGS_DB', 'data/ratings.db');
const documentFile = args.document
  ? resolve(args.document)
  : setting('CONGRESS_DOCUMENT', 'server/sample/congress.json');
const warn = (message: string) => console.error(`warning: ${message}`);

let storage: Storage;
if (databaseUrl) {
  if (args.backup)
    fail('the ratings are in PostgreSQL (DATABASE_URL): back them up with pg_dump, e.g. pg_dump -t ratings');
  try {
    storage = await PostgresStorage.open(databaseUrl, warn);
  } catch (error) {
    fail((error as Error).message);
  }
} else {
  if (!existsSync(dbFile)) fail(`no ratings database at ${dbFile} (set RATINGS_DB, DATABASE_URL or --db)`);
  let sqlite: SqliteStorage;
  try {
    // Opened for writing even to read: after a crash, opening the file is what recovers the
    // ratings from its journal.
    sqlite = new SqliteStorage(dbFile, warn, { mustExist: true });
  } catch (error) {
    fail(`cannot open the ratings database ${dbFile}: ${(error as Error).message}`);
  }
  if (args.backup) {
    const target = resolve(args.backup);
    if (existsSync(target)) fail(`${target} exists already; give a new file for the backup`);
    // SQLite's online backup: a consistent copy, even while the service writes.
    await sqlite.backup(target);
    console.log(`backup of ${dbFile} written to ${target}`);
    await sqlite.close();
    process.exit(0);
  }
  storage = sqlite;
}

let counts: CongressCount[];
try {
  counts = await storage.ratings.counts();
} catch (error) {
  fail(`cannot read the ratings of ${storage.where}: ${(error as Error).message}`);
} finally {
  await storage.close();
}

let document: CongressDocument;
try {
  const parsed: unknown = JSON.parse(readFileSync(documentFile, 'utf8'));
  const problem = documentShapeProblem(parsed);
  if (problem) fail(`${documentFile} is not a congress document: ${problem}`);
  document = parsed as CongressDocument;
} catch (error) {
  fail(`cannot read the congress document ${documentFile}: ${(error as Error).message}`);
}

const congresso = args.congress ?? congressOf(document).key;
const mine = countsOf(counts, congresso);
const report = buildReport(mine.counts, document, args.all);
const note = othersNote(congresso, mine.others);
const source = { congresso, ratings: storage.where, document: documentFile };
if (args.csv) {
  // The CSV stays the table alone; what was read is said beside it.
  console.error(sourceLine(source));
  process.stdout.write(reportCsv(report));
  process.stderr.write(note);
} else {
  process.stdout.write(reportText(report, source) + (note ? `\n${note}` : ''));
}
