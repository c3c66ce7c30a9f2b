// A programme as the readers take it from a workbook or a schedule export, and the congress document
// made from it: the sessions and talks in their order, and every list the screens need besides them
// (the people in their roles, the index, the faculty and talk rows, the rooms of each day, the time
// slots), derived here so that they always agree with the sessions and talks.
import * as v from 'valibot';
import { keyText, roomKey } from '../../src/data/keys';
import { CongressDocumentSchema } from '../../src/data/schema';
import type {
  CongressDocument,
  CongressInfo,
  ContactItem,
  EventItem,
  FacultyRow,
  Key,
  NewsItem,
  PersonName,
  PersonRole,
  RoomDay,
  Session,
  Talk,
  TalkPersonRow,
  TransportNote,
} from '../../src/data/types';
import { CongressDays } from '../../src/programme/CongressDays';
import type { Finding } from '../checkDocument';
import { comparePeople } from './names';
import { addDays, daysBetween } from './values';

/** Where a record came from, for messages: "sessioni row 4" or "/schedule/day[1]/room[2]/event[3]". */
export type Place = string;

export interface InSession extends Session {
  at: Place;
}

export interface InTalk extends Omit<Talk, 'ordineVisualizzato'> {
  /** Left empty, the talk's position in its session. */
  ordineVisualizzato?: string | number;
  at: Place;
}

export interface InRole extends PersonRole {
  at: Place;
}

export interface InRoom {
  aula: string;
  giornata: string;
  at: Place;
}

export interface Programme {
  congresso: Partial<CongressInfo>;
  /** Where the congress facts came from, for messages about them. */
  congressAt?: Place;
  sessions: InSession[];
  talks: InTalk[];
  roles: InRole[];
  /** The rooms of each day in the order of the synoptic table's columns. */
  rooms: InRoom[];
  news: NewsItem[];
  eventi: EventItem[];
  trasporto: TransportNote[];
  contatti: ContactItem[];
  /**
   * Ids of the sessions and talks whose rows were reported and left out: what refers to them is
   * not reported again.
   */
  leftOut: Set<string>;
}

export function emptyProgramme(): Programme {
  return {
    congresso: {},
    sessions: [],
    talks: [],
    roles: [],
    rooms: [],
    news: [],
    eventi: [],
    trasporto: [],
    contatti: [],
    leftOut: new Set(),
  };
}

/** Several inputs make one programme: a schedule export's programme, a workbook's news and contacts. */
export function mergeProgrammes(parts: Programme[]): Programme {
  const out = emptyProgramme();
  for (const part of parts) {
    // A value written in a later input (a workbook after the export) wins.
    for (const [field, value] of Object.entries(part.congresso))
      if (value !== undefined && value !== '') {
        (out.congresso as Record<string, string>)[field] = value;
        out.congressAt = part.congressAt;
      }
    out.sessions.push(...part.sessions);
    out.talks.push(...part.talks);
    out.roles.push(...part.roles);
    out.rooms.push(...part.rooms);
    out.news.push(...part.news);
    out.eventi.push(...part.eventi);
    out.trasporto.push(...part.trasporto);
    out.contatti.push(...part.contatti);
    for (const id of part.leftOut) out.leftOut.add(id);
  }
  return out;
}

export interface AssembleOptions {
  /** The programme's first day, which becomes the congress's first day; the others follow by offset. */
  daysFrom?: string;
}

export interface Assembled {
  document: CongressDocument | null;
  errors: Finding[];
  warnings: Finding[];
}

const CONGRESS_DATES = CongressDays.map((d) => d.date);
const DAYS_TEXT = `${CONGRESS_DATES[0]} to ${CONGRESS_DATES[CONGRESS_DATES.length - 1]}`;
const SESSION_ROLES = ['Chairs', 'Moderatori'];
const ROLES = [...SESSION_ROLES, 'Speaker'];

/** The congress facts an export may lack, so that its document still shows a complete Info screen. */
const CONGRESS_DEFAULTS: CongressInfo = {
  colorHeader: '#1b5e8c',
  titolo: '',
  sottotitolo: '',
  luogo: '',
  descrizione: '',
  organizzatore: '',
  sito: '',
  lingua: '',
};

