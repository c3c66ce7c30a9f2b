import { defineSection } from '../../app/sections';
import type { FooterOps } from '../../app/sections';
import { EventsScreen } from './EventsScreen';
import { EventsView } from './EventsView';

export const eventsSection = defineSection(
  'eventi',
  (ctx, ops: FooterOps) => new EventsScreen(ctx, ops),
  EventsView,
);
