/*
 * Checks the serial numbers and batches that cart lines carry, at three levels. First come the
 * rules for a single code and quantity, then the check of one line's entries against its quantity
 * and the other lines, then the collection of entries for a sale. Lines are built by one helper
 * with a quantity of 3, which the expected messages rely on.
 */
import { describe, expect, it } from "vitest";
import { productLine, testProduct } from "../cart-testing";
import type { CartLine, LotEntry, TrackingKind } from "../model/cart-snapshot";
import { applyLineLots, collectLotsByLine, validateLineLots } from "./line-lots";
import { mergeLotEntry, splitTrackedCodes, sumLotQuantities } from "./tracking-codes";

const termo = testProduct("termo");
const pava = testProduct("pava");
const serials = (...codes: string[]): LotEntry[] => codes.map((code) => ({ code, quantity: 1 }));
/**
 * Given fields come last, so a case can replace the quantity of 3, even with null. The id follows
 * the product, so two lines of one product need ids of their own.
 */
const line = (fields: Partial<CartLine> = {}, product = termo) =>
  productLine(product, { id: `line-${product.id}`, quantity: 3, ...fields });

describe("the code rules", () => {
  it("compares codes trimmed and upper-case, and quantities in ten-thousandths", () => {
    expect(splitTrackedCodes(" sn-1, sn-2;\nsn-3  ,, ")).toEqual(["SN-1", "SN-2", "SN-3"]);
    // Plain addition gives 0.30000000000000004; adding 1000 and 2000 ten-thousandths gives exactly
    // 0.3. The incoming " l-1 " joins L-1 instead of making a second entry.
    expect(
      mergeLotEntry([{ code: "L-1", quantity: 0.1 }], { code: " l-1 ", quantity: 0.2 }),
    ).toEqual([{ code: "L-1", quantity: 0.3 }]);
    expect(
      sumLotQuantities([
        { code: "A", quantity: 0.1 },
        { code: "B", quantity: 0.2 },
      ]),
    ).toBe(0.3);
  });
});

describe("the entries of one line", () => {
  // Each case breaks one rule while meeting those checked before it: entry validity, then the
  // total, then one unit per serial, then repeats. The serial of 2 units therefore stays within
  // the line's 3. A batch of 3.0001 is one ten-thousandth too many.
  it.each<[string, TrackingKind, Partial<CartLine>, string | null]>([
    ["no entries", "serial", {}, null],
    ["fewer numbers than units", "serial", { lots: serials("A", "B") }, null],
    ["a code of 200 characters", "serial", { lots: serials("A".repeat(200)) }, null],
    [
      "a code of 201 characters",
      "serial",
      { lots: serials("A".repeat(201)) },
      "Revisá los números de esta línea.",
    ],
    [
      "an empty code",
      "lot",
      { lots: [{ code: "  ", quantity: 1 }] },
      "Revisá los lotes de esta línea.",
    ],
    ["a batch with 4 decimals", "lot", { lots: [{ code: "L", quantity: 1.2345 }] }, null],
    [
      "a batch with 5 decimals",
      "lot",
      { lots: [{ code: "L", quantity: 1.23456 }] },
      "Revisá los lotes de esta línea.",
    ],
    [
      "4 numbers on 3 units",
      "serial",
      { lots: serials("A", "B", "C", "D") },
      "Hay más números que unidades. Quitá números o aumentá la cantidad.",
    ],
    [
      "batches above the quantity",
      "lot",
      { lots: [{ code: "L", quantity: 3.0001 }] },
      "Los lotes suman más que la cantidad. Quitá lotes o aumentá la cantidad.",
    ],
    [
      "numbers on an empty quantity",
      "serial",
      { quantity: null, lots: serials("A") },
      "Hay más números que unidades. Quitá números o aumentá la cantidad.",
    ],
    [
      "a serial of 2 units",
      "serial",
      { lots: [{ code: "A", quantity: 2 }] },
      "Cada número de serie identifica una sola unidad.",
    ],
    [
      "the same number twice",
      "serial",
      { lots: serials("a", " A ") },
      "Hay números repetidos en el carrito.",
    ],
  ])("%s", (_label, tracking, fields, message) => {
    const checked = line(fields);
    // The line is also passed as the whole cart, because repeats are looked for in that list and
    // not in the line on its own.
    expect(validateLineLots(checked, tracking, [checked])).toBe(message);
  });

  it("refuses a number repeated on another line of the product, not of another product", () => {
    const first = line({ id: "a", lots: serials("SN-1") });
    const second = line({ id: "b", lots: serials("sn-1") });
    // The same number on a different product is a different item, so it does not clash.
    const other = line({ id: "c", lots: serials("SN-1") }, pava);
    expect(validateLineLots(first, "serial", [first, second])).toBe(
      "Hay números repetidos en el carrito.",
    );
    expect(validateLineLots(first, "serial", [first, other])).toBeNull();
  });

  it("accepts a reduction of invalid entries and refuses adding to them", () => {
    const invalid = line({ lots: serials("A", "B", "C", "D") });
    // Dropping A leaves three numbers on three units, and the updated line comes back in the list.
    const reduced = applyLineLots(
      [invalid],
      invalid.id,
      serials("A", "B", "C", "D").slice(1),
      "serial",
    );
    expect(reduced).toEqual([expect.objectContaining({ lots: serials("B", "C", "D") })]);
    // E was not on the line before, so this is no reduction and the message for too many numbers
    // stands.
    expect(applyLineLots([invalid], invalid.id, serials("A", "B", "C", "D", "E"), "serial")).toBe(
      "Hay más números que unidades. Quitá números o aumentá la cantidad.",
    );
    // Removing the last entry removes the lots key itself instead of leaving an empty list.
    expect(applyLineLots([invalid], invalid.id, [], "serial")).toEqual([
      expect.not.objectContaining({ lots: expect.anything() }),
    ]);
    // An unknown line gives null, which callers can tell from a message and from a list of lines.
    expect(applyLineLots([invalid], "missing", serials("A"), "serial")).toBeNull();
  });
});

describe("the entries of a cart loaded from a quote", () => {
  // The map names the tracking kind by product id; a product absent from it is treated as
  // untracked.
  const tracking = new Map<string, TrackingKind>([["termo", "serial"]]);
  const numbered = line({ id: "a", quantity: 1, lots: serials("SN-1") });
  // Two units without numbers beside a numbered line of the same product: valid line by line, and
  // refused only for a cart from a quote.
  const unnumbered = line({ id: "b", quantity: 2 });

  it("wants numbers on all lines of a product or on none", () => {
    expect(collectLotsByLine([numbered, unnumbered], tracking, true)).toEqual({
      ok: false,
      message:
        "Este carrito viene de un presupuesto, que puede tener números guardados. Cargá números en todas las líneas de Producto termo o en ninguna.",
    });
    // The quote flag defaults to false, so the same mix passes in an ordinary cart.
    expect(collectLotsByLine([numbered, unnumbered], tracking)).toMatchObject({ ok: true });
  });
});
