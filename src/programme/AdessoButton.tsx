import { useTexts } from '../app/texts/useTexts';
import { Icon } from '../platform/ui/Icon';
import './programme.css';

/** The "Adesso" control of the programme views: it brings today and now into sight. */
export function AdessoButton({ onPress }: { onPress: () => void }) {
  const texts = useTexts();
  return (
    <div className="adesso-bar">
      <button type="button" className="button adesso-button" onClick={onPress}>
        <Icon name="time" color="white" size={20} />
        {texts.programme.now}
      </button>
    </div>
  );
}

/**
 * Scrolls an element to the top of its scrolling area, below `cover` pixels of bar that stay over
 * it, and gives it the focus there. Rows out of sight have only an estimated height until they are
 * drawn, so the scroll is done again on the next frame, once the rows near it have their own.
 */
export function bringIntoSight(element: HTMLElement, cover: number): void {
  element.style.scrollMarginTop = `${cover}px`;
  element.scrollIntoView({ block: 'start' });
  element.focus({ preventScroll: true });
  requestAnimationFrame(() => element.scrollIntoView({ block: 'start' }));
}
