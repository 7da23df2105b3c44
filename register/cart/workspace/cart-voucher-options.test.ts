/*
 * Pins how the receipt settings, the device's default point of sale and the default customer
 * decide a cart's fiscal flags and first voucher type. The cases start from one confirmed issuer
 * and one device, then change or drop a single input before calling `cartVoucherOptionsFor`, so
 * each result traces back to that input.
 */
import { describe, expect, it } from "vitest";
import { cartTestDevice } from "../cart-testing";
import { cartVoucherOptionsFor } from "./cart-voucher-options";

/**
 * This id has to match the one in `confirmed.pointsOfSale`; with no match the cart is not fiscal.
 */
const device = cartTestDevice({ defaultPointOfSaleId: "pos-1" });
const confirmed = {
  key: "current",
  organization: { afipConfirmedAt: "2025-01-01T00:00:00Z", voucherAType: "A" },
  pointsOfSale: [{ id: "pos-1", isAfipEnabled: true }],
};

describe("cartVoucherOptionsFor", () => {
  it("offers the factura B to a final consumer of a confirmed issuer", () => {
    const options = cartVoucherOptionsFor(
      { receiptSettings: confirmed, defaultCustomer: null },
      device,
    );
    expect(options).toEqual({
      fiscalEnabled: true,
      issuerFiscalEnabled: true,
      voucherAType: "A",
      initialVoucherType: 6,
    });
  });

  // The first row leaves the issuer unconfirmed; the other two keep it confirmed and fail on the
  // point of sale alone.
  it.each([
    ["no organization", { key: "current", pointsOfSale: confirmed.pointsOfSale }],
    [
      "the default point of sale is missing",
      { ...confirmed, pointsOfSale: [{ id: "pos-2", isAfipEnabled: true }] },
    ],
    [
      "the point of sale is not enabled",
      { ...confirmed, pointsOfSale: [{ id: "pos-1", isAfipEnabled: false }] },
    ],
  ])("is not fiscal with %s, and starts with the Comprobante", (_, receiptSettings) => {
    const options = cartVoucherOptionsFor({ receiptSettings, defaultCustomer: null }, device);
    expect(options.fiscalEnabled).toBe(false);
    expect(options.initialVoucherType).toBe(90);
  });

  it("reads the default customer's tax category for the first voucher", () => {
    const customer = { id: "c", name: "Ferretería SA", taxCategory: "1" };
    // The cast admits a partial customer: only its `taxCategory` is read.
    const options = cartVoucherOptionsFor(
      { receiptSettings: confirmed, defaultCustomer: customer as never },
      device,
    );
    expect(options.initialVoucherType).toBe(1);
  });

  it("leaves the A type absent without receipt settings", () => {
    const options = cartVoucherOptionsFor({ receiptSettings: null, defaultCustomer: null }, device);
    expect(options).toMatchObject({
      fiscalEnabled: false,
      issuerFiscalEnabled: false,
      initialVoucherType: 90,
    });
    // Undefined stands for no settings at all; settings without a type give null.
    expect(options.voucherAType).toBeUndefined();
  });
});
