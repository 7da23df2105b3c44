/*
 * Checks the peso text by date: the amount changes between 10 and 11 April 2025, and a date
 * without one gives null.
 */
import { describe, expect, it } from "vitest";
import { formatFceMinimum } from "./fce-minimum";

describe("the FCE minimum as the guidance quotes it", () => {
  it.each<[string | undefined, string | null]>([
    [undefined, "$5.549.862"],
    ["2025-04-10", "$1.357.480"],
    ["2025-04-11", "$3.958.316"],
    ["2021-04-13", "$195.698"],
    ["2021-01-01", null],
  ])("on %s is %j", (date, text) => {
    expect(formatFceMinimum(date)).toBe(text);
  });
});
