import { TabBar } from '../../platform/ui/lists';
import { useModel } from '../../platform/ui/useModel';
import { CongressDays } from '../CongressDays';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import { SessionRowList } from '../SessionRow';
import type { CalendarScreen } from './CalendarScreen';
import './calendar.css';

const TABS = CongressDays.map((day, i) => ({
  id: String(i),
  label: day.heading,
  name: `${day.weekday} ${day.dayOfMonth}`,
}));

export function CalendarView({ screen }: { screen: CalendarScreen }) {
  useModel(screen);
  const color = screen.colorHeader;
  const rows = screen.giornate[screen.selectedDay];
  return (
    <div className="calendar">
      <div className="calendar-tabs">
        <TabBar
          color={color}
          tabs={TABS}
          selected={String(screen.selectedDay)}
          onSelect={(id) => screen.selectDay(Number(id))}
        />
      </div>
      <div className="calendar-list" role="tabpanel" aria-label={TABS[screen.selectedDay].name}>
        <SessionRowList rows={rows} onOpen={screen.panels.openSessioneRow} />
      </div>
      <ProgrammePanels host={screen.panels} />
    </div>
  );
}
