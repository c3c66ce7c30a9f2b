import {
  ITALIAN_DAY_TEXTS,
  congressOf,
  roomKey,
  text,
  type CongressDay,
  type CongressDocument,
  type DayTexts,
  type Key,
  type Session,
} from '../../data';
import type { Timers } from '../../platform/services';
import { programmeIndex } from '../panels/ProgrammeIndex';
import { NO_FILTER, isFiltering, sessionTest, type ProgrammeFilter } from '../filters/programmeFilter';
import { readAhead } from './marks';
import { parseQuery, words, type TypedWord } from './match';
import { Stepped, finished, inIdleTime, type Steps } from './steps';
import { WordIndex, nameText, type ColumnMatch } from './WordIndex';

/** A session found: what its row shows and what opens it. */
export interface SessionHit {
  id: Key;
  /** Index in `sessioni`. */
  position: number;
  titolo: string;
  /** The day as its lists head it ("Venerdì 9 novembre"), or the date as written. */
  giorno: string;
  oraInizio: string;
  oraFine: string;
  aula: string;
}

/** A talk found, with the session it belongs to. */
export interface TalkHit {
  id: Key;
  /** Index in `relazioni`. */
  position: number;
  titolo: string;
  sessione: string;
  giorno: string;
  oraInizio: string;
  oraFine: string;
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
  /** The typed words, to mark where they matched. */
  parole: readonly TypedWord[];
}

export const NO_RESULTS: SearchResults = Object.freeze({
  sessioni: [],
  relazioni: [],
  persone: [],
  parole: [],
}) as SearchResults;

// An entry is ranked first by how the query names one of its values (room, kind, day), then by how
// its words matched, then by its place in the programme.
const WHOLE_VALUE = 0;
const VALUE_START = 1;
const NO_VALUE = 2;

/**
 * How the query's words (its times aside) name a value of several words: all of it ("saal 1" names
 * "Saal 1"), its start ("saal 1" starts "Saal 11", "sos" starts "SoS Saal D"), or not at all.
 */
export function valueTier(value: readonly string[], typed: readonly TypedWord[]): number {
  return tierOf(
    value,
    typed.filter((word) => !word.time),
  );
}

function tierOf(value: readonly string[], plain: readonly TypedWord[]): number {
  if (plain.length === 0 || plain.length > value.length) return NO_VALUE;
  const last = plain.length - 1;
  for (let i = 0; i < last; i++) if (plain[i].text !== value[i]) return NO_VALUE;
  if (plain[last].text === value[last]) return plain.length === value.length ? WHOLE_VALUE : VALUE_START;
  return value[last].startsWith(plain[last].text) ? VALUE_START : NO_VALUE;
}

/** Distinct values (rooms, kinds, days) as their words; entries refer to them by number. */
class Values {
  readonly words: string[][] = [];
  private readonly ids = new Map<string, number>();

  idOf(key: string, shown: string): number {
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.words.length;
      this.words.push(words(shown));
      this.ids.set(key, id);
    }
    return id;
  }

  tiers(typed: readonly TypedWord[]): Uint8Array {
    const plain = typed.filter((word) => !word.time);
    const tiers = new Uint8Array(this.words.length).fill(NO_VALUE);
    if (plain.length > 0) for (let i = 0; i < tiers.length; i++) tiers[i] = tierOf(this.words[i], plain);
    return tiers;
  }
}

const NO_ID = -1;
/** Entries handled between two pauses of a build in steps. */
const ENTRIES_PER_STEP = 250;

/** The searchable texts of one document, with what each result row shows. */
export class SearchIndex {
  // Set by the build's last step: a search waits for the build to be finished.
  private words!: WordIndex;
  private readonly dayOf: Map<string, CongressDay>;
  /** Per talk entry, its index in `relazioni`, and its session's index in `sessioni` or -1. */
  private readonly talkPosition: number[] = [];
  private readonly talkSession: number[] = [];
  /** Per person entry, its index in `allPersoneSingole`. */
  private readonly personPosition: number[] = [];
  /** Per person entry, the positions of the sessions they chair, moderate or speak in. */
  private readonly personSessions: number[][] = [];
  private readonly rooms = new Values();
  private readonly kinds = new Values();
  private readonly days = new Values();
  private readonly sessionRoom: number[] = [];
  private readonly sessionKind: number[] = [];
  private readonly sessionDay: number[] = [];
  private readonly talkKind: number[] = [];
  // Rows are made when first found, and then kept: a row that stays is the same object.
  private readonly sessionHits: (SessionHit | undefined)[] = [];
  private readonly talkHits: (TalkHit | undefined)[] = [];
  private readonly personHits: (PersonHit | undefined)[] = [];

