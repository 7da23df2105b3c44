/*
 * Runs the register's exception reviews against an in-memory service that the paired register and
 * the back-office controls share. Each test builds its own rig, puts entries into exception and
 * reviews them from this PC or from the back office. Results are read from two sides: the status
 * of the outbox entry in the queue database and the requests that were sent. Tests that arm a
 * fault or review from the back office first take the exception with `listed`, so the recording
 * starts from a snapshot in which it was still open.
 */
import { describe, expect, it } from "vitest";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState } from "../../../dev/service/state";
import { onlineErrorMessage } from "../errors/online-failures";
import { LEASE_REFUSED_MESSAGE } from "../lease/operator-lease";
import { enqueueOperation } from "../queue/queue-operations";
import { CASHIER_PIN, createPairedRegister } from "../unpairing/paired-register-testing";
import {
  ALREADY_DISMISSED_MESSAGE,
  ALREADY_RESOLVED_MESSAGE,
  REVIEW_UNCONFIRMED_MESSAGE,
} from "./exception-reviews";
import type { ReviewOutcome, SyncException } from "./sync-exceptions";

/** Reviews recorded from this PC and from the back office, against the stand-in. */

async function rig() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const register = await createPairedRegister({ fetch: createStandInFetch(state), controls });
  const { core, device, manager, queue } = register;
  const reviews = core.exceptionReviews;
  return {
    ...register,
    controls,
    // Reading takes the queue because it also copies reviews made elsewhere onto the local
    // entries.
    readList: (operator = manager) => reviews.readReviewList(device, operator, queue),
    // The note is padded with spaces on purpose; the test of a confirmed review expects it trimmed
    // in the request.
    record: (exception: SyncException, outcome: ReviewOutcome, operator = manager) =>
      reviews.recordReview(
        device,
        operator,
        queue,
        exception,
        outcome,
        "  Revisada con el cliente. ",
      ),
    // Gives undefined when the outbox has no such entry, so a lost entry fails the comparison
    // instead of throwing.
    statusOf: async (id: string) => (await queue.db.outbox.get(id))?.status,
    /** The exception as the dialog lists it. */
    async listed(exceptionId: string) {
      // This read is not given the queue, so looking an exception up leaves the local entries as
      // they are.
      const open = await reviews.listOpenExceptions(device, manager);
      const found = open.find((exception) => exception.id === exceptionId);
      if (!found) throw new Error(`${exceptionId} is not listed`);
      return found;
    },
  };
}

/**
 * Turns a rejection into a value, so that its message can be compared. The final throw stands
 * outside the `try`; inside, it would be caught and returned as if the review had failed.
 */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  throw new Error("expected the review to fail");
}

describe("reading the dialog's list", () => {
  it("lists the open exceptions, and a back-office dismissal reaches the entry at the next read", async () => {
    const r = await rig();
    const first = await r.saleInReview("sale-1");
    await r.saleInReview("sale-2");
    expect((await r.readList()).map((exception) => exception.clientOperationId)).toEqual([
      "sale-1",
      "sale-2",
    ]);
    r.controls.reviewSyncException(first, "dismissed");
    // The same read that drops sale-1 from the list also moves its entry from exception to
    // dismissed, as checked next.
    expect((await r.readList()).map((exception) => exception.clientOperationId)).toEqual([
      "sale-2",
    ]);
    expect(await r.statusOf("sale-1")).toBe("dismissed");
    expect(await r.statusOf("sale-2")).toBe("exception");
  });

  it("asks about the local entries in exception 100 at a time", async () => {
    const r = await rig();
    for (let n = 0; n < 150; n += 1) {
      // Padding to three digits makes the ids sort in numeric order: sale-002 comes before
      // sale-010.
      const id = `sale-${String(n).padStart(3, "0")}`;
      await enqueueOperation(
        {
          clientOperationId: id,
          clientCreatedAt: "2026-05-04T10:00:00.000Z",
          type: "sale.capture",
          payload: {},
        },
        r.queue.db,
        r.core.clock,
      );
      // The status is set directly in the outbox; the service never received these sales.
      await r.queue.db.outbox.update(id, { status: "exception" });
    }
    await r.readList();
    // A request that names no operations counts as 0, which tells the general list request from
    // those about local entries.
    const asked = r
      .bodiesOf("POST sync-exceptions/list")
      .map((body) => (body as { clientOperationIds?: string[] }).clientOperationIds?.length ?? 0);
    // One request without ids, then the 150 local entries in two parts: 100 and the remaining 50.
    expect(asked).toEqual([0, 100, 50]);
  });
});

