/*
 * Drives a test cart store through its operations and reads the resulting snapshot: line
 * discounts, quantities, prices, taxes, custom concepts, lots and exchange quantities. A test
 * starts either from a store restored from a saved snapshot or from an empty one whose product
 * lookup is faked. Refusals are matched by the text the user sees, and several tests also check
 * that a refused edit left the cart as it was. Amounts are whole cents, and a quantity that cannot
 * be held reads back as NaN.
 */
import { UserFacingError } from "@register/core/errors";
import { describe, expect, it } from "vitest";
import {
  cartTestDevice,
  cartTestOperator,
  createTestCartStore,
  customLine,
  fakeCartServices,
  lookupResult,
  productLine,
  savedSnapshot,
  testProduct,
} from "../cart-testing";
import type { CartLine } from "../model/cart-snapshot";

const yerba = testProduct("yerba");
/**
 * The canRound permission needs this device setting together with the sale.round capability below,
 * so the carts built by cartOf are allowed a rounding.
 */
const ROUNDING = { displayRounding: true };
const rounder = { capabilities: ["checkout.sale", "sale.round"] };

/**
 * Restores a cart with a rounding of 40, so a test can tell an edit that resets it to 0 from one
 * that keeps it. The default limit of 20 applies wherever a test passes none.
 */
function cartOf(
  items: CartLine[],
  {
    limit = 20,
    saleDefaults = {},
  }: { limit?: number; saleDefaults?: Record<string, unknown> } = {},
) {
  return createTestCartStore({
    device: cartTestDevice({ ...ROUNDING, ...saleDefaults }),
    operator: cartTestOperator({ maxDiscountPercentage: limit, ...rounder }),
    savedSnapshot: savedSnapshot({ items, checkoutRoundingAmount: 40 }),
  }).store;
}

describe("line discounts within the PIN's limit", () => {
  // Each row holds a label, the PIN's limit, the discount and the refusal text, or null when it is
  // accepted. The line is one unit at 1000, so 500 is 50 %: over a limit of 40, but accepted at
  // exactly 50. The 1.5 row has no usable percent (NaN) and gets the same text as one over the
  // limit.
  it.each<[string, number, { type: "amount" | "percentage"; value: number }, string | null]>([
    [
      "500 of 1000 at a 40 % limit",
      40,
      { type: "amount", value: 500 },
      "Tu PIN permite hasta 40% de descuento. Revisá el importe.",
    ],
    ["500 of 1000 at a 50 % limit", 50, { type: "amount", value: 500 }, null],
    [
      "1500 of 1000 with no limit",
      100,
      { type: "amount", value: 1500 },
      "Tu PIN permite hasta 100% de descuento. Revisá el importe.",
    ],
    [
      "a negative amount",
      100,
      { type: "amount", value: -1 },
      "Tu PIN permite hasta 100% de descuento. Revisá el importe.",
    ],
    [
      "a fraction of a cent",
      100,
      { type: "amount", value: 1.5 },
      "Tu PIN permite hasta 100% de descuento. Revisá el importe.",
    ],
    [
      "120 %",
      100,
      { type: "percentage", value: 120 },
      "Tu PIN permite hasta 100% de descuento. Revisá el importe.",
    ],
    ["10 %", 20, { type: "percentage", value: 10 }, null],
  ])("%s", (_label, limit, discount, refusal) => {
    const store = cartOf([productLine(yerba)], { limit });
    const before = store.getSnapshot();
    const apply = () => store.lineDiscount("line-yerba", discount);
    if (refusal) {
      expect(apply).toThrow(new UserFacingError(refusal));
      // Identity, not just equality: the limit is checked before the line is committed, so a
      // refusal leaves the very same snapshot object in place.
      expect(store.getSnapshot()).toBe(before);
      return;
    }
    apply();
    // The rounding of 40 was chosen for the old total, so an accepted discount sets it back to 0.
    expect(store.getSnapshot()).toMatchObject({
      checkoutRoundingAmount: 0,
      items: [{ lineDiscount: discount }],
    });
    expect(store.getSnapshot().items[0]?.total).toBeLessThan(1000);
  });

  it("turns the sheet's per-unit amount into the line's discount and follows the quantity", () => {
    const store = cartOf([productLine(yerba, { quantity: 2 })]);
    const details = { unitPrice: 1000, taxRateId: 5, isExempt: false, notes: "" };
    // The sheet's 100 is per unit: 2 units make a line discount of 200, and 2000 - 200 = 1800.
    store.lineDetails("line-yerba", { ...details, discount: { type: "amount", value: 100 } });
    expect(store.getSnapshot().items[0]).toMatchObject({
      lineDiscount: { type: "amount", value: 200 },
      lineUnitDiscount: { unitAmount: 100, lineAmount: 200 },
      total: 1800,
    });
    // Only the quantity is passed here, yet the discount grows to 3 x 100 = 300 because the stored
    // per-unit amount is applied again when the line is priced: 3000 - 300 = 2700.
    store.quantity("line-yerba", 3);
    expect(store.getSnapshot().items[0]).toMatchObject({
      lineDiscount: { value: 300 },
      total: 2700,
    });
    // 250 off a unit of 1000 is 25 %, over the default limit of 20.
    expect(() =>
      store.lineDetails("line-yerba", { ...details, discount: { type: "amount", value: 250 } }),
    ).toThrow("Tu PIN permite hasta 20% de descuento. Revisá el importe.");
    // Half a cent fails the whole-cents check, which runs before the limit, so the text is about
    // the amount and not about the PIN.
    expect(() =>
      store.lineDetails("line-yerba", { ...details, discount: { type: "amount", value: 0.5 } }),
    ).toThrow("Ingresá un monto válido.");
  });
});

