// A programme as the readers take it from a workbook or a schedule export, and the congress document
// made from it: the sessions and talks in their order, and every list the screens need besides them
// (the people in their roles, the index, the faculty and talk rows, the rooms of each day, the time
// slots), derived here so that they always agree with the sessions and talks.
import * as v from 'valibot';
import { SAMPLE_CONGRESS, SLOT_LISTS } from '../../src/data/congress';
import { keyText, roomKey } from '../../src/data/keys';
import { CongressDocumentSchema, isDateText } from '../../src/data/schema';
import type {
  CongressDocument,
  CongressInfo,
  CongressProfile,
  ContactItem,
  EventItem,
  FacultyRow,
  NewsItem,
  PersonName,
  PersonRole,
  RoomDay,
  Session,
  SlotListName,
  Talk,
  TalkPersonRow,
  TransportNote,
} from '../../src/data/types';
import { congressDaysText, type Finding } from '../checkDocument';
import { comparePeople } from './names';
import { addDays, daysBetween, wallClockAt } from './values';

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

/** A fact of the congress profile and where it was given. */
export interface Fact<T> {
  value: T;
  at: Place;
  /**
   * Guessed rather than stated (an export's title as the short name, its venue without
   * coordinates): any stated value wins over it, and it alone makes no profile.
   */
  guess?: boolean;
}

export type ProfileSponsor = NonNullable<CongressProfile['sponsor']>[number];
export type ProfileFloorPlan = NonNullable<CongressProfile['planimetrie']>[number];

interface ProfileValues {
  id: string;
  nomeBreve: string;
  /** The congress days, in order. */
  giorni: string[];
  fusoOrario: string;
  sede: string;
  indirizzo: string;
  latitudine: number;
  longitudine: number;
  logo: string;
  sfondo: string;
  banner: string;
  icona: string;
  sponsor: ProfileSponsor[];
  planimetrie: ProfileFloorPlan[];
}

/** The facts of the congress profile the inputs give, each on its own: the venue from one, its coordinates from another. */
export type ProfileFacts = { [K in keyof ProfileValues]?: Fact<ProfileValues[K]> };

/** An event's date-time as an export writes it with its offset from UTC, to hold the time zone against. */
export interface ClockSample {
  /** The wall-clock date and time, YYYY-MM-DD and HH:MM. */
  date: string;
  time: string;
  /** Minutes east of UTC. */
  offset: number;
  written: string;
  at: Place;
}

export interface Programme {
  congresso: Partial<CongressInfo>;
  /** Where the congress facts came from, for messages about them. */
  congressAt?: Place;
  profile: ProfileFacts;
  clock: ClockSample[];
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
    profile: {},
    clock: [],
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
    // A fact stated in a later input wins; a guess only fills a gap.
    for (const [field, fact] of Object.entries(part.profile) as [keyof ProfileValues, Fact<unknown>][]) {
      const held = out.profile[field];
      if (!held || held.guess || !fact.guess) (out.profile as Record<string, Fact<unknown>>)[field] = fact;
    }
    out.clock.push(...part.clock);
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

const SESSION_ROLES = ['Chairs', 'Moderatori'];
const ROLES = [...SESSION_ROLES, 'Speaker'];
const PLACEHOLDER = 'SEGNAPOSTO';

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

/** Talks by label, numbers in number order; labels that are not both numbers compare as texts. */
function compareLabels(a: string | number, b: string | number): number {
  const [na, nb] = [Number(a), Number(b)];
  if (Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  return compareText(String(a), String(b));
}

const personKey = (p: { nome: string; cognome: string }) => `${p.nome}\u0000${p.cognome}`;
const columnKey = (giornata: string, aula: string) => `${giornata}\u0000${roomKey(aula)}`;

/** A stable sort by the given comparison, ties kept in the order given. */
function sortedBy<T>(rows: readonly T[], compare: (a: T, b: T) => number): T[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => compare(a.row, b.row) || a.i - b.i)
    .map((x) => x.row);
}

type SlotLists = Pick<CongressDocument, SlotListName>;

/** The zone of a profile that names none: the sample congress's, an Italian congress's. */
export const DEFAULT_TIME_ZONE = 'Europe/Rome';
const MAX_SHORT_NAME = 40;
const MAX_DAYS = 14;
const WHERE_DAYS =
  "primoGiorno and ultimoGiorno (or giorni) in the workbook's congresso sheet, or start and end in the export's <conference>";

const offsetText = (minutes: number) =>
  `UTC${minutes < 0 ? '-' : '+'}${String(Math.floor(Math.abs(minutes) / 60)).padStart(2, '0')}:${String(Math.abs(minutes) % 60).padStart(2, '0')}`;

class Assembler {
  readonly errors: Finding[] = [];
  readonly warnings: Finding[] = [];
  /** The congress days: the profile's, or the sample congress's when the inputs describe no congress. */
  private congressDays: string[] = SAMPLE_CONGRESS.days.map((d) => d.date);
  private profilo: CongressProfile | undefined;
  /** The profile's days were given wrong: the sessions cannot be held against them. */
  private daysUnknown = false;
  private sessions: InSession[] = [];
  private rooms: InRoom[] = [];
  private roles: InRole[] = [];
  private readonly sessionById = new Map<string, InSession>();
  private readonly talkById = new Map<string, InTalk>();

