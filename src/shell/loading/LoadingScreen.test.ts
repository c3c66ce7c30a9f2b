/*
 * Exercises the loading screen's start-up under fake timers and in-memory services: reply,
 * time-out, cached fallback, alert and hand-over. A test prepares the context and its HTTP
 * handler, calls `start`, lets pending promises run with `settle`, then moves the clock by hand.
 * That order matters, since the pause timers are set only in promise callbacks: advancing the
 * clock before settling would pass them by. The `changeHome` spy stands for the hand-over to the
 * main frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONGRESSO, INFORMAZIONI, MemoryMedium, congressOf } from '../../data';
import { TRIESTE } from '../../testing/congresses';
import { emptyDocument, settle, testContext, type TestContext } from '../../testing/fakes';
import { HANDOVER_MS, LOGO_ZOOM_MS, LoadingScreen } from './LoadingScreen';

/**
 * The medium's key for the cached copy: the two storage names as a JSON array. It has to match the
 * key the storage builds from the same names, or a seeded copy would not be found.
 */
const CACHE = JSON.stringify([CONGRESSO, INFORMAZIONI]);

/**
 * Seeds a whole reply, not just the document, because the screen looks for the document under
 * `data` and treats anything else as no cache.
 */
function cachedMedium(titolo: string): MemoryMedium {
  const medium = new MemoryMedium();
  const data = emptyDocument();
  data.congresso.titolo = titolo;
  medium.map.set(CACHE, JSON.stringify({ data, status: 200, statusText: 'OK', headers: {} }));
  return medium;
}

/**
 * `show` sends the request before it returns, so the handler must be set on the context before
 * this is called.
 */
function start(ctx: TestContext) {
  const changeHome = vi.fn();
  const screen = new LoadingScreen(ctx, changeHome);
  screen.show();
  return { screen, changeHome };
}

/** The title of the document a medium holds as its cached copy. */
function titleIn(medium: MemoryMedium | undefined): string | undefined {
  // A missing medium and a missing copy both give undefined, so a failed expectation reports a
  // wrong title instead of a thrown error.
  const raw = medium?.map.get(CACHE);
  return raw
    ? (JSON.parse(raw) as { data: { congresso: { titolo: string } } }).data.congresso.titolo
    : undefined;
}

/**
 * Goes through the storage, as the screen's own fallback does, whereas `titleIn` looks straight
 * into one given medium.
 */
const cachedTitle = async (ctx: TestContext) =>
  ((await ctx.storage.load(CONGRESSO, INFORMAZIONI)) as { data: { congresso: { titolo: string } } }).data
    .congresso.titolo;

