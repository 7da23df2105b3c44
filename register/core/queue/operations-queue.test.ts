/*
 * Runs a persistent outbox of sales and shift openings through lost answers, crashes, rejections
 * and competing pages, then checks each row's stored status against what reached the service. A
 * typical test builds its own rig, queues operations, arms a fault or scripts an outcome, runs
 * passes with `sync` or `drainByPolling`, and reads rows back by operation id. `received` lists
 * requests that got through and `effectsOf` counts their committed effects, so a resend may
 * lengthen the first but must leave the second at 1. Faults and request hooks have to be in place
 * before the step they should hit, and lasting hooks are cleared before later passes. The rig's
 * clock moves only claim leases and row ages; request deadlines run on real or faked timers.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQueueRig, POLL_MS, type QueueRig } from "../../../dev/register-rigs/queue-rig";
import type { ScriptedOutcome } from "../../../dev/service/outbox";
import { readAnswer } from "../api/pos-register-api";
import { isoNow } from "../clock/clock";
import { PosRegisterApiError } from "../errors/api-errors";
import type { LockManagerPort } from "../locks/named-locks";
import type { WaitingCheckout } from "./operations-queue";
import { CLAIM_LEASE_MS } from "./outbox-lifecycle";
import {
  checkOpeningAnswer,
  checkQueueAnswer,
  OPENING_OTHER_SESSION_MESSAGE,
  OPENING_SAVED_MESSAGE,
  SALE_TOTAL_DIFFERS_MESSAGE,
  SAVED_CHECK_CONNECTION_MESSAGE,
  UNKNOWN_PAYLOAD_VERSION_MESSAGE,
} from "./queue-answers";
import {
  enqueueSaleCapture,
  getOutboxEntryWithTicket,
  storeFinalTicketHtml,
} from "./queue-operations";
import type { OutboxEntry, QueueStatus } from "./queue-records";
import { purgeSettledRows, summarizeQueue } from "./queue-summary";
import { ShiftOpeningError } from "./shift-opening";

/**
 * The queue's reliability properties, each proved against the real queue database and the local
 * stand-in service through one rig that can fail the network, the storage and the page itself.
 */

const createRig = createQueueRig;
type Rig = QueueRig;

async function expectEveryOperationOnce(rig: Rig, ids: string[]) {
  // The id is also passed as the assertion message, so a failure names the operation that took
  // effect zero times or twice.
  for (const id of ids) expect(rig.outbox.effectsOf(id), id).toBe(1);
}

async function expectNoSettledToken(rig: Rig) {
  for (const entry of await rig.entries()) {
    // Rows that are pending, syncing or returned are skipped, because they can still be sent
    // again. The lease token has to be gone only once a row has reached one of these four
    // statuses.
    if (["accepted", "exception", "resolved", "dismissed"].includes(entry.status)) {
      expect(entry.payload, entry.clientOperationId).not.toHaveProperty("operatorLeaseToken");
    }
  }
}

