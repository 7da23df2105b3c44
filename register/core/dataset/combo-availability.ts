import { QUANTITY_SCALE } from "../../money/sale-totals";

export interface ComboComponentStock {
  quantity: number;
  availableQuantity: number;
}

/** Whole combos that the components' stock allows; quantities are compared in ten-thousandths. */
export function computeComboAvailability(components: readonly ComboComponentStock[]): number {
  if (components.length === 0) return 0;
  let least = Number.POSITIVE_INFINITY;
  for (const { quantity, availableQuantity } of components) {
    const needed = Math.round(quantity * QUANTITY_SCALE);
    const available = Math.round(availableQuantity * QUANTITY_SCALE);
    const combos =
      Number.isFinite(needed) && Number.isFinite(available) && needed > 0
        ? Math.floor(available / needed)
        : 0;
    least = Math.min(least, combos);
  }
  return Math.max(0, least);
}
