import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSIONE_SALVATA, type Key, type Session } from '../../data';
import { emptyDocument, settle, testContext, footerOps } from '../../testing/fakes';
import { REMOVE_REMINDER } from '../panels/content';
import { RemindScreen } from '../remind/RemindScreen';
import { RoomsScreen, type RoomPanelRow } from './RoomsScreen';

const ops = footerOps();

function session(id: Key, aula: string, giornata: string, over: Partial<Session> = {}): Session {
  return {
    id,
    titolo: `Sessione ${id}`,
    sottotitolo: '',
    note: '',
    tipologiaSessione: '',
    giornata,
    oraInizio: '09:00',
    oraFine: '10:00',
    aula,
    lingua: 'Italiano',
    ...over,
  };
}

const D1 = '2018-11-08';
const D2 = '2018-11-09';

/** Sala Verdi's sessions come on day 1, day 2, then day 1 again; one session is in no listed room. */
function programme() {
  return emptyDocument({
    aulaSingola: [
      { aula: 'Sala Verdi' },
      { aula: 'Auditorium' },
      { aula: 'SALA VERDI' },
      { aula: 'Sala Vuota' },
    ],
    sessioni: [
      session(1, 'Sala Verdi', D1),
      session(2, 'sala verdi', D1, { oraInizio: '11:00' }),
      session(3, 'Auditorium', D1),
      session(4, 'SALA Verdi', D2),
      session(5, 'Sala Verdi', D1, { oraInizio: '08:00' }),
      session(6, 'Sala Fantasma', D2),
    ],
    relazioni: [
      {
        id: 70,
        chiaveSessione: 4,
        ordineVisualizzato: 1,
        titolo: 'Una relazione',
        tipologia: '',
        descrizione: '',
      },
    ],
  });
}

function shown() {
  const ctx = testContext({ document: programme() });
  const screen = new RoomsScreen(ctx, ops);
  screen.show();
  return { ctx, screen };
}

/** The panel's rows in short: a heading as its text, a session as [id, position, room shown]. */
function brief(rows: RoomPanelRow[]) {
  return rows.map((r) =>
    r.kind === 'day' ? r.giornata : [r.session.id, r.session.position, r.session.aula],
  );
}

const SALA_VERDI = [
  D1,
  [1, 0, 'Sala Verdi'],
  [2, 1, 'sala verdi'],
  D2,
  [4, 3, 'SALA Verdi'],
  D1,
  [5, 4, 'Sala Verdi'],
];

describe('RoomsScreen lists', () => {
  it('lists the rooms as the document gives them, in its order', () => {
    const { screen } = shown();
    expect(screen.aule.map((r) => r.aula)).toEqual(['Sala Verdi', 'Auditorium', 'SALA VERDI', 'Sala Vuota']);
    expect([screen.modalVisibleSessioni, screen.systemBack()]).toEqual([false, null]);
  });

  it.each([
    ['as written in the room list', 'Sala Verdi'],
    ['written in upper case', 'SALA VERDI'],
    ['written in lower case', 'sala verdi'],
  ])('lists a room’s sessions whatever their letter case, for the name %s', (_, name) => {
    const { screen } = shown();
    screen.readSessioni(name);
    expect(screen.modalVisibleSessioni).toBe(true);
    expect(brief(screen.sessioniAula)).toEqual(SALA_VERDI);
  });

  it('upper-cases the day heading and keeps a date as the document writes it', () => {
    const ctx = testContext({
      document: emptyDocument({
        aulaSingola: [{ aula: 'Sala' }],
        sessioni: [session(1, 'Sala', 'sabato 10'), session(2, 'Sala', D2), session(3, 'Sala', D2)],
      }),
    });
    const screen = new RoomsScreen(ctx, ops);
    screen.show();
    screen.readSessioni('Sala');
    expect(brief(screen.sessioniAula)).toEqual([
      'SABATO 10',
      [1, 0, 'Sala'],
      D2,
      [2, 1, 'Sala'],
      [3, 2, 'Sala'],
    ]);
  });

  it('gives an empty panel for a room without sessions, and none reaches a session of an unlisted room', () => {
    const { screen } = shown();
    screen.readSessioni('Sala Vuota');
    expect([screen.modalVisibleSessioni, screen.sessioniAula]).toEqual([true, []]);
    const reachable = screen.aule.flatMap((room) => {
      screen.readSessioni(room.aula);
      return screen.sessioniAula.flatMap((r) => (r.kind === 'session' ? [r.session.id] : []));
    });
    expect(reachable).not.toContain(6);
    expect(new Set(reachable)).toEqual(new Set([1, 2, 3, 4, 5]));
  });
});

