import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { congressOf, SAMPLE_CONGRESS, SLOT_LISTS } from '../../src/data/congress';
import type { CongressDocument } from '../../src/data/types';
import { checkDocument } from '../checkDocument';
import { buildDocument, parseArguments } from './build';
import { readWorkbook, writeTemplate } from './workbook';

const SCHEDULE_XML = resolve(import.meta.dirname, 'fixtures/schedule.xml');
const BERLIN_XML = resolve(import.meta.dirname, 'fixtures/schedule-berlin.xml');
const [DAY1, DAY2] = SAMPLE_CONGRESS.days.map((d) => d.date);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'build-document-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function build(argv: string[]): Promise<{ ok: boolean; report: string; doc?: CongressDocument }> {
  const output = join(dir, 'congress.json');
  const outcome = await buildDocument(parseArguments([...argv, '-o', output]));
  const doc = existsSync(output) ? (JSON.parse(readFileSync(output, 'utf8')) as CongressDocument) : undefined;
  return { ...outcome, doc };
}

describe('a document from a schedule export', () => {
  it('takes each event as a session, with its speakers on one talk, and derives every list', async () => {
    const { ok, report, doc } = await build([SCHEDULE_XML]);
    expect(ok, report).toBe(true);
    expect(checkDocument(doc).errors).toEqual([]);
    expect(doc!.sessioni.map((s) => [s.id, s.giornata, s.oraInizio, s.oraFine, s.aula])).toEqual([
      [101, DAY1, '09:00', '09:30', 'Aula Magna'],
      [103, DAY1, '09:00', '09:45', 'Sala Blu'],
      [102, DAY1, '09:30', '10:30', 'Aula Magna'],
      [201, DAY2, '14:00', '14:30', 'Sala Blu'],
    ]);
    // The event without speakers has no talk; the moderator stays on the session.
    expect(doc!.relazioni.map((t) => [t.id, t.chiaveSessione])).toEqual([
      [101, 101],
      [103, 103],
      [102, 102],
    ]);
    expect(doc!.persone).toContainEqual({
      nome: 'anna',
      cognome: 'Verdi',
      ruolo: 'Moderatori',
      chiaveSessione: 103,
    });
    expect(doc!.oraInizioPrimo).toEqual([{ ora: '09:00' }, { ora: '09:30' }]);
    expect(doc!.oraInizioSecondo).toEqual([{ ora: '14:00' }]);
    expect(doc!.oraInizioTerzo).toEqual([]);
    // The rooms of each day in the export's order; an empty room is no column.
    expect(doc!.aula).toEqual([
      { aula: 'Aula Magna', giornata: DAY1 },
      { aula: 'Sala Blu', giornata: DAY1 },
      { aula: 'Sala Blu', giornata: DAY2 },
    ]);
    expect(doc!.aulaSingola).toEqual([{ aula: 'Aula Magna' }, { aula: 'Sala Blu' }]);
    expect(doc!.personeRelazioni.filter((r) => r.cognome === 'Bianchi')).toEqual([
      {
        nome: 'Luca',
        cognome: 'Bianchi',
        idRelazione: 103,
        titoloRelazione: 'Casi clinici',
        aula: 'Sala Blu',
        giornata: DAY1,
      },
      {
        nome: 'Luca',
        cognome: 'Bianchi',
        idRelazione: 102,
        titoloRelazione: 'Linee guida & pratica',
        aula: 'Aula Magna',
        giornata: DAY1,
      },
    ]);
    expect(doc!.faculty).toEqual([
      {
        nome: 'anna',
        cognome: 'Verdi',
        idSessione: 103,
        titoloSessione: 'Casi clinici',
        aula: 'Sala Blu',
        giornata: DAY1,
      },
    ]);
    expect(report).toContain('"Maria De Luca" is read as first name "Maria", surname "De Luca"');
  });

  it("groups a track's run of events in one room into one session of talks", async () => {
    const { ok, report, doc } = await build([SCHEDULE_XML, '--group-by', 'track']);
    expect(ok, report).toBe(true);
    expect(checkDocument(doc).errors).toEqual([]);
    expect(doc!.sessioni.map((s) => [s.id, s.titolo, s.oraInizio, s.oraFine])).toEqual([
      ['S101', 'Plenaria', '09:00', '10:30'],
      ['S103', 'Workshop', '09:00', '09:45'],
      ['S201', 'Chiusura', '14:00', '14:30'],
    ]);
    expect(
      doc!.relazioni.filter((t) => t.chiaveSessione === 'S101').map((t) => [t.id, t.ordineVisualizzato]),
    ).toEqual([
      [101, 1],
      [102, 2],
    ]);
  });

  it('reads the JSON twin of the export the same way', async () => {
    const json = {
      schedule: {
        version: '1',
        conference: {
          title: 'Congresso JSON',
          acronym: 'cj',
          // The JSON twin counts the days in daysCount: its days are the list.
          start: DAY1,
          daysCount: 2,
          time_zone_name: 'Europe/Rome',
          days: [
            {
              index: 1,
              date: DAY1,
              rooms: {
                'Sala Verde': [
                  {
                    id: 7,
                    guid: 'a',
                    date: `${DAY1}T11:00:00+01:00`,
                    start: '11:00',
                    duration: '00:20',
                    room: 'Sala Verde',
                    title: 'Unico',
                    track: 'T',
                    type: 'lecture',
                    language: 'it',
                    abstract: '',
                    persons: [{ id: 1, public_name: 'Paolo Neri' }],
                  },
                ],
              },
            },
          ],
        },
      },
    };
    const file = join(dir, 'schedule.json');
    writeFileSync(file, JSON.stringify(json));
    const { ok, report, doc } = await build([file]);
    expect(ok, report).toBe(true);
    expect(doc!.sessioni[0]).toMatchObject({
      id: 7,
      oraInizio: '11:00',
      oraFine: '11:20',
      aula: 'Sala Verde',
    });
    expect(doc!.allPersoneSingole).toEqual([{ cognome: 'Neri', nome: 'Paolo' }]);
    expect(doc!.profilo).toEqual({
      nomeBreve: 'Congresso JSON',
      giorni: [{ data: DAY1 }, { data: DAY2 }],
      fusoOrario: 'Europe/Rome',
    });
  });

  it('keeps every id on a re-import of an edited export', async () => {
    const first = (await build([SCHEDULE_XML, '--group-by', 'track'])).doc!;
    const edited = readFileSync(SCHEDULE_XML, 'utf8')
      .replace('Apertura dei lavori', 'Apertura')
      .replace('<start>14:00</start>', '<start>15:00</start>');
    const file = join(dir, 'edited.xml');
    writeFileSync(file, edited);
    const second = (await build([file, '--group-by', 'track'])).doc!;
    const ids = (doc: CongressDocument) => ({
      sessions: doc.sessioni.map((s) => s.id),
      talks: doc.relazioni.map((t) => [t.id, t.chiaveSessione]),
    });
    expect(ids(second)).toEqual(ids(first));
    expect(second.relazioni[0].titolo).toBe('Apertura');
  });
});

