// The texts of a table as a flat list, for the tests that compare the languages' tables and look for
// a language's texts on the screen.
import type { Texts } from './types';

/** A placeholder for what a composed text puts in (a title, a number of stars). */
export const HOLE = '\u00a7';

export interface TextEntry {
  /** Where the text is in the table: "map.train.label", "ui.stars(2)". */
  path: string;
  text: string;
}

/** Every text of a table; a composed text once for each of a few arguments, with `HOLE` for a word. */
export function textEntries(table: Texts): TextEntry[] {
  const entries: TextEntry[] = [];
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'string') entries.push({ path, text: value });
    else if (typeof value === 'function') {
      for (const arg of [HOLE, 1, 2]) {
        const out: unknown = (value as (a: unknown) => unknown)(arg);
        if (typeof out === 'string') entries.push({ path: `${path}(${String(arg)})`, text: out });
      }
    } else if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${path}[${i}]`));
    else if (typeof value === 'object' && value !== null) {
      for (const [key, v] of Object.entries(value)) walk(v, path ? `${path}.${key}` : key);
    }
  };
  walk(table, '');
  return entries.filter((e) => e.path !== 'lang');
}

/**
 * Words that are the same in Italian and English and may stay so: the issue's own list, and the
 * others the app uses in both languages.
 */
export const SAME_IN_BOTH: readonly string[] = [
  'Info',
  'News',
  'Mail',
  'Ok',
  'Faculty',
  'Remind',
  'Home',
  'Sponsor',
  'News!',
  'NEWS',
  'MENU',
  'Menu',
  'Chair',
  'Chairs',
  'Speaker',
  'Speakers',
  'Abstract',
  'No',
];
