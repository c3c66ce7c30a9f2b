// The reference congress data service: the two scripts the app calls (readData.php, addVoto.php)
// and the built app itself, on plain node:http. The document is read at start and again whenever its
// file changes; a version that cannot be used is refused and the last good one stays in service.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, unwatchFile, watch, watchFile, type FSWatcher, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, dirname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { isFlagSet, keyText } from '../src/data/keys';
import { documentShapeProblem } from '../src/data/shape';
import type { CongressDocument } from '../src/data/types';
import { send, sendJson, sendText } from './http';
import { clientKey, isLoopback, RateLimiter } from './rateLimit';
import { staticFiles } from './static';

export interface ServiceOptions {
  /** 0 picks a free port. */
  port: number;
  /** Address to listen on; 127.0.0.1 unless given. */
  host?: string;
  /** The congress document served by readData.php. */
  documentPath: string;
  /** SQLite file of the ratings; its folder is created if missing. */
  ratingsDb: string;
  /** The built app. */
  staticDir: string;
  /** One line per request and the service's own notices; console.log unless given. */
  log?: (line: string) => void;
  /** Serve a changed document file without a restart; on unless false. */
  watchDocument?: boolean;
  /** Quiet time after the last change of the file before it is read again; 200 ms unless given. */
  reloadDelayMs?: number;
  /** How often the file is also looked at, for file systems whose changes raise no event; 2000 ms. */
  pollIntervalMs?: number;
  /** Ratings a client may send per minute on average; 30 unless given, 0 lifts the limit. */
  ratingsPerMinute?: number;
  /** Ratings a client may send at once; 10 unless given. */
  ratingsBurst?: number;
  /** Clients whose rate is remembered at most; 10000 unless given. */
  maxRateClients?: number;
  /**
   * Behind a reverse proxy on this machine every request comes from loopback: then take the client's
   * address from the last entry of X-Forwarded-For, which only a loopback peer is trusted to set.
   */
  trustProxy?: boolean;
  /** On close, how long requests in progress may take before their connections are cut; 10 s. */
  closeGraceMs?: number;
  /**
   * Origins the app's map tiles come from besides any https server (a tile server on plain http):
   * the pages' security policy lets the map and the service worker fetch them.
   */
  mapTileSources?: string[];
}

export interface RunningService {
  /** The address the app is served at, ending with "/". */
  url: string;
  port: number;
  /**
   * Stops listening, lets the requests in progress finish (for up to `closeGraceMs`), then closes
   * the ratings database.
   */
  close(): Promise<void>;
  /** Reads the document file again now; true when a new version is served. */
  reloadDocument(): boolean;
}

const MAX_URL_LENGTH = 8 * 1024;
const MAX_BODY_LENGTH = 1024 * 1024;
const PLACEHOLDER = 'SEGNAPOSTO';

function securityHeaders(mapTileSources: string[]): Record<string, string> {
  // Leaflet styles its panes inline and loads map tiles from a tile server over https; the service
  // worker fetches the same tiles to keep them, and the map fetches the venue's tiles ahead.
  const tiles = ['https:', ...mapTileSources].join(' ');
  return {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Content-Security-Policy':
      `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: ${tiles}; ` +
      `connect-src 'self' ${tiles}; font-src 'self' data:; worker-src 'self'; manifest-src 'self'; object-src 'none'; ` +
      "base-uri 'self'; frame-ancestors 'none'",
  };
}

/** The document as served: its bytes as read, a gzip copy and their validators. */
interface ServedDocument {
  body: Buffer;
  gzip: Buffer;
  /** The content hash of the bytes: equal bytes, equal document. */
  hash: string;
  /** One validator per representation, as a plain and a gzip body are different bytes. */
  etag: string;
  gzipEtag: string;
  /** Text forms of the ids of the talks that can be rated (placeholders excluded). */
  talkKeys: Set<string>;
  flagSet: boolean;
  sessions: number;
}

