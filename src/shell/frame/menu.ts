import type { FrameOps, SectionId } from '../../app/sections';
import type { IconName } from '../../platform/ui/icons';

/** The side menu's twelve entries, in order. Each entry's label is also its section's main heading. */
export const MENU_ENTRIES: { label: string; icon: IconName; op: keyof FrameOps; section: SectionId }[] = [
  { label: 'Home', icon: 'home', op: 'comeHome', section: 'home' },
  { label: 'Info', icon: 'information', op: 'onClickInfo', section: 'info' },
  { label: 'News', icon: 'chatboxes', op: 'onClickNews', section: 'news' },
  { label: 'Calendario', icon: 'calendar', op: 'onClickCalendar', section: 'calendar' },
  { label: 'Faculty', icon: 'contacts', op: 'onClickFaculty', section: 'faculty' },
  { label: 'Aule', icon: 'clipboard', op: 'onClickAule', section: 'aule' },
  { label: 'Eventi', icon: 'bookmarks', op: 'onClickEventi', section: 'eventi' },
  { label: 'Mappa', icon: 'map', op: 'onClickMap', section: 'map' },
  { label: 'Planimetrie', icon: 'map', op: 'onClickPlanimetrie', section: 'planimetrie' },
  { label: 'Contatti', icon: 'person', op: 'onClickContatti', section: 'contatti' },
  { label: 'Remind', icon: 'calendar', op: 'onClickPromemoria', section: 'promemoria' },
  { label: 'Tavola sinottica', icon: 'calendar', op: 'onClickTableProgram', section: 'tableProgram' },
];

export function sectionLabel(id: SectionId): string {
  return MENU_ENTRIES.find((e) => e.section === id)?.label ?? '';
}
