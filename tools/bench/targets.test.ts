import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CongressDocument } from '../../src/data/types';
import { buildDocument } from '../document/build';
import { benchTargets } from './targets';

const ROOT = resolve(import.meta.dirname, '../..');

describe('the bench targets', () => {
  it("take the days, zone and store of the document's own congress", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-targets-'));
    try {
      const output = join(dir, 'congress.json');
      const input = join(ROOT, 'tools/document/fixtures/schedule-berlin.xml');
      const built = await buildDocument({ inputs: [input], output, grouping: 'event' });
      expect(built.ok, built.report).toBe(true);
      const t = benchTargets(JSON.parse(readFileSync(output, 'utf8')) as CongressDocument);
      expect(t).toMatchObject({
        timeZone: 'Europe/Berlin',
        storageKey: 'kongress-fur-musterbau-berlin-2026-2026-12-03',
        shortName: 'Kongress für Musterbau Berlin 2026',
        dayHeadings: ['Giovedì\n03', 'Venerdì\n04', 'Sabato\n05', 'Domenica\n06'],
        firstDay: { index: 0, name: 'Giovedì 03', slots: ['09:30', '11:00'], sessions: 2 },
        busiestDay: { index: 0 },
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keep the sample congress for a document without a profile', () => {
    const real = JSON.parse(
      readFileSync(join(ROOT, 'fixtures/real-congress.json'), 'utf8'),
    ) as CongressDocument;
    const t = benchTargets(real);
    expect([t.timeZone, t.storageKey, t.dayHeadings.length]).toEqual(['Europe/Rome', 'quorvin-2018', 4]);
    expect(t.busiestDay.slots).toEqual(real.oraInizioTerzo.map((s) => s.ora));
  });

  it("wait for what an opened screen shows first: the room list's first row, the new day's top left", () => {
    const real = JSON.parse(
      readFileSync(join(ROOT, 'fixtures/real-congress.json'), 'utf8'),
    ) as CongressDocument;
    const t = benchTargets(real);
    expect(t.firstRoomName).toBe(String(real.aulaSingola[0].aula));
    // The block that alone proves the busiest day stands eight rooms to the right, past the edge
    // of a phone's screen; the corner block is in the first room's column, a few rows down.
    expect(t.synopticBusiest?.times).toBe('00:00 - 03:00');
    expect(t.synopticBusiestCorner).toMatchObject({ times: '00:55 - 02:25' });
    expect(t.synopticBusiestCorner?.titolo).toMatch(/^0, 1 oder 2/);
    expect(t.synopticBusiestCorner?.cells).toBe(t.synopticBusiest?.cells);
  });
});
