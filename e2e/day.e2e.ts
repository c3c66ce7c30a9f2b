// A day at the congress on the real programme: what is on now and next, "Adesso" in both programme
// views, one's own programme by day with its clashes, honest reminders, the phone's calendar and the
// talk's abstract. The page's clock is fixed at 10:30 of the second day (Friday) where it matters.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ICAL from 'ical.js';
import type { Download, Locator, Page } from '@playwright/test';
import type { CongressDocument, Session } from '../src/data';
import {
  REAL_DOCUMENT,
  SAMPLE_DOCUMENT,
  expect,
  openHome,
  openSection,
  test,
  type Service,
} from './fixtures';

const real = JSON.parse(readFileSync(REAL_DOCUMENT, 'utf8')) as CongressDocument;
const FRIDAY = '2018-11-09';
const HALF_PAST_TEN = new Date('2018-11-09T09:30:00Z'); // 10:30 in Rome
const daySessions = (date: string) => real.sessioni.filter((s) => s.giornata === date);

// What the programme says of 10:30 on Friday, read straight from its texts (all HH:MM).
const runningAt = (t: string) => daySessions(FRIDAY).filter((s) => s.oraInizio <= t && t < s.oraFine);
const nextStartAfter = (t: string) =>
  daySessions(FRIDAY)
    .map((s) => s.oraInizio)
    .filter((start) => start > t)
    .sort()[0];

const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const notice = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });

async function openAt(page: Page, service: Service, time: Date): Promise<void> {
  await page.clock.install({ time });
  await openHome(page, service);
}

/** The rows of a group of Home's now and next: title and the line of times and room. */
async function groupRows(group: Locator): Promise<{ title: string; when: string }[]> {
  return group.getByRole('button').evaluateAll((rows) =>
    rows.map((row) => ({
      title: row.querySelector('.now-next-title')?.textContent ?? '',
      when: row.querySelector('.now-next-when')?.textContent ?? '',
    })),
  );
}

/** What a person sees of an element: inside the viewport, and on top at its centre. */
async function seen(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5)
      return false;
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && (top === el || el.contains(top));
  });
}

/** The events of a downloaded calendar file, parsed with a real iCalendar parser. */
async function calendarEvents(download: Download): Promise<ICAL.Event[]> {
  const path = await download.path();
  const text = readFileSync(path, 'utf8');
  expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  return new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
}

const romeTime = (date: string, time: string) => {
  // November: Rome is one hour ahead of UTC.
  const [h, m] = time.split(':').map(Number);
  const [y, mo, d] = date.split('-').map(Number);
  return Date.UTC(y, mo - 1, d, h - 1, m);
};

