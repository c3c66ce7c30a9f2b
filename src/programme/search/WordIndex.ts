// The words of every entry to search, held as numbers: one sorted vocabulary for all the columns
// (sessions, talks, people), so the words that start with a typed word are one run of numbers, and
// each entry's words a run of those numbers. A keystroke marks, once per typed word, how each word of
// the vocabulary meets it (exactly, as its start, with a letter forgiven, or not at all), then reads
// each column's numbers once.
import {
  TIME_MARK,
  forEachWord,
  joinedName,
  mayBeNear,
  nearStart,
  spelledForm,
  timeToken,
  withoutTimes,
  type TypedWord,
} from './match';

/** How a typed word meets a word: the lower, the better. */
export const EXACT = 0;
export const START = 1;
export const FORGIVEN = 2;
export const NONE = 3;

/** What one entry is found by. */
export interface IndexEntry {
  /** Texts whose words find it. */
  texts: readonly string[];
  /** People's names: found by their words and also with their inner blanks and apostrophes left out. */
  names?: readonly string[];
  /** Start times ("HH:MM"), found by a typed time only. */
  times?: readonly string[];
}

/** The entries of one column a query finds, in entry order, each with how well it matched. */
export interface ColumnMatch {
  entries: number[];
  /** Per entry: the typed words it matched only with a letter forgiven, then only as a word's start. */
  quality: number[];
}

/** The quality of an entry that matched `forgiven` typed words with a letter forgiven, `starts` as starts. */
export function qualityOf(forgiven: number, starts: number): number {
  return Math.min(forgiven, 31) * 32 + Math.min(starts, 31);
}

interface Column {
  /** Word numbers of all entries, one after the other. */
  tokens: Int32Array;
  /** Where each entry's numbers start in `tokens`, and one more for the end. */
  starts: Int32Array;
}

/** Typed words whose marks are kept: typing mostly adds a letter to the last word, so others recur. */
const KEPT_MARKS = 16;

export class WordIndex {
  /** The vocabulary, sorted; the times (which start with `TIME_MARK`) come first. */
  private readonly vocabulary: string[];
  private readonly firstWord: number;
  private readonly columns: Column[];
  private readonly marks = new Map<string, Uint8Array>();

  constructor(columns: readonly (readonly IndexEntry[])[]) {
    const builder = new Builder();
    const raw = columns.map((entries) => builder.column(entries));

    // Number the words in sorted order, so the words with one start are neighbours.
    const found = builder.words;
    const order = found.map((_, i) => i).sort((a, b) => (found[a] < found[b] ? -1 : 1));
    const renumber = new Int32Array(found.length);
    order.forEach((old, at) => (renumber[old] = at));
    this.vocabulary = order.map((old) => found[old]);
    this.firstWord = lowerBound(this.vocabulary, TIME_MARK + '\uffff');
    this.columns = raw.map(({ tokens, starts }) => {
      for (let k = 0; k < tokens.length; k++) tokens[k] = renumber[tokens[k]];
      return { tokens, starts };
    });
  }

  /** Distinct words and times held. */
  get size(): number {
    return this.vocabulary.length;
  }

  /** For each column, the entries every typed word matches; none for no typed word. */
  find(typed: readonly TypedWord[]): ColumnMatch[] {
    if (typed.length === 0) return this.columns.map(() => ({ entries: [], quality: [] }));
    const marks = typed.map((word) => this.marksOf(word));
    return this.columns.map((column) => matchColumn(column, marks));
  }

  /** How each word of the vocabulary meets one typed word. */
  private marksOf(word: TypedWord): Uint8Array {
    const key = `${word.forgiving ? '~' : '='}${word.text}`;
    const kept = this.marks.get(key);
    if (kept) {
      // Most recently used last, so the oldest goes first.
      this.marks.delete(key);
      this.marks.set(key, kept);
      return kept;
    }
    const vocabulary = this.vocabulary;
    const marks = new Uint8Array(vocabulary.length).fill(NONE);
    const text = word.text;
    const from = lowerBound(vocabulary, text);
    let to = from;
    while (to < vocabulary.length && vocabulary[to].startsWith(text)) to++;
    marks.fill(START, from, to);
    if (from < to && vocabulary[from] === text) marks[from] = EXACT;
    if (word.forgiving) {
      for (let id = this.firstWord; id < vocabulary.length; id++) {
        if (marks[id] !== NONE) continue;
        const candidate = vocabulary[id];
        if (mayBeNear(text, candidate) && nearStart(text, candidate)) marks[id] = FORGIVEN;
      }
    }
    this.marks.set(key, marks);
    if (this.marks.size > KEPT_MARKS) this.marks.delete(this.marks.keys().next().value as string);
    return marks;
  }
}

