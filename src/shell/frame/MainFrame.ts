import type { AppContext } from '../../app/context';
import type {
  FooterOps,
  FrameOps,
  SearchOpener,
  SectionDefinition,
  SectionId,
  SectionInstance,
  SessionShower,
} from '../../app/sections';
import {
  HOME,
  parse,
  print,
  routeFrom,
  routeId,
  search as searchEntry,
  session as sessionEntry,
  trail,
  withPanels,
  type PanelEntry,
  type Route,
} from '../../app/routes';
import { darkTones, themeColor } from '../../app/theme';
import type { Key, Language } from '../../data';
import { Model } from '../../platform/Model';
import type { HistoryEntry } from '../../platform/ui/LayerStack';

/**
 * Where a frame is to start: a route, and the congress it is a route of (null for an address from
 * outside, a link or a notification, which names a screen of whatever congress is served).
 */
export interface StartPlace {
  route: Route;
  congress: string | null;
}

/** What each history entry keeps: the route, under the congress it was shown for. */
interface KeptPlace {
  congress: string;
  route: Route;
}

/**
 * The place a history entry of an earlier run kept, or null when the entry is none of the app's.
 * A route the entry holds but cannot be read back (an older version wrote it) is Home.
 */
export function keptPlace(data: unknown): StartPlace | null {
  if (typeof data !== 'object' || data === null) return null;
  const { congress, route } = data as Partial<Record<keyof KeptPlace, unknown>>;
  if (typeof congress !== 'string') return null;
  return { congress, route: routeFrom(route) ?? HOME };
}

type Handed = Partial<FrameOps & SessionShower>;

/**
 * The main frame: header, the current section's screen, footer and the drawer with the menu. Its
 * section operations close the drawer and put a new screen of the section in place of the current
 * one; choosing the section already shown keeps that screen as it is.
 *
 * What it shows is a route (the section with its day, the panels its screen has open, the search
 * and what the search has open): `route` reads it off the screens, `adopt` shows one (an address, a
 * step of the browser's history, a tapped notification), and the history holds its way back.
 */
export class MainFrame extends Model {
  colorHeader = '';
  /** The header's title: the congress's short name. */
  readonly title: string;
  drawerOpen = false;
  current: SectionInstance | null = null;
  currentId: SectionId | null = null;
  /** The search over the current section, while it is open; the section stays as it was under it. */
  search: SectionInstance | null = null;
  // The search's code arrives with its first opening; a tap while it is on its way waits for it.
  private searchWanted = false;
  /** What the search is to show once its code is there: its entry, then the panels over it. */
  private searchRoute: PanelEntry[] = [searchEntry('')];
  private searchCode: Promise<SearchOpener> | null = null;
  private stopSearchReady: (() => void) | null = null;
  private closed = false;
  /** The section made by `prepare`, not shown yet: `show` shows it. */
  private unshown: SectionInstance | null = null;
  private readonly routeListeners = new Set<() => void>();
  private watched: (() => void)[] = [];

  constructor(
    private readonly context: AppContext,
    readonly changeLogin: () => void,
    private readonly sections: Record<SectionId, SectionDefinition<FrameOps>>,
    private readonly loadSearch?: () => Promise<SearchOpener>,
    /** Where the frame starts: Home, or the route of an address or of an earlier run. */
    private readonly start: Route = HOME,
  ) {
    super();
    this.title = context.congress.current.shortName;
  }

  readonly ops: FrameOps = {
    comeHome: () => this.select('home'),
    onClickInfo: () => this.select('info'),
    onClickContatti: () => this.select('contatti'),
    onClickNews: () => this.select('news'),
    onClickMap: () => this.select('map'),
    onClickPlanimetrie: () => this.select('planimetrie'),
    onClickCalendar: () => this.select('calendar'),
    onClickPromemoria: () => this.select('promemoria'),
    onClickAule: () => this.select('aule'),
    onClickTableProgram: () => this.select('tableProgram'),
    onClickFaculty: () => this.select('faculty'),
    onClickEventi: () => this.select('eventi'),
  };

