import { memo, useLayoutEffect, useRef } from 'react';
import { afterNextPaint } from '../../platform/ui/afterNextPaint';
import { FIRST_ROWS } from '../../platform/ui/firstRows';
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
 * being diffed, and the first drawing of the index is what the user waits for. Rows before the
 * first divider go on in `into`, the last block of an earlier part. Answers the new blocks.
 */
function buildIndex(
  list: readonly IndexRow[],
  positions: WeakMap<Element, number>,
  keyOf: (position: number) => string,
  into: HTMLElement | null = null,
): HTMLElement[] {
  const blocks: HTMLElement[] = [];
  let block: HTMLElement | null = into;
  let people = into ? into.childElementCount - 1 : 0;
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

/** Where the index is cut after its first rows: after the first rows' worth of people. */
function firstRowsEnd(list: readonly IndexRow[]): number {
  let people = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i].kind === 'person' && ++people === FIRST_ROWS) return i + 1;
  }
  return list.length;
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
    const keyOf = (p: number) => screen.faculty.personKey(p);
    // The first letters are built with the frame that answers the tap, the rest right after that
    // frame is painted: a congress's index runs to thousands of rows, a screen shows a dozen.
    const cut = firstRowsEnd(list);
    const first = buildIndex(list.slice(0, cut), positions, keyOf);
    host.replaceChildren(...first);
    const rest = cut < list.length ? list.slice(cut) : null;
    const cancelRest = rest
      ? afterNextPaint(() => host.append(...buildIndex(rest, positions, keyOf, first.at(-1) ?? null)))
      : () => undefined;
    // One listener for all rows; a row is a real button, so keys and screen readers press it too.
    const onClick = (event: MouseEvent) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      const position = button ? positions.get(button) : undefined;
      if (position !== undefined) screen.openModal(position);
    };
    host.addEventListener('click', onClick);
    return () => {
      cancelRest();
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