/** An in-memory stand-in for the browser's named locks, shared by every page of the test. */
function namedLockStandIn() {
  // Holds the last queued promise for each lock name. A new request chains onto it, which gives
  // first-come, first-served order per name while different names do not block each other.
  const tails = new Map<string, Promise<unknown>>();
  // Contains a name only while its callback is running, not while a request is still waiting, so a
  // test can read it to see which locks are truly owned at a given moment.
  const held = new Set<string>();
  const manager: LockManagerPort = {
    request(name, _options, callback) {
      const hold = async () => {
        held.add(name);
        try {
          return await callback();
        } finally {
          // Runs on failure as well, so a callback that throws does not leave its name marked as
          // held.
          held.delete(name);
        }
      };
      const run = (tails.get(name) ?? Promise.resolve()).then(hold);
      // The stored tail swallows the error, while the caller still gets the rejecting `run`. If
      // request A fails with B queued behind it, B's `hold` still runs; chaining on `run` itself
      // would make B fail without its callback ever being called.
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
  return { manager, held };
}

afterEach(() => {
  // Restored here and not only inside the tests, so a test that fails halfway cannot leave faked
  // timers or a silenced console to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("same identity on every send, one at a time, in order", () => {
  it("sends each operation alone, in queue order, with the same id, time and payload on every try", async () => {
    const rig = await createRig();
    const sales = [await rig.queueSale(), await rig.queueSale(), await rig.queueSale()];
    const ids = sales.map((sale) => sale.clientOperationId);
    rig.service.armFault({ path: "outbox", times: 1 }, { kind: "drop" });
    // The dropped send returns no answer to rewrite, so this rewrite is used up by the second
    // send. An empty result list says nothing about the sale, and the queue must therefore send it
    // a third time.
    rig.network.corruptNext(() => ({ ok: true, value: { results: [] } }));
    await rig.drainByPolling();

    expect(Object.values(await rig.statuses())).toEqual(["accepted", "accepted", "accepted"]);
    expect(rig.firstSendOrder()).toEqual(ids);
    const received = rig.outbox.received();
    expect(received.every((request) => request.concurrent === 0)).toBe(true);
    for (const sale of sales) {
      const sends = received.filter((r) => r.clientOperationId === sale.clientOperationId);
      // Without this check the loop below would pass for a sale that was never sent.
      expect(sends.length).toBeGreaterThan(0);
      for (const send of sends) {
        expect(send).toMatchObject({ type: "sale.capture", clientCreatedAt: sale.clientCreatedAt });
        // Compares every try with the first one, so a payload rebuilt or altered between tries
        // would fail here.
        expect(send.payload).toEqual(sends[0]?.payload);
      }
    }
    // The first sale was sent three times (dropped, corrupted, accepted); the others once each.
    expect(received.map((r) => r.clientOperationId)).toEqual([
      ids[0],
      ids[0],
      ids[0],
      ids[1],
      ids[2],
    ]);
    await expectEveryOperationOnce(rig, ids);
  });

  it("keeps a failed head in front: nothing later overtakes it", async () => {
    const rig = await createRig();
    const first = await rig.queueSale();
    await rig.queueSale();
    // Two disconnects for two passes show that a pass stops at its failed head. If the first pass
    // went on to the second sale, that sale would use up the second disconnect, and the next pass
    // would deliver the first sale, leaving `received` no longer empty. The attempt count still
    // reaches 2, because tries are counted even when nothing arrives.
    rig.service.armFault({ path: "outbox", times: 2 }, { kind: "disconnect" });
    await rig.queue.sync();
    await rig.queue.sync();
    expect(rig.outbox.received()).toEqual([]);
    expect(await rig.entry(first.clientOperationId)).toMatchObject({
      status: "pending",
      attemptCount: 2,
      lastError: SAVED_CHECK_CONNECTION_MESSAGE,
    });
    await rig.drainByPolling();
    expect(rig.firstSendOrder()[0]).toBe(first.clientOperationId);
    expect(await rig.entry(first.clientOperationId)).toMatchObject({
      status: "accepted",
      lastError: null,
    });
  });

  it("sends at most 25 operations per pass", async () => {
    const rig = await createRig();
    for (let i = 0; i < 30; i += 1) await rig.queueSale();
    await rig.queue.sync();
    // `received` is cumulative: the first pass sends 25 of the 30 rows and the second sends the
    // remaining 5, which gives 30 below.
    expect(rig.outbox.received()).toHaveLength(25);
    await rig.queue.sync();
    expect(rig.outbox.received()).toHaveLength(30);
  });
});

describe("exactly-once effect, nothing lost", () => {
  type FaultPoint = [string, (rig: Rig) => Promise<void>];
  // Each entry is a label and a step that breaks the first send of the head row. The step must
  // leave that row pending or syncing, since the tests check this before they let the queue
  // recover.
  const faultPoints: FaultPoint[] = [
    [
      "a crash after the claim and before the send",
      async (rig) => {
        // Leaves the row stored as syncing with no request behind it, so recovery has to work from
        // the stored claim alone.
        await rig.claimHead();
        rig.crash();
      },
    ],
    [
      "the answer lost after the service committed",
      async (rig) => {
        rig.service.armFault({ path: "outbox", times: 1 }, { kind: "drop" });
        await rig.queue.sync();
      },
    ],
    ...(
      [
        ["two results", (body) => withResults(body, (_first, results) => [...results, ...results])],
        ["another type", (body) => withResults(body, (r) => [{ ...r, type: "shift.open" }])],
        [
          "a total one cent off",
          (body) => withResults(body, (r) => [{ ...r, total: r.total + 1 }]),
        ],
        ["no sale id", (body) => withResults(body, (r) => [{ ...r, saleId: undefined }])],
        ["an unknown status", (body) => withResults(body, (r) => [{ ...r, status: "done" }])],
        ["no envelope", () => ({ results: [] })],
        ["a null value", () => ({ ok: true, value: null })],
        ["a total as text", (body) => withResults(body, (r) => [{ ...r, total: String(r.total) }])],
        ["a text of 1 MB", () => ({ ok: true, value: "x".repeat(1_000_000) })],
        [
          "100,000 results",
          (body) => withResults(body, (r) => Array.from({ length: 100_000 }, () => r)),
        ],
      ] satisfies [string, (body: unknown) => unknown][]
    ).map(
      ([label, rewrite]): FaultPoint => [
        `an invalid answer: ${label}`,
        async (rig) => {
          // Only the answer is changed; the service has already handled the sale. The queue must
          // refuse the doubtful answer and resend under the same id, and the service must then
          // recognise the id, or `effectsOf` would exceed 1.
          rig.network.corruptNext(rewrite);
          await rig.queue.sync();
        },
      ],
    ),
    [
      "the result write fails",
      async (rig) => {
        // Armed from the request hook because a pass also writes to the outbox before it sends.
        // Armed earlier, the failure would hit that write and nothing would be sent, as in the
        // failing-pass test under "single flight".
        rig.network.onRequest(() => rig.writes.failAt(1, "outbox"));
        await rig.queue.sync();
        // Clears the hook so that the retries during recovery do not arm the same write failure
        // again.
        rig.network.onRequest(null);
      },
    ],
    [
      "a page reload while the service has the request",
      async (rig) => {
        rig.network.holdNextAnswer();
        const received = new Promise<void>((resolve) => rig.network.onRequest(() => resolve()));
        // Not awaited, because its answer is being held. The hook's promise shows when the request
        // has gone out, and only then is the page crashed; crashing sooner would repeat the case
        // of a claim without a send.
        void rig.queue.sync();
        await received;
        rig.network.onRequest(null);
        rig.crash();
      },
    ],
    [
      "a page reload while the request hangs",
      async (rig) => {
        // Differs from the held answer above in where it stalls: here the service fault itself
        // leaves the request open. The crash again waits for the request hook, so the row is
        // already claimed by then.
        rig.service.armFault({ path: "outbox", times: 1 }, { kind: "hang" });
        const received = new Promise<void>((resolve) => rig.network.onRequest(() => resolve()));
        void rig.queue.sync();
        await received;
        rig.network.onRequest(null);
        rig.crash();
      },
    ],
  ];

  // Added before the list is used below, so this case runs for the sales as well as for the shift
  // opening.
  faultPoints.push([
    "a 5xx answer, then success",
    async (rig) => {
      rig.service.armFault(
        { path: "outbox", times: 1 },
        { kind: "fail", status: 503, code: "SERVICE_UNAVAILABLE" },
      );
      await rig.queue.sync();
    },
  ]);

  it.each(faultPoints)(
    "after %s, every sale is still accepted, once and in order",
    async (_label, inject) => {
      const rig = await createRig();
      const ids = [];
      for (let i = 0; i < 3; i += 1) ids.push((await rig.queueSale()).clientOperationId);
      await inject(rig);
      const afterFault = await rig.entry(ids[0]!);
      // Guards the test itself: had the fault missed, the head would already be accepted and the
      // recovery below would show nothing. Both statuses are allowed because a crash leaves the
      // claim in place while a failed answer releases it.
      expect(afterFault?.status === "syncing" || afterFault?.status === "pending").toBe(true);
      await rig.drainByPolling();

      expect(await rig.statuses()).toEqual(Object.fromEntries(ids.map((id) => [id, "accepted"])));
      await expectEveryOperationOnce(rig, ids);
      // The status comparison above ignores key order, so the sending order needs its own check.
      // It looks at first sends only, since the faulted head may appear more than once.
      expect(rig.firstSendOrder()).toEqual(ids);
      await expectNoSettledToken(rig);
    },
  );

  // An opening's answer carries no sale: only the faults that do not rewrite one apply to it.
  const openingFaults = faultPoints.filter(([label]) => !label.startsWith("an invalid answer"));

  it.each(openingFaults)(
    "after %s, a queued shift opening and the sale behind it are accepted once, in order",
    async (_label, inject) => {
      const rig = await createRig();
      // The opening is queued first and so is the head that the fault hits. The sale behind it
      // must wait until the opening has been accepted.
      const ids = [
        (await rig.queueOpening()).clientOperationId,
        (await rig.queueSale()).clientOperationId,
      ];
      await inject(rig);
      const afterFault = await rig.entry(ids[0]!);
      expect(afterFault?.status === "syncing" || afterFault?.status === "pending").toBe(true);
      await rig.drainByPolling();

      expect(await rig.statuses()).toEqual(Object.fromEntries(ids.map((id) => [id, "accepted"])));
      await expectEveryOperationOnce(rig, ids);
      expect(rig.firstSendOrder()).toEqual(ids);
    },
  );

  it("records that the service's total differs, not a connection problem, and keeps retrying", async () => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    // One cent less in a single answer. The second pass receives the service's real total and
    // settles the sale, so a difference is stored as a reason to show and not as a final state.
    rig.network.corruptNext((body) => withResults(body, (r) => [{ ...r, total: r.total - 1 }]));
    await rig.queue.sync();
    expect(await rig.entry(sale.clientOperationId)).toMatchObject({
      status: "pending",
      lastError: SALE_TOTAL_DIFFERS_MESSAGE,
    });
    await rig.queue.sync();
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("accepted");
  });

  it("gives POST outbox a deadline: a half-open connection frees the pass and the retry reuses the id", async () => {
    // Only these two functions are faked, so the deadline can be skipped forward while
    // `setImmediate`, which the in-memory database uses for its callbacks, keeps running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const rig = await createRig();
    const sale = await rig.queueSale();
    rig.service.armFault({ path: "outbox", times: 1 }, { kind: "hang" });
    const received = new Promise<void>((resolve) => rig.network.onRequest(() => resolve()));
    const pass = rig.queue.sync();
    // The request must be out before time moves. Otherwise the timer for its deadline might not
    // exist yet and the advance would pass it by.
    await received;
    rig.network.onRequest(null);
    // Brackets the deadline: after 119 seconds the row is still syncing, and one more second, 120
    // in all, ends the request and puts the row back to pending.
    await vi.advanceTimersByTimeAsync(119_000);
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("syncing");
    await vi.advanceTimersByTimeAsync(1_000);
    // A timeout is an ordinary failed try: the pass resolves instead of rejecting, and it does not
    // report a revocation.
    expect(await pass).toEqual({ revoked: false });
    expect(await rig.entry(sale.clientOperationId)).toMatchObject({
      status: "pending",
      lastError: SAVED_CHECK_CONNECTION_MESSAGE,
    });
    vi.useRealTimers();
    await rig.queue.sync();
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("accepted");
    await expectEveryOperationOnce(rig, [sale.clientOperationId]);
  });
});

describe("leftover syncing entries", () => {
  it("with named locks, every pass releases what no running pass can own, however recent", async () => {
    const rig = await createRig({ lockManager: namedLockStandIn().manager });
    const sale = await rig.queueSale();
    // The claim is brand new and the clock is not moved. Holding the named lock is enough to show
    // that no other pass is running, so the next pass may release the row without waiting for its
    // lease.
    await rig.claimHead();
    await rig.queue.sync();
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("accepted");
    expect(rig.outbox.received()).toHaveLength(1);
  });

  it("with named locks, a pass sends only while it holds the device's queue lock", async () => {
    const { manager, held } = namedLockStandIn();
    const rig = await createRig({ lockManager: manager });
    await rig.queueSale();
    const heldAtSend: string[][] = [];
    // Copies the set at the moment of sending, because the lock is gone from it once the pass
    // ends. The expected value means one send, with exactly one lock held, named after this rig's
    // database.
    rig.network.onRequest(() => void heldAtSend.push([...held]));
    await rig.queue.sync();
    expect(heldAtSend).toEqual([[`velora.queue.${rig.db.name}`]]);
  });

  it("with the in-page fallback, a dead page's claim is released once past its lease, and resent with its id", async () => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    await rig.claimHead();
    rig.crash();
    await rig.queue.sync();
    // The lease limit is exclusive. A claim exactly `CLAIM_LEASE_MS` old still counts as possibly
    // alive, so this pass sends nothing; one millisecond more makes it stale and the row is
    // resent.
    rig.clock.advance(CLAIM_LEASE_MS);
    await rig.queue.sync();
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("syncing");
    expect(rig.outbox.received()).toEqual([]);
    rig.clock.advance(1);
    await rig.queue.sync();
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("accepted");
    expect(rig.outbox.received().map((r) => r.clientOperationId)).toEqual([sale.clientOperationId]);
  });

  it("with the in-page fallback, later passes leave an entry another page may be sending", async () => {
    const rig = await createRig();
    // Runs a pass on the empty queue first, so the pass under test is not this page's first one. A
    // recent claim must be respected then too.
    await rig.queue.sync();
    const sale = await rig.queueSale();
    await rig.claimHead();
    await rig.queue.sync();
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("syncing");
    expect(rig.outbox.received()).toEqual([]);
  });

  it("with the in-page fallback, another page's passes never resend an entry whose request is still open", async () => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    let requests = 0;
    let answer: () => void = () => undefined;
    const reached = new Promise<void>((resolve) =>
      rig.network.onRequest(() => {
        requests += 1;
        // A second request would be counted and let through at once, so a wrong resend shows up in
        // `requests` instead of blocking the test.
        if (requests > 1) return;
        resolve();
        // The returned promise keeps the first request open until the test calls `answer`, which
        // leaves the first page's claim in use while the second page runs its passes.
        return new Promise<void>((release) => (answer = release));
      }),
    );
    const firstPass = rig.queue.sync();
    await reached;
    const secondPage = rig.openPage();
    // The waits add up: the passes run at ages 0, `POLL_MS` and `CLAIM_LEASE_MS - POLL_MS`. The
    // last one is a single poll short of the lease, the oldest the claim gets here while its
    // request is open.
    for (const wait of [0, POLL_MS, CLAIM_LEASE_MS - 2 * POLL_MS]) {
      rig.clock.advance(wait);
      expect(await secondPage.queue.sync()).toEqual({ revoked: false });
    }
    expect(requests).toBe(1);
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("syncing");
    answer();
    await firstPass;
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("accepted");
    expect(rig.outbox.received()).toHaveLength(1);
  });

  it("with the in-page fallback, an entry whose result write and release both failed is sent again once past its lease", async () => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    // Writes start failing only once the request is out, so the claim is already stored. Neither
    // the result nor the release can then be saved, the pass rejects, and the row stays syncing
    // although the service has processed it.
    rig.network.onRequest(() => {
      rig.page.failingWrites.failing = true;
    });
    await expect(rig.queue.sync()).rejects.toThrow();
    rig.network.onRequest(null);
    rig.page.failingWrites.failing = false;
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("syncing");
    await rig.queue.sync();
    expect(rig.outbox.received()).toHaveLength(1);
    // Within the lease the pass above sent nothing, so the count stayed at 1. Past it the row goes
    // out a second time, and the service must answer for the known id without a second effect.
    rig.clock.advance(CLAIM_LEASE_MS + 1);
    await rig.queue.sync();
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("accepted");
    expect(rig.outbox.received()).toHaveLength(2);
    await expectEveryOperationOnce(rig, [sale.clientOperationId]);
  });

  it("with the in-page fallback, an entry claimed by a release that stored no claim time counts as old", async () => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    await rig.claimHead();
    // Removes the claim time from the stored row. The clock does not move afterwards, so the row
    // can go out only if a missing time is treated as past the lease; otherwise it would stay
    // syncing for good.
    await rig.db.outbox.toCollection().modify((entry) => {
      delete entry.claimedAt;
    });
    await rig.queue.sync();
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("accepted");
  });
});