describe('RoomsScreen panels', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2018-10-01T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes the room panel with its back arrow and with the system back', () => {
    const { screen } = shown();
    screen.readSessioni('Auditorium');
    screen.closeSessioni();
    expect(screen.modalVisibleSessioni).toBe(false);
    screen.readSessioni('Auditorium');
    screen.systemBack()?.();
    expect([screen.modalVisibleSessioni, screen.systemBack()]).toEqual([false, null]);
  });

  it.each([
    ['back arrow', (s: RoomsScreen) => s.panels.closeSessione()],
    ['system back', (s: RoomsScreen) => s.systemBack()?.()],
  ])('leads from the session panel back to the same room rows with the %s', (_, back) => {
    const { screen } = shown();
    screen.readSessioni('Sala Verdi');
    const rows = screen.sessioniAula;
    screen.panels.openSessione(4, 3);
    expect([screen.modalVisibleSessioni, screen.panels.modalVisible]).toEqual([false, true]);
    expect(screen.panels.dataSessione?.[1].text).toBe('Sessione 4');
    back(screen);
    expect([screen.modalVisibleSessioni, screen.panels.modalVisible]).toEqual([true, false]);
    expect(screen.sessioniAula).toBe(rows);
  });

  it('goes session, talk, notes and all the way back to the room panel, then the room list', () => {
    const { screen } = shown();
    screen.readSessioni('Sala Verdi');
    screen.panels.openSessione(4, 3);
    screen.panels.openRelazione(70, 0);
    screen.panels.openAppunti();
    const open = () => [
      screen.panels.modalAppunti,
      screen.panels.modalVisibleRelazione,
      screen.panels.modalVisible,
      screen.modalVisibleSessioni,
    ];
    expect(open()).toEqual([true, false, false, false]);
    screen.systemBack()?.();
    expect(open()).toEqual([false, true, false, false]);
    screen.systemBack()?.();
    expect(open()).toEqual([false, false, true, false]);
    screen.systemBack()?.();
    expect(open()).toEqual([false, false, false, true]);
    expect(brief(screen.sessioniAula)).toEqual(SALA_VERDI);
    screen.systemBack()?.();
    expect(open()).toEqual([false, false, false, false]);
    expect(screen.systemBack()).toBeNull();
  });

  it('writes and removes the reminder with its notification; the reminder list then holds it', async () => {
    const { ctx, screen } = shown();
    screen.readSessioni('Sala Verdi');
    screen.panels.openSessione(2, 1);
    await settle();
    screen.panels.aggiungiPromemoria();
    expect(screen.panels.buttonPromemoria).toBe(REMOVE_REMINDER);
    expect(ctx.notifications.scheduled.get('2')).toEqual({
      at: new Date('2018-11-08T09:45:00Z').getTime(),
      message: 'La sessione: Sessione 2 inizierà fra 15 minuti',
    });
    const remind = new RemindScreen(ctx, ops);
    remind.show();
    await settle();
    expect(remind.rows.map((r) => [r.id, r.position])).toEqual([[2, 1]]);

    screen.panels.rimuoviPromemoria();
    expect(ctx.notifications.scheduled.has('2')).toBe(false);
    await expect(ctx.storage.load(SESSIONE_SALVATA, 2)).rejects.toThrow();
    // Nothing else on this screen changes.
    expect([screen.panels.modalVisible, screen.modalVisibleSessioni]).toEqual([true, false]);
  });
});
