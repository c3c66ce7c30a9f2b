/*
 * Drives `RemindScreen` without its view, over a fake context that holds the document and the
 * reminder records and keeps what was saved or scheduled. The first group follows records as they
 * become rows, headings, clashes and a calendar file; the second follows what the session panel
 * does to that list. Records are saved before the screen is shown, and `settle()` lets the
 * promised read land before the rows are checked. Tests about the order of reads install
 * `heldReads` before the read they want to hold, since earlier ones escape it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSIONE_SALVATA, keyText, type Key, type Session } from '../../data';
import {
  emptyDocument,
  settle,
  testContext,
  type TestContext,
  footerOps,
  sessionOf,
} from '../../testing/fakes';
import { ADD_REMINDER, REMOVE_REMINDER } from '../panels/content';
import { IT } from '../../app/texts';
import { RemindScreen } from './RemindScreen';

const NO_REMINDERS = IT.programme.noReminders;

const ops = footerOps();

function session(id: Key, over: Partial<Session> = {}): Session {
  // Unless `over` says otherwise, all sessions share one day and time, so their position in
  // `sessioni` decides the order of the rows.
  return sessionOf(id, { giornata: '2018-11-09', oraInizio: '09:00', oraFine: '10:00', ...over });
}

/** Ten sessions with ids 100 to 109 at positions 0 to 9. */
function tenSessions(): Session[] {
  return Array.from({ length: 10 }, (_, i) => session(100 + i));
}

// Session 102 has one talk.
const relazioni = [
  {
    id: 500,
    chiaveSessione: 102,
    ordineVisualizzato: 1,
    titolo: 'Relazione',
    tipologia: '',
    descrizione: '',
  },
];

function setup(sessioni: Session[] = tenSessions(), reminders: Key[] = []) {
  const ctx = testContext({ document: emptyDocument({ sessioni, relazioni }) });
  for (const id of reminders) ctx.storage.save(SESSIONE_SALVATA, id, true);
  const screen = new RemindScreen(ctx, ops);
  return { ctx, screen };
}

/**
 * The position goes with the id because one record can match two sessions, which the position
 * tells apart for certain.
 */
const listed = (screen: RemindScreen) => screen.rows.map((r) => [r.id, r.position]);

/** Holds each batch of reminder reads until the test answers it with the ids that have a record. */
function heldReads(ctx: TestContext) {
  const pending: { key: string; answer: (found: Key[]) => void; fail: () => void }[] = [];
  // Nothing settles by itself: each call adds an entry in call order, so `batches[0]` is the first
  // read made after the spy was installed.
  vi.spyOn(ctx.storage, 'loadFamily').mockImplementation(
    (key) =>
      new Promise((resolve, reject) => {
        pending.push({
          key,
          // The screen walks only the keys of this map, so the text form of each id is enough.
          answer: (found) => resolve(new Map(found.map((id) => [keyText(id), true]))),
          fail: () => reject(new Error('unreadable')),
        });
      }),
  );
  return { batches: pending };
}

