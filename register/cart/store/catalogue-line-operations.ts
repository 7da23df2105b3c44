// Products from the catalogue into the cart: a new line, a merge into an equal line, or another
// variant on an existing line.

import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { UserFacingError } from "@register/core/errors";
import {
  addQuantities,
  exceedsQuantity,
  type Quantity,
  sumQuantities,
} from "@register/money/quantities";
import { shouldConvertCatalogNetToFinal } from "@register/money/taxes";
import { readSaleDefaults } from "@register/sale/catalogue";
import { CART_CHANGED_WHILE_READING_STOCK_TEXT, CartChangedError } from "../cart-errors";
import { cartHasTrackedCode, normalizeTrackingCode } from "../lots/tracking-codes";
import type { CartLine, CartSnapshot, LotEntry, Mutable } from "../model/cart-snapshot";
import type { CartLineOperations } from "../model/cart-store";
import { priceCartLine, priceCartLines } from "../pricing/line-pricing";
import { atCatalogPrice, withRow } from "../pricing/repricing";
import type { CartRuntime } from "./cart-runtime";
import { checkCatalogPrice } from "./catalog-price-check";
import { sameLineDiscount } from "./line-discounts";
import type { RowStockReads } from "./sale-context-operations";

export const MANUAL_PRICE_REFUSED_TEXT = "Esta caja no permite ese cambio de precio.";
export const NOT_ENOUGH_STOCK_TEXT =
  "No hay stock suficiente en el depósito de esta caja. Revisá la cantidad.";
/**
 * Expects the normalised code, so a scan of " sn-1 " is reported as SN-1.
 */
export const serialInCartText = (code: string) => `El número ${code} ya está en el carrito.`;

const STOCK_FREE_TYPES = new Set(["service", "combo", "kit"]);

type CatalogLineCommands = Pick<CartLineOperations, "add" | "switchVariant">;

/** A quantity that is not a number makes every sum it enters not a number. */
const quantityOf = (line: CartLine) => line.quantity ?? Number.NaN;

/**
 * An emptied quantity input is null. `switchVariant` uses this test so that such a line neither
 * absorbs another nor is absorbed.
 */
const isFiniteQuantity = (line: CartLine) =>
  line.quantity !== null && Number.isFinite(line.quantity);

function sumOfQuantities(lines: readonly CartLine[]): Quantity {
  return sumQuantities(lines.map(quantityOf));
}

/**
 * The line an add merges into. A catalogue-priced add never merges into a line whose price was
 * typed: the typed price would silently go back to the catalogue's.
 */
function mergeTarget(
  lines: readonly CartLine[],
  row: CatalogLookupRow,
  manualPrice: number | undefined,
  addsSerial: boolean,
): CartLine | undefined {
  // The first match in cart order wins when several lines would qualify.
  return lines.find((line) => {
    if (line.product?.id !== row.product.id || line.taxOverride) return false;
    // Written as a negated comparison so that it also rejects NaN: a serial is one unit sold, and
    // it does not join a line whose quantity is empty, zero or negative.
    if (addsSerial && !(quantityOf(line) > 0)) return false;
    // The typed price will replace whatever price the line has, so neither its mode nor its
    // catalogue price needs to match.
    if (manualPrice !== undefined) return true;
    // Compares the catalogue prices stored on the line with the row's. If the catalogue price
    // changed since the line was added, the add opens a new line instead of silently repricing the
    // units already there.
    return (
      line.pricingMode === "catalog" &&
      line.catalogPrice !== null &&
      line.catalogPrice.unitPrice === row.catalogPrice?.unitPrice &&
      line.catalogPrice.listUnitPrice === row.catalogPrice?.listUnitPrice
    );
  });
}

/** The line priced as typed, or at its catalogue price converted for the cart. */
function atPrice(
  line: Mutable<CartLine>,
  manualPrice: number | undefined,
  convertNetToFinal: boolean,
): CartLine {
  if (manualPrice === undefined) return atCatalogPrice(line, convertNetToFinal);
  // Changes the line it is given, so callers must pass an object that is not part of the current
  // snapshot.
  line.unitPrice = manualPrice;
  line.pricingMode = "manual_override";
  // The net price belongs to the catalogue price that has just been replaced, so it may not stay
  // beside a typed one.
  delete line.catalogNetPrice;
  return line;
}

