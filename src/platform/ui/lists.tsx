import { useRef, type ReactNode } from 'react';
import { useChosenInView } from './keepInView';

interface RowProps {
  onPress?: () => void;
  children: ReactNode;
  left?: ReactNode;
  /** Accessible name when the visible text is not a good one. */
  label?: string;
  arrow?: boolean;
  className?: string;
  /** Names the layer the row opens, so that the focus comes back to it (see `FocusReturn`). */
  focusKey?: string;
}

/**
 * A list row: content, a forward arrow in the theme colour, a rule under it. Lists run to hundreds of
 * rows: the arrow is drawn by the stylesheet, in the colour it takes from the frame, rather than an
 * inline picture or colour per row.
 */
export function ListRow({ onPress, children, left, label, arrow = true, className, focusKey }: RowProps) {
  const rowClass = className ? `list-row ${className}` : 'list-row';
  const body = (
    <>
      {left ? <span className="row-left">{left}</span> : null}
      <span className="row-main">{children}</span>
      {arrow ? <span className="row-arrow" aria-hidden="true" /> : null}
    </>
  );
  if (!onPress) {
    return <div className={rowClass}>{body}</div>;
  }
  return (
    <button type="button" className={rowClass} onClick={onPress} aria-label={label} data-focus-key={focusKey}>
      {body}
    </button>
  );
}

/** A divider: theme colour background, white text, not tappable. */
export function Divider({ children }: { children: ReactNode }) {
  return (
    <div className="divider" role="heading" aria-level={2}>
      {children}
    </div>
  );
}

/** The shared translucent white panel most sections draw on. */
export function SharedPanel({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`shared-panel${className ? ` ${className}` : ''}`}>{children}</div>;
}

interface TabsProps<T extends string> {
  tabs: { id: T; label: ReactNode; name: string }[];
  selected: T;
  onSelect: (id: T) => void;
  /**
   * The tabs keep one row and the bar scrolls sideways (for many tabs), keeping the chosen one in
   * view; otherwise they share the width and wrap onto more rows when the text is large.
   */
  scroll?: boolean;
}

/** A tab bar in the theme colour, white headings. */
export function TabBar<T extends string>({ tabs, selected, onSelect, scroll = false }: TabsProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useChosenInView(ref, scroll ? selected : null);
  return (
    <div ref={ref} className={scroll ? 'tab-bar tab-bar-scroll' : 'tab-bar'} role="tablist">
      {tabs.map((t) => (
        <button
          key={t.id}
          type="button"
          role="tab"
          aria-selected={t.id === selected}
          aria-label={t.name}
          className={`tab${t.id === selected ? ' tab-selected' : ''}`}
          onClick={() => onSelect(t.id)}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}
