import { defineSection, type FooterOps } from '../../app/sections';
import { FacultyScreen } from './FacultyScreen';
import { FacultyView } from './FacultyView';

export const facultySection = defineSection(
  'faculty',
  (ctx, ops: FooterOps) => new FacultyScreen(ctx, ops),
  FacultyView,
);
