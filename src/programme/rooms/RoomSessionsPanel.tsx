import { entryAddress, room } from '../../app/routes';
import { standardFooter } from '../../platform/ui/bars';
import { FullScreenPanel } from '../../platform/ui/FullScreenPanel';
import { SharedPanel } from '../../platform/ui/lists';
import { SessionRow } from '../SessionRow';
import type { RoomsScreen } from './RoomsScreen';

/** The sessions of one room over the four days, under a heading at each change of day. */
export function RoomSessionsPanel({ screen }: { screen: RoomsScreen }) {
  const color = screen.colorHeader;
  const rows = screen.sessioniAula;
  return (
    <FullScreenPanel
      color={color}
      title="SESSIONI"
      onBack={() => screen.closeSessioni()}
      returnKey={entryAddress(room(screen.aula))}
      footer={standardFooter(screen.panels.ops)}
    >
      {rows.length > 0 ? (
        <SharedPanel className="room-sessions">
          {rows.map((row, i) =>
            row.kind === 'day' ? (
              <h2 key={`day-${i}`} className="room-day" style={{ color }}>
                {row.giornata}
              </h2>
            ) : (
              <SessionRow
                key={row.session.position}
                row={row.session}
                onOpen={screen.panels.openSessioneRow}
              />
            ),
          )}
        </SharedPanel>
      ) : null}
    </FullScreenPanel>
  );
}
