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

const host = setting('HOST', '127.0.0.1');
const documentPath = fromRoot(setting('CONGRESS_DOCUMENT', 'server/sample/congress.json'));
const ratingsDb = fromRoot(setting('RATINGS_DB', 'data/ratings.db'));
const staticDir = fromRoot(setting('STATIC_DIR', 'dist'));

if (!existsSync(join(staticDir, 'index.html'))) {
  console.warn(
    `warning: the app is not built (${join(staticDir, 'index.html')} is missing): run "npm run build" or "npm start"`,
  );
}

try {
  const running = await startService({ port: Number(portText), host, documentPath, ratingsDb, staticDir });
  console.log(`Congress document: ${documentPath}`);
  console.log(`Ratings database: ${ratingsDb}`);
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