  constructor(
    private readonly programme: Programme,
    private readonly options: AssembleOptions,
  ) {}

  private error(path: Place, message: string): void {
    this.errors.push({ path, message });
  }

  private warn(path: Place, message: string): void {
    this.warnings.push({ path, message });
  }

  run(): CongressDocument | null {
    this.profile();
    this.days();
    this.keys();
    this.people();
    if (this.errors.length > 0) return null;
    const sessioni = this.orderedSessions();
    const relazioni = this.orderedTalks(sessioni);
    const persone = this.personRoles(sessioni, relazioni);
    const document: CongressDocument = {
      result: true,
      congresso: this.congress(),
      ...(this.profilo ? { profilo: this.profilo } : {}),
      sessioni,
      relazioni,
      persone,
      ...this.personLists(persone, sessioni, relazioni),
      news: this.news(),
      eventi: this.events(),
      trasporto: this.programme.trasporto,
      ...this.roomsAndSlots(sessioni),
      contatti: this.programme.contatti,
    };
    // The output must be a document by the records' own definition before the checker reads it.
    const parsed = v.safeParse(CongressDocumentSchema, document);
    for (const issue of parsed.issues ?? [])
      this.error(
        `$.${v.getDotPath(issue) ?? ''}`,
        `${show(issue.input)} breaks the record: ${issue.message}`,
      );
    return this.errors.length > 0 ? null : document;
  }

  // ---------------------------------------------------------------------------------------------
  // The congress profile.

  /** The profile, when the inputs state any fact of the congress; its days become the congress's. */
  private profile(): void {
    const facts = this.programme.profile;
    const stated = (Object.entries(facts) as [string, Fact<unknown>][]).filter(([, f]) => !f.guess);
    if (stated.length === 0) return;
    const giorni = facts.giorni;
    if (!giorni) {
      this.daysUnknown = true;
      this.error(
        stated[0][1].at,
        `the congress is described (${stated.map(([field]) => field).join(', ')}) but its days are not: give them with ${WHERE_DAYS}`,
      );
      return;
    }
    if (giorni.value.length > MAX_DAYS) {
      this.daysUnknown = true;
      this.error(
        giorni.at,
        `the congress runs ${giorni.value.length} days: the app shows at most ${MAX_DAYS}`,
      );
      return;
    }
    this.congressDays = giorni.value;
    const nomeBreve = this.shortName();
    const zone = facts.fusoOrario?.value ?? DEFAULT_TIME_ZONE;
    if (!facts.fusoOrario)
      this.warn(
        giorni.at,
        `no time zone is given: the document uses ${DEFAULT_TIME_ZONE}, by whose clock reminders ring; name the congress's with fusoOrario in the congresso sheet or time_zone_name in the export's <conference>`,
      );
    else if (!this.options.daysFrom) this.clock(zone);
    const immagini: NonNullable<CongressProfile['immagini']> = {};
    for (const field of ['logo', 'sfondo', 'banner', 'icona'] as const) {
      const fact = facts[field];
      if (fact) immagini[field] = fact.value;
    }
    const sede = this.venue();
    this.profilo = {
      ...(facts.id ? { id: facts.id.value } : {}),
      nomeBreve: nomeBreve ?? '',
      giorni: giorni.value.map((data) => ({ data })),
      fusoOrario: zone,
      ...(sede ? { sede } : {}),
      ...(Object.keys(immagini).length > 0 ? { immagini } : {}),
      ...(facts.sponsor?.value.length ? { sponsor: facts.sponsor.value } : {}),
      ...(facts.planimetrie?.value.length ? { planimetrie: facts.planimetrie.value } : {}),
    };
  }

