// Filters over the programme's sessions: one day, one kind, one room, or any mix. The choices come
// from the document; the search and Calendario offer the same ones.
import {
  ITALIAN_DAY_TEXTS,
  congressOf,
  roomKey,
  text,
  type CongressDocument,
  type DayTexts,
  type Session,
} from '../../data';

export interface ProgrammeFilter {
  /** A congress day's date, or null for every day. */
  giorno: string | null;
  /** A session kind (`tipologiaSessione`) as the document writes it, or null for every kind. */
  tipo: string | null;
  /** A room as the document names it, or null for every room; rooms agree ignoring case. */
  aula: string | null;
}

export const NO_FILTER: ProgrammeFilter = Object.freeze({ giorno: null, tipo: null, aula: null });

export interface DayChoice {
  date: string;
  /** "Venerdì 09", as the day's tab reads on one line. */
  label: string;
}

export interface FilterChoices {
  giorni: readonly DayChoice[];
  tipi: readonly string[];
  aule: readonly string[];
}

const choicesByDocument = new WeakMap<CongressDocument, Map<DayTexts, FilterChoices>>();

/**
 * What the filters offer: the congress's days, the session kinds in the order they first come, and
 * the rooms that hold a session, in the order of the document's room list, then the others as they
 * first come.
 */
export function filterChoices(doc: CongressDocument, days: DayTexts = ITALIAN_DAY_TEXTS): FilterChoices {
  let byLanguage = choicesByDocument.get(doc);
  if (!byLanguage) choicesByDocument.set(doc, (byLanguage = new Map()));
  const kept = byLanguage.get(days);
  if (kept) return kept;
  const kinds = new Set<string>();
  const rooms = new Map<string, string>();
  for (const session of doc.sessioni) {
    const kind = text(session.tipologiaSessione).trim();
    if (kind !== '') kinds.add(kind);
    const room = text(session.aula);
    const key = roomKey(room);
    if (room.trim() !== '' && !rooms.has(key)) rooms.set(key, room);
  }
  const listed: string[] = [];
  const seen = new Set<string>();
  for (const entry of Array.isArray(doc.aulaSingola) ? doc.aulaSingola : []) {
    const key = roomKey(entry?.aula);
    const room = rooms.get(key);
    if (room !== undefined && !seen.has(key)) {
      seen.add(key);
      listed.push(room);
    }
  }
  for (const [key, room] of rooms) if (!seen.has(key)) listed.push(room);
  const choices: FilterChoices = Object.freeze({
    giorni: congressOf(doc, days).days.map((day) => ({
      date: day.date,
      label: `${day.weekday} ${day.dayOfMonth}`.trim(),
    })),
    tipi: [...kinds],
    aule: listed,
  });
  byLanguage.set(days, choices);
  return choices;
}

export function isFiltering(filter: ProgrammeFilter): boolean {
  return filter.giorno !== null || filter.tipo !== null || filter.aula !== null;
}

/** A test for sessions, made once per filter so a long list pays for the room's key only once. */
export function sessionTest(filter: ProgrammeFilter): (session: Session) => boolean {
  if (!isFiltering(filter)) return () => true;
  const room = filter.aula === null ? null : roomKey(filter.aula);
  return (session) =>
    (filter.giorno === null || session.giornata === filter.giorno) &&
    (filter.tipo === null || text(session.tipologiaSessione).trim() === filter.tipo) &&
    (room === null || roomKey(session.aula) === room);
}

/** The filter with one choice changed; choosing what is chosen already clears it. */
export function toggled<K extends keyof ProgrammeFilter>(
  filter: ProgrammeFilter,
  key: K,
  value: string | null,
): ProgrammeFilter {
  return { ...filter, [key]: filter[key] === value ? null : value };
}

/**
 * The filter that chosen values name (an address's, for one), keeping only the choices the document
 * offers: a day, kind or room it no longer has is left out rather than leaving an empty list.
 */
export function filterOf(
  values: Partial<Record<keyof ProgrammeFilter, string | null>>,
  choices: FilterChoices,
): ProgrammeFilter {
  const { giorno, tipo, aula } = values;
  const room = typeof aula === 'string' ? choices.aule.find((r) => roomKey(r) === roomKey(aula)) : undefined;
  return {
    giorno: typeof giorno === 'string' && choices.giorni.some((d) => d.date === giorno) ? giorno : null,
    tipo: typeof tipo === 'string' && choices.tipi.includes(tipo) ? tipo : null,
    aula: room ?? null,
  };
}
