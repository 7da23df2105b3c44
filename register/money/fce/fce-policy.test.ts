/*
 * Checks the rules that decide whether a sale calls for an FCE voucher: the dated table of minimum
 * amounts, the conversion of a total to peso cents, the registry statuses and the pairs of voucher
 * types. The first groups test the table and the comparison with it; `decideFcePolicy` is then
 * tested on one complete input with single fields changed. Amounts are whole cents and dates are
 * YYYY-MM-DD texts. Input that can't be judged is expected to give "unknown" or null, not an
 * error.
 */
import { describe, expect, it } from "vitest";
import { isArgentinaDate } from "../dates/argentina-date";
import {
  CURRENT_FCE_MINIMUM_CENTS,
  convertTotalToPesoCents,
  decideFcePolicy,
  FCE_MINIMUM_AMOUNTS,
  type FcePolicyInput,
  fceAmountStatus,
  fceMinimumAmountAt,
  isValidCbu,
  laterOf,
  ordinaryToFceVoucherType,
  resolveFceRegistryStatus,
  toFceVoucherType,
  toOrdinaryVoucherType,
} from "./fce-policy";

/**
 * Works in UTC throughout, where a day is 86,400,000 ms, so the PC's zone can't shift the result:
 * 2022-04-12 gives 2022-04-11.
 */
const dayBefore = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

describe("minimum amounts", () => {
  it("keys each row by a valid April date, in strictly ascending order, one row a year", () => {
    const dates = FCE_MINIMUM_AMOUNTS.map((row) => row.effectiveFrom);
    for (const date of dates) {
      expect(isArgentinaDate(date)).toBe(true);
      expect(date.slice(5, 7)).toBe("04");
    }
    // The copy matters because `sort` works in place and would otherwise compare the list with
    // itself. Fixed-width dates sort as text in day order.
    expect([...dates].sort()).toEqual(dates);
    // Sorting alone would accept a repeated date; as many distinct years as rows rules that out
    // and makes the order strict.
    expect(new Set(dates.map((date) => date.slice(0, 4))).size).toBe(dates.length);
  });

  it("holds a positive whole number of cents in every row, in a list that cannot be changed", () => {
    for (const { amountCents } of FCE_MINIMUM_AMOUNTS) {
      expect(Number.isSafeInteger(amountCents) && amountCents > 0).toBe(true);
    }
    expect(Object.isFrozen(FCE_MINIMUM_AMOUNTS)).toBe(true);
  });

  it("answers each row's amount from its first day, and the row before it on the day before", () => {
    FCE_MINIMUM_AMOUNTS.forEach((row, index) => {
      expect(fceMinimumAmountAt(row.effectiveFrom)).toBe(row.amountCents);
      // For the first row, index -1 gives undefined and so null: before the table begins there is
      // no minimum.
      const previous = FCE_MINIMUM_AMOUNTS[index - 1]?.amountCents ?? null;
      expect(fceMinimumAmountAt(dayBefore(row.effectiveFrom))).toBe(previous);
    });
  });

  // Taking the last element as the latest amount relies on the ascending order checked above.
  it("takes the latest row as the current minimum, used where there is no date", () => {
    const latest = FCE_MINIMUM_AMOUNTS.at(-1);
    expect(CURRENT_FCE_MINIMUM_CENTS).toBe(latest?.amountCents);
    expect(fceMinimumAmountAt(null)).toBe(CURRENT_FCE_MINIMUM_CENTS);
  });

  // Fixed values guard against edits to the table: 554986200 cents are 5,549,862.00 pesos. A row
  // stays in force until the next one, so 2030 still gets the last. A missing or empty date means
  // the current minimum, while a date before the first row gives null.
  it.each([
    ["2026-04-14", 554986200],
    ["2026-04-13", 395831600],
    ["2030-01-01", 554986200],
    ["2022-04-12", 29955500],
    ["2022-04-11", 19569800],
    ["2021-04-13", 19569800],
    ["2021-04-12", null],
    ["", 554986200],
    [null, 554986200],
    [undefined, 554986200],
  ])("on %j the minimum is %j", (date, expected) => {
    expect(fceMinimumAmountAt(date)).toBe(expected);
  });
});

