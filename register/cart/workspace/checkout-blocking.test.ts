/*
 * Fixes the order in which reasons block the checkout: returns while offline, the totals' issue,
 * the exchange's issue, then an unknown total. Each row lays its changes over a base sale that may
 * go on, and expects the text shown or null.
 */
import { describe, expect, it } from "vitest";
import { productLine, testProduct } from "../cart-testing";
import type { CartExchange } from "../model/cart-snapshot";
import { type CheckoutBlockingInput, checkoutBlockingReason } from "./checkout-blocking";

const sold = productLine(testProduct("p"));
/**
 * The negative quantity alone makes this line a return.
 */
const givenBack = productLine(testProduct("q"), { id: "back", quantity: -1 });
/**
 * Only the presence of an exchange is checked, so the cast can stand in for its full shape.
 */
const exchange = {
  source: { id: "s", currency: "PES" },
  preview: {},
  quantities: {},
} as unknown as CartExchange;
const base: CheckoutBlockingInput = {
  online: true,
  snapshot: { items: [sold] },
  totals: { issue: null, total: 1000 },
  exchangeIssue: null,
};

describe("checkoutBlockingReason", () => {
  // Changes replace whole top-level fields, so a row that changes `totals` has to give both
  // `issue` and `total`. The first row has two reasons at once, to show which one wins.
  it.each<[string, Partial<CheckoutBlockingInput>, string | null]>([
    ["a plain sale goes on", {}, null],
    [
      "offline, a line given back wins over the totals' issue",
      {
        online: false,
        snapshot: { items: [sold, givenBack] },
        totals: { issue: "Otro problema", total: 0 },
      },
      "Las devoluciones requieren conexión",
    ],
    [
      "offline, an exchange cannot go on",
      { online: false, snapshot: { items: [sold], exchange } },
      "Las devoluciones requieren conexión",
    ],
    ["offline, a plain sale goes on", { online: false }, null],
    ["online, a line given back goes on", { snapshot: { items: [givenBack] } }, null],
    [
      "the totals' issue comes before the exchange's",
      { totals: { issue: "Revisá el descuento.", total: 1 }, exchangeIssue: "Cambio" },
      "Revisá el descuento.",
    ],
    ["the exchange's issue", { exchangeIssue: "Elegí qué devolver." }, "Elegí qué devolver."],
    [
      "a total that is not known yet",
      { totals: { issue: null, total: null } },
      "Revisá el carrito antes de continuar.",
    ],
  ])("%s", (_, changes, expected) => {
    expect(checkoutBlockingReason({ ...base, ...changes })).toBe(expected);
  });
});
