// Text from documents, spreadsheets and the ratings store, made safe to print on a terminal.

/**
 * The controls (\p{Cc}: U+0000-001F, DEL and U+0080-009F; an ESC starts a terminal command, which
 * can recolour, retitle or clear the screen, a BEL rings), and the bidirectional embeddings,
 * overrides and isolates, which make what follows read backwards.
 */
const UNPRINTABLE = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;

/** The text with each character above written as its escape, \u001B for an ESC. */
export function printable(text: string): string {
  return text.replace(
    UNPRINTABLE,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
}
