/*
 * Drives the home screen and its strip builder on a fake context, with timers and the system clock
 * under the tests' control. A test prepares the context, opens a screen, then moves time forward
 * and lets promises settle before it looks at the screen's state, the recorded operations and the
 * dialogs. Screens opened from one setup share its store, document and sponsor rotation, which is
 * how leaving and coming back is played out. Counting the pending timers shows what a screen has
 * running and that closing it leaves nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeOps, HomeSectionOps } from '../../app/sections';
import {
  APERTURA_NEWS,
  CONGRESSO,
  SAMPLE_CONGRESS,
  SESSIONE_SALVATA,
  congressFromProfile,
  type NewsItem,
} from '../../data';
import { localStampOf, zonedInstant } from '../../platform/clock';
import {
  congressWith,
  emptyDocument,
  sessionOf,
  settle,
  testContext,
  testPictures,
  type TestContext,
} from '../../testing/fakes';
import { TEST_ZONES, useTimeZone } from './timeZone.testing';
import { HomeScreen, stripEntries } from './HomeScreen';
import { SponsorRotation } from './SponsorRotation';

/**
 * The entry named 'banner' is an ordinary sponsor here: setup gives the congress a null banner, so
 * stripEntries puts nothing in front and the strip has exactly these four.
 */
const SPONSORS = ['banner', 'uno', 'due', 'tre'].map((name) => ({
  name,
  picture: { source: 'service' as const, file: `${name}.png` },
  url: `http://${name}.example`,
  onTheme: false,
}));

/**
 * The type checks that each name is a real operation, but not that the list is complete: an
 * operation missing here would be undefined in the fake and fail when called.
 */
const OP_NAMES: (keyof HomeSectionOps)[] = [
  'onClickInfo',
  'onClickContatti',
  'onClickCalendar',
  'onClickMap',
  'onClickNews',
  'onClickPlanimetrie',
  'onClickPromemoria',
  'onClickAule',
  'onClickTableProgram',
  'onClickEventi',
];

function fakeOps() {
  const calls: string[] = [];
  // Object.fromEntries loses the literal key names, hence the cast. showSessione is not among
  // them; the screen calls it with ?. and the tests that need it add their own.
  const ops = Object.fromEntries(
    OP_NAMES.map((name) => [name, () => calls.push(name)]),
  ) as unknown as HomeOps;
  return { ops, calls };
}

/**
 * The default rotation is created per call, so a test starts at the first entry instead of where
 * the module-wide sponsorRotation was left by another test.
 */
function setup(news: NewsItem[] = [], rotation = new SponsorRotation()) {
  const ctx = testContext({ document: emptyDocument({ news }) });
  ctx.congress.current = congressWith({ banner: null, sponsors: SPONSORS });
  const { ops, calls } = fakeOps();
  // A function rather than a ready screen, so a test can still change the congress, stamp or
  // language: the constructor reads the strip and the tile labels once.
  const open = () => {
    const screen = new HomeScreen(ctx, ops, rotation);
    screen.show();
    return screen;
  };
  return { ctx, calls, open, rotation };
}

/** A news item sent at an instant, written as organisers write it: wall-clock time in Italy. */
function sentAt(titolo: string, iso: string): NewsItem {
  // Built from parts so that the result depends neither on the device's zone nor on a locale's
  // layout. 2018-10-01T09:00:00Z becomes dataInvio 2018-10-01 and ora 11:00, Rome being at UTC+2
  // that day; seconds are dropped. The h23 cycle writes midnight as 00.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Rome',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(new Date(iso));
  const get = (type: string) => parts.find((p) => p.type === type)?.value;
  const dataInvio = `${get('year')}-${get('month')}-${get('day')}`;
  return { titolo, testo: `Testo ${titolo}`, dataInvio, ora: `${get('hour')}:${get('minute')}` };
}

/** The stamp the news screen writes when opened at an instant: the device's local time. */
const stampAt = (iso: string) => localStampOf(Date.parse(iso));

