// The app on a document built by build-document from a schedule export, as an organiser makes one.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { SAMPLE_CONGRESS } from '../src/data/congress';
import { buildDocument } from '../tools/document/build';
import { expect, openHome, openSection, test as base } from './fixtures';

const ROOMS = ['Auditorium', 'Sala Nord', 'Sala Sud'];
/** Events per day: the third day is the busiest. */
const EVENTS_PER_DAY = [2, 3, 9, 1];

/** A schedule export of the four congress days, each day's events over the rooms in turn. */
function scheduleXml(): string {
  let id = 500;
  const days = SAMPLE_CONGRESS.days.map((day, d) => {
    const rooms = ROOMS.map((room, r) => {
      const events: string[] = [];
      for (let e = r; e < EVENTS_PER_DAY[d]; e += ROOMS.length) {
        id++;
        const hour = 9 + Math.floor(e / ROOMS.length);
        // Hours as an export may write them, without the leading zero.
        events.push(`
        <event id="${id}" guid="e2e-${id}">
          <date>${day.date}T${String(hour).padStart(2, '0')}:15:00+01:00</date>
          <start>${hour}:15</start>
          <duration>00:45</duration>
          <room>${room}</room>
          <title>Evento ${id}</title>
          <track>Traccia ${d + 1}</track>
          <type>lecture</type>
          <language>it</language>
          <abstract>Sommario ${id}.</abstract>
          <persons><person id="${id}">Relatore Numero${id}</person></persons>
        </event>`);
      }
      return `<room name="${room}">${events.join('')}</room>`;
    });
    return `<day index="${d + 1}" date="${day.date}">${rooms.join('')}</day>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<schedule><conference><title>Congresso di prova</title><acronym>cp</acronym></conference>${days.join('')}</schedule>`;
}

const test = base.extend<object, { builtDocument: string }>({
  builtDocument: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'built-document-'));
      const input = join(dir, 'schedule.xml');
      const output = join(dir, 'congress.json');
      writeFileSync(input, scheduleXml());
      const outcome = await buildDocument({ inputs: [input], output, grouping: 'event' });
      if (!outcome.ok) throw new Error(outcome.report);
      await use(output);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  congressDocument: async ({ builtDocument }, use) => use(builtDocument),
});

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });

test('the busiest day of a built programme in Calendario and in the synoptic table', async ({
  page,
  service,
}) => {
  await openHome(page, service);
  await openSection(page, 'Calendario');
  await page.getByRole('tab', { name: 'Sabato 10' }).click();
  const day = page.getByRole('tabpanel');
  const rows = day.getByRole('button', { name: /Evento \d+/ });
  await expect(rows).toHaveCount(9);
  // By start, then in the rooms' order.
  await expect(rows.first()).toContainText('Evento 506');
  await expect(rows.nth(1)).toContainText('Evento 509');
  await expect(rows.nth(3)).toContainText('Evento 507');
  await rows.nth(3).click();
  const session = panel(page, 'SESSIONE');
  await expect(session).toContainText('Data: 2018-11-10');
  await expect(session).toContainText('Ora: 10:15 - 11:00');
  await expect(session).toContainText('Luogo: Auditorium');
  await session.getByRole('button', { name: 'Evento 507' }).click();
  await expect(panel(page, 'Relazione')).toContainText('Relatore Numero507');
  await panel(page, 'Relazione').getByRole('button', { name: 'Indietro' }).click();
  await session.getByRole('button', { name: 'Indietro' }).click();

  await openSection(page, 'Tavola sinottica');
  const grid = page.getByRole('region', { name: 'Tavola sinottica' });
  await page.getByRole('button', { name: 'Sabato 10', exact: true }).click();
  await expect(grid.locator('.syn-head')).toHaveText(['ORA', 'AUDITORIUM', 'SALA NORD', 'SALA SUD']);
  await expect(grid.getByRole('button')).toHaveCount(9);
  await grid.getByRole('button', { name: /^11:15 - 12:00 Evento 514/ }).click();
  await expect(panel(page, 'SESSIONE')).toContainText('Luogo: Sala Sud');
});
