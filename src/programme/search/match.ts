// How typed text meets the programme's texts: both are folded (no case, no accents) and cut into
// words at anything that is not a letter or a digit; an entry matches when every typed word is the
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
// One character beyond ASCII: a whole surrogate pair, or one code unit.
const NON_ASCII = /[\ud800-\udbff][\udc00-\udfff]|[\u0080-\uffff]/g;
const LETTER_OR_DIGIT = /^[\p{L}\p{N}]+$/u;
const MARK = /^\p{M}+$/u;
// Once every character beyond ASCII is a letter or a digit, the separators left are these; the line
// break stays, since it parts the entries of a column.
const ASCII_SEPARATORS = /[^a-z0-9\n\u0080-\uffff]+/g;
const BLANKS = /[ \n]+/;
const LINE_BREAKS = /\n/g;

function foldCharacter(character: string): string {
  const plain = LETTERS[character];
  if (plain !== undefined) return plain;
  if (LETTER_OR_DIGIT.test(character)) return character;
  return MARK.test(character) ? '' : ' ';
}

/**
 * A text as its words: lower case, accents taken off ("Élodie" and "elodie", "Straße" and
 * "strasse" fold alike), and a blank for each run of anything that is not a letter or a digit.
 * Programme texts are mostly ASCII, so only the few other characters are looked at one by one.
 */
export function foldWords(value: string): string {
  return value
    .normalize('NFD')
    .toLowerCase()
    .replace(NON_ASCII, foldCharacter)
    .replace(ASCII_SEPARATORS, ' ');
}

/** The folded words of a text, in order. */
export function words(value: string): string[] {
  return foldWords(value)
    .split(BLANKS)
    .filter((word) => word !== '');
}

/** The typed words, each after one blank as it stands in a column; none when no word is typed. */
export function needles(query: string): string[] {
  return words(query).map((word) => ` ${word}`);
}

/**
 * Entries to search, each the words of its texts: all the entries of a column are held in one
 * string, one line per entry, every word after one blank. "The start of a word" is then "right
 * after a blank", and finding the entries with a word is one native substring scan of the column,
 * which stays well inside a keystroke on a congress several times the size of a real one. The
 * column is folded in one pass too, which keeps building it cheap.
 */
export class WordColumn<T> {
  private readonly text: string;
  /** Where each entry's line starts, and one more for the end of the text. */
  private readonly starts: number[];
  private readonly hits: readonly T[];

  /** One entry per line of `lines` (all of an entry's texts, blank-separated), found as `hits`. */
  constructor(lines: readonly string[], hits: readonly T[]) {
    this.hits = [...hits];
    let joined = lines.join('\n');
    // A line break inside a text would cut its entry in two.
    if (joined.length > 0 && lines.some((line) => line.includes('\n')))
      joined = lines.map((line) => line.replace(LINE_BREAKS, ' ')).join('\n');
    this.text = ` ${foldWords(joined).replace(LINE_BREAKS, '\n ')}`;
    const starts = [0];
    for (let at = this.text.indexOf('\n'); at !== -1; at = this.text.indexOf('\n', at + 1))
      starts.push(at + 1);
    starts.push(this.text.length + 1);
    this.starts = starts;
  }

  /** The entries every needle matches, in order. No needle matches nothing. */
  find(wanted: readonly string[]): T[] {
    if (wanted.length === 0 || this.hits.length === 0) return [];
    // The longest word is the rarest: its scan gives the fewest entries to check the others against.
    const [first, ...rest] = [...wanted].sort((a, b) => b.length - a.length);
    const { text, starts, hits } = this;
    const out: T[] = [];
    let entry = 0;
    let at = text.indexOf(first);
    while (at !== -1) {
      while (starts[entry + 1] <= at) entry++;
      const next = starts[entry + 1];
      if (rest.length === 0) out.push(hits[entry]);
      else {
        const line = text.slice(starts[entry], next - 1);
        if (rest.every((needle) => line.includes(needle))) out.push(hits[entry]);
      }
      at = next < text.length ? text.indexOf(first, next) : -1;
    }
    return out;
  }
}
