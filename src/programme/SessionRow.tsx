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
    <ListRow color={color} onPress={() => onOpen(row.id, row.position)}>
      <span className="session-row-title">{row.titolo}</span>
      <span className="session-row-gap" aria-hidden="true">
        {'\u00a0'}
      </span>
      <span className="session-row-when">{`${row.oraInizio}  ${row.aula}`}</span>
    </ListRow>
  );
}
