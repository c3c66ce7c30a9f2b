/*
 * Joins the reminder list's model and view into the section registered as `promemoria`.
 */
import { defineSection, type FooterOps } from '../../app/sections';
import { RemindScreen } from './RemindScreen';
import { RemindView } from './RemindView';

export const remindSection = defineSection(
  'promemoria',
  (ctx, ops: FooterOps) => new RemindScreen(ctx, ops),
  RemindView,
);
