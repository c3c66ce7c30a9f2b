// npm run bench:service -- [--seconds N] [--concurrency C] [--document FILE] [--store sqlite|postgres|both]
// A bounded load on the data service, on loopback only, once per store: it starts the service in its
// own process on a free port with a fresh database (SQLite, then PostgreSQL in a throw-away cluster
// of its own) and no rate limit, loads readData.php and then addVoto.php for N seconds each with C
// requests at a time, then loads readData.php again while a large document (about 15 MB) is reloaded
// over and over, and prints requests per second and latency percentiles for each. It stops the
// service and checks that the database holds exactly the accepted ratings.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { keyText } from '../src/data/keys';
import type { CongressDocument } from '../src/data/types';
import { openStorage } from '../server/storage';
import { startTempCluster, type TempCluster } from '../server/storage/tempCluster';

const ROOT = resolve(import.meta.dirname, '..');
const USAGE =
  'usage: npm run bench:service -- [--seconds N (1-60)] [--concurrency C (1-256)] [--document FILE] ' +
  '[--store sqlite|postgres|both]';
/** The p99 a request may take while a large document is reloaded. */
const RELOAD_P99_TARGET_MS = 50;
const LARGE_DOCUMENT_BYTES = 15 * 1024 * 1024;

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
    options: {
      seconds: { type: 'string' },
      concurrency: { type: 'string' },
      document: { type: 'string' },
      store: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  }).values;
} catch (error) {
  fail(`${(error as Error).message}\n${USAGE}`, 2);
}
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}
const seconds = bounded(args.seconds, 5, 60, 'seconds');
const concurrency = bounded(args.concurrency, 16, 256, 'concurrency');
const documentPath = resolve(args.document ?? join(ROOT, 'server/sample/congress.json'));
const storeArg = args.store ?? 'both';
if (!['sqlite', 'postgres', 'both'].includes(storeArg))
  fail(`--store must be sqlite, postgres or both\n${USAGE}`, 2);
const stores = storeArg === 'both' ? (['sqlite', 'postgres'] as const) : [storeArg as 'sqlite' | 'postgres'];

let document: CongressDocument;
let talkKeys: string[];
try {
  document = JSON.parse(readFileSync(documentPath, 'utf8')) as CongressDocument;
  talkKeys = document.relazioni
    .filter((t) => t.tipologia !== 'SEGNAPOSTO')
    .map((t) => keyText(t.id))
    .filter((k) => k !== '');
} catch (error) {
  fail(`cannot read the congress document ${documentPath}: ${(error as Error).message}`);
}
if (talkKeys.length === 0) fail(`${documentPath} has no talk to rate`);

const dir = mkdtempSync(join(tmpdir(), 'quorvin-bench-'));
const children = new Set<ReturnType<typeof spawn>>();
let cluster: TempCluster | undefined;

function cleanUp(): void {
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  void cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
}
process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

/** The document with every list repeated until it is about `bytes` long; `tag` makes each copy differ. */
function enlarged(bytes: number, tag: number): string {
  const times = Math.max(1, Math.round(bytes / JSON.stringify(document).length));
  const copy: Record<string, unknown> = { ...document, tag };
  for (const [name, value] of Object.entries(document))
    if (Array.isArray(value)) copy[name] = Array.from({ length: times }, () => value as unknown[]).flat();
  return JSON.stringify(copy);
}

interface Running {
  base: URL;
  agent: Agent;
  reloads: () => number;
  stop: () => Promise<number | null>;
  output: () => string;
}

/** The service in its own process, so the load generator does not share its event loop. */
async function launch(env: Record<string, string>): Promise<Running> {
  const service = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      STATIC_DIR: join(dir, 'dist'),
      RATE_LIMIT_PER_MINUTE: '0',
      TRUST_PROXY: '0',
      // The load comes from this one address, more connections at once than a phone would open.
      MAX_CONNECTIONS_PER_ADDRESS: '1000',
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(service);
  // Keep only the last lines, for a message if it fails.
  let output = '';
  let reloads = 0;
  const keep = (chunk: Buffer) => {
    const text = String(chunk);
    reloads += text.split('congress document reloaded').length - 1;
    output = (output + text).slice(-4000);
  };
  service.stdout.on('data', keep);
  service.stderr.on('data', keep);
  let started = false;
  const exited = new Promise<number | null>((r) => service.once('exit', (code) => r(code)));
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
  return {
    base,
    agent,
    reloads: () => reloads,
    output: () => output,
    stop: async () => {
      agent.destroy();
      service.kill('SIGTERM');
      const code = await exited;
      children.delete(service);
      return code;
    },
  };
}

