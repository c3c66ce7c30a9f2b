// Lighthouse's mobile performance audit of the app, with the sample and with the real programme.
// Lighthouse is not one of the project's packages (it is large, and its releases for this Node are
// old): the bench runs the command line given by LIGHTHOUSE_CLI, or one installed in node_modules.
//
//   mkdir /tmp/lh && cd /tmp/lh && npm i -E lighthouse@12.8.2
//   LIGHTHOUSE_CLI=/tmp/lh/node_modules/lighthouse/cli/index.js npm run bench
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { table } from './coldVisit';

export const LIGHTHOUSE_TARGET = 95;

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
}

export function lighthouseCli(root: string): string | null {
  const configured = process.env.LIGHTHOUSE_CLI;
  if (configured) return existsSync(configured) ? configured : null;
  const local = join(root, 'node_modules/lighthouse/cli/index.js');
  return existsSync(local) ? local : null;
}

export function runLighthouse(cli: string, url: string, chromium: string): Promise<LighthouseFigures> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        // As root, Chromium starts only without its sandbox.
        `--chrome-flags=--headless=new --disable-gpu --no-first-run --disable-background-networking${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`lighthouse exited with ${code}: ${err.trim().split('\n').slice(-3).join(' ')}`));
        return;
      }
      try {
        const lhr = JSON.parse(out) as {
          categories: { performance: { score: number | null } };
          audits: Record<string, { numericValue?: number }>;
        };
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        resolve({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcpMs: audit('first-contentful-paint'),
          lcpMs: audit('largest-contentful-paint'),
          tbtMs: audit('total-blocking-time'),
          speedIndexMs: audit('speed-index'),
          cls: audit('cumulative-layout-shift'),
        });
      } catch (error) {
        reject(new Error(`lighthouse gave no report: ${String(error)}`));
      }
    });
  });
}

export function formatLighthouse(
  results: { document: string; figures: LighthouseFigures[] | string }[],
): string {
  const rows = results.map(({ document, figures }) => {
    if (typeof figures === 'string') return [document, figures, '', '', '', '', '', ''];
    const best = [...figures].sort((a, b) => a.score - b.score)[figures.length >> 1];
    const target = document === 'sample';
    return [
      document,
      `${best.score} (${figures.map((f) => f.score).join(', ')})`,
      `${best.fcpMs.toFixed(0)} ms`,
      `${best.lcpMs.toFixed(0)} ms`,
      `${best.tbtMs.toFixed(0)} ms`,
      `${best.speedIndexMs.toFixed(0)} ms`,
      best.cls.toFixed(3),
      target ? `≥ ${LIGHTHOUSE_TARGET}: ${best.score >= LIGHTHOUSE_TARGET ? 'yes' : 'NO'}` : '— (stated)',
    ];
  });
  return table(
    [
      'Lighthouse 12 mobile',
      'performance (median of runs)',
      'FCP',
      'LCP',
      'TBT',
      'Speed Index',
      'CLS',
      'target',
    ],
    rows,
  );
}
