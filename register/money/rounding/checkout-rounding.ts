// The rounding options the checkout offers for a peso total: down and up to 10, 100 and
// 1.000 pesos.

import type { Cents } from "../amounts/cents";

/**
 * One way to round the total; adjustment is the new total minus the old, so it is negative for
 * "down".
 */
export interface RoundingOption {
  step: 1000 | 10000 | 100000;
  direction: "down" | "up";
  total: Cents;
  adjustment: Cents;
}

const ROUNDING_STEPS = [1000, 10000, 100000] as const;

export function listRoundingOptions({
  total,
  taxedGross,
  currency,
}: {
  total: Cents;
  /** When given, a downward rounding may remove at most this much. */
  taxedGross?: Cents | null | undefined;
  currency: string;
}): RoundingOption[] {
  // A taxed gross of 0 is still a cap and rules out rounding down; only null and undefined lift
  // it.
  const hasTaxedGross = taxedGross != null;
  if (currency !== "PES" || !Number.isSafeInteger(total) || total <= 0) return [];
  if (hasTaxedGross && (!Number.isSafeInteger(taxedGross) || taxedGross < 0)) return [];

  const options: RoundingOption[] = [];
  for (const step of ROUNDING_STEPS) {
    // When the total is already a multiple of the step, both candidates equal it and the zero
    // adjustment drops them.
    const candidates = [
      { direction: "down" as const, total: Math.floor(total / step) * step },
      { direction: "up" as const, total: Math.ceil(total / step) * step },
    ];
    for (const candidate of candidates) {
      const adjustment = candidate.total - total;
      // A total of 500 floors to 0 and is skipped. With a taxed gross of 1000, an adjustment of
      // -3456 is below -1000 and is skipped too.
      if (
        candidate.total <= 0 ||
        !Number.isSafeInteger(candidate.total) ||
        adjustment === 0 ||
        (hasTaxedGross && adjustment < -taxedGross)
      ) {
        continue;
      }
      options.push({ step, direction: candidate.direction, total: candidate.total, adjustment });
    }
  }
  return options;
}
