// What the line sheet shows of a cart line and of the catalogue rows read for it.

import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { knownStock } from "@register/money/quantities";
import { getUnitDiscountAmount } from "@register/money/taxes";
import { variantOptionsLabel } from "@register/sale";
import type { CartLine, CartProduct } from "../model/cart-snapshot";
import { lineDisplayName, toLineDiscountInput } from "../panel/line-texts";
import { taxOptionId } from "../panel/tax-options";
import { effectiveLineTax } from "../pricing/line-pricing";
import type { LineSheetModel, LineStockRow, VariantChoice } from "./line-edit-sheet";

/**
 * Handed out as the same object whenever there is no line, so callers must not change it. Its tax
 * option carries the same 5 that lineTaxOptionId falls back to.
 */
const EMPTY_MODEL: LineSheetModel = {
  name: "",
  sku: null,
  variantOptions: null,
  unitPrice: 0,
  taxOptionId: "5",
  notes: "",
  discount: null,
};

type OptionValues = Record<string, string | number | null>;

/**
 * Turns numbers into text, so { Talle: 42 } becomes { Talle: "42" }. A null value stays null,
 * since String(null) would put the word "null" into a label.
 */
const textValues = (options: OptionValues | null | undefined) =>
  options &&
  Object.fromEntries(
    Object.entries(options).map(([name, value]) => [name, value === null ? null : String(value)]),
  );

/** "Color: Rojo · Talle: M", in the order of the product's option names; null without options. */
export function variantOptionsText(product: CartProduct): string | null {
  const options = textValues(product.variantOptions);
  if (!options) return null;
  // An empty list of names counts as no list; the option object's own keys then give the order.
  const names = product.variantGroupOptionNames?.length
    ? product.variantGroupOptionNames
    : Object.keys(options);
  // A named option without a value is left out, and so is an option the group's names do not list.
  // A number 0 stays, because it is already the text "0" here.
  const pairs = names.flatMap((name) => (options[name] ? [`${name}: ${options[name]}`] : []));
  return pairs.length > 0 ? pairs.join(" · ") : null;
}

/** The line's VAT option; a product without a rate reads as 21 %. */
function lineTaxOptionId(line: CartLine): string {
  const tax = effectiveLineTax(line);
  return taxOptionId(tax.taxRateId ?? 5, tax.isExempt);
}

export function lineSheetModel(line: CartLine | null): LineSheetModel {
  if (!line) return EMPTY_MODEL;
  const sku = line.product?.sku;
  return {
    name: lineDisplayName(line),
    sku: sku === null || sku === undefined || sku === "" ? null : String(sku),
    variantOptions: line.product ? variantOptionsText(line.product) : null,
    unitPrice: line.unitPrice,
    taxOptionId: lineTaxOptionId(line),
    notes: line.notes,
    discount: toLineDiscountInput(
      line.lineDiscount,
      getUnitDiscountAmount(line.lineDiscount, line.lineUnitDiscount),
      line.quantity,
    ),
  };
}

/**
 * Reads stored numbers that may be text: "12.5" gives 12.5, while "abc", undefined and Infinity
 * give 0, so no NaN reaches a quantity or a price.
 */
const numberOf = (value: unknown) => {
  const number = typeof value === "number" ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
};

/** The product's stock rows of the sale's warehouse. */
export function lineStockRows(product: CartProduct, warehouseId: string): LineStockRow[] {
  return product.warehouseStock
    .filter((row) => row.warehouseId === warehouseId)
    .map((row) => ({
      id: row.warehouseId,
      warehouseName: typeof row.warehouseName === "string" ? row.warehouseName : row.warehouseId,
      quantity: numberOf(row.quantity),
    }));
}

/** One choice per read row; a row without a price, or without stock where stock blocks, is off. */
export function variantChoices(
  rows: readonly CatalogLookupRow[],
  currentProductId: string,
  negativeStockBehavior: string | null,
): VariantChoice[] {
  // Choices keep the order and number of the rows.
  return rows.map((row) => {
    const isCurrent = row.product.id === currentProductId;
    const sku = row.product.sku;
    const unpriced = row.catalogPrice === null;
    // Just the exact value "block" makes stock count; with "warn" or null a variant at 0 can still
    // be chosen. knownStock deals with NaN and Infinity before the comparison.
    const blocked = negativeStockBehavior === "block" && knownStock(row.availableQuantity) <= 0;
    // The line's current variant stays enabled even without price or stock. A row without a
    // catalogue price still shows the product's own price, rounded, although it can't be picked.
    return {
      id: row.product.id,
      label:
        variantOptionsLabel(
          row.product.variantGroupOptionNames,
          textValues(row.product.variantOptions),
        ) ??
        (row.product.name || "Sin nombre"),
      sku: sku === null || sku === undefined || sku === "" ? null : String(sku),
      quantity: row.availableQuantity,
      price: row.catalogPrice?.unitPrice ?? Math.round(numberOf(row.product.price)),
      isCurrent,
      isDisabled: !isCurrent && (unpriced || blocked),
    };
  });
}

export interface RevenueAccount {
  id: string;
  label: string;
}

/** The register's revenue accounts as "code - name", the name alone without a code. */
export function readRevenueAccounts(value: unknown): RevenueAccount[] {
  // The value arrives untyped, so anything but a list reads as no accounts, and a malformed entry
  // drops out alone without losing the others.
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): RevenueAccount[] => {
    if (typeof entry !== "object" || entry === null) return [];
    const { id, code, name } = entry as Record<string, unknown>;
    // An empty id must not get through, because the account combobox uses empty text to mean that
    // no account is chosen.
    if (typeof id !== "string" || id === "") return [];
    const named = typeof name === "string" ? name : "";
    // A numeric code is accepted too; 0 becomes "0", which is truthy, and so still shows before
    // the name.
    const coded = typeof code === "string" || typeof code === "number" ? String(code) : "";
    return [{ id, label: coded ? `${coded} - ${named}` : named }];
  });
}
