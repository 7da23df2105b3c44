// The texts of a numbered line: its progress, the entry's help, and the local stock's verdicts.

import { formatQuantity } from "@register/money/amounts";
import { quantityUnits, subtractQuantities } from "@register/money/quantities";
import { sumLotQuantities } from "../lots/tracking-codes";
import type { CartLine, LotEntry, TrackingKind } from "../model/cart-snapshot";

/**
 * Leaves out "none", so the label and word tables need entries just for kinds that carry numbers.
 */
export type NumberedKind = Exclude<TrackingKind, "none">;
export type CodeStatus = "valid" | "not_in_warehouse" | "unknown";

export const TRACKING_LABELS: Record<NumberedKind, string> = {
  serial: "Números de serie",
  lot: "Lotes",
};

/** Singular and plural words of each kind, as the entry's texts use them. */
export const NUMBER_WORDS: Record<NumberedKind, { one: string; many: string }> = {
  serial: { one: "número", many: "números" },
  lot: { one: "lote", many: "lotes" },
};

/**
 * Besides testing, it narrows the type: after it, callers can use the quantity without a null
 * check. Null, NaN and infinities all fail.
 */
const isFiniteQuantity = (quantity: number | null): quantity is number =>
  quantity !== null && Number.isFinite(quantity);

/**
 * Loaded codes keep this true at a zero or unknown quantity, so they stay in view and can be
 * removed.
 */
export function lineNeedsTracking(line: CartLine): boolean {
  if (!line.product) return false;
  return (isFiniteQuantity(line.quantity) && line.quantity > 0) || (line.lots ?? []).length > 0;
}

export function lineTrackingKind(
  line: CartLine,
  numbers: { trackingByProductId: ReadonlyMap<string, TrackingKind> },
): NumberedKind | null {
  if (!line.product || !lineNeedsTracking(line)) return null;
  const kind = numbers.trackingByProductId.get(line.product.id);
  // A product missing from the map is treated like one tracked as "none": both give null.
  return kind === "serial" || kind === "lot" ? kind : null;
}

export interface TrackingProgress {
  label: string;
  incomplete: boolean;
  invalid: boolean;
}

/**
 * Two of three serials give "Números de serie: 2 de 3" and incomplete; for batches the label ends
 * in " u.". Without a known quantity the " de 3" part is left out and incomplete is false.
 */
export function trackingProgress(
  tracking: NumberedKind,
  numbered: number,
  quantity: number | null,
): TrackingProgress {
  const label = TRACKING_LABELS[tracking];
  // A sum that is not finite cannot be shown or compared, so the label asks for the quantities to
  // be looked at and invalid is set instead of incomplete.
  if (!Number.isFinite(numbered)) {
    return { label: `${label}: revisá las cantidades`, incomplete: false, invalid: true };
  }
  const of = isFiniteQuantity(quantity) ? ` de ${formatQuantity(quantity)}` : "";
  const unit = tracking === "lot" ? " u." : "";
  return {
    label: `${label}: ${formatQuantity(numbered)}${of}${unit}`,
    incomplete: isFiniteQuantity(quantity) && quantityUnits(numbered) < quantityUnits(quantity),
    invalid: false,
  };
}

export function lineTrackingProgress(
  tracking: NumberedKind,
  quantity: number | null,
  batches: readonly LotEntry[],
): TrackingProgress {
  return trackingProgress(tracking, sumLotQuantities(batches), quantity);
}

/**
 * Any status other than "not_in_warehouse" gets the second text, "valid" included, so callers must
 * leave valid codes out first.
 */
export function serialStockIssueText(status: CodeStatus | string): string {
  return status === "not_in_warehouse"
    ? "No está en stock en este depósito"
    : "No figura en el stock de esta caja";
}

/** "2 de 3 unidades en lotes. 1 queda sin lote. …": how many units carry a number. */
export function numbersHelpText(
  kind: NumberedKind,
  quantity: number | null,
  batches: readonly LotEntry[],
): string {
  if (!isFiniteQuantity(quantity)) return "";
  const numbered = sumLotQuantities(batches);
  const units = quantity === 1 ? "unidad" : "unidades";
  const where = kind === "serial" ? "con número" : "en lotes";
  const head = `${formatQuantity(numbered)} de ${formatQuantity(quantity)} ${units} ${where}.`;
  const remainder = subtractQuantities(quantity, numbered);
  // Covers a complete line and one with more numbered than its quantity, where the remainder is
  // negative.
  if (remainder <= 0) return head;
  const words = NUMBER_WORDS[kind];
  // Singular for exactly 1: a quantity of 3 with 1 numbered leaves 2 and reads "2 quedan", and a
  // remainder of 0.5 takes the plural too.
  const stays = remainder === 1 ? "queda" : "quedan";
  return `${head} ${formatQuantity(remainder)} ${stays} sin ${words.one}. Podés vender sin ${words.many}: las unidades quedan en Números pendientes.`;
}
