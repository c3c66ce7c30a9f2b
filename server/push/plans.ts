import { zonedInstant } from '../../src/platform/clock';
import { text } from '../../src/data/keys';
import { reminderInstant } from '../../src/data/reminders';
import type { SessionStart } from '../document/load';
import type { ReminderPlan } from './scheduler';

const zoned = { fromZoned: zonedInstant };

/**
 * Each session's reminder as the app would set it from this document: by the text form of its id,
 * the last session with an id winning as in the app's lookups. A session whose date or time cannot
 * be read has no reminder.
 */
export function reminderPlans(
  sessions: readonly SessionStart[],
  timeZone: string,
): Map<string, ReminderPlan> {
  const plans = new Map<string, ReminderPlan>();
  for (const session of sessions) {
    if (session.id === '') continue;
    const at = reminderInstant(zoned, timeZone, session.giornata, session.oraInizio);
    if (at === null) plans.delete(session.id);
    else plans.set(session.id, { at, title: text(session.titolo) });
  }
  return plans;
}