/** A folder of CSV files, one per sheet given. */
function csvFolder(files: Record<string, string>): string {
  const folder = join(dir, `csv-${Object.keys(files).join('-')}`);
  mkdirSync(folder);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, `${name}.csv`), text);
  return folder;
}

describe('the days', () => {
  it("takes an export's own days, zone and title, and keeps a day without sessions", async () => {
    const { ok, report, doc } = await build([BERLIN_XML]);
    expect(ok, report).toBe(true);
    expect(checkDocument(doc).errors).toEqual([]);
    expect(doc!.profilo).toEqual({
      nomeBreve: 'Kongress für Musterbau Berlin 2026',
      giorni: [
        { data: '2026-12-03' },
        { data: '2026-12-04' },
        { data: '2026-12-05' },
        { data: '2026-12-06' },
      ],
      fusoOrario: 'Europe/Berlin',
    });
    expect(doc!.congresso).toMatchObject({
      titolo: 'Kongress für Musterbau Berlin 2026',
      luogo: 'Urania, Berlin',
    });
    // The app's congress of the document: its tabs, the third an excursion day without sessions.
    expect(congressOf(doc).days.map((d) => d.heading)).toEqual([
      'Giovedì\n03',
      'Venerdì\n04',
      'Sabato\n05',
      'Domenica\n06',
    ]);
    expect(doc!.sessioni.map((s) => [s.giornata, s.oraInizio])).toEqual([
      ['2026-12-03', '09:30'],
      ['2026-12-03', '11:00'],
      ['2026-12-04', '14:15'],
      ['2026-12-06', '10:00'],
    ]);
    expect(SLOT_LISTS.map((list) => doc![list].map((slot) => slot.ora))).toEqual([
      ['09:30', '11:00'],
      ['14:15'],
      [],
      ['10:00'],
    ]);
    // The export names the venue but not where it is: the map needs the coordinates from a workbook.
    expect(report).toContain('/schedule/conference/venue: the venue "Urania" is named but not placed');
  });

  it.each([
    [
      'Europe/Lisbon',
      '/schedule/day[1]/room[1]/event[1]/date: "2026-12-03T09:30:00+01:00" is 09:30 at UTC+01:00, which is not 09:30 in Europe/Lisbon (and 3 more events)',
    ],
    // Berlin keeps Rome's clock, so the default zone fits the events' offsets; the build says it chose it.
    ['', '/schedule/conference/start: no time zone is given: the document uses Europe/Rome'],
  ])('holds the time zone %j against the offsets the events are written with', async (zone, finding) => {
    const file = join(dir, 'zone.xml');
    writeFileSync(
      file,
      readFileSync(BERLIN_XML, 'utf8').replace(
        '<time_zone_name>Europe/Berlin</time_zone_name>',
        zone && `<time_zone_name>${zone}</time_zone_name>`,
      ),
    );
    const { ok, report } = await build([file]);
    expect(ok).toBe(zone === '');
    expect(report).toContain(finding);
  });

  it.each<{ name: string; files: Record<string, string>; finding: string }>([
    {
      name: "without a profile, the sample congress's days",
      files: {},
      finding:
        "the programme is held on 2027-05-12, which is none of the days of the sample congress (2018-11-08 to 2018-11-11), which the document gets when the inputs name none: name the congress's days with primoGiorno and ultimoGiorno",
    },
    {
      name: "the profile's days",
      files: {
        congresso:
          'id;titolo;primoGiorno;ultimoGiorno;fusoOrario\n1;Trieste 2027;2027-05-10;11/05/2027;Europe/Rome\n',
      },
      finding:
        'the programme is held on 2027-05-12, which is none of the congress days (2027-05-10 to 2027-05-11); to move the programme onto them, give --days-from 2027-05-12',
    },
    {
      // A row left over among this year's: moving the whole programme would not mend it.
      name: "the profile's days in one row",
      files: {
        congresso: 'id;titolo;primoGiorno;ultimoGiorno\n1;Trieste 2027;2027-05-11;2027-05-11\n',
        sessioni:
          'id;giornata;oraInizio;oraFine;aula;titolo\n1;2027-05-12;09:00;10:00;A;T\n2;2027-05-11;09:00;10:00;A;U\n',
      },
      finding:
        'sessioni row 2: the programme is held on 2027-05-12, which is none of the congress days (2027-05-11)\n',
    },
  ])('refuses a programme off $name, and writes nothing', async ({ files, finding }) => {
    const folder = csvFolder({
      sessioni: 'id;giornata;oraInizio;oraFine;aula;titolo\n1;2027-05-12;09:00;10:00;A;T\n',
      ...files,
    });
    const { ok, report, doc } = await build([folder]);
    expect(ok).toBe(false);
    expect(report).toContain(finding);
    expect(doc).toBeUndefined();
  });

  it('moves the sessions, news and events by their offset from --days-from onto the congress days', async () => {
    // Last year's export, and this year's days in a workbook given after it.
    const extras = csvFolder({
      congresso:
        'id;titolo;nomeBreve;primoGiorno;ultimoGiorno;fusoOrario\n1;Prova;Prova 2027;2027-05-12;2027-05-14;Europe/Rome\n',
      news: 'id;titolo;testo;dataInvio;ora\n1;Benvenuti;Si parte.;2018-11-07;18:00\n',
      eventi:
        'id;titolo;giornata;ora;tipologia\n1;Cena;2018-11-09;20:30;SOCIALI\n2;Concerto;Venerdì sera;22:00;SOCIALI\n',
    });
    const { ok, report, doc } = await build([SCHEDULE_XML, extras, '--days-from', DAY1]);
    expect(ok, report).toBe(true);
    expect(doc!.profilo!.giorni.map((d) => d.data)).toEqual(['2027-05-12', '2027-05-13', '2027-05-14']);
    expect([...new Set(doc!.sessioni.map((s) => s.giornata))]).toEqual(['2027-05-12', '2027-05-13']);
    expect(doc!.faculty.map((r) => r.giornata)).toEqual(['2027-05-12']);
    expect(doc!.news.map((n) => n.dataInvio)).toEqual(['2027-05-11']);
    expect(doc!.eventi.map((e) => e.giornata)).toEqual(['2027-05-13', 'Venerdì sera']);
    expect(report).toContain(
      'its day "Venerdì sera" is not a date YYYY-MM-DD, so --days-from leaves it as written',
    );

    const late = await build([SCHEDULE_XML, extras, '--days-from', DAY2]);
    expect(late.report).toContain(
      `${DAY1} falls outside the congress days (2027-05-12 to 2027-05-14) when ${DAY2} is the first day`,
    );
  });
});

