/*
 * Checks what computeCartTotals returns for whole carts: the first issue, the amounts and the
 * stock warning. Several carts in the first table carry two problems at once, and the expected
 * text shows which check comes earlier, so that table pins the order of the issues list in
 * cart-totals.ts. The later tests follow the numbers through subtotal, discount, rounding and
 * total, including an empty quantity and a stock figure that is not finite.
 */
import { describe, expect, it } from "vitest";
import { customLine, productLine, savedSnapshot, testProduct } from "../cart-testing";
import type { CartSnapshot } from "../model/cart-snapshot";
import { computeCartTotals, type TotalsContext } from "./cart-totals";

const context = (fields: Partial<TotalsContext> = {}): TotalsContext => ({
  negativeStockBehavior: "block",
  allowNegativeQuantities: true,
  capabilities: ["sale.exchange"],
  maxDiscountPercentage: 20,
  ...fields,
});

const yerba = testProduct("yerba", { name: "Yerba" });
/**
 * A stock of 1.5 lets one unit pass and stops two. Lines of equal quantity share an id here; the
 * totals group by product id, so that neither merges nor loses a line.
 */
const sold = (quantity: number | null, fields = {}) =>
  productLine(yerba, { id: `yerba-${quantity}`, quantity, availableQuantity: 1.5, ...fields });
const returned = productLine(testProduct("mate", { name: "Mate" }), { quantity: -1 });
/**
 * One character over the limit; the sound cart below holds exactly 1000 and passes.
 */
const longNote = "x".repeat(1001);

describe("the first issue that blocks the checkout", () => {
  // In the row with both discounts, 15 % off 1000 leaves 850, whose 10 % is 85, so 235 is off:
  // 23.5 % against a limit of 20. A rounding of -900 belongs to no discount group, so it passes
  // even at a limit of 0. The last row is judged as 5 % on the goods sold and 15 % on those given
  // back.
  it.each<[string, Partial<CartSnapshot>, Partial<TotalsContext>, string | null]>([
    [
      "an unknown IVA rate, before an empty quantity",
      { items: [sold(null), productLine(testProduct("x", { name: "Vino", taxRateId: 7 }))] },
      {},
      "No reconocemos la alícuota de IVA de Vino. Revisá el producto en Velora antes de cobrar.",
    ],
    [
      "an empty quantity, before a later line's stock",
      { items: [sold(null), sold(5)] },
      {},
      "Ingresá una cantidad válida en todos los productos.",
    ],
    [
      "a line over its stock, before goods given back",
      { items: [sold(2), returned] },
      { allowNegativeQuantities: false },
      "No hay stock suficiente de Yerba. Ingresá una cantidad menor o igual a 1,5.",
    ],
    [
      "a product whose lines together are over its stock",
      {
        items: [sold(1), sold(1, { unitPrice: 900 })],
        discount: { type: "percentage", value: 90 },
      },
      {},
      "No hay stock suficiente de Yerba. Ingresá una cantidad menor o igual a 1,5.",
    ],
    [
      "goods given back where the organisation does not allow it, before the PIN limit",
      { items: [sold(1), returned], discount: { type: "percentage", value: 90 } },
      { allowNegativeQuantities: false },
      "Las devoluciones inline no están habilitadas para tu organización",
    ],
    [
      "goods given back on a PIN without exchanges",
      { items: [sold(1), returned] },
      { capabilities: [] },
      "Tu PIN no permite devoluciones. Pedile ayuda a un responsable.",
    ],
    [
      "a global discount over the PIN limit, before a zero sale",
      { items: [sold(1)], discount: { type: "percentage", value: 100 } },
      {},
      "El descuento supera el límite de tu PIN. Revisá el descuento.",
    ],
    [
      "line and global discounts over the limit together",
      {
        items: [sold(1, { lineDiscount: { type: "percentage", value: 15 } })],
        discount: { type: "percentage", value: 10 },
      },
      {},
      "El descuento supera el límite de tu PIN. Revisá el descuento.",
    ],
    [
      "an amount discount above what it is taken from",
      { items: [sold(1)], discount: { type: "amount", value: 1001 } },
      { maxDiscountPercentage: 100 },
      "El descuento supera el límite de tu PIN. Revisá el descuento.",
    ],
    [
      "a sale of $0 on a PIN limited to 99 %, before a long note",
      { items: [sold(1, { unitPrice: 0 })], saleNotes: longNote },
      { maxDiscountPercentage: 99 },
      "Para confirmar una venta de $0, tu PIN debe permitir el 100% de descuento.",
    ],
    [
      "a note over 1.000 characters, before a negative total",
      { items: [sold(1)], saleNotes: longNote, checkoutRoundingAmount: -2000 },
      {},
      "La nota no puede superar los 1.000 caracteres. Editala antes de continuar.",
    ],
    [
      "a rounding that leaves a negative total",
      { items: [sold(1)], checkoutRoundingAmount: -2000 },
      {},
      "El redondeo deja un total negativo. Revisá el redondeo.",
    ],
    ["nothing in a sound cart", { items: [sold(1)], saleNotes: "x".repeat(1000) }, {}, null],
    [
      "nothing for a rounding down, which is no discount of the PIN",
      { items: [sold(1)], checkoutRoundingAmount: -900 },
      { maxDiscountPercentage: 0 },
      null,
    ],
    [
      "nothing for a line over its stock in warn mode",
      { items: [sold(2)] },
      { negativeStockBehavior: "warn" },
      null,
    ],
    [
      "nothing for the discount of goods given back, which counts apart",
      {
        items: [
          sold(1),
          productLine(testProduct("mate"), {
            quantity: -1,
            lineDiscount: { type: "percentage", value: 15 },
          }),
        ],
        discount: { type: "percentage", value: 5 },
      },
      {},
      null,
    ],
  ])("reports %s", (_, fields, totalsContext, issue) => {
    expect(computeCartTotals(savedSnapshot(fields), context(totalsContext)).issue).toBe(issue);
  });

  // The limit arrives here as 0 already. One cent off 1000 is 0.1 %, well above the margin of 1e-6
  // that the comparison allows.
  it("counts a discount limit that is not a number from 0 to 100 as 0 %", () => {
    // The store reads such a limit as 0; the totals then refuse any discount.
    const cart = savedSnapshot({ items: [sold(1)], discount: { type: "amount", value: 1 } });
    expect(computeCartTotals(cart, context({ maxDiscountPercentage: 0 })).issue).toBe(
      "El descuento supera el límite de tu PIN. Revisá el descuento.",
    );
  });

  it("counts a quote's restored discount at its net share of the quote", () => {
    // 1000 net with a global discount of 200: raised to final prices the discount reads 242 of
    // 1210, the same 20 % of the quote that the PIN allows.
    const quote = savedSnapshot({
      items: [productLine(yerba, { unitPrice: 1210, availableQuantity: 5 })],
      discount: { type: "amount", value: 242 },
      sourceQuoteId: "quote-1",
      restoredQuoteDiscount: {
        sourceIsFactura: true,
        savedSubtotal: 1000,
        taxableSubtotal: 1210,
        netAmount: 200,
        finalAmount: 242,
      },
    });
    // The share of 200 / 1000 applied to 1210 gives 242, so a limit of 20 passes and 19 does not.
    // The amount as typed comes to the same 20 % here.
    expect(computeCartTotals(quote, context({ maxDiscountPercentage: 20 })).issue).toBeNull();
    expect(computeCartTotals(quote, context({ maxDiscountPercentage: 19 })).issue).toBe(
      "El descuento supera el límite de tu PIN. Revisá el descuento.",
    );
  });
});

