import { describe, expect, it } from "vitest";
import { unlockedStandIn } from "./stand-in-testing";

function rig() {
  return unlockedStandIn("1111");
}

describe("the stand-in's customer calls", () => {
  // A personal CUIT holds the DNI between its first two digits and its last one: 27314567892
  // contains 31456789. The lookup therefore answers the full number as finalTaxId even when it was
  // asked with the DNI.
  it.each([
    ["a company's CUIT", "30712345671", "Panificadora Los Álamos S.A.", "30712345671"],
    ["the DNI inside a person's CUIT", "31456789", "Carolina Paz", "27314567892"],
  ])("finds %s at the tax agency", async (_case, taxId, name, finalTaxId) => {
    const { post } = await rig();
    const found = await post("taxpayers/lookup", { taxId });
    expect(found.body.value).toMatchObject({ success: true, finalTaxId, data: { name } });
  });

  it("answers an unknown document as not found and refuses one that is not digits", async () => {
    const { post } = await rig();
    // A well-formed number without data is a normal answer with success false. Text that is not
    // all digits fails earlier, with status 400.
    expect((await post("taxpayers/lookup", { taxId: "20111111112" })).body.value).toMatchObject({
      success: false,
      error: "ARCA no tiene datos para ese documento.",
    });
    expect((await post("taxpayers/lookup", { taxId: "20-1" })).status).toBe(400);
  });

  it("applies an update's fields to the catalogue customer and counts it", async () => {
    const { post, controls } = await rig();
    const answer = await post("customers/update", {
      customerId: "customer-1",
      customer: { name: "Cliente 1", phone: "1140001234", taxCategory: "Monotributista" },
    });
    // The update sends the category's label, and the record comes back with its code, "6".
    expect(answer.body.value).toMatchObject({ phone: "1140001234", taxCategory: "6" });
    expect(controls.effects()).toMatchObject({ "customers/update:customer-1": 1 });
    const missing = await post("customers/update", {
      customerId: "nobody",
      customer: { name: "X" },
    });
    expect(missing.status).toBe(404);
  });

  it("changes the customer of a pending sale only", async () => {
    const { post, state, paired } = await rig();
    // The sales are put straight into the state, so their invoice status can be chosen. They carry
    // the paired device's ids because the route looks a sale up for the calling device.
    const sale = {
      saleId: "sale-9",
      clientOperationId: "op-9",
      deviceId: paired.deviceId,
      registerId: paired.registerId,
      total: 1000,
      voucherType: 6,
      acceptedAt: "2026-05-04T12:00:00.000Z",
      payload: {},
    };
    state.sales.set("sale-9", { ...sale, invoiceStatus: "pending" });
    state.sales.set("sale-10", { ...sale, saleId: "sale-10", invoiceStatus: "issued" });
    const changed = await post("sales/sale-9/customer", { customerId: "customer-trebol" });
    expect(changed.body.value).toEqual({ saleId: "sale-9", customerId: "customer-trebol" });
    const issued = await post("sales/sale-10/customer", { customerId: "customer-trebol" });
    expect(issued.status).toBe(409);
    // The key names both the sale and the new customer, and the count of 1 shows that the accepted
    // change was counted once.
    expect(state.effects.get("sales/customer:sale-9:customer-trebol")).toBe(1);
  });
});
