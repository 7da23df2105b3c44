/*
 * Runs small carts through computeCartTotals and compares one result a row: the issue text for the
 * quantity, discount and zero-total rules, and stockWarning for the stock rule. The helpers build
 * the lines, savedSnapshot wraps them in a cart, and context supplies a PIN limited to 20 % in
 * block mode unless a row overrides it. Several rows sit right beside a limit, so recalculate
 * their numbers before changing a price or a stock.
 */
import { describe, expect, it } from "vitest";
import { customLine, productLine, savedSnapshot, testProduct } from "../cart-testing";
import type { CartLine, CartSnapshot } from "../model/cart-snapshot";
import { computeCartTotals, type TotalsContext } from "./cart-totals";

// Each rule of the totals' issue and stock warning, one small table a rule.

const context = (fields: Partial<TotalsContext> = {}): TotalsContext => ({
  negativeStockBehavior: "block",
  allowNegativeQuantities: true,
  capabilities: ["sale.exchange"],
  maxDiscountPercentage: 20,
  ...fields,
});

const OVER_LIMIT = "El descuento supera el límite de tu PIN. Revisá el descuento.";
const ZERO_SALE = "Para confirmar una venta de $0, tu PIN debe permitir el 100% de descuento.";

const yerba = testProduct("yerba", { name: "Yerba" });
const mate = testProduct("mate", { name: "Mate" });
let ids = 0;
/**
 * The counter gives each line its own id, so two lines of one product stay distinct. A row's own
 * stock replaces the 10 because the fields are spread last.
 */
const line = (quantity: number | null, fields: Partial<CartLine> = {}, product = yerba) => {
  ids += 1;
  return productLine(product, { id: `line-${ids}`, quantity, availableQuantity: 10, ...fields });
};
/**
 * Goods given back are of another product than the goods sold, so their -1 does not lower the
 * units summed for yerba.
 */
const back = (fields: Partial<CartLine> = {}) => line(-1, fields, mate);

const issueOf = (fields: Partial<CartSnapshot>, totals: Partial<TotalsContext> = {}) =>
  computeCartTotals(savedSnapshot(fields), context(totals)).issue;

describe("the quantity checks of the totals", () => {
  // Lines of 0 and 1 add up to 1, so the check line by line has to catch the 0. Two lines of 1
  // each fit a stock of 1.5, but their sum of 2 does not, and the first line's 5 is ignored. As
  // plain floats 0.1 + 0.2 is slightly more than 0.3, which must not count as a shortage.
  it.each<[string, Partial<CartSnapshot>, string | null]>([
    [
      "a line of 0 beside another line of the product",
      { items: [line(0), line(1)] },
      "Ingresá una cantidad distinta de 0 o quitá el producto.",
    ],
    [
      "a custom concept with an empty quantity",
      { items: [line(1), customLine("Flete", { quantity: null })] },
      "Ingresá una cantidad válida en todos los productos.",
    ],
    [
      "a product's lines over the stock of its last line",
      { items: [line(1, { availableQuantity: 5 }), line(1, { availableQuantity: 1.5 })] },
      "No hay stock suficiente de Yerba. Ingresá una cantidad menor o igual a 1,5.",
    ],
    [
      "no issue for lines of 0,1 and 0,2 against a stock of 0,3",
      {
        items: [line(0.1, { availableQuantity: 0.3 }), line(0.2, { availableQuantity: 0.3 })],
      },
      null,
    ],
    [
      "the name of a custom concept whose IVA rate is unknown",
      { items: [customLine("Flete", { taxRateId: 7 })] },
      "No reconocemos la alícuota de IVA de Flete. Revisá el producto en Velora antes de cobrar.",
    ],
  ])("reports %s", (_case, fields, issue) => {
    expect(issueOf(fields)).toBe(issue);
  });
});

