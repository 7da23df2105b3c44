/*
 * Lays a few changed fields over one baseline customer per case and compares the update that
 * diffCustomerUpdate returns with the expected object. The comparison covers the whole object, so
 * an extra field with a value fails the case just as a missing one does. The name is in each
 * expected update, changed or not, because the update type requires it.
 */
import { describe, expect, it } from "vitest";
import type { CustomerPayload } from "./customer-payload";
import { diffCustomerUpdate } from "./customer-update";

/**
 * The null city serves two cases: one sets it, the other compares undefined with null. The taxId
 * and taxIdType pair is complete, so changing either half must send both.
 */
const baseline: CustomerPayload = {
  name: "Jorge Castro",
  code: "3",
  phone: "1140000000",
  email: null,
  taxId: "28456789",
  taxIdType: "DNI",
  taxCategory: "Consumidor Final",
  province: "1",
  city: null,
  defaultPriceListId: null,
  defaultPriceListIsBase: false,
  paymentTermDays: null,
};

describe("a customer update", () => {
  it.each<[string, Partial<CustomerPayload>, Partial<CustomerPayload>]>([
    ["nothing changed", {}, { name: "Jorge Castro" }],
    ["only the phone", { phone: "1150000000" }, { name: "Jorge Castro", phone: "1150000000" }],
    [
      "the document type, same number",
      { taxIdType: "CUIL/CUIT" },
      { name: "Jorge Castro", taxId: "28456789", taxIdType: "CUIL/CUIT" },
    ],
    [
      "the number, same type",
      { taxId: "28456780" },
      { name: "Jorge Castro", taxId: "28456780", taxIdType: "DNI" },
    ],
    ["a cleared code", { code: null }, { name: "Jorge Castro" }],
    ["a new code", { code: "30" }, { name: "Jorge Castro", code: "30" }],
    [
      "a field set where the baseline had none",
      { city: "Tandil" },
      { name: "Jorge Castro", city: "Tandil" },
    ],
    ["a missing field against a null one", { city: undefined }, { name: "Jorge Castro" }],
    ["the name", { name: "Jorge A. Castro" }, { name: "Jorge A. Castro" }],
    [
      "the base price",
      { defaultPriceListIsBase: true },
      { name: "Jorge Castro", defaultPriceListIsBase: true },
    ],
    [
      "custom field values",
      { metafields: [{ definitionId: "f-1", value: "x" }] },
      { name: "Jorge Castro" },
    ],
  ])("sends %s", (_case, changes, update) => {
    // The changes are spread last, so an explicit undefined replaces the baseline's null, and the
    // diff must still see no change.
    expect(diffCustomerUpdate(baseline, { ...baseline, ...changes })).toEqual(update);
  });
});
