import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CongressDocument } from '../../src/data/types';
import { startService } from '../service';
import { documentWithTalks } from '../testDocument';
import { loadDocument } from './load';

const version = documentWithTalks;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvin-holder-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('loading a version', () => {
  it('hands back the bytes, a gzip copy and the talk keys, in buffers of their own', () => {
    const file = join(dir, 'small.json');
    writeFileSync(file, JSON.stringify(version(1, 2)));
    const result = loadDocument({ path: file, maxBytes: 1000 });
    if (result.outcome !== 'loaded') throw new Error(result.outcome);
    const { body, gzip, talkKeys } = result.document;
    expect(JSON.parse(Buffer.from(body).toString('utf8'))).toEqual(version(1, 2));
    expect(talkKeys).toEqual(['1', '2']);
    // Whole buffers, so they can be transferred to the service's thread without a copy.
    for (const bytes of [body, gzip]) expect(bytes.byteLength).toBe(bytes.buffer.byteLength);
    expect(loadDocument({ path: file, maxBytes: 1000, servedHash: result.document.hash }).outcome).toBe(
      'unchanged',
    );
  });

  it('refuses a file over the size limit without parsing it', () => {
    const file = join(dir, 'large.json');
    const text = JSON.stringify(version(1, 2));
    writeFileSync(file, text);
    expect(loadDocument({ path: file, maxBytes: text.length }).outcome).toBe('loaded');
    expect(loadDocument({ path: file, maxBytes: text.length - 1 })).toMatchObject({
      outcome: 'refused',
      reason: expect.stringMatching(/larger than the limit of \d+ bytes \(MAX_DOCUMENT_BYTES\)/) as string,
    });
  });
});

describe('reloading in the service', () => {
  it('answers requests from the last good version while a slow version is being loaded', async () => {
    const file = join(dir, 'congress.json');
    writeFileSync(file, JSON.stringify(version(1)));
    const service = await startService({
      port: 0,
      documentPath: file,
      ratingsDb: join(dir, 'ratings.db'),
      staticDir: join(dir, 'dist'),
      log: () => undefined,
      watchDocument: false,
      ratingsPerMinute: 0,
      // Every load takes a second and a half in the worker, as a large document would.
      documentWorkerPauseMs: 1500,
    });
    try {
      const ids = async () =>
        ((await (await fetch(`${service.url}readData.php`)).json()) as CongressDocument).relazioni.map(
          (t) => t.id,
        );
      writeFileSync(file, JSON.stringify(version(2)));
      let reloaded = false;
      const reload = service.reloadDocument().then((changed) => (reloaded = changed));
      // Answered, from the old version, and rated against it, while the new one is still loading.
      expect(await ids()).toEqual([1]);
      expect(await (await fetch(`${service.url}addVoto.php?chiave=1&voto=5`)).json()).toEqual({
        result: true,
      });
      const health = (await (await fetch(`${service.url}healthz`)).json()) as { status: string };
      expect([health.status, reloaded]).toEqual(['ok', false]);
      await reload;
      expect(reloaded).toBe(true);
      expect(await ids()).toEqual([2]);
    } finally {
      await service.close();
    }
  }, 20_000);

  it('refuses a larger version, logs it and keeps serving the last good one', async () => {
    const file = join(dir, 'limited.json');
    const first = JSON.stringify(version(1));
    writeFileSync(file, first);
    const lines: string[] = [];
    const options = {
      port: 0,
      documentPath: file,
      ratingsDb: join(dir, 'limited.db'),
      staticDir: join(dir, 'dist'),
      log: (line: string) => lines.push(line),
      watchDocument: false,
      maxDocumentBytes: first.length + 10,
    };
    const service = await startService(options);
    try {
      writeFileSync(file, JSON.stringify(version(1, 2, 3, 4)));
      expect(await service.reloadDocument()).toBe(false);
      const warning = lines.map((l) => JSON.parse(l) as { level: string; msg: string }).at(-1);
      expect(warning?.level).toBe('warn');
      expect(warning?.msg).toMatch(/larger than the limit .*; still serving the version "/);
      const served = (await (await fetch(`${service.url}readData.php`)).json()) as CongressDocument;
      expect(served.relazioni).toHaveLength(1);
      // The request log is off unless asked for.
      expect(lines.filter((l) => l.includes('"method"'))).toEqual([]);
    } finally {
      await service.close();
    }
    // Too large at start: the service does not start.
    await expect(startService(options)).rejects.toThrow(/larger than the limit/);
  });
});