describe("sale total against the minimum", () => {
  // The same 554986199 is one cent short on 14 April 2026 but enough on the 13th, when 395831600
  // applies. In DOL, 554987 × 1000 = 554987000 reaches the minimum and 554986 × 1000 = 554986000
  // does not. A missing total or currency, a negative or fractional total, or a rate that is
  // missing or not positive gives "unknown".
  it.each([
    [{ totalAmount: 554986200, currency: "PES", asOfDate: "2026-04-14" }, "at_or_above_minimum"],
    [{ totalAmount: 554986199, currency: "PES", asOfDate: "2026-04-14" }, "below_minimum"],
    [{ totalAmount: 554986199, currency: "PES", asOfDate: "2026-04-13" }, "at_or_above_minimum"],
    [{ totalAmount: 395831599, currency: "PES", asOfDate: "2026-04-13" }, "below_minimum"],
    [{ totalAmount: 999999999, currency: "PES", asOfDate: "2021-04-12" }, "unknown"],
    [{ totalAmount: 554986199, currency: "PES" }, "below_minimum"],
    [{ totalAmount: 100, currency: "DOL", asOfDate: "2026-04-14" }, "unknown"],
    [{ totalAmount: 100, currency: "DOL", exchangeRate: 0, asOfDate: "2026-04-14" }, "unknown"],
    [{ totalAmount: 100, currency: "DOL", exchangeRate: -2, asOfDate: "2026-04-14" }, "unknown"],
    [
      { totalAmount: 554987, currency: "DOL", exchangeRate: 1000, asOfDate: "2026-04-14" },
      "at_or_above_minimum",
    ],
    [
      { totalAmount: 554986, currency: "DOL", exchangeRate: 1000, asOfDate: "2026-04-14" },
      "below_minimum",
    ],
    [{ totalAmount: -1, currency: "PES", asOfDate: "2026-04-14" }, "unknown"],
    [{ totalAmount: 600000000.5, currency: "PES", asOfDate: "2026-04-14" }, "unknown"],
    [{ totalAmount: 600000000, currency: null, asOfDate: "2026-04-14" }, "unknown"],
    [{ currency: "PES", asOfDate: "2026-04-14" }, "unknown"],
  ])("compares %j with the minimum: %j", (input, expected) => {
    expect(fceAmountStatus(input)).toBe(expected);
  });

  // The product is rounded to whole cents: 3 × 0.5 = 1.5 becomes 2. A result too large to be an
  // exact integer gives null, while a total of 0 is a valid 0. Pesos need no rate.
  it.each([
    [{ totalAmount: 0, currency: "PES" }, 0],
    [{ totalAmount: 3, currency: "DOL", exchangeRate: 0.5 }, 2],
    [{ totalAmount: 1, currency: "DOL", exchangeRate: 1e300 }, null],
    [{ totalAmount: 100, currency: "DOL", exchangeRate: Number.POSITIVE_INFINITY }, null],
    [{ totalAmount: 100, currency: "EUR", exchangeRate: 1200.25 }, 120025],
  ])("convertTotalToPesoCents(%j) is %j", (input, expected) => {
    expect(convertTotalToPesoCents(input)).toBe(expected);
  });
});

describe("decideFcePolicy", () => {
  // Meets every condition for requiring an FCE: 6,000,000.00 pesos is above the 5,549,862.00 in
  // force that day, the issuer is negative and the recipient positive. The tests below spread it
  // and change a field, so a different result comes from that field.
  const due: FcePolicyInput = {
    totalAmount: 600000000,
    currency: "PES",
    asOfDate: "2026-05-01",
    issuerRegistryStatus: "negative",
    recipientStatus: "positive",
    selectedVoucherType: 6,
    organizationCbu: "0110599520000001234567",
  };

  // An FCE type already selected stays required as itself, and ids may come as text. Types without
  // an FCE twin give null, which also turns off the automatic selection.
  it.each([
    [6, 206],
    ["6", 206],
    [206, 206],
    [1, 201],
    [11, 211],
    [90, null],
    [51, null],
    [202, null],
  ])("requires for the selected type %j the FCE type %j", (selectedVoucherType, expected) => {
    const policy = decideFcePolicy({ ...due, selectedVoucherType });
    expect(policy.requiredFceVoucherType).toBe(expected);
    expect(policy.shouldAutoSelectFce).toBe(expected !== null);
  });

  // Each row breaks one condition of `due`, enough to drop the requirement. The issuer has to be
  // known as negative; "unknown" doesn't count as negative.
  it.each<[string, Partial<FcePolicyInput>]>([
    ["a positive issuer", { issuerRegistryStatus: "positive" }],
    ["an unknown issuer", { issuerRegistryStatus: "unknown" }],
    ["an unknown recipient", { recipientStatus: "unknown" }],
    ["a total below the minimum", { totalAmount: 100 }],
    ["a date before the table", { asOfDate: "2021-04-12" }],
  ])("requires nothing with %s", (_, change) => {
    const policy = decideFcePolicy({ ...due, ...change });
    expect(policy.requiredFceVoucherType).toBeNull();
    expect(policy.shouldAutoSelectFce).toBe(false);
  });

  // Offering is wider than requiring: an unknown recipient still gets the option, though nothing
  // is required, and a negative one hides it.
  it("offers the FCE unless the recipient is outside the registry", () => {
    expect(decideFcePolicy({ ...due, recipientStatus: "unknown" }).fceOptionVisible).toBe(true);
    expect(decideFcePolicy({ ...due, recipientStatus: "negative" }).fceOptionVisible).toBe(false);
  });

  it("reports the whole decision", () => {
    expect(decideFcePolicy(due)).toEqual({
      amountStatus: "at_or_above_minimum",
      fceOptionVisible: true,
      issuerReady: true,
      requiredFceVoucherType: 206,
      shouldAutoSelectFce: true,
    });
    // Without a CBU the issuer is not ready, which is reported in its own field.
    expect(decideFcePolicy({ ...due, organizationCbu: null }).issuerReady).toBe(false);
  });
});

