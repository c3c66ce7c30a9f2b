// What people type, on the real programme, and what they expect to see first.
import { describe, expect, it } from 'vitest';
import type { CongressDocument, Session, Talk } from '../../data';
import { SearchIndex } from './SearchIndex';

// The app's type set has no Node types, so Node's file reading is typed here by hand.
const fs = (await import('node:fs' as string)) as { readFileSync(path: URL, encoding: 'utf8'): string };
const doc = JSON.parse(
  fs.readFileSync(new URL('../../../fixtures/real-congress.json', import.meta.url), 'utf8'),
) as CongressDocument;
const index = new SearchIndex(doc);

const dellOrto = ['Agnese', 'Alessandra', 'Anna', 'Marta', 'Martina'].map((n) => `Dell'Orto ${n}`);
const dAmico = ['Andrea', 'Arianna', 'Enrico', 'Gianluca', 'Tommaso'].map((n) => `D'Amico ${n}`);
const HACK_YOUR_BRAIN = 'Hack Your Brain: Neurobiologische Tools zum Fokussieren, Lernen und Entspannen';
const POLYAMORY = 'Navigating Polyamory – An Interactive Workshop';
const LOETEN =
  '2 parallele Workshops: 0xhaecks_cat-Badge Löten für FLINTA-Personen und Stricken (alle Niveaus) // ' +
  '2 parallel workshops: soldering 0xhaecks_cat badge (FLINTA only) and knitting (all levels)';

describe('the first results of what people type, on the real programme', () => {
  // The whole group when it is that short, else its first rows.
  it.each<[string, 'sessioni' | 'relazioni' | 'persone', string[]]>([
    ['santis', 'persone', ['De Santis Anna', 'De Santis Leonardo']],
    ['de santis', 'persone', ['De Santis Anna', 'De Santis Leonardo']],
    ['desantis', 'persone', ['De Santis Anna', 'De Santis Leonardo']],
    ['abat', 'persone', ['Angela', 'Giovanna', 'Luca', 'Ludovica', 'Sabrina'].map((n) => `Abate ${n}`)],
    ["d'amico", 'persone', dAmico],
    ['damico', 'persone', dAmico],
    ['dell orto', 'persone', dellOrto],
    ['dellorto', 'persone', dellOrto],
    ['rossi anna', 'persone', ['Rossi Anna Maria']],
    ['anna maria rossi', 'persone', ['Rossi Anna Maria']],
    ['spatverkauf', 'sessioni', ['Nintendo Karaoke', 'Von Berlin ins Exil - Lieder der 20er und 30er Jahre']],
    [
      'kunstliche intelligenz',
      'relazioni',
      [
        'Fakes, Fakten und die Folgen - Wie Künstliche Intelligenz unsere Realität verzerren kann',
        'Künstliche Intelligenz und Menschenrechte',
      ],
    ],
    ['loten', 'relazioni', [LOETEN]],
    ['loeten', 'relazioni', [LOETEN]],
    ['brain hack', 'relazioni', [HACK_YOUR_BRAIN]],
    ['hack brain', 'relazioni', [HACK_YOUR_BRAIN]],
    ['polyamory', 'relazioni', [POLYAMORY]],
    ['polyamori', 'relazioni', [POLYAMORY]],
    ['neurobiologishe', 'relazioni', [HACK_YOUR_BRAIN]],
    ['opening ceremony', 'relazioni', ['38C3: Opening Ceremony']],
    // Whole words before word starts: "CCCrip" comes after.
    [
      'CCC',
      'relazioni',
      ['Workshop der Schiedsstelle des CCC', 'Der CCC-Jahresrückblick', 'CCCrip Auskotzrunde reloaded'],
    ],
    ['sos', 'relazioni', ['Homegrow SOS', 'ADHS-Meetup - Revival vom 37C3 (SOS)']],
  ])('"%s": %s', (query, group, first) => {
    const found = index.search(query)[group].map((hit) => ('text' in hit ? hit.text : hit.titolo));
    expect(found.slice(0, first.length)).toEqual(first);
  });

  const session = (pick: (s: Session) => string) => ({ group: 'sessioni' as const, pick });
  const talk = (pick: (t: Talk) => string) => ({ group: 'relazioni' as const, pick });
  const friday = doc.sessioni.find((s) => s.giornata === '2018-11-09')?.giornata;

  // Every record of the programme with that value comes before any other.
  it.each<[string, { group: 'sessioni' | 'relazioni'; pick: (r: never) => string }, string]>([
    ['Saal 1', session((s) => s.aula), 'Saal 1'],
    ['saal glitch', session((s) => s.aula), 'Saal GLITCH'],
    ['spatverkauf', session((s) => s.aula), 'Am Spätverkauf'],
    ['Talk 40', session((s) => s.tipologiaSessione), 'Talk 40 (30min +10 Q&A)'],
    ['CCC', session((s) => s.tipologiaSessione), 'CCC'],
    ['workshop', session((s) => s.tipologiaSessione), 'Workshop'],
    ['workshop', talk((t) => t.tipologia), 'WORKSHOP'],
    ['11:00', session((s) => s.oraInizio), '11:00'],
    ['venerdì', session((s) => s.giornata), friday ?? ''],
  ])('"%s": first every one with %s', (query, { group, pick }, value) => {
    const records: readonly (Session | Talk)[] = group === 'sessioni' ? doc.sessioni : doc.relazioni;
    const all = records.filter(
      (r) => !('tipologia' in r && r.tipologia === 'SEGNAPOSTO') && pick(r as never) === value,
    ).length;
    expect(all).toBeGreaterThan(0);
    const found = index.search(query)[group].map((hit) => pick(records[hit.position] as never));
    expect(found.slice(0, all)).toEqual(Array<string>(all).fill(value));
  });

  it('"sos": the sessions of the rooms whose names start with it, first', () => {
    const rooms = index.search('sos').sessioni.map((s) => s.aula);
    const inSos = doc.sessioni.filter((s) => s.aula.startsWith('SoS ')).length;
    expect(rooms.slice(0, inSos).every((room) => room.startsWith('SoS '))).toBe(true);
  });

  it('"11:00": only sessions that start then, by day, none that merely end then', () => {
    const found = index.search('11:00').sessioni;
    expect(found.every((s) => s.oraInizio === '11:00')).toBe(true);
    const days = found.map((s) => doc.sessioni[s.position].giornata);
    expect(days).toEqual([...days].sort());
    const friday = index.search('venerdì 11:00').sessioni;
    expect(friday.length).toBe(found.filter((s) => s.giorno === 'Venerdì 9 novembre').length);
    expect(friday.every((s) => s.giorno === 'Venerdì 9 novembre' && s.oraInizio === '11:00')).toBe(true);
  });

  it('"Saal 1": no session only because its subtitle gives a time such as "dalle 10:30"', () => {
    const found = index.search('Saal 1').sessioni;
    expect(found.length).toBeGreaterThan(19);
    for (const hit of found) {
      const s = doc.sessioni[hit.position];
      const text = `${s.titolo} ${s.aula} ${s.tipologiaSessione} ${s.sottotitolo}`.replace(
        /\d{1,2}:\d{2}/g,
        ' ',
      );
      expect(text).toMatch(/(^|[^\p{L}\p{N}])1/u);
    }
  });
});
