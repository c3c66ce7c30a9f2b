// The words of every entry to search, folded once and laid out for the engine's own string search:
// each column (sessions, talks, people) is one text, a line per entry, every word between blanks.
// "The start of a word" is then "right after a blank" and "a whole word" "between two blanks", so
// the entries a typed word meets are found by native substring scans, which run as fast on the
// first opening of the search as later, where a loop of ours over every word would not. A typed
// word with a letter forgiven meets the starts of words that the vocabulary says are one edit away,
// all found in one scan with a regular expression.
import { finished, type Steps } from './steps';
import {
  TIME_MARK,
  foldWords,
  joinedName,
  mayBeNear,
  nearStartLength,
  spelledForm,
  timeToken,
  withoutTimes,
  type TypedWord,
} from './match';

/** How a typed word meets an entry: the lower, the better. */
export const EXACT = 0;
export const START = 1;
export const FORGIVEN = 2;
export const NONE = 3;

/** The entries of one column. */
export interface IndexColumn {
  /** Per entry, the texts it is found by; see `nameText` for people's names. */
  entries: readonly (readonly string[])[];
  /** Per entry, its start time ("HH:MM"), found by a typed time only; none when missing. */
  times?: readonly string[];
}

/**
 * A person's name as a text to find: its words, and the name as one word with its inner blanks and
 * apostrophes left out ("D'Amico" is also found as "damico", "De Santis" as "desantis").
 */
export function nameText(name: string): string {
  const joined = joinedName(name);
  if (joined === '') return name;
  const spelled = spelledForm(name);
  return spelled === '' ? `${name} ${joined}` : `${name} ${joined} ${joinedName(spelled)}`;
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
  /** " word word \n word \n …": each line starts and ends with a blank. */
  text: string;
  /** Where each entry's line starts in `text`, and one more past the end. */
  starts: Int32Array;
}

const LINE_BREAKS = /\n/g;
/** Up to this many forgiven starts are found each by a plain scan, more by one regular expression. */
const FEW_STARTS = 8;

/** The starts of words a typed word meets with a letter forgiven, each after a blank. */
interface NearStarts {
  needles: string[] | null;
  pattern: RegExp | null;
}
/** Typed words whose forgiven starts are kept: typing mostly adds a letter to the last word. */
const KEPT = 16;

export class WordIndex {
  private readonly columns: Column[];
  /** Every distinct text of the columns, folded, one per line. */
  private readonly folded: string;
  /** Every distinct word of the columns, found when first needed. */
  private vocabulary: string[] | null = null;
  private readonly forgiven = new Map<string, NearStarts | null>();
  private readonly classes = new Map<string, Uint8Array>();

  constructor(columns: readonly IndexColumn[], laidOut?: LaidOut) {
    [this.columns, this.folded] = laidOut ?? finished(layingOut(columns));
  }

  /** The index built in steps, so that it can be built a little at a time while the page is idle. */
  static *building(columns: readonly IndexColumn[]): Steps<WordIndex> {
    const laidOut = yield* layingOut(columns);
    return new WordIndex(columns, laidOut);
  }

  /**
   * Finds the vocabulary that forgiving needs. It takes a moment on a large programme, so the search
   * finds it while the page is idle, before the first long word is typed.
   */
  prepare(): void {
    finished(this.preparing());
  }

  /** `prepare` in steps of some thousand texts. */
  *preparing(): Steps<void> {
    if (this.vocabulary) return;
    const all = new Set<string>();
    const text = this.folded;
    for (let at = 0; at < text.length;) {
      let end = at;
      for (let n = 0; n < TEXTS_PER_STEP && end !== -1; n++) end = text.indexOf('\n', end + 1);
      const part = end === -1 ? text.slice(at) : text.slice(at, end);
      for (const word of part.split(/[ \n]/)) all.add(word);
      if (end === -1) break;
      at = end + 1;
      yield;
      // Typed meanwhile, a long word found it already.
      if (this.vocabulary) return;
    }
    all.delete('');
    this.vocabulary = [...all];
  }

