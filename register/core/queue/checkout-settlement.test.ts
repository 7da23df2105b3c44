/*
 * Runs confirmed sales through `saveCheckout` and `finish`, or through `confirm` for card-reader
 * sales, and then checks the stored rows, the requests received and the carts given back. Each
 * test builds its own rig, so no queue state passes from one to the next. `saveAndFinish` returns
 * with the settling already under way, which is why scripted answers and faults are armed before
 * it is called. Where the clock is faked, a test first lets the storage run, so that the timers
 * exist, and only then moves the time.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQueueRig, type QueueRig } from "../../../dev/register-rigs/queue-rig";
import { UserFacingError } from "../errors/user-facing-error";
import {
  NUMBERING_UNCHECKED_MESSAGE,
  SALE_KEPT_LOCALLY_MESSAGE,
  SALE_NOT_SAVED_DISK_FULL_MESSAGE,
  SALE_NOT_SAVED_MESSAGE,
  SaleKeptLocallyError,
} from "./checkout-failures";
import type { SaveCheckoutOptions } from "./checkout-settlement";
import {
  CLOSING_IN_PROGRESS_MESSAGE,
  getOutboxEntry,
  getOutboxEntryWithTicket,
  RETURNED_SALE_IN_REVIEW_MESSAGE,
  storeFinalTicketHtml,
} from "./queue-operations";
import type { OutboxEntry } from "./queue-records";

/**
 * Saving a confirmed sale and settling its ticket, against the stand-in service with fake timers:
 * the sale is stored before anything is sent, the checkout never waits past its bound, and a
 * rejected sale goes back to the cart instead of printing.
 */

/** Fake timers only: the storage keeps its own real task queue, so it still runs. */
const useFakeTimers = () =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
/**
 * Spread into a sale's receipt to make it a card-reader sale. Most tests send these through
 * `confirm`, which settles the ticket without choosing a checkout ticket.
 */
const CARD_READER = { receipt: { pointPaymentMethodId: "mp-point" } };

// Undoes the fake clock and the `randomUUID` spy, which would otherwise reach into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the storage and the stand-in run what they can, without moving the fake time. */
async function letStorageRun(turns = 200) {
  // `setImmediate` is not among the faked functions, so each turn is a real pass of the event loop
  // in which pending storage work can go on.
  for (let turn = 0; turn < turns; turn += 1) await new Promise((done) => setImmediate(done));
}

/** Moves the fake time in small steps, letting the storage catch up first and after each. */
async function elapse(ms: number, step = 250) {
  // A timer not yet set when the clock moves would start late and miss its moment, so the storage
  // runs before the first step.
  await letStorageRun();
  for (let passed = 0; passed < ms; passed += step) {
    // The last step is cut to what remains: 2,900 ms is eleven steps of 250 and one of 150.
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - passed));
    await letStorageRun(20);
  }
}

/**
 * Lets a test ask whether a promise has ended without waiting for it. A rejection counts as
 * settled too, and handling it here does not hide it from whoever awaits `promise`.
 */
function tracked<T>(promise: Promise<T>) {
  let settled = false;
  promise.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  return {
    promise,
    // A getter, because a plain property would keep the `false` copied when the object was made.
    get settled() {
      return settled;
    },
  };
}

/**
 * By default the checkout is online, prints, and can take a rejected sale back. `returned` records
 * each row handed to `returnCart`, so a test can count the returns.
 */
function checkoutOptions(overrides: Partial<SaveCheckoutOptions> = {}) {
  const returned: OutboxEntry[] = [];
  const options: SaveCheckoutOptions = {
    online: true,
    autoPrint: true,
    canReturn: () => true,
    ownsReturnedCart: () => true,
    returnCart: (row) => returned.push(row),
    ...overrides,
  };
  return { options, returned };
}

/** Stores a sale as the checkout does and starts its `finish`. */
async function saveAndFinish(
  rig: QueueRig,
  sale: Parameters<QueueRig["saleCheckout"]>[0] = {},
  overrides: Partial<SaveCheckoutOptions> = {},
) {
  // A failed save rejects here, before there is a handle, so the tests of failed saves call
  // `saveCheckout` directly. `finish` is started but not awaited, which leaves the test free to
  // move the time.
  const { options, returned } = checkoutOptions(overrides);
  const handle = await rig.queue.saveCheckout(rig.saleCheckout(sale), options);
  return { handle, returned, finishing: tracked(handle.finish()) };
}

