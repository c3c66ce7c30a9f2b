// What the app shows, as data: a route is the section at the bottom (with its day, where it has day
// tabs) and the panels over it, bottom first. The screens draw from it, the browser's history holds
// it, and every address of the app is one: a route is printed as the hash address of its top entry
// (`#/sessione/1234`), so any static host serves it, and an address is parsed back into the route
// that shows that entry with its own section under it.
//
// The back rules live here too, one function per rule, each from route to route: the browser's back,
// the phone's back key and Escape all walk the same chain.
// Only the key helpers: the service worker names a session's address from here too.
import { keyText } from '../data/keys';
import type { Key } from '../data/types';
import type { SectionId } from './sections';

export interface SectionEntry {
  kind: 'section';
  section: SectionId;
  /** The day tab shown, by its date text; null for the section's first day (or no day tabs). */
  day: string | null;
}

export interface SessionEntry {
  kind: 'sessione';
  id: Key;
  /** Index in `sessioni` of the row it was opened from; null when opened by id alone (an address). */
  position: number | null;
}

export interface TalkEntry {
  kind: 'relazione';
  id: Key;
  /** Index in `relazioni` of the row it was opened from, or null. */
  position: number | null;
  /** The session its back leads to, when known. */
  sessione: Key | null;
}

/** The notes of a talk; in a route they stand over that talk's entry. */
export interface NotesEntry {
  kind: 'appunti';
  id: Key;
}

/** A person of the faculty index: people have no key, so they are named by surname and first name. */
export interface PersonEntry {
  kind: 'persona';
  cognome: string;
  nome: string;
}

export interface RoomEntry {
  kind: 'aula';
  aula: string;
}

/** A social or side event, by its index in `eventi` (events have no key). */
export interface EventEntry {
  kind: 'evento';
  position: number;
}

export interface TransportEntry {
  kind: 'trasporto';
  mezzo: string;
}

/** The search over a section, with the text typed and the filters chosen (only those chosen). */
export interface SearchEntry {
  kind: 'cerca';
  q: string;
  /** A day's date. */
  giorno?: string;
  /** A session kind as the document writes it. */
  tipo?: string;
  /** A room as the document names it. */
  aula?: string;
}

/** The search's filters, each a value or nothing chosen. */
export type SearchFilters = Partial<Record<'giorno' | 'tipo' | 'aula', string | null>>;

/** The filters, in the order the address gives them. */
const SEARCH_FILTERS = ['giorno', 'tipo', 'aula'] as const;

export type PanelEntry =
  SessionEntry | TalkEntry | NotesEntry | PersonEntry | RoomEntry | EventEntry | TransportEntry | SearchEntry;

export type PanelKind = PanelEntry['kind'];
export type RouteEntry = SectionEntry | PanelEntry;

/** The section, then the panels over it, bottom first. */
export type Route = readonly [SectionEntry, ...PanelEntry[]];

/** How a back is asked for: the panel's own arrow, or the system back (browser, phone key, Escape). */
export type BackHow = 'arrow' | 'system';

export const HOME: Route = [{ kind: 'section', section: 'home', day: null }];

export function sectionRoute(section: SectionId, day: string | null = null): Route {
  return [{ kind: 'section', section, day }];
}

export const session = (id: Key, position: number | null = null): SessionEntry => ({
  kind: 'sessione',
  id,
  position,
});
export const talk = (id: Key, sessione: Key | null = null, position: number | null = null): TalkEntry => ({
  kind: 'relazione',
  id,
  position,
  sessione,
});
export const notes = (id: Key): NotesEntry => ({ kind: 'appunti', id });
export const person = (cognome: string, nome: string): PersonEntry => ({ kind: 'persona', cognome, nome });
export const room = (aula: string): RoomEntry => ({ kind: 'aula', aula });
export const event = (position: number): EventEntry => ({ kind: 'evento', position });
export const transport = (mezzo: string): TransportEntry => ({ kind: 'trasporto', mezzo });
export function search(q: string, filters: SearchFilters = {}): SearchEntry {
  const entry: SearchEntry = { kind: 'cerca', q };
  for (const key of SEARCH_FILTERS) {
    const value = filters[key];
    if (typeof value === 'string' && value !== '') entry[key] = value;
  }
  return entry;
}