export function catalogLineOperations(
  runtime: CartRuntime,
  rowStock: RowStockReads,
): CatalogLineCommands {
  /** Block mode refuses more units than the warehouse has; services, combos and kits never. */
  function assertStockFor(row: CatalogLookupRow, quantity: Quantity): void {
    if (readSaleDefaults(runtime.device).negativeStockBehavior !== "block") return;
    // A missing product type turns into the string "undefined", which is not in the set, so such a
    // product is checked like any stocked one.
    if (STOCK_FREE_TYPES.has(String(row.product.productType))) return;
    // `quantity` has to be the product's total over all its lines, not that of the changed line
    // alone. Using up the stock exactly is accepted: 1,2 units pass against 1,2 and fail against
    // 1,1999.
    if (exceedsQuantity(quantity, row.availableQuantity)) {
      throw new UserFacingError(NOT_ENOUGH_STOCK_TEXT);
    }
  }

  /** The cart's lines priced for the commit: all of them only when the tax mode changes. */
  function pricedLines(
    cart: CartSnapshot,
    lines: readonly CartLine[],
    changed: CartLine,
    taxIncluded: boolean,
  ): CartLine[] {
    // The tax mode belongs to the whole cart, so once it changes, amounts computed for the other
    // lines under the old mode no longer hold.
    if (taxIncluded !== cart.taxIncluded)
      return priceCartLines(lines, taxIncluded, cart.voucherType);
    const priced = priceCartLine(changed, taxIncluded, cart.voucherType);
    // Finds the line by identity, so `changed` must be the very object placed in `lines`. A copy
    // would leave the line unpriced.
    return lines.map((line) => (line === changed ? priced : line));
  }

  const convertsNetToFinal = (taxIncluded: boolean, cart: CartSnapshot) =>
    shouldConvertCatalogNetToFinal({
      catalogPricesTaxIncluded: taxIncluded,
      voucherType: cart.voucherType,
    });

  return {
    async add(
      row,
      taxIncluded,
      manualPrice,
      origin = "keyboard",
      readWhilePreparing = false,
      serialCode,
    ) {
      runtime.assertNotBusy();
      // Taken before the wait, so that it identifies the sale the product was added to.
      const generation = runtime.cartGeneration();
      const stocked = await rowStock.prepareRowStock(row, generation, readWhilePreparing, false);
      // A reset while the row was checked started another sale: the product was meant for the old one.
      if (runtime.cartGeneration() !== generation) {
        throw new CartChangedError(CART_CHANGED_WHILE_READING_STOCK_TEXT);
      }
      // Read after the wait, because this method does not mark the cart busy and another add may
      // have finished meanwhile. Nothing is awaited from here to the commit, so every check below
      // sees the cart that gets committed over.
      const cart = runtime.snapshot();
      const productId = stocked.product.id;
      let entry: LotEntry | undefined;
      if (serialCode !== undefined) {
        entry = { code: normalizeTrackingCode(serialCode), quantity: 1 };
        // The search is limited to this product's lines, so the same code on another product does
        // not refuse the add.
        if (cartHasTrackedCode(cart.items, productId, entry.code)) {
          throw new UserFacingError(serialInCartText(entry.code));
        }
      }
      const canEditPrice = runtime.permissions.canEditPrice;
      checkCatalogPrice(cart, stocked, taxIncluded, manualPrice, canEditPrice);
      // A typed price must be a whole number from 0 up: 0 passes, while 10.5, -1 and NaN are
      // refused.
      if (
        manualPrice !== undefined &&
        (!canEditPrice || !Number.isSafeInteger(manualPrice) || manualPrice < 0)
      ) {
        throw new UserFacingError(MANUAL_PRICE_REFUSED_TEXT);
      }

      const target = mergeTarget(cart.items, stocked, manualPrice, entry !== undefined);
      const quantity = target ? addQuantities(quantityOf(target), 1) : 1;
      // Leaves the target out, because its units are already in `quantity`. With lines of 2 and 1
      // and a merge into the second, the check sees 2 + 2 = 4.
      const others = cart.items.filter((line) => line.product?.id === productId && line !== target);
      assertStockFor(stocked, addQuantities(quantity, sumOfQuantities(others)));

      // A new line starts with placeholders. The row, the quantity and the price are filled in
      // below, and the amounts come from `pricedLines`.
      const base: CartLine = target ?? {
        id: crypto.randomUUID(),
        product: null,
        catalogPrice: null,
        availableQuantity: 0,
        pricingSnapshotVersion: null,
        pricingDefaults: null,
        quantity: 1,
        unitPrice: 0,
        pricingMode: "catalog",
        notes: "",
        subtotal: 0,
        taxAmount: 0,
        total: 0,
      };
      const taken = withRow(base, stocked);
      taken.quantity = quantity;
      // Builds a new array rather than pushing, since the old one still belongs to the line in the
      // current snapshot.
      if (entry) taken.lots = [...(base.lots ?? []), entry];
      const line = atPrice(taken, manualPrice, convertsNetToFinal(taxIncluded, cart));
      const lines = target
        ? cart.items.map((candidate) => (candidate === target ? line : candidate))
        : [...cart.items, line];

      // Comes after every check, so a refused add does not replace the last recorded one.
      runtime.addRecorder.record(line.id, origin);
      // Lines, tax mode and pricing settings change in one commit, so no snapshot pairs new lines
      // with old settings. The rounding returns to 0 because it was set for a total that no longer
      // applies.
      runtime.commit({
        taxIncluded,
        checkoutRoundingAmount: 0,
        pricingSnapshotVersion: stocked.pricingSnapshotVersion,
        pricingDefaults: stocked.pricingDefaults,
        items: pricedLines(cart, lines, line, taxIncluded),
      });
      return target ? { quantity } : null;
    },

    async switchVariant(lineId, row, taxIncluded, readWhilePreparing = false) {
      runtime.assertNotBusy();
      const generation = runtime.cartGeneration();
      // A line that is gone, has no product or already holds this variant makes the switch end
      // quietly, without an error.
      const switchable = (line: CartLine | undefined): line is CartLine =>
        line?.product != null && line.product.id !== row.product.id;
      const findLine = () => runtime.snapshot().items.find((line) => line.id === lineId);
      if (!switchable(findLine())) return;

      // Unlike `add`, this holds the cart busy during the wait, so operations that call
      // `assertNotBusy` are refused until the row is ready.
      runtime.commit({ busy: true }, false);
      let stocked: CatalogLookupRow;
      try {
        stocked = await rowStock.prepareRowStock(row, generation, readWhilePreparing, true);
      } finally {
        // Also runs when the read fails, or the cart would stay busy. After a reset the flag
        // belongs to the new sale and is left alone.
        if (runtime.cartGeneration() === generation) runtime.commit({ busy: false }, false);
      }
      runtime.assertNotBusy();
      if (runtime.cartGeneration() !== generation) {
        throw new CartChangedError(CART_CHANGED_WHILE_READING_STOCK_TEXT);
      }
      // Looked up again by id, because the line object seen before the wait may have been replaced
      // or removed.
      const edited = findLine();
      if (!switchable(edited)) return;

      const cart = runtime.snapshot();
      checkCatalogPrice(cart, stocked, taxIncluded, undefined, runtime.permissions.canEditPrice);
      const convertNetToFinal = convertsNetToFinal(taxIncluded, cart);
      // The override and the quote's tax split are taken off first, so `newPrice` is the plain
      // catalogue price that a twin has to match.
      const { taxOverride: _tax, quoteTaxSplit: _quoteSplit, ...untaxed } = edited;
      const newPrice = atCatalogPrice(withRow(untaxed, stocked), convertNetToFinal).unitPrice;
      const productId = stocked.product.id;
      // The twin is a line the edited one can join without losing anything: same price, same
      // discount, no tax override, and notes that are equal or blank on at least one side. Notes
      // of "Frío" and "" can merge, but "Frío" and "Seco" stay apart.
      const twin = cart.items.find(
        (line) =>
          line.product?.id === productId &&
          isFiniteQuantity(line) &&
          isFiniteQuantity(edited) &&
          line.unitPrice === newPrice &&
          line.catalogPrice?.listUnitPrice === stocked.catalogPrice?.listUnitPrice &&
          !line.taxOverride &&
          sameLineDiscount(line, edited) &&
          (line.notes === "" || edited.notes === "" || line.notes === edited.notes),
      );
      const quantity = twin
        ? addQuantities(quantityOf(twin), quantityOf(edited))
        : quantityOf(edited);
      // Both merging lines are left out, because `quantity` already covers them. Without a twin,
      // only the edited line's own quantity is added to these.
      const others = cart.items.filter(
        (line) => line.product?.id === productId && line !== twin && line !== edited,
      );
      assertStockFor(stocked, addQuantities(quantity, sumOfQuantities(others)));

      // Removes every field that depends on which line it came from. The next step puts back the
      // quote prices and batches of the twin and the discounts of the edited line, while a tax
      // override is dropped for good.
      const {
        taxOverride: _override,
        quoteTaxSplit: _split,
        quoteNetPrice: _net,
        lineDiscount: _discount,
        lineUnitDiscount: _unitDiscount,
        lots: _lots,
        ...kept
      } = twin ?? edited;
      const taken = withRow(
        {
          ...kept,
          ...(twin?.quoteTaxSplit !== undefined ? { quoteTaxSplit: twin.quoteTaxSplit } : {}),
          ...(twin?.quoteNetPrice ? { quoteNetPrice: twin.quoteNetPrice } : {}),
          ...(edited.lineDiscount ? { lineDiscount: edited.lineDiscount } : {}),
          ...(edited.lineUnitDiscount ? { lineUnitDiscount: edited.lineUnitDiscount } : {}),
          ...(twin?.lots ? { lots: twin.lots } : {}),
          notes: twin && twin.notes !== "" ? twin.notes : edited.notes,
        },
        stocked,
      );
      // Without a twin the line keeps its quantity as it is: an empty input stays empty.
      taken.quantity = twin ? quantity : edited.quantity;
      const line = atCatalogPrice(taken, convertNetToFinal);
      // The result takes the edited line's place and the twin's old place closes up: edited,
      // other, twin becomes merged, other.
      const lines = cart.items.flatMap((candidate) => {
        if (candidate === twin) return [];
        return candidate === edited ? [line] : [candidate];
      });
      runtime.commit({
        taxIncluded,
        checkoutRoundingAmount: 0,
        pricingSnapshotVersion: stocked.pricingSnapshotVersion,
        pricingDefaults: stocked.pricingDefaults,
        items: pricedLines(cart, lines, line, taxIncluded),
      });
    },
  };
}