/** The store has answered and the screen has been drawn: the news alert, if any, is up. */
async function drawn(): Promise<void> {
  // The order matters: the first settle lets the store's answer arrive, and only then does
  // checkNews ask for the alert through afterDrawn. Advancing by 0 ms runs that callback, and the
  // last settle lets promises started by it finish.
  await settle();
  vi.advanceTimersByTime(0);
  await settle();
}

/**
 * Uses the keys checkNews loads. The flush is awaited so the stamp is stored before a screen
 * opens; it is typed unknown because some tests store malformed values.
 */
async function withStamp(ctx: TestContext, stamp: unknown) {
  ctx.storage.save(CONGRESSO, APERTURA_NEWS, stamp);
  await ctx.storage.flush();
}

// Fake timers also replace Date, so the clock stands still until a test moves it. From this
// instant to the sample's start, 2018-11-07T23:00:00Z, there are 6 days and 13 hours: 565200
// seconds, the figure the countdown tests use.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2018-11-01T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HomeScreen tiles', () => {
  it('offers the nine sections in three rows, each tile running its own operation', () => {
    const { open, calls } = setup();
    const screen = open();
    expect(screen.tiles.map((row) => row.map((t) => `${t.label}:${t.icon}`))).toEqual([
      ['Info:information', 'News:chatboxes', 'Calendario:calendar'],
      ['Aule:clipboard', 'Eventi:bookmarks', 'Mappa:map'],
      ['Planimetrie:map', 'Contatti:person', 'Remind:calendar'],
    ]);
    // A tile holds an operation's name, not a function, so it is looked up in screen.ops as a tap
    // would do. The recorded order then shows that each tile leads to its own section.
    for (const tile of screen.tiles.flat()) screen.ops[tile.op]();
    expect(calls).toEqual([
      'onClickInfo',
      'onClickNews',
      'onClickCalendar',
      'onClickAule',
      'onClickEventi',
      'onClickMap',
      'onClickPlanimetrie',
      'onClickContatti',
      'onClickPromemoria',
    ]);
  });

  // The expected numbers are multiples of one unit: 4, 3, 12 and 0.5 times 8.44 on the phone, and
  // 12 times 8 on the tablet. Labels use a separate unit, 3 times 3.9 and 3 times 6.
  it('sizes the tiles from the window, reduced on wide windows', () => {
    const phone = new HomeScreen(testContext({ document: emptyDocument() }), fakeOps().ops);
    expect(phone.sizes).toEqual({
      countDownTop: 33.76,
      tilesTop: 25.32,
      tile: 101.28,
      tileMargin: 4.22,
      tileLabel: 11.7,
    });
    const tablet = new HomeScreen(
      testContext({ document: emptyDocument(), windowWidth: 900, windowHeight: 1200 }),
      fakeOps().ops,
    );
    expect(tablet.sizes.tile).toBeCloseTo(96);
    expect(tablet.sizes.tileLabel).toBeCloseTo(18);
  });
});

