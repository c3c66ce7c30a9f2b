import { describe, expect, it } from 'vitest';
import type { Session } from '../../data';
import { emptyDocument, testContext } from '../../testing/fakes';
import { CongressDays } from '../CongressDays';
import { CalendarScreen } from './CalendarScreen';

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

describe('CongressDays', () => {
  it('holds the four days with their two-line headings and slot lists', () => {
    expect(CongressDays.map((d) => [d.date, d.heading, d.slots])).toEqual([
      ['2018-11-08', 'Giovedì\n08', 'oraInizioPrimo'],
      ['2018-11-09', 'Venerdì\n09', 'oraInizioSecondo'],
      ['2018-11-10', 'Sabato\n10', 'oraInizioTerzo'],
      ['2018-11-11', 'Domenica\n11', 'oraInizioQuarto'],
    ]);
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
    expect(screen.secondaGiornata).toEqual([
      { id: 1, position: 0, titolo: 'Sessione 1', oraInizio: '15:00', aula: 'Sala A' },
      { id: 3, position: 2, titolo: 'Sessione 3', oraInizio: '08:30', aula: 'Sala B' },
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
    expect(screen.terzaGiornata).toEqual([
      { id: 9, position: 0, titolo: 'Senza ora', oraInizio: '', aula: '' },
    ]);
  });

  it('opens on the first day whatever the date, and keeps the chosen tab', () => {
    const screen = shownScreen([session(1, '2018-11-10')]);
    expect(screen.selectedDay).toBe(0);
    screen.selectDay(2);
    expect(screen.giornate[screen.selectedDay].map((r) => r.id)).toEqual([1]);
    screen.openSessione(1, 0);
    screen.closeSessione();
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
