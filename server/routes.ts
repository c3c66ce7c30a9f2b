// What the service answers: the two scripts the app calls (readData.php, addVoto.php), the health
// check, the push reminders' routes and the built app itself.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MEDIA_PATH } from '../src/data/congress';
import type { DocumentHolder } from './document/holder';
import { send, sendJson, sendText } from './http';
import type { Logger } from './log';
import type { RateLimiter } from './rateLimit';
import { chooseCoding, matchesEtag, type StaticHandler } from './static';
import type { Storage } from './storage';

const MAX_URL_LENGTH = 8 * 1024;
/** The profile's pictures, beside the app's files. */
const MEDIA_PREFIX = `/${MEDIA_PATH}`;
const MAX_BODY_LENGTH = 1024 * 1024;

/** The headers of every reply; `mapTileSources` are plain origins, checked by the caller. */
export function securityHeaders(mapTileSources: string[]): Record<string, string> {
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

export interface RouteContext {
  /** Origins of map tiles besides https servers, let through the pages' security policy. */
  mapTileSources: string[];
  document: DocumentHolder;
  storage: Storage;
  limiter: RateLimiter;
  serveStatic: StaticHandler;
  /** The page and the manifest with the congress written in: whether it answered the request. */
  servePage: (req: IncomingMessage, res: ServerResponse, urlPath: string) => Promise<boolean>;
  /** The profile's pictures; the path after the media prefix. */
  serveMedia: StaticHandler;
  /** The client a request counts for, by address. */
  clientOf: (req: IncomingMessage) => string;
  /** Whether the service is stopping (the health check then says so). */
  stopping: () => boolean;
  log: Logger;
  /** The push reminders' routes: whether it answered the request. */
  push: (req: IncomingMessage, res: ServerResponse, urlPath: string) => Promise<boolean>;
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/**
 * A rating is taken only with exactly one `chiave` naming a talk of the document and exactly one
 * `voto` written as one digit 1 to 5. Returns what to store, or null.
 */
export function parseRating(
  query: URLSearchParams,
  talkKeys: Set<string>,
): { chiave: string; voto: number } | null {
  const chiavi = query.getAll('chiave');
  const voti = query.getAll('voto');
  if (chiavi.length !== 1 || voti.length !== 1) return null;
  const [chiave] = chiavi;
  const [voto] = voti;
  if (!/^[1-5]$/.test(voto)) return null;
  if (!talkKeys.has(chiave)) return null;
  return { chiave, voto: Number(voto) };
}

function serveDocument({ document }: RouteContext, req: IncomingMessage, res: ServerResponse): void {
  // One version for the whole reply, even if a reload swaps it meanwhile.
  const served = document.current;
  // The same reading of the header as for the static files: its q-values, `identity` included.
  const gzip = chooseCoding(String(req.headers['accept-encoding'] ?? ''), ['gzip']) === 'gzip';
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
  const body = gzip ? served.gzip : served.body;
  if (gzip) headers['Content-Encoding'] = 'gzip';
  send(req, res, 200, { ...headers, 'Content-Length': body.length }, body);
}

async function addVoto(
  context: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
): Promise<void> {
  const { document, storage, limiter, log } = context;
  // HEAD asks about the reply and must not record anything, nor use up the client's allowance.
  if (req.method === 'GET') {
    const wait = limiter.take(context.clientOf(req));
    if (wait > 0) {
      sendJson(req, res, { result: false }, 429, { 'Retry-After': String(wait) });
      return;
    }
  }
  // One version for the check and the record: the talk is of the congress it is stored under.
  const served = document.current;
  const rating = req.method === 'GET' ? parseRating(query, served.talkKeys) : null;
  if (rating) {
    try {
      await storage.ratings.add({ ...rating, congresso: served.congress.key, ricevuto: new Date() });
    } catch (error) {
      log.error(`rating not stored: ${(error as Error).message}`);
      sendJson(req, res, { result: false });
      return;
    }
  }
  sendJson(req, res, { result: rating !== null });
}

async function health(context: RouteContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { document, storage } = context;
  const served = document.current;
  const reachable = await storage.healthy();
  const stopping = context.stopping();
  const ok = reachable && !stopping;
  sendJson(
    req,
    res,
    {
      status: ok ? 'ok' : stopping ? 'stopping' : 'database unreachable',
      document: {
        version: served.etag,
        congress: served.congress.key,
        loaded: served.loadedAt.toISOString(),
        sessions: served.sessions,
        // A newer file that is not served is worth a look, but the service still works.
        refused: document.refusal,
      },
      database: { kind: storage.kind, reachable },
    },
    ok ? 200 : 503,
  );
}

export function routes(context: RouteContext): Handler {
  const headersForAll = securityHeaders(context.mapTileSources);
  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(headersForAll)) res.setHeader(name, value);
    const rawUrl = req.url ?? '/';
    if (rawUrl.length > MAX_URL_LENGTH) {
      sendText(req, res, 414, 'URI too long', { Connection: 'close' });
      return;
    }
    // Push routes read their own (small) bodies and take PUT and DELETE.
    if (rawUrl.startsWith('/push/') && (await context.push(req, res, rawUrl.split('?')[0]))) return;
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
    if (urlPath === '/readData.php') serveDocument(context, req, res);
    else if (urlPath === '/addVoto.php') await addVoto(context, req, res, query);
    else if (urlPath === '/healthz') await health(context, req, res);
    else if (urlPath.startsWith(MEDIA_PREFIX))
      await context.serveMedia(req, res, urlPath.slice(MEDIA_PREFIX.length - 1));
    else if (!(await context.servePage(req, res, urlPath))) await context.serveStatic(req, res, urlPath);
  };
}
