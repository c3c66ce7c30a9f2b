import { text, type CongressDocument, type Key } from '../../data';
import { measured } from '../../platform/timing';
import { programmeIndex } from '../panels/ProgrammeIndex';
import { haystack, matchesAll, needles } from './match';

/** A session found: what its row shows and what opens it. */
export interface SessionHit {
  id: Key;
  /** Index in `sessioni`. */
  position: number;
  titolo: string;
  giornata: string;
  oraInizio: string;
  aula: string;
}

/** A talk found, with the title of the session it belongs to. */
export interface TalkHit {
  id: Key;
  /** Index in `relazioni`. */
  position: number;
  titolo: string;
  sessione: string;
}

/** A person found: "cognome nome", and the index in `allPersoneSingole` that opens the person panel. */
export interface PersonHit {
  position: number;
  text: string;
}

export interface SearchResults {
  sessioni: SessionHit[];
  relazioni: TalkHit[];
  persone: PersonHit[];
}

export const NO_RESULTS: SearchResults = Object.freeze({
  sessioni: [],
  relazioni: [],
  persone: [],
}) as SearchResults;

interface Entry<T> {
  hay: string;
  hit: T;
}

function find<T>(entries: readonly Entry<T>[], wanted: string[]): T[] {
  const out: T[] = [];
  for (const entry of entries) if (matchesAll(entry.hay, wanted)) out.push(entry.hit);
  return out;
}

const personName = (p: { nome?: unknown; cognome?: unknown }) => `${text(p.nome)} ${text(p.cognome)}`;

/**
 * The searchable texts of one document, each entry folded and cut into words once, so a keystroke
 * costs one substring test per typed word and entry.
 */
export class SearchIndex {
  private readonly sessions: Entry<SessionHit>[] = [];
  private readonly talks: Entry<TalkHit>[] = [];
  private readonly people: Entry<PersonHit>[] = [];

  constructor(doc: CongressDocument) {
    const programme = programmeIndex(doc);
    doc.sessioni.forEach((s, position) => {
      const people = programme
        .peopleOfSession(s.id)
        .filter((p) => p.ruolo === 'Chairs' || p.ruolo === 'Moderatori')
        .map(personName);
      this.sessions.push({
        hay: haystack(
          text(s.titolo),
          text(s.sottotitolo),
          text(s.tipologiaSessione),
          text(s.aula),
          ...people,
        ),
        hit: {
          id: s.id,
          position,
          titolo: text(s.titolo),
          giornata: text(s.giornata),
          oraInizio: text(s.oraInizio),
          aula: text(s.aula),
        },
      });
    });
    doc.relazioni.forEach((t, position) => {
      // A placeholder is a line of the session panel that cannot be opened, not a talk to find.
      if (t.tipologia === 'SEGNAPOSTO') return;
      const speakers = programme
        .peopleOfTalk(t.id)
        .filter((p) => p.ruolo === 'Speaker')
        .map(personName);
      this.talks.push({
        hay: haystack(text(t.titolo), ...speakers),
        hit: {
          id: t.id,
          position,
          titolo: text(t.titolo),
          sessione: text(programme.lastSessionWithId(t.chiaveSessione)?.session.titolo),
        },
      });
    });
    // A person listed twice in the index is one person to find.
    const seen = new Set<string>();
    doc.allPersoneSingole.forEach((p, position) => {
      const cognome = text(p.cognome);
      const nome = text(p.nome);
      const key = `${cognome}\u0000${nome}`;
      if (seen.has(key)) return;
      seen.add(key);
      this.people.push({ hay: haystack(cognome, nome), hit: { position, text: `${cognome} ${nome}` } });
    });
  }

  /** Everything the typed text finds, in document order; nothing for a text with no word in it. */
  search(query: string): SearchResults {
    const wanted = needles(query);
    if (wanted.length === 0) return NO_RESULTS;
    return {
      sessioni: find(this.sessions, wanted),
      relazioni: find(this.talks, wanted),
      persone: find(this.people, wanted),
    };
  }
}

const indexes = new WeakMap<CongressDocument, SearchIndex>();

/**
 * The search index of a document, built the first time it is asked for. A refresh brings a new
 * document object, so the old index goes with the old document.
 */
export function searchIndex(doc: CongressDocument): SearchIndex {
  let index = indexes.get(doc);
  if (!index) {
    index = measured('search-index', () => new SearchIndex(doc));
    indexes.set(doc, index);
  }
  return index;
}
