import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the service load script', () => {
  it('loads both scripts on loopback and finds every accepted rating stored', () => {
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        resolve(import.meta.dirname, 'bench-service.ts'),
        '--seconds',
        '1',
        '--concurrency',
        '4',
      ],
      { cwd: resolve(import.meta.dirname, '..'), encoding: 'utf8', timeout: 60_000 },
    );
    expect(run.status, run.stderr).toBe(0);
    expect(run.stdout).toMatch(/^bench:service on 127\.0\.0\.1:\d+: 1 s per script, 4 at a time/);
    expect(run.stdout).toMatch(
      /^readData\.php +\d+ requests +\d+ req\/s +p50 [\d.]+ ms {2}p95 [\d.]+ ms {2}p99 [\d.]+ ms +errors 0$/m,
    );
    const accepted = /^addVoto\.php .* accepted (\d+), refused 0, errors 0$/m.exec(run.stdout);
    expect(Number(accepted?.[1])).toBeGreaterThan(0);
    expect(run.stdout).toContain(`stored ratings: ${accepted?.[1]}, accepted: ${accepted?.[1]}\nOK:`);
    expect(
      spawnSync(process.execPath, [
        '--import',
        'tsx',
        resolve(import.meta.dirname, 'bench-service.ts'),
        '--seconds',
        '600',
      ]).status,
    ).toBe(2);
  }, 60_000);
});
