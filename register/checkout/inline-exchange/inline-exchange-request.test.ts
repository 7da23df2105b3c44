/*
 * Checks two ways of reading a cart that mixes returned and sold lines. The request builder sends
 * the whole cart in one body, with returns as negative quantities, and throws a message when the
 * sale may not go ahead. The positive-lines view keeps only the goods being sold and works out
 * totals for them alone. Both read a fake store built from one saved snapshot, which tests
 * override field by field.
 */
import type { CartSnapshot } from "@register/cart/model";
import type { CartTotals } from "@register/cart/pricing";
import { INLINE_RETURNS_DISABLED_TEXT } from "@register/cart/pricing";
import {
  cartTestDevice,
  customLine,
  productLine,
  savedSnapshot,
  testProduct,
  testSaleContext,
} from "@register/cart/testing";
import type { CustomerRecord } from "@register/customers/record";
import { describe, expect, it } from "vitest";
import {
  buildInlineExchangeRequest,
  INLINE_RETURN_CUSTOMER_MESSAGE,
  type InlineExchangeInput,
} from "./inline-exchange-request";
import { positiveLinesCart } from "./positive-lines-cart";

/**
 * The negative quantity alone marks this line as a return.
 */
const returned = productLine(testProduct("yerba"), { id: "line-back", quantity: -1 });
/**
 * The empty product type is deliberate: the request must send it as null, not as an empty string.
 */
const sold = productLine(testProduct("azucar", { productType: "" }), {
  id: "line-new",
  quantity: 2,
});
const concept = customLine("Envío", { id: "line-concept", productType: "service", quantity: 1 });

const catalogCustomer = { id: "customer-7", name: "Marta Gómez" } as CustomerRecord;
/**
 * The draft property sets this customer apart from a catalogue one; having an id is not enough for
 * the request to accept it.
 */
const draftCustomer = {
  id: "draft-1",
  name: "Nuevo",
  draft: { name: "Nuevo" },
} as unknown as CustomerRecord;

/**
 * Required, so a cart with sold lines and no value for it is refused.
 */
const FIELD = {
  id: "field-order",
  key: "orden",
  name: "Orden",
  fieldType: "text",
  validations: { required: true },
};

/**
 * Totals are fixed figures, not computed from the lines, so a test of the request can set
 * discountAmount independently of the cart. Items given in the snapshot replace the three default
 * lines.
 */
function fakeStore(snapshot: Partial<CartSnapshot>, totals: Partial<CartTotals> = {}) {
  const state = savedSnapshot({ items: [returned, sold, concept], ...snapshot });
  return {
    getSnapshot: () => state,
    totals: (): CartTotals => ({
      stockWarning: false,
      total: 0,
      subtotal: 0,
      discountAmount: 0,
      issue: null,
      ...totals,
    }),
    effectiveCostCenters: () => ({ costCenter1Id: "cc-1" }),
  };
}

/**
 * Starts from a request that is accepted: inline returns allowed, an open session, a catalogue
 * customer and a default point of sale. The overrides are spread after those defaults, so an
 * explicit null, as in customer: null, removes a value.
 */
function request(
  snapshot: Partial<CartSnapshot> = {},
  saleDefaults: Record<string, unknown> = {},
  fields: Partial<InlineExchangeInput> = {},
) {
  return buildInlineExchangeRequest({
    device: cartTestDevice(
      { allowNegativeQuantities: true, defaultPointOfSaleId: "pos-1", ...saleDefaults },
      { activeSession: { sessionId: "session-1", openedAt: "2026-05-04T12:00:00.000Z" } },
    ),
    store: fakeStore({ customer: catalogCustomer, ...snapshot }, { discountAmount: 1500 }),
    voucherType: 90,
    invoiceDate: "2026-05-04",
    fullAmountPending: false,
    payments: [{ methodId: "m-cash", amount: 1000 }],
    ...fields,
  });
}

