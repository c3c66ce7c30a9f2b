import { defineSection, type SectionId } from '../app/sections';
import { Model } from '../platform/Model';

/** A section that shows nothing, for tests that need a frame but not every screen. */
class EmptyScreen extends Model {
  show(): void {}
  close(): void {}
  systemBack(): null {
    return null;
  }
}

function EmptyView() {
  return <div className="section-empty" />;
}

export function emptySection(id: SectionId) {
  return defineSection(id, () => new EmptyScreen(), EmptyView);
}

/** Every section of the frame, in the menu's order of their screens. */
export const SECTION_IDS: SectionId[] = [
  'home',
  'info',
  'contatti',
  'news',
  'map',
  'planimetrie',
  'calendar',
  'promemoria',
  'aule',
  'tableProgram',
  'faculty',
  'eventi',
];
