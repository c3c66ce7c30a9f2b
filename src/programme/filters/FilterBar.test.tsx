// @vitest-environment happy-dom
import { act, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { EN } from '../../app/texts';
import { withTexts } from '../../testing/texts';
import { FIRST_CHIPS, FilterBar } from './FilterBar';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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

  it('comes up with a few kind chips and the options that set its width, then draws them all', async () => {
    const many = {
      giorni: [],
      tipi: Array.from({ length: 30 }, (_, i) => `Tipo ${i}`),
      aule: [
        'Sala A',
        'Auditorium Gianni Bianchi',
        'Sala B',
        ...Array.from({ length: 40 }, (_, i) => `S${i}`),
      ],
    };
    const commits: { chips: number; options: string[]; pressed: string | null }[] = [];
    const host = document.createElement('div');
    function Noted() {
      useLayoutEffect(() => {
        commits.push({
          chips: host.querySelectorAll('.filter-chip').length,
          options: [...host.querySelectorAll('option')].map((o) => o.textContent ?? ''),
          pressed: host.querySelector('[aria-pressed="true"]')?.textContent ?? null,
        });
      });
      return null;
    }
    const root = createRoot(host);
    await act(async () =>
      root.render(
        withTexts(
          <>
            <FilterBar
              choices={many}
              filter={{ giorno: null, tipo: 'Tipo 20', aula: 'Sala B' }}
              onChange={() => undefined}
              days={false}
            />
            <Noted />
          </>,
        ),
      ),
    );
    // The first frame: the first chips and the chosen one, the chosen room and the longest name.
    expect(commits[0]).toEqual({
      chips: FIRST_CHIPS + 1,
      options: ['Tutte le aule', 'Auditorium Gianni Bianchi', 'Sala B'],
      pressed: '✓ Tipo 20',
    });
    expect(host.querySelector('select')?.value).toBe('Sala B');
    // Just after, all of them, in their order.
    expect(host.querySelectorAll('.filter-chip')).toHaveLength(30);
    expect(host.querySelectorAll('option')).toHaveLength(44);
    expect(host.querySelectorAll('.filter-chip')[20].textContent).toBe('✓ Tipo 20');
    expect(host.querySelector('select')?.value).toBe('Sala B');
    act(() => root.unmount());
  });
});
