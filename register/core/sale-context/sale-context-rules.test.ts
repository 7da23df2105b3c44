/*
 * Tests the pure rules behind operator authorities, catalogue identities, prepared warehouses, id
 * series and failure kinds. No database or service is involved: time comes in as a fixed number
 * and the refused keys as a set, so each outcome depends on the arguments alone. Most groups are
 * tables whose rows start from a valid scope and record or a small literal, and state the expected
 * result beside the input.
 */
import { describe, expect, it } from "vitest";
import type { DatasetProgress } from "../dataset/dataset-records";
import { PosRegisterApiError } from "../errors/api-errors";
import type { OperatorAuthorityRecord, OperatorScope } from "./sale-context-records";
import {
  authorityKey,
  datasetIdentity,
  isAuthorityRefusal,
  isAuthorityValid,
  isTransportFailure,
  pendingSaleSeries,
  withPreparedWarehouse,
} from "./sale-context-rules";

const NOW = Date.parse("2026-05-04T12:00:00.000Z");
const LATER = "2026-05-04T20:00:00.000Z";
/**
 * One millisecond before NOW, the narrowest expiry that has already passed.
 */
const EARLIER = "2026-05-04T11:59:59.999Z";

const scope: OperatorScope = {
  device: { organizationId: "org", deviceId: "dev", registerId: "reg", warehouseId: "w-1" },
  operator: {
    operatorId: "op",
    pinVersion: 3,
    lease: { leaseId: "l", token: "t", expiresAt: LATER },
  },
};

/**
 * A record that is valid for the scope above; a test overrides just the field it is about. The key
 * comes from authorityKey, so it matches the refused key written out in the table below.
 */
const record = (fields: Partial<OperatorAuthorityRecord> = {}): OperatorAuthorityRecord => ({
  key: authorityKey(scope),
  revision: 1,
  expiresAt: LATER,
  authority: {
    organizationId: "org",
    deviceId: "dev",
    operatorId: "op",
    warehouses: [],
    pointsOfSale: [],
  },
  preparedWarehouseIds: [],
  ...fields,
});

/**
 * Changes the lease's expiry alone. The lease is no part of the authority key, so the stored
 * record still belongs to this scope.
 */
const withLease = (expiresAt: string): OperatorScope => ({
  ...scope,
  operator: { ...scope.operator, lease: { ...scope.operator.lease, expiresAt } },
});

describe("a stored authority", () => {
  it("is keyed by organisation, device, register, operator and PIN version", () => {
    expect(authorityKey(scope)).toBe("org:dev:reg:op:3");
  });

  // The first row is valid, and each later row breaks one condition, so a failing row points at
  // the check that was lost. The record's expiry and the lease's are separate limits: either one
  // running out is enough to refuse. An unreadable time parses to NaN and counts as past, so a
  // damaged date never extends an authority.
  it.each<[string, OperatorScope, OperatorAuthorityRecord | null, ReadonlySet<string>, boolean]>([
    ["valid while record and lease last", scope, record(), new Set(), true],
    ["missing", scope, null, new Set(), false],
    ["denied", scope, record({ denied: true }), new Set(), false],
    ["refused since this page loaded", scope, record(), new Set(["org:dev:reg:op:3"]), false],
    ["past its own expiry", scope, record({ expiresAt: EARLIER }), new Set(), false],
    ["with an unreadable expiry", scope, record({ expiresAt: "mañana" }), new Set(), false],
    ["under a lease that has run out", withLease(EARLIER), record(), new Set(), false],
    ["under a lease with an unreadable expiry", withLease(""), record(), new Set(), false],
    [
      "naming another device",
      scope,
      record({ authority: { ...record().authority, deviceId: "other" } }),
      new Set(),
      false,
    ],
    [
      "naming another operator",
      scope,
      record({ authority: { ...record().authority, operatorId: "other" } }),
      new Set(),
      false,
    ],
  ])("%s: %s", (_label, forScope, stored, denied, expected) => {
    expect(isAuthorityValid(forScope, stored, denied, NOW)).toBe(expected);
  });
});

