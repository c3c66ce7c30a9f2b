import { useModel } from '../../platform/ui/useModel';
import type { LoadingScreen } from './LoadingScreen';

export function LoadingView({ screen }: { screen: LoadingScreen }) {
  useModel(screen);
  if (screen.state === 'noDocument') {
    return (
      <div className="loading">
        <div className="loading-failed shared-panel" role="alert">
          <p className="loading-failed-title">Impossibile caricare il programma del congresso.</p>
          <p>Controlla la connessione a internet e riprova.</p>
          <button type="button" className="button" onClick={() => screen.retry()}>
            Riprova
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="loading" aria-busy={screen.state === 'requesting'}>
      {screen.logo ? (
        <img key={screen.attempt} className="loading-logo" src={screen.logo} alt={screen.shortName} />
      ) : (
        // The name stands in for the logo, and is read out as the logo would be.
        <p
          key={screen.attempt}
          className="loading-logo loading-name"
          role="img"
          aria-label={screen.shortName}
        >
          {screen.shortName}
        </p>
      )}
    </div>
  );
}