describe("buildInlineExchangeRequest", () => {
  it("sends every line in cart order, returned ones negative, with the effective tax", () => {
    // The sale context brings pos-2, which wins over the device's default of pos-1.
    const body = request({ saleContext: testSaleContext(), salespersonId: "member-3" });
    expect(body).toMatchObject({
      sessionId: "session-1",
      pointOfSaleId: "pos-2",
      customerId: "customer-7",
      costCenters: { costCenter1Id: "cc-1" },
      operatorId: "member-3",
      voucherType: 90,
      invoiceDate: "2026-05-04",
      isFullAmountPending: false,
      paymentMethods: [{ methodId: "m-cash", amount: 1000 }],
      globalDiscountAmount: 1500,
    });
    expect(body.items.map((item) => [item.id, item.quantity])).toEqual([
      ["line-back", -1],
      ["line-new", 2],
      ["line-concept", 1],
    ]);
    expect(body.items[0]).toMatchObject({
      warehouseId: "warehouse-other",
      product: {
        id: "yerba",
        name: "Producto yerba",
        sku: "SKU-yerba",
        taxRateId: 5,
        isExempt: false,
      },
      productType: "product",
      taxRateId: 5,
    });
    expect(body.items[1]?.productType).toBeNull();
    expect(body.items[2]).toMatchObject({ name: "Envío", productType: "service" });
    // A custom line has no catalogue product behind it, so both keys are absent rather than null.
    expect(body.items[2]).not.toHaveProperty("product");
    expect(body.items[2]).not.toHaveProperty("warehouseId");
    expect(body).not.toHaveProperty("dueDate");
  });

  // The two discount fields use different units. An amount of 1500 cents goes out as a value of
  // 15, while globalDiscountAmount stays at 1500 cents; a percentage of 10 is sent unchanged.
  it.each([
    [
      "an amount discount of 1,500 cents",
      { type: "amount", value: 1500 },
      { globalDiscountType: "amount", globalDiscountValue: 15, globalDiscountAmount: 1500 },
    ],
    [
      "a 10 % discount",
      { type: "percentage", value: 10 },
      { globalDiscountType: "percentage", globalDiscountValue: 10 },
    ],
  ] as const)("%s", (_label, discount, fields) => {
    expect(request({ discount })).toMatchObject(fields);
  });

  it("leaves out the discount without one, and a rounding of 0", () => {
    const body = request({ discount: null, checkoutRoundingAmount: 0 });
    expect(body).not.toHaveProperty("globalDiscountType");
    expect(body).not.toHaveProperty("globalDiscountValue");
    expect(body).not.toHaveProperty("checkoutRoundingAmount");
    // Only a zero rounding is dropped; a negative one is a real adjustment and must be sent.
    expect(request({ checkoutRoundingAmount: -40 }).checkoutRoundingAmount).toBe(-40);
  });

  it("the device's default point of sale, without sale context", () => {
    expect(request().pointOfSaleId).toBe("pos-1");
    // With neither a context nor a default, the key is left out instead of being sent as null.
    expect(request({}, { defaultPointOfSaleId: null })).not.toHaveProperty("pointOfSaleId");
  });

  // Each case breaks one condition of the accepted request. The draft customer case also sets a
  // default customer, proving that the default fills in for a missing customer but never replaces
  // a draft.
  it.each([
    [
      "inline returns are off",
      {},
      { allowNegativeQuantities: false },
      INLINE_RETURNS_DISABLED_TEXT,
    ],
    [
      "a draft customer, even with a default customer",
      { customer: draftCustomer },
      { defaultCustomerId: "customer-default" },
      INLINE_RETURN_CUSTOMER_MESSAGE,
    ],
    ["no customer and no default", { customer: null }, {}, INLINE_RETURN_CUSTOMER_MESSAGE],
    [
      "a missing required sale field",
      { saleMetafieldsById: {} },
      { saleFieldDefinitions: [FIELD] },
      "Revisá los campos personalizados antes de confirmar.",
    ],
  ])("refuses when %s", (_label, snapshot, saleDefaults, message) => {
    expect(() => request(snapshot, saleDefaults)).toThrow(message);
  });

  it("no customer takes the organization's default customer", () => {
    expect(request({ customer: null }, { defaultCustomerId: "customer-default" }).customerId).toBe(
      "customer-default",
    );
  });

  // The same required field is defined in both halves. With sold lines its value is sent under the
  // definition's key, "orden", not its id; with only the returned line, the missing value neither
  // throws nor adds metafields.
  it("sale fields go only with new goods: a returns-only cart sends none and is not checked", () => {
    const withFields = request(
      { saleMetafieldsById: { "field-order": "OC-12" } },
      { saleFieldDefinitions: [FIELD] },
    );
    expect(withFields.metafields).toEqual([{ key: "orden", value: "OC-12" }]);
    const returnsOnly = request({ items: [returned] }, { saleFieldDefinitions: [FIELD] });
    expect(returnsOnly).not.toHaveProperty("metafields");
  });
});

describe("positiveLinesCart", () => {
  it("holds the positive lines of the moment it was taken, with their totals", () => {
    let snapshot = savedSnapshot({
      items: [returned, sold, concept],
      discount: { type: "percentage", value: 10 },
      checkoutRoundingAmount: 5,
    });
    const store = {
      getSnapshot: () => snapshot,
      // The null total and the issue describe the mixed cart, and the view must not pass them on;
      // the stock warning is the one value here that it keeps.
      totals: (): CartTotals => ({
        stockWarning: true,
        total: null,
        subtotal: 0,
        discountAmount: 0,
        issue: "Revisá el carrito",
      }),
      reset: () => undefined,
    };
    const view = positiveLinesCart(store);
    // Swapping the snapshot after the view is taken proves that the view holds its own lines and
    // does not read the store again.
    snapshot = savedSnapshot();
    const subtotal = sold.total + concept.total;
    expect(view.getSnapshot().items.map((line) => line.id)).toEqual(["line-new", "line-concept"]);
    // The order is subtotal, less the rounded discount, plus the checkout rounding. A subtotal of
    // 1000 would give 1000 - 100 + 5 = 905.
    expect(view.totals()).toEqual({
      stockWarning: true,
      subtotal,
      discountAmount: Math.round(subtotal / 10),
      total: subtotal - Math.round(subtotal / 10) + 5,
      issue: null,
    });
    // Members the view does not replace are the store's own, here the very same function.
    expect(view.reset).toBe(store.reset);
  });

  // A fixed amount is not scaled down or capped to the lines that remain: 0 less 300 gives a total
  // of -300.
  it("an amount discount counts whole; a returns-only cart leaves no lines", () => {
    const store = fakeStore({ items: [returned], discount: { type: "amount", value: 300 } });
    const view = positiveLinesCart(store);
    expect(view.getSnapshot().items).toEqual([]);
    expect(view.totals()).toMatchObject({ subtotal: 0, discountAmount: 300, total: -300 });
  });
});
