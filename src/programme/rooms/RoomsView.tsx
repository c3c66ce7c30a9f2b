import { ListRow, SharedPanel } from '../../platform/ui/lists';
import { useModel } from '../../platform/ui/useModel';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import { RoomSessionsPanel } from './RoomSessionsPanel';
import type { RoomsScreen } from './RoomsScreen';
import './rooms.css';

export function RoomsView({ screen }: { screen: RoomsScreen }) {
  useModel(screen);
  const color = screen.colorHeader;
  return (
    <div className="rooms">
      {screen.aule.length > 0 ? (
        <SharedPanel className="rooms-list">
          {screen.aule.map((room) => (
            <ListRow key={room.position} color={color} onPress={() => screen.readSessioni(room.aula)}>
              {room.aula}
            </ListRow>
          ))}
        </SharedPanel>
      ) : null}
      {screen.modalVisibleSessioni ? <RoomSessionsPanel key="sessioni" screen={screen} /> : null}
      <ProgrammePanels screen={screen} />
    </div>
  );
}
