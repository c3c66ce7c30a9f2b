// The cold first visit on a slow phone network, app against the bare static page, and the size of
// an update: what a person at the venue waits for and downloads.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Browser } from '@playwright/test';
import { median } from './report';

/** 1.6 Mbps down, 750 kbps up, 150 ms round trip, the CPU four times slower. */
export const NETWORK = {
  downloadBps: 1_600_000,
  uploadBps: 750_000,
  latencyMs: 150,
  cpuSlowdown: 4,
};

export const COLD_TARGETS = {
  /** Bytes of everything requested before the document request. */
  beforeDocumentKB: 150,
  logoMs: 1500,
};

export interface ColdRun {
  /** Transferred (compressed, with headers) for the requests issued before readData.php. */
  beforeDocumentKB: number;
  /** Transferred until the frame (the document included). */
  toFrameKB: number;
  /** From navigation start to the logo's first painted frame (the app) or the first paint (baseline). */
  logoMs: number | null;
  /** From navigation start to the frame's first painted frame. */
  frameMs: number | null;
  requests: number;
}

// Run in the page before its scripts: the time after the paint in which the loading screen's logo
// (a decoded picture) first shows.
const LOGO_PROBE = `(() => {
  window.__coldLogo = new Promise((resolve) => {
    const look = () => {
      const logo = document.querySelector('img.loading-logo');
      if (logo && logo.complete && logo.naturalWidth > 0) {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        });
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})();`;

async function coldRun(
  browser: Browser,
  url: string,
  probe: string,
  app: boolean,
  timeZone: string,
): Promise<ColdRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    timezoneId: timeZone,
  });
  try {
    await context.addInitScript({ content: probe });
    await context.addInitScript({ content: LOGO_PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK.latencyMs,
      downloadThroughput: NETWORK.downloadBps / 8,
      uploadThroughput: NETWORK.uploadBps / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: NETWORK.cpuSlowdown });
    const sent = new Map<string, { url: string; beforeDocument: boolean }>();
    let documentAsked = false;
    let beforeDocument = 0;
    let total = 0;
    let frameDone = false;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (sent.has(event.requestId)) return;
      if (event.request.url.includes('readData.php')) documentAsked = true;
      sent.set(event.requestId, { url: event.request.url, beforeDocument: !documentAsked });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = sent.get(event.requestId);
      if (!request || frameDone) return;
      total += event.encodedDataLength;
      if (request.beforeDocument) beforeDocument += event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'commit' });
    const frame = await page.evaluate(() => window.__bench.frame);
    frameDone = true;
    const logoMs = app
      ? await page.evaluate(() => (window as unknown as { __coldLogo: Promise<number> }).__coldLogo)
      : await page.evaluate(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        );
    return {
      beforeDocumentKB: beforeDocument / 1000,
      toFrameKB: total / 1000,
      logoMs,
      frameMs: frame.painted,
      requests: sent.size,
    };
  } finally {
    await context.close();
  }
}

export interface ColdReport {
  app: ColdRun[];
  baseline: ColdRun[];
}

export async function coldVisits(
  browser: Browser,
  appUrl: string,
  baselineUrl: string,
  probe: string,
  runs: number,
  progress: (line: string) => void,
  /** The congress's zone, which the phone is set to. */
  timeZone: string,
): Promise<ColdReport> {
  const report: ColdReport = { app: [], baseline: [] };
  for (let run = 1; run <= runs; run++) {
    for (const [who, url] of [
      ['app', appUrl],
      ['baseline', baselineUrl],
    ] as const) {
      const figures = await coldRun(browser, url, probe, who === 'app', timeZone);
      report[who].push(figures);
      progress(
        `  cold ${run}/${runs} ${who}: ${figures.beforeDocumentKB.toFixed(1)} kB before the document, ` +
          `${figures.toFrameKB.toFixed(1)} kB to the frame, logo ${figures.logoMs?.toFixed(0) ?? '-'} ms, ` +
          `frame ${figures.frameMs?.toFixed(0) ?? '-'} ms`,
      );
    }
  }
  return report;
}