  /**
   * Builds what the frame shows first, without showing it: the theme colour and the home screen,
   * made but not shown (it starts no timer and reads nothing). The view can draw it unseen during
   * the loading screen's pause, so that the hand-over only has to bring it forward. Only a frame
   * that starts at Home is prepared.
   */
  prepare(): void {
    if (this.closed || this.current || this.start !== HOME) return;
    this.colorHeader = themeColor(this.context.result.data);
    this.current = this.sections.home.open(this.context, this.handedTo('home') as FrameOps);
    this.currentId = 'home';
    this.unshown = this.current;
    this.current.screen.prepare?.();
    super.changed();
  }

  /** Opens a session over its day in Calendario, from wherever the user is (Home's now and next). */
  readonly showSessione = (id: Key, position: number): void => {
    this.adopt(withPanels({ kind: 'section', section: 'calendar', day: null }, [sessionEntry(id, position)]));
  };

  /** When first shown: take the theme colour, then start where the frame was asked to (Home). */
  show(): void {
    this.prepareSearch();
    this.readySections();
    this.colorHeader = themeColor(this.context.result.data);
    // The bar matches the header in either look.
    this.context.statusBar.setColor(this.colorHeader, darkTones(this.colorHeader).fill);
    const prepared = this.unshown;
    this.unshown = null;
    if (prepared && prepared === this.current) {
      prepared.screen.show();
      this.watch();
      this.changed();
      return;
    }
    // Started elsewhere, Home is not built at all: it is built when the back leads there.
    if (this.start === HOME) this.select('home');
    else this.adopt(this.start);
  }

  close(): void {
    this.closed = true;
    this.stopSectionsReady();
    this.stopSearchReady?.();
    this.stopSearchReady = null;
    this.closeSearch();
    this.current?.screen.close();
    for (const stop of this.watched) stop();
    this.watched = [];
  }

  /**
   * Once the first screen is drawn, in idle time: fetches the search's code and lets it build its
   * index, so that the first opening and the first keystroke find them ready. Where there is no idle
   * time to use, or the code cannot be fetched (offline before it was ever cached), the search is
   * readied when it is first opened, as it always can be.
   */
  private prepareSearch(): void {
    const timers = this.context.timers;
    const load = this.loadSearch;
    if (!timers.whenIdle || !load) return;
    let stop = timers.afterDrawn(() => {
      stop =
        timers.whenIdle?.(() => {
          if (this.closed) return;
          const code = (this.searchCode ??= load());
          code.then(
            (open) => {
              if (!this.closed && this.stopSearchReady === cancel)
                this.stopSearchReady = open.prepare?.(this.context) ?? null;
            },
            () => {
              if (this.searchCode === code) this.searchCode = null;
            },
          );
        }) ?? (() => undefined);
    });
    const cancel = () => stop();
    this.stopSearchReady = cancel;
  }

  private stopSectionsReady: () => void = () => undefined;

  /**
   * Once the first screen is drawn, in idle time, one section at a time: what each section's first
   * opening would work out from the document is worked out ahead, so the tap that opens it only
   * draws. Without idle time nothing is done ahead; the opening does it, as it always can.
   */
  private readySections(): void {
    const timers = this.context.timers;
    if (!timers.whenIdle) return;
    const left = Object.values(this.sections).flatMap((section) => section.ready ?? []);
    const turn = (mayGoOn: () => boolean) => {
      if (this.closed) return;
      do {
        const step = left.shift();
        if (!step) return;
        step(this.context);
      } while (mayGoOn());
      this.stopSectionsReady = timers.whenIdle?.(turn) ?? (() => undefined);
    };
    this.stopSectionsReady = timers.afterDrawn(() => {
      if (!this.closed) this.stopSectionsReady = timers.whenIdle?.(turn) ?? (() => undefined);
    });
  }

