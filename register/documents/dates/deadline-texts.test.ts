/*
 * Pins down how the deadline dialog's draft becomes an operator with a value, and how a relative
 * preset changes a clause that is already active. All dates are Argentina day starts, so equal
 * texts give equal instants.
 */
import { startOfArgentinaDay } from "@register/money/dates";
import { describe, expect, it } from "vitest";
import type { DeadlineDateClause } from "../filters/filter-clauses";
import { deadlineFromDraft, describeDeadlineValue, withDeadlinePreset } from "./deadline-texts";

const day = (text: string) => startOfArgentinaDay(text);

describe("the deadline dialog's result", () => {
  // An undefined result is what keeps the dialog from applying. Two equal bounds still count as a
  // range, not as a single date.
  it.each([
    ["nothing", {}, undefined],
    ["an inverted range", { from: day("2027-01-10"), to: day("2027-01-09") }, undefined],
    [
      "both bounds on one day",
      { from: day("2027-01-10"), to: day("2027-01-10") },
      {
        operator: "between",
        value: { from: day("2027-01-10"), kind: "range", to: day("2027-01-10") },
      },
    ],
    [
      "only Desde",
      { from: day("2027-01-10") },
      { operator: "since", value: { date: day("2027-01-10"), kind: "date" } },
    ],
    [
      "only Hasta",
      { to: day("2027-01-10") },
      { operator: "until", value: { date: day("2027-01-10"), kind: "date" } },
    ],
  ])("%s", (_case, draft, result) => {
    expect(deadlineFromDraft(draft)).toEqual(result);
  });
});

describe("relative deadline presets on an active clause", () => {
  // The value's kind follows the operator, so a "between" clause holds a range as it would in use.
  const clause = (operator: DeadlineDateClause["operator"]): DeadlineDateClause => ({
    key: "due",
    type: "deadlineDate",
    operator,
    value:
      operator === "between"
        ? { kind: "range", from: day("2027-01-01"), to: day("2027-01-05") }
        : { kind: "relative", duration: "-P1D" },
  });

  it("keeps hasta and reads the new duration", () => {
    expect(describeDeadlineValue(clause("until").value)).toBe("Ayer");
    expect(withDeadlinePreset(clause("until"), "P1W")).toEqual({
      key: "due",
      type: "deadlineDate",
      operator: "until",
      value: { duration: "P1W", kind: "relative" },
    });
  });

  it("turns entre into hasta", () => {
    // A duration is one limit and cannot fill two bounds, so the range's operator must give way.
    expect(withDeadlinePreset(clause("between"), "P3D").operator).toBe("until");
  });
});