describe('LoadingScreen', () => {
  // Faked before a test builds its context, so the pause, zoom and time-out run on the clock the
  // test advances.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('requests readData.php with no query and hands over 1500 ms after the reply, caching a flagged one', async () => {
    const ctx = testContext({ medium: cachedMedium('vecchio') });
    const fresh = emptyDocument();
    fresh.congresso.titolo = 'nuovo';
    ctx.http.handler = () => fresh;
    const { changeHome } = start(ctx);
    expect(ctx.http.requests).toEqual([{ url: 'http://congress.test/readData.php', params: {} }]);
    await settle();
    expect(ctx.result.data.congresso.titolo).toBe('nuovo');
    // Checks both sides of the limit: nothing at 1499 ms, the hand-over at 1500 ms.
    vi.advanceTimersByTime(HANDOVER_MS - 1);
    expect(changeHome).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(changeHome).toHaveBeenCalledOnce();
    expect(await cachedTitle(ctx)).toBe('nuovo');
    expect(ctx.dialogs.alerts).toEqual([]);
  });

  // The expected time is the latest of three: the pause's end (replyAt - late + 1500), the
  // document in hand (replyAt + reading) and the zoom's end (1500). The fourth row gives 2500,
  // 3100 and 1500, so 3100; the last gives 1200, 100 and 1500, so 1500.
  it.each([
    { replyAt: 0, late: 0, reading: 1000, handOver: HANDOVER_MS },
    { replyAt: 0, late: 0, reading: 2000, handOver: 2000 },
    // The page heard of the reply some time after its last byte came in: the pause began then.
    { replyAt: 1000, late: 300, reading: 100, handOver: 1000 - 300 + HANDOVER_MS },
    { replyAt: 3000, late: 2000, reading: 100, handOver: 3100 },
    // A reply in before the screen was first drawn: the logo still zooms in to its full size.
    { replyAt: 0, late: 300, reading: 100, handOver: LOGO_ZOOM_MS },
  ])(
    "counts the pause from the reply's arrival: in at $replyAt ms, heard $late ms late, read in $reading ms, it hands over at $handOver ms",
    async ({ replyAt, late, reading, handOver }) => {
      const ctx = testContext();
      ctx.http.handler = () => new Promise((done) => setTimeout(() => done(emptyDocument()), replyAt));
      ctx.http.heardLateMs = late;
      ctx.http.readingMs = reading;
      const { changeHome } = start(ctx);
      // The async form lets promise callbacks run between timers; the reply and its reading depend
      // on both.
      await vi.advanceTimersByTimeAsync(handOver - 1);
      expect(changeHome).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(changeHome).toHaveBeenCalledOnce();
      expect(ctx.result.reply).not.toBeNull();
      // The pause timer, the document's arrival and the zoom's end each try to hand over, so a
      // further 3000 ms shows that only one attempt got through.
      await vi.advanceTimersByTimeAsync(HANDOVER_MS * 2);
      expect(changeHome).toHaveBeenCalledOnce();
    },
  );

  it('hands over as soon as both the pause and the zoom the view saw end', async () => {
    const ctx = testContext();
    ctx.http.handler = () => emptyDocument();
    // The reply came in 300 ms before the page heard of it, before the screen was first drawn.
    ctx.http.heardLateMs = 300;
    const { screen, changeHome } = start(ctx);
    await vi.advanceTimersByTimeAsync(1000);
    // Reported at 1000 ms, ahead of the screen's own 1500 ms zoom timer, so only the pause is
    // left. It ends at 1500 - 300 = 1200 ms, hence the 199 ms and 1 ms steps that follow.
    screen.logoZoomed();
    await vi.advanceTimersByTimeAsync(HANDOVER_MS - 300 - 1000 - 1);
    expect(changeHome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(changeHome).toHaveBeenCalledOnce();
    // The screen's own zoom timer still fires at 1500 ms and tries again; the pause is already
    // marked done.
    await vi.advanceTimersByTimeAsync(LOGO_ZOOM_MS);
    expect(changeHome).toHaveBeenCalledOnce();
  });

  it('hands nothing over for a reply refused once it arrived: the cached copy takes its place', async () => {
    const ctx = testContext({ medium: cachedMedium('in cache') });
    // The reply does arrive and starts a pause before its shape is refused; that pause has to be
    // dropped, and the failure path starts its own wait.
    ctx.http.handler = () => ({ not: 'a document' });
    const { changeHome } = start(ctx);
    await settle();
    vi.advanceTimersByTime(HANDOVER_MS);
    await settle();
    // The alert is open but "Ok" has not been pressed, and on the cached path only that button
    // hands over.
    expect(changeHome).not.toHaveBeenCalled();
    expect(ctx.result.data.congresso.titolo).toBe('in cache');
    expect(ctx.dialogs.alerts.map((a) => a.title)).toEqual(['Attenzione!']);
  });

  // An unset flag affects only the caching: the document is still taken into the result and handed
  // over, while the stored copy is neither removed nor replaced.
  it.each([false, 0, '', null, undefined])(
    'shows a reply whose flag is %j but keeps the earlier cache',
    async (flag) => {
      const ctx = testContext({ medium: cachedMedium('vecchio') });
      const unflagged = emptyDocument({ result: flag });
      unflagged.congresso.titolo = 'non salvato';
      ctx.http.handler = () => unflagged;
      const { changeHome } = start(ctx);
      await settle();
      vi.advanceTimersByTime(HANDOVER_MS);
      expect(changeHome).toHaveBeenCalledOnce();
      expect(ctx.result.data.congresso.titolo).toBe('non salvato');
      expect(await cachedTitle(ctx)).toBe('vecchio');
    },
  );

  it('without a connection takes the cached copy, alerts after 1500 ms and hands over only on "Ok"', async () => {
    const ctx = testContext({ medium: cachedMedium('in cache') });
    // No handler is set, so the request fails and the screen turns to its cache.
    const { screen, changeHome } = start(ctx);
    await settle();
    expect(ctx.result.data.congresso.titolo).toBe('in cache');
    // On this path the pause starts when the cached copy has been loaded, and it ends in the alert
    // rather than the hand-over.
    vi.advanceTimersByTime(HANDOVER_MS - 1);
    expect(ctx.dialogs.alerts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.dialogs.alerts).toEqual([
      {
        title: 'Attenzione!',
        message: 'Connessione internet non disponibile',
        buttons: [expect.objectContaining({ text: 'Ok' })],
      },
    ]);
    expect(screen.state).toBe('waitingOk');
    // A whole minute passes to show that no timer ends the wait for "Ok".
    vi.advanceTimersByTime(60_000);
    expect(changeHome).not.toHaveBeenCalled();
    ctx.dialogs.press('Ok');
    expect(changeHome).toHaveBeenCalledOnce();
  });

  // Each body breaks the document's shape in one place; the spread cases keep the rest of an empty
  // document valid, so the named defect alone causes the refusal.
  it.each([
    ['not an object', () => 'errore'],
    ['an array', () => []],
    ['a member that is not an array', () => ({ ...emptyDocument(), sessioni: {} })],
    ['no congresso', () => ({ ...emptyDocument(), congresso: undefined })],
    ['an element that is not an object', () => ({ ...emptyDocument(), news: [null] })],
  ])('refuses a reply that is %s like a failed download', async (_, body) => {
    const ctx = testContext({ medium: cachedMedium('buono') });
    ctx.http.handler = body;
    const { changeHome } = start(ctx);
    await settle();
    vi.advanceTimersByTime(HANDOVER_MS);
    expect(ctx.dialogs.titles).toEqual(['Attenzione!']);
    ctx.dialogs.press('Ok');
    expect(changeHome).toHaveBeenCalledOnce();
    expect(ctx.result.data.congresso.titolo).toBe('buono');
    // A refused reply never reaches the step that writes the cache, so the good copy survives.
    expect(await cachedTitle(ctx)).toBe('buono');
  });

  it('with neither a connection nor a cache offers "Riprova", which loads again', async () => {
    const ctx = testContext();
    const { screen, changeHome } = start(ctx);
    await settle();
    // Runs past the 8000 ms time-out as well: the failed attempt has cleared it, so nothing
    // changes the state or raises an alert.
    vi.advanceTimersByTime(10_000);
    expect(screen.state).toBe('noDocument');
    expect(changeHome).not.toHaveBeenCalled();
    expect(ctx.dialogs.alerts).toEqual([]);
    ctx.http.handler = () => emptyDocument();
    // Works only from 'noDocument'. It starts a fresh attempt at once, so the state is
    // 'requesting' before any promise has run.
    screen.retry();
    expect(screen.state).toBe('requesting');
    await settle();
    vi.advanceTimersByTime(HANDOVER_MS);
    expect(changeHome).toHaveBeenCalledOnce();
  });

  it('treats a cached copy that is not a document as no cache', async () => {
    const medium = new MemoryMedium();
    // Valid JSON with a `data` member, but a string is no document; the check must refuse it
    // before its congress is read.
    medium.map.set(CACHE, JSON.stringify({ data: 'guasto' }));
    const ctx = testContext({ medium });
    const { screen } = start(ctx);
    await settle();
    expect(screen.state).toBe('noDocument');
  });

  describe('on a network that never answers', () => {
    // Has to equal the test settings' `documentTimeoutMs`; the first test below asserts this, and
    // the others count on it.
    const TIMEOUT = 8000;

    /** A request that neither answers nor fails until `answer` is called. */
    function stalled(ctx: TestContext) {
      let answer: (data: unknown) => void = () => undefined;
      ctx.http.handler = () => new Promise((done) => (answer = done));
      // Wrapped rather than returned directly: `answer` is replaced only when the request is made,
      // so returning it here would hand out the empty initial function.
      return (data: unknown) => answer(data);
    }

    it('abandons the request after the time-out and takes the cached copy as for a failure', async () => {
      const ctx = testContext({ medium: cachedMedium('in cache') });
      expect(ctx.settings.documentTimeoutMs).toBe(TIMEOUT);
      stalled(ctx);
      const { screen, changeHome } = start(ctx);
      vi.advanceTimersByTime(TIMEOUT - 1);
      await settle();
      expect(screen.state).toBe('requesting');
      expect(ctx.http.signals[0]?.aborted).toBe(false);
      vi.advanceTimersByTime(1);
      // The abort happens inside the timer callback itself, so it shows before `settle`; the
      // cached copy needs the promises to run first.
      expect(ctx.http.signals[0]?.aborted).toBe(true);
      await settle();
      expect(ctx.result.data.congresso.titolo).toBe('in cache');
      vi.advanceTimersByTime(HANDOVER_MS);
      expect(ctx.dialogs.titles).toEqual(['Attenzione!']);
      ctx.dialogs.press('Ok');
      expect(changeHome).toHaveBeenCalledOnce();
    });

    it('ignores a reply that comes after the time-out, in the holder, the cache and the hand-over', async () => {
      const ctx = testContext({ medium: cachedMedium('in cache') });
      // A client that cannot abandon: its reply still arrives late.
      let answer: (data: unknown) => void = () => undefined;
      // This replacement ignores the abort signal, so only the screen's own once-per-attempt guard
      // can keep the late reply out.
      vi.spyOn(ctx.http, 'get').mockImplementation(
        () =>
          new Promise((done) => {
            answer = (data) => done({ status: 200, statusText: 'OK', headers: {}, data });
          }),
      );
      const { changeHome } = start(ctx);
      vi.advanceTimersByTime(TIMEOUT);
      await settle();
      const late = emptyDocument();
      late.congresso.titolo = 'tardi';
      answer(late);
      await settle();
      // Long enough for the cached copy's alert and for a second pause, had the late reply started
      // one.
      vi.advanceTimersByTime(HANDOVER_MS * 2);
      expect(ctx.result.data.congresso.titolo).toBe('in cache');
      expect(await cachedTitle(ctx)).toBe('in cache');
      expect(ctx.dialogs.titles).toEqual(['Attenzione!']);
      expect(changeHome).not.toHaveBeenCalled();
    });

    it('cancels the time-out when the reply comes in time', async () => {
      const ctx = testContext({ medium: cachedMedium('vecchio') });
      const answer = stalled(ctx);
      const { changeHome } = start(ctx);
      vi.advanceTimersByTime(TIMEOUT - 100);
      answer(emptyDocument());
      await settle();
      // Moves the clock from 7900 to 15900 ms, past both the 1500 ms pause and the moment the
      // time-out would have fired.
      vi.advanceTimersByTime(TIMEOUT);
      expect(ctx.dialogs.alerts).toEqual([]);
      expect(changeHome).toHaveBeenCalledOnce();
    });

    it('without a cached copy offers "Riprova" after the time-out', async () => {
      const ctx = testContext();
      stalled(ctx);
      const { screen } = start(ctx);
      vi.advanceTimersByTime(TIMEOUT);
      await settle();
      expect(screen.state).toBe('noDocument');
    });
  });

  it('alerts but still hands over when writing the cache fails', async () => {
    const ctx = testContext();
    ctx.http.handler = () => emptyDocument();
    // Throws where the screen writes the copy; its catch turns this into an alert whose "Ok" only
    // closes it.
    vi.spyOn(ctx.storage, 'save').mockImplementation(() => {
      throw new Error('quota');
    });
    const { changeHome } = start(ctx);
    await settle();
    // The copy is written in the pause, in a task of its own.
    vi.advanceTimersByTime(0);
    expect(ctx.dialogs.titles).toEqual(['Attenzione!']);
    // Nobody presses "Ok" here: unlike the offline alert, this one does not hold up the hand-over.
    vi.advanceTimersByTime(HANDOVER_MS);
    expect(changeHome).toHaveBeenCalledOnce();
  });

  describe('and the congress of the document', () => {
    it('takes another congress, moving to its own records before caching anything of it', async () => {
      const ctx = testContext({ medium: cachedMedium('del campione') });
      const other = emptyDocument({ profilo: TRIESTE });
      other.congresso.titolo = 'di Trieste';
      ctx.http.handler = () => other;
      const { screen } = start(ctx);
      // Before the reply is in, the screen still shows the congress the context started with.
      expect([screen.logo, screen.shortName]).toEqual(['bundle:logo', 'Quorvin 2018']);
      await settle();
      expect(ctx.congress.current.key).toBe('trieste-2027');
      // No logo of its own: its name stands in its place, never the sample's logo.
      expect([screen.logo, screen.shortName]).toEqual([null, 'Trieste 2027']);
      vi.advanceTimersByTime(0);
      await ctx.storage.flush();
      // Both congresses use the same key, each in its own medium. Had the copy been written before
      // the congress changed, it would have replaced this one.
      expect(titleIn(ctx.medium)).toBe('del campione');
      expect(titleIn(ctx.media.get('trieste-2027'))).toBe('di Trieste');
      expect(ctx.remembered).toEqual(['trieste-2027']);
    });

    it('starts offline in the congress last shown, from its own cached copy', async () => {
      const medium = new MemoryMedium();
      const doc = emptyDocument({ profilo: TRIESTE });
      doc.congresso.titolo = 'di Trieste';
      medium.map.set(CACHE, JSON.stringify({ data: doc, status: 200, statusText: 'OK', headers: {} }));
      // The context starts in the document's own congress, so the given medium is that congress's
      // store.
      const ctx = testContext({ medium, congress: congressOf(doc) });
      start(ctx);
      await settle();
      expect(ctx.result.data.congresso.titolo).toBe('di Trieste');
      // Taking the same congress again from the cached copy must not open a second store.
      expect([...ctx.media.keys()]).toEqual(['trieste-2027']);
      expect(ctx.congress.current.shortName).toBe('Trieste 2027');
    });
  });
});
