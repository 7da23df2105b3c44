/*
 * Pins how the details of a rejected sale are divided between one rounding detail and a list of
 * plain messages. A detail counts as rounding by its path or by its code prefix, and either is
 * enough.
 */
import { describe, expect, it } from "vitest";
import { splitRoundingDetails } from "./rejected-sale-details";

describe("the details of a rejected sale", () => {
  it("keep the first rounding detail apart and list the other messages in order", () => {
    const details = [
      { path: "input.items.0", code: "STOCK", message: "Sin stock" },
      { path: "input.checkoutRoundingAmount", code: "INVALID", message: "Redondeo inválido" },
      { code: "CHECKOUT_ROUNDING_LIMIT", message: "Redondeo fuera de límite" },
      { code: "PRICE_CHANGED", message: "El precio cambió" },
    ];
    // The third detail is also about rounding, but the place is already taken by the second. It is
    // dropped from both results rather than listed among the messages.
    expect(splitRoundingDetails({ details })).toEqual({
      roundingDetail: details[1],
      otherMessages: ["Sin stock", "El precio cambió"],
    });
  });

  it("take a rounding code without the rounding path as the rounding detail", () => {
    const detail = { path: "input.total", code: "CHECKOUT_ROUNDING_MISMATCH", message: "Revisá" };
    expect(splitRoundingDetails({ details: [detail] }).roundingDetail).toBe(detail);
  });

  // A missing result and missing or empty details all take the same path: a loop over nothing.
  it.each([undefined, null, {}, { details: null }, { details: [] }])(
    "give no rounding detail and no messages for %j",
    (result) => {
      expect(splitRoundingDetails(result)).toEqual({ roundingDetail: null, otherMessages: [] });
    },
  );
});
