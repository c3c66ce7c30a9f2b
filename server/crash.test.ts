// The service as it runs for real (server/main.ts in its own process): acknowledged ratings must
// survive a hard kill, and a stop signal must end it cleanly.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentWithTalks } from './testDocument';

const ROOT = resolve(import.meta.dirname, '..');
const TALKS = [7, 8, 9];

interface Child {
  process: ChildProcess;
  url: string;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

async function launch(dir: string): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      CONGRESS_DOCUMENT: join(dir, 'congress.json'),
      RATINGS_DB: join(dir, 'ratings.db'),
      STATIC_DIR: join(dir, 'dist'),
      RATE_LIMIT_PER_MINUTE: '0',
      // Fifty ratings at once from this one address.
      MAX_CONNECTIONS_PER_ADDRESS: '100',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((r) =>
    child.once('exit', (code, signal) => r({ code, signal })),
  );
  const url = await new Promise<string>((resolveUrl, rejectUrl) => {
    const timer = setTimeout(() => rejectUrl(new Error(`the service did not start:\n${output}`)), 20_000);
    const look = () => {
      const found = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolveUrl(found[1]);
      }
    };
    child.stdout.on('data', look);
    void exited.then(() => rejectUrl(new Error(`the service ended:\n${output}`)));
  });
  return { process: child, url, output: () => output, exited };
}

function countRows(dir: string): number {
  const db = new Database(join(dir, 'ratings.db'), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM ratings').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** Sends `total` ratings, `concurrent` at a time; counts the replies that say the rating was taken. */
async function fire(url: string, total: number, concurrent: number, onAck?: (acks: number) => void) {
  let next = 0;
  let acks = 0;
  let failures = 0;
  const worker = async () => {
    while (next < total) {
      const i = next++;
      try {
        const reply = await fetch(`${url}addVoto.php?chiave=${TALKS[i % TALKS.length]}&voto=${(i % 5) + 1}`);
        const body = (await reply.json()) as { result?: unknown };
        if (body.result === true) {
          acks++;
          onAck?.(acks);
        }
      } catch {
        failures++;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrent }, worker));
  return { acks, failures };
}

describe('the running service', () => {
  let dir: string;
  let child: Child | undefined;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorvin-crash-'));
    writeFileSync(join(dir, 'congress.json'), JSON.stringify(documentWithTalks(...TALKS)));
  });

  afterAll(() => {
    child?.process.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every acknowledged rating through a hard kill', async () => {
    child = await launch(dir);
    const first = await fire(child.url, 300, 50);
    expect(first).toEqual({ acks: 300, failures: 0 });
    child.process.kill('SIGKILL');
    expect((await child.exited).signal).toBe('SIGKILL');

    child = await launch(dir);
    expect(countRows(dir)).toBe(300);

    // Killed while ratings are in flight: every acknowledged one is kept; one may be stored whose
    // reply never left, but none is stored that was never sent.
    const running = child;
    const second = fire(running.url, 400, 50, (acks) => {
      if (acks === 150) running.process.kill('SIGKILL');
    });
    const { acks, failures } = await second;
    await running.exited;
    expect(failures).toBeGreaterThan(0);
    child = await launch(dir);
    const stored = countRows(dir) - 300;
    expect(stored).toBeGreaterThanOrEqual(acks);
    expect(stored).toBeLessThanOrEqual(acks + 50);

    // A stop signal lets the service close its database and end by itself.
    child.process.kill('SIGTERM');
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(child.output()).toContain('Stopped.');
    child = undefined;
  }, 60_000);

  it('prints its version and stops at --version', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts'), '--version'], {
      encoding: 'utf8',
      env: { ...process.env, PORT: 'not a port' },
    });
    const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
    expect([run.status, run.stdout]).toEqual([0, `${version}\n`]);
  });
});
