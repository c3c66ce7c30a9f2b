import { describe, expect, it } from 'vitest';
import type { TransportNote } from '../../data/types';
import { TRIESTE } from '../../testing/congresses';
import { emptyDocument, testContext } from '../../testing/fakes';
import { MapScreen } from './MapScreen';

function map(trasporto: TransportNote[]) {
  const ctx = testContext({ document: emptyDocument({ trasporto }) });
  const screen = new MapScreen(ctx);
  screen.show();
  return { ctx, screen };
}

const note = (mezzo: string, testo = mezzo) => ({ mezzo, testo });

describe('MapScreen buttons', () => {
  it.each([
    ['no notes', [], []],
    ['only plane notes', [note('AEREO'), note('AEREO')], ['AEREO']],
    ['car before train', [note('MACCHINA'), note('TRENO')], ['TRENO', 'MACCHINA']],
    ['all three, reversed', [note('MACCHINA'), note('AEREO'), note('TRENO')], ['TRENO', 'AEREO', 'MACCHINA']],
    ['lower case and other words', [note('treno'), note('Aereo'), note('BUS'), note(' TRENO'), note('')], []],
  ])('%s', (_name, notes, expected) => {
    const { screen } = map(notes);
    expect(screen.buttons.map((b) => b.mezzo)).toEqual(expected);
  });

  it('names the buttons Treno, Aereo, Auto with the train, plane and car icons', () => {
    const { screen } = map([note('TRENO'), note('AEREO'), note('MACCHINA')]);
    expect(screen.buttons.map((b) => [b.label, b.icon])).toEqual([
      ['Treno', 'train'],
      ['Aereo', 'plane'],
      ['Auto', 'car'],
    ]);
  });
});

describe('MapScreen transport panel', () => {
  const interleaved = [
    note('TRENO', 'Dalla stazione centrale'),
    note('AEREO', 'Aeroporto G. Marconi'),
    note('treno', 'mai mostrato'),
    note('TRENO', 'Autobus 35'),
    note('MACCHINA', 'Uscita 8'),
    note('TRENO', 'A piedi 10 minuti'),
  ];

  it('gathers one panel from interleaved notes, in array order, under one button', () => {
    const { screen } = map(interleaved);
    expect(screen.buttons.filter((b) => b.mezzo === 'TRENO')).toHaveLength(1);
    screen.openModal('TRENO');
    expect(screen.modalVisible).toBe(true);
    expect(screen.title).toBe('TRENO');
    expect(screen.textMezzo).toEqual(['Dalla stazione centrale', 'Autobus 35', 'A piedi 10 minuti']);
  });

  it('titles the car panel MACCHINA and refills the paragraphs at every opening', () => {
    const { screen } = map(interleaved);
    screen.openModal('AEREO');
    screen.closeModal();
    screen.openModal('MACCHINA');
    expect(screen.title).toBe('MACCHINA');
    expect(screen.textMezzo).toEqual(['Uscita 8']);
  });

  it('names buttons and panels in English for an English phone, its address as ever', () => {
    const { screen, ctx } = map(interleaved);
    ctx.language.choose('en');
    expect(screen.buttons.map((b) => b.label)).toEqual(['Train', 'Plane', 'Car']);
    screen.openModal('MACCHINA');
    expect([screen.title, screen.textMezzo]).toEqual(['CAR', ['Uscita 8']]);
    expect(screen.route().panels).toEqual([{ kind: 'trasporto', mezzo: 'MACCHINA' }]);
    expect(screen.showRoute({ day: null, panels: [{ kind: 'trasporto', mezzo: 'TRENO' }] })).toBe(true);
    expect(screen.title).toBe('TRAIN');
  });

  it('closes through the system back, which then has nothing more to do', () => {
    const { screen } = map(interleaved);
    expect(screen.systemBack()).toBeNull();
    screen.openModal('TRENO');
    screen.systemBack()?.();
    expect(screen.modalVisible).toBe(false);
    expect(screen.systemBack()).toBeNull();
  });

  it('shows notes without text as empty paragraphs and skips broken entries', () => {
    const ctx = testContext({ document: emptyDocument() });
    (ctx.result.data as { trasporto: unknown }).trasporto = [{ mezzo: 'AEREO' }, null, { testo: 'x' }];
    const screen = new MapScreen(ctx);
    screen.show();
    expect(screen.buttons.map((b) => b.mezzo)).toEqual(['AEREO']);
    screen.openModal('AEREO');
    expect(screen.textMezzo).toEqual(['']);
  });
});

describe('MapScreen map', () => {
  it('centres a hybrid map on the venue with the fixed spans and one marker named after it', () => {
    const { ctx, screen } = map([]);
    const s = ctx.congress.current.venue;
    expect(screen.mapType).toBe('hybrid');
    expect(screen.region).toEqual({
      latitude: s.latitude,
      longitude: s.longitude,
      latitudeSpan: 0.015,
      longitudeSpan: 0.0121,
    });
    expect(screen.marker).toEqual({
      latitude: s.latitude,
      longitude: s.longitude,
      title: s.name,
      description: s.address,
    });
  });

  it('centres on a profile’s venue, and shows no map at all for one without coordinates', () => {
    const ctx = testContext({ document: emptyDocument({ profilo: TRIESTE }) });
    const placed = new MapScreen(ctx);
    expect(placed.marker).toEqual({
      latitude: 45.6519,
      longitude: 13.7658,
      title: 'Stazione Marittima',
      description: 'Molo dei Bersaglieri 3, 34124 Trieste',
    });
    const unplaced = new MapScreen(
      testContext({ document: emptyDocument({ profilo: { ...TRIESTE, sede: undefined } }) }),
    );
    expect([unplaced.region, unplaced.marker, unplaced.venueName]).toEqual([null, null, '']);
  });
});
