/*
 * Feeds each value to both the normalizer and the formatter, so a label stays tied to the days it
 * stands for: 366 reads as null and is labelled with empty text.
 */
import { describe, expect, it } from "vitest";
import { formatPaymentTermDays, normalizePaymentTermDays } from "./payment-terms";

describe("payment terms", () => {
  it.each<[unknown, number | null, string]>([
    [0, 0, "Contado"],
    [1, 1, "1 día"],
    [45, 45, "45 días"],
    [" 30 ", 30, "30 días"],
    [365, 365, "365 días"],
    [366, null, ""],
    ["", null, ""],
    ["2,5", null, ""],
    [2.5, null, ""],
    [-1, null, ""],
    [null, null, ""],
  ])("%j reads as %j, labelled %j", (value, days, label) => {
    expect(normalizePaymentTermDays(value)).toBe(days);
    expect(formatPaymentTermDays(value)).toBe(label);
  });
});
