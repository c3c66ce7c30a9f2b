import { defineSection, type FooterOps } from '../../app/sections';
import { CalendarScreen, readyCalendar } from './CalendarScreen';
import { CalendarView } from './CalendarView';

export const calendarSection = defineSection(
  'calendar',
  (ctx, ops: FooterOps) => new CalendarScreen(ctx, ops),
  CalendarView,
  [readyCalendar],
);
