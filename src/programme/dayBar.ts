/**
 * Up to four days share the width of a day bar, each a quarter of it at most, as they always have;
 * more days keep one row and the bar scrolls sideways.
 */
export const SHARED_WIDTH_DAYS = 4;

export function dayBarScrolls(days: number): boolean {
  return days > SHARED_WIDTH_DAYS;
}
