import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { CongressDocument } from '../src/data/types';
import { buildReport, othersNote, reportCsv, reportText } from './ratingsReport';
import { emptyDocument } from '../src/testing/fakes';

const session = (id: number | string, titolo: string, giornata: string, oraInizio: string) => ({
  id,
  titolo,
  sottotitolo: '',
  note: '',
  tipologiaSessione: '',
  giornata,
  oraInizio,
  oraFine: '23:00',
  aula: 'A',
  lingua: '',
});
const talk = (
  id: number | string,
  chiaveSessione: number | string,
  titolo: string,
  tipologia = 'RELAZIONE',
) => ({
  id,
  chiaveSessione,
  titolo,
  tipologia,
  descrizione: '',
  ordineVisualizzato: 1,
});

// Talks listed out of programme order: the report puts them in the order of their sessions.
const DOCUMENT = {
  sessioni: [
    session(1, 'Apertura', '2018-11-08', '09:00'),
    session('2', 'Ictus, "acuto"', '2018-11-08', '11:00'),
  ],
  relazioni: [
    talk(20, '2', 'Trombolisi, oggi'),
    talk('10', 1, 'Saluti'),
    talk(11, 1, 'Pausa', 'SEGNAPOSTO'),
    talk(12, 1, 'Senza voti'),
    talk(30, 99, 'Di nessuna sessione'),
  ],
} as unknown as CongressDocument;

const COUNTS = [
  { chiave: '20', voto: 5, n: 2 },
  { chiave: '20', voto: 2, n: 1 },
  { chiave: '10', voto: 4, n: 1 },
  { chiave: '30', voto: 1, n: 1 },
  // Rated before the talk was removed from the document.
  { chiave: '77', voto: 3, n: 2 },
];

