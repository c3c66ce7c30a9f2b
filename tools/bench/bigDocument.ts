// A congress document several times larger than a given one, for measuring the app on a programme far
// bigger than any real congress. Every session is copied into copies of its room (so each day holds
// `factor` times the sessions and the rooms), with its talks, its people and the index rows that join
// them; each copy of a person is a new person under the same surname, so the index stays ordered by
// surname. The arrays keep the order rules of a document: sessions by day (and within a day in the
// original order, copies next to their original), talks by session, each person's rows by day. The
// slot lists stay as they are, since copies keep their times. The result depends only on the input.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { keyText, roomKey } from '../../src/data/keys';
import type {
  CongressDocument,
  FacultyRow,
  Key,
  PersonName,
  PersonRole,
  Room,
  RoomDay,
  Session,
  Talk,
  TalkPersonRow,
} from '../../src/data/types';

export const BIG_FACTOR = 5;

const CANONICAL_NUMBER = /^(0|[1-9]\d*)$/;

/** The numeric value of a key written as a whole number (as a number or as its text), else null. */
function wholeNumber(key: unknown): number | null {
  if (typeof key === 'number') return Number.isSafeInteger(key) && key >= 0 ? key : null;
  if (typeof key === 'string' && CANONICAL_NUMBER.test(key)) {
    const value = Number(key);
    return Number.isSafeInteger(value) ? value : null;
  }
  return null;
}

/**
 * The step between the ids of one key's copies: a power of ten above every whole-number key, so that
 * copy k of id n is n + k * step and no copy meets another id.
 */
function idStep(keys: unknown[]): number {
  let max = 0;
  for (const key of keys) max = Math.max(max, wholeNumber(key) ?? 0);
  return 10 ** String(max).length;
}

/**
 * Copy `copy` of a key, in the form the original was written in: a number stays a number and a text
 * stays a text, so the document's mix of both forms (and references written in the other form) is
 * kept in every copy.
 */
function copyKey<K extends Key | undefined>(key: K, copy: number, step: number): K {
  if (copy === 0 || key === undefined || key === null) return key;
  const value = wholeNumber(key);
  if (value !== null) {
    const copied = value + copy * step;
    if (!Number.isSafeInteger(copied)) throw new Error(`the copy of id ${keyText(key)} is too large`);
    return (typeof key === 'number' ? copied : String(copied)) as K;
  }
  return `${keyText(key)}~${copy + 1}` as K;
}

function copyRoom<T>(name: T, copy: number): T {
  if (copy === 0 || typeof name !== 'string') return name;
  return `${name} (${copy + 1})` as T;
}

/** Consecutive runs of elements that share a group key. */
function runs<T>(items: readonly T[], groupOf: (item: T) => string): T[][] {
  const out: T[][] = [];
  let last: string | null = null;
  for (const item of items) {
    const group = groupOf(item);
    if (out.length === 0 || group !== last) out.push([]);
    out[out.length - 1].push(item);
    last = group;
  }
  return out;
}

/** A small deterministic hash, to spread new first names over the pool. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

// prettier-ignore
const EXTRA_FIRST_NAMES = [
  'Adele', 'Agnese', 'Alberto', 'Alessia', 'Aurora', 'Bianca', 'Bruno', 'Camilla', 'Carlo', 'Cecilia',
  'Dario', 'Edoardo', 'Elena', 'Emma', 'Enrico', 'Fabio', 'Federica', 'Filippo', 'Gaia', 'Giacomo',
  'Ginevra', 'Guido', 'Ilaria', 'Irene', 'Leonardo', 'Lorenzo', 'Marta', 'Matilde', 'Mattia', 'Nicola',
  'Noemi', 'Ottavio', 'Pietro', 'Rachele', 'Riccardo', 'Rita', 'Sergio', 'Teresa', 'Tommaso', 'Viola',
];

/**
 * New people for the copies: copy k of a person keeps the surname (so the index letter and the
 * surname order stay right) and gets a first name that no other person with that surname has. The
 * same person in the same copy is always the same new person.
 */
class PersonCopies {
  private readonly taken = new Set<string>();
  private readonly given = new Map<string, string>();
  private readonly pool: string[];

  constructor(document: CongressDocument) {
    const names = new Set<string>(EXTRA_FIRST_NAMES);
    const people: { nome?: unknown; cognome?: unknown }[] = [
      ...document.allPersoneSingole,
      ...document.persone,
      ...document.faculty,
      ...document.personeRelazioni,
    ];
    for (const person of people) {
      if (typeof person.nome === 'string' && person.nome !== '') names.add(person.nome);
      this.taken.add(JSON.stringify([person.nome, person.cognome]));
    }
    this.pool = [...names].sort();
    // Decide the index's people first, in index order, so their names do not depend on which
    // other array mentions them first.
    for (let copy = 1; copy < BIG_FACTOR; copy++) {
      for (const person of document.allPersoneSingole) this.nome(person.nome, person.cognome, copy);
    }
  }

  nome(nome: unknown, cognome: unknown, copy: number): unknown {
    if (copy === 0 || typeof nome !== 'string' || typeof cognome !== 'string') return nome;
    const who = JSON.stringify([nome, cognome, copy]);
    const known = this.given.get(who);
    if (known !== undefined) return known;
    const start = hash(who) % this.pool.length;
    for (let round = 0; ; round++) {
      for (let i = 0; i < this.pool.length; i++) {
        const first = this.pool[(start + i) % this.pool.length];
        const candidate = round === 0 ? first : `${first} ${this.pool[(start + round) % this.pool.length]}`;
        const address = JSON.stringify([candidate, cognome]);
        if (candidate === nome || this.taken.has(address)) continue;
        this.taken.add(address);
        this.given.set(who, candidate);
        return candidate;
      }
      if (round > this.pool.length) throw new Error(`no new name left for the surname ${cognome}`);
    }
  }
}

