import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../app/context';
import type { CongressDocument, Key, PersonRole, Session, Talk } from '../../data';
import {
  emptyDocument,
  settle,
  testContext,
  type TestContext,
  footerOps,
  sessionOf,
} from '../../testing/fakes';
import { CalendarScreen } from '../calendar/CalendarScreen';
import { ADD_REMINDER, REMOVE_REMINDER } from './content';
import { IT } from '../../app/texts';
import { room, session as sessionEntry, talk as talkEntry, notes } from '../../app/routes';
import { PanelHost, byId, byPosition, positionThenId, type PanelHostOptions } from './PanelHost';

/**
 * One footer object is shared by every screen and host built here; no expectation looks at it.
 */
const ops = footerOps();

/**
 * Many expectations lean on the defaults this fills in: day 2018-11-08, 10:30 to 12:00, Sala
 * Verdi, Italiano, and a title made from the id, such as "Sessione 6". Changing them there breaks
 * tests here that never mention them.
 */
const session = sessionOf;

/**
 * The overrides are spread last, so they can replace any default; that is how the coffee break
 * becomes a SEGNAPOSTO entry.
 */
function talk(
  id: Key,
  chiaveSessione: Key,
  ordineVisualizzato: number,
  titolo: string,
  over: Partial<Talk> = {},
): Talk {
  return { id, chiaveSessione, ordineVisualizzato, titolo, tipologia: 'RELAZIONE', descrizione: '', ...over };
}

/**
 * A chair is tied to a session and has no chiaveRelazione, while a speaker has the reverse. The
 * two helpers therefore produce people that can match a session or a talk, never both.
 */
const chair = (nome: string, chiaveSessione: Key, ruolo = 'Chairs'): PersonRole => ({
  nome,
  cognome: 'Rossi',
  ruolo,
  chiaveSessione,
});
const speaker = (nome: string, chiaveRelazione: Key, ruolo = 'Speaker'): PersonRole => ({
  nome,
  cognome: 'Verdi',
  ruolo,
  chiaveRelazione,
});

/** Session 1 has one chair, one moderator and four talk entries; session 2 many people and one talk. */
function programme(): CongressDocument {
  // Array order matters, because the positions given to openSessione and openRelazione are indexes
  // into these whole arrays: talk 13 is opened with 4, not with its place among the talks of
  // session 1. Ids mix numbers and text on purpose, so 1 and '1' have to match. Roles vary in
  // spelling too: "Chair", "chairs" and "Speakers" stand beside the forms the panels accept, to
  // show that the near misses are left out.
  return emptyDocument({
    sessioni: [
      session(1, {
        tipologiaSessione: 'Simposio',
        titolo: 'Cuore e polmoni',
        sottotitolo: 'Novità 2018',
        note: 'In collaborazione',
        lingua: 'Inglese',
      }),
      session('2', { giornata: '2018-11-09', titolo: 'Seconda' }),
      { id: 3 } as Session,
    ],
    relazioni: [
      talk(10, 1, 3, 'Terza relazione'),
      talk('11', '1', 1, 'Prima relazione'),
      talk(12, 2, 1, 'Di un’altra sessione'),
      talk(90, 1, 0, 'Pausa caffè', { tipologia: 'SEGNAPOSTO', descrizione: '11:00 - 11:30' }),
      talk(13, 1, 2, 'Seconda relazione'),
    ],
    persone: [
      chair('Anna', '1'),
      chair('Ugo', 1, 'Chair'),
      chair('Ada', 1, 'chairs'),
      chair('Luca', 1, 'Moderatori'),
      chair('Eva', 2),
      chair('Ivo', '2'),
      chair('Rita', 2, 'Moderatori'),
      chair('Otto', 2, 'Moderatori'),
      chair('Pia', '2', 'Moderatori'),
      speaker('Sara', '10'),
      speaker('Gino', 10, 'Speakers'),
      speaker('Tea', 11),
      speaker('Tea', 11),
      speaker('Max', '11'),
    ],
  });
}

/**
 * The default argument is evaluated at each call, so every test gets a fresh document and may
 * alter it without affecting the others. The context is returned with the screen so that tests can
 * prepare the fakes and read them afterwards.
 */
function calendar(doc = programme()) {
  const ctx = testContext({ document: doc });
  const screen = new CalendarScreen(ctx, ops);
  screen.show();
  return { ctx, screen };
}

/** Resolves later, when the test says so: a rating request still in flight. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the exclamation marks tell the type checker what it cannot work out itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Reads the medium beneath the storage, not the storage's own view, so a passing check means the
 * value was really written. The flush must come first, or a pending write would be missed. Ids are
 * text in the key, so talk 10 is looked up as '10', and values come back as JSON: 'true', '4', or
 * undefined when there is no record.
 */
async function stored(ctx: TestContext, key: string, id: string): Promise<string | undefined> {
  await ctx.storage.flush();
  return ctx.medium.map.get(JSON.stringify([key, id]));
}

// The clock starts on 1 October 2018, weeks before the sample sessions of November, so a reminder
// lies in the future unless a test moves the time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2018-10-01T08:00:00Z'));
});
// Without this the faked clock would stay in place after the test that installed it.
afterEach(() => {
  vi.useRealTimers();
});

