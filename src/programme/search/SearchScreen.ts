import type { AppContext } from '../../app/context';
import type { FooterOps } from '../../app/sections';
import type { TimerHandle } from '../../platform/services';
import { keysEqual, type Key, type Session, type Talk } from '../../data';
import { FacultyScreen } from '../faculty/FacultyScreen';
import {
  NO_FILTER,
  filterChoices,
  type FilterChoices,
  type ProgrammeFilter,
} from '../filters/programmeFilter';
import { NO_RESULTS, searchIndex, type SearchIndex, type SearchResults } from './SearchIndex';

/** The result groups, in the order they are shown. */
export type SearchGroup = 'sessioni' | 'relazioni' | 'persone';
export const GROUPS: { group: SearchGroup; title: string }[] = [
  { group: 'sessioni', title: 'Sessioni' },
  { group: 'relazioni', title: 'Relazioni' },
  { group: 'persone', title: 'Persone' },
];

/** Rows a group shows until "Mostra tutti": enough to scan, few enough to draw within a keystroke. */
export const GROUP_LIMIT = 50;

export const NO_RESULT = 'Nessun risultato';

/** How long after opening the index readies its slower parts, in ms. */
const READY_AFTER_MS = 100;

/** What a screen reader hears after each change of the text: the number of results. */
export function countSentence(count: number): string {
  if (count === 0) return NO_RESULT;
  return count === 1 ? '1 risultato' : `${count} risultati`;
}

/**
 * The search panel: one text field and what it finds among sessions, talks and people. It hosts the
 * programme panels and the person panel as the Faculty section does, so a talk leads back to its
 * session and a session opened from a person leads back to that person; with no panel open, the
 * results are shown again as they were left.
 */
export class SearchScreen extends FacultyScreen {
  testo = '';
  /** The day, kind and room chosen under the field. */
  filtro: ProgrammeFilter = NO_FILTER;
  risultati: SearchResults = NO_RESULTS;
  /** Groups the user asked to see whole, for the current text. */
  mostraTutti: ReadonlySet<SearchGroup> = new Set();
  private searchable: SearchIndex | null = null;
  private readying: TimerHandle | null = null;

  constructor(
    context: AppContext,
    ops: FooterOps,
    /** Closes the whole search (the panel's back arrow and the system back over the results). */
    private readonly onClose: () => void,
  ) {
    super(context, ops);
  }

  override show(): void {
    const index = searchIndex(this.doc);
    this.searchable = index;
    // Once the panel is on screen, and long before a fifth letter is typed.
    this.readying = this.context.timers.setTimeout(() => {
      this.readying = null;
      index.prepare();
    }, READY_AFTER_MS);
  }

  override close(): void {
    if (this.readying !== null) this.context.timers.clearTimeout(this.readying);
    this.readying = null;
    super.close();
  }

  /** The filters' choices, from the document. */
  get scelte(): FilterChoices {
    return filterChoices(this.doc);
  }

  /** Every edit of the field: the results follow at once. */
  setTesto(value: string): void {
    this.testo = value;
    this.cerca();
  }

  /** A chip or the room selector: the results follow at once, with or without text. */
  readonly setFiltro = (filtro: ProgrammeFilter): void => {
    this.filtro = filtro;
    this.cerca();
  };

  private cerca(): void {
    this.searchable ??= searchIndex(this.doc);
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
    return this.empty ? '' : countSentence(this.total);
  }

  /** The results are on screen: no panel covers them. */
  get risultatiVisibili(): boolean {
    return !this.modalPersona && !this.modalVisible && !this.modalVisibleRelazione && !this.modalAppunti;
  }

  /** The panel's back arrow. */
  closeSearch(): void {
    this.onClose();
  }

  protected override hostSystemBack(): (() => void) | null {
    return super.hostSystemBack() ?? (() => this.onClose());
  }

  // A result is opened at its position; the panels still look sessions and talks up by id, which
  // picks the same record unless two share an id, and then the one the user chose is the right one.

  protected override findSession(id: Key | null, position: number | null): Session | undefined {
    const at = position === null ? undefined : this.doc.sessioni[position];
    return at && keysEqual(at.id, id) ? at : super.findSession(id, position);
  }

  protected override findTalk(id: Key | null, position: number | null): Talk | undefined {
    const at = position === null ? undefined : this.doc.relazioni[position];
    return at && keysEqual(at.id, id) ? at : super.findTalk(id, position);
  }
}
