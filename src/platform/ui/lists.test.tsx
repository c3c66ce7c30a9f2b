import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { outer } from '../../testing/markup';
import { ListRow } from './lists';

describe('ListRow', () => {
  it.each([
    ['tappable', () => undefined, 'button'],
    ['read-only', undefined, 'div'],
  ])('a %s row keeps the class it is given next to its own', (_name, onPress, tag) => {
    const row = outer(
      renderToStaticMarkup(
        <ListRow color="#0b5fa5" onPress={onPress} className="session-row" label="Nome">
          Testo
        </ListRow>,
      ),
    );
    expect(row.tag).toBe(tag);
    expect(row.attributes.class.split(' ')).toEqual(['list-row', 'session-row']);
    expect(row.attributes.style).toBe('--row-color:#0b5fa5');
  });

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
