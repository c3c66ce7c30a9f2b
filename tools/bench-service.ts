// npm run bench:service -- [--seconds N] [--concurrency C] [--document FILE]
// A bounded load on the data service, on loopback only: it starts the service in its own process on
// a free port with a fresh ratings database and no rate limit, loads readData.php and then
// addVoto.php for N seconds each with C requests at a time, prints requests per second and latency
// percentiles, stops the service and checks that the database holds exactly the accepted ratings.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { keyText } from '../src/data/keys';
import type { CongressDocument } from '../src/data/types';

const ROOT = resolve(import.meta.dirname, '..');
const USAGE =
  'usage: npm run bench:service -- [--seconds N (1-60)] [--concurrency C (1-256)] [--document FILE]';

function fail(message: string, status = 1): never {
  console.error(message);
  process.exit(status);
}

function bounded(value: string | undefined, fallback: number, max: number, name: string): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > max)
    fail(`--${name} must be from 1 to ${max}\n${USAGE}`, 2);
  return Number(value);
}

let args;
try {
  args = parseArgs({
    options: { seconds: { type: 'string' }, concurrency: { type: 'string' }, document: { type: 'string' } },
    strict: true,
    allowPositionals: false,
  }).values;
} catch (error) {
  fail(`${(error as Error).message}\n${USAGE}`, 2);
}
const seconds = bounded(args.seconds, 5, 60, 'seconds');
const concurrency = bounded(args.concurrency, 16, 256, 'concurrency');
const documentPath = resolve(args.document ?? join(ROOT, 'server/sample/congress.json'));

let talkKeys: string[];
try {
  const document = JSON.parse(readFileSync(documentPath, 'utf8')) as CongressDocument;
  talkKeys = document.relazioni
    .filter((t) => t.tipologia !== 'SEGNAPOSTO')
    .map((t) => keyText(t.id))
    .filter((k) => k !== '');
} catch (error) {
  fail(`cannot read the congress document ${documentPath}: ${(error as Error).message}`);
}
if (talkKeys.length === 0) fail(`${documentPath} has no talk to rate`);

const dir = mkdtempSync(join(tmpdir(), 'quorvin-bench-'));
const ratingsDb = join(dir, 'ratings.db');

// The service in its own process, so the load generator does not share its event loop.
const service = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
  cwd: ROOT,
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    CONGRESS_DOCUMENT: documentPath,
    RATINGS_DB: ratingsDb,
    STATIC_DIR: join(dir, 'dist'),
    RATE_LIMIT_PER_MINUTE: '0',
    TRUST_PROXY: '0',
    // The load comes from this one address, more connections at once than a phone would open.
    MAX_CONNECTIONS_PER_ADDRESS: '1000',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
// The service logs every request: keep only the last lines, for a message if it fails.
let output = '';
const keep = (chunk: Buffer) => (output = (output + String(chunk)).slice(-4000));
service.stdout.on('data', keep);
service.stderr.on('data', keep);
let started = false;
const exited = new Promise<number | null>((r) => service.once('exit', (code) => r(code)));

function cleanUp(): void {
  if (service.exitCode === null && service.signalCode === null) service.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
}
process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

const base = await new Promise<URL>((resolveUrl) => {
  const timer = setTimeout(() => {
    cleanUp();
    fail(`the service did not start:\n${output}`);
  }, 30_000);
  const look = () => {
    const found = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
    if (!found) return;
    clearTimeout(timer);
    started = true;
    service.stdout.off('data', look);
    resolveUrl(new URL(found[1]));
  };
  service.stdout.on('data', look);
  void exited.then(() => {
    if (started) return;
    clearTimeout(timer);
    cleanUp();
    fail(`the service ended:\n${output}`);
  });
});

const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

/** One GET; resolves with the status and, when asked, the body as text. */
function get(
  path: string,
  headers: Record<string, string>,
  keepBody: boolean,
): Promise<{ status: number; body: string }> {
  return new Promise((resolveGet, rejectGet) => {
    const req = request({ host: base.hostname, port: base.port, path, headers, agent }, (res) => {
      let body = '';
      if (keepBody) res.setEncoding('utf8');
      res.on('data', (chunk: string | Buffer) => {
        if (keepBody) body += chunk as string;
      });
      res.on('end', () => resolveGet({ status: res.statusCode ?? 0, body }));
      res.on('error', rejectGet);
    });
    req.on('error', rejectGet);
    req.end();
  });
}

