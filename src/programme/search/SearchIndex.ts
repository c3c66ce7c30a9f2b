import { text, type CongressDocument, type Key } from '../../data';
import { measured } from '../../platform/timing';
import { programmeIndex } from '../panels/ProgrammeIndex';
import { WordColumn, needles } from './match';

/** A session found: what its row shows and what opens it. */
export interface SessionHit {
  id: Key;
  /** Index in `sessioni`. */
  position: number;
  titolo: string;
  giornata: string;
  oraInizio: string;
  oraFine: string;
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

/** The searchable texts of one document, each group folded and laid out for word-start scans once. */
export class SearchIndex {
  private readonly sessions: WordColumn<SessionHit>;
  private readonly talks: WordColumn<TalkHit>;
  private readonly people: WordColumn<PersonHit>;

  constructor(doc: CongressDocument) {
    const programme = programmeIndex(doc);
    // Each entry's texts go into one line; the column folds and cuts them all at once.
    const sessionLines: string[] = [];
    const sessionHits: SessionHit[] = [];
    doc.sessioni.forEach((s, position) => {
      const titolo = text(s.titolo);
      const aula = text(s.aula);
      let line = `${titolo} ${text(s.sottotitolo)} ${text(s.tipologiaSessione)} ${aula}`;
      for (const p of programme.peopleOfSession(s.id))
        if (p.ruolo === 'Chairs' || p.ruolo === 'Moderatori') line += ` ${text(p.nome)} ${text(p.cognome)}`;
      sessionLines.push(line);
      sessionHits.push({
        id: s.id,
        position,
        titolo,
        giornata: text(s.giornata),
        oraInizio: text(s.oraInizio),
        oraFine: text(s.oraFine),
        aula,
      });
    });
    this.sessions = new WordColumn(sessionLines, sessionHits);

    const talkLines: string[] = [];
    const talkHits: TalkHit[] = [];
    doc.relazioni.forEach((t, position) => {
      // A placeholder is a line of the session panel that cannot be opened, not a talk to find.
      if (t.tipologia === 'SEGNAPOSTO') return;
      const titolo = text(t.titolo);
      let line = titolo;
      for (const p of programme.peopleOfTalk(t.id))
        if (p.ruolo === 'Speaker') line += ` ${text(p.nome)} ${text(p.cognome)}`;
      talkLines.push(line);
      talkHits.push({
        id: t.id,
        position,
        titolo,
        sessione: text(programme.lastSessionWithId(t.chiaveSessione)?.session.titolo),
      });
    });
    this.talks = new WordColumn(talkLines, talkHits);

    // A person listed twice in the index is one person to find.
    const seen = new Set<string>();
    const personLines: string[] = [];
    const personHits: PersonHit[] = [];
    doc.allPersoneSingole.forEach((p, position) => {
      const name = `${text(p.cognome)} ${text(p.nome)}`;
      const key = `${text(p.cognome)}\u0000${text(p.nome)}`;
      if (seen.has(key)) return;
      seen.add(key);
      personLines.push(name);
      personHits.push({ position, text: name });
    });
    this.people = new WordColumn(personLines, personHits);
  }

  /** Everything the typed text finds, in document order; nothing for a text with no word in it. */
  search(query: string): SearchResults {
    const wanted = needles(query);
    if (wanted.length === 0) return NO_RESULTS;
    return {
      sessioni: this.sessions.find(wanted),
      relazioni: this.talks.find(wanted),
      persone: this.people.find(wanted),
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
