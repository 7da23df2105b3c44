/*
 * Checks which bootstrap a register opens with when it starts from a stored catalogue, and where
 * its sale defaults come from. The known bootstrap wins only if it belongs to the same device; the
 * catalogue's defaults are then laid over the chosen one.
 */
import { describe, expect, it } from "vitest";
import { withDatasetSaleDefaults } from "./dataset-sale-defaults";
import { testDevice } from "./unlock-fixtures";

describe("the device a register opens with on its stored catalogue", () => {
  const device = testDevice({ registerName: "Caja 1" });
  const catalog = { checkoutBootstrap: { saleDefaults: { posDefaultPriceListId: "lista-b" } } };

  it("is the known bootstrap of this device, with the sale defaults of the catalogue", () => {
    const known = testDevice({ registerName: "Caja 1 renombrada" });
    expect(withDatasetSaleDefaults(device, catalog, known)).toEqual({
      ...known,
      saleDefaults: { posDefaultPriceListId: "lista-b" },
    });
  });

  // Each row changes one of the three ids, so a single mismatch is enough to discard the known
  // bootstrap.
  it.each([
    ["another device", { deviceId: "device-2" }],
    ["another register", { registerId: "register-2" }],
    ["another organization", { organizationId: "org-2" }],
  ])("is the device itself when the known bootstrap is of %s", (_name, other) => {
    const known = testDevice({ ...other, registerName: "Otra" });
    expect(withDatasetSaleDefaults(device, catalog, known).registerName).toBe("Caja 1");
  });

  // Covers no progress, no checkout bootstrap, and defaults that are a string instead of a record.
  it("keeps the sale defaults it has when the catalogue brought none", () => {
    for (const progress of [null, {}, { checkoutBootstrap: { saleDefaults: "x" } }]) {
      expect(withDatasetSaleDefaults(device, progress, null)).toEqual(device);
    }
  });
});
