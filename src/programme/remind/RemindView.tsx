import { memo, useMemo } from 'react';
import { useFirstRows } from '../../platform/ui/firstRows';
import { useTexts } from '../../app/texts/useTexts';
import { Divider, SharedPanel } from '../../platform/ui/lists';
import { Icon } from '../../platform/ui/Icon';
import { useModel } from '../../platform/ui/useModel';
import { sessionPhase } from '../../data';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import { SessionRow } from '../SessionRow';
import { clashText, type RemindDay, type RemindRow } from './agenda';
import type { RemindScreen } from './RemindScreen';
import './remind.css';

/**
 * A reminded row carries the titles of the reminders it overlaps, many lines of them on a busy day,
 * and laying out those lines is most of what the list costs. The rows drawn with the tap that opens
 * the list are those that fill about a screen and a half of a phone, reckoned in lines of text.
 */
const FIRST_LINES = 60;
/** Title, the empty line and the times, before any clash line. */
const ROW_LINES = 3;
/** About how many letters a line of a row holds on a phone. */
const LINE_LETTERS = 40;

function rowsWithinLines(rows: readonly RemindRow[]): number {
  let lines = 0;
  for (let i = 0; i < rows.length; i++) {
    const clashes = rows[i].clashes.reduce((n, title) => n + title.length + 2, 0);
    lines += ROW_LINES + Math.ceil(clashes / LINE_LETTERS);
    if (lines >= FIRST_LINES) return i + 1;
  }
  return rows.length;
}

/** The days, each with its rows, up to `limit` rows in all. */
function firstOfDays(days: readonly RemindDay[], limit: number) {
  const shown: { day: RemindDay; rows: RemindDay['rows'] }[] = [];
  let left = limit;
  for (const day of days) {
    if (left <= 0) break;
    const rows = day.rows.slice(0, left);
    left -= rows.length;
    shown.push({ day, rows });
  }
  return shown;
}

/**
 * The days and their rows, drawn again only when they or the instant change, not when a panel
 * opens over them; the first rows come with the tap that opens the list, the rest right after.
 */
const RemindDays = memo(function RemindDays({
  days,
  now,
  onOpen,
}: {
  days: readonly RemindDay[];
  now: number;
  onOpen: RemindScreen['panels']['openSessioneRow'];
}) {
  const texts = useTexts();
  const all = useMemo(() => days.flatMap((day) => day.rows), [days]);
  const first = useMemo(() => rowsWithinLines(all), [all]);
  const shown = firstOfDays(days, useFirstRows(all, first).length);
  return shown.map(({ day, rows }) => {
    return (
      <section key={day.giornata} className="remind-day">
        {day.title ? <Divider>{day.title}</Divider> : null}
        {rows.map((row) => (
          <SessionRow
            key={row.position}
            row={row}
            onOpen={onOpen}
            phase={sessionPhase(row.span, now)}
            note={clashText(row, texts.programme.overlaps)}
          />
        ))}
      </section>
    );
  });
});

export function RemindView({ screen }: { screen: RemindScreen }) {
  useModel(screen);
  useModel(screen.clockFollower);
  const texts = useTexts();
  const now = screen.clockFollower.now;
  return (
    <div className="remind">
      <SharedPanel className="remind-list">
        {screen.emptyText !== null ? <p className="remind-empty">{screen.emptyText}</p> : null}
        <RemindDays days={screen.days} now={now} onOpen={screen.panels.openSessioneRow} />
      </SharedPanel>
      {screen.exportAvailable ? (
        <div className="remind-actions">
          <button type="button" className="button remind-export" onClick={() => screen.esportaPromemoria()}>
            <Icon name="calendar" color="white" size={20} />
            {texts.programme.exportReminders}
          </button>
        </div>
      ) : null}
      <ProgrammePanels host={screen.panels} />
    </div>
  );
}