describe('a workbook made from the template', () => {
  async function workbookWithRows(): Promise<string> {
    const file = join(dir, 'programme.xlsx');
    await writeTemplate(file);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(file);
    const add = (name: string, ...rows: Record<string, unknown>[]) => {
      const sheet = workbook.getWorksheet(name)!;
      const header = (sheet.getRow(1).values as unknown[]).slice(1);
      for (const row of rows) sheet.addRow(header.map((h) => row[h as string] ?? null));
    };
    add(
      'sessioni',
      // Typed by hand: a day-first date, a time without its leading zero, a real time cell.
      {
        id: 2,
        giornata: '09/11/2018',
        oraInizio: '9.00',
        oraFine: new Date(Date.UTC(1899, 11, 30, 10, 0)),
        aula: 'aula magna',
        titolo: 'Seconda',
      },
      { id: 3, giornata: DAY1, oraInizio: '11:00', oraFine: '12:00', aula: 'Sala Blu', titolo: 'Terza' },
    );
    add(
      'relazioni',
      { id: 2, sessione: 2, titolo: 'Due' },
      { id: 3, sessione: 2, titolo: 'Pausa', tipologia: 'SEGNAPOSTO' },
    );
    add(
      'persone',
      { id: 2, nome: 'Luca', cognome: 'de Santis', ruolo: 'Speaker', relazione: 2 },
      { id: 3, nome: 'Elena', cognome: 'De Rosa', ruolo: 'Moderatori', sessione: 2 },
      { id: 4, nome: 'Carla', cognome: 'Dini', ruolo: 'Chairs', sessione: 3 },
    );
    add(
      'aule',
      { id: 2, giornata: DAY1, aula: 'Sala Blu' },
      { id: 3, giornata: '2018-11-09', aula: 'Aula Magna' },
    );
    await workbook.xlsx.writeFile(file);
    return file;
  }

  it('gives a document of its example rows alone that passes the checker', async () => {
    const file = join(dir, 'programme.xlsx');
    await writeTemplate(file);
    const template = new ExcelJS.Workbook();
    await template.xlsx.readFile(file);
    const note = template.getWorksheet('sessioni')!.getCell('C1').note;
    expect(JSON.stringify(note)).toContain('Start, HH:MM');
    // The app reads the time of a news item on the congress's clock, not in UTC.
    const newsTime = JSON.stringify(template.getWorksheet('news')!.getCell('E1').note);
    expect(newsTime).toContain("HH:MM, in the congress's time zone");
    expect(newsTime).not.toContain('UTC');
    const { ok, report, doc } = await build([file]);
    expect(ok, report).toBe(true);
    expect(checkDocument(doc).errors).toEqual([]);
    expect(doc!.sessioni).toHaveLength(1);
  });

  it('reads the rows organisers add, in the forms they type them', async () => {
    const { ok, report, doc } = await build([await workbookWithRows()]);
    expect(ok, report).toBe(true);
    expect(checkDocument(doc).errors).toEqual([]);
    expect(doc!.sessioni.find((s) => s.id === 2)).toMatchObject({
      giornata: DAY2,
      oraInizio: '09:00',
      oraFine: '10:00',
    });
    // The day's columns in the order of the sheet aule.
    expect(doc!.aula.filter((a) => a.giornata === DAY1).map((a) => a.aula)).toEqual([
      'Aula Magna',
      'Sala Blu',
    ]);
    // "de Santis" stands apart from the "D" surnames: the index divides by the exact first character.
    expect(doc!.allPersoneSingole.map((p) => p.cognome)).toEqual(['De Rosa', 'Dini', 'de Santis', 'Rossi']);
    // Unlabelled talks are numbered, the break between them not.
    expect(doc!.relazioni.filter((t) => t.chiaveSessione === 2).map((t) => t.ordineVisualizzato)).toEqual([
      1,
      '',
    ]);
  });

  it('warns of a formula that gives an error, whose error text it takes as written', async () => {
    const file = join(dir, 'programme.xlsx');
    await writeTemplate(file);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(file);
    workbook.getWorksheet('sessioni')!.getCell('F2').value = {
      formula: 'Z1/0',
      result: { error: '#DIV/0!' },
    };
    workbook.getWorksheet('news')!.getCell('C2').value = { error: '#REF!' };
    await workbook.xlsx.writeFile(file);
    const { ok, report, doc } = await build([file]);
    expect(ok, report).toBe(true);
    expect([doc!.sessioni[0].titolo, doc!.news[0].testo]).toEqual(['#DIV/0!', '#REF!']);
    expect(report).toContain(`${file}: sessioni row 2, column titolo: the formula gives the error #DIV/0!`);
    expect(report).toContain(`${file}: news row 2, column testo: the formula gives the error #REF!`);
  });

  it('describes the congress in the congresso, sponsor and planimetrie sheets', async () => {
    const file = join(dir, 'trieste.xlsx');
    await writeTemplate(file);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(file);
    const set = (sheet: string, values: Record<string, unknown>, row = 2) => {
      const ws = workbook.getWorksheet(sheet)!;
      const header = (ws.getRow(1).values as unknown[]).slice(1) as string[];
      for (const [column, value] of Object.entries(values))
        ws.getRow(row).getCell(header.indexOf(column) + 1).value = value as ExcelJS.CellValue;
    };
    set('congresso', {
      titolo: 'Congresso nazionale di Trieste',
      nomeBreve: 'Trieste 2027',
      // A date pasted into the text column (kept as its serial number), and a day-first date typed.
      primoGiorno: new Date(Date.UTC(2027, 4, 12)),
      ultimoGiorno: '14/05/2027',
      fusoOrario: 'Europe/Rome',
      sede: 'Stazione Marittima',
      indirizzo: 'Molo dei Bersaglieri 3, 34124 Trieste',
      latitudine: '45,6503',
      longitudine: 13.7619,
      logo: 'logo.png',
      sfondo: '',
      banner: 'banner.webp',
      icona: 'icona.png',
      idCongresso: 'trieste-2027',
    });
    set('sessioni', { giornata: '2027-05-12' });
    set('aule', { giornata: '2027-05-12' });
    set('sponsor', { suColoreTema: 'sì' });
    set('sponsor', { id: 2, nome: 'Porto', immagine: 'porto.png', link: 'https://porto.example.org' }, 3);
    set('planimetrie', { aule: 'Aula Magna;\nSala Blu' });
    set(
      'sessioni',
      {
        id: 2,
        giornata: '2027-05-13',
        oraInizio: '09:00',
        oraFine: '10:00',
        aula: 'Sala Blu',
        titolo: 'Due',
      },
      3,
    );
    await workbook.xlsx.writeFile(file);

    const { ok, report, doc } = await build([file]);
    expect(ok, report).toBe(true);
    expect(checkDocument(doc).errors).toEqual([]);
    expect(doc!.profilo).toEqual({
      id: 'trieste-2027',
      nomeBreve: 'Trieste 2027',
      giorni: [{ data: '2027-05-12' }, { data: '2027-05-13' }, { data: '2027-05-14' }],
      fusoOrario: 'Europe/Rome',
      sede: {
        nome: 'Stazione Marittima',
        indirizzo: 'Molo dei Bersaglieri 3, 34124 Trieste',
        latitudine: 45.6503,
        longitudine: 13.7619,
      },
      immagini: { logo: 'logo.png', banner: 'banner.webp', icona: 'icona.png' },
      sponsor: [
        { immagine: 'sponsor-1.png', link: 'https://www.example.org', nome: 'Sponsor', suColoreTema: true },
        { immagine: 'porto.png', link: 'https://porto.example.org', nome: 'Porto' },
      ],
      planimetrie: [{ nome: 'Piano terra', immagine: 'piano-terra.png', aule: ['Aula Magna', 'Sala Blu'] }],
    });
    // The last day has no session and is a day all the same.
    expect(congressOf(doc).days.map((d) => d.title)).toEqual([
      'Mercoledì 12 maggio',
      'Giovedì 13 maggio',
      'Venerdì 14 maggio',
    ]);
    expect(doc!.oraInizioTerzo).toEqual([]);
  });

  it('takes news and contacts from a workbook beside a schedule export', async () => {
    const { ok, report, doc } = await build([SCHEDULE_XML, await workbookWithRows()]);
    expect(ok, report).toBe(true);
    expect(doc!.congresso.titolo).toBe('Congresso nazionale');
    expect(doc!.sessioni.length).toBe(4 + 3);
  });
});