describe('session panel', () => {
  it('shows the facts, the chair and moderator, and the talks in document order', () => {
    const { screen } = calendar();
    screen.panels.openSessione(1, 0);
    expect(screen.panels.modalVisible).toBe(true);
    expect([screen.panels.idSessione, screen.panels.posCounterSessione]).toEqual([1, 0]);
    // The four texts and four facts come first in a fixed order, then the people under their
    // headings. Ugo and Ada are missing because their roles are not exactly "Chairs", which leaves
    // Anna alone and makes the heading singular. Her session key is the text '1', yet she is found
    // for session 1.
    expect(screen.panels.dataSessione).toEqual([
      { kind: 'tipologia', text: 'Simposio' },
      { kind: 'titolo', text: 'Cuore e polmoni' },
      { kind: 'sottotitolo', text: 'Novità 2018' },
      { kind: 'note', text: 'In collaborazione' },
      { kind: 'fact', label: 'Data: ', text: '2018-11-08' },
      { kind: 'fact', label: 'Luogo: ', text: 'Sala Verdi' },
      { kind: 'fact', label: 'Ora: ', text: '10:30 - 12:00' },
      { kind: 'fact', label: 'Lingua: ', text: 'Inglese' },
      { kind: 'heading', text: 'Chair' },
      { kind: 'person', text: 'Anna Rossi' },
      { kind: 'heading', text: 'Moderatore' },
      { kind: 'person', text: 'Luca Rossi' },
    ]);
    // Not sorted by ordineVisualizzato; the placeholder keeps its place and carries nothing to open.
    expect(screen.panels.viewRelazioni).toEqual([
      { kind: 'talk', id: 10, position: 0, ordineVisualizzato: '3', titolo: 'Terza relazione' },
      { kind: 'talk', id: '11', position: 1, ordineVisualizzato: '1', titolo: 'Prima relazione' },
      { kind: 'placeholder', position: 3, titolo: 'Pausa caffè', descrizione: '11:00 - 11:30' },
      { kind: 'talk', id: 13, position: 4, ordineVisualizzato: '2', titolo: 'Seconda relazione' },
    ]);
  });

  it('writes plural headings for two chairs and three moderators, matching ids across number and text', () => {
    const { screen } = calendar();
    screen.panels.openSessione('2', 1);
    // Skips the four texts and four facts that precede the people, leaving headings and names.
    const people = screen.panels.dataSessione?.slice(8).map((l) => l.text);
    expect(people).toEqual([
      'Chairs',
      'Eva Rossi',
      'Ivo Rossi',
      'Moderatori',
      'Rita Rossi',
      'Otto Rossi',
      'Pia Rossi',
    ]);
    // Talk 12 names its session with the number 2, while the panel was opened with the text '2'.
    expect(screen.panels.viewRelazioni?.map((r) => r.titolo)).toEqual(['Di un’altra sessione']);
  });

  // Session 3 holds nothing but its id. The eight leading lines are still produced, so the layout
  // does not depend on which fields are filled in.
  it('shows a session with missing fields as empty texts, with its labels, no headings and no talk box', () => {
    const { screen } = calendar();
    screen.panels.openSessione(3, 2);
    // Label and text are joined so one string shows both. The time line has two spaces before the
    // dash: one ends the label, the other belongs to the " - " placed between the missing start
    // and end.
    expect(screen.panels.dataSessione?.map((l) => ('label' in l ? l.label + l.text : l.text))).toEqual([
      '',
      '',
      '',
      '',
      'Data: ',
      'Luogo: ',
      'Ora:  - ',
      'Lingua: ',
    ]);
    // Null means no talk box at all, unlike the empty list that a host created with
    // alwaysShowTalkBox gives.
    expect(screen.panels.viewRelazioni).toBeNull();
  });

  it('replaces the reminder button only when its read completes, reading it again at each opening', async () => {
    const { ctx, screen } = calendar();
    // Session '2' gets its record before any panel opens, while session 1 has none, so the two
    // openings must end with different buttons.
    ctx.storage.save('SessioneSalvata', '2', true);
    screen.panels.openSessione(1, 0);
    // The read is asynchronous even with in-memory storage, so no button exists yet right after
    // the very first opening.
    expect(screen.panels.buttonPromemoria).toBeNull();
    await settle();
    expect(screen.panels.buttonPromemoria).toEqual(ADD_REMINDER);

    screen.panels.closeSessione();
    screen.panels.openSessione('2', 1);
    // Until the read answers, the button of the session shown before stays.
    expect(screen.panels.buttonPromemoria).toEqual(ADD_REMINDER);
    await settle();
    expect(screen.panels.buttonPromemoria).toEqual(REMOVE_REMINDER);
  });

  it('is hidden by its back arrow and by the system back, keeping its content', () => {
    const { screen } = calendar();
    screen.panels.openSessione(1, 0);
    screen.panels.closeSessione();
    expect(screen.panels.modalVisible).toBe(false);
    // Hiding a panel does not clear its lines; they stay until another opening replaces them.
    expect(screen.panels.dataSessione).not.toBeNull();
    screen.panels.openSessione(1, 0);
    // systemBack() returns the function that closes the top panel, or null when nothing is open.
    // The optional call would skip a null silently, so the expectation on the next line is what
    // proves that something was closed.
    screen.systemBack()?.();
    expect(screen.panels.modalVisible).toBe(false);
    expect(screen.systemBack()).toBeNull();
  });
});