describe("editing lines", () => {
  // Each row gives the quantity typed over a line of 1 and the rounding expected afterwards,
  // starting from 40. Null stands for an emptied field and counts as a change.
  it.each<[string, number | null, number]>([
    ["the same quantity keeps the rounding", 1, 40],
    ["another quantity resets it", 2, 0],
    ["an emptied quantity resets it", null, 0],
  ])("%s", (_label, quantity, rounding) => {
    const store = cartOf([productLine(yerba)]);
    store.quantity("line-yerba", quantity);
    expect(store.getSnapshot().checkoutRoundingAmount).toBe(rounding);
    expect(store.getSnapshot().items[0]?.quantity).toBe(quantity);
  });

  it("holds a quantity past the field's limit as not typed, whatever the price", () => {
    const store = cartOf([productLine(yerba, { unitPrice: 9_999_999_999 })], {
      saleDefaults: { salePriceModificationMode: "allow_changes" },
    });
    // The edit must not throw: the store holds NaN in place of the oversized quantity, and the
    // line stays in the cart for the user to correct.
    expect(() => store.quantity("line-yerba", 9_999_999_999)).not.toThrow();
    expect(store.getSnapshot().items[0]?.quantity).toBeNaN();
    store.quantity("line-yerba", 99_999);
    // The product is 999,989,999,900,001, still below the largest safe integer, so the total is
    // exact even at this quantity and price.
    expect(store.getSnapshot().items[0]).toMatchObject({
      quantity: 99_999,
      total: 99_999 * 9_999_999_999,
    });
  });

  it("refuses a price past what a field takes", () => {
    const store = cartOf([productLine(yerba)], {
      saleDefaults: { salePriceModificationMode: "allow_changes" },
    });
    // This price is a safe integer and not negative, so it is the amount limit that refuses it.
    // The price accepted next shows that the limit lies above 9,999,999,999.
    expect(() => store.price("line-yerba", 9_999_999_999_900)).toThrow("Ingresá un precio válido.");
    store.price("line-yerba", 9_999_999_999);
    expect(store.getSnapshot().items[0]?.unitPrice).toBe(9_999_999_999);
  });

  it("changes a price only where prices may change, and to whole cents", () => {
    // No price mode is set here, and the default does not let this operator change prices. The
    // permission is checked before the amount, so 900 gets the permission text although it is a
    // valid price.
    const denied = cartOf([productLine(yerba)]);
    expect(() => denied.price("line-yerba", 900)).toThrow("Esta caja no permite cambiar precios.");
    const allowed = cartOf([productLine(yerba)], {
      saleDefaults: { salePriceModificationMode: "allow_changes" },
    });
    expect(() => allowed.price("line-yerba", -1)).toThrow("Ingresá un precio válido.");
    allowed.price("line-yerba", 900);
    // A typed price marks the line as a manual override, and its total follows at once.
    expect(allowed.getSnapshot().items[0]).toMatchObject({
      unitPrice: 900,
      pricingMode: "manual_override",
      total: 900,
    });
  });

  it("gives a line its own tax, and drops it again for the product's own", () => {
    const store = cartOf([productLine(yerba)]);
    const details = { unitPrice: 1000, isExempt: false, notes: "Regalo", accountId: "acc-1" };
    // The product's own rate is 5, so 4 is stored as an override on the line. The price is
    // unchanged, which is why the pricing mode stays "catalog" although other details were edited.
    store.lineDetails("line-yerba", { ...details, taxRateId: 4 });
    expect(store.getSnapshot().items[0]).toMatchObject({
      taxOverride: { taxRateId: 4, isExempt: false },
      notes: "Regalo",
      accountId: "acc-1",
      pricingMode: "catalog",
    });
    // Choosing the product's own rate and exempt flag again removes the override instead of
    // storing an equal one.
    store.lineDetails("line-yerba", { ...details, taxRateId: 5 });
    expect(store.getSnapshot().items[0]?.taxOverride).toBeUndefined();
  });

  it("removing the last line also removes the global discount", () => {
    const store = cartOf([productLine(yerba), customLine("Flete")]);
    // An accepted global discount returns undefined; a refused one would return its text.
    expect(store.discount({ type: "percentage", value: 10 })).toBeUndefined();
    store.removeLine("line-yerba");
    // One line is still left, so the discount stays. Only the removal that empties the cart clears
    // it together with the pricing version.
    expect(store.getSnapshot().discount).toEqual({ type: "percentage", value: 10 });
    store.removeLine("line-Flete");
    expect(store.getSnapshot()).toMatchObject({
      items: [],
      discount: null,
      pricingSnapshotVersion: null,
      checkoutRoundingAmount: 0,
    });
  });

  it("adds a custom concept priced with the lookup's settings on an empty cart", async () => {
    // A new cart has no pricing version yet, so the concept takes the lookup's settings, here with
    // prices that exclude tax.
    const { store } = createTestCartStore({
      services: fakeCartServices(async () => lookupResult([], { taxIncluded: false })),
    });
    const concept = { name: "Flete", quantity: 2, unitPrice: 1000, taxRateId: 5, isExempt: false };
    await expect(
      store.addCustom({ ...concept, unitPrice: 0, productType: "service" }),
    ).rejects.toThrow("Completá un precio y una cantidad válidos.");
    await store.addCustom({ ...concept, productType: "service" });
    // 2 x 1000 is 2000 before tax, and 420 of tax brings the total to 2420. The busy flag must be
    // off again once the call has ended.
    expect(store.getSnapshot()).toMatchObject({
      busy: false,
      taxIncluded: false,
      pricingSnapshotVersion: "pricing-2",
      items: [{ name: "Flete", product: null, pricingMode: "manual_override", total: 2420 }],
    });
  });

  it("puts serial numbers on a line and refuses more numbers than units", () => {
    const store = cartOf([productLine(yerba, { quantity: 2 })]);
    store.lineLots("line-yerba", [{ code: " sn-1 ", quantity: 1 }], "serial");
    // The code is trimmed and put in capitals before it is stored, so " sn-1 " reads back as
    // "SN-1".
    expect(store.getSnapshot().items[0]?.lots).toEqual([{ code: "SN-1", quantity: 1 }]);
    const three = ["A", "B", "C"].map((code) => ({ code, quantity: 1 }));
    expect(() => store.lineLots("line-yerba", three, "serial")).toThrow(
      "Hay más números que unidades. Quitá números o aumentá la cantidad.",
    );
  });
});

