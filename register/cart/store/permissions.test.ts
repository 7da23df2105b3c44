/*
 * Checks how the device's sale settings and the operator's record combine into the cart's
 * permissions, and how a discount limit is read when it is missing or malformed. Both are table
 * tests over plain functions, with no store involved.
 */
import { describe, expect, it } from "vitest";
import { cartTestDevice, cartTestOperator } from "../cart-testing";
import type { CartOperator } from "../model/cart-snapshot";
import { cartPermissions, discountLimitOf } from "./permissions";

describe("what the device and the PIN allow in the cart", () => {
  // Each row gives the device's sale defaults, the operator's fields and the permissions expected.
  // Only the permissions named in a row are compared.
  it.each<[string, Record<string, unknown>, Partial<CartOperator>, Record<string, unknown>]>([
    ["no price changes by default", {}, {}, { canEditPrice: false, asksPrice: false }],
    [
      "price changes with a price asked before every add",
      { salePriceModificationMode: "always_ask" },
      {},
      { canEditPrice: true, asksPrice: true },
    ],
    [
      "the older yes/no flag as asking the price",
      { allowPriceModificationOnSales: true },
      {},
      { canEditPrice: true, asksPrice: true },
    ],
    [
      "an owner changing prices where nobody else may",
      { salePriceModificationMode: "deny" },
      { isOwner: true },
      { canEditPrice: true, allowedPriceListIds: null },
    ],
    [
      "rounding with the device's rounding and the PIN's sale.round",
      { displayRounding: true },
      { capabilities: ["sale.round"] },
      { canRound: true },
    ],
    [
      "no rounding without the device's rounding",
      {},
      { capabilities: ["sale.round"] },
      { canRound: false },
    ],
    ["no rounding without sale.round", { displayRounding: true }, {}, { canRound: false }],
    [
      "the PIN's own lists for anyone but an owner",
      {},
      { allowedPriceListIds: ["list-a"] },
      { allowedPriceListIds: ["list-a"] },
    ],
  ])("gives %s", (_, saleDefaults, operator, expected) => {
    expect(cartPermissions(cartTestDevice(saleDefaults), cartTestOperator(operator))).toMatchObject(
      expected,
    );
  });

  // A missing limit means 100, while one that is present but unusable means 0: 150, -5, NaN and
  // the string "15" all allow no discount.
  it.each<[unknown, number]>([
    [15, 15],
    [0, 0],
    [100, 100],
    [undefined, 100],
    [null, 100],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [150, 0],
    [-5, 0],
    ["15", 0],
  ])("reads a discount limit of %j as %j %", (limit, expected) => {
    // The cast lets values through that the type forbids, such as null or a string.
    expect(discountLimitOf({ maxDiscountPercentage: limit as number })).toBe(expected);
  });
});
