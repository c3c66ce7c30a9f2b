import { describe, expect, it } from 'vitest';
import { comparePeople, splitName } from './names';

describe('full names', () => {
  it.each([
    ['Mario Rossi', 'Mario', 'Rossi', false],
    ['  Mario   Rossi ', 'Mario', 'Rossi', false],
    ['Anna Maria Bianchi', 'Anna Maria', 'Bianchi', true],
    ['Maria De Luca', 'Maria', 'De Luca', true],
    ['Piero della Francesca', 'Piero', 'della Francesca', true],
    ['Ludwig van der Berg', 'Ludwig', 'van der Berg', true],
    ["Gianni D' Amico", 'Gianni', "D' Amico", true],
    // A particle never takes the whole name: someone is called De.
    ['De Luca', 'De', 'Luca', false],
    ['Cher', '', 'Cher', true],
  ])('%s is %s / %s', (full, nome, cognome, doubt) => {
    const split = splitName(full);
    expect([split.nome, split.cognome]).toEqual([nome, cognome]);
    expect(Boolean(split.doubt)).toBe(doubt);
  });

  it('sorts the index so that each exact first character stands together', () => {
    const names = ['de Santis', 'Zeta', 'Élia', 'Dini', 'De Rosa', 'Eco', 'Abate', "D'Angelo"];
    const sorted = names
      .map((cognome) => ({ cognome, nome: 'X' }))
      .sort(comparePeople)
      .map((p) => p.cognome);
    expect(sorted).toEqual(['Abate', "D'Angelo", 'De Rosa', 'Dini', 'de Santis', 'Eco', 'Élia', 'Zeta']);
  });
});
