/*
 * Checks that the leave-page prompt follows the number of unsent operations in the stored device's
 * queue. The tests fill a real `QueueDatabase`, start the watch with a 20 ms interval, and fire
 * `beforeunload` at a bare `EventTarget` to see whether it is held back. Checks run in the
 * background, so a changed queue shows in the prompt only after a later check.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshStorage } from "../dataset/dataset-testing";
import type { PairedDeviceRecord } from "../device/paired-device";
import { QueueDatabase } from "../queue/queue-database";
import { watchUnsentOperations } from "./unsent-watch";

const record: PairedDeviceRecord = {
  deviceId: "device-1",
  registerId: "register-1",
  organizationId: "org-1",
  nextProvisionalNumber: 1,
  credential: "c".repeat(43),
  pairedAt: "2026-05-04T12:00:00.000Z",
};

function leaving(target: EventTarget): boolean {
  // The event must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented`
  // stays false even when the watch asks.
  const event = new Event("beforeunload", { cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("the leave-page prompt", () => {
  const stops: (() => void)[] = [];
  afterEach(() => {
    // Stopping each watch clears its interval, which would otherwise go on checking during later
    // tests.
    for (const stop of stops.splice(0)) stop();
    vi.useRealTimers();
  });

  it("asks while the stored device has unsent operations, checked every interval", async () => {
    const db = new QueueDatabase("velora.register.queue.watch-test", freshStorage());
    await db.outbox.add({
      clientOperationId: "sale-1",
      status: "pending",
      queueOrdinal: 1,
    } as never);
    const page = new EventTarget();
    const countSpy = vi.spyOn(db.outbox, "where");
    stops.push(
      watchUnsentOperations(
        {
          pairing: { readPairedDevice: () => record },
          queueDatabaseFor: () => db,
          page: page as never,
        },
        20,
      ),
    );
    // The watch starts from a count of zero, so the prompt appears only once the first
    // asynchronous check has finished.
    await vi.waitFor(() => expect(leaving(page)).toBe(true));
    await db.outbox.update("sale-1", { status: "accepted" } as never);
    await vi.waitFor(() => expect(leaving(page)).toBe(false));
    // More than one query shows that the count was taken again, not just once at the start.
    expect(countSpy.mock.calls.length).toBeGreaterThan(1);
    db.close();
  });

  it("keeps the last count when a count fails, and ends the checks and the prompt when stopped", async () => {
    const db = new QueueDatabase("velora.register.queue.watch-test-2", freshStorage());
    await db.outbox.add({
      clientOperationId: "sale-1",
      status: "pending",
      queueOrdinal: 1,
    } as never);
    const page = new EventTarget();
    let broken = false;
    const stop = watchUnsentOperations(
      {
        pairing: { readPairedDevice: () => record },
        queueDatabaseFor: () => {
          // This throws before any count starts, yet inside the watch's `try`, so it is handled
          // like a failed count.
          if (broken) throw new Error("closed");
          return db;
        },
        page: page as never,
      },
      20,
    );
    await vi.waitFor(() => expect(leaving(page)).toBe(true));
    broken = true;
    // At an interval of 20 ms, 60 ms leaves room for about three checks, and each one fails; the
    // earlier count of one has to survive them.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(leaving(page)).toBe(true);
    stop();
    // The last count is still one here, so the prompt ends because the listener is gone.
    expect(leaving(page)).toBe(false);
    db.close();
  });

  it("never asks without a stored device", async () => {
    const page = new EventTarget();
    const queueDatabaseFor = vi.fn();
    stops.push(
      watchUnsentOperations(
        { pairing: { readPairedDevice: () => null }, queueDatabaseFor, page: page as never },
        20,
      ),
    );
    // The wait covers the immediate check and about two timed ones; with no record each returns
    // before it asks for a queue database.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(leaving(page)).toBe(false);
    expect(queueDatabaseFor).not.toHaveBeenCalled();
  });
});