// ---- The stack ----

export function top(route: Route): RouteEntry {
  return route[route.length - 1];
}

export function panelsOf(route: Route): readonly PanelEntry[] {
  return route.slice(1) as PanelEntry[];
}

export function withPanels(section: SectionEntry, panels: readonly PanelEntry[]): Route {
  return [section, ...panels];
}

export function push(route: Route, entry: PanelEntry): Route {
  return [...route, entry] as unknown as Route;
}

/** The route without its top panel; a bare section stays as it is. */
export function pop(route: Route): Route {
  return route.length > 1 ? (route.slice(0, -1) as unknown as Route) : route;
}

/** The route with its top panel replaced; on a bare section the entry is pushed. */
export function replaceTop(route: Route, entry: PanelEntry): Route {
  return push(pop(route), entry);
}

/** The identity of a route: equal routes show the same screen with the same way back. */
export function routeId(route: Route): string {
  return JSON.stringify(route.map(entryId));
}

export function sameRoute(a: Route, b: Route): boolean {
  return routeId(a) === routeId(b);
}

function entryId(entry: RouteEntry): unknown[] {
  switch (entry.kind) {
    case 'section':
      return [entry.kind, entry.section, entry.day];
    case 'sessione':
      return [entry.kind, keyText(entry.id), entry.position];
    case 'relazione':
      return [
        entry.kind,
        keyText(entry.id),
        entry.position,
        entry.sessione === null ? null : keyText(entry.sessione),
      ];
    case 'appunti':
      return [entry.kind, keyText(entry.id)];
    case 'persona':
      return [entry.kind, entry.cognome, entry.nome];
    case 'aula':
      return [entry.kind, entry.aula];
    case 'evento':
      return [entry.kind, entry.position];
    case 'trasporto':
      return [entry.kind, entry.mezzo];
    case 'cerca':
      return [entry.kind, entry.q, ...SEARCH_FILTERS.map((key) => entry[key] ?? null)];
  }
}

// ---- Addresses ----

/** The address word of each section; Home is the bare `#/`. */
const SECTION_WORDS: Record<SectionId, string> = {
  home: '',
  info: 'info',
  contatti: 'contatti',
  news: 'news',
  map: 'mappa',
  planimetrie: 'planimetrie',
  calendar: 'calendario',
  promemoria: 'remind',
  aule: 'aule',
  tableProgram: 'tavola-sinottica',
  faculty: 'faculty',
  eventi: 'eventi',
};

/** The sections whose address may name a day. */
const DAY_SECTIONS: ReadonlySet<SectionId> = new Set<SectionId>(['calendar', 'tableProgram']);

const SECTION_BY_WORD = new Map<string, SectionId>(
  Object.entries(SECTION_WORDS).map(([section, word]) => [word, section as SectionId]),
);

/** The section an address of a panel opens under it, when it comes with nothing else. */
const HOME_SECTION_OF: Record<Exclude<PanelKind, 'appunti'>, SectionId> = {
  sessione: 'calendar',
  relazione: 'calendar',
  persona: 'faculty',
  aula: 'aule',
  evento: 'eventi',
  trasporto: 'map',
  cerca: 'home',
};

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const NUMBER = /^\d+$/;

const seg = (value: string) => encodeURIComponent(value);

/**
 * The address of one entry, without the leading `#`: `/sessione/1234`. It also names the control
 * that opens the entry, so that the focus can go back to it when the entry is left.
 */
export function entryAddress(entry: RouteEntry): string {
  switch (entry.kind) {
    case 'section': {
      const word = SECTION_WORDS[entry.section];
      if (!word) return '/';
      return entry.day && DAY_SECTIONS.has(entry.section) ? `/${word}/${seg(entry.day)}` : `/${word}`;
    }
    case 'sessione':
    case 'relazione':
    case 'appunti':
      return `/${entry.kind}/${seg(keyText(entry.id))}`;
    case 'persona':
      return `/persona/${seg(entry.cognome)}/${seg(entry.nome)}`;
    case 'aula':
      return `/aula/${seg(entry.aula)}`;
    case 'evento':
      return `/evento/${entry.position}`;
    case 'trasporto':
      return `/trasporto/${seg(entry.mezzo.toLowerCase())}`;
    case 'cerca': {
      const query = [['q', entry.q], ...SEARCH_FILTERS.map((key) => [key, entry[key] ?? ''])]
        .filter(([, value]) => value !== '')
        .map(([key, value]) => `${key}=${seg(value)}`);
      return query.length > 0 ? `/cerca?${query.join('&')}` : '/cerca';
    }
  }
}

