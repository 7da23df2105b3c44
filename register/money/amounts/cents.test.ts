/*
 * Pins the cent arithmetic to exact results, mostly as tables of inputs and expected outputs. The
 * cases cluster where a cent can go astray: ties, negative amounts, zero weights, and products too
 * large for a double. Two properties recur throughout: the parts of a split add up to the amount
 * that was split, and bad input throws with a fixed message instead of yielding NaN. The two tax
 * splits are tested apart because they round ties differently.
 */
import { describe, expect, it } from "vitest";
import {
  allocateCents,
  assertCents,
  assertSafeInteger,
  exactDecimalFraction,
  exceedsPercentageCap,
  roundHalfEven,
  roundHalfUp,
  splitIvaFromGross,
  splitTaxFromGross,
  toSafeNumber,
} from "./cents";

const MAX = Number.MAX_SAFE_INTEGER;

describe("safe integer guards", () => {
  // MAX + 1 is 2 ** 53, which a double holds exactly but which is no longer safe, since 2 ** 53 +
  // 1 collapses onto it.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, MAX + 1])(
    "assertSafeInteger refuses %d",
    (value) => {
      expect(() => assertSafeInteger(value, "Total")).toThrow("Total must be a safe integer");
    },
  );

  it("assertSafeInteger accepts negative and extreme safe values", () => {
    expect(() => assertSafeInteger(-MAX, "Total")).not.toThrow();
  });

  // The limit is inclusive at both ends; the sum with 1n is made in BigInt so that the value just
  // past the edge is exact.
  it("toSafeNumber refuses a big integer outside the safe range", () => {
    expect(toSafeNumber(BigInt(-MAX), "Share")).toBe(-MAX);
    expect(() => toSafeNumber(BigInt(MAX) + 1n, "Share")).toThrow(
      "Share exceeds the safe integer range",
    );
  });

  it.each([-1, 0.5, Number.NaN, MAX + 1])("assertCents refuses %d in Spanish", (value) => {
    expect(() => assertCents(value, "El total WSFE")).toThrow(
      "El total WSFE debe ser un entero no negativo en centavos",
    );
  });

  // Math.round(-0.4) is -0, and the + 0 in roundHalfUp turns it into 0; Object.is is needed
  // because === cannot tell the two apart.
  it("roundHalfUp sends halves toward positive infinity and never gives -0", () => {
    expect([2.5, -2.5, 0.5, -0.4].map(roundHalfUp)).toEqual([3, -2, 1, 0]);
    expect(Object.is(roundHalfUp(-0.4), 0)).toBe(true);
  });
});

describe("roundHalfEven", () => {
  // Ties go to the even neighbour: 5/2 = 2.5 gives 2, 7/2 = 3.5 gives 4. Rounding works on the
  // magnitude and restores the sign afterwards, so negative rows mirror positive ones.
  it.each<[bigint, bigint, bigint]>([
    [5n, 2n, 2n],
    [7n, 2n, 4n],
    [-5n, 2n, -2n],
    [-7n, 2n, -4n],
    [1n, 3n, 0n],
    [2n, 3n, 1n],
    [-2n, 3n, -1n],
  ])("%d / %d is %d", (numerator, denominator, expected) => {
    expect(roundHalfEven(numerator, denominator)).toBe(expected);
  });

  it.each([0n, -2n])("refuses the denominator %d", (denominator) => {
    expect(() => roundHalfEven(1n, denominator)).toThrow(
      "Round Half Even denominator must be positive",
    );
  });
});

