/*
 * Checks how a cart turns into a saved quote: the text that identifies a checkout draft, the body
 * of the save request, the net prices that survive a re-save, and the reading of a quote intent
 * input. Carts come from the builders in `cart-testing`, with overrides for the fields a case is
 * about. Expected amounts are written out by hand, so a change in rounding or in a fallback shows
 * up as a different number or a missing key.
 */
import { describe, expect, it } from "vitest";
import {
  cartTestDevice,
  customLine,
  productLine,
  savedSnapshot,
  testProduct,
  testSaleContext,
} from "../cart-testing";
import { serializeCheckoutDraft } from "./checkout-draft-key";
import { readQuoteIntentInput } from "./quote-intent-input";
import { buildSavedQuoteBody, quoteNetPricesByLine } from "./saved-quote-body";

const device = cartTestDevice({ defaultPointOfSaleId: "pos-1" });
const product = testProduct("p-1");

describe("serializeCheckoutDraft", () => {
  const cart = savedSnapshot({
    items: [productLine(product)],
    saleContext: testSaleContext({ preparing: true }),
  });

  it("ignores stock figures, the busy flag and the preparation of the sale context", () => {
    // The overrides leave quantity, price and customer equal to the first cart, so a difference in
    // the text could only come from a field that must not count.
    const restocked = {
      ...cart,
      busy: true,
      saleContextIssue: "Volvé a preparar el depósito",
      saleContext: testSaleContext({ preparing: false, salespeople: [{ memberId: "m-1" }] }),
      items: [
        {
          ...productLine(product),
          availableQuantity: 3,
          product: { ...product, totalQuantity: 99, warehouseStock: [] },
        },
      ],
    };
    expect(serializeCheckoutDraft(restocked)).toBe(serializeCheckoutDraft(cart));
  });

  // The counterpart of the case above: each row alters a single field that must show in the text,
  // otherwise a changed cart would pass for the same draft.
  it.each([
    ["a quantity", { items: [productLine(product, { quantity: 2 })] }],
    ["the note", { saleNotes: "Entregar el lunes" }],
    ["the salesperson", { salespersonId: "m-2" }],
    ["the warehouse", { saleContext: testSaleContext({ warehouseId: "w-3" }) }],
  ])("changes with %s", (_, change) => {
    expect(serializeCheckoutDraft({ ...cart, ...change })).not.toBe(serializeCheckoutDraft(cart));
  });
});

