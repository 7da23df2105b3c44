// The lines, discount and amount checks of a quote or a sale loaded into the cart. Pure: the
// loader does the reading and the one commit.

import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { UserFacingError } from "@register/core/errors";
import { type Cents, roundHalfUp } from "@register/money/amounts";
import type { Discount } from "@register/money/taxes";
import {
  addTaxByPercent,
  computeNetLineTax,
  ivaPercentOrZero,
  resolveTaxMode,
} from "@register/money/taxes";
import { NON_FISCAL_VOUCHER_TYPE, UNTAXED_RATE_ID } from "@register/money/vouchers";
import type { CartLine, Mutable, RestoredQuoteDiscount } from "../model/cart-snapshot";
import type { CartSourceDocument, CartSourceItem } from "../model/cart-source-document";
import { sumOfTotals } from "../pricing/cart-breakdown";
import { effectiveLineTax, priceCartLine } from "../pricing/line-pricing";
import { atCatalogPrice, withRow } from "../pricing/repricing";

export type SourceKind = "quote" | "sale";

/**
 * Fallback for a custom item saved without a rate id. A product item without one falls back to the
 * product's current rate instead.
 */
const DEFAULT_CUSTOM_RATE_ID = 5;

/** The texts of a load, worded for a quote ("El presupuesto") or a sale ("La venta"). */
export function sourceTexts(kind: SourceKind) {
  // The article and its contraction are kept as separate strings because Spanish joins "de el"
  // into "del" but leaves "de la" apart.
  const doc = kind === "quote" ? "El presupuesto" : "La venta";
  const ofDoc = kind === "quote" ? "del presupuesto" : "de la venta";
  return {
    currency: `${doc} debe estar en pesos y tener un cliente disponible en esta PC.`,
    discount: `Tu PIN no permite el descuento ${ofDoc}.`,
    unnamedConcept: `${doc} tiene un concepto sin nombre. Revisalo desde Velora.`,
    unavailable: `${doc} tiene productos o depósitos no disponibles en esta caja. Revisalo desde Velora.`,
    noPrice: `${doc} tiene un producto sin precio en esta caja. Revisalo desde Velora.`,
    taxPolicy: `Cambió la política de IVA ${kind === "quote" ? "del presupuesto" : "de la lista de la venta"}. Revisalo desde Velora antes de vender.`,
  };
}

export const QUOTE_PRICE_CHANGED_TEXT =
  "El precio del presupuesto cambió. Tu PIN no permite conservarlo; revisá el presupuesto desde Velora.";
export const QUOTE_AMOUNT_CHANGED_TEXT =
  "Cambió el importe del presupuesto. Revisá sus impuestos y descuentos desde Velora antes de vender.";

export interface QuoteLineTerms {
  document: CartSourceDocument;
  kind: SourceKind;
  /**
   * Keyed by product id. A product item whose id has no row here stops the load.
   */
  rows: ReadonlyMap<string, CatalogLookupRow>;
  targetWarehouseId: string;
  /** The cart's tax mode and voucher after the load. */
  taxIncluded: boolean;
  voucherType: number | null;
  /**
   * When true, the second pass replaces saved unit prices and fixed discounts with their final
   * amounts, where those are known.
   */
  convertsToFinal: boolean;
  /**
   * When false, a changed price moves a sale line to the catalogue's price and refuses a quote
   * that names a price list.
   */
  canEditPrice: boolean;
  asksPrice: boolean;
  /**
   * Limit in percent, applied to each item's own discount and again to the discount of the whole
   * document.
   */
  maxDiscountPercentage: number;
  newLineId: () => string;
}

export interface LoadedQuoteLines {
  items: CartLine[];
  discount: Discount | null;
  /**
   * Present when a net line was raised and the document's discount is a fixed amount; a percentage
   * discount needs no second figure.
   */
  restoredQuoteDiscount?: RestoredQuoteDiscount;
}

/**
 * "kept" holds the document's price, "catalog" drops it for today's price, and "custom" has no
 * product behind it. Just the "kept" lines can be raised from net to final.
 */
type FirstPassMode = "kept" | "catalog" | "custom";

/**
 * The item stays as the document gave it, while the line is changed in place by the second pass.
 * Anything that needs the saved price on the line has to read it before then.
 */
interface FirstPassLine {
  item: CartSourceItem;
  line: Mutable<CartLine>;
  mode: FirstPassMode;
}