/** The hash address of a route: that of its top entry. */
export function print(route: Route): string {
  return `#${entryAddress(top(route))}`;
}

/** The address of a session's panel, as links and notifications name it. */
export function sessionAddress(id: Key): string {
  return `#${entryAddress(session(id))}`;
}

function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * The route an address names, with its own section under its panel. An address the app does not
 * know (an old one, a mistyped one, none at all) is Home; an id the document may not hold is kept,
 * and showing the route tells.
 */
export function parse(address: string): Route {
  let rest = address.startsWith('#') ? address.slice(1) : address;
  let query = '';
  const q = rest.indexOf('?');
  if (q >= 0) {
    query = rest.slice(q + 1);
    rest = rest.slice(0, q);
  }
  const raw = rest.split('/').filter((part, i, all) => part !== '' || (i > 0 && i < all.length - 1));
  const parts = raw.map(decode);
  if (parts.some((p) => p === null)) return HOME;
  const [word = '', ...args] = parts as string[];
  const first = args[0];

  const section = SECTION_BY_WORD.get(word);
  if (section !== undefined) {
    const day = first !== undefined && DAY_SECTIONS.has(section) && DATE.test(first) ? first : null;
    return sectionRoute(section, day);
  }
  const under = (kind: Exclude<PanelKind, 'appunti'>) => sectionRoute(HOME_SECTION_OF[kind]);
  switch (word) {
    case 'sessione':
      return first ? push(under('sessione'), session(first)) : under('sessione');
    case 'relazione':
      return first ? push(under('relazione'), talk(first)) : under('relazione');
    case 'appunti':
      return first ? [...under('relazione'), talk(first), notes(first)] : under('relazione');
    case 'persona':
      return first !== undefined ? push(under('persona'), person(first, args[1] ?? '')) : under('persona');
    case 'aula':
      return first ? push(under('aula'), room(first)) : under('aula');
    case 'evento':
      return first && NUMBER.test(first) ? push(under('evento'), event(Number(first))) : under('evento');
    case 'trasporto':
      return first ? push(under('trasporto'), transport(first.toUpperCase())) : under('trasporto');
    case 'cerca': {
      const params = new URLSearchParams(query);
      const filters = Object.fromEntries(SEARCH_FILTERS.map((key) => [key, params.get(key)]));
      return push(under('cerca'), search(params.get('q') ?? '', filters));
    }
    default:
      return HOME;
  }
}

// ---- Back ----

/**
 * Whose rules a run of panels follows: the section's, or, above a search entry, the search's (a
 * search over the synoptic table does not take the table's rules).
 */
export type PanelOwner = SectionId | 'search';

/** One back rule: the panels after the back, or undefined when the rule does not apply. */
type BackRule = (
  panels: readonly PanelEntry[],
  how: BackHow,
  owner: PanelOwner,
) => readonly PanelEntry[] | undefined;

const lastOf = (panels: readonly PanelEntry[]) => panels[panels.length - 1];

/** The synoptic table: the system back on the notes lands on the table; the arrow on the talk. */
export const synopticNotesBack: BackRule = (panels, how, owner) =>
  owner === 'tableProgram' && how === 'system' && lastOf(panels)?.kind === 'appunti' ? [] : undefined;

/**
 * A talk leads back to its session, rebuilt: the session under it, or, for a talk opened where no
 * session was shown (the person panel, a result, an address), the talk's own session in its place;
 * a talk of another session than the one under it leads to its own, in place of both. A talk whose
 * session is not known goes back to what it covered.
 */
export const talkBack: BackRule = (panels) => {
  const t = lastOf(panels);
  if (t?.kind !== 'relazione') return undefined;
  const rest = panels.slice(0, -1);
  const below = lastOf(rest);
  if (t.sessione === null) return rest;
  if (below?.kind !== 'sessione') return [...rest, session(t.sessione)];
  if (keyText(below.id) === keyText(t.sessione)) return rest;
  return [...rest.slice(0, -1), session(t.sessione)];
};

