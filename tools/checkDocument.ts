// Checks a congress document against what the app relies on: the members and fields it reads, the
// forms of dates and times, the keys that join the arrays, the order the screens list things in,
// and the values the app ignores. The screens trust the document and never check it, so every
// fault found here is one the attendees would otherwise meet on their phones.
//
// Errors are faults the app shows wrong or not at all; warnings are values it ignores or that look
// suspicious but do no harm.
import * as v from 'valibot';
import { DEFAULT_MAX_DOCUMENT_BYTES } from '../server/document/load';
import { congressFromProfile, SLOT_LISTS, type Congress } from '../src/data/congress';
import { keyText, roomKey, text } from '../src/data/keys';
import {
  CongressProfileSchema,
  isDateText,
  isTimeText,
  PICTURE_FILE,
  recordFields,
  type FieldRule,
} from '../src/data/schema';
import { DOCUMENT_ARRAYS, type DocumentArrayName } from '../src/data/types';
import { printable } from './terminal';

export interface Finding {
  /** Where, as a JSON path: `$.sessioni[12].oraInizio`. */
  path: string;
  message: string;
}

export interface CheckResult {
  errors: Finding[];
  warnings: Finding[];
}

export interface CheckOptions {
  /** Icon names of the Material Icons font the app ships; without it event icons go unchecked. */
  iconNames?: ReadonlySet<string>;
  /**
   * Whether a picture the profile names is a file in the document's folder, where the service
   * serves it from; without it the pictures go unchecked.
   */
  pictureExists?: (file: string) => boolean;
  /** The folder the pictures are looked for in, as the messages name it. */
  pictureFolder?: string;
  /** The service's MAX_DOCUMENT_BYTES: it refuses a larger document. */
  maxBytes?: number;
}

/** The longest text of one field: far more than any screen shows, and every phone downloads it. */
export const MAX_FIELD_CHARACTERS = 100_000;

const MAX_SETTING = 2 ** 31 - 1;

/** MAX_DOCUMENT_BYTES as the service reads it from the environment, else the service's default. */
export function documentByteLimit(env: NodeJS.ProcessEnv = process.env): number {
  const value = env.MAX_DOCUMENT_BYTES?.trim();
  if (value === undefined || value === '') return DEFAULT_MAX_DOCUMENT_BYTES;
  if (!/^\d{1,10}$/.test(value) || Number(value) > MAX_SETTING || Number(value) < 1)
    throw new Error(`MAX_DOCUMENT_BYTES must be a whole number from 1 to ${MAX_SETTING}, not "${value}"`);
  return Number(value);
}

const count = (n: number) => n.toLocaleString('en');

/** The findings on a document's size in bytes, as the service will read it. */
export function sizeFindings(bytes: number, maxBytes = DEFAULT_MAX_DOCUMENT_BYTES): CheckResult {
  const limit = `the ${count(maxBytes)} bytes the service takes (MAX_DOCUMENT_BYTES)`;
  if (bytes > maxBytes)
    return {
      errors: [{ path: '$', message: `is ${count(bytes)} bytes, more than ${limit}: it would refuse it` }],
      warnings: [],
    };
  if (bytes > maxBytes / 2)
    return {
      errors: [],
      warnings: [
        {
          path: '$',
          message: `is ${count(bytes)} bytes, more than half of ${limit}: little room is left, and every phone downloads it whole`,
        },
      ],
    };
  return { errors: [], warnings: [] };
}

/** The finding on a text longer than MAX_FIELD_CHARACTERS, or null. */
export function lengthProblem(value: string): string | null {
  return value.length > MAX_FIELD_CHARACTERS
    ? `is ${count(value.length)} characters long, more than ${count(MAX_FIELD_CHARACTERS)}: no screen shows that much, and every phone downloads it`
    : null;
}

type Json = Record<string, unknown>;

/** The contrast that normal-sized text needs against its background (WCAG level AA). */
const MIN_TEXT_CONTRAST = 4.5;

