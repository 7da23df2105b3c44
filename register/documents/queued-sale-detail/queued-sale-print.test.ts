/*
 * Covers canPrintQueuedSale with a table: each entry names a case, gives the outbox fields the
 * rule reads, says whether a queue exists, and ends with the expected answer.
 */
import { describe, expect, it } from "vitest";
import { canPrintQueuedSale } from "./queued-sale-print";

describe("canPrintQueuedSale", () => {
  // The first and last cases share the same pending row, so the queue flag alone decides between
  // them.
  it.each([
    ["a pending sale", { status: "pending" }, true, true],
    ["a ticket still awaited", { status: "accepted", ticketState: "awaiting" }, true, false],
    ["a rejected ticket", { status: "accepted", ticketState: "rejected" }, true, false],
    ["a sale under review without a chosen ticket", { status: "exception" }, true, false],
    [
      "a sale under review with its ticket chosen",
      { status: "exception", checkoutTicket: "provisional" },
      true,
      true,
    ],
    ["a page without a queue", { status: "pending" }, false, false],
  ] as const)("%s", (_name, row, hasQueue, printable) => {
    expect(canPrintQueuedSale(row, hasQueue)).toBe(printable);
  });
});
