// Re-pricing the cart's lines from a catalogue lookup of another price list or customer.

import type { CatalogLookupResult, CatalogLookupRow } from "@register/core/catalogue-search";
import { CatalogLookupError } from "@register/core/errors";
import { convertCatalogUnitPrice, shouldConvertCatalogNetToFinal } from "@register/money/taxes";
import { keepLineStock } from "../catalogue/context-stock";
import type { CartLine, Mutable } from "../model/cart-snapshot";
import { effectiveLineTax, lineTaxSplitFields, priceCartLines } from "./line-pricing";

export const NO_PRICE_IN_LIST_TEXT =
  "Hay productos sin precio en esta lista. Quitalos o elegí otra lista.";

export interface RepricingTerms {
  lookup: CatalogLookupResult;
  /** The list each catalogue price must come from; null is the default list. */
  expectedListId: string | null;
  voucherType: number | null;
  /** A typed price stays only while the register lets prices be changed. */
  canEditPrice: boolean;
  /** The lines keep their own stock while their warehouse is being prepared elsewhere. */
  keepStock: boolean;
}

/** The line with a lookup row's product, catalogue price, stock and pricing version over it. */
export function withRow(
  line: CartLine,
  row: CatalogLookupRow,
  keepStock = false,
): Mutable<CartLine> {
  const taken: Mutable<CartLine> = {
    ...line,
    product: row.product,
    catalogPrice: row.catalogPrice,
    availableQuantity: row.availableQuantity,
    pricingSnapshotVersion: row.pricingSnapshotVersion,
    pricingDefaults: row.pricingDefaults,
  };
  return keepStock ? keepLineStock(taken, line) : taken;
}

/** The line at its catalogue price, converted for the cart's tax mode; a missing price fails. */
export function atCatalogPrice(line: Mutable<CartLine>, convertNetToFinal: boolean): CartLine {
  const catalogPrice = line.catalogPrice;
  if (!catalogPrice) throw new CatalogLookupError(NO_PRICE_IN_LIST_TEXT);
  const converted = convertCatalogUnitPrice({
    catalogUnitPrice: catalogPrice.unitPrice,
    convertNetToFinal,
    tax: { ...effectiveLineTax(line), ...lineTaxSplitFields(line) },
  });
  line.unitPrice = converted.unitPrice;
  line.pricingMode = "catalog";
  if (converted.catalogNetPrice) line.catalogNetPrice = converted.catalogNetPrice;
  else delete line.catalogNetPrice;
  return line;
}

/**
 * Every line at the looked-up prices; discounts, notes, batches and quantities stay. A product
 * line without a price of the expected list fails the whole re-pricing.
 */
export function repriceLines(lines: readonly CartLine[], terms: RepricingTerms): CartLine[] {
  const rows = new Map(terms.lookup.products.map((row) => [row.product.id, row]));
  const convertNetToFinal = shouldConvertCatalogNetToFinal({
    catalogPricesTaxIncluded: terms.lookup.taxIncluded,
    voucherType: terms.voucherType,
  });
  const taken = lines.map((line) => {
    if (!line.product) return line;
    const row = rows.get(line.product.id);
    if (line.pricingMode === "manual_override" && terms.canEditPrice) {
      return row ? withRow(line, row, terms.keepStock) : line;
    }
    if (!row || row.catalogPrice?.priceListId !== terms.expectedListId) {
      throw new CatalogLookupError(NO_PRICE_IN_LIST_TEXT);
    }
    return atCatalogPrice(withRow(line, row, terms.keepStock), convertNetToFinal);
  });
  return priceCartLines(taken, terms.lookup.taxIncluded, terms.voucherType);
}