describe('HomeScreen countdown', () => {
  // The sample's first day begins at 00:00 in Rome: 23:00 UTC the day before.
  it.each([
    ['a week before, with milliseconds', '2018-11-01T10:00:00.250Z', 565199.75, ['06', '12', '59', '59']],
    ['at the start', '2018-11-07T23:00:00Z', 0, ['00', '00', '00', '00']],
    ['once the congress has begun', '2018-11-08T00:00:00.250Z', -3600.25, ['00', '-1', '00', '00']],
  ])('counts down to 00:00 of the first day in the congress’s zone: %s', (_name, now, until, shown) => {
    vi.setSystemTime(new Date(now));
    const screen = setup().open();
    // Six decimals check that the fraction survives: 250 ms past the hour leaves 565199.75, not
    // 565200.
    expect(screen._differentSeconds()).toBeCloseTo(until, 6);
    // The pieces drop the fraction: 565199 seconds are 6 days, 12 hours, 59 minutes and 59
    // seconds. After the start, -3600.25 gives -1 hour and zeros. The countdown object exists even
    // then, because show creates it before deciding whether to start it.
    expect(screen.countDown?.pieces()).toEqual(shown);
  });

  // Midnight in Berlin in December is 23:00 UTC the day before, so 22:59 leaves 60 seconds.
  // Kiritimati, at UTC+14, starts its day at 10:00 UTC the day before, and New York in September,
  // at UTC-4, at 04:00 UTC; both cases stand one hour earlier.
  it.each([
    ['Europe/Berlin', '2027-12-09', '2027-12-08T22:59:00Z', 60],
    ['Pacific/Kiritimati', '2027-05-12', '2027-05-11T09:00:00Z', 3600],
    ['America/New_York', '2027-09-20', '2027-09-20T03:00:00Z', 3600],
  ])('counts to the first day of a congress in %s', (zone, first, now, until) => {
    vi.setSystemTime(new Date(now));
    const { ctx, open } = setup();
    ctx.congress.current = congressFromProfile({
      nomeBreve: 'Altrove',
      giorni: [{ data: first }],
      fusoOrario: zone,
    });
    expect(open()._differentSeconds()).toBeCloseTo(until, 6);
  });

  it('ticks the countdown and the strip while shown, and stops both when closed', () => {
    const { open } = setup();
    const screen = open();
    vi.advanceTimersByTime(2000);
    expect(screen.countDown?.until).toBe(565200 - 2);
    screen.close();
    // Zero covers the countdown, the strip's rotation and the clock follower together: close has
    // to stop all three.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(screen.countDown?.until).toBe(565200 - 2);
  });
});

describe('HomeScreen sponsor strip', () => {
  it('shows an entry at once, changes it every 3000 ms and wraps after the fourth', () => {
    const screen = setup().open();
    const seen = [screen.currentSponsor?.name];
    for (let i = 0; i < 5; i++) {
      // Stops one millisecond short of the change, then takes the last one, so a strip that turned
      // early or late would fail. Five turns over four entries pass the wrap once.
      vi.advanceTimersByTime(2999);
      expect(screen.currentSponsor?.name).toBe(seen[seen.length - 1]);
      vi.advanceTimersByTime(1);
      seen.push(screen.currentSponsor?.name);
    }
    expect(seen).toEqual(['banner', 'uno', 'due', 'tre', 'banner', 'uno']);
    // The countdown, the strip, and the wait for the congress to begin.
    expect(vi.getTimerCount()).toBe(3);
  });

  // The position lives in the rotation shared by the three screens, not in the screen. Closing
  // cancels the pending turn, so the 60 seconds away use up no entry, and the next show takes the
  // following one: uno, then due.
  it('goes on after leaving and coming back: the next home screen starts with the entry after the last shown', () => {
    const { open } = setup();
    const first = open();
    vi.advanceTimersByTime(3000);
    expect(first.currentSponsor?.name).toBe('uno');
    first.close();
    vi.advanceTimersByTime(60_000);
    expect(first.currentSponsor?.name).toBe('uno');

    const second = open();
    expect(second.currentSponsor?.name).toBe('due');
    vi.advanceTimersByTime(3000);
    expect(second.currentSponsor?.name).toBe('tre');
    second.close();
    const third = open();
    expect(third.currentSponsor?.name).toBe('banner');
  });

  it('opens the shown sponsor address; a refusing opener is nobody’s concern', async () => {
    const { open, ctx } = setup();
    const screen = open();
    vi.advanceTimersByTime(3000);
    screen.openSponsor();
    expect(ctx.urlOpener.opened).toEqual(['http://uno.example']);
    // From here openURL fails. openSponsor swallows the rejection, and waiting with drawn gives it
    // time to surface if it did not; no alert may result.
    ctx.urlOpener.failOpen = true;
    screen.openSponsor();
    await drawn();
    expect(ctx.dialogs.alerts).toEqual([]);
  });
});