/** Everything else goes back to what it covered. */
export const coveredBack: BackRule = (panels) => panels.slice(0, -1);

const RULES: readonly BackRule[] = [synopticNotesBack, talkBack, coveredBack];

/** The panels of an owner after one back; null when there is no panel to leave. */
export function backInPanels(
  owner: PanelOwner,
  panels: readonly PanelEntry[],
  how: BackHow,
): readonly PanelEntry[] | null {
  if (panels.length === 0) return null;
  for (const rule of RULES) {
    const next = rule(panels, how, owner);
    if (next !== undefined) return next;
  }
  return null;
}

/** Where the panels of a route split: the section's own, then those over the last search, if any. */
function lastRun(route: Route): { at: number; owner: PanelOwner } {
  for (let i = route.length - 1; i > 0; i--)
    if (route[i].kind === 'cerca') return { at: i + 1, owner: 'search' };
  return { at: 1, owner: route[0].section };
}

/**
 * The route after one back: the rules of the panels on top; a search with nothing over it closes;
 * a section goes Home; Home has nothing to go back to (the back leaves the app).
 */
export function back(route: Route, how: BackHow = 'system'): Route | null {
  const { at, owner } = lastRun(route);
  const panels = route.slice(at) as PanelEntry[];
  const next = backInPanels(owner, panels, how);
  if (next !== null) return [...route.slice(0, at), ...next] as unknown as Route;
  if (route.length > 1) return pop(route);
  return route[0].section === 'home' ? null : HOME;
}

/** The way the system back walks from Home to the route, Home first and the route last. */
export function trail(route: Route): Route[] {
  const chain: Route[] = [route];
  let at: Route | null = route;
  // Each back removes an entry or replaces a talk by its session, so the chain is short; the bound
  // only guards against a rule that would not end.
  while ((at = back(at, 'system')) && chain.length < 64) chain.unshift(at);
  return chain;
}

// ---- Routes from outside ----

const SECTIONS = new Set<string>(Object.keys(SECTION_WORDS));
const isKey = (v: unknown): v is Key =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isPosition = (v: unknown): v is number | null =>
  v === null || (Number.isInteger(v) && (v as number) >= 0);

function entryFrom(value: unknown, first: boolean): RouteEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const e = value as Record<string, unknown>;
  if (first) {
    if (e.kind !== 'section' || typeof e.section !== 'string' || !SECTIONS.has(e.section)) return null;
    if (e.day !== null && typeof e.day !== 'string') return null;
    return { kind: 'section', section: e.section as SectionId, day: e.day };
  }
  switch (e.kind) {
    case 'sessione':
      return isKey(e.id) && isPosition(e.position) ? session(e.id, e.position) : null;
    case 'relazione':
      return isKey(e.id) && isPosition(e.position) && (e.sessione === null || isKey(e.sessione))
        ? talk(e.id, e.sessione, e.position)
        : null;
    case 'appunti':
      return isKey(e.id) ? notes(e.id) : null;
    case 'persona':
      return typeof e.cognome === 'string' && typeof e.nome === 'string' ? person(e.cognome, e.nome) : null;
    case 'aula':
      return typeof e.aula === 'string' ? room(e.aula) : null;
    case 'evento':
      return Number.isInteger(e.position) && (e.position as number) >= 0 ? event(e.position as number) : null;
    case 'trasporto':
      return typeof e.mezzo === 'string' ? transport(e.mezzo) : null;
    case 'cerca': {
      if (typeof e.q !== 'string') return null;
      const filters = Object.fromEntries(
        SEARCH_FILTERS.map((key) => [key, typeof e[key] === 'string' ? (e[key] as string) : null]),
      );
      return search(e.q, filters);
    }
    default:
      return null;
  }
}

/** A route kept outside the app (a history entry of an earlier run), or null when it is not one. */
export function routeFrom(value: unknown): Route | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > 64) return null;
  const entries = value.map((entry, i) => entryFrom(entry, i === 0));
  if (entries.some((e) => e === null)) return null;
  return entries as unknown as Route;
}
