import { memo } from 'react';
import { ListRow } from '../platform/ui/lists';
import type { SessionRowData } from './rows';
import './programme.css';

interface SessionRowProps {
  row: SessionRowData;
  color: string;
  onOpen: (id: SessionRowData['id'], position: number) => void;
}

/**
 * The row of one session in every programme list: title, an empty line, start time and room; the
 * forward arrow and the rule in the theme colour. Its accessible name starts with the title.
 */
export function SessionRow({ row, color, onOpen }: SessionRowProps) {
  return (
    <ListRow color={color} onPress={() => onOpen(row.id, row.position)} className="session-row">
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
  color: string;
  onOpen: (id: SessionRowData['id'], position: number) => void;
}

/**
 * A list of session rows that is drawn again only when its rows change: opening and closing the
 * panels over a long list redraws the panels, not the hundreds of rows under them.
 */
export const SessionRowList = memo(function SessionRowList({ rows, color, onOpen }: SessionRowListProps) {
  return rows.map((row) => <SessionRow key={row.position} row={row} color={color} onOpen={onOpen} />);
});