/** The discount as a percentage of the line's gross; over 100 when it cannot be measured. */
function itemDiscountPercent(item: CartSourceItem): number {
  const discount = item.discount;
  if (!discount) return 0;
  if (discount.type === "percentage") return discount.value;
  // A fixed discount is measured against price times quantity: 300 off 2 units at 1,000 is 300 /
  // 2,000, or 15 %. With a gross of zero there is nothing to divide by, so a positive discount
  // returns 101 and fails any limit up to 100.
  const gross = roundHalfUp(item.unitPrice * item.quantity);
  if (gross === 0) return discount.value > 0 ? 101 : 0;
  return (discount.value / gross) * 100;
}

/**
 * A sale counts whatever its voucher type, and so does a quote with no voucher type, since the
 * test excludes nothing but the non-fiscal one.
 */
export const isFacturaSource = (document: CartSourceDocument, kind: SourceKind) =>
  kind === "sale" || document.voucherType !== NON_FISCAL_VOUCHER_TYPE;

/**
 * The zero totals are placeholders until priceCartLine fills them in the second pass. The
 * manual_override mode stays for custom lines; product lines get theirs in firstPass.
 */
function baseLine(id: string, item: CartSourceItem): Mutable<CartLine> {
  return {
    id,
    product: null,
    catalogPrice: null,
    availableQuantity: 0,
    pricingSnapshotVersion: null,
    pricingDefaults: null,
    quantity: item.quantity,
    unitPrice: item.unitPrice,
    pricingMode: "manual_override",
    ...(item.discount ? { lineDiscount: item.discount } : {}),
    notes: "",
    subtotal: 0,
    taxAmount: 0,
    total: 0,
  };
}

/**
 * Matches each item to its catalogue row and decides whose price and tax it keeps. The first item
 * that cannot be sold throws, so no partial list is returned.
 */
function firstPass(terms: QuoteLineTerms): FirstPassLine[] {
  const { document, kind, rows } = terms;
  const texts = sourceTexts(kind);
  const factura = isFacturaSource(document, kind);
  return document.items.map((item) => {
    if (itemDiscountPercent(item) > terms.maxDiscountPercentage) {
      throw new UserFacingError(texts.discount);
    }
    const line = baseLine(terms.newLineId(), item);
    if (!item.productId) {
      if (!item.customName || !item.customProductType) {
        throw new UserFacingError(texts.unnamedConcept);
      }
      line.name = item.customName;
      line.productType = item.customProductType;
      line.taxRateId = item.taxRateId ?? DEFAULT_CUSTOM_RATE_ID;
      line.isExempt = item.isExempt === true;
      return { item, line, mode: "custom" };
    }
    const row = rows.get(item.productId);
    // An item without a warehouse is accepted for the target one; an item that names another
    // warehouse is refused even if its product was found.
    if (!row || (item.warehouseId && item.warehouseId !== terms.targetWarehouseId)) {
      throw new UserFacingError(texts.unavailable);
    }
    if (!row.catalogPrice && !terms.asksPrice) throw new UserFacingError(texts.noPrice);
    const taken = withRow(line, row);
    const catalogUnitPrice = row.catalogPrice?.unitPrice;
    // A row without a catalogue price compares against undefined, so the saved price counts as
    // changed and the line becomes a manual override.
    const priceChanged = item.unitPrice !== catalogUnitPrice;
    // A sale saved at 1,000 with a catalogue price of 1,200 is sold at 1,200 here. Returning early
    // also skips the tax override, so the line takes the product's current tax.
    if (kind === "sale" && !terms.canEditPrice && priceChanged && row.catalogPrice) {
      return { item, line: taken, mode: "catalog" };
    }
    // A quote without a price list gets past this check and keeps its saved price, even under a
    // PIN that cannot edit prices.
    if (kind === "quote" && !terms.canEditPrice && document.priceListId !== null && priceChanged) {
      throw new UserFacingError(QUOTE_PRICE_CHANGED_TEXT);
    }
    taken.pricingMode = priceChanged ? "manual_override" : "catalog";
    if (kind === "quote") taken.quoteTaxSplit = item.taxSplit ?? null;
    const productExempt = row.product.isExempt === true;
    // An exempt product is compared under the untaxed rate id, whatever rate id its row carries.
    const productRate = productExempt ? UNTAXED_RATE_ID : Number(row.product.taxRateId);
    // The override is set just where the document states a rate or an exemption that differs from
    // the product's. A null field means the document says nothing, which is no difference.
    if (
      factura &&
      ((item.taxRateId != null && item.taxRateId !== productRate) ||
        (item.isExempt != null && item.isExempt !== productExempt))
    ) {
      // Whichever half is missing is filled in. Without a saved exemption, the line is exempt only
      // if the rate is the untaxed one and the product itself is exempt, so an exempt product
      // saved at a taxed rate becomes taxable.
      const taxRateId = item.taxRateId ?? productRate;
      taken.taxOverride = {
        taxRateId,
        isExempt: item.isExempt ?? (taxRateId === UNTAXED_RATE_ID && productExempt),
      };
    }
    return { item, line: taken, mode: "kept" };
  });
}

