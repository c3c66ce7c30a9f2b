import type { ReactNode } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icons';
import type { UiTexts } from './uiTexts';
import { useUiTexts } from './useUiTexts';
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
  /** Which of the footer's names in the shared texts it bears. */
  name: keyof UiTexts['footer'];
  onPress: () => void;
}

export function FooterBar({ actions }: { actions: FooterAction[] }) {
  const texts = useUiTexts();
  return (
    <nav className="footer-bar" aria-label={texts.sections}>
      {actions.map((a) => (
        <IconButton key={a.name} icon={a.icon} label={texts.footer[a.name]} onPress={a.onPress} size={28} />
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
    { icon: 'home', name: 'home', onPress: ops.comeHome },
    { icon: 'calendar', name: 'calendar', onPress: ops.onClickCalendar },
    { icon: 'map', name: 'map', onPress: ops.onClickMap },
    { icon: 'person', name: 'contacts', onPress: ops.onClickContatti },
  ];
}