/** The contrast ratio of white against a colour #rrggbb, from their relative luminances. */
export function contrastWithWhite(colour: string): number {
  const channel = (i: number) => {
    const c = parseInt(colour.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
  return 1.05 / (luminance + 0.05);
}

/** Each record's fields, their kinds and rules, from the one definition of the document. */
const RECORDS = recordFields();

const PLACEHOLDER = 'SEGNAPOSTO';
const SESSION_ROLES = ['Chairs', 'Moderatori'];
const ROLES = [...SESSION_ROLES, 'Speaker'];
const EVENT_KINDS = ['SOCIALI', 'COLLATERALI'];
const MEANS = ['TRENO', 'AEREO', 'MACCHINA'];

/** The congress days as the messages name them: "2027-05-12 to 2027-05-14", or each when they skip one. */
export function congressDaysText(congress: { days: readonly { date: string }[] }): string {
  const dates = congress.days.map((d) => d.date);
  const [first, last] = [dates[0], dates[dates.length - 1]];
  if (dates.length === 1) return first;
  const span = Math.round((Date.parse(`${last}T00:00:00Z`) - Date.parse(`${first}T00:00:00Z`)) / 86_400_000);
  return span === dates.length - 1 ? `${first} to ${last}` : dates.join(', ');
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export { isDateText, isTimeText };

/** A value as it reads in a message: JSON, cut short. */
function show(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string' && value.length > 50) return JSON.stringify(`${value.slice(0, 47)}...`);
  const json = JSON.stringify(value);
  return json.length > 60 ? `${json.slice(0, 57)}...` : json;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a flag';
  return typeof value;
}

/** A known word that `value` is close to: same in another case, or one letter off at the end. */
function closeTo(value: string, known: readonly string[]): string | undefined {
  const v = value.trim().toLowerCase();
  return known.find((word) => {
    const w = word.toLowerCase();
    if (v === w) return true;
    const [short, long] = v.length <= w.length ? [v, w] : [w, v];
    if (short.length < 3 || long.length - short.length > 1) return false;
    return (
      long.startsWith(short) || (short.length === long.length && short.slice(0, -1) === long.slice(0, -1))
    );
  });
}

function meanHint(value: string, known: readonly string[]): string {
  const near = closeTo(value, known);
  return near ? ` (did you mean ${show(near)}?)` : '';
}

function personKey(row: Json): string {
  return `${text(row.nome)}\u0000${text(row.cognome)}`;
}

function personName(row: Json): string {
  return `${show(text(row.nome))} ${show(text(row.cognome))}`;
}

interface Element {
  index: number;
  row: Json;
  path: string;
}

class Checker {
  readonly errors: Finding[] = [];
  readonly warnings: Finding[] = [];
  private readonly arrays = new Map<DocumentArrayName, Element[]>();
  /** The congress as the app reads it from the profile: the days and plans the other records must fit. */
  private readonly congress: Congress;
  private readonly dates: Set<string>;
  private readonly daysText: string;

  constructor(
    private readonly doc: Json,
    private readonly options: CheckOptions,
  ) {
    this.congress = congressFromProfile(doc.profilo);
    this.dates = new Set(this.congress.days.map((d) => d.date));
    this.daysText = congressDaysText(this.congress);
  }

  private isCongressDay(value: unknown): boolean {
    return typeof value === 'string' && this.dates.has(value);
  }

  error(path: string, message: string): void {
    this.errors.push({ path, message });
  }

  warn(path: string, message: string): void {
    this.warnings.push({ path, message });
  }

  /** The object elements of an array member, or null when the member is not an array. */
  private elements(name: DocumentArrayName): Element[] | null {
    return this.arrays.get(name) ?? null;
  }

  run(): CheckResult {
    this.members();
    this.profile();
    this.roles();
    this.sessionsAndTalks();
    this.rooms();
    this.slots();
    this.persons();
    this.orders();
    this.ignoredValues();
    return { errors: inDocumentOrder(this.errors), warnings: inDocumentOrder(this.warnings) };
  }

  // ---------------------------------------------------------------------------------------------
  // Members, elements and fields.

  private members(): void {
    const doc = this.doc;
    if (!('result' in doc)) this.error('$.result', 'missing: the app shows the document but never caches it');
    else if (!isSet(doc.result))
      this.error(
        '$.result',
        `${show(doc.result)} is not set: the app shows the document but never caches it`,
      );

    const known = new Set<string>(['result', 'congresso', 'profilo', ...DOCUMENT_ARRAYS]);
    for (const name of Object.keys(doc)) if (!known.has(name)) this.warn(`$.${name}`, 'not read by the app');

    if (!('congresso' in doc)) this.error('$.congresso', 'missing');
    else if (!isObject(doc.congresso))
      this.error('$.congresso', `is ${typeName(doc.congresso)}, not an object`);
    else this.fields(doc.congresso, '$.congresso', RECORDS.congresso);

    for (const name of DOCUMENT_ARRAYS) {
      const path = `$.${name}`;
      const member = doc[name];
      if (member === undefined) {
        this.error(path, 'missing');
        continue;
      }
      if (!Array.isArray(member)) {
        this.error(path, `is ${typeName(member)}, not an array`);
        continue;
      }
      const list: Element[] = [];
      member.forEach((row: unknown, index) => {
        const at = `${path}[${index}]`;
        if (!isObject(row)) {
          this.error(at, `is ${typeName(row)}, not an object`);
          return;
        }
        this.fields(row, at, RECORDS[name]);
        list.push({ index, row, path: at });
      });
      this.arrays.set(name, list);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // The congress profile.

  private profile(): void {
    const profile = this.doc.profilo;
    if (profile === undefined) return;
    if (!isObject(profile)) {
      this.error('$.profilo', `is ${typeName(profile)}, not an object: the app shows the sample congress`);
      return;
    }
    const parsed = v.safeParse(CongressProfileSchema, profile);
    for (const issue of parsed.issues ?? []) this.error(issuePath(issue), profileIssue(issue));
    if (this.congress.builtIn)
      this.error(
        '$.profilo',
        'names no short name (nomeBreve) or no day the app can read: the app shows the sample congress instead',
      );
    unknownFields(profile, CongressProfileSchema, '$.profilo', (path) =>
      this.warn(path, 'not read by the app'),
    );
    this.floorPlanRooms(profile);
    this.pictures(profile);
  }

  /** The rooms a floor plan lists open their sessions, so each must be a room of the programme. */
  private floorPlanRooms(profile: Json): void {
    const rooms = this.elements('aulaSingola');
    if (!rooms || !Array.isArray(profile.planimetrie)) return;
    const names = new Set(rooms.map((r) => roomKey(r.row.aula)));
    profile.planimetrie.forEach((plan: unknown, i) => {
      const aule = isObject(plan) && Array.isArray(plan.aule) ? plan.aule : [];
      aule.forEach((room: unknown, j) => {
        if (typeof room === 'string' && !names.has(roomKey(room)))
          this.error(
            `$.profilo.planimetrie[${i}].aule[${j}]`,
            `${show(room)} is no room of aulaSingola: the plan lists a room that opens nothing`,
          );
      });
    });
  }

  /** The pictures the profile names must lie beside the document, where the service serves them from. */
  private pictures(profile: Json): void {
    const exists = this.options.pictureExists;
    if (!exists) return;
    const named: [string, unknown, string][] = [];
    const images = isObject(profile.immagini) ? profile.immagini : {};
    for (const [field, what] of [
      ['logo', 'the logo'],
      ['sfondo', 'the loading background'],
      ['banner', 'the home banner'],
      ['icona', 'the app icon'],
    ])
      named.push([`$.profilo.immagini.${field}`, images[field], what]);
    const list = (member: string, what: string) => {
      const items = profile[member];
      if (Array.isArray(items))
        items.forEach((item: unknown, i) =>
          named.push([
            `$.profilo.${member}[${i}].immagine`,
            isObject(item) ? item.immagine : undefined,
            what,
          ]),
        );
    };
    list('sponsor', 'the sponsor');
    list('planimetrie', 'the floor plan');
    const folder = this.options.pictureFolder ? ` (${this.options.pictureFolder})` : '';
    for (const [path, file, what] of named)
      if (typeof file === 'string' && PICTURE_FILE.test(file) && !exists(file))
        this.warn(
          path,
          `${show(file)} is not in the document's folder${folder}: the phones get no picture for ${what}`,
        );
  }

  private fields(row: Json, at: string, fields: Record<string, FieldRule>): void {
    // Most fields are right: their path is only written for a finding.
    for (const field in fields) {
      const rule = fields[field];
      const value = row[field];
      if (!rule.optional && !rule.test(value)) this.field(value, `${at}.${field}`, rule);
      else if (rule.kind === 'colour' && typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value))
        this.contrast(value, `${at}.${field}`);
    }
    for (const field of Object.keys(row)) {
      if (!(field in fields)) this.warn(`${at}.${field}`, 'not read by the app');
      const value = row[field];
      const problem = typeof value === 'string' ? lengthProblem(value) : null;
      if (problem) this.error(`${at}.${field}`, problem);
    }
  }

  /** Reports a field that breaks its rule, worded by its kind. */
  private field(value: unknown, path: string, rule: FieldRule): void {
    if (value === undefined) {
      this.error(path, 'missing');
      return;
    }
    if (rule.test(value)) return;
    switch (rule.kind) {
      case 'text':
        if (typeof value === 'number' || typeof value === 'boolean')
          this.warn(path, `is ${typeName(value)}, not a text; it shows as ${show(text(value))}`);
        else this.error(path, `is ${typeName(value)}, not a text: it shows as empty`);
        return;
      case 'label':
        this.error(path, `is ${typeName(value)}, not a text or a number: it shows as empty`);
        return;
      case 'key':
        this.key(value, path);
        return;
      case 'date':
        this.error(path, `${show(value)} is not a date YYYY-MM-DD`);
        return;
      case 'time':
        this.error(path, `${show(value)} is not a time HH:MM`);
        return;
      case 'colour':
        if (typeof value === 'string' && /^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{8})$/.test(value))
          this.warn(
            path,
            `${show(value)} is not a colour #rrggbb; browsers take it, other platforms may not`,
          );
        else this.error(path, `${show(value)} is not a colour #rrggbb`);
        return;
      case 'flag':
        return;
    }
  }

  /** The theme colour is the background of white titles, icons and button texts everywhere. */
  private contrast(colour: string, path: string): void {
    const ratio = contrastWithWhite(colour);
    if (ratio < MIN_TEXT_CONTRAST)
      this.warn(
        path,
        `${show(colour)} gives white text a contrast of ${ratio.toFixed(2)}:1, under the ${MIN_TEXT_CONTRAST}:1 ` +
          'that small text needs to be read; choose a darker colour',
      );
  }

  /** Whether a value can be a key; reports it when not. */
  private key(value: unknown, path: string): boolean {
    if (typeof value === 'number') return true;
    if (typeof value === 'string' && value !== '') return true;
    if (value === undefined) this.error(path, 'missing');
    else if (value === '') this.error(path, 'is an empty text, which names nothing');
    else this.error(path, `is ${typeName(value)}, not a key (a number or a text)`);
    return false;
  }

  // ---------------------------------------------------------------------------------------------
  // Joins.

  /** The positions of the elements of an array by the text form of a key field. */
  private byKey(name: DocumentArrayName, field: string): Map<string, Element[]> {
    const map = new Map<string, Element[]>();
    for (const element of this.elements(name) ?? []) {
      const value = element.row[field];
      if (typeof value !== 'number' && typeof value !== 'string') continue;
      const key = keyText(value);
      if (key === '') continue;
      const list = map.get(key);
      if (list) list.push(element);
      else map.set(key, [element]);
    }
    return map;
  }

  private sessionIndex?: Map<string, Element[]>;
  private talkIndex?: Map<string, Element[]>;

  private get sessions(): Map<string, Element[]> {
    return (this.sessionIndex ??= this.byKey('sessioni', 'id'));
  }

  private get talks(): Map<string, Element[]> {
    return (this.talkIndex ??= this.byKey('relazioni', 'id'));
  }

  /**
   * Reports a key field whose value joins nothing in `target`; returns what it joins. A key that
   * would join when read as a number gets a hint, since keys compare as written ("07" is not 7).
   */
  private join(
    element: Element,
    field: string,
    target: DocumentArrayName,
    index: Map<string, Element[]>,
    what: string,
    consequence: string,
  ): Element[] {
    if (!this.elements(target)) return [];
    const value = element.row[field];
    if (typeof value !== 'number' && (typeof value !== 'string' || value === '')) return [];
    const found = index.get(keyText(value));
    if (found) return found;
    let hint = '';
    const asNumber = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    const near = Number.isFinite(asNumber) ? index.get(String(asNumber)) : undefined;
    if (near) hint = ` (keys compare as written: ${show(String(asNumber))} would join ${near[0].path})`;
    this.error(`${element.path}.${field}`, `${show(value)} names no ${what}${hint}: ${consequence}`);
    return [];
  }

  private roles(): void {
    const seen = new Map<string, string>();
    for (const element of this.elements('persone') ?? []) {
      const { row, path } = element;
      const ruolo = row.ruolo;
      if (typeof ruolo !== 'string') continue;
      let field: 'chiaveSessione' | 'chiaveRelazione';
      if (SESSION_ROLES.includes(ruolo)) field = 'chiaveSessione';
      else if (ruolo === 'Speaker') field = 'chiaveRelazione';
      else {
        this.warn(
          `${path}.ruolo`,
          `${show(ruolo)} is none of "Chairs", "Moderatori", "Speaker"${meanHint(ruolo, ROLES)}: the person is shown nowhere`,
        );
        continue;
      }
      if (!this.key(row[field], `${path}.${field}`)) continue;
      const found =
        field === 'chiaveSessione'
          ? this.join(
              element,
              field,
              'sessioni',
              this.sessions,
              'session',
              'the person is shown in no session',
            )
          : this.join(element, field, 'relazioni', this.talks, 'talk', 'the speaker is shown in no talk');
      if (
        field === 'chiaveRelazione' &&
        found.length > 0 &&
        found.every((t) => t.row.tipologia === PLACEHOLDER)
      )
        this.warn(
          `${path}.${field}`,
          `${show(row[field])} is a placeholder, which cannot be opened: the speaker is shown nowhere`,
        );
      const key = `${personKey(row)}\u0000${ruolo}\u0000${keyText(row[field] as string | number)}`;
      const first = seen.get(key);
      if (first) this.error(path, `repeats ${first}: the person is listed twice`);
      else seen.set(key, path);
    }
  }

  private sessionsAndTalks(): void {
    this.unique(this.sessions, 'session', 'reminders and panels of the two get mixed up');
    this.unique(this.talks, 'talk', 'ratings and notes of the two get mixed up');

    for (const element of this.elements('sessioni') ?? []) {
      const { row, path } = element;
      if (isDateText(row.giornata) && !this.isCongressDay(row.giornata))
        this.error(
          `${path}.giornata`,
          `${show(row.giornata)} is none of the congress days (${this.daysText}): the session is in no day tab and no synoptic table`,
        );
      if (isTimeText(row.oraInizio) && isTimeText(row.oraFine)) {
        if (row.oraFine < row.oraInizio)
          this.error(
            `${path}.oraFine`,
            `${show(row.oraFine)} is before the start ${show(row.oraInizio)} (a session past midnight ends at "23:59")`,
          );
        else if (row.oraFine === row.oraInizio)
          this.warn(`${path}.oraFine`, `the session ends as it starts, at ${show(row.oraFine)}`);
      }
    }
    this.overlaps();

    for (const element of this.elements('relazioni') ?? []) {
      this.join(
        element,
        'chiaveSessione',
        'sessioni',
        this.sessions,
        'session',
        'the talk is listed in no session',
      );
      const tipologia = element.row.tipologia;
      if (typeof tipologia === 'string' && tipologia !== PLACEHOLDER && closeTo(tipologia, [PLACEHOLDER]))
        this.warn(
          `${element.path}.tipologia`,
          `${show(tipologia)} is not "SEGNAPOSTO": the entry is an ordinary talk, which can be opened and rated`,
        );
    }
  }

  private unique(index: Map<string, Element[]>, what: string, consequence: string): void {
    for (const list of index.values())
      for (const element of list.slice(1))
        this.error(
          `${element.path}.id`,
          `${show(element.row.id)} is also the id of the ${what} ${list[0].path}: ${consequence}`,
        );
  }

  /** Sessions of one room that overlap on one day: legal, but the synoptic table draws one over the other. */
  private overlaps(): void {
    const groups = new Map<string, Element[]>();
    for (const element of this.elements('sessioni') ?? []) {
      const { row } = element;
      if (!isTimeText(row.oraInizio) || !isTimeText(row.oraFine) || row.oraFine <= row.oraInizio) continue;
      if (typeof row.giornata !== 'string') continue;
      const key = `${row.giornata}\u0000${roomKey(row.aula)}`;
      const list = groups.get(key);
      if (list) list.push(element);
      else groups.set(key, [element]);
    }
    for (const list of groups.values())
      list.forEach((b, j) => {
        for (const a of list.slice(0, j)) {
          const [as, ae, bs, be] = [
            a.row.oraInizio,
            a.row.oraFine,
            b.row.oraInizio,
            b.row.oraFine,
          ] as string[];
          if (as < be && bs < ae)
            this.warn(
              b.path,
              `overlaps ${a.path} in ${show(text(b.row.aula))} on ${b.row.giornata as string} (${bs}-${be} and ${as}-${ae}): the synoptic table draws one over the other`,
            );
        }
      });
  }

  // ---------------------------------------------------------------------------------------------
  // Rooms and slots.

  private rooms(): void {
    const rooms = this.elements('aulaSingola');
    const columns = this.elements('aula');
    const sessions = this.elements('sessioni');
    const roomNames = new Map<string, Element>();
    for (const element of rooms ?? []) {
      const name = roomKey(element.row.aula);
      const first = roomNames.get(name);
      if (first)
        this.error(
          `${element.path}.aula`,
          `${show(text(element.row.aula))} repeats the room ${first.path}: the room is listed twice`,
        );
      else roomNames.set(name, element);
    }
    const columnKeys = new Map<string, Element>();
    for (const element of columns ?? []) {
      const { row, path } = element;
      if (!isDateText(row.giornata)) continue;
      const key = `${row.giornata}\u0000${roomKey(row.aula)}`;
      const first = columnKeys.get(key);
      if (first)
        this.error(
          `${path}.aula`,
          `${show(text(row.aula))} repeats the column ${first.path} of ${row.giornata}: the synoptic table shows it twice`,
        );
      else columnKeys.set(key, element);
      if (!this.isCongressDay(row.giornata))
        this.warn(
          `${path}.giornata`,
          `${show(row.giornata)} is none of the congress days (${this.daysText}): the column is shown on no day`,
        );
    }

    // Without sessions every room would look unused: nothing more to say.
    if (!sessions) return;
    const usedRooms = new Set<string>();
    const usedColumns = new Set<string>();
    for (const { row, path } of sessions) {
      const room = roomKey(row.aula);
      usedRooms.add(room);
      if (rooms && !roomNames.has(room))
        this.error(
          `${path}.aula`,
          `${show(text(row.aula))} is named by no room of aulaSingola: the session is in no room's list`,
        );
      if (!isDateText(row.giornata) || !this.isCongressDay(row.giornata)) continue;
      const key = `${row.giornata}\u0000${room}`;
      usedColumns.add(key);
      if (columns && !columnKeys.has(key))
        this.error(
          `${path}.aula`,
          `${show(text(row.aula))} has no column in aula on ${row.giornata}: the session is not in that day's synoptic table`,
        );
    }
    for (const [name, element] of roomNames)
      if (!usedRooms.has(name))
        this.warn(
          `${element.path}.aula`,
          `${show(text(element.row.aula))} holds no session: its list is empty`,
        );
    for (const [key, element] of columnKeys)
      if (this.isCongressDay(element.row.giornata) && !usedColumns.has(key))
        this.warn(
          `${element.path}.aula`,
          `${show(text(element.row.aula))} holds no session on ${element.row.giornata as string}: its column is empty`,
        );
  }

  /** The slot elements that serve one congress day, and the name the messages give them. */
  private daySlotList(index: number): { name: string; slots: Element[] } | null {
    const day = this.congress.days[index];
    if (day.ownSlots) {
      const days = isObject(this.doc.profilo) ? this.doc.profilo.giorni : undefined;
      const k = Array.isArray(days) ? days.findIndex((d) => isObject(d) && d.data === day.date) : -1;
      const orari = k >= 0 ? (days as Json[])[k].orari : undefined;
      const path = `$.profilo.giorni[${k}].orari`;
      const slots = (Array.isArray(orari) ? orari : []).flatMap((row: unknown, j) =>
        isObject(row) ? [{ index: j, row, path: `${path}[${j}]` }] : [],
      );
      return { name: `profilo.giorni[${k}].orari`, slots };
    }
    if (!day.slotList) return null;
    const slots = this.elements(day.slotList);
    return slots ? { name: day.slotList, slots } : null;
  }

  private slots(): void {
    const sessions = this.elements('sessioni') ?? [];
    this.unusedSlotLists();
    this.congress.days.forEach((day, index) => {
      // A day past the fourth without slots of its own takes its sessions' start times: nothing to miss.
      const list = this.daySlotList(index);
      if (!list) return;
      const times = new Map<string, string>();
      let last: { ora: string; path: string } | null = null;
      for (const { row, path } of list.slots) {
        if (!isTimeText(row.ora)) continue;
        const earlier = times.get(row.ora);
        if (earlier)
          this.error(
            `${path}.ora`,
            `${show(row.ora)} repeats ${earlier}: the synoptic table shows the row twice`,
          );
        else if (last && row.ora < last.ora)
          this.error(
            `${path}.ora`,
            `${show(row.ora)} comes after ${show(last.ora)} (${last.path}): the slots must rise`,
          );
        if (!earlier) times.set(row.ora, path);
        last = { ora: row.ora, path };
      }
      for (const { row, path } of sessions) {
        if (row.giornata !== day.date || !isTimeText(row.oraInizio) || times.has(row.oraInizio)) continue;
        this.error(
          `${path}.oraInizio`,
          `${show(row.oraInizio)} is no slot of ${list.name}: the session has no cell in the synoptic table of ${day.date}`,
        );
      }
    });
  }

  /** Slot lists that serve no day: past the congress's last day, or where the profile gives a day's own. */
  private unusedSlotLists(): void {
    if (this.congress.builtIn) return;
    SLOT_LISTS.forEach((name, index) => {
      if (!this.elements(name)?.length) return;
      const day = this.congress.days[index];
      if (!day)
        this.warn(
          `$.${name}`,
          `the congress has ${plural(this.congress.days.length, 'day')}: these slots are shown on no day`,
        );
      else if (day.ownSlots)
        this.warn(
          `$.${name}`,
          `not read: the profile gives ${day.date} slots of its own (orari), which the synoptic table shows`,
        );
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Persons.

  private persons(): void {
    const index = this.elements('allPersoneSingole');
    const names = new Map<string, Element>();
    const folded = new Map<string, Element>();
    for (const element of index ?? []) {
      const key = personKey(element.row);
      const first = names.get(key);
      if (first)
        this.error(
          element.path,
          `${personName(element.row)} repeats ${first.path}: the index lists the person twice`,
        );
      else names.set(key, element);
      const loose = key.toLowerCase().replace(/\s+/g, ' ').trim();
      if (!folded.has(loose)) folded.set(loose, element);
    }
    const withRows = new Set<string>();

    const rows = (
      name: 'faculty' | 'personeRelazioni',
      idField: 'idSessione' | 'idRelazione',
      check: (element: Element) => void,
    ) => {
      const seen = new Map<string, string>();
      for (const element of this.elements(name) ?? []) {
        const { row, path } = element;
        const key = personKey(row);
        withRows.add(key);
        if (index && !names.has(key)) {
          const near = folded.get(key.toLowerCase().replace(/\s+/g, ' ').trim());
          const hint = near ? ` (${near.path} differs in letter case or blanks)` : '';
          this.error(
            path,
            `${personName(row)} is no person of allPersoneSingole${hint}: the row is in no person panel`,
          );
        }
        check(element);
        const id = row[idField];
        if (typeof id !== 'number' && typeof id !== 'string') continue;
        const rowKey = `${key}\u0000${keyText(id)}`;
        const first = seen.get(rowKey);
        if (first) this.error(path, `repeats ${first}: the person panel lists it twice`);
        else seen.set(rowKey, path);
      }
    };

    rows('faculty', 'idSessione', (element) => {
      const found = this.join(
        element,
        'idSessione',
        'sessioni',
        this.sessions,
        'session',
        'the row opens nothing',
      );
      // The session panel shows the last session of that id.
      const session = found[found.length - 1];
      if (session)
        this.copies(
          element,
          session,
          [
            ['titoloSessione', 'titolo'],
            ['aula', 'aula'],
            ['giornata', 'giornata'],
          ],
          'session',
        );
    });
    rows('personeRelazioni', 'idRelazione', (element) => {
      const [talk] = this.join(
        element,
        'idRelazione',
        'relazioni',
        this.talks,
        'talk',
        'the row opens nothing',
      );
      if (!talk) return;
      this.copies(element, talk, [['titoloRelazione', 'titolo']], 'talk');
      const key = talk.row.chiaveSessione;
      if (typeof key !== 'number' && typeof key !== 'string') return;
      const sessions = this.sessions.get(keyText(key));
      const session = sessions?.[sessions.length - 1];
      if (session)
        this.copies(
          element,
          session,
          [
            ['aula', 'aula'],
            ['giornata', 'giornata'],
          ],
          "talk's session",
        );
    });

    for (const element of this.elements('persone') ?? []) {
      const ruolo = element.row.ruolo;
      if (index && typeof ruolo === 'string' && ROLES.includes(ruolo) && !names.has(personKey(element.row)))
        this.warn(
          element.path,
          `${personName(element.row)} is no person of allPersoneSingole: the Faculty index does not list them`,
        );
    }
    if (this.elements('faculty') && this.elements('personeRelazioni'))
      for (const [key, element] of names)
        if (!withRows.has(key))
          this.warn(
            element.path,
            `${personName(element.row)} has no row in faculty or personeRelazioni: the person panel is empty`,
          );
  }

  /** The facts a person row repeats must be those of the session or talk it opens. */
  private copies(element: Element, target: Element, pairs: [string, string][], what: string): void {
    for (const [copy, original] of pairs) {
      const a = element.row[copy];
      const b = target.row[original];
      if (a === b || b === undefined) continue;
      const message = `${show(a)} differs from ${show(b)}, the ${original} of the ${what} ${target.path}: the person panel shows the copy`;
      if (copy === 'aula' && roomKey(a) === roomKey(b)) this.warn(`${element.path}.${copy}`, message);
      else this.error(`${element.path}.${copy}`, message);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Orders.

  private orders(): void {
    // Each room's list puts a day heading at every change of day.
    this.runs(
      'sessioni',
      (row) => roomKey(row.aula),
      'giornata',
      (row, value) => `the list of ${show(text(row.aula))} shows the day ${show(value)} twice`,
    );
    this.falls('sessioni', () => '', 'giornata', 'the sessions are not in day order');

    // The index puts a letter divider at every change of initial.
    this.runs(
      'allPersoneSingole',
      () => '',
      'cognome',
      (_row, value) => `the index shows the letter ${show(value)} twice`,
      (v) => v.charAt(0),
    );

    for (const name of ['faculty', 'personeRelazioni'] as const) {
      const message = (row: Json, value: string) =>
        `the person panel of ${personName(row)} shows the day ${show(value)} twice`;
      this.runs(name, personKey, 'giornata', message);
      this.falls(name, personKey, 'giornata', `the rows of the person are not in day order`);
    }

    const kind = (row: Json) =>
      typeof row.tipologia === 'string' && EVENT_KINDS.includes(row.tipologia) ? row.tipologia : null;
    this.runs(
      'eventi',
      kind,
      'giornata',
      (row, value) => `the ${text(row.tipologia)} tab shows the day ${show(value)} twice`,
    );
    this.falls('eventi', kind, 'giornata', 'the events of the tab are not in day order');
  }

  /**
   * Within each group, the values of a field must stand together: the screens put a divider at every
   * change, so a value that comes back after another shows its divider twice.
   */
  private runs(
    name: DocumentArrayName,
    group: (row: Json) => string | null,
    field: string,
    consequence: (row: Json, value: string) => string,
    value: (v: string) => string = (v) => v,
  ): void {
    const state = new Map<string | null, { last: string; seen: Set<string> }>();
    for (const { row, path } of this.elements(name) ?? []) {
      const g = group(row);
      if (g === null) continue;
      const v = value(text(row[field]));
      const s = state.get(g);
      if (!s) {
        state.set(g, { last: v, seen: new Set([v]) });
        continue;
      }
      if (v !== s.last && s.seen.has(v))
        this.error(`${path}.${field}`, `${show(v)} comes back after ${show(s.last)}: ${consequence(row, v)}`);
      s.seen.add(v);
      s.last = v;
    }
  }

  /** Within each group, dates must not go back; where `runs` already reported, nothing more is said. */
  private falls(
    name: DocumentArrayName,
    group: (row: Json) => string | null,
    field: string,
    what: string,
  ): void {
    const last = new Map<string, string>();
    const reported = new Set(this.errors.map((e) => e.path));
    for (const { row, path } of this.elements(name) ?? []) {
      const g = group(row);
      const v = row[field];
      if (g === null || !isDateText(v)) continue;
      const before = last.get(g);
      const at = `${path}.${field}`;
      if (before !== undefined && v < before && !reported.has(at))
        this.warn(at, `${show(v)} comes after ${show(before)}: ${what}`);
      last.set(g, v);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Values the app ignores.

  private ignoredValues(): void {
    for (const { row, path } of this.elements('eventi') ?? []) {
      const tipologia = row.tipologia;
      if (typeof tipologia === 'string' && !EVENT_KINDS.includes(tipologia))
        this.warn(
          `${path}.tipologia`,
          `${show(tipologia)} is neither "SOCIALI" nor "COLLATERALI"${meanHint(tipologia, EVENT_KINDS)}: the event is in neither tab`,
        );
      const icons = this.options.iconNames;
      if (icons && typeof row.icona === 'string' && !icons.has(row.icona))
        this.warn(
          `${path}.icona`,
          `${show(row.icona)} is no icon of the Material Icons font: the row shows a neutral icon instead`,
        );
    }
    for (const { row, path } of this.elements('trasporto') ?? []) {
      const mezzo = row.mezzo;
      if (typeof mezzo === 'string' && !MEANS.includes(mezzo))
        this.warn(
          `${path}.mezzo`,
          `${show(mezzo)} is none of "TRENO", "AEREO", "MACCHINA"${meanHint(mezzo, MEANS)}: the directions are shown nowhere`,
        );
    }
    for (const { row, path } of this.elements('news') ?? [])
      if ('nuova' in row)
        this.warn(
          `${path}.nuova`,
          'ignored: the app sets it itself, from the time the news were last opened',
        );
  }
}

/** A finding's place for a schema issue: `$.profilo.giorni[2].data`. */
function issuePath(issue: v.BaseIssue<unknown>): string {
  let path = '$.profilo';
  for (const item of issue.path ?? [])
    path += typeof item.key === 'number' ? `[${item.key}]` : `.${String(item.key)}`;
  return path;
}

/** A schema issue of the profile in the checker's words, by the field it concerns. */
function profileIssue(issue: v.BaseIssue<unknown>): string {
  const field = String(issue.path?.[issue.path.length - 1]?.key ?? '');
  const value = issue.input;
  if (value === undefined) return 'missing';
  const wrongType =
    issue.kind === 'schema' ? `is ${typeName(value)}, not ${issue.expected ?? 'valid'}` : null;
  switch (field) {
    case 'data':
      return `${show(value)} is not a date YYYY-MM-DD`;
    case 'ora':
      return `${show(value)} is not a time HH:MM`;
    case 'logo':
    case 'sfondo':
    case 'banner':
    case 'icona':
    case 'immagine':
      return (
        wrongType ??
        `${show(value)} is not a picture file name: a plain name such as "logo.png" (png, jpg, webp, gif, avif), in no folder`
      );
    case 'fusoOrario':
      return wrongType ?? `${show(value)} is no time zone of the IANA database, such as "Europe/Rome"`;
    case 'nomeBreve':
      if (wrongType) return wrongType;
      return value === ''
        ? 'is empty'
        : `${show(value)} is longer than 40 characters: the header has no room for it`;
    case 'giorni':
      if (wrongType) return wrongType;
      if (issue.type === 'check') return 'the days must be in order, each once';
      return Array.isArray(value) && value.length === 0
        ? 'names no day'
        : `names ${Array.isArray(value) ? value.length : ''} days: the app shows at most 14`;
    case 'latitudine':
      return wrongType ?? `${show(value)} is not a latitude, from -90 to 90`;
    case 'longitudine':
      return wrongType ?? `${show(value)} is not a longitude, from -180 to 180`;
    case 'id':
      return (
        wrongType ?? `${show(value)} is not a congress id: lower-case letters, digits and dashes, at most 64`
      );
    default:
      return wrongType ?? `${show(value)}: ${issue.message}`;
  }
}

/** Calls `found` with the path of every member of `value` that `schema` has no place for. */
function unknownFields(
  value: unknown,
  schema: v.GenericSchema,
  path: string,
  found: (path: string) => void,
): void {
  const inner =
    schema.type === 'optional' ? (schema as v.OptionalSchema<v.GenericSchema, undefined>).wrapped : schema;
  if (inner.type === 'object' && isObject(value)) {
    const entries = (inner as v.ObjectSchema<v.ObjectEntries, undefined>).entries;
    for (const [key, member] of Object.entries(value)) {
      if (key in entries) unknownFields(member, entries[key] as v.GenericSchema, `${path}.${key}`, found);
      else found(`${path}.${key}`);
    }
  } else if (inner.type === 'array' && Array.isArray(value)) {
    const item = (inner as v.ArraySchema<v.GenericSchema, undefined>).item;
    value.forEach((element: unknown, i) => unknownFields(element, item, `${path}[${i}]`, found));
  }
}

const MEMBER_ORDER = ['result', 'congresso', 'profilo', ...DOCUMENT_ARRAYS];

/** Findings sorted as their places stand in the document; those of one place keep their order. */
function inDocumentOrder(findings: Finding[]): Finding[] {
  const place = (path: string): [number, number] => {
    const m = /^\$\.([^.[]+)(?:\[(\d+)\])?/.exec(path);
    if (!m) return [-1, -1];
    const member = MEMBER_ORDER.indexOf(m[1]);
    return [member === -1 ? MEMBER_ORDER.length : member, m[2] === undefined ? -1 : Number(m[2])];
  };
  return findings
    .map((finding, order) => ({ finding, order, at: place(finding.path) }))
    .sort((a, b) => a.at[0] - b.at[0] || a.at[1] - b.at[1] || a.order - b.order)
    .map((x) => x.finding);
}

/** The rule for the document's flag `result`. */
function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '';
}

export function checkDocument(doc: unknown, options: CheckOptions = {}): CheckResult {
  if (!isObject(doc))
    return { errors: [{ path: '$', message: `is ${typeName(doc)}, not an object` }], warnings: [] };
  return new Checker(doc, options).run();
}

/**
 * Parses and checks a document's text; a text that is no JSON gives one error with its line and
 * column. Its size is checked as the service reads it, in UTF-8 bytes.
 */
export function checkDocumentText(source: string, options: CheckOptions = {}): CheckResult {
  const size = sizeFindings(Buffer.byteLength(source), options.maxBytes);
  const checked = parseAndCheck(source, options);
  return {
    errors: [...size.errors, ...checked.errors],
    warnings: [...size.warnings, ...checked.warnings],
  };
}

function parseAndCheck(source: string, options: CheckOptions): CheckResult {
  let doc: unknown;
  try {
    doc = JSON.parse(source);
  } catch (error) {
    const message = (error as Error).message;
    const at = /at position (\d+)/.exec(message);
    let where = '';
    if (at) {
      const before = source.slice(0, Number(at[1]));
      const line = before.split('\n').length;
      where = ` (line ${line}, column ${Number(at[1]) - before.lastIndexOf('\n')})`;
    }
    return { errors: [{ path: '$', message: `not valid JSON${where}: ${message}` }], warnings: [] };
  }
  return checkDocument(doc, options);
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

export function formatReport(result: CheckResult, name: string): string {
  const lines: string[] = [];
  const section = (title: string, findings: Finding[]) => {
    if (findings.length === 0) return;
    lines.push(`${title} (${findings.length}):`);
    // Paths and messages quote the input, which may hold what a terminal would act on.
    for (const f of findings) lines.push(`  ${printable(f.path)}: ${printable(f.message)}`);
    lines.push('');
  };
  section('Errors', result.errors);
  section('Warnings', result.warnings);
  lines.push(
    `${printable(name)}: ${plural(result.errors.length, 'error')}, ${plural(result.warnings.length, 'warning')}`,
  );
  return `${lines.join('\n')}\n`;
}
