/*
 * Runs findQuantityIssue on small lists of items and compares the exact text the operator reads,
 * or null when nothing is wrong. The first group covers the order of the checks and how kits,
 * services and plain products differ between block and warn mode. The second covers stock figures
 * that cannot be read, which must count as 0 and not as unlimited.
 */
import { describe, expect, it } from "vitest";
import { findQuantityIssue, type QuantityCheckItem } from "./quantity-issue";

/**
 * The total of 1.5 sits between the quantities the cases ask for, so 1 fits and 2 does not. It
 * also makes the decimal comma visible in the message.
 */
const product = (fields: Partial<NonNullable<QuantityCheckItem["product"]>> = {}) => ({
  id: "yerba",
  name: "Yerba",
  productType: "product",
  totalQuantity: 1.5,
  ...fields,
});

describe("the quantity and stock check of cart lines", () => {
  // Each row holds a title, the items, the stock mode and the expected text. In the kit case
  // across lines, 1.25 and 1 each fit a stock of 2, but their sum of 2.25 does not; its empty name
  // falls back to "un producto" and its sku is trimmed. In the warehouse case the total of 10
  // would cover 3 units, but the row of w2 holds "2", so the kit is refused.
  it.each<[string, QuantityCheckItem[], string, string | null]>([
    [
      "an empty quantity before any stock",
      [{ quantity: Number.NaN, product: product({ productType: "kit", totalQuantity: 0 }) }],
      "block",
      "Ingresá una cantidad válida en todos los productos.",
    ],
    [
      "a quantity of 0",
      [{ quantity: 0, product: product() }],
      "warn",
      "Ingresá una cantidad distinta de 0 o quitá el producto.",
    ],
    [
      "a kit of 2.5 units with 2 available, in any mode",
      [
        {
          quantity: 2.5,
          product: product({ name: "Kit mate", productType: "kit", totalQuantity: 2 }),
        },
      ],
      "warn",
      "Sin stock del kit Kit mate. Registrá un armado antes de descontarlo. Disponible: 2; solicitado: 2.5.",
    ],
    [
      "a kit over its stock across lines, with its sku",
      [
        {
          quantity: 1.25,
          product: product({ name: "", sku: " KM-1 ", productType: "kit", totalQuantity: 2 }),
        },
        {
          quantity: 1,
          product: product({ name: "", sku: " KM-1 ", productType: "kit", totalQuantity: 2 }),
        },
      ],
      "block",
      "Sin stock del kit un producto (KM-1). Registrá un armado antes de descontarlo. Disponible: 2; solicitado: 2.25.",
    ],
    [
      "a product over its stock in block mode",
      [{ quantity: 2, product: product() }],
      "block",
      "No hay stock suficiente de Yerba. Ingresá una cantidad menor o igual a 1,5.",
    ],
    ["a product over its stock in warn mode", [{ quantity: 2, product: product() }], "warn", null],
    [
      "a service in block mode",
      [{ quantity: 9, product: product({ productType: "service", totalQuantity: 0 }) }],
      "block",
      null,
    ],
    [
      "a kit given back",
      [{ quantity: -3, product: product({ productType: "kit", totalQuantity: 0 }) }],
      "block",
      null,
    ],
    [
      "the stock of the item's warehouse, not the product's total",
      [
        {
          quantity: 3,
          warehouseId: "w2",
          product: product({
            productType: "kit",
            totalQuantity: 10,
            warehouseStock: [
              { warehouseId: "w1", quantity: 8 },
              { warehouseId: "w2", quantity: "2" },
            ],
          }),
        },
      ],
      "warn",
      "Sin stock del kit Yerba. Registrá un armado antes de descontarlo. Disponible: 2; solicitado: 3.",
    ],
    ["a custom concept", [{ quantity: 4 }], "block", null],
  ])("reports %s", (_, items, negativeStockBehavior, expected) => {
    // The kit cases expect their text in warn mode as well, because the mode only decides about
    // products that are not kits.
    expect(findQuantityIssue({ items, negativeStockBehavior })).toBe(expected);
  });
});

describe("stock that is not known counts as none", () => {
  // Infinity is in the list because, taken as it is, it would let every quantity pass.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, undefined])(
    "in block mode, with an availability of %s",
    (totalQuantity) => {
      // With an unknown total read as 0, even a single unit is too many.
      const items = [{ quantity: 1, product: product({ totalQuantity }) }];
      expect(findQuantityIssue({ items, negativeStockBehavior: "block" })).toBe(
        "No hay stock suficiente de Yerba. Ingresá una cantidad menor o igual a 0.",
      );
    },
  );

  // Kits take their stock from the total or from a warehouse row, so both sources get an
  // unreadable value. The second item keeps the total of 1.5, which would cover its 1 unit: the
  // expected 0 shows that a bad row does not fall back to the total.
  it.each<[string, QuantityCheckItem]>([
    [
      "its total is not a number",
      { quantity: 1, product: product({ productType: "kit", totalQuantity: Number.NaN }) },
    ],
    [
      "its warehouse row does not read as a number",
      {
        quantity: 1,
        warehouseId: "w1",
        product: product({
          productType: "kit",
          warehouseStock: [{ warehouseId: "w1", quantity: "sin dato" }],
        }),
      },
    ],
  ])("for a kit when %s", (_, item) => {
    expect(findQuantityIssue({ items: [item], negativeStockBehavior: "warn" })).toBe(
      "Sin stock del kit Yerba. Registrá un armado antes de descontarlo. Disponible: 0; solicitado: 1.",
    );
  });
});
