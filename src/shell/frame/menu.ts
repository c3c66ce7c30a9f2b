/*
 * Pairs a fixed, ordered list of icons, operations and sections with titles looked up in the texts
 * passed in, so the same list serves whichever language those texts hold.
 */
import type { FrameOps, SectionId } from '../../app/sections';
import type { Texts } from '../../app/texts';
import type { IconName } from '../../platform/ui/icons';

export interface MenuEntry {
  label: string;
  icon: IconName;
  op: keyof FrameOps;
  section: SectionId;
}

/**
 * The label is left out because it depends on the language and is added per call: with section
 * 'aule', menuEntries reads texts.sections.aule. The array order is the menu order.
 */
const ENTRIES: Omit<MenuEntry, 'label'>[] = [
  { icon: 'home', op: 'comeHome', section: 'home' },
  { icon: 'information', op: 'onClickInfo', section: 'info' },
  { icon: 'chatboxes', op: 'onClickNews', section: 'news' },
  { icon: 'calendar', op: 'onClickCalendar', section: 'calendar' },
  { icon: 'contacts', op: 'onClickFaculty', section: 'faculty' },
  { icon: 'clipboard', op: 'onClickAule', section: 'aule' },
  { icon: 'bookmarks', op: 'onClickEventi', section: 'eventi' },
  { icon: 'map', op: 'onClickMap', section: 'map' },
  { icon: 'map', op: 'onClickPlanimetrie', section: 'planimetrie' },
  { icon: 'person', op: 'onClickContatti', section: 'contatti' },
  { icon: 'calendar', op: 'onClickPromemoria', section: 'promemoria' },
  { icon: 'calendar', op: 'onClickTableProgram', section: 'tableProgram' },
];

/** The side menu's twelve entries, in order. Each entry's label is also its section's main heading. */
export function menuEntries(texts: Texts): MenuEntry[] {
  // The spread makes new objects, so a caller that changes a returned entry leaves ENTRIES as it
  // was.
  return ENTRIES.map((entry) => ({ ...entry, label: sectionLabel(entry.section, texts) }));
}

export function sectionLabel(id: SectionId, texts: Texts): string {
  return texts.sections[id];
}
