import type { CartStore } from "@register/cart/model";
import type { Cents } from "@register/money/amounts";

/** The new goods of a cart that also gives goods back: the receipt of the new sale is drawn from it. */

type CartView = Pick<CartStore, "getSnapshot" | "totals">;

const isPositive = (quantity: number | null) => quantity !== null && quantity > 0;

/**
 * The same store with only its lines of positive quantity, as they are now: a later edit of the
 * cart does not change the view.
 */
export function positiveLinesCart<S extends CartView>(store: S): S {
  const snapshot = store.getSnapshot();
  const items = snapshot.items.filter((line) => isPositive(line.quantity));
  const subtotal: Cents = items.reduce((sum, line) => sum + line.total, 0);
  const discount = snapshot.discount;
  const discountAmount: Cents =
    discount?.type === "percentage"
      ? Math.round((subtotal * discount.value) / 100)
      : discount?.type === "amount"
        ? discount.value
        : 0;
  const totals = {
    ...store.totals(),
    subtotal,
    discountAmount,
    total: subtotal - discountAmount + snapshot.checkoutRoundingAmount,
    issue: null,
  };
  const view = { ...snapshot, items };
  return { ...store, getSnapshot: () => view, totals: () => totals };
}
