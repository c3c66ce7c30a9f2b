import { memo, useLayoutEffect, useRef } from 'react';
import { FOCUS_KEY_ATTRIBUTE } from '../../platform/ui/FocusReturn';
import { useModel } from '../../platform/ui/useModel';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import type { FacultyScreen, IndexRow } from './FacultyScreen';
import { PersonPanel } from './PersonPanel';
import './faculty.css';

// About the height of a one-line row, so letters not yet drawn hold roughly their place.
const ROW_HEIGHT = 49;
const DIVIDER_HEIGHT = 32;

/**
 * The index rows as plain DOM: one block per letter, a divider and a button per person. They are
 * built once, straight into the page, because hundreds of rows that never change gain nothing from
 * being diffed, and the first drawing of the index is what the user waits for.
 */
function buildIndex(
  list: IndexRow[],
  positions: WeakMap<Element, number>,
  keyOf: (position: number) => string,
): HTMLElement[] {
  const blocks: HTMLElement[] = [];
  let block: HTMLElement | null = null;
  let people = 0;
  const close = () => {
    if (block)
      block.style.setProperty('contain-intrinsic-size', `auto ${DIVIDER_HEIGHT + people * ROW_HEIGHT}px`);
  };
  for (const row of list) {
    if (row.kind === 'divider') {
      close();
      block = document.createElement('div');
      block.className = 'faculty-group';
      const divider = document.createElement('div');
      divider.className = 'divider faculty-divider';
      divider.setAttribute('role', 'heading');
      divider.setAttribute('aria-level', '2');
      divider.textContent = row.text;
      block.append(divider);
      blocks.push(block);
      people = 0;
    } else if (block) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'list-row faculty-row';
      button.textContent = row.text;
      button.setAttribute(FOCUS_KEY_ATTRIBUTE, keyOf(row.position));
      positions.set(button, row.position);
      block.append(button);
      people++;
    }
  }
  close();
  return blocks;
}

/** The index: drawn once, its rows never change while the screen is shown. */
const FacultyIndex = memo(function FacultyIndex({
  list,
  screen,
}: {
  list: IndexRow[];
  screen: FacultyScreen;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return;
    const positions = new WeakMap<Element, number>();
    host.replaceChildren(...buildIndex(list, positions, (p) => screen.faculty.personKey(p)));
    // One listener for all rows; a row is a real button, so keys and screen readers press it too.
    const onClick = (event: MouseEvent) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      const position = button ? positions.get(button) : undefined;
      if (position !== undefined) screen.openModal(position);
    };
    host.addEventListener('click', onClick);
    return () => {
      host.removeEventListener('click', onClick);
      host.replaceChildren();
    };
  }, [list, screen]);
  return <div ref={ref} className="faculty-index" />;
});

export function FacultyView({ screen }: { screen: FacultyScreen }) {
  useModel(screen);
  const persona = screen.listSessioni;
  return (
    <div className="faculty">
      <FacultyIndex list={screen.list} screen={screen} />
      {persona && screen.panels.holds('persona') ? <PersonPanel screen={screen} rows={persona} /> : null}
      <ProgrammePanels host={screen.panels} />
    </div>
  );
}
