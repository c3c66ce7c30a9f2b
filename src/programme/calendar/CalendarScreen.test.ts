import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '../../data';
import { zonedInstant } from '../../platform/clock';
import { emptyDocument, testContext } from '../../testing/fakes';
import { daysProfile } from '../../testing/congresses';
import { CalendarScreen, readyCalendar } from './CalendarScreen';

const ops = {
  comeHome: () => undefined,
  onClickCalendar: () => undefined,
  onClickMap: () => undefined,
  onClickContatti: () => undefined,
};

function session(id: number | string, giornata: string, over: Partial<Session> = {}): Session {
  return {
    id,
    titolo: `Sessione ${id}`,
    sottotitolo: '',
    note: '',
    tipologiaSessione: 'Simposio',
    giornata,
    oraInizio: '09:00',
    oraFine: '10:00',
    aula: 'Sala A',
    lingua: 'Italiano',
    ...over,
  };
}

function shownScreen(sessioni: Session[]) {
  const screen = new CalendarScreen(testContext({ document: emptyDocument({ sessioni }) }), ops);
  screen.show();
  return screen;
}

describe('the days of the sample congress', () => {
  it('are its four days with their two-line headings and slot lists', () => {
    const screen = shownScreen([]);
    expect(screen.days.map((d) => [d.date, d.heading, d.slotList])).toEqual([
      ['2018-11-08', 'Giovedì\n08', 'oraInizioPrimo'],
      ['2018-11-09', 'Venerdì\n09', 'oraInizioSecondo'],
      ['2018-11-10', 'Sabato\n10', 'oraInizioTerzo'],
      ['2018-11-11', 'Domenica\n11', 'oraInizioQuarto'],
    ]);
  });
});

describe('the day lists worked out ahead', () => {
  it('are the lists an opening shows, for as long as the document stays; a new document has its own', () => {
    const context = testContext({
      document: emptyDocument({ sessioni: [session(1, '2018-11-09'), session(2, '2018-11-08')] }),
    });
    readyCalendar(context);
    const first = new CalendarScreen(context, ops);
    first.show();
    const again = new CalendarScreen(context, ops);
    again.show();
    expect(again.giornate).toBe(first.giornate);
    expect(first.giornate.map((day) => day.map((r) => r.id))).toEqual([[2], [1], [], []]);

    const other = testContext({ document: emptyDocument({ sessioni: [session(3, '2018-11-08')] }) });
    const screen = new CalendarScreen(other, ops);
    screen.show();
    expect(screen.giornate[0].map((r) => r.id)).toEqual([3]);
  });
});

describe('the days of a congress with a profile', () => {
  it.each([1, 5, 14])('gives each of %i days its tab and its sessions', (count) => {
    const profilo = daysProfile(count);
    const last = profilo.giorni[count - 1].data;
    const sessioni = [session(1, last), session(2, profilo.giorni[0].data), session(3, '2018-11-08')];
    const screen = new CalendarScreen(testContext({ document: emptyDocument({ sessioni, profilo }) }), ops);
    screen.show();
    expect(screen.days).toHaveLength(count);
    expect(screen.giornate).toHaveLength(count);
    expect(screen.giornate[0].map((r) => r.id)).toEqual(count === 1 ? [1, 2] : [2]);
    expect(screen.giornate[count - 1].map((r) => r.id)).toEqual(count === 1 ? [1, 2] : [1]);
    screen.selectDay(count - 1);
    expect(screen.selectedDay).toBe(count - 1);
    screen.selectDay(count);
    expect(screen.selectedDay).toBe(count - 1);
  });
});

describe('CalendarScreen.readSessioni', () => {
  it('puts each session under its day in document order, never sorted, with its position', () => {
    const screen = shownScreen([
      session(1, '2018-11-09', { oraInizio: '15:00' }),
      session(2, '2018-11-08'),
      session(3, '2018-11-09', { oraInizio: '08:30', aula: 'Sala B' }),
      session('4', '2018-11-11'),
    ]);
    expect(screen.primaGiornata.map((r) => r.id)).toEqual([2]);
    expect(screen.secondaGiornata).toMatchObject([
      { id: 1, position: 0, titolo: 'Sessione 1', oraInizio: '15:00', oraFine: '10:00', aula: 'Sala A' },
      { id: 3, position: 2, titolo: 'Sessione 3', oraInizio: '08:30', oraFine: '10:00', aula: 'Sala B' },
    ]);
    expect(screen.terzaGiornata).toEqual([]);
    expect(screen.quartaGiornata.map((r) => [r.id, r.position])).toEqual([['4', 3]]);
  });

  it.each([
    ['another date', '2018-11-12'],
    ['a date with a time part', '2018-11-08T09:00'],
    ['an empty value', ''],
    ['a date written otherwise', '08/11/2018'],
  ])('lists a session with %s under no tab', (_, giornata) => {
    const screen = shownScreen([session(1, giornata), session(2, '2018-11-08')]);
    expect(screen.giornate.flat().map((r) => r.id)).toEqual([2]);
  });

  it('keeps a missing start time or room as empty text in the row', () => {
    const partial = { id: 9, titolo: 'Senza ora', giornata: '2018-11-10' } as Session;
    const screen = shownScreen([partial]);
    expect(screen.terzaGiornata).toMatchObject([
      { id: 9, position: 0, titolo: 'Senza ora', oraInizio: '', oraFine: '', aula: '' },
    ]);
  });

  it('opens on the first day whatever the date, and keeps the chosen tab', () => {
    const screen = shownScreen([session(1, '2018-11-10')]);
    expect(screen.selectedDay).toBe(0);
    screen.selectDay(2);
    expect(screen.giornate[screen.selectedDay].map((r) => r.id)).toEqual([1]);
    screen.panels.openSessione(1, 0);
    screen.panels.closeSessione();
    expect(screen.selectedDay).toBe(2);
  });
});

