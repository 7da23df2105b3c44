/*
 * Pins how sales held in this PC's queue are merged with the service's list. The helpers build
 * queue rows whose receipt number equals their ordinal, and the tests match them by accepted sale
 * id or by device plus provisional number. The last test chains the steps: one page marks a sale
 * as seen, and the seen set keeps it out afterwards.
 */
import type { QueueResult } from "@register/core/queue";
import { outboxEntryFixture } from "@register/core/queue/testing";
import { describe, expect, it } from "vitest";
import { isListedByServer, unlistedLocalSales, withListedSales } from "./local-sales";

const AT = "2027-01-01T12:00:00.000Z";
const DEVICE = "dev-1";
const receipt = (number: number) => ({ version: 1, ticket: { provisional: { number } } });
const accepted = (saleId: string | null): QueueResult => ({
  clientOperationId: "x",
  type: "sale.capture",
  status: "accepted",
  saleId,
});

/**
 * Every row gets the same time, so the expected order can come only from the ordinal.
 */
const sale = (ordinal: number, fields: Parameters<typeof outboxEntryFixture>[3] = {}) =>
  outboxEntryFixture(ordinal, "pending", AT, { localReceipt: receipt(ordinal), ...fields });

describe("isListedByServer", () => {
  it.each([
    ["by the accepted sale id", sale(7, { serverResult: accepted("s-9") }), [{ id: "s-9" }], true],
    [
      "by this PC and its provisional number",
      sale(7),
      [{ id: "s-1", device_id: DEVICE, provisional_number: 7 }],
      true,
    ],
    [
      "not by another PC's same number",
      sale(7),
      [{ id: "s-1", device_id: "dev-2", provisional_number: 7 }],
      false,
    ],
    ["not by another sale id", sale(7, { serverResult: accepted("s-9") }), [{ id: "s-8" }], false],
    [
      "never without a receipt",
      outboxEntryFixture(7, "pending", AT),
      [{ id: "s-1", device_id: DEVICE, provisional_number: 7 }],
      false,
    ],
  ])("%s", (_name, row, serverRows, listed) => {
    expect(isListedByServer(row, serverRows, DEVICE)).toBe(listed);
  });
});

describe("unlistedLocalSales", () => {
  it("lists unsent captures newest first and leaves out what the service holds", () => {
    // 4 and 5 go by status, 6 because it is accepted with a sale id, 9 because it is not a
    // capture, and 10 because the server row matches its provisional number. 8 is accepted without
    // an id, so it stays. Sorting by ordinal then gives 8, 3, 2, 1.
    const rows = [
      sale(1),
      sale(3),
      sale(2, { status: "exception" }),
      sale(4, { status: "dismissed" }),
      sale(5, { status: "resolved" }),
      sale(6, { status: "accepted", serverResult: accepted("s-6") }),
      sale(8, { status: "accepted", serverResult: accepted(null) }),
      sale(9, { type: "shift.open" }),
      sale(10),
    ];
    const server = [{ id: "s-x", device_id: DEVICE, provisional_number: 10 }];
    expect(unlistedLocalSales(rows, server, DEVICE).map((row) => row.queueOrdinal)).toEqual([
      8, 3, 2, 1,
    ]);
  });

  it("keeps a sale the service listed once out, even when a later page no longer shows it", () => {
    const rows = [sale(1), sale(2)];
    const firstPage = [{ id: "s-1", device_id: DEVICE, provisional_number: 2 }];
    const seen = withListedSales(new Set(), rows, firstPage, DEVICE);
    expect([...seen]).toEqual(["op-2"]);
    // toBe checks identity: with nothing new to add, the same set comes back, not an equal copy.
    expect(withListedSales(seen, rows, firstPage, DEVICE)).toBe(seen);
    // The server rows are empty here, so only the seen set can hold sale 2 back.
    expect(unlistedLocalSales(rows, [], DEVICE, seen).map((row) => row.queueOrdinal)).toEqual([1]);
  });
});