describe('the panels in English', () => {
  it('word facts, headings, ratings, notes, notices and the notification in English, the document as written', async () => {
    const ctx = testContext({ document: programme(), language: 'en' });
    const screen = new CalendarScreen(ctx, ops);
    screen.show();
    // Set before the reminder is requested, so that the refusal notice is produced and its English
    // wording can be checked.
    ctx.notifications.refused = true;
    screen.panels.openSessione('2', 1);
    await settle();
    expect(screen.panels.dataSessione?.map((l) => ('label' in l ? l.label + l.text : l.text))).toEqual([
      '',
      'Seconda',
      '',
      '',
      'Date: 2018-11-09',
      'Room: Sala Verdi',
      'Time: 10:30 - 12:00',
      // The session's language as the document writes it.
      'Language: Italiano',
      'Chairs',
      'Eva Rossi',
      'Ivo Rossi',
      'Moderators',
      'Rita Rossi',
      'Otto Rossi',
      'Pia Rossi',
    ]);
    screen.panels.aggiungiPromemoria();
    // The notification is scheduled even though permission was refused; the refusal adds a notice
    // and nothing else.
    expect(ctx.notifications.scheduled.get('2')?.message).toBe('The session: Seconda starts in 15 minutes');
    expect(ctx.dialogs.notices).toEqual([
      'Notifications not allowed: allow them in the browser settings to receive the reminders',
    ]);

    screen.panels.openSessione(1, 0);
    screen.panels.openRelazione('11', 1);
    await settle();
    expect(screen.panels.dataRelazione?.map((l) => l.text)).toEqual([
      'Prima relazione',
      'Speakers',
      'Tea Verdi',
      'Tea Verdi',
      'Max Verdi',
    ]);
    expect(screen.panels.fraseVoto).toBe('Rate it from 1 to 5 stars');
    ctx.http.handler = () => ({ result: true });
    screen.panels.votoRelazione(4);
    await settle();
    expect(screen.panels.fraseVoto).toBe('Your rating: 4');
    // The handler is swapped between the two ratings, so talk '11' is accepted and talk 10
    // refused. The settle() before the second rating lets the read of the newly opened talk finish
    // first.
    ctx.http.handler = () => ({ result: false });
    screen.panels.openRelazione(10, 0);
    await settle();
    screen.panels.votoRelazione(2);
    await settle();
    expect(ctx.dialogs.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Success!', 'Rating saved.', ['Ok']],
      ['Error!', 'Rating not saved.', ['Ok']],
    ]);

    screen.panels.openAppunti();
    await settle();
    screen.panels.salvaAppunti();
    screen.panels.cancellaAppunti();
    // The two rating alerts are already in the list, so the question about deleting is the last
    // one.
    const ask = ctx.dialogs.alerts.at(-1);
    expect([ask?.title, ask?.buttons.map((b) => b.text)]).toEqual(['Delete?', ['No', 'Confirm']]);
    ctx.dialogs.press('Confirm');
    // The first notice is the refused permission from the reminder above, hence the slice.
    expect(ctx.dialogs.notices.slice(1)).toEqual(['Saved!', 'Deleted!']);
  });
});

describe('reminders', () => {
  const at = (iso: string) => new Date(iso).getTime();

  it('saves the record, turns the button and schedules the notification 15 minutes before, in Rome time', async () => {
    const { ctx, screen } = calendar();
    screen.panels.openSessione(1, 0);
    await settle();
    screen.panels.aggiungiPromemoria();
    expect(screen.panels.buttonPromemoria).toEqual(REMOVE_REMINDER);
    expect(screen.panels.modalVisible).toBe(true);
    // 10:30 in Rome on 8 November is 09:30 UTC, whatever the device's own zone.
    expect(ctx.notifications.scheduled.get('1')).toEqual({
      at: at('2018-11-08T09:15:00Z'),
      message: 'La sessione: Cuore e polmoni inizierà fra 15 minuti',
    });
    expect(await stored(ctx, 'SessioneSalvata', '1')).toBe('true');

    screen.panels.closeSessione();
    screen.panels.openSessione(1, 0);
    await settle();
    expect(screen.panels.buttonPromemoria).toEqual(REMOVE_REMINDER);

    screen.panels.rimuoviPromemoria();
    expect(screen.panels.buttonPromemoria).toEqual(ADD_REMINDER);
    expect(ctx.notifications.scheduled.size).toBe(0);
    // The log shows one schedule despite the second opening: reading a saved reminder restores the
    // button but does not schedule again.
    expect(ctx.notifications.log).toEqual(['schedule 1', 'cancel 1']);
    expect(await stored(ctx, 'SessioneSalvata', '1')).toBeUndefined();
  });

  it('asks for the permission to notify when a reminder is set, and says how to allow it when refused', async () => {
    const { ctx, screen } = calendar();
    // Building the screen must not ask for permission; the question waits until a reminder is
    // actually set.
    expect(ctx.notifications.asked).toBe(0);
    screen.panels.openSessione(1, 0);
    await settle();
    screen.panels.aggiungiPromemoria();
    expect(ctx.notifications.asked).toBe(1);
    expect(ctx.dialogs.notices).toEqual([]);

    ctx.notifications.refused = true;
    screen.panels.rimuoviPromemoria();
    // Still one: removing a reminder does not ask.
    expect(ctx.notifications.asked).toBe(1);
    screen.panels.aggiungiPromemoria();
    expect(ctx.dialogs.notices).toEqual([
      'Notifiche non consentite: attivale nelle impostazioni del browser per ricevere i promemoria',
    ]);
    // The reminder is kept all the same.
    expect(screen.panels.buttonPromemoria).toEqual(REMOVE_REMINDER);
    expect(await stored(ctx, 'SessioneSalvata', '1')).toBe('true');
  });

  it('keeps the reminders of two sessions apart', async () => {
    const { ctx, screen } = calendar();
    screen.panels.openSessione(1, 0);
    screen.panels.aggiungiPromemoria();
    screen.panels.openSessione('2', 1);
    screen.panels.aggiungiPromemoria();
    // Removal acts on the session shown last, which is '2'; the record and notification of session
    // 1 must survive it.
    screen.panels.rimuoviPromemoria();
    expect([...ctx.notifications.scheduled.keys()]).toEqual(['1']);
    expect(await stored(ctx, 'SessioneSalvata', '1')).toBe('true');
    expect(await stored(ctx, 'SessioneSalvata', '2')).toBeUndefined();
  });

  // The columns are the case, the day, the start, the current time and the expected notice. In the
  // first row 09:20 UTC is 10:20 in Rome, ten minutes before the start, so the moment to ring at
  // 10:15 has passed. In the second it is 11:30 in Rome, an hour into the session. Rows without a
  // current time keep the October clock; their start cannot be read, so no notice is expected. Day
  // 2018-11-31 is among them because November has 30 days and must not roll over into December.
  it.each([
    [
      'a start less than 15 minutes away',
      '2018-11-08',
      '10:30',
      '2018-11-08T09:20:00Z',
      IT.programme.reminderSoon,
    ],
    ['a session that has begun', '2018-11-08', '10:30', '2018-11-08T10:30:00Z', IT.programme.reminderStarted],
    ['a session that is over', '2018-11-08', '10:30', '2018-11-09T08:00:00Z', IT.programme.reminderStarted],
    ['an unreadable date', '8 novembre', '10:30', undefined, null],
    ['a date that does not exist', '2018-11-31', '10:30', undefined, null],
    ['an empty start time', '2018-11-08', '', undefined, null],
    ['an impossible time', '2018-11-08', '25:00', undefined, null],
    ['a time with a dot', '2018-11-08', '10.30', undefined, null],
  ])('schedules nothing for %s, but keeps the reminder', async (_, giornata, oraInizio, now, notice) => {
    // Runs before the screen is built and the reminder set, so the whole test sees the moved
    // clock.
    if (now) vi.setSystemTime(new Date(now));
    const { ctx, screen } = calendar(emptyDocument({ sessioni: [session(7, { giornata, oraInizio })] }));
    screen.panels.openSessione(7, 0);
    screen.panels.aggiungiPromemoria();
    expect(ctx.notifications.scheduled.size).toBe(0);
    expect(screen.panels.buttonPromemoria).toEqual(REMOVE_REMINDER);
    expect(await stored(ctx, 'SessioneSalvata', '7')).toBe('true');
    // Nothing will ring, and the user is told why, when the time says it.
    expect(ctx.dialogs.notices).toEqual(notice ? [notice] : []);
  });

  it('says nothing of a reminder that will ring', () => {
    // One minute before the limit: the session starts at 09:30 UTC, so the notification is due at
    // 09:15 and can still be scheduled at 09:14.
    vi.setSystemTime(new Date('2018-11-08T09:14:00Z'));
    const { ctx, screen } = calendar(emptyDocument({ sessioni: [session(7, { oraInizio: '10:30' })] }));
    screen.panels.openSessione(7, 0);
    screen.panels.aggiungiPromemoria();
    expect(ctx.notifications.scheduled.size).toBe(1);
    expect(ctx.dialogs.notices).toEqual([]);
  });

  it('reads the start in summer time too', () => {
    const { ctx, screen } = calendar(
      emptyDocument({ sessioni: [session(8, { giornata: '2018-10-20', oraInizio: '09:00' })] }),
    );
    screen.panels.openSessione(8, 0);
    screen.panels.aggiungiPromemoria();
    // On 20 October Rome is still on summer time, two hours ahead of UTC: 09:00 there is 07:00
    // UTC, and a quarter of an hour less gives 06:45. A fixed one-hour offset would pass the
    // November tests and fail here.
    expect(ctx.notifications.scheduled.get('8')?.at).toBe(at('2018-10-20T06:45:00Z'));
  });
});

