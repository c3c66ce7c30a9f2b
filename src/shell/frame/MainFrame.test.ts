import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defineSection,
  type FrameOps,
  type SearchOpener,
  type SectionDefinition,
  type SectionId,
  type SessionShower,
} from '../../app/sections';
import { HOME, parse, search, sectionRoute, session, talk, withPanels } from '../../app/routes';
import type { ScreenRoute } from '../../app/sections';
import { darkTones } from '../../app/theme';
import { Model } from '../../platform/Model';
import { emptyDocument, settle, testContext } from '../../testing/fakes';
import { AppRoot } from '../AppRoot';
import { keptPlace, type StartPlace } from './MainFrame';
import { HANDOVER_MS } from '../loading/LoadingScreen';
import { SECTION_IDS } from '../../testing/emptySection';

class ProbeScreen extends Model {
  shown = 0;
  closed = 0;
  constructor(
    readonly id: SectionId,
    readonly ops: Partial<FrameOps & SessionShower>,
  ) {
    super();
  }
  show() {
    this.shown++;
  }
  close() {
    this.closed++;
  }
  back: (() => void) | null = null;
  systemBack() {
    return this.back;
  }
  /** Where the screen is, and whether it can show what a route names (the document holds it). */
  at: ScreenRoute = { day: null, panels: [] };
  holds = true;
  route() {
    return this.at;
  }
  showRoute(route: ScreenRoute) {
    if (!this.holds && route.panels.length > 0) return false;
    this.at = route;
    this.changed();
    return true;
  }
}

const IDS = SECTION_IDS;

function probeSections() {
  const made: ProbeScreen[] = [];
  const sections = Object.fromEntries(
    IDS.map((id) => [
      id,
      defineSection(
        id,
        (_ctx, ops: Partial<FrameOps>) => {
          const screen = new ProbeScreen(id, ops);
          made.push(screen);
          return screen;
        },
        () => null,
      ),
    ]),
  ) as Record<SectionId, SectionDefinition<FrameOps>>;
  return { sections, made };
}

/**
 * The loading pause's own tasks, one after the other: the zone, the sessions' times, then the frame
 * to come (a timer set from a timer is due a millisecond later). Answers the time it moved on.
 */
function pauseWork(): number {
  vi.advanceTimersByTime(0);
  vi.advanceTimersByTime(1);
  vi.advanceTimersByTime(1);
  return 2;
}

async function startedRoot(
  loadSearch?: () => Promise<SearchOpener>,
  start: StartPlace = { route: HOME, congress: null },
  idle = false,
) {
  const ctx = testContext();
  // Idle turns as the browser gives them: soon, on a timer of their own.
  if (idle)
    ctx.timers = {
      ...ctx.timers,
      whenIdle: (callback) => {
        const handle = setTimeout(() => callback(() => true), 0);
        return () => clearTimeout(handle);
      },
    };
  ctx.http.handler = () => emptyDocument();
  const { sections, made } = probeSections();
  const root = new AppRoot(ctx, sections, loadSearch, start);
  root.start();
  await settle();
  vi.advanceTimersByTime(HANDOVER_MS);
  if (root.view.kind !== 'frame') throw new Error('no frame');
  return { root, frame: root.view.frame, made, ctx };
}

