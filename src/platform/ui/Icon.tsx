import { ICONS, type IconName } from './icons';

interface IconProps {
  name: IconName;
  color?: string;
  size?: number | string;
  className?: string;
}

/** A named icon drawn in `color`; decorative, so the control around it carries the name. */
export function Icon({ name, color, size = 24, className }: IconProps) {
  return (
    <span
      className={`icon${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      data-icon={name}
      style={{ color, width: size, height: size }}
      dangerouslySetInnerHTML={{ __html: ICONS[name] }}
    />
  );
}
