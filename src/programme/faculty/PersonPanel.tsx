import { memo } from 'react';
import { entryAddress, session, talk } from '../../app/routes';
import { standardFooter } from '../../platform/ui/bars';
import { FullScreenPanel } from '../../platform/ui/FullScreenPanel';
import { SharedPanel } from '../../platform/ui/lists';
import type { PanelHost } from '../panels/PanelHost';
import type { FacultyIndex, PersonRow } from './FacultyIndex';

/** What the person panel is drawn from: the faculty index's person, over a screen's panels. */
export interface PersonPanelScreen {
  readonly faculty: FacultyIndex;
  readonly panels: PanelHost;
  readonly modalPersona: boolean;
  closeModal(): void;
}

type Entry = Exclude<PersonRow, { kind: 'divider' }>;

interface Day {
  giornata: string;
  entries: Entry[];
}

/** The rows cut at their day dividers, so each day is drawn as one block. */
function days(rows: PersonRow[]): Day[] {
  const result: Day[] = [];
  for (const row of rows) {
    if (row.kind === 'divider') result.push({ giornata: row.giornata, entries: [] });
    else result[result.length - 1]?.entries.push(row);
  }
  return result;
}

// About the height of a row (three lines), so days not yet drawn hold roughly their place.
const ROW_HEIGHT = 90;

function EntryRow({ entry, screen }: { entry: Entry; screen: PersonPanelScreen }) {
  const open =
    entry.kind === 'session'
      ? () => screen.panels.openSessione(entry.idSessione)
      : () => screen.panels.openRelazione(entry.idRelazione);
  return (
    <button
      type="button"
      className="list-row faculty-row"
      onClick={open}
      data-focus-key={entryAddress(
        entry.kind === 'session' ? session(entry.idSessione) : talk(entry.idRelazione),
      )}
    >
      {`${entry.titolo}\n\n${entry.aula}`}
    </button>
  );
}

/** The rows, drawn again only for another person, not when a panel opens over them. */
const Days = memo(function Days({ rows, screen }: { rows: PersonRow[]; screen: PersonPanelScreen }) {
  return (
    <SharedPanel className="person-rows">
      {days(rows).map((day, i) => (
        <div
          key={i}
          className="faculty-group"
          style={{ containIntrinsicSize: `auto ${32 + day.entries.length * ROW_HEIGHT}px` }}
        >
          <div className="divider faculty-divider" role="heading" aria-level={2}>
            {day.giornata}
          </div>
          {day.entries.map((entry, j) => (
            <EntryRow key={j} entry={entry} screen={screen} />
          ))}
        </div>
      ))}
    </SharedPanel>
  );
});

/**
 * The person's sessions and talks, day by day. While a programme panel opened from it covers it,
 * it stays mounted but hidden, so coming back finds it where the user left it.
 */
export function PersonPanel({ screen, rows }: { screen: PersonPanelScreen; rows: PersonRow[] }) {
  return (
    <div className="person-panel" hidden={!screen.modalPersona}>
      <FullScreenPanel
        title={screen.faculty.titolo}
        onBack={() => screen.closeModal()}
        returnKey={screen.faculty.chiavePersona}
        footer={standardFooter(screen.panels.ops)}
      >
        {rows.length > 0 ? <Days rows={rows} screen={screen} /> : null}
        <div className="panel-tail" />
      </FullScreenPanel>
    </div>
  );
}
