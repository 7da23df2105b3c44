import { describe, expect, it } from "vitest";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInFetch } from "./fetch";
import { createStandInState } from "./state";

function standIn() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const hash = "e".repeat(64);
  const device = controls.pairDevice({ credentialHash: hash });
  const standInFetch = createStandInFetch(state);
  const post = async (path: string, body: Record<string, unknown>) => {
    const answer = await standInFetch(`/api/pos/v1/${path}`, {
      method: "POST",
      headers: {
        "x-pos-device-id": device.deviceId,
        "x-pos-register-id": device.registerId,
        "x-pos-device-credential-hash": hash,
      },
      body: JSON.stringify(body),
    });
    return { status: answer.status, body: await answer.json() };
  };
  return { controls, post };
}

const LEASE = { operatorLeaseId: "lease-1", operatorLeaseToken: "token-1" };
const QUOTE = { items: [{ productId: "p-1", quantity: 1, unitPrice: 1000 }] };

describe("saved carts at the stand-in", () => {
  it("creates one quote per clientOperationId, also for a repeat", async () => {
    const { controls, post } = standIn();
    const body = { ...LEASE, clientOperationId: "op-1", quote: QUOTE };
    const [first, again] = [await post("quotes", body), await post("quotes", body)];
    expect(again.body).toEqual(first.body);
    expect(controls.quotes()).toHaveLength(1);
  });

  it("refuses an update of a deleted quote with NOT_FOUND and of a sold one with CONFLICT", async () => {
    const { controls, post } = standIn();
    const created = await post("quotes", { ...LEASE, clientOperationId: "op-1", quote: QUOTE });
    const quoteId = created.body.value.quoteId as string;
    const update = (id: string) =>
      post(`quotes/${id}/update`, { ...LEASE, clientOperationId: `up-${id}`, quote: QUOTE });
    expect((await update(quoteId)).status).toBe(200);
    controls.convertQuote(quoteId);
    expect(
      (
        await post(`quotes/${quoteId}/update`, {
          ...LEASE,
          clientOperationId: "up-2",
          quote: QUOTE,
        })
      ).body,
    ).toMatchObject({ code: "CONFLICT" });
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
