import { useId, type ReactNode } from 'react';
import { Icon } from './Icon';
import './Collapsible.css';

interface CollapsibleProps {
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/**
 * A collapsible section: a rounded header bar in the theme colour, named by its title, with a caret
 * that points down while closed and up while open; the content shows under it only while open.
 */
export function Collapsible({ title, open, onToggle, children }: CollapsibleProps) {
  const contentId = useId();
  return (
    <div className="collapsible">
      <button
        type="button"
        className="collapsible-header"
        aria-expanded={open}
        aria-controls={contentId}
        onClick={onToggle}
      >
        <span className="collapsible-title">{title}</span>
        <Icon name={open ? 'arrow-dropup' : 'arrow-dropdown'} color="white" size={22} />
      </button>
      <div id={contentId} className="collapsible-content" hidden={!open}>
        {open ? children : null}
      </div>
    </div>
  );
}
