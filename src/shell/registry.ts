import type { FrameOps, SectionDefinition, SectionId } from '../app/sections';
import { emptySection } from './frame/EmptySection';

/** Every section the frame can show, by id. Each line names the screen a section opens. */
export const SECTIONS: Record<SectionId, SectionDefinition<FrameOps>> = {
  home: emptySection('home'),
  info: emptySection('info'),
  contatti: emptySection('contatti'),
  news: emptySection('news'),
  map: emptySection('map'),
  planimetrie: emptySection('planimetrie'),
  calendar: emptySection('calendar'),
  promemoria: emptySection('promemoria'),
  aule: emptySection('aule'),
  tableProgram: emptySection('tableProgram'),
  faculty: emptySection('faculty'),
  eventi: emptySection('eventi'),
};