describe('the strip of a congress', () => {
  const doc = emptyDocument();
  doc.congresso.sito = 'www.convegno.example';

  it('shows the banner first, leading to the congress’s site, then every sponsor; none, no strip', () => {
    const withAll = congressFromProfile({
      nomeBreve: 'Convegno 2027',
      giorni: [{ data: '2027-05-12' }],
      fusoOrario: 'Europe/Rome',
      immagini: { banner: 'banner.png' },
      sponsor: [
        { immagine: 'a.png', link: 'www.a.example', nome: 'A' },
        { immagine: 'b.webp', link: 'https://b.example/', nome: 'B', suColoreTema: true },
      ],
    });
    // A sponsor without suColoreTema gets onTheme false, while the banner is true by rule. Its
    // name is the congress's short name.
    expect(stripEntries(withAll, doc, testPictures)).toEqual([
      {
        picture: 'service:banner.png',
        url: 'http://www.convegno.example',
        name: 'Convegno 2027',
        onTheme: true,
      },
      { picture: 'service:a.png', url: 'http://www.a.example', name: 'A', onTheme: false },
      { picture: 'service:b.webp', url: 'https://b.example/', name: 'B', onTheme: true },
    ]);
    const bare = congressFromProfile({
      nomeBreve: 'Nudo',
      giorni: [{ data: '2027-05-12' }],
      fusoOrario: 'UTC',
    });
    // With no entries, _changeSponsor returns before it schedules a turn, which is why the timers
    // counted below are two and not three.
    expect(stripEntries(bare, doc, testPictures)).toEqual([]);
    const { ctx, open } = setup();
    ctx.congress.current = bare;
    const screen = open();
    expect(screen.currentSponsor).toBeNull();
    // The countdown and the wait for the congress to begin.
    expect(vi.getTimerCount()).toBe(2);
  });

  // The banner counts as already present when source and file equal those of the first sponsor.
  // That sponsor then keeps its own address, and doc's site, set above, does not appear.
  it('keeps the sample’s strip as it was: its banner is its first entry, not shown twice', () => {
    expect(stripEntries(SAMPLE_CONGRESS, doc, testPictures).map((e) => [e.name, e.url])).toEqual([
      ['Quorvin 2018', 'http://www.quorvin2018.it'],
      ['Sponsor 1', 'http://www.example.com/sponsor-1'],
      ['Sponsor 2', 'http://www.example.com/sponsor-2'],
      ['Sponsor 3', 'http://www.example.com/sponsor-3'],
    ]);
  });
});

