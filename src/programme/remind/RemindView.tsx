import { SharedPanel } from '../../platform/ui/lists';
import { useModel } from '../../platform/ui/useModel';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import { SessionRowList } from '../SessionRow';
import type { RemindScreen } from './RemindScreen';
import './remind.css';

export function RemindView({ screen }: { screen: RemindScreen }) {
  useModel(screen);
  return (
    <div className="remind">
      <SharedPanel className="remind-list">
        {screen.emptyText !== null ? <p className="remind-empty">{screen.emptyText}</p> : null}
        <SessionRowList rows={screen.rows} onOpen={screen.panels.openSessioneRow} />
      </SharedPanel>
      <ProgrammePanels host={screen.panels} />
    </div>
  );
}
