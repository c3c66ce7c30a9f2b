// The languages the app speaks. The congress's own texts are Italian and stay the default: a phone
// that prefers neither language gets Italian.

export type Language = 'it' | 'en';

export const LANGUAGES: readonly Language[] = ['it', 'en'];

export const DEFAULT_LANGUAGE: Language = 'it';

/** The language of a tag such as "en-GB" or "IT", by its primary subtag; null for another language. */
export function languageOf(tag: unknown): Language | null {
  if (typeof tag !== 'string') return null;
  const primary = tag.trim().split(/[-_]/)[0].toLowerCase();
  return LANGUAGES.find((l) => l === primary) ?? null;
}

/** The first of the phone's preferred languages that the app speaks; Italian when none is. */
export function pickLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const language = languageOf(tag);
    if (language) return language;
  }
  return DEFAULT_LANGUAGE;
}
