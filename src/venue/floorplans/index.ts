import { defineSection } from '../../app/sections';
import { FloorPlanScreen } from './FloorPlanScreen';
import { FloorPlanView } from './FloorPlanView';

export const floorPlanSection = defineSection(
  'planimetrie',
  (ctx) => new FloorPlanScreen(ctx),
  FloorPlanView,
);
