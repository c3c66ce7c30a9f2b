/*
 * Drives the synoptic screen without its view: each test makes a screen from a small document,
 * calls the methods the buttons would call, and reads back the table, the panel flags or the
 * current row. Time is faked before each test, so the mark of now moves when a test advances the
 * timers. The first suite covers changing days, opening sessions and talks and the ways back from
 * them; the second covers "Adesso" and its mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '../../data';
import { zonedInstant } from '../../platform/clock';
import { daysProfile } from '../../testing/congresses';
import { emptyDocument, settle, testContext, footerOps } from '../../testing/fakes';
import { SynopticTableScreen } from './SynopticTableScreen';

const ops = footerOps();

/**
 * Each session runs from 09:00 to 10:00 unless a test overrides it, which makes its block two
 * half-hour rows high and ends the day at 10:00.
 */
function session(id: number, giornata: string, aula: string, titolo: string): Session {
  return {
    id,
    titolo,
    sottotitolo: '',
    note: '',
    tipologiaSessione: 'Simposio',
    giornata,
    oraInizio: '09:00',
    oraFine: '10:00',
    aula,
    lingua: 'Italiano',
  };
}

/**
 * The first day has one room and one slot, the third two rooms and two slots, so a table's shape
 * tells which day it shows. Talk 10 belongs to session 1 through `chiaveSessione`.
 */
function shown() {
  const ctx = testContext({
    document: emptyDocument({
      sessioni: [
        session(1, '2018-11-08', 'Sala A', 'Apertura'),
        session(2, '2018-11-10', 'Sala B', 'Sabato mattina'),
      ],
      relazioni: [
        {
          id: 10,
          chiaveSessione: 1,
          titolo: 'Prima',
          tipologia: 'RELAZIONE',
          descrizione: '',
          ordineVisualizzato: 1,
        },
      ],
      aula: [
        { aula: 'Sala A', giornata: '2018-11-08' },
        { aula: 'Sala B', giornata: '2018-11-10' },
        { aula: 'Sala C', giornata: '2018-11-10' },
      ],
      oraInizioPrimo: [{ ora: '09:00' }],
      oraInizioTerzo: [{ ora: '09:00' }, { ora: '09:30' }],
    }),
  });
  const screen = new SynopticTableScreen(ctx, ops);
  screen.show();
  return { ctx, screen };
}

const heads = (screen: SynopticTableScreen) => screen.tableHead.map((c) => c.text);

