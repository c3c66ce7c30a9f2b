import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CongressDocument, FacultyRow, Key, PersonName, TalkPersonRow } from '../../data';
import {
  emptyDocument,
  settle,
  testContext,
  type TestContext,
  footerOps,
  sessionOf,
} from '../../testing/fakes';
import { IT } from '../../app/texts';
import { REMOVE_REMINDER } from '../panels/content';
import { FacultyScreen } from './FacultyScreen';

const ops = footerOps();

const person = (cognome: string, nome = 'Anna'): PersonName => ({ cognome, nome });

function facultyRow(nome: string, cognome: string, idSessione: Key, giornata: string): FacultyRow {
  return {
    nome,
    cognome,
    idSessione,
    giornata,
    titoloSessione: `Sessione ${idSessione}`,
    aula: 'Sala Verdi',
  };
}

function talkRow(nome: string, cognome: string, idRelazione: Key, giornata: string): TalkPersonRow {
  return {
    nome,
    cognome,
    idRelazione,
    giornata,
    titoloRelazione: `Relazione ${idRelazione}`,
    aula: 'Sala Rossi',
  };
}

const session = sessionOf;

function shown(doc: CongressDocument): { ctx: TestContext; screen: FacultyScreen } {
  const ctx = testContext({ document: doc });
  const screen = new FacultyScreen(ctx, ops);
  screen.show();
  return { ctx, screen };
}

/** The dividers and person rows of the index, as short texts: "[R]" for a divider. */
function indexOf(people: PersonName[]): string[] {
  const { screen } = shown(emptyDocument({ allPersoneSingole: people }));
  return screen.list.map((row) => (row.kind === 'divider' ? `[${row.text}]` : row.text));
}