  /** The header's search icon: a new search over whatever section is shown. */
  readonly openSearch = (): void => {
    if (this.search || this.searchWanted) return;
    this.openSearchAt([searchEntry('')]);
  };

  /** Opens the search once its code is there, showing the search entry and the panels after it. */
  private openSearchAt(route: PanelEntry[]): void {
    const load = this.loadSearch;
    if (!load || this.closed) return;
    this.searchWanted = true;
    this.searchRoute = route;
    this.emitRoute();
    this.searchCode ??= load();
    this.searchCode.then(
      (open) => {
        if (!this.searchWanted || this.closed) return;
        this.searchWanted = false;
        const footer: FooterOps = {
          comeHome: this.ops.comeHome,
          onClickCalendar: this.ops.onClickCalendar,
          onClickMap: this.ops.onClickMap,
          onClickContatti: this.ops.onClickContatti,
        };
        this.drawerOpen = false;
        const search = open(this.context, footer, this.closeSearch);
        this.search = search;
        this.watch();
        search.screen.show();
        const shown = search.screen.showRoute?.({ day: null, panels: this.searchRoute }) ?? true;
        if (!shown) this.context.dialogs.notice(this.context.texts.frame.notInProgramme);
        this.changed();
      },
      () => {
        // Its code could not be fetched (offline before it was ever cached): the icon tries again.
        this.searchWanted = false;
        this.searchCode = null;
        this.emitRoute();
      },
    );
  }

  /** Takes the search away with everything it had open; the section under it is as it was. */
  readonly closeSearch = (): void => {
    const wanted = this.searchWanted;
    this.searchWanted = false;
    if (!this.search) {
      if (wanted) this.emitRoute();
      return;
    }
    this.search.screen.close();
    this.search = null;
    this.watch();
    this.changed();
  };

  /** The language the app speaks, as the drawer's foot shows it. */
  get language(): Language {
    return this.context.language.current;
  }

  /** The drawer's language choice: kept for the whole phone; the frame then starts again where it was. */
  readonly chooseLanguage = (language: Language): void => {
    this.context.language.choose(language);
  };

  readonly openDrawer = (): void => {
    if (this.drawerOpen) return;
    this.drawerOpen = true;
    this.changed();
  };

  readonly closeDrawer = (): void => {
    if (!this.drawerOpen) return;
    this.drawerOpen = false;
    this.changed();
  };

  /**
   * The system back action: close the drawer, else whatever the section has open, else go Home as
   * the footer's "home" does. From Home with nothing open there is nothing: the back leaves the app.
   */
  systemBack(): (() => void) | null {
    if (this.drawerOpen) return this.closeDrawer;
    if (this.search) return this.search.screen.systemBack() ?? this.closeSearch;
    const own = this.current?.screen.systemBack() ?? null;
    if (own) return own;
    return this.currentId !== null && this.currentId !== 'home' ? this.ops.comeHome : null;
  }

  private select(id: SectionId): void {
    this.drawerOpen = false;
    // A footer control under the search leads out of it, to its section.
    this.searchWanted = false;
    if (this.search) {
      this.search.screen.close();
      this.search = null;
    }
    if (this.currentId !== id || !this.current) {
      this.current?.screen.close();
      const instance = this.sections[id].open(this.context, this.handedTo(id) as FrameOps);
      this.current = instance;
      this.currentId = id;
      instance.screen.show();
    }
    this.watch();
    this.changed();
  }

  // ---- The route ----

  /** What is shown, as a route: the section and its day, its panels, the search and its panels. */
  get route(): Route {
    const screen = this.current?.screen;
    const own = screen?.route?.() ?? { day: null, panels: [] };
    const panels = [...own.panels];
    if (this.search) panels.push(...(this.search.screen.route?.().panels ?? [searchEntry('')]));
    else if (this.searchWanted) panels.push(...this.searchRoute);
    return withPanels({ kind: 'section', section: this.currentId ?? 'home', day: own.day }, panels);
  }

