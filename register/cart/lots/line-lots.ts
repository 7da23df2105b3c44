// The checks of the numbers or batches one line carries, and of all lines before a sale.

import { quantityUnits, toQuantityUnits } from "@register/money/quantities";
import type { CartLine, LotEntry, TrackingKind } from "../model/cart-snapshot";
import { lotUnitsByCode, MAX_TRACKING_CODE_LENGTH, normalizeTrackingCode } from "./tracking-codes";

interface LotTexts {
  invalid: string;
  tooMany: string;
}

const BATCH_TEXTS: LotTexts = {
  invalid: "Revisá los lotes de esta línea.",
  tooMany: "Los lotes suman más que la cantidad. Quitá lotes o aumentá la cantidad.",
};
const SERIAL_TEXTS: LotTexts = {
  invalid: "Revisá los números de esta línea.",
  tooMany: "Hay más números que unidades. Quitá números o aumentá la cantidad.",
};
export const SERIAL_SINGLE_UNIT_TEXT = "Cada número de serie identifica una sola unidad.";
export const REPEATED_SERIAL_TEXT = "Hay números repetidos en el carrito.";

export const mixedQuoteNumbersText = (productName: string | null | undefined) =>
  `Este carrito viene de un presupuesto, que puede tener números guardados. Cargá números en todas las líneas de ${
    productName || "este producto"
  } o en ninguna.`;

/**
 * The length is measured on the trimmed code. A NaN quantity fails the comparison with 0, and one
 * with more than four decimals, such as 1.23456, has no whole number of units.
 */
function isValidEntry(entry: LotEntry): boolean {
  const code = entry.code.trim();
  const { quantity } = entry;
  return (
    code.length > 0 &&
    code.length <= MAX_TRACKING_CODE_LENGTH &&
    quantity > 0 &&
    toQuantityUnits(quantity) !== null
  );
}

/** Null when the line's entries are acceptable; fewer entries than units is allowed. */
export function validateLineLots(
  line: CartLine,
  tracking: TrackingKind,
  allLines: readonly CartLine[],
): string | null {
  const entries = line.lots ?? [];
  if (entries.length === 0) return null;
  const texts = tracking === "lot" ? BATCH_TEXTS : SERIAL_TEXTS;
  // Must run before the sum, so that only quantities with valid units are added up.
  if (!entries.every(isValidEntry)) return texts.invalid;
  const quantity = line.quantity;
  // Summed in whole ten-thousandths: 0.1 and 0.2 make 3000 units and fit a quantity of 0.3, where
  // adding the decimals would exceed it.
  const entryUnits = entries.reduce((sum, entry) => sum + quantityUnits(entry.quantity), 0);
  // An empty or non-finite quantity can't hold any entry, so even one is too many.
  if (quantity === null || !Number.isFinite(quantity) || entryUnits > quantityUnits(quantity)) {
    return texts.tooMany;
  }
  if (tracking === "serial") {
    if (entries.some((entry) => entry.quantity !== 1)) return SERIAL_SINGLE_UNIT_TEXT;
    const productId = line.product?.id;
    // allLines has to contain the line itself, or repeats within it go unseen. The undefined test
    // keeps lines without a product from matching each other.
    const codesOfProduct = allLines
      .filter((other) => productId !== undefined && other.product?.id === productId)
      .flatMap((other) => (other.lots ?? []).map((entry) => normalizeTrackingCode(entry.code)));
    if (new Set(codesOfProduct).size !== codesOfProduct.length) return REPEATED_SERIAL_TEXT;
  }
  return null;
}

/** Whether every code's new quantity is at most what the line held before. */
function isReduction(previous: readonly LotEntry[], next: readonly LotEntry[]): boolean {
  const before = lotUnitsByCode(previous);
  // A code the line did not hold counts as 0 before, so adding one fails. Going from A, B, C, D to
  // B, C, D passes, and so does an empty list.
  return [...lotUnitsByCode(next)].every(([code, units]) => units <= (before.get(code) ?? 0));
}

/**
 * The lines with the line's new entries, or the check's message. A reduction of entries the line
 * can hold passes, so an operator can take numbers off a line that became invalid.
 */
export function applyLineLots(
  lines: readonly CartLine[],
  lineId: string,
  batches: readonly LotEntry[],
  tracking: TrackingKind,
): CartLine[] | string | null {
  const line = lines.find((candidate) => candidate.id === lineId);
  if (!line?.product) return null;
  const normalized = batches.map((entry) => ({
    ...entry,
    code: normalizeTrackingCode(entry.code),
  }));
  // The old entries are taken off first, so a line left with none has no lots key at all.
  const { lots: _previous, ...rest } = line;
  const updated: CartLine = normalized.length > 0 ? { ...rest, lots: normalized } : rest;
  // The check below needs the list with the updated line in it; against the old list, a number
  // just removed would still count as a repeat.
  const nextLines = lines.map((candidate) => (candidate === line ? updated : candidate));
  const message = validateLineLots(updated, tracking, nextLines);
  // What remains must still be well formed. Five numbers on three units may go down to four,
  // although four is still too many, but an entry with an empty code is refused.
  const reduces = normalized.every(isValidEntry) && isReduction(line.lots ?? [], normalized);
  if (message !== null && !reduces) return message;
  return nextLines;
}

export type CartLotsResult =
  { ok: false; message: string } | { ok: true; lotsByLineId: Map<string, LotEntry[]> };

/** The entries of every tracked line for the sale, or the first line's problem. */
export function collectLotsByLine(
  lines: readonly CartLine[],
  trackingByProduct: ReadonlyMap<string, TrackingKind>,
  fromQuote = false,
): CartLotsResult {
  const lotsByLineId = new Map<string, LotEntry[]>();
  for (const line of lines) {
    const product = line.product;
    const entries = line.lots ?? [];
    // Skipped lines get no key in the result, so a missing id means there is nothing to send for
    // that line.
    if (!product || entries.length === 0) continue;
    const tracking = trackingByProduct.get(product.id) ?? "none";
    if (tracking !== "serial" && tracking !== "lot") continue;
    // Checked against the whole cart, so a number repeated on two lines already stops at the first
    // of them.
    const message = validateLineLots(line, tracking, lines);
    if (message !== null) return { ok: false, message };
    // A twin is another line of the same product with a positive quantity and no entries; one
    // whose quantity is empty or 0 does not count.
    const unnumberedTwin = lines.some(
      (other) =>
        other !== line &&
        other.product?.id === product.id &&
        typeof other.quantity === "number" &&
        other.quantity > 0 &&
        (other.lots ?? []).length === 0,
    );
    // Comes after the line's own check, so a problem with its entries is reported before the mix.
    if (fromQuote && unnumberedTwin) {
      return { ok: false, message: mixedQuoteNumbersText(product.name) };
    }
    // Entries are copied with normalised codes, which leaves the cart's own entries as they were
    // typed.
    lotsByLineId.set(
      line.id,
      entries.map((entry) => ({ ...entry, code: normalizeTrackingCode(entry.code) })),
    );
  }
  return { ok: true, lotsByLineId };
}
