import type { PersonHit, SearchResults, SessionHit, TalkHit } from './SearchIndex';
import { GROUPS, GROUP_LIMIT, type SearchGroup, type SearchScreen } from './SearchScreen';

export type Hit = SessionHit | TalkHit | PersonHit;

/** New rows drawn with the keystroke itself, from the top: about what a phone's screen holds. */
export const FIRST_ROWS = 6;

export interface GroupRows {
  group: SearchGroup;
  title: string;
  rows: readonly Hit[];
  /** Rows drawn for the first time now, for the text typed; the others are as drawn before. */
  fresh: ReadonlySet<Hit>;
  more: boolean;
}

const NONE: ReadonlySet<Hit> = new Set();

/**
 * The rows each group draws. Complete: all it shows, in order. Otherwise (`drawn` is what the list
 * fully shows now): the first rows from the top, then those already drawn that still match, in the
 * order they stand, so that the keystroke moves none of them; the next render puts them in order.
 */
export function groupRows(screen: SearchScreen, drawn: SearchResults, complete: boolean): GroupRows[] {
  const risultati = screen.risultati;
  let budget = FIRST_ROWS;
  return GROUPS.filter(({ group }) => risultati[group].length > 0).map(({ group, title: name }) => {
    const title = screen.groupTitle(name);
    const all = screen.shown(group);
    if (complete) return { group, title, rows: all, fresh: NONE, more: all.length < risultati[group].length };
    const before = drawn[group].slice(0, GROUP_LIMIT);
    const top = all.slice(0, budget);
    budget = Math.max(0, budget - all.length);
    const onTop = new Set<Hit>(top);
    const still = new Set<Hit>(all);
    const wasDrawn = new Set<Hit>(before);
    const kept = before.filter((hit) => still.has(hit) && !onTop.has(hit));
    return {
      group,
      title,
      rows: [...top, ...kept],
      fresh: new Set(top.filter((hit) => !wasDrawn.has(hit))),
      more: false,
    };
  });
}
