// Reads the schedule export of conference-planning tools: the XML of
// <schedule><conference/><day><room><event/></room></day></schedule>, or its JSON twin
// {"schedule": {"conference": {"days": [{"rooms": {"Room": [event, ...]}}]}}}.
//
// Each event becomes a session of its own (with one talk carrying its speakers), or, grouped by
// track, a talk in the session of its track's run of events in one room.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { Finding } from '../checkDocument';
import { splitName } from './names';
import {
  emptyProgramme,
  type InRole,
  type InSession,
  type InTalk,
  type Place,
  type Programme,
} from './programme';
import {
  addDays,
  cleanText,
  dateRange,
  dateText,
  durationMinutes,
  keyOf,
  minutesOf,
  timeOfMinutes,
  timeText,
} from './values';
import { isTimeZoneName } from '../../src/data/schema';
import type { Key } from '../../src/data/types';

export type Grouping = 'event' | 'track';

export interface ScheduleOptions {
  grouping?: Grouping;
}

export interface ReadResult {
  programme: Programme;
  errors: Finding[];
  warnings: Finding[];
}

/** One event as both forms give it, with the place of each field for messages. */
interface RawEvent {
  at: Place;
  field: (name: string) => string;
  fieldAt: (name: string) => Place;
  persons: { name: string; role: string; at: Place }[];
}

interface RawDay {
  date: string;
  at: Place;
  rooms: { name: string; at: Place; events: RawEvent[] }[];
}

interface RawSchedule {
  conference: (name: string) => string;
  conferenceAt: Place;
  days: RawDay[];
}

type Json = Record<string, unknown>;

const isObject = (x: unknown): x is Json => typeof x === 'object' && x !== null && !Array.isArray(x);

/** A scalar as text: XML text nodes, JSON strings and numbers alike. */
function scalar(x: unknown): string {
  if (typeof x === 'string') return x.trim();
  if (typeof x === 'number') return String(x);
  if (isObject(x) && '#text' in x) return scalar(x['#text']);
  return '';
}

const list = (x: unknown): unknown[] => (Array.isArray(x) ? x : x === undefined || x === '' ? [] : [x]);

/** A text cleaned of what no screen shows, with a warning at its place when that changed it. */
function cleaned(raw: string, at: Place, warnings: Finding[]): string {
  const { text, change } = cleanText(raw);
  if (change) warnings.push({ path: at, message: change });
  return text;
}

/**
 * The parsed XML with every text and attribute cleaned, each warned of by the path the reader's
 * messages use: repeated elements are arrays, numbered from 1.
 */
function cleanXml(node: unknown, path: string, warnings: Finding[]): unknown {
  if (typeof node === 'string') return cleaned(node, path, warnings);
  if (!isObject(node)) return node;
  return Object.fromEntries(
    Object.entries(node).map(([key, value]) => {
      const at = key === '#text' ? path : `${path}/${key}`;
      return [
        key,
        Array.isArray(value)
          ? value.map((v, i) => cleanXml(v, `${at}[${i + 1}]`, warnings))
          : cleanXml(value, at, warnings),
      ];
    }),
  );
}

