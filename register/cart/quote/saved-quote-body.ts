/*
 * Turns a cart snapshot, its totals and the device into the body of a request that saves a quote,
 * without storing or sending anything itself. `buildSavedQuoteBody` first finds the lines that may
 * keep their net price, then maps the cart's lines with that result and lays out the header fields
 * around them. Whether the request carries a `quoteId` separates an update from a new save and
 * affects the note, the voucher type fields and the discount. Optional values are spread in
 * conditionally, so an absent one leaves no key at all.
 */
import type { Cents } from "@register/money/amounts";
import type { Discount } from "@register/money/taxes";
import {
  type QuoteNetPrice,
  restoreQuoteNetPrice,
  shouldConvertCatalogNetToFinal,
} from "@register/money/taxes";
import { NON_FISCAL_VOUCHER_TYPE, UNTAXED_RATE_ID } from "@register/money/vouchers";
import type { CartDevice, CartLine, CartSnapshot } from "../model/cart-snapshot";
import type { CartTotals } from "../pricing/cart-totals";
import { effectiveLineTax, lineTaxSplitFields } from "../pricing/line-pricing";
import { effectivePriceListId } from "../pricing/price-list-choice";
import {
  type QuoteDiscountFields,
  quoteDiscountFields,
  quoteVoucherTypeFields,
} from "./quote-save";

/** One line of a saved cart, in the order the service reads it. */
export interface SavedQuoteItem {
  /**
   * Null on a custom line, which then carries the three optional fields below instead.
   */
  productId: string | null;
  customName?: string;
  customProductType?: string;
  isExempt?: boolean;
  taxRateId: number | null;
  warehouseId: string;
  quantity: number | null;
  unitPrice: Cents;
  discount?: Discount;
  quoteNetPrice?: QuoteNetPrice;
}

/** The `quote` of a save request, in the order the service reads it. */
export type SavedQuoteBody = {
  sourceQuoteId?: string;
  customerId?: string;
  salespersonMemberId: string | null;
  pricesIncludeTax: boolean;
  /**
   * Also true when net catalogue prices are shown as final ones: a net catalogue under voucher
   * type 6 sends false for `pricesIncludeTax` and true here.
   */
  amountsIncludeTax: boolean;
  voucherType?: 90 | null;
  priceListId: string | null;
  pointOfSaleId?: string;
  items: SavedQuoteItem[];
} & QuoteDiscountFields & { notes?: string };

const convertsToFinal = (snapshot: CartSnapshot) =>
  shouldConvertCatalogNetToFinal({
    catalogPricesTaxIncluded: snapshot.taxIncluded,
    voucherType: snapshot.voucherType,
  });

/**
 * The net prices a re-saved quote keeps: only lines still at the price and discount they were
 * loaded with, so an edited line loses its net price.
 */
export function quoteNetPricesByLine(snapshot: CartSnapshot): Map<string, QuoteNetPrice> {
  const kept = new Map<string, QuoteNetPrice>();
  // Outside a quote loaded from a source, or when prices are not raised to final, there is no net
  // price to keep, so the map is empty.
  if (snapshot.sourceQuoteId === undefined || !convertsToFinal(snapshot)) return kept;
  for (const line of snapshot.items) {
    const quoteNetPrice = line.quoteNetPrice;
    // A line without a quantity, or with zero, has nothing to check its price against and is
    // passed over.
    if (!quoteNetPrice || line.quantity === null || line.quantity === 0) continue;
    // The check below works with one tax rate, so a line that yields split tax fields is left out,
    // as is an exempt line or one without a rate.
    if (lineTaxSplitFields(line) !== undefined) continue;
    const tax = effectiveLineTax(line);
    if (tax.isExempt || tax.taxRateId === null) continue;
    const restored = restoreQuoteNetPrice({
      quoteNetPrice,
      quantity: line.quantity,
      taxRateId: tax.taxRateId,
      unitPrice: line.unitPrice,
      discount: line.lineDiscount ?? null,
    });
    // The restored result only answers whether the line still matches; the map holds the net price
    // as loaded. With 1000 net at 21 %, a line at 1210 is kept and one at 1300 is not.
    if (restored) kept.set(line.id, quoteNetPrice);
  }
  return kept;
}

export interface SavedQuoteRequest {
  snapshot: CartSnapshot;
  totals: Pick<CartTotals, "discountAmount">;
  device: CartDevice;
  /** The quote the save updates; absent on a new save. */
  quoteId?: string;
  /** The salesperson dialog's choice, when it was used. */
  chosenSalespersonId?: string | null;
}