describe('a workbook too large to read', () => {
  /** A zip of the given parts, deflated; a part may state another unpacked size than its own, in zip64 past 4 GB. */
  function zipOf(parts: { name: string; content: Buffer; states?: number }[]): Buffer {
    const locals: Buffer[] = [];
    const centrals: Buffer[] = [];
    let offset = 0;
    for (const { name, content, states = content.length } of parts) {
      const packed = deflateRawSync(content);
      const wide = states >= 0xffffffff;
      const header = Buffer.alloc(30);
      header.writeUInt32LE(0x04034b50, 0);
      header.writeUInt16LE(20, 4);
      header.writeUInt16LE(8, 8);
      header.writeUInt32LE(packed.length, 18);
      header.writeUInt32LE(wide ? 0xffffffff : states, 22);
      header.writeUInt16LE(name.length, 26);
      const extra = Buffer.alloc(wide ? 12 : 0);
      if (wide) {
        extra.writeUInt16LE(0x0001, 0);
        extra.writeUInt16LE(8, 2);
        extra.writeBigUInt64LE(BigInt(states), 4);
      }
      const central = Buffer.alloc(46);
      central.writeUInt32LE(0x02014b50, 0);
      central.writeUInt16LE(45, 4);
      central.writeUInt16LE(45, 6);
      central.writeUInt16LE(8, 10);
      central.writeUInt32LE(packed.length, 20);
      central.writeUInt32LE(wide ? 0xffffffff : states, 24);
      central.writeUInt16LE(name.length, 28);
      central.writeUInt16LE(extra.length, 30);
      central.writeUInt32LE(offset, 42);
      locals.push(header, Buffer.from(name), packed);
      centrals.push(central, Buffer.from(name), extra);
      offset += header.length + name.length + packed.length;
    }
    const directory = Buffer.concat(centrals);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(parts.length, 8);
    end.writeUInt16LE(parts.length, 10);
    end.writeUInt32LE(directory.length, 12);
    end.writeUInt32LE(offset, 16);
    return Buffer.concat([...locals, directory, end]);
  }

  const sheetXml = Buffer.from(
    '<worksheet><sheetData><row r="1"><c r="A1"><v>1</v></c></row></sheetData></worksheet>',
  );

  async function withValueAt(ref: string): Promise<string> {
    const file = join(dir, `${ref}.xlsx`);
    await writeTemplate(file);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(file);
    workbook.getWorksheet('sessioni')!.getCell(ref).value = 'x';
    await workbook.xlsx.writeFile(file);
    return file;
  }

  it.each([
    [
      'a value in the last cell of the sheet',
      'XFD1048576',
      'sessioni: more than 50,000 rows (the cell XFD1048576 holds a value)',
    ],
    ['a value in column 201', 'GS2', 'sessioni: more than 200 columns (the cell GS2 holds a value)'],
  ])(
    'refuses %s before reading it',
    async (_name, ref, message) => {
      const file = await withValueAt(ref);
      const started = performance.now();
      const { ok, report } = await build([file]);
      expect(performance.now() - started).toBeLessThan(3000);
      expect(ok).toBe(false);
      expect(report).toContain(`${file}: ${message}`);
    },
    20_000,
  );

  it('reads a sheet up to the limits', async () => {
    const sheets = await readWorkbook(await withValueAt('GR50000'));
    expect(sheets.get('sessioni')!.rows).toHaveLength(49_999);
    expect(sheets.get('sessioni')!.rows.at(-1)![199]).toBe('x');
  });

  it.each([
    [
      'states 4 GB',
      [{ name: 'xl/worksheets/sheet1.xml', content: sheetXml, states: 4_000_000_000 }],
      'unpacks to 3,815 MB, more than 200 MB',
    ],
    [
      'states 1 TB in zip64',
      [{ name: 'xl/worksheets/sheet1.xml', content: sheetXml, states: 2 ** 40 }],
      'unpacks to 1,048,576 MB, more than 200 MB',
    ],
    [
      'holds more than it states',
      [{ name: 'xl/sharedStrings.xml', content: Buffer.alloc(1_000_000, 'a'), states: 100 }],
      'the part xl/sharedStrings.xml unpacks to more than the 100 bytes it states',
    ],
  ])('refuses a compression bomb that %s before unpacking it', async (_name, parts, message) => {
    const file = join(dir, 'bomb.xlsx');
    writeFileSync(file, zipOf(parts));
    const { ok, report } = await build([file]);
    expect(ok).toBe(false);
    expect(report).toContain(`${file}: ${message}`);
  });

  it('reads 20,000 rows in a few seconds: each sheet is walked once', async () => {
    const file = join(dir, 'long.xlsx');
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('relazioni');
    sheet.addRow(['id', 'sessione', 'titolo']);
    for (let i = 1; i <= 20_000; i++) sheet.addRow([i, 1, `Relazione ${i}`]);
    await workbook.xlsx.writeFile(file);
    const started = performance.now();
    const rows = (await readWorkbook(file)).get('relazioni')!.rows;
    expect(performance.now() - started).toBeLessThan(10_000);
    expect([rows.length, rows[19_999]]).toEqual([20_000, [20_000, 1, 'Relazione 20000']]);
  }, 30_000);
});

