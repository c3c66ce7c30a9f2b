import { describe, expect, it } from 'vitest';
import { emptyDocument, sessionOf } from '../../testing/fakes';
import {
  NO_FILTER,
  filterChoices,
  filterOf,
  sessionTest,
  toggled,
  type ProgrammeFilter,
} from './programmeFilter';

const doc = emptyDocument({
  sessioni: [
    sessionOf(1, { tipologiaSessione: 'Corso', aula: 'Sala Verdi', giornata: '2018-11-08' }),
    sessionOf(2, { tipologiaSessione: 'Simposio', aula: 'Auditorium', giornata: '2018-11-09' }),
    sessionOf(3, { tipologiaSessione: ' Corso ', aula: 'SALA VERDI', giornata: '2018-11-09' }),
    sessionOf(4, { tipologiaSessione: '', aula: 'Sala Nuova', giornata: '2018-11-10' }),
    sessionOf(5, { tipologiaSessione: 'Plenaria', aula: '', giornata: '2018-11-11' }),
  ],
  // A listed room with no session is left out; the others keep this order.
  aulaSingola: [{ aula: 'Auditorium' }, { aula: 'Sala Vuota' }, { aula: 'sala verdi' }],
});

describe('the programme filters', () => {
  it('offers the congress days, the kinds as they first come, the rooms in the room list order', () => {
    const choices = filterChoices(doc);
    expect(choices.giorni).toEqual([
      { date: '2018-11-08', label: 'Giovedì 08' },
      { date: '2018-11-09', label: 'Venerdì 09' },
      { date: '2018-11-10', label: 'Sabato 10' },
      { date: '2018-11-11', label: 'Domenica 11' },
    ]);
    expect(choices.tipi).toEqual(['Corso', 'Simposio', 'Plenaria']);
    // Rooms agree ignoring case: the sessions' own spelling, first as it comes.
    expect(choices.aule).toEqual(['Auditorium', 'Sala Verdi', 'Sala Nuova']);
    expect(filterChoices(doc)).toBe(choices);
  });

  it.each<[string, ProgrammeFilter, number[]]>([
    ['no filter', NO_FILTER, [1, 2, 3, 4, 5]],
    ['a day', { ...NO_FILTER, giorno: '2018-11-09' }, [2, 3]],
    ['a kind, its blanks aside', { ...NO_FILTER, tipo: 'Corso' }, [1, 3]],
    ['a room, ignoring case', { ...NO_FILTER, aula: 'sala verdi' }, [1, 3]],
    ['all three', { giorno: '2018-11-09', tipo: 'Corso', aula: 'Sala Verdi' }, [3]],
    ['nothing left', { giorno: '2018-11-08', tipo: 'Simposio', aula: null }, []],
  ])('%s', (_, filter, ids) => {
    const passes = sessionTest(filter);
    expect(doc.sessioni.filter(passes).map((s) => s.id)).toEqual(ids);
  });

  it('lets a chosen chip go when it is tapped again, and keeps the others', () => {
    const kind = toggled(NO_FILTER, 'tipo', 'Corso');
    const both = toggled(kind, 'giorno', '2018-11-09');
    expect(both).toEqual({ giorno: '2018-11-09', tipo: 'Corso', aula: null });
    expect(toggled(both, 'tipo', 'Corso')).toEqual({ giorno: '2018-11-09', tipo: null, aula: null });
    expect(toggled(both, 'tipo', 'Simposio').tipo).toBe('Simposio');
  });

  it('takes from an address only the choices the document offers', () => {
    const choices = filterChoices(doc);
    const filter = { giorno: '2018-11-09', tipo: 'Corso', aula: 'Sala Verdi' };
    expect(filterOf(filter, choices)).toEqual(filter);
    expect(filterOf({ giorno: '2019-01-01', tipo: 'Nessuno', aula: 'SALA VERDI' }, choices)).toEqual({
      giorno: null,
      tipo: null,
      aula: 'Sala Verdi',
    });
    expect(filterOf({}, choices)).toEqual(NO_FILTER);
  });
});
