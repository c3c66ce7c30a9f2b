import { rem } from '../../app/sizing';
import { codeLoader } from '../../platform/codeLoader';
import { useTexts } from '../../app/texts/useTexts';
import { SharedPanel } from '../../platform/ui/lists';
import { onDemand } from '../../platform/ui/OnDemand';
import { Selector } from '../../platform/ui/Selector';
import { useModel } from '../../platform/ui/useModel';
import type { FloorPlanScreen } from './FloorPlanScreen';
import './floorplans.css';

// The zoom library is fetched when the plans are first shown, not at the app's start.
const ZoomableImage = onDemand(
  codeLoader(
    () => import('../../platform/ui/ZoomableImage'),
    (m) => m.ZoomableImage,
  ),
);

export function FloorPlanView({ screen }: { screen: FloorPlanScreen }) {
  useModel(screen);
  const texts = useTexts();
  const shown = screen.shown;
  if (!shown) {
    return (
      <div className="floor-plans floor-plans-none">
        <SharedPanel>
          <p className="floor-plans-empty">{texts.floorPlans.none}</p>
        </SharedPanel>
      </div>
    );
  }
  return (
    <div className="floor-plans">
      <Selector
        className="floor-selector"
        label={texts.floorPlans.selector}
        entries={screen.plans.map((p) => p.text)}
        value={screen.value}
        onChange={screen.cambiaPiano}
        fontSize={rem(screen.selectorFontSize)}
      />
      {/* A new plan starts whole, not at the zoom of the one before. */}
      <ZoomableImage
        partKey={shown.picture}
        props={{
          src: shown.picture,
          alt: shown.text,
          width: screen.planWidth,
          height: screen.planHeight,
          offsetTop: screen.planOffset,
        }}
        placeholder={<div style={{ height: screen.planHeight }} />}
        failureMessage={texts.floorPlans.failure}
        retryLabel={texts.common.retry}
      />
    </div>
  );
}
