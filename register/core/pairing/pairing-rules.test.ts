/*
 * Tables of cases for the two pure pairing rules: which register an approval settles without
 * asking, and which flags the code view gets from the request and the status. Both rules take
 * plain values, so no rendering, query client or service is needed.
 */
import { describe, expect, it } from "vitest";
import type { PairingStatus } from "../api/contract";
import { approvedRegisterFor, codeViewOf } from "./pairing-rules";

const caja = (registerId: string) => ({
  registerId,
  registerName: registerId,
  locationName: "Local",
});

/**
 * The given fields are spread last and win over the defaults. A row that names no status therefore
 * tests an approved one.
 */
function statusOf(fields: Partial<PairingStatus>): PairingStatus {
  return { challengeId: "challenge-1", status: "approved", availableRegisters: [], ...fields };
}

describe("the register an approval settles by itself", () => {
  // The named register wins even among several. The pending row names register "a" and still
  // expects null, because the status is checked before any register is looked at.
  it.each<[string, Partial<PairingStatus>, string | null]>([
    [
      "the register the approver named",
      { approvedRegisterId: "b", availableRegisters: [caja("a"), caja("b")] },
      "b",
    ],
    ["the only register there is", { availableRegisters: [caja("a")] }, "a"],
    ["none among several", { availableRegisters: [caja("a"), caja("b")] }, null],
    ["none without registers", { availableRegisters: [] }, null],
    [
      "none for a null named register",
      { approvedRegisterId: null, availableRegisters: [caja("a"), caja("b")] },
      null,
    ],
    [
      "none before the approval",
      { status: "pending", approvedRegisterId: "a", availableRegisters: [caja("a")] },
      null,
    ],
    ["none once consumed", { status: "consumed", availableRegisters: [caja("a")] }, null],
  ])("%s", (_name, fields, expected) => {
    expect(approvedRegisterFor(statusOf(fields))).toBe(expected);
  });
});

describe("what the code view shows", () => {
  // The two expired rows differ only in challengeFailed. Without a failure, the expired code
  // counts as generating although nothing is fetching yet, which bridges the moment before the
  // next request starts. With one, generating is false and failed is true, so the retry is
  // offered. A running request overrides an earlier failure and a consumed status alike.
  it.each([
    [
      "the first code on its way",
      { challengeFetching: true, challengeFailed: false, status: undefined },
      { generating: true, failed: false, showingCode: true },
    ],
    [
      "a code waiting for approval",
      { challengeFetching: false, challengeFailed: false, status: "pending" },
      { generating: false, failed: false, showingCode: true },
    ],
    [
      "an expired code before its successor is asked for",
      { challengeFetching: false, challengeFailed: false, status: "expired" },
      { generating: true, failed: false, showingCode: true },
    ],
    [
      "an expired code whose successor could not be created",
      { challengeFetching: false, challengeFailed: true, status: "expired" },
      { generating: false, failed: true, showingCode: false },
    ],
    [
      "a retry after a failed code",
      { challengeFetching: true, challengeFailed: true, status: undefined },
      { generating: true, failed: false, showingCode: true },
    ],
    [
      "a cancelled code",
      { challengeFetching: false, challengeFailed: false, status: "cancelled" },
      { generating: false, failed: false, showingCode: false },
    ],
    [
      "a consumed code while another is asked for",
      { challengeFetching: true, challengeFailed: false, status: "consumed" },
      { generating: true, failed: false, showingCode: true },
    ],
  ] as const)("%s", (_name, input, expected) => {
    expect(codeViewOf(input)).toEqual(expected);
  });
});