/** A queue that cannot move: a shift opening waits for a manager's review. */
async function blockBehindOpeningInReview(rig: QueueRig) {
  // The status is written straight to the table, without the service. The opening stays ahead of
  // any later sale, which therefore remains `pending` with no attempt made.
  const opening = await rig.queueOpening();
  await rig.db.outbox.update(opening.clientOperationId, { status: "exception" });
}

describe("the sale is stored first", () => {
  it("every sale the service receives was already stored when its request arrived", async () => {
    const rig = await createQueueRig();
    const storedOnArrival: boolean[] = [];
    rig.network.onRequest(async (path, body) => {
      if (path !== "outbox") return;
      const [operation] = (body as { operations: { clientOperationId: string }[] }).operations;
      // The lookup happens inside the request hook, so it sees the storage as it was when the
      // request arrived. Checking after `finish` would not prove the order.
      storedOnArrival.push((await getOutboxEntry(operation!.clientOperationId, rig.db)) !== null);
    });
    for (let sale = 0; sale < 3; sale += 1) {
      // Each sale is finished before the next one starts, so three sales give three separate
      // requests and three entries in the list.
      await (await saveAndFinish(rig, { voucherType: 90 })).finishing.promise;
    }
    expect(storedOnArrival).toEqual([true, true, true]);
    expect(rig.outbox.received().every((operation) => operation.awaited)).toBe(true);
  });

  // Each case gives a fault to set up and the message expected as the cause. The cashier's text is
  // the same for both; only the cause tells them apart.
  it.each<[string, (rig: QueueRig) => Promise<void> | void, string]>([
    ["a failed write", (rig) => rig.writes.failAt(1, "outbox"), "Write failed in outbox"],
    [
      "a shift close under way",
      async (rig) => {
        await rig.db.meta.put({ id: "closing", closingSessionId: "shift-1" });
      },
      CLOSING_IN_PROGRESS_MESSAGE,
    ],
  ])(
    "after %s, nothing is stored, nothing is sent and the number is not used up",
    async (_l, fault, cause) => {
      const rig = await createQueueRig();
      // A failed save returns no handle to read the id from, so the id is fixed beforehand to ask
      // `isWaiting` about it. The spy comes after the rig, whose setup therefore cannot use up the
      // single fixed value.
      vi.spyOn(crypto, "randomUUID").mockReturnValueOnce("11111111-1111-4111-8111-111111111111");
      await fault(rig);
      const saving = rig.queue.saveCheckout(rig.saleCheckout(), checkoutOptions().options);
      await expect(saving).rejects.toThrow(SALE_NOT_SAVED_MESSAGE);
      await expect(saving).rejects.toMatchObject({ cause: { message: cause } });
      expect(rig.queue.isWaiting("11111111-1111-4111-8111-111111111111")).toBe(false);
      // The mark of the closing shift would refuse the last sale of this test as well. In the
      // failed-write case there is nothing to delete.
      await rig.db.meta.delete("closing");
      // A full pass after the failure shows that nothing was left behind to be sent later.
      await rig.queue.sync();
      expect(rig.outbox.received()).toEqual([]);
      expect(await rig.entries()).toEqual([]);

      // The next sale must take the number the failed one would have had; a gap here would mean
      // the failure had consumed it.
      const { handle } = await saveAndFinish(rig, {}, { online: false });
      expect(handle.row.payload.provisionalNumber).toBe(rig.pairedRecord?.nextProvisionalNumber);
    },
  );

  it("a full disk at the sale's write stores nothing of it and tells the cashier what to do", async () => {
    const rig = await createQueueRig();
    // The error's name is what matters: a full disk has its own message, while the plain write
    // failure above gets the general one.
    rig.writes.failAt(1, "outbox", new DOMException("Quota exceeded", "QuotaExceededError"));
    const saving = rig.queue.saveCheckout(rig.saleCheckout(), checkoutOptions().options);
    await expect(saving).rejects.toThrow(SALE_NOT_SAVED_DISK_FULL_MESSAGE);
    expect(await rig.entries()).toEqual([]);
    // No meta row may survive either, so the attempt leaves no trace beside the missing sale, and
    // the next one starts from the paired number.
    expect(await rig.db.meta.toArray()).toEqual([]);

    const { handle } = await saveAndFinish(rig, {}, { online: false });
    expect(handle.row.payload.provisionalNumber).toBe(rig.pairedRecord?.nextProvisionalNumber);
  });

  it("a sale that replaces a returned sale already in review is not stored", async () => {
    const rig = await createQueueRig();
    const earlier = await rig.queueSale();
    // `exception` means the earlier sale already awaits review. Storing its replacement as well
    // would leave two entries for one cart.
    await rig.db.outbox.update(earlier.clientOperationId, { status: "exception" });
    const saving = rig.queue.saveCheckout(
      rig.saleCheckout({ returnedCheckoutId: earlier.clientOperationId }),
      checkoutOptions().options,
    );
    // The refusal is not a storage failure, so the cashier reads the general message and the
    // precise reason travels in `cause`.
    await expect(saving).rejects.toMatchObject({
      message: SALE_NOT_SAVED_MESSAGE,
      cause: { message: RETURNED_SALE_IN_REVIEW_MESSAGE },
    });
    expect((await rig.entries()).map((entry) => entry.clientOperationId)).toEqual([
      earlier.clientOperationId,
    ]);
  });

  // Apart from the missing pairing, each case changes a single field of a valid one, so device,
  // register and organization are each shown to be checked on their own.
  it.each<[string, (rig: QueueRig) => void]>([
    ["no pairing is stored", (rig) => (rig.pairedRecord = null)],
    [
      "the stored pairing is another device's",
      (rig) => (rig.pairedRecord = { ...rig.pairedRecord!, deviceId: "device-other" }),
    ],
    [
      "the stored pairing is another register's",
      (rig) => (rig.pairedRecord = { ...rig.pairedRecord!, registerId: "register-other" }),
    ],
    [
      "the stored pairing is another organization's",
      (rig) => (rig.pairedRecord = { ...rig.pairedRecord!, organizationId: "org-other" }),
    ],
  ])("without a number it can trust (%s), nothing is stored", async (_label, unpair) => {
    const rig = await createQueueRig();
    unpair(rig);
    // Both ways of selling are tried on the same rig, so the empty table at the end covers the two
    // refusals together.
    for (const sell of [
      () => rig.queue.saveCheckout(rig.saleCheckout(), checkoutOptions().options),
      () => rig.queue.confirm(rig.saleCheckout(CARD_READER)),
    ]) {
      const saving = sell();
      await expect(saving).rejects.toThrow(NUMBERING_UNCHECKED_MESSAGE);
      // The refusal arrives with its own text, not wrapped in the message of a sale that could not
      // be saved.
      await expect(saving).rejects.toBeInstanceOf(UserFacingError);
    }
    expect(await rig.entries()).toEqual([]);
  });

  it("numbers the first sale from the stored pairing, or from the number the checkout gives", async () => {
    const rig = await createQueueRig();
    const paired = rig.pairedRecord!.nextProvisionalNumber;
    const first = await saveAndFinish(rig, {}, { online: false });
    // A number given by the checkout moves the sequence forward and the next sale goes on from it:
    // with 7 paired, the three sales get 7, 47 and 48.
    const second = await saveAndFinish(rig, {}, { online: false, firstNumber: paired + 40 });
    const third = await saveAndFinish(rig, {}, { online: false });
    expect(
      [first, second, third].map(({ handle }) => handle.row.payload.provisionalNumber),
    ).toEqual([paired, paired + 40, paired + 41]);
  });
});