describe("CBU", () => {
  // Spaces and hyphens are ignored and 22 digits must remain, so 21 and 23 fail. A number is
  // refused: it could not keep the leading zero.
  it.each<[unknown, boolean]>([
    ["0110599520000001234567", true],
    ["0110 5995 2000 0001 2345 67", true],
    ["011-0599520000-001234567", true],
    ["011059952000000123456", false],
    ["01105995200000012345678", false],
    [1105995200, false],
    [null, false],
  ])("%j is a valid CBU: %j", (value, expected) => {
    expect(isValidCbu(value)).toBe(expected);
  });
});

describe("voucher type twins", () => {
  // The two lookups run in one direction each, so 201 has no FCE twin and 1 no ordinary one.
  // "constructor" guards against a plain object lookup finding an inherited member instead of
  // null.
  it.each([
    [1, 201, null],
    [6, 206, null],
    [11, 211, null],
    ["11", 211, null],
    [201, null, 1],
    [206, null, 6],
    ["211", null, 11],
    [51, null, null],
    [null, null, null],
    ["constructor", null, null],
  ])("%j: FCE twin %j, ordinary twin %j", (id, fce, ordinary) => {
    expect(ordinaryToFceVoucherType(id)).toBe(fce);
    expect(toOrdinaryVoucherType(id)).toBe(ordinary);
  });

  // Unlike `ordinaryToFceVoucherType`, this accepts a type that is already FCE and returns it as a
  // number, so applying it twice changes nothing.
  it.each([
    [1, 201],
    [201, 201],
    ["206", 206],
    [211, 211],
    [51, null],
    [202, null],
    [90, null],
    [95, null],
    [null, null],
  ])("toFceVoucherType(%j) is %j", (id, expected) => {
    expect(toFceVoucherType(id)).toBe(expected);
  });
});

describe("registry status on the invoice date", () => {
  // With both dates present, a known status follows the effective date: positive from that day on,
  // the day itself included, and negative before it, whatever was stored. If either date is
  // missing the stored status stands, and a null or unknown status stays "unknown".
  it.each([
    [{ status: "negative", effectiveFrom: "2025-01-01", invoiceDate: "2025-02-01" }, "positive"],
    [{ status: "negative", effectiveFrom: "2025-01-01", invoiceDate: "2025-01-01" }, "positive"],
    [{ status: "negative", effectiveFrom: "2025-01-01", invoiceDate: "2024-12-31" }, "negative"],
    [{ status: "positive", effectiveFrom: "2025-01-01", invoiceDate: "2024-12-31" }, "negative"],
    [{ status: "unknown", effectiveFrom: "2025-01-01", invoiceDate: "2025-02-01" }, "unknown"],
    [{ status: "negative", effectiveFrom: null, invoiceDate: "2025-02-01" }, "negative"],
    [{ status: "positive", effectiveFrom: "2025-01-01" }, "positive"],
    [{ status: null, effectiveFrom: "2025-01-01", invoiceDate: "2025-02-01" }, "unknown"],
  ] as const)("resolves %j to %j", (input, expected) => {
    expect(resolveFceRegistryStatus(input)).toBe(expected);
  });

  // The later day is given once as the first argument and once as the second, so returning a fixed
  // side would fail.
  it("takes the later of two days", () => {
    expect(laterOf("2026-04-14", "2026-04-13")).toBe("2026-04-14");
    expect(laterOf("2025-12-31", "2026-01-01")).toBe("2026-01-01");
  });
});
