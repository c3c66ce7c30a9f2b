// The congress itself, as data: its name, days, time zone, venue and pictures. The app, the data
// service and the organiser's tools all ask a `Congress` value built here from the document's
// profile, so nothing else writes a date, a weekday, a venue or a name. A document without a profile
// is the built-in sample congress, shown exactly as before profiles existed.
//
// This module is part of the app's bundle: it reads the profile with light checks of its own and
// takes what is sound, field by field. The organiser's checker holds the profile to the full schema.
import { dayLabels, dateParts, ITALIAN_DAY_TEXTS, type DayTexts } from './dayTexts';
import type { CongressDocument, SlotListName, TimeSlot } from './types';

/** A picture of the congress: one built into the app (the sample's) or a file served beside the document. */
export type PictureRef = { source: 'bundle'; file: string } | { source: 'service'; file: string };

export interface CongressDay {
  /** Compared with a session's `giornata` as exact text. */
  date: string;
  weekday: string;
  dayOfMonth: string;
  /** The tab heading: weekday, line break, two-digit day of the month. */
  heading: string;
  /** The heading over a list of that day ("Venerdì 9 novembre"). */
  title: string;
  /** The day's own slots from the profile, when it names them. */
  ownSlots: readonly string[] | null;
  /** The document's slot list that serves this day when it has no slots of its own (first four days). */
  slotList: SlotListName | null;
}

export interface Sponsor {
  picture: PictureRef;
  /** Web address opened when the strip is tapped. */
  url: string;
  name: string;
  /** The picture has a transparent background and is drawn on the congress's theme colour. */
  onTheme: boolean;
}

export interface FloorPlan {
  name: string;
  picture: PictureRef;
  /** Rooms on this plan, as the programme names them; may be empty. */
  rooms: readonly string[];
}

