import { memo, useDeferredValue, useEffect, useState } from 'react';
import { entryAddress, search, session, talk } from '../../app/routes';
import { useTexts } from '../../app/texts/useTexts';
import { sessionTimeText } from '../../data';
import { afterNextPaint } from '../../platform/ui/afterNextPaint';
import { standardFooter } from '../../platform/ui/bars';
import { FullScreenPanel } from '../../platform/ui/FullScreenPanel';
import { Divider, SharedPanel } from '../../platform/ui/lists';
import { useModel } from '../../platform/ui/useModel';
import { PersonPanel } from '../faculty/PersonPanel';
import { FilterBar } from '../filters/FilterBar';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import type { TypedWord } from './match';
import { markedParts, marksKey } from './marks';
import type { PersonHit, SessionHit, TalkHit } from './SearchIndex';
import { FIRST_ROWS, groupRows, type Hit } from './groupRows';
import type { SearchGroup, SearchScreen } from './SearchScreen';
import './search.css';

/** A day and a time, two blanks apart as in the session rows; either may be missing. */
function joined(day: string, time: string): string {
  return day && time ? `${day}  ${time}` : day || time;
}

/**
 * A session's day and times as the other lists write them ("09:15 – 13:00"): the day and the start,
 * which the search finds, then the rest.
 */
function sessionWhen({ giorno, oraInizio, oraFine }: SessionHit): [string, string] {
  const when = sessionTimeText(oraInizio, oraFine);
  if (oraInizio !== '' && when.startsWith(oraInizio))
    return [joined(giorno, oraInizio), when.slice(oraInizio.length)];
  return [giorno, giorno && when ? `  ${when}` : when];
}

/** A text with the words the query matched marked: bold and underlined, not by colour alone. */
function Marked({ text, parole }: { text: string; parole: readonly TypedWord[] }) {
  const parts = markedParts(text, parole);
  if (parts.length === 1 && !parts[0].marked) return text;
  return parts.map((part, i) =>
    part.marked ? (
      <mark key={i} className="search-mark">
        {part.text}
      </mark>
    ) : (
      part.text
    ),
  );
}

/**
 * One result row: a plain button with its texts, drawn with the list rows' look, since a keystroke
 * may bring up a hundred and fifty of them at once. A hit is the same object for as long as the
 * index lives, so a row that stays from one keystroke to the next is drawn again only when its marks
 * change.
 */
/** The texts of a row that the search finds by, so that they carry marks. */
function markedTexts(group: SearchGroup, hit: Hit): string[] {
  if (group === 'sessioni') {
    const s = hit as SessionHit;
    return [s.titolo, sessionWhen(s)[0], s.aula];
  }
  return group === 'relazioni' ? [(hit as TalkHit).titolo] : [(hit as PersonHit).text];
}

interface HitRowProps {
  group: SearchGroup;
  hit: Hit;
  parole: readonly TypedWord[];
  /** The row stands below the first rows of its group: out of sight, it is not laid out. */
  far: boolean;
  screen: SearchScreen;
}

/**
 * The marks a row takes for some typed words, worked out once per row and words. A row that kept
 * its marks is not drawn again, so the words it was last drawn for may be many keystrokes old, and
 * every row kept by a keystroke is compared against them: the comparison has to be a look-up.
 */
const rowMarks = new WeakMap<readonly TypedWord[], WeakMap<Hit, string>>();

function rowMarksKey(group: SearchGroup, hit: Hit, parole: readonly TypedWord[]): string {
  let byHit = rowMarks.get(parole);
  if (byHit === undefined) {
    byHit = new WeakMap();
    rowMarks.set(parole, byHit);
  }
  let key = byHit.get(hit);
  if (key === undefined) {
    key = marksKey(markedTexts(group, hit), parole);
    byHit.set(hit, key);
  }
  return key;
}

/** A row is drawn again only when another text makes other marks in it. */
function sameRow(a: HitRowProps, b: HitRowProps): boolean {
  if (a.hit !== b.hit || a.group !== b.group || a.far !== b.far || a.screen !== b.screen) return false;
  if (a.parole === b.parole) return true;
  return rowMarksKey(b.group, b.hit, a.parole) === rowMarksKey(b.group, b.hit, b.parole);
}

const HitRow = memo(function HitRow({ group, hit, parole, far, screen }: HitRowProps) {
  const className = far ? 'list-row search-row search-row-far' : 'list-row search-row';
  if (group === 'sessioni') {
    const s = hit as SessionHit;
    const [found, rest] = sessionWhen(s);
    // Marks only where the session was found by: its title, day, start and room.
    return (
      <button
        type="button"
        className={className}
        onClick={() => screen.panels.openSessione(s.id, s.position)}
        data-focus-key={entryAddress(session(s.id))}
      >
        <span className="search-row-title">
          <Marked text={s.titolo} parole={parole} />
        </span>
        <span className="search-row-detail">
          <Marked text={found} parole={parole} />
          {rest}
        </span>
        <span className="search-row-detail">
          <Marked text={s.aula} parole={parole} />
        </span>
      </button>
    );
  }
  if (group === 'relazioni') {
    const t = hit as TalkHit;
    return (
      <button
        type="button"
        className={className}
        onClick={() => screen.panels.openRelazione(t.id, t.position)}
        data-focus-key={entryAddress(talk(t.id))}
      >
        <span className="search-row-title">
          <Marked text={t.titolo} parole={parole} />
        </span>
        <span className="search-row-detail">{t.sessione}</span>
        <span className="search-row-detail">{joined(t.giorno, sessionTimeText(t.oraInizio, t.oraFine))}</span>
      </button>
    );
  }
  const p = hit as PersonHit;
  return (
    <button
      type="button"
      className={className}
      onClick={() => screen.openModal(p.position)}
      data-focus-key={screen.faculty.personKey(p.position)}
    >
      <Marked text={p.text} parole={parole} />
    </button>
  );
}, sameRow);