describe('Calendario filters', () => {
  it('narrow every tab by kind and room; with none chosen the list is the one built', () => {
    const screen = shownScreen([
      session(1, '2018-11-08', { tipologiaSessione: 'Corso', aula: 'Sala A' }),
      session(2, '2018-11-08', { tipologiaSessione: 'Simposio', aula: 'Sala B' }),
      session(3, '2018-11-09', { tipologiaSessione: 'Corso', aula: 'sala b' }),
      session(4, '2018-11-08', { tipologiaSessione: 'Corso', aula: 'Sala B' }),
    ]);
    expect(screen.righe).toBe(screen.primaGiornata);
    expect([screen.scelte.tipi, screen.scelte.aule]).toEqual([
      ['Corso', 'Simposio'],
      ['Sala A', 'Sala B'],
    ]);

    // The tabs choose the day: a day given with the filter is not taken.
    screen.setFiltro({ giorno: '2018-11-09', tipo: 'Corso', aula: null });
    expect(screen.filtro.giorno).toBeNull();
    expect(screen.righe.map((r) => r.id)).toEqual([1, 4]);
    expect(screen.righe).toBe(screen.righe);
    screen.setFiltro({ ...screen.filtro, aula: 'Sala B' });
    expect(screen.righe.map((r) => r.id)).toEqual([4]);
    screen.selectDay(1);
    expect(screen.righe.map((r) => r.id)).toEqual([3]);
    screen.setFiltro({ giorno: null, tipo: null, aula: null });
    expect(screen.righe).toBe(screen.secondaGiornata);
  });
});

describe('CalendarScreen "Adesso"', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  const rome = (day: number, hour: number, minute = 0) =>
    zonedInstant('Europe/Rome', 2018, 11, day, hour, minute);
  const friday = [
    session(1, '2018-11-08'),
    session(2, '2018-11-09', { oraInizio: '04:00', oraFine: '06:00' }),
    session(3, '2018-11-09', { oraInizio: '09:15', oraFine: '13:00', aula: 'Sala B' }),
    session(4, '2018-11-09', { oraInizio: '08:00', oraFine: '09:00' }),
  ];
  function at(now: number) {
    vi.useFakeTimers({ now });
    return shownScreen(friday);
  }

  it("opens today's tab at the first row, in list order, whose session has not ended", () => {
    const screen = at(rome(9, 10, 30));
    expect([screen.selectedDay, screen.todayTab]).toEqual([0, 1]);
    screen.adesso();
    expect(screen.selectedDay).toBe(1);
    expect(screen.scrollRequest).toMatchObject({ day: 1, row: 1 });
    const first = screen.scrollRequest?.serial ?? 0;
    screen.adesso();
    expect(screen.scrollRequest?.serial).toBe(first + 1);
  });

  it('with a filter chosen, brings up the row among those shown', () => {
    const screen = at(rome(9, 10, 30));
    screen.setFiltro({ giorno: null, tipo: null, aula: 'Sala B' });
    screen.adesso();
    expect(screen.righe.map((r) => r.id)).toEqual([3]);
    expect(screen.scrollRequest).toMatchObject({ day: 1, row: 0 });
  });

  it('is not offered before or after the congress days', () => {
    for (const now of [rome(7, 23, 59), rome(12, 0)]) {
      const screen = at(now);
      expect(screen.todayTab).toBe(-1);
      screen.adesso();
      expect([screen.selectedDay, screen.scrollRequest]).toEqual([0, null]);
    }
  });

  it('marks rows by the clock, which it follows until the screen closes', () => {
    const screen = at(rome(9, 12, 59));
    let draws = 0;
    screen.clockFollower.subscribe(() => draws++);
    expect(screen.secondaGiornata.map((r) => r.span?.end)).toEqual([rome(9, 6), rome(9, 13), rome(9, 9)]);
    vi.advanceTimersByTime(60_000);
    expect([draws, screen.clockFollower.now]).toEqual([1, rome(9, 13)]);
    screen.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
