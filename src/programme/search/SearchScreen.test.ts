/*
 * Drives the search panel's model without rendering it, over a small hand-made document and a fake
 * clock. The first group of tests types texts and sets filters, then reads back the results, the
 * count, the address and the preparation of the index; the second opens results and walks back
 * through the panels. Results follow an edit synchronously, while the address and the early index
 * preparation wait on timers, so a test that looks at those must advance the clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CongressDocument, PersonRole, Talk } from '../../data';
import { emptyDocument, footerOps, sessionOf, settle, testContext } from '../../testing/fakes';
import { search } from '../../app/routes';
import { SearchIndex, searchIndex } from './SearchIndex';
import { IT } from '../../app/texts';
import { GROUP_LIMIT, SearchScreen } from './SearchScreen';

/**
 * `over` is spread last, so it replaces the defaults: a talk is an ordinary 'RELAZIONE' without a
 * description unless the caller says otherwise.
 */
function talk(id: number, chiaveSessione: number, titolo: string, over: Partial<Talk> = {}): Talk {
  return {
    id,
    chiaveSessione,
    titolo,
    tipologia: 'RELAZIONE',
    descrizione: '',
    ordineVisualizzato: 1,
    ...over,
  };
}

/**
 * `keys` ties the person to a session or a talk. The fixture gives session 1 both as the number 1
 * (Bianchi) and as the string '1' (Neri), and both must lead to it.
 */
const role = (nome: string, cognome: string, ruolo: string, keys: Partial<PersonRole>): PersonRole => ({
  nome,
  cognome,
  ruolo,
  ...keys,
});

// Session 1 is found by its title, kind, room, chair and moderator; session 2 by its subtitle. Talk 10
// is found by its title and its speaker; talk 11 is a placeholder; talk 12 only by its description.
// Bianchi's person panel lists session 1.
const doc = (): CongressDocument =>
  emptyDocument({
    sessioni: [
      sessionOf(1, {
        titolo: 'Apertura',
        tipologiaSessione: 'Plenaria',
        aula: 'Sala Gialla',
        giornata: '2018-11-08',
        oraInizio: '09:00',
      }),
      sessionOf(2, { titolo: 'Reti', sottotitolo: 'Bluetooth e dintorni', giornata: '2018-11-09' }),
    ],
    relazioni: [
      talk(10, 1, 'Tracker senza fili'),
      talk(11, 1, 'Bluetooth: pausa', { tipologia: 'SEGNAPOSTO' }),
      talk(12, 2, 'Chiusura', { descrizione: 'Bluetooth e zebre' }),
    ],
    persone: [
      role('Lucia', 'Bianchi', 'Chairs', { chiaveSessione: 1 }),
      role('Paolo', 'Neri', 'Moderatori', { chiaveSessione: '1' }),
      role('Ugo', 'Verdone', 'Speaker', { chiaveSessione: 2 }),
      role('Mario', "D'Amico", 'Speaker', { chiaveRelazione: '10' }),
    ],
    allPersoneSingole: [
      { cognome: "D'Amico", nome: 'Mario' },
      { cognome: 'Bianchi', nome: 'Lucia' },
      { cognome: "D'Amico", nome: 'Mario' },
    ],
    faculty: [
      {
        nome: 'Lucia',
        cognome: 'Bianchi',
        idSessione: 1,
        titoloSessione: 'Apertura',
        aula: 'Sala Gialla',
        giornata: '2018-11-08',
      },
    ],
  });

/**
 * Each call without an argument builds its own document, so no index is shared between screens.
 * `show()` leaves the index preparation pending on the fake timers.
 */
function opened(document = doc()) {
  const ctx = testContext({ document });
  const onClose = vi.fn();
  const screen = new SearchScreen(ctx, footerOps(), onClose);
  screen.show();
  return { ctx, screen, onClose };
}

/**
 * Reduces the results to ids and names, in the order found. Only the text is replaced: a filter
 * set earlier on the same screen still applies.
 */
function found(screen: SearchScreen, query: string) {
  screen.setTesto(query);
  const r = screen.risultati;
  return {
    sessioni: r.sessioni.map((s) => s.id),
    relazioni: r.relazioni.map((t) => t.id),
    persone: r.persone.map((p) => p.text),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed moment before the fixture's sessions of 8 and 9 November, so the reminder test does
  // not depend on the day it is run.
  vi.setSystemTime(new Date('2018-10-01T08:00:00Z'));
});
afterEach(() => {
  // Also discards callbacks still waiting, such as the address update that an edit schedules and
  // many tests never run.
  vi.useRealTimers();
});

