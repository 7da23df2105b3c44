import type { CartSnapshot } from "../model/cart-snapshot";
import type { CartTotals } from "../pricing/cart-totals";

export const RETURNS_NEED_CONNECTION_TEXT = "Las devoluciones requieren conexión";
export const REVIEW_CART_TEXT = "Revisá el carrito antes de continuar.";

export interface CheckoutBlockingInput {
  online: boolean;
  snapshot: Pick<CartSnapshot, "exchange" | "items">;
  totals: Pick<CartTotals, "issue" | "total">;
  exchangeIssue: string | null;
}

/** Goods given back are settled with the service: without a connection they cannot go through. */
export function returnsOffline({ online, snapshot }: CheckoutBlockingInput): boolean {
  if (online) return false;
  return snapshot.exchange !== undefined || snapshot.items.some((line) => (line.quantity ?? 0) < 0);
}

/** Why "Continuar" may not open the checkout now, or null when it may. */
export function checkoutBlockingReason(input: CheckoutBlockingInput): string | null {
  if (returnsOffline(input)) return RETURNS_NEED_CONNECTION_TEXT;
  if (input.totals.issue) return input.totals.issue;
  if (input.exchangeIssue) return input.exchangeIssue;
  if (input.totals.total === null) return REVIEW_CART_TEXT;
  return null;
}
