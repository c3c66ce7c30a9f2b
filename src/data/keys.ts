import type { Key } from './types';

/**
 * The text form of a key: a number is written as its decimal text, a text stays as it is. Store ids
 * and request parameters use this form, so a number and its text reach the same record.
 */
export function keyText(key: Key | null | undefined): string {
  if (typeof key === 'number') return String(key);
  if (typeof key === 'string') return key;
  return '';
}

/** Two keys are equal when their text forms are: 12 equals "12", and "12" equals 12. */
export function keysEqual(a: Key | null | undefined, b: Key | null | undefined): boolean {
  if (a === b) return a !== undefined && a !== null;
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return keyText(a) === keyText(b);
}

/** Room names name the same room when they agree in upper case. */
export function roomKey(name: unknown): string {
  return text(name).toUpperCase();
}

export function sameRoom(a: unknown, b: unknown): boolean {
  return roomKey(a) === roomKey(b);
}

/**
 * A flag counts as set when it is present and none of false, 0, the empty text or null. This is the
 * rule for the document's `result` and for the rating reply's `result`.
 */
export function isFlagSet(flag: unknown): boolean {
  return (
    flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '' && !Number.isNaN(flag)
  );
}

/** A document field as display text: missing or null fields show as empty text. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