/**
 * Tells whether the saved price lacks a tax that the line carries now. Exempt lines have no tax to
 * add, and a saved tax split rules the line out too.
 */
function isRaised(entry: FirstPassLine, terms: QuoteLineTerms): boolean {
  const { item, line, mode } = entry;
  if (mode !== "kept" || terms.taxIncluded) return false;
  if (effectiveLineTax(line).isExempt || item.isExempt === true || item.taxSplit) return false;
  // A missing rate counts as untaxed here, but solely for a non-fiscal quote. Other documents must
  // state the untaxed rate in quoteTaxRateId.
  const quoteOf90 =
    terms.kind === "quote" &&
    terms.document.voucherType === NON_FISCAL_VOUCHER_TYPE &&
    (item.taxRateId == null || item.taxRateId === UNTAXED_RATE_ID);
  return quoteOf90 || item.quoteTaxRateId === UNTAXED_RATE_ID;
}

/**
 * A percentage takes the same share of a net or a final price, so just fixed amounts are swapped.
 * A null value leaves the discount as it was.
 */
const withDiscountValue = (discount: Discount | undefined, value: Cents | null | undefined) =>
  discount?.type === "amount" && value != null ? { ...discount, value } : discount;

/** Net prices raised to final ones where the document kept them net; the IVA added, summed. */
function secondPass(lines: FirstPassLine[], terms: QuoteLineTerms) {
  let addedTax = 0;
  let raisedCount = 0;
  const items = lines.map((entry) => {
    const { item, line, mode } = entry;
    // The saved unit price is dropped on these lines, so no net or final pair is recorded for
    // them. Their fixed discount still moves to its final amount when prices do.
    if (mode === "catalog") {
      const priced = atCatalogPrice(line, terms.convertsToFinal) as Mutable<CartLine>;
      if (terms.convertsToFinal) {
        const discount = withDiscountValue(priced.lineDiscount, item.finalDiscountAmount);
        if (discount) priced.lineDiscount = discount;
      }
      return priceCartLine(priced, terms.taxIncluded, terms.voucherType);
    }
    let finalUnitPrice: Cents | null | undefined;
    let finalDiscount: Cents | null | undefined;
    if (isRaised(entry, terms)) {
      raisedCount += 1;
      // The rate is the one the line has now, not the one saved. At 21 %, 2 units at 1,000 net add
      // 420 of tax and the final unit price is 1,210.
      const rate = ivaPercentOrZero(effectiveLineTax(line).taxRateId);
      addedTax += computeNetLineTax({
        unitPrice: item.unitPrice,
        quantity: item.quantity,
        rate,
        discount: item.discount ?? null,
      });
      finalUnitPrice = addTaxByPercent(item.unitPrice, rate);
      if (item.discount?.type === "amount") {
        finalDiscount = addTaxByPercent(item.discount.value, rate);
      }
      line.quoteNetPrice = {
        unitPrice: item.unitPrice,
        ...(item.discount ? { discount: item.discount } : {}),
      };
    } else {
      // Lines that are not raised rely on the final amounts the document brings. Where those are
      // null, the saved price and discount stay in force.
      if (item.quoteNetPrice) line.quoteNetPrice = item.quoteNetPrice;
      finalUnitPrice = item.finalUnitPrice;
      finalDiscount = item.finalDiscountAmount;
    }
    // Both pairs must be recorded before the conversion below, which overwrites the net unit price
    // and discount they are read from.
    if (!terms.taxIncluded && finalUnitPrice != null) {
      line.catalogNetPrice = { netUnitPrice: line.unitPrice, finalUnitPrice };
    }
    if (!terms.taxIncluded && line.lineDiscount?.type === "amount" && finalDiscount != null) {
      line.recordedDiscount = { netAmount: line.lineDiscount.value, finalAmount: finalDiscount };
    }
    if (terms.convertsToFinal) {
      if (finalUnitPrice != null) line.unitPrice = finalUnitPrice;
      const discount = withDiscountValue(line.lineDiscount, finalDiscount);
      if (discount) line.lineDiscount = discount;
    }
    return priceCartLine(line, terms.taxIncluded, terms.voucherType);
  });
  return { items, addedTax, raisedCount };
}

