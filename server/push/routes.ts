// GET /push/key, PUT and DELETE /push/subscription. Replies: 204 with no body on success; an error
// as {"error": "<short reason>"}, with 400 for a request that cannot be taken and 503 with
// Retry-After while the database does not answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { requestCut, send, sendJson } from '../http';
import type { RateLimiter } from '../rateLimit';
import { languageOf, type Language } from '../../src/data/language';
import { CONGRESS_ID } from '../../src/data/schema';
import { endpointProblem, type AllowList } from './guard';
import type { PushLog, ReminderPlan, PushScheduler } from './scheduler';
import type { PushStore, PushTarget } from './store';

export interface PushRoutesOptions {
  store: PushStore;
  scheduler: PushScheduler;
  publicKey: string;
  allowList: () => AllowList;
  /** The writes' own bucket, so that subscribing never eats into a client's ratings. */
  limiter: RateLimiter;
  clientOf: (req: IncomingMessage) => string;
  plans: () => ReadonlyMap<string, ReminderPlan>;
  /** The key of the congress served, whose sessions `plans` are. */
  congress: () => string;
  maxSubscriptions: number;
  maxBodyBytes: number;
  log: PushLog;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    reason: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(reason);
  }
}

/** How long a client is asked to wait while the database does not answer. */
const STORE_RETRY_SECONDS = 30;

const MAX_ID_LENGTH = 100;

function keyOfLength(value: unknown, bytes: number, first?: number): boolean {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return false;
  const decoded = Buffer.from(value.replace(/=+$/, ''), 'base64url');
  return decoded.length === bytes && (first === undefined || decoded[0] === first);
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (!Number.isFinite(declared) || declared > limit) {
      reject(new Refusal(413, 'body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Refusal(413, 'body too large'));
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function readJson(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json') throw new Refusal(400, 'body must be application/json');
  const body = await readBody(req, limit);
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new Refusal(400, 'body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Refusal(400, 'body must be an object');
  return value as Record<string, unknown>;
}

function targetOf(value: unknown, allowList: AllowList): PushTarget {
  if (typeof value !== 'object' || value === null) throw new Refusal(400, 'subscription missing');
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  const problem = endpointProblem(endpoint, allowList);
  if (problem) throw new Refusal(400, problem);
  if (!keyOfLength(keys?.p256dh, 65, 4)) throw new Refusal(400, 'subscription key p256dh is not a P-256 key');
  if (!keyOfLength(keys?.auth, 16)) throw new Refusal(400, 'subscription key auth is not 16 bytes');
  return { endpoint: endpoint as string, p256dh: keys!.p256dh as string, auth: keys!.auth as string };
}

/** The congress a body names, or the one served when it names none (an app before congresses). */
function congressOf(value: unknown, served: string): string {
  if (value === undefined) return served;
  if (typeof value !== 'string' || !CONGRESS_ID.test(value))
    throw new Refusal(400, 'congresso must be a congress key');
  return value;
}

/** The language the app speaks, which its reminders are worded in; Italian from an app before languages. */
function languageIn(value: unknown): Language {
  if (value === undefined) return 'it';
  const language = typeof value === 'string' && /^[a-z]{2}$/.test(value) ? languageOf(value) : null;
  if (!language) throw new Refusal(400, 'lingua must be "it" or "en"');
  return language;
}

function sessionsOf(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string' && id.length <= MAX_ID_LENGTH))
    throw new Refusal(400, 'sessions must be a list of session ids');
  return value as string[];
}

export function pushRoutes(options: PushRoutesOptions) {
  /** The store's answer; a failure (the database down) is the client's 503, and the log's error. */
  async function stored<T>(what: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      options.log.error(`push: ${what}: ${(error as Error).message}`);
      throw new Refusal(503, 'database unavailable', { 'Retry-After': String(STORE_RETRY_SECONDS) });
    }
  }

  async function putSubscription(req: IncomingMessage): Promise<void> {
    const body = await readJson(req, options.maxBodyBytes);
    const target = targetOf(body.subscription, options.allowList());
    const sessions = sessionsOf(body.sessions);
    const served = options.congress();
    const congress = congressOf(body.congresso, served);
    const language = languageIn(body.lingua);
    // Only sessions of the document served are kept. An id the document no longer has comes from an
    // app that has not seen the latest version yet; it could ring nothing, and refusing the whole
    // set for it would silence the others. For the same reason an app still showing another
    // congress keeps nothing: that congress's reminders go, the subscription's others stay.
    const plans = options.plans();
    const known = congress === served ? sessions.filter((id) => plans.has(id)) : [];
    const outcome = await stored(
      known.length === 0 ? 'subscription not removed' : 'subscription not stored',
      () => options.store.put(target, congress, known, options.maxSubscriptions, language),
    );
    if (outcome === 'full') throw new Refusal(503, 'too many subscriptions');
    options.scheduler.changed();
  }

  async function deleteSubscription(req: IncomingMessage): Promise<void> {
    const body = await readJson(req, options.maxBodyBytes);
    const { endpoint } = body;
    if (typeof endpoint !== 'string' || endpoint === '') throw new Refusal(400, 'endpoint missing');
    await stored('subscription not removed', () => options.store.remove(endpoint));
  }

  /** Answers the request when it is one of these routes; false when it is not. */
  return async function handle(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
    if (urlPath === '/push/key') {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendJson(req, res, { error: 'method not allowed' }, 405, { Allow: 'GET, HEAD' });
      } else {
        sendJson(req, res, { publicKey: options.publicKey });
      }
      return true;
    }
    if (urlPath !== '/push/subscription') return false;
    if (req.method !== 'PUT' && req.method !== 'DELETE') {
      sendJson(req, res, { error: 'method not allowed' }, 405, { Allow: 'PUT, DELETE', Connection: 'close' });
      return true;
    }
    const wait = options.limiter.take(options.clientOf(req));
    if (wait > 0) {
      sendJson(req, res, { error: 'too many requests' }, 429, {
        'Retry-After': String(wait),
        Connection: 'close',
      });
      return true;
    }
    try {
      if (req.method === 'PUT') await putSubscription(req);
      else await deleteSubscription(req);
      send(req, res, 204, { 'Cache-Control': 'no-store' });
    } catch (error) {
      // Cut while its body came: nobody is left to answer.
      if (requestCut(req)) throw error;
      if (!(error instanceof Refusal)) options.log.error(`push: request failed: ${(error as Error).message}`);
      const refusal = error instanceof Refusal ? error : new Refusal(500, 'internal error');
      // A body left unread would be taken for the next request on the connection.
      sendJson(req, res, { error: refusal.message }, refusal.status, {
        ...refusal.headers,
        Connection: 'close',
      });
    }
    return true;
  };
}
