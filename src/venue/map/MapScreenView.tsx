import { useTexts } from '../../app/texts/useTexts';
import { codeLoader } from '../../platform/codeLoader';
import { entryAddress, transport } from '../../app/routes';
import { THEME_INK } from '../../app/theme';
import { FullScreenPanel } from '../../platform/ui/FullScreenPanel';
import { Icon } from '../../platform/ui/Icon';
import { SharedPanel } from '../../platform/ui/lists';
import { onDemand } from '../../platform/ui/OnDemand';
import { useModel } from '../../platform/ui/useModel';
import type { MapScreen } from './MapScreen';
import './map.css';

// The map library is fetched when the map is first shown, not at the app's start.
const MapView = onDemand(
  codeLoader(
    () => import('../../platform/ui/MapView'),
    (m) => m.MapView,
  ),
);

export function MapScreenView({ screen }: { screen: MapScreen }) {
  useModel(screen);
  const texts = useTexts();
  return (
    <div className="map-screen">
      {screen.region && screen.marker ? (
        <MapView
          props={{
            mapType: screen.mapType,
            region: screen.region,
            marker: screen.marker,
            tiles: screen.tiles,
            prefetch: screen.prefetch,
            unavailableMessage: texts.map.unavailable,
          }}
          failureMessage={texts.map.failure}
          retryLabel={texts.common.retry}
        />
      ) : (
        // Without the venue's coordinates there is nothing to centre a map on.
        <div className="map-view map-unplaced">
          <div className="map-unavailable" role="status">
            <p>{texts.map.noPlace}</p>
            {screen.venueName ? <p className="map-unplaced-name">{screen.venueName}</p> : null}
            {screen.venueAddress ? <p>{screen.venueAddress}</p> : null}
          </div>
        </div>
      )}
      {screen.buttons.length > 0 ? (
        <div className="transport-buttons">
          {screen.buttons.map((b) => (
            <button
              key={b.mezzo}
              type="button"
              className="transport-button"
              aria-label={b.label}
              onClick={() => screen.openModal(b.mezzo)}
              data-focus-key={entryAddress(transport(b.mezzo))}
            >
              <Icon name={b.icon} color={THEME_INK} size={28} />
            </button>
          ))}
        </div>
      ) : null}
      {screen.modalVisible ? (
        <FullScreenPanel
          title={screen.title}
          onBack={screen.closeModal}
          returnKey={screen.mezzo ? entryAddress(transport(screen.mezzo)) : undefined}
        >
          <SharedPanel className="transport-text">
            {screen.textMezzo.map((paragraph, i) => (
              <p key={i}>{paragraph}</p>
            ))}
          </SharedPanel>
        </FullScreenPanel>
      ) : null}
    </div>
  );
}
