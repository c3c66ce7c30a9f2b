import { rem } from '../../app/sizing';
import { useTexts } from '../../app/texts/useTexts';
import { THEME_INK } from '../../app/theme';
import { Icon } from '../../platform/ui/Icon';
import { ListRow, SharedPanel } from '../../platform/ui/lists';
import { useModel } from '../../platform/ui/useModel';
import type { NewsScreen } from './NewsScreen';
import './news.css';

export function NewsView({ screen }: { screen: NewsScreen }) {
  useModel(screen);
  const texts = useTexts();
  return (
    <SharedPanel className="news-panel">
      <h2 className="news-heading" style={{ fontSize: rem(screen.sizes.title) }}>
        {texts.news.heading}
      </h2>
      {screen.listNews.map((row) => (
        <ListRow
          key={row.index}
          onPress={() => screen.showNews(row.index)}
          left={
            row.nuova ? (
              <span className="news-mark">
                <Icon name="alert" color={THEME_INK} size={26} />
                <span className="news-mark-text">{texts.news.newMark}</span>
              </span>
            ) : undefined
          }
        >
          <span className="news-title" style={{ fontSize: rem(screen.sizes.title) }}>
            {row.titolo}
          </span>
          <span className="news-sent" style={{ fontSize: rem(screen.sizes.text) }}>
            {row.invio}
          </span>
        </ListRow>
      ))}
    </SharedPanel>
  );
}
