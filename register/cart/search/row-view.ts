/*
 * Turns catalogue lookup rows into the values a search result shows, keeping no state of its own.
 * One row becomes a product view with price, stock and notice; several become a variants view with
 * a count and a price range. Amounts pass through the tax conversion on their way to display,
 * while the discount is decided beforehand on the catalogue amounts.
 */
import type { CatalogLookupRow } from "@register/core/catalogue-search";
import type { StockRecord } from "@register/core/dataset";
import { toFiniteNumber } from "@register/core/inputs";
import { isTrueFlag } from "@register/core/pricing";
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import { sumQuantities } from "@register/money/quantities";
import {
  getCatalogUnitPrice,
  scaleProductTaxSplit,
  type TaxSplitEntry,
} from "@register/money/taxes";
import { variantOptionsLabel } from "@register/sale";

/** The display model of a result row: what it shows, computed once per row. */

export interface PriceView {
  amount: Cents;
  /**
   * Set together with the percentage, and only when the list price is above the unit price.
   */
  regularAmount?: Cents;
  discountPercentage?: number;
}

export interface RowStock {
  available: number;
  availableElsewhere: boolean;
}

export interface ProductRowOptions {
  currentWarehouseId: string | null;
  hasMultipleWarehouses: boolean;
  convertNetToFinal: boolean;
}

export type ProductRowView =
  | {
      kind: "product";
      id: string;
      name: string;
      imageUrl: string | null;
      variantLabel: string | null;
      sku: string | null;
      productType: string | null;
      stock: RowStock | null;
      /**
       * Null when the row has no catalogue price; the notice is filled in exactly then.
       */
      price: PriceView | null;
      warehouseStock: StockRecord[] | null;
      notice: string | null;
    }
  | {
      kind: "variants";
      id: string;
      name: string;
      imageUrl: string | null;
      variantCount: number;
      priceRange: { min: Cents; max: Cents } | null;
    };

export const PRICE_PENDING_NOTICE = "Precio pendiente de actualización";

/** Only encrypted image addresses are loaded: a plain one would leak the page's traffic. */
export function safeImageUrl(url: string | null | undefined): string | null {
  const trimmed = url?.trim() ?? "";
  // The scheme is matched case-sensitively, so one in capitals, a relative path or an empty text
  // all give null.
  return trimmed.startsWith("https://") ? trimmed : null;
}

export function formatPriceRange(min: Cents, max: Cents): string {
  const low = formatMoney({ cents: min, currency: "PES" });
  return min === max ? low : `${low} - ${formatMoney({ cents: max, currency: "PES" })}`;
}

export function displayUnitPrice(
  row: CatalogLookupRow,
  catalogUnitPrice: Cents,
  convertNetToFinal: boolean,
): Cents {
  const product = row.product;
  // A product without a split list goes on to the price function with a null split.
  const split = Array.isArray(product.taxSplit)
    ? scaleProductTaxSplit({
        taxSplit: product.taxSplit as TaxSplitEntry[],
        basePrice: toFiniteNumber(product.basePrice),
        price: toFiniteNumber(product.price),
      })
    : undefined;
  // An unset taxSplitPricesIncludeTax is passed on as null and not as false, which keeps "not
  // stated" apart from an explicit no.
  return getCatalogUnitPrice({
    catalogUnitPrice,
    convertNetToFinal,
    tax: {
      taxRateId: toFiniteNumber(product.taxRateId),
      isExempt: isTrueFlag(product.isExempt),
      taxSplit: split ?? null,
      taxSplitPricesIncludeTax:
        product.taxSplitPricesIncludeTax == null
          ? null
          : isTrueFlag(product.taxSplitPricesIncludeTax),
    },
  });
}

/** The discount is computed on the catalogue prices and never shows below 1 %. */
export function buildPriceView(
  unitPrice: Cents,
  listUnitPrice: Cents | null | undefined,
  display: (cents: Cents) => Cents,
): PriceView {
  // A list price of 1000 and a unit price of 850 give 15 %. With 997 the 0.3 % rounds to 0 and is
  // lifted to 1. A list price that is missing, zero or not higher shows the plain amount.
  if (listUnitPrice != null && listUnitPrice > 0 && listUnitPrice > unitPrice) {
    return {
      amount: display(unitPrice),
      regularAmount: display(listUnitPrice),
      discountPercentage: Math.max(
        1,
        Math.round(((listUnitPrice - unitPrice) / listUnitPrice) * 100),
      ),
    };
  }
  return { amount: display(unitPrice) };
}

/** Stock of the current warehouse and of all others; without a current one, all is other. */
export function splitWarehouseStock(
  rows: readonly StockRecord[],
  currentWarehouseId: string | null,
): { current: number; others: number } {
  const current: number[] = [];
  const others: number[] = [];
  for (const row of rows) {
    // A quantity that yields no number counts as zero, so one bad record does not spoil the sum.
    const quantity = toFiniteNumber(row.quantity) ?? 0;
    if (currentWarehouseId != null && row.warehouseId === currentWarehouseId)
      current.push(quantity);
    else others.push(quantity);
  }
  return { current: sumQuantities(current), others: sumQuantities(others) };
}

/**
 * Only null, undefined and the empty text mean no code; a numeric 0 is kept as "0".
 */
const skuText = (sku: unknown) => (sku == null || sku === "" ? null : String(sku));

export function buildProductRowView(
  id: string,
  rows: readonly CatalogLookupRow[],
  options: ProductRowOptions,
): ProductRowView {
  const first = rows[0];
  // Everything below reads the first row, so an empty list is refused here.
  if (!first) throw new Error("A product row needs at least one product.");
  const product = first.product;
  const imageUrl = safeImageUrl(product.imageUrl);
  if (rows.length > 1) {
    // Variants without a catalogue price are left out of the range but still counted: prices of
    // 100, none and 300 give a range of 100 to 300 and a count of 3. If none has a price, the
    // range is null.
    const prices = rows.flatMap((row) =>
      row.catalogPrice
        ? [displayUnitPrice(row, row.catalogPrice.unitPrice, options.convertNetToFinal)]
        : [],
    );
    return {
      kind: "variants",
      id,
      name: product.variantGroupName || product.name || "",
      imageUrl,
      variantCount: rows.length,
      priceRange: prices.length > 0 ? { min: Math.min(...prices), max: Math.max(...prices) } : null,
    };
  }
  // A service shows neither a stock figure nor the list of warehouses, even if stock records came
  // with it.
  const isServiceRow = product.productType === "service";
  const stockRows = product.warehouseStock ?? [];
  const elsewhere = splitWarehouseStock(stockRows, options.currentWarehouseId).others;
  const price = first.catalogPrice;
  return {
    kind: "product",
    id,
    name: product.name ?? "",
    imageUrl,
    variantLabel: variantOptionsLabel(product.variantGroupOptionNames, product.variantOptions),
    sku: skuText(product.sku),
    productType: product.productType ?? null,
    stock: isServiceRow
      ? null
      : {
          available: first.availableQuantity,
          availableElsewhere: options.hasMultipleWarehouses && elsewhere > 0,
        },
    price: price
      ? buildPriceView(price.unitPrice, price.listUnitPrice, (cents) =>
          displayUnitPrice(first, cents, options.convertNetToFinal),
        )
      : null,
    warehouseStock:
      options.hasMultipleWarehouses && !isServiceRow && stockRows.length > 0 ? stockRows : null,
    notice: price ? null : PRICE_PENDING_NOTICE,
  };
}
