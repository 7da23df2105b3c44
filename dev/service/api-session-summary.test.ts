import { describe, expect, it } from "vitest";
import { pairedStandIn } from "./stand-in-testing";

function standIn() {
  const { controls, paired: device, post } = pairedStandIn();
  const open = (sessionId: string, outcome?: { status: "acceptedAs"; sessionId: string }) => {
    // The outcome is scripted before the post and under the same `clientOperationId`, since the
    // operation is answered during that post.
    if (outcome) controls.scriptOutcome(`open-${sessionId}`, outcome);
    return post("outbox", {
      operations: [
        {
          clientOperationId: `open-${sessionId}`,
          type: "shift.open",
          clientCreatedAt: "2026-05-04T12:00:00.000Z",
          payload: { version: 1, deviceId: device.deviceId, sessionId, startingAmount: 10000 },
        },
      ],
    });
  };
  return { controls, device, post, open };
}

const LEASE = { operatorLeaseId: "lease-1", operatorLeaseToken: "token-1" };

describe("POST sessions/summary", () => {
  it("answers the open shift's cash from its collections, and refuses a closed one", async () => {
    const { controls, device, post, open } = standIn();
    await open("shift-1");
    // Only the two cash lines enter the totals: "5000" sent as text is the gross, -1000 the
    // refund, so the net is 4000 and the expected cash 10000 + 4000 = 14000. The card line still
    // appears among the three details.
    controls.addShiftCollections(device.registerId, [
      {
        paymentMethodType: "cash",
        paymentMethodName: "Efectivo",
        paymentAmount: "5000",
        splitAmount: "5000",
      },
      {
        paymentMethodType: "cash",
        paymentMethodName: "Efectivo",
        paymentAmount: -1000,
        splitAmount: -1000,
      },
      {
        paymentMethodType: "card",
        paymentMethodName: "Tarjeta",
        paymentAmount: 7000,
        splitAmount: 7000,
      },
    ]);
    const answer = await post("sessions/summary", { ...LEASE, sessionId: "shift-1" });
    const summary = answer.body.value as { summary: unknown; paymentMethodDetails: unknown[] };
    expect(summary.summary).toEqual({
      grossCollections: 5000,
      refunds: 1000,
      netCollections: 4000,
      expectedCash: 14000,
    });
    expect(summary.paymentMethodDetails).toHaveLength(3);
    controls.closeShiftElsewhere(device.registerId);
    expect((await post("sessions/summary", { ...LEASE, sessionId: "shift-1" })).status).toBe(409);
  });

  it("opens under its own id when scripted so, and tells it in the answer", async () => {
    const { post, open } = standIn();
    const answer = await open("shift-2", { status: "acceptedAs", sessionId: "other" });
    expect((answer.body.value as { results: unknown[] }).results[0]).toMatchObject({
      status: "accepted",
      sessionId: "other",
    });
    // The shift is held under the answered id, not the requested `shift-2`. Without lease fields
    // the same open shift answers 403.
    expect((await post("sessions/summary", { ...LEASE, sessionId: "other" })).status).toBe(200);
    expect((await post("sessions/summary", { sessionId: "other" })).status).toBe(403);
  });
});