export interface Venue {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface Congress {
  /** Names the congress in the phone's storage, its caches and the service's records. */
  key: string;
  /** Header, page titles, notifications, the installed app's name. */
  shortName: string;
  timeZone: string;
  days: readonly CongressDay[];
  venue: Venue;
  logo: PictureRef | null;
  background: PictureRef | null;
  banner: PictureRef | null;
  icon: PictureRef | null;
  sponsors: readonly Sponsor[];
  floorPlans: readonly FloorPlan[];
  /** True for the built-in sample congress (a document without a profile). */
  builtIn: boolean;
}

/** The document's slot lists, in day order: they serve the first four days. */
export const SLOT_LISTS: readonly SlotListName[] = [
  'oraInizioPrimo',
  'oraInizioSecondo',
  'oraInizioTerzo',
  'oraInizioQuarto',
];

/** The storage key the sample congress has always used: phones that kept it keep their records. */
export const SAMPLE_CONGRESS_KEY = 'quorvin-2018';

const bundled = (file: string): PictureRef => ({ source: 'bundle', file });

function makeDay(
  date: string,
  index: number,
  ownSlots: readonly string[] | null,
  texts: DayTexts,
): CongressDay {
  const labels = dayLabels(date, texts);
  return { date, ...labels, ownSlots, slotList: SLOT_LISTS[index] ?? null };
}

const SAMPLE_DAYS = ['2018-11-08', '2018-11-09', '2018-11-10', '2018-11-11'];

/** The sample congress: the congress of a document without a profile. */
export const SAMPLE_CONGRESS: Congress = Object.freeze({
  key: SAMPLE_CONGRESS_KEY,
  shortName: 'Quorvin 2018',
  timeZone: 'Europe/Rome',
  days: Object.freeze(SAMPLE_DAYS.map((date, i) => makeDay(date, i, null, ITALIAN_DAY_TEXTS))),
  venue: Object.freeze({
    name: 'Centro Congressi Le Fornaci',
    address: 'Viale delle Fornaci 21, 40127 Bologna',
    latitude: 44.5094,
    longitude: 11.3712,
  }),
  logo: bundled('logo'),
  background: bundled('sfondoLogin'),
  banner: bundled('banner'),
  icon: bundled('icon'),
  sponsors: Object.freeze([
    { picture: bundled('banner'), url: 'http://www.quorvin2018.it', name: 'Quorvin 2018', onTheme: true },
    {
      picture: bundled('sponsor1'),
      url: 'http://www.example.com/sponsor-1',
      name: 'Sponsor 1',
      onTheme: false,
    },
    {
      picture: bundled('sponsor2'),
      url: 'http://www.example.com/sponsor-2',
      name: 'Sponsor 2',
      onTheme: false,
    },
    {
      picture: bundled('sponsor3'),
      url: 'http://www.example.com/sponsor-3',
      name: 'Sponsor 3',
      onTheme: false,
    },
  ]),
  floorPlans: Object.freeze([
    { name: 'Piano terra', picture: bundled('piano-terra'), rooms: [] },
    { name: 'Primo piano', picture: bundled('primo-piano'), rooms: [] },
    { name: 'Secondo piano', picture: bundled('secondo-piano'), rooms: [] },
  ]),
  builtIn: true,
});

export const MAX_CONGRESS_DAYS = 14;

const PICTURE = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*\.(png|jpe?g|webp|gif|avif)$/i;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const ID = /^[a-z0-9][a-z0-9-]{0,63}$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function pictureOf(value: unknown): PictureRef | null {
  return typeof value === 'string' && value.length <= 128 && PICTURE.test(value)
    ? { source: 'service', file: value }
    : null;
}

function isTimeZone(value: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/** The profile's days that are sound: real dates, in order, each once, at most fourteen. */
function daysOf(value: unknown, texts: DayTexts): CongressDay[] {
  if (!Array.isArray(value)) return [];
  const days: CongressDay[] = [];
  for (const entry of value) {
    if (days.length === MAX_CONGRESS_DAYS) break;
    const date = isObject(entry) && typeof entry.data === 'string' ? entry.data : '';
    if (!dateParts(date)) continue;
    if (days.length > 0 && days[days.length - 1].date >= date) continue;
    const orari = isObject(entry) && Array.isArray(entry.orari) ? entry.orari : null;
    const ownSlots = orari
      ? orari
          .map((slot: unknown) => (isObject(slot) ? slot.ora : undefined))
          .filter((ora): ora is string => typeof ora === 'string' && TIME.test(ora))
      : null;
    days.push(makeDay(date, days.length, ownSlots, texts));
  }
  return days;
}

/** A storage key from a name and a date: "Trieste Meeting 2027", "2027-05-12" → "trieste-meeting-2027-2027-05-12". */
export function derivedKey(shortName: string, firstDay: string): string {
  const slug = shortName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `${slug || 'congress'}-${firstDay}`;
}

/**
 * The congress a profile describes; the sample congress when there is no profile (or nothing usable
 * in it: a profile must at least name its short name and days). A sound field is taken, an unsound
 * one falls back to plain emptiness, never to the sample's: another congress must not show the
 * sample's name, venue or pictures.
 */
export function congressFromProfile(profile: unknown, texts: DayTexts = ITALIAN_DAY_TEXTS): Congress {
  if (!isObject(profile)) return sampleIn(texts);
  const shortName = textOf(profile.nomeBreve);
  const days = daysOf(profile.giorni, texts);
  if (!shortName || days.length === 0) return sampleIn(texts);
  const zone = textOf(profile.fusoOrario);
  const sede = isObject(profile.sede) ? profile.sede : {};
  const pictures = isObject(profile.immagini) ? profile.immagini : {};
  const latitude = typeof sede.latitudine === 'number' ? sede.latitudine : NaN;
  const longitude = typeof sede.longitudine === 'number' ? sede.longitudine : NaN;
  const sponsors = Array.isArray(profile.sponsor) ? profile.sponsor : [];
  const plans = Array.isArray(profile.planimetrie) ? profile.planimetrie : [];
  const id = typeof profile.id === 'string' && ID.test(profile.id) ? profile.id : null;
  return {
    key: id ?? derivedKey(shortName, days[0].date),
    shortName,
    timeZone: zone && isTimeZone(zone) ? zone : 'UTC',
    days,
    venue: {
      name: textOf(sede.nome) ?? '',
      address: textOf(sede.indirizzo) ?? '',
      latitude: Math.abs(latitude) <= 90 ? latitude : NaN,
      longitude: Math.abs(longitude) <= 180 ? longitude : NaN,
    },
    logo: pictureOf(pictures.logo),
    background: pictureOf(pictures.sfondo),
    banner: pictureOf(pictures.banner),
    icon: pictureOf(pictures.icona),
    sponsors: sponsors.flatMap((s: unknown): Sponsor[] => {
      const picture = isObject(s) ? pictureOf(s.immagine) : null;
      if (!isObject(s) || !picture) return [];
      return [
        { picture, url: textOf(s.link) ?? '', name: textOf(s.nome) ?? '', onTheme: s.suColoreTema === true },
      ];
    }),
    floorPlans: plans.flatMap((p: unknown): FloorPlan[] => {
      const picture = isObject(p) ? pictureOf(p.immagine) : null;
      const name = isObject(p) ? textOf(p.nome) : null;
      if (!isObject(p) || !picture || !name) return [];
      const rooms = Array.isArray(p.aule) ? p.aule.filter((r): r is string => typeof r === 'string') : [];
      return [{ name, picture, rooms }];
    }),
    builtIn: false,
  };
}

/**
 * The same congress with its days named in another language: the dates, slots and everything else
 * stay as they are.
 */
export function withDayTexts(congress: Congress, texts: DayTexts): Congress {
  const days = congress.days.map((day) => ({ ...day, ...dayLabels(day.date, texts) }));
  return congress.builtIn ? Object.freeze({ ...congress, days: Object.freeze(days) }) : { ...congress, days };
}

const samples = new Map<DayTexts, Congress>();

/** The sample congress with its days in these texts; the one value per texts, like the Italian one. */
function sampleIn(texts: DayTexts): Congress {
  if (texts === ITALIAN_DAY_TEXTS) return SAMPLE_CONGRESS;
  let sample = samples.get(texts);
  if (!sample) samples.set(texts, (sample = withDayTexts(SAMPLE_CONGRESS, texts)));
  return sample;
}

const byDocument = new WeakMap<object, Map<DayTexts, Congress>>();

/** The congress of a document with its days in the given texts, worked out once per document object. */
export function congressOf(
  doc: CongressDocument | null | undefined,
  texts: DayTexts = ITALIAN_DAY_TEXTS,
): Congress {
  if (!isObject(doc)) return sampleIn(texts);
  let known = byDocument.get(doc);
  if (!known) byDocument.set(doc, (known = new Map()));
  let congress = known.get(texts);
  if (!congress) {
    congress = congressFromProfile((doc as { profilo?: unknown }).profilo, texts);
    known.set(texts, congress);
  }
  return congress;
}

/** The index in `congress.days` of the day whose date is exactly `giornata`, or -1. */
export function congressDayIndex(congress: Congress, giornata: unknown): number {
  return congress.days.findIndex((d) => d.date === giornata);
}

/**
 * A day's time slots, the synoptic table's rows: the profile's own for that day; else the document's
 * list for the first four days; else the distinct start times of that day's sessions, in order.
 */
export function daySlots(doc: CongressDocument, day: CongressDay): string[] {
  if (day.ownSlots) return [...day.ownSlots];
  if (day.slotList) {
    const list = (doc as Partial<Record<SlotListName, TimeSlot[]>>)[day.slotList];
    return Array.isArray(list)
      ? list.map((slot) => (typeof slot?.ora === 'string' ? slot.ora : String(slot?.ora ?? '')))
      : [];
  }
  const times = new Set<string>();
  for (const session of Array.isArray(doc.sessioni) ? doc.sessioni : []) {
    if (
      session.giornata === day.date &&
      typeof session.oraInizio === 'string' &&
      TIME.test(session.oraInizio)
    ) {
      times.add(session.oraInizio);
    }
  }
  return [...times].sort();
}

/** Turns a wall-clock date and time in a named zone into an instant; the clock implements it. */
export interface ZonedClock {
  fromZoned(timeZone: string, year: number, month: number, day: number, hour: number, minute: number): number;
}

/** 00:00 of a congress day in the congress's zone. */
export function dayStart(congress: Congress, clock: ZonedClock, date: string): number {
  const p = dateParts(date);
  return p ? clock.fromZoned(congress.timeZone, p.year, p.month, p.day, 0, 0) : NaN;
}

/** The instant the congress begins: 00:00 of its first day, in its zone. */
export function congressStart(congress: Congress, clock: ZonedClock): number {
  return dayStart(congress, clock, congress.days[0].date);
}

/** The instant its last day ends: 24:00 of the last day, in its zone. */
export function congressEnd(congress: Congress, clock: ZonedClock): number {
  const last = dateParts(congress.days[congress.days.length - 1].date);
  if (!last) return NaN;
  const next = new Date(Date.UTC(last.year, last.month - 1, last.day + 1));
  return clock.fromZoned(
    congress.timeZone,
    next.getUTCFullYear(),
    next.getUTCMonth() + 1,
    next.getUTCDate(),
    0,
    0,
  );
}

/**
 * What the page carries of the congress before the document arrives (the service writes it into the
 * page it serves): the profile with the theme colour and title of the document's `congresso`.
 */
export interface PageCongress {
  profilo?: unknown;
  colorHeader?: string;
  titolo?: string;
}

export function pageCongressOf(doc: CongressDocument): PageCongress {
  const info = isObject(doc.congresso) ? doc.congresso : undefined;
  return {
    profilo: (doc as { profilo?: unknown }).profilo,
    colorHeader: typeof info?.colorHeader === 'string' ? info.colorHeader : undefined,
    titolo: typeof info?.titolo === 'string' ? info.titolo : undefined,
  };
}

/** The element of the served page that carries its `PageCongress` as JSON. */
export const PAGE_CONGRESS_ELEMENT_ID = 'congress-page';

/** Where the service serves the pictures the profile names, under the data service's base address. */
export const MEDIA_PATH = 'media/';

/**
 * The page's congress as the text of a `<script type="application/json">`: JSON with every `<`
 * written as an escape, so that no text of the document can close the element.
 */
export function pageCongressScriptText(page: PageCongress): string {
  return JSON.stringify(page)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Reads the page's congress back; anything unreadable is the sample congress's (an empty page congress). */
export function readPageCongress(text: string | null | undefined): PageCongress {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? (value as PageCongress) : {};
  } catch {
    return {};
  }
}

/** The file names of every picture the congress has from the service, each once, in profile order. */
export function servicePictures(congress: Congress): string[] {
  const pictures = [
    congress.logo,
    congress.background,
    congress.banner,
    congress.icon,
    ...congress.sponsors.map((s) => s.picture),
    ...congress.floorPlans.map((p) => p.picture),
  ];
  return [...new Set(pictures.flatMap((p) => (p?.source === 'service' ? [p.file] : [])))];
}
