import type { FrameOps, SearchOpener, SectionDefinition, SectionId } from '../app/sections';
import { codeLoader } from '../platform/codeLoader';
import { calendarSection } from '../programme/calendar';
import { remindSection } from '../programme/remind';
import { roomsSection } from '../programme/rooms';
import { homeSection } from './home';
import { newsSection } from '../venue/news';
import { contactsSection, infoSection } from '../venue/info';
import { mapSection } from '../venue/map';
import { eventsSection } from '../venue/events';
import { facultySection } from '../programme/faculty';
import { floorPlanSection } from '../venue/floorplans';
import { tableProgramSection } from '../programme/synoptic';

/** Every section the frame can show, by id. Each line names the screen a section opens. */
export const SECTIONS: Record<SectionId, SectionDefinition<FrameOps>> = {
  home: homeSection,
  info: infoSection,
  contatti: contactsSection,
  news: newsSection,
  map: mapSection,
  planimetrie: floorPlanSection,
  calendar: calendarSection,
  promemoria: remindSection,
  aule: roomsSection,
  tableProgram: tableProgramSection,
  faculty: facultySection,
  eventi: eventsSection,
};

/** The search, in a chunk of its own that is fetched the first time the search is opened. */
export const loadSearch: () => Promise<SearchOpener> = codeLoader(
  () => import('../programme/search'),
  (module) => module.openSearch,
);