describe('talk panel and rating', () => {
  // The setup runs before any panel opens, because a saved rating is read while the talk opens; a
  // value stored later would go unnoticed. The talk is always opened from session 1, so the ids
  // passed in must belong to it.
  async function openTalk(id: Key, position: number, setup?: (ctx: TestContext) => void) {
    const opened = calendar();
    setup?.(opened.ctx);
    opened.screen.panels.openSessione(1, 0);
    opened.screen.panels.openRelazione(id, position);
    await settle();
    return opened;
  }

  // Gino's role is "Speakers", not "Speaker", so he is left out and talk 10 keeps a singular
  // heading. Tea is listed twice in the document and is shown twice: duplicates are not merged.
  // Without speakers the heading disappears as well.
  it.each([
    ['one speaker', 10, 0, ['Terza relazione', 'Speaker', 'Sara Verdi']],
    [
      'several speakers, in document order',
      '11',
      1,
      ['Prima relazione', 'Speakers', 'Tea Verdi', 'Tea Verdi', 'Max Verdi'],
    ],
    ['no speaker', 13, 4, ['Seconda relazione']],
  ])('shows the title and %s', async (_, id, position, lines) => {
    const { screen } = await openTalk(id, position);
    expect([screen.panels.modalVisible, screen.panels.modalVisibleRelazione]).toEqual([false, true]);
    expect(screen.panels.dataRelazione?.map((l) => l.text)).toEqual(lines);
    expect(screen.panels.dataRelazione?.[0].kind).toBe('titoloRelazione');
  });

  it('holds the abstract as written, closed at every opening, and none for an empty one', () => {
    const abstract = 'Riga uno\n\n<b>Riga</b> due';
    const doc = programme();
    // Both talks are replaced in place, so their positions 0 and 4 still hold.
    doc.relazioni[0] = talk(10, 1, 3, 'Terza relazione', { descrizione: abstract });
    doc.relazioni[4] = talk(13, 1, 2, 'Seconda relazione', { descrizione: '  \n ' });
    const { screen } = calendar(doc);
    screen.panels.openSessione(1, 0);
    screen.panels.openRelazione(10, 0);
    // The text is passed on with its line breaks and its b tags as plain characters; nothing is
    // parsed or stripped.
    expect([screen.panels.abstractRelazione, screen.panels.abstractOpen]).toEqual([abstract, false]);
    screen.panels.toggleAbstract();
    expect(screen.panels.abstractOpen).toBe(true);
    screen.panels.closeRelazione();
    screen.panels.openRelazione(10, 0);
    expect(screen.panels.abstractOpen).toBe(false);
    screen.panels.openRelazione(13, 4);
    // An abstract made of spaces and a line break counts as none, so the panel gets null and not a
    // blank text.
    expect(screen.panels.abstractRelazione).toBeNull();
  });

  it('shows a recorded rating with the stars fixed, and ignores taps', async () => {
    const { ctx, screen } = await openTalk(10, 0, (c) => c.storage.save('Voti', '10', 4));
    expect([screen.panels.fraseVoto, screen.panels.starCount, screen.panels.votato]).toEqual([
      'Il tuo voto: 4',
      4,
      true,
    ]);
    screen.panels.votoRelazione(2);
    // With a rating on record a tap stops before the network: no request is sent, so no reply
    // could replace the 4.
    expect(ctx.http.requests).toEqual([]);
  });

  it('sends an accepted rating, then fixes the stars, records it and says so', async () => {
    const { ctx, screen } = await openTalk(10, 0);
    expect([screen.panels.fraseVoto, screen.panels.starCount, screen.panels.votato]).toEqual([
      IT.programme.notRated,
      0,
      false,
    ]);
    ctx.http.handler = () => ({ result: true });
    screen.panels.votoRelazione(4);
    // A tap alone records nothing. The rating is written after the server accepts it, so a lost
    // reply cannot leave a talk marked as rated.
    expect(await stored(ctx, 'Voti', '10')).toBeUndefined();
    await settle();
    // The key is sent as the text '10' although the document holds the number 10, while the rating
    // stays a number.
    expect(ctx.http.requests).toEqual([
      { url: 'http://congress.test/addVoto.php', params: { chiave: '10', voto: 4 } },
    ]);
    expect([screen.panels.fraseVoto, screen.panels.starCount, screen.panels.votato]).toEqual([
      'Il tuo voto: 4',
      4,
      true,
    ]);
    expect(await stored(ctx, 'Voti', '10')).toBe('4');
    expect(ctx.dialogs.alerts).toEqual([
      { title: 'Successo!', message: 'Voto inserito.', buttons: [{ text: 'Ok' }] },
    ]);
  });

  // Acceptance depends on a truthy result: false, 0 and a missing result count as refusals, and a
  // rejected request ends the same way. In each case the user can tap again, since nothing was
  // fixed or stored.
  it.each([
    ['refused', () => ({ result: false })],
    ['refused with zero', () => ({ result: 0 })],
    ['answered without result', () => ({})],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('keeps the stars open when the rating is %s', async (_, handler) => {
    const { ctx, screen } = await openTalk(10, 0);
    ctx.http.handler = handler;
    screen.panels.votoRelazione(3);
    await settle();
    expect(ctx.dialogs.alerts).toEqual([
      { title: 'Errore!', message: 'Voto non inserito.', buttons: [{ text: 'Ok' }] },
    ]);
    expect([screen.panels.fraseVoto, screen.panels.starCount, screen.panels.votato]).toEqual([
      IT.programme.notRated,
      0,
      false,
    ]);
    expect(await stored(ctx, 'Voti', '10')).toBeUndefined();
  });

  it('sends every tap made before the first reply; the reply processed last decides', async () => {
    const { ctx, screen } = await openTalk(10, 0);
    const replies = [deferred<unknown>(), deferred<unknown>()];
    // The request is already in the list when the handler runs, so length minus one is its own
    // index: the first tap waits on replies[0], the second on replies[1].
    ctx.http.handler = () => replies[ctx.http.requests.length - 1].promise;
    screen.panels.votoRelazione(2);
    screen.panels.votoRelazione(5);
    expect(ctx.http.requests.map((r) => r.params.voto)).toEqual([2, 5]);
    // The replies are answered in reverse. The second tap's acceptance arrives first and shows 5
    // stars; the first tap's then arrives and overwrites both the stars and the record with 2.
    replies[1].resolve({ result: true });
    await settle();
    expect(screen.panels.starCount).toBe(5);
    // The number 1 is accepted just like true.
    replies[0].resolve({ result: 1 });
    await settle();
    expect([screen.panels.fraseVoto, screen.panels.starCount, screen.panels.votato]).toEqual([
      'Il tuo voto: 2',
      2,
      true,
    ]);
    expect(await stored(ctx, 'Voti', '10')).toBe('2');
    expect(ctx.dialogs.titles).toEqual(['Successo!', 'Successo!']);
  });

  it('records a late acceptance under the talk it was given on, without touching the talk now shown', async () => {
    const { ctx, screen } = await openTalk(10, 0);
    const reply = deferred<unknown>();
    ctx.http.handler = () => reply.promise;
    screen.panels.votoRelazione(4);
    screen.panels.closeRelazione();
    screen.panels.openRelazione('11', 1);
    // Lets the rating of talk '11' be read before the reply for talk 10 arrives, so the
    // expectations below see the effect of the late reply alone.
    await settle();
    reply.resolve({ result: true });
    await settle();
    expect([screen.panels.fraseVoto, screen.panels.starCount, screen.panels.votato]).toEqual([
      IT.programme.notRated,
      0,
      false,
    ]);
    // The acceptance belongs to the talk that was on screen at the tap, so the id must be fixed
    // when the request is sent and not taken from the panel when the reply arrives.
    expect(await stored(ctx, 'Voti', '10')).toBe('4');
    expect(await stored(ctx, 'Voti', '11')).toBeUndefined();
    expect(ctx.dialogs.titles).toEqual(['Successo!']);
  });

  it('goes back to a session panel rebuilt from scratch, reading the reminder again', async () => {
    const { ctx, screen } = await openTalk(10, 0);
    // The spy is placed after the talk has opened, so the reads of the first opening do not count
    // and the call found below comes from going back.
    const load = vi.spyOn(ctx.storage, 'load');
    screen.panels.closeRelazione();
    expect([screen.panels.modalVisible, screen.panels.modalVisibleRelazione]).toEqual([true, false]);
    expect(load).toHaveBeenCalledWith('SessioneSalvata', 1);
    expect(screen.panels.dataSessione?.[1]).toEqual({ kind: 'titolo', text: 'Cuore e polmoni' });
  });
});

describe('notes panel', () => {
  // Leaves the notes of talk 10 open over the talk and session 1. The setup comes first because
  // the saved text is read as the notes open.
  async function openNotes(setup?: (ctx: TestContext) => void) {
    const opened = calendar();
    setup?.(opened.ctx);
    opened.screen.panels.openSessione(1, 0);
    opened.screen.panels.openRelazione(10, 0);
    opened.screen.panels.openAppunti();
    await settle();
    return opened;
  }

  // Reopening reads the text from storage again, so the wait is needed before the field can be
  // checked.
  async function leaveAndReopen(screen: { panels: PanelHost }) {
    screen.panels.closeAppunti();
    screen.panels.openAppunti();
    await settle();
  }

  it('shows the saved text; unsaved text does not survive leaving and reopening', async () => {
    const { screen } = await openNotes((c) => c.storage.save('Appunti', '10', 'già scritto'));
    // One panel is visible at a time: the talk is hidden under its notes, not closed.
    expect([screen.panels.modalVisibleRelazione, screen.panels.modalAppunti]).toEqual([false, true]);
    expect(screen.panels.textAppunti).toBe('già scritto');
    screen.panels.setTextAppunti('già scritto e altro');
    await leaveAndReopen(screen);
    expect(screen.panels.textAppunti).toBe('già scritto');
  });

  it('saves the text, also an empty one, and says so', async () => {
    const { ctx, screen } = await openNotes();
    expect(screen.panels.textAppunti).toBe('');
    screen.panels.setTextAppunti('riga 1\nriga 2');
    screen.panels.salvaAppunti();
    expect(ctx.dialogs.notices).toEqual(['Salvato!']);
    expect(screen.panels.textAppunti).toBe('riga 1\nriga 2');
    await leaveAndReopen(screen);
    expect(screen.panels.textAppunti).toBe('riga 1\nriga 2');
    screen.panels.setTextAppunti('');
    screen.panels.salvaAppunti();
    // An empty note is a record of its own, stored as the JSON text for an empty string; after a
    // deletion the record is gone and the lookup gives undefined.
    expect(await stored(ctx, 'Appunti', '10')).toBe('""');
  });

  it('deletes only after "Conferma"', async () => {
    const { ctx, screen } = await openNotes((c) => c.storage.save('Appunti', '10', 'da cancellare'));
    screen.panels.cancellaAppunti();
    expect(ctx.dialogs.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Cancellare?', '', ['No', 'Conferma']],
    ]);
    // Pressing "No" must leave both the field and the stored record untouched.
    ctx.dialogs.press('No');
    expect(screen.panels.textAppunti).toBe('da cancellare');
    expect(await stored(ctx, 'Appunti', '10')).toBe('"da cancellare"');

    screen.panels.cancellaAppunti();
    ctx.dialogs.press('Conferma');
    expect(ctx.dialogs.notices).toEqual(['Cancellato!']);
    expect(screen.panels.textAppunti).toBe('');
    // Deleting clears the field but leaves the notes open, so the user can write again at once.
    expect(screen.panels.modalAppunti).toBe(true);
    expect(await stored(ctx, 'Appunti', '10')).toBeUndefined();
  });

  it('says "Cancellato!" also when there was nothing to delete', async () => {
    const { ctx, screen } = await openNotes();
    screen.panels.setTextAppunti('non salvato');
    screen.panels.cancellaAppunti();
    ctx.dialogs.press('Conferma');
    expect([ctx.dialogs.notices, screen.panels.textAppunti]).toEqual([['Cancellato!'], '']);
  });

  it('mails the unsaved text with the talk title, percent-encoding everything but the unreserved characters', async () => {
    const doc = programme();
    // Changed before the panels open, with an accent, an ampersand, an equals sign and a question
    // mark, characters that would break the query of the mail address if left as they are.
    doc.relazioni[0].titolo = 'Perché & come: a=b?';
    const { ctx, screen } = calendar(doc);
    screen.panels.openSessione(1, 0);
    screen.panels.openRelazione(10, 0);
    screen.panels.openAppunti();
    await settle();
    screen.panels.setTextAppunti("Nota (1)! L'idea * più\nfine");
    screen.panels.handleEmail();
    await settle();
    // encodeURIComponent on its own leaves ! ' ( ) and * unchanged, so this needs a further step
    // that turns them into %21, %27, %28, %29 and %2A. The accented letters become two UTF-8 bytes
    // each, and the line break becomes %0A.
    expect(ctx.urlOpener.opened).toEqual([
      'mailto:?subject=Perch%C3%A9%20%26%20come%3A%20a%3Db%3F&body=Nota%20%281%29%21%20L%27idea%20%2A%20pi%C3%B9%0Afine',
    ]);
    // Mailing takes the text from the field and does not save it.
    expect(await stored(ctx, 'Appunti', '10')).toBeUndefined();
  });

  it('mails an empty body when the field is empty', async () => {
    const { ctx, screen } = await openNotes();
    screen.panels.handleEmail();
    await settle();
    // The body parameter stays in the address even with nothing to put in it.
    expect(ctx.urlOpener.opened).toEqual(['mailto:?subject=Terza%20relazione&body=']);
  });

  it.each([
    [
      'no mail application',
      (c: TestContext) => (c.urlOpener.canOpen = false),
      'Provided URL can not be handled',
    ],
    ['the platform refusing', (c: TestContext) => (c.urlOpener.failOpen = true), 'refused'],
  ])('only logs a mail that fails for %s', async (_, breakIt, message) => {
    const { ctx, screen } = await openNotes();
    // The opener is broken after the notes are open, so the failure can come from the mail step
    // alone.
    breakIt(ctx);
    screen.panels.handleEmail();
    await settle();
    // The error goes to the log and nowhere else: no alert, no notice, and the notes stay open
    // with the user's text.
    expect(ctx.errors).toEqual([message]);
    expect([ctx.dialogs.alerts, ctx.dialogs.notices, screen.panels.modalAppunti]).toEqual([[], [], true]);
  });

  it('leads back to the talk panel as it was left, without reading the rating again', async () => {
    const { ctx, screen } = await openNotes();
    // Spying starts once the notes are open, so any read found would come from closing them. Going
    // back from a talk to its session does read again; going back from notes to the talk does not.
    const load = vi.spyOn(ctx.storage, 'load');
    screen.panels.closeAppunti();
    expect([screen.panels.modalAppunti, screen.panels.modalVisibleRelazione]).toEqual([false, true]);
    expect(load).not.toHaveBeenCalled();
  });

  it('closes the panels one by one with the system back: notes, talk, session', async () => {
    const { screen } = await openNotes();
    // Ordered from the top panel down, so each step back moves the single true one place to the
    // right.
    const shown = () => [
      screen.panels.modalAppunti,
      screen.panels.modalVisibleRelazione,
      screen.panels.modalVisible,
    ];
    screen.systemBack()?.();
    expect(shown()).toEqual([false, true, false]);
    screen.systemBack()?.();
    expect(shown()).toEqual([false, false, true]);
    screen.systemBack()?.();
    expect(shown()).toEqual([false, false, false]);
    expect(screen.systemBack()).toBeNull();
  });
});

/** A host with a panel of its own (a room) under the programme panels, as Rooms and Faculty have. */
function hostWithPanel(ctx: AppContext, options: Omit<PanelHostOptions, 'owner' | 'hosted'>) {
  // Records the room of each build, so a test can tell whether the host's own panel was rebuilt or
  // just uncovered.
  const built: string[] = [];
  const host = new PanelHost(ctx, ops, {
    owner: 'aule',
    ...options,
    hosted: {
      kind: 'aula',
      // The result says whether the entry can be shown. The room "Sparita" stands for one the
      // document no longer holds: its build fails, and a route that passes through it must be
      // refused.
      build: (entry) => {
        built.push(entry.kind === 'aula' ? entry.aula : '?');
        return entry.kind === 'aula' && entry.aula !== 'Sparita';
      },
    },
  });
  return { host, built };
}

describe('hosts that find by id', () => {
  // Ids are repeated on purpose, once as a number and once as text, so that the first and the last
  // match differ and a test can tell which one was chosen.
  const doc = () =>
    emptyDocument({
      sessioni: [
        session(5, { titolo: 'Prima con id 5' }),
        session(6),
        session('5', { titolo: 'Ultima con id 5', oraInizio: '15:00' }),
      ],
      relazioni: [talk(20, 6, 1, 'Prima con id 20'), talk('20', 5, 1, 'Seconda con id 20')],
    });

  it('shows the last session with the id, and takes its time and title for the reminder', () => {
    const ctx = testContext({ document: doc() });
    const { host } = hostWithPanel(ctx, { lookup: byId, alwaysShowTalkBox: true });
    host.openSessione(5);
    expect(host.dataSessione?.[1].text).toBe('Ultima con id 5');
    // Talk 20 at position 0 belongs to session 6, so the one at position 1 is listed alone, with
    // its index in the whole array.
    expect(host.viewRelazioni).toEqual([
      { kind: 'talk', id: '20', position: 1, ordineVisualizzato: '1', titolo: 'Seconda con id 20' },
    ]);
    host.aggiungiPromemoria();
    // The last session with id 5 starts at 15:00 in Rome, 14:00 UTC, so the notification falls at
    // 13:45. The first one, at 10:30, would have given 09:15.
    expect(ctx.notifications.scheduled.get('5')).toEqual({
      at: new Date('2018-11-08T13:45:00Z').getTime(),
      message: 'La sessione: Ultima con id 5 inizierà fra 15 minuti',
    });
  });

  it('shows an empty talk box when asked to', () => {
    const { host } = hostWithPanel(testContext({ document: doc() }), {
      lookup: byId,
      alwaysShowTalkBox: true,
    });
    // No session here has id 1, so no talks can match; the option still yields an empty list and
    // not null.
    host.openSessione(1);
    expect(host.viewRelazioni).toEqual([]);
  });

  it('opens the first talk with the id and leads back to its own session, then to the host panel', async () => {
    const ctx = testContext({ document: doc() });
    const { host, built } = hostWithPanel(ctx, { lookup: byId });
    host.openHosted(room('Sala Verdi'));
    expect(host.shows('aula')).toBe(true);
    // Position 1 belongs to the second talk with id 20, but finding by id ignores it and takes the
    // first match, where sessions take the last.
    host.openRelazione('20', 1);
    // shows() asks whether the panel is the visible one, holds() whether it is still in the stack:
    // the room is covered here, not closed.
    expect([host.shows('aula'), host.holds('aula')]).toEqual([false, true]);
    expect(host.dataRelazione?.[0].text).toBe('Prima con id 20');
    // No session was opened on the way, so the talk supplies its own: session 6, taken from its
    // chiaveSessione.
    expect([host.idSessione, host.posCounterRelazione]).toEqual([6, null]);
    host.openAppunti();
    host.setTextAppunti('x');
    host.handleEmail();
    await settle();
    expect(ctx.urlOpener.opened).toEqual(['mailto:?subject=Prima%20con%20id%2020&body=x']);
    host.closeAppunti();
    // Going back from the talk opens its session between the talk and the room, a panel the user
    // had not seen before; the next back then uncovers the room.
    host.closeRelazione();
    expect(host.dataSessione?.[1].text).toBe('Sessione 6');
    expect(host.shows('aula')).toBe(false);
    host.systemBack()?.();
    expect([host.modalVisible, host.shows('aula')]).toEqual([false, true]);
    // Coming back, the host's own panel is as it was left: not built again.
    expect(built).toEqual(['Sala Verdi']);
    host.systemBack()?.();
    expect([host.empty, host.systemBack()]).toEqual([true, null]);
  });
});

describe('the look-up strategies', () => {
  // Session 5 twice (different titles), talk 20 twice (in sessions 6 and 5).
  const doc = () =>
    emptyDocument({
      sessioni: [
        session(5, { titolo: 'Prima con id 5' }),
        session(6),
        session('5', { titolo: 'Ultima con id 5' }),
      ],
      relazioni: [
        talk(20, 6, 1, 'Prima con id 20'),
        talk('20', 5, 1, 'Seconda con id 20'),
        talk(21, 6, 2, 'Altra'),
      ],
    });
  // What a session opened at position 0 with id 5, and at position 1 with id 5, shows; what a talk
  // opened at position 1 with id 20 shows, and where its back leads.
  it.each([
    ['by position', byPosition, ['Prima con id 5', 'Sessione 6'], 'Seconda con id 20', 'Sessione 6'],
    ['by id', byId, ['Ultima con id 5', 'Ultima con id 5'], 'Prima con id 20', 'Sessione 6'],
    [
      'position then id',
      positionThenId,
      ['Prima con id 5', 'Ultima con id 5'],
      'Seconda con id 20',
      'Ultima con id 5',
    ],
  ])('%s', (_, lookup, sessions, talkShown, backTo) => {
    const { host } = hostWithPanel(testContext({ document: doc() }), { lookup });
    // The calls must run in this order: the second leaves the session of position 1 open, and the
    // talk below is opened from it.
    const shownAt = (position: number) => {
      host.openSessione(5, position);
      return host.dataSessione?.[1].text;
    };
    expect([shownAt(0), shownAt(1)]).toEqual(sessions);
    // A talk opened from the session at position 1 (id 6 by position; id 5 otherwise).
    host.openRelazione(20, 1);
    expect(host.dataRelazione?.[0].text).toBe(talkShown);
    host.closeRelazione();
    expect(host.dataSessione?.[1].text).toBe(backTo);
  });

  it('shows what a route names, and tells when the document no longer holds it', async () => {
    const ctx = testContext({ document: doc() });
    const { host } = hostWithPanel(ctx, { lookup: byPosition });
    // A talk named alone leads back to its own session; its notes stand over it.
    expect(host.show([talkEntry('21'), notes('21')])).toBe(true);
    // The entry named no session, and the host completed it with 6, so going back has somewhere to
    // lead. The talk is also found without a position, even though this host looks up by position.
    expect([host.modalAppunti, host.stack[0]]).toEqual([true, talkEntry('21', 6)]);
    await settle();
    expect(host.textAppunti).toBe('');
    host.systemBack()?.();
    expect(host.dataRelazione?.[0].text).toBe('Altra');
    host.systemBack()?.();
    expect([host.modalVisible, host.idSessione]).toEqual([true, 6]);

    // One case for each way a route can fail: an unknown session, an unknown talk, a room that
    // cannot be built under a session that exists, and notes with no talk beneath them.
    for (const missing of [
      [sessionEntry(99)],
      [talkEntry(99)],
      [room('Sparita'), sessionEntry(5)],
      [notes('21')],
    ]) {
      expect(host.show(missing)).toBe(false);
      // A refused route changes nothing: session 6 is still the one held, so one bad entry is
      // enough to reject the whole list.
      expect(host.idSessione).toBe(6);
    }
    expect(host.show([room('Sala A'), sessionEntry(5, 0)])).toBe(true);
    expect([host.holds('aula'), host.dataSessione?.[1].text]).toEqual([true, 'Prima con id 5']);
  });
});

describe('share', () => {
  // The columns are the outcome, the notices and the alert titles. A completed or cancelled share
  // says nothing, a copied link is confirmed, and a failure raises an alert.
  it.each([
    ['shared', [], []],
    ['copied', ['Link copiato'], []],
    ['cancelled', [], []],
    ['failed', [], ['Condividi']],
  ] as const)(
    'hands the session’s title, day, time, room and address over; %s',
    async (outcome, notices, alerts) => {
      const { ctx, screen } = calendar();
      ctx.share.outcome = outcome;
      screen.panels.openSessione(1, 0);
      screen.panels.condividiSessione();
      await settle();
      expect(ctx.share.shared).toEqual([
        {
          title: 'Cuore e polmoni',
          text: 'Cuore e polmoni\n2018-11-08, 10:30 - 12:00, Sala Verdi',
          address: '#/sessione/1',
        },
      ]);
      expect([ctx.dialogs.notices, ctx.dialogs.titles]).toEqual([notices, alerts]);
      if (outcome === 'failed')
        expect(ctx.dialogs.alerts[0].message).toBe('http://congress.test/#/sessione/1');
    },
  );

  it('shares a talk with the day, time and room of its session', async () => {
    const { ctx, screen } = calendar();
    screen.panels.openSessione(1, 0);
    screen.panels.openRelazione('11', 1);
    screen.panels.condividiRelazione();
    await settle();
    // A talk has no day, time or room of its own, so these come from its session, while the title
    // and the address are the talk's.
    expect(ctx.share.shared).toEqual([
      {
        title: 'Prima relazione',
        text: 'Prima relazione\n2018-11-08, 10:30 - 12:00, Sala Verdi',
        address: '#/relazione/11',
      },
    ]);
  });
});

describe('the phone calendar', () => {
  it('hands the session shown over as a calendar file', async () => {
    const { ctx, screen } = calendar();
    screen.panels.openSessione(1, 0);
    expect(screen.panels.calendarAvailable).toBe(true);
    screen.panels.aggiungiCalendario();
    // The file is produced asynchronously, so the check is repeated until it arrives instead of
    // relying on a single settle().
    await vi.waitFor(() => expect(ctx.files.saved).toHaveLength(1));
    const [file] = ctx.files.saved;
    expect([file.name, file.type]).toEqual(['sessione-1.ics', 'text/calendar;charset=utf-8']);
    expect(file.content).toContain('SUMMARY:Cuore e polmoni');
    // The event starts at the session's real start, 10:30 in Rome or 09:30 UTC, not a quarter of
    // an hour earlier as the notification does.
    expect(file.content).toContain('DTSTART:20181108T093000Z');
    expect(file.content).toContain('URL:http://congress.test/#/sessione/1');
  });

  it('offers nothing for a session without a readable time', () => {
    const { ctx, screen } = calendar();
    // Session 3 has neither a day nor a start, so no event could be written for it.
    screen.panels.openSessione(3, 2);
    expect(screen.panels.calendarAvailable).toBe(false);
    screen.panels.aggiungiCalendario();
    expect(ctx.files.saved).toEqual([]);
  });
});
