import { describe, expect, it } from "vitest";
import { createStandInControls } from "./control";
import { deviceHeaders, memoryStandIn } from "./stand-in-testing";
import type { StandInSale } from "./state";

async function rig() {
  // A fixed clock, later than the sales planted below.
  const standIn = memoryStandIn({ now: () => Date.parse("2026-05-04T12:00:00.000Z") });
  const controls = createStandInControls(standIn.state);
  const paired = controls.pairDevice({ credentialHash: "f".repeat(64) });
  const headers = deviceHeaders({ ...paired, credentialHash: "f".repeat(64) });
  const unlocked = await standIn.call("POST", "/api/pos/v1/operators/unlock", {
    headers,
    body: { pin: "1111" },
  });
  const { operatorId, lease } = unlocked.body.value as {
    operatorId: string;
    lease: { leaseId: string; token: string };
  };
  const access = { operatorLeaseId: lease.leaseId, operatorLeaseToken: lease.token };
  // `fields` is spread last, so a test can replace the operator or add a customer to the payload.
  // The total stays 0 because these reads look at the items and not at the total.
  const sell = (saleId: string, acceptedAt: string, items: object[], fields: object = {}) => {
    const sale: StandInSale = {
      saleId,
      clientOperationId: saleId,
      deviceId: paired.deviceId,
      registerId: paired.registerId,
      total: 0,
      voucherType: 6,
      invoiceStatus: "pending",
      acceptedAt,
      payload: { organizationId: "org-demo", operatorId, sale: { items }, ...fields },
    };
    standIn.state.sales.set(saleId, sale);
  };
  const post = (path: string, body: object) =>
    standIn.call("POST", `/api/pos/v1/${path}`, { headers, body });
  return { operatorId, access, sell, post };
}

describe("the product reads of an operator", () => {
  it("lists the operator's sold products, newest sale first, with its scope", async () => {
    const { operatorId, access, sell, post } = await rig();
    // The newest own sale, s2, gives C and A; s1 then adds only B, as A is already listed. s3 is
    // the newest of all but belongs to another operator, so Z stays out.
    sell("s1", "2026-05-01T10:00:00.000Z", [{ productId: "A" }, { productId: "B" }]);
    sell("s2", "2026-05-02T10:00:00.000Z", [{ productId: "C" }, { productId: "A" }]);
    sell("s3", "2026-05-03T10:00:00.000Z", [{ productId: "Z" }], { operatorId: "operator-other" });
    const answer = await post("products/recently-sold", access);
    expect(answer.body.value).toEqual({
      scope: { organizationId: "org-demo", operatorId, linkedMemberId: "member-lucia" },
      productIds: ["C", "A", "B"],
    });
  });

  it("answers the last prices of a product, for the customer and in general", async () => {
    const { access, sell, post } = await rig();
    sell("s1", "2025-11-20T10:00:00.000Z", [{ productId: "A", unitPrice: 1500 }], {
      customerId: "c-1",
    });
    // The newer sale names no customer, so it sets the general price alone, while the customer's
    // price comes from the older s1. The dates are the first ten characters of `acceptedAt`.
    sell("s2", "2026-05-02T10:00:00.000Z", [{ productId: "A", unitPrice: 1700 }]);
    const answer = await post("products/sale-price-reference", {
      ...access,
      productId: "A",
      customerId: "c-1",
    });
    expect(answer.body.value).toEqual({
      customerReference: { unitPrice: 1500, invoiceDate: "2025-11-20" },
      generalReference: { unitPrice: 1700, invoiceDate: "2026-05-02" },
    });
  });

  it("refuses a request without a live lease", async () => {
    const { post } = await rig();
    // The device headers are still good, so the 403 comes from the lease.
    const answer = await post("products/recently-sold", {
      operatorLeaseId: "x",
      operatorLeaseToken: "y",
    });
    expect(answer).toMatchObject({
      status: 403,
      body: { ok: false, code: "OPERATOR_LEASE_INVALID" },
    });
  });
});
