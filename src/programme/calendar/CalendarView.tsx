import { TabBar } from '../../platform/ui/lists';
import { useModel } from '../../platform/ui/useModel';
import { dayBarScrolls } from '../dayBar';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import { SessionRowList } from '../SessionRow';
import type { CalendarScreen } from './CalendarScreen';
import './calendar.css';

export function CalendarView({ screen }: { screen: CalendarScreen }) {
  useModel(screen);
  const color = screen.colorHeader;
  const rows = screen.giornate[screen.selectedDay];
  const tabs = screen.days.map((day, i) => ({
    id: String(i),
    label: day.heading,
    name: `${day.weekday} ${day.dayOfMonth}`,
  }));
  return (
    <div className="calendar">
      <div className="calendar-tabs">
        <TabBar
          color={color}
          tabs={tabs}
          selected={String(screen.selectedDay)}
          onSelect={(id) => screen.selectDay(Number(id))}
          scroll={dayBarScrolls(tabs.length)}
        />
      </div>
      <div className="calendar-list" role="tabpanel" aria-label={tabs[screen.selectedDay]?.name}>
        <SessionRowList rows={rows ?? []} onOpen={screen.panels.openSessioneRow} />
      </div>
      <ProgrammePanels host={screen.panels} />
    </div>
  );
}
