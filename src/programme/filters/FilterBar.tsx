import { memo, useId } from 'react';
import { useTexts } from '../../app/texts/useTexts';
import { toggled, type FilterChoices, type ProgrammeFilter } from './programmeFilter';
import './filters.css';

interface ChipsProps {
  label: string;
  entries: readonly { value: string; label: string }[];
  chosen: string | null;
  onChoose: (value: string) => void;
}

/** One group of chips: one may be chosen at a time, and a tap on the chosen one lets it go. */
function Chips({ label, entries, chosen, onChoose }: ChipsProps) {
  if (entries.length === 0) return null;
  return (
    <div role="group" aria-label={label} className="filter-chips">
      {entries.map(({ value, label: text }) => {
        const pressed = value === chosen;
        return (
          <button
            key={value}
            type="button"
            className={`filter-chip${pressed ? ' filter-chip-on' : ''}`}
            aria-pressed={pressed}
            onClick={() => onChoose(value)}
          >
            {/* The chosen chip is filled and ticked: not told by colour alone. */}
            {pressed ? <span aria-hidden="true">✓ </span> : null}
            {text}
          </button>
        );
      })}
    </div>
  );
}

interface FilterBarProps {
  choices: FilterChoices;
  filter: ProgrammeFilter;
  onChange: (filter: ProgrammeFilter) => void;
  /** Day chips too: the search has them, Calendario has its tabs instead. */
  days: boolean;
}

/**
 * The programme's filters: chips for the days and the kinds, a selector for the room. Each choice
 * narrows the list at once; they combine with each other and with typed text.
 */
export const FilterBar = memo(function FilterBar({ choices, filter, onChange, days }: FilterBarProps) {
  const roomId = useId();
  const t = useTexts().filters;
  return (
    <div className="filter-bar">
      {days ? (
        <Chips
          label={t.day}
          entries={choices.giorni.map((d) => ({ value: d.date, label: d.label }))}
          chosen={filter.giorno}
          onChoose={(date) => onChange(toggled(filter, 'giorno', date))}
        />
      ) : null}
      {/* The room and the kinds share one line that scrolls sideways: kinds run to dozens. */}
      <div className="filter-line">
        {choices.aule.length > 0 ? (
          <div className="filter-room">
            <label htmlFor={roomId}>{t.room}</label>
            <select
              id={roomId}
              value={filter.aula ?? ''}
              onChange={(e) => onChange({ ...filter, aula: e.target.value === '' ? null : e.target.value })}
            >
              <option value="">{t.everyRoom}</option>
              {choices.aule.map((room) => (
                <option key={room} value={room}>
                  {room}
                </option>
              ))}
            </select>
          </div>
        ) : null}
        <Chips
          label={t.kind}
          entries={choices.tipi.map((kind) => ({ value: kind, label: kind }))}
          chosen={filter.tipo}
          onChoose={(kind) => onChange(toggled(filter, 'tipo', kind))}
        />
      </div>
    </div>
  );
});
