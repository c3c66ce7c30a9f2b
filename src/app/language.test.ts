import { describe, expect, it } from 'vitest';
import { pickLanguage } from '../data';
import { LanguageHolder, memoryLanguageRecord } from './language';

describe('the language the app speaks', () => {
  it.each([
    [['it-IT', 'en-US'], 'it'],
    [['en-GB', 'it'], 'en'],
    [['EN'], 'en'],
    [['de-DE', 'fr', 'en-US', 'it'], 'en'],
    [['de-DE', 'fr'], 'it'],
    [['english'], 'it'],
    [[], 'it'],
  ] as const)('the phone preferring %j gets %s', (preferred, language) => {
    expect(pickLanguage(preferred)).toBe(language);
  });

  it("is the user's choice once made, kept for the device over what the phone prefers", () => {
    const record = memoryLanguageRecord();
    const first = new LanguageHolder(['en-US'], record);
    expect(first.current).toBe('en');
    let heard = 0;
    first.subscribe(() => heard++);
    first.choose('it');
    expect([first.current, first.texts.sections.calendar, heard]).toEqual(['it', 'Calendario', 1]);
    // The next start, on the same English phone.
    expect(new LanguageHolder(['en-US'], record).current).toBe('it');
    // Choosing the language already spoken is kept too, and tells nobody.
    const italianPhone = new LanguageHolder(['it-IT'], memoryLanguageRecord());
    italianPhone.subscribe(() => heard++);
    italianPhone.choose('it');
    expect(heard).toBe(1);
  });

  it('takes the phone preference when the record holds something else', () => {
    expect(new LanguageHolder(['en'], memoryLanguageRecord('klingon')).current).toBe('en');
  });
});
