import type { AppContext } from '../app/context';
import type { Texts } from '../app/texts';
import type { FrameOps, SearchOpener, SectionDefinition, SectionId } from '../app/sections';
import { Model } from '../platform/Model';
import { MainFrame } from './frame/MainFrame';
import { LoadingScreen } from './loading/LoadingScreen';

export type RootView = { kind: 'loading'; loading: LoadingScreen } | { kind: 'frame'; frame: MainFrame };

/** The root view: the loading screen or the main frame, each a new instance at every switch. */
export class AppRoot extends Model {
  view: RootView;

  constructor(
    private readonly context: AppContext,
    private readonly sections: Record<SectionId, SectionDefinition<FrameOps>>,
    private readonly loadSearch?: () => Promise<SearchOpener>,
  ) {
    super();
    this.view = { kind: 'loading', loading: new LoadingScreen(context, this.changeHome) };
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

  start(): void {
    if (this.view.kind === 'loading') this.view.loading.show();
  }

  readonly changeHome = (): void => {
    if (this.view.kind === 'frame') this.view.frame.close();
    const frame = new MainFrame(this.context, this.changeLogin, this.sections, this.loadSearch);
    frame.show();
    this.view = { kind: 'frame', frame };
    this.changed();
  };

  /**
   * Another language was chosen: the days are named anew and the frame starts again on Home, as
   * after a refresh, so that every screen writes its texts in the new language.
   */
  private readonly languageChanged = (): void => {
    this.context.congress.relabel(this.context.texts.days);
    if (this.view.kind === 'frame') this.changeHome();
    else this.changed();
  };

  readonly changeLogin = (): void => {
    if (this.view.kind === 'frame') this.view.frame.close();
    const loading = new LoadingScreen(this.context, this.changeHome);
    this.view = { kind: 'loading', loading };
    loading.show();
    this.changed();
  };
}