describe("the identity of a catalogue copy", () => {
  const progress = (fields: Partial<DatasetProgress>) =>
    ({ startedAt: "2026-05-01T10:00:00.000Z", ...fields }) as DatasetProgress;

  // The first row carries both revisions to show that the products revision wins and "m9" is
  // ignored. In the second, the number 9 is joined as text. With no progress record the colons
  // remain, so the identity still has its three parts.
  it.each([
    [
      "the products revision",
      progress({ productsRevision: "r1", manifestVersion: "m9" }),
      "db:2026-05-01T10:00:00.000Z:r1",
    ],
    [
      "else the manifest version",
      progress({ manifestVersion: 9 }),
      "db:2026-05-01T10:00:00.000Z:9",
    ],
    ["empty parts without a record", null, "db::"],
  ])("joins the start with %s", (_label, stored, expected) => {
    expect(datasetIdentity("db", stored)).toBe(expected);
  });
});

describe("series of unsent sale ids", () => {
  it("sends 600 ids as 250, 250 and 100, in order", () => {
    // Slices start at 0, 250 and 500; the last one ends at 600 and holds 100.
    const ids = Array.from({ length: 600 }, (_, n) => `sale-${n}`);
    const series = pendingSaleSeries(ids);
    expect(series.map((group) => group.length)).toEqual([250, 250, 100]);
    // Flattening the series gives back the input, so no id is lost, repeated or moved at a
    // boundary.
    expect(series.flat()).toEqual(ids);
  });

  it("sends one series without ids when there are none", () => {
    // One empty series rather than no series: a caller that loops over the result still runs once.
    expect(pendingSaleSeries([])).toEqual([[]]);
  });
});

describe("the prepared warehouses of an authority", () => {
  // The third column is the copy the stored list was prepared for, while the call below passes
  // "copy-1" each time. In the last row "copy-0" differs, so w-2 is dropped and only w-3 remains:
  // a preparation does not carry over to another catalogue copy.
  it.each([
    ["adds to the list of the same copy", ["w-2"], "copy-1", "w-3", ["w-2", "w-3"]],
    ["keeps a warehouse once", ["w-2"], "copy-1", "w-2", ["w-2"]],
    ["starts anew for another copy", ["w-2"], "copy-0", "w-3", ["w-3"]],
  ])("%s", (_label, preparedWarehouseIds, preparedDatasetIdentity, warehouseId, expected) => {
    expect(
      withPreparedWarehouse(
        { preparedWarehouseIds, preparedDatasetIdentity },
        warehouseId,
        "copy-1",
      ),
    ).toEqual({ preparedWarehouseIds: expected, preparedDatasetIdentity: "copy-1" });
  });
});

describe("failures of a service call", () => {
  // The code is a filler, since a refusal is told by the status alone.
  const apiError = (status: number) => new PosRegisterApiError("no", { status, code: "X" });

  // The two flags drive different paths in loadOperatorAuthority: an unreached service allows a
  // fall back to the stored authority, and a refusal marks it denied. No row sets both. A time-out
  // sets neither, because the service may have acted, and a DOMException is not a TypeError. A 404
  // or 500 is an answer, but says nothing against the operator.
  it.each([
    ["a network failure", new TypeError("fetch failed"), true, false],
    ["a time-out", new DOMException("timed out", "TimeoutError"), false, false],
    ["an abort", new DOMException("aborted", "AbortError"), false, false],
    ["a 401", apiError(401), false, true],
    ["a 403", apiError(403), false, true],
    ["a 404", apiError(404), false, false],
    ["a 500", apiError(500), false, false],
  ])("%s: unreached %s, a refusal %s", (_label, error, unreached, refusal) => {
    expect(isTransportFailure(error)).toBe(unreached);
    expect(isAuthorityRefusal(error)).toBe(refusal);
  });
});