describe('what the search finds', () => {
  // Rows spread this and name only the groups they expect to be filled, so an unexpected hit in
  // another group fails too.
  const none = { sessioni: [], relazioni: [], persone: [] };
  it.each<[string, string, ReturnType<typeof found>]>([
    ['a session by title, a talk by its title', 'apertura', { ...none, sessioni: [1] }],
    ['a session by kind', 'plen', { ...none, sessioni: [1] }],
    ['a session by room', 'gialla', { ...none, sessioni: [1] }],
    ['a session by chair, and the person', 'bianchi', { ...none, sessioni: [1], persone: ['Bianchi Lucia'] }],
    ['a session by moderator', 'paolo neri', { ...none, sessioni: [1] }],
    ['a session not by a speaker filed under it', 'verdone', none],
    ['a subtitle; never a placeholder, never a description', 'blue', { ...none, sessioni: [2] }],
    [
      'a talk by its speaker, the person once though listed twice',
      'mario amico',
      { ...none, relazioni: [10], persone: ["D'Amico Mario"] },
    ],
    ['a talk by its title', 'fili', { ...none, relazioni: [10] }],
  ])('%s', (_, query, expected) => {
    const { screen } = opened();
    expect(found(screen, query)).toEqual(expected);
  });

  it('says how many it found, "Nessun risultato" for none, and nothing before a word is typed', () => {
    const { screen } = opened();
    expect([screen.empty, screen.annuncio]).toEqual([true, '']);
    screen.setTesto('bianchi');
    // Session 1, found by its chair, and the person herself: the count runs across the groups.
    expect(screen.annuncio).toBe('2 risultati');
    // The word stands only in a talk's description, so this is a real query with zero hits, unlike
    // the separators typed next, which count as no query.
    screen.setTesto('zebre');
    expect([screen.empty, screen.annuncio]).toEqual([false, 'Nessun risultato']);
    screen.setTesto(" ' ");
    expect([screen.empty, screen.annuncio]).toEqual([true, '']);
    expect([IT.search.results(1), IT.search.results(12)]).toEqual(['1 risultato', '12 risultati']);
  });

  it('shows the first rows of a long group until "Mostra tutti", and starts short again on a new text', () => {
    const many = emptyDocument({
      sessioni: Array.from({ length: GROUP_LIMIT + 7 }, (_, i) => sessionOf(i + 1, { titolo: `Corso ${i}` })),
    });
    const { screen } = opened(many);
    screen.setTesto('corso');
    // The literal 57 is 50 + 7, so changing `GROUP_LIMIT` means changing the numbers here as well.
    expect([screen.shown('sessioni').length, screen.risultati.sessioni.length]).toEqual([GROUP_LIMIT, 57]);
    screen.showAll('sessioni');
    expect(screen.shown('sessioni').map((s) => s.position)).toEqual([...Array(57).keys()]);
    screen.setTesto('corso 1');
    // The last word matches as a prefix: "Corso 1" and "Corso 10" to "Corso 19" make 11.
    expect(screen.shown('sessioni').length).toBe(11);
    screen.setTesto('corso');
    expect(screen.shown('sessioni').length).toBe(GROUP_LIMIT);
  });

  it('narrows by the filters at once, with text or alone, and starts the groups short again', () => {
    const { screen } = opened();
    screen.setFiltro({ giorno: '2018-11-09', tipo: null, aula: null });
    // Talk 12 belongs to session 2 but is not counted: a filter without text lists the session
    // alone.
    expect([screen.empty, screen.annuncio, screen.risultati.sessioni.map((s) => s.id)]).toEqual([
      false,
      '1 risultato',
      [2],
    ]);
    screen.setTesto('bianchi');
    // Bianchi is tied only to session 1, on the 8th, so the filter for the 9th removes the person
    // as well as the session.
    expect(found(screen, 'bianchi')).toEqual({ sessioni: [], relazioni: [], persone: [] });
    screen.showAll('sessioni');
    screen.setFiltro({ giorno: null, tipo: 'Plenaria', aula: 'SALA GIALLA' });
    // Has to be read before `found`, whose `setTesto` would empty the set by itself and hide a
    // filter change that did not.
    expect(screen.mostraTutti.size).toBe(0);
    expect(found(screen, 'bianchi')).toEqual({ sessioni: [1], relazioni: [], persone: ['Bianchi Lucia'] });
    expect(screen.scelte.tipi).toEqual(['Plenaria']);
  });

  it('keeps its text and filters in its address, and takes back only the choices the document has', () => {
    const { screen } = opened();
    screen.setTesto('bianchi');
    // Shares the update scheduled by the text edit: the pending callback reads the text and
    // filters when it runs, so one update carries both.
    screen.setFiltro({ giorno: '2018-11-08', tipo: 'Plenaria', aula: null });
    // The address follows once the results are drawn.
    vi.advanceTimersByTime(0);
    const [entry] = screen.route().panels;
    expect(entry).toEqual(search('bianchi', { giorno: '2018-11-08', tipo: 'Plenaria' }));

    const other = opened().screen;
    expect(
      other.showRoute({ day: null, panels: [search('', { aula: 'sala gialla', tipo: 'Nessuno' })] }),
    ).toBe(true);
    // The unknown kind becomes null, and the room comes back in the document's spelling.
    expect([other.filtro, other.risultati.sessioni.map((s) => s.id)]).toEqual([
      { giorno: null, tipo: null, aula: 'Sala Gialla' },
      [1],
    ]);
  });

  it('readies the index once the panel is drawn, unless it closes first', () => {
    // Spied on the prototype because the screen obtains its index internally; the real method
    // still runs.
    const prepare = vi.spyOn(SearchIndex.prototype, 'preparing');
    const { screen } = opened();
    expect(prepare).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(prepare).toHaveBeenCalledOnce();
    const second = opened();
    // Cancels the pending preparation, so the count stays at one even a second later.
    second.screen.close();
    vi.advanceTimersByTime(1000);
    expect(prepare).toHaveBeenCalledOnce();
    // Typed before it is ready, a long word is still forgiven a letter.
    second.screen.setTesto('aperturx');
    expect(second.screen.risultati.sessioni.map((s) => s.id)).toEqual([1]);
    screen.close();
    prepare.mockRestore();
  });

  it('builds one index per document, kept until the document is replaced', () => {
    const first = doc();
    expect(searchIndex(first)).toBe(searchIndex(first));
    // The index is kept by object identity: an equal but separate document gets its own.
    expect(searchIndex(doc())).not.toBe(searchIndex(first));
  });
});

