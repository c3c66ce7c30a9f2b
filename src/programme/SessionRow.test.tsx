import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { outer } from '../testing/markup';
import { SessionRow } from './SessionRow';

describe('SessionRow', () => {
  it('is a button with the session-row class, so rows out of sight skip layout', () => {
    const markup = renderToStaticMarkup(
      <SessionRow
        row={{
          id: 7,
          position: 3,
          titolo: 'Apertura',
          giornata: '2018-11-08',
          oraInizio: '09:00',
          oraFine: '',
          aula: 'Sala A',
          span: null,
        }}
        onOpen={() => undefined}
      />,
    );
    const row = outer(markup);
    expect(row.tag).toBe('button');
    expect(row.attributes.class.split(' ')).toContain('session-row');
    expect(row.attributes['aria-label']).toBeUndefined();
    expect(markup).toContain('>Apertura<');
    expect(markup).toContain('09:00  Sala A');
  });
});
