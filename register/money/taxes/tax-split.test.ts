/*
 * Pins how a price split over tax rates and treatments is validated, shared out in whole cents,
 * and converted between IVA-inclusive and net. The assertions fix what callers can observe: error
 * text, sort order, who receives a leftover cent, and whether a result is the same object or a
 * copy. The zero-price cases feed one rescale's output into the next, because the weights have to
 * survive in the entries themselves.
 */
import { describe, expect, it } from "vitest";
import {
  allocateTaxSplit,
  convertTaxSplit,
  convertTaxSplitTotal,
  rescaleTaxSplit,
  scaleProductTaxSplit,
  type TaxSplitEntry,
  taxSplitKey,
  validateTaxSplit,
} from "./tax-split";

/**
 * Rate id 5 carries 2100 basis points, so 1210 gross is 1000 net. The basisAmount key is left out
 * when not given.
 */
const taxed21 = (amount: number, basisAmount?: number): TaxSplitEntry => ({
  taxRateId: 5,
  treatment: "taxed",
  amount,
  ...(basisAmount === undefined ? {} : { basisAmount }),
});
const taxed105 = (amount: number): TaxSplitEntry => ({ taxRateId: 4, treatment: "taxed", amount });
const exempt = (amount: number): TaxSplitEntry => ({ taxRateId: 3, treatment: "exempt", amount });

describe("validateTaxSplit", () => {
  // The rate lookup runs first for an entry, so id 7 is reported even though its treatment and
  // amount are bad too. In the last row both entries are valid alone; just their sum leaves the
  // safe range.
  it.each<[string, unknown, string]>([
    ["one entry", [taxed21(1)], "A mixed tax split requires at least two treatments"],
    ["no list", null, "A mixed tax split requires at least two treatments"],
    ["a repeated key", [taxed21(1), taxed21(2)], "Invalid frozen sale tax split"],
    [
      "an unknown treatment",
      [taxed21(1), { taxRateId: 3, treatment: "zero", amount: 1 }],
      "Invalid frozen sale tax split",
    ],
    ["a fractional amount", [taxed21(1.5), exempt(1)], "Invalid frozen sale tax split"],
    ["a negative basis amount", [taxed21(0, -1), exempt(0)], "Invalid frozen sale tax split"],
    [
      "an unknown rate before anything else",
      [taxed21(1), { taxRateId: 7, treatment: "zero", amount: -1 }],
      "Invalid ARCA tax rate id: 7",
    ],
    [
      "amounts that add up beyond the safe range",
      [taxed21(Number.MAX_SAFE_INTEGER), exempt(1)],
      "Sale tax split exceeds safe cents",
    ],
  ])("refuses %s", (_name, split, message) => {
    expect(() => validateTaxSplit(split as TaxSplitEntry[])).toThrow(message);
  });

  it("keys an entry by rate id and treatment", () => {
    expect(taxSplitKey(taxed21(1))).toBe("5:taxed");
  });
});

