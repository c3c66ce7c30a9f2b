import { TabBar } from '../../platform/ui/lists';
import { FilterBar } from '../filters/FilterBar';
import { isFiltering } from '../filters/programmeFilter';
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

/** Said when the filters leave the day's list empty, as the search says it. */
const NO_MATCH = 'Nessun risultato';

export function CalendarView({ screen }: { screen: CalendarScreen }) {
  useModel(screen);
  const color = screen.colorHeader;
  const rows = screen.righe;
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
      <FilterBar
        choices={screen.scelte}
        filter={screen.filtro}
        onChange={screen.setFiltro}
        color={color}
        days={false}
      />
      <div className="calendar-list" role="tabpanel" aria-label={TABS[screen.selectedDay].name}>
        <SessionRowList rows={rows} onOpen={screen.openSessioneRow} />
        {rows.length === 0 && isFiltering(screen.filtro) ? <p className="calendar-none">{NO_MATCH}</p> : null}
      </div>
      <ProgrammePanels screen={screen} />
    </div>
  );
}
