import { describe, expect, it } from 'vitest';
import { parseQuery } from './match';
import { markedParts } from './marks';

/** The text with its marked parts in brackets. */
const shown = (query: string, text: string) =>
  markedParts(text, parseQuery(query))
    .map((p) => (p.marked ? `[${p.text}]` : p.text))
    .join('');

describe('marking the words that matched', () => {
  it.each([
    [
      'whole words and starts, in any order',
      'hack bra',
      'Hack Your Brain: Tools',
      '[Hack] Your [Brain]: Tools',
    ],
    ['accents and case', 'kunstliche', 'Künstliche Intelligenz', '[Künstliche] Intelligenz'],
    ['a spelled-out form', 'loeten', 'LED-Klammern löten', 'LED-Klammern [löten]'],
    [
      'a forgiven letter',
      'polyamori',
      'Navigating Polyamory – a Workshop',
      'Navigating [Polyamory] – a Workshop',
    ],
    ['a name typed as one word', 'damico', "D'Amico Andrea", "[D'Amico] Andrea"],
    ['a name with a blank', 'desantis', 'De Santis Anna', '[De Santis] Anna'],
    ['not a word inside another', 'tooth', 'Bluetooth tooth', 'Bluetooth [tooth]'],
    ['a time, never its digits as numbers', '11:00', 'Saal 11  11:00 – 13:00', 'Saal 11  [11:00] – 13:00'],
    ['a number, never a time', '11', 'Saal 11  11:00', 'Saal [11]  11:00'],
    ['nothing matched', 'zebra', 'Saal 1', 'Saal 1'],
  ])('%s', (_, query, text, expected) => {
    expect(shown(query, text)).toBe(expected);
  });

  it('keeps the text whole, whatever is marked', () => {
    const text = "  D'Amico — Straße 10:30 ";
    for (const query of ['d', 'damico strasse', '10:3', 'amico', '']) {
      expect(
        markedParts(text, parseQuery(query))
          .map((p) => p.text)
          .join(''),
      ).toBe(text);
    }
  });
});
