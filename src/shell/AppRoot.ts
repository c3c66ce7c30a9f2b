import type { AppContext } from '../app/context';
import type { Texts } from '../app/texts';
import { HOME, parse, sameRoute, type Route } from '../app/routes';
import type { FrameOps, SearchOpener, SectionDefinition, SectionId } from '../app/sections';
import { Model } from '../platform/Model';
import { MainFrame, type StartPlace } from './frame/MainFrame';
import { LoadingScreen } from './loading/LoadingScreen';

export type RootView = { kind: 'loading'; loading: LoadingScreen } | { kind: 'frame'; frame: MainFrame };

/**
 * The root view: the loading screen or the main frame, each a new instance at every switch. The first
 * frame starts where the app was opened (an address, or the screen a reload left); a refresh starts
 * the frame again on Home.
 */
export class AppRoot extends Model {
  view: RootView;
  /**
   * The frame to come, built during the loading screen's pause and drawn unseen under it, so the
   * hand-over only brings it forward: the frame the reply is waiting for is ready when the pause
   * ends. None when the frame will start elsewhere than Home.
   */
  prepared: MainFrame | null = null;

  constructor(
    private readonly context: AppContext,
    private readonly sections: Record<SectionId, SectionDefinition<FrameOps>>,
    private readonly loadSearch?: () => Promise<SearchOpener>,
    /** Where the first frame starts. */
    private startPlace: StartPlace = { route: HOME, congress: null },
  ) {
    super();
    this.view = { kind: 'loading', loading: this.loadingScreen() };
    // The background is the congress's: it changes when the loading screen takes another congress.
    context.congress.subscribe(() => this.changed());
    context.language.subscribe(this.languageChanged);
  }

  /** The app's own texts, in the language it speaks now. */
  get texts(): Texts {
    return this.context.texts;
  }

  /** The picture behind every view: the congress's background, or none. */
  get background(): string | null {
    return this.context.pictures(this.context.congress.current.background);
  }

  /**
   * Shows the screen an address names (a tapped notification): in the frame when it is there, else
   * in the frame that comes once loading is done.
   */
  readonly openAddress = (address: string): void => {
    const route = parse(address);
    if (this.view.kind === 'frame') this.view.frame.adopt(route);
    else this.startPlace = { route, congress: null };
  };

  start(): void {
    if (this.view.kind === 'loading') this.view.loading.show();
  }

  private loadingScreen(): LoadingScreen {
    return new LoadingScreen(this.context, this.changeHome, this.prepareFrame);
  }

  /** Where the next frame starts: a screen kept by a reload belongs to the congress it was shown for. */
  private startRoute(): Route {
    const { route, congress } = this.startPlace;
    return congress === null || congress === this.context.congress.current.key ? route : HOME;
  }

  /** The document is in hand and the pause runs: the frame is built now, to be shown at its end. */
  private readonly prepareFrame = (): void => {
    this.prepared?.close();
    this.prepared = null;
    if (!sameRoute(this.startRoute(), HOME)) return;
    const frame = new MainFrame(this.context, this.changeLogin, this.sections, this.loadSearch, HOME);
    frame.prepare();
    this.prepared = frame;
    this.changed();
  };

  readonly changeHome = (): void => {
    if (this.view.kind === 'frame') this.view.frame.close();
    const start = this.startRoute();
    this.startPlace = { route: HOME, congress: null };
    let frame = this.prepared;
    this.prepared = null;
    // An address opened during the pause leads elsewhere than the frame built for Home.
    if (!frame || !sameRoute(start, HOME)) {
      frame?.close();
      frame = new MainFrame(this.context, this.changeLogin, this.sections, this.loadSearch, start);
    }
    frame.show();
    this.view = { kind: 'frame', frame };
    this.changed();
  };

  /**
   * Another language was chosen: the days are named anew and the frame starts again where it was,
   * as after a reload, so that every screen writes its texts in the new language.
   */
  private readonly languageChanged = (): void => {
    const { congress, texts } = this.context;
    congress.relabel(texts.days);
    if (this.view.kind !== 'frame') {
      this.changed();
      return;
    }
    this.startPlace = { route: this.view.frame.route, congress: congress.current.key };
    this.changeHome();
  };

  readonly changeLogin = (): void => {
    if (this.view.kind === 'frame') this.view.frame.close();
    this.prepared?.close();
    this.prepared = null;
    const loading = this.loadingScreen();
    this.view = { kind: 'loading', loading };
    loading.show();
    this.changed();
  };
}