describe("the wait is bounded", () => {
  // The request never gets an answer, so only the timer can end the wait. The clock stops at 9,999
  // ms to show it is still waiting, and the last millisecond completes the 10,000.
  it("with the service hanging, finish answers at 10 s with the provisional ticket", async () => {
    useFakeTimers();
    const rig = await createQueueRig();
    rig.service.armFault({ path: "outbox" }, { kind: "hang" });
    const { handle, finishing } = await saveAndFinish(rig);
    const id = handle.row.clientOperationId;
    // The wait's timer has to be set before the clock moves, or the 10 s would be counted from a
    // later moment.
    await letStorageRun();
    await vi.advanceTimersByTimeAsync(9_999);
    await letStorageRun();
    expect(finishing.settled).toBe(false);
    expect(rig.queue.isWaiting(id)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await finishing.promise).toMatchObject({
      clientOperationId: id,
      checkoutTicket: "provisional",
      ticketState: "provisional",
    });
    expect(rig.queue.isWaiting(id)).toBe(false);
  });

  it("with the service hanging, a card-reader confirm settles at its wait as provisional", async () => {
    useFakeTimers();
    const rig = await createQueueRig();
    rig.service.armFault({ path: "outbox" }, { kind: "hang" });
    // The second argument replaces the usual wait, so the limit is checked at 3,999 and 4,000 ms.
    const confirming = tracked(rig.queue.confirm(rig.saleCheckout(CARD_READER), 4_000));
    await letStorageRun();
    await vi.advanceTimersByTimeAsync(3_999);
    await letStorageRun();
    expect(confirming.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const settled = await confirming.promise;
    expect(settled).toMatchObject({ ticketState: "provisional" });
    // `confirm` settles `ticketState` alone; the choice of a checkout ticket belongs to sales
    // saved with `saveCheckout`.
    expect(settled).not.toHaveProperty("checkoutTicket");
    expect(rig.queue.isWaiting(settled.clientOperationId)).toBe(false);
  });

  it.each<[string, Partial<SaveCheckoutOptions>]>([
    ["offline", { online: false }],
    ["online", {}],
  ])(
    "a storage failure while choosing the ticket of a sale saved %s keeps the stored row",
    async (_label, options) => {
      const rig = await createQueueRig();
      const { options: checkout } = checkoutOptions(options);
      const handle = await rig.queue.saveCheckout(rig.saleCheckout(), checkout);
      // Writes start failing only once the sale is stored, so what fails is the choice of its
      // ticket. That is the case where charging again would duplicate the sale.
      rig.page.failingWrites.failing = true;
      const failure = await handle.finish().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SaleKeptLocallyError);
      expect(failure).toMatchObject({ message: SALE_KEPT_LOCALLY_MESSAGE });
      // The very object of the handle is expected, not a copy read again from a storage that is
      // failing.
      expect((failure as SaleKeptLocallyError).row).toBe(handle.row);
      // The wait must end on the failure path too, or the sale would go on counting as attended by
      // a checkout.
      expect(rig.queue.isWaiting(handle.row.clientOperationId)).toBe(false);
    },
  );

  it("a storage failure while settling a card-reader sale keeps the stored row", async () => {
    const rig = await createQueueRig();
    rig.network.onRequest((path) => {
      // The request's arrival is the moment to break the storage: the sale is already stored, but
      // the service's answer can no longer be written.
      if (path === "outbox") rig.page.failingWrites.failing = true;
    });
    const failure = await rig.queue
      .confirm(rig.saleCheckout(CARD_READER))
      .catch((error: unknown) => error);
    rig.page.failingWrites.failing = false;
    expect(failure).toBeInstanceOf(SaleKeptLocallyError);
    const [stored] = await rig.entries();
    // The row is still as it was before the answer, `pending` and `awaiting`, since no later
    // change could be saved.
    expect((failure as SaleKeptLocallyError).row).toMatchObject({
      clientOperationId: stored?.clientOperationId,
      status: "pending",
      ticketState: "awaiting",
    });
  });

  it.each<[string, (rig: QueueRig) => Promise<void>]>([
    ["a shift opening in review", blockBehindOpeningInReview],
    [
      "an earlier sale the service asks to retry",
      async (rig) => {
        const earlier = await rig.queueSale();
        // Two retries are scripted so that the earlier sale still holds the queue if a second pass
        // reaches it.
        for (let kick = 0; kick < 2; kick += 1) {
          rig.outbox.scriptOutcome(earlier.clientOperationId, { status: "retry" });
        }
      },
    ],
  ])(
    "a sale queued behind %s ends its wait after the kick, not at the timer",
    async (_label, block) => {
      useFakeTimers();
      const rig = await createQueueRig();
      await block(rig);
      const { handle, finishing } = await saveAndFinish(rig);
      // Under fake timers `vi.waitFor` moves the clock a little at each check and by default gives
      // up after about a second. That is far from the 10 s limit, so passing means the wait ended
      // early.
      await vi.waitFor(() => expect(finishing.settled).toBe(true));
      expect(await finishing.promise).toMatchObject({ checkoutTicket: "provisional" });
      // No attempt was made: the sale was never sent, and it remains queued for a later pass.
      expect(await rig.entry(handle.row.clientOperationId)).toMatchObject({
        status: "pending",
        attemptCount: 0,
      });
    },
  );

  it("a sale stored offline never waits and sends nothing", async () => {
    useFakeTimers();
    const rig = await createQueueRig();
    // `online: false` settles at once on the provisional ticket; the entry stays in the queue
    // without a request being made.
    const { finishing } = await saveAndFinish(rig, {}, { online: false });
    await vi.waitFor(() => expect(finishing.settled).toBe(true));
    expect(await finishing.promise).toMatchObject({ checkoutTicket: "provisional" });
    expect(rig.outbox.received()).toEqual([]);
  });

  // Unlike a sale from `saveCheckout`, a card-reader sale does not give up when the queue is
  // blocked: it keeps waiting up to the 10 s limit.
  it("a card-reader sale stuck behind a shift opening waits the full time and settles provisional", async () => {
    useFakeTimers();
    const rig = await createQueueRig();
    await blockBehindOpeningInReview(rig);
    const confirming = tracked(rig.queue.confirm(rig.saleCheckout(CARD_READER)));
    await letStorageRun();
    await vi.advanceTimersByTimeAsync(9_999);
    await letStorageRun();
    expect(confirming.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const settled = await confirming.promise;
    expect(settled).toMatchObject({
      status: "pending",
      attemptCount: 0,
      ticketState: "provisional",
    });
    expect(settled).not.toHaveProperty("checkoutTicket");
  });
});

describe("a rejected sale is handled once", () => {
  it("goes back to the cart of a checkout that can take it: nothing prints, the cart is returned once", async () => {
    const rig = await createQueueRig();
    // The outcome is scripted without an id because the sale does not exist yet.
    rig.outbox.scriptOutcome(null, { status: "rejected", message: "Sin stock." });
    const { handle, finishing, returned } = await saveAndFinish(rig);
    const id = handle.row.clientOperationId;
    // Null tells the checkout there is nothing to print; the reason stays in the row's
    // `lastError`.
    expect(await finishing.promise).toBeNull();
    expect(await rig.entry(id)).toMatchObject({
      status: "returned",
      ticketState: "rejected",
      lastError: "Sin stock.",
    });
    expect(returned.map((row) => row.clientOperationId)).toEqual([id]);
    // Another pass and an explicit request for the ticket both come after the return, and neither
    // may hand the cart back a second time.
    await rig.queue.sync();
    expect(await rig.queue.selectCheckoutTicket(id)).toBeNull();
    expect(returned).toHaveLength(1);
    expect(await rig.entry(id)).not.toHaveProperty("checkoutTicket");
  });

  it("is kept for review, unprinted, when the checkout can no longer take the cart", async () => {
    const rig = await createQueueRig();
    rig.outbox.scriptOutcome(null, { status: "rejected", message: "Sin stock." });
    const { handle, finishing, returned } = await saveAndFinish(
      rig,
      {},
      { canReturn: () => false },
    );
    expect(await finishing.promise).toBeNull();
    expect(returned).toEqual([]);
    expect(await rig.entry(handle.row.clientOperationId)).toMatchObject({ status: "exception" });
    expect(await rig.entry(handle.row.clientOperationId)).not.toHaveProperty("checkoutTicket");
  });

  it("a card-reader sale rejected while its confirm waits gives the replaced sale back to its cart", async () => {
    const rig = await createQueueRig();
    const replaced = await rig.queueSale();
    // Sets the scene by hand: the earlier sale is back in a cart, and the recorded owner answers
    // that it still holds it.
    await rig.db.outbox.update(replaced.clientOperationId, { status: "returned" });
    rig.queue.recordReturnedCartOwner(replaced.clientOperationId, () => true);
    rig.outbox.scriptOutcome(null, { status: "rejected", message: "Pago rechazado." });
    const settled = await rig.queue.confirm(
      rig.saleCheckout({ ...CARD_READER, returnedCheckoutId: replaced.clientOperationId }),
    );
    // The rejected replacement closes as `resolved`, neither returned nor left for review, because
    // the cart still has the earlier sale to charge again.
    expect(settled).toMatchObject({ status: "resolved", ticketState: "rejected" });
    // The cart still holds the sale it replaced: a later pass leaves it there.
    await rig.queue.sync();
    expect((await rig.entry(replaced.clientOperationId))?.status).toBe("returned");
  });
});

describe("which ticket prints", () => {
  // The number is how many tickets are requested from the service: 0 when this PC draws the
  // ticket, 1 when the receipt says it cannot.
  it.each<[string, Record<string, unknown>, number]>([
    ["drawn on this PC", {}, 0],
    ["the service's, when the receipt cannot draw it", { rendersFinalTicket: false }, 1],
  ])(
    "a sale accepted without an invoice and with its number prints the final ticket %s, without polling",
    async (_label, receipt, ticketRequests) => {
      const rig = await createQueueRig();
      const { finishing } = await saveAndFinish(rig, { voucherType: 90, receipt });
      const row = await finishing.promise;
      expect(row).toMatchObject({ checkoutTicket: "final", ticketState: "final" });
      expect(row?.finalTicketHtml).toContain(row?.serverResult?.formattedInvoiceNumber);
      expect(row?.finalTicketHtml).not.toContain("Documento no válido como factura");
      // The sale's own answer already settles the ticket, so asking for its status would only
      // delay the printing.
      expect(rig.sales.statusRequests()).toEqual([]);
      expect(rig.sales.ticketRequests()).toHaveLength(ticketRequests);
    },
  );

  it("a printed sale waits for its invoice and prints the service's final ticket once issued", async () => {
    useFakeTimers();
    const rig = await createQueueRig();
    // Two polls find the invoice pending and the third finds it issued, hence the three status
    // requests expected below.
    rig.sales.scriptInvoice(null, { issueAfterPolls: 2 });
    const { finishing } = await saveAndFinish(rig);
    await elapse(4_000);
    expect(finishing.settled).toBe(true);
    const row = await finishing.promise;
    expect(row).toMatchObject({
      checkoutTicket: "final",
      serverResult: { status: "accepted", invoiceStatus: "issued", cae: expect.any(String) },
    });
    expect(row?.finalTicketHtml).toContain(row?.serverResult?.formattedInvoiceNumber);
    expect(rig.sales.statusRequests()).toHaveLength(3);
  });

  it("a refused invoice ends the wait with the provisional ticket", async () => {
    useFakeTimers();
    const rig = await createQueueRig();
    rig.sales.scriptInvoice(null, { invoiceFailed: true });
    const { finishing } = await saveAndFinish(rig);
    // 1.5 s is well within the 10 s limit, so a settled `finish` shows that a refusal stops the
    // polling instead of using up the wait.
    await elapse(1_500);
    expect(finishing.settled).toBe(true);
    expect(await finishing.promise).toMatchObject({
      checkoutTicket: "provisional",
      serverResult: { invoiceFailed: true },
    });
  });

  it("a still-pending invoice counts as expired: provisional, even with a final ticket stored by then", async () => {
    useFakeTimers();
    const rig = await createQueueRig();
    rig.sales.scriptInvoice(null, { issueAfterPolls: null });
    const { handle, finishing } = await saveAndFinish(rig, {}, { waitMs: 3_000 });
    // Stops 100 ms short of the 3,000 ms wait, with polling under way and the invoice still
    // pending.
    await elapse(2_900);
    expect(rig.sales.statusRequests().length).toBeGreaterThan(0);
    // The wait ends and, before the ticket is chosen, a final ticket arrives.
    vi.advanceTimersByTime(100);
    // The clock was moved synchronously, so `finish` has not yet resumed and this write is
    // requested before it chooses the ticket.
    const storing = storeFinalTicketHtml(handle.row.clientOperationId, "<p>final</p>", rig.db);
    const row = await finishing.promise;
    await storing;
    // The late HTML is kept in the row, but the choice remains provisional because the wait had
    // already expired.
    expect(row).toMatchObject({ checkoutTicket: "provisional", finalTicketHtml: "<p>final</p>" });
  });

  it("the invoice poll never runs two requests at once, and writes nothing once stopped", async () => {
    useFakeTimers();
    const rig = await createQueueRig();
    // The very first status answer would say issued, but it is held back until the checkout has
    // stopped waiting.
    rig.sales.scriptInvoice(null, { issueAfterPolls: 0 });
    const releaseAnswer = rig.network.gateNextAnswer("sales/status");
    const { handle, finishing } = await saveAndFinish(rig, {}, { waitMs: 5_000 });
    await elapse(5_000);
    // One request in 5 s: while its answer is outstanding, the poll does not send another.
    expect(rig.sales.statusRequests()).toHaveLength(1);
    expect(await finishing.promise).toMatchObject({ checkoutTicket: "provisional" });
    // The issued status arrives after the checkout stopped waiting.
    releaseAnswer();
    await letStorageRun();
    const entry = await getOutboxEntryWithTicket(handle.row.clientOperationId, rig.db);
    // The late answer is dropped: the row keeps the pending status it was accepted with, and no
    // ticket is requested for it.
    expect(entry?.serverResult).toMatchObject({ invoiceStatus: "pending" });
    expect(entry).not.toHaveProperty("finalTicketHtml");
    expect(rig.sales.ticketRequests()).toEqual([]);
  });

  it("without auto print, finish answers null and the provisional ticket stands", async () => {
    const rig = await createQueueRig();
    const { handle, finishing } = await saveAndFinish(rig, {}, { autoPrint: false });
    // Null does not always mean a rejection: here the sale was accepted and nothing was to be
    // printed. Only the row tells the two apart.
    expect(await finishing.promise).toBeNull();
    expect(await rig.entry(handle.row.clientOperationId)).toMatchObject({
      status: "accepted",
      ticketState: "provisional",
    });
  });

  it("choosing twice gives the same ticket; only if unset, the second choice is refused", async () => {
    const rig = await createQueueRig();
    // Without auto print `finish` chooses nothing, which leaves the first choice to the call
    // below.
    const { handle, finishing } = await saveAndFinish(rig, {}, { online: false, autoPrint: false });
    await finishing.promise;
    const id = handle.row.clientOperationId;
    const first = await rig.queue.selectCheckoutTicket(id);
    await storeFinalTicketHtml(id, "<p>final</p>", rig.db);
    // The first choice is stored with the sale, so the final HTML that arrived in between does not
    // change what prints.
    const second = await rig.queue.selectCheckoutTicket(id);
    expect([first?.checkoutTicket, second?.checkoutTicket]).toEqual(["provisional", "provisional"]);
    expect(second?.ticketState).toBe("provisional");
    // With the second argument set, a sale whose ticket was already chosen answers null, as does
    // an unknown id.
    expect(await rig.queue.selectCheckoutTicket(id, true)).toBeNull();
    expect(await rig.queue.selectCheckoutTicket("no-such-sale")).toBeNull();
  });

  it("a card-reader sale settles on its final ticket, never with a checkout ticket", async () => {
    const rig = await createQueueRig();
    const settled = await rig.queue.confirm(rig.saleCheckout({ ...CARD_READER, voucherType: 90 }));
    expect(settled).toMatchObject({ status: "accepted", ticketState: "final" });
    expect(settled.finalTicketHtml).toContain(settled.serverResult?.formattedInvoiceNumber);
    // Asking for a checkout ticket afterwards returns the settled row without marking it.
    const reprinted = await rig.queue.selectCheckoutTicket(settled.clientOperationId);
    expect(reprinted).toMatchObject({ ticketState: "final" });
    expect(reprinted).not.toHaveProperty("checkoutTicket");
  });

  it("a waiting checkout or confirm counts as waiting only until it ends", async () => {
    const rig = await createQueueRig();
    const waitingAtSend: boolean[] = [];
    rig.network.onRequest((path, body) => {
      if (path !== "outbox") return;
      const [operation] = (body as { operations: { clientOperationId: string }[] }).operations;
      // Sampled as each request arrives, while the sale's checkout or confirm is still waiting for
      // the answer.
      waitingAtSend.push(rig.queue.isWaiting(operation!.clientOperationId));
    });
    const { handle, finishing } = await saveAndFinish(rig, { voucherType: 90 });
    await finishing.promise;
    const settled = await rig.queue.confirm(rig.saleCheckout(CARD_READER));
    expect(waitingAtSend).toEqual([true, true]);
    expect(rig.queue.isWaiting(handle.row.clientOperationId)).toBe(false);
    expect(rig.queue.isWaiting(settled.clientOperationId)).toBe(false);
  });
});