describe('MainFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts on the home screen with the document colour', async () => {
    const { frame, made } = await startedRoot();
    expect(frame.currentId).toBe('home');
    expect(frame.colorHeader).toBe('#123456');
    expect(made.map((s) => [s.id, s.shown])).toEqual([['home', 1]]);
  });

  it('builds Home unshown during the pause and shows that same screen at the hand-over', async () => {
    const ctx = testContext();
    ctx.http.handler = () => emptyDocument();
    const { sections, made } = probeSections();
    // As the address of the app's own page names it.
    const root = new AppRoot(ctx, sections, undefined, { route: parse(''), congress: null });
    root.start();
    await settle();
    // The reply is in and the pause runs: the frame is made in it, its home screen not shown.
    const spent = pauseWork();
    expect(root.view.kind).toBe('loading');
    const prepared = root.prepared;
    expect([prepared?.currentId, prepared?.colorHeader]).toEqual(['home', '#123456']);
    expect(made.map((s) => `${s.id}:${s.shown}/${s.closed}`)).toEqual(['home:0/0']);
    vi.advanceTimersByTime(HANDOVER_MS - spent - 1);
    expect(made[0].shown).toBe(0);
    vi.advanceTimersByTime(1);
    expect(root.view.kind === 'frame' && root.view.frame).toBe(prepared);
    expect(root.prepared).toBeNull();
    expect(made.map((s) => `${s.id}:${s.shown}/${s.closed}`)).toEqual(['home:1/0']);
  });

  it('drops the frame built for Home when an address opened in the pause leads elsewhere', async () => {
    const ctx = testContext();
    ctx.http.handler = () => emptyDocument();
    const { sections, made } = probeSections();
    const root = new AppRoot(ctx, sections);
    root.start();
    await settle();
    pauseWork();
    root.openAddress('#/sessione/5');
    vi.advanceTimersByTime(HANDOVER_MS);
    expect(root.view.kind === 'frame' && root.view.frame.route).toEqual(parse('#/sessione/5'));
    expect(made.map((s) => `${s.id}:${s.shown}/${s.closed}`)).toEqual(['home:0/1', 'calendar:1/0']);
  });

  it('colours the status bar as the header, in the light look and in the dark', async () => {
    const ctx = testContext();
    // Too light for white text: the dark look's header, and its bar, are darker.
    ctx.http.handler = () =>
      emptyDocument({ congresso: { ...emptyDocument().congresso, colorHeader: '#2a9d8f' } });
    const colours: (string | undefined)[][] = [];
    ctx.statusBar = { setColor: (color, dark) => colours.push([color, dark]) };
    const root = new AppRoot(ctx, probeSections().sections);
    root.start();
    await settle();
    vi.advanceTimersByTime(HANDOVER_MS);
    expect(root.view.kind).toBe('frame');
    expect(colours).toEqual([['#2a9d8f', darkTones('#2a9d8f').fill]]);
    expect(darkTones('#2a9d8f').fill).not.toBe('#2a9d8f');
  });

  it('keeps the shown section when it is chosen again, and replaces it otherwise', async () => {
    const { frame, made } = await startedRoot();
    frame.ops.onClickCalendar();
    const calendar = frame.current?.screen;
    frame.openDrawer();
    frame.ops.onClickCalendar();
    expect(frame.drawerOpen).toBe(false);
    expect(frame.current?.screen).toBe(calendar);
    frame.ops.comeHome();
    expect(made.map((s) => `${s.id}:${s.shown}/${s.closed}`)).toEqual([
      'home:1/1',
      'calendar:1/1',
      'home:1/0',
    ]);
  });

  it('hands each section its own operations', async () => {
    const { frame, made } = await startedRoot();
    frame.ops.onClickFaculty();
    frame.ops.onClickInfo();
    const [home, faculty, info] = made;
    // Its ten section operations, and the way to a session of now and next.
    expect(Object.keys(home.ops)).toHaveLength(11);
    expect(home.ops).toHaveProperty('showSessione');
    expect(home.ops).not.toHaveProperty('comeHome');
    expect(home.ops).not.toHaveProperty('onClickFaculty');
    expect(Object.keys(faculty.ops).sort()).toEqual([
      'comeHome',
      'onClickCalendar',
      'onClickContatti',
      'onClickMap',
    ]);
    expect(info.ops).toEqual({});
    faculty.ops.onClickContatti?.();
    expect(frame.currentId).toBe('contatti');
  });

  it('starts again where it was, its days named anew, when another language is chosen in the drawer', async () => {
    const { root, frame, made, ctx } = await startedRoot();
    frame.ops.onClickCalendar();
    frame.openDrawer();
    expect(frame.language).toBe('it');
    frame.chooseLanguage('it');
    // The language already spoken: nothing starts again.
    expect(root.view.kind === 'frame' && root.view.frame).toBe(frame);
    frame.chooseLanguage('en');
    const again = root.view.kind === 'frame' ? root.view.frame : null;
    expect(again).not.toBe(frame);
    expect(again?.currentId).toBe('calendar');
    expect(again?.drawerOpen).toBe(false);
    expect(again?.language).toBe('en');
    expect(made.map((s) => `${s.id}:${s.shown}/${s.closed}`)).toEqual([
      'home:1/1',
      'calendar:1/1',
      'calendar:1/0',
    ]);
    expect(ctx.texts.sections.calendar).toBe('Calendar');
    expect(ctx.congress.current.days.map((d) => d.title)).toEqual([
      'Thursday 8 November',
      'Friday 9 November',
      'Saturday 10 November',
      'Sunday 11 November',
    ]);
    expect(ctx.congress.current.key).toBe('quorvin-2018');
  });

  it('closes the drawer first on the system back', async () => {
    const { frame } = await startedRoot();
    expect(frame.systemBack()).toBeNull();
    frame.openDrawer();
    frame.systemBack()?.();
    expect(frame.drawerOpen).toBe(false);
  });

  it('goes Home on the system back from any other section with nothing open, as the footer does', async () => {
    const { frame, made } = await startedRoot();
    frame.ops.onClickInfo();
    frame.ops.onClickContatti();
    frame.systemBack()?.();
    expect(frame.currentId).toBe('home');
    expect(made.filter((s) => s.id === 'contatti').map((s) => s.closed)).toEqual([1]);
    // From Home there is nothing: the back leaves the app.
    expect(frame.systemBack()).toBeNull();
  });

  it('leaves the back to what the section has open before going Home', async () => {
    const { frame, made } = await startedRoot();
    frame.ops.onClickCalendar();
    const calendar = made[made.length - 1];
    const closePanel = vi.fn();
    calendar.back = closePanel;
    frame.systemBack()?.();
    expect(closePanel).toHaveBeenCalledOnce();
    expect(frame.currentId).toBe('calendar');
  });

  it('refresh discards the frame, loads anew and starts again on the home screen', async () => {
    const { root, frame, made, ctx } = await startedRoot();
    frame.ops.onClickAule();
    frame.changeLogin();
    expect(root.view.kind).toBe('loading');
    expect(made.find((s) => s.id === 'aule')?.closed).toBe(1);
    expect(ctx.http.requests).toHaveLength(2);
    await settle();
    vi.advanceTimersByTime(HANDOVER_MS);
    expect(root.view.kind === 'frame' && root.view.frame.currentId).toBe('home');
    expect(root.view.kind === 'frame' && root.view.frame).not.toBe(frame);
  });
});

