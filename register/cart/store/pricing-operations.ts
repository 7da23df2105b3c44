/*
 * Changes what the whole cart is priced under, and computes its totals from the current snapshot
 * on request. Choosing a price list or a customer takes one path: set the busy flag, look up the
 * products, check that the cart is still the same sale, then commit lines and settings together. A
 * voucher change, a global discount and a rounding need no lookup and commit at once. The runtime
 * holds the shared state, and its generation counter is what tells a waiting lookup that the cart
 * was reset.
 */
import { normalizePriceListId } from "@register/core/catalogue-search";
import { UserFacingError } from "@register/core/errors";
import { isPriceListAllowed, resolvePriceListId } from "@register/money/price-lists";
import { buildCatalogScope } from "@register/sale/catalogue";
import { CART_CHANGED_WHILE_LOADING_TEXT, CartChangedError } from "../cart-errors";
import { isPreparingOtherWarehouse } from "../catalogue/context-stock";
import type { CartCustomer } from "../model/cart-snapshot";
import type { CartPricingOperations } from "../model/cart-store";
import { sumOfTotals } from "../pricing/cart-breakdown";
import { computeCartTotals, totalsContextOf } from "../pricing/cart-totals";
import { globalDiscountRefusal } from "../pricing/global-discount";
import {
  customerPriceListChoice,
  defaultPriceListIdOf,
  effectivePriceListId,
} from "../pricing/price-list-choice";
import { repriceLines } from "../pricing/repricing";
import { changeVoucher } from "../pricing/voucher-change";
import type { CartRuntime } from "./cart-runtime";

export const PRICE_LIST_NOT_ALLOWED_TEXT = "Seleccioná una lista de precios permitida.";
export const ROUNDING_NOT_ALLOWED_TEXT = "Tu PIN no permite redondear el total.";

type PricingCommands = Omit<CartPricingOperations, "allowedPriceListIds">;

/** Voucher, price list and customer re-pricing, the global discount, rounding and totals. */
export function pricingOperations(runtime: CartRuntime): PricingCommands {
  /** One lookup of every product line under the choice; applied whole, or not at all. */
  async function reprice(choice: string | null, customer: CartCustomer | null): Promise<void> {
    runtime.assertNotBusy();
    // Noted before the wait, because the counter is the only sign afterwards that a reset took
    // place.
    const generation = runtime.cartGeneration();
    runtime.commit({ busy: true });
    try {
      const started = runtime.snapshot();
      // Each product is asked for once, however many lines hold it, and custom concepts add no id
      // because they have no product.
      const lookup = await runtime.services.lookupProducts({
        ...buildCatalogScope(runtime.device, started.saleContext, runtime.operator),
        priceListId: choice,
        productIds: [...new Set(started.items.flatMap((line) => line.product?.id ?? []))],
      });
      // A reset during the lookup emptied the cart: the old lines must not come back.
      if (runtime.cartGeneration() !== generation) {
        throw new CartChangedError(CART_CHANGED_WHILE_LOADING_TEXT);
      }
      // Read again because a line's quantity or notes may have been edited during the lookup;
      // those edits are kept and priced here.
      const cart = runtime.snapshot();
      const voucherType = runtime.chooseVoucher(customer, cart.voucherType);
      const items = repriceLines(cart.items, {
        lookup,
        expectedListId: normalizePriceListId(choice, lookup.pricingDefaults.defaultPriceListId),
        voucherType,
        canEditPrice: runtime.permissions.canEditPrice,
        keepStock: isPreparingOtherWarehouse(cart.saleContext, runtime.device),
      });
      // Lines, voucher, customer and list change in a single commit, so subscribers do not see new
      // prices beside the old customer. The rounding was set for the old total and goes back to 0.
      runtime.commit({
        items,
        voucherType,
        customer,
        priceListId: choice,
        sourceSaleDeletedPriceListId: undefined,
        pricingSnapshotVersion: lookup.pricingSnapshotVersion,
        pricingDefaults: lookup.pricingDefaults,
        taxIncluded: lookup.taxIncluded,
        checkoutRoundingAmount: 0,
      });
    } finally {
      // Only a change still of this generation owns the busy flag; a later one may hold it now.
      if (runtime.cartGeneration() === generation) runtime.commit({ busy: false });
    }
  }

  return {
    voucher(voucherType) {
      runtime.assertNotBusy();
      const cart = runtime.snapshot();
      if (voucherType === cart.voucherType) return;
      runtime.commit(changeVoucher(cart, voucherType));
    },
    async selectPriceList(choice) {
      const cart = runtime.snapshot();
      // The choice is resolved against the default list before the check. The list already in
      // effect can be chosen again even if the operator's own lists leave it out; any other must
      // be allowed.
      const requested = resolvePriceListId(choice, defaultPriceListIdOf(cart, runtime.device));
      if (
        requested !== effectivePriceListId(cart, runtime.device) &&
        !isPriceListAllowed(runtime.permissions.allowedPriceListIds, requested)
      ) {
        throw new UserFacingError(PRICE_LIST_NOT_ALLOWED_TEXT);
      }
      await reprice(choice, cart.customer);
    },
    selectCustomer: (customer) => reprice(customerPriceListChoice(customer), customer),
    discount(discount) {
      if (discount) {
        // A refusal is returned as text and not thrown, and the cart keeps its earlier discount.
        // Null skips the check, so a discount can be removed under any limit.
        const refusal = globalDiscountRefusal(
          runtime.snapshot().items,
          discount,
          runtime.permissions.maxDiscountPercentage,
        );
        if (refusal !== null) return refusal;
      }
      runtime.commit({
        discount,
        restoredQuoteDiscount: undefined,
        checkoutRoundingAmount: 0,
      });
      return undefined;
    },
    round(cents) {
      if (!Number.isSafeInteger(cents)) return;
      // A line whose quantity is not typed has a NaN total, which makes the sum unusable; the
      // rounding is then left as it is.
      if (!Number.isSafeInteger(sumOfTotals(runtime.snapshot().items))) return;
      // Zero needs no permission, so an operator who may not round can still clear a rounding.
      if (cents !== 0 && !runtime.permissions.canRound) {
        throw new UserFacingError(ROUNDING_NOT_ALLOWED_TEXT);
      }
      runtime.commit({ checkoutRoundingAmount: cents });
    },
    // Computed anew at each call from the current snapshot and permissions, so there is no stored
    // total to keep in step with edits.
    totals: () =>
      computeCartTotals(
        runtime.snapshot(),
        totalsContextOf(
          runtime.device,
          runtime.operator.capabilities,
          runtime.permissions.maxDiscountPercentage,
        ),
      ),
  };
}
