import { describe, expect, it } from 'vitest';
import { WordColumn, needles, words } from './match';

const matches = (query: string, ...texts: string[]) =>
  new WordColumn([texts.join(' ')], [0]).find(needles(query)).length === 1;

describe('matching typed text against a text', () => {
  it.each<[string, string, string[], boolean]>([
    ['a word start', 'blue', ['Hacking Bluetooth trackers'], true],
    ['not inside a word', 'tooth', ['Hacking Bluetooth trackers'], false],
    ['letter case on both sides', 'BLUETOOTH', ['bluetooth low energy'], true],
    ['accents typed, none in the text', 'perché', ['Perche no'], true],
    ['accents in the text, none typed', 'nurnberg', ['Nürnberg – Altstadt'], true],
    ['a letter that has no mark to take off', 'strasse', ['Straße der Sterne'], true],
    ['an apostrophe splits a word', 'amico', ["D'Amico"], true],
    ['the apostrophe typed as well', "d'amico", ["D'Amico Andrea"], true],
    ['digits are words too', '2018', ['Congresso 2018/19'], true],
    ['every typed word must match', 'blue energy', ['Bluetooth Low Energy'], true],
    ['one typed word missing is no match', 'blue tracker', ['Bluetooth Low Energy'], false],
    ['typed words in any order', 'energy blue', ['Bluetooth Low Energy'], true],
    ['words may come from different fields', 'rossi plenaria', ['Sessione plenaria', 'Mario Rossi'], true],
    ['name and surname in either order', 'andrea amico', ["D'Amico", 'Andrea'], true],
    ['surname first', "d'amico andr", ["D'Amico", 'Andrea'], true],
    ['nothing typed', '', ['anything'], false],
    ['only separators typed', " ' - ", ['anything'], false],
    ['an empty text', 'a', [''], false],
  ])('%s', (_, query, texts, expected) => {
    expect(matches(query, ...texts)).toBe(expected);
  });

  it('keeps each entry to itself: no word of one entry helps another match', () => {
    const column = new WordColumn(
      ['Rossi Mario', 'Bianchi\nRossi Anna', 'Mario Verdi', '', 'Mariolina'],
      ['a', 'b', 'c', 'd', 'e'],
    );
    expect(column.find(needles('rossi'))).toEqual(['a', 'b']);
    expect(column.find(needles('mario'))).toEqual(['a', 'c', 'e']);
    expect(column.find(needles('anna rossi'))).toEqual(['b']);
    expect(column.find(needles('verdi rossi'))).toEqual([]);
    expect(column.find(needles('mariolina'))).toEqual(['e']);
    expect(new WordColumn([], []).find(needles('a'))).toEqual([]);
  });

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
});
