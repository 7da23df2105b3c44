import { describe, expect, it } from "vitest";
import { pairedStandIn } from "./stand-in-testing";

const LEASE = { operatorLeaseId: "lease-1", operatorLeaseToken: "token-1" };

describe("exchanges at the stand-in", () => {
  const exchange = (clientOperationId: string) => ({
    ...LEASE,
    clientOperationId,
    sessionId: "session-1",
    originalSaleId: "sale-1",
    returnItems: [{ saleItemId: "item-1", quantity: 1, total: 4_000 }],
    sale: { total: 10_000, items: [] },
  });

  it("answers complete, or the scripted pending replacement, once per clientOperationId", async () => {
    const { controls, post } = pairedStandIn();
    // One status is queued and the first op-1 takes it. The repeat gets the stored answer, and
    // op-2 finds the queue empty, which means `complete`.
    controls.scriptExchangeStatus("replacement_pending");
    const pending = await post("exchanges", exchange("op-1"));
    expect(pending.body.value).toMatchObject({ status: "replacement_pending" });
    expect((await post("exchanges", exchange("op-1"))).body).toEqual(pending.body);
    expect((await post("exchanges", exchange("op-2"))).body.value).toMatchObject({
      status: "complete",
      creditNote: { total: 4_000 },
      newSale: { total: 10_000, balance: 6_000 },
      creditApplied: 4_000,
    });
    // Three calls leave two exchanges, since the repeated op-1 made none.
    expect(controls.exchanges()).toHaveLength(2);
  });

  // Each balance is 10,000 less 4,000 of credit less the payments: 2,000 paid leaves 4,000, and
  // 3,500 plus 2,500 leaves 0.
  it.each([
    { paid: [], balance: 6_000 },
    { paid: [2_000], balance: 4_000 },
    { paid: [3_500, 2_500], balance: 0 },
  ])(
    "leaves the new sale owing what the credit and its payments $paid did not cover",
    async ({ paid, balance }) => {
      const { post } = pairedStandIn();
      const body = exchange("op-paid");
      const sale = {
        ...body.sale,
        paymentMethods: paid.map((amount) => ({ methodId: "m", amount })),
      };
      const answer = await post("exchanges", { ...body, sale });
      expect((answer.body.value as { newSale: unknown }).newSale).toMatchObject({
        total: 10_000,
        balance,
      });
    },
  );
});
