import type { AppContext } from '../../app/context';
import type { FrameOps, SectionDefinition, SectionId, SectionInstance } from '../../app/sections';
import { themeColor } from '../../app/theme';
import { Model } from '../../platform/Model';

type Handed = Partial<FrameOps>;

/**
 * The main frame: header, the current section's screen, footer and the drawer with the menu. Its
 * section operations close the drawer and put a new screen of the section in place of the current
 * one; choosing the section already shown keeps that screen as it is.
 */
export class MainFrame extends Model {
  colorHeader = '';
  drawerOpen = false;
  current: SectionInstance | null = null;
  currentId: SectionId | null = null;

  constructor(
    private readonly context: AppContext,
    readonly changeLogin: () => void,
    private readonly sections: Record<SectionId, SectionDefinition<FrameOps>>,
  ) {
    super();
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
    this.current?.screen.close();
  }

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
    const own = this.current?.screen.systemBack() ?? null;
    if (own) return own;
    return this.currentId !== null && this.currentId !== 'home' ? this.ops.comeHome : null;
  }

  private select(id: SectionId): void {
    this.drawerOpen = false;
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
