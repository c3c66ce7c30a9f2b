import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../app/texts/useTexts';
import { TabBar } from '../../platform/ui/lists';
import { useModel } from '../../platform/ui/useModel';
import { AdessoButton, bringIntoSight } from '../AdessoButton';
import { dayBarScrolls } from '../dayBar';
import { FilterBar } from '../filters/FilterBar';
import { isFiltering } from '../filters/programmeFilter';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import { SessionRowList } from '../SessionRow';
import type { CalendarScreen } from './CalendarScreen';
import './calendar.css';

export function CalendarView({ screen }: { screen: CalendarScreen }) {
  useModel(screen);
  useModel(screen.clockFollower);
  const texts = useTexts();
  const rows = screen.righe;
  const tabs = screen.days.map((day, i) => ({
    id: String(i),
    label: day.heading,
    name: `${day.weekday} ${day.dayOfMonth}`,
  }));
  const list = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const request = screen.scrollRequest;
  // A new list of the day's list each time a tab is chosen with the list's top in view: it comes up
  // as at the opening, its first rows with the tap and the rest just after. Scrolled down the list,
  // the day's list replaces the one before whole, so the page does not shrink under the user.
  const [listKey, setListKey] = useState(0);
  const chooseDay = (id: string) => {
    const day = Number(id);
    if (day === screen.selectedDay) return;
    const top = list.current?.getBoundingClientRect().top;
    const under = head.current?.getBoundingClientRect().bottom;
    if (top !== undefined && under !== undefined && top >= under - 1) setListKey((k) => k + 1);
    screen.selectDay(day);
  };

  // "Adesso" asked for a row: bring it under the tabs, which stay on top, and give it the focus.
  useEffect(() => {
    if (!request || request.day !== screen.selectedDay) return;
    const row = list.current?.querySelectorAll<HTMLElement>('.session-row')[request.row];
    if (row) bringIntoSight(row, head.current?.offsetHeight ?? 0);
  }, [request, screen.selectedDay]);

  return (
    <div className="calendar">
      <div className="calendar-tabs" ref={head}>
        <TabBar
          tabs={tabs}
          selected={String(screen.selectedDay)}
          onSelect={chooseDay}
          scroll={dayBarScrolls(tabs.length)}
        />
        {screen.todayTab >= 0 ? <AdessoButton onPress={() => screen.adesso()} /> : null}
      </div>
      <FilterBar choices={screen.scelte} filter={screen.filtro} onChange={screen.setFiltro} days={false} />
      <div className="calendar-list" role="tabpanel" aria-label={tabs[screen.selectedDay]?.name} ref={list}>
        <SessionRowList
          key={listKey}
          rows={rows}
          onOpen={screen.panels.openSessioneRow}
          now={screen.clockFollower.now}
        />
        {/* Said as the search says it. */}
        {rows.length === 0 && isFiltering(screen.filtro) ? (
          <p className="calendar-none">{texts.search.noResult}</p>
        ) : null}
      </div>
      <ProgrammePanels host={screen.panels} />
    </div>
  );
}
