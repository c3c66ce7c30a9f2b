import type { Language } from '../../data';
import { EN } from './en';
import { IT } from './it';
import type { Texts } from './types';

export type { Texts } from './types';
export { IT, EN };

const TABLES: Readonly<Record<Language, Texts>> = { it: IT, en: EN };

/** The app's texts in a language. */
export function textsFor(language: Language): Texts {
  return TABLES[language];
}

/** Each language's name in itself, as the language choice offers it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { it: 'Italiano', en: 'English' };
