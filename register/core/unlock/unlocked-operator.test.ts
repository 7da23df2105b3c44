/*
 * Checks how an unlock answer is turned into an operator or refused, and how close a lease is to
 * its end. The cases start from a fixture operator and override a few fields, and lease ends are
 * computed from the same fixture time that is passed in as now.
 */
import { describe, expect, it } from "vitest";
import { PosRegisterApiError } from "../errors/api-errors";
import { testOperator, UNLOCK_TEST_NOW } from "./unlock-fixtures";
import { leaseEndsWithin, parseUnlockedOperator } from "./unlocked-operator";

const MINUTE = 60_000;

describe("an unlock answer", () => {
  it("keeps the operator as answered, with no unknown fields and an owner only when exactly true", () => {
    // "yes" is truthy but must still come out as false, and toEqual would fail if pinHash survived
    // the parse.
    const answer = { ...testOperator(), isOwner: "yes", pinHash: "scrypt:v1:a:b" };
    const operator = parseUnlockedOperator(answer);
    expect(operator).toEqual({ ...testOperator(), isOwner: false });
  });

  // A bad limit neither refuses the answer nor is clamped: 150 gives 0 rather than 100, and the
  // string "10" is not converted.
  it.each([
    ["above 100", 150],
    ["below 0", -5],
    ["not a number", "10"],
    ["not finite", Number.NaN],
    ["missing", undefined],
  ])("allows no discount for a limit %s", (_name, limit) => {
    const operator = parseUnlockedOperator({ ...testOperator(), maxDiscountPercentage: limit });
    expect(operator.maxDiscountPercentage).toBe(0);
  });

  it("keeps the opening cash only for an operator who may see the expected cash", () => {
    const openingCash = { lastFloat: 5000 };
    expect(parseUnlockedOperator({ ...testOperator(), openingCash }).openingCash).toBeUndefined();
    const manager = testOperator({ capabilities: ["session.view_expected_cash"], openingCash });
    expect(parseUnlockedOperator(manager).openingCash).toEqual(openingCash);
  });

  it("takes an offline unlock without a lease of the service", () => {
    // The empty token passes here because the answer is offline; the table below refuses one
    // without that override.
    const offline = testOperator({
      offline: true,
      lease: { ...testOperator().lease, leaseId: "", token: "" },
    });
    expect(parseUnlockedOperator(offline)).toMatchObject({ offline: true, lease: { token: "" } });
  });

  it.each([
    ["a lease without a token", { lease: { ...testOperator().lease, token: "" } }],
    ["an end that is no date", { lease: { ...testOperator().lease, expiresAt: "pronto" } }],
    ["a start that is no date", { lease: { ...testOperator().lease, issuedAt: "" } }],
    ["no lease", { lease: undefined }],
    ["an unknown role", { role: "owner" }],
    ["no operator id", { operatorId: "" }],
  ])("is refused with %s", (_name, overrides) => {
    const attempt = () => parseUnlockedOperator({ ...testOperator(), ...overrides });
    expect(attempt).toThrow(PosRegisterApiError);
    expect(attempt).toThrow(expect.objectContaining({ code: "INVALID_RESPONSE" }));
  });
});

describe("the end of a lease", () => {
  // The margin is exclusive: 29 minutes is less than 30 and counts as within, exactly 30 does not,
  // and a lease that ended a minute ago does.
  it.each([
    [29, true],
    [30, false],
    [31, false],
    [-1, true],
  ])("%i minutes away is within half an hour: %s", (minutes, within) => {
    const lease = { expiresAt: new Date(UNLOCK_TEST_NOW + minutes * MINUTE).toISOString() };
    expect(leaseEndsWithin(lease, UNLOCK_TEST_NOW, 30 * MINUTE)).toBe(within);
  });

  it("counts an end that does not parse as passed", () => {
    // Date.parse gives NaN here, and comparing NaN with the margin alone would yield false, so
    // this case guards the separate finite check.
    expect(leaseEndsWithin({ expiresAt: "mañana" }, UNLOCK_TEST_NOW, 30 * MINUTE)).toBe(true);
  });
});
