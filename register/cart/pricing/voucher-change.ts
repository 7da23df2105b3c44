// What a change of voucher type does to the cart: net and final prices switch, discounts
// recorded in both forms follow, and a rounding stays only while it is still offered.

import type { Discount } from "@register/money/taxes";
import {
  type CatalogNetPricePair,
  convertRecordedDiscount,
  reconvertCatalogUnitPrice,
  resolveTaxMode,
  shouldConvertCatalogNetToFinal,
} from "@register/money/taxes";
import type { CartLine, CartSnapshot, Mutable } from "../model/cart-snapshot";
import { isRoundingStillOffered } from "./cart-rounding";
import { effectiveLineTax, lineTaxSplitFields, priceCartLines } from "./line-pricing";

/**
 * Two absent pairs do not count as equal, so a line without a net and final pair never has its
 * discount converted.
 */
const samePair = (a: CatalogNetPricePair | undefined, b: CatalogNetPricePair | undefined) =>
  a !== undefined &&
  b !== undefined &&
  a.netUnitPrice === b.netUnitPrice &&
  a.finalUnitPrice === b.finalUnitPrice;

/**
 * Whether catalogue net prices are turned into final ones before (from) and after (to) the change,
 * and whether the cart came from a quote or a sale.
 */
interface PriceSwitch {
  from: boolean;
  to: boolean;
  fromDocument: boolean;
}

function reconverted(line: CartLine, conversion: PriceSwitch): CartLine {
  // A product line at its catalogue price follows the voucher. Otherwise a net and final pair is
  // needed, and a product line with another pricing mode also needs a cart that came from a
  // document, so a typed price is not switched in an ordinary cart.
  const follows =
    (line.product !== null && line.pricingMode === "catalog") ||
    (line.catalogNetPrice !== undefined && (line.product === null || conversion.fromDocument));
  if (!follows) return line;
  const tax = { ...effectiveLineTax(line), ...lineTaxSplitFields(line) };
  const price = reconvertCatalogUnitPrice({
    unitPrice: line.unitPrice,
    catalogNetPrice: line.catalogNetPrice,
    previousConvertNetToFinal: conversion.from,
    nextConvertNetToFinal: conversion.to,
    previousTax: tax,
    nextTax: tax,
  });
  // The recorded forms are used only when the conversion really flips and the pair came through
  // unchanged; otherwise the discount stays as it was.
  const discount =
    conversion.from !== conversion.to && samePair(price.catalogNetPrice, line.catalogNetPrice)
      ? convertRecordedDiscount(line.lineDiscount, line.recordedDiscount, conversion.to)
      : line.lineDiscount;
  const next: Mutable<CartLine> = { ...line, unitPrice: price.unitPrice };
  // The spread copied the old pair and discount, so an absent result must delete the key or the
  // stale value would survive.
  if (price.catalogNetPrice) next.catalogNetPrice = price.catalogNetPrice;
  else delete next.catalogNetPrice;
  if (discount) next.lineDiscount = discount;
  else delete next.lineDiscount;
  return next;
}

function globalDiscountFor(snapshot: CartSnapshot, voucherType: number | null): Discount | null {
  // Only a cart with a source quote and a restored discount switches its global discount; others
  // keep theirs.
  const restored = snapshot.restoredQuoteDiscount;
  if (snapshot.sourceQuoteId === undefined || !restored) return snapshot.discount;
  const toFinal =
    resolveTaxMode({ taxIncluded: snapshot.taxIncluded, voucherType }).effectiveTaxRateMode ===
    "normal";
  return convertRecordedDiscount(snapshot.discount, restored, toFinal) ?? null;
}

export interface VoucherChange {
  voucherType: number | null;
  items: CartLine[];
  discount: Discount | null;
  checkoutRoundingAmount: number;
}

/**
 * The order matters: prices switch first, the lines are then priced under the new voucher, and the
 * rounding is judged last, against the new lines and discount. A rounding no longer offered
 * becomes 0.
 */
export function changeVoucher(snapshot: CartSnapshot, voucherType: number | null): VoucherChange {
  const conversion: PriceSwitch = {
    from: shouldConvertCatalogNetToFinal({
      catalogPricesTaxIncluded: snapshot.taxIncluded,
      voucherType: snapshot.voucherType,
    }),
    to: shouldConvertCatalogNetToFinal({
      catalogPricesTaxIncluded: snapshot.taxIncluded,
      voucherType,
    }),
    fromDocument: snapshot.sourceQuoteId !== undefined || snapshot.sourceSaleId !== undefined,
  };
  const items = priceCartLines(
    snapshot.items.map((line) => reconverted(line, conversion)),
    snapshot.taxIncluded,
    voucherType,
  );
  const discount = globalDiscountFor(snapshot, voucherType);
  const rounding = snapshot.checkoutRoundingAmount;
  const keepsRounding = isRoundingStillOffered({
    lines: items,
    discount,
    exchange: snapshot.exchange,
    rounding,
  });
  return { voucherType, items, discount, checkoutRoundingAmount: keepsRounding ? rounding : 0 };
}
