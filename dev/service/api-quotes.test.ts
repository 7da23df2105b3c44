import { describe, expect, it } from "vitest";
import { pairedStandIn } from "./stand-in-testing";

const LEASE = { operatorLeaseId: "lease-1", operatorLeaseToken: "token-1" };
const QUOTE = { items: [{ productId: "p-1", quantity: 1, unitPrice: 1000 }] };

describe("saved carts at the stand-in", () => {
  it("creates one quote per clientOperationId, also for a repeat", async () => {
    const { controls, post } = pairedStandIn();
    const body = { ...LEASE, clientOperationId: "op-1", quote: QUOTE };
    // The elements are awaited in order, so the repeat starts only after the first answer is in.
    const [first, again] = [await post("quotes", body), await post("quotes", body)];
    expect(again.body).toEqual(first.body);
    expect(controls.quotes()).toHaveLength(1);
  });

  it("refuses an update of a deleted quote with NOT_FOUND and of a sold one with CONFLICT", async () => {
    const { controls, post } = pairedStandIn();
    const created = await post("quotes", { ...LEASE, clientOperationId: "op-1", quote: QUOTE });
    const { quoteId } = created.body.value as { quoteId: string };
    const update = (id: string) =>
      post(`quotes/${id}/update`, { ...LEASE, clientOperationId: `up-${id}`, quote: QUOTE });
    expect((await update(quoteId)).status).toBe(200);
    controls.convertQuote(quoteId);
    // A new `clientOperationId` makes this a new operation, not a repeat that gets an earlier
    // answer.
    expect(
      (
        await post(`quotes/${quoteId}/update`, {
          ...LEASE,
          clientOperationId: "up-2",
          quote: QUOTE,
        })
      ).body,
    ).toMatchObject({ code: "CONFLICT" });
    // The quote is still marked converted here; NOT_FOUND wins because the lookup runs before the
    // status check.
    controls.deleteQuote(quoteId);
    expect(
      (
        await post(`quotes/${quoteId}/update`, {
          ...LEASE,
          clientOperationId: "up-3",
          quote: QUOTE,
        })
      ).body,
    ).toMatchObject({ code: "NOT_FOUND" });
  });
});