describe("recording a review", () => {
  it("copies a confirmed review onto the entry, with the note trimmed", async () => {
    const r = await rig();
    const exceptionId = await r.saleInReview("sale-1");
    await r.record(await r.listed(exceptionId), "resolved");
    expect(await r.statusOf("sale-1")).toBe("resolved");
    expect(r.bodiesOf("POST sync-exceptions/resolve")).toEqual([
      expect.objectContaining({
        exceptionId,
        status: "resolved",
        note: "Revisada con el cliente.",
      }),
    ]);
  });

  it("a lost answer counts as recorded once the service shows the review", async () => {
    const r = await rig();
    const exceptionId = await r.saleInReview("sale-1");
    const exception = await r.listed(exceptionId);
    // Only this PC reviews the sale, so a dismissed entry at the end shows that the service
    // applied the request although its answer was lost.
    r.controls.armFault({ path: "sync-exceptions/resolve" }, { kind: "drop" });
    await r.record(exception, "dismissed");
    expect(await r.statusOf("sale-1")).toBe("dismissed");
  });

  // Each row gives the label, the back office's outcome, the one recorded here, the expected
  // message (null when both agree) and the entry's status after the next read.
  it.each<[string, ReviewOutcome, ReviewOutcome, string | null, string]>([
    [
      "resolved when the back office dismissed it",
      "dismissed",
      "resolved",
      ALREADY_DISMISSED_MESSAGE,
      "dismissed",
    ],
    [
      "dismissed when the back office resolved it",
      "resolved",
      "dismissed",
      ALREADY_RESOLVED_MESSAGE,
      "resolved",
    ],
    ["resolved when the back office resolved it too", "resolved", "resolved", null, "resolved"],
  ])("recording %s", async (_label, backOffice, recorded, text, entry) => {
    const r = await rig();
    const exceptionId = await r.saleInReview("sale-1");
    const exception = await r.listed(exceptionId);
    // Reviewed after the exception was listed, so this PC records against a copy that is already
    // out of date.
    r.controls.reviewSyncException(exceptionId, backOffice);
    const run = r.record(exception, recorded);
    if (text) expect(onlineErrorMessage(await failureOf(run))).toBe(text);
    else await run;
    // A contradiction is not copied here; the dialog's next read copies the back office's review.
    expect(await r.statusOf("sale-1")).toBe(text ? "exception" : entry);
    // In the first row the entry is still in exception before this read and dismissed after it; in
    // the last row it was resolved already and stays so.
    await r.readList();
    expect(await r.statusOf("sale-1")).toBe(entry);
  });

  // In the first case the review itself fails. In the second, the list fault is armed only when
  // the review goes out and only for one request, so it hits the read that checks the outcome and
  // not the earlier listing.
  it.each<[string, (r: Awaited<ReturnType<typeof rig>>) => void, string]>([
    [
      "the service fails and still holds it open",
      (r) =>
        r.controls.armFault(
          { path: "sync-exceptions/resolve" },
          { kind: "fail", status: 503, code: "UNAVAILABLE", error: "Mantenimiento." },
        ),
      "No pudimos comprobar el resultado. Revisá la conexión y comprobá la operación guardada antes de repetirla.",
    ],
    [
      "the confirming read fails",
      (r) =>
        r.beforeRequest("POST sync-exceptions/resolve", () =>
          r.controls.armFault({ path: "sync-exceptions/list", times: 1 }, { kind: "disconnect" }),
        ),
      REVIEW_UNCONFIRMED_MESSAGE,
    ],
  ])(
    "a review that cannot be confirmed leaves the entry in exception: %s",
    async (_l, fault, text) => {
      const r = await rig();
      const exceptionId = await r.saleInReview("sale-1");
      const exception = await r.listed(exceptionId);
      fault(r);
      expect(onlineErrorMessage(await failureOf(r.record(exception, "resolved")))).toBe(text);
      // With the outcome unknown the entry must not take the chosen status, so it stays open for
      // another attempt.
      expect(await r.statusOf("sale-1")).toBe("exception");
    },
  );

  it("a lease without sync.manage fails every request before sending", async () => {
    const r = await rig();
    const exceptionId = await r.saleInReview("sale-1");
    const exception = await r.listed(exceptionId);
    const cashier = await r.unlock(CASHIER_PIN);
    // Pairing, the sale and the unlock have all sent requests; clearing them leaves only what the
    // cashier's calls would send.
    r.requests.length = 0;
    for (const run of [r.readList(cashier), r.record(exception, "resolved", cashier)]) {
      expect(onlineErrorMessage(await failureOf(run))).toBe(LEASE_REFUSED_MESSAGE);
    }
    expect(r.requests).toEqual([]);
  });
});