function contentHash(body: Buffer): string {
  return createHash('sha256').update(body).digest('base64url').slice(0, 27);
}

function readDocument(documentPath: string): Buffer {
  try {
    return readFileSync(documentPath);
  } catch (error) {
    throw new Error(`cannot read the congress document ${documentPath}: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/** Parses and checks the shape of a document's bytes; throws with the reason when it cannot be served. */
function prepareDocument(documentPath: string, body: Buffer, hash = contentHash(body)): ServedDocument {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch (error) {
    throw new Error(`the congress document ${documentPath} is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const problem = documentShapeProblem(parsed);
  if (problem)
    throw new Error(`the congress document ${documentPath} is not a congress document: ${problem}`);
  const document = parsed as CongressDocument;
  const talkKeys = new Set<string>();
  for (const talk of document.relazioni) {
    if (talk.tipologia === PLACEHOLDER) continue;
    const key = keyText(talk.id);
    if (key !== '') talkKeys.add(key);
  }
  return {
    body,
    gzip: gzipSync(body),
    hash,
    etag: `"${hash}"`,
    gzipEtag: `"${hash}-gz"`,
    talkKeys,
    flagSet: isFlagSet(document.result),
    sessions: document.sessioni.length,
  };
}

/** Whether an If-None-Match header names one of the given validators (weak comparison, as for GET). */
function matchesEtag(header: string | undefined, etags: string[]): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => etags.includes(tag));
}

/**
 * A rating is taken only with exactly one `chiave` naming a talk of the document and exactly one
 * `voto` written as one digit 1 to 5. Returns what to store, or null.
 */
function parseRating(query: URLSearchParams, talkKeys: Set<string>): { chiave: string; voto: number } | null {
  const chiavi = query.getAll('chiave');
  const voti = query.getAll('voto');
  if (chiavi.length !== 1 || voti.length !== 1) return null;
  const [chiave] = chiavi;
  const [voto] = voti;
  if (!/^[1-5]$/.test(voto)) return null;
  if (!talkKeys.has(chiave)) return null;
  return { chiave, voto: Number(voto) };
}

function printable(path: string): string {
  const clean = path.replace(/[^\x21-\x7e]/g, '?');
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean;
}

