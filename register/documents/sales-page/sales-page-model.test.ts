/*
 * Pins down the decisions behind the sales page as tables of plain inputs and expected results,
 * with no rendering. They cover which view a route opens, which row flows are allowed, when the
 * credit note dialog opens, where the branch selector starts and what blocks it, and whether old
 * rows may stay while new ones load. Queue entries come from a shared fixture, whose ordinal
 * yields the operation ids op-1, op-2 and op-3 used by the routes.
 */
import type { OutboxEntry, QueueResult } from "@register/core/queue";
import { outboxEntryFixture } from "@register/core/queue/testing";
import { describe, expect, it } from "vitest";
import type { ListFilterClause } from "../filters/filter-clauses";
import { documentsKeys } from "../query-keys";
import {
  allowedFlows,
  branchChoiceBlocked,
  currentLocationOf,
  keepsReaderRows,
  returnDialogOpen,
  salesPageView,
} from "./sales-page-model";

const AT = "2027-01-01T12:00:00.000Z";
/**
 * The operation id "x" matches no entry, which does no harm: the routes find an entry by its own
 * id or by the saleId given here.
 */
const accepted = (saleId: string): QueueResult => ({
  clientOperationId: "x",
  type: "sale.capture",
  status: "accepted",
  saleId,
});
/**
 * A local receipt is present by default. Extra fields are spread last, so a test can add a server
 * result or replace the receipt.
 */
const capture = (ordinal: number, fields: Partial<OutboxEntry> = {}) =>
  outboxEntryFixture(ordinal, "pending", AT, { localReceipt: { version: 1 }, ...fields });
const unsent = capture(1);
/**
 * Still "pending" like the others. What makes it confirmed is the accepted server result carrying
 * s-2.
 */
const confirmed = capture(2, { serverResult: accepted("s-2") });
/**
 * A shift opening shares the queue with the sales, so op-3 exists as an entry and must still lead
 * to the list.
 */
const opening = outboxEntryFixture(3, "pending", AT, { type: "shift.open" });
const rows = [unsent, confirmed, opening];
/**
 * Sale id first, local id second. Both null is the plain list.
 */
const route = (saleId: string | null, localId: string | null) => ({ saleId, localId });

describe("the view of the sales page", () => {
  it.each([
    [
      "waits for this PC's sales before a detail",
      route("s-9", null),
      false,
      true,
      { kind: "waiting" },
    ],
    ["shows the list without waiting", route(null, null), false, true, { kind: "list" }],
    [
      "shows an unsent sale from this PC",
      route(null, "op-1"),
      true,
      true,
      { kind: "local", sale: unsent, confirmed: false },
    ],
    [
      "shows the service's detail of a confirmed sale while online",
      route(null, "op-2"),
      true,
      true,
      { kind: "detail", saleId: "s-2" },
    ],
    [
      "shows this PC's copy of a confirmed sale offline",
      route(null, "op-2"),
      true,
      false,
      { kind: "local", sale: confirmed, confirmed: true },
    ],
    [
      "finds the local copy by its sale id offline",
      route("s-2", null),
      true,
      false,
      { kind: "local", sale: confirmed, confirmed: true },
    ],
    [
      "opens any other sale id from the service",
      route("s-9", null),
      true,
      false,
      { kind: "detail", saleId: "s-9" },
    ],
    ["shows the list for a local id no row has", route(null, "op-7"), true, true, { kind: "list" }],
    [
      "never shows an operation that is not a sale",
      route(null, "op-3"),
      true,
      true,
      { kind: "list" },
    ],
  ])("%s", (_case, routed, queueLoaded, online, view) => {
    // The same three rows serve each case, so the outcome depends on route, loading and
    // connection. Route op-2 shows the pair best: online it becomes the service's detail of s-2,
    // offline the local copy marked confirmed. Sale id s-2 reaches that same copy offline, while
    // s-9, which no row holds, goes to the service's detail even then.
    expect(salesPageView({ route: routed, rows, queueLoaded, online })).toEqual(view);
  });
});

