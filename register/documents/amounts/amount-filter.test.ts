/*
 * Exercises the pure functions behind an amount filter: converting between pesos and cents,
 * describing a value as text, validating it, and moving it from one rule to another. Most groups
 * are tables of cases run through one assertion, so a new edge case is usually one more row. Two
 * assertions use toBe instead of toEqual, because there the function must hand back the very
 * object it received.
 */
import { describe, expect, it } from "vitest";
import type { AmountValue } from "../filters/filter-clauses";
import {
  convertAmountFilterValue,
  describeAmountFilterValue,
  draftUnderRule,
  switchAmountRule,
  validateAmountFilterValue,
} from "./amount-filter";

describe("amount values", () => {
  // Going to the field multiplies by 100 and rounds half up. 12.345 * 100 is 1234.4999… in binary;
  // fixing it to six places gives 1234.5, and adding 0.5 before the floor gives 1235. An absent
  // amount stays undefined rather than turning into NaN.
  it.each([
    [
      { rule: "greater", amount: 12.5 },
      { rule: "greater", amount: 1250 },
    ],
    [
      { rule: "equal", amount: 12.345 },
      { rule: "equal", amount: 1235 },
    ],
    [
      { rule: "between", minAmount: 0.1, maxAmount: 1999.99 },
      { rule: "between", minAmount: 10, maxAmount: 199999 },
    ],
    [{ rule: "less" }, { rule: "less", amount: undefined }],
  ] as [AmountValue, AmountValue][])("pesos %j are %j in the money field", (pesos, cents) => {
    expect(convertAmountFilterValue(pesos, "currency", "toInput")).toEqual(cents);
  });

  it("comes back from the field unchanged for amounts with two decimals", () => {
    // 0.07 * 100 is 7.000000000000001 in floating point, so this also proves that rounding up does
    // not turn 7 cents into 8.
    for (const amount of [0.07, 12.5, 1999.99, 123456.78]) {
      const cents = convertAmountFilterValue({ rule: "equal", amount }, "currency", "toInput");
      expect(convertAmountFilterValue(cents, "currency", "fromInput")).toEqual({
        rule: "equal",
        amount,
      });
    }
  });

  it("leaves plain numbers as they are", () => {
    const value: AmountValue = { rule: "equal", amount: -1.2345 };
    // Identity matters here: a display other than currency returns before any conversion, so four
    // decimals and a negative sign survive.
    expect(convertAmountFilterValue(value, "number", "toInput")).toBe(value);
  });

  // A range with one bound missing reads as the prompt, not as half a range. Plain numbers are cut
  // to four decimals, so 1.23456 shows as 1,2346.
  it.each([
    [{ rule: "greater", amount: 12.5 }, "currency", "$ 12,5"],
    [{ rule: "between", minAmount: 1000, maxAmount: 2000 }, "currency", "$ 1.000 y $ 2.000"],
    [{ rule: "between", minAmount: 1000 }, "currency", "Ingresá un rango"],
    [{ rule: "equal" }, "currency", "Ingresá un monto"],
    [{ rule: "equal" }, "number", "Ingresá un valor"],
    [{ rule: "less", amount: 1.23456 }, "number", "1,2346"],
  ] as [AmountValue, string, string][])("%j reads %s → %s", (value, display, text) => {
    // Intl separates the currency sign from the digits with a no-break space, which would not
    // match the ordinary space in the table.
    expect(describeAmountFilterValue(value, display).replace(/\u00a0/g, " ")).toBe(text);
  });

  // The maximum must be strictly greater, so 100 to 100 fails and 100 to 101 passes. The minimum
  // itself is accepted, and leaving it undefined lets negative numbers through.
  it.each([
    [
      { rule: "between", minAmount: 100, maxAmount: 100 },
      "currency",
      0,
      "Ingresá un mínimo válido y un máximo mayor.",
    ],
    [
      { rule: "between", minAmount: 100 },
      "currency",
      0,
      "Ingresá un mínimo válido y un máximo mayor.",
    ],
    [{ rule: "between", minAmount: 100, maxAmount: 101 }, "currency", 0, undefined],
    [{ rule: "equal", amount: 0 }, "currency", 0, undefined],
    [{ rule: "equal", amount: -1 }, "currency", 0, "Ingresá un monto válido."],
    [{ rule: "equal", amount: Number.NaN }, "currency", 0, "Ingresá un monto válido."],
    [{ rule: "greater" }, "number", undefined, "Ingresá un valor válido."],
    [{ rule: "greater", amount: -3.5 }, "number", undefined, undefined],
  ] as [AmountValue, string, number | undefined, string | undefined][])(
    "%j (%s, minimum %s) → %s",
    (value, display, minimum, message) => {
      expect(validateAmountFilterValue(value, display, minimum)).toBe(message);
    },
  );

  it("keeps what was typed when the editor's rule changes", () => {
    // A single amount becomes the lower bound and the upper one stays open for typing; going back
    // reads the lower bound.
    const between = draftUnderRule({ rule: "equal", amount: 500 }, "between");
    expect(between).toEqual({ rule: "between", minAmount: 500, maxAmount: undefined });
    expect(draftUnderRule(between, "equal")).toEqual({ rule: "equal", amount: 500 });
  });

  it("switches an active clause's rule around its amount", () => {
    // An active clause needs both bounds at once, so the upper one is filled in as 1000 + 1000 =
    // 2000. A range switched to a range keeps its own maximum, here 9.
    const between = switchAmountRule({ rule: "greater", amount: 1000 }, "between");
    expect(between).toEqual({ rule: "between", minAmount: 1000, maxAmount: 2000 });
    expect(switchAmountRule(between, "greater")).toEqual({ rule: "greater", amount: 1000 });
    expect(switchAmountRule({ rule: "between", minAmount: 5, maxAmount: 9 }, "between")).toEqual({
      rule: "between",
      minAmount: 5,
      maxAmount: 9,
    });
    // With no amount there is nothing to build a range from, so the rule does not change either.
    const empty: AmountValue = { rule: "equal" };
    expect(switchAmountRule(empty, "between")).toBe(empty);
  });
});
