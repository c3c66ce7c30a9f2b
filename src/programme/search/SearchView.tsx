import { memo, useEffect, useRef, type CSSProperties } from 'react';
import sfondoLogin from '../../assets/sfondoLogin.jpg';
import { standardFooter } from '../../platform/ui/bars';
import { FullScreenPanel } from '../../platform/ui/FullScreenPanel';
import { Divider, ListRow, SharedPanel } from '../../platform/ui/lists';
import { useModel } from '../../platform/ui/useModel';
import { PersonPanel } from '../faculty/PersonPanel';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import type { PersonHit, SessionHit, TalkHit } from './SearchIndex';
import { GROUPS, type SearchGroup, type SearchScreen } from './SearchScreen';
import './search.css';

const PLACEHOLDER = 'Cerca sessioni, relazioni, persone';

type Hit = SessionHit | TalkHit | PersonHit;

function HitRow({ group, hit, screen }: { group: SearchGroup; hit: Hit; screen: SearchScreen }) {
  const color = screen.colorHeader;
  if (group === 'sessioni') {
    const s = hit as SessionHit;
    return (
      <ListRow color={color} onPress={() => screen.openSessione(s.id, s.position)}>
        <span className="search-row-title">{s.titolo}</span>
        <span className="search-row-detail">{`${s.giornata}  ${s.oraInizio}  ${s.aula}`}</span>
      </ListRow>
    );
  }
  if (group === 'relazioni') {
    const t = hit as TalkHit;
    return (
      <ListRow color={color} onPress={() => screen.openRelazione(t.id, t.position)}>
        <span className="search-row-title">{t.titolo}</span>
        <span className="search-row-detail">{t.sessione}</span>
      </ListRow>
    );
  }
  const p = hit as PersonHit;
  return (
    <ListRow color={color} onPress={() => screen.openModal(p.position)}>
      {p.text}
    </ListRow>
  );
}

/** One group: its heading, its first rows (or all of them) and "Mostra tutti" for the rest. */
const Group = memo(function Group({
  group,
  title,
  rows,
  more,
  screen,
}: {
  group: SearchGroup;
  title: string;
  rows: readonly Hit[];
  more: boolean;
  screen: SearchScreen;
}) {
  const id = `search-group-${group}`;
  return (
    <section className="search-group" aria-labelledby={id}>
      <Divider color={screen.colorHeader}>
        <span id={id}>{title}</span>
      </Divider>
      {rows.map((hit) => (
        <HitRow key={hit.position} group={group} hit={hit} screen={screen} />
      ))}
      {more ? (
        <div className="search-more">
          <button
            type="button"
            className="button"
            style={{ background: screen.colorHeader }}
            onClick={() => screen.showAll(group)}
          >
            Mostra tutti
          </button>
        </div>
      ) : null}
    </section>
  );
});

function Results({ screen }: { screen: SearchScreen }) {
  const groups = GROUPS.filter(({ group }) => screen.risultati[group].length > 0);
  if (groups.length === 0) return null;
  return (
    <SharedPanel className="search-results">
      {groups.map(({ group, title }) => {
        const rows = screen.shown(group);
        return (
          <Group
            key={group}
            group={group}
            title={title}
            rows={rows}
            more={rows.length < screen.risultati[group].length}
            screen={screen}
          />
        );
      })}
    </SharedPanel>
  );
}

/**
 * The search panel over the section, and the panels its results open. While one of those covers the
 * results, the results stay mounted but hidden, so coming back finds the text and the scroll as left.
 */
export function SearchView({ screen }: { screen: SearchScreen }) {
  useModel(screen);
  const field = useRef<HTMLInputElement>(null);
  const visible = screen.risultatiVisibili;

  useEffect(() => {
    if (visible) field.current?.focus({ preventScroll: true });
  }, [visible]);

  useEffect(() => {
    // Escape leaves whatever the search has open, one step at a time, as the back does; not while an
    // alert waits for its answer.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector('.alert-backdrop:not([hidden])')) return;
      event.preventDefault();
      screen.systemBack()?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [screen]);

  const persona = screen.listSessioni;
  return (
    <div className="search" style={{ ['--search-color' as string]: screen.colorHeader } as CSSProperties}>
      <div className="search-panel" hidden={!visible}>
        <FullScreenPanel
          color={screen.colorHeader}
          title="Cerca"
          onBack={() => screen.closeSearch()}
          background={sfondoLogin}
          footer={standardFooter(screen.ops)}
        >
          <form role="search" aria-label="Cerca" className="search-form" onSubmit={(e) => e.preventDefault()}>
            <input
              ref={field}
              type="search"
              className="search-field"
              aria-label={PLACEHOLDER}
              placeholder={PLACEHOLDER}
              autoComplete="off"
              enterKeyHint="search"
              value={screen.testo}
              onChange={(event) => screen.setTesto(event.target.value)}
            />
          </form>
          {/* `data-query` names the text the results drawn answer, for tools that time a keystroke. */}
          <p className="search-count" aria-live="polite" aria-atomic="true" data-query={screen.testo}>
            {screen.annuncio}
          </p>
          <Results screen={screen} />
          <div className="panel-tail" />
        </FullScreenPanel>
      </div>
      {persona && (screen.modalPersona || screen.personaCoperta) ? (
        <PersonPanel screen={screen} rows={persona} />
      ) : null}
      <ProgrammePanels screen={screen} />
    </div>
  );
}
