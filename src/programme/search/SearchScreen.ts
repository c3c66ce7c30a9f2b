import type { AppContext } from '../../app/context';
import { search } from '../../app/routes';
import type { FooterOps, ScreenRoute, SectionScreen } from '../../app/sections';
import { Model } from '../../platform/Model';
import { FacultyIndex, type PersonRow } from '../faculty/FacultyIndex';
import {
  NO_FILTER,
  filterChoices,
  filterOf,
  type FilterChoices,
  type ProgrammeFilter,
} from '../filters/programmeFilter';
import { PanelHost, positionThenId } from '../panels/PanelHost';
import {
  NO_RESULTS,
  readySearchIndex,
  searchIndex,
  type SearchIndex,
  type SearchResults,
} from './SearchIndex';

/** The result groups, in the order they are shown. */
export type SearchGroup = 'sessioni' | 'relazioni' | 'persone';
/** The result groups in the order they are shown, each with the name of its heading in the texts. */
export const GROUPS: { group: SearchGroup; title: 'sessions' | 'talks' | 'people' }[] = [
  { group: 'sessioni', title: 'sessions' },
  { group: 'relazioni', title: 'talks' },
  { group: 'persone', title: 'people' },
];

/** Rows a group shows until "Mostra tutti": enough to scan, few enough to draw within a keystroke. */
export const GROUP_LIMIT = 50;

/**
 * The search panel: one text field and what it finds among sessions, talks and people. It holds the
 * programme panels and the faculty index's person panel, so a talk leads back to its session and a
 * session opened from a person leads back to that person; with no panel open, the results are shown
 * again as they were left.
 */
export class SearchScreen extends Model implements SectionScreen {
  readonly faculty: FacultyIndex;
  readonly panels: PanelHost;
  testo = '';
  /** The day, kind and room chosen under the field. */
  filtro: ProgrammeFilter = NO_FILTER;
  risultati: SearchResults = NO_RESULTS;
  /** Groups the user asked to see whole, for the current text. */
  mostraTutti: ReadonlySet<SearchGroup> = new Set();
  private searchable: SearchIndex | null = null;
  private stopReadying: (() => void) | null = null;
  /**
   * The text and filters the address holds. An edit's results are drawn first and the address
   * follows once they are, so that writing the browser's history is no part of the keystroke.
   */
  private inAddress: { testo: string; filtro: ProgrammeFilter } = { testo: '', filtro: NO_FILTER };
  private stopAddress: (() => void) | null = null;

  constructor(
    private readonly context: AppContext,
    ops: FooterOps,
    /** Closes the whole search (the panel's back arrow and the system back over the results). */
    private readonly onClose: () => void,
  ) {
    super();
    this.faculty = new FacultyIndex(() => context.result.data);
    this.panels = new PanelHost(context, ops, {
      owner: 'search',
      // A result is opened at its position; the panels still look sessions and talks up by id,
      // which picks the same record unless two share an id, and then the one chosen is the right one.
      lookup: positionThenId,
      alwaysShowTalkBox: true,
      initialRatingSentence: null,
      hosted: {
        kind: 'persona',
        build: (entry) => entry.kind === 'persona' && this.faculty.buildPerson(entry),
      },
    });
    // A result opened goes into the history over the text it was found by.
    this.panels.subscribe(() => {
      this.settleAddress();
      this.changed();
    });
  }

  get colorHeader(): string {
    return this.panels.colorHeader;
  }

  /**
   * The panel comes up with its field at once; the index (mostly built in idle time since the app
   * started) is finished after the panel is drawn, and long before a fifth letter is typed, or at
   * once by the first keystroke.
   */
  show(): void {
    this.stopReadying = readySearchIndex(
      this.context.timers,
      this.context.result.data,
      this.context.texts.days,
    );
  }

  close(): void {
    this.stopReadying?.();
    this.stopReadying = null;
    this.stopAddress?.();
    this.stopAddress = null;
  }

  /** The filters' choices, from the document. */
  get scelte(): FilterChoices {
    return filterChoices(this.context.result.data, this.context.texts.days);
  }

  /** Every edit of the field: the results follow at once. */
  setTesto(value: string): void {
    this.testo = value;
    this.cerca();
    this.addressLater();
  }

