import { Divider, SharedPanel } from '../../platform/ui/lists';
import { Icon } from '../../platform/ui/Icon';
import { useModel } from '../../platform/ui/useModel';
import { sessionPhase } from '../../data';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import { SessionRow } from '../SessionRow';
import { clashText } from './agenda';
import type { RemindScreen } from './RemindScreen';
import './remind.css';

export function RemindView({ screen }: { screen: RemindScreen }) {
  useModel(screen);
  useModel(screen.clockFollower);
  const now = screen.clockFollower.now;
  return (
    <div className="remind">
      <SharedPanel className="remind-list">
        {screen.emptyText !== null ? <p className="remind-empty">{screen.emptyText}</p> : null}
        {screen.days.map((day) => (
          <section key={day.giornata} className="remind-day">
            {day.title ? <Divider>{day.title}</Divider> : null}
            {day.rows.map((row) => (
              <SessionRow
                key={row.position}
                row={row}
                onOpen={screen.panels.openSessioneRow}
                phase={sessionPhase(row.span, now)}
                note={clashText(row)}
              />
            ))}
          </section>
        ))}
      </SharedPanel>
      {screen.exportAvailable ? (
        <div className="remind-actions">
          <button type="button" className="button remind-export" onClick={() => screen.esportaPromemoria()}>
            <Icon name="calendar" color="white" size={20} />
            Esporta promemoria
          </button>
        </div>
      ) : null}
      <ProgrammePanels host={screen.panels} />
    </div>
  );
}
