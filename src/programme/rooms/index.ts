import { defineSection, type FooterOps } from '../../app/sections';
import { RoomsScreen } from './RoomsScreen';
import { RoomsView } from './RoomsView';

export const roomsSection = defineSection(
  'aule',
  (ctx, ops: FooterOps) => new RoomsScreen(ctx, ops),
  RoomsView,
);
