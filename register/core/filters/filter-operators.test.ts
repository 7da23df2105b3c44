/*
 * Ties the three views of a filter operator together: its Spanish label, whether the equality
 * schema accepts it, and whether it counts as a date operator.
 */
import { describe, expect, it } from "vitest";
import {
  EQUALITY_OPERATOR_SCHEMA,
  FILTER_OPERATOR_LABELS,
  type FilterOperator,
  isDateOperator,
} from "./filter-operators";

describe("list filter operators", () => {
  // In each row exactly one of the two flags is true, so no operator is both kinds.
  it.each<[FilterOperator, string, boolean, boolean]>([
    ["equals", "es", true, false],
    ["notEquals", "no es", true, false],
    ["since", "desde", false, true],
    ["until", "hasta", false, true],
  ])("%s reads %j; equality %s, date %s", (operator, label, equality, date) => {
    expect(FILTER_OPERATOR_LABELS[operator]).toBe(label);
    expect(EQUALITY_OPERATOR_SCHEMA.safeParse(operator).success).toBe(equality);
    expect(isDateOperator(operator)).toBe(date);
  });

  it("the equality schema refuses anything but the two equality operators", () => {
    // Matching is exact: a capital letter or an underscore is enough to be refused.
    for (const value of ["", "Equals", "not_equals", null, undefined, 1]) {
      expect(EQUALITY_OPERATOR_SCHEMA.safeParse(value).success).toBe(false);
    }
  });
});