describe("splitIvaFromGross", () => {
  // The base is rounded and the IVA is what remains, so both always add up to the gross. For 100
  // at 2100 bp, 1000000 / 12100 = 82.64 gives base 83 and IVA 17; a gross of 1 rounds to base 1
  // and leaves no IVA.
  it.each([
    [12100, 2100, 10000, 2100],
    [100, 2100, 83, 17],
    [100, 1050, 90, 10],
    [1000, 2700, 787, 213],
    [777, 0, 777, 0],
    [0, 2100, 0, 0],
    [1, 2100, 1, 0],
  ])("%d at %d bp gives base %d and IVA %d", (gross, bp, base, vat) => {
    expect(splitIvaFromGross(gross, bp)).toEqual({ baseAmount: base, vatAmount: vat });
  });

  // MAX * 10000 is far beyond what a double holds exactly, so this fails if the product ever
  // leaves BigInt.
  it("stays exact for the largest safe gross", () => {
    const { baseAmount, vatAmount } = splitIvaFromGross(MAX, 2100);
    expect(BigInt(baseAmount) + BigInt(vatAmount)).toBe(BigInt(MAX));
    expect(baseAmount).toBe(Number(roundHalfEven(BigInt(MAX) * 10000n, 12100n)));
  });

  it.each<[number, number, string]>([
    [1.5, 2100, "IVA-inclusive gross amount must be a safe integer"],
    [Number.NaN, 2100, "IVA-inclusive gross amount must be a safe integer"],
    [100, 21.5, "IVA rate basis points must be a safe integer"],
    [-1, 2100, "IVA-inclusive gross amount must be nonnegative"],
    [100, -1, "IVA rate basis points must be nonnegative"],
  ])("refuses gross %d at %d bp", (gross, bp, message) => {
    expect(() => splitIvaFromGross(gross, bp)).toThrow(message);
  });
});

describe("allocateCents", () => {
  // Shares are floored first, then leftover cents go to the largest remainders, lowest position
  // first on a tie. 10 over [3, 1] is 7.5 and 2.5: floors 7 and 2, equal remainders, so the first
  // takes the spare cent. 2 over [1, 2] floors to 0 and 1, and the first wins with remainder 2
  // against 1. Negative totals are allocated by magnitude, then negated without producing -0.
  it.each<[number, number[], number[]]>([
    [100, [1, 1, 1], [34, 33, 33]],
    [10, [3, 1], [8, 2]],
    [7, [0, 5, 0], [0, 7, 0]],
    [-2, [1, 1, 1], [-1, -1, 0]],
    [1, [1, 1, 1], [1, 0, 0]],
    [2, [1, 2], [1, 1]],
    [0, [], []],
    [0, [0, 0], [0, 0]],
    [-3, [1, 1, 1], [-1, -1, -1]],
    // Past the safe range of the products: the exact shares still come out.
    [Number.MAX_SAFE_INTEGER, [1, 2], [3002399751580330, 6004799503160661]],
  ])("%d over %j gives %j", (total, weights, expected) => {
    expect(allocateCents(total, weights)).toEqual(expected);
  });

  // A negative total may use up the weights but not pass them: -3 over three ones is allowed, -4
  // is not. Positive totals have no such limit.
  it.each<[number, number[], string]>([
    [-4, [1, 1, 1], "Negative allocation cannot exceed its total weight"],
    [5, [], "Cannot allocate a nonzero amount without weights"],
    [5, [0, 0], "Cannot allocate a nonzero amount without positive weight"],
    [1.5, [1], "Allocation total must be a safe integer"],
    [5, [1, Number.NaN], "Allocation weight must be a safe integer"],
    [5, [1, -1], "Allocation weights must be nonnegative"],
  ])("%d over %j fails", (total, weights, message) => {
    expect(() => allocateCents(total, weights)).toThrow(message);
  });

  // -1 is a safe integer, so it passes the first check and fails on its sign before 1.5 is
  // reached. A total of zero does not skip weight validation.
  it("checks the weights in list order before the empty-list rule", () => {
    expect(() => allocateCents(0, [-1, 1.5])).toThrow("Allocation weights must be nonnegative");
  });

  // Exact parts are about 4503599627370495.25 twice and just under 0.5, so the floors leave one
  // cent over.
  it("allocates exactly when the weight sum exceeds the safe range", () => {
    const shares = allocateCents(MAX, [MAX, MAX, 1]);
    expect(shares.reduce((sum, share) => sum + BigInt(share), 0n)).toBe(BigInt(MAX));
    // The weight-1 position has the largest remainder, so it takes the leftover cent.
    expect(shares).toEqual([4503599627370495, 4503599627370495, 1]);
  });

  // The weights sum to 100, so the exact parts are 698.11, 0, 1296.49, 2892.17, 99.73 and 4986.50.
  // The floors add up to 9971, and the two missing cents go to the .73 and .50 parts.
  it("keeps every share within one cent of its exact part", () => {
    const weights = [7, 0, 13, 29, 1, 50];
    const total = 9973;
    const shares = allocateCents(total, weights);
    const weightSum = weights.reduce((a, b) => a + b, 0);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(total);
    shares.forEach((share, i) => {
      expect(Math.abs(share - (total * (weights[i] ?? 0)) / weightSum)).toBeLessThan(1);
    });
  });
});

