/*
 * Works out how many whole combos can be sold from the stock of their components: each component
 * gives its own count, rounded down, and the smallest one decides.
 */
import { quantityUnits } from "@register/money/quantities";

export interface ComboComponentStock {
  quantity: number;
  availableQuantity: number;
}

/** Whole combos that the components' stock allows; quantities are compared in ten-thousandths. */
export function computeComboAvailability(components: readonly ComboComponentStock[]): number {
  // Without this the minimum would stay at its starting Infinity.
  if (components.length === 0) return 0;
  let least = Number.POSITIVE_INFINITY;
  for (const { quantity, availableQuantity } of components) {
    const needed = quantityUnits(quantity);
    const available = quantityUnits(availableQuantity);
    // A needed quantity of 0, a negative one or a value that is not finite counts as 0 combos,
    // which brings the whole result to 0.
    const combos =
      Number.isFinite(needed) && Number.isFinite(available) && needed > 0
        ? Math.floor(available / needed)
        : 0;
    least = Math.min(least, combos);
  }
  // Negative stock gives a negative count, for example -2 / 1 = -2, which is raised to 0.
  return Math.max(0, least);
}