/** One GET; resolves with the status and, when asked, the body as text. */
function get(
  running: Running,
  path: string,
  headers: Record<string, string>,
  keepBody: boolean,
): Promise<{ status: number; body: string }> {
  return new Promise((resolveGet, rejectGet) => {
    const { base, agent } = running;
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

/** Loads the service until `until` says stop (checked between requests). */
async function load(running: Running, next: (i: number) => Step, until: () => boolean): Promise<Run> {
  const run: Run = { latencies: [], elapsed: 0, errors: 0, accepted: 0, refused: 0 };
  const started = performance.now();
  let counter = 0;
  const worker = async () => {
    while (!until()) {
      const { path, headers, keepBody, check } = next(counter++);
      const t0 = performance.now();
      try {
        const outcome = check(await get(running, path, headers, keepBody));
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

const forSeconds = () => {
  const deadline = performance.now() + seconds * 1000;
  return () => performance.now() >= deadline;
};

function percentileMs(run: Run, q: number): number | null {
  const sorted = [...run.latencies].sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

function line(name: string, run: Run, extra: string): string {
  const shown = (q: number) => {
    const value = percentileMs(run, q);
    return value === null ? '-' : `${value.toFixed(2)} ms`;
  };
  const rate = (run.latencies.length / run.elapsed).toFixed(0);
  return (
    `${name.padEnd(13)} ${String(run.latencies.length).padStart(7)} requests ${rate.padStart(7)} req/s   ` +
    `p50 ${shown(0.5)}  p95 ${shown(0.95)}  p99 ${shown(0.99)}   ${extra}`
  );
}

const documentStep: Step = {
  path: '/readData.php',
  headers: { 'Accept-Encoding': 'gzip' },
  keepBody: false,
  check: (r) => (r.status === 200 ? 'ok' : 'error'),
};

async function bench(store: 'sqlite' | 'postgres'): Promise<string[]> {
  const problems: string[] = [];
  const documentCopy = join(dir, `congress-${store}.json`);
  writeFileSync(documentCopy, readFileSync(documentPath));
  const ratingsDb = join(dir, `ratings-${store}.db`);
  let databaseUrl = '';
  if (store === 'postgres') {
    cluster ??= await startTempCluster({ durable: true });
    databaseUrl = await cluster.createDatabase(`bench_${Date.now()}`);
  }
  const running = await launch({
    CONGRESS_DOCUMENT: documentCopy,
    RATINGS_DB: ratingsDb,
    DATABASE_URL: databaseUrl,
    // Room for the large versions of the reload run, whatever the document they are made from.
    MAX_DOCUMENT_BYTES: String(LARGE_DOCUMENT_BYTES * 2),
  });
  console.log(`[${store}] service on ${running.base.host}`);

  const documentRun = await load(running, () => documentStep, forSeconds());
  console.log(line('readData.php', documentRun, `errors ${documentRun.errors}`));

  const ratingRun = await load(
    running,
    (i) => ({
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
    }),
    forSeconds(),
  );
  console.log(
    line(
      'addVoto.php',
      ratingRun,
      `accepted ${ratingRun.accepted}, refused ${ratingRun.refused}, errors ${ratingRun.errors}`,
    ),
  );

  // Requests while large versions are read, one after the other: a conditional request that the
  // held version answers (304), so that the figure is the wait for the service, not the transfer.
  const large = [enlarged(LARGE_DOCUMENT_BYTES, 1), enlarged(LARGE_DOCUMENT_BYTES, 2)];
  const reloadsBefore = running.reloads();
  let written = 0;
  const writer = setInterval(() => writeFileSync(documentCopy, large[written++ % 2]), 700);
  writeFileSync(documentCopy, large[written++ % 2]);
  const timeUp = forSeconds();
  const giveUp = performance.now() + 30_000;
  const reloadRun = await load(
    running,
    () => ({
      ...documentStep,
      headers: { 'If-None-Match': '*' },
      check: (r) => (r.status === 304 ? 'ok' : 'error'),
    }),
    () => performance.now() > giveUp || (timeUp() && running.reloads() - reloadsBefore >= 2),
  );
  clearInterval(writer);
  const reloads = running.reloads() - reloadsBefore;
  const p99 = percentileMs(reloadRun, 0.99);
  const met = p99 !== null && p99 < RELOAD_P99_TARGET_MS;
  console.log(
    line(
      'during reload',
      reloadRun,
      `${reloads} reloads of a ${(large[0].length / 1e6).toFixed(1)} MB document, errors ${reloadRun.errors}, ` +
        `p99 target < ${RELOAD_P99_TARGET_MS} ms: ${met ? 'met' : 'MISSED'}`,
    ),
  );
  if (reloads < 2) problems.push(`[${store}] only ${reloads} reloads while loading`);

  const code = await running.stop();
  if (code !== 0) console.error(running.output());
  let stored = -1;
  try {
    const storage = await openStorage({
      ratingsDb,
      databaseUrl: databaseUrl || undefined,
      warn: () => undefined,
    });
    stored = await storage.ratings.total();
    await storage.close();
  } catch (error) {
    console.error(`cannot read the ratings: ${(error as Error).message}`);
  }
  console.log(`[${store}] stored ratings: ${stored}, accepted: ${ratingRun.accepted}`);
  if (code !== 0) problems.push(`[${store}] the service ended with status ${code} on SIGTERM`);
  if (stored !== ratingRun.accepted)
    problems.push(`[${store}] ${stored} ratings stored, ${ratingRun.accepted} accepted`);
  if (ratingRun.refused > 0) problems.push(`[${store}] ${ratingRun.refused} valid ratings refused`);
  const errors = documentRun.errors + ratingRun.errors + reloadRun.errors;
  if (errors > 0) problems.push(`[${store}] ${errors} requests failed`);
  return problems;
}

console.log(
  `bench:service: ${seconds} s per script, ${concurrency} at a time, ` +
    `document ${documentPath} (${statSync(documentPath).size} bytes), no rate limit`,
);
const problems: string[] = [];
try {
  for (const store of stores) problems.push(...(await bench(store)));
} catch (error) {
  cleanUp();
  fail(`FAILED: ${(error as Error).message}`);
}
cleanUp();
if (problems.length > 0) fail(`FAILED: ${problems.join('; ')}`);
console.log('OK: every accepted rating is stored, and nothing else');