/** The parsed JSON with every text cleaned; the names of members stay, room names are cleaned by the reader. */
function cleanJson(node: unknown, path: string, warnings: Finding[]): unknown {
  if (typeof node === 'string') return cleaned(node, path, warnings);
  if (Array.isArray(node)) return node.map((v, i) => cleanJson(v, `${path}[${i}]`, warnings));
  if (!isObject(node)) return node;
  return Object.fromEntries(
    Object.entries(node).map(([key, value]) => {
      const plain = /^[A-Za-z_$][\w$]*$/.test(key) && !path.endsWith('.rooms');
      return [key, cleanJson(value, plain ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`, warnings)];
    }),
  );
}

function fromXml(source: string, errors: Finding[], warnings: Finding[]): RawSchedule | null {
  const valid = XMLValidator.validate(source);
  if (valid !== true) {
    errors.push({
      path: `line ${valid.err.line}, column ${valid.err.col}`,
      message: `not well-formed XML: ${valid.err.msg}`,
    });
    return null;
  }
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@',
    parseTagValue: false,
    parseAttributeValue: false,
    isArray: (name) => ['day', 'room', 'event', 'person'].includes(name),
  });
  const root = (cleanXml(parser.parse(source), '', warnings) as Json).schedule;
  if (!isObject(root)) {
    errors.push({ path: '/', message: 'the root element is not <schedule>' });
    return null;
  }
  const conference = isObject(root.conference) ? root.conference : {};
  return {
    conference: (name) => scalar(conference[name]),
    conferenceAt: '/schedule/conference',
    days: list(root.day).map((day, d) => {
      const dayAt = `/schedule/day[${d + 1}]`;
      const dayJson = isObject(day) ? day : {};
      return {
        date: scalar(dayJson['@date']),
        at: `${dayAt}/@date`,
        rooms: list(dayJson.room).map((room, r) => {
          const roomAt = `${dayAt}/room[${r + 1}]`;
          const roomJson = isObject(room) ? room : {};
          return {
            name: scalar(roomJson['@name']),
            at: `${roomAt}/@name`,
            events: list(roomJson.event).map((event, e): RawEvent => {
              const at = `${roomAt}/event[${e + 1}]`;
              const json = isObject(event) ? event : {};
              const persons = isObject(json.persons) ? list(json.persons.person) : [];
              return {
                at,
                field: (name) => scalar(name === 'id' || name === 'guid' ? json[`@${name}`] : json[name]),
                fieldAt: (name) => (name === 'id' || name === 'guid' ? `${at}/@${name}` : `${at}/${name}`),
                persons: persons.map((p, i) => ({
                  name: scalar(p),
                  role: isObject(p) ? scalar(p['@role']) : '',
                  at: `${at}/persons/person[${i + 1}]`,
                })),
              };
            }),
          };
        }),
      };
    }),
  };
}

function fromJson(source: string, errors: Finding[], warnings: Finding[]): RawSchedule | null {
  let doc: unknown;
  try {
    doc = cleanJson(JSON.parse(source), '$', warnings);
  } catch (error) {
    errors.push({ path: '$', message: `not valid JSON: ${(error as Error).message}` });
    return null;
  }
  const schedule = isObject(doc) ? doc.schedule : undefined;
  const conference = isObject(schedule) ? schedule.conference : undefined;
  if (!isObject(conference)) {
    errors.push({ path: '$.schedule.conference', message: 'missing: this is no schedule export' });
    return null;
  }
  return {
    conference: (name) => scalar(conference[name]),
    conferenceAt: '$.schedule.conference',
    days: list(conference.days).map((day, d) => {
      const dayAt = `$.schedule.conference.days[${d}]`;
      const dayJson = isObject(day) ? day : {};
      const rooms = isObject(dayJson.rooms) ? dayJson.rooms : {};
      return {
        date: scalar(dayJson.date),
        at: `${dayAt}.date`,
        rooms: Object.entries(rooms).map(([rawName, events]) => {
          const roomAt = `${dayAt}.rooms[${JSON.stringify(rawName)}]`;
          return {
            name: cleaned(rawName, roomAt, warnings),
            at: roomAt,
            events: list(events).map((event, e): RawEvent => {
              const at = `${roomAt}[${e}]`;
              const json = isObject(event) ? event : {};
              return {
                at,
                field: (field) => scalar(json[field]),
                fieldAt: (field) => `${at}.${field}`,
                persons: list(json.persons).map((p, i) => {
                  const person = isObject(p) ? p : { public_name: p };
                  return {
                    name: scalar(person.public_name ?? person.full_public_name ?? person.name),
                    role: scalar(person.role),
                    at: `${at}.persons[${i}]`,
                  };
                }),
              };
            }),
          };
        }),
      };
    }),
  };
}

/** The document's role for an export's person role; a person with none speaks. */
function roleOf(role: string): 'Speaker' | 'Chairs' | 'Moderatori' | null {
  const r = role.trim().toLowerCase();
  if (r === '' || r === 'speaker' || r === 'submitter') return 'Speaker';
  if (r === 'chair' || r === 'chairs' || r === 'host') return 'Chairs';
  if (r === 'moderator' || r === 'moderatore' || r === 'moderatori') return 'Moderatori';
  return null;
}

interface Event {
  key: Key;
  at: Place;
  date: string;
  start: string;
  end: string;
  room: string;
  track: string;
  raw: RawEvent;
}

const LAST_MINUTE = 23 * 60 + 59;

/** The wall-clock date and time of a date-time with its offset (Z or ±HH:MM); null for one without. */
function clockOf(dateTime: string): { date: string; time: string; offset: number } | null {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)?(Z|([+-])(\d{2}):?(\d{2}))$/.exec(
    dateTime.trim(),
  );
  if (!m) return null;
  const offset = m[3] === 'Z' ? 0 : (m[4] === '-' ? -1 : 1) * (Number(m[5]) * 60 + Number(m[6]));
  return { date: m[1], time: m[2], offset };
}

/** Turns the export's days, rooms and events into a programme, noting every fault on the way. */
class ScheduleReader {
  readonly errors: Finding[] = [];
  readonly warnings: Finding[] = [];
  readonly programme = emptyProgramme();

  constructor(private readonly raw: RawSchedule) {}

  read(grouping: Grouping): void {
    this.congress();
    const events = this.events();
    if (grouping === 'event') for (const event of events) this.eventSession(event);
    else for (const run of this.trackRuns(events)) this.trackSession(run);
  }

  private congress(): void {
    const { raw, programme } = this;
    programme.congressAt = raw.conferenceAt;
    const [venue, city] = [raw.conference('venue'), raw.conference('city')];
    programme.congresso = {
      titolo: raw.conference('title'),
      sottotitolo: raw.conference('subtitle') || raw.conference('acronym'),
      luogo: [venue, city].filter((x) => x !== '').join(', '),
      sito: raw
        .conference('base_url')
        .replace(/^https?:\/\//, '')
        .replace(/\/$/, ''),
    };
    const colour = raw.conference('color');
    if (/^#[0-9a-fA-F]{6}$/.test(colour)) programme.congresso.colorHeader = colour;
    this.profile();
  }

  /** The congress's days, zone and venue, as far as the export names them. */
  private profile(): void {
    const { raw } = this;
    const at = (name: string) => `${raw.conferenceAt}${raw.conferenceAt.startsWith('$') ? '.' : '/'}${name}`;
    const facts = this.programme.profile;
    const days = this.conferenceDays(at);
    if (days) facts.giorni = { value: days, at: at('start') };
    const zone = raw.conference('time_zone_name');
    if (zone !== '') {
      if (isTimeZoneName(zone)) facts.fusoOrario = { value: zone, at: at('time_zone_name') };
      else
        this.errors.push({
          path: at('time_zone_name'),
          message: `${JSON.stringify(zone)} is no time zone of the IANA database, such as "Europe/Rome"`,
        });
    }
    // The title is the header's name when it fits there, else the acronym; a workbook's nomeBreve wins.
    const [title, acronym] = [raw.conference('title'), raw.conference('acronym')];
    const name = title !== '' && title.length <= 40 ? title : acronym;
    if (name !== '')
      facts.nomeBreve = { value: name, at: at(name === title ? 'title' : 'acronym'), guess: true };
    // An export names the venue but never places it: a workbook gives the coordinates.
    const [venue, city] = [raw.conference('venue'), raw.conference('city')];
    if (venue !== '') facts.sede = { value: venue, at: at('venue'), guess: true };
    if (city !== '') facts.indirizzo = { value: city, at: at('city'), guess: true };
  }

  /** The days from the conference's start to its end (or its number of days); null when it gives no start. */
  private conferenceDays(at: (name: string) => Place): string[] | null {
    const { raw } = this;
    const [startText, endText] = [raw.conference('start'), raw.conference('end')];
    const countText = raw.conference('days') || raw.conference('daysCount');
    if (startText === '' && endText === '') return null;
    const start = dateText(startText);
    if (!start) {
      this.errors.push({
        path: at('start'),
        message: `${JSON.stringify(startText)} is not a date YYYY-MM-DD`,
      });
      return null;
    }
    const count = /^\d+$/.test(countText) ? Number(countText) : null;
    if (endText === '') return count ? dateRange(start, addDays(start, count - 1)) : [start];
    const end = dateText(endText);
    if (!end || end < start) {
      this.errors.push({
        path: at('end'),
        message: end
          ? `${end} comes before the start ${start}`
          : `${JSON.stringify(endText)} is not a date YYYY-MM-DD`,
      });
      return null;
    }
    const days = dateRange(start, end);
    if (count !== null && count !== days.length)
      this.warnings.push({
        path: at('days'),
        message: `${count} days, but ${start} to ${end} are ${days.length}: the document takes the days from start to end`,
      });
    return days;
  }

  /** The events that can be read, with the rooms of each day in the export's order. */
  private events(): Event[] {
    const events: Event[] = [];
    const seen = new Map<string, Place>();
    for (const day of this.raw.days) {
      const dayDate = dateText(day.date);
      if (!dayDate)
        this.errors.push({ path: day.at, message: `${JSON.stringify(day.date)} is not a date YYYY-MM-DD` });
      for (const room of day.rooms) {
        if (room.name === '') this.errors.push({ path: room.at, message: 'the room has no name' });
        else if (dayDate) this.programme.rooms.push({ aula: room.name, giornata: dayDate, at: room.at });
        for (const raw of room.events) {
          const event = this.event(raw, dayDate, room.name, seen);
          if (event) events.push(event);
        }
      }
    }
    return events;
  }

  private event(
    event: RawEvent,
    dayDate: string | null,
    room: string,
    seen: Map<string, Place>,
  ): Event | null {
    const bad = (field: string, message: string) => this.errors.push({ path: event.fieldAt(field), message });
    const id = keyOf(event.field('id')) ?? keyOf(event.field('guid'));
    if (id === null) bad('id', 'missing: the event needs an id, which keeps its ratings and reminders');
    else if (seen.has(String(id)))
      bad('id', `${JSON.stringify(id)} is also the id of ${seen.get(String(id))}`);
    else seen.set(String(id), event.at);
    const start = timeText(event.field('start'));
    if (!start) bad('start', `${JSON.stringify(event.field('start'))} is not a time HH:MM`);
    const duration = durationMinutes(event.field('duration'));
    if (duration === null)
      bad('duration', `${JSON.stringify(event.field('duration'))} is not a duration HH:MM`);
    if (event.field('title') === '') bad('title', 'missing: the session would have no title');
    // The event's own date-time wins: a night event of a day that runs past midnight falls on the next date.
    const date = dateText(event.field('date')) ?? dayDate;
    if (id === null || !start || duration === null || !date || !room) return null;
    const clock = clockOf(event.field('date'));
    if (clock)
      this.programme.clock.push({ ...clock, written: event.field('date'), at: event.fieldAt('date') });
    let end = minutesOf(start) + duration;
    if (end > LAST_MINUTE) {
      this.warnings.push({
        path: event.fieldAt('duration'),
        message: 'the event runs past midnight: it ends at 23:59',
      });
      end = LAST_MINUTE;
    }
    return {
      key: id,
      at: event.at,
      date,
      start,
      end: timeOfMinutes(end),
      room,
      track: event.field('track'),
      raw: event,
    };
  }

  /** An event as a session of its own, with one talk for its speakers so that they can be rated. */
  private eventSession(event: Event): void {
    this.programme.sessions.push(this.session(event.key, event.raw.field('title'), [event]));
    const speaks = event.raw.persons.some((p) => roleOf(p.role) === 'Speaker');
    if (speaks) this.programme.talks.push(this.talk(event, event.key));
    this.programme.roles.push(...this.people(event, event.key, speaks ? event.key : null));
  }

  /** The events of one track that follow one another in one room on one day; an untracked event stands alone. */
  private trackRuns(events: Event[]): Event[][] {
    const byRoom = new Map<string, Event[]>();
    const byStart = [...events].sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
    for (const event of byStart) {
      const key = `${event.date}\u0000${event.room.toUpperCase()}`;
      byRoom.set(key, [...(byRoom.get(key) ?? []), event]);
    }
    const runs: Event[][] = [];
    for (const inRoom of byRoom.values())
      for (const event of inRoom) {
        const run = runs[runs.length - 1];
        const previous = run?.[run.length - 1];
        const joins =
          previous &&
          previous.room === event.room &&
          previous.date === event.date &&
          event.track !== '' &&
          event.track === previous.track;
        if (joins) run.push(event);
        else runs.push([event]);
      }
    return runs;
  }

  /** A run as one session, named after its track and keyed by its first event, so the key holds across re-imports. */
  private trackSession(run: Event[]): void {
    const [first] = run;
    const id = `S${first.key}`;
    this.programme.sessions.push(this.session(id, first.track || first.raw.field('title'), run));
    for (const event of run) {
      this.programme.talks.push(this.talk(event, id));
      this.programme.roles.push(...this.people(event, id, event.key));
    }
  }

  private session(id: Key, titolo: string, run: Event[]): InSession {
    const [first, last] = [run[0], run[run.length - 1]];
    const alone = run.length === 1;
    return {
      id,
      titolo,
      sottotitolo: alone ? first.raw.field('subtitle') : '',
      note: '',
      tipologiaSessione: alone ? first.track || first.raw.field('type') : first.raw.field('type'),
      giornata: first.date,
      oraInizio: first.start,
      oraFine: last.end,
      aula: first.room,
      lingua: first.raw.field('language'),
      at: first.at,
    };
  }

  private talk(event: Event, sessionKey: Key): InTalk {
    return {
      id: event.key,
      chiaveSessione: sessionKey,
      titolo: event.raw.field('title'),
      tipologia: '',
      descrizione: event.raw.field('abstract') || event.raw.field('description'),
      at: event.at,
    };
  }

  /** The event's persons: speakers on its talk, chairs and moderators on its session. */
  private people(event: Event, sessionKey: Key, talkKey: Key | null): InRole[] {
    return event.raw.persons.flatMap((p): InRole[] => {
      const ruolo = roleOf(p.role);
      if (!ruolo) {
        this.warnings.push({
          path: p.at,
          message: `the role ${JSON.stringify(p.role)} is unknown: the person is left out`,
        });
        return [];
      }
      const name = splitName(p.name);
      if (name.doubt) this.warnings.push({ path: p.at, message: name.doubt });
      const person = { nome: name.nome, cognome: name.cognome, ruolo, at: p.at };
      if (ruolo !== 'Speaker') return [{ ...person, chiaveSessione: sessionKey }];
      return talkKey === null ? [] : [{ ...person, chiaveRelazione: talkKey }];
    });
  }
}

export function readSchedule(
  source: string,
  kind: 'xml' | 'json',
  options: ScheduleOptions = {},
): ReadResult {
  const errors: Finding[] = [];
  const warnings: Finding[] = [];
  const raw = kind === 'xml' ? fromXml(source, errors, warnings) : fromJson(source, errors, warnings);
  if (!raw) return { programme: emptyProgramme(), errors, warnings };
  const reader = new ScheduleReader(raw);
  reader.read(options.grouping ?? 'event');
  return {
    programme: reader.programme,
    errors: reader.errors,
    warnings: [...warnings, ...reader.warnings],
  };
}
