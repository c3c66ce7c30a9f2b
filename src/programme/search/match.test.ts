import { describe, expect, it } from 'vitest';
import { forEachWord, foldWords, nearStart, parseQuery, words } from './match';
import { WordIndex, nameText, qualityOf } from './WordIndex';

/** One entry: its texts, and its start time. */
interface Entry {
  line: string;
  time?: string;
}

/** The quality one entry matches the query with, or null when it does not match. */
function quality(query: string, entry: Entry): number | null {
  const [column] = new WordIndex([{ entries: [[entry.line]], times: [entry.time ?? ''] }]).find(
    parseQuery(query),
  );
  return column.entries.length === 1 ? column.quality[0] : null;
}
const texts = (...values: string[]): Entry => ({ line: values.join(' ') });
const names = (...values: string[]): Entry => ({ line: values.map(nameText).join(' ') });
const time = (value: string): Entry => ({ line: '', time: value });

const EXACT = qualityOf(0, 0);
const START = qualityOf(0, 1);
const FORGIVEN = qualityOf(1, 0);

describe('matching typed text against an entry', () => {
  it.each<[string, string, Entry, number | null]>([
    ['a word start', 'blue', texts('Hacking Bluetooth trackers'), START],
    ['a whole word', 'bluetooth', texts('Hacking Bluetooth trackers'), EXACT],
    ['not inside a word', 'tooth', texts('Hacking Bluetooth trackers'), null],
    ['letter case on both sides', 'BLUETOOTH', texts('bluetooth low energy'), EXACT],
    ['accents typed, none in the text', 'perché', texts('Perche no'), EXACT],
    ['accents in the text, none typed', 'nurnberg', texts('Nürnberg – Altstadt'), EXACT],
    ['an apostrophe splits a word', 'amico', texts("D'Amico"), EXACT],
    ['the apostrophe typed as well', "d'amico", names("D'Amico", 'Andrea'), EXACT],
    ['digits are words too', '2018', texts('Congresso 2018/19'), EXACT],
    ['every typed word must match', 'blue energy', texts('Bluetooth Low Energy'), START],
    ['one typed word missing is no match', 'blue tracker', texts('Bluetooth Low Energy'), null],
    ['typed words in any order', 'energy blue', texts('Bluetooth Low Energy'), START],
    ['words from different texts', 'rossi plenaria', texts('Sessione plenaria', 'Mario Rossi'), EXACT],
    ['name and surname in either order', 'andrea amico', names("D'Amico", 'Andrea'), EXACT],
    ['nothing typed', '', texts('anything'), null],
    ['only separators typed', " ' - ", texts('anything'), null],
    ['an empty text', 'a', texts(''), null],

    // Names typed without their apostrophes and blanks.
    ['a name without its apostrophe', 'damico', names("D'Amico", 'Andrea'), EXACT],
    ['a name without its blank', 'desantis', names('De Santis', 'Anna'), EXACT],
    ['the start of such a name', 'desan', names('De Santis', 'Anna'), START],
    ['a name with both', 'dellorto', names("Dell'Orto", 'Marta'), EXACT],
    ['the blank typed', 'dell orto', names("Dell'Orto", 'Marta'), EXACT],
    ['not across two texts of a title', 'openingceremony', texts('Opening Ceremony'), null],

    // The letters also written spelled out.
    ['ö spelled out', 'loeten', texts('Löten für alle'), EXACT],
    ['ö plain', 'loten', texts('Löten für alle'), EXACT],
    ['ü spelled out, as a start', 'fuer', texts('Löten für alle'), EXACT],
    ['ß', 'strasse', texts('Straße der Sterne'), EXACT],
    ['å spelled out', 'aalborg', texts('Ålborg'), EXACT],
    ['ø spelled out', 'oeresund', texts('Øresund'), EXACT],
    ['in a name, joined too', 'muellerluedenscheidt', names('Müller Lüdenscheidt'), EXACT],
    ['a typed oe is never folded: only a forgiven letter', 'loeten', texts('Loten'), FORGIVEN],

    // One letter forgiven in words of five letters or more, ranked below a start.
    ['a wrong last letter', 'polyamori', texts('Navigating Polyamory'), FORGIVEN],
    ['a letter missing', 'neurobiologishe', texts('Neurobiologische Tools'), FORGIVEN],
    ['a letter too many', 'polyyamory', texts('Polyamory'), FORGIVEN],
    ['two letters swapped', 'ployamory', texts('Polyamory'), FORGIVEN],
    ['the first letter wrong', 'xolyamory', texts('Polyamory'), FORGIVEN],
    ['the first letter missing', 'olyamory', texts('Polyamory'), FORGIVEN],
    ['the first two swapped, five letters', 'rbain', texts('Brain'), FORGIVEN],
    ['a slip in a word start', 'neurbio', texts('Neurobiologische'), FORGIVEN],
    ['two slips', 'pilyamori', texts('Polyamory'), null],
    ['a slip in a four-letter word', 'hakc', texts('Hack'), null],
    ['a number one digit off', '12345', texts('Call 12346'), null],
    ['a slip and an exact word', 'polyamori navigating', texts('Navigating Polyamory'), FORGIVEN],

    // Times meet start times only.
    ['a start time', '11:00', time('11:00'), EXACT],
    ['a start time typed with a dot', '11.00', time('11:00'), EXACT],
    ['a start time without its leading zero', '9:30', time('09:30'), EXACT],
    ['a start time half typed', '11:', time('11:15'), START],
    ['a time is no room number', '11:00', texts('Saal 11'), null],
    ['a room number is no time', '11', time('11:00'), null],
    ['a time inside a text is no number', '10', texts('dalle 10:30 alle 13:35'), null],
    ['nor a time', '10:30', texts('dalle 10:30 alle 13:35'), null],
    ['a number beside a time still is', '13', texts('Saal 13, 10:30'), EXACT],
  ])('%s', (_, query, entry, expected) => {
    expect(quality(query, entry)).toBe(expected);
  });

  it('keeps each entry to itself: no word of one entry helps another match', () => {
    const index = new WordIndex([
      { entries: [['Rossi Mario'], ['Bianchi\nRossi', 'Anna'], ['Mario Verdi'], [''], ['Mariolina']] },
      { entries: [['Rossi', 'Anna'], ['Anna'], []] },
    ]);
    const found = (query: string) => index.find(parseQuery(query)).map((c) => c.entries);
    expect(found('rossi')).toEqual([[0, 1], [0]]);
    expect(found('mario')).toEqual([[0, 2, 4], []]);
    expect(found('anna rossi')).toEqual([[1], [0]]);
    expect(found('anna')).toEqual([[1], [0, 1]]);
    expect(found('rossi anna mario')).toEqual([[], []]);
    expect(found('verdi rossi')).toEqual([[], []]);
    expect(new WordIndex([{ entries: [] }]).find(parseQuery('a'))).toEqual([{ entries: [], quality: [] }]);
  });

  it('finds the same while typing on, going back and typing anew', () => {
    const lines = [['Meet me'], ['Meeting room'], ['Meetup'], ['Homemade'], ['meet meetup'], ['Memo']];
    const typing = new WordIndex([{ entries: lines }]);
    const fresh = (query: string) => new WordIndex([{ entries: lines }]).find(parseQuery(query));
    for (const query of ['m', 'me', 'mee', 'meet', 'meetu', 'meetup', 'meetu', 'meet', 'mee', 'memo'])
      expect(typing.find(parseQuery(query)), query).toEqual(fresh(query));
  });

  it('counts forgiven words before word starts', () => {
    expect(qualityOf(1, 0)).toBeGreaterThan(qualityOf(0, 5));
    expect(quality('polyamori navig', texts('Navigating Polyamory'))).toBe(qualityOf(1, 1));
  });
});

