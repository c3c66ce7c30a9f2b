import type { AppContext } from '../../app/context';
import { createSizing } from '../../app/sizing';
import { Model } from '../../platform/Model';

export type FloorPlan = 'pianoTerra' | 'primoPiano' | 'secondoPiano';

/** The selector's entries, in order, with the plan each one shows. */
export const FLOORS: readonly { text: string; plan: FloorPlan }[] = [
  { text: 'Piano terra', plan: 'pianoTerra' },
  { text: 'Primo piano', plan: 'primoPiano' },
  { text: 'Secondo piano', plan: 'secondoPiano' },
];

export const SELECTOR_LABEL = 'Piano: ';

/**
 * The Planimetrie section: one floor's plan at a time, zoomable, under a floor selector. The sizes
 * come from the window as it was when the app started.
 */
export class FloorPlanScreen extends Model {
  /** The plan shown: the ground floor until a floor is chosen. */
  img: FloorPlan = 'pianoTerra';
  /** The entry text last chosen; none at first, although the ground floor is shown. */
  value: string | null = null;

  /** The zoomable view and the plan inside it are as large as the window. */
  readonly planWidth: number;
  readonly planHeight: number;
  /** How far the plan's top edge lies above the top of the view. */
  readonly planOffset: number;
  readonly selectorFontSize: number;

  constructor(context: AppContext) {
    super();
    const sizing = createSizing(context.window);
    this.planWidth = context.window.width;
    this.planHeight = context.window.height;
    this.planOffset = sizing.normalizeContainer(20);
    this.selectorFontSize = sizing.normalize(4);
  }

  show(): void {}

  close(): void {}

  systemBack(): null {
    return null;
  }

  readonly cambiaPiano = (entry: string): void => {
    const floor = FLOORS.find((f) => f.text === entry);
    if (floor) this.img = floor.plan;
    this.value = entry;
    this.changed();
  };
}