describe("never deleted early", () => {
  const DAY = 86_400_000;
  const now = Date.UTC(2026, 5, 1);
  const ago = (days: number) => new Date(now - days * DAY).toISOString();

  // The fields of each case override a sale accepted 8 days ago and created 9 days ago. The 6-day
  // case changes only `updatedAt` and is kept, so age counts from the last update and not from
  // creation. An accepted opening needs no settled stock, but the one named by the stored session
  // stays.
  it.each<[string, Partial<OutboxEntry>, boolean]>([
    [
      "an accepted, settled sale with its final ticket",
      { stockSettled: true, ticketState: "final", hasFinalTicket: true },
      true,
    ],
    [
      "an accepted, settled sale whose ticket stayed provisional",
      { stockSettled: true, ticketState: "provisional" },
      true,
    ],
    [
      "an accepted sale whose stock is not settled",
      { ticketState: "final", hasFinalTicket: true },
      false,
    ],
    ["an accepted, settled sale 6 days old", { stockSettled: true, updatedAt: ago(6) }, false],
    ["a pending sale", { status: "pending", stockSettled: true }, false],
    ["a sale in exception", { status: "exception", stockSettled: true }, false],
    ["a returned sale", { status: "returned", stockSettled: true }, false],
    ["an accepted shift opening", { type: "shift.open" }, true],
    [
      "the accepted opening of the PC's shift",
      { type: "shift.open", clientOperationId: "kept-opening" },
      false,
    ],
  ])("%s: deleted %s", async (_label, fields, deleted) => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    const id = fields.clientOperationId ?? sale.clientOperationId;
    // The operation id is the table's key and some cases change it, so the row is deleted and
    // added again instead of updated in place.
    await rig.db.outbox.delete(sale.clientOperationId);
    await rig.db.outbox.add({
      ...sale,
      clientCreatedAt: ago(9),
      status: "accepted",
      updatedAt: ago(8),
      ...fields,
      clientOperationId: id,
    });
    // Each case stores a ticket page, even for rows that stay, so the last check can show that the
    // page goes with its row and remains while the row does.
    await storeFinalTicketHtml(id, "<html></html>", rig.db);
    // The `operationId` here is what ties the stored session to the opening with id
    // `kept-opening`. The plain opening case has another id and can be purged.
    await rig.db.meta.put({
      id: "session",
      localSession: { sessionId: "s", openedAt: ago(9), operationId: "kept-opening" },
    });
    // The count covers outbox rows only: a purged sale also loses its ticket page, yet the result
    // is 1 and not 2.
    expect(await purgeSettledRows(rig.db, now)).toBe(deleted ? 1 : 0);
    expect(await rig.db.outbox.get(id)).toSatisfy((entry) => (entry === undefined) === deleted);
    expect(await rig.db.finalTickets.get(id)).toSatisfy(
      (ticket) => (ticket === undefined) === deleted,
    );
  });

  it.each([
    ["a normal pass purges", {}, true],
    ["a drain keeps", { drain: true }, false],
  ])("%s an old settled sale as it sends the next one", async (_label, options, purged) => {
    const rig = await createRig();
    const old = await rig.queueSale();
    // Taken from the rig's clock, not from the fixed `now` above, because `sync` judges the row's
    // age by the clock it was given.
    const weekAgo = new Date(rig.clock.now() - 8 * DAY).toISOString();
    await rig.db.outbox.update(old.clientOperationId, {
      status: "accepted",
      stockSettled: true,
      clientCreatedAt: weekAgo,
      updatedAt: weekAgo,
    });
    const next = await rig.queueSale();
    await rig.queue.sync(options);
    expect(await rig.db.outbox.get(old.clientOperationId)).toSatisfy(
      (entry) => (entry === undefined) === purged,
    );
    expect((await rig.entry(next.clientOperationId))?.status).toBe("accepted");
  });

  it("the polled rows never carry ticket pages", async () => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    await storeFinalTicketHtml(sale.clientOperationId, "<html>x</html>", rig.db);
    // The rows carry just the `hasFinalTicket` flag, which keeps frequent reads small. The page
    // has its own table and is joined in by `getOutboxEntryWithTicket`.
    const [row] = await rig.queue.rows();
    expect(row).toMatchObject({ hasFinalTicket: true });
    expect(row).not.toHaveProperty("finalTicketHtml");
    const whole = await getOutboxEntryWithTicket(sale.clientOperationId, rig.db);
    expect(whole?.finalTicketHtml).toBe("<html>x</html>");
  });
});

