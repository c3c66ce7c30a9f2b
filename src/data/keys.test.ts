import { describe, expect, it } from 'vitest';
import { isFlagSet, keyText, keysEqual, sameRoom, text } from './keys';

describe('keys', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['12', '12', true],
    [12, '13', false],
    ['a', 'A', false],
    [12, '12.0', false],
    [0, '', false],
    [undefined, undefined, false],
    [null, 0, false],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(keysEqual(a as never, b as never)).toBe(equal);
  });

  it('writes a number key as its decimal text', () => {
    expect(keyText(1057)).toBe('1057');
    expect(keyText('S-7')).toBe('S-7');
  });
});

describe('flag', () => {
  it.each([
    [true, true],
    [1, true],
    ['si', true],
    [{}, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is set: %s', (flag, set) => {
    expect(isFlagSet(flag)).toBe(set);
  });
});

describe('rooms and texts', () => {
  it('names the same room whatever the letter case', () => {
    expect(sameRoom('Sala Verdi', 'SALA VERDI')).toBe(true);
    expect(sameRoom('Sala Verdi', 'Sala Rossi')).toBe(false);
  });

  it('shows missing fields as empty text', () => {
    expect(text(undefined)).toBe('');
    expect(text(null)).toBe('');
    expect(text(3)).toBe('3');
    expect(text({})).toBe('');
  });
});
