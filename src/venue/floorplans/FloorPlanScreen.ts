import type { AppContext } from '../../app/context';
import { createSizing } from '../../app/sizing';
import { Model } from '../../platform/Model';

/** A floor plan as the screen offers it: the selector's entry and the picture it shows. */
export interface PlanEntry {
  text: string;
  picture: string;
}

/**
 * The Planimetrie section: one of the congress's floor plans at a time, zoomable, under a selector
 * naming them as the congress does. The sizes come from the window as it was when the app started.
 */
export class FloorPlanScreen extends Model {
  /** The plans in the congress's order; a plan whose picture cannot be had is left out. */
  readonly plans: readonly PlanEntry[];
  /** The picture shown: the first plan's until a plan is chosen; null when there is no plan. */
  img: string | null;
  /** The entry text last chosen; none at first, although the first plan is shown. */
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
    this.plans = context.congress.current.floorPlans.flatMap((plan) => {
      const picture = context.pictures(plan.picture);
      return picture ? [{ text: plan.name, picture }] : [];
    });
    this.img = this.plans[0]?.picture ?? null;
  }

  show(): void {}

  close(): void {}

  systemBack(): null {
    return null;
  }

  /** The plan shown, named as its entry. */
  get shown(): PlanEntry | null {
    return this.plans.find((p) => p.picture === this.img) ?? null;
  }

  readonly cambiaPiano = (entry: string): void => {
    const plan = this.plans.find((p) => p.text === entry);
    if (plan) this.img = plan.picture;
    this.value = entry;
    this.changed();
  };
}