describe("the flows of a sale row", () => {
  const all = ["checkout.sale", "sale.duplicate", "sale.exchange"];
  // The state in which all three flows are allowed. Each later case changes a single fact, so a
  // failure points at one condition.
  const open = {
    capabilities: all,
    online: true,
    readOnly: false,
    cartBusy: false,
    running: false,
    returnDialogChosen: false,
  };
  it.each([
    ["all, with every capability", open, { collect: true, duplicate: true, exchange: true }],
    [
      "only those the PIN allows",
      { ...open, capabilities: ["sale.duplicate"] },
      { collect: false, duplicate: true, exchange: false },
    ],
    [
      "none offline",
      { ...open, online: false },
      { collect: false, duplicate: false, exchange: false },
    ],
    [
      "none while read-only",
      { ...open, readOnly: true },
      { collect: false, duplicate: false, exchange: false },
    ],
    [
      "none while the cart is busy",
      { ...open, cartBusy: true },
      { collect: false, duplicate: false, exchange: false },
    ],
    [
      "none while another flow runs",
      { ...open, running: true },
      { collect: false, duplicate: false, exchange: false },
    ],
    [
      "none while the credit note dialog holds the page",
      { ...open, returnDialogChosen: true },
      { collect: false, duplicate: false, exchange: false },
    ],
  ])("%s", (_case, facts, allowed) => {
    // toEqual checks the three flags together, so a flow that wrongly stays allowed fails the case
    // too. With just sale.duplicate granted, collect and exchange both turn off.
    expect(allowedFlows(facts)).toEqual(allowed);
  });

  // The first case satisfies all four conditions, and each of the others drops one. Having chosen
  // the dialog is not enough: losing the connection or the sale.exchange capability closes it.
  it.each([
    [{ chosen: true, online: true, readOnly: false, capabilities: ["sale.exchange"] }, true],
    [{ chosen: false, online: true, readOnly: false, capabilities: ["sale.exchange"] }, false],
    [{ chosen: true, online: false, readOnly: false, capabilities: ["sale.exchange"] }, false],
    [{ chosen: true, online: true, readOnly: true, capabilities: ["sale.exchange"] }, false],
    [{ chosen: true, online: true, readOnly: false, capabilities: [] }, false],
  ])("opens the credit note dialog for %j: %s", (facts, open) => {
    expect(returnDialogOpen(facts)).toBe(open);
  });
});

describe("the branch selector", () => {
  // Only the operator varies, since picking r-1 ties the list to a register while excluding r-1
  // still leaves the branch open.
  const registers = (operator: string) =>
    ({
      key: "cashRegister",
      type: "multiSelect",
      operator,
      values: ["r-1"],
    }) as unknown as ListFilterClause;
  it.each([
    ["a register clause that picks registers", [registers("equals")], true],
    ["a register clause that leaves registers out", [registers("notEquals")], false],
    ["no clause", [], false],
  ])("is blocked by %s: %s", (_case, clauses, blocked) => {
    expect(branchChoiceBlocked(clauses)).toBe(blocked);
  });

  // A null location and a missing answer both fall back to w-1, so the selector has a value before
  // the filters load.
  it("starts from the service's current location, else the device's warehouse", () => {
    expect(currentLocationOf({ current_location_id: "loc-2" }, { warehouseId: "w-1" })).toBe(
      "loc-2",
    );
    expect(currentLocationOf({ current_location_id: null }, { warehouseId: "w-1" })).toBe("w-1");
    expect(currentLocationOf(undefined, { warehouseId: "w-1" })).toBe("w-1");
  });
});

describe("the previous page kept while the next loads", () => {
  // Device, operator and lease, in the order the query key takes them.
  const reader = ["d-1", "o-1", "l-1"];
  it.each([
    ["the same reader's", documentsKeys.serverSales("d-1", "o-1", "l-1", "{}", {}), true],
    ["another operator's", documentsKeys.serverSales("d-1", "o-2", "l-1", "{}", {}), false],
    ["another lease's", documentsKeys.serverSales("d-1", "o-1", "l-2", "{}", {}), false],
    ["no page at all", undefined, false],
  ])("keeps %s rows: %s", (_case, previous, kept) => {
    // Rows may stay just when all three parts match. Changing o-1 to o-2, or l-1 to l-2, drops
    // them, so one operator's page is not shown under another's session. With no previous key
    // there is nothing to keep.
    expect(keepsReaderRows(reader, previous)).toBe(kept);
  });
});