function openRatings(file: string, log: (line: string) => void): Database.Database {
  mkdirSync(dirname(resolve(file)), { recursive: true });
  const db = new Database(file);
  // A rating is acknowledged only after its commit, and with FULL each commit reaches the disk
  // before the reply goes out, so an acknowledged rating survives a crash of the process and of the
  // machine. Ratings come a few a second at most, so the wait for the disk costs nothing that matters.
  const mode = String(db.pragma('journal_mode = WAL', { simple: true }));
  if (mode.toLowerCase() !== 'wal')
    log(`warning: the ratings database is in journal mode "${mode}", not WAL`);
  db.pragma('synchronous = FULL');
  // A reader such as the ratings report may hold the file a moment; wait rather than refuse a rating.
  db.pragma('busy_timeout = 2000');
  db.exec(`CREATE TABLE IF NOT EXISTS ratings (
    chiave TEXT NOT NULL,
    voto INTEGER NOT NULL CHECK (voto BETWEEN 1 AND 5),
    ricevuto TEXT NOT NULL
  )`);
  return db;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const log = options.log ?? ((line: string) => console.log(line));
  // Only plain origins go into the policy, so a setting cannot add a directive of its own.
  const tileSources = (options.mapTileSources ?? []).filter((source) =>
    /^https?:\/\/[\w.:[\]-]+$/.test(source),
  );
  const headersForAll = securityHeaders(tileSources);
  const host = options.host ?? '127.0.0.1';
  const documentPath = resolve(options.documentPath);
  let document = prepareDocument(documentPath, readDocument(documentPath));
  const flagWarning = () => {
    if (!document.flagSet)
      log(`warning: the congress document's "result" flag is not set; the app will not cache it`);
  };
  flagWarning();

  const limiter = new RateLimiter({
    perMinute: options.ratingsPerMinute ?? 30,
    burst: Math.max(1, options.ratingsBurst ?? 10),
    maxClients: Math.max(1, options.maxRateClients ?? 10_000),
  });

  const serveStatic = staticFiles(options.staticDir);

  const db = openRatings(options.ratingsDb, log);
  const insertRating = db.prepare<[string, number, string]>(
    'INSERT INTO ratings (chiave, voto, ricevuto) VALUES (?, ?, ?)',
  );

  function serveDocument(req: IncomingMessage, res: ServerResponse): void {
    // One version for the whole reply, even if a reload swaps it meanwhile.
    const served = document;
    const gzip = acceptsGzip(String(req.headers['accept-encoding'] ?? ''));
    const headers: Record<string, string | number> = {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-cache',
      ETag: gzip ? served.gzipEtag : served.etag,
      Vary: 'Accept-Encoding',
    };
    // Either representation of the version served is still good for the client that holds it.
    if (matchesEtag(req.headers['if-none-match'], [served.etag, served.gzipEtag])) {
      send(req, res, 304, headers);
      return;
    }
    if (gzip) {
      send(
        req,
        res,
        200,
        { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': served.gzip.length },
        served.gzip,
      );
    } else {
      send(req, res, 200, { ...headers, 'Content-Length': served.body.length }, served.body);
    }
  }

  function clientOf(req: IncomingMessage): string {
    const peer = req.socket.remoteAddress;
    if (options.trustProxy && isLoopback(peer)) {
      const forwarded = String(req.headers['x-forwarded-for'] ?? '')
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '');
      const last = forwarded.at(-1);
      if (last) return clientKey(last);
    }
    return clientKey(peer);
  }

  function addVoto(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
    // HEAD asks about the reply and must not record anything, nor use up the client's allowance.
    if (req.method === 'GET') {
      const wait = limiter.take(clientOf(req));
      if (wait > 0) {
        sendJson(req, res, { result: false }, 429, { 'Retry-After': String(wait) });
        return;
      }
    }
    const rating = req.method === 'GET' ? parseRating(query, document.talkKeys) : null;
    if (rating) {
      try {
        insertRating.run(rating.chiave, rating.voto, new Date().toISOString());
      } catch (error) {
        log(`error: rating not stored: ${(error as Error).message}`);
        sendJson(req, res, { result: false });
        return;
      }
    }
    sendJson(req, res, { result: rating !== null });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(headersForAll)) res.setHeader(name, value);
    const rawUrl = req.url ?? '/';
    if (rawUrl.length > MAX_URL_LENGTH) {
      sendText(req, res, 414, 'URI too long', { Connection: 'close' });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'Method not allowed', { Allow: 'GET, HEAD', Connection: 'close' });
      return;
    }
    // Bodies are never read; a large one, or one of unknown length, ends the connection.
    const length = Number(req.headers['content-length'] ?? 0);
    if (
      !Number.isFinite(length) ||
      length > MAX_BODY_LENGTH ||
      req.headers['transfer-encoding'] !== undefined
    ) {
      sendText(req, res, 413, 'Payload too large', { Connection: 'close' });
      return;
    }
    const queryAt = rawUrl.indexOf('?');
    const urlPath = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = new URLSearchParams(queryAt === -1 ? '' : rawUrl.slice(queryAt + 1));
    if (urlPath === '/readData.php') serveDocument(req, res);
    else if (urlPath === '/addVoto.php') addVoto(req, res, query);
    else await serveStatic(req, res, urlPath);
  }

  let closing: Promise<void> | null = null;

  const server = createServer((req, res) => {
    const started = process.hrtime.bigint();
    // While stopping, each reply ends its connection, so no keep-alive client holds the stop up.
    if (closing) res.setHeader('Connection', 'close');
    const path = printable((req.url ?? '/').split('?')[0]);
    res.on('close', () => {
      if (closing) server.closeIdleConnections();
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const outcome = res.writableFinished ? String(res.statusCode) : `${res.statusCode} aborted`;
      log(`${req.method ?? '?'} ${path} ${outcome} ${ms.toFixed(1)}ms`);
    });
    handle(req, res).catch((error: unknown) => {
      log(`error: ${(error as Error).message}`);
      if (!res.headersSent) sendText(req, res, 500, 'Internal server error');
      else res.destroy();
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  try {
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(options.port, host, () => {
        server.off('error', rejectListen);
        resolveListen();
      });
    });
  } catch (error) {
    db.close();
    throw new Error(`cannot listen on ${host}:${options.port}: ${(error as Error).message}`, {
      cause: error,
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Live document updates. The folder is watched rather than the file, so a file replaced by a
  // rename (as many editors save) is still seen; a slow poll covers file systems that raise no
  // events. Changes are read after a quiet spell, and only bytes that differ are parsed again.

  let refused: { hash: string; reason: string } | null = null;

  function reloadDocument(): boolean {
    let body: Buffer;
    try {
      body = readDocument(documentPath);
    } catch (error) {
      refuse('', (error as Error).message);
      return false;
    }
    const hash = contentHash(body);
    if (hash === document.hash) {
      refused = null;
      return false;
    }
    if (refused?.hash === hash) return false;
    try {
      document = prepareDocument(documentPath, body, hash);
    } catch (error) {
      refuse(hash, (error as Error).message);
      return false;
    }
    refused = null;
    log(
      `congress document reloaded: ${document.sessions} sessions, ${document.talkKeys.size} talks to rate, ` +
        `version ${document.etag}`,
    );
    flagWarning();
    return true;
  }

  /** Logs why a version is not served, once per version (and once while the file cannot be read). */
  function refuse(hash: string, reason: string): void {
    if (refused && refused.hash === hash && refused.reason === reason) return;
    refused = { hash, reason };
    log(`warning: ${reason}; still serving the version ${document.etag}`);
  }

  let reloadTimer: NodeJS.Timeout | undefined;
  let watcher: FSWatcher | undefined;
  const scheduleReload = () => {
    if (closing) return;
    clearTimeout(reloadTimer);
    reloadTimer = setTimeout(reloadDocument, options.reloadDelayMs ?? 200);
    reloadTimer.unref();
  };
  const pollListener = (now: Stats, before: Stats) => {
    if (now.mtimeMs !== before.mtimeMs || now.size !== before.size || now.ino !== before.ino)
      scheduleReload();
  };
  if (options.watchDocument !== false) {
    const name = basename(documentPath);
    try {
      watcher = watch(dirname(documentPath), { persistent: false }, (_event, file) => {
        if (file === null || file === name) scheduleReload();
      });
      watcher.on('error', (error) => {
        log(`warning: watching ${dirname(documentPath)} failed (${error.message}); changes are still polled`);
        watcher?.close();
      });
    } catch (error) {
      log(`warning: cannot watch ${dirname(documentPath)} (${(error as Error).message}); changes are polled`);
    }
    watchFile(documentPath, { persistent: false, interval: options.pollIntervalMs ?? 2000 }, pollListener);
  }

  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}/`,
    port,
    reloadDocument,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        clearTimeout(reloadTimer);
        watcher?.close();
        unwatchFile(documentPath, pollListener);
        // Requests in progress finish; connections waiting idle between requests end now.
        const cut = setTimeout(() => server.closeAllConnections(), options.closeGraceMs ?? 10_000);
        cut.unref();
        server.close(() => {
          clearTimeout(cut);
          db.close();
          resolveClose();
        });
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}

/** Whether an Accept-Encoding header takes gzip (a q of 0 refuses it). */
function acceptsGzip(header: string): boolean {
  for (const part of header.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}
