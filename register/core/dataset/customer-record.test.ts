/*
 * Covers how a customer goes from the service's form to the stored one: the tax id reduced to
 * digits, the search text derived from it, and the schemas that read both forms. The schemas must
 * neither drop nor convert what they accept, so parsed records are compared whole with their
 * input.
 */
import { describe, expect, it } from "vitest";
import {
  customerRecordSchema,
  incomingCustomerSchema,
  taxIdDigits,
  toStoredCustomer,
} from "./customer-record";

describe("taxIdDigits", () => {
  it.each([
    ["20-12345678-9", "20123456789"],
    [20123456789, "20123456789"],
    ["sin cuit", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j gives %j", (value, expected) => {
    expect(taxIdDigits(value)).toBe(expected);
  });
});

describe("toStoredCustomer", () => {
  it("stores the tax id as digits and a search text that passes the stored schema", () => {
    const stored = toStoredCustomer({
      id: "c1",
      code: "12",
      name: "Ana Gómez",
      taxId: "27-11222333-4",
      updatedAt: "2026-03-01T10:00:00.000Z",
      creditLimit: 5000,
    });
    expect(stored).toMatchObject({ taxId: "27112223334", creditLimit: 5000 });
    // The text is built from the tax id already reduced to digits, so the dashes of 27-11222333-4
    // do not reach it; case and accents are gone too.
    expect(stored.searchText).toBe("12 ana gomez 27112223334 27112223334");
    // creditLimit is not in the schema; it survives because the object is loose, where a plain Zod
    // object would strip it and fail this comparison.
    expect(customerRecordSchema.parse(stored)).toEqual(stored);
  });
});

describe("the stored customer", () => {
  it("still reads a record stored before it held the customer form's fields", () => {
    const older = { id: "c1", name: "Ana", taxId: null, searchText: "ana" };
    expect(customerRecordSchema.parse(older)).toEqual(older);
  });

  it("takes the form's fields with codes as text or as numbers", () => {
    const incoming = {
      id: "c2",
      name: "Distribuidora El Trébol S.R.L.",
      provinceId: 0,
      taxIdType: "80",
      taxCategory: 1,
      postalCode: "C1405",
      paymentTermDays: 30,
      defaultPriceListIsBase: true,
      isActive: false,
    };
    // Numbers stay numbers: provinceId 0 is neither turned into text nor taken as missing.
    expect(incomingCustomerSchema.parse(incoming)).toEqual(incoming);
  });
});
