import type { AppContext } from '../app/context';
import { HOME, parse } from '../app/routes';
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

  constructor(
    private readonly context: AppContext,
    private readonly sections: Record<SectionId, SectionDefinition<FrameOps>>,
    private readonly loadSearch?: () => Promise<SearchOpener>,
    /** Where the first frame starts. */
    private startPlace: StartPlace = { route: HOME, congress: null },
  ) {
    super();
    this.view = { kind: 'loading', loading: new LoadingScreen(context, this.changeHome) };
    // The background is the congress's: it changes when the loading screen takes another congress.
    context.congress.subscribe(() => this.changed());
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

  readonly changeHome = (): void => {
    if (this.view.kind === 'frame') this.view.frame.close();
    // A screen kept by a reload belongs to the congress it was shown for: another one starts Home.
    const { route, congress } = this.startPlace;
    const start = congress === null || congress === this.context.congress.current.key ? route : HOME;
    this.startPlace = { route: HOME, congress: null };
    const frame = new MainFrame(this.context, this.changeLogin, this.sections, this.loadSearch, start);
    frame.show();
    this.view = { kind: 'frame', frame };
    this.changed();
  };

  readonly changeLogin = (): void => {
    if (this.view.kind === 'frame') this.view.frame.close();
    const loading = new LoadingScreen(this.context, this.changeHome);
    this.view = { kind: 'loading', loading };
    loading.show();
    this.changed();
  };
}
