import { rem } from '../../app/sizing';
import { THEME_FILL } from '../../app/theme';
import { Icon } from '../../platform/ui/Icon';
import { useModel } from '../../platform/ui/useModel';
import { CountDownView } from '../countdown/CountDownView';
import { HOME_TILES, type HomeScreen } from './HomeScreen';
import { NowNextView } from './NowNextView';
import './home.css';

// With large text a label such as "Calendario" outgrows its tile, which is at most a third of the
// width: every label then takes the size at which the longest one fits, allowing each letter 0.58 of
// the text size (more than a plain font's letters take on average).
const LONGEST_LABEL = Math.max(...HOME_TILES.flat().map((tile) => tile.label.length));
const LABEL_FIT = `${Math.floor(10000 / (0.58 * LONGEST_LABEL)) / 100}cqi`;

export function HomeView({ screen }: { screen: HomeScreen }) {
  useModel(screen);
  const { sizes, currentSponsor } = screen;
  return (
    <div className="home">
      <div className="home-content">
        {screen.countDown && screen.now.kind === 'countdown' ? (
          <CountDownView countDown={screen.countDown} style={{ marginTop: sizes.countDownTop }} />
        ) : (
          <NowNextView screen={screen} top={sizes.countDownTop} />
        )}
        <div className="home-tiles" style={{ marginTop: sizes.tilesTop }}>
          {HOME_TILES.map((row, r) => (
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
                    style={{ fontSize: `min(${rem(sizes.tileLabel)}, ${LABEL_FIT})` }}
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
          aria-label="Sponsor"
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
