import type { AppContext } from '../../app/context';
import { defineSection, type FooterOps } from '../../app/sections';
import { SynopticTableScreen, dayTable } from './SynopticTableScreen';
import { SynopticTableView, readyFirstView } from './SynopticTableView';

/** The table the section opens on: its first day's. */
const firstTable = (context: AppContext) => {
  const first = context.congress.current.days[0];
  return first ? dayTable(context, first.date) : null;
};

export const tableProgramSection = defineSection(
  'tableProgram',
  (ctx, ops: FooterOps) => new SynopticTableScreen(ctx, ops),
  SynopticTableView,
  [
    (context) => firstTable(context),
    (context) => {
      const table = firstTable(context);
      if (table) readyFirstView(table);
    },
  ],
);