  /** A chip or the room selector: the results follow at once, with or without text. */
  readonly setFiltro = (filtro: ProgrammeFilter): void => {
    this.filtro = filtro;
    this.cerca();
    this.addressLater();
  };

  /** Brings the address in line with what is shown once it is drawn. */
  private addressLater(): void {
    if (this.stopAddress) return;
    this.stopAddress = this.context.timers.afterDrawn(() => {
      this.stopAddress = null;
      this.addressNow();
    });
  }

  /** The address holds what is shown from now on, with no news to tell. */
  private settleAddress(): void {
    this.stopAddress?.();
    this.stopAddress = null;
    this.inAddress = { testo: this.testo, filtro: this.filtro };
  }

  private addressNow(): void {
    const { testo, filtro } = this.inAddress;
    if (testo === this.testo && filtro === this.filtro) return;
    this.inAddress = { testo: this.testo, filtro: this.filtro };
    this.told();
  }

  private cerca(): void {
    this.searchable ??= searchIndex(this.context.result.data, this.context.texts.days);
    this.risultati = this.searchable.search(this.testo, this.filtro);
    this.mostraTutti = new Set();
    this.changed();
  }

  /** "Mostra tutti" of a group. */
  showAll(group: SearchGroup): void {
    if (this.mostraTutti.has(group)) return;
    this.mostraTutti = new Set([...this.mostraTutti, group]);
    this.changed();
  }

  /** The rows a group shows now. */
  shown<G extends SearchGroup>(group: G): SearchResults[G] {
    const all = this.risultati[group];
    return this.mostraTutti.has(group) ? all : (all.slice(0, GROUP_LIMIT) as SearchResults[G]);
  }

  get total(): number {
    const r = this.risultati;
    return r.sessioni.length + r.relazioni.length + r.persone.length;
  }

  /**
   * Nothing typed yet (or nothing but separators) and no filter chosen: no results and no "Nessun
   * risultato" either.
   */
  get empty(): boolean {
    return this.risultati === NO_RESULTS;
  }

  /** The announcement of the count, or nothing while there is nothing to look for. */
  get annuncio(): string {
    return this.empty ? '' : this.context.texts.search.results(this.total);
  }

  /** A group's heading ("Sessioni", "Relazioni", "Persone"), in the app's language. */
  groupTitle(title: (typeof GROUPS)[number]['title']): string {
    return this.context.texts.search[title];
  }

  /** The results are on screen: no panel covers them. */
  get risultatiVisibili(): boolean {
    return this.panels.empty;
  }

  get modalPersona(): boolean {
    return this.panels.shows('persona');
  }

  get titolo(): string {
    return this.faculty.titolo;
  }

  get listSessioni(): PersonRow[] | null {
    return this.faculty.listSessioni;
  }

  /** Opens the person panel of the person at `position` of `allPersoneSingole`. */
  openModal(position: number): void {
    const person = this.faculty.personAt(position);
    if (person) this.panels.openHosted(person);
  }

  closeModal(): void {
    if (this.modalPersona) this.panels.closeHosted();
  }

  /** The panel's back arrow. */
  closeSearch(): void {
    this.onClose();
  }

  systemBack(): (() => void) | null {
    return this.panels.systemBack() ?? (() => this.onClose());
  }

  /** The search entry with its text and filters, then what its results opened. */
  route(): ScreenRoute {
    const { testo, filtro } = this.inAddress;
    return { day: null, panels: [search(testo, filtro), ...this.panels.stack] };
  }

  showRoute(route: ScreenRoute): boolean {
    const [entry, ...rest] = route.panels;
    if (entry?.kind !== 'cerca') return false;
    // A choice the document no longer offers is dropped rather than leaving an empty list.
    const filtro = filterOf(entry, this.scelte);
    const same =
      filtro.giorno === this.filtro.giorno &&
      filtro.tipo === this.filtro.tipo &&
      filtro.aula === this.filtro.aula;
    if (entry.q !== this.testo || !same) {
      this.testo = entry.q;
      if (!same) this.filtro = filtro;
      this.cerca();
    }
    // What an address or the history shows is in the address already.
    this.settleAddress();
    return this.panels.show(rest);
  }
}