  /** For each column, the entries every typed word matches; none for no typed word. */
  find(typed: readonly TypedWord[]): ColumnMatch[] {
    if (typed.length === 0) return this.columns.map(() => ({ entries: [], quality: [] }));
    const wanted = typed.map((word) =>
      needlesOf(word, word.forgiving ? this.forgivenStarts(word.text) : null),
    );
    // The longest word is the rarest: its scan gives the fewest entries to check the others against.
    let lead = 0;
    for (let i = 1; i < typed.length; i++) if (typed[i].text.length > typed[lead].text.length) lead = i;
    const others = wanted.filter((_, i) => i !== lead);
    const leader = typed[lead];
    return this.columns.map((column, c) => {
      const leading = this.classified(c, leader, wanted[lead]);
      const entries: number[] = [];
      const quality: number[] = [];
      const { text, starts } = column;
      for (let e = 0; e < leading.length; e++) {
        const first = leading[e];
        if (first === NONE) continue;
        let forgiven = first === FORGIVEN ? 1 : 0;
        let wordStarts = first === START ? 1 : 0;
        let all = true;
        if (others.length > 0) {
          const line = text.slice(starts[e], starts[e + 1] - 1);
          for (const word of others) {
            const c = lineClass(line, word);
            if (c === NONE) {
              all = false;
              break;
            }
            if (c === FORGIVEN) forgiven++;
            else if (c === START) wordStarts++;
          }
        }
        if (!all) continue;
        entries.push(e);
        quality.push(qualityOf(forgiven, wordStarts));
      }
      return { entries, quality };
    });
  }

  /**
   * How a typed word meets each entry of a column, kept for the next keystrokes: typing on narrows
   * the entries of the word typed so far, and going back finds the shorter word's classes kept.
   */
  private classified(column: number, word: TypedWord, needles: Needles): Uint8Array {
    const key = `${column}${word.forgiving ? '~' : '='}${word.text}`;
    const kept = this.classes.get(key);
    if (kept) return kept;
    let found: Uint8Array | null = null;
    // A word without forgiveness meets only entries that its own start already met.
    if (!word.forgiving)
      for (let n = word.text.length - 1; n > 0 && found === null; n--) {
        const shorter = this.classes.get(`${column}=${word.text.slice(0, n)}`);
        if (shorter) found = narrow(this.columns[column], shorter, needles);
      }
    found ??= classify(this.columns[column], needles);
    this.classes.set(key, found);
    if (this.classes.size > KEPT * this.columns.length)
      this.classes.delete(this.classes.keys().next().value as string);
    return found;
  }

