/*
 * Checks which price list a cart is priced from and which list a customer brings to it. The device
 * and the lookup defaults name different lists, so each expected id shows which source won.
 */
import type { PricingDefaults } from "@register/core/catalogue-search";
import { describe, expect, it } from "vitest";
import { cartTestDevice, savedSnapshot } from "../cart-testing";
import type { CartCustomer } from "../model/cart-snapshot";
import { customerPriceListChoice, effectivePriceListId } from "./price-list-choice";

const device = cartTestDevice({ posDefaultPriceListId: "list-register" });
const priced: PricingDefaults = {
  defaultPriceListId: "list-lookup",
  promotionalPriceEnabled: false,
  roundingPreference: null,
};

describe("the price list in effect", () => {
  // A null choice takes the pricing defaults whenever they exist, even if their own list is null:
  // the second row expects null, not "list-register". The device is asked only when there are no
  // defaults at all.
  it.each<[string | null, PricingDefaults | null, string | null]>([
    [null, priced, "list-lookup"],
    [null, { ...priced, defaultPriceListId: null }, null],
    [null, null, "list-register"],
    ["base", priced, null],
    ["list-mayorista", priced, "list-mayorista"],
  ])("choice %j priced under %j is %j", (priceListId, pricingDefaults, expected) => {
    expect(effectivePriceListId(savedSnapshot({ priceListId, pricingDefaults }), device)).toBe(
      expected,
    );
  });

  it("falls back to no list on a register without a default one", () => {
    expect(effectivePriceListId(savedSnapshot(), cartTestDevice())).toBeNull();
  });
});

describe("a customer's own list choice", () => {
  const customer = (fields: Record<string, unknown>): CartCustomer => ({
    id: "c1",
    taxId: null,
    searchText: "",
    ...fields,
  });

  // The base flag wins over a list id, but only when it is exactly true. "yes" is therefore
  // ignored, 7 is dropped for not being a string, and null is left.
  it.each<[CartCustomer | null, string | null]>([
    [customer({ defaultPriceListIsBase: true, defaultPriceListId: "list-a" }), "base"],
    [customer({ defaultPriceListId: "list-a" }), "list-a"],
    [customer({ defaultPriceListIsBase: "yes", defaultPriceListId: 7 }), null],
    [null, null],
  ])("%j chooses %j", (fields, choice) => {
    expect(customerPriceListChoice(fields)).toBe(choice);
  });
});