describe('a folder of CSV files', () => {
  it('reads the semicolons and Windows-1252 of Italian spreadsheet programs', async () => {
    const folder = join(dir, 'csv');
    mkdirSync(folder);
    // The bytes 0x80-0x9F are where Windows-1252 differs from Latin-1: € ’ “ ” – among them.
    const special: Record<string, number> = { '€': 0x80, '’': 0x92, '“': 0x93, '”': 0x94, '–': 0x96 };
    const windows1252 = (text: string) => Buffer.from([...text].map((ch) => special[ch] ?? ch.charCodeAt(0)));
    writeFileSync(
      join(folder, 'sessioni.csv'),
      windows1252(
        `id;giornata;oraInizio;oraFine;aula;titolo;note\r\n10;08/11/2018;9:30;10:00;Aula Ciò;"Qualità; ""vera""";Quota – 5 € “l’iscrizione”\r\n`,
      ),
    );
    writeFileSync(join(folder, 'persone.csv'), 'id,nome,cognome,ruolo,sessione\n1,Nicolò,Zanè,Chairs,10\n');
    const { ok, report, doc } = await build([folder]);
    expect(ok, report).toBe(true);
    expect(doc!.sessioni[0]).toMatchObject({
      id: 10,
      aula: 'Aula Ciò',
      titolo: 'Qualità; "vera"',
      note: 'Quota – 5 € “l’iscrizione”',
      oraInizio: '09:30',
    });
    expect(doc!.allPersoneSingole).toEqual([{ cognome: 'Zanè', nome: 'Nicolò' }]);
  });
});