describe("a rejected sale is handled once", () => {
  // Plays the checkout screen. `canReturn` is fixed for the whole test, while ownership is read at
  // each call, so `release` changes what later passes are told about the cart.
  function checkout(canReturn = true) {
    let owned = true;
    const returned: string[] = [];
    const waiting: WaitingCheckout = {
      canReturn: () => canReturn,
      ownsReturnedCart: () => owned,
      returnCart: (row) => returned.push(row.clientOperationId),
    };
    return { waiting, returned, release: () => (owned = false) };
  }

  it("goes back to the waiting checkout's cart once, then is reviewed when the cart lets go", async () => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    const later = await rig.queueSale();
    const cart = checkout();
    const stopWaiting = rig.queue.awaitSale(sale.clientOperationId, cart.waiting);
    rig.outbox.scriptOutcome(sale.clientOperationId, { status: "rejected", message: "Sin stock." });
    await rig.queue.sync();
    // The checkout stops waiting here, but the queue still asks it who owns the cart. That is why
    // the next pass leaves the sale as returned until `release` is called.
    stopWaiting();

    expect(cart.returned).toEqual([sale.clientOperationId]);
    expect(await rig.entry(sale.clientOperationId)).toMatchObject({
      status: "returned",
      ticketState: "rejected",
      lastError: "Sin stock.",
    });
    expect(rig.outbox.received()[0]).toMatchObject({ awaited: true });
    expect((await rig.entry(later.clientOperationId))?.status).toBe("accepted");

    await rig.queue.sync();
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("returned");
    // Once the cart is let go, nobody else will settle the sale. The next pass sends it as
    // `sale.review`, which makes it an exception, and `returnCart` must not be called a second
    // time.
    cart.release();
    await rig.queue.sync();
    expect(cart.returned).toHaveLength(1);
    expect(await rig.entry(sale.clientOperationId)).toMatchObject({
      status: "exception",
      ticketState: "provisional",
    });
    expect(rig.outbox.received().at(-1)).toMatchObject({ type: "sale.review", awaited: false });
    await expectNoSettledToken(rig);
  });

  it("a drain takes back a returned sale even while the checkout still holds its cart", async () => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    // This checkout is never released, so it claims the cart throughout. Only the drain option can
    // explain the move from returned to exception.
    const stopWaiting = rig.queue.awaitSale(sale.clientOperationId, checkout().waiting);
    rig.outbox.scriptOutcome(sale.clientOperationId, { status: "rejected", message: "Sin stock." });
    await rig.queue.sync();
    stopWaiting();
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("returned");
    await rig.queue.sync({ drain: true });
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("exception");
  });

  it.each<[string, Partial<OutboxEntry>]>([
    ["its provisional ticket was handed over", { ticketState: "provisional" }],
    ["the checkout already showed its ticket", { checkoutTicket: "provisional" }],
  ])("never goes back to a waiting cart once %s", async (_label, fields) => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    // Set before the pass starts. In both cases the customer may already hold a ticket for this
    // sale, so a rejection must not quietly reopen the cart, even though a checkout is waiting and
    // could take it.
    await rig.db.outbox.update(sale.clientOperationId, fields);
    const cart = checkout();
    const stopWaiting = rig.queue.awaitSale(sale.clientOperationId, cart.waiting);
    rig.outbox.scriptOutcome(sale.clientOperationId, { status: "rejected", message: "Sin stock." });
    await rig.queue.sync();
    stopWaiting();
    expect(cart.returned).toEqual([]);
    expect((await rig.entry(sale.clientOperationId))?.status).not.toBe("returned");
  });

  it.each([
    ["nobody waits", null, "provisional"],
    ["the checkout can no longer take the cart back", false, "awaiting"],
  ])("is kept for review when %s, and the pass goes on", async (_label, canReturn, ticketState) => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    const later = await rig.queueSale();
    // `null` means that no checkout is registered at all, while `false` registers one that refuses
    // the cart. Both end in review, but the ticket turns provisional only in the first; with a
    // checkout still waiting it stays `awaiting`.
    const stopWaiting =
      canReturn === null
        ? () => undefined
        : rig.queue.awaitSale(sale.clientOperationId, checkout(canReturn).waiting);
    rig.outbox.scriptOutcome(sale.clientOperationId, { status: "rejected", message: "Sin stock." });
    await rig.queue.sync();
    stopWaiting();
    expect(await rig.entry(sale.clientOperationId)).toMatchObject({
      status: "exception",
      ticketState,
      lastError: "Sin stock.",
    });
    expect((await rig.entry(later.clientOperationId))?.status).toBe("accepted");
  });

  /** A card-reader sale that replaces a returned one, whose confirm is waiting, and that the service rejects. */
  async function rejectedPointSaleReplacingAReturnedOne() {
    const rig = await createRig();
    const replaced = await rig.queueSale();
    // Set directly instead of going through a rejection, since only the returned status matters to
    // the sale that replaces it.
    await rig.db.outbox.update(replaced.clientOperationId, { status: "returned" });
    const pointSale = await enqueueSaleCapture(
      {
        clientOperationId: "point-sale",
        clientCreatedAt: isoNow(rig.clock),
        firstProvisionalNumber: 1,
        returnedCheckoutId: replaced.clientOperationId,
        keepReturnedOnRejection: true,
        payload: () => ({ version: 1, sale: { total: 500, items: [] } }),
        localReceipt: () => ({ version: 1, pointPaymentMethodId: "mp" }),
        stockDebits: [],
      },
      rig.db,
      rig.clock,
    );
    // Marks the confirm as waiting until the returned function is called. Callers must run the
    // pass before calling it, or the rejection would arrive with nobody waiting.
    const endConfirm = rig.queue.markPointConfirmInFlight(pointSale.clientOperationId);
    rig.outbox.scriptOutcome(pointSale.clientOperationId, { status: "rejected" });
    return { rig, replaced, pointSale, endConfirm };
  }

  it("a card-reader sale rejected while its confirm waits gives back the sale it replaced", async () => {
    const { rig, replaced, pointSale, endConfirm } = await rejectedPointSaleReplacingAReturnedOne();
    await rig.queue.sync();
    endConfirm();
    expect(await rig.entry(pointSale.clientOperationId)).toMatchObject({
      status: "resolved",
      ticketState: "rejected",
    });
    // The replaced sale stays returned, so its cart is available again. Had the card-reader sale
    // gone to review instead, the replaced one would be closed as resolved, as the next test
    // shows.
    expect((await rig.entry(replaced.clientOperationId))?.status).toBe("returned");
  });

  it("a card-reader sale whose ticket turned provisional during the send is not settled as rejected", async () => {
    const { rig, replaced, pointSale, endConfirm } = await rejectedPointSaleReplacingAReturnedOne();
    // Changes the row between the claim and the handling of the answer. The queue must therefore
    // look at the stored ticket state again when it settles the rejection, and not trust the copy
    // it read before sending.
    rig.network.onRequest(async () => {
      await rig.db.outbox.update(pointSale.clientOperationId, { ticketState: "provisional" });
    });
    // A single pass does both sends: the capture is rejected, the changed ticket keeps it from
    // being settled, and the same row goes out again as `sale.review`.
    await rig.queue.sync();
    rig.network.onRequest(null);
    endConfirm();
    // Sent again as a late rejection, it waits for review with the ticket the customer holds.
    expect(await rig.entry(pointSale.clientOperationId)).toMatchObject({
      status: "exception",
      ticketState: "provisional",
    });
    expect(rig.outbox.received().at(-1)).toMatchObject({ type: "sale.review" });
    expect((await rig.entry(replaced.clientOperationId))?.status).toBe("resolved");
  });
});

