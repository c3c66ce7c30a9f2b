import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { outer } from '../../testing/markup';
import { ListRow, TabBar } from './lists';

describe('ListRow', () => {
  it.each([
    ['tappable', () => undefined, 'button'],
    ['read-only', undefined, 'div'],
  ])(
    'a %s row keeps the class it is given next to its own, and no colour of its own',
    (_name, onPress, tag) => {
      const row = outer(
        renderToStaticMarkup(
          <ListRow onPress={onPress} className="session-row" label="Nome">
            Testo
          </ListRow>,
        ),
      );
      expect(row.tag).toBe(tag);
      expect(row.attributes.class.split(' ')).toEqual(['list-row', 'session-row']);
      // The rule and the arrow take the theme colour from the stylesheet, in the look the phone asks for.
      expect(row.attributes.style).toBeUndefined();
    },
  );

  it('a tappable row is a real button, named by its label when it has one', () => {
    const row = outer(
      renderToStaticMarkup(
        <ListRow onPress={() => undefined} label="Sessione">
          Testo
        </ListRow>,
      ),
    );
    expect(row).toEqual({
      tag: 'button',
      attributes: { type: 'button', class: 'list-row', 'aria-label': 'Sessione' },
    });
  });
});

describe('TabBar', () => {
  const tabs = ['0', '1'].map((id) => ({ id, label: `Giorno\n${id}`, name: `Giorno ${id}` }));
  it.each([
    [false, 'tab-bar'],
    [true, 'tab-bar tab-bar-scroll'],
  ])('with scroll %s is a tab list of class %s', (scroll, className) => {
    const bar = outer(
      renderToStaticMarkup(<TabBar tabs={tabs} selected="1" onSelect={() => undefined} scroll={scroll} />),
    );
    expect(bar).toEqual({
      tag: 'div',
      attributes: { class: className, role: 'tablist' },
    });
  });
});
