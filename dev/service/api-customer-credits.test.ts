import { describe, expect, it } from "vitest";
import { catalogOf, putRecord } from "./catalogue-state";
import { unlockedStandIn } from "./stand-in-testing";

async function rig(pin = "1111") {
  const standIn = await unlockedStandIn(pin);
  const { paired } = standIn;
  const catalog = catalogOf(standIn.state, paired.organizationId);
  const customer = catalog.entities.customers.rows.get("customer-1");
  // Spreads the stored customer so its other fields survive, and states the id again because the
  // lookup may be undefined to the type checker. One note has a balance and the other has none,
  // which the listing test relies on.
  putRecord(catalog, "customers", {
    ...customer,
    id: "customer-1",
    creditNotes: [
      {
        id: "nc-1",
        formattedInvoiceNumber: "NCB 0001-00000003",
        invoiceDate: "2026-04-02",
        balance: 5000,
      },
      { id: "nc-2", formattedInvoiceNumber: null, invoiceDate: "2026-04-20", balance: 0 },
    ],
  });
  return standIn;
}

describe("the stand-in's credit notes and inline exchanges", () => {
  it("answers a customer's notes with a balance, and a lowered balance after a control", async () => {
    const { post, controls } = await rig();
    const first = await post("customers/credits", { customerId: "customer-1", currency: "PES" });
    // toEqual fixes the array at one entry, so this also proves that nc-2, with a balance of 0, is
    // left out.
    expect(first.body.value).toEqual({
      creditNotes: [expect.objectContaining({ id: "nc-1", balance: 5000 })],
    });
    controls.lowerCreditNote("customer-1", "nc-1", 1200);
    const second = await post("customers/credits", { customerId: "customer-1", currency: "PES" });
    expect(second.body.value).toMatchObject({ creditNotes: [{ id: "nc-1", balance: 1200 }] });
    expect(
      (await post("customers/credits", { customerId: "customer-1", currency: "DOL" })).status,
    ).toBe(400);
  });

  // A mixed cart: goods worth 3000 come back, goods worth 4000 go out, and 500 is paid in cash.
  // The credit covers 3000 of the 4000, the cash takes 500 of the remaining 1000, and 500 stays
  // owed.
  const inline = {
    sessionId: "session-1",
    customerId: "customer-1",
    voucherType: 90,
    paymentMethods: [{ methodId: "method-cash", amount: 500 }],
    items: [
      { id: "line-back", quantity: -1, total: -3000 },
      { id: "line-new", quantity: 2, total: 4000 },
    ],
  };

  it("applies an inline exchange once per operation id, for a PIN that may exchange", async () => {
    // The default PIN 1111 may not exchange, so the 403 comes from the operator's rights; the cart
    // is the same one that PIN 3333 gets through below.
    const cashier = await rig();
    const refused = await cashier.post("exchanges/inline", {
      ...inline,
      clientOperationId: "op-x",
    });
    expect(refused.status).toBe(403);
    const { post, controls } = await rig("3333");
    const body = { ...inline, clientOperationId: "op-inline-1" };
    const first = await post("exchanges/inline", body);
    // Repeats the same operation id, as a client would after losing the answer; it must get the
    // first result back without a second exchange.
    const again = await post("exchanges/inline", body);
    expect(again.body.value).toEqual(first.body.value);
    expect(first.body.value).toMatchObject({
      success: true,
      isExchange: true,
      total: 4000,
      newSaleInvoiceStatus: "not_required",
      breakdown: {
        newSaleTotal: 4000,
        creditNoteTotal: 3000,
        appliedToNewSale: 3000,
        newSaleRemainingBalance: 500,
        customerCreditRemaining: 0,
      },
    });
    // Effects are keyed by path and operation id, and a count of 1 after two posts shows that the
    // repeat was not applied.
    expect(controls.effects()).toMatchObject({ "exchanges/inline:op-inline-1": 1 });
  });

  it("a return without new goods answers its credit note; a cart without a return is refused", async () => {
    const { post, controls } = await rig("3333");
    // Sends just the returned line: its -3000 comes back as a positive total of 3000, the amount
    // of the credit note.
    const back = await post("exchanges/inline", {
      ...inline,
      clientOperationId: "op-back",
      items: [inline.items[0]],
    });
    expect(back.body.value).toMatchObject({ success: true, isExchange: false, total: 3000 });
    expect(back.body.value).not.toHaveProperty("newSaleId");
    // Uses an operation id of its own, so the refusal cannot be a replay of the return above.
    const sale = await post("exchanges/inline", {
      ...inline,
      clientOperationId: "op-sale",
      items: [inline.items[1]],
    });
    expect(sale.status).toBe(400);
    // A refused cart must leave no trace under its operation id.
    expect(controls.effects()).not.toHaveProperty("exchanges/inline:op-sale");
  });
});
