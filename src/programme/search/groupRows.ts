import type { PersonHit, SearchResults, SessionHit, TalkHit } from './SearchIndex';
import { GROUPS, GROUP_LIMIT, type SearchGroup, type SearchScreen } from './SearchScreen';

export type Hit = SessionHit | TalkHit | PersonHit;

/** New rows drawn with the keystroke itself, from the top: about what a phone's screen holds. */
export const FIRST_ROWS = 6;

export interface GroupRows {
  group: SearchGroup;
  title: string;
  rows: readonly Hit[];
  more: boolean;
}

/**
 * The rows each group draws. Complete: all it shows. Otherwise (`drawn` is what the list fully shows
 * now): the first rows from the top, plus those already drawn that still match.
 */
export function groupRows(screen: SearchScreen, drawn: SearchResults, complete: boolean): GroupRows[] {
  const risultati = screen.risultati;
  let budget = FIRST_ROWS;
  return GROUPS.filter(({ group }) => risultati[group].length > 0).map(({ group, title }) => {
    const all = screen.shown(group);
    let rows: readonly Hit[] = all;
    if (!complete) {
      const before = new Set<Hit>(drawn[group].slice(0, GROUP_LIMIT));
      const first = budget;
      rows = all.filter((hit, i) => i < first || before.has(hit));
      budget = Math.max(0, budget - all.length);
    }
    return { group, title, rows, more: complete && all.length < risultati[group].length };
  });
}