  constructor(
    private readonly doc: CongressDocument,
    /** The names of the days, found and shown as the app's language writes them. */
    days: DayTexts = ITALIAN_DAY_TEXTS,
    /** Built at once; otherwise by `building`, in steps. */
    now = true,
  ) {
    this.dayOf = new Map(congressOf(doc, days).days.map((day) => [day.date, day]));
    if (now) finished(this.filling());
  }

  /** The index of a document built in steps, a few milliseconds' work each. */
  static *building(doc: CongressDocument, days: DayTexts = ITALIAN_DAY_TEXTS): Steps<SearchIndex> {
    const index = new SearchIndex(doc, days, false);
    yield* index.filling();
    return index;
  }

  private *filling(): Steps<void> {
    const doc = this.doc;
    const programme = programmeIndex(doc);
    yield;
    const sessionTexts: string[][] = [];
    const sessionTimes: string[] = [];
    for (const s of doc.sessioni) {
      if (sessionTexts.length % ENTRIES_PER_STEP === ENTRIES_PER_STEP - 1) yield;
      const aula = text(s.aula);
      const kind = text(s.tipologiaSessione);
      const day = this.dayOf.get(text(s.giornata));
      this.sessionRoom.push(aula.trim() === '' ? NO_ID : this.rooms.idOf(roomKey(aula), aula));
      this.sessionKind.push(kind.trim() === '' ? NO_ID : this.kinds.idOf(kind, kind));
      this.sessionDay.push(day ? this.days.idOf(day.date, day.weekday) : NO_ID);
      const texts = [text(s.titolo), text(s.sottotitolo), kind, aula, day?.weekday ?? ''];
      for (const p of programme.peopleOfSession(s.id))
        if (p.ruolo === 'Chairs' || p.ruolo === 'Moderatori')
          texts.push(nameText(text(p.nome)), nameText(text(p.cognome)));
      sessionTexts.push(texts);
      sessionTimes.push(text(s.oraInizio));
    }

    const talkTexts: string[][] = [];
    for (let position = 0; position < doc.relazioni.length; position++) {
      if (position % ENTRIES_PER_STEP === ENTRIES_PER_STEP - 1) yield;
      const t = doc.relazioni[position];
      // A placeholder is a line of the session panel that cannot be opened, not a talk to find.
      if (t.tipologia === 'SEGNAPOSTO') continue;
      const kind = text(t.tipologia);
      this.talkPosition.push(position);
      this.talkSession.push(programme.lastSessionWithId(t.chiaveSessione)?.position ?? NO_ID);
      this.talkKind.push(kind.trim() === '' ? NO_ID : this.kinds.idOf(kind, kind));
      const texts = [text(t.titolo), kind];
      for (const p of programme.peopleOfTalk(t.id))
        if (p.ruolo === 'Speaker') texts.push(nameText(text(p.nome)), nameText(text(p.cognome)));
      talkTexts.push(texts);
    }

    // A person listed twice in the index is one person to find.
    const seen = new Set<string>();
    const personTexts: string[][] = [];
    for (let position = 0; position < doc.allPersoneSingole.length; position++) {
      if (position % ENTRIES_PER_STEP === ENTRIES_PER_STEP - 1) yield;
      const p = doc.allPersoneSingole[position];
      const cognome = text(p.cognome);
      const nome = text(p.nome);
      const key = `${cognome}\u0000${nome}`;
      if (seen.has(key)) continue;
      seen.add(key);
      this.personPosition.push(position);
      personTexts.push([nameText(cognome), nameText(nome)]);
    }

    this.words = yield* WordIndex.building([
      { entries: sessionTexts, times: sessionTimes },
      { entries: talkTexts },
      { entries: personTexts },
    ]);
  }

  /**
   * Readies, while nothing else is going on, what the first keystrokes would otherwise make: the
   * vocabulary that forgiving a letter needs, and every row.
   */
  prepare(): void {
    finished(this.preparing());
  }

  /** `prepare` in steps. */
  *preparing(): Steps<void> {
    yield* this.words.preparing();
    const rows: [number, (entry: number) => unknown][] = [
      [this.doc.sessioni.length, this.sessionHit],
      [this.talkPosition.length, this.talkHit],
      [this.personPosition.length, this.personHit],
    ];
    for (const [count, hit] of rows)
      for (let i = 0; i < count; i++) {
        if (i % ENTRIES_PER_STEP === ENTRIES_PER_STEP - 1) yield;
        hit(i);
      }
    // The texts the rows mark, read as far as they are kept: the rows a keystroke brings up are
    // then marked without reading them first.
    const texts = (function* (index: SearchIndex): Generator<string> {
      for (const hit of index.sessionHits) if (hit) yield* [hit.titolo, hit.aula];
      for (const hit of index.talkHits) if (hit) yield hit.titolo;
      for (const hit of index.personHits) if (hit) yield hit.text;
    })(this);
    let read = 0;
    for (const value of texts) {
      if (!readAhead(value)) break;
      if (++read % ENTRIES_PER_STEP === 0) yield;
    }
    // A search for one letter, as a first keystroke types, and for a word long enough to be
    // forgiven a slip: the browser compiles the matcher's code now rather than with that keystroke.
    for (const sample of WARM_UP_QUERIES) {
      yield;
      this.search(sample);
    }
  }

