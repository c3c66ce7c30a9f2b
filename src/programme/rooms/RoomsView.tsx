import { memo } from 'react';
import { entryAddress, room } from '../../app/routes';
import { useFirstRows } from '../../platform/ui/firstRows';
import { ListRow, SharedPanel } from '../../platform/ui/lists';
import { useModel } from '../../platform/ui/useModel';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import { RoomSessionsPanel } from './RoomSessionsPanel';
import type { RoomsScreen } from './RoomsScreen';
import './rooms.css';

/** The room rows, drawn again only when the rooms change, not each time a panel opens over them. */
const RoomList = memo(function RoomList({
  screen,
  aule,
}: {
  screen: RoomsScreen;
  aule: RoomsScreen['aule'];
}) {
  // A programme of hundreds of rooms comes up with a screen of them in the tap, the rest just after.
  const shown = useFirstRows(aule);
  return (
    <SharedPanel className="rooms-list">
      {shown.map((r) => (
        <ListRow
          key={r.position}
          onPress={() => screen.readSessioni(r.aula)}
          focusKey={entryAddress(room(r.aula))}
        >
          {r.aula}
        </ListRow>
      ))}
    </SharedPanel>
  );
});

export function RoomsView({ screen }: { screen: RoomsScreen }) {
  useModel(screen);
  return (
    <div className="rooms">
      {screen.aule.length > 0 ? <RoomList screen={screen} aule={screen.aule} /> : null}
      {screen.panels.holds('aula') ? (
        <div className="room-panel" hidden={!screen.modalVisibleSessioni}>
          <RoomSessionsPanel screen={screen} />
        </div>
      ) : null}
      <ProgrammePanels host={screen.panels} />
    </div>
  );
}
