import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

/** Every command of tools/, by its file. */
const TOOLS = [
  'bench-service.ts',
  'bench/run.ts',
  'build-document.ts',
  'check-document.ts',
  'make-pictures.ts',
  'material-icon-names.ts',
  'ratings-report.ts',
  'webp-pictures.ts',
  'write-schema.ts',
];

const run = (file: string, ...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', resolve(ROOT, 'tools', file), ...args], {
    cwd: ROOT,
    encoding: 'utf8',
  });

describe('the tools', () => {
  // Several write files of the project when run: --help must print and stop before any work.
  it.each(TOOLS)(
    '%s prints its usage for --help and exits 0',
    (file) => {
      const help = run(file, '--help');
      expect([help.status, help.stdout.startsWith('usage: ')], help.stderr).toEqual([0, true]);
    },
    30_000,
  );

  it('a tool without arguments refuses one with its usage and exit status 2', () => {
    const misused = run('write-schema.ts', 'congress.schema.json');
    expect([misused.status, misused.stderr]).toEqual([
      2,
      expect.stringContaining('congress.schema.json: not an option of this command\nusage: npm run schema'),
    ]);
  }, 30_000);
});
