import type { SessionSpan } from '../../data';
import { REMINDER_LEAD_MS } from './reminderTime';

export const STARTED_NOTICE = 'La sessione è già iniziata';
export const SOON_NOTICE = 'La sessione inizia fra meno di 15 minuti';

/**
 * What to tell someone who sets a reminder whose ringing time is already here or past, so nothing
 * will ring: the session has begun, or it starts within the lead time. The reminder is kept all
 * the same. Null when it will ring, or when the session's time cannot be read.
 */
export function reminderNotice(span: SessionSpan | null, now: number): string | null {
  if (!span) return null;
  if (now >= span.start) return STARTED_NOTICE;
  return span.start - now <= REMINDER_LEAD_MS ? SOON_NOTICE : null;
}
