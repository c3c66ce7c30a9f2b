import { defineSection, type FooterOps } from '../../app/sections';
import { SynopticTableScreen } from './SynopticTableScreen';
import { SynopticTableView } from './SynopticTableView';

export const tableProgramSection = defineSection(
  'tableProgram',
  (ctx, ops: FooterOps) => new SynopticTableScreen(ctx, ops),
  SynopticTableView,
);
