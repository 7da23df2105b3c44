/*
 * Checks that catalogue lookups take their context from the cart when they are called. A fake core
 * records each request, and a replaceable snapshot lets a test change the price list or the sale's
 * warehouse after the lookups were created.
 */
import type { RegisterCore } from "@register/core";
import { describe, expect, it, vi } from "vitest";
import type { CartDevice, CartSnapshot } from "../model/cart-snapshot";
import { createSearchLookups } from "./search-lookups";

const device = {
  deviceId: "d1",
  organizationId: "o1",
  registerId: "r1",
  warehouseId: "w1",
  saleDefaults: {},
} as unknown as CartDevice;

function setup() {
  const lookupCatalogProducts = vi.fn(async () => ({ products: [], taxIncluded: true }));
  const core = { catalogSearch: { lookupCatalogProducts } } as unknown as RegisterCore;
  let snapshot = { saleContext: null, priceListId: "lista-1" } as unknown as CartSnapshot;
  // Reads the variable on each call, so lookups that already exist see a replaced snapshot.
  const cart = { getSnapshot: () => snapshot };
  const lookups = createSearchLookups({ core, device, operator: null, cart });
  const moveCart = (next: Partial<CartSnapshot>) => {
    snapshot = { ...snapshot, ...next };
  };
  return { lookups, lookupCatalogProducts, moveCart };
}

describe("createSearchLookups", () => {
  it("reads in the cart's context at the moment each read runs", async () => {
    const { lookups, lookupCatalogProducts, moveCart } = setup();
    // A context stored at creation would still send "lista-1" here.
    moveCart({ priceListId: "lista-2" });
    await lookups.lookupBarcode("779");
    await lookups.readProduct("p1");
    expect(lookupCatalogProducts).toHaveBeenNthCalledWith(
      1,
      expect.objectContaining({
        barcode: "779",
        availableInPosOnly: true,
        priceListId: "lista-2",
        warehouseId: "w1",
      }),
    );
    expect(lookupCatalogProducts).toHaveBeenNthCalledWith(
      2,
      expect.objectContaining({ productIds: ["p1"], priceListId: "lista-2" }),
    );
  });

  it("looks for no serial number while preparing in another warehouse", async () => {
    const { lookups, lookupCatalogProducts, moveCart } = setup();
    // The sale's warehouse w2 differs from the device's w1, so the search answers null before it
    // reads the catalogue.
    moveCart({ saleContext: { warehouseId: "w2" } as CartSnapshot["saleContext"] });
    await expect(lookups.findSerialProducts("SN1")).resolves.toBeNull();
    expect(lookupCatalogProducts).not.toHaveBeenCalled();
  });
});
