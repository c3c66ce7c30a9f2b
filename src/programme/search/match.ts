// How typed text meets the programme's texts: both are folded (no case, no accents) and cut into
// words at anything that is not a letter or a digit. A typed word matches a word of a text exactly,
// as its start, or, when it is long enough, with one letter forgiven. Times are words of their own
// kind: a typed "11:00" meets a session's start, never the "11" of a room's name.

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
// break stays, since it parts the entries of a column. A run of them becomes one blank; a lone
// blank, by far the most common run, is left as it is rather than replaced by itself.
const ASCII_SEPARATORS = /[^a-z0-9\n\u0080-\uffff ][^a-z0-9\n\u0080-\uffff]*| [^a-z0-9\n\u0080-\uffff]+/g;
// What may stand between the parts of one name.
const INSIDE_NAME = /[^\p{L}\p{M}]/u;

// The letters people also write spelled out ("Löten" as "Loeten", "Straße" as "Strasse"); a word
// with one of them is found in both forms.
const SPELLED: Record<string, string> = {
  ä: 'ae',
  ö: 'oe',
  ü: 'ue',
  ß: 'ss',
  æ: 'ae',
  ø: 'oe',
  å: 'aa',
};
const SPELLABLE = /[äöüßæøåÄÖÜÆØÅ]/;
const SPELLABLE_ALL = /[äöüßæøå]/g;

// A clock time inside a text ("dalle 10:30 alle 13:35"): not words, so that a typed "1" or "13"
// does not find it. Sessions are found by their own start time instead.
const TIME_IN_TEXT = /(^|[^0-9A-Za-z])[0-9]{1,2}:[0-9]{2}(?![0-9A-Za-z])/g;
// A typed time: "11:00", "9:30", "11." or "11.0" while it is being typed.
const TYPED_TIME = /^([01]?\d|2[0-3])[:.]([0-5]\d?)?$/;

/**
 * Starts a time among the words ("ⱷ1100" for 11:00): a letter, so folding keeps it, that no
 * programme text or typed word uses, so no word ever starts like a time.
 */
export const TIME_MARK = 'ⱷ';

/** Typed words shorter than this must match exactly or as a word's start. */
export const FORGIVING_LENGTH = 5;

function foldCharacter(character: string): string {
  const plain = LETTERS[character];
  if (plain !== undefined) return plain;
  if (LETTER_OR_DIGIT.test(character)) return character;
  return MARK.test(character) ? '' : ' ';
}

// What each character beyond ASCII folds to, worked out once: programme texts use few of them.
const folded = new Map<string, string>();

function foldNonAscii(character: string): string {
  let out = folded.get(character);
  if (out === undefined) {
    // Its canonical decomposition, lower case, each part kept, replaced or dropped.
    out = '';
    for (const part of character.normalize('NFD').toLowerCase()) {
      out += part.charCodeAt(0) < 0x80 ? (/[a-z0-9]/.test(part) ? part : ' ') : foldCharacter(part);
    }
    folded.set(character, out);
  }
  return out;
}

/**
 * A text as its words: lower case, accents taken off ("Élodie" and "elodie", "Straße" and
 * "strasse" fold alike), and a blank for each run of anything that is not a letter or a digit.
 * Programme texts are mostly ASCII, so only the few other characters are looked at one by one.
 */
export function foldWords(value: string): string {
  return value.toLowerCase().replace(NON_ASCII, foldNonAscii).replace(ASCII_SEPARATORS, ' ');
}

// Lower-case ASCII letters and digits, the characters of a word as they stand.
const WORD_CODE = new Uint8Array(128);
for (let c = 0x30; c <= 0x39; c++) WORD_CODE[c] = 1;
for (let c = 0x61; c <= 0x7a; c++) WORD_CODE[c] = 1;
const NEWLINE = 0x0a;

/**
 * Calls `word` with each folded word of a text, in order, and `line` at each line break: the words
 * `foldWords` gives, found in one pass over the text without building the folded text.
 */
export function forEachWord(value: string, word: (word: string) => void, line?: () => void): void {
  const text = value.toLowerCase();
  const n = text.length;
  // Where the current run of ASCII letters and digits began, or -1.
  let start = -1;
  // The current word up to that run, once a character beyond ASCII has been folded into it.
  let built: string | null = null;
  const end = (at: number) => {
    const found = start >= 0 ? (built ?? '') + text.slice(start, at) : built;
    if (found) word(found);
    start = -1;
    built = null;
  };
  for (let i = 0; i < n; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) {
      if (WORD_CODE[code] === 1) {
        if (start < 0) start = i;
      } else {
        end(i);
        if (code === NEWLINE && line) line();
      }
      continue;
    }
    if (start >= 0) {
      built = (built ?? '') + text.slice(start, i);
      start = -1;
    }
    // A surrogate pair is one character.
    const wide = code >= 0xd800 && code <= 0xdbff && i + 1 < n;
    const piece = foldNonAscii(wide ? text.slice(i, i + 2) : text[i]);
    if (wide) i++;
    for (const part of piece) {
      if (part === ' ') end(i);
      else built = (built ?? '') + part;
    }
  }
  end(n);
}