  private dayTitle(giornata: unknown): string {
    return this.dayOf.get(text(giornata))?.title ?? text(giornata);
  }

  private readonly sessionHit = (position: number): SessionHit => {
    let hit = this.sessionHits[position];
    if (!hit) {
      const s = this.doc.sessioni[position];
      hit = {
        id: s.id,
        position,
        titolo: text(s.titolo),
        giorno: this.dayTitle(s.giornata),
        oraInizio: text(s.oraInizio),
        oraFine: text(s.oraFine),
        aula: text(s.aula),
      };
      this.sessionHits[position] = hit;
    }
    return hit;
  };

  private readonly talkHit = (entry: number): TalkHit => {
    let hit = this.talkHits[entry];
    if (!hit) {
      const position = this.talkPosition[entry];
      const t = this.doc.relazioni[position];
      const at = this.talkSession[entry];
      const session: Session | undefined = at === NO_ID ? undefined : this.doc.sessioni[at];
      hit = {
        id: t.id,
        position,
        titolo: text(t.titolo),
        sessione: text(session?.titolo),
        giorno: session ? this.dayTitle(session.giornata) : '',
        oraInizio: text(session?.oraInizio),
        oraFine: text(session?.oraFine),
      };
      this.talkHits[entry] = hit;
    }
    return hit;
  };

  private readonly personHit = (entry: number): PersonHit => {
    let hit = this.personHits[entry];
    if (!hit) {
      const position = this.personPosition[entry];
      const p = this.doc.allPersoneSingole[position];
      hit = { position, text: `${text(p.cognome)} ${text(p.nome)}` };
      this.personHits[entry] = hit;
    }
    return hit;
  };

  /**
   * Everything the typed text finds within the filter, best first: sessions, talks and people. With
   * no word typed, a filter alone lists its sessions in programme order; with neither, nothing.
   */
  search(query: string, filter: ProgrammeFilter = NO_FILTER): SearchResults {
    const typed = parseQuery(query);
    const filtering = isFiltering(filter);
    if (typed.length === 0) {
      if (!filtering) return NO_RESULTS;
      const passes = sessionTest(filter);
      const sessioni: SessionHit[] = [];
      this.doc.sessioni.forEach((session, position) => {
        if (passes(session)) sessioni.push(this.sessionHit(position));
      });
      return {
        sessioni,
        relazioni: [],
        persone: [],
        parole: typed,
      };
    }
    const [sessions, talks, people] = this.words.find(typed);
    const passes = filtering ? this.passing(filter) : null;

    const roomTiers = this.rooms.tiers(typed);
    const kindTiers = this.kinds.tiers(typed);
    const dayTiers = this.days.tiers(typed);
    const tier = (ids: readonly number[], tiers: Uint8Array, e: number) =>
      ids[e] === NO_ID ? NO_VALUE : tiers[ids[e]];
    const sessionTier = (e: number) =>
      Math.min(
        tier(this.sessionRoom, roomTiers, e),
        tier(this.sessionKind, kindTiers, e),
        tier(this.sessionDay, dayTiers, e),
      );
    const talkTier = (e: number) => tier(this.talkKind, kindTiers, e);

    return {
      sessioni: ranked(sessions, this.sessionHit, sessionTier, passes && ((e) => passes[e] === 1)),
      relazioni: ranked(
        talks,
        this.talkHit,
        talkTier,
        passes && ((e) => this.talkSession[e] !== NO_ID && passes[this.talkSession[e]] === 1),
      ),
      persone: ranked(
        people,
        this.personHit,
        () => NO_VALUE,
        passes && ((e) => this.personSessions[e].some((s) => passes[s] === 1)),
      ),
      parole: typed,
    };
  }

  /** Per session position, 1 when it passes the filter. */
  private passing(filter: ProgrammeFilter): Uint8Array {
    const test = sessionTest(filter);
    if (this.personSessions.length === 0 && this.personPosition.length > 0) this.linkPeople();
    return Uint8Array.from(this.doc.sessioni, (s) => (test(s) ? 1 : 0));
  }

