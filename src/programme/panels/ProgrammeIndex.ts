import {
  keyText,
  type CongressDocument,
  type Key,
  type PersonRole,
  type Session,
  type Talk,
} from '../../data';

/** A talk with its index in `relazioni`. */
export interface PlacedTalk {
  talk: Talk;
  position: number;
}

/** A session with its index in `sessioni`. */
export interface PlacedSession {
  session: Session;
  position: number;
}

const NONE: readonly never[] = Object.freeze([]);

function absent(key: Key | null | undefined): boolean {
  return key === undefined || key === null;
}

/**
 * Look-ups the panels make at every opening, over a document that does not change while it is
 * shown. Each table is built on first use by one pass over its array, keyed by the key's text form
 * (the same rule as `keysEqual`: a number matches its decimal text, a missing key matches nothing),
 * and keeps the array's order, so a look-up gives exactly what a scan of the array would, in the
 * same order.
 */
export class ProgrammeIndex {
  private bySession?: Map<string, PersonRole[]>;
  private byTalk?: Map<string, PersonRole[]>;
  private talksBySession?: Map<string, PlacedTalk[]>;
  private lastSessionById?: Map<string, PlacedSession>;
  private firstTalkById?: Map<string, PlacedTalk>;

  constructor(private readonly doc: CongressDocument) {}

  /** Builds every table now, ahead of the first panel that needs them. */
  buildAll(): void {
    this.peopleOfSession('');
    this.peopleOfTalk('');
    this.talksOfSession('');
    this.lastSessionWithId('');
    this.firstTalkWithId('');
  }

  /** Every person whose `chiaveSessione` is `id`, in document order. */
  peopleOfSession(id: Key | null | undefined): readonly PersonRole[] {
    if (absent(id)) return NONE;
    this.bySession ??= groupBy(
      this.doc.persone,
      (p) => p.chiaveSessione,
      (p) => p,
    );
    return this.bySession.get(keyText(id)) ?? NONE;
  }

  /** Every person whose `chiaveRelazione` is `id`, in document order. */
  peopleOfTalk(id: Key | null | undefined): readonly PersonRole[] {
    if (absent(id)) return NONE;
    this.byTalk ??= groupBy(
      this.doc.persone,
      (p) => p.chiaveRelazione,
      (p) => p,
    );
    return this.byTalk.get(keyText(id)) ?? NONE;
  }

  /** Every talk whose `chiaveSessione` is `id`, in document order, with its position. */
  talksOfSession(id: Key | null | undefined): readonly PlacedTalk[] {
    if (absent(id)) return NONE;
    this.talksBySession ??= groupBy(
      this.doc.relazioni,
      (t) => t.chiaveSessione,
      (talk, position) => ({ talk, position }),
    );
    return this.talksBySession.get(keyText(id)) ?? NONE;
  }

  /** The last session whose `id` is `id`: a scan that lets each match replace the one before. */
  lastSessionWithId(id: Key | null | undefined): PlacedSession | undefined {
    if (absent(id)) return undefined;
    if (!this.lastSessionById) {
      const map = new Map<string, PlacedSession>();
      this.doc.sessioni.forEach((session, position) => {
        if (!absent(session.id)) map.set(keyText(session.id), { session, position });
      });
      this.lastSessionById = map;
    }
    return this.lastSessionById.get(keyText(id));
  }

  /** The first talk whose `id` is `id`. */
  firstTalkWithId(id: Key | null | undefined): PlacedTalk | undefined {
    if (absent(id)) return undefined;
    if (!this.firstTalkById) {
      const map = new Map<string, PlacedTalk>();
      this.doc.relazioni.forEach((talk, position) => {
        const k = keyText(talk.id);
        if (!absent(talk.id) && !map.has(k)) map.set(k, { talk, position });
      });
      this.firstTalkById = map;
    }
    return this.firstTalkById.get(keyText(id));
  }
}

function groupBy<T, R>(
  items: readonly T[],
  keyOf: (item: T) => Key | null | undefined,
  make: (item: T, position: number) => R,
): Map<string, R[]> {
  const map = new Map<string, R[]>();
  items.forEach((item, position) => {
    const key = keyOf(item);
    if (absent(key)) return;
    const k = keyText(key);
    const list = map.get(k);
    if (list) list.push(make(item, position));
    else map.set(k, [make(item, position)]);
  });
  return map;
}

const indexes = new WeakMap<CongressDocument, ProgrammeIndex>();

/**
 * The index of a document, shared by every programme screen shown on it: the document is replaced,
 * never changed, by a refresh, so its index stays right for as long as it lives.
 */
export function programmeIndex(doc: CongressDocument): ProgrammeIndex {
  let index = indexes.get(doc);
  if (!index) {
    index = new ProgrammeIndex(doc);
    indexes.set(doc, index);
  }
  return index;
}
