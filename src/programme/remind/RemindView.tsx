import { memo, useMemo } from 'react';
import { useFirstRows } from '../../platform/ui/firstRows';
import { useTexts } from '../../app/texts/useTexts';
import { Divider, SharedPanel } from '../../platform/ui/lists';
import { Icon } from '../../platform/ui/Icon';
import { useModel } from '../../platform/ui/useModel';
import { sessionPhase } from '../../data';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import { SessionRow } from '../SessionRow';
import { clashText, type RemindDay } from './agenda';
import type { RemindScreen } from './RemindScreen';
import './remind.css';

/**
 * A reminded row carries the titles of the reminders it overlaps, many lines of them on a busy day:
 * fewer of them fill the phone's screen than of the programme's rows, and each costs more to lay out.
 */
const REMIND_FIRST_ROWS = 10;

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
  const shown = firstOfDays(days, useFirstRows(all, REMIND_FIRST_ROWS).length);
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