describe("SavedQuoteBody", () => {
  it("sends every product line at rate 3 and voucherType 90 under voucher 90, fields in order", () => {
    const cart = savedSnapshot({
      voucherType: 90,
      customer: { id: "c-1" } as never,
      items: [
        productLine(product, { quantity: 2, lineDiscount: { type: "percentage", value: 10 } }),
        customLine("Flete", { taxRateId: 5 }),
      ],
      saleNotes: "Cliente retira",
    });
    const body = buildSavedQuoteBody({ snapshot: cart, totals: { discountAmount: 0 }, device });
    // Comparing JSON texts makes key order part of the check, which `toEqual` would ignore. The
    // product line goes out with rate 3 because voucher 90 overrides the rate of product lines,
    // while the custom line keeps its own rate 5.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        customerId: "c-1",
        salespersonMemberId: null,
        pricesIncludeTax: true,
        amountsIncludeTax: true,
        voucherType: 90,
        priceListId: null,
        pointOfSaleId: "pos-1",
        items: [
          {
            productId: "p-1",
            taxRateId: 3,
            warehouseId: "warehouse-paired",
            quantity: 2,
            unitPrice: 1000,
            discount: { type: "percentage", value: 10 },
          },
          {
            productId: null,
            customName: "Flete",
            customProductType: "product",
            isExempt: false,
            taxRateId: 5,
            warehouseId: "warehouse-paired",
            quantity: 1,
            unitPrice: 1000,
          },
        ],
        globalDiscountAmount: 0,
        globalDiscountIncludesTax: true,
        notes: "Cliente retira",
      }),
    );
  });

  // The third column is spread over two `undefined` defaults: a new save expects neither field, an
  // update expects an empty note and a null voucher type.
  it.each([
    ["a new save", undefined, {}],
    ["an update", "q-1", { notes: "", voucherType: null }],
  ])("a cart without a note, on %s", (_, quoteId, expected) => {
    const body = buildSavedQuoteBody({
      snapshot: savedSnapshot({ items: [productLine(product)], voucherType: 6 }),
      totals: { discountAmount: 0 },
      device,
      ...(quoteId ? { quoteId } : {}),
    });
    expect({ notes: body.notes, voucherType: body.voucherType }).toEqual({
      notes: undefined,
      voucherType: undefined,
      ...expected,
    });
    // `toEqual` treats an undefined property and a missing one alike, so the key itself is tested
    // here: absent on a new save, present on an update.
    expect("notes" in body).toBe(quoteId !== undefined);
  });

  it("a zero percentage discount travels as an amount of 0", () => {
    const body = buildSavedQuoteBody({
      snapshot: savedSnapshot({
        items: [productLine(product)],
        discount: { type: "percentage", value: 0 },
      }),
      totals: { discountAmount: 0 },
      device,
    });
    expect(body).toMatchObject({ globalDiscountAmount: 0, globalDiscountIncludesTax: true });
    expect(body).not.toHaveProperty("globalDiscountPercentage");
  });

  it("a net quote saved back over itself keeps its net global discount", () => {
    // The figures agree at 21 %: 10,000 net is 12,100 final, and a discount of 1,000 net is 1,210
    // final. The cart's discount below equals `finalAmount`, which marks it as unchanged since
    // loading.
    const restored = {
      sourceIsFactura: true,
      savedSubtotal: 10_000,
      taxableSubtotal: 12_100,
      netAmount: 1_000,
      finalAmount: 1_210,
    };
    const snapshot = savedSnapshot({
      items: [productLine(product)],
      voucherType: 6,
      sourceQuoteId: "q-1",
      editingQuoteId: "q-1",
      restoredQuoteDiscount: restored,
      discount: { type: "amount", value: 1_210 },
    });
    const totals = { discountAmount: 1_210 };
    // With `quoteId` equal to the source quote the net 1,000 is sent; the same cart saved without
    // a `quoteId` falls back to the 1,210 of the totals.
    expect(buildSavedQuoteBody({ snapshot, totals, device, quoteId: "q-1" })).toMatchObject({
      globalDiscountAmount: 1_000,
    });
    expect(buildSavedQuoteBody({ snapshot, totals, device })).toMatchObject({
      globalDiscountAmount: 1_210,
    });
  });
});

describe("quoteNetPricesByLine", () => {
  // A net catalogue under a B voucher shows final prices: 1000 net is 1210 with 21 %.
  const pricing = { taxIncluded: false, voucherType: 6 };
  const net = { unitPrice: 1000 };
  const cart = (unitPrice: number) =>
    savedSnapshot({
      taxIncluded: false,
      voucherType: 6,
      sourceQuoteId: "q-1",
      items: [productLine(product, { unitPrice, quoteNetPrice: net }, pricing)],
    });

  it("keeps the net price of a line still at its loaded price, and drops an edited one", () => {
    // 1210 is still 1000 plus 21 %, so the line keeps its net price; 1300 no longer matches and
    // the map stays empty.
    expect(quoteNetPricesByLine(cart(1210)).get("line-p-1")).toEqual(net);
    expect(quoteNetPricesByLine(cart(1300)).size).toBe(0);
  });

  it("keeps none without a source quote", () => {
    // Destructuring removes the key, so the map is empty although the price of 1210 would still
    // match.
    const { sourceQuoteId: _, ...withoutSource } = cart(1210);
    expect(quoteNetPricesByLine(withoutSource).size).toBe(0);
  });
});

describe("readQuoteIntentInput", () => {
  it("reads a full input, skipping fields that are not texts", () => {
    // The numeric `quoteId` is dropped while the rest is kept, so one bad field does not cost the
    // whole input.
    expect(
      readQuoteIntentInput({ body: { items: [] }, quoteId: 7, checkoutDraftKey: "k" }),
    ).toEqual({ body: { items: [] }, checkoutDraftKey: "k" });
  });

  it("takes an older bare body as the body", () => {
    // Without a `body` key the whole object is wrapped as the body.
    expect(readQuoteIntentInput({ items: [] })).toEqual({ body: { items: [] } });
  });
});
