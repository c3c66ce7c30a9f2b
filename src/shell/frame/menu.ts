import type { FrameOps } from '../../app/sections';
import type { IconName } from '../../platform/ui/icons';

/** The side menu's twelve entries, in order. */
export const MENU_ENTRIES: { label: string; icon: IconName; op: keyof FrameOps }[] = [
  { label: 'Home', icon: 'home', op: 'comeHome' },
  { label: 'Info', icon: 'information', op: 'onClickInfo' },
  { label: 'News', icon: 'chatboxes', op: 'onClickNews' },
  { label: 'Calendario', icon: 'calendar', op: 'onClickCalendar' },
  { label: 'Faculty', icon: 'contacts', op: 'onClickFaculty' },
  { label: 'Aule', icon: 'clipboard', op: 'onClickAule' },
  { label: 'Eventi', icon: 'bookmarks', op: 'onClickEventi' },
  { label: 'Mappa', icon: 'map', op: 'onClickMap' },
  { label: 'Planimetrie', icon: 'map', op: 'onClickPlanimetrie' },
  { label: 'Contatti', icon: 'person', op: 'onClickContatti' },
  { label: 'Remind', icon: 'calendar', op: 'onClickPromemoria' },
  { label: 'Tavola sinottica', icon: 'calendar', op: 'onClickTableProgram' },
];
