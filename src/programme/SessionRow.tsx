import { memo } from 'react';
import { entryAddress, session } from '../app/routes';
import { ListRow } from '../platform/ui/lists';
import type { SessionRowData } from './rows';
import './programme.css';

interface SessionRowProps {
  row: SessionRowData;
  onOpen: (id: SessionRowData['id'], position: number) => void;
}

/**
 * The row of one session in every programme list: title, an empty line, start time and room; the
 * forward arrow and the rule in the theme colour. Its accessible name starts with the title.
 *
 * The colour is the frame's theme colour, which the row takes from the frame: a colour set on each
 * row of a list of hundreds gives each its own inline style, to parse, apply and recalculate.
 */
export function SessionRow({ row, onOpen }: SessionRowProps) {
  return (
    <ListRow
      onPress={() => onOpen(row.id, row.position)}
      className="session-row"
      focusKey={entryAddress(session(row.id))}
    >
      <span className="session-row-title">{row.titolo}</span>
      <span className="session-row-gap" aria-hidden="true">
        {'\u00a0'}
      </span>
      <span className="session-row-when">{`${row.oraInizio}  ${row.aula}`}</span>
    </ListRow>
  );
}

interface SessionRowListProps {
  rows: readonly SessionRowData[];
  onOpen: (id: SessionRowData['id'], position: number) => void;
}

/**
 * A list of session rows that is drawn again only when its rows change: opening and closing the
 * panels over a long list redraws the panels, not the hundreds of rows under them.
 */
export const SessionRowList = memo(function SessionRowList({ rows, onOpen }: SessionRowListProps) {
  return rows.map((row) => <SessionRow key={row.position} row={row} onOpen={onOpen} />);
});
