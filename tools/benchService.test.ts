import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, 'bench-service.ts');

describe('the service load script', () => {
  it('loads both scripts and a reload on each store, and finds every accepted rating stored', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', script, '--seconds', '1', '--concurrency', '4'],
      {
        cwd: resolve(import.meta.dirname, '..'),
        encoding: 'utf8',
        timeout: 120_000,
      },
    );
    expect(run.status, run.stderr).toBe(0);
    expect(run.stdout).toMatch(/^bench:service: 1 s per script, 4 at a time/);
    const sections = run.stdout.split(/^(?=\[\w+\] service on )/m).slice(1);
    expect(sections.map((s) => /^\[(\w+)\] service on 127\.0\.0\.1:\d+$/m.exec(s)?.[1])).toEqual([
      'sqlite',
      'postgres',
    ]);
    for (const section of sections) {
      expect(section).toMatch(
        /^readData\.php +\d+ requests +\d+ req\/s +p50 [\d.]+ ms {2}p95 [\d.]+ ms {2}p99 [\d.]+ ms +errors 0$/m,
      );
      expect(section).toMatch(
        /^during reload .* p99 [\d.]+ ms +\d+ reloads of a [\d.]+ MB document, errors 0, /m,
      );
      const accepted = /^addVoto\.php .* accepted (\d+), refused 0, errors 0$/m.exec(section);
      expect(Number(accepted?.[1])).toBeGreaterThan(0);
      expect(section).toContain(`stored ratings: ${accepted?.[1]}, accepted: ${accepted?.[1]}`);
    }
    expect(run.stdout).toContain('\nOK: every accepted rating is stored');
    expect(spawnSync(process.execPath, ['--import', 'tsx', script, '--seconds', '600']).status).toBe(2);
    expect(spawnSync(process.execPath, ['--import', 'tsx', script, '--store', 'mysql']).status).toBe(2);
  }, 150_000);
});
