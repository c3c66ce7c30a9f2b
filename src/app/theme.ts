import type { CongressDocument } from '../data';

const FALLBACK = '#1f5f7a';

/** The theme colour of the document, or a neutral one when the document has none. */
export function themeColor(data: CongressDocument): string {
  const c = data.congresso?.colorHeader;
  return typeof c === 'string' && c.trim() !== '' ? c : FALLBACK;
}