/** The document with every session, room, talk and person `factor` times. */
export function bigDocument(source: CongressDocument, factor = BIG_FACTOR): CongressDocument {
  if (!Number.isInteger(factor) || factor < 1 || factor > BIG_FACTOR) {
    throw new Error(`factor must be a whole number from 1 to ${BIG_FACTOR}`);
  }
  const copies = Array.from({ length: factor }, (_, k) => k);

  const sessionStep = idStep([
    ...source.sessioni.map((s) => s.id),
    ...source.relazioni.map((t) => t.chiaveSessione),
    ...source.persone.map((p) => p.chiaveSessione),
    ...source.faculty.map((f) => f.idSessione),
  ]);
  const talkStep = idStep([
    ...source.relazioni.map((t) => t.id),
    ...source.persone.map((p) => p.chiaveRelazione),
    ...source.personeRelazioni.map((r) => r.idRelazione),
  ]);

  // A copied room must not take the name of an existing one, or two rooms would merge.
  const rooms = new Set<string>();
  for (const list of [source.aulaSingola, source.aula, source.sessioni]) {
    for (const item of list as { aula?: unknown }[]) rooms.add(roomKey(item.aula));
  }
  for (const room of rooms) {
    for (const copy of copies.slice(1)) {
      if (rooms.has(roomKey(copyRoom(room, copy)))) {
        throw new Error(`the copy of room "${room}" would be named like an existing room`);
      }
    }
  }

  const people = new PersonCopies(source);
  const talkSession = new Map(source.relazioni.map((t) => [keyText(t.id), keyText(t.chiaveSessione)]));
  const personOf = (row: { nome?: unknown; cognome?: unknown }) => JSON.stringify([row.nome, row.cognome]);

  const sessioni: Session[] = source.sessioni.flatMap((session) =>
    copies.map((k) => ({
      ...session,
      id: copyKey(session.id, k, sessionStep),
      aula: copyRoom(session.aula, k),
    })),
  );

  const relazioni: Talk[] = runs(source.relazioni, (t) => keyText(t.chiaveSessione)).flatMap((group) =>
    copies.flatMap((k) =>
      group.map((talk) => ({
        ...talk,
        id: copyKey(talk.id, k, talkStep),
        chiaveSessione: copyKey(talk.chiaveSessione, k, sessionStep),
      })),
    ),
  );

  // Role rows come grouped by the session they belong to (a speaker through the talk); each group is
  // followed by its copies, as the talks are.
  const roleSession = (role: PersonRole) =>
    role.chiaveSessione !== undefined
      ? keyText(role.chiaveSessione)
      : (talkSession.get(keyText(role.chiaveRelazione)) ?? `talk ${keyText(role.chiaveRelazione)}`);
  const persone: PersonRole[] = runs(source.persone, roleSession).flatMap((group) =>
    copies.flatMap((k) =>
      group.map((role) => {
        const copy: PersonRole = { ...role, nome: people.nome(role.nome, role.cognome, k) as string };
        if ('chiaveSessione' in role) copy.chiaveSessione = copyKey(role.chiaveSessione, k, sessionStep);
        if ('chiaveRelazione' in role) copy.chiaveRelazione = copyKey(role.chiaveRelazione, k, talkStep);
        return copy;
      }),
    ),
  );

  const allPersoneSingole: PersonName[] = source.allPersoneSingole.flatMap((person) =>
    copies.map((k) => ({ ...person, nome: people.nome(person.nome, person.cognome, k) as string })),
  );

  // Each person's rows stand together by day; the copies of a person follow the person, as in the index.
  const faculty: FacultyRow[] = runs(source.faculty, personOf).flatMap((group) =>
    copies.flatMap((k) =>
      group.map((row) => ({
        ...row,
        nome: people.nome(row.nome, row.cognome, k) as string,
        idSessione: copyKey(row.idSessione, k, sessionStep),
        aula: copyRoom(row.aula, k),
      })),
    ),
  );
  const personeRelazioni: TalkPersonRow[] = runs(source.personeRelazioni, personOf).flatMap((group) =>
    copies.flatMap((k) =>
      group.map((row) => ({
        ...row,
        nome: people.nome(row.nome, row.cognome, k) as string,
        idRelazione: copyKey(row.idRelazione, k, talkStep),
        aula: copyRoom(row.aula, k),
      })),
    ),
  );

  const aulaSingola: Room[] = source.aulaSingola.flatMap((room) =>
    copies.map((k) => ({ ...room, aula: copyRoom(room.aula, k) })),
  );
  const aula: RoomDay[] = source.aula.flatMap((roomDay) =>
    copies.map((k) => ({ ...roomDay, aula: copyRoom(roomDay.aula, k) })),
  );

  return {
    ...source,
    sessioni,
    relazioni,
    persone,
    allPersoneSingole,
    faculty,
    personeRelazioni,
    aulaSingola,
    aula,
  };
}

/** Reads a document, writes its big copy as JSON and returns the copy. */
export function writeBigDocument(
  sourcePath: string,
  targetPath: string,
  factor = BIG_FACTOR,
): CongressDocument {
  const source = JSON.parse(readFileSync(sourcePath, 'utf8')) as CongressDocument;
  const big = bigDocument(source, factor);
  mkdirSync(dirname(targetPath), { recursive: true });
  writeFileSync(targetPath, JSON.stringify(big));
  return big;
}
