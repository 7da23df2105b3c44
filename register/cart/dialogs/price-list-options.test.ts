/*
 * Checks the three pure functions behind the price list dialog: which options are offered, which
 * one a cart starts on, and what the store is asked for. Most cases share a cart whose default
 * list is "caja", so they show how that list travels as "default" rather than under its own id.
 */
import type { PriceListRecord } from "@register/core/dataset";
import { describe, expect, it } from "vitest";
import { currentPriceListValue, priceListChoiceOf, priceListOptions } from "./price-list-options";

const list = (priceListId: string, name: string): PriceListRecord => ({
  id: priceListId,
  kind: "price_list",
  priceListId,
  name,
});
/**
 * "caja" serves as the default list in the tables below, which is why it is never expected under
 * its own id.
 */
const LISTS = [
  list("caja", "Caja"),
  list("mayorista", "Mayorista"),
  list("tarjeta", "Tarjeta"),
  list("web", "Web"),
];

describe("price list choices", () => {
  // A null `allowed` means no restriction. "MAYORISTA" still matches "mayorista", so case is
  // ignored, and "web" stays on offer outside the allowed ids because the cart is already on it.
  it.each([
    {
      who: "an owner",
      allowed: null,
      priceListId: null,
      values: ["default", "base", "mayorista", "tarjeta", "web"],
    },
    {
      who: "an operator limited to two lists, on the default list",
      allowed: ["MAYORISTA", "tarjeta"],
      priceListId: null,
      values: ["default", "mayorista", "tarjeta"],
    },
    {
      who: "an operator limited to two lists, on another list",
      allowed: ["mayorista", "tarjeta"],
      priceListId: "web",
      values: ["mayorista", "tarjeta", "web"],
    },
    {
      who: "an operator allowed the base price, on the base price",
      allowed: ["base"],
      priceListId: "base",
      values: ["base"],
    },
  ])("$who sees $values", ({ allowed, priceListId, values }) => {
    const cart = { priceListId, defaultListId: "caja" };
    expect(priceListOptions(LISTS, cart, allowed).map((option) => option.value)).toEqual(values);
  });

  // With no lists at all the default option remains, under a fixed label instead of a name.
  it("names a default list missing from the catalogue as the register's price", () => {
    const [first] = priceListOptions([], { priceListId: null, defaultListId: "gone" }, null);
    expect(first).toEqual({ value: "default", label: "Precio de caja" });
  });

  it.each([
    { priceListId: "caja", value: "default" },
    { priceListId: "web", value: "web" },
    { priceListId: null, value: "default" },
  ])("a cart on $priceListId starts on $value", ({ priceListId, value }) => {
    expect(currentPriceListValue({ priceListId, defaultListId: "caja" })).toBe(value);
  });

  // "default" gives back "caja" only when the cart already names that id; coming from "web" it
  // gives null.
  it.each([
    { value: "default", priceListId: "caja", choice: "caja" },
    { value: "default", priceListId: "web", choice: null },
    { value: "base", priceListId: "web", choice: "base" },
    { value: "web", priceListId: null, choice: "web" },
  ])(
    "choosing $value on $priceListId asks the cart for $choice",
    ({ value, priceListId, choice }) => {
      expect(priceListChoiceOf(value, { priceListId, defaultListId: "caja" })).toBe(choice);
    },
  );
});