describe("results that stop a pass", () => {
  // Maps the service's result to the stored status. After either one the later sale is still
  // pending, which shows that the pass stopped instead of skipping the head.
  it.each<[ScriptedOutcome["status"], QueueStatus]>([
    ["retry", "pending"],
    ["exception", "exception"],
  ])("a %s result ends a normal pass", async (status, stored) => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    const later = await rig.queueSale();
    rig.outbox.scriptOutcome(sale.clientOperationId, { status, message: "Mensaje del servicio." });
    await rig.queue.sync();
    expect(await rig.entry(sale.clientOperationId)).toMatchObject({
      status: stored,
      lastError: "Mensaje del servicio.",
    });
    expect((await rig.entry(later.clientOperationId))?.status).toBe("pending");
  });

  it("an exception result does not end a drain", async () => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    const later = await rig.queueSale();
    rig.outbox.scriptOutcome(sale.clientOperationId, { status: "exception" });
    await rig.queue.sync({ drain: true });
    expect(await rig.statuses()).toEqual({
      [sale.clientOperationId]: "exception",
      [later.clientOperationId]: "accepted",
    });
  });

  it("a shift opening in review blocks normal passes; a drain sends what follows", async () => {
    const rig = await createRig();
    const opening = await rig.queueOpening();
    const sale = await rig.queueSale();
    rig.outbox.scriptOutcome(opening.clientOperationId, { status: "exception" });
    await rig.queue.sync();
    // The first pass ends because of the exception result itself. This second one finds the
    // opening already in review and must still hold the sale back, so the block comes from the
    // stored row.
    await rig.queue.sync();
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("pending");
    await rig.queue.sync({ drain: true });
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("accepted");
  });

  it("an opening accepted under another shift waits for review, and the sales behind it too", async () => {
    const rig = await createRig();
    const opening = await rig.queueOpening("session-9");
    const sale = await rig.queueSale();
    // The service accepted the opening, but the answer names a shift other than `session-9`. Sales
    // behind it could end up in the wrong shift, so the acceptance is stored as an exception and
    // they wait.
    rig.network.corruptNext((body) => withResults(body, (r) => [{ ...r, sessionId: "other" }]));
    await rig.queue.sync();
    expect(await rig.entry(opening.clientOperationId)).toMatchObject({
      status: "exception",
      lastError: OPENING_OTHER_SESSION_MESSAGE,
    });
    await rig.queue.sync();
    expect(rig.firstSendOrder()).toEqual([opening.clientOperationId]);
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("pending");
  });

  it("a head whose payload version is unknown stops every pass there, kept unsent with a reason to show", async () => {
    const rig = await createRig();
    const unknown = await rig.queueSale(1000, { version: 2 });
    const later = await rig.queueSale();
    // One normal pass and one drain, because a drain gets past rows in review but must not get
    // past this one. The attempt count stays 0, so the row is turned away before it counts as a
    // try.
    await rig.queue.sync();
    await rig.queue.sync({ drain: true });
    expect(rig.outbox.received()).toEqual([]);
    expect(await rig.entry(unknown.clientOperationId)).toMatchObject({
      status: "pending",
      attemptCount: 0,
      lastError: UNKNOWN_PAYLOAD_VERSION_MESSAGE,
    });
    expect((await rig.entry(later.clientOperationId))?.status).toBe("pending");
  });
});