describe('the search over the frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A search whose code arrives when the test says so, opened as often as the frame asks. */
  function searchCode() {
    const searches: ProbeScreen[] = [];
    let arrive: (open: SearchOpener) => void = () => undefined;
    const load = vi.fn(
      () =>
        new Promise<SearchOpener>((resolve) => {
          arrive = resolve;
        }),
    );
    const opener: SearchOpener = (_ctx, ops) => {
      const screen = new ProbeScreen('faculty', ops);
      searches.push(screen);
      return { screen, render: () => null as never };
    };
    return { load, searches, opener, arrive: (open: SearchOpener = opener) => arrive(open) };
  }

  it('readies the search in idle time once the frame is drawn, with the code it then opens with', async () => {
    const code = searchCode();
    const prepare = vi.fn(() => () => undefined);
    const { frame } = await startedRoot(code.load, undefined, true);
    expect(code.load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    await settle();
    expect(code.load).toHaveBeenCalledOnce();
    code.arrive(Object.assign(code.opener, { prepare }));
    await settle();
    expect(prepare).toHaveBeenCalledOnce();
    frame.openSearch();
    await settle();
    expect(code.load).toHaveBeenCalledOnce();
    expect(frame.search).not.toBeNull();
  });

  it('works out ahead, one idle turn a step, what the first openings of sections need, and stops when closed', async () => {
    const ctx = testContext();
    const turns: (() => void)[] = [];
    // Each idle turn has room for one step only.
    ctx.timers = {
      ...ctx.timers,
      whenIdle: (callback) => {
        turns.push(() => callback(() => false));
        return () => undefined;
      },
    };
    ctx.http.handler = () => emptyDocument();
    const { sections } = probeSections();
    const done: string[] = [];
    const step = (name: string) => (context: unknown) => {
      expect(context).toBe(ctx);
      done.push(name);
    };
    sections.calendar = { ...sections.calendar, ready: [step('calendar')] };
    sections.tableProgram = { ...sections.tableProgram, ready: [step('table'), step('fits')] };
    const root = new AppRoot(ctx, sections, undefined, { route: HOME, congress: null });
    root.start();
    await settle();
    vi.advanceTimersByTime(HANDOVER_MS);
    if (root.view.kind !== 'frame') throw new Error('no frame');
    // Nothing before the first screen is drawn.
    expect(done).toEqual([]);
    vi.advanceTimersByTime(50);
    turns.shift()?.();
    expect(done).toEqual(['calendar']);
    turns.shift()?.();
    expect(done).toEqual(['calendar', 'table']);
    root.view.frame.close();
    turns.shift()?.();
    expect(done).toEqual(['calendar', 'table']);
  });

  it('opens over the section once its code is there, and fetches that code only once', async () => {
    const code = searchCode();
    const { frame, made } = await startedRoot(code.load);
    frame.ops.onClickAule();
    frame.openSearch();
    frame.openSearch();
    expect(frame.search).toBeNull();
    code.arrive();
    await settle();
    expect(code.searches.map((s) => s.shown)).toEqual([1]);
    expect(Object.keys(code.searches[0].ops).sort()).toEqual([
      'comeHome',
      'onClickCalendar',
      'onClickContatti',
      'onClickMap',
    ]);
    frame.systemBack()?.();
    expect([frame.search, code.searches[0].closed]).toEqual([null, 1]);
    frame.openSearch();
    await settle();
    expect([code.load.mock.calls.length, code.searches.length]).toEqual([1, 2]);
    expect(made.map((s) => `${s.id}:${s.closed}`)).toEqual(['home:1', 'aule:0']);
  });

  it('leads out through the footer: to another section, or back to the one it covered as it was', async () => {
    const code = searchCode();
    const { frame } = await startedRoot(code.load);
    frame.ops.onClickCalendar();
    const calendar = frame.current?.screen;
    frame.openSearch();
    code.arrive();
    await settle();
    code.searches[0].ops.onClickCalendar?.();
    expect([frame.search, frame.current?.screen]).toEqual([null, calendar]);
    frame.openSearch();
    await settle();
    code.searches[1].ops.onClickMap?.();
    expect([frame.search, frame.currentId, code.searches[1].closed]).toEqual([null, 'map', 1]);
  });

  it('does not open when left before its code arrived', async () => {
    const code = searchCode();
    const { frame } = await startedRoot(code.load);
    frame.openSearch();
    frame.ops.onClickNews();
    code.arrive();
    await settle();
    expect(frame.search).toBeNull();
  });
});

