/*
 * Checks how `datasetChunkSchema` reads numbers in product, price and stock pages. Small builders
 * wrap one value in an otherwise valid page, and `recordOf` parses it and returns the first record
 * or the word "refused". Each table row can therefore state either the number expected or a
 * refusal in the same column.
 */
import { describe, expect, it } from "vitest";
import { datasetChunkSchema } from "./dataset-records";

// A page of the catalogue as the service sends it: numbers are read here, once, or the page is
// refused, so no reader ever meets a quantity or a price it cannot hold.

const stockPage = (quantity: unknown) => ({
  entity: "stock",
  records: [{ id: "s1", variantId: "p1", warehouseId: "w1", quantity }],
  nextCursor: null,
});
const productPage = (fields: Record<string, unknown>) => ({
  entity: "products",
  records: [{ id: "p1", name: "Yerba", ...fields }],
  nextCursor: null,
});
const componentPage = (quantity: unknown) => ({
  entity: "prices",
  records: [
    { id: "c1", kind: "component", parentProductId: "k", componentProductId: "p1", quantity },
  ],
  nextCursor: null,
});

/**
 * One bad value makes the parse of the whole page fail, so "refused" stands for the page and not
 * just for its record.
 */
const recordOf = (page: unknown) => {
  const parsed = datasetChunkSchema.safeParse(page);
  return parsed.success ? parsed.data.records[0] : "refused";
};

describe("numbers of a catalogue page", () => {
  // Quantities lie on a grid of four decimals, whether given as a number or as text: 0.0001 passes
  // and 0.00001 is refused rather than rounded. Null is refused because this field is required,
  // and empty text does not turn into 0.
  it.each<[string, unknown, unknown]>([
    ["a number", 3, 3],
    ["numeric text", "12.5", 12.5],
    ["numeric text with blanks", " 7 ", 7],
    ["four decimals", "0.0001", 0.0001],
    ["a negative quantity", -2, -2],
    ["text that is no number", "sin dato", "refused"],
    ["text in the Argentine format", "1.234,5", "refused"],
    ["empty text", "", "refused"],
    ["five decimals", 1.23456, "refused"],
    ["five decimals in text", "0.00001", "refused"],
    ["an infinite number", Number.POSITIVE_INFINITY, "refused"],
    ["null", null, "refused"],
  ])("a stock quantity given as %s", (_, quantity, expected) => {
    const record = recordOf(stockPage(quantity));
    expect(record === "refused" ? record : record?.quantity).toEqual(expected);
  });

  // Components sit in a union chosen by `kind`, so these rows show that the quantity rule also
  // holds inside a price page.
  it.each<[string, unknown, unknown]>([
    ["numeric text", "0.5", 0.5],
    ["text that is no number", "medio", "refused"],
    ["five decimals", 0.33333, "refused"],
  ])("a component quantity given as %s", (_, quantity, expected) => {
    const record = recordOf(componentPage(quantity));
    expect(record === "refused" ? record : (record as { quantity: unknown }).quantity).toEqual(
      expected,
    );
  });

  // Prices are whole cents, so 22950.5 is refused, while `cost` accepts 600.25 because it only has
  // to be a finite number. 2 ** 53 is one above the largest safe integer.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["whole cents in text", { price: "1000", basePrice: 900 }, { price: 1000, basePrice: 900 }],
    ["no price", { price: null, promotionalPrice: undefined }, { price: null }],
    ["a price with a fraction of a cent", { price: 22950.5 }, "refused"],
    ["a promotional price in text with a fraction", { promotionalPrice: "99.9" }, "refused"],
    ["a base price that is no number", { basePrice: "doce" }, "refused"],
    [
      "a base promotional price past the safe integers",
      { basePromotionalPrice: 2 ** 53 },
      "refused",
    ],
    ["a cost with a fraction of a cent", { cost: "600.25" }, { cost: 600.25 }],
    ["a cost that is no number", { cost: "n/d" }, "refused"],
    ["a tax rate id in text", { taxRateId: "5" }, { taxRateId: 5 }],
  ])("a product with %s", (_, fields, expected) => {
    const record = recordOf(productPage(fields));
    // `toMatchObject` compares only the fields named in the row, so the id, the name and other
    // fields need no mention.
    if (expected === "refused") expect(record).toBe("refused");
    else expect(record).toMatchObject(expected as Record<string, unknown>);
  });

  // The fixed price of a rule follows the same cents grid as a product's price, and its text form
  // is also converted to a number.
  it("refuses a rule's fixed price with a fraction of a cent", () => {
    const rule = (fixedPrice: unknown) => ({
      entity: "prices",
      records: [
        {
          id: "r1",
          kind: "rule",
          priceListId: "l",
          productId: "p1",
          ruleType: "fixed",
          fixedPrice,
        },
      ],
      nextCursor: null,
    });
    expect(recordOf(rule("1500"))).toMatchObject({ fixedPrice: 1500 });
    expect(recordOf(rule(1500.5))).toBe("refused");
  });
});
