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
    const { controls, post } = standIn();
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
    expect(controls.exchanges()).toHaveLength(2);
  });

  it.each([
    { paid: [], balance: 6_000 },
    { paid: [2_000], balance: 4_000 },
    { paid: [3_500, 2_500], balance: 0 },
  ])(
    "leaves the new sale owing what the credit and its payments $paid did not cover",
    async ({ paid, balance }) => {
      const { post } = standIn();
      const body = exchange("op-paid");
      const sale = {
        ...body.sale,
        paymentMethods: paid.map((amount) => ({ methodId: "m", amount })),
      };
      const answer = await post("exchanges", { ...body, sale });
      expect(answer.body.value.newSale).toMatchObject({ total: 10_000, balance });
    },
  );
});
