import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { EN } from '../../app/texts';
import { withTexts } from '../../testing/texts';
import { FilterBar } from './FilterBar';

const choices = {
  giorni: [
    { date: '2018-11-08', label: 'Giovedì 08' },
    { date: '2018-11-09', label: 'Venerdì 09' },
  ],
  tipi: ['Corso', 'Simposio'],
  aule: ['Sala A', 'Sala B'],
};

describe('FilterBar', () => {
  it('draws named chip groups, the chosen chip pressed and ticked, and a named room selector', () => {
    const markup = renderToStaticMarkup(
      withTexts(
        <FilterBar
          choices={choices}
          filter={{ giorno: '2018-11-09', tipo: null, aula: 'Sala B' }}
          onChange={() => undefined}
          days
        />,
      ),
    );
    expect(markup).toContain('role="group" aria-label="Giorno"');
    expect(markup).toContain('role="group" aria-label="Tipo"');
    expect(markup.match(/aria-pressed="true"/g)).toHaveLength(1);
    expect(markup).toMatch(/aria-pressed="true"><span aria-hidden="true">✓ <\/span>Venerdì 09<\/button>/);
    expect(markup).toMatch(/<label for="([^"]+)">Aula<\/label><select id="\1"/);
    expect(markup).toContain('<option value="">Tutte le aule</option>');
    expect(markup).toContain('<option value="Sala B" selected="">Sala B</option>');
  });

  it('names its groups and the room selector in English for an English phone', () => {
    const markup = renderToStaticMarkup(
      withTexts(
        <FilterBar
          choices={choices}
          filter={{ giorno: null, tipo: null, aula: null }}
          onChange={() => undefined}
          days
        />,
        EN,
      ),
    );
    expect(markup).toContain('aria-label="Day"');
    expect(markup).toContain('aria-label="Kind"');
    expect(markup).toMatch(/<label for="[^"]+">Room<\/label>/);
    expect(markup).toContain('<option value="" selected="">Every room</option>');
  });

  it('leaves the day chips to the tabs in Calendario', () => {
    const markup = renderToStaticMarkup(
      withTexts(
        <FilterBar
          choices={choices}
          filter={{ giorno: null, tipo: 'Corso', aula: null }}
          onChange={() => undefined}
          days={false}
        />,
      ),
    );
    expect(markup).not.toContain('aria-label="Giorno"');
    expect(markup).toContain('aria-pressed="true"');
  });
});