describe('the route of the frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads what is shown off the screens, and holds the way back to it, Home first', async () => {
    const { frame, made } = await startedRoot();
    frame.ops.onClickCalendar();
    const calendar = made[made.length - 1];
    calendar.showRoute({ day: '2018-11-09', panels: [session(101, 3), talk(1001, 101, 7)] });
    expect(frame.route).toEqual(
      withPanels({ kind: 'section', section: 'calendar', day: '2018-11-09' }, [
        session(101, 3),
        talk(1001, 101, 7),
      ]),
    );
    expect(frame.historyEntries().map((e) => e.url)).toEqual([
      '#/',
      '#/calendario/2018-11-09',
      '#/sessione/101',
      '#/relazione/1001',
    ]);
  });

  it('shows a route: its section, day and panels, keeping the screen of the section shown', async () => {
    const { frame, made } = await startedRoot();
    frame.adopt(parse('#/sessione/101'));
    const calendar = made[made.length - 1];
    expect([frame.currentId, calendar.at]).toEqual(['calendar', { day: null, panels: [session('101')] }]);
    frame.openDrawer();
    frame.adopt(sectionRoute('calendar', '2018-11-10'));
    expect([made.length, frame.drawerOpen, calendar.at.day]).toEqual([2, false, '2018-11-10']);
    // The browser lands on an entry of an earlier way back, or on an address of its own.
    frame.moved(frame.historyEntries()[0].data, '');
    expect(frame.currentId).toBe('home');
    frame.moved(null, '#/faculty');
    expect(frame.currentId).toBe('faculty');
  });

  it('opens a session of Home’s now and next over Calendario, the way back through its day', async () => {
    const { frame, made } = await startedRoot();
    const home = made[0];
    home.ops.showSessione?.(101, 3);
    const calendar = made[made.length - 1];
    expect([frame.currentId, calendar.at]).toEqual(['calendar', { day: null, panels: [session(101, 3)] }]);
  });

  it('shows the section with nothing open, and says so, when a panel names what the document lost', async () => {
    const { frame, made, ctx } = await startedRoot();
    frame.ops.onClickCalendar();
    const calendar = made[made.length - 1];
    calendar.showRoute({ day: null, panels: [session(7)] });
    calendar.holds = false;
    frame.adopt(parse('#/sessione/999'));
    expect([frame.currentId, calendar.at.panels]).toEqual(['calendar', []]);
    expect(ctx.dialogs.notices).toEqual(['Non più nel programma']);
  });

  it('starts the first frame where the app was opened, and a refresh again on Home', async () => {
    const { root, frame, made } = await startedRoot(undefined, {
      route: parse('#/persona/Rossi/Anna'),
      congress: null,
    });
    // Home is not built on the way: the back builds it when it leads there.
    expect(made.map((s) => s.id)).toEqual(['faculty']);
    expect(frame.route).toEqual(parse('#/persona/Rossi/Anna'));
    frame.changeLogin();
    await settle();
    vi.advanceTimersByTime(HANDOVER_MS);
    expect(root.view.kind === 'frame' && root.view.frame.route).toEqual(HOME);
  });

  it('opens an address in the frame shown, or in the frame loading is about to show', async () => {
    const { root, frame } = await startedRoot();
    root.openAddress('#/sessione/5');
    expect(frame.route).toEqual(parse('#/sessione/5'));
    frame.changeLogin();
    root.openAddress('#/sessione/6');
    await settle();
    vi.advanceTimersByTime(HANDOVER_MS);
    expect(root.view.kind === 'frame' && root.view.frame.route).toEqual(parse('#/sessione/6'));
  });

  it('names the search in the route while its code is on its way, with what is to be over it', async () => {
    let arrive: (open: SearchOpener) => void = () => undefined;
    const searches: ProbeScreen[] = [];
    const { frame } = await startedRoot(() => new Promise<SearchOpener>((r) => (arrive = r)));
    frame.adopt(withPanels(HOME[0], [search('blue'), session(2)]));
    expect(frame.route).toEqual(withPanels(HOME[0], [search('blue'), session(2)]));
    arrive((_ctx, ops) => {
      const screen = new ProbeScreen('faculty', ops);
      searches.push(screen);
      return { screen, render: () => null as never };
    });
    await settle();
    expect(searches[0].at.panels).toEqual([search('blue'), session(2)]);
    // Back within the search keeps it as it is.
    frame.adopt(withPanels(HOME[0], [search('blue')]));
    expect([frame.search?.screen, searches.length]).toEqual([searches[0], 1]);
    frame.adopt(HOME);
    expect(frame.search).toBeNull();
  });
});

describe('a reload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the screen a history entry kept for this congress, and Home for another one', async () => {
    const shown = await startedRoot();
    shown.frame.adopt(parse('#/sessione/101'));
    const kept = shown.frame.historyEntries().at(-1)?.data;
    const place = keptPlace(kept);
    expect(place?.route).toEqual(shown.frame.route);

    const again = await startedRoot(undefined, place ?? undefined);
    expect(again.frame.route).toEqual(shown.frame.route);
    const elsewhere = await startedRoot(undefined, { route: shown.frame.route, congress: 'altro-2027' });
    expect(elsewhere.frame.route).toEqual(HOME);
    // Back or forward to an entry of the congress served before here leads Home too.
    again.frame.moved({ congress: 'altro-2027', route: parse('#/sessione/101') }, '');
    expect(again.frame.route).toEqual(HOME);
    expect([keptPlace(null), keptPlace({ route: HOME })]).toEqual([null, null]);
  });
});