function savedItem(
  line: CartLine,
  warehouseId: string,
  isVoucher90: boolean,
  quoteNetPrice: QuoteNetPrice | undefined,
): SavedQuoteItem {
  const tax = effectiveLineTax(line);
  // A line counts as custom when it has no product. The defaults guarantee that its name and type
  // are always sent, even if the cart left them out.
  const custom = line.product
    ? {}
    : {
        customName: line.name ?? "",
        customProductType: line.productType ?? "product",
        isExempt: line.isExempt === true,
      };
  // Key order is part of the result, so new fields must go in their proper place. The untaxed rate
  // replaces the line's own when the line is exempt, or when a product is sold under voucher 90; a
  // custom line that is not exempt keeps its rate even there.
  return {
    productId: line.product?.id ?? null,
    ...custom,
    taxRateId: tax.isExempt || (isVoucher90 && line.product) ? UNTAXED_RATE_ID : tax.taxRateId,
    warehouseId,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    ...(line.lineDiscount ? { discount: line.lineDiscount } : {}),
    ...(quoteNetPrice ? { quoteNetPrice } : {}),
  };
}

/**
 * The amount discount sent: a net-priced quote saved back over itself keeps its net discount
 * rather than the one raised to final prices.
 */
function bodyDiscountAmount(request: SavedQuoteRequest): Cents {
  const { snapshot, totals, quoteId } = request;
  const restored = snapshot.restoredQuoteDiscount;
  // All the conditions must hold. With a restored discount of 1,000 net and 1,210 final, saving
  // over the source quote sends 1,000; once the operator changes the amount to 1,300 the
  // comparison fails and the totals decide.
  if (
    quoteId !== undefined &&
    quoteId === snapshot.sourceQuoteId &&
    restored?.sourceIsFactura === true &&
    snapshot.discount?.type === "amount" &&
    snapshot.discount.value === restored.finalAmount &&
    snapshot.voucherType !== NON_FISCAL_VOUCHER_TYPE
  ) {
    return restored.netAmount;
  }
  return totals.discountAmount;
}

/**
 * The sale context wins over the device's default, which counts only if it is a string; with
 * neither, the body has no `pointOfSaleId`.
 */
function pointOfSaleOf(snapshot: CartSnapshot, device: CartDevice): string | undefined {
  const fallback = device.saleDefaults.defaultPointOfSaleId;
  return (
    snapshot.saleContext?.pointOfSaleId ?? (typeof fallback === "string" ? fallback : undefined)
  );
}

export function buildSavedQuoteBody(request: SavedQuoteRequest): SavedQuoteBody {
  const { snapshot, device, quoteId } = request;
  const updates = quoteId !== undefined;
  const isVoucher90 = snapshot.voucherType === NON_FISCAL_VOUCHER_TYPE;
  const netPrices = quoteNetPricesByLine(snapshot);
  const warehouseId = snapshot.saleContext?.warehouseId ?? device.warehouseId;
  const pointOfSaleId = pointOfSaleOf(snapshot, device);
  // An update without a note sends an empty text, whereas a new save omits the key.
  const notes = snapshot.saleNotes ?? (updates ? "" : undefined);
  // The source quote is named only if at least one line keeps its net price. For the salesperson,
  // null from the dialog is a choice of its own and is sent as such; only `undefined` falls back
  // to the cart's salesperson.
  return {
    ...(netPrices.size > 0 && snapshot.sourceQuoteId !== undefined
      ? { sourceQuoteId: snapshot.sourceQuoteId }
      : {}),
    ...(snapshot.customer ? { customerId: snapshot.customer.id } : {}),
    salespersonMemberId:
      request.chosenSalespersonId !== undefined
        ? request.chosenSalespersonId
        : snapshot.salespersonId,
    pricesIncludeTax: snapshot.taxIncluded,
    amountsIncludeTax: snapshot.taxIncluded || convertsToFinal(snapshot),
    ...quoteVoucherTypeFields(isVoucher90, updates),
    priceListId: effectivePriceListId(snapshot, device),
    ...(pointOfSaleId !== undefined ? { pointOfSaleId } : {}),
    items: snapshot.items.map((line) =>
      savedItem(line, warehouseId, isVoucher90, netPrices.get(line.id)),
    ),
    ...quoteDiscountFields(snapshot.discount, bodyDiscountAmount(request)),
    ...(notes !== undefined ? { notes } : {}),
  };
}