describe('the ratings report', () => {
  it('gives count, mean and stars per talk in programme order, removed talks last', () => {
    const report = buildReport(COUNTS, DOCUMENT);
    expect(report.rows.map((r) => [r.chiave, r.titolo, r.sessione, r.count, r.mean, r.stars])).toEqual([
      ['10', 'Saluti', 'Apertura', 1, 4, [0, 0, 0, 1, 0]],
      ['20', 'Trombolisi, oggi', 'Ictus, "acuto"', 3, 4, [0, 1, 0, 0, 2]],
      ['30', 'Di nessuna sessione', '', 1, 1, [1, 0, 0, 0, 0]],
      ['77', '', '', 2, 3, [0, 0, 2, 0, 0]],
    ]);
    expect([report.ratings, report.mean]).toEqual([7, 23 / 7]);
    // With --all, unrated talks appear too; placeholders never do.
    expect(buildReport(COUNTS, DOCUMENT, true).rows.map((r) => [r.chiave, r.count, r.mean])).toEqual([
      ['10', 1, 4],
      ['12', 0, null],
      ['20', 3, 4],
      ['30', 1, 1],
      ['77', 2, 3],
    ]);
  });

  it('writes a spreadsheet with quoted fields, and a table', () => {
    const report = buildReport(COUNTS, DOCUMENT);
    expect(reportCsv(report).split('\r\n')).toEqual([
      'chiave,day,time,session,title,count,mean,stars_1,stars_2,stars_3,stars_4,stars_5',
      '10,2018-11-08,09:00,Apertura,Saluti,1,4.00,0,0,0,1,0',
      '20,2018-11-08,11:00,"Ictus, ""acuto""","Trombolisi, oggi",3,4.00,0,1,0,0,2',
      '30,,,,Di nessuna sessione,1,1.00,1,0,0,0,0',
      '77,,,,(not in the document),2,3.00,0,0,2,0,0',
      '',
    ]);
    const table = reportText(report).split('\n');
    expect(table[0]).toMatch(/^talk\s+day\s+time\s+title\s+count\s+mean\s+1\*\s+2\*\s+3\*\s+4\*\s+5\*$/);
    expect(table[2]).toMatch(/^20\s+2018-11-08\s+11:00\s+Trombolisi, oggi\s+3\s+4\.00\s+0\s+1\s+0\s+0\s+2$/);
    expect(table.at(-2)).toBe('7 ratings of 4 talks, mean 3.29');
    expect(reportText(buildReport([], DOCUMENT)).trimEnd().split('\n').at(-1)).toBe('No ratings yet.');
    // Where the ratings and titles came from, first: both are taken from settings when not given.
    const read = reportText(buildReport([], DOCUMENT), {
      congresso: 'quorvin-2018',
      ratings: 'data/ratings.db',
      document: 'congress.json',
    });
    expect(read.split('\n').slice(0, 3)).toEqual([
      'Ratings of quorvin-2018 from data/ratings.db, talk titles from congress.json',
      '',
      'talk  day  time  title  count  mean  1*  2*  3*  4*  5*',
    ]);
  });

  it('writes text a spreadsheet would run as a formula as plain text', () => {
    // A spreadsheet set to the Italian separator splits at ';': quoted, "x;=1+2" stays one cell.
    const titles = [
      '=1+2',
      '+1',
      '-1',
      '@SUM(A1)',
      '\tx',
      '\rx',
      '=HYPERLINK("x","y")',
      'a=b',
      "'ok",
      'x;=1+2',
    ];
    const document = {
      ...DOCUMENT,
      relazioni: [...titles.map((titolo, i) => talk(100 + i, 1, titolo)), talk('-7', 1, 'chiave')],
    } as CongressDocument;
    const counts = [
      ...titles.map((_, i) => ({ chiave: String(100 + i), voto: 3, n: 1 })),
      { chiave: '-7', voto: 3, n: 1 },
    ];
    const cells = reportCsv(buildReport(counts, document))
      .split('\r\n')
      .slice(1, -1)
      .map((line) => /^([^,]*),[^,]*,[^,]*,[^,]*,(.*),1,3\.00,/s.exec(line)?.slice(1));
    expect(cells).toEqual([
      ['100', "'=1+2"],
      ['101', "'+1"],
      ['102', "'-1"],
      ['103', "'@SUM(A1)"],
      ['104', "'\tx"],
      ['105', '"\'\rx"'],
      ['106', `"'=HYPERLINK(""x"",""y"")"`],
      ['107', 'a=b'],
      ['108', "'ok"],
      ['109', '"x;=1+2"'],
      ["'-7", 'chiave'],
    ]);
  });

  it('prints in the table what a terminal would act on as escapes', () => {
    const document = {
      ...DOCUMENT,
      relazioni: [talk('k\u001b', 1, 'Rosso\u001b[31m \u0007\u202eotto\u009b\u0000\tfine')],
    } as CongressDocument;
    const row = reportText(buildReport([{ chiave: 'k\u001b', voto: 3, n: 1 }], document)).split('\n')[1];
    expect(row).toMatch(
      /^k\\u001B\s+2018-11-08\s+09:00\s+Rosso\\u001B\[31m \\u0007\\u202Eotto\\u009B\\u0000 fine\s+1\s/,
    );
    expect(row).not.toMatch(/[\p{Cc}\u202e]/u);
    // So does the note on other congresses, whose keys come from the store.
    expect(othersNote('quorvin-2018', [{ congresso: 'x\u001b[2J', ratings: 1 }])).toBe(
      'Not counted: 1 rating of the congress x\\u001B[2J (this report is of quorvin-2018; see them with --congress x\\u001B[2J).\n',
    );
  });

  it('runs as a command on the service database, and backs it up', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvin-report-'));
    try {
      const dbFile = join(dir, 'ratings.db');
      const db = new Database(dbFile);
      db.pragma('journal_mode = WAL');
      db.exec('CREATE TABLE ratings (chiave TEXT NOT NULL, voto INTEGER NOT NULL, ricevuto TEXT NOT NULL)');
      const insert = db.prepare('INSERT INTO ratings VALUES (?, ?, ?)');
      for (const [chiave, voto] of [
        ['10', 4],
        ['20', 5],
        ['20', 5],
        ['20', 2],
      ] as const)
        insert.run(chiave, voto, new Date().toISOString());
      const docFile = join(dir, 'congress.json');
      writeFileSync(
        docFile,
        JSON.stringify({ ...emptyDocument(), sessioni: DOCUMENT.sessioni, relazioni: DOCUMENT.relazioni }),
      );
      const run = (...args: string[]) =>
        spawnSync(
          process.execPath,
          ['--import', 'tsx', resolve(import.meta.dirname, 'ratings-report.ts'), ...args],
          {
            encoding: 'utf8',
            env: { ...process.env, RATINGS_DB: dbFile, CONGRESS_DOCUMENT: docFile },
          },
        );
      // The writer still holds the database open, as the service would.
      const csv = run('--csv');
      expect([csv.status, csv.stdout.split('\r\n')[2]]).toEqual([
        0,
        '20,2018-11-08,11:00,"Ictus, ""acuto""","Trombolisi, oggi",3,4.00,0,1,0,0,2',
      ]);
      const backup = join(dir, 'copy.db');
      expect(run('--backup', backup).status).toBe(0);
      db.close();
      const copy = run('--db', backup);
      expect([copy.status, copy.stdout.split('\n')[0], copy.stdout.trimEnd().split('\n').at(-1)]).toEqual([
        0,
        `Ratings of quorvin-2018 from ${backup}, talk titles from ${docFile}`,
        '4 ratings of 2 talks, mean 4.00',
      ]);
      // The spreadsheet keeps to its rows; what was read goes to the terminal beside it.
      expect([csv.stdout.split('\r\n')[0].slice(0, 7), csv.stderr]).toEqual([
        'chiave,',
        `Ratings of quorvin-2018 from ${dbFile}, talk titles from ${docFile}\n`,
      ]);
      // Another congress's ratings in the same database: left out, and said so.
      const after = new Database(dbFile);
      after
        .prepare('INSERT INTO ratings (congresso, chiave, voto, ricevuto) VALUES (?, ?, ?, ?)')
        .run('trieste-2027', '20', 1, new Date().toISOString());
      after.close();
      const report = run();
      expect(report.stdout.trimEnd().split('\n').slice(-3)).toEqual([
        '4 ratings of 2 talks, mean 4.00',
        '',
        'Not counted: 1 rating of the congress trieste-2027 (this report is of quorvin-2018; see them with --congress trieste-2027).',
      ]);
      const other = run('--congress', 'trieste-2027', '--csv');
      expect(other.stdout.split('\r\n').slice(1, -1)).toEqual([
        '20,2018-11-08,11:00,"Ictus, ""acuto""","Trombolisi, oggi",1,1.00,1,0,0,0,0',
      ]);
      expect(other.stderr).toContain('Not counted: 4 ratings of the congress quorvin-2018');
      expect(run('--backup', backup).status).toBe(1);
      expect(run('--db', join(dir, 'absent.db')).stderr).toContain('no ratings database');
      expect(run('--bogus').status).toBe(2);
      expect(run('--help')).toMatchObject({
        status: 0,
        stdout: expect.stringMatching(/^usage: npm run ratings-report -- /),
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
