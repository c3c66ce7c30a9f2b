import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useUiTexts } from './useUiTexts';
import { useLayer } from './useLayer';

interface DrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
  /** The content the drawer slides over. */
  content: ReactNode;
  label: string;
}

const SWIPE_MIN = 30;

/**
 * A side drawer that slides in from the left over the content (the content does not move). It
 * leaves a tenth of the width uncovered; a tap there or a swipe back closes it, and a swipe that
 * starts within the left tenth of the width opens it. Closed, it lies 3 points beyond the left edge.
 */
export function Drawer({ open, onOpen, onClose, children, content, label }: DrawerProps) {
  const texts = useUiTexts();
  const start = useRef<{ x: number; y: number; fromEdge: boolean } | null>(null);
  // The menu is drawn the first time the drawer opens, not with the frame, so the frame comes up
  // sooner; once drawn it stays, so later openings slide in at once.
  const [everOpened, setEverOpened] = useState(open);
  if (open && !everOpened) setEverOpened(true);
  // Open, the drawer is a layer: the back and Escape close it, focus goes to its first entry, and
  // the content under it is inert.
  const layer = useLayer<HTMLDivElement>(open, { kind: 'drawer', onBack: onClose });

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    const width = e.currentTarget.clientWidth;
    start.current = { x: t.clientX, y: t.clientY, fromEdge: t.clientX <= width * 0.1 };
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    const t = e.changedTouches[0];
    if (!s || !t) return;
    const dx = t.clientX - s.x;
    const dy = Math.abs(t.clientY - s.y);
    if (dy > Math.abs(dx)) return;
    if (!open && s.fromEdge && dx > SWIPE_MIN) onOpen();
    else if (open && dx < -SWIPE_MIN) onClose();
  };

  return (
    <div className="drawer-host" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <div className="drawer-content">{content}</div>
      <div className="drawer-layer" ref={layer}>
        <aside
          className={`drawer${open ? ' drawer-open' : ''}`}
          aria-label={label}
          aria-hidden={!open}
          inert={!open}
        >
          {everOpened || open ? children : null}
        </aside>
        {open ? (
          <button type="button" className="drawer-scrim" aria-label={texts.closeMenu} onClick={onClose} />
        ) : null}
      </div>
    </div>
  );
}
