/*
 * Checks the pure rules the cart panel relies on, from dates and rounding to price lists and
 * totals. The functions take plain values, with no store or clock, so the tables simply pair
 * inputs with expected results.
 */
import { describe, expect, it } from "vitest";
import {
  canClearCart,
  cartGrandTotal,
  currentPriceList,
  exchangeTotalsView,
  invoiceDateLabel,
  invoiceDateToStore,
  roundingAvailable,
} from "./cart-panel-model";

/**
 * Passed in as the current day, which keeps the date cases independent of the day the tests run.
 */
const TODAY = "2026-03-10";

describe("invoice date", () => {
  it.each([
    [null, "Cambiar fecha"],
    [undefined, "Cambiar fecha"],
    [TODAY, "Cambiar fecha"],
    ["2026-03-08", "Fecha: 08/03"],
  ])("labels %s as %s", (date, label) => {
    expect(invoiceDateLabel(date, TODAY)).toBe(label);
  });

  it.each([
    [null, null],
    [TODAY, null],
    ["2026-03-08", "2026-03-08"],
  ])("stores %s as %s", (date, stored) => {
    expect(invoiceDateToStore(date, TODAY)).toBe(stored);
  });
});

describe("rounding availability", () => {
  // The first row has a base of 0 and may still round, since the base matters only in an exchange.
  // The last row has the same base within an exchange and may not.
  it.each([
    [{ canRound: true, total: 1000, isExchange: false, baseTotal: 0 }, true],
    [{ canRound: false, total: 1000, isExchange: false, baseTotal: 1000 }, false],
    [{ canRound: true, total: null, isExchange: false, baseTotal: 1000 }, false],
    [{ canRound: true, total: 1000, isExchange: true, baseTotal: 500 }, true],
    [{ canRound: true, total: 1000, isExchange: true, baseTotal: 0 }, false],
  ])("%o -> %s", (facts, available) => {
    expect(roundingAvailable(facts)).toBe(available);
  });
});

describe("current price list", () => {
  const lists = [
    { priceListId: "mayorista", name: "Mayorista" },
    { priceListId: "minorista", name: "Minorista" },
  ];
  // This default differs from the device default in the second case below, so that case proves the
  // catalogue wins over the device.
  const catalog = { priceLists: lists, defaultPriceListId: "minorista" };

  // An undefined choice falls back to a default, while "base" is a real choice that ends in no
  // list even though a default exists. Without a catalogue there are no lists to search, so even
  // an explicit choice finds nothing.
  it.each([
    ["the cart's choice", catalog, "mayorista", null, "mayorista"],
    ["the catalogue's default", catalog, undefined, "mayorista", "minorista"],
    ["the base list", catalog, "base", null, null],
    [
      "the device's default",
      { priceLists: lists, defaultPriceListId: null },
      undefined,
      "mayorista",
      "mayorista",
    ],
    ["no blank device default", { priceLists: lists, defaultPriceListId: null }, null, "  ", null],
    ["nothing before the catalogue", undefined, "mayorista", null, null],
  ])("picks %s", (_case, data, choice, deviceDefault, expected) => {
    const { currentList } = currentPriceList(data, choice, deviceDefault);
    expect(currentList?.priceListId ?? null).toBe(expected);
  });
});

describe("cart summary", () => {
  // Starts from the one allowed combination and flips a single fact in each later row.
  it.each([
    [{ hasLines: true, busy: false, readOnly: false }, true],
    [{ hasLines: false, busy: false, readOnly: false }, false],
    [{ hasLines: true, busy: true, readOnly: false }, false],
    [{ hasLines: true, busy: false, readOnly: true }, false],
  ])("clearing with %o is %s", (facts, allowed) => {
    expect(canClearCart(facts)).toBe(allowed);
  });

  it("takes the discount off and adds the rounding", () => {
    // Rounding carries its own sign: 10000 - 1500 + (-50) = 8450.
    expect(cartGrandTotal(10_000, 1_500, -50)).toBe(8_450);
  });

  // The two credit figures feed different results. In the first case the net balance is 5000 -
  // 2000 available = 3000, while the amount applied to the old debt is the smaller of 1000 and the
  // 3000 total credit. In the second, a missing debt counts as 0.
  it.each([
    [
      { total: 5_000, creditTotal: 3_000, creditAvailable: 2_000, originalSaleBalance: 1_000 },
      {
        total: 5_000,
        netBalance: 3_000,
        originalSaleBalance: 1_000,
        creditAppliedToOriginalBalance: 1_000,
      },
    ],
    [
      { total: 5_000, creditTotal: 600, creditAvailable: 600, originalSaleBalance: undefined },
      {
        total: 5_000,
        netBalance: 4_400,
        originalSaleBalance: 0,
        creditAppliedToOriginalBalance: 0,
      },
    ],
  ])("exchange totals for %o", (facts, view) => {
    expect(exchangeTotalsView(facts)).toEqual(view);
  });

  it("keeps an unknown exchange total unknown", () => {
    // NaN survives the subtraction. A bare null would turn into 0 there and read as nothing left
    // to pay.
    expect(
      exchangeTotalsView({
        total: null,
        creditTotal: 0,
        creditAvailable: 0,
        originalSaleBalance: 0,
      }).netBalance,
    ).toBeNaN();
  });
});
