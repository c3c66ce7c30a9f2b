import { useId, type CSSProperties } from 'react';
import './Selector.css';

interface SelectorProps {
  label: string;
  entries: readonly string[];
  /** The entry shown; null shows the label with no entry chosen. */
  value: string | null;
  onChange: (entry: string) => void;
  fontSize?: number | string;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A drop-down selector drawn by the phone itself (its own list opens, as phone users know it). With
 * no value it shows an empty entry that cannot be chosen back.
 */
export function Selector({
  label,
  entries,
  value,
  onChange,
  fontSize,
  color,
  className,
  style,
}: SelectorProps) {
  const id = useId();
  return (
    <div className={`selector${className ? ` ${className}` : ''}`} style={{ fontSize, color, ...style }}>
      <label htmlFor={id} className="selector-label">
        {label}
      </label>
      <select
        id={id}
        className="selector-select"
        value={value ?? ''}
        style={{ fontSize, color }}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="" disabled hidden={value !== null}>
          {''}
        </option>
        {entries.map((entry) => (
          <option key={entry} value={entry}>
            {entry}
          </option>
        ))}
      </select>
    </div>
  );
}
