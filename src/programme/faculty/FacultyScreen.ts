import type { AppContext } from '../../app/context';
import type { FooterOps, ScreenRoute, SectionScreen } from '../../app/sections';
import { Model } from '../../platform/Model';
import { PanelHost, byId } from '../panels/PanelHost';
import { FacultyIndex, type IndexRow, type PersonRow } from './FacultyIndex';

export type { IndexRow, PersonRow } from './FacultyIndex';

/**
 * The Faculty section: every person of the programme by surname, under a divider at each change of
 * initial; a person opens the person panel with the person's sessions and then talks, day by day.
 * Its session and talk panels find sessions and talks by id, and lead back through the person panel.
 */
export class FacultyScreen extends Model implements SectionScreen {
  readonly faculty: FacultyIndex;
  readonly panels: PanelHost;

  constructor(context: AppContext, ops: FooterOps) {
    super();
    this.faculty = new FacultyIndex(() => context.result.data);
    this.panels = new PanelHost(context, ops, {
      owner: 'faculty',
      lookup: byId,
      alwaysShowTalkBox: true,
      // Nothing is known of a rating until the first `Voti` read completes: no sentence (and, as on
      // every screen, no filled star and stars that take taps).
      initialRatingSentence: null,
      hosted: {
        kind: 'persona',
        build: (entry) => entry.kind === 'persona' && this.faculty.buildPerson(entry),
      },
    });
    this.panels.subscribe(() => this.changed());
  }

  get colorHeader(): string {
    return this.panels.colorHeader;
  }

  /** The index rows, built once when the screen is first shown. */
  get list(): IndexRow[] {
    return this.faculty.list;
  }

  /** The person panel is shown. */
  get modalPersona(): boolean {
    return this.panels.shows('persona');
  }

  get titolo(): string {
    return this.faculty.titolo;
  }

  get listSessioni(): PersonRow[] | null {
    return this.faculty.listSessioni;
  }

  show(): void {
    this.faculty.buildIndex();
    this.changed();
  }

  close(): void {}

  systemBack(): (() => void) | null {
    return this.panels.systemBack();
  }

  route(): ScreenRoute {
    return { day: null, panels: this.panels.stack };
  }

  showRoute(route: ScreenRoute): boolean {
    return this.panels.show(route.panels);
  }

  /** Opens the person panel of the person at `position` of `allPersoneSingole`. */
  openModal(position: number): void {
    const person = this.faculty.personAt(position);
    if (person) this.panels.openHosted(person);
  }

  /** The person panel's back: the index again. */
  closeModal(): void {
    if (this.modalPersona) this.panels.closeHosted();
  }
}
