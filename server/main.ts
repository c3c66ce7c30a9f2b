// Runs the reference data service with settings from the environment (see README, "Running the data
// service"). Relative paths are taken from the repository's top folder, wherever it is started from.
import { existsSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService } from './service';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(ROOT, path);
}

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function fail(message: string): never {
  console.error(`Quorvin 2018 could not start: ${message}`);
  process.exit(1);
}

const portText = setting('PORT', '8080');
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535)
  fail(`PORT must be a number from 0 to 65535, not "${portText}"`);

/** A whole number setting within bounds. */
function count(name: string, fallback: number, max: number): number {
  const text = setting(name, String(fallback));
  if (!/^\d{1,9}$/.test(text) || Number(text) > max)
    fail(`${name} must be a whole number from 0 to ${max}, not "${text}"`);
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
const documentPath = fromRoot(setting('CONGRESS_DOCUMENT', 'server/sample/congress.json'));
const ratingsDb = fromRoot(setting('RATINGS_DB', 'data/ratings.db'));
const staticDir = fromRoot(setting('STATIC_DIR', 'dist'));
const mapTileSources = setting('MAP_TILE_SOURCES', '')
  .split(/\s+/)
  .filter((source) => source.length > 0);

if (!existsSync(join(staticDir, 'index.html'))) {
  console.warn(
    `warning: the app is not built (${join(staticDir, 'index.html')} is missing): run "npm run build" or "npm start"`,
  );
}

try {
  const running = await startService({
    port: Number(portText),
    host,
    documentPath,
    ratingsDb,
    staticDir,
    ratingsPerMinute,
    ratingsBurst,
    trustProxy,
    watchDocument,
    mapTileSources,
  });
  console.log(
    `Congress document: ${documentPath}${watchDocument ? ' (changes are served as they are saved)' : ''}`,
  );
  console.log(`Ratings database: ${ratingsDb}`);
  console.log(
    ratingsPerMinute > 0
      ? `Ratings per client: ${ratingsPerMinute} a minute, ${Math.max(1, ratingsBurst)} at once${trustProxy ? ' (client address from X-Forwarded-For)' : ''}`
      : 'Ratings per client: no limit',
  );
  console.log(`Quorvin 2018 is running: open ${running.url}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      console.log('Stopping now.');
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal}: stopping...`);
    running.close().then(
      () => console.log('Stopped.'),
      (error: unknown) => {
        console.error(`error while stopping: ${(error as Error).message}`);
        process.exitCode = 1;
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
} catch (error) {
  fail((error as Error).message);
}