beforeEach(() => {
  vi.useFakeTimers();
  // During the congress, on its third day: the screen still opens on the first.
  vi.setSystemTime(new Date('2018-11-10T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SynopticTableScreen', () => {
  it('opens on the first day whatever the date, and a day button builds that day in its place', () => {
    const { screen } = shown();
    expect(heads(screen)).toEqual(['ORA', 'SALA A']);
    expect(screen.tableData[0][1].target).toEqual({ id: 1, position: 0 });

    const third = screen.days[2];
    screen.createTable(third.date);
    expect(heads(screen)).toEqual(['ORA', 'SALA B', 'SALA C']);
    // Each row reads time, Sala B, Sala C. The 09:00 block is 150 plus 150 for the 09:30 slot, and
    // the cell under it is 0; Sala C has no session and stays free.
    expect(screen.tableData.map((row) => row.map((c) => c.height))).toEqual([
      [150, 300, 150],
      [150, 0, 150],
    ]);
    // The same day again gives the same table, shown anew (from its top left corner).
    const before = screen.tableData;
    const build = screen.tableBuild;
    screen.createTable(third.date);
    expect(screen.tableData).toEqual(before);
    // The count rises even when the table comes from the cache. The view uses it as the grid's
    // key, so a new number mounts a fresh grid and its scroll position starts over.
    expect(screen.tableBuild).toBe(build + 1);

    // Leaving the section drops the screen; the next one starts on the first day again.
    expect(heads(shown().screen)).toEqual(['ORA', 'SALA A']);
  });

  it('opens the session of a block and does nothing for a cell without one', async () => {
    const { screen } = shown();
    const listener = vi.fn();
    screen.subscribe(listener);
    // Column 0 is the time cell, whose target is null, so both arguments arrive as undefined.
    screen.panels.openSessione(screen.tableData[0][0].target?.id, screen.tableData[0][0].target?.position);
    screen.panels.openSessione(null);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect([screen.panels.modalVisible, screen.panels.idSessione, screen.panels.buttonPromemoria]).toEqual([
      false,
      null,
      null,
    ]);

    const block = screen.tableData[0][1].target;
    screen.panels.openSessione(block?.id, block?.position);
    expect(screen.panels.modalVisible).toBe(true);
    expect(screen.panels.dataSessione?.[1]).toEqual({ kind: 'titolo', text: 'Apertura' });
  });

  it('leads from the notes back to the talk by the arrow, and straight to the table by system back', () => {
    const { screen } = shown();
    // Kept to check further down that opening and closing panels leaves the same table object in
    // place.
    const table = screen.tableData;
    screen.panels.openSessione(1, 0);
    screen.panels.openRelazione(10, 0);
    screen.panels.openAppunti();
    screen.panels.closeAppunti();
    expect([
      screen.panels.modalAppunti,
      screen.panels.modalVisibleRelazione,
      screen.panels.modalVisible,
    ]).toEqual([false, true, false]);

    screen.panels.openAppunti();
    // `systemBack` returns the action to run, or null when no panel is open, so the optional call
    // covers both.
    screen.systemBack()?.();
    expect([
      screen.panels.modalAppunti,
      screen.panels.modalVisibleRelazione,
      screen.panels.modalVisible,
    ]).toEqual([false, false, false]);
    expect(screen.systemBack()).toBeNull();
    expect(screen.tableData).toBe(table);

    // The talk's system back still leads to its session, and the session's to the table.
    screen.panels.openSessione(1, 0);
    screen.panels.openRelazione(10, 0);
    screen.systemBack()?.();
    expect([screen.panels.modalVisibleRelazione, screen.panels.modalVisible]).toEqual([false, true]);
    screen.systemBack()?.();
    expect(screen.panels.modalVisible).toBe(false);
  });

  it('gives each day of a longer congress its rows: its own slots, the lists, or its sessions’ times', () => {
    const profilo = daysProfile(6);
    const [first, , , , fifth, sixth] = profilo.giorni.map((g) => g.data);
    // The sixth day gets slots of its own and has neither a room nor a session in this document,
    // so its rows must come from here.
    profilo.giorni[5] = { data: sixth, orari: [{ ora: '08:00' }, { ora: '08:30' }] };
    const ctx = testContext({
      document: emptyDocument({
        profilo,
        sessioni: [
          { ...session(1, fifth, 'Sala A', 'Tardi'), oraInizio: '14:00', oraFine: '15:00' },
          { ...session(2, fifth, 'Sala A', 'Presto'), oraInizio: '09:00', oraFine: '10:00' },
        ],
        aula: [{ aula: 'Sala A', giornata: fifth }],
        oraInizioPrimo: [{ ora: '10:00' }],
      }),
    });
    const screen = new SynopticTableScreen(ctx, ops);
    screen.show();
    expect(screen.days).toHaveLength(6);
    const times = () => screen.tableData.map((row) => row[0].text);
    expect([screen.tableDay, times()]).toEqual([first, ['10:00']]);
    screen.createTable(fifth);
    // The rows follow the sessions' start times in time order, although the document lists 14:00
    // before 09:00.
    expect(times()).toEqual(['09:00', '14:00']);
    expect(screen.tableData[1][1].text).toBe('14:00 - 15:00\n\nTardi');
    screen.createTable(sixth);
    expect(times()).toEqual(['08:00', '08:30']);
  });
});

describe('SynopticTableScreen "Adesso"', () => {
  // Builds an instant from the wall clock in Rome in November 2018, so the expected rows do not
  // depend on the machine's zone.
  const rome = (day: number, hour: number, minute = 0) =>
    zonedInstant('Europe/Rome', 2018, 11, day, hour, minute);

  it("opens today's table and marks the slot row that holds the current time", () => {
    vi.setSystemTime(rome(10, 9, 40));
    const { screen } = shown();
    // The first day is on show while today is the third, so no row is marked even though today's
    // tab, counted from zero, is 2.
    expect([screen.tableDay, screen.currentRow, screen.todayTab]).toEqual(['2018-11-08', -1, 2]);
    screen.adesso();
    expect([screen.tableDay, screen.currentRow]).toEqual(['2018-11-10', 1]);
    // The build number ties the request to this table; the view ignores it once another table has
    // been built.
    expect(screen.scrollRequest).toEqual({ build: screen.tableBuild, row: 1 });
  });

  it('moves the mark when the next slot begins and drops it when the day is over', () => {
    vi.setSystemTime(rome(10, 9, 20));
    const { screen } = shown();
    screen.adesso();
    expect(screen.currentRow).toBe(0);
    vi.advanceTimersByTime(10 * 60_000);
    expect(screen.currentRow).toBe(1);
    // The day's only session ends at 10:00.
    vi.advanceTimersByTime(30 * 60_000);
    expect(screen.currentRow).toBe(-1);
  });

  it('has no mark and no Adesso outside the congress days', () => {
    vi.setSystemTime(rome(12, 9, 30));
    const { screen } = shown();
    // `adesso` returns before building anything when `todayTab` is -1, so the day stays and no
    // scroll is requested.
    screen.adesso();
    expect([screen.todayTab, screen.tableDay, screen.scrollRequest]).toEqual([-1, '2018-11-08', null]);
  });
});