// Repeated per device zone because the stamp is in device time and the news in congress time:
// comparing the two texts without turning them into instants could pass in one zone and fail in
// another.
describe.each(TEST_ZONES)('HomeScreen new-news check in %s', (zone) => {
  useTimeZone(zone);

  it('brings the news alert once the screen is drawn, and none for a screen closed before', async () => {
    const news = [sentAt('N1', '2018-10-01T09:00:00Z')];
    const { open, ctx } = setup(news);
    const first = open();
    // Settles without advancing the timers, which stops between the two steps: the item is marked,
    // but the alert's callback has not run.
    await settle();
    // The store has answered; the alert waits for the screen to be drawn.
    expect([news[0].nuova, ctx.dialogs.titles]).toEqual([true, []]);
    // Closing now must cancel the pending alert, or it would appear over another section. The mark
    // stays, and the next screen runs its own check.
    first.close();
    vi.advanceTimersByTime(0);
    expect(ctx.dialogs.titles).toEqual([]);
    open();
    await drawn();
    expect(ctx.dialogs.titles).toEqual(['News!']);
  });

  it('with no stamp marks every item new and offers the news', async () => {
    // The test keeps references to the items it puts in the document, so marks set by the screen
    // show up in this array.
    const news = [1, 2, 3].map((n) => sentAt(`N${n}`, `2018-10-0${n}T09:00:00Z`));
    const { open, ctx, calls } = setup(news);
    open();
    await drawn();
    expect(news.map((n) => n.nuova)).toEqual([true, true, true]);
    expect(ctx.dialogs.alerts).toEqual([
      {
        title: 'News!',
        message: 'Ci sono nuovi elementi nelle news!',
        buttons: [{ text: 'Chiudi' }, { text: 'News', onPress: expect.any(Function) }],
      },
    ]);
    // Runs the button's onPress, which goes to the same operation as the News tile.
    ctx.dialogs.press('News');
    expect(calls).toEqual(['onClickNews']);
  });

  it('speaks English to an English phone: tiles, countdown and the news alert', async () => {
    const { open, ctx } = setup([sentAt('N1', '2018-10-01T09:00:00Z')]);
    // Chosen before the screen is opened, since the tiles take their labels in the constructor and
    // the countdown takes its own in show.
    ctx.language.choose('en');
    const screen = open();
    await drawn();
    expect(screen.tiles.flat().map((t) => t.label)).toEqual([
      'Info',
      'News',
      'Calendar',
      'Rooms',
      'Events',
      'Map',
      'Floor plans',
      'Contacts',
      'Remind',
    ]);
    expect(screen.countDown?.labels).toEqual({
      days: 'Days',
      hours: 'Hours',
      minutes: 'Minutes',
      seconds: 'Seconds',
    });
    expect(ctx.dialogs.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['News!', 'There are new items in the news!', ['Close', 'News']],
    ]);
  });

  // News times carry no seconds, so 10:30 means 10:30:00, which is before the 10:30:45 stamp, and
  // 10:31:00 is after it. Old items stay undefined rather than false because the check writes
  // nothing but true.
  it('reads the news in Italian time and the stamp in the device’s: read at 10:30:45 in Bologna, 10:30 is old, 10:31 new', async () => {
    const news: NewsItem[] = [
      { titolo: 'alle 10:30', testo: '', dataInvio: '2018-11-05', ora: '10:30' },
      { titolo: 'alle 10:31', testo: '', dataInvio: '2018-11-05', ora: '10:31' },
      { titolo: 'ieri', testo: '', dataInvio: '2018-11-04', ora: '23:59' },
    ];
    const { open, ctx } = setup(news);
    // Opened at 10:30:45 in Bologna (UTC+1 in November), whatever the device's own zone.
    await withStamp(ctx, stampAt('2018-11-05T09:30:45Z'));
    open();
    await drawn();
    expect(news.map((n) => n.nuova)).toEqual([undefined, true, undefined]);
    expect(ctx.dialogs.titles).toEqual(['News!']);
    ctx.dialogs.press('Chiudi');
  });

  // Rome is still at UTC+2 on this date, so the stamp is 10:30:20 there. Read with the winter
  // offset, 10:30 would become 09:30 UTC, later than the stamp, and the first item would wrongly
  // count as new.
  it('follows Italian summer time: 10:30 on 27 October is 08:30 UTC', async () => {
    const news: NewsItem[] = [
      { titolo: 'alle 10:30', testo: '', dataInvio: '2018-10-27', ora: '10:30' },
      { titolo: 'alle 10:31', testo: '', dataInvio: '2018-10-27', ora: '10:31' },
    ];
    const { open, ctx } = setup(news);
    await withStamp(ctx, stampAt('2018-10-27T08:30:20Z'));
    open();
    await drawn();
    expect(news.map((n) => n.nuova)).toEqual([undefined, true]);
  });

  // The items without a usable time are dated after the stamp or on a day November lacks, so
  // judging them by date text alone would mark them. The item marked beforehand is older than the
  // stamp: it keeps its mark but does not cause an alert.
  it('never clears a mark, is silent when nothing is newer than the stamp and skips unreadable times', async () => {
    const news: NewsItem[] = [
      sentAt('vecchia', '2018-11-05T09:00:00Z'),
      sentAt('già nuova', '2018-11-05T08:00:00Z'),
      { titolo: 'senza ora', testo: '', dataInvio: '2018-11-06', ora: '' },
      { titolo: 'giorno inesistente', testo: '', dataInvio: '2018-11-31', ora: '10:00' },
    ];
    news[1].nuova = true;
    const { open, ctx } = setup(news);
    await withStamp(ctx, stampAt('2018-11-05T09:30:45Z'));
    open();
    await drawn();
    expect(news.map((n) => n.nuova)).toEqual([undefined, true, undefined, undefined]);
    expect(ctx.dialogs.alerts).toEqual([]);
  });

  it.each([
    ['text in another shape', 'ieri sera'],
    ['an ISO date-time', '2018-11-05T10:30:45'],
    ['no seconds', '2018-11-05 10:30'],
    ['a number', 20181105],
    ['a day the month lacks', '2018-11-31 10:30:45'],
    ['an hour past 23', '2018-11-05 24:10:00'],
  ])('counts every item new when the stamp is %s', async (_name, stamp) => {
    // Both items are from October, before the day the date-like stamps name. A lenient reading of
    // such a stamp would leave them unmarked, so two marks prove it was rejected.
    const news = [sentAt('prima', '2018-10-01T09:00:00Z'), sentAt('seconda', '2018-10-02T09:00:00Z')];
    const { open, ctx } = setup(news);
    await withStamp(ctx, stamp);
    open();
    await drawn();
    expect(news.map((n) => n.nuova)).toEqual([true, true]);
    expect(ctx.dialogs.titles).toEqual(['News!']);
  });

  // Covers the ways through checkNews that could alert: marking everything on a missing or
  // unreadable stamp, and comparing against a readable one. An empty list must end silently in
  // each.
  it.each([
    ['no stamp', undefined],
    ['a stamp', '2018-11-05 10:30:45'],
    ['an unreadable stamp', 'x'],
  ])('says nothing for a document without news, with %s', async (_name, stamp) => {
    const { open, ctx } = setup([]);
    // Saving is skipped for undefined so that the store really has no record, rather than a record
    // holding undefined.
    if (stamp !== undefined) await withStamp(ctx, stamp);
    open();
    await drawn();
    expect(ctx.dialogs.alerts).toEqual([]);
  });
});