describe('characters no screen shows', () => {
  const warningsOf = (report: string) =>
    report.split('\n').filter((line) => line.includes('no screen shows'));

  it('drops controls and direction overrides and makes line breaks LF, warning once per field', async () => {
    const folder = join(dir, 'csv');
    mkdirSync(folder);
    writeFileSync(
      join(folder, 'sessioni.csv'),
      'id;giornata;oraInizio;oraFine;aula;titolo;note\n' +
        '1;2018-11-08;09:00;10:00;A\u0000ula;"T\u001b[31mitolo\u0007\u0007";"riga\r\ndue\rtre\b\u202e\u0085"\n' +
        '2;2018-11-08;10:00;11:00;Aula;Pulito;"a capo\nqui"\n',
    );
    const { ok, report, doc } = await build([folder]);
    expect(ok, report).toBe(true);
    expect(doc!.sessioni.map((s) => [s.aula, s.titolo, s.note])).toEqual([
      ['Aula', 'T[31mitolo', 'riga\ndue\ntre'],
      ['Aula', 'Pulito', 'a capo\nqui'],
    ]);
    expect(warningsOf(report)).toEqual([
      `  ${folder}: sessioni row 2, column aula: held U+0000, which no screen shows: removed`,
      `  ${folder}: sessioni row 2, column titolo: held U+001B, U+0007, which no screen shows: removed`,
      `  ${folder}: sessioni row 2, column note: held U+0008, U+202E, U+0085, which no screen shows: removed; its line breaks CR and CR LF became LF`,
    ]);
  });

  it('cleans the texts and attributes of a schedule export, by their XML or JSON path', async () => {
    const xml = join(dir, 'schedule.xml');
    writeFileSync(
      xml,
      readFileSync(SCHEDULE_XML, 'utf8')
        .replace('<room name="Aula Magna">', '<room name="Aula\u0007 Magna">')
        .replace('Apertura dei lavori', 'Apertura\u001b dei lavori\u2066'),
    );
    const fromXml = await build([xml]);
    expect(fromXml.ok, fromXml.report).toBe(true);
    expect(fromXml.doc!.sessioni[0]).toMatchObject({ titolo: 'Apertura dei lavori', aula: 'Aula Magna' });
    expect(warningsOf(fromXml.report)).toEqual([
      `  ${xml}: /schedule/day[1]/room[1]/event[1]/title: held U+001B, U+2066, which no screen shows: removed`,
      `  ${xml}: /schedule/day[1]/room[1]/@name: held U+0007, which no screen shows: removed`,
    ]);

    const json = join(dir, 'schedule.json');
    const event = { id: 7, start: '11:00', duration: '00:20', title: 'Uni\u009bco', persons: [] };
    writeFileSync(
      json,
      JSON.stringify({
        schedule: { conference: { days: [{ date: DAY1, rooms: { 'Sala\u200e\u202a Verde': [event] } }] } },
      }),
    );
    const fromJson = await build([json]);
    expect(fromJson.ok, fromJson.report).toBe(true);
    expect(fromJson.doc!.sessioni[0]).toMatchObject({ titolo: 'Unico', aula: 'Sala\u200e Verde' });
    const room = `$.schedule.conference.days[0].rooms["Sala\u200e\\u202A Verde"]`;
    expect(warningsOf(fromJson.report)).toEqual([
      `  ${json}: ${room}[0].title: held U+009B, which no screen shows: removed`,
      `  ${json}: ${room}: held U+202A, which no screen shows: removed`,
    ]);
  });
});

describe('a congresso sheet of two rows', () => {
  it('takes the second whole, and says so', async () => {
    const folder = csvFolder({
      congresso: 'id;titolo;nomeBreve;primoGiorno\n1;Prova;Prova 2027;2027-05-12\n2;Seconda;;\n',
      sessioni: `id;giornata;oraInizio;oraFine;aula;titolo\n1;${DAY1};09:00;10:00;A;T\n`,
    });
    const { ok, report, doc } = await build([folder]);
    expect(ok, report).toBe(true);
    expect(report).toContain(
      'congresso row 3: the sheet holds one congress: this row replaces congresso row 2',
    );
    expect(doc!.congresso.titolo).toBe('Seconda');
    expect(doc).not.toHaveProperty('profilo');
  });
});

describe('the real programme', () => {
  const real = JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../../fixtures/real-congress.json'), 'utf8'),
  ) as CongressDocument;
  const sheets: [string, object[]][] = [
    ['sessioni', real.sessioni],
    [
      'relazioni',
      real.relazioni.map(({ chiaveSessione, ordineVisualizzato, ...t }) => ({
        ...t,
        sessione: chiaveSessione,
        ordine: ordineVisualizzato,
      })),
    ],
    [
      'persone',
      real.persone.map((p, i) => ({
        id: i + 1,
        nome: p.nome,
        cognome: p.cognome,
        ruolo: p.ruolo,
        sessione: p.chiaveSessione,
        relazione: p.chiaveRelazione,
      })),
    ],
    ['aule', real.aula.map((a, i) => ({ id: i + 1, ...a }))],
    ['congresso', [{ id: 1, ...real.congresso }]],
  ];
  const valuesOf = (rows: object[]) => {
    const columns = Object.keys(rows[0]);
    return [columns, ...rows.map((r) => columns.map((c) => (r as Record<string, unknown>)[c]))];
  };

  async function asCsvFiles(): Promise<string> {
    const folder = join(dir, 'csv');
    mkdirSync(folder);
    const cell = (v: unknown) => {
      const text = v === undefined ? '' : String(v);
      return /[;"\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
    };
    for (const [name, rows] of sheets)
      writeFileSync(
        join(folder, `${name}.csv`),
        valuesOf(rows)
          .map((line) => line.map(cell).join(';'))
          .join('\n'),
      );
    return folder;
  }

  async function asWorkbook(): Promise<string> {
    const file = join(dir, 'programme.xlsx');
    const workbook = new ExcelJS.Workbook();
    for (const [name, rows] of sheets) workbook.addWorksheet(name).addRows(valuesOf(rows));
    await workbook.xlsx.writeFile(file);
    return file;
  }

  it.each([
    ['CSV files', asCsvFiles],
    ['a workbook', asWorkbook],
  ])(
    'written out as %s, builds back into the same sessions, talks and people, in seconds',
    async (_name, write) => {
      const input = await write();
      const started = performance.now();
      const { ok, report, doc } = await build([input]);
      expect(performance.now() - started).toBeLessThan(3000);
      expect(ok, report).toBe(true);
      // Keys compare by their text form: "12" and 12 are one key.
      const keysAsText = (rows: object[]) =>
        rows
          .map((r) =>
            JSON.stringify(r, (k, v) =>
              ['id', 'chiaveSessione', 'chiaveRelazione', 'idRelazione', 'ordineVisualizzato'].includes(k)
                ? String(v)
                : v,
            ),
          )
          .sort();
      for (const name of [
        'sessioni',
        'relazioni',
        'persone',
        'personeRelazioni',
        'allPersoneSingole',
        'aula',
      ] as const)
        expect(keysAsText(doc![name]), name).toEqual(keysAsText(real[name]));
      for (const list of SLOT_LISTS) expect(doc![list]).toEqual(real[list]);
      // Its inputs name no congress days: the document is the sample congress's, as it always was.
      expect(doc).not.toHaveProperty('profilo');
    },
  );
});