describe('folding', () => {
  it('splits at anything that is not a letter or a digit, in any script', () => {
    expect(words('Ärzte—und «Kliniken»: Δέλτα_2, 東京')).toEqual([
      'arzte',
      'und',
      'kliniken',
      'δελτα',
      '2',
      '東京',
    ]);
  });

  it('reads a text in one pass as the folded text splits, line by line', () => {
    const text = "É\u0301lodie D'Amico\nSTRAẞE 𝔘x İo\n\n  ";
    const lines: string[][] = [[]];
    forEachWord(
      text,
      (w) => lines[lines.length - 1].push(w),
      () => lines.push([]),
    );
    expect(lines).toEqual(
      foldWords(text)
        .split('\n')
        .map((line) => line.split(' ').filter((w) => w !== '')),
    );
    expect(lines[1]).toEqual(['strasse', '𝔘x', 'io']);
  });

  it('reads typed times and words', () => {
    expect(parseQuery(' Saal 1  11:00 9.3 ')).toEqual([
      { text: 'saal', time: false, forgiving: false },
      { text: '1', time: false, forgiving: false },
      { text: 'ⱷ1100', time: true, forgiving: false },
      { text: 'ⱷ093', time: true, forgiving: false },
    ]);
    expect(parseQuery('neurobiologie 24:00').map((w) => [w.text, w.forgiving])).toEqual([
      ['neurobiologie', true],
      ['24', false],
      ['00', false],
    ]);
  });

  it('forgives one edit at a word start, and knows a start is no edit', () => {
    expect(nearStart('brain', 'brainstorm')).toBe(true);
    expect(nearStart('brain', 'drains')).toBe(true);
    expect(nearStart('brain', 'bran')).toBe(true);
    expect(nearStart('brain', 'rain')).toBe(true);
    expect(nearStart('brain', 'brian')).toBe(true);
    expect(nearStart('brain', 'bxaxn')).toBe(false);
    expect(nearStart('brain', 'bra')).toBe(false);
  });
});