describe('HomeScreen lifecycle', () => {
  // The home screen does not write the stamp, so with the news unopened the item counts as new at
  // each later check, and the two screens that stay open long enough bring one alert each.
  it('shows the news alert again on each new home screen until the news are opened', async () => {
    const news = [sentAt('N', '2018-10-30T09:00:00Z')];
    const { open, ctx } = setup(news);
    open().close();
    await drawn();
    // The read completed after the screen was gone: nothing to say over another section.
    expect(ctx.dialogs.alerts).toEqual([]);
    const second = open();
    await drawn();
    second.close();
    open();
    await drawn();
    expect(ctx.dialogs.titles).toEqual(['News!', 'News!']);
  });

  it('runs the check and starts the strip only once per screen', async () => {
    const news = [sentAt('N', '2018-10-30T09:00:00Z')];
    const { open, ctx } = setup(news);
    const screen = open();
    // The second call must return at once. Without that guard it would take another turn of the
    // strip, moving it to 'uno', and leave a second countdown running.
    screen.show();
    await drawn();
    expect(ctx.dialogs.titles).toEqual(['News!']);
    expect(screen.currentSponsor?.name).toBe('banner');
    expect(vi.getTimerCount()).toBe(3);
  });
});

describe('HomeScreen now and next', () => {
  // Gives an instant in November 2018 from Rome wall-clock time; the month counts from 1, unlike
  // in Date. rome(8, 0) is 2018-11-07T23:00:00Z.
  const rome = (day: number, hour: number, minute = 0) =>
    zonedInstant('Europe/Rome', 2018, 11, day, hour, minute);
  // Ids start at 1 and positions at 0, so mixing them up shows. Sessions 2 and 3 share their times
  // to test ties, both overlap session 1, and session 4 is on the next day.
  const sessioni = [
    sessionOf(1, {
      titolo: 'Mattina',
      giornata: '2018-11-09',
      oraInizio: '09:15',
      oraFine: '13:00',
      aula: 'Saal 1',
    }),
    sessionOf(2, { titolo: 'Undici', giornata: '2018-11-09', oraInizio: '11:00', oraFine: '12:00' }),
    sessionOf(3, { titolo: 'Anche undici', giornata: '2018-11-09', oraInizio: '11:00', oraFine: '12:00' }),
    sessionOf(4, { titolo: 'Sabato', giornata: '2018-11-10', oraInizio: '09:00', oraFine: '10:00' }),
  ];

  // The time is set first because show decides at once, from the clock, whether the countdown
  // runs. Reminders are saved without waiting, so a test that depends on them has to await drawn.
  function openAt(now: number, reminded: number[] = []) {
    vi.setSystemTime(now);
    const ctx = testContext({ document: emptyDocument({ sessioni }) });
    // The id is the record's key, and the key is what readReminders uses; the stored value is not
    // looked at.
    for (const id of reminded) ctx.storage.save(SESSIONE_SALVATA, id, true);
    const shown: [unknown, number][] = [];
    const ops = {
      ...fakeOps().ops,
      showSessione: (id: unknown, position: number) => shown.push([id, position]),
    };
    const screen = new HomeScreen(ctx, ops);
    screen.show();
    return { screen, shown };
  }
  const titles = (rows: { titolo: string }[]) => rows.map((r) => r.titolo);

  it('keeps the countdown until 00:00 of the first day in the congress zone', () => {
    expect(openAt(rome(7, 23, 59)).screen.now.kind).toBe('countdown');
    // The first day has no session here: the phase changes at midnight of that day, not when the
    // first session starts.
    expect(openAt(rome(8, 0)).screen.now.kind).toBe('during');
  });

  it('shows what runs and what starts next, each row with its times and room, and opens it', () => {
    const { screen, shown } = openAt(rome(9, 10, 30));
    const now = screen.now;
    // Besides failing with the actual phase, the throw narrows the union so that running and next
    // can be read below.
    if (now.kind !== 'during') throw new Error(now.kind);
    expect(now.running).toEqual([
      { id: 1, position: 0, titolo: 'Mattina', when: '09:15 – 13:00  Saal 1', day: null },
    ]);
    expect(titles(now.next)).toEqual(['Undici', 'Anche undici']);
    screen.openSessione(now.next[0].id, now.next[0].position);
    // Id 2 at position 1: both are passed on, in this order.
    expect(shown).toEqual([[2, 1]]);
    // Nothing ticks in the countdown's place.
    expect(screen.countDown?.counting).toBe(false);
  });

  it('names the day of a session that is not today', () => {
    const now = openAt(rome(9, 20)).screen.now;
    // In any other phase the && gives false, which does not equal the expected rows, so the test
    // fails instead of skipping the check.
    expect(now.kind === 'during' && now.next.map((r) => [r.titolo, r.day])).toEqual([
      ['Sabato', 'Sabato 10 novembre'],
    ]);
  });

  // Session 3 comes after session 2 in the programme and starts at the same time, so its coming
  // first can only be due to the reminder.
  it('puts reminded sessions first once the store has answered', async () => {
    const { screen } = openAt(rome(9, 10, 30), [3]);
    await drawn();
    const now = screen.now;
    expect(now.kind === 'during' && titles(now.next)).toEqual(['Anche undici', 'Undici']);
  });

  it('follows the clock: the next sessions start, and after the last one the congress is over', () => {
    const { screen } = openAt(rome(9, 10, 59));
    let draws = 0;
    screen.subscribe(() => draws++);
    // From 10:59 to 11:00: the two sessions starting then join Mattina, which runs until 13:00.
    vi.advanceTimersByTime(60_000);
    const now = screen.now;
    expect(now.kind === 'during' && titles(now.running)).toEqual(['Mattina', 'Undici', 'Anche undici']);
    expect(draws).toBeGreaterThan(0);
    // Moves the date without firing timers. The 61 seconds that follow carry the clock to
    // 10:00:01, just past the end of the last session, and let the pending timers notice it.
    vi.setSystemTime(rome(10, 9, 59));
    vi.advanceTimersByTime(61_000);
    expect(screen.now.kind).toBe('over');
    screen.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('says the congress is over afterwards, also months later', () => {
    // 10:00 is exactly when the last session ends, so an end time no longer counts as running.
    expect(openAt(rome(10, 10)).screen.now.kind).toBe('over');
    // Date.UTC counts months from 0, so this is 1 March 2019.
    expect(openAt(Date.UTC(2019, 2, 1)).screen.now.kind).toBe('over');
  });
});