/** The rows of the person panel as short texts: "[day]", "S id" for a session, "T id" for a talk. */
function panelRows(screen: FacultyScreen): string[] {
  return (screen.listSessioni ?? []).map((row) =>
    row.kind === 'divider'
      ? `[${row.giornata}]`
      : row.kind === 'session'
        ? `S ${row.idSessione}`
        : `T ${row.idRelazione}`,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2018-10-01T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('faculty index', () => {
  it.each<[string, PersonName[], string[]]>([
    ['no person: no row, no divider', [], []],
    [
      'a divider at every change of initial, so an unsorted array repeats a letter',
      [person('Rossi'), person('Russo'), person('Bianchi'), person('Ricci')],
      ['[R]', 'Rossi Anna', 'Russo Anna', '[B]', 'Bianchi Anna', '[R]', 'Ricci Anna'],
    ],
    [
      'letter case counts',
      [person('De Luca'), person('di Stefano'), person('Dini')],
      ['[D]', 'De Luca Anna', '[d]', 'di Stefano Anna', '[D]', 'Dini Anna'],
    ],
    [
      'an empty surname gets an empty divider unless the one before is empty too',
      [person(''), person('', 'Ugo'), person('Amato'), person('')],
      ['[]', ' Anna', ' Ugo', '[A]', 'Amato Anna', '[]', ' Anna'],
    ],
    [
      'a missing surname counts as empty; an initial outside the basic plane stays whole',
      [{ nome: 'Eva' } as PersonName, person('𝒜bate')],
      ['[]', ' Eva', '[𝒜]', '𝒜bate Anna'],
    ],
  ])('%s', (_, people, rows) => {
    expect(indexOf(people)).toEqual(rows);
  });

  it('opens the person at the row position, and each back goes one step out', () => {
    const { screen } = shown(
      emptyDocument({ allPersoneSingole: [person('Bianchi'), person('Rossi', 'Mario')] }),
    );
    const row = screen.list[3];
    expect(row).toEqual({ kind: 'person', position: 1, text: 'Rossi Mario' });
    expect(screen.systemBack()).toBeNull();
    screen.openModal(1);
    expect([screen.modalPersona, screen.titolo, screen.listSessioni]).toEqual([true, 'Rossi Mario', []]);
    screen.systemBack()?.();
    expect(screen.modalPersona).toBe(false);
    expect(screen.systemBack()).toBeNull();
    screen.openModal(1);
    screen.closeModal();
    expect(screen.modalPersona).toBe(false);
    expect(screen.list).toHaveLength(4);
  });
});

describe('person panel', () => {
  const doc = () =>
    emptyDocument({
      allPersoneSingole: [person('Rossi', 'Mario'), person('Bianchi'), person('Rossi', 'Mario')],
      faculty: [
        facultyRow('Mario', 'Rossi', 1, '2018-11-08'),
        facultyRow('Mario', 'rossi', 2, '2018-11-08'),
        facultyRow('Mario', 'Rossi', '3', '2018-11-09'),
        facultyRow('Anna', 'Rossi', 4, '2018-11-09'),
        facultyRow('Mario', 'Rossi', '3', '2018-11-09'),
      ],
      personeRelazioni: [
        talkRow('Mario', 'Rossi', 10, '2018-11-09'),
        talkRow('Mario ', 'Rossi', 11, '2018-11-09'),
        talkRow('Mario', 'Rossi', '12', '2018-11-08'),
        talkRow('Mario', 'Rossi', 13, '2018-11-08'),
      ],
    });

  it('lists the sessions, then the talks, with one running day across both and nothing merged', () => {
    const { screen } = shown(doc());
    screen.openModal(0);
    expect(screen.titolo).toBe('Rossi Mario');
    // Only exact matches of both names; the session listed twice stays twice; the talks' first day
    // equals the sessions' last, so no divider, and going back to the 8th gives that day again.
    expect(panelRows(screen)).toEqual([
      '[2018-11-08]',
      'S 1',
      '[2018-11-09]',
      'S 3',
      'S 3',
      'T 10',
      '[2018-11-08]',
      'T 12',
      'T 13',
    ]);
    expect(screen.listSessioni?.slice(0, 2)).toEqual([
      { kind: 'divider', giornata: '2018-11-08' },
      { kind: 'session', idSessione: 1, titolo: 'Sessione 1', aula: 'Sala Verdi' },
    ]);
    expect(screen.listSessioni?.[5]).toEqual({
      kind: 'talk',
      idRelazione: 10,
      titolo: 'Relazione 10',
      aula: 'Sala Rossi',
    });
  });

  it('opens the same list for two entries of one person, and another list for another person', () => {
    const { screen } = shown(doc());
    screen.openModal(0);
    const first = panelRows(screen);
    screen.closeModal();
    screen.openModal(1);
    expect([screen.titolo, panelRows(screen)]).toEqual(['Bianchi Anna', []]);
    screen.openModal(2);
    expect(panelRows(screen)).toEqual(first);
  });
});

describe('panels opened from the person panel', () => {
  // Session 7 is in the document twice and has no talks; talk 20 is there twice, first in session "8".
  const doc = () =>
    emptyDocument({
      allPersoneSingole: [person('Rossi', 'Mario')],
      faculty: [facultyRow('Mario', 'Rossi', 7, '2018-11-08')],
      personeRelazioni: [
        talkRow('Mario', 'Rossi', '20', '2018-11-09'),
        talkRow('Mario', 'Rossi', 99, '2018-11-09'),
      ],
      sessioni: [
        session(7, { titolo: 'Prima con id 7' }),
        session('8', { titolo: 'Sessione del talk', giornata: '2018-11-09', oraInizio: '15:00' }),
        session('7', { titolo: 'Ultima con id 7' }),
      ],
      relazioni: [
        {
          id: 20,
          chiaveSessione: '8',
          titolo: 'Prima con id 20',
          tipologia: '',
          descrizione: '',
          ordineVisualizzato: 1,
        },
        {
          id: 20,
          chiaveSessione: 9,
          titolo: 'Seconda con id 20',
          tipologia: '',
          descrizione: '',
          ordineVisualizzato: 2,
        },
      ],
      persone: [{ nome: 'Lia', cognome: 'Neri', ruolo: 'Speaker', chiaveRelazione: '20' }],
    });

  function opened() {
    const shownScreen = shown(doc());
    shownScreen.screen.openModal(0);
    return shownScreen;
  }

  it('opens a session by id over the person panel, with an empty talk box, and leads back to it', () => {
    const { screen } = opened();
    screen.panels.openSessione(7);
    expect([screen.panels.modalVisible, screen.modalPersona]).toEqual([true, false]);
    expect(screen.panels.dataSessione?.[1].text).toBe('Ultima con id 7');
    expect(screen.panels.viewRelazioni).toEqual([]);
    screen.panels.closeSessione();
    expect([screen.panels.modalVisible, screen.modalPersona, screen.titolo]).toEqual([
      false,
      true,
      'Rossi Mario',
    ]);
    expect(panelRows(screen)).toEqual(['[2018-11-08]', 'S 7', '[2018-11-09]', 'T 20', 'T 99']);

    screen.panels.openSessione(7);
    screen.systemBack()?.();
    expect([screen.panels.modalVisible, screen.modalPersona]).toEqual([false, true]);
  });

  it('leads from a talk to its own session, then to the person panel, then to the index', async () => {
    const { ctx, screen } = opened();
    expect(screen.panels.fraseVoto).toBeNull();
    screen.panels.openRelazione('20');
    // No rating sentence and no star until the rating record has been read.
    expect([screen.panels.fraseVoto, screen.panels.starCount, screen.panels.votato]).toEqual([
      null,
      0,
      false,
    ]);
    expect([screen.panels.modalVisibleRelazione, screen.modalPersona, screen.panels.modalVisible]).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.panels.dataRelazione?.map((line) => line.text)).toEqual([
      'Prima con id 20',
      'Speaker',
      'Lia Neri',
    ]);
    expect(screen.panels.idSessione).toBe('8');
    await settle();
    expect(screen.panels.fraseVoto).toBe(IT.programme.notRated);

    screen.panels.openAppunti();
    screen.panels.setTextAppunti('da rivedere');
    screen.panels.handleEmail();
    await settle();
    expect(ctx.urlOpener.opened).toEqual(['mailto:?subject=Prima%20con%20id%2020&body=da%20rivedere']);
    screen.systemBack()?.();
    expect(screen.panels.modalVisibleRelazione).toBe(true);

    screen.systemBack()?.();
    expect([screen.panels.modalVisible, screen.modalPersona]).toEqual([true, false]);
    expect(screen.panels.dataSessione?.[1].text).toBe('Sessione del talk');
    await settle();
    screen.panels.aggiungiPromemoria();
    expect(screen.panels.buttonPromemoria).toEqual(REMOVE_REMINDER);
    await ctx.storage.flush();
    expect([...ctx.medium.map.keys()]).toEqual([JSON.stringify(['SessioneSalvata', '8'])]);
    expect(ctx.notifications.scheduled.get('8')?.message).toBe(
      'La sessione: Sessione del talk inizierà fra 15 minuti',
    );

    screen.panels.closeSessione();
    expect([screen.panels.modalVisible, screen.modalPersona]).toEqual([false, true]);
    screen.systemBack()?.();
    expect(screen.modalPersona).toBe(false);
    expect(screen.systemBack()).toBeNull();
  });

  it('leads back from a talk missing from the document to the person panel, not to an earlier session', () => {
    const { screen } = opened();
    screen.panels.openSessione(7);
    screen.panels.closeSessione();
    screen.panels.openRelazione(99);
    expect(screen.panels.dataRelazione?.[0].text).toBe('');
    screen.panels.closeRelazione();
    expect([screen.panels.modalVisible, screen.modalPersona]).toEqual([false, true]);
  });
});
