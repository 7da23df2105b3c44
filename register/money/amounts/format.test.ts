/*
 * Checks the es-AR texts character by character, down to sign position, separators and the kind of
 * space. Amounts take one of two paths: safe whole cents are split into pesos and cents in BigInt,
 * and the rest go through Intl number formats. The tables cover both paths and the values where
 * they could disagree, such as negative zero and the largest safe amount.
 */
import { describe, expect, it } from "vitest";
import {
  formatAmount,
  formatCentsNumber,
  formatMoney,
  formatPesosAndCents,
  formatQuantity,
  getCurrencySymbol,
  type MoneyFormatOptions,
} from "./format";

describe("formatMoney", () => {
  // The minus goes before the symbol, and zero cents are dropped unless fractionDigits is 2. An
  // unlisted code such as EUR falls back to the peso sign. The largest safe amounts keep their
  // last digit, which dividing by 100 as a double could lose.
  it.each<[MoneyFormatOptions, string]>([
    [{ cents: -123456, currency: "PES" }, "-$ 1.234,56"],
    [{ cents: 100000, currency: "PES" }, "$ 1.000"],
    [{ cents: 100000, currency: "PES", fractionDigits: 2 }, "$ 1.000,00"],
    [{ cents: 5, currency: "PES" }, "$ 0,05"],
    [{ cents: 250, currency: "DOL" }, "US$ 2,50"],
    [{ cents: 0, currency: "PES" }, "$ 0"],
    [{ cents: 250, currency: "EUR" }, "$ 2,50"],
    [{ cents: -5, currency: "DOL" }, "-US$ 0,05"],
    [{ cents: 9007199254740991, currency: "PES" }, "$ 90.071.992.547.409,91"],
    [{ cents: -9007199254740991, currency: "PES" }, "-$ 90.071.992.547.409,91"],
  ])("writes %j as %s", (options, text) => {
    expect(formatMoney(options)).toBe(text);
  });

  it("separates the symbol with a plain space, not the no-break space of Intl", () => {
    const text = formatMoney({ cents: 123456, currency: "PES" });
    expect(text.charCodeAt(1)).toBe(0x20);
    expect(text).not.toMatch(/\u00a0|\u202f/);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses %d rather than printing NaN",
    (cents) => {
      expect(() => formatMoney({ cents, currency: "PES" })).toThrow(
        "Amount to format must be a finite number",
      );
    },
  );

  // 12.5 cents is 0.125 pesos, which Intl rounds away from zero to 0,13. 1e20 is a multiple of
  // 100, so it shows no decimals until two are forced.
  it("formats fractions of a cent and amounts beyond the safe range through Intl", () => {
    expect(formatMoney({ cents: 12.5, currency: "PES" })).toBe("$ 0,13");
    expect(formatMoney({ cents: 1e20, currency: "PES" })).toBe("$ 1.000.000.000.000.000.000");
    expect(formatAmount({ cents: 1e20, fractionDigits: 2 })).toBe("1.000.000.000.000.000.000,00");
  });

  it("getCurrencySymbol shows dollars only for DOL", () => {
    expect([getCurrencySymbol("DOL"), getCurrencySymbol("PES"), getCurrencySymbol(null)]).toEqual([
      "US$",
      "$",
      "$",
    ]);
  });
});

describe("formatPesosAndCents", () => {
  it.each<[number, boolean, string]>([
    [123456, false, "1.234,56"],
    [100000, false, "1.000"],
    [100000, true, "1.000,00"],
    [7, false, "0,07"],
    [9007199254740900, false, "90.071.992.547.409"],
  ])("writes %d cents (forced cents %s) as %s", (cents, force, text) => {
    expect(formatPesosAndCents(cents, force)).toBe(text);
  });
});

describe("formatCentsNumber", () => {
  // -0 counts as a safe integer and is not below zero, so it gets no sign. -0.4 takes the Intl
  // path with two decimals and rounds to zero, where signDisplay "negative" drops the minus.
  it.each([
    [-456, "-4,56"],
    [1000, "10"],
    [123456, "1.234,56"],
    [-100, "-1"],
    [9007199254740991, "90.071.992.547.409,91"],
    [-0, "0"],
    [-0.4, "0,00"],
  ])("writes %d cents as %s", (cents, text) => {
    expect(formatCentsNumber(cents)).toBe(text);
  });

  it("refuses non-finite amounts", () => {
    expect(() => formatCentsNumber(Number.NaN)).toThrow();
  });
});

describe("formatQuantity", () => {
  // At most four decimals are kept, so 1.00004 shows as 1.
  it.each([
    [1, "1"],
    [1.5, "1,5"],
    [1234.25, "1.234,25"],
    [0.0001, "0,0001"],
    [2.5, "2,5"],
    [1.00004, "1"],
    [-1.5, "-1,5"],
    // A returned quantity of nothing is not shown as "-0".
    [-0, "0"],
    [-0.00001, "0"],
  ])("writes the quantity %d as %s", (quantity, text) => {
    expect(formatQuantity(quantity)).toBe(text);
  });

  it("refuses non-finite quantities", () => {
    expect(() => formatQuantity(Number.NaN)).toThrow("Quantity to format must be a finite number");
  });
});
