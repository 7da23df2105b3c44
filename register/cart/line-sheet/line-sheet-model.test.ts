/*
 * Checks how a cart line and the catalogue rows read for it become what the line sheet shows.
 * Lines come from productLine and rows from lookupRow, with single fields overridden where a case
 * needs empty stock or no price. The pure functions of the model then run on them, so no sheet is
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { lookupRow, productLine, testProduct } from "../cart-testing";
import { lineSheetModel, readRevenueAccounts, variantChoices } from "./line-sheet-model";

describe("what the line sheet shows", () => {
  // The options object lists Talle first while the group names list Color first, so the expected
  // text can only come out right if the group's order is followed.
  const red = testProduct("red", {
    variantGroupId: "g",
    variantGroupOptionNames: ["Color", "Talle"],
    variantOptions: { Talle: "M", Color: "Rojo" },
  });

  it("names the line's options in the group's order and reads its tax", () => {
    const model = lineSheetModel(
      productLine(red, { taxOverride: { taxRateId: 3, isExempt: true } }),
    );
    expect(model).toMatchObject({
      name: "Producto red",
      sku: "SKU-red",
      variantOptions: "Color: Rojo · Talle: M",
      taxOptionId: "exento",
      discount: null,
    });
  });

  it.each([
    ["warn", [false, false, false]],
    ["block", [false, true, false]],
  ])("with stock behaviour %s, offers the variants it may sell", (behaviour, disabled) => {
    const empty = { ...lookupRow(testProduct("blue"), 900), availableQuantity: 0 };
    const unpriced = { ...lookupRow(testProduct("green"), 0), catalogPrice: null };
    const rows = [lookupRow(red, 1000), empty, { ...unpriced, availableQuantity: 3 }];
    const choices = variantChoices(rows, "red", behaviour);
    expect(choices.map((choice) => choice.isCurrent)).toEqual([true, false, false]);
    // The third row has stock but no catalogue price, so it is off under both behaviours; the
    // second, with stock 0, is off under block alone.
    expect(choices.map((choice) => choice.isDisabled)).toEqual(
      disabled.map((off, index) => off || index === 2),
    );
    expect(choices[0]).toMatchObject({ label: "Rojo / M", price: 1000, quantity: 7 });
    // Without a catalogue price the choice falls back to the product's own price, here 1000.
    expect(choices[2]?.price).toBe(1000);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    "in block mode offers no variant whose stock is not known (%s)",
    (availableQuantity) => {
      // Compared directly, NaN <= 0 and Infinity <= 0 are both false, so unknown stock would pass
      // as sellable if it were not converted first.
      const unknown = { ...lookupRow(testProduct("blue"), 900), availableQuantity };
      const [choice] = variantChoices([unknown], "red", "block");
      expect(choice?.isDisabled).toBe(true);
      expect(variantChoices([unknown], "red", "warn")[0]?.isDisabled).toBe(false);
    },
  );

  it("labels revenue accounts by code and name, the name alone without a code", () => {
    expect(
      readRevenueAccounts([
        { id: "a", code: "4.1.01", name: "Ventas" },
        { id: "b", name: "Otros ingresos" },
        { code: "x" },
      ]),
    ).toEqual([
      { id: "a", label: "4.1.01 - Ventas" },
      { id: "b", label: "Otros ingresos" },
    ]);
  });
});
