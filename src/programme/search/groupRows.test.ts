import { describe, expect, it } from 'vitest';
import { emptyDocument, footerOps, sessionOf, testContext } from '../../testing/fakes';
import { FIRST_ROWS, groupRows } from './groupRows';
import { GROUP_LIMIT, SearchScreen } from './SearchScreen';

describe('rows drawn with a keystroke', () => {
  // Sessions "Corso 0" to "Corso 59"; talks "Corso breve 0" to "Corso breve 9" in session 0.
  const doc = emptyDocument({
    sessioni: Array.from({ length: 60 }, (_, i) => sessionOf(i, { titolo: `Corso ${i}` })),
    relazioni: Array.from({ length: 10 }, (_, i) => ({
      id: 100 + i,
      chiaveSessione: 0,
      titolo: `Corso breve ${i}`,
      tipologia: 'RELAZIONE',
      descrizione: '',
      ordineVisualizzato: i,
    })),
  });

  function typed(first: string, then: string) {
    const screen = new SearchScreen(testContext({ document: doc }), footerOps(), () => undefined);
    screen.show();
    screen.setTesto(first);
    const drawn = screen.risultati;
    screen.setTesto(then);
    const rows = (complete: boolean) =>
      groupRows(screen, drawn, complete).map((g) => [g.group, g.rows.map((hit) => hit.position), g.more]);
    return { rows };
  }

  it('draws the first rows from the top and those already drawn that still match, in order', () => {
    const { rows } = typed('corso 5', 'corso');
    expect(rows(false)).toEqual([
      ['sessioni', [...Array(FIRST_ROWS).keys()], false],
      ['relazioni', [5], false],
    ]);
    expect(rows(true)).toEqual([
      ['sessioni', [...Array(GROUP_LIMIT).keys()], true],
      ['relazioni', [...Array(10).keys()], false],
    ]);
  });

  it('draws no row that no longer matches, and keeps every drawn row that does', () => {
    const { rows } = typed('corso', 'corso breve');
    expect(rows(false)).toEqual([['relazioni', [...Array(10).keys()], false]]);
  });
});