  /**
   * The sessions of each person, as their panel lists them: the sessions of their `faculty` rows and
   * those of the talks of their `personeRelazioni` rows. Needed only once a filter is chosen.
   */
  private linkPeople(): void {
    const programme = programmeIndex(this.doc);
    const byName = new Map<string, Set<number>>();
    const add = (nome: unknown, cognome: unknown, position: number | undefined) => {
      if (position === undefined) return;
      const key = `${text(cognome)}\u0000${text(nome)}`;
      let set = byName.get(key);
      if (!set) byName.set(key, (set = new Set()));
      set.add(position);
    };
    for (const row of this.doc.faculty)
      add(row.nome, row.cognome, programme.lastSessionWithId(row.idSessione)?.position);
    for (const row of this.doc.personeRelazioni) {
      const talk = programme.firstTalkWithId(row.idRelazione)?.talk;
      add(row.nome, row.cognome, talk && programme.lastSessionWithId(talk.chiaveSessione)?.position);
    }
    for (const position of this.personPosition) {
      const p = this.doc.allPersoneSingole[position];
      this.personSessions.push([...(byName.get(`${text(p.cognome)}\u0000${text(p.nome)}`) ?? [])]);
    }
  }
}

/**
 * The hits of a column's matches that pass, best first: by the tier of the value the query names,
 * then by quality, then in entry order (which is programme order).
 */
/** What the index searches for once it is ready, before anyone types. */
const WARM_UP_QUERIES = ['a', 'sessione'];

function ranked<T>(
  match: ColumnMatch,
  hitOf: (entry: number) => T,
  tierOf: (entry: number) => number,
  passes: ((entry: number) => boolean) | null,
): T[] {
  const { entries, quality } = match;
  const keys: number[] = [];
  const ENTRY_ROOM = 2 ** 21;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (passes && !passes(e)) continue;
    keys.push((tierOf(e) * 1024 + quality[i]) * ENTRY_ROOM + e);
  }
  const sorted = Float64Array.from(keys).sort();
  return Array.from(sorted, (key) => hitOf(key % ENTRY_ROOM));
}

/** An index being built or built, and the vocabulary and rows it readies after. */
interface Kept {
  build: Stepped<SearchIndex>;
  /** Once built: the readying, done in idle time or left for the first keystrokes to do. */
  ready: Stepped<void> | null;
  /** The time its building took, summed over its steps, as the browser's performance tools read it. */
  spent: number;
}

const indexes = new WeakMap<CongressDocument, Map<DayTexts, Kept>>();

function kept(doc: CongressDocument, days: DayTexts): Kept {
  let byLanguage = indexes.get(doc);
  if (!byLanguage) indexes.set(doc, (byLanguage = new Map()));
  let entry = byLanguage.get(days);
  if (!entry) {
    entry = { build: new Stepped(SearchIndex.building(doc, days)), ready: null, spent: 0 };
    byLanguage.set(days, entry);
  }
  return entry;
}

/** One step of a build, its time counted; the measure "search-index" once the build is done. */
function buildStep(entry: Kept): boolean {
  if (entry.build.done) return true;
  const done = measuredSteps(entry, () => entry.build.step());
  return done;
}

function measuredSteps(entry: Kept, work: () => boolean): boolean {
  const timeline = globalThis.performance;
  if (typeof timeline?.now !== 'function' || typeof timeline.measure !== 'function') return work();
  const start = timeline.now();
  const done = work();
  const end = timeline.now();
  entry.spent += end - start;
  if (done) timeline.measure('search-index', { start: end - entry.spent, duration: entry.spent });
  return done;
}

/**
 * The search index of a document with its days in a language, built the first time it is asked
 * for (or finished, when it is being built in idle time). A refresh brings a new document object,
 * so the old index goes with the old document.
 */
export function searchIndex(doc: CongressDocument, days: DayTexts = ITALIAN_DAY_TEXTS): SearchIndex {
  const entry = kept(doc, days);
  if (!entry.build.done) measuredSteps(entry, () => (entry.build.finish(), true));
  return entry.build.finish();
}

/**
 * Builds the index of a document in idle time, then readies its vocabulary and rows, unless that is
 * done already; what is left when it is stopped waits for the first search. Answers the stop.
 */
export function readySearchIndex(
  timers: Timers,
  doc: CongressDocument,
  days: DayTexts = ITALIAN_DAY_TEXTS,
): () => void {
  const entry = kept(doc, days);
  const work = new Stepped(readying(entry));
  return inIdleTime(timers, work, () => undefined);
}

function* readying(entry: Kept): Steps<void> {
  while (!buildStep(entry)) yield;
  const index = entry.build.finish();
  entry.ready ??= new Stepped(index.preparing());
  while (!entry.ready.step()) yield;
}
