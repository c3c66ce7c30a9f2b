// How typed text meets the programme's texts: both are folded (no case, no accents) and cut into
// words at anything that is not a letter or a digit; a text matches when every typed word is the
// start of one of its words.

// Letters that carry their accent or stroke inside the letter itself, so taking marks off after a
// canonical decomposition leaves them as they are.
const LETTERS: Record<string, string> = {
  ß: 'ss',
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};
const SPECIAL = /[ßøæœłđðþı]/g;
const MARKS = /\p{M}+/gu;
const SEPARATORS = /[^\p{L}\p{N}]+/u;

/** Lower case with accents taken off: "Élodie" and "elodie", "Straße" and "strasse" fold alike. */
export function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(SPECIAL, (letter) => LETTERS[letter]);
}

/** The folded words of a text, in order; separators and empty pieces are dropped. */
export function words(value: string): string[] {
  return fold(value)
    .split(SEPARATORS)
    .filter((word) => word !== '');
}

/**
 * The words of a text laid out for word-start tests: each word after one blank, so "the start of a
 * word" is "right after a blank", and one `includes` answers it.
 */
export function haystack(...texts: string[]): string {
  let out = '';
  for (const value of texts) for (const word of words(value)) out += ` ${word}`;
  return out;
}

/** The typed words as needles for `haystack` texts; none for a text with no letter or digit. */
export function needles(query: string): string[] {
  return words(query).map((word) => ` ${word}`);
}

/** Every needle starts a word of the haystack. No needle matches nothing. */
export function matchesAll(hay: string, wanted: readonly string[]): boolean {
  if (wanted.length === 0) return false;
  for (const needle of wanted) if (!hay.includes(needle)) return false;
  return true;
}