describe("the PIN's discount limit in the totals", () => {
  const surcharge = customLine("Recargo", { lineType: "surcharge", unitPrice: 1000 });

  // Shares are worked out on a gross of 1000 a unit. A line discount of 10 % leaves 900, whose 10
  // % is 90: 19 % in all, not 20. An amount of 250 is 25 % of the goods, though it would be 12.5 %
  // with the surcharge counted in. Beside a return, 300 off is 30 % of one unit sold and 15 % of
  // two.
  it.each<[string, Partial<CartSnapshot>, number, string | null]>([
    [
      "a global percentage exactly at the limit passes",
      { items: [line(1)], discount: { type: "percentage", value: 7 } },
      7,
      null,
    ],
    [
      "a global percentage counts on what the line discounts leave",
      {
        items: [line(1, { lineDiscount: { type: "percentage", value: 10 } })],
        discount: { type: "percentage", value: 10 },
      },
      19,
      null,
    ],
    [
      "a line discount above its line counts as the whole line",
      { items: [line(1, { lineDiscount: { type: "amount", value: 1500 } })] },
      100,
      null,
    ],
    [
      "a surcharge does not dilute the discount",
      { items: [line(1), surcharge], discount: { type: "amount", value: 250 } },
      20,
      OVER_LIMIT,
    ],
    [
      "with goods given back, an amount is judged against the goods sold only",
      { items: [line(1), back()], discount: { type: "amount", value: 300 } },
      20,
      OVER_LIMIT,
    ],
    [
      "with goods given back, the cart's discount does not count on them",
      { items: [line(2), back()], discount: { type: "amount", value: 300 } },
      20,
      null,
    ],
    [
      "goods given back with a line discount over the limit",
      { items: [line(1), back({ lineDiscount: { type: "percentage", value: 50 } })] },
      20,
      OVER_LIMIT,
    ],
  ])("%s", (_case, fields, limit, issue) => {
    expect(issueOf(fields, { maxDiscountPercentage: limit })).toBe(issue);
  });

  // A quote saved at 1,000 net with 200 off: raised to 1,210 its 250 off is 20 % of the quote.
  const restoredQuoteDiscount = {
    sourceIsFactura: true,
    savedSubtotal: 1000,
    taxableSubtotal: 1210,
    netAmount: 200,
    finalAmount: 250,
  };
  // As typed, 250 of 1210 is 20.66 % and over the limit of 20; at its net share, 200 of 1000, it
  // is exactly 20 %. The issue therefore shows which of the two was used.
  const quote = (fields: Partial<CartSnapshot> = {}): Partial<CartSnapshot> => ({
    items: [line(1, { unitPrice: 1210 })],
    discount: { type: "amount", value: 250 },
    sourceQuoteId: "quote-1",
    restoredQuoteDiscount,
    ...fields,
  });

  // The row saved at 0 types 242, exactly 20 % of 1210, and passes; dividing 200 by 0 would
  // instead count the whole quote as discount. In the last row the subtotal of 1210 - 1000 = 210
  // still matches, so the return alone rules out the net share.
  it.each<[string, Partial<CartSnapshot>, string | null]>([
    ["a quote's restored discount counts at its net share", quote(), null],
    [
      "a cart not loaded from a quote counts the amount",
      quote({ sourceQuoteId: undefined }),
      OVER_LIMIT,
    ],
    [
      "a quote without a restored discount counts the amount",
      quote({ restoredQuoteDiscount: undefined }),
      OVER_LIMIT,
    ],
    [
      "a changed discount counts as typed",
      quote({ discount: { type: "amount", value: 251 } }),
      OVER_LIMIT,
    ],
    [
      "changed lines count the amount",
      quote({ items: [line(1, { unitPrice: 1200 })] }),
      OVER_LIMIT,
    ],
    [
      "a quote saved at 0 counts the amount",
      quote({
        discount: { type: "amount", value: 242 },
        restoredQuoteDiscount: { ...restoredQuoteDiscount, savedSubtotal: 0, finalAmount: 242 },
      }),
      null,
    ],
    [
      "with goods given back the amount counts as typed",
      quote({
        items: [line(1, { unitPrice: 1210 }), back()],
        restoredQuoteDiscount: { ...restoredQuoteDiscount, taxableSubtotal: 210 },
      }),
      OVER_LIMIT,
    ],
  ])("%s", (_case, fields, issue) => {
    expect(issueOf(fields)).toBe(issue);
  });
});

describe("a total of 0 or below", () => {
  // In the last row 1000 - 2000 leaves -1000, which raises no issue about a negative total because
  // a return is in the cart.
  it.each<[string, Partial<CartSnapshot>, number, string | null]>([
    ["an empty cart is no sale of $0", { items: [] }, 20, null],
    ["a sale of $0 on a PIN allowing 100 %", { items: [line(1, { unitPrice: 0 })] }, 100, null],
    ["a sale of $0 on a PIN allowing 99 %", { items: [line(1, { unitPrice: 0 })] }, 99, ZERO_SALE],
    [
      "goods given back worth more than the goods sold are a refund",
      { items: [line(1), back({ quantity: -2 })] },
      20,
      null,
    ],
  ])("%s", (_case, fields, limit, issue) => {
    expect(issueOf(fields, { maxDiscountPercentage: limit })).toBe(issue);
  });
});

describe("the stock warning", () => {
  const service = testProduct("turno", { productType: "service" });

  // In the second row each 2 fits the stock of 3, but the sum of 4 does not. In the fourth the sum
  // of 2 is held against the last line's 1, not the first line's 9.
  it.each<[string, CartLine[], boolean]>([
    [
      "lines of a product up to its stock",
      [line(1, { availableQuantity: 2 }), line(1, { availableQuantity: 2 })],
      false,
    ],
    [
      "lines of a product over its stock",
      [line(2, { availableQuantity: 3 }), line(2, { availableQuantity: 3 })],
      true,
    ],
    [
      "lines of 0,1 and 0,2 against a stock of 0,3",
      [line(0.1, { availableQuantity: 0.3 }), line(0.2, { availableQuantity: 0.3 })],
      false,
    ],
    [
      "the stock of the product's last line",
      [line(1, { availableQuantity: 9 }), line(1, { availableQuantity: 1 })],
      true,
    ],
    ["a service over its figure", [line(3, { availableQuantity: 0 }, service)], false],
  ])("%s", (_case, items, warned) => {
    // Warn mode is needed here: in block mode stockWarning stays false whatever the stock.
    const totals = computeCartTotals(
      savedSnapshot({ items }),
      context({ negativeStockBehavior: "warn" }),
    );
    expect(totals.stockWarning).toBe(warned);
  });
});
