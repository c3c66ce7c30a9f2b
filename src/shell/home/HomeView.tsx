import { rem } from '../../app/sizing';
import { useTexts } from '../../app/texts/useTexts';
import { THEME_FILL } from '../../app/theme';
import { Icon } from '../../platform/ui/Icon';
import { useModel } from '../../platform/ui/useModel';
import { CountDownView } from '../countdown/CountDownView';
import type { HomeScreen, HomeTile } from './HomeScreen';
import { NowNextView } from './NowNextView';
import './home.css';

// With large text a label such as "Calendario" outgrows its tile, which is at most a third of the
// width: every label then takes the size at which the longest one fits, allowing each letter 0.58 of
// the text size (more than a plain font's letters take on average).
function labelFit(tiles: HomeTile[][]): string {
  const longest = Math.max(...tiles.flat().map((tile) => tile.label.length));
  return `${Math.floor(10000 / (0.58 * longest)) / 100}cqi`;
}

export function HomeView({ screen }: { screen: HomeScreen }) {
  useModel(screen);
  const texts = useTexts();
  const { sizes, currentSponsor } = screen;
  const fit = labelFit(screen.tiles);
  return (
    <div className="home">
      <div className="home-content">
        {screen.countDown && screen.now.kind === 'countdown' ? (
          <CountDownView countDown={screen.countDown} style={{ marginTop: sizes.countDownTop }} />
        ) : (
          <NowNextView screen={screen} top={sizes.countDownTop} />
        )}
        <div className="home-tiles" style={{ marginTop: sizes.tilesTop }}>
          {screen.tiles.map((row, r) => (
            <div key={r} className="home-tile-row">
              {row.map((tile) => (
                <button
                  key={tile.label}
                  type="button"
                  className="home-tile"
                  style={{
                    // Square at the default text size; with larger text a tile grows, up to a
                    // third of the width, and then in height only.
                    width: `min(${rem(sizes.tile)}, calc(33.3vw - ${2 * sizes.tileMargin}px))`,
                    minHeight: rem(sizes.tile),
                    margin: sizes.tileMargin,
                  }}
                  onClick={() => screen.ops[tile.op]()}
                >
                  <Icon name={tile.icon} color="white" size={rem(sizes.tile * 0.42)} />
                  <span
                    className="home-tile-label"
                    style={{ fontSize: `min(${rem(sizes.tileLabel)}, ${fit})` }}
                  >
                    {tile.label}
                  </span>
                </button>
              ))}
            </div>
          ))}
        </div>
      </div>
      {currentSponsor ? (
        <button
          type="button"
          className="home-sponsor"
          aria-label={texts.home.sponsor}
          onClick={() => screen.openSponsor()}
        >
          <img
            src={currentSponsor.picture}
            alt={currentSponsor.name}
            style={currentSponsor.onTheme ? { background: THEME_FILL } : undefined}
          />
        </button>
      ) : null}
    </div>
  );
}
