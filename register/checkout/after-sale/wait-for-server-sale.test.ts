// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { freshStorage } from "@register/core/dataset/testing";
import type { OutboxEntry } from "@register/core/queue";
import { QueueDatabase } from "@register/core/queue";
import { outboxEntryFixture } from "@register/core/queue/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SERVER_SALE_REFRESH_MS, waitForServerSale } from "./wait-for-server-sale";

/**
 * The faked clock is set to this instant, so a deadline of `NOW + 10_000` is exactly ten faked
 * seconds away.
 */
const NOW = Date.parse("2026-05-04T15:00:00.000Z");
const row = outboxEntryFixture(1, "pending", new Date(NOW).toISOString());
/**
 * Has a sale id but no `invoiceStatus`: enough to end the wait of a plain sale, not that of a
 * fiscal one.
 */
const accepted: Partial<OutboxEntry> = {
  status: "accepted",
  serverResult: {
    clientOperationId: row.clientOperationId,
    type: "sale.capture",
    status: "accepted",
    saleId: "sale-1",
  },
};

let db: QueueDatabase;
/**
 * The mocked `navigator.onLine` reads this at each access, so a test can change it after the spy
 * is in place.
 */
let online = true;

beforeEach(async () => {
  // Only the clock and the timers are faked: the database keeps its own scheduling.
  vi.useFakeTimers({
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
  });
  vi.setSystemTime(NOW);
  online = true;
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  // A random name gives each test its own database, so a row stored by one isn't seen by the next.
  db = new QueueDatabase(`velora.register.queue.wait-${Math.random()}`, freshStorage());
  await db.outbox.add(row);
});

afterEach(() => {
  db.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the database's live query run its reads. */
const settle = async () => {
  // `setImmediate` is not among the faked timers, so this yields a real turn to the database. The
  // zero advance after it runs faked timers that are already due.
  await new Promise((resolve) => setImmediate(resolve));
  await vi.advanceTimersByTimeAsync(0);
};

describe("waitForServerSale", () => {
  // Each case breaks one condition for waiting and keeps the other two, so each is shown to be
  // enough by itself.
  it.each([
    ["offline", { offline: true, aborted: false, deadline: NOW + 10_000 }],
    ["aborted", { offline: false, aborted: true, deadline: NOW + 10_000 }],
    ["past its deadline", { offline: false, aborted: false, deadline: 0 }],
  ])("gives the row it was handed at once when %s, without watching", async (_, c) => {
    online = !c.offline;
    const controller = new AbortController();
    if (c.aborted) controller.abort();
    const refresh = vi.fn(async () => {});
    // Set before the call, so that a listener added even briefly would be seen.
    const added = vi.spyOn(window, "addEventListener");
    await expect(
      waitForServerSale({
        db,
        row,
        fiscal: false,
        deadline: c.deadline,
        signal: controller.signal,
        refresh,
      }),
    ).resolves.toBe(row);
    expect(added).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5 * SERVER_SALE_REFRESH_MS);
    expect(refresh).not.toHaveBeenCalled();
  });

  // Each entry has its name, the act that ends the wait, and the fields the answer must show. The
  // first three leave the stored row alone, so `{}` asks just for some row. The offline event is
  // sent while `navigator.onLine` still says true, so the event itself must end the wait.
  const exits: [string, (controller: AbortController) => Promise<void>, Partial<OutboxEntry>][] = [
    ["the deadline passes", async () => void vi.advanceTimersByTime(10_000), {}],
    ["the page goes offline", async () => void window.dispatchEvent(new Event("offline")), {}],
    ["the caller aborts", async (controller) => controller.abort(), {}],
    [
      "the sale is accepted",
      () => db.outbox.update(row.clientOperationId, accepted).then(() => {}),
      accepted,
    ],
    [
      "the cart comes back",
      () => db.outbox.update(row.clientOperationId, { status: "returned" }).then(() => {}),
      { status: "returned" },
    ],
  ];

  it.each(exits)("ends when %s and leaves nothing running", async (_, exit, seen) => {
    const controller = new AbortController();
    // The refresh fails each time, which shows that a rejected one neither ends the wait nor stops
    // the next.
    const refresh = vi.fn(async () => {
      throw new Error("the service is down");
    });
    const removed = vi.spyOn(window, "removeEventListener");
    let result: OutboxEntry | null = null;
    const wait = waitForServerSale({
      db,
      row,
      fiscal: false,
      deadline: NOW + 10_000,
      signal: controller.signal,
      refresh,
    }).then((answer) => {
      result = answer;
    });
    // Lets the live query make its first read before time moves, so the act that follows meets a
    // wait already under way.
    await settle();
    // Two periods must give two refreshes and still fall short of the deadline, or the wait would
    // be over before the act under test.
    vi.advanceTimersByTime(SERVER_SALE_REFRESH_MS * 2);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(result).toBeNull();
    await exit(controller);
    // A database change needs some turns to come through the live query. The loop stops at the
    // first answer and gives up after five turns.
    for (let i = 0; i < 5 && result === null; i += 1) await settle();
    await wait;
    expect(result).toMatchObject(seen);
    expect(removed).toHaveBeenCalledWith("offline", expect.any(Function));
    // The count is taken after the answer; five more periods without a new call prove that the
    // refresh timer is gone.
    const calls = refresh.mock.calls.length;
    vi.advanceTimersByTime(SERVER_SALE_REFRESH_MS * 5);
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  it("keeps waiting for the invoice of a fiscal sale", async () => {
    const controller = new AbortController();
    let result: OutboxEntry | null = null;
    // No `refresh` is passed here: the wait follows the stored row without one.
    const wait = waitForServerSale({
      db,
      row,
      fiscal: true,
      deadline: NOW + 10_000,
      signal: controller.signal,
    }).then((answer) => {
      result = answer;
    });
    await settle();
    await db.outbox.update(row.clientOperationId, accepted);
    // Runs the five turns in full, since no answer is expected and stopping early would prove
    // nothing.
    for (let i = 0; i < 5; i += 1) await settle();
    expect(result).toBeNull();
    // Spreads the accepted result, so the sale id is kept and the invoice status is the one thing
    // that changes.
    const issued = { ...accepted.serverResult!, invoiceStatus: "issued" };
    await db.outbox.update(row.clientOperationId, { serverResult: issued });
    for (let i = 0; i < 5 && result === null; i += 1) await settle();
    await wait;
    expect(result).toMatchObject({ serverResult: { invoiceStatus: "issued" } });
  });
});