describe("the shift runtime's opening check", () => {
  const at = "2026-01-01T10:00:00.000Z";
  // The `sessionId` in the payload is the shift the register opened, and the checks compare the
  // answer with it.
  const opening: OutboxEntry = {
    clientOperationId: "opening-1",
    clientCreatedAt: at,
    type: "shift.open",
    payload: { version: 1, sessionId: "session-1" },
    queueOrdinal: 1,
    status: "syncing",
    unsettledStock: 0,
    enqueuedAt: at,
    updatedAt: at,
    attemptCount: 1,
    lastAttemptAt: at,
    lastError: null,
    serverResult: null,
  };
  // Read as the client reads every outbox answer before the queue sees it.
  const result = (fields: Record<string, unknown>) =>
    readAnswer("pushOutbox", {
      results: [
        { clientOperationId: "opening-1", type: "shift.open", status: "accepted", ...fields },
      ],
    });

  // These answers are built while the table is read, so `readAnswer` has to let them through. It
  // checks the form of an answer; whether it fits this opening is left to `checkOpeningAnswer`.
  it.each([
    ["no shift", result({})],
    ["another operation", result({ sessionId: "session-1", clientOperationId: "x" })],
    ["no results", readAnswer("pushOutbox", { results: [] })],
  ])("reads an answer with %s as a saved opening", async (_label, answer) => {
    expect(() => checkOpeningAnswer(opening, answer)).toThrow(ShiftOpeningError);
    expect(() => checkOpeningAnswer(opening, answer)).toThrow(OPENING_SAVED_MESSAGE);
  });

  it("never hands the queue an answer without results", () => {
    expect(() => readAnswer("pushOutbox", null)).toThrow(PosRegisterApiError);
  });

  it("turns an acceptance under another shift into an exception for review", () => {
    // The shift runtime and the queue have separate checks, and both must treat this mismatch
    // alike, or the outcome would depend on which of them sent the opening.
    for (const check of [checkOpeningAnswer, checkQueueAnswer]) {
      expect(check(opening, result({ sessionId: "session-2" }))).toMatchObject({
        status: "exception",
        message: OPENING_OTHER_SESSION_MESSAGE,
      });
    }
  });

  it("answers a matching result, and any result that is not an acceptance", async () => {
    expect(checkOpeningAnswer(opening, result({ sessionId: "session-1" })).status).toBe("accepted");
    // This result has no `sessionId` and is still returned as it is, because the shift is compared
    // only when the status is accepted.
    expect(checkOpeningAnswer(opening, result({ status: "exception" })).status).toBe("exception");
  });
});

