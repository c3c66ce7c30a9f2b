import { SharedPanel } from '../../platform/ui/lists';
import { useModel } from '../../platform/ui/useModel';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import { SessionRow } from '../SessionRow';
import type { RemindScreen } from './RemindScreen';
import './remind.css';

export function RemindView({ screen }: { screen: RemindScreen }) {
  useModel(screen);
  const color = screen.colorHeader;
  return (
    <div className="remind">
      <SharedPanel className="remind-list">
        {screen.emptyText !== null ? <p className="remind-empty">{screen.emptyText}</p> : null}
        {screen.rows.map((row) => (
          <SessionRow
            key={row.position}
            row={row}
            color={color}
            onOpen={(id, position) => screen.openSessione(id, position)}
          />
        ))}
      </SharedPanel>
      <ProgrammePanels screen={screen} />
    </div>
  );
}
