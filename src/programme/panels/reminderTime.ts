// The reminder's timing is shared with the data service's push messages.
export { REMINDER_LEAD_MS, reminderInstant } from '../../data/reminders';
