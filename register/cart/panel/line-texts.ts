// Texts and amounts of cart lines, shared by the rows, the line sheet and the discounts dialog.

import { toFiniteNumber } from "@register/core/inputs";
import { formatTaxId } from "@register/customers/form";
import { type Cents, formatMoney, roundHalfUp } from "@register/money/amounts";
import type { Discount } from "@register/money/taxes";
import { getCatalogUnitPrice } from "@register/money/taxes";
import { IDENTITY_DOCUMENT_TYPES } from "@register/money/vouchers";
import type { CartCustomer, CartLine } from "../model/cart-snapshot";

const money = (cents: Cents) => formatMoney({ cents, currency: "PES" });

type NamedLine = Pick<CartLine, "product" | "name">;

export function lineDisplayName(line: NamedLine): string {
  if (line.product) return line.product.name?.trim() ? line.product.name : "Sin nombre";
  return line.name ?? "";
}

type DiscountedLine = Pick<CartLine, "unitPrice" | "quantity" | "lineDiscount">;

/** One line's discount in cents; 0 without a discount or a quantity. */
export function lineDiscountCents(line: DiscountedLine): Cents {
  const discount = line.lineDiscount;
  if (!discount || line.quantity === null) return 0;
  if (discount.type === "percentage") {
    return roundHalfUp((line.unitPrice * line.quantity * discount.value) / 100);
  }
  return discount.value;
}

export function sumLineDiscounts(lines: readonly DiscountedLine[]): Cents {
  return lines.reduce((sum, line) => sum + lineDiscountCents(line), 0);
}

export interface DiscountedItem {
  discount?: Discount | null | undefined;
  unitPrice: Cents;
  quantity: number;
}

/** The percentage a discount field starts from; not rounded, so an amount keeps its exact share. */
export function lineDiscountPercent(item: DiscountedItem): number | null {
  const discount = item.discount;
  if (!discount || !(discount.value > 0)) return null;
  if (discount.type === "percentage") return discount.value;
  const worth = Math.abs(item.unitPrice * item.quantity);
  if (!(worth > 0)) return null;
  return (discount.value / worth) * 100;
}

/** The type plays no part: only a positive value seeds a field. */
export function positiveOrNull(_type: Discount["type"], value: number): number | null {
  return value > 0 ? value : null;
}

/** A line's discount as the line sheet edits it: a percent, or cents off each unit. */
export type LineDiscountInput =
  { type: "percentage"; value: number } | { type: "unit_amount"; value: Cents; lineAmount?: Cents };

/** A discount as the cart stores it, or as the line sheet edits it. */
export interface PricedDiscount {
  type: Discount["type"] | LineDiscountInput["type"];
  value: number;
}

export function toLineDiscountInput(
  discount: Discount | null | undefined,
  unitAmount: Cents | null | undefined,
  quantity: number | null | undefined,
): LineDiscountInput | null {
  if (!discount) return null;
  if (discount.type === "percentage") return { type: "percentage", value: discount.value };
  if (unitAmount != null) return { type: "unit_amount", value: unitAmount };
  const perUnit =
    quantity == null || !Number.isFinite(quantity) || quantity === 0
      ? discount.value
      : roundHalfUp(discount.value / Math.abs(quantity));
  return { type: "unit_amount", value: perUnit, lineAmount: discount.value };
}

export function formatLineDiscount(discount: Discount, unitAmount: Cents | null = null): string {
  if (discount.type === "percentage") return `${discount.value}%`;
  return unitAmount !== null ? `${money(unitAmount)} c/u` : money(discount.value);
}

export function applyLineDiscount(discount: PricedDiscount, amount: Cents): Cents {
  if (discount.type === "percentage") return roundHalfUp(amount * (1 - discount.value / 100));
  return amount - discount.value;
}

export interface CatalogLinePrices {
  listPrice: Cents;
  unitPrice: Cents;
}

/** The catalogue's list and unit price of a product line, in the cart's tax mode. */
export function catalogLinePrices(
  line: Pick<CartLine, "product" | "catalogPrice">,
  convertNetToFinal: boolean,
): CatalogLinePrices | null {
  if (!line.product || !line.catalogPrice) return null;
  const tax = {
    taxRateId: toFiniteNumber(line.product.taxRateId),
    isExempt: line.product.isExempt === true,
  };
  const convert = (catalogUnitPrice: Cents) =>
    getCatalogUnitPrice({ catalogUnitPrice, convertNetToFinal, tax });
  return {
    listPrice: convert(line.catalogPrice.listUnitPrice),
    unitPrice: convert(line.catalogPrice.unitPrice),
  };
}

export function customerDocumentLabel(
  customer: Pick<CartCustomer, "taxIdType" | "taxId"> | null,
): string {
  if (!customer) return "Consumidor final";
  const code = toFiniteNumber(customer.taxIdType);
  const type = IDENTITY_DOCUMENT_TYPES.find((row) => row.code === code);
  const prefix = type ? `${type.label} ` : "";
  const number = customer.taxId?.trim() ? formatTaxId(customer.taxId) : "Sin documento";
  return `${prefix}${number}`;
}