describe('what a result opens', () => {
  it('a talk: rated there, then back to its session, then back to the results as they were', async () => {
    const { ctx, screen, onClose } = opened();
    ctx.http.handler = () => ({ result: true });
    screen.setTesto('tracker');
    screen.panels.openRelazione(10, 0);
    expect([screen.panels.modalVisibleRelazione, screen.risultatiVisibili]).toEqual([true, false]);
    await settle();
    screen.panels.votoRelazione(4);
    await settle();
    // The talk's key is sent as a string, the vote as a number.
    expect(ctx.http.requests.at(-1)?.params).toEqual({ chiave: '10', voto: 4 });
    expect([screen.panels.votato, ctx.dialogs.titles]).toEqual([true, ['Successo!']]);

    // `systemBack` only returns the step to take, or null; the second call performs it. The talk
    // gives way to its session although it was opened straight from the results.
    screen.systemBack()?.();
    expect([screen.panels.modalVisible, screen.panels.dataSessione?.[1].text]).toEqual([true, 'Apertura']);
    await settle();
    screen.panels.aggiungiPromemoria();
    expect(ctx.notifications.scheduled.get('1')?.message).toBe(
      'La sessione: Apertura inizierà fra 15 minuti',
    );
    screen.panels.closeSessione();
    expect([screen.risultatiVisibili, screen.testo, screen.risultati.relazioni.length]).toEqual([
      true,
      'tracker',
      1,
    ]);
    expect(onClose).not.toHaveBeenCalled();
    // With no panel left open, the same call now closes the whole search.
    screen.systemBack()?.();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a session at its position, and a person whose session leads back to the person, then the results', () => {
    const { screen } = opened();
    screen.setTesto('bianchi');
    const [session] = screen.risultati.sessioni;
    screen.panels.openSessione(session.id, session.position);
    expect(screen.panels.dataSessione?.slice(4, 6).map((l) => l.text)).toEqual(['2018-11-08', 'Sala Gialla']);
    screen.systemBack()?.();
    expect(screen.risultatiVisibili).toBe(true);

    screen.openModal(screen.risultati.persone[0].position);
    expect([screen.modalPersona, screen.titolo, screen.risultatiVisibili]).toEqual([
      true,
      'Bianchi Lucia',
      false,
    ]);
    // Opened by id alone, above the person panel, which is why closing it uncovers the person and
    // not the results.
    screen.panels.openSessione(1);
    screen.panels.closeSessione();
    expect(screen.modalPersona).toBe(true);
    screen.systemBack()?.();
    expect([screen.modalPersona, screen.risultatiVisibili]).toEqual([false, true]);
  });
});