describe("splitTaxFromGross", () => {
  it.each([
    [100, 21, 83, 17],
    [12100, 21, 10000, 2100],
    [500, 0, 500, 0],
  ])("%d at %d%% gives %d and %d", (gross, rate, subtotal, tax) => {
    expect(splitTaxFromGross(gross, rate)).toEqual({ subtotal, taxAmount: tax });
  });

  // Both calls split 5 at the same rate, one written as percent and one as basis points. The base
  // is exactly 2.5, which goes up to 3 here and to the even 2 there, so swapping the functions
  // moves a cent.
  it("rounds half up where the exact split rounds half to even", () => {
    expect(splitTaxFromGross(5, 100)).toEqual({ subtotal: 3, taxAmount: 2 });
    expect(splitIvaFromGross(5, 10000)).toEqual({ baseAmount: 2, vatAmount: 3 });
  });

  // A rate of -100 would make the divisor zero, hence the refusal of negative rates.
  it.each<[number, number]>([
    [Number.NaN, 21],
    [10.5, 21],
    [100, Number.NaN],
    [100, -100],
  ])("refuses gross %d at %d%% instead of returning NaN", (gross, rate) => {
    expect(() => splitTaxFromGross(gross, rate)).toThrow();
  });
});

describe("exceedsPercentageCap", () => {
  // With safe integers the comparison is exact: 12.5 becomes 125/10, and 1250 * 100 * 10 equals
  // 10000 * 125, so it does not exceed. Fractional amounts use doubles with a tolerance, about
  // 9e-14 near 100, which absorbs 2 ** -44 but not 0.1. A NaN percent compares as false.
  it.each<[number, number, number, boolean]>([
    [1001, 10000, 10, true],
    [1000, 10000, 10, false],
    [1250, 10000, 12.5, false],
    [1251, 10000, 12.5, true],
    [100.1, 1000, 10, true],
    [100 + 2 ** -44, 1000, 10, false],
    [1, 10000, Number.NaN, false],
    [0, 0, 0, false],
  ])("%d against %d%% of %d: %s", (amount, total, percent, expected) => {
    expect(exceedsPercentageCap(amount, total, percent)).toBe(expected);
  });

  it("treats an exact equality at a large total as not exceeding", () => {
    expect(exceedsPercentageCap(900719925474099, 9007199254740990, 10)).toBe(false);
    expect(exceedsPercentageCap(900719925474100, 9007199254740990, 10)).toBe(true);
  });
});

describe("exactDecimalFraction", () => {
  // The fraction is built from the number's text and is not reduced, so 12.5 stays 125/10.
  // Exponents shift the scale: 1.5e-10 has one decimal plus ten places, giving 15 over 10 ** 11.
  it.each<[number, bigint, bigint]>([
    [12.5, 125n, 10n],
    [10, 10n, 1n],
    [1e-7, 1n, 10n ** 7n],
    [1e21, 10n ** 21n, 1n],
    [-2.5, -25n, 10n],
    [1.5e-10, 15n, 10n ** 11n],
  ])("%d is %d / %d", (value, numerator, denominator) => {
    expect(exactDecimalFraction(value)).toEqual({ numerator, denominator });
  });

  it("refuses non-finite values", () => {
    expect(() => exactDecimalFraction(Number.POSITIVE_INFINITY)).toThrow(
      "Decimal fraction value must be a finite number",
    );
  });
});