describe("revocation", () => {
  it("ends the pass as revoked and deletes nothing", async () => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    rig.service.revokeDevice(rig.device.deviceId);
    expect(await rig.queue.sync()).toEqual({ revoked: true });
    // The row returns to pending and remains stored, so a sale made before the revocation is not
    // lost.
    expect(await rig.entry(sale.clientOperationId)).toMatchObject({ status: "pending" });
    expect(await rig.db.outbox.count()).toBe(1);
  });

  // Neither a server error nor a 403 by itself counts as a revocation. Taking one for it would end
  // the pass as revoked over an ordinary failure.
  it.each([
    [500, "INTERNAL"],
    [403, "FORBIDDEN"],
  ])("a %i %s failure is not a revocation", async (status, code) => {
    const rig = await createRig();
    await rig.queueSale();
    rig.service.armFault({ path: "outbox", times: 1 }, { kind: "fail", status, code });
    expect(await rig.queue.sync()).toEqual({ revoked: false });
  });
});

describe("single flight", () => {
  it("joins a running pass, and a drain runs a draining pass of its own after it", async () => {
    const rig = await createRig();
    const opening = await rig.queueOpening();
    const sale = await rig.queueSale();
    // An opening in review holds back normal passes only: what gets sent tells the passes apart.
    await rig.db.outbox.update(opening.clientOperationId, { status: "exception" });
    const first = rig.queue.sync();
    const joined = rig.queue.sync();
    const drain = rig.queue.sync({ drain: true });
    // Checks for the very same promise: a second normal call starts no work of its own. The drain
    // cannot join in this way, because the running pass would leave the sale behind the reviewed
    // opening unsent.
    expect(joined).toBe(first);
    await first;
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("pending");
    await drain;
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("accepted");
    expect(rig.outbox.received().map((r) => r.clientOperationId)).toEqual([sale.clientOperationId]);
  });

  it("a drain waiting for a pass that fails fails with it and sends nothing", async () => {
    const rig = await createRig();
    const sale = await rig.queueSale();
    // Fails the pass's first outbox write, which comes before any send. The sale is therefore
    // still pending and `received` is empty at the end.
    rig.writes.failAt(1, "outbox");
    const first = rig.queue.sync();
    // Requested while the first pass is running, so it waits for that pass and rejects with it
    // instead of starting its own.
    const drain = rig.queue.sync({ drain: true });
    await expect(first).rejects.toThrow();
    await expect(drain).rejects.toThrow();
    expect(rig.outbox.received()).toEqual([]);
    expect((await rig.entry(sale.clientOperationId))?.status).toBe("pending");
  });

  it("with named locks, another page's pass waits for the running one: nothing is sent twice", async () => {
    const rig = await createRig({ lockManager: namedLockStandIn().manager });
    const ids = [];
    for (let i = 0; i < 3; i += 1) ids.push((await rig.queueSale()).clientOperationId);
    const otherPage = rig.openPage();
    await Promise.all([rig.queue.sync(), otherPage.queue.sync()]);
    expect(await rig.statuses()).toEqual(Object.fromEntries(ids.map((id) => [id, "accepted"])));
    // An exact match of three ids in queue order: a second send by the other page would add an
    // entry, and interleaved passes could change the order.
    expect(rig.outbox.received().map((r) => r.clientOperationId)).toEqual(ids);
  });
});

