import { formatDayMonth } from "@register/money/dates";
import { resolvePriceListId } from "@register/money/price-lists";

/** The menu's date entry: the chosen day when it is not today, else the invitation. */
export function invoiceDateLabel(invoiceDate: string | null | undefined, today: string): string {
  return invoiceDate && invoiceDate !== today
    ? `Fecha: ${formatDayMonth(invoiceDate)}`
    : "Cambiar fecha";
}

/** Today is stored as no date, so the sale keeps following the clock. */
export function invoiceDateToStore(date: string | null, today: string): string | null {
  return date === null || date === today ? null : date;
}

/** Rounding needs a known total; an exchange only rounds what is still owed. */
export function roundingAvailable(facts: {
  canRound: boolean;
  total: number | null;
  isExchange: boolean;
  baseTotal: number;
}): boolean {
  return facts.canRound && facts.total !== null && (!facts.isExchange || facts.baseTotal > 0);
}

/** The list the cart prices with: its own choice, else the catalogue's or the device's default. */
export function currentPriceList<L extends { priceListId: string }>(
  catalog: { priceLists: readonly L[]; defaultPriceListId: string | null } | undefined,
  choice: string | null | undefined,
  deviceDefaultListId: unknown,
): { priceLists: readonly L[]; currentList: L | null } {
  const priceLists = catalog?.priceLists ?? [];
  const defaultListId = catalog?.defaultPriceListId ?? textOrNull(deviceDefaultListId);
  const currentListId = resolvePriceListId(choice, defaultListId);
  const currentList = priceLists.find((list) => list.priceListId === currentListId) ?? null;
  return { priceLists, currentList };
}

/** Clearing waits for the price update and never happens in a read-only cart. */
export function canClearCart(facts: { hasLines: boolean; busy: boolean; readOnly: boolean }) {
  return facts.hasLines && !facts.busy && !facts.readOnly;
}

/** What the summary shows for a plain sale. */
export function cartGrandTotal(subtotal: number, discountAmount: number, rounding: number): number {
  return subtotal - discountAmount + rounding;
}

/** What the summary shows for an exchange: the credit goes first to the original sale's debt. */
export function exchangeTotalsView(facts: {
  total: number | null;
  creditTotal: number;
  creditAvailable: number;
  originalSaleBalance: number | null | undefined;
}) {
  const total = facts.total ?? Number.NaN;
  const originalSaleBalance = facts.originalSaleBalance ?? 0;
  return {
    total,
    netBalance: total - facts.creditAvailable,
    originalSaleBalance,
    creditAppliedToOriginalBalance: Math.min(originalSaleBalance, facts.creditTotal),
  };
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" && value.trim() ? value : null;
}
