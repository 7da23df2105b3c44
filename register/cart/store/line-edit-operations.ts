// Changes to lines already in the cart, custom concepts, and a line's numbers or batches.

import { UserFacingError } from "@register/core/errors";
import { toFiniteNumber } from "@register/core/inputs";
import { amountLimitRefusal } from "@register/money/limits";
import { buildCatalogScope } from "@register/sale/catalogue";
import { CART_CHANGED_WHILE_LOADING_TEXT, CartChangedError } from "../cart-errors";
import { applyLineLots } from "../lots/line-lots";
import type { CartLine, LineTaxChoice, Mutable } from "../model/cart-snapshot";
import type { CartLineOperations, CartLotOperations } from "../model/cart-store";
import { effectiveLineTax, priceCartLine } from "../pricing/line-pricing";
import { heldQuantity } from "../quantities";
import type { CartRuntime } from "./cart-runtime";
import {
  assertWithinDiscountLimit,
  lineDiscountPercent,
  normalizeLineDiscount,
  sameDiscount,
} from "./line-discounts";

export const INVALID_CUSTOM_TEXT = "Completá un precio y una cantidad válidos.";
export const PRICE_CHANGE_REFUSED_TEXT = "Esta caja no permite cambiar precios.";
export const INVALID_PRICE_TEXT = "Ingresá un precio válido.";

type LineEditCommands = Pick<
  CartLineOperations,
  "addCustom" | "quantity" | "price" | "notes" | "lineDiscount" | "lineDetails" | "removeLine"
> &
  CartLotOperations;

/**
 * Zero passes here, so a line may be given away at price 0; addCustom adds its own check to refuse
 * it.
 */
const isValidPrice = (cents: number) =>
  Number.isSafeInteger(cents) && cents >= 0 && amountLimitRefusal(cents) === null;

/**
 * Takes both discount fields off together, since the per-unit amount means nothing without the
 * line discount built from it. The result is a shallow copy, so callers can set and delete its
 * fields while the line in the snapshot stays untouched.
 */
function withoutDiscount(line: CartLine): Mutable<CartLine> {
  const { lineDiscount: _discount, lineUnitDiscount: _unitDiscount, ...rest } = line;
  return rest;
}

/** The product's own tax, the exempt flag only when exactly true. */
function productTaxOf(line: CartLine): LineTaxChoice | null {
  // A custom concept has no product, and a product's rate may not read as a number; both give
  // null, which matches no choice of tax.
  const product = line.product;
  if (!product) return null;
  const taxRateId = toFiniteNumber(product.taxRateId);
  return taxRateId === null ? null : { taxRateId, isExempt: product.isExempt === true };
}

