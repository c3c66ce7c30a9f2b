// Runs the reference data service with settings from the environment (see README, "Running the data
// service"): the one place that reads them. Relative paths are taken from the repository's top
// folder, wherever it is started from.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIMITS } from './limits';
import { createLogger } from './log';
import { DEFAULT_PUSH_HOSTS } from './push/guard';
import { DEFAULT_MAX_DOCUMENT_BYTES, startService, type RunningService } from './service';
import { shownUrl } from './storage/postgres';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VERSION = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;

if (process.argv.includes('--version')) {
  console.log(VERSION);
  process.exit(0);
}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(ROOT, path);
}

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];
const levelText = setting('LOG_LEVEL', 'info').toLowerCase();
const log = createLogger({ level: LEVELS.includes(levelText) ? levelText : 'info' });
if (!LEVELS.includes(levelText))
  log.warn(`LOG_LEVEL must be one of ${LEVELS.join(', ')}, not "${levelText}"`);

function fail(message: string): never {
  log.fatal(`The congress data service could not start: ${message}`);
  process.exit(1);
}

const portText = setting('PORT', '8080');
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535)
  fail(`PORT must be a number from 0 to 65535, not "${portText}"`);

/** A whole number setting within bounds. */
function count(name: string, fallback: number, max: number, min = 0): number {
  const text = setting(name, String(fallback));
  if (!/^\d{1,10}$/.test(text) || Number(text) > max || Number(text) < min)
    fail(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return Number(text);
}

/** An on/off setting: 1, true, yes, on or 0, false, no, off. */
function flag(name: string, fallback: boolean): boolean {
  const text = setting(name, fallback ? '1' : '0').toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  if (['0', 'false', 'no', 'off'].includes(text)) return false;
  fail(`${name} must be 1 or 0, not "${text}"`);
}

const host = setting('HOST', '127.0.0.1');
const ratingsPerMinute = count('RATE_LIMIT_PER_MINUTE', 30, 1_000_000);
const ratingsBurst = count('RATE_LIMIT_BURST', 10, 1_000_000);
const trustProxy = flag('TRUST_PROXY', false);
const watchDocument = flag('WATCH_DOCUMENT', true);
const requestLog = flag('REQUEST_LOG', false);
const documentPath = fromRoot(setting('CONGRESS_DOCUMENT', 'server/sample/congress.json'));
const ratingsDb = fromRoot(setting('RATINGS_DB', 'data/ratings.db'));
const databaseUrl = setting('DATABASE_URL', '') || undefined;
const staticDir = fromRoot(setting('STATIC_DIR', 'dist'));
const mediaDir = fromRoot(setting('CONGRESS_MEDIA_DIR', dirname(documentPath)));
// --- https ---
const tlsCertFile = setting('TLS_CERT_FILE', '');
const tlsKeyFile = setting('TLS_KEY_FILE', '');
if ((tlsCertFile === '') !== (tlsKeyFile === ''))
  fail('TLS_CERT_FILE and TLS_KEY_FILE must be given together (or neither, for plain http)');
const tls =
  tlsCertFile === '' ? undefined : { certFile: fromRoot(tlsCertFile), keyFile: fromRoot(tlsKeyFile) };
const mapTileSources = setting('MAP_TILE_SOURCES', '')
  .split(/\s+/)
  .filter((source) => source.length > 0);
const maxDocumentBytes = count('MAX_DOCUMENT_BYTES', DEFAULT_MAX_DOCUMENT_BYTES, 2 ** 31 - 1, 1);
const headersTimeoutMs = count('HEADERS_TIMEOUT_MS', DEFAULT_LIMITS.headersTimeoutMs, 3_600_000, 100);
const requestTimeoutMs = count('REQUEST_TIMEOUT_MS', DEFAULT_LIMITS.requestTimeoutMs, 3_600_000, 100);
const keepAliveTimeoutMs = count('KEEP_ALIVE_TIMEOUT_MS', DEFAULT_LIMITS.keepAliveTimeoutMs, 3_600_000);
const maxConnections = count('MAX_CONNECTIONS', DEFAULT_LIMITS.maxConnections, 1_000_000, 1);
const maxConnectionsPerAddress = count(
  'MAX_CONNECTIONS_PER_ADDRESS',
  DEFAULT_LIMITS.maxConnectionsPerAddress,
  1_000_000,
  1,
);
// --- push reminders ---
/** A setting given or not at all: never echoed back, as it may be a key. */
function optional(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}
const pushHosts = setting('PUSH_ALLOWED_HOSTS', DEFAULT_PUSH_HOSTS.join(','))
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
const push = {
  vapid: {
    file: join(dirname(ratingsDb), 'vapid-keys.json'),
    publicKey: optional('VAPID_PUBLIC_KEY'),
    privateKey: optional('VAPID_PRIVATE_KEY'),
    subject: optional('VAPID_SUBJECT'),
  },
  allowedHosts: pushHosts,
  lateCutoffMs: count('PUSH_LATE_CUTOFF_SECONDS', 300, 86_400) * 1000,
  retries: count('PUSH_RETRIES', 3, 100),
  maxSubscriptions: count('PUSH_MAX_SUBSCRIPTIONS', 20_000, 100_000_000),
  writesPerMinute: count('PUSH_WRITES_PER_MINUTE', 60, 1_000_000),
  writesBurst: count('PUSH_WRITES_BURST', 30, 1_000_000),
};
// --- end push reminders ---

// Node refuses a headers timeout longer than the whole request's.
if (headersTimeoutMs > requestTimeoutMs)
  fail(
    `HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be longer than REQUEST_TIMEOUT_MS (${requestTimeoutMs})`,
  );

if (!existsSync(join(staticDir, 'index.html')))
  log.warn(
    `the app is not built (${join(staticDir, 'index.html')} is missing): run "npm run build" or "npm start"`,
  );

// The stop signals are taken before the service starts and before it says it is running: whoever
// started it may send one the moment it reads that line, and the default action would kill the
// process without closing the database.
let running: RunningService | undefined;
let stopping = false;
const stop = (signal: string) => {
  if (stopping) {
    log.warn('Stopping now.');
    process.exit(1);
  }
  stopping = true;
  log.info(`${signal}: stopping...`);
  // A signal during start-up is handled once the service is up (or start-up failed and exits).
  if (running) closeRunning(running);
};
function closeRunning(service: RunningService): void {
  service.close().then(
    () => log.info('Stopped.'),
    (error: unknown) => {
      log.error(`error while stopping: ${(error as Error).message}`);
      process.exitCode = 1;
    },
  );
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

try {
  running = await startService({
    port: Number(portText),
    host,
    documentPath,
    ratingsDb,
    databaseUrl,
    staticDir,
    mediaDir,
    tls,
    logger: log,
    requestLog,
    ratingsPerMinute,
    ratingsBurst,
    trustProxy,
    watchDocument,
    maxDocumentBytes,
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs,
    maxConnections,
    maxConnectionsPerAddress,
    push,
    mapTileSources,
  });
} catch (error) {
  fail((error as Error).message);
}
if (stopping) {
  closeRunning(running);
} else {
  log.info(
    `Congress document: ${documentPath}${watchDocument ? ' (changes are served as they are saved)' : ''}`,
  );
  log.info(`Congress pictures: ${mediaDir}`);
  if (tls) log.info(`https with ${tls.certFile} (read again when it changes)`);
  log.info(`Ratings database: ${databaseUrl ? `PostgreSQL ${shownUrl(databaseUrl)}` : ratingsDb}`);
  log.info(
    ratingsPerMinute > 0
      ? `Ratings per client: ${ratingsPerMinute} a minute, ${Math.max(1, ratingsBurst)} at once${trustProxy ? ' (client address from X-Forwarded-For)' : ''}`
      : 'Ratings per client: no limit',
  );
  log.info(
    `Connections: ${maxConnectionsPerAddress} per client address${trustProxy ? ' (none for the proxy)' : ''}, ${maxConnections} in all`,
  );
  log.info(`Push reminders: up to ${push.lateCutoffMs / 1000} s late, through ${pushHosts.join(', ')}`);
  log.info(
    { version: VERSION },
    `${running.congress().shortName} ${VERSION} is running: open ${running.url}`,
  );
}
