import { memo, useMemo } from 'react';
import { entryAddress, session } from '../app/routes';
import { useTexts } from '../app/texts/useTexts';
import { sessionPhase, type SessionPhase } from '../data';
import { useFirstRows } from '../platform/ui/firstRows';
import { ListRow } from '../platform/ui/lists';
import { rowWhen, type SessionRowData } from './rows';
import './programme.css';

/** The mark of a session running now: a word, in the theme colour, so it is not told by colour alone. */
function RunningMark() {
  const texts = useTexts();
  return <span className="session-row-now">{texts.programme.running}</span>;
}

interface SessionRowProps {
  row: SessionRowData;
  onOpen: (id: SessionRowData['id'], position: number) => void;
  /** Where the session stands now; none draws the row as before anything is known of the time. */
  phase?: SessionPhase | null;
  /** A line under the times, such as the sessions it overlaps. */
  note?: string | null;
}

/**
 * The row of one session in every programme list: title, an empty line, its times and room; the
 * forward arrow and the rule in the theme colour. Its accessible name starts with the title. A
 * session running now carries "In corso"; a finished one is dimmed, still easy to read.
 *
 * The colour is the frame's theme colour, which the row takes from the frame: a colour set on each
 * row of a list of hundreds gives each its own inline style, to parse, apply and recalculate.
 */
export function SessionRow({ row, onOpen, phase = null, note = null }: SessionRowProps) {
  const className =
    phase === 'running'
      ? 'session-row session-row-running'
      : phase === 'finished'
        ? 'session-row session-row-finished'
        : 'session-row';
  return (
    <ListRow
      onPress={() => onOpen(row.id, row.position)}
      className={className}
      focusKey={entryAddress(session(row.id))}
    >
      <span className="session-row-title">{row.titolo}</span>
      <span className="session-row-gap" aria-hidden="true">
        {'\u00a0'}
      </span>
      <span className="session-row-when">{rowWhen(row)}</span>
      {phase === 'running' ? <RunningMark /> : null}
      {note ? <span className="session-row-note">{note}</span> : null}
    </ListRow>
  );
}

/**
 * A phone's screen holds seven or eight session rows under the bars: the list's first rows are a
 * screen and a half of them, fewer than of a list of one-line rows.
 */
export const SESSION_FIRST_ROWS = 12;

interface SessionRowListProps {
  rows: readonly SessionRowData[];
  onOpen: (id: SessionRowData['id'], position: number) => void;
  /** The instant the rows are drawn for; without it no row is marked running or finished. */
  now?: number;
}

/**
 * A list of session rows that is drawn again only when its rows or its instant change: opening and
 * closing the panels over a long list redraws the panels, not the hundreds of rows under them.
 */
export const SessionRowList = memo(function SessionRowList({ rows, onOpen, now }: SessionRowListProps) {
  const shown = useFirstRows(rows, SESSION_FIRST_ROWS);
  // The same elements for the same rows and instant: the render that follows the first rows, when
  // the list was whole already, finds nothing to redo.
  return useMemo(
    () =>
      shown.map((row) => (
        <SessionRow
          key={row.position}
          row={row}
          onOpen={onOpen}
          phase={now === undefined ? null : sessionPhase(row.span, now)}
        />
      )),
    [shown, onOpen, now],
  );
});