  /** The way back to what is shown, as the browser's history holds it: Home first. */
  historyEntries(): HistoryEntry[] {
    const congress = this.context.congress.current.key;
    return trail(this.route).map((route) => {
      const kept: KeptPlace = { congress, route };
      return { id: routeId(route), url: print(route), data: kept };
    });
  }

  /**
   * Shows a route as if the user had gone there: its section (the same screen when it is the one
   * shown), its day and panels, and the search in it. When the document no longer holds a session,
   * a talk or a person it names, the section is shown with nothing open, and a notice says so.
   */
  adopt(route: Route): void {
    if (this.closed) return;
    const [section, ...panels] = route;
    const at = panels.findIndex((p) => p.kind === 'cerca');
    const own = at < 0 ? panels : panels.slice(0, at);
    this.drawerOpen = false;
    if (this.currentId !== section.section || !this.current) this.select(section.section);
    const screen = this.current?.screen;
    const shown = screen?.showRoute?.({ day: section.day, panels: own }) ?? own.length === 0;
    if (!shown) {
      screen?.showRoute?.({ day: section.day, panels: [] });
      this.closeSearch();
      this.context.dialogs.notice(this.context.texts.frame.notInProgramme);
    } else if (at < 0) {
      this.closeSearch();
    } else if (this.search) {
      // The search stays as it is, with its results, and shows what the route has over it.
      const kept = this.search.screen.showRoute?.({ day: null, panels: panels.slice(at) }) ?? true;
      if (!kept) this.context.dialogs.notice(this.context.texts.frame.notInProgramme);
    } else {
      this.openSearchAt(panels.slice(at));
    }
    this.changed();
  }

  /**
   * The browser moved to an entry of an earlier way back, or to an address of its own. An entry
   * kept for another congress (one served before at this address) leads Home.
   */
  moved(data: unknown, address: string): void {
    const kept = keptPlace(data);
    if (!kept) this.adopt(parse(address));
    else this.adopt(kept.congress === this.context.congress.current.key ? kept.route : HOME);
  }

  /** Calls back whenever the route may have changed: the frame, its section or the search changed. */
  onRoute(listener: () => void): () => void {
    this.routeListeners.add(listener);
    return () => {
      this.routeListeners.delete(listener);
    };
  }

  protected override changed(): void {
    super.changed();
    this.emitRoute();
  }

  private emitRoute(): void {
    for (const listener of [...this.routeListeners]) listener();
  }

  /** Follows the screens shown, whose days and panels are part of the route. */
  private watch(): void {
    for (const stop of this.watched) stop();
    this.watched = [this.current, this.search]
      .filter((i): i is SectionInstance => i !== null)
      .map((i) => i.screen.subscribe(() => this.emitRoute()));
  }

  /** The operations each section is handed: the home screen's ten, the panels' four, or none. */
  private handedTo(id: SectionId): Handed {
    const o = this.ops;
    switch (id) {
      case 'home':
        return {
          onClickInfo: o.onClickInfo,
          onClickContatti: o.onClickContatti,
          onClickCalendar: o.onClickCalendar,
          onClickMap: o.onClickMap,
          onClickNews: o.onClickNews,
          onClickPlanimetrie: o.onClickPlanimetrie,
          onClickPromemoria: o.onClickPromemoria,
          onClickAule: o.onClickAule,
          onClickTableProgram: o.onClickTableProgram,
          onClickEventi: o.onClickEventi,
          showSessione: this.showSessione,
        };
      case 'calendar':
      case 'promemoria':
      case 'aule':
      case 'tableProgram':
      case 'faculty':
      case 'eventi':
        return {
          comeHome: o.comeHome,
          onClickCalendar: o.onClickCalendar,
          onClickMap: o.onClickMap,
          onClickContatti: o.onClickContatti,
        };
      default:
        return {};
    }
  }
}
