import type { AppContext } from '../app/context';
import { HOME, parse, type Route } from '../app/routes';
import type { FrameOps, SearchOpener, SectionDefinition, SectionId } from '../app/sections';
import { Model } from '../platform/Model';
import { MainFrame } from './frame/MainFrame';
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
    private startRoute: Route = HOME,
  ) {
    super();
    this.view = { kind: 'loading', loading: new LoadingScreen(context, this.changeHome) };
  }

  /**
   * Shows the screen an address names (a tapped notification): in the frame when it is there, else
   * in the frame that comes once loading is done.
   */
  readonly openAddress = (address: string): void => {
    const route = parse(address);
    if (this.view.kind === 'frame') this.view.frame.adopt(route);
    else this.startRoute = route;
  };

  start(): void {
    if (this.view.kind === 'loading') this.view.loading.show();
  }

  readonly changeHome = (): void => {
    if (this.view.kind === 'frame') this.view.frame.close();
    const frame = new MainFrame(
      this.context,
      this.changeLogin,
      this.sections,
      this.loadSearch,
      this.startRoute,
    );
    this.startRoute = HOME;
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