  /** The header's name: the one given, else the title when it fits. */
  private shortName(): string | null {
    const fact = this.programme.profile.nomeBreve;
    const titolo = this.programme.congresso.titolo ?? '';
    const name = fact?.value ?? titolo;
    const at = fact?.at ?? this.programme.congressAt ?? 'congresso';
    if (name === '')
      this.error(at, `the congress has no short name for the header: give nomeBreve in the congresso sheet`);
    else if (name.length > MAX_SHORT_NAME)
      this.error(
        at,
        `${show(name)} is ${name.length} characters long, and the header has room for ${MAX_SHORT_NAME}: give a shorter nomeBreve in the congresso sheet`,
      );
    else return name;
    return null;
  }

  /** The venue, when its name and coordinates are all given: the map cannot show it without them. */
  private venue(): CongressProfile['sede'] {
    const { sede, indirizzo, latitudine, longitudine } = this.programme.profile;
    const given = [sede, indirizzo, latitudine, longitudine].filter((f) => f !== undefined);
    if (given.length === 0) return undefined;
    if (sede && latitudine && longitudine)
      return {
        nome: sede.value,
        indirizzo: indirizzo?.value ?? '',
        latitudine: latitudine.value,
        longitudine: longitudine.value,
      };
    const missing = [
      ['sede', sede],
      ['latitudine', latitudine],
      ['longitudine', longitudine],
    ].flatMap(([name, fact]) => (fact ? [] : [name]));
    if (given.every((f) => f!.guess))
      this.warn(
        given[0]!.at,
        `the venue ${show(sede?.value ?? indirizzo?.value)} is named but not placed: give sede, indirizzo, latitudine and longitudine in the congresso sheet to show it on the map`,
      );
    else this.error(given.find((f) => !f!.guess)!.at, `the venue needs ${missing.join(' and ')} as well`);
    return undefined;
  }

