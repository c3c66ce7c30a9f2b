import type { AppContext } from '../../app/context';
import type {
  FooterOps,
  FrameOps,
  SearchOpener,
  SectionDefinition,
  SectionId,
  SectionInstance,
} from '../../app/sections';
import { themeColor } from '../../app/theme';
import type { Language } from '../../data';
import { Model } from '../../platform/Model';

type Handed = Partial<FrameOps>;

/**
 * The main frame: header, the current section's screen, footer and the drawer with the menu. Its
 * section operations close the drawer and put a new screen of the section in place of the current
 * one; choosing the section already shown keeps that screen as it is.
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
  private searchCode: Promise<SearchOpener> | null = null;
  private closed = false;

  constructor(
    private readonly context: AppContext,
    readonly changeLogin: () => void,
    private readonly sections: Record<SectionId, SectionDefinition<FrameOps>>,
    private readonly loadSearch?: () => Promise<SearchOpener>,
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

  /** When first shown: take the theme colour, then start on the home screen. */
  show(): void {
    this.colorHeader = themeColor(this.context.result.data);
    this.context.statusBar.setColor(this.colorHeader);
    this.select('home');
  }

  close(): void {
    this.closed = true;
    this.closeSearch();
    this.current?.screen.close();
  }

  /** The header's search icon: a new search over whatever section is shown. */
  readonly openSearch = (): void => {
    const load = this.loadSearch;
    if (!load || this.search || this.searchWanted || this.closed) return;
    this.searchWanted = true;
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
        this.search = open(this.context, footer, this.closeSearch);
        this.search.screen.show();
        this.changed();
      },
      () => {
        // Its code could not be fetched (offline before it was ever cached): the icon tries again.
        this.searchWanted = false;
        this.searchCode = null;
      },
    );
  };

  /** Takes the search away with everything it had open; the section under it is as it was. */
  readonly closeSearch = (): void => {
    this.searchWanted = false;
    if (!this.search) return;
    this.search.screen.close();
    this.search = null;
    this.changed();
  };

  /** The language the app speaks, as the drawer's foot shows it. */
  get language(): Language {
    return this.context.language.current;
  }

  /** The drawer's language choice: kept for the whole phone; the app then starts again on Home. */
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
    this.changed();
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
