import { describe, expect, it } from 'vitest';
import { ENGLISH_DAY_TEXTS, type Talk } from '../../data';
import { emptyDocument, sessionOf } from '../../testing/fakes';
import { NO_FILTER, type ProgrammeFilter } from '../filters/programmeFilter';
import { parseQuery } from './match';
import { SearchIndex, valueTier } from './SearchIndex';

const talk = (id: number, chiaveSessione: number, titolo: string, tipologia: string): Talk => ({
  id,
  chiaveSessione,
  titolo,
  tipologia,
  descrizione: '',
  ordineVisualizzato: 1,
});

// Two sessions in Saal 1, one in Saal 11, one that names Saal 1 only in its title. Talk 11 is of
// kind WORKSHOP; talks 10 and 12 only have the word in their titles. Rossi chairs session 3 (on
// Friday); Bianchi speaks in talk 12 (Thursday).
const doc = emptyDocument({
  sessioni: [
    sessionOf(1, { titolo: 'Apertura', aula: 'Saal 11', tipologiaSessione: 'Talk', oraInizio: '09:00' }),
    sessionOf(2, { titolo: 'Da Saal 1 in diretta', aula: 'Hall B', giornata: '2018-11-08' }),
    sessionOf(3, {
      titolo: 'Chiusura',
      aula: 'Saal 1',
      tipologiaSessione: 'Workshop',
      giornata: '2018-11-09',
      oraInizio: '11:00',
      oraFine: '12:30',
    }),
    sessionOf(4, {
      titolo: 'Laboratorio',
      aula: 'saal 1',
      tipologiaSessione: 'Talk',
      giornata: '2018-11-10',
    }),
  ],
  relazioni: [
    talk(10, 3, 'Workshop di saldatura', 'RELAZIONE'),
    talk(11, 4, 'Pratica', 'WORKSHOP'),
    talk(12, 1, 'Aperitivo workshop', 'RELAZIONE'),
  ],
  persone: [
    { nome: 'Anna', cognome: 'Rossi', ruolo: 'Chairs', chiaveSessione: 3 },
    { nome: 'Luca', cognome: 'Bianchi', ruolo: 'Speaker', chiaveRelazione: 12 },
  ],
  allPersoneSingole: [
    { cognome: 'Bianchi', nome: 'Luca' },
    { cognome: 'Rossi', nome: 'Anna' },
  ],
  faculty: [
    { nome: 'Anna', cognome: 'Rossi', idSessione: 3, titoloSessione: '', aula: '', giornata: '2018-11-09' },
  ],
  personeRelazioni: [
    { nome: 'Luca', cognome: 'Bianchi', idRelazione: 12, titoloRelazione: '', aula: '', giornata: '' },
  ],
});
const index = new SearchIndex(doc);

function found(query: string, filter: ProgrammeFilter = NO_FILTER) {
  const r = index.search(query, filter);
  return {
    sessioni: r.sessioni.map((s) => s.id),
    relazioni: r.relazioni.map((t) => t.id),
    persone: r.persone.map((p) => p.text),
  };
}

describe('the order of the results', () => {
  it('lists the sessions of a room the query names whole, then rooms it starts, then the rest', () => {
    expect(found('saal 1').sessioni).toEqual([3, 4, 1, 2]);
    expect(found('saal 11').sessioni).toEqual([1]);
    expect(found('saal').sessioni).toEqual([1, 3, 4, 2]);
  });

  it('lists first the talks and sessions of a kind the query names', () => {
    expect(found('workshop')).toEqual({ sessioni: [3], relazioni: [11, 10, 12], persone: [] });
  });

  it('finds sessions by their day in words, and by their start', () => {
    expect(found('venerdì').sessioni).toEqual([3]);
    expect(found('venerdi 11:00').sessioni).toEqual([3]);
    expect(found('11:00').sessioni).toEqual([3]);
    expect(found('09:').sessioni).toEqual([1]);
  });

  it('finds and shows the days in the language of the app', () => {
    const english = new SearchIndex(doc, ENGLISH_DAY_TEXTS);
    expect(english.search('friday 11:00', NO_FILTER).sessioni.map((s) => [s.id, s.giorno])).toEqual([
      [3, 'Friday 9 November'],
    ]);
    expect(english.search('venerdì', NO_FILTER).sessioni).toEqual([]);
  });

  it.each<[string, string[], string, number]>([
    ['the whole value', ['saal', '1'], 'saal 1', 0],
    ['its start', ['saal', '11'], 'saal 1', 1],
    ['the start of its one word', ['workshop'], 'work', 1],
    ['its first word', ['sos', 'saal', 'd'], 'sos', 1],
    ['other words', ['sala', '1'], 'saal 1', 2],
    ['more words than it has', ['saal', '1'], 'saal 1 live', 2],
    ['a typed time aside', ['saal', '1'], 'saal 1 11:00', 0],
  ])('a query names a value: %s', (_, value, query, tier) => {
    expect(valueTier(value, parseQuery(query))).toBe(tier);
  });
});

describe('filters', () => {
  const friday = { ...NO_FILTER, giorno: '2018-11-09' };
  it('alone list every session they let through, in programme order, and nothing else', () => {
    expect(found('', { ...NO_FILTER, aula: 'SAAL 1' })).toEqual({
      sessioni: [3, 4],
      relazioni: [],
      persone: [],
    });
    expect(found(' ', { ...NO_FILTER, tipo: 'Talk' }).sessioni).toEqual([1, 4]);
    expect(index.search('', NO_FILTER).sessioni).toEqual([]);
  });

  it('narrow what the text finds: talks by their session, people by their sessions and talks', () => {
    expect(found('workshop', friday)).toEqual({ sessioni: [3], relazioni: [10], persone: [] });
    expect(found('rossi', friday).persone).toEqual(['Rossi Anna']);
    expect(found('rossi', { ...NO_FILTER, giorno: '2018-11-10' }).persone).toEqual([]);
    expect(found('bianchi', { ...NO_FILTER, aula: 'Saal 11' }).persone).toEqual(['Bianchi Luca']);
    expect(found('bianchi', { ...NO_FILTER, aula: 'Hall B' }).persone).toEqual([]);
  });
});

describe('what a row shows', () => {
  it('a session its day, start and end and room; a talk its session, day and times', () => {
    const { sessioni, relazioni } = index.search('chiusura');
    expect(sessioni[0]).toMatchObject({
      titolo: 'Chiusura',
      giorno: 'Venerdì 9 novembre',
      oraInizio: '11:00',
      oraFine: '12:30',
      aula: 'Saal 1',
    });
    expect(relazioni).toEqual([]);
    expect(index.search('saldatura').relazioni[0]).toMatchObject({
      titolo: 'Workshop di saldatura',
      sessione: 'Chiusura',
      giorno: 'Venerdì 9 novembre',
      oraInizio: '11:00',
      oraFine: '12:30',
    });
  });
});