describe("accepted sales", () => {
  it("tells the listeners about each accepted sale, not about openings, until they stop", async () => {
    const rig = await createRig();
    const heard: string[] = [];
    // Writes down whether the result had a sale id, so the expected text also shows that listeners
    // receive the service's result and not just the row.
    const stop = rig.queue.subscribeAcceptedSales((entry, result) =>
      heard.push(`${entry.clientOperationId}:${result.saleId ? "sale" : "none"}`),
    );
    await rig.queueOpening();
    const sale = await rig.queueSale();
    await rig.queue.sync();
    stop();
    // Accepted after `stop`, so it must be missing from `heard`. The opening sent in the earlier
    // pass must be missing too.
    await rig.queueSale();
    await rig.queue.sync();
    expect(heard).toEqual([`${sale.clientOperationId}:sale`]);
  });

  it("a listener that fails neither ends the pass nor keeps the other listeners from hearing", async () => {
    const rig = await createRig();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const heard: string[] = [];
    // Registered first on purpose: if its error were not contained, the listener below would hear
    // nothing and the second sale might never be sent.
    rig.queue.subscribeAcceptedSales(() => {
      throw new Error("listener broke");
    });
    rig.queue.subscribeAcceptedSales((entry) => heard.push(entry.clientOperationId));
    const ids = [
      (await rig.queueSale()).clientOperationId,
      (await rig.queueSale()).clientOperationId,
    ];
    expect(await rig.queue.sync()).toEqual({ revoked: false });
    expect(heard).toEqual(ids);
    expect(await rig.statuses()).toEqual(Object.fromEntries(ids.map((id) => [id, "accepted"])));
  });
});

describe("queue summary", () => {
  const now = Date.UTC(2026, 5, 2, 12);
  const hoursAgo = (hours: number) => new Date(now - hours * 3_600_000).toISOString();

  it("counts pending sales, and sales without invoice only after a day", async () => {
    const rig = await createRig();
    const base = await rig.queueSale();
    // The `invoicePending` mark is what makes a sale count as waiting for an invoice; the last row
    // below has a receipt without it.
    const receipt = { version: 1, ticket: { provisional: { invoicePending: true } } };
    const rows: OutboxEntry[] = [
      {
        ...base,
        clientOperationId: "recent",
        clientCreatedAt: hoursAgo(23),
        localReceipt: receipt,
      },
      { ...base, clientOperationId: "old", clientCreatedAt: hoursAgo(30), localReceipt: receipt },
      {
        ...base,
        clientOperationId: "issued",
        status: "accepted",
        clientCreatedAt: hoursAgo(40),
        localReceipt: receipt,
        hasFinalTicket: true,
      },
      { ...base, clientOperationId: "fiscal-90", clientCreatedAt: hoursAgo(50), localReceipt: {} },
    ];
    // Three rows are pending, at 23, 30 and 50 hours, so the oldest sale is the one at 50. Only
    // the 30-hour row counts as unissued: the 23-hour one is under a day old, the accepted one has
    // its final ticket, and the 50-hour one has no invoice mark.
    expect(summarizeQueue(rows, now)).toEqual({
      pendingSales: 3,
      oldestSale: hoursAgo(50),
      unissued: 1,
      oldestUnissued: hoursAgo(30),
    });
  });
});

type AnswerResult = Record<string, unknown> & { total: number };

/** Rewrites the results of an outbox answer; `first` is its only result as the service sent it. */
function withResults(
  body: unknown,
  change: (first: AnswerResult, results: AnswerResult[]) => unknown[],
) {
  // The cast checks nothing at run time. The body must be a successful answer with at least one
  // result, since `change` is handed the first one as if it were there.
  const envelope = body as { value: { results: AnswerResult[] } };
  const results = envelope.value.results;
  // Builds new objects around the changed list, so the answer the service produced keeps its own
  // `results`.
  return { ...envelope, value: { ...envelope.value, results: change(results[0]!, results) } };
}
