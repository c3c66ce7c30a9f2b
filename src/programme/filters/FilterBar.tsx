import { memo, useId } from 'react';
import { useTexts } from '../../app/texts/useTexts';
import { useFirstRows } from '../../platform/ui/firstRows';
import { toggled, type FilterChoices, type ProgrammeFilter } from './programmeFilter';
import './filters.css';

/**
 * The kind chips drawn with the tap that opens a list: more than the width of a phone shows of the
 * line, which scrolls sideways. The rest, dozens in a big programme, follow in a render of their own
 * just after: laid out together with the list's first rows they cost as much as the rows.
 */
export const FIRST_CHIPS = 6;

interface ChipsProps {
  label: string;
  entries: readonly { value: string; label: string }[];
  chosen: string | null;
  onChoose: (value: string) => void;
  /** Chips drawn in the first frame of an opening; all of them when not given. */
  first?: number;
}

/** One group of chips: one may be chosen at a time, and a tap on the chosen one lets it go. */
function Chips({ label, entries, chosen, onChoose, first = Infinity }: ChipsProps) {
  const drawn = useFirstRows(entries, first);
  // The chosen chip is drawn from the first frame wherever it stands in the line.
  const shown =
    drawn === entries || chosen === null || drawn.some((e) => e.value === chosen)
      ? drawn
      : [...drawn, ...entries.filter((e) => e.value === chosen)];
  if (entries.length === 0) return null;
  return (
    <div role="group" aria-label={label} className="filter-chips">
      {shown.map(({ value, label: text }) => {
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
 * The room selector's options in the first frame of an opening: the one chosen, and the longest
 * name, which gives the selector about the width it keeps once every room is there. The dozens of
 * options, each styled and measured, follow just after with the rest of the list.
 */
function firstRooms(rooms: readonly string[], chosen: string | null): readonly string[] {
  let longest: string | null = null;
  for (const room of rooms) if (longest === null || room.length > longest.length) longest = room;
  return rooms.filter((room) => room === chosen || room === longest);
}

/**
 * The programme's filters: chips for the days and the kinds, a selector for the room. Each choice
 * narrows the list at once; they combine with each other and with typed text.
 */
export const FilterBar = memo(function FilterBar({ choices, filter, onChange, days }: FilterBarProps) {
  const roomId = useId();
  const t = useTexts().filters;
  const allRooms = choices.aule;
  const later = useFirstRows(allRooms, 0);
  const rooms = later === allRooms ? allRooms : firstRooms(allRooms, filter.aula);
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
              {rooms.map((room) => (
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
          first={FIRST_CHIPS}
        />
      </div>
    </div>
  );
});
