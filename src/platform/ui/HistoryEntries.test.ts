// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory, settle } from '../../testing/fakeHistory';
import { HistoryEntries, type HistoryEntry } from './HistoryEntries';

const e = (id: string): HistoryEntry => ({ id, url: `#/${id}`, data: { id } });

function entries(page = new FakeHistory('/')) {
  const moves: (string | null)[] = [];
  const onMove = vi.fn((landed: HistoryEntry | null) => moves.push(landed?.id ?? null));
  return { page, history: new HistoryEntries(page, onMove), moves };
}

describe('the history entries', () => {
  it('makes the page’s first entry the base of the list and pushes the rest', () => {
    const { page, history } = entries();
    history.sync([e('home'), e('calendario'), e('sessione')]);
    expect(page.urls).toEqual(['#/home', '#/calendario', '*#/sessione']);
    expect(history.current.map((x) => x.id)).toEqual(['home', 'calendario', 'sessione']);
  });

  it.each<[string, string[], string[]]>([
    ['a new top replaces the top', ['home', 'contatti', 'y'], ['#/home', '#/contatti', '*#/y']],
    ['a longer list pushes on top', ['home', 'contatti', 'x', 'y'], ['#/home', '#/contatti', '#/x', '*#/y']],
    ['a shorter list goes back, keeping the way forward', ['home'], ['*#/home', '#/contatti', '#/x']],
    [
      'a list that differs lower down goes back there and replaces',
      ['home', 'mappa'],
      ['#/home', '*#/mappa'],
    ],
  ])('%s', async (_, wanted, urls) => {
    const { page, history, moves } = entries();
    history.sync([e('home'), e('contatti'), e('x')]);
    history.sync(wanted.map(e));
    await settle();
    expect(page.urls).toEqual(urls);
    // Our own moves are not the user's.
    expect(moves).toEqual([]);
  });

  it('waits for its own move to land before it writes, then writes the latest list', async () => {
    const { page, history } = entries();
    history.sync([e('home'), e('a'), e('b')]);
    history.sync([e('home')]);
    history.sync([e('home'), e('c')]);
    expect(page.urls).toEqual(['#/home', '#/a', '*#/b']);
    await settle();
    expect(page.urls).toEqual(['#/home', '*#/c']);
  });

  it('tells the user’s back and forward, with the entry landed on', async () => {
    const { page, history, moves } = entries();
    history.sync([e('home'), e('a'), e('b')]);
    page.move(-1);
    await settle();
    page.move(1);
    await settle();
    page.move(-2);
    await settle();
    expect(moves).toEqual(['a', 'b', 'home']);
    expect(history.current.map((x) => x.id)).toEqual(['home']);
    // The owner answers with the list it wants: here the one it had, so the entries stand again.
    history.sync([e('home'), e('a'), e('b')]);
    expect(page.urls).toEqual(['#/home', '#/a', '*#/b']);
  });

  it('tells an address typed by hand as an entry it did not write', async () => {
    const { page, history, moves } = entries();
    history.sync([e('home'), e('a')]);
    page.type('#/sessione/9');
    expect(moves).toEqual([null]);
    history.sync([e('home'), e('s9')]);
    expect(page.urls).toEqual(['#/home', '#/a', '*#/sessione/9']);
    await settle();
    // Home under it, and nothing ahead.
    expect(page.urls).toEqual(['#/home', '*#/s9']);
  });

  it('finds the list again after a reload, in the state of the current entry', () => {
    const first = entries();
    first.history.sync([e('home'), e('a'), e('b')]);
    const reloaded = new HistoryEntries(first.page, () => undefined);
    expect(reloaded.current.map((x) => x.id)).toEqual(['home', 'a', 'b']);
    expect(reloaded.startData).toEqual({ id: 'b' });
    // A state of another kind (an older version of the app) counts as none.
    expect(
      new HistoryEntries(new FakeHistory('/', { quorvinBack: true }), () => undefined).startData,
    ).toBeNull();
  });

  it('keeps the screen going when the browser refuses a write', () => {
    const { page, history } = entries();
    page.history.replaceState = () => {
      throw new Error('too many calls');
    };
    expect(() => history.sync([e('home'), e('a')])).not.toThrow();
    expect(page.urls).toEqual(['/', '*#/a']);
  });
});
