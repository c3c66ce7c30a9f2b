// Reading and checking a version of the congress document: everything that costs time in
// proportion to its size happens here, in the document worker, away from the requests.
import { createHash } from 'node:crypto';
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { pageCongressOf, type PageCongress } from '../../src/data/congress';
import { isFlagSet, keyText, text } from '../../src/data/keys';
import { documentShapeProblem } from '../../src/data/shape';
import type { CongressDocument } from '../../src/data/types';

const PLACEHOLDER = 'SEGNAPOSTO';

/** The largest document served unless MAX_DOCUMENT_BYTES says otherwise; the organiser's tools apply it too. */
export const DEFAULT_MAX_DOCUMENT_BYTES = 20 * 1024 * 1024;

export interface LoadRequest {
  path: string;
  maxBytes: number;
  /** The hash of the version served now: the same bytes are not parsed again. */
  servedHash?: string;
  /** The hash of a version refused already, which would only be refused again. */
  refusedHash?: string;
}

/** What the service needs of a version: its bytes, a gzip copy and a few facts, not the parsed tree. */
export interface LoadedDocument {
  body: Uint8Array;
  gzip: Uint8Array;
  /** The content hash of the bytes: equal bytes, equal document. */
  hash: string;
  /** Text forms of the ids of the talks that can be rated (placeholders excluded). */
  talkKeys: string[];
  flagSet: boolean;
  sessions: number;
  /** Each session's id, day, start and title, in document order: what its reminder is made from. */
  sessionStarts: SessionStart[];
  /** What the served page carries of the congress: the profile, the theme colour and the title. */
  page: PageCongress;
}

/** A session as its reminder needs it; a day or start that is not text is null. */
export interface SessionStart {
  /** The text form of the id; empty when it has none. */
  id: string;
  giornata: string | null;
  oraInizio: string | null;
  titolo: string;
}

export type LoadResult =
  | { outcome: 'loaded'; document: LoadedDocument }
  | { outcome: 'unchanged' | 'refused-before'; hash: string }
  /** `hash` is empty when the bytes could not be read, or were too many to be looked at. */
  | { outcome: 'refused'; hash: string; reason: string };

export function contentHash(body: Uint8Array): string {
  return createHash('sha256').update(body).digest('base64url').slice(0, 27);
}

/** The file's bytes, or null when it holds more than `maxBytes`; never reads past the limit. */
function readLimited(path: string, maxBytes: number): Buffer | null {
  const fd = openSync(path, 'r');
  try {
    const size = fstatSync(fd).size;
    if (size > maxBytes) return null;
    // The file may grow while it is read: read at most one byte more than allowed to tell.
    const buffer = Buffer.allocUnsafeSlow(Math.min(maxBytes + 1, Math.max(size, 64 * 1024)));
    let length = 0;
    for (;;) {
      if (length === buffer.length) {
        if (length > maxBytes) return null;
        break;
      }
      const read = readSync(fd, buffer, length, buffer.length - length, null);
      if (read === 0) break;
      length += read;
    }
    if (length > maxBytes) return null;
    return buffer.subarray(0, length);
  } finally {
    closeSync(fd);
  }
}

/** A copy in an ArrayBuffer of its own, which can be handed to another thread without copying again. */
function own(bytes: Uint8Array): Uint8Array {
  if (
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer
  )
    return bytes;
  return new Uint8Array(bytes);
}

export function loadDocument(request: LoadRequest): LoadResult {
  const { path, maxBytes } = request;
  let body: Buffer | null;
  try {
    body = readLimited(path, maxBytes);
  } catch (error) {
    return {
      outcome: 'refused',
      hash: '',
      reason: `cannot read the congress document ${path}: ${(error as Error).message}`,
    };
  }
  if (body === null)
    return {
      outcome: 'refused',
      hash: '',
      reason: `the congress document ${path} is larger than the limit of ${maxBytes} bytes (MAX_DOCUMENT_BYTES)`,
    };
  const hash = contentHash(body);
  if (hash === request.servedHash) return { outcome: 'unchanged', hash };
  if (hash === request.refusedHash) return { outcome: 'refused-before', hash };
  const refuse = (reason: string): LoadResult => ({ outcome: 'refused', hash, reason });

  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch (error) {
    return refuse(`the congress document ${path} is not valid JSON: ${(error as Error).message}`);
  }
  const problem = documentShapeProblem(parsed);
  if (problem) return refuse(`the congress document ${path} is not a congress document: ${problem}`);
  const document = parsed as CongressDocument;
  const talkKeys = new Set<string>();
  for (const talk of document.relazioni) {
    if (talk.tipologia === PLACEHOLDER) continue;
    const key = keyText(talk.id);
    if (key !== '') talkKeys.add(key);
  }
  return {
    outcome: 'loaded',
    document: {
      body: own(body),
      gzip: own(gzipSync(body)),
      hash,
      talkKeys: [...talkKeys],
      flagSet: isFlagSet(document.result),
      sessions: document.sessioni.length,
      sessionStarts: document.sessioni.map((session) => ({
        id: keyText(session.id),
        giornata: typeof session.giornata === 'string' ? session.giornata : null,
        oraInizio: typeof session.oraInizio === 'string' ? session.oraInizio : null,
        titolo: text(session.titolo),
      })),
      page: pageCongressOf(document),
    },
  };
}