  /** The starts of words one edit away from a typed word and not its own starts; null for none. */
  private forgivenStarts(typed: string): NearStarts | null {
    const kept = this.forgiven.get(typed);
    if (kept !== undefined) return kept;
    this.prepare();
    const starts = new Set<string>();
    for (const word of this.vocabulary ?? []) {
      if (word.startsWith(typed) || word.startsWith(TIME_MARK) || !mayBeNear(typed, word)) continue;
      const length = nearStartLength(typed, word);
      if (length > 0) starts.add(word.slice(0, length));
    }
    let found: NearStarts | null = null;
    if (starts.size > 0 && starts.size <= FEW_STARTS) {
      found = { needles: [...starts].map((start) => ` ${start}`), pattern: null };
    } else if (starts.size > 0) {
      // Words hold letters and digits only; the escape is for safety's sake.
      const alternatives = [...starts].map((start) => start.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&'));
      found = { needles: null, pattern: new RegExp(` (?:${alternatives.join('|')})`, 'g') };
    }
    this.forgiven.set(typed, found);
    if (this.forgiven.size > KEPT) this.forgiven.delete(this.forgiven.keys().next().value as string);
    return found;
  }
}

/** The columns as folded texts, and every distinct text folded, one per line. */
type LaidOut = [Column[], string];

/** Texts (or entries) handled between two pauses of a build in steps: a few milliseconds' work. */
const TEXTS_PER_STEP = 1500;

/**
 * The columns as folded texts, and every distinct text folded, one per line. Texts repeat (kinds,
 * rooms, people, a talk's title as its session's), so each distinct one is folded once, in a few
 * large passes, with the second forms of its spelled letters and without its clock times, so that a
 * typed number does not find them. Each entry's line is then its texts' folded words and its start
 * time. Folding works letter by letter and keeps the line breaks, so folding the texts in parts of
 * whole lines gives what folding them all at once gives.
 */
function* layingOut(columns: readonly IndexColumn[]): Steps<LaidOut> {
  const ids = new Map<string, number>();
  const distinct: string[] = [];
  let counted = 0;
  const numbered: Int32Array[][] = [];
  for (const { entries } of columns) {
    const column: Int32Array[] = [];
    numbered.push(column);
    for (const texts of entries) {
      if (++counted % TEXTS_PER_STEP === 0) yield;
      const out = new Int32Array(texts.length);
      for (let i = 0; i < texts.length; i++) {
        const value = texts[i];
        let id = ids.get(value);
        if (id === undefined) {
          id = distinct.length;
          // A line break inside a text would cut it in two.
          const plain = value.includes('\n') ? value.replace(LINE_BREAKS, ' ') : value;
          const spelled = spelledForm(plain);
          distinct.push(spelled === '' ? plain : `${plain} ${spelled}`);
          ids.set(value, id);
        }
        out[i] = id;
      }
      column.push(out);
    }
  }
  const parts: string[] = [];
  for (let at = 0; at < distinct.length; at += TEXTS_PER_STEP) {
    yield;
    parts.push(foldWords(withoutTimes(distinct.slice(at, at + TEXTS_PER_STEP).join('\n'))));
  }
  const all = parts.join('\n');
  const folded = all.split('\n');
  const laidOut: Column[] = [];
  for (let c = 0; c < columns.length; c++) {
    yield;
    const { times } = columns[c];
    const entries = numbered[c];
    const lines = new Array<string>(entries.length);
    const starts = new Int32Array(entries.length + 1);
    let at = 0;
    for (let e = 0; e < entries.length; e++) {
      const texts = entries[e];
      let line = ' ';
      for (let i = 0; i < texts.length; i++) line += `${folded[texts[i]]} `;
      const time = times?.[e];
      const token = time === undefined ? null : timeToken(time);
      if (token !== null) line += `${token} `;
      lines[e] = line;
      starts[e] = at;
      at += line.length + 1;
    }
    starts[entries.length] = at;
    laidOut.push({ text: lines.join('\n'), starts });
  }
  return [laidOut, all];
}

/** What is looked for of one typed word. */
interface Needles {
  /** The word after a blank: its start. */
  start: string;
  /** The word between blanks: the whole word. */
  whole: string;
  near: NearStarts | null;
}

function needlesOf(word: TypedWord, near: NearStarts | null): Needles {
  return { start: ` ${word.text}`, whole: ` ${word.text} `, near };
}

/** How a typed word meets one entry's line. */
function lineClass(line: string, word: Needles): number {
  if (line.includes(word.whole)) return EXACT;
  if (line.includes(word.start)) return START;
  const near = word.near;
  if (near === null) return NONE;
  if (near.needles) return near.needles.some((start) => line.includes(start)) ? FORGIVEN : NONE;
  if (near.pattern) {
    near.pattern.lastIndex = 0;
    return near.pattern.test(line) ? FORGIVEN : NONE;
  }
  return NONE;
}

/** How a longer typed word meets the entries that a start of it met, each by a look at its line. */
function narrow(column: Column, shorter: Uint8Array, word: Needles): Uint8Array {
  const { text, starts } = column;
  const classes = new Uint8Array(shorter.length).fill(NONE);
  for (let e = 0; e < shorter.length; e++) {
    if (shorter[e] === NONE || shorter[e] === FORGIVEN) continue;
    classes[e] = lineClass(text.slice(starts[e], starts[e + 1] - 1), word);
  }
  return classes;
}

/**
 * How one typed word meets each entry of a column: one scan for the word as a start, which goes on
 * at the next line once it has found the word in a line, then the scans for its forgiven starts.
 */
function classify(column: Column, word: Needles): Uint8Array {
  const { text, starts } = column;
  const end = text.length;
  const count = starts.length - 1;
  const classes = new Uint8Array(count).fill(NONE);
  let entry = 0;
  for (let at = text.indexOf(word.start); at !== -1;) {
    while (starts[entry + 1] <= at) entry++;
    const next = starts[entry + 1];
    classes[entry] = text.slice(at, next - 1).includes(word.whole) ? EXACT : START;
    at = next < end ? text.indexOf(word.start, next) : -1;
  }
  const near = word.near;
  if (near === null) return classes;
  const mark = (at: number): number => {
    while (starts[entry + 1] <= at) entry++;
    if (classes[entry] === NONE) classes[entry] = FORGIVEN;
    // Forgiven is all these scans can find: go on at the next entry.
    return starts[entry + 1];
  };
  if (near.needles) {
    for (const start of near.needles) {
      entry = 0;
      for (let at = text.indexOf(start); at !== -1;) {
        const next = mark(at);
        at = next < end ? text.indexOf(start, next) : -1;
      }
    }
  } else if (near.pattern) {
    const pattern = near.pattern;
    pattern.lastIndex = 0;
    entry = 0;
    for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
      const next = mark(m.index);
      if (next >= end) break;
      pattern.lastIndex = next;
    }
  }
  return classes;
}