describe("the service's limits", () => {
  const sessions = (titolo: string) =>
    `id;giornata;oraInizio;oraFine;aula;titolo\n1;2018-11-08;09:00;10:00;A;${titolo}\n`;
  const csvFolder = (text: string) => {
    const folder = join(dir, 'csv');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'sessioni.csv'), text);
    return folder;
  };

  it('refuses a field past 100,000 characters, from a sheet or an export', async () => {
    expect((await build([csvFolder(sessions('x'.repeat(100_000)))])).ok).toBe(true);
    rmSync(join(dir, 'congress.json'));
    const long = await build([csvFolder(sessions('x'.repeat(100_001)))]);
    expect(long.ok).toBe(false);
    expect(long.report).toContain(
      'sessioni row 2, column titolo: is 100,001 characters long, more than 100,000: no screen shows that much',
    );
    expect(long.doc).toBeUndefined();

    const xml = join(dir, 'schedule.xml');
    writeFileSync(
      xml,
      readFileSync(SCHEDULE_XML, 'utf8').replace('Saluti e introduzione.', 'y'.repeat(100_001)),
    );
    const fromXml = await build([xml]);
    expect(fromXml.ok).toBe(false);
    expect(fromXml.report).toContain(
      '$.relazioni[0].descrizione: is 100,001 characters long, more than 100,000',
    );
  });

  it('refuses a document past MAX_DOCUMENT_BYTES and warns past half of it', async () => {
    const first = await build([SCHEDULE_XML]);
    const bytes = readFileSync(join(dir, 'congress.json')).length;
    expect(first.report).not.toContain('MAX_DOCUMENT_BYTES');
    rmSync(join(dir, 'congress.json'));
    const withLimit = (maxBytes: number) =>
      buildDocument({ ...parseArguments([SCHEDULE_XML, '-o', join(dir, 'congress.json')]), maxBytes });

    const over = await withLimit(bytes - 1);
    expect(over.ok).toBe(false);
    expect(over.report).toContain(
      `$: is ${bytes.toLocaleString('en')} bytes, more than the ${(bytes - 1).toLocaleString('en')} bytes the service takes (MAX_DOCUMENT_BYTES): it would refuse it`,
    );
    expect(existsSync(join(dir, 'congress.json'))).toBe(false);
    const near = await withLimit(bytes * 2 - 1);
    expect(near.ok).toBe(true);
    expect(near.report).toContain(`$: is ${bytes.toLocaleString('en')} bytes, more than half of the`);
  });

  it('refuses one 50 MB cell in seconds', async () => {
    const folder = csvFolder(sessions('x'.repeat(50 * 1024 * 1024)));
    const started = performance.now();
    const { ok, report } = await build([folder]);
    expect(performance.now() - started).toBeLessThan(5000);
    expect(ok).toBe(false);
    expect(report).toContain('is 52,428,800 characters long');
  }, 30_000);
});

