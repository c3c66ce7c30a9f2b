import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useChosenInView } from './keepInView';

interface RowProps {
  /** The theme colour of the rule and the arrow; the frame's theme colour when not given. */
  color?: string;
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

/** A list row: content, a forward arrow in the theme colour, a rule under it. */
export function ListRow({
  color,
  onPress,
  children,
  left,
  label,
  arrow = true,
  className,
  focusKey,
}: RowProps) {
  const rowClass = className ? `list-row ${className}` : 'list-row';
  // Lists run to hundreds of rows: the arrow is drawn by CSS in the row's colour rather than an
  // inline picture per row.
  const style = color ? ({ '--row-color': color } as CSSProperties) : undefined;
  const body = (
    <>
      {left ? <span className="row-left">{left}</span> : null}
      <span className="row-main">{children}</span>
      {arrow ? <span className="row-arrow" aria-hidden="true" /> : null}
    </>
  );
  if (!onPress) {
    return (
      <div className={rowClass} style={style}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={rowClass}
      style={style}
      onClick={onPress}
      aria-label={label}
      data-focus-key={focusKey}
    >
      {body}
    </button>
  );
}

/** A divider: theme colour background, white text, not tappable. */
export function Divider({ color, children }: { color: string; children: ReactNode }) {
  return (
    <div className="divider" role="heading" aria-level={2} style={{ background: color }}>
      {children}
    </div>
  );
}

/** The shared translucent white panel most sections draw on. */
export function SharedPanel({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`shared-panel${className ? ` ${className}` : ''}`}>{children}</div>;
}

interface TabsProps<T extends string> {
  color: string;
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
export function TabBar<T extends string>({ color, tabs, selected, onSelect, scroll = false }: TabsProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useChosenInView(ref, scroll ? selected : null);
  return (
    <div
      ref={ref}
      className={scroll ? 'tab-bar tab-bar-scroll' : 'tab-bar'}
      role="tablist"
      style={{ background: color }}
    >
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