test.describe('on the real programme', () => {
  test.use({ congressDocument: REAL_DOCUMENT });

  test('Home shows what is on now and next at 10:30 of the second day, and follows the clock', async ({
    page,
    service,
  }) => {
    // From 10:30 on: a few seconds pass while the app starts, nothing starts or ends meanwhile.
    await openAt(page, service, HALF_PAST_TEN);
    await expect(page.getByRole('timer')).toHaveCount(0);

    const running = page.getByRole('region', { name: 'In corso' });
    const next = page.getByRole('region', { name: 'A seguire' });
    await expect(running.getByRole('heading', { name: 'In corso' })).toBeVisible();
    const expectedRunning = runningAt('10:30').slice(0, 3);
    expect(await groupRows(running)).toEqual(
      expectedRunning.map((s) => ({ title: s.titolo, when: `${s.oraInizio} – ${s.oraFine}  ${s.aula}` })),
    );
    const at = nextStartAfter('10:30');
    const expectedNext = daySessions(FRIDAY)
      .filter((s) => s.oraInizio === at)
      .slice(0, 3);
    expect((await groupRows(next)).map((r) => r.title)).toEqual(expectedNext.map((s) => s.titolo));

    // Half an hour later, the 11:00 sessions have begun and the next ones are later.
    await page.clock.runFor(30 * 60_000);
    const later = nextStartAfter('11:00');
    await expect
      .poll(async () => (await groupRows(next)).map((r) => r.when.slice(0, 5)))
      .toEqual(
        Array(Math.min(3, daySessions(FRIDAY).filter((s) => s.oraInizio === later).length)).fill(later),
      );

    // A row opens its session, over Friday in Calendario.
    const first = next.getByRole('button').first();
    const title = (await groupRows(next))[0].title;
    await first.click();
    await expect(
      panel(page, 'SESSIONE').locator('.panel-box p').getByText(title, { exact: true }),
    ).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Venerdì 09' })).toHaveAttribute('aria-selected', 'true');
  });

  test('"Adesso" in Calendario opens Friday at its first session not over, marked "In corso"', async ({
    page,
    service,
  }) => {
    await openAt(page, service, HALF_PAST_TEN);
    await openSection(page, 'Calendario');
    await expect(page.getByRole('tab', { name: 'Giovedì 08' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Adesso' }).click();
    await expect(page.getByRole('tab', { name: 'Venerdì 09' })).toHaveAttribute('aria-selected', 'true');

    const friday = daySessions(FRIDAY);
    const target = friday.findIndex((s) => s.oraFine > '10:30');
    const rows = page.getByRole('tabpanel').locator('.session-row');
    const row = rows.nth(target);
    await expect(row).toBeFocused();
    await expect.poll(() => seen(row)).toBe(true);
    const tabsBottom = (await page.locator('.calendar-tabs').boundingBox())!;
    expect((await row.boundingBox())!.y).toBeGreaterThanOrEqual(tabsBottom.y + tabsBottom.height - 1);
    await expect(row).toContainText(`${friday[target].oraInizio} – ${friday[target].oraFine}`);
    await expect(row.getByText('In corso', { exact: true })).toBeVisible();

    // The night's first session is over: dimmed, and not marked running.
    const over = rows.nth(0);
    await expect(over).toHaveClass(/session-row-finished/);
    await expect(over.getByText('In corso')).toHaveCount(0);
    await expect(over.locator('.session-row-title')).toHaveCSS('color', 'rgb(80, 80, 80)');
  });

  test('"Adesso" in the synoptic table marks the slot of 10:30; time column and rooms stay in view', async ({
    page,
    service,
  }) => {
    await openAt(page, service, HALF_PAST_TEN);
    await openSection(page, 'Tavola sinottica');
    await page.getByRole('button', { name: 'Adesso' }).click();
    await expect(page.getByRole('button', { name: 'Venerdì 09' })).toHaveAttribute('aria-pressed', 'true');

    const slots = real.oraInizioSecondo.map((s) => s.ora);
    const current = slots.filter((ora) => ora <= '10:30').at(-1)!;
    const grid = page.getByRole('region', { name: 'Tavola sinottica' });
    const marked = grid.locator('[aria-current="time"]');
    await expect(marked).toHaveText(current);
    await expect.poll(() => seen(marked)).toBe(true);
    const line = grid.locator('.syn-now').nth(1);
    const lineBox = (await line.boundingBox())!;
    const cellBox = (await marked.boundingBox())!;
    expect(Math.abs(lineBox.y + lineBox.height / 2 - cellBox.y)).toBeLessThanOrEqual(3);

    // To the far corner: the last slot's time and the rooms' header are still there to read.
    await grid.evaluate((el) => el.scrollTo(el.scrollWidth, el.scrollHeight));
    await expect.poll(() => grid.evaluate((el) => el.scrollLeft > 1000 && el.scrollTop > 1000)).toBe(true);
    await expect.poll(() => seen(grid.locator('.syn-head').first())).toBe(true);
    await expect(grid.locator('.syn-head').first()).toHaveText('ORA');
    await expect.poll(() => seen(grid.locator('.syn-column').last().locator('.syn-head'))).toBe(true);
    await expect.poll(() => seen(grid.locator('.syn-time').filter({ hasText: slots.at(-1)! }))).toBe(true);
  });

  test('a reminder set on a running or imminent session says so and is kept', async ({ page, service }) => {
    await openAt(page, service, new Date('2018-11-09T09:50:00Z')); // 10:50
    await openSection(page, 'Calendario');
    await page.getByRole('tab', { name: 'Venerdì 09' }).click();
    const friday = daySessions(FRIDAY);
    const rows = page.getByRole('tabpanel').locator('.session-row');
    for (const [session, said] of [
      [friday.find((s) => s.oraInizio === '09:15')!, 'La sessione è già iniziata'],
      [friday.find((s) => s.oraInizio === '11:00')!, 'La sessione inizia fra meno di 15 minuti'],
    ] as [Session, string][]) {
      await rows.nth(friday.indexOf(session)).click();
      await panel(page, 'SESSIONE').getByRole('button', { name: 'Aggiungi promemoria' }).click();
      await expect(notice(page).filter({ hasText: said })).toBeVisible();
      await expect(panel(page, 'SESSIONE').getByRole('button', { name: 'Rimuovi promemoria' })).toBeVisible();
      await page.goBack();
    }
    await openSection(page, 'Remind');
    await expect(page.locator('.remind .session-row')).toHaveCount(2);
  });

  test('Remind lists reminders of three days by day, in time order, with their clashes, and exports them', async ({
    page,
    service,
  }) => {
    await openAt(page, service, new Date('2018-11-01T10:00:00Z'));
    const pick = (date: string, start: string, room: string) => {
      const s = daySessions(date).find((x) => x.oraInizio === start && x.aula === room);
      if (!s) throw new Error(`no session ${date} ${start} ${room}`);
      return s;
    };
    const chosen = [
      // In the order they are set, which is neither day nor time order.
      pick('2018-11-10', '00:00', 'SoS Saal 6'),
      pick(FRIDAY, '10:00', 'Saal GLITCH'),
      pick('2018-11-08', '10:30', 'Saal 1'),
      pick(FRIDAY, '09:15', 'SoS Saal D'),
      pick('2018-11-08', '10:30', 'Saal Y 06 (Stonewall IO)'),
    ];
    const tabOf: Record<string, string> = {
      '2018-11-08': 'Giovedì 08',
      [FRIDAY]: 'Venerdì 09',
      '2018-11-10': 'Sabato 10',
    };
    await openSection(page, 'Calendario');
    for (const s of chosen) {
      await page.getByRole('tab', { name: tabOf[s.giornata] }).click();
      await page
        .getByRole('tabpanel')
        .locator('.session-row')
        .nth(daySessions(s.giornata).indexOf(s))
        .click();
      await panel(page, 'SESSIONE').getByRole('button', { name: 'Aggiungi promemoria' }).click();
      await page.goBack();
    }
    await openSection(page, 'Remind');
    const list = page.locator('.remind-list');
    await expect(list.getByRole('heading')).toHaveText([
      'Giovedì 8 novembre',
      'Venerdì 9 novembre',
      'Sabato 10 novembre',
    ]);
    const [satur, glitch, opening, brain, stonewall] = chosen;
    const rowTitles = list.locator('.session-row-title');
    await expect(rowTitles).toHaveText([opening, stonewall, brain, glitch, satur].map((s) => s.titolo));
    const noteOf = (s: Session) =>
      list
        .locator('.session-row')
        .filter({ has: page.getByText(s.titolo, { exact: true }) })
        .locator('.session-row-note');
    await expect(noteOf(opening)).toHaveText(`Si sovrappone a: ${stonewall.titolo}`);
    await expect(noteOf(stonewall)).toHaveText(`Si sovrappone a: ${opening.titolo}`);
    await expect(noteOf(brain)).toHaveText(`Si sovrappone a: ${glitch.titolo}`);
    await expect(noteOf(glitch)).toHaveText(`Si sovrappone a: ${brain.titolo}`);
    await expect(noteOf(satur)).toHaveCount(0);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Esporta promemoria' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('promemoria-quorvin-2018.ics');
    const events = await calendarEvents(file);
    expect(events.map((e) => e.summary).sort()).toEqual(chosen.map((s) => s.titolo).sort());
    for (const s of chosen) {
      const event = events.find((e) => e.summary === s.titolo)!;
      expect(event.startDate.toJSDate().getTime()).toBe(romeTime(s.giornata, s.oraInizio));
      expect(event.endDate.toJSDate().getTime()).toBe(romeTime(s.giornata, s.oraFine));
    }
  });
});

test('the session panel hands the session to the phone calendar as a file', async ({ page, service }) => {
  const sample = JSON.parse(readFileSync(SAMPLE_DOCUMENT, 'utf8')) as CongressDocument;
  const session = sample.sessioni[0];
  await openAt(page, service, new Date('2018-11-01T10:00:00Z'));
  await openSection(page, 'Calendario');
  await page.getByRole('tabpanel').locator('.session-row').first().click();
  const download = page.waitForEvent('download');
  await panel(page, 'SESSIONE').getByRole('button', { name: 'Aggiungi al calendario' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`sessione-${session.id}.ics`);
  const [event] = await calendarEvents(file);
  expect(event.summary).toBe(session.titolo);
  expect(event.location).toContain(session.aula);
  expect(event.startDate.toJSDate().getTime()).toBe(romeTime(session.giornata, session.oraInizio));
  expect(event.endDate.toJSDate().getTime()).toBe(romeTime(session.giornata, session.oraFine));
  const link = `${service.url.replace(/\/$/, '')}/#/sessione/${session.id}`;
  expect(event.component.getFirstPropertyValue('url')).toBe(link);
  expect(event.description).toContain(session.tipologiaSessione);
  expect(event.description).toContain(link);
  const [alarm] = event.component.getAllSubcomponents('valarm');
  expect(String(alarm.getFirstPropertyValue('trigger'))).toBe('-PT15M');
});

// A talk whose abstract has line breaks and text that looks like markup.
const ABSTRACT = 'Prima riga\nSeconda riga <img src=x onerror="window.ran=1"><b>grassetto</b>';
const withAbstract = join(tmpdir(), `quorvin-abstract-${process.pid}.json`);
{
  const doc = JSON.parse(readFileSync(SAMPLE_DOCUMENT, 'utf8')) as CongressDocument;
  doc.relazioni[0].descrizione = ABSTRACT;
  writeFileSync(withAbstract, JSON.stringify(doc));
}

test.describe('a talk with an abstract', () => {
  test.use({ congressDocument: withAbstract });

  test('shows it collapsed under the speakers, opening on a tap, as plain text with its lines', async ({
    page,
    service,
  }) => {
    await openAt(page, service, new Date('2018-11-01T10:00:00Z'));
    await openSection(page, 'Calendario');
    await page.getByRole('tabpanel').locator('.session-row').first().click();
    await panel(page, 'SESSIONE').locator('.panel-box').getByRole('button').first().click();
    const talk = panel(page, 'Relazione');
    const toggle = talk.getByRole('button', { name: 'Abstract' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(talk.getByText('Prima riga')).toHaveCount(0);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const text = talk.locator('.panel-abstract');
    expect(await text.innerText()).toBe(ABSTRACT);
    await expect(text.locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    // Below the speakers, above the stars.
    const speakers = (await talk.getByText('Speaker', { exact: false }).first().boundingBox())!;
    expect((await toggle.boundingBox())!.y).toBeGreaterThan(speakers.y);
  });
});
