import { describe, expect, it } from "vitest";
import { POINT_PAYMENT_METHOD_ID } from "./catalogue-generator";
import { createStandInControls } from "./control";
import { deviceHeaders, memoryStandIn } from "./stand-in-testing";

async function rig(pin = "2222") {
  const standIn = memoryStandIn();
  const controls = createStandInControls(standIn.state);
  const paired = controls.pairDevice({ credentialHash: "c".repeat(64) });
  const headers = deviceHeaders({ ...paired, credentialHash: "c".repeat(64) });
  const unlocked = await standIn.call("POST", "/api/pos/v1/operators/unlock", {
    headers,
    body: { pin },
  });
  const { lease } = unlocked.body.value as { lease: { leaseId: string; token: string } };
  const auth = { operatorLeaseId: lease.leaseId, operatorLeaseToken: lease.token };
  const { sessionId } = controls.openShift({ registerId: paired.registerId, startingAmount: 0 });
  // Written straight into the sales map, with no sale request. The `deviceId` has to be the paired
  // device's, since a start for another device's sale is answered 404, and `total` becomes the
  // amount of the charge.
  standIn.state.sales.set("sale-1", {
    saleId: "sale-1",
    clientOperationId: "op-sale",
    deviceId: paired.deviceId,
    registerId: paired.registerId,
    total: 25_000,
    voucherType: 90,
    invoiceStatus: "not_required",
    acceptedAt: "2027-01-01T12:00:00.000Z",
    payload: { provisionalNumber: 7 },
  });
  const post = async (path: string, body: object) =>
    (await standIn.call("POST", `/api/pos/v1/${path}`, { headers, body: { ...auth, ...body } }))
      .body as { ok: boolean; value: Record<string, unknown>; code?: string };
  const start = (clientOperationId: string) =>
    post("point/attempts", {
      saleId: "sale-1",
      paymentMethodId: POINT_PAYMENT_METHOD_ID,
      sessionId,
      clientOperationId,
    });
  return { controls, post, start, sessionId };
}

describe("the stand-in's card-reader charges", () => {
  it("makes one charge for a start re-sent with the same operation id", async () => {
    const { controls, start } = await rig();
    const first = await start("op-point");
    // The second call gets the stored answer of the first, so even the attempt id is equal. A new
    // operation id makes a second charge of the same sale, because a start does not look for
    // earlier ones.
    const again = await start("op-point");
    expect(again).toEqual(first);
    expect(controls.pointAttempts()).toHaveLength(1);
    await start("op-other");
    expect(controls.pointAttempts()).toHaveLength(2);
  });

  it("moves a charge through the scripted statuses, with a payment once approved", async () => {
    const { controls, post, start } = await rig();
    // The start takes nothing from this queue: the status read takes "at_terminal", then the sync
    // takes "approved", which is when the payment id appears.
    controls.scriptPointStatuses(["at_terminal", "approved"]);
    const { attemptId } = (await start("op-point")).value;
    expect((await post("point/attempts/status", { attemptId })).value).toMatchObject({
      status: "at_terminal",
    });
    const approved = (await post("point/attempts/change", { attemptId, action: "sync" })).value;
    expect(approved).toMatchObject({ status: "approved", paymentId: expect.any(String) });
  });

  it("lists the shift's open charges until a check settles them", async () => {
    const { controls, post, sessionId } = await rig();
    // Planted in the scripted session list, so it is open in the shift without a start having been
    // sent.
    controls.addSessionPointAttempt({
      attemptId: "mp-1",
      sessionId,
      saleId: "sale-1",
      amount: 25_000,
      status: "created",
      hasOrder: true,
      approvedUnposted: false,
      replayable: false,
    });
    const listed = (await post("point/attempts/session", { sessionId })).value;
    expect(listed).toMatchObject({
      canVerify: true,
      canOperate: true,
      attempts: [{ attemptId: "mp-1" }],
    });
    // "approved" is a final status, so the verify drops the planted charge and the answered list
    // is empty.
    controls.scriptPointStatuses(["approved"]);
    const verified = await post("point/attempts/session/change", {
      sessionId,
      attemptId: "mp-1",
      action: "verify",
    });
    expect(verified.value.attempts).toEqual([]);
  });

  it("refuses a cashier without the card-reader permission", async () => {
    // The shift is opened by the controls, so this PIN gets through the rig and the refusal comes
    // from the start itself.
    const { start } = await rig("1111");
    expect(await start("op-point")).toMatchObject({ ok: false, code: "CAPABILITY_REQUIRED" });
  });
});

describe("the close of a shift with a card-reader charge open", () => {
  it("is refused until the charge settles", async () => {
    const { controls, post, start, sessionId } = await rig();
    const { attemptId } = (await start("op-point")).value;
    const close = () => post("sessions/close", { sessionId, countedCashEnd: 0, floatKept: 0 });
    expect(await close()).toMatchObject({ ok: false, code: "POINT_PAYMENT_PENDING" });
    // Queued after the first close has been refused; the sync then makes the charge final, which
    // takes it off the open list.
    controls.scriptPointStatuses(["approved"]);
    await post("point/attempts/change", { attemptId, action: "sync", sessionId });
    expect(await close()).toMatchObject({ ok: true });
  });
});
