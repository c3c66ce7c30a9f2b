import type { SessionSpan } from '../../data';
import { REMINDER_LEAD_MS } from './reminderTime';

/**
 * What to tell someone who sets a reminder whose ringing time is already here or past, so nothing
 * will ring: the session has begun ("started"), or it starts within the lead time ("soon"). The
 * reminder is kept all the same. Null when it will ring, or when the session's time cannot be read.
 */
export function reminderNotice(span: SessionSpan | null, now: number): 'started' | 'soon' | null {
  if (!span) return null;
  if (now >= span.start) return 'started';
  return span.start - now <= REMINDER_LEAD_MS ? 'soon' : null;
}
