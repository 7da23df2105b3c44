/*
 * Checks the promotion shown for a cart line: whether there is one, its percentage and the earlier
 * price. Each row changes a few fields of one shared default line and compares the whole badge, so
 * an unexpected extra value fails too.
 */
import { describe, expect, it } from "vitest";
import { type BadgeLine, promotionalBadge } from "./promotional-badge";

/** A number as a copy stored by an older register may hold it: as text. */
const storedText = (text: string) => text as unknown as number;

/**
 * The defaults give (1000 - 800) / 1000 = 20 % and 1000 * 2 = 2000 before the discount. The spread
 * is shallow, so a row that sets a product must give both of its prices.
 */
const line = (fields: Partial<BadgeLine>): BadgeLine => ({
  product: { price: 1000, promotionalPrice: 800 },
  unitPrice: 800,
  quantity: 2,
  ...fields,
});

describe("the promotional badge of a line", () => {
  // 99,900 against 100,000 is a cut of 0.1 %, which rounds to 0 and is lifted to 1. A unit price
  // equal to the list price means no promotion, even with a promotional price on the product.
  it.each<[string, Partial<BadgeLine>, ReturnType<typeof promotionalBadge>]>([
    [
      "a line at its promotional price",
      {},
      {
        hasPromotionalDiscount: true,
        promotionalDiscountPercentage: 20,
        priceBeforeDiscount: 2000,
      },
    ],
    [
      "prices given as text",
      { product: { price: storedText("1000"), promotionalPrice: storedText("800") } },
      {
        hasPromotionalDiscount: true,
        promotionalDiscountPercentage: 20,
        priceBeforeDiscount: 2000,
      },
    ],
    [
      "a cut below 1 % shows as 1 %",
      { product: { price: 100_000, promotionalPrice: 99_900 }, unitPrice: 99_900 },
      {
        hasPromotionalDiscount: true,
        promotionalDiscountPercentage: 1,
        priceBeforeDiscount: 200_000,
      },
    ],
    [
      "a line sold at the list price",
      { unitPrice: 1000 },
      {
        hasPromotionalDiscount: false,
        promotionalDiscountPercentage: 0,
        priceBeforeDiscount: null,
      },
    ],
    [
      "a line with its own discount and no promotion",
      {
        product: { price: 1000, promotionalPrice: null },
        unitPrice: 1000,
        discount: { type: "percentage", value: 10 },
      },
      {
        hasPromotionalDiscount: false,
        promotionalDiscountPercentage: 0,
        priceBeforeDiscount: 2000,
      },
    ],
    [
      "a custom concept",
      { product: null },
      {
        hasPromotionalDiscount: false,
        promotionalDiscountPercentage: 0,
        priceBeforeDiscount: null,
      },
    ],
  ])("%s", (_, fields, badge) => {
    expect(promotionalBadge(line(fields))).toEqual(badge);
  });
});
