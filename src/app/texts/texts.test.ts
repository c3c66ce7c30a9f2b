import { describe, expect, it } from 'vitest';
import { EN, IT, textsFor } from '.';
import { HOLE, SAME_IN_BOTH, textEntries } from './entries.testing';

describe('the tables of texts', () => {
  const italian = textEntries(IT);
  const english = textEntries(EN);

  it('hold the same texts in each language, none of them empty', () => {
    expect(english.map((e) => e.path)).toEqual(italian.map((e) => e.path));
    expect(english.filter((e) => e.text.trim() === '').map((e) => e.path)).toEqual([]);
    expect(italian.length).toBeGreaterThan(50);
  });

  it('leave no Italian text in English but the words both languages share', () => {
    const same = english.filter((e, i) => e.text === italian[i].text && !SAME_IN_BOTH.includes(e.text));
    expect(same.map((e) => `${e.path}: ${e.text}`)).toEqual([]);
    // Every word on the list is one the app says.
    for (const word of SAME_IN_BOTH) expect(italian.map((e) => e.text)).toContain(word);
  });

  it('compose texts around what they are given', () => {
    expect([IT.ui.stars(1), IT.ui.stars(4), EN.ui.stars(1), EN.ui.stars(4)]).toEqual([
      '1 stella',
      '4 stelle',
      '1 star',
      '4 stars',
    ]);
    expect(EN.ui.ratingOf(HOLE)).toBe(`Rating: ${HOLE}`);
    expect(EN.reminders.message('Opening')).toBe('The session: Opening starts in 15 minutes');
  });

  it('are found by language', () => {
    expect(textsFor('it')).toBe(IT);
    expect(textsFor('en')).toBe(EN);
  });
});