/** The quote's totals recomputed at the rates it was saved with, lines priced without voucher. */
function savedRateSubtotal(lines: FirstPassLine[], terms: QuoteLineTerms): Cents {
  const factura = isFacturaSource(terms.document, terms.kind);
  return sumOfTotals(
    lines.map(({ item, line }) => {
      // A quote rate id wins. Without it, a fiscal document leaves the line's tax alone, while a
      // non-fiscal quote uses the item's own rate id.
      const rate = item.quoteTaxRateId ?? (factura ? null : item.taxRateId);
      // The override goes on a copy, because the second pass still needs the line with its real
      // tax. Custom lines already carry their saved rate.
      const overridden: CartLine =
        line.product && rate != null
          ? {
              ...line,
              taxOverride: { taxRateId: rate, isExempt: line.taxOverride?.isExempt ?? false },
            }
          : line;
      return priceCartLine(overridden, terms.taxIncluded, null);
    }),
  );
}

/** The lines of the document as this register sells them now, or the reason it cannot. */
export function loadQuoteLines(terms: QuoteLineTerms): LoadedQuoteLines {
  const { document, kind } = terms;
  const texts = sourceTexts(kind);
  const first = firstPass(terms);
  // Taken before the second pass raises prices in place.
  const savedAtRates = kind === "quote" ? savedRateSubtotal(first, terms) : 0;
  const { items, addedTax, raisedCount } = secondPass(first, terms);

  const documentDiscount = document.finalDiscountAmount ?? 0;
  // The saved total is after the discount, so adding it back gives the subtotal: 1,800 + 200 =
  // 2,000.
  const savedSubtotal = (document.total ?? 0) + documentDiscount;
  // The discount grows in the same proportion as the subtotal. With 420 of added tax, 200 off
  // 2,000 becomes 200 * 2,420 / 2,000 = 242.
  const restored: RestoredQuoteDiscount | undefined =
    raisedCount > 0 && documentDiscount > 0 && savedSubtotal > 0
      ? {
          sourceIsFactura: isFacturaSource(document, kind),
          savedSubtotal,
          taxableSubtotal: savedSubtotal + addedTax,
          netAmount: documentDiscount,
          finalAmount: roundHalfUp((documentDiscount * (savedSubtotal + addedTax)) / savedSubtotal),
        }
      : undefined;
  const rateMode = resolveTaxMode({
    taxIncluded: terms.taxIncluded,
    voucherType: terms.voucherType,
  }).effectiveTaxRateMode;
  const globalAmount = restored && rateMode === "normal" ? restored.finalAmount : documentDiscount;
  const newSubtotal = sumOfTotals(items);
  // A percentage of zero or less, or above 100, is ignored and the fixed amount applies.
  const percentage =
    document.discountPercentage != null &&
    document.discountPercentage > 0 &&
    document.discountPercentage <= 100
      ? document.discountPercentage
      : null;
  const percentageAmount = percentage === null ? 0 : roundHalfUp((newSubtotal * percentage) / 100);
  // With a restored discount the percentage is measured net against net, 200 / 2,000 = 10 %, so
  // the added tax does not distort it. A zero subtotal gives 0 %, but the comparison of amounts
  // below still refuses any positive discount.
  let discountPercent: number;
  if (percentage !== null) discountPercent = percentage;
  else if (restored && savedSubtotal > 0)
    discountPercent = (documentDiscount / savedSubtotal) * 100;
  else discountPercent = newSubtotal > 0 ? (globalAmount / newSubtotal) * 100 : 0;
  if (
    globalAmount > newSubtotal ||
    percentageAmount > newSubtotal ||
    discountPercent > terms.maxDiscountPercentage
  ) {
    throw new UserFacingError(texts.discount);
  }

  // Sales skip this check, as their lines may have moved to new catalogue prices.
  if (kind === "quote" && typeof document.total === "number") {
    const itemTotals = document.items.map((item) => item.total);
    // With raised lines and a total on every item, the saved item totals must add up to the
    // document's total. Otherwise the saved subtotal must equal the new one, if nothing was
    // raised, or the one recomputed at the saved rates.
    const matches =
      raisedCount > 0 && itemTotals.every((total) => typeof total === "number")
        ? sumOfTotals(itemTotals.map((total) => ({ total: total as number }))) === document.total
        : (raisedCount === 0 && newSubtotal === savedSubtotal) || savedAtRates === savedSubtotal;
    if (!matches) throw new UserFacingError(QUOTE_AMOUNT_CHANGED_TEXT);
  }

  // A valid percentage takes precedence over the fixed amount, and a zero amount leaves the cart
  // with no discount rather than an empty one.
  let discount: Discount | null = null;
  if (percentage !== null) discount = { type: "percentage", value: percentage };
  else if (globalAmount !== 0) discount = { type: "amount", value: globalAmount };
  return {
    items,
    discount,
    ...(restored && percentage === null ? { restoredQuoteDiscount: restored } : {}),
  };
}