interface Run {
  latencies: number[];
  elapsed: number;
  errors: number;
  accepted: number;
  refused: number;
}

interface Step {
  path: string;
  headers: Record<string, string>;
  /** Whether the reply's text is needed to judge it (a document body is only counted). */
  keepBody: boolean;
  check: (reply: { status: number; body: string }) => 'ok' | 'accepted' | 'refused' | 'error';
}

async function load(next: (i: number) => Step): Promise<Run> {
  const run: Run = { latencies: [], elapsed: 0, errors: 0, accepted: 0, refused: 0 };
  const started = performance.now();
  const deadline = started + seconds * 1000;
  let counter = 0;
  const worker = async () => {
    while (performance.now() < deadline) {
      const { path, headers, keepBody, check } = next(counter++);
      const t0 = performance.now();
      try {
        const outcome = check(await get(path, headers, keepBody));
        run.latencies.push(performance.now() - t0);
        if (outcome === 'accepted') run.accepted++;
        else if (outcome === 'refused') run.refused++;
        else if (outcome === 'error') run.errors++;
      } catch {
        run.errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, () => worker()));
  run.elapsed = (performance.now() - started) / 1000;
  return run;
}

function percentile(sorted: number[], q: number): string {
  if (sorted.length === 0) return '-';
  return `${sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))].toFixed(2)} ms`;
}

function line(name: string, run: Run, extra: string): string {
  const sorted = [...run.latencies].sort((a, b) => a - b);
  const rate = (run.latencies.length / run.elapsed).toFixed(0);
  return (
    `${name.padEnd(13)} ${String(run.latencies.length).padStart(7)} requests ${rate.padStart(7)} req/s   ` +
    `p50 ${percentile(sorted, 0.5)}  p95 ${percentile(sorted, 0.95)}  p99 ${percentile(sorted, 0.99)}   ${extra}`
  );
}

console.log(
  `bench:service on ${base.host}: ${seconds} s per script, ${concurrency} at a time, ` +
    `document ${documentPath} (${statSync(documentPath).size} bytes), no rate limit`,
);

const documentRun = await load(() => ({
  path: '/readData.php',
  headers: { 'Accept-Encoding': 'gzip' },
  keepBody: false,
  check: (r) => (r.status === 200 ? 'ok' : 'error'),
}));
console.log(line('readData.php', documentRun, `errors ${documentRun.errors}`));

const ratingRun = await load((i) => ({
  path: `/addVoto.php?chiave=${encodeURIComponent(talkKeys[i % talkKeys.length])}&voto=${(i % 5) + 1}`,
  headers: {},
  keepBody: true,
  check: (r) => {
    if (r.status !== 200) return 'error';
    try {
      return (JSON.parse(r.body) as { result?: unknown }).result === true ? 'accepted' : 'refused';
    } catch {
      return 'error';
    }
  },
}));
console.log(
  line(
    'addVoto.php',
    ratingRun,
    `accepted ${ratingRun.accepted}, refused ${ratingRun.refused}, errors ${ratingRun.errors}`,
  ),
);

agent.destroy();
service.kill('SIGTERM');
const code = await exited;
if (code !== 0) console.error(output);
let stored = -1;
try {
  const db = new Database(ratingsDb, { fileMustExist: true });
  stored = (db.prepare('SELECT COUNT(*) AS n FROM ratings').get() as { n: number }).n;
  db.close();
} catch (error) {
  console.error(`cannot read the ratings database: ${(error as Error).message}`);
}
cleanUp();

const problems: string[] = [];
if (code !== 0) problems.push(`the service ended with status ${code} on SIGTERM`);
if (stored !== ratingRun.accepted) problems.push(`${stored} ratings stored, ${ratingRun.accepted} accepted`);
if (ratingRun.refused > 0) problems.push(`${ratingRun.refused} valid ratings refused`);
if (documentRun.errors + ratingRun.errors > 0)
  problems.push(`${documentRun.errors + ratingRun.errors} requests failed`);
console.log(`stored ratings: ${stored}, accepted: ${ratingRun.accepted}`);
if (problems.length > 0) fail(`FAILED: ${problems.join('; ')}`);
console.log('OK: every accepted rating is stored, and nothing else');
