import type { ReactNode } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icons';
export type { IconName };

interface IconButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  className?: string;
  /** Names the layer the control opens, so that the focus comes back to it. */
  focusKey?: string;
}

/** An icon-only control, named for screen readers; its touch area reaches beyond the icon. */
export function IconButton({
  icon,
  label,
  onPress,
  color = 'white',
  size = 28,
  className,
  focusKey,
}: IconButtonProps) {
  return (
    <button
      type="button"
      className={`icon-button${className ? ` ${className}` : ''}`}
      aria-label={label}
      onClick={onPress}
      data-focus-key={focusKey}
    >
      <Icon name={icon} color={color} size={size} />
    </button>
  );
}

interface HeaderBarProps {
  title: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  /**
   * "heading": the title is the main heading of its layer (a panel, the drawer) and takes the focus
   * when the layer opens; "banner": the frame's app name, above a section that has its own heading.
   */
  role?: 'heading' | 'banner';
}

/** A bar in the theme colour with a white title. */
export function HeaderBar({ title, left, right, role = 'heading' }: HeaderBarProps) {
  return (
    <header className="header-bar">
      <div className="header-side">{left}</div>
      {role === 'heading' ? (
        <h1 className="header-title" tabIndex={-1} data-layer-title="">
          {title}
        </h1>
      ) : (
        <p className="header-title">{title}</p>
      )}
      <div className="header-side header-side-right">{right}</div>
    </header>
  );
}

export interface FooterAction {
  icon: IconName;
  label: string;
  onPress: () => void;
}

export function FooterBar({ actions }: { actions: FooterAction[] }) {
  return (
    <nav className="footer-bar" aria-label="Sezioni">
      {actions.map((a) => (
        <IconButton key={a.label} icon={a.icon} label={a.label} onPress={a.onPress} size={28} />
      ))}
    </nav>
  );
}

/** The footer of the frame and of the panels: home, calendar, map and person. */
export function standardFooter(ops: {
  comeHome: () => void;
  onClickCalendar: () => void;
  onClickMap: () => void;
  onClickContatti: () => void;
}): FooterAction[] {
  return [
    { icon: 'home', label: 'Home', onPress: ops.comeHome },
    { icon: 'calendar', label: 'Calendario', onPress: ops.onClickCalendar },
    { icon: 'map', label: 'Mappa', onPress: ops.onClickMap },
    { icon: 'person', label: 'Contatti', onPress: ops.onClickContatti },
  ];
}
