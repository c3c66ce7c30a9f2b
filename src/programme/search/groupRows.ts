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
  /**
   * Complete: null, and a row stands far when it is past the first rows. Otherwise which rows stand
   * far: the rows kept stay as they were drawn, the first rows are near. A row that turns far in
   * the keystroke's frame would cost that frame a second layout; in the next render it may.
   */
  farFrom: ReadonlyMap<Hit, boolean> | null;
  /**
   * First rows drawn anew, under a key of their own, rather than moved up from below rows that stay:
   * the list diff would move every row kept above the old place instead, and each row moved is laid
   * out again and looked at again for whether it is in sight.
   */
  renewed: ReadonlySet<Hit>;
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
    if (complete)
      return {
        group,
        title,
        rows: all,
        fresh: NONE,
        farFrom: null,
        renewed: NONE,
        more: all.length < risultati[group].length,
      };
    const before = drawn[group].slice(0, GROUP_LIMIT);
    const top = all.slice(0, budget);
    budget = Math.max(0, budget - all.length);
    const onTop = new Set<Hit>(top);
    const still = new Set<Hit>(all);
    const drawnAt = new Map<Hit, number>(before.map((hit, i) => [hit, i]));
    const farFrom = new Map<Hit, boolean>();
    let firstKept = Infinity;
    const kept = before.filter((hit, i) => {
      if (!still.has(hit) || onTop.has(hit)) return false;
      farFrom.set(hit, i >= FIRST_ROWS);
      firstKept = Math.min(firstKept, i);
      return true;
    });
    const renewed = new Set(top.filter((hit) => (drawnAt.get(hit) ?? -1) > firstKept));
    return {
      group,
      title,
      rows: [...top, ...kept],
      fresh: new Set(top.filter((hit) => !drawnAt.has(hit) || renewed.has(hit))),
      farFrom,
      renewed,
      more: false,
    };
  });
}