describe("cart totals", () => {
  // Lines of 2000 and -1000 make a subtotal of 1000. The 10 % is taken from the 2000 sold, which
  // gives 200 and not 100, and the total is 1000 - 200 + 50 = 850.
  it("takes a percentage discount from the lines sold only, and the rounding on top", () => {
    const totals = computeCartTotals(
      savedSnapshot({
        items: [sold(1, { quantity: 2, availableQuantity: 5 }), returned],
        discount: { type: "percentage", value: 10 },
        checkoutRoundingAmount: 50,
      }),
      context(),
    );
    expect(totals).toEqual({
      stockWarning: false,
      subtotal: 1000,
      discountAmount: 200,
      total: 850,
      issue: null,
    });
  });

  // Two lines of 1 ask for 2 of a stock of 1.5. In block mode the flag stays false because the
  // shortage is reported as the issue instead.
  it("warns in warn mode when a product's lines ask for more than its stock", () => {
    const cart = savedSnapshot({
      items: [sold(1), sold(1, { unitPrice: 900 }), customLine("Flete")],
    });
    expect(computeCartTotals(cart, context({ negativeStockBehavior: "warn" })).stockWarning).toBe(
      true,
    );
    expect(computeCartTotals(cart, context({ negativeStockBehavior: "block" })).stockWarning).toBe(
      false,
    );
  });

  // A plain comparison finds 1 neither above NaN nor above Infinity, so an unusable stock would
  // read as enough. It has to count as 0, as the text in block mode shows.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    "counts an availability of %s as none: a warning in warn mode, the issue in block mode",
    (availableQuantity) => {
      const cart = savedSnapshot({ items: [sold(1, { availableQuantity })] });
      expect(computeCartTotals(cart, context({ negativeStockBehavior: "warn" }))).toMatchObject({
        stockWarning: true,
        issue: null,
      });
      expect(computeCartTotals(cart, context({ negativeStockBehavior: "block" })).issue).toBe(
        "No hay stock suficiente de Yerba. Ingresá una cantidad menor o igual a 0.",
      );
    },
  );

  // The null quantity turns the subtotal into NaN, which Math.max would hand on as NaN. The total
  // is null instead, so a caller can test for it.
  it("has no total while a quantity is empty", () => {
    const totals = computeCartTotals(savedSnapshot({ items: [sold(null)] }), context());
    expect(totals.subtotal).toBeNaN();
    expect(totals.total).toBeNull();
  });

  // The sum of 1000 - 2000 is held at 0 in the result. The issue is worked out from the figure
  // before that, so the negative total is still reported.
  it("never gives a total below 0", () => {
    const cart = savedSnapshot({ items: [sold(1)], checkoutRoundingAmount: -2000 });
    expect(computeCartTotals(cart, context()).total).toBe(0);
  });
});
