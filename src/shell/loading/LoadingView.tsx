import { useTexts } from '../../app/texts/useTexts';
import { useModel } from '../../platform/ui/useModel';
import type { LoadingScreen } from './LoadingScreen';

export function LoadingView({ screen }: { screen: LoadingScreen }) {
  useModel(screen);
  const texts = useTexts();
  if (screen.state === 'noDocument') {
    return (
      <div className="loading">
        <div className="loading-failed shared-panel" role="alert">
          <p className="loading-failed-title">{texts.loading.failed}</p>
          <p>{texts.loading.failedHint}</p>
          <button type="button" className="button" onClick={() => screen.retry()}>
            {texts.common.retry}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="loading" aria-busy={screen.state === 'requesting'}>
      {screen.logo ? (
        <img
          key={screen.attempt}
          className="loading-logo"
          src={screen.logo}
          alt={screen.shortName}
          onAnimationEnd={() => screen.logoZoomed()}
        />
      ) : (
        // The name stands in for the logo, and is read out as the logo would be.
        <p
          key={screen.attempt}
          className="loading-logo loading-name"
          role="img"
          aria-label={screen.shortName}
          onAnimationEnd={() => screen.logoZoomed()}
        >
          {screen.shortName}
        </p>
      )}
    </div>
  );
}
