/*
 * Draws the running and next session groups, or a closing line, chosen by the `kind` of the
 * screen's `now`. Neither component keeps state: a pressed row goes back to the screen through
 * `openSessione`.
 */
import { useTexts } from '../../app/texts/useTexts';
import { ListRow } from '../../platform/ui/lists';
import type { HomeScreen, HomeSessionRow } from './HomeScreen';

function Group({ heading, rows, screen }: { heading: string; rows: HomeSessionRow[]; screen: HomeScreen }) {
  // An empty list takes its heading with it, so no heading stands over nothing.
  if (rows.length === 0) return null;
  return (
    <section className="now-next-group" aria-label={heading}>
      <h2 className="now-next-heading">{heading}</h2>
      {rows.map((row) => (
        <ListRow
          key={row.position}
          className="now-next-row"
          onPress={() => screen.openSessione(row.id, row.position)}
        >
          <span className="now-next-title">{row.titolo}</span>
          <span className="now-next-when">{row.day ? `${row.day}, ${row.when}` : row.when}</span>
        </ListRow>
      ))}
    </section>
  );
}

/** The place of the countdown during the congress: what is on now and what comes next, or the end. */
export function NowNextView({ screen, top }: { screen: HomeScreen; top: number }) {
  const { home } = useTexts();
  const now = screen.now;
  if (now.kind === 'over') {
    return (
      <p className="now-next-over" style={{ marginTop: top }}>
        {home.over}
      </p>
    );
  }
  // Reached with kind 'countdown' when the screen has no `countDown` to show: HomeView then falls
  // through to this view, which draws nothing.
  if (now.kind !== 'during') return null;
  return (
    <div className="now-next" style={{ marginTop: top }}>
      <Group heading={home.running} rows={now.running} screen={screen} />
      <Group heading={home.next} rows={now.next} screen={screen} />
    </div>
  );
}