describe('broken inputs', () => {
  const sessions = 'id;giornata;oraInizio;oraFine;aula;titolo\n';
  const cases: { name: string; files: Record<string, string>; errors: string[] }[] = [
    {
      name: 'every bad cell at once, by sheet, row and column',
      files: {
        'sessioni.csv': `${sessions}1;2018-11-31;9:00;10:00;A;T\n;2018-11-08;25:00;10:00;A;T\n`,
      },
      errors: [
        'sessioni row 2, column giornata: "2018-11-31" is not a date YYYY-MM-DD',
        'sessioni row 3, column id: empty',
        'sessioni row 3, column oraInizio: "25:00" is not a time HH:MM',
      ],
    },
    {
      name: 'a missing column',
      files: { 'sessioni.csv': 'id;giornata;oraInizio;aula;titolo\n1;2018-11-08;09:00;A;T\n' },
      errors: ['sessioni row 1: the column oraFine is missing'],
    },
    {
      name: 'a repeated id, a talk of no session, a speaker of no talk, an unknown role',
      files: {
        'sessioni.csv': `${sessions}1;2018-11-08;09:00;10:00;A;T\n1;2018-11-08;11:00;12:00;A;U\n`,
        'relazioni.csv': 'id;sessione;titolo\n5;9;X\n',
        'persone.csv': 'id;nome;cognome;ruolo;sessione;relazione\n1;A;B;Speaker;;77\n2;C;D;Relatore;1;\n',
      },
      errors: [
        'sessioni row 3, column id: 1 is also the id of row 2',
        'relazioni row 2: the session 9 of the talk is no session of the programme',
        'persone row 2: 77 is no talk of the programme',
        'persone row 3: the role "Relatore" is none of "Chairs", "Moderatori", "Speaker"',
      ],
    },
    {
      name: 'every bad cell of the congress profile',
      files: {
        'congresso.csv':
          'id;titolo;nomeBreve;primoGiorno;giorni;fusoOrario;latitudine;longitudine;logo;idCongresso\n' +
          '1;T;Trieste;2027-05-12;2027-05-13;Europe/Lisboa;145;13,76;img/logo.png;Trieste 2027\n',
        'sponsor.csv': 'id;nome;immagine;suColoreTema\n1;Uno;uno.png;forse\n',
        'planimetrie.csv': 'id;nome;immagine\n1;Terra;\n',
      },
      errors: [
        'congresso row 2, column fusoOrario: "Europe/Lisboa" is no time zone of the IANA database',
        'congresso row 2, column latitudine: "145" is not a latitude in degrees, from -90 to 90',
        'congresso row 2, column logo: "img/logo.png" is not a picture file name',
        'congresso row 2, column idCongresso: "Trieste 2027" is not a congress id',
        'sponsor row 2, column suColoreTema: "forse" is neither sì nor no',
        'planimetrie row 2, column immagine: empty',
      ],
    },
    {
      name: 'days given twice',
      files: { 'congresso.csv': 'id;titolo;primoGiorno;giorni\n1;T;2027-05-12;2027-05-12\n' },
      errors: [
        'congresso row 2, column giorni: give either giorni or primoGiorno and ultimoGiorno, not both',
      ],
    },
    {
      name: 'days that fall (a list in one quoted cell)',
      files: { 'congresso.csv': 'id;titolo;giorni\n1;T;"2027-05-13; 2027-05-12"\n' },
      errors: [
        'congresso row 2, column giorni: 2027-05-12 comes after 2027-05-13: the days must rise, each once',
      ],
    },
    {
      name: 'a venue without its place',
      files: { 'congresso.csv': 'id;titolo;primoGiorno;sede;latitudine\n1;T;2027-05-12;Molo;45.6\n' },
      errors: ['congresso row 2, column sede: the venue needs longitudine as well'],
    },
    {
      name: 'a congress of fifteen days',
      files: {
        'congresso.csv': 'id;titolo;primoGiorno;ultimoGiorno\n1;T;2027-05-01;2027-05-15\n',
        'sessioni.csv': `${sessions}1;2027-05-03;09:00;10:00;A;T\n`,
      },
      errors: ['congresso row 2, column primoGiorno: the congress runs 15 days: the app shows at most 14'],
    },
    {
      name: 'a title too long for the header, and no short name',
      files: {
        'congresso.csv':
          'id;titolo;primoGiorno\n1;Congresso nazionale della Società italiana di prova;2027-05-01\n',
      },
      errors: [
        'congresso row 2: "Congresso nazionale della Società italiana di prova" is 51 characters long, and the header has room for 40: give a shorter nomeBreve',
      ],
    },
    {
      name: 'a fault only the checker sees',
      files: { 'sessioni.csv': `${sessions}1;2018-11-08;10:00;09:00;A;T\n` },
      errors: ['$.sessioni[0].oraFine: "09:00" is before the start "10:00"'],
    },
  ];

  it.each(cases)('$name', async ({ files, errors }) => {
    const folder = join(dir, 'csv');
    mkdirSync(folder);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    const { ok, report, doc } = await build([folder]);
    expect(ok).toBe(false);
    for (const error of errors) expect(report).toContain(error);
    // Each fault is told once: none knocks on into others.
    expect(report).toMatch(new RegExp(`: ${errors.length} errors?, `));
    expect(doc).toBeUndefined();
  });

  it.each([
    [
      '<schedule><day date="2018-11-08"><room name="A"><event id="1"><start>9</start></event></room></day>',
      'not well-formed XML',
    ],
    [
      '<schedule><day date="2018-11-08"><room name="A"><event><start>9</start><duration>x</duration><title>T</title></event></room></day></schedule>',
      '/schedule/day[1]/room[1]/event[1]/@id: missing',
    ],
    [
      '<schedule><day date="2018-11-08"><room name="A"><event id="1"><start>9</start><duration>x</duration><title>T</title></event></room></day></schedule>',
      '/schedule/day[1]/room[1]/event[1]/start: "9" is not a time HH:MM',
    ],
  ])('reports a broken export by its XML path: %s', async (xml, error) => {
    const file = join(dir, 'bad.xml');
    writeFileSync(file, xml);
    const { ok, report } = await build([file]);
    expect(ok).toBe(false);
    expect(report).toContain(error);
  });

  it('refuses a misused command', () => {
    expect(() => parseArguments([])).toThrow('no input given');
    expect(() => parseArguments(['a.xml', '--days-from', '8/13/2018'])).toThrow('not a date');
    expect(() => parseArguments(['a.xml', '--group-by', 'room'])).toThrow('neither event nor track');
  });
});

describe('the command', () => {
  const run = (...args: string[]) =>
    spawnSync(
      process.execPath,
      ['--import', 'tsx', resolve(import.meta.dirname, '../build-document.ts'), ...args],
      { cwd: resolve(import.meta.dirname, '../..'), encoding: 'utf8' },
    );

  it('writes the template, builds from it, and on an error exits 1 and leaves the old document alone', () => {
    expect(run('--template', join(dir, 'programme.xlsx')).status).toBe(0);
    const output = join(dir, 'congress.json');
    const good = run(join(dir, 'programme.xlsx'), '-o', output);
    expect([good.status, good.stdout.split('\n')[0]]).toEqual([0, `${output}: 0 errors, 0 warnings`]);
    const before = readFileSync(join(dir, 'congress.json'), 'utf8');

    writeFileSync(
      join(dir, 'bad.xml'),
      readFileSync(SCHEDULE_XML, 'utf8').replace('<start>09:00</start>', '<start>9h</start>'),
    );
    const bad = run(join(dir, 'bad.xml'), '-o', output);
    expect(bad.status).toBe(1);
    expect(bad.stdout).toContain(
      'bad.xml: /schedule/day[1]/room[1]/event[1]/start: "9h" is not a time HH:MM',
    );
    expect(readFileSync(join(dir, 'congress.json'), 'utf8')).toBe(before);
    expect(existsSync(join(dir, 'congress.json.partial'))).toBe(false);
    expect(run(join(dir, 'bad.xml'), '--group-by').status).toBe(2);
    const help = run('--help');
    expect([help.status, help.stdout.split('\n')[0]]).toEqual([
      0,
      'usage: npm run build-document -- INPUT... [-o congress.json] [--days-from YYYY-MM-DD] [--group-by event|track]',
    ]);
    // Five launches of the command, each compiling it afresh: slow on a busy machine.
  }, 60_000);
});