/** One group: its heading, its rows, and "Mostra tutti" when it holds more. */
const Group = memo(function Group({
  group,
  title,
  rows,
  fresh,
  farFrom,
  renewed,
  more,
  parole,
  drawnParole,
  screen,
}: {
  group: SearchGroup;
  title: string;
  rows: readonly Hit[];
  fresh: ReadonlySet<Hit>;
  farFrom: ReadonlyMap<Hit, boolean> | null;
  renewed: ReadonlySet<Hit>;
  more: boolean;
  parole: readonly TypedWord[];
  /** The words the rows already drawn were marked for: they are not drawn again with a keystroke. */
  drawnParole: readonly TypedWord[];
  screen: SearchScreen;
}) {
  const texts = useTexts();
  const id = `search-group-${group}`;
  return (
    <section className="search-group" aria-labelledby={id}>
      <Divider>
        <span id={id}>{title}</span>
      </Divider>
      {rows.map((hit, i) => (
        <HitRow
          key={renewed.has(hit) ? `new ${hit.position}` : hit.position}
          group={group}
          hit={hit}
          parole={fresh.has(hit) ? parole : drawnParole}
          far={farFrom === null ? i >= FIRST_ROWS : (farFrom.get(hit) ?? false)}
          screen={screen}
        />
      ))}
      {more ? (
        <div className="search-more">
          <button type="button" className="button" onClick={() => screen.showAll(group)}>
            {texts.search.showAll}
          </button>
        </div>
      ) : null}
    </section>
  );
});

/**
 * The groups with results. A keystroke draws at once the first rows from the top (all that the
 * screen shows) and keeps the rows already drawn that still match; the rest follow just after, in a
 * render that the next keystroke may interrupt, so typing never waits for rows out of sight. The
 * rows kept move into their new places, and take their new marks, in that render too.
 */
function Results({ screen }: { screen: SearchScreen }) {
  const risultati = screen.risultati;
  const drawn = useDeferredValue(risultati);
  const groups = groupRows(screen, drawn, drawn === risultati);
  if (groups.length === 0) return null;
  return (
    <SharedPanel className="search-results">
      {groups.map(({ group, title, rows, fresh, farFrom, renewed, more }) => (
        <Group
          key={group}
          group={group}
          title={title}
          rows={rows}
          fresh={fresh}
          farFrom={farFrom}
          renewed={renewed}
          more={more}
          parole={risultati.parole}
          drawnParole={drawn.parole}
          screen={screen}
        />
      ))}
    </SharedPanel>
  );
}

/**
 * False in the frame that first draws the caller, true from a render just after that frame: what
 * is drawn only then costs the opening tap nothing.
 */
function useDrawnOnce(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}

/**
 * The search panel over the section, and the panels its results open. While one of those covers the
 * results, the results stay mounted but hidden, so coming back finds the text and the scroll as left.
 */
export function SearchView({ screen }: { screen: SearchScreen }) {
  useModel(screen);
  const { search: t } = useTexts();
  const visible = screen.risultatiVisibili;
  // The panel comes up with its title and field; the filters' dozens of chips follow a frame later.
  const filters = useDrawnOnce();

  const persona = screen.listSessioni;
  return (
    <div className="search">
      <div className="search-panel" hidden={!visible}>
        <FullScreenPanel
          title={t.title}
          onBack={() => screen.closeSearch()}
          returnKey={entryAddress(search(''))}
          footer={standardFooter(screen.panels.ops)}
        >
          <form
            role="search"
            aria-label={t.title}
            className="search-form"
            onSubmit={(e) => e.preventDefault()}
          >
            <input
              type="search"
              className="search-field"
              aria-label={t.placeholder}
              placeholder={t.placeholder}
              autoComplete="off"
              enterKeyHint="search"
              value={screen.testo}
              onChange={(event) => screen.setTesto(event.target.value)}
            />
          </form>
          {filters ? (
            <FilterBar choices={screen.scelte} filter={screen.filtro} onChange={screen.setFiltro} days />
          ) : null}
          {/* `data-query` names the text the results drawn answer, for tools that time a keystroke. */}
          <p className="search-count" aria-live="polite" aria-atomic="true" data-query={screen.testo}>
            {screen.annuncio}
          </p>
          <Results screen={screen} />
          <div className="panel-tail" />
        </FullScreenPanel>
      </div>
      {persona && screen.panels.holds('persona') ? <PersonPanel screen={screen} rows={persona} /> : null}
      <ProgrammePanels host={screen.panels} />
    </div>
  );
}