const show = (value: unknown) => JSON.stringify(value);

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The position of a talk's label among its session's, numbers in number order. */
function compareLabels(a: string | number | undefined, b: string | number | undefined): number {
  if (a === undefined || b === undefined) return 0;
  const [na, nb] = [Number(a), Number(b)];
  if (Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  return compareText(String(a), String(b));
}

export function assemble(programme: Programme, options: AssembleOptions = {}): Assembled {
  const errors: Finding[] = [];
  const warnings: Finding[] = [];
  const error = (path: Place, message: string) => errors.push({ path, message });
  const warn = (path: Place, message: string) => warnings.push({ path, message });

  // Days: each programme day must be a congress day, or map to one by its offset from --days-from.
  const mapDay = (date: string) =>
    options.daysFrom ? addDays(CONGRESS_DATES[0], daysBetween(options.daysFrom, date)) : date;
  const sessions = programme.sessions.map((s) => ({ ...s, giornata: mapDay(s.giornata) }));
  const rooms = programme.rooms.map((r) => ({ ...r, giornata: mapDay(r.giornata) }));
  const offDays = new Map<string, Place>();
  programme.sessions.forEach((s, i) => {
    if (!CONGRESS_DATES.includes(sessions[i].giornata) && !offDays.has(s.giornata))
      offDays.set(s.giornata, s.at);
  });
  programme.rooms.forEach((r, i) => {
    if (!CONGRESS_DATES.includes(rooms[i].giornata) && !offDays.has(r.giornata))
      offDays.set(r.giornata, r.at);
  });
  if (offDays.size > 0) {
    const days = [...offDays.keys()].sort();
    const [first] = offDays.values();
    error(
      first,
      options.daysFrom
        ? `${days.join(', ')} ${days.length === 1 ? 'falls' : 'fall'} outside the congress days (${DAYS_TEXT}) when ${options.daysFrom} is the first day`
        : `the programme is held on ${days.join(', ')}, ${days.length === 1 ? 'which is not a congress day' : 'which are not congress days'} (${DAYS_TEXT}); to rehearse with it, give --days-from ${days[0]}`,
    );
  }

  // Keys: unique ids, and every reference names something.
  const sessionById = new Map<string, InSession>();
  for (const s of sessions) {
    const first = sessionById.get(keyText(s.id));
    if (first) error(s.at, `the session id ${show(s.id)} is also that of ${first.at}`);
    else sessionById.set(keyText(s.id), s);
  }
  const talkById = new Map<string, InTalk>();
  for (const t of programme.talks) {
    const first = talkById.get(keyText(t.id));
    if (first) error(t.at, `the talk id ${show(t.id)} is also that of ${first.at}`);
    else talkById.set(keyText(t.id), t);
    if (
      !sessionById.has(keyText(t.chiaveSessione)) &&
      !programme.leftOut.has(`s${keyText(t.chiaveSessione)}`)
    )
      error(t.at, `the session ${show(t.chiaveSessione)} of the talk is no session of the programme`);
  }
  const roles: InRole[] = [];
  const seenRoles = new Map<string, Place>();
  for (const r of programme.roles) {
    if (!ROLES.includes(r.ruolo)) {
      error(r.at, `the role ${show(r.ruolo)} is none of "Chairs", "Moderatori", "Speaker"`);
      continue;
    }
    const speaker = r.ruolo === 'Speaker';
    const key = speaker ? r.chiaveRelazione : r.chiaveSessione;
    if (key === undefined) {
      error(r.at, speaker ? 'a speaker needs the talk they give' : `a ${r.ruolo} row needs its session`);
      continue;
    }
    if (speaker ? !talkById.has(keyText(key)) : !sessionById.has(keyText(key))) {
      if (!programme.leftOut.has(`${speaker ? 't' : 's'}${keyText(key)}`))
        error(r.at, `${show(key)} is no ${speaker ? 'talk' : 'session'} of the programme`);
      continue;
    }
    if (r.cognome === '') {
      error(r.at, 'the person has no surname');
      continue;
    }
    const id = [r.nome, r.cognome, r.ruolo, keyText(key)].join('\u0000');
    const first = seenRoles.get(id);
    if (first) {
      warn(r.at, `repeats ${first}: the person is listed once`);
      continue;
    }
    seenRoles.set(id, r.at);
    roles.push(r);
  }
  if (errors.length > 0) return { document: null, errors, warnings };

  // Rooms: the stated order of each day's columns; a room no one stated comes after them.
  const roomOrder = new Map<string, number>();
  rooms.forEach((r, i) => {
    const key = `${r.giornata}\u0000${roomKey(r.aula)}`;
    if (!roomOrder.has(key)) roomOrder.set(key, i);
  });
  const stated = new Set(rooms.map((r) => r.giornata));
  const placeOf = (s: InSession) => roomOrder.get(`${s.giornata}\u0000${roomKey(s.aula)}`) ?? Infinity;
  for (const s of sessions)
    if (stated.has(s.giornata) && !roomOrder.has(`${s.giornata}\u0000${roomKey(s.aula)}`))
      warn(
        s.at,
        `the room ${show(s.aula)} is not among the rooms stated for ${s.giornata}: its column comes after them`,
      );

  // Sessions by day, start, room; talks within their session by label, then as given.
  const position = new Map(sessions.map((s, i) => [s, i]));
  const ordered = [...sessions].sort(
    (a, b) =>
      compareText(a.giornata, b.giornata) ||
      compareText(a.oraInizio, b.oraInizio) ||
      placeOf(a) - placeOf(b) ||
      position.get(a)! - position.get(b)!,
  );
  const sessionRank = new Map(ordered.map((s, i) => [keyText(s.id), i]));
  const talkPosition = new Map(programme.talks.map((t, i) => [t, i]));
  const talks = [...programme.talks].sort(
    (a, b) =>
      sessionRank.get(keyText(a.chiaveSessione))! - sessionRank.get(keyText(b.chiaveSessione))! ||
      compareLabels(a.ordineVisualizzato, b.ordineVisualizzato) ||
      talkPosition.get(a)! - talkPosition.get(b)!,
  );
  const counters = new Map<string, number>();
  const relazioni: Talk[] = talks.map((t) => {
    const n = (counters.get(keyText(t.chiaveSessione)) ?? 0) + 1;
    counters.set(keyText(t.chiaveSessione), n);
    return {
      id: t.id,
      chiaveSessione: sessionById.get(keyText(t.chiaveSessione))!.id,
      titolo: t.titolo,
      tipologia: t.tipologia,
      descrizione: t.descrizione,
      ordineVisualizzato: t.ordineVisualizzato ?? n,
    };
  });
  const talkRank = new Map(talks.map((t, i) => [keyText(t.id), i]));
  const sessionOfTalk = (talk: Key) => sessionById.get(keyText(talkById.get(keyText(talk))!.chiaveSessione))!;

  // People in their roles, in the order of their sessions and talks, then as given.
  const rolePosition = new Map(roles.map((r, i) => [r, i]));
  const rank = (r: InRole) =>
    r.ruolo === 'Speaker'
      ? sessionRank.get(keyText(sessionOfTalk(r.chiaveRelazione!).id))! +
        talkRank.get(keyText(r.chiaveRelazione!))! / 1e6
      : sessionRank.get(keyText(r.chiaveSessione!))!;
  const persone: PersonRole[] = [...roles]
    .sort((a, b) => rank(a) - rank(b) || rolePosition.get(a)! - rolePosition.get(b)!)
    .map(({ at: _at, ...r }) => {
      const row: PersonRole = { nome: r.nome, cognome: r.cognome, ruolo: r.ruolo };
      if (r.ruolo === 'Speaker') row.chiaveRelazione = talkById.get(keyText(r.chiaveRelazione!))!.id;
      else row.chiaveSessione = sessionById.get(keyText(r.chiaveSessione!))!.id;
      return row;
    });

  const people = new Map<string, PersonName>();
  for (const r of persone) people.set(`${r.nome}\u0000${r.cognome}`, { cognome: r.cognome, nome: r.nome });
  const allPersoneSingole = [...people.values()].sort(comparePeople);
  const personRank = new Map(allPersoneSingole.map((p, i) => [`${p.nome}\u0000${p.cognome}`, i]));
  const byPersonThenDay = <T extends { nome: string; cognome: string; giornata: string }>(
    rows: { row: T; order: number }[],
  ) =>
    rows
      .sort(
        (a, b) =>
          personRank.get(`${a.row.nome}\u0000${a.row.cognome}`)! -
            personRank.get(`${b.row.nome}\u0000${b.row.cognome}`)! ||
          compareText(a.row.giornata, b.row.giornata) ||
          a.order - b.order,
      )
      .map((x) => x.row);

  // One row per person and session (a chair who also moderates is listed once), and per talk.
  const facultyRows = new Map<string, { row: FacultyRow; order: number }>();
  const talkRows = new Map<string, { row: TalkPersonRow; order: number }>();
  for (const r of persone) {
    if (r.ruolo === 'Speaker') {
      const talk = talkById.get(keyText(r.chiaveRelazione!))!;
      const session = sessionOfTalk(talk.id);
      const key = `${r.nome}\u0000${r.cognome}\u0000${keyText(talk.id)}`;
      if (!talkRows.has(key))
        talkRows.set(key, {
          row: {
            nome: r.nome,
            cognome: r.cognome,
            idRelazione: talk.id,
            titoloRelazione: talk.titolo,
            aula: session.aula,
            giornata: session.giornata,
          },
          order: talkRank.get(keyText(talk.id))!,
        });
    } else {
      const session = sessionById.get(keyText(r.chiaveSessione!))!;
      const key = `${r.nome}\u0000${r.cognome}\u0000${keyText(session.id)}`;
      if (!facultyRows.has(key))
        facultyRows.set(key, {
          row: {
            nome: r.nome,
            cognome: r.cognome,
            idSessione: session.id,
            titoloSessione: session.titolo,
            aula: session.aula,
            giornata: session.giornata,
          },
          order: sessionRank.get(keyText(session.id))!,
        });
    }
  }

  // The synoptic table's columns and rows of each day, and the room list.
  const aula: RoomDay[] = [];
  const aulaSingola = new Map<string, string>();
  const statedName = new Map(rooms.map((r) => [`${r.giornata}\u0000${roomKey(r.aula)}`, r.aula]));
  const slots: Partial<Record<(typeof CongressDays)[number]['slots'], { ora: string }[]>> = {};
  for (const day of CongressDays) {
    const ofDay = ordered.filter((s) => s.giornata === day.date);
    const columns = [...new Set(ofDay.map((s) => roomKey(s.aula)))].sort(
      (a, b) =>
        (roomOrder.get(`${day.date}\u0000${a}`) ?? Infinity) -
        (roomOrder.get(`${day.date}\u0000${b}`) ?? Infinity),
    );
    for (const key of columns) {
      const name =
        statedName.get(`${day.date}\u0000${key}`) ?? ofDay.find((s) => roomKey(s.aula) === key)!.aula;
      aula.push({ aula: name, giornata: day.date });
      if (!aulaSingola.has(key)) aulaSingola.set(key, name);
    }
    slots[day.slots] = [...new Set(ofDay.map((s) => s.oraInizio))].sort().map((ora) => ({ ora }));
  }

  const congresso: CongressInfo = { ...CONGRESS_DEFAULTS };
  for (const [field, value] of Object.entries(programme.congresso))
    if (value !== undefined && value !== '') (congresso as unknown as Record<string, string>)[field] = value;
  if (!programme.congresso.colorHeader)
    warn(
      programme.congressAt ?? 'congresso',
      `no theme colour is given: the document uses ${CONGRESS_DEFAULTS.colorHeader}`,
    );

  // Events stand together by day within each kind, days in the order first given.
  const dayOrder = new Map<string, number>();
  for (const e of programme.eventi) if (!dayOrder.has(e.giornata)) dayOrder.set(e.giornata, dayOrder.size);
  const eventi = programme.eventi
    .map((e, i) => ({ e, i }))
    .sort((a, b) => dayOrder.get(a.e.giornata)! - dayOrder.get(b.e.giornata)! || a.i - b.i)
    .map((x) => x.e);

  const document: CongressDocument = {
    result: true,
    congresso,
    sessioni: ordered.map(({ at: _at, ...s }) => s),
    relazioni,
    persone,
    allPersoneSingole,
    faculty: byPersonThenDay([...facultyRows.values()]),
    personeRelazioni: byPersonThenDay([...talkRows.values()]),
    news: programme.news,
    eventi,
    trasporto: programme.trasporto,
    aulaSingola: [...aulaSingola.values()].map((name) => ({ aula: name })),
    aula,
    oraInizioPrimo: slots.oraInizioPrimo ?? [],
    oraInizioSecondo: slots.oraInizioSecondo ?? [],
    oraInizioTerzo: slots.oraInizioTerzo ?? [],
    oraInizioQuarto: slots.oraInizioQuarto ?? [],
    contatti: programme.contatti,
  };

  // The output must be a document by the records' own definition before the checker reads it.
  const parsed = v.safeParse(CongressDocumentSchema, document);
  for (const issue of parsed.issues ?? [])
    error(`$.${v.getDotPath(issue) ?? ''}`, `${show(issue.input)} breaks the record: ${issue.message}`);
  return { document: errors.length > 0 ? null : document, errors, warnings };
}
