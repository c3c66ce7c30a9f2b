import { createElement, type ComponentType, type ReactElement } from 'react';
import type { Key } from '../data';
import type { Model } from '../platform/Model';
import type { AppContext } from './context';
import type { PanelEntry } from './routes';

export type SectionId =
  | 'home'
  | 'info'
  | 'contatti'
  | 'news'
  | 'map'
  | 'planimetrie'
  | 'calendar'
  | 'promemoria'
  | 'aule'
  | 'tableProgram'
  | 'faculty'
  | 'eventi';

/** The frame's section operations; each closes the drawer and shows its section. */
export interface FrameOps {
  comeHome(): void;
  onClickInfo(): void;
  onClickContatti(): void;
  onClickNews(): void;
  onClickMap(): void;
  onClickPlanimetrie(): void;
  onClickCalendar(): void;
  onClickPromemoria(): void;
  onClickAule(): void;
  onClickTableProgram(): void;
  onClickFaculty(): void;
  onClickEventi(): void;
}

/** Shows one session on request: the frame opens it over its day in Calendario. */
export interface SessionShower {
  showSessione(id: Key, position: number): void;
}

/** The ten section operations the home screen is handed. */
export type HomeSectionOps = Pick<
  FrameOps,
  | 'onClickInfo'
  | 'onClickContatti'
  | 'onClickCalendar'
  | 'onClickMap'
  | 'onClickNews'
  | 'onClickPlanimetrie'
  | 'onClickPromemoria'
  | 'onClickAule'
  | 'onClickTableProgram'
  | 'onClickEventi'
>;

/** What the home screen is handed: its section operations, and the way to one session. */
export type HomeOps = HomeSectionOps & Partial<SessionShower>;

/** What the programme and event screens are handed, for the footers of their panels. */
export type FooterOps = Pick<FrameOps, 'comeHome' | 'onClickCalendar' | 'onClickMap' | 'onClickContatti'>;

/** Where a screen is: the day tab it shows (where it has them) and the panels open over it. */
export interface ScreenRoute {
  day: string | null;
  panels: readonly PanelEntry[];
}

/** A section's screen as the frame sees it. */
export interface SectionScreen extends Model {
  /**
   * Runs, if at all, before `show` on a screen made ahead of its showing (the first frame's Home,
   * during the loading pause): gets ready what showing will need, starting and reading nothing.
   */
  prepare?(): void;
  /** Runs once, when the screen is first shown and before it is drawn: builds lists, starts timers. */
  show(): void;
  /** Runs when another section replaces it or the frame goes: cancels its timers. */
  close(): void;
  /** The system back action of what is shown now (an open panel), or null when back has nothing to do. */
  systemBack(): (() => void) | null;
  /** Where the screen is now; a screen without days or panels of its own need not say. */
  route?(): ScreenRoute;
  /**
   * Shows a day and the panels over it, as if the user had gone there; false, with nothing
   * opened, when a panel names what the document does not hold.
   */
  showRoute?(route: ScreenRoute): boolean;
}

export interface SectionInstance {
  screen: SectionScreen;
  render(): ReactElement;
}

/**
 * Creates the search shown over the frame: it gets the panels' footer operations and `onClose`,
 * which takes it away again. `prepare`, when there, readies the search of the document in idle time
 * before it is first opened, and answers a function that stops that.
 */
export type SearchOpener = ((context: AppContext, ops: FooterOps, onClose: () => void) => SectionInstance) & {
  prepare?: (context: AppContext) => () => void;
};

export interface SectionDefinition<Ops> {
  id: SectionId;
  open(context: AppContext, ops: Ops): SectionInstance;
  /**
   * Steps that work out ahead, in idle time after the first screen is drawn, what the section's first
   * opening would work out from the document (kept per document, so the opening finds it done). Each
   * is short, one to an idle moment; they show nothing and start nothing, and doing one twice does it
   * once.
   */
  ready?: readonly ((context: AppContext) => void)[];
}

/** Ties a screen model to the view that draws it, so the frame can hold any section alike. */
export function defineSection<S extends SectionScreen, Ops>(
  id: SectionId,
  create: (context: AppContext, ops: Ops) => S,
  View: ComponentType<{ screen: S }>,
  ready?: readonly ((context: AppContext) => void)[],
): SectionDefinition<Ops> {
  return {
    id,
    ready,
    open(context, ops) {
      const screen = create(context, ops);
      // One element for the screen's life: the frame drawn again (the drawer, the title, the
      // section taking over) leaves the view alone, which draws itself when its screen changes. A
      // table of thousands of cells is not gone over on every tap around it.
      const element = createElement(View, { screen });
      return { screen, render: () => element };
    },
  };
}
