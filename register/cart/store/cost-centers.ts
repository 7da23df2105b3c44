// The device's cost-centre dimensions and the check of a sale's selection against them.

import {
  type CostCenterChoice,
  type CostCenterDefault,
  getCostCenterField,
} from "@register/money/price-lists";
import { readSaleDefaults } from "@register/sale/catalogue";
import { z } from "zod";
import type { CartDevice } from "../model/cart-snapshot";

/**
 * Loose objects let unknown keys through. A missing list of centres becomes empty, so any choice
 * for that dimension is then reported as unavailable; a missing `isRequired` counts as optional.
 */
const dimensionSchema = z.looseObject({
  position: z.number(),
  name: z.string(),
  isRequired: z.boolean().optional(),
  costCenters: z.array(z.looseObject({ id: z.string() })).default([]),
});
export type CostCenterDimension = z.infer<typeof dimensionSchema>;

const defaultsSchema = z.array(z.looseObject({ position: z.number(), id: z.string() }));

/** The dimensions in the device's order; a malformed one is left out. */
export function costCenterDimensionsOf(device: CartDevice): CostCenterDimension[] {
  const listed = readSaleDefaults(device).costCenterDimensions;
  if (!Array.isArray(listed)) return [];
  return listed.flatMap((entry) => {
    const parsed = dimensionSchema.safeParse(entry);
    return parsed.success ? [parsed.data] : [];
  });
}

/**
 * The list is parsed as a whole: one malformed default discards all of them, whereas dimensions
 * are dropped one by one.
 */
export function deviceCostCenterDefaults(device: CartDevice): CostCenterDefault[] {
  const parsed = defaultsSchema.safeParse(readSaleDefaults(device).costCenterDefaults);
  return parsed.success ? parsed.data : [];
}

/** What stops a sale with this selection, or null. */
export function costCenterIssueOf(
  dimensions: readonly CostCenterDimension[],
  selection: CostCenterChoice,
): string | null {
  // Returns at the first problem, so the device's order decides which message is shown.
  for (const dimension of dimensions) {
    const field = getCostCenterField(dimension.position);
    // A position without a selection field cannot be filled in, so it is skipped even when
    // required.
    if (!field) continue;
    const chosen = selection[field];
    const name = dimension.name.toLowerCase();
    if (!chosen) {
      if (dimension.isRequired === true) return `Seleccioná ${name} antes de confirmar.`;
      continue;
    }
    // Optional dimensions are checked here too: leaving one empty passes, but a centre no longer
    // listed stops the sale.
    if (!dimension.costCenters.some((centre) => centre.id === chosen)) {
      return `Revisá ${name}: el centro seleccionado ya no está disponible.`;
    }
  }
  return null;
}