export function lineEditOperations(runtime: CartRuntime): LineEditCommands {
  // Read at each call, so an edit is checked against the permissions the runtime holds at that
  // moment.
  const limit = () => runtime.permissions.maxDiscountPercentage;
  const findLine = (lineId: string) => runtime.snapshot().items.find((line) => line.id === lineId);

  /** One commit with the line replaced, priced under the cart's tax mode. */
  function commitLine(line: CartLine, resetRounding = true): void {
    // Takes the current cart, not one a caller read earlier, so the other lines stay as they are
    // now. The rounding resets by default because it was set against a total that the new line
    // price may change.
    const cart = runtime.snapshot();
    const priced = priceCartLine(line, cart.taxIncluded, cart.voucherType);
    runtime.commit({
      items: cart.items.map((candidate) => (candidate.id === line.id ? priced : candidate)),
      ...(resetRounding ? { checkoutRoundingAmount: 0 } : {}),
    });
  }

  // An unchanged price needs no permission, so an operator who may not edit prices can still save
  // notes or tax from the sheet. The price must be valid either way.
  function assertPriceChange(line: CartLine, unitPrice: number): void {
    if (unitPrice !== line.unitPrice && !runtime.permissions.canEditPrice) {
      throw new UserFacingError(PRICE_CHANGE_REFUSED_TEXT);
    }
    if (!isValidPrice(unitPrice)) throw new UserFacingError(INVALID_PRICE_TEXT);
  }

  return {
    async addCustom(input) {
      runtime.assertNotBusy();
      // Everything is checked before the lookup, so a refused concept never sets the busy flag.
      // The quantity is tested as the store would hold it: 1.23456 turns into NaN and is refused.
      const { quantity, unitPrice } = input;
      if (
        !isValidPrice(unitPrice) ||
        unitPrice <= 0 ||
        !Number.isFinite(heldQuantity(quantity)) ||
        quantity <= 0
      ) {
        throw new UserFacingError(INVALID_CUSTOM_TEXT);
      }
      // Noted before the wait and compared after it, to tell whether the cart is still the same
      // sale.
      const generation = runtime.cartGeneration();
      runtime.commit({ busy: true });
      try {
        const started = runtime.snapshot();
        const lookup = await runtime.services.lookupProducts({
          ...buildCatalogScope(runtime.device, started.saleContext, runtime.operator),
          priceListId: started.priceListId,
          productIds: [],
        });
        // A reset meanwhile started another sale: the concept belonged to the old one.
        if (runtime.cartGeneration() !== generation) {
          throw new CartChangedError(CART_CHANGED_WHILE_LOADING_TEXT);
        }
        // Read again after the wait, because quantity and notes edits do not check the busy flag.
        // Building on the earlier snapshot would undo them.
        const cart = runtime.snapshot();
        // A cart that already has a pricing version keeps its own settings, so the new line shares
        // the tax mode of the others. Only a cart without one takes them from the lookup.
        const pricing =
          cart.pricingSnapshotVersion !== null
            ? cart
            : {
                taxIncluded: lookup.taxIncluded,
                pricingSnapshotVersion: lookup.pricingSnapshotVersion,
                pricingDefaults: lookup.pricingDefaults,
              };
        // The zero amounts are placeholders that pricing replaces: 2 units at 1000 with 420 of tax
        // end with a total of 2420. A concept has no catalogue price, so it counts as a manual
        // override from the start.
        const line = priceCartLine(
          {
            id: crypto.randomUUID(),
            product: null,
            name: input.name,
            productType: input.productType,
            taxRateId: input.taxRateId,
            isExempt: input.isExempt,
            catalogPrice: null,
            availableQuantity: 0,
            pricingSnapshotVersion: null,
            pricingDefaults: null,
            quantity,
            unitPrice,
            pricingMode: "manual_override",
            notes: "",
            subtotal: 0,
            taxAmount: 0,
            total: 0,
          },
          pricing.taxIncluded,
          cart.voucherType,
        );
        runtime.commit({
          items: [...cart.items, line],
          taxIncluded: pricing.taxIncluded,
          pricingSnapshotVersion: pricing.pricingSnapshotVersion,
          pricingDefaults: pricing.pricingDefaults,
          checkoutRoundingAmount: 0,
        });
      } finally {
        // Also runs when the lookup fails, so the cart does not stay busy. After a reset the flag
        // belongs to the new sale and is left alone.
        if (runtime.cartGeneration() === generation) runtime.commit({ busy: false });
      }
    },

    quantity(lineId, quantity) {
      const line = findLine(lineId);
      // The line may be gone by the time an edit arrives; the edit is then dropped without an
      // error.
      if (!line) return;
      // 0 and -0 differ; a quantity that is not a number equals another one.
      const held = heldQuantity(quantity);
      // The line is priced again even for an equal quantity, but only a real change resets the
      // rounding: 1 to 1 keeps a rounding of 40, 1 to 2 sets it to 0.
      commitLine({ ...line, quantity: held }, !Object.is(line.quantity, held));
    },

    price(lineId, cents) {
      runtime.assertNotBusy();
      if (!runtime.permissions.canEditPrice) throw new UserFacingError(PRICE_CHANGE_REFUSED_TEXT);
      if (!isValidPrice(cents)) throw new UserFacingError(INVALID_PRICE_TEXT);
      const line = findLine(lineId);
      if (!line) return;
      // The net price from the catalogue belongs to the price being replaced, so it must not stay
      // beside a typed one.
      const { catalogNetPrice: _net, ...rest } = line;
      commitLine({ ...rest, unitPrice: cents, pricingMode: "manual_override" });
    },

    // Notes change no amount, so the line is not priced again and the rounding stays.
    notes(lineId, text) {
      const cart = runtime.snapshot();
      if (!cart.items.some((line) => line.id === lineId)) return;
      runtime.commit({
        items: cart.items.map((line) => (line.id === lineId ? { ...line, notes: text } : line)),
      });
    },

    lineDiscount(lineId, discount) {
      runtime.assertNotBusy();
      const line = findLine(lineId);
      if (!line) return;
      if (discount) {
        // An amount is turned into a percent of the line's present gross first: 500 on one unit at
        // 1000 is checked as 50.
        assertWithinDiscountLimit(lineDiscountPercent(line, discount), discount.value, limit());
      }
      // Starts from a line with no discount, so null simply clears it and an old per-unit amount
      // cannot outlive its discount.
      const updated = withoutDiscount(line);
      if (discount) updated.lineDiscount = discount;
      // The sheet's per-unit amount stays only with the very discount it was made for.
      if (line.lineUnitDiscount && sameDiscount(line.lineDiscount, discount)) {
        updated.lineUnitDiscount = line.lineUnitDiscount;
      }
      commitLine(updated);
    },

    lineDetails(lineId, details) {
      runtime.assertNotBusy();
      const line = findLine(lineId);
      if (!line) return;
      const { unitPrice } = details;
      // This check and the discount's both come before the commit, so a refused sheet changes
      // nothing, not even the notes.
      assertPriceChange(line, unitPrice);
      // Undefined keeps the line's discount, null removes it, and a new one is measured against
      // the price being saved, not the old one.
      const discountFields =
        details.discount === undefined
          ? {
              ...(line.lineDiscount ? { lineDiscount: line.lineDiscount } : {}),
              ...(line.lineUnitDiscount ? { lineUnitDiscount: line.lineUnitDiscount } : {}),
            }
          : normalizeLineDiscount(line, unitPrice, details.discount, limit());

      const tax: LineTaxChoice = { taxRateId: details.taxRateId, isExempt: details.isExempt };
      // Compared before the copy is changed, since the stored tax figures below may stay only
      // while the tax is the same.
      const current = effectiveLineTax(line);
      const taxChanged = tax.taxRateId !== current.taxRateId || tax.isExempt !== current.isExempt;
      const priceChanged = unitPrice !== line.unitPrice;

      const updated: Mutable<CartLine> = withoutDiscount(line);
      Object.assign(updated, discountFields);
      if (line.product) {
        if (taxChanged) delete updated.quoteTaxSplit;
        const own = productTaxOf(line);
        // An override exists only while the choice differs from the product's own tax. With an own
        // rate of 5, choosing 4 stores one and choosing 5 again deletes it.
        if (own?.taxRateId === tax.taxRateId && own.isExempt === tax.isExempt) {
          delete updated.taxOverride;
        } else {
          updated.taxOverride = tax;
        }
      } else {
        // Without a product there is no tax to override, so the choice becomes the line's own.
        updated.taxRateId = tax.taxRateId;
        updated.isExempt = tax.isExempt;
      }
      updated.notes = details.notes;
      if (details.accountId !== undefined) updated.accountId = details.accountId;
      updated.unitPrice = unitPrice;
      // Once a price is manual it stays so here, even if the sheet is saved with the price
      // unchanged.
      updated.pricingMode =
        priceChanged || line.pricingMode === "manual_override" ? "manual_override" : "catalog";
      if (priceChanged) delete updated.catalogNetPrice;
      // The quote's net price depends on both price and tax, so a change in either drops it, while
      // the catalogue's goes only with the price.
      if (priceChanged || taxChanged) delete updated.quoteNetPrice;
      commitLine(updated);
    },

    removeLine(lineId) {
      runtime.assertNotBusy();
      const items = runtime.snapshot().items.filter((line) => line.id !== lineId);
      // Emptying the cart also clears its pricing version, so the next custom concept takes fresh
      // settings from the lookup.
      runtime.commit({
        items,
        checkoutRoundingAmount: 0,
        ...(items.length === 0
          ? {
              returnedCheckoutId: undefined,
              pricingSnapshotVersion: null,
              pricingDefaults: null,
              discount: null,
              restoredQuoteDiscount: undefined,
            }
          : {}),
      });
    },

    lineLots(lineId, batches, tracking) {
      const applied = applyLineLots(runtime.snapshot().items, lineId, batches, tracking);
      // A string is the refusal to show, thrown before any commit; an empty result means there is
      // nothing to store.
      if (typeof applied === "string") throw new UserFacingError(applied);
      if (applied) runtime.commit({ items: applied });
    },
  };
}
