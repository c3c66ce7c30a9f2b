import versions from 'material-icons/_data/versions.json';
import { describe, expect, it, vi } from 'vitest';
import type { EventItem } from '../../data/types';
import { emptyDocument, testContext } from '../../testing/fakes';
import { EventsScreen, type EventRow } from './EventsScreen';
import { MATERIAL_ICON_NAMES } from './materialIconNames';

function event(tipologia: string, giornata: string, titolo: string, icona = 'event'): EventItem {
  return { tipologia, giornata, titolo, icona, ora: '20:00', descrizione: `Descrizione di ${titolo}` };
}

function events(eventi: EventItem[]) {
  const ops = { comeHome: vi.fn(), onClickCalendar: vi.fn(), onClickMap: vi.fn(), onClickContatti: vi.fn() };
  const screen = new EventsScreen(testContext({ document: emptyDocument({ eventi }) }), ops);
  screen.show();
  return { screen };
}

/** A list as dividers "[day]" and event titles. */
const outline = (rows: EventRow[]) => rows.map((r) => (r.kind === 'divider' ? `[${r.giornata}]` : r.titolo));

describe('EventsScreen lists', () => {
  it('puts a divider at every change of day, so an unordered day shows twice', () => {
    const { screen } = events([
      event('SOCIALI', 'A', 's1'),
      event('SOCIALI', 'A', 's2'),
      event('SOCIALI', 'B', 's3'),
      event('SOCIALI', 'A', 's4'),
    ]);
    expect(outline(screen.sociali)).toEqual(['[A]', 's1', 's2', '[B]', 's3', '[A]', 's4']);
    expect(screen.collaterali).toEqual([]);
  });

  it('keeps a current day per tab, and skips kinds other than the two exact words', () => {
    const { screen } = events([
      event('SOCIALI', '8 novembre', 'Cena'),
      event('COLLATERALI', '8 novembre', 'Mostra'),
      event('SOCIALI', '8 novembre', 'Concerto'),
      event('sociali', '9 novembre', 'minuscolo'),
      event('ALTRO', '9 novembre', 'altro'),
      event('COLLATERALI', '9 novembre', 'Visita'),
    ]);
    expect(outline(screen.sociali)).toEqual(['[8 novembre]', 'Cena', 'Concerto']);
    expect(outline(screen.collaterali)).toEqual(['[8 novembre]', 'Mostra', '[9 novembre]', 'Visita']);
  });

  it('gives two empty tabs for no events, the social one shown first', () => {
    const { screen } = events([]);
    expect([screen.sociali, screen.collaterali, screen.selectedTab]).toEqual([[], [], 'SOCIALI']);
  });

  it('keeps the row of an event whose icon name is no icon of the font, with no icon named', () => {
    const { screen } = events([
      event('SOCIALI', 'A', 'noto', 'local_bar'),
      event('SOCIALI', 'A', 'ignoto', 'non_esiste'),
      event('SOCIALI', 'A', 'vuoto', ''),
    ]);
    expect(screen.sociali.slice(1)).toEqual([
      { kind: 'event', position: 0, titolo: 'noto', icona: 'local_bar' },
      { kind: 'event', position: 1, titolo: 'ignoto', icona: null },
      { kind: 'event', position: 2, titolo: 'vuoto', icona: null },
    ]);
  });
});

describe('EventsScreen panel', () => {
  const eventi = [
    event('COLLATERALI', '9 novembre', 'Mostra'),
    { ...event('SOCIALI', '10 novembre', 'Cena di gala'), ora: '21:00', descrizione: 'Palazzo Re Enzo' },
  ];

  it('opens the event at its position in the document, whatever the tab', () => {
    const { screen } = events(eventi);
    const row = screen.sociali.find((r) => r.kind === 'event');
    expect(row).toMatchObject({ position: 1 });
    screen.openModal(1);
    expect(screen.modalVisible).toBe(true);
    expect([screen.titolo, screen.ora, screen.giornata, screen.descrizione]).toEqual([
      'Cena di gala',
      '21:00',
      '10 novembre',
      'Palazzo Re Enzo',
    ]);
  });

  it('goes back to the tab that was shown, by the system back too', () => {
    const { screen } = events(eventi);
    screen.selectTab('COLLATERALI');
    screen.openModal(0);
    screen.systemBack()?.();
    expect(screen.modalVisible).toBe(false);
    expect(screen.selectedTab).toBe('COLLATERALI');
    expect(screen.systemBack()).toBeNull();
  });
});

describe('material icon names', () => {
  it('match the icons of the installed font package (regenerate with tools/material-icon-names.ts)', () => {
    const installed = Object.keys(versions).sort();
    expect(MATERIAL_ICON_NAMES.split(' ')).toEqual(installed);
  });
});