describe("quantities off the ten-thousandths grid", () => {
  const INVALID_QUANTITY = "Ingresá una cantidad válida en todos los productos.";
  // Each value has five decimals, one more than the grid's four. The store does not round such a
  // quantity to the nearest step; it holds NaN, so nothing is priced on a number the user did not
  // type.
  const OFF_GRID = [1.23456, 0.00001, 2.00005, -0.33333];
  const returnable = {
    saleItemId: "item-1",
    productId: "yerba",
    warehouseId: "warehouse-paired",
    availableQuantity: 3,
    originalQuantity: 3,
    unitPrice: 1000,
    discountAmount: null,
    discountPercentage: null,
    subtotal: 2479,
    total: 3000,
  };
  const exchange = {
    source: { id: "sale-1", currency: "PES", pointOfSaleId: "pos-1" },
    preview: { data: { sale: { id: "sale-1", currency: "PES" }, returnableItems: [returnable] } },
    quantities: { "item-1": 1 },
  };

  it.each(OFF_GRID)(
    "a line's quantity of %s reads as not typed and is never priced",
    (quantity) => {
      const store = cartOf([productLine(yerba, { unitPrice: 1000 })]);
      store.quantity("line-yerba", quantity);
      const line = store.getSnapshot().items[0];
      expect(line?.quantity).toBeNaN();
      expect(line?.total).toBeNaN();
      // The NaN quantity makes the line's total NaN, and the cart then reports no total at all but
      // an issue text telling the user what to correct.
      expect(store.totals()).toMatchObject({ total: null, issue: INVALID_QUANTITY });
    },
  );

  // Four decimals or fewer are kept as typed and the total is rounded to whole cents: 0.0001 x
  // 1000 is 0.1, which becomes 0, and -2.5 gives -2500.
  it.each([1.2345, 0.0001, -2.5])("a line's quantity of %s on the grid is priced", (quantity) => {
    const store = cartOf([productLine(yerba, { unitPrice: 1000 })], {
      saleDefaults: { allowNegativeQuantities: true },
    });
    store.quantity("line-yerba", quantity);
    expect(store.getSnapshot().items[0]).toMatchObject({
      quantity,
      total: Math.round(1000 * quantity),
    });
  });

  // The negative value is left out because a custom concept refuses any quantity of 0 or less, so
  // it would prove nothing about the grid.
  it.each(OFF_GRID.filter((quantity) => quantity > 0))(
    "a custom concept of %s units is refused with the dialog's text",
    async (quantity) => {
      const { store } = createTestCartStore({
        services: fakeCartServices(async () => lookupResult([])),
      });
      // At this price 0.00001 units would come to 1 cent, so the refusal cannot be put down to an
      // amount that rounds to nothing.
      const concept = { name: "Flete", unitPrice: 100_000, taxRateId: 5, isExempt: false };
      await expect(
        store.addCustom({ ...concept, quantity, productType: "service" }),
      ).rejects.toThrow(new UserFacingError("Completá un precio y una cantidad válidos."));
      expect(store.getSnapshot().items).toEqual([]);
    },
  );

  it.each(["lot", "serial"] as const)("a %s entry off the grid is refused", (tracking) => {
    const store = cartOf([productLine(yerba, { quantity: 2 })]);
    // The line has 2 units, so the entry is not refused for exceeding them. The text depends on
    // the tracking kind, and the line must end up without lots.
    expect(() =>
      store.lineLots("line-yerba", [{ code: "L-1", quantity: 0.00001 }], tracking),
    ).toThrow(
      tracking === "lot" ? "Revisá los lotes de esta línea." : "Revisá los números de esta línea.",
    );
    expect(store.getSnapshot().items[0]?.lots).toBeUndefined();
  });

  it.each(OFF_GRID.filter((quantity) => quantity > 0))(
    "an exchange quantity of %s reads as not typed",
    (quantity) => {
      const store = createTestCartStore({ savedSnapshot: savedSnapshot({ exchange }) }).store;
      store.exchangeQuantity("item-1", quantity);
      expect(store.getSnapshot().exchange?.quantities["item-1"]).toBeNaN();
      // A quantity held as NaN does not block the next edit: a value on the grid replaces it.
      store.exchangeQuantity("item-1", 1.5);
      expect(store.getSnapshot().exchange?.quantities["item-1"]).toBe(1.5);
    },
  );

  it("a restored cart holds its quantities as the store does", () => {
    // One line lies off the grid and the other on it, so the test shows that restoring treats each
    // line separately, and the exchange quantities by the same rule.
    const saved = savedSnapshot({
      items: [
        productLine(yerba, { id: "off", quantity: 1.23456, unitPrice: 1000 }),
        productLine(yerba, { id: "on", quantity: 1.2345, unitPrice: 1000 }),
      ],
      exchange: { ...exchange, quantities: { "item-1": 0.33333 } },
    });
    const store = createTestCartStore({ savedSnapshot: saved }).store;
    const [off, on] = store.getSnapshot().items;
    expect(off?.quantity).toBeNaN();
    expect(off?.total).toBeNaN();
    // 1.2345 x 1000 is 1234.5, rounded up to 1235.
    expect(on).toMatchObject({ quantity: 1.2345, total: 1235 });
    expect(store.getSnapshot().exchange?.quantities["item-1"]).toBeNaN();
    // A single line without a usable quantity is enough to raise the issue for the whole cart.
    expect(store.totals().issue).toBe(INVALID_QUANTITY);
  });
});
