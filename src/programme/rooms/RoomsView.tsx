import { memo } from 'react';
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
  return (
    <SharedPanel className="rooms-list">
      {aule.map((room) => (
        <ListRow key={room.position} onPress={() => screen.readSessioni(room.aula)}>
          {room.aula}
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
      {screen.modalVisibleSessioni || screen.sessioniCoperte ? (
        <div className="room-panel" hidden={!screen.modalVisibleSessioni}>
          <RoomSessionsPanel screen={screen} />
        </div>
      ) : null}
      <ProgrammePanels screen={screen} />
    </div>
  );
}
