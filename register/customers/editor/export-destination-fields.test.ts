/*
 * Checks which form fields change when an export destination is picked or cleared, with no
 * component rendered.
 */
import { describe, expect, it } from "vitest";
import { exportDestinationPatch } from "./export-destination-fields";

const TIERRA_DEL_FUEGO = { id: "250", description: "AAE Tierra del Fuego - ARGENTINA" };

describe("choosing the export destination", () => {
  // Only the first document is copied, as digits. In the other rows the patch has no
  // arcaCountryTaxId key, so merging it leaves the form's value alone: 27314567892 survives the
  // last row.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      "a client CUIT",
      "20-12345678-6",
      "",
      { arcaDestinationCountry: 250, arcaCountryTaxId: "20123456786" },
    ],
    ["a DNI", "28456789", "", { arcaDestinationCountry: 250 }],
    ["a country CUIT", "55000002206", "", { arcaDestinationCountry: 250 }],
    ["a client CUIT already set", "20123456786", "27314567892", { arcaDestinationCountry: 250 }],
  ])("with %s", (_case, taxId, arcaCountryTaxId, patch) => {
    expect(exportDestinationPatch({ taxId, arcaCountryTaxId }, TIERRA_DEL_FUEGO)).toEqual(patch);
  });

  it("clearing it empties the client CUIT", () => {
    expect(
      exportDestinationPatch({ taxId: "20123456786", arcaCountryTaxId: "20123456786" }, null),
    ).toEqual({ arcaDestinationCountry: null, arcaCountryTaxId: "" });
  });
});
