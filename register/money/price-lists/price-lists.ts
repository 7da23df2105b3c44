/**
 * Price list choices, who may pick which list, whether prices may be changed at the register, and the
 * default cost centres of a sale.
 */

/** The catalogue's base price: no list at all. */
export const BASE_PRICE_LIST = "base";

/** A list id, the base price, or nothing for the default list. */
export type PriceListChoice = string | null | undefined;

export interface PricingDefaults {
  defaultPriceListIsBase?: boolean | null;
  defaultPriceListId?: string | null;
}

/** The list to price with; null is the base price. */
export function resolvePriceListId(
  choice: PriceListChoice,
  fallbackId: string | null,
): string | null {
  if (choice === BASE_PRICE_LIST) return null;
  return choice ?? fallbackId;
}

export function toPriceListId(choice: PriceListChoice): string | null {
  return choice === BASE_PRICE_LIST ? null : (choice ?? null);
}

export function getDefaultPriceListSelection(
  defaults: PricingDefaults | null | undefined,
): string | null {
  if (defaults?.defaultPriceListIsBase === true) return BASE_PRICE_LIST;
  return defaults?.defaultPriceListId ?? null;
}

/** No allowed list means every list is allowed; the base price counts as the list "base". */
export function isPriceListAllowed(
  allowedIds: readonly string[] | null | undefined,
  choice: PriceListChoice,
): boolean {
  if (!allowedIds) return true;
  const wanted = (choice ?? BASE_PRICE_LIST).toLowerCase();
  return allowedIds.some((id) => id.toLowerCase() === wanted);
}

export function isPriceListSelectable(
  allowedIds: readonly string[] | null | undefined,
  choice: PriceListChoice,
  defaultId: string | null | undefined,
): boolean {
  return choice === defaultId || isPriceListAllowed(allowedIds, choice);
}

export const PRICE_MODIFICATION_MODES = ["always_ask", "allow_changes", "deny"] as const;
export type PriceModificationMode = (typeof PRICE_MODIFICATION_MODES)[number];
export const DEFAULT_PRICE_MODIFICATION_MODE: PriceModificationMode = "deny";

export function isPriceModificationMode(value: unknown): value is PriceModificationMode {
  return (PRICE_MODIFICATION_MODES as readonly unknown[]).includes(value);
}

/** Registers set up before the mode existed carry only the older yes/no flag. */
export function resolvePriceModificationMode(settings: {
  mode?: unknown;
  legacyAllowPriceModificationOnSales?: unknown;
}): PriceModificationMode {
  if (isPriceModificationMode(settings.mode)) return settings.mode;
  return settings.legacyAllowPriceModificationOnSales === true
    ? "always_ask"
    : DEFAULT_PRICE_MODIFICATION_MODE;
}

export function asksPriceBeforeAdding(mode: PriceModificationMode): boolean {
  return mode === "always_ask";
}

export function canModifyPrices(
  mode: PriceModificationMode,
  operator: { isOwner?: boolean | null } | null | undefined,
): boolean {
  return mode !== "deny" || operator?.isOwner === true;
}

export type CostCenterField = "costCenter1Id" | "costCenter2Id" | "costCenter3Id";

export type CostCenterChoice = Partial<Record<CostCenterField, string | null>>;

export interface CostCenterDefault {
  position: number;
  id: string;
}

export function getCostCenterField(position: number): CostCenterField | undefined {
  if (position === 1) return "costCenter1Id";
  if (position === 2) return "costCenter2Id";
  if (position === 3) return "costCenter3Id";
  return undefined;
}

/** Fills only the empty fields; what the user chose stays, and the first default of a position wins. */
export function applyCostCenterDefaults(
  choice: CostCenterChoice | null | undefined,
  defaults: readonly CostCenterDefault[] | null | undefined,
): CostCenterChoice | null | undefined {
  if (!defaults || defaults.length === 0) return choice;
  const filled: CostCenterChoice = { ...choice };
  for (const { position, id } of defaults) {
    const field = getCostCenterField(position);
    if (field && !filled[field]) filled[field] = id;
  }
  return filled;
}
