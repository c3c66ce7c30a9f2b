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
    const fresh = () => groupRows(screen, drawn, false).map((g) => [...g.fresh].map((hit) => hit.position));
    return { rows, fresh };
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
    const { rows, fresh } = typed('corso', 'corso breve');
    expect(rows(false)).toEqual([['relazioni', [...Array(10).keys()], false]]);
    expect(fresh()).toEqual([[]]);
  });

  it('keeps the rows drawn in their places under the new first rows until the list is complete', () => {
    // "Alfa" whole in the odd sessions, "Alfabeto" in the even ones: the odd ones rank first.
    const ranked = emptyDocument({
      sessioni: Array.from({ length: 14 }, (_, i) => sessionOf(i, { titolo: i % 2 ? 'Alfa' : 'Alfabeto' })),
    });
    const screen = new SearchScreen(testContext({ document: ranked }), footerOps(), () => undefined);
    screen.show();
    screen.setTesto('alf');
    const drawn = screen.risultati;
    expect(drawn.sessioni.map((s) => s.position)).toEqual([...Array(14).keys()]);
    screen.setTesto('alfa');
    const odd = [1, 3, 5, 7, 9, 11, 13];
    expect(groupRows(screen, drawn, true)[0].rows.map((s) => s.position)).toEqual([
      ...odd,
      0,
      2,
      4,
      6,
      8,
      10,
      12,
    ]);
    const quick = groupRows(screen, drawn, false)[0];
    expect(quick.rows.map((s) => s.position)).toEqual([1, 3, 5, 7, 9, 11, 0, 2, 4, 6, 8, 10, 12, 13]);
    // The first rows were drawn below "Alfabeto 0", which stays: they are drawn anew on top rather
    // than moved, so no row kept moves; the rows kept stay as drawn, far ones included.
    const renewed = [1, 3, 5, 7, 9, 11];
    expect([...quick.renewed].map((s) => s.position)).toEqual(renewed);
    expect([...quick.fresh].map((s) => s.position)).toEqual(renewed);
    expect([...quick.farFrom!].map(([s, far]) => [s.position, far])).toEqual([
      [0, false],
      [2, false],
      [4, false],
      [6, true],
      [8, true],
      [10, true],
      [12, true],
      [13, true],
    ]);
  });
});
