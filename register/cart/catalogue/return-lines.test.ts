/*
 * Feeds buildReturnLines a small returns preview and a map from sale item id to quantity. One test
 * follows the proration of a single line to the cent, the table lists the inputs that must be
 * refused with their exact text, and the last checks the class of the error.
 */
import { UserFacingError } from "@register/core/errors";
import { describe, expect, it } from "vitest";
import { buildReturnLines, type ReturnableItem, type ReturnsPreview } from "./return-lines";

/**
 * Three units sold for 1000 do not divide evenly, which brings the rounding into play. The
 * defaults pass every check, so each refused case changes only what it is about.
 */
function item(saleItemId: string, fields: Partial<ReturnableItem> = {}): ReturnableItem {
  return {
    saleItemId,
    productId: `product-${saleItemId}`,
    warehouseId: "w1",
    availableQuantity: 3,
    originalQuantity: 3,
    unitPrice: 333,
    discountAmount: null,
    discountPercentage: null,
    subtotal: 826,
    total: 1000,
    ...fields,
  };
}

const preview = (items: ReturnableItem[]): ReturnsPreview => ({
  data: { sale: { id: "sale-1", currency: "PES" }, returnableItems: items },
});

describe("return lines prorated from the returns preview", () => {
  it("gives back 1 of 3 units of an item of 1000 as 333", () => {
    // Item b has no entry in the quantities, which counts as 0, so it yields no line.
    const [line] = buildReturnLines(
      preview([item("a", { discountAmount: 90, discountPercentage: "10" }), item("b")]),
      { a: 1 },
    );
    // The ratio is 1/3: 1000 becomes 333 and 826 becomes 275, both rounded. The tax is the
    // difference, 58, so subtotal and tax always add up to the total. The discount amount of 90 is
    // prorated to 30, while the percentage stays 10 and only turns from text into a number.
    expect(line).toEqual({
      saleItemId: "a",
      productId: "product-a",
      warehouseId: "w1",
      quantity: 1,
      unitPrice: 333,
      discountAmount: 30,
      discountPercentage: 10,
      subtotal: 275,
      taxAmount: 58,
      total: 333,
    });
  });

  // The 33 items are each valid on their own and fail only at the count after the loop. The item
  // sold in no quantity keeps 3 available, so its quantity passes and the division by 0 is what
  // gets refused.
  it.each<[string, ReturnableItem[], Record<string, number>, string]>([
    [
      "no line at all",
      [item("a"), item("b")],
      { a: 0 },
      "Seleccioná entre una y 32 líneas para devolver.",
    ],
    [
      "33 lines",
      Array.from({ length: 33 }, (_, index) => item(`i${index}`)),
      Object.fromEntries(Array.from({ length: 33 }, (_, index) => [`i${index}`, 1])),
      "Seleccioná entre una y 32 líneas para devolver.",
    ],
    [
      "more than is left to give back",
      [item("a", { availableQuantity: 1 })],
      { a: 2 },
      "Revisá las cantidades: no pueden superar lo disponible para devolver.",
    ],
    [
      "a negative quantity",
      [item("a")],
      { a: -1 },
      "Revisá las cantidades: no pueden superar lo disponible para devolver.",
    ],
    [
      "a quantity that is not a number",
      [item("a")],
      { a: Number.NaN },
      "Revisá las cantidades: no pueden superar lo disponible para devolver.",
    ],
    [
      "an item sold in no quantity",
      [item("a", { originalQuantity: 0 })],
      { a: 1 },
      "No pudimos comprobar los importes originales. Volvé a consultar la venta.",
    ],
    [
      "a discount above 100 %",
      [item("a", { discountPercentage: 150 })],
      { a: 1 },
      "No pudimos comprobar el descuento original. Volvé a consultar la venta.",
    ],
    [
      "a discount that does not read as a number",
      [item("a", { discountPercentage: "diez" })],
      { a: 1 },
      "No pudimos comprobar el descuento original. Volvé a consultar la venta.",
    ],
  ])("refuses %s, whole", (_, items, quantities, text) => {
    // The call sits in a function so that expect can catch what it throws.
    expect(() => buildReturnLines(preview(items), quantities)).toThrow(new UserFacingError(text));
  });

  it("throws user-facing errors, shown unchanged", () => {
    // With no quantities at all, the item is skipped and the empty list of lines raises the error.
    expect(() => buildReturnLines(preview([item("a")]), {})).toThrow(UserFacingError);
  });
});