/** The first position in a sorted list whose text is not below `text`. */
function lowerBound(sorted: readonly string[], text: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < text) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const NO_WORDS: readonly number[] = Object.freeze([]);

/**
 * Numbers the words of the columns in the order they are first met. Programme texts repeat (kinds,
 * rooms, first names, a talk's title as its session's), so each distinct text is folded once.
 */
class Builder {
  readonly words: string[] = [];
  private readonly ids = new Map<string, number>();
  private readonly texts = new Map<string, readonly number[]>();
  private readonly names = new Map<string, readonly number[]>();
  private out: number[] = [];
  private readonly add = (word: string) => this.out.push(this.intern(word));

  /**
   * One column's word numbers: each entry's plain words, then the second forms of its spelled
   * letters and its joined names, then its times.
   */
  column(entries: readonly IndexEntry[]): Column {
    let tokens = new Int32Array(1024);
    let count = 0;
    const push = (id: number) => {
      if (count === tokens.length) {
        const grown = new Int32Array(tokens.length * 2);
        grown.set(tokens);
        tokens = grown;
      }
      tokens[count++] = id;
    };
    const starts = new Int32Array(entries.length + 1);
    for (let e = 0; e < entries.length; e++) {
      starts[e] = count;
      const { texts, names = NO_TEXTS, times = NO_TEXTS } = entries[e];
      for (const value of texts) for (const id of this.textWords(value)) push(id);
      for (const name of names) for (const id of this.nameWords(name)) push(id);
      for (const time of times) {
        const token = timeToken(time);
        if (token !== null) push(this.intern(token));
      }
    }
    starts[entries.length] = count;
    return { tokens: tokens.slice(0, count), starts };
  }

  private intern(word: string): number {
    let id = this.ids.get(word);
    if (id === undefined) {
      id = this.words.length;
      this.words.push(word);
      this.ids.set(word, id);
    }
    return id;
  }

  private textWords(value: string): readonly number[] {
    if (value === '') return NO_WORDS;
    let known = this.texts.get(value);
    if (known === undefined) {
      this.out = [];
      const plain = withoutTimes(value);
      forEachWord(plain, this.add);
      forEachWord(spelledForm(plain), this.add);
      known = this.out;
      this.texts.set(value, known);
    }
    return known;
  }

  private nameWords(value: string): readonly number[] {
    if (value === '') return NO_WORDS;
    let known = this.names.get(value);
    if (known === undefined) {
      this.out = [];
      const spelled = spelledForm(value);
      forEachWord(value, this.add);
      forEachWord(spelled, this.add);
      const joined = joinedName(value);
      if (joined !== '') this.add(joined);
      if (joined !== '' && spelled !== '') this.add(joinedName(spelled));
      known = this.out;
      this.names.set(value, known);
    }
    return known;
  }
}

const NO_TEXTS: readonly string[] = Object.freeze([]);

function matchColumn(column: Column, marks: readonly Uint8Array[]): ColumnMatch {
  const { tokens, starts } = column;
  const entries: number[] = [];
  const quality: number[] = [];
  const count = starts.length - 1;
  for (let e = 0; e < count; e++) {
    const from = starts[e];
    const to = starts[e + 1];
    let forgiven = 0;
    let wordStarts = 0;
    let all = true;
    for (const mark of marks) {
      let best = NONE;
      for (let k = from; k < to && best !== EXACT; k++) {
        const m = mark[tokens[k]];
        if (m < best) best = m;
      }
      if (best === NONE) {
        all = false;
        break;
      }
      if (best === FORGIVEN) forgiven++;
      else if (best === START) wordStarts++;
    }
    if (!all) continue;
    entries.push(e);
    quality.push(qualityOf(forgiven, wordStarts));
  }
  return { entries, quality };
}
