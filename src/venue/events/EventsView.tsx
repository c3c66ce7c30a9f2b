import './materialIcons.css';
import type { Texts } from '../../app/texts';
import { useTexts } from '../../app/texts/useTexts';
import { entryAddress, event } from '../../app/routes';
import { THEME_INK } from '../../app/theme';
import { standardFooter } from '../../platform/ui/bars';
import { FullScreenPanel } from '../../platform/ui/FullScreenPanel';
import { Divider, ListRow, SharedPanel, TabBar } from '../../platform/ui/lists';
import { MaterialIcon } from '../../platform/ui/MaterialIcon';
import { useModel } from '../../platform/ui/useModel';
import type { EventRow, EventsScreen, EventTab } from './EventsScreen';
import './events.css';

function tabs(texts: Texts): { id: EventTab; label: string; name: string }[] {
  const { social, side } = texts.events;
  return [
    { id: 'SOCIALI', label: social, name: social },
    { id: 'COLLATERALI', label: side, name: side },
  ];
}

function EventList({ screen, rows }: { screen: EventsScreen; rows: EventRow[] }) {
  return (
    <div className="event-list">
      {rows.map((row, i) =>
        row.kind === 'divider' ? (
          <Divider key={i}>{row.giornata}</Divider>
        ) : (
          <ListRow
            key={i}
            onPress={() => screen.openModal(row.position)}
            focusKey={entryAddress(event(row.position))}
            left={<MaterialIcon name={row.icona} fallback="event" color={THEME_INK} size={28} />}
          >
            {row.titolo}
          </ListRow>
        ),
      )}
    </div>
  );
}

export function EventsView({ screen }: { screen: EventsScreen }) {
  useModel(screen);
  const texts = useTexts();
  const tab = screen.selectedTab;
  const tabList = tabs(texts);
  return (
    <div className="events-screen">
      <div className="events-tabs">
        <TabBar tabs={tabList} selected={tab} onSelect={screen.selectTab} />
      </div>
      <div role="tabpanel" aria-label={tabList.find((t) => t.id === tab)?.name}>
        <EventList screen={screen} rows={tab === 'SOCIALI' ? screen.sociali : screen.collaterali} />
      </div>
      {screen.modalVisible ? (
        <FullScreenPanel
          title={texts.events.panel}
          onBack={screen.closeModal}
          returnKey={entryAddress(event(screen.posizione))}
          footer={standardFooter(screen.ops)}
          appear="fade"
        >
          <SharedPanel className="event-detail">
            <h2 className="event-title">{screen.titolo}</h2>
            <p className="event-line">
              <b>{texts.events.time}</b>
              {'  '}
              {screen.ora}
            </p>
            <p className="event-line">
              <b>{texts.events.date}</b>
              {'  '}
              {screen.giornata}
            </p>
            <p className="event-description">{screen.descrizione}</p>
          </SharedPanel>
        </FullScreenPanel>
      ) : null}
    </div>
  );
}