  /**
   * An export writes each event's date-time with its offset from UTC: in the congress's zone, that
   * instant must read as the event's own wall-clock time, or every reminder would ring off by the
   * difference.
   */
  private clock(zone: string): void {
    const wrong = this.programme.clock.filter((sample) => {
      const instant = Date.parse(`${sample.date}T${sample.time}:00Z`) - sample.offset * 60_000;
      const there = wallClockAt(zone, instant);
      return there.date !== sample.date || there.time !== sample.time;
    });
    if (wrong.length === 0) return;
    const [first] = wrong;
    const others = wrong.length > 1 ? ` (and ${wrong.length - 1} more events)` : '';
    this.error(
      first.at,
      `${show(first.written)} is ${first.time} at ${offsetText(first.offset)}, which is not ${first.time} in ${zone}${others}: the reminders would ring at the wrong time; name the congress's own time zone`,
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Days.

  /** A programme date on the congress's days: as given, or by its offset from --days-from. */
  private mapDay(date: string): string {
    const { daysFrom } = this.options;
    return daysFrom ? addDays(this.congressDays[0], daysBetween(daysFrom, date)) : date;
  }

  /** Each programme day must be a congress day, or map to one by its offset from --days-from. */
  private days(): void {
    const { daysFrom } = this.options;
    const days = new Set(this.congressDays);
    const offDays = new Map<string, Place>();
    const place = <T extends { giornata: string; at: Place }>(row: T): T => {
      const giornata = this.mapDay(row.giornata);
      if (!days.has(giornata) && !offDays.has(row.giornata)) offDays.set(row.giornata, row.at);
      return { ...row, giornata };
    };
    this.sessions = this.programme.sessions.map(place);
    this.rooms = this.programme.rooms.map(place);
    if (offDays.size === 0 || this.daysUnknown) return;
    const off = [...offDays.keys()].sort();
    const [first] = offDays.values();
    const named = this.profilo
      ? `the congress days (${congressDaysText({ days: this.congressDays.map((date) => ({ date })) })})`
      : `the days of the sample congress (${congressDaysText(SAMPLE_CONGRESS)}), which the document gets when the inputs name none`;
    const are = off.length === 1 ? 'is' : 'are';
    if (daysFrom)
      this.error(
        first,
        `${off.join(', ')} ${off.length === 1 ? 'falls' : 'fall'} outside ${named} when ${daysFrom} is the first day`,
      );
    else if (this.profilo) {
      // Moving helps a programme held wholly on other days (last year's), not a stray row among this year's.
      const someOn = this.sessions.some((row) => days.has(row.giornata));
      this.error(
        first,
        `the programme is held on ${off.join(', ')}, which ${are} none of ${named}` +
          (someOn ? '' : `; to move the programme onto them, give --days-from ${off[0]}`),
      );
    } else
      this.error(
        first,
        `the programme is held on ${off.join(', ')}, which ${are} none of ${named}: name the congress's days with ${WHERE_DAYS}; or, to rehearse on the sample's days, give --days-from ${off[0]}`,
      );
  }

  /** News move with the programme. */
  private news(): NewsItem[] {
    if (!this.options.daysFrom) return this.programme.news;
    return this.programme.news.map((n) => ({ ...n, dataInvio: this.mapDay(n.dataInvio) }));
  }

  /** Ids are unique, and every talk's session is in the programme. */
  private keys(): void {
    for (const s of this.sessions) {
      const first = this.sessionById.get(keyText(s.id));
      if (first) this.error(s.at, `the session id ${show(s.id)} is also that of ${first.at}`);
      else this.sessionById.set(keyText(s.id), s);
    }
    for (const t of this.programme.talks) {
      const first = this.talkById.get(keyText(t.id));
      if (first) this.error(t.at, `the talk id ${show(t.id)} is also that of ${first.at}`);
      else this.talkById.set(keyText(t.id), t);
      const session = keyText(t.chiaveSessione);
      if (!this.sessionById.has(session) && !this.programme.leftOut.has(`s${session}`))
        this.error(t.at, `the session ${show(t.chiaveSessione)} of the talk is no session of the programme`);
    }
  }

  /** Each person row has a known role and names the session or talk of it; repeats are dropped. */
  private people(): void {
    const seen = new Map<string, Place>();
    for (const r of this.programme.roles) {
      if (!ROLES.includes(r.ruolo)) {
        this.error(r.at, `the role ${show(r.ruolo)} is none of "Chairs", "Moderatori", "Speaker"`);
        continue;
      }
      const speaker = r.ruolo === 'Speaker';
      const key = speaker ? r.chiaveRelazione : r.chiaveSessione;
      if (key === undefined) {
        this.error(
          r.at,
          speaker ? 'a speaker needs the talk they give' : `a ${r.ruolo} row needs its session`,
        );
        continue;
      }
      if (!(speaker ? this.talkById : this.sessionById).has(keyText(key))) {
        if (!this.programme.leftOut.has(`${speaker ? 't' : 's'}${keyText(key)}`))
          this.error(r.at, `${show(key)} is no ${speaker ? 'talk' : 'session'} of the programme`);
        continue;
      }
      if (r.cognome === '') {
        this.error(r.at, 'the person has no surname');
        continue;
      }
      const id = [personKey(r), r.ruolo, keyText(key)].join('\u0000');
      const first = seen.get(id);
      if (first) this.warn(r.at, `repeats ${first}: the person is listed once`);
      else {
        seen.set(id, r.at);
        this.roles.push(r);
      }
    }
  }

  /** The stated order of each day's columns; a room no one stated comes after them. */
  private columnOrder(): Map<string, number> {
    const order = new Map<string, number>();
    this.rooms.forEach((r, i) => {
      if (!order.has(columnKey(r.giornata, r.aula))) order.set(columnKey(r.giornata, r.aula), i);
    });
    return order;
  }

  /** By day, start and room: the order of the day tabs and of each room's list. */
  private orderedSessions(): Session[] {
    const order = this.columnOrder();
    const stated = new Set(this.rooms.map((r) => r.giornata));
    for (const s of this.sessions)
      if (stated.has(s.giornata) && !order.has(columnKey(s.giornata, s.aula)))
        this.warn(
          s.at,
          `the room ${show(s.aula)} is not among the rooms stated for ${s.giornata}: its column comes after them`,
        );
    const column = (s: InSession) => order.get(columnKey(s.giornata, s.aula)) ?? Infinity;
    return sortedBy(
      this.sessions,
      (a, b) =>
        compareText(a.giornata, b.giornata) || compareText(a.oraInizio, b.oraInizio) || column(a) - column(b),
    ).map(({ at: _at, ...s }) => s);
  }

  /**
   * Each session's talks in the order of their labels when every one has a label, else as given.
   * In a session without labels each talk is numbered, its placeholder lines (breaks) not; where
   * only some have a label (talks numbered, breaks not), the others stay unlabelled.
   */
  private orderedTalks(sessioni: Session[]): Talk[] {
    const bySession = new Map<string, InTalk[]>(sessioni.map((s) => [keyText(s.id), []]));
    for (const t of this.programme.talks) bySession.get(keyText(t.chiaveSessione))!.push(t);
    return [...bySession.values()].flatMap((talks) => {
      const labelled = talks.filter((t) => t.ordineVisualizzato !== undefined).length;
      const ordered =
        labelled === talks.length
          ? sortedBy(talks, (a, b) => compareLabels(a.ordineVisualizzato!, b.ordineVisualizzato!))
          : talks;
      let position = 0;
      return ordered.map((t) => ({
        id: t.id,
        chiaveSessione: this.sessionById.get(keyText(t.chiaveSessione))!.id,
        titolo: t.titolo,
        tipologia: t.tipologia,
        descrizione: t.descrizione,
        ordineVisualizzato:
          t.ordineVisualizzato ?? (labelled > 0 || t.tipologia === PLACEHOLDER ? '' : ++position),
      }));
    });
  }

  /** The people in their roles, in the order of their sessions and talks, then as given. */
  private personRoles(sessioni: Session[], relazioni: Talk[]): PersonRole[] {
    const sessionRank = new Map(sessioni.map((s, i) => [keyText(s.id), i]));
    const talkRank = new Map(relazioni.map((t, i) => [keyText(t.id), i]));
    const talkSession = new Map(relazioni.map((t) => [keyText(t.id), keyText(t.chiaveSessione)]));
    // A session's chairs and moderators come before the speakers of its talks.
    const rank = (r: InRole): [number, number] =>
      r.ruolo === 'Speaker'
        ? [
            sessionRank.get(talkSession.get(keyText(r.chiaveRelazione!))!)!,
            talkRank.get(keyText(r.chiaveRelazione!))!,
          ]
        : [sessionRank.get(keyText(r.chiaveSessione!))!, -1];
    return sortedBy(this.roles, (a, b) => {
      const [ra, rb] = [rank(a), rank(b)];
      return ra[0] - rb[0] || ra[1] - rb[1];
    }).map((r) =>
      r.ruolo === 'Speaker'
        ? {
            nome: r.nome,
            cognome: r.cognome,
            ruolo: r.ruolo,
            chiaveRelazione: this.talkById.get(keyText(r.chiaveRelazione!))!.id,
          }
        : {
            nome: r.nome,
            cognome: r.cognome,
            ruolo: r.ruolo,
            chiaveSessione: this.sessionById.get(keyText(r.chiaveSessione!))!.id,
          },
    );
  }

  /**
   * The Faculty index, and each person's rows: one per session they chair or moderate (once, if
   * both) and one per talk, the person's rows by day.
   */
  private personLists(
    persone: PersonRole[],
    sessioni: Session[],
    relazioni: Talk[],
  ): Pick<CongressDocument, 'allPersoneSingole' | 'faculty' | 'personeRelazioni'> {
    const people = new Map<string, PersonName>();
    for (const r of persone) people.set(personKey(r), { cognome: r.cognome, nome: r.nome });
    const allPersoneSingole = [...people.values()].sort(comparePeople);
    const personRank = new Map(allPersoneSingole.map((p, i) => [personKey(p), i]));
    const sessions = new Map(sessioni.map((s, i) => [keyText(s.id), { s, i }]));
    const talks = new Map(relazioni.map((t, i) => [keyText(t.id), { t, i }]));

    const faculty = new Map<string, { row: FacultyRow; order: number }>();
    const talkRows = new Map<string, { row: TalkPersonRow; order: number }>();
    for (const r of persone) {
      if (r.ruolo === 'Speaker') {
        const { t, i } = talks.get(keyText(r.chiaveRelazione!))!;
        const { s } = sessions.get(keyText(t.chiaveSessione))!;
        const row = {
          nome: r.nome,
          cognome: r.cognome,
          idRelazione: t.id,
          titoloRelazione: t.titolo,
          aula: s.aula,
          giornata: s.giornata,
        };
        const key = `${personKey(r)}\u0000${keyText(t.id)}`;
        if (!talkRows.has(key)) talkRows.set(key, { row, order: i });
      } else {
        const { s, i } = sessions.get(keyText(r.chiaveSessione!))!;
        const row = {
          nome: r.nome,
          cognome: r.cognome,
          idSessione: s.id,
          titoloSessione: s.titolo,
          aula: s.aula,
          giornata: s.giornata,
        };
        const key = `${personKey(r)}\u0000${keyText(s.id)}`;
        if (!faculty.has(key)) faculty.set(key, { row, order: i });
      }
    }
    const byPersonThenDay = <T extends FacultyRow | TalkPersonRow>(rows: { row: T; order: number }[]) =>
      rows
        .sort(
          (a, b) =>
            personRank.get(personKey(a.row))! - personRank.get(personKey(b.row))! ||
            compareText(a.row.giornata, b.row.giornata) ||
            a.order - b.order,
        )
        .map((x) => x.row);
    return {
      allPersoneSingole,
      faculty: byPersonThenDay([...faculty.values()]),
      personeRelazioni: byPersonThenDay([...talkRows.values()]),
    };
  }

  /** Each day's columns (its rooms in use, in the stated order) and rows (its distinct start times). */
  private roomsAndSlots(sessioni: Session[]): Pick<CongressDocument, 'aulaSingola' | 'aula'> & SlotLists {
    const order = this.columnOrder();
    const statedName = new Map(this.rooms.map((r) => [columnKey(r.giornata, r.aula), r.aula]));
    const aula: RoomDay[] = [];
    const aulaSingola = new Map<string, string>();
    // Days past the fourth have no list: the synoptic table takes their sessions' start times.
    const slots = Object.fromEntries(SLOT_LISTS.map((name) => [name, []])) as unknown as SlotLists;
    this.congressDays.forEach((date, index) => {
      const ofDay = sessioni.filter((s) => s.giornata === date);
      const names = new Map<string, string>();
      for (const s of ofDay) if (!names.has(roomKey(s.aula))) names.set(roomKey(s.aula), s.aula);
      const position = (key: string) => order.get(`${date}\u0000${key}`) ?? Infinity;
      for (const key of sortedBy([...names.keys()], (a, b) => position(a) - position(b))) {
        const name = statedName.get(`${date}\u0000${key}`) ?? names.get(key)!;
        aula.push({ aula: name, giornata: date });
        if (!aulaSingola.has(key)) aulaSingola.set(key, name);
      }
      const list = SLOT_LISTS[index];
      if (list) slots[list] = [...new Set(ofDay.map((s) => s.oraInizio))].sort().map((ora) => ({ ora }));
    });
    return { aulaSingola: [...aulaSingola.values()].map((name) => ({ aula: name })), aula, ...slots };
  }

  private congress(): CongressInfo {
    const congresso: CongressInfo = { ...CONGRESS_DEFAULTS };
    for (const [field, value] of Object.entries(this.programme.congresso))
      if (value) (congresso as unknown as Record<string, string>)[field] = value;
    if (!this.programme.congresso.colorHeader)
      this.warn(
        this.programme.congressAt ?? 'congresso',
        `no theme colour is given: the document uses ${CONGRESS_DEFAULTS.colorHeader}`,
      );
    return congresso;
  }

  /**
   * Each kind's events stand together by day, the days in the order first given. With --days-from
   * an event's day moves with the programme, when it is written as a date.
   */
  private events(): EventItem[] {
    const moved = this.programme.eventi.map((e) => {
      if (!this.options.daysFrom) return e;
      if (isDateText(e.giornata)) return { ...e, giornata: this.mapDay(e.giornata) };
      this.warn(
        `eventi: ${show(e.titolo)}`,
        `its day ${show(e.giornata)} is not a date YYYY-MM-DD, so --days-from leaves it as written`,
      );
      return e;
    });
    const dayOrder = new Map<string, number>();
    for (const e of moved) if (!dayOrder.has(e.giornata)) dayOrder.set(e.giornata, dayOrder.size);
    return sortedBy(moved, (a, b) => dayOrder.get(a.giornata)! - dayOrder.get(b.giornata)!);
  }
}

export function assemble(programme: Programme, options: AssembleOptions = {}): Assembled {
  const assembler = new Assembler(programme, options);
  const document = assembler.run();
  return { document, errors: assembler.errors, warnings: assembler.warnings };
}
