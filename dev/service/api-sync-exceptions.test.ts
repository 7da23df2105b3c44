import { describe, expect, it } from "vitest";
import { createStandInControls } from "./control";
import { deviceHeaders, memoryStandIn } from "./stand-in-testing";

/** A paired PC of the first register, with the manager (PIN 2222) and a cashier (1111) unlocked. */
async function rig() {
  const standIn = memoryStandIn();
  const controls = createStandInControls(standIn.state);
  const paired = controls.pairDevice({ credentialHash: "a".repeat(64) });
  const headers = deviceHeaders({ ...paired, credentialHash: "a".repeat(64) });
  const unlock = async (pin: string) => {
    const answer = await standIn.call("POST", "/api/pos/v1/operators/unlock", {
      headers,
      body: { pin },
    });
    const { lease } = answer.body.value as { lease: { leaseId: string; token: string } };
    // Renamed to the field names that requests carry, so a lease can be spread straight into a
    // body.
    return { operatorLeaseId: lease.leaseId, operatorLeaseToken: lease.token };
  };
  const manager = await unlock("2222");
  const cashier = await unlock("1111");
  const post = (path: string, body: object) =>
    standIn.call("POST", `/api/pos/v1/${path}`, { headers, body });
  /** A sale the service keeps for review, sent through the outbox. */
  const send = async (clientOperationId: string) => {
    // Five items are sent so that a test can tell the full item count from the shorter list kept
    // in the summary.
    const sent = await post("outbox", {
      operations: [
        {
          clientOperationId,
          type: "sale.capture",
          clientCreatedAt: "2026-05-04T12:00:00.000Z",
          payload: {
            version: 1,
            provisionalNumber: 12,
            sale: {
              total: 250_000,
              customerName: "Ana Pérez",
              items: [1, 2, 3, 4, 5].map((n) => ({ quantity: n, name: `Producto ${n}` })),
            },
          },
        },
      ],
    });
    const [result] = (sent.body.value as { results: { exceptionId?: string }[] }).results;
    return result?.exceptionId ?? "";
  };
  const saleInReview = (clientOperationId: string) => {
    // Scripted before sending, because the outbox answers at once. `send` stays separate so that a
    // test can repeat an operation without scripting it again.
    controls.scriptOutcome(clientOperationId, { status: "exception" });
    return send(clientOperationId);
  };
  return { ...standIn, controls, headers, manager, cashier, post, send, saleInReview };
}

describe("sync exceptions of the stand-in", () => {
  it("an exception answer names an exception recorded with the sale's summary, once per operation", async () => {
    const { post, send, saleInReview, manager } = await rig();
    const exceptionId = await saleInReview("sale-1");
    // The repeat is not scripted again, yet it must name the same exception.
    expect(await send("sale-1")).toBe(exceptionId);
    const open = await post("sync-exceptions/list", manager);
    // The list of exactly one entry also proves that the repeat added no second exception. `Venta
    // 12` comes from the provisional number, and of the five items counted only the first three
    // are listed.
    expect(open.body.value).toEqual([
      expect.objectContaining({
        id: exceptionId,
        clientOperationId: "sale-1",
        operationType: "sale.capture",
        status: "open",
        summary: expect.objectContaining({
          reference: "Venta 12",
          amount: 250_000,
          customerName: "Ana Pérez",
          itemCount: 5,
          items: [1, 2, 3].map((n) => ({ quantity: n, name: `Producto ${n}` })),
        }),
      }),
    ]);
  });

  it("lists any status only for the operations asked, at most 100 of them", async () => {
    const { post, saleInReview, manager, controls } = await rig();
    const first = await saleInReview("sale-1");
    await saleInReview("sale-2");
    // A dismissed exception would be missing from the default list of open ones, so finding it
    // shows that `includeResolved` works. The second sale stays open but is not asked for, so it
    // must be absent.
    controls.reviewSyncException(first, "dismissed");
    const asked = await post("sync-exceptions/list", {
      ...manager,
      includeResolved: true,
      clientOperationIds: ["sale-1"],
    });
    expect(asked.body.value).toEqual([expect.objectContaining({ id: first, status: "dismissed" })]);
    // 101 ids are one over the limit; the request is refused whole, not cut to the first 100.
    const tooMany = await post("sync-exceptions/list", {
      ...manager,
      includeResolved: true,
      clientOperationIds: Array.from({ length: 101 }, (_, n) => `sale-${n}`),
    });
    expect(tooMany.status).toBe(400);
  });

  // Each row gives the second status sent after a first `resolved`, the HTTP status it gets, and
  // the status the exception must still hold.
  it.each<[string, string, number, string | undefined]>([
    ["the same status again answers it unchanged", "resolved", 200, "resolved"],
    ["the other status is refused", "dismissed", 409, "resolved"],
  ])("a reviewed exception: %s", async (_label, second, status, held) => {
    const { post, saleInReview, manager, controls } = await rig();
    const exceptionId = await saleInReview("sale-1");
    const review = { ...manager, exceptionId, note: "  Cobrada en efectivo.  " };
    expect((await post("sync-exceptions/resolve", { ...review, status: "resolved" })).status).toBe(
      200,
    );
    expect((await post("sync-exceptions/resolve", { ...review, status: second })).status).toBe(
      status,
    );
    // Read from the controls, not from the answer, to show that a refused second review changed
    // nothing.
    expect(controls.syncExceptions()[0]?.status).toBe(held);
  });

  // Blank text is empty once trimmed, and 501 characters are one too many. The unknown id comes
  // with a valid status and note, so it gets as far as the lookup and its 404.
  it.each([
    ["an empty note", { note: "   " }, 400],
    ["a note over 500 characters", { note: "x".repeat(501) }, 400],
    ["an exception of no register of this PC", { exceptionId: "sync-exception-x" }, 404],
  ])("refuses a review with %s", async (_label, change, status) => {
    const { post, saleInReview, manager } = await rig();
    const exceptionId = await saleInReview("sale-1");
    // `change` is spread last so that it overrides the valid fields.
    const answer = await post("sync-exceptions/resolve", {
      ...manager,
      exceptionId,
      status: "resolved",
      note: "Revisada.",
      ...change,
    });
    expect(answer.status).toBe(status);
  });

  it("serves only a lease holding sync.manage", async () => {
    // The cashier's lease comes from a real unlock, so the refusal is about the capability and not
    // about missing lease fields.
    const { post, cashier } = await rig();
    expect(await post("sync-exceptions/list", cashier)).toMatchObject({
      status: 403,
      body: { code: "CAPABILITY_REQUIRED" },
    });
  });
});

describe("revoking the device", () => {
  it("needs a manager's lease, and afterwards every paired call answers revoked", async () => {
    const { call, headers, manager, cashier } = await rig();
    const refused = await call("DELETE", "/api/pos/v1/device", { headers, body: cashier });
    expect(refused.status).toBe(403);
    // The device still answers after the cashier's attempt, so the refused call revoked nothing.
    expect((await call("GET", "/api/pos/v1/device", { headers })).status).toBe(200);

    const revoked = await call("DELETE", "/api/pos/v1/device", { headers, body: manager });
    expect(revoked.status).toBe(200);
    // The DELETE repeats the very lease that revoked the device, and must now be told
    // `DEVICE_REVOKED` as well.
    for (const method of ["GET", "DELETE"]) {
      expect(await call(method, "/api/pos/v1/device", { headers, body: manager })).toMatchObject({
        status: 403,
        body: { code: "DEVICE_REVOKED" },
      });
    }
  });
});