describe("rescaleTaxSplit", () => {
  it("sorts by rate id and hands equal remainders to the first sorted entry", () => {
    // Equal weights give 500.5 cents each; the odd cent goes to rate id 4 because it sorts before
    // 5, although it was passed second.
    expect(rescaleTaxSplit([taxed21(100), taxed105(100)], 1001)).toEqual([
      { taxRateId: 4, treatment: "taxed", amount: 501 },
      { taxRateId: 5, treatment: "taxed", amount: 500 },
    ]);
  });

  it("keeps the weights through a zero price so a later price restores them", () => {
    const atZero = rescaleTaxSplit([taxed21(100), taxed105(100)], 0);
    expect(atZero).toEqual([
      { taxRateId: 4, treatment: "taxed", amount: 0, basisAmount: 100 },
      { taxRateId: 5, treatment: "taxed", amount: 0, basisAmount: 100 },
    ]);
    expect(rescaleTaxSplit(atZero, 300).map((entry) => entry.amount)).toEqual([150, 150]);
    // A second pass at zero must carry the basis weights on again, or the later 300 would have no
    // ratio to follow.
    expect(rescaleTaxSplit(rescaleTaxSplit(atZero, 0), 300).map((e) => e.amount)).toEqual([
      150, 150,
    ]);
  });

  it("sorts treatments exempt, non-taxed, taxed within a rate", () => {
    const split: TaxSplitEntry[] = [
      { taxRateId: 3, treatment: "taxed", amount: 1 },
      { taxRateId: 3, treatment: "nonTaxed", amount: 1 },
      exempt(1),
    ];
    expect(rescaleTaxSplit(split, 3).map((entry) => entry.treatment)).toEqual([
      "exempt",
      "nonTaxed",
      "taxed",
    ]);
  });

  it("rescales an all-zero split only to zero", () => {
    const split = [taxed21(0), exempt(0)];
    expect(rescaleTaxSplit(split, 0).map((entry) => entry.amount)).toEqual([0, 0]);
    // With no amount and no basis above zero there is no ratio to share 5 cents by, so the call
    // throws instead of picking an entry.
    expect(() => rescaleTaxSplit(split, 5)).toThrow(
      "Cannot allocate a nonzero amount without positive weight",
    );
  });

  it("allocateTaxSplit keeps nothing but rate, treatment and amount", () => {
    // Weights 3 and 1 give exact shares of 7.5 and 2.5. The remainders tie, and the exempt entry
    // sorts first, so it is rounded up to 3.
    expect(
      allocateTaxSplit(10, [
        { taxRateId: 5, treatment: "taxed", weight: 3 },
        { taxRateId: 3, treatment: "exempt", weight: 1 },
      ]),
    ).toEqual([
      { taxRateId: 3, treatment: "exempt", amount: 3 },
      { taxRateId: 5, treatment: "taxed", amount: 7 },
    ]);
  });
});

describe("scaleProductTaxSplit", () => {
  const split = [taxed21(1), exempt(1)];

  it.each<[string, { basePrice?: number | null; price?: number }, number[] | "unchanged"]>([
    ["the base price", { basePrice: 1000, price: 5000 }, [500, 500]],
    ["the price without a base price", { price: 300 }, [150, 150]],
    ["a zero price", { basePrice: 0 }, "unchanged"],
    ["a fractional price", { price: 10.5 }, "unchanged"],
  ])("scales to %s", (_name, prices, expected) => {
    const result = scaleProductTaxSplit({ taxSplit: split, ...prices });
    // Identity is checked here: the unscaled split is handed back as the same array, not a copy.
    if (expected === "unchanged") expect(result).toBe(split);
    else expect(result?.map((entry) => entry.amount)).toEqual(expected);
  });

  it("gives nothing for a product without a split", () => {
    expect(scaleProductTaxSplit({ price: 100 })).toBeUndefined();
  });
});

describe("convertTaxSplit", () => {
  it("returns equal copies when nothing changes", () => {
    const split = [taxed21(1210, 2420), exempt(500)];
    const copy = convertTaxSplit(split, true, true);
    expect(copy).toEqual(split);
    expect(copy[0]).not.toBe(split[0]);
  });

  it("converts taxed amounts and basis amounts both ways, never exempt ones", () => {
    const gross = [taxed21(1210, 2420), exempt(500)];
    // 1210 / 1.21 is 1000 and 2420 / 1.21 is 2000; both divide evenly, which is why the way back
    // restores the input exactly.
    const net = convertTaxSplit(gross, true, false);
    expect(net).toEqual([taxed21(1000, 2000), exempt(500)]);
    expect(convertTaxSplit(net, false, true)).toEqual(gross);
  });

  it("rounds net to IVA-inclusive half up and IVA-inclusive to net half to even", () => {
    // 50 net at 21 % is 60.5 → 61; 61 back at 21 % is 50.41 → 50.
    expect(convertTaxSplit([taxed21(50), exempt(1)], false, true)[0]?.amount).toBe(61);
    expect(convertTaxSplit([taxed21(61), exempt(1)], true, false)[0]?.amount).toBe(50);
  });
});

describe("convertTaxSplitTotal", () => {
  it("converts only the taxed share of the amount (12100 → 11050)", () => {
    // 12100 splits into 6050 exempt and 6050 taxed; the taxed half becomes 5000 net, and 6050 +
    // 5000 = 11050.
    expect(convertTaxSplitTotal(12100, [exempt(50), taxed21(50)], "grossToNet")).toBe(11050);
  });

  it("grosses up only the taxed share", () => {
    // Both halves are 5500; the taxed one becomes 6655, and 5500 + 6655 = 12155.
    expect(convertTaxSplitTotal(11000, [exempt(50), taxed21(50)], "netToGross")).toBe(12155);
  });
});
