// Where the typed words matched in a shown text, so the row can mark them. The same rules as the
// index: a word matched exactly, as its start, in its spelled-out form or with one letter forgiven;
// the parts of a name typed as one word ("damico" marks "D'Amico"); a typed time, a shown time.
import { foldWords, mayBeNear, nearStart, spelledForm, timeToken, words, type TypedWord } from './match';

export interface TextPart {
  text: string;
  marked: boolean;
}

// Runs of letters, digits and marks: each folds to one word. A text of ASCII alone (most titles)
// needs no folding but lower case.
const WORD_RUN = /[\p{L}\p{N}\p{M}]+/gu;
const ASCII_RUN = /[A-Za-z0-9]+/g;
const ASCII_ONLY = /^[ -~]*$/;
const BLANKS = / /g;
const TIME_RUN = /(^|[^\p{L}\p{N}])(\d{1,2}:\d{2})(?![\p{L}\p{N}])/gu;
// What may stand between the parts of one name.
const INSIDE_NAME = /^[ '’`-]{1,2}$/;
/** The most parts of one name that a typed word is tried against. */
const NAME_PARTS = 3;

interface Run {
  start: number;
  end: number;
  /** The run's folded word, and its spelled-out form when it has one. */
  forms: string[];
  time: boolean;
}

function meets(word: TypedWord, form: string): boolean {
  return (
    form.startsWith(word.text) || (word.forgiving && mayBeNear(word.text, form) && nearStart(word.text, form))
  );
}

function runsOf(value: string): Run[] {
  const runs: Run[] = [];
  const times: Run[] = [];
  for (const m of value.includes(':') ? value.matchAll(TIME_RUN) : []) {
    const token = timeToken(m[2]);
    const start = (m.index ?? 0) + m[1].length;
    if (token !== null) times.push({ start, end: start + m[2].length, forms: [token], time: true });
  }
  let t = 0;
  const ascii = ASCII_ONLY.test(value);
  for (const m of value.matchAll(ascii ? ASCII_RUN : WORD_RUN)) {
    const start = m.index ?? 0;
    const end = start + m[0].length;
    while (t < times.length && times[t].end <= start) runs.push(times[t++]);
    // The digits of a time are no words of their own.
    if (t < times.length && times[t].start <= start) continue;
    let forms: string[];
    if (ascii) forms = [m[0].toLowerCase()];
    else {
      forms = words(m[0]);
      const spelled = spelledForm(m[0]);
      if (spelled !== '') forms.push(...words(spelled));
    }
    if (forms.length > 0) runs.push({ start, end, forms, time: false });
  }
  while (t < times.length) runs.push(times[t++]);
  return runs;
}

/** What a shown text is, word by word: the same whatever is typed, so it is worked out once. */
interface Reading {
  runs: Run[];
  /** Its folded words run together, so that a name typed as one word is seen in it too. */
  compact: string;
}

/** Readings kept; the shown texts of one programme are a few thousand. */
const KEPT_READINGS = 5000;
const readings = new Map<string, Reading>();

function readingOf(value: string): Reading {
  let reading = readings.get(value);
  if (reading === undefined) {
    const spelled = spelledForm(value);
    reading = {
      runs: runsOf(value),
      compact: foldWords(spelled === '' ? value : `${value} ${spelled}`).replace(BLANKS, ''),
    };
    if (readings.size >= KEPT_READINGS) readings.clear();
    readings.set(value, reading);
  }
  return reading;
}

/**
 * Reads a shown text ahead of the keystrokes that mark it, while there is room to keep it; false
 * once there is none, so the rest is left to be read when it is shown.
 */
export function readAhead(value: string): boolean {
  if (readings.size >= KEPT_READINGS - KEPT_READINGS / 4) return false;
  readingOf(value);
  return true;
}

/**
 * Which runs of a text the typed words mark (1), and which gaps between runs belong to one marked
 * name (2 on the run after the gap); null when none is marked.
 */
function marksOf(value: string, typed: readonly TypedWord[]): Uint8Array | null {
  if (typed.length === 0 || value === '') return null;
  const { runs, compact } = readingOf(value);
  // Most shown texts hold none of the typed words: one look at the folded text tells.
  if (!typed.some((word) => word.forgiving || word.time || compact.includes(word.text))) return null;
  const marks = new Uint8Array(runs.length);
  let any = false;
  for (const word of typed) {
    for (let i = 0; i < runs.length; i++) {
      const run = runs[i];
      if (run.time !== word.time) continue;
      if (run.forms.some((form) => meets(word, form))) {
        marks[i] |= 1;
        any = true;
        continue;
      }
      // A name typed as one word: its parts joined, as long as the typed word goes on.
      let joined = run.forms[0];
      for (let j = i + 1; j < runs.length && j < i + NAME_PARTS && !run.time; j++) {
        if (!word.text.startsWith(joined) || !INSIDE_NAME.test(value.slice(runs[j - 1].end, runs[j].start)))
          break;
        joined += runs[j].forms[0];
        if (meets(word, joined)) {
          marks[i] |= 1;
          for (let k = i + 1; k <= j; k++) marks[k] |= 3;
          any = true;
          break;
        }
      }
    }
  }
  return any ? marks : null;
}

/** What the typed words mark in some texts, as one text: equal when the marks are the same. */
export function marksKey(values: readonly string[], typed: readonly TypedWord[]): string {
  return values.map((value) => marksOf(value, typed)?.join('') ?? '').join('|');
}

/** The text cut into parts, those a typed word matched marked; one unmarked part when none did. */
export function markedParts(value: string, typed: readonly TypedWord[]): TextPart[] {
  const marks = marksOf(value, typed);
  if (marks === null) return [{ text: value, marked: false }];
  const { runs } = readingOf(value);
  const parts: TextPart[] = [];
  let at = 0;
  const push = (text: string, isMarked: boolean) => {
    if (text === '') return;
    const last = parts[parts.length - 1];
    if (last && last.marked === isMarked) last.text += text;
    else parts.push({ text, marked: isMarked });
  };
  runs.forEach((run, i) => {
    if (!marks[i]) return;
    push(value.slice(at, run.start), (marks[i] & 2) === 2);
    push(value.slice(run.start, run.end), true);
    at = run.end;
  });
  push(value.slice(at), false);
  return parts.length > 0 ? parts : [{ text: value, marked: false }];
}
