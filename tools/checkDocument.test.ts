import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkDocument, checkDocumentText, type CheckResult } from './checkDocument';

const ROOT = resolve(import.meta.dirname, '..');
const SAMPLE = join(ROOT, 'server/sample/congress.json');
const REAL = resolve(ROOT, 'fixtures/real-congress.json');
const ICONS = new Set(['restaurant', 'museum', 'music_note']);

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const session = (
  id: number | string,
  giornata: string,
  oraInizio: string,
  oraFine: string,
  aula: string,
  titolo: string,
) => ({
  id,
  titolo,
  sottotitolo: '',
  note: '',
  tipologiaSessione: 'Sessione',
  giornata,
  oraInizio,
  oraFine,
  aula,
  lingua: 'Italiano',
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

const facultyRow = (
  nome: string,
  cognome: string,
  idSessione: number | string,
  s: ReturnType<typeof session>,
) => ({
  nome,
  cognome,
  idSessione,
  titoloSessione: s.titolo,
  aula: s.aula,
  giornata: s.giornata,
});

const S1 = session(1, '2018-11-08', '09:00', '10:00', 'Sala A', 'Apertura');
const S2 = session('2', '2018-11-08', '09:30', '11:00', 'Sala B', 'Ictus');
// Room names match in upper case, and a session may run to the end of its day.
const S3 = session(3, '2018-11-09', '09:00', '23:59', 'sala a', 'Chiusura');

/** A small document that the checker passes clean; each case below breaks one thing of it. */
function base(): Doc {
  return structuredClone({
    result: true,
    congresso: {
      colorHeader: '#1f5f7a',
      titolo: 'Congresso',
      sottotitolo: '',
      luogo: '',
      descrizione: '',
      organizzatore: '',
      sito: '',
      lingua: '',
    },
    sessioni: [S1, S2, S3],
    relazioni: [
      talk(10, '1', 'Saluti'),
      talk('11', 1, 'Pausa', 'SEGNAPOSTO'),
      talk(12, 2, 'Trombolisi'),
      // A talk without speakers is fine.
      talk(13, 3, 'Conclusioni'),
    ],
    persone: [
      { nome: 'Anna', cognome: 'Bianchi', ruolo: 'Chairs', chiaveSessione: 1 },
      { nome: 'Carlo', cognome: 'Rossi', ruolo: 'Moderatori', chiaveSessione: '2' },
      { nome: 'Carlo', cognome: 'Rossi', ruolo: 'Speaker', chiaveRelazione: '10' },
      { nome: 'Anna', cognome: 'Bianchi', ruolo: 'Speaker', chiaveRelazione: 12 },
    ],
    allPersoneSingole: [
      { cognome: 'Bianchi', nome: 'Anna' },
      { cognome: 'Rossi', nome: 'Carlo' },
    ],
    faculty: [
      facultyRow('Anna', 'Bianchi', 1, S1),
      facultyRow('Anna', 'Bianchi', 2, S2),
      facultyRow('Carlo', 'Rossi', '1', S1),
      facultyRow('Carlo', 'Rossi', 2, S2),
    ],
    personeRelazioni: [
      {
        nome: 'Anna',
        cognome: 'Bianchi',
        idRelazione: '12',
        titoloRelazione: 'Trombolisi',
        aula: 'Sala B',
        giornata: '2018-11-08',
      },
      {
        nome: 'Carlo',
        cognome: 'Rossi',
        idRelazione: 10,
        titoloRelazione: 'Saluti',
        aula: 'Sala A',
        giornata: '2018-11-08',
      },
    ],
    news: [
      { titolo: 'Benvenuti', testo: 'Il congresso apre domani.', dataInvio: '2018-11-07', ora: '18:00' },
    ],
    eventi: [
      {
        titolo: 'Cena',
        descrizione: '',
        giornata: '2018-11-08',
        ora: '20:00',
        tipologia: 'SOCIALI',
        icona: 'restaurant',
      },
      {
        titolo: 'Museo',
        descrizione: '',
        giornata: '2018-11-09',
        ora: '15:00',
        tipologia: 'COLLATERALI',
        icona: 'museum',
      },
      {
        titolo: 'Concerto',
        descrizione: '',
        giornata: '2018-11-08',
        ora: '22:00',
        tipologia: 'SOCIALI',
        icona: 'music_note',
      },
    ],
    trasporto: [{ mezzo: 'TRENO', testo: 'Dalla stazione, autobus 35.' }],
    aulaSingola: [{ aula: 'Sala A' }, { aula: 'Sala B' }],
    aula: [
      { aula: 'Sala A', giornata: '2018-11-08' },
      { aula: 'SALA B', giornata: '2018-11-08' },
      { aula: 'Sala A', giornata: '2018-11-09' },
    ],
    oraInizioPrimo: [{ ora: '09:00' }, { ora: '09:30' }, { ora: '10:00' }],
    oraInizioSecondo: [{ ora: '09:00' }],
    oraInizioTerzo: [],
    oraInizioQuarto: [],
    contatti: [{ titolo: 'Segreteria', testo: 'info@example.org' }],
  });
}

const lines = (result: CheckResult) => ({
  errors: result.errors.map((f) => `${f.path}: ${f.message}`),
  warnings: result.warnings.map((f) => `${f.path}: ${f.message}`),
});

interface Case {
  name: string;
  change: (doc: Doc) => unknown;
  /** In place of the changed small document. */
  document?: unknown;
  /** Every finding expected, each as the start of "path: message". */
  errors?: string[];
  warnings?: string[];
}

const cases: Case[] = [
  // Members, elements, fields.
  {
    name: 'a body that is not an object',
    change: () => {},
    document: [],
    errors: ['$: is an array, not an object'],
  },
  {
    name: 'a missing array says so once, without knock-on findings',
    change: (d) => delete d.sessioni,
    errors: ['$.sessioni: missing'],
  },
  {
    name: 'a member of the wrong type',
    change: (d) => (d.sessioni = {}),
    errors: ['$.sessioni: is an object, not an array'],
  },
  {
    name: 'an element that is not an object',
    change: (d) => (d.contatti[0] = 'x'),
    errors: ['$.contatti[0]: is a text, not an object'],
  },
  {
    name: 'a missing field',
    change: (d) => delete d.sessioni[0].oraFine,
    errors: ['$.sessioni[0].oraFine: missing'],
  },
  {
    name: 'a null text',
    change: (d) => (d.contatti[0].testo = null),
    errors: ['$.contatti[0].testo: is null, not a text'],
  },
  {
    name: 'a number for a text',
    change: (d) => (d.contatti[0].titolo = 5),
    warnings: ['$.contatti[0].titolo: is a number, not a text; it shows as "5"'],
  },
  {
    name: 'members and fields the app does not read',
    change: (d) => ((d.versione = 2), (d.sessioni[1].titlo = 'x')),
    warnings: ['$.sessioni[1].titlo: not read by the app', '$.versione: not read by the app'],
  },
  { name: 'the flag not set', change: (d) => (d.result = 0), errors: ['$.result: 0 is not set'] },
  { name: 'the flag missing', change: (d) => delete d.result, errors: ['$.result: missing'] },
  {
    name: 'a colour name',
    change: (d) => (d.congresso.colorHeader = 'blue'),
    errors: ['$.congresso.colorHeader: "blue" is not a colour #rrggbb'],
  },
  {
    name: 'a theme colour too light for white text',
    change: (d) => (d.congresso.colorHeader = '#2a9d8f'),
    warnings: ['$.congresso.colorHeader: "#2a9d8f" gives white text a contrast of 3.32:1, under the 4.5:1'],
  },
  // The real programme's blue clears the bar (6.6:1), as the sample's does (7.1:1).
  { name: 'a dark enough theme colour', change: (d) => (d.congresso.colorHeader = '#0b5fa5') },
  {
    name: 'a short hex colour',
    change: (d) => (d.congresso.colorHeader = '#15a'),
    warnings: ['$.congresso.colorHeader: "#15a" is not a colour #rrggbb;'],
  },
  {
    name: 'an empty key',
    change: (d) => (d.relazioni[3].id = ''),
    errors: ['$.relazioni[3].id: is an empty text, which names nothing'],
  },

  // Dates and times.
  {
    name: 'an hour without its leading zero',
    change: (d) => (d.sessioni[0].oraInizio = '9:00'),
    errors: ['$.sessioni[0].oraInizio: "9:00" is not a time HH:MM'],
  },
  {
    name: 'hour 24',
    change: (d) => (d.oraInizioPrimo[2].ora = '24:00'),
    errors: ['$.oraInizioPrimo[2].ora: "24:00" is not a time HH:MM'],
  },
  {
    name: 'a news time with seconds',
    change: (d) => (d.news[0].ora = '18:00:00'),
    errors: ['$.news[0].ora: "18:00:00" is not a time HH:MM'],
  },
  {
    name: 'a news date in another form',
    change: (d) => (d.news[0].dataInvio = '07/11/2018'),
    errors: ['$.news[0].dataInvio: "07/11/2018" is not a date YYYY-MM-DD'],
  },
  {
    name: 'a date that does not exist',
    change: (d) => (d.aula[0].giornata = '2018-11-31'),
    errors: [
      '$.sessioni[0].aula: "Sala A" has no column in aula on 2018-11-08',
      '$.aula[0].giornata: "2018-11-31" is not a date',
    ],
  },
  {
    name: 'a session day without its leading zero',
    change: (d) => (d.sessioni[2].giornata = '2018-11-9'),
    errors: ['$.sessioni[2].giornata: "2018-11-9" is not a date YYYY-MM-DD'],
    warnings: ['$.aula[2].aula: "Sala A" holds no session on 2018-11-09: its column is empty'],
  },
  {
    name: 'a session on none of the congress days',
    change: (d) => (d.sessioni[2].giornata = '2018-11-12'),
    errors: ['$.sessioni[2].giornata: "2018-11-12" is none of the congress days (2018-11-08 to 2018-11-11)'],
    warnings: ['$.aula[2].aula: "Sala A" holds no session on 2018-11-09'],
  },
  {
    name: 'a session that ends before it starts',
    change: (d) => (d.sessioni[2].oraFine = '00:30'),
    errors: ['$.sessioni[2].oraFine: "00:30" is before the start "09:00"'],
  },

  // Keys and joins.
  {
    name: 'a talk of no session',
    change: (d) => (d.relazioni[3].chiaveSessione = 99),
    errors: ['$.relazioni[3].chiaveSessione: 99 names no session: the talk is listed in no session'],
  },
  {
    name: 'a key that joins only when read as a number',
    change: (d) => (d.relazioni[3].chiaveSessione = '03'),
    errors: [
      '$.relazioni[3].chiaveSessione: "03" names no session (keys compare as written: "3" would join $.sessioni[2])',
    ],
  },
  {
    name: 'a chair without a session key',
    change: (d) => delete d.persone[0].chiaveSessione,
    errors: ['$.persone[0].chiaveSessione: missing'],
  },
  {
    name: 'a speaker of no talk',
    change: (d) => (d.persone[2].chiaveRelazione = 99),
    errors: ['$.persone[2].chiaveRelazione: 99 names no talk'],
  },
  {
    name: 'a speaker of a placeholder',
    change: (d) => (d.persone[2].chiaveRelazione = 11),
    warnings: ['$.persone[2].chiaveRelazione: 11 is a placeholder, which cannot be opened'],
  },
  {
    name: 'a faculty row of no session',
    change: (d) => (d.faculty[1].idSessione = 99),
    errors: ['$.faculty[1].idSessione: 99 names no session'],
  },
  {
    name: 'a talk row of no talk',
    change: (d) => (d.personeRelazioni[0].idRelazione = 'x'),
    errors: ['$.personeRelazioni[0].idRelazione: "x" names no talk'],
  },
  {
    name: 'a person row that differs from the index in letter case',
    change: (d) => (d.faculty[3].cognome = 'ROSSI'),
    errors: [
      '$.faculty[3]: "Carlo" "ROSSI" is no person of allPersoneSingole ($.allPersoneSingole[1] differs in letter case or blanks)',
    ],
  },
  {
    name: 'two sessions with one id (a number and its text)',
    change: (d) => d.sessioni.push({ ...d.sessioni[2], id: '3' }),
    errors: ['$.sessioni[3].id: "3" is also the id of the session $.sessioni[2]'],
    warnings: ['$.sessioni[3]: overlaps $.sessioni[2]'],
  },
  {
    name: 'two talks with one id',
    change: (d) => (d.relazioni[3].id = '12'),
    errors: ['$.relazioni[3].id: "12" is also the id of the talk $.relazioni[2]'],
  },
  {
    name: "a copied title that is not the session's",
    change: (d) => (d.faculty[0].titoloSessione = 'Aperture'),
    errors: [
      '$.faculty[0].titoloSessione: "Aperture" differs from "Apertura", the titolo of the session $.sessioni[0]',
    ],
  },
  {
    name: "a copied room that differs from the talk's session in letter case only",
    change: (d) => (d.personeRelazioni[1].aula = 'SALA A'),
    warnings: ['$.personeRelazioni[1].aula: "SALA A" differs from "Sala A"'],
  },
  {
    name: 'a role listed twice',
    change: (d) => d.persone.push({ ...d.persone[0] }),
    errors: ['$.persone[4]: repeats $.persone[0]: the person is listed twice'],
  },
  {
    name: 'a role of a person missing from the index',
    change: (d) => d.persone.push({ nome: 'Ugo', cognome: 'Neri', ruolo: 'Chairs', chiaveSessione: 3 }),
    warnings: [
      '$.persone[4]: "Ugo" "Neri" is no person of allPersoneSingole: the Faculty index does not list them',
    ],
  },

  // Rooms.
  {
    name: 'a session in a room nobody names',
    change: (d) => (d.sessioni[2].aula = 'Sala C'),
    errors: [
      '$.sessioni[2].aula: "Sala C" is named by no room of aulaSingola',
      '$.sessioni[2].aula: "Sala C" has no column in aula on 2018-11-09',
    ],
    warnings: ['$.aula[2].aula: "Sala A" holds no session on 2018-11-09'],
  },
  {
    name: 'a column twice on one day',
    change: (d) => d.aula.push({ aula: 'sala b', giornata: '2018-11-08' }),
    errors: ['$.aula[3].aula: "sala b" repeats the column $.aula[1] of 2018-11-08'],
  },
  {
    name: 'a room twice',
    change: (d) => d.aulaSingola.push({ aula: 'SALA A' }),
    errors: ['$.aulaSingola[2].aula: "SALA A" repeats the room $.aulaSingola[0]'],
  },
  {
    name: 'a room without sessions',
    change: (d) => d.aulaSingola.push({ aula: 'Sala Z' }),
    warnings: ['$.aulaSingola[2].aula: "Sala Z" holds no session: its list is empty'],
  },
  {
    name: 'a column of another day',
    change: (d) => d.aula.push({ aula: 'Sala B', giornata: '2018-11-12' }),
    warnings: [
      '$.aula[3].giornata: "2018-11-12" is none of the congress days (2018-11-08 to 2018-11-11): the column is shown on no day',
    ],
  },

  // Time slots.
  {
    name: 'a slot twice',
    change: (d) => d.oraInizioPrimo.push({ ora: '09:30' }),
    errors: ['$.oraInizioPrimo[3].ora: "09:30" repeats $.oraInizioPrimo[1]'],
  },
  {
    name: 'slots that fall',
    change: (d) => (d.oraInizioPrimo = [{ ora: '09:30' }, { ora: '09:00' }, { ora: '10:00' }]),
    errors: [
      '$.oraInizioPrimo[1].ora: "09:00" comes after "09:30" ($.oraInizioPrimo[0]): the slots must rise',
    ],
  },
  {
    name: 'a session that starts at no slot of its day',
    change: (d) => (d.sessioni[2].oraInizio = '09:15'),
    errors: [
      '$.sessioni[2].oraInizio: "09:15" is no slot of oraInizioSecondo: the session has no cell in the synoptic table of 2018-11-09',
    ],
  },
  {
    name: 'overlapping sessions in one room',
    change: (d) => d.sessioni.splice(1, 0, session(4, '2018-11-08', '09:30', '10:30', 'SALA A', 'Poster')),
    warnings: [
      '$.sessioni[1]: overlaps $.sessioni[0] in "SALA A" on 2018-11-08 (09:30-10:30 and 09:00-10:00)',
    ],
  },

  // Orders.
  {
    name: "a day that comes back in a room's list",
    change: (d) => d.sessioni.push(session(4, '2018-11-08', '10:00', '11:00', 'Sala A', 'Poster')),
    errors: [
      '$.sessioni[3].giornata: "2018-11-08" comes back after "2018-11-09": the list of "Sala A" shows the day "2018-11-08" twice',
    ],
  },
  {
    name: 'sessions out of day order that no room list shows twice',
    change: (d) => (d.sessioni = [d.sessioni[0], d.sessioni[2], d.sessioni[1]]),
    warnings: [
      '$.sessioni[2].giornata: "2018-11-08" comes after "2018-11-09": the sessions are not in day order',
    ],
  },
  {
    name: 'an initial that comes back in the index',
    change: (d) => d.allPersoneSingole.push({ cognome: 'Bruni', nome: 'Ugo' }),
    errors: [
      '$.allPersoneSingole[2].cognome: "B" comes back after "R": the index shows the letter "B" twice',
    ],
    warnings: ['$.allPersoneSingole[2]: "Ugo" "Bruni" has no row in faculty or personeRelazioni'],
  },
  {
    name: "a day that comes back in a person's rows",
    change: (d) => d.faculty.splice(1, 0, facultyRow('Anna', 'Bianchi', 3, S3)),
    errors: [
      '$.faculty[2].giornata: "2018-11-08" comes back after "2018-11-09": the person panel of "Anna" "Bianchi" shows the day "2018-11-08" twice',
    ],
  },
  {
    name: "a person's rows out of day order",
    change: (d) => d.faculty.unshift(facultyRow('Anna', 'Bianchi', 3, S3)),
    warnings: [
      '$.faculty[1].giornata: "2018-11-08" comes after "2018-11-09": the rows of the person are not in day order',
    ],
  },
  {
    name: 'a day that comes back in an event tab',
    change: (d) => (d.eventi[1].tipologia = 'SOCIALI'),
    errors: [
      '$.eventi[2].giornata: "2018-11-08" comes back after "2018-11-09": the SOCIALI tab shows the day "2018-11-08" twice',
    ],
  },

  // Values the app ignores.
  {
    name: 'a singular role',
    change: (d) => (d.persone[0].ruolo = 'Chair'),
    warnings: [
      '$.persone[0].ruolo: "Chair" is none of "Chairs", "Moderatori", "Speaker" (did you mean "Chairs"?): the person is shown nowhere',
    ],
  },
  {
    name: 'a role in lower case',
    change: (d) => (d.persone[1].ruolo = 'moderatori'),
    warnings: [
      '$.persone[1].ruolo: "moderatori" is none of "Chairs", "Moderatori", "Speaker" (did you mean "Moderatori"?)',
    ],
  },
  {
    name: 'an unknown role',
    change: (d) => (d.persone[1].ruolo = 'Relatore'),
    warnings: [
      '$.persone[1].ruolo: "Relatore" is none of "Chairs", "Moderatori", "Speaker": the person is shown nowhere',
    ],
  },
  {
    name: 'a placeholder kind in lower case',
    change: (d) => (d.relazioni[1].tipologia = 'segnaposto'),
    warnings: ['$.relazioni[1].tipologia: "segnaposto" is not "SEGNAPOSTO": the entry is an ordinary talk'],
  },
  {
    name: 'an event kind in lower case',
    change: (d) => (d.eventi[1].tipologia = 'collaterali'),
    warnings: [
      '$.eventi[1].tipologia: "collaterali" is neither "SOCIALI" nor "COLLATERALI" (did you mean "COLLATERALI"?)',
    ],
  },
  {
    name: 'an unknown means of transport',
    change: (d) => (d.trasporto[0].mezzo = 'Treno'),
    warnings: [
      '$.trasporto[0].mezzo: "Treno" is none of "TRENO", "AEREO", "MACCHINA" (did you mean "TRENO"?)',
    ],
  },
  {
    name: 'an unknown event icon',
    change: (d) => (d.eventi[0].icona = 'dinner'),
    warnings: ['$.eventi[0].icona: "dinner" is no icon of the Material Icons font'],
  },
  {
    name: 'a news flag sent by the service',
    change: (d) => (d.news[0].nuova = true),
    warnings: ['$.news[0].nuova: ignored: the app sets it itself'],
  },
  {
    name: 'a field past 100,000 characters, read by the app or not',
    change: (d) => {
      d.sessioni[0].note = 'x'.repeat(100_001);
      d.news[0].allegato = 'y'.repeat(200_000);
    },
    errors: [
      '$.sessioni[0].note: is 100,001 characters long, more than 100,000: no screen shows that much',
      '$.news[0].allegato: is 200,000 characters long, more than 100,000',
    ],
    warnings: ['$.news[0].allegato: not read by the app'],
  },
];

/** The small document moved to a congress of its own: three days in May 2027, the third without sessions. */
function withProfile(): Doc {
  const doc = JSON.parse(
    JSON.stringify(base()).replaceAll('2018-11-08', '2027-05-12').replaceAll('2018-11-09', '2027-05-13'),
  ) as Doc;
  doc.profilo = {
    nomeBreve: 'Trieste 2027',
    giorni: [{ data: '2027-05-12' }, { data: '2027-05-13' }, { data: '2027-05-14' }],
    fusoOrario: 'Europe/Rome',
    sede: {
      nome: 'Stazione Marittima',
      indirizzo: 'Molo Bersaglieri 3, Trieste',
      latitudine: 45.65,
      longitudine: 13.76,
    },
    immagini: { logo: 'logo.png', banner: 'banner.webp' },
    sponsor: [{ immagine: 'sponsor-1.png', link: 'https://example.org', nome: 'Uno' }],
    planimetrie: [{ nome: 'Piano terra', immagine: 'piano-terra.png', aule: ['Sala A', 'SALA B'] }],
  };
  return doc;
}

const PICTURES = new Set(['logo.png', 'banner.webp', 'sponsor-1.png', 'piano-terra.png']);

const profileCases: Case[] = [
  {
    name: 'a session on a day the profile does not name',
    change: (d) => (d.sessioni[2].giornata = '2027-05-15'),
    errors: [
      '$.sessioni[2].giornata: "2027-05-15" is none of the congress days (2027-05-12 to 2027-05-14): the session is in no day tab',
    ],
    warnings: ['$.aula[2].aula: "Sala A" holds no session on 2027-05-13: its column is empty'],
  },
  {
    name: 'days that skip one, named each in the messages',
    change: (d) => {
      d.profilo.giorni[2].data = '2027-05-16';
      d.aula.push({ aula: 'Sala A', giornata: '2027-05-15' });
    },
    warnings: [
      '$.aula[3].giornata: "2027-05-15" is none of the congress days (2027-05-12, 2027-05-13, 2027-05-16): the column is shown on no day',
    ],
  },
  {
    name: 'a profile broken in every way the schema knows',
    change: (d) => {
      d.profilo.fusoOrario = 'Europe/Lisboa';
      d.profilo.immagini.logo = 'pictures/logo.png';
      d.profilo.giorni.push({ data: '2027-05-13' });
      d.profilo.sede.latitudine = 145.6;
      delete d.profilo.sponsor[0].link;
      d.profilo.nomeBreve = 'Congresso internazionale di Trieste, maggio 2027';
    },
    errors: [
      '$.profilo.nomeBreve: "Congresso internazionale di Trieste, maggio 2027" is longer than 40 characters',
      '$.profilo.giorni: the days must be in order, each once',
      '$.profilo.fusoOrario: "Europe/Lisboa" is no time zone of the IANA database, such as "Europe/Rome"',
      '$.profilo.sede.latitudine: 145.6 is not a latitude, from -90 to 90',
      '$.profilo.immagini.logo: "pictures/logo.png" is not a picture file name',
      '$.profilo.sponsor[0].link: missing',
    ],
  },
  {
    name: 'a profile the app cannot read, which shows the sample congress',
    change: (d) => delete d.profilo.nomeBreve,
    errors: [
      '$.profilo.nomeBreve: missing',
      '$.profilo: names no short name (nomeBreve) or no day the app can read: the app shows the sample congress',
      // The checks across records then hold the document to the sample's days.
      '$.sessioni[0].giornata: "2027-05-12" is none of the congress days (2018-11-08 to 2018-11-11)',
      '$.sessioni[1].giornata',
      '$.sessioni[2].giornata',
    ],
    warnings: ['$.aula[0].giornata', '$.aula[1].giornata', '$.aula[2].giornata'],
  },
  {
    name: 'a misspelt member of the profile',
    change: (d) => (d.profilo.sede.latitude = 45.65),
    warnings: ['$.profilo.sede.latitude: not read by the app'],
  },
  {
    name: 'a floor plan that lists a room of no session',
    change: (d) => d.profilo.planimetrie[0].aule.push('Sala C'),
    errors: [
      '$.profilo.planimetrie[0].aule[2]: "Sala C" is no room of aulaSingola: the plan lists a room that opens nothing',
    ],
  },
  {
    name: 'a picture that is not beside the document',
    change: (d) => (d.profilo.planimetrie[0].immagine = 'primo-piano.png'),
    warnings: [
      `$.profilo.planimetrie[0].immagine: "primo-piano.png" is not in the document's folder (/srv/congress): the phones get no picture for the floor plan`,
    ],
  },
  {
    name: "a day's own slots, and slot lists that serve no day",
    change: (d) => {
      d.profilo.giorni[1].orari = [{ ora: '08:30' }, { ora: '10:00' }];
      d.oraInizioQuarto = [{ ora: '09:00' }];
    },
    errors: [
      '$.sessioni[2].oraInizio: "09:00" is no slot of profilo.giorni[1].orari: the session has no cell in the synoptic table of 2027-05-13',
    ],
    warnings: [
      '$.oraInizioSecondo: not read: the profile gives 2027-05-13 slots of its own (orari)',
      '$.oraInizioQuarto: the congress has 3 days: these slots are shown on no day',
    ],
  },
  {
    name: "a fifth day, whose slots are its sessions' start times",
    change: (d) => {
      d.profilo.giorni.push({ data: '2027-05-15' }, { data: '2027-05-16' });
      d.sessioni.push(session(4, '2027-05-16', '16:10', '17:00', 'Sala A', 'Ultima'));
      d.aula.push({ aula: 'Sala A', giornata: '2027-05-16' });
    },
  },
];

describe('the congress profile', () => {
  const check = (doc: unknown) =>
    lines(
      checkDocument(doc, {
        iconNames: ICONS,
        pictureExists: (file) => PICTURES.has(file),
        pictureFolder: '/srv/congress',
      }),
    );

  it('passes a document of three days in 2027, the last without sessions, clean', () => {
    expect(check(withProfile())).toEqual({ errors: [], warnings: [] });
  });

  it.each(profileCases)('reports $name', ({ change, errors = [], warnings = [] }) => {
    const doc = withProfile();
    change(doc);
    const found = check(doc);
    const matched = (got: string[], want: string[]) =>
      got.map((line, i) => (want[i] && line.startsWith(want[i]) ? want[i] : line));
    expect({ errors: matched(found.errors, errors), warnings: matched(found.warnings, warnings) }).toEqual({
      errors,
      warnings,
    });
  });
});

describe('the document checker', () => {
  it('passes the small document clean', () => {
    expect(lines(checkDocument(base(), { iconNames: ICONS }))).toEqual({ errors: [], warnings: [] });
  });

  it.each(cases)('reports $name', ({ change, document, errors = [], warnings = [] }) => {
    const doc = base();
    change(doc);
    const found = lines(checkDocument(document ?? doc, { iconNames: ICONS }));
    // Each line found is shown whole unless it starts as expected, so a failure shows the difference.
    const matched = (got: string[], want: string[]) =>
      got.map((line, i) => (want[i] && line.startsWith(want[i]) ? want[i] : line));
    expect({ errors: matched(found.errors, errors), warnings: matched(found.warnings, warnings) }).toEqual({
      errors,
      warnings,
    });
  });

  it("refuses a document past the service's MAX_DOCUMENT_BYTES and warns past half of it", () => {
    const text = JSON.stringify(base());
    const bytes = Buffer.byteLength(text);
    const sized = (maxBytes?: number) => lines(checkDocumentText(text, { iconNames: ICONS, maxBytes }));
    expect(sized(bytes * 2)).toEqual({ errors: [], warnings: [] });
    expect(sized(bytes).errors).toEqual([]);
    expect(sized(bytes - 1).errors).toEqual([
      `$: is ${bytes.toLocaleString('en')} bytes, more than the ${(bytes - 1).toLocaleString('en')} bytes the service takes (MAX_DOCUMENT_BYTES): it would refuse it`,
    ]);
    expect(sized(bytes * 2 - 1).warnings).toEqual([
      expect.stringMatching(/^\$: is [\d,]+ bytes, more than half of the [\d,]+ bytes the service takes/),
    ]);
    // Without a limit given, the service's own: 20 MiB.
    const padded = JSON.stringify({ ...base(), pad: Array<string>(420).fill('x'.repeat(50_000)) });
    expect(lines(checkDocumentText(padded, { iconNames: ICONS })).errors).toEqual([
      expect.stringContaining('more than the 20,971,520 bytes the service takes'),
    ]);
  });

  it('reports a text that is not JSON with its line and column', () => {
    const { errors } = checkDocumentText('{\n  "result": true,\n}');
    expect(errors).toHaveLength(1);
    expect(errors[0].path).toBe('$');
    expect(errors[0].message).toMatch(/^not valid JSON \(line 3, column 1\)/);
  });

  it('passes the sample congress with its one deliberate unknown icon', () => {
    const icons = new Set(
      Object.keys(
        JSON.parse(
          readFileSync(join(ROOT, 'node_modules/material-icons/_data/versions.json'), 'utf8'),
        ) as object,
      ),
    );
    const result = lines(checkDocumentText(readFileSync(SAMPLE, 'utf8'), { iconNames: icons }));
    expect(result).toEqual({
      errors: [],
      warnings: [
        '$.eventi[5].icona: "not_an_icon" is no icon of the Material Icons font: the row shows a neutral icon instead',
      ],
    });
  });

  // Its overlapping events sit inside single sessions, its late sessions end at "23:59" and many of its talks
  // have no speaker: none of that breaks the app.
  it('passes the real congress document without errors', () => {
    expect(checkDocumentText(readFileSync(REAL, 'utf8')).errors).toEqual([]);
  });

  it('runs as a command: findings by path, counts at the end, exit status 1 on an error', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvin-check-'));
    try {
      const broken = base();
      broken.sessioni[0].oraInizio = '9:00';
      broken.persone[0].ruolo = 'Chair';
      const file = join(dir, 'broken.json');
      writeFileSync(file, JSON.stringify(broken));
      const run = (...args: string[]) =>
        spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'tools/check-document.ts'), ...args], {
          cwd: ROOT,
          encoding: 'utf8',
          env: { ...process.env, CONGRESS_MEDIA_DIR: '', MAX_DOCUMENT_BYTES: limit },
        });
      let limit = '';
      const bad = run(file);
      expect(bad.status).toBe(1);
      expect(bad.stdout).toContain('Errors (1):\n  $.sessioni[0].oraInizio: "9:00" is not a time HH:MM\n');
      expect(bad.stdout).toContain('Warnings (1):\n  $.persone[0].ruolo: "Chair"');
      expect(bad.stdout.trimEnd().split('\n').at(-1)).toBe(`${file}: 1 error, 1 warning`);
      const good = run(SAMPLE);
      expect([good.status, good.stdout.trimEnd().split('\n').at(-1)]).toEqual([
        0,
        `${SAMPLE}: 0 errors, 1 warning`,
      ]);
      // The pictures are looked for beside the document.
      const own = join(dir, 'trieste.json');
      writeFileSync(own, JSON.stringify(withProfile()));
      for (const picture of PICTURES) if (picture !== 'banner.webp') writeFileSync(join(dir, picture), '');
      const pictures = run(own);
      expect([pictures.status, pictures.stdout]).toEqual([
        0,
        `Warnings (1):\n  $.profilo.immagini.banner: "banner.webp" is not in the document's folder (${dir}): the phones get no picture for the home banner\n\n${own}: 0 errors, 1 warning\n`,
      ]);
      // Or in the service's folder of pictures, when it has one of its own.
      const media = join(dir, 'media');
      mkdirSync(media);
      for (const picture of PICTURES) writeFileSync(join(media, picture), '');
      const elsewhere = spawnSync(
        process.execPath,
        ['--import', 'tsx', join(ROOT, 'tools/check-document.ts'), own],
        {
          cwd: ROOT,
          encoding: 'utf8',
          env: { ...process.env, CONGRESS_MEDIA_DIR: media },
        },
      );
      expect(elsewhere.stdout).toBe(`${own}: 0 errors, 0 warnings\n`);
      expect(run().status).toBe(2);
      expect(run('--help')).toMatchObject({
        status: 0,
        stdout: expect.stringMatching(/^usage: npm run check-document -- FILE\n/),
      });
      expect(run(join(dir, 'absent.json')).status).toBe(1);
      // The limit as the service reads it from its setting.
      limit = '1000';
      const large = run(SAMPLE);
      expect(large.status).toBe(1);
      expect(large.stdout).toContain('more than the 1,000 bytes the service takes (MAX_DOCUMENT_BYTES)');
      limit = 'many';
      expect(run(SAMPLE).status).toBe(2);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