/** The folded words of a text, in order. */
export function words(value: string): string[] {
  const out: string[] = [];
  forEachWord(value, (word) => out.push(word));
  return out;
}

/** A text with its clock times taken out. */
export function withoutTimes(value: string): string {
  return value.includes(':') ? value.replace(TIME_IN_TEXT, '$1 ') : value;
}

/**
 * The text with the letters people also write spelled out written so ("Löten" gives "loeten"), in
 * lower case; empty for a text without them. Its words are a text's second forms.
 */
export function spelledForm(value: string): string {
  if (!SPELLABLE.test(value)) return '';
  return value
    .normalize('NFC')
    .toLowerCase()
    .replace(SPELLABLE_ALL, (c) => SPELLED[c]);
}

/**
 * A name as one word, with the blanks and apostrophes inside it left out ("D'Amico" gives
 * "damico", "De Santis" "desantis"); empty for a name of one word.
 */
export function joinedName(value: string): string {
  if (!INSIDE_NAME.test(value.trim())) return '';
  const parts = words(value);
  return parts.length > 1 ? parts.join('') : '';
}

/** A start time as the index holds it, or null for a text that is no time. */
export function timeToken(value: string): string | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
  return m ? `${TIME_MARK}${m[1].padStart(2, '0')}${m[2]}` : null;
}

/** One typed word, folded. */
export interface TypedWord {
  /** The folded word; a typed time is `TIME_MARK` and "HHMM" or the start of it. */
  text: string;
  time: boolean;
  /** Long enough for one letter to be forgiven. */
  forgiving: boolean;
}

/** The words of a typed text; none when it holds no letter, digit or time. */
export function parseQuery(query: string): TypedWord[] {
  const out: TypedWord[] = [];
  for (const chunk of query.trim().split(/\s+/)) {
    const time = TYPED_TIME.exec(chunk);
    if (time) {
      out.push({
        text: `${TIME_MARK}${time[1].padStart(2, '0')}${time[2] ?? ''}`,
        time: true,
        forgiving: false,
      });
      continue;
    }
    for (const word of foldWords(chunk).split(' ')) {
      if (word === '') continue;
      // A number typed one digit off is another number, not a slip.
      const forgiving = word.length >= FORGIVING_LENGTH && !/^\d+$/.test(word);
      out.push({ text: word, time: false, forgiving });
    }
  }
  return out;
}

/**
 * The length of the start of `word` that is one edit away from `typed` (a wrong letter, a letter
 * missing, a letter too many, or two neighbours swapped, anywhere, the first letter too), or 0 when
 * none is. `typed` itself as a start of `word` gives its own length; callers look for that first.
 */
export function nearStartLength(typed: string, word: string): number {
  const n = typed.length;
  const limit = Math.min(n, word.length);
  let i = 0;
  while (i < limit && typed.charCodeAt(i) === word.charCodeAt(i)) i++;
  if (i === n) return n;
  // A letter too many: the typed word without it starts the word.
  if (word.startsWith(typed.slice(i + 1), i)) return n - 1;
  if (i === word.length) return 0;
  // A wrong letter, then a letter missing.
  if (word.startsWith(typed.slice(i + 1), i + 1)) return n;
  if (word.startsWith(typed.slice(i), i + 1)) return n + 1;
  const swapped =
    i + 1 < n &&
    typed.charCodeAt(i) === word.charCodeAt(i + 1) &&
    typed.charCodeAt(i + 1) === word.charCodeAt(i) &&
    word.startsWith(typed.slice(i + 2), i + 2);
  return swapped ? n : 0;
}

/** Whether some start of `word` is one edit away from `typed`, or `typed` starts it. */
export function nearStart(typed: string, word: string): boolean {
  return nearStartLength(typed, word) > 0;
}

/**
 * A cheap test that rules out most words before `nearStart`: with one edit, the word's first or
 * second letter is the typed word's first or second.
 */
export function mayBeNear(typed: string, word: string): boolean {
  const a = word.charCodeAt(0);
  const b = word.charCodeAt(1);
  const x = typed.charCodeAt(0);
  const y = typed.charCodeAt(1);
  return a === x || a === y || b === x || b === y;
}