function med(runs: ColdRun[], pick: (r: ColdRun) => number | null): number | null {
  return median(runs.map(pick).filter((v): v is number => v !== null));
}

export function formatCold(report: ColdReport): string {
  const rows: string[][] = [];
  const add = (label: string, pick: (r: ColdRun) => number | null, unit: string, target: number | null) => {
    const app = med(report.app, pick);
    const baseline = med(report.baseline, pick);
    const digits = unit === 'ms' ? 0 : 1;
    rows.push([
      label,
      app === null ? 'failed' : `${app.toFixed(digits)} ${unit}`,
      baseline === null ? '—' : `${baseline.toFixed(digits)} ${unit}`,
      target === null ? '—' : `≤ ${target} ${unit}`,
      target === null || app === null ? '—' : app <= target ? 'yes' : 'NO',
    ]);
  };
  add('bytes before the document', (r) => r.beforeDocumentKB, 'kB', COLD_TARGETS.beforeDocumentKB);
  add('bytes to the frame (document included)', (r) => r.toFrameKB, 'kB', null);
  add('logo shown (baseline: first paint)', (r) => r.logoMs, 'ms', COLD_TARGETS.logoMs);
  add('frame shown', (r) => r.frameMs, 'ms', null);
  return table(['cold first visit', 'app (median)', 'baseline (median)', 'target', 'met?'], rows);
}

export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [format(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(format)].join('\n');
}

// ---------------------------------------------------------------------------------------------------
// The update size: version A, and version B with one change in the map's code, built from this tree.

function hashes(dir: string): Map<string, { hash: string; sent: number }> {
  const out = new Map<string, { hash: string; sent: number }>();
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (!/\.(br|gz|map)$/.test(name)) {
        const body = readFileSync(path);
        // What the worker's download transfers: the brotli copy where the build made one.
        const sent = existsSync(`${path}.br`) ? statSync(`${path}.br`).size : body.length;
        out.set(relative(dir, path), { hash: createHash('sha256').update(body).digest('hex'), sent });
      }
    }
  };
  walk(dir);
  return out;
}

export interface UpdateSize {
  changed: string[];
  changedKB: number;
  files: number;
  totalKB: number;
}

export async function updateSize(root: string): Promise<UpdateSize> {
  const { build } = await import('vite');
  const scratch = mkdtempSync(join(tmpdir(), 'quorvin-bench-update-'));
  try {
    const marker = {
      name: 'version-b-map',
      enforce: 'pre' as const,
      transform(code: string, id: string) {
        if (!id.endsWith('/src/platform/ui/MapView.tsx')) return null;
        return `${code}\ndocument.documentElement.dataset.mapBuild = 'B';\n`;
      },
    };
    for (const [name, plugins] of [
      ['a', []],
      ['b', [marker]],
    ] as const) {
      await build({
        root,
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'error',
        plugins: [...plugins],
        build: { outDir: join(scratch, name), emptyOutDir: true },
      });
    }
    const a = hashes(join(scratch, 'a'));
    const b = hashes(join(scratch, 'b'));
    const changed = [...b].filter(([file, f]) => a.get(file)?.hash !== f.hash);
    return {
      changed: changed.map(([file]) => file),
      changedKB: changed.reduce((n, [, f]) => n + f.sent, 0) / 1000,
      files: b.size,
      totalKB: [...b.values()].reduce((n, f) => n + f.sent, 0) / 1000,
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

export function formatUpdate(update: UpdateSize): string {
  return [
    `update after one change in the map's code: ${update.changed.length} of ${update.files} files, ` +
      `${update.changedKB.toFixed(1)} kB of ${update.totalKB.toFixed(1)} kB (target: only the files that differ)`,
    `  ${update.changed.join(', ')}`,
  ].join('\n');
}
