import { entryAddress, room } from '../../app/routes';
import { useTexts } from '../../app/texts/useTexts';
import { standardFooter } from '../../platform/ui/bars';
import { FullScreenPanel } from '../../platform/ui/FullScreenPanel';
import { sessionPhase } from '../../data';
import { SharedPanel } from '../../platform/ui/lists';
import { useModel } from '../../platform/ui/useModel';
import { useFirstRows } from '../../platform/ui/firstRows';
import { SESSION_FIRST_ROWS, SessionRow } from '../SessionRow';
import type { RoomsScreen } from './RoomsScreen';

/** The sessions of one room over the four days, under a heading at each change of day. */
export function RoomSessionsPanel({ screen }: { screen: RoomsScreen }) {
  useModel(screen.clockFollower);
  const texts = useTexts();
  // The panel comes up with a screen of rows in the frame that answers the tap, the rest just after.
  const rows = useFirstRows(screen.sessioniAula, SESSION_FIRST_ROWS);
  const now = screen.clockFollower.now;
  return (
    <FullScreenPanel
      title={texts.programme.roomPanel}
      onBack={() => screen.closeSessioni()}
      returnKey={entryAddress(room(screen.aula))}
      footer={standardFooter(screen.panels.ops)}
    >
      {rows.length > 0 ? (
        <SharedPanel className="room-sessions">
          {rows.map((row, i) =>
            row.kind === 'day' ? (
              <h2 key={`day-${i}`} className="room-day">
                {row.giornata}
              </h2>
            ) : (
              <SessionRow
                key={row.session.position}
                row={row.session}
                phase={sessionPhase(row.session.span, now)}
                onOpen={screen.panels.openSessioneRow}
              />
            ),
          )}
        </SharedPanel>
      ) : null}
    </FullScreenPanel>
  );
}
