import { languageOf, pickLanguage, type Language } from '../data';
import { Model } from '../platform/Model';
import { textsFor, type Texts } from './texts';

/** Where the device keeps the language the user chose: one record for every congress. */
export interface LanguageRecord {
  read(): string | null;
  write(language: Language): void;
}

/**
 * The language the app speaks: the user's choice when there is one, else the first of the phone's
 * preferred languages that the app speaks, else Italian. Subscribers hear of a new choice.
 */
export class LanguageHolder extends Model {
  current: Language;

  constructor(
    preferred: readonly string[],
    private readonly record: LanguageRecord,
  ) {
    super();
    this.current = languageOf(record.read()) ?? pickLanguage(preferred);
  }

  get texts(): Texts {
    return textsFor(this.current);
  }

  /** Keeps the choice on the device; choosing the language already spoken changes nothing. */
  choose(language: Language): void {
    this.record.write(language);
    if (language === this.current) return;
    this.current = language;
    this.changed();
  }
}

/** A record kept in memory only, for tests and for a browser that refuses storage. */
export function memoryLanguageRecord(
  initial: string | null = null,
): LanguageRecord & { value: string | null } {
  return {
    value: initial,
    read() {
      return this.value;
    },
    write(language) {
      this.value = language;
    },
  };
}