describe('RemindScreen.readSessioni', () => {
  it('shows only "Non sono state aggiunte sessioni" when no reminder is set', async () => {
    const { screen } = setup();
    screen.show();
    await settle();
    expect([screen.emptyText, screen.rows]).toEqual([NO_REMINDERS, []]);
  });

  it('reads the reminder records in one batch and lists their sessions, equal times in programme order', async () => {
    const { ctx, screen } = setup();
    const reads = heldReads(ctx);
    screen.show();
    // The empty text is up before the store has answered, because `readSessioni` sets it before it
    // starts the read.
    expect(screen.emptyText).toBe(NO_REMINDERS);
    expect(reads.batches.map((b) => b.key)).toEqual([SESSIONE_SALVATA]);
    // Answered out of order on purpose: positions 7 and 2 must come out as 2 and 7.
    reads.batches[0].answer([107, 102]);
    await settle();
    expect(listed(screen)).toEqual([
      [102, 2],
      [107, 7],
    ]);
    expect(screen.emptyText).toBeNull();
    expect(screen.rows[0]).toMatchObject({
      id: 102,
      position: 2,
      titolo: 'Sessione 102',
      oraInizio: '09:00',
      oraFine: '10:00',
      aula: 'Sala Verdi',
    });
  });

  it('lets no read of an earlier build touch a later one, and keeps the empty text when the store fails', async () => {
    const { ctx, screen } = setup();
    const reads = heldReads(ctx);
    screen.show();
    // A second build starts while the first read is still pending. The answer to `batches[0]` then
    // carries build 1 against a current 2 and is dropped, so 103 never shows.
    screen.readSessioni();
    reads.batches[0].answer([103]);
    await settle();
    expect([screen.emptyText, screen.rows]).toEqual([NO_REMINDERS, []]);
    reads.batches[1].answer([105]);
    await settle();
    expect(listed(screen)).toEqual([[105, 5]]);
    screen.readSessioni();
    // `readSessioni` had already emptied the list before this read failed, so the rejection leaves
    // the empty text as it is.
    reads.batches[2].fail();
    await settle();
    expect([screen.emptyText, screen.rows]).toEqual([NO_REMINDERS, []]);
  });

  it('lists the reminders by day in time order, whatever their order in sessioni, with clashes', async () => {
    const sessioni = [
      session(1, { titolo: 'Sabato', giornata: '2018-11-10', oraInizio: '11:00', oraFine: '12:00' }),
      session(2, { titolo: 'Venerdì tardi', oraInizio: '11:00', oraFine: '12:00' }),
      session(3, { titolo: 'Venerdì presto', oraInizio: '10:30', oraFine: '11:30' }),
      session(4, { titolo: 'Giovedì', giornata: '2018-11-08', oraInizio: '11:00', oraFine: '12:00' }),
      session(5, { titolo: 'Non ricordata', oraInizio: '10:00', oraFine: '13:00' }),
    ];
    // Session 5 overlaps both Friday sessions but has no reminder, so it must neither be listed
    // nor named as a clash.
    const { screen } = setup(sessioni, [1, 2, 3, 4]);
    screen.show();
    await settle();
    expect(screen.days.map((d) => [d.title, d.rows.map((r) => [r.titolo, r.clashes])])).toEqual([
      ['Giovedì 8 novembre', [['Giovedì', []]]],
      [
        'Venerdì 9 novembre',
        [
          ['Venerdì presto', ['Venerdì tardi']],
          ['Venerdì tardi', ['Venerdì presto']],
        ],
      ],
      ['Sabato 10 novembre', [['Sabato', []]]],
    ]);
    // `rows` runs through the days in order while each row keeps its index in `sessioni`, so here
    // the positions count down from 3 to 0.
    expect(listed(screen)).toEqual([
      [4, 3],
      [3, 2],
      [2, 1],
      [1, 0],
    ]);
  });

  it('exports every reminded session with a readable time as one calendar file', async () => {
    const sessioni = [session(1), session(2, { oraInizio: '' }), session(3, { giornata: '2018-11-10' })];
    const { ctx, screen } = setup(sessioni, [1, 2, 3]);
    screen.show();
    await settle();
    expect(screen.exportAvailable).toBe(true);
    screen.esportaPromemoria();
    // `esportaPromemoria` returns nothing to await, so the test polls until the file has been
    // saved.
    await vi.waitFor(() => expect(ctx.files.saved).toHaveLength(1));
    const [file] = ctx.files.saved;
    expect(file.name).toBe('promemoria-quorvin-2018.ics');
    // Three sessions are listed but only two events written: session 2 has no start, hence no span
    // and no calendar entry.
    expect(file.content.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    expect(file.content).toContain('UID:sessione-3@quorvin-2018');
  });

  it('has nothing to export without reminders', async () => {
    const { screen } = setup(tenSessions());
    screen.show();
    await settle();
    expect(screen.exportAvailable).toBe(false);
  });

  it('lists a session once per position, by the text form of its id, and skips unknown records', async () => {
    // Record '2' matches both the session with id '2' and the one with id 2, at positions 1 and 3.
    // Session 3 has no record, and 'gone' leads to no position.
    const { ctx, screen } = setup([session(1), session('2'), session(3), session(2)], ['2', 1, 'gone']);
    screen.show();
    await settle();
    expect(listed(screen)).toEqual([
      [1, 0],
      ['2', 1],
      [2, 3],
    ]);
    // The record of a session no longer in the document stays stored.
    await expect(ctx.storage.load(SESSIONE_SALVATA, 'gone')).resolves.toBe(true);
  });

  it('publishes a whole burst of reads as one change', async () => {
    const sessioni = Array.from({ length: 577 }, (_, i) => session(i + 1));
    const reminders = sessioni.filter((_, i) => i % 3 === 0).map((s) => s.id);
    const { screen } = setup(sessioni, reminders);
    screen.show();
    let changes = 0;
    // Subscribed after `show()`, so the change published when the list is emptied is not counted;
    // the one change left is the arrival of all 193 rows.
    screen.subscribe(() => changes++);
    await settle();
    expect(screen.rows).toHaveLength(reminders.length);
    expect(changes).toBe(1);
  });
});

describe('RemindScreen and its session panel', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so waiting for pending work still functions,
    // while the clock stands well before the sessions of November.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2018-10-01T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function openedFromList() {
    const { ctx, screen } = setup(tenSessions(), [102, 107]);
    screen.show();
    await settle();
    const row = screen.rows[0];
    screen.panels.openSessione(row.id, row.position);
    await settle();
    // `toBe` holds because the panel hands out the shared frozen constant, not a copy of it.
    expect(screen.panels.buttonPromemoria).toBe(REMOVE_REMINDER);
    return { ctx, screen };
  }

  it('drops a cleared session from the list at once and keeps the panel open', async () => {
    const { screen } = await openedFromList();
    // Clearing calls back into `readSessioni`, which empties the list and reads the records again;
    // the panel's own state is not touched.
    screen.panels.rimuoviPromemoria();
    await settle();
    expect(listed(screen)).toEqual([[107, 7]]);
    expect([screen.panels.modalVisible, screen.panels.buttonPromemoria]).toEqual([true, ADD_REMINDER]);
  });

  it('brings a session set again back only when the panel is left with its back arrow', async () => {
    const { screen } = await openedFromList();
    screen.panels.rimuoviPromemoria();
    await settle();
    // Setting a reminder has no callback to the list, so 102 is stored again but stays unlisted
    // for now.
    screen.panels.aggiungiPromemoria();
    await settle();
    expect(listed(screen)).toEqual([[107, 7]]);

    // `systemBack()` returns the step to run rather than running it, hence the second call. This
    // way out does not reread the list.
    screen.systemBack()?.();
    await settle();
    expect(screen.panels.modalVisible).toBe(false);
    expect(listed(screen)).toEqual([[107, 7]]);

    screen.panels.openSessione(102, 2);
    // The back arrow is the way out that rereads, so the record stored earlier brings 102 back at
    // position 2.
    screen.panels.closeSessione();
    await settle();
    expect(screen.panels.modalVisible).toBe(false);
    expect(listed(screen)).toEqual([
      [102, 2],
      [107, 7],
    ]);
  });

  it('keeps the rows drawn behind a closing panel until the store answers, then replaces them', async () => {
    const { ctx, screen } = setup(tenSessions(), [102, 107]);
    screen.show();
    await settle();
    // Installed once the first list is in, so `batches[0]` is the reread started by the back
    // arrow.
    const reads = heldReads(ctx);
    screen.panels.openSessione(102, 2);
    screen.panels.closeSessione();
    // Drawn empty for a moment, the list would lose its scroll position.
    expect(listed(screen)).toEqual([
      [102, 2],
      [107, 7],
    ]);
    reads.batches[0].answer([107]);
    await settle();
    expect(listed(screen)).toEqual([[107, 7]]);
    screen.panels.openSessione(107, 7);
    screen.panels.closeSessione();
    // An empty answer must clear the rows here, since a reread, unlike `readSessioni`, did not
    // empty them beforehand.
    reads.batches[1].answer([]);
    await settle();
    expect([screen.emptyText, screen.rows]).toEqual([NO_REMINDERS, []]);
  });

  it('empties the list when the last reminder is cleared', async () => {
    const { screen } = setup(tenSessions(), [104]);
    screen.show();
    await settle();
    screen.panels.openSessione(104, 4);
    screen.panels.rimuoviPromemoria();
    await settle();
    expect([screen.emptyText, screen.rows]).toEqual([NO_REMINDERS, []]);
  });

  it('schedules the notification when a reminder is set here and cancels it when cleared', async () => {
    const { ctx, screen } = await openedFromList();
    screen.panels.rimuoviPromemoria();
    // Checked without `settle()`: the cancellation is made within the call itself.
    expect(ctx.notifications.log).toEqual(['cancel 102']);
    screen.panels.aggiungiPromemoria();
    // 09:00 on 9 November, one hour ahead of UTC, is 08:00Z; fifteen minutes earlier is 07:45Z.
    expect(ctx.notifications.scheduled.get('102')).toEqual({
      at: new Date('2018-11-09T07:45:00Z').getTime(),
      message: 'La sessione: Sessione 102 inizierà fra 15 minuti',
    });
    screen.panels.rimuoviPromemoria();
    expect(ctx.notifications.scheduled.has('102')).toBe(false);
  });

  it('leads from the notes and the talk back to the session, then to the list', async () => {
    const { screen } = await openedFromList();
    screen.panels.openRelazione(500, 0);
    screen.panels.openAppunti();
    // Each system back undoes one layer: the first leaves the notes with the talk still open, the
    // second leaves the talk with session 102 still open.
    screen.systemBack()?.();
    expect(screen.panels.modalVisibleRelazione).toBe(true);
    screen.systemBack()?.();
    expect([
      screen.panels.modalVisibleRelazione,
      screen.panels.modalVisible,
      screen.panels.idSessione,
    ]).toEqual([false, true, 102]);
    expect(screen.panels.viewRelazioni?.map((r) => r.titolo)).toEqual(['Relazione']);
    screen.panels.closeSessione();
    await settle();
    // With no panel left there is nothing to step back from, which the screen reports as null.
    expect(screen.systemBack()).toBeNull();
    expect(listed(screen)).toEqual([
      [102, 2],
      [107, 7],
    ]);
  });
});
