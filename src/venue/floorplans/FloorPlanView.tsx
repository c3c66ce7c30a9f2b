import { rem } from '../../app/sizing';
import groundFloor from '../../assets/piano-terra.webp';
import firstFloor from '../../assets/primo-piano.webp';
import secondFloor from '../../assets/secondo-piano.webp';
import { onDemand } from '../../platform/ui/OnDemand';
import { Selector } from '../../platform/ui/Selector';
import { useModel } from '../../platform/ui/useModel';
import { FLOORS, SELECTOR_LABEL, type FloorPlan, type FloorPlanScreen } from './FloorPlanScreen';
import './floorplans.css';

const PICTURES: Record<FloorPlan, string> = {
  pianoTerra: groundFloor,
  primoPiano: firstFloor,
  secondoPiano: secondFloor,
};

const ENTRIES = FLOORS.map((f) => f.text);

// The zoom library is fetched when the plans are first shown, not at the app's start.
const ZoomableImage = onDemand(() => import('../../platform/ui/ZoomableImage').then((m) => m.ZoomableImage));

export function FloorPlanView({ screen }: { screen: FloorPlanScreen }) {
  useModel(screen);
  const floor = FLOORS.find((f) => f.plan === screen.img) ?? FLOORS[0];
  return (
    <div className="floor-plans">
      <Selector
        className="floor-selector"
        label={SELECTOR_LABEL}
        entries={ENTRIES}
        value={screen.value}
        onChange={screen.cambiaPiano}
        fontSize={rem(screen.selectorFontSize)}
      />
      {/* A new floor starts at its whole plan, not at the zoom of the one before. */}
      <ZoomableImage
        partKey={screen.img}
        props={{
          src: PICTURES[screen.img],
          alt: floor.text,
          width: screen.planWidth,
          height: screen.planHeight,
          offsetTop: screen.planOffset,
        }}
        placeholder={<div style={{ height: screen.planHeight }} />}
        failureMessage="Impossibile caricare la planimetria senza connessione."
        retryLabel="Riprova"
      />
    </div>
  );
}
