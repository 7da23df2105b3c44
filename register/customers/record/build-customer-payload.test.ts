/*
 * Checks the conversions between a catalogue record, the form's values and the payload. The first
 * group builds payloads from form values, the second opens stored records as form values, and the
 * third compares an update's baseline with the payload of the unedited form. Two factories supply
 * valid starting data, and each case overrides just the fields it is about.
 */
import type { CustomerRecord } from "@register/core/dataset";
import { describe, expect, it } from "vitest";
import { buildCustomerPayload, customerUpdateBaseline } from "./build-customer-payload";
import {
  type CustomerFormValues,
  customerRecordToPayload,
  customerToFormValues,
  defaultCustomerFormValues,
} from "./customer-form-values";
import { CustomerPayloadError } from "./customer-payload";

/**
 * The name is padded on purpose, and province "1" is set, so that a case expecting no province
 * proves it was removed.
 */
const form = (changes: Partial<CustomerFormValues> = {}): CustomerFormValues => ({
  ...defaultCustomerFormValues("1"),
  name: "  Ana Gómez ",
  ...changes,
});

/**
 * Holds stored codes, not names: document "80" and condition "1". Its province "3" differs from
 * the fallback "1" the cases pass, which shows which of the two was used.
 */
const record = (changes: Partial<CustomerRecord> = {}): CustomerRecord => ({
  id: "c-1",
  name: "Ferretería Sur",
  code: "C-7",
  taxId: "20123456786",
  taxIdType: "80",
  taxCategory: "1",
  provinceId: "3",
  city: "Río Cuarto",
  searchText: "",
  updatedAt: "2026-03-01T10:00:00.000Z",
  ...changes,
});

describe("the payload of the customer form", () => {
  it("trims the texts and leaves empty ones out as null", () => {
    // Two steps do the trimming: the builder turns a blank code into null and trims phone and
    // email, while the name is passed on as typed and trimmed by the payload schema.
    const payload = buildCustomerPayload(
      form({ code: " ", phone: " 11 4000-0000 ", email: " ana@correo.com.ar ", city: "Tandil" }),
    );
    expect(payload).toMatchObject({
      name: "Ana Gómez",
      code: null,
      phone: "11 4000-0000",
      email: "ana@correo.com.ar",
      country: "Argentina",
      province: "1",
      city: "Tandil",
      taxCategory: "Consumidor Final",
      paymentTermDays: null,
      defaultPriceListId: null,
      defaultPriceListIsBase: false,
    });
    // `toMatchObject` ignores extra keys, so the absence needs its own check: without metafields
    // the key is left out altogether, not sent as undefined.
    expect(payload).not.toHaveProperty("metafields");
  });

  it("sends a CUIT typed with dashes as its 11 digits", () => {
    const payload = buildCustomerPayload(form({ taxId: "20-12345678-6", taxIdType: "CUIL/CUIT" }));
    expect(payload).toMatchObject({ taxId: "20123456786", taxIdType: "CUIL/CUIT" });
  });

  it.each<[string, Partial<CustomerFormValues>]>([
    ["an empty document", { taxId: "", taxIdType: "CUIL/CUIT" }],
    ["a document without digits", { taxId: "--", taxIdType: "DNI" }],
    ["a document without type", { taxId: "12345678", taxIdType: "" }],
  ])("sends no document type for %s", (_case, changes) => {
    // The type falls away for two reasons: the first two cases leave no digits after filtering,
    // while the third keeps its eight digits but has no type chosen.
    expect(buildCustomerPayload(form(changes)).taxIdType).toBeNull();
  });

  it("sends neither document nor province of a foreign customer, and keeps its export data", () => {
    // The typed document is valid and the province is "1" from the factory, so both nulls come
    // from the foreign category alone. That category also lets any destination through, here 225.
    const payload = buildCustomerPayload(
      form({
        taxCategory: "Cliente del Exterior",
        taxId: "20123456786",
        taxIdType: "CUIL/CUIT",
        country: "Uruguay",
        arcaDestinationCountry: 225,
        foreignTaxId: " 217654320018 ",
        arcaCountryTaxId: "55000002206",
      }),
    );
    expect(payload).toMatchObject({
      taxId: null,
      taxIdType: null,
      province: null,
      country: "Uruguay",
      arcaDestinationCountry: 225,
      foreignTaxId: "217654320018",
      arcaCountryTaxId: "55000002206",
    });
  });

  it("bills Tierra del Fuego from Argentina with the client CUIT", () => {
    // The category stays the default final consumer; destination 250 alone makes this an export
    // case. A set destination forces the country to Argentina over the typed "Chile", and the
    // foreign tax id is dropped because it belongs to foreign customers only.
    const payload = buildCustomerPayload(
      form({
        country: "Chile",
        arcaDestinationCountry: 250,
        arcaCountryTaxId: "20123456786",
        foreignTaxId: "no va",
      }),
    );
    expect(payload).toMatchObject({
      country: "Argentina",
      province: "1",
      arcaDestinationCountry: 250,
      arcaCountryTaxId: "20123456786",
      foreignTaxId: null,
    });
  });

  it("sends no export data for another destination of an Argentine customer", () => {
    // Destination 225 counts only for a foreign category. Here the customer is a final consumer,
    // so the destination and the country CUIT that goes with it both become null.
    const payload = buildCustomerPayload(
      form({ arcaDestinationCountry: 225, arcaCountryTaxId: "55000002206" }),
    );
    expect(payload).toMatchObject({
      country: "Argentina",
      arcaDestinationCountry: null,
      arcaCountryTaxId: null,
    });
  });

  // "base" is a marker, not an id: it travels as a null id with the flag set. The flag is what
  // tells the base price from no choice, since both send a null id.
  it.each<[string | undefined, string | null, boolean]>([
    ["base", null, true],
    ["", null, false],
    [undefined, null, false],
    ["lista-mayorista", "lista-mayorista", false],
  ])("sends the price list %j as %j, base %s", (choice, id, isBase) => {
    expect(buildCustomerPayload(form({ defaultPriceListId: choice }))).toMatchObject({
      defaultPriceListId: id,
      defaultPriceListIsBase: isBase,
    });
  });

  it("passes the metafields unchanged", () => {
    // An empty value must survive, as the schema sets no minimum length for it. The comparison is
    // by content because the builder copies the array.
    const metafields = [{ definitionId: "f-1", value: "" }];
    expect(buildCustomerPayload(form(), metafields).metafields).toEqual(metafields);
  });

  it("refuses what the service would refuse with an error naming the field", () => {
    // The error is caught and returned so that its class and its fields can both be checked. If
    // nothing is thrown the result is undefined and the class check fails. The city has 300
    // characters against a limit of 255.
    const refusal = (() => {
      try {
        buildCustomerPayload(form({ taxCategory: "Cliente del Exterior", city: "x".repeat(300) }));
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(CustomerPayloadError);
    expect(refusal).toMatchObject({
      field: "city",
      message: "Revisá el dato del cliente: Ciudad",
    });
  });
});

describe("a catalogue customer in the form", () => {
  // The form has fewer types than the catalogue: "86" joins "80" under CUIL/CUIT, and "99" has no
  // option and opens empty. A code outside the table, such as "42", reads as DNI.
  it.each<[string, string, CustomerFormValues["taxIdType"]]>([
    ["a CUIT", "80", "CUIL/CUIT"],
    ["a CUIL", "86", "CUIL/CUIT"],
    ["a DNI", "96", "DNI"],
    ["another document", "99", ""],
    ["an unknown code", "42", "DNI"],
  ])("opens %s as %j", (_case, code, type) => {
    expect(customerToFormValues(record({ taxIdType: code }), "1").taxIdType).toBe(type);
  });

  it("keeps a record with document code 99 without a type in its payload", () => {
    // Code "99" opens as the empty type, which the builder sends as null; the document digits are
    // kept all the same.
    const values = customerToFormValues(record({ taxIdType: "99" }), "1");
    expect(buildCustomerPayload(values)).toMatchObject({ taxId: "20123456786", taxIdType: null });
  });

  // Code "2" is not in the table of conditions, so it takes the same default as a missing code.
  it.each([
    ["1", "Responsable Inscripto"],
    ["15", "IVA no alcanzado"],
    ["2", "Consumidor Final"],
    [null, "Consumidor Final"],
  ])("opens condition code %j as %j", (code, category) => {
    expect(customerToFormValues(record({ taxCategory: code })).taxCategory).toBe(category);
  });

  it("opens the stored fields and the organization's province for a record without one", () => {
    expect(
      customerToFormValues(
        record({ defaultPriceListIsBase: true, paymentTermDays: 30, email: null }),
        "1",
      ),
    ).toMatchObject({
      name: "Ferretería Sur",
      code: "C-7",
      email: "",
      province: "3",
      city: "Río Cuarto",
      defaultPriceListId: "base",
      paymentTermDays: 30,
      country: "Argentina",
      arcaDestinationCountry: null,
    });
    // Only a missing province takes the fallback. A stored 0 is an id of its own and opens as "0".
    expect(customerToFormValues(record({ provinceId: null }), "1").province).toBe("1");
    expect(customerToFormValues(record({ provinceId: 0 }), "1").province).toBe("0");
  });

  it("reads codes stored as numbers as text", () => {
    // Numbers are turned into text before the lookup: 6 matches "6" and 96 matches "96". Compared
    // as numbers they would miss and fall back to the defaults.
    expect(
      customerRecordToPayload(record({ code: 12, taxCategory: 6, taxIdType: 96 })),
    ).toMatchObject({
      code: "12",
      taxCategory: "Monotributista",
      taxIdType: "DNI",
    });
  });
});

describe("the baseline of an update", () => {
  it("is the record through the form's steps", () => {
    // Both sides get the same fallback province. An unedited form must equal its baseline, or
    // opening and saving a customer would look like a change.
    expect(customerUpdateBaseline(record(), "1")).toEqual(
      buildCustomerPayload(customerToFormValues(record(), "1")),
    );
  });

  it("comes out of stored data the payload rules refuse", () => {
    // The email has no domain and the phone has 40 characters against a limit of 30. Building the
    // payload throws, while the baseline skips validation and returns both values as stored.
    const legacy = record({ email: "ventas@", phone: "1".repeat(40) });
    expect(() => buildCustomerPayload(customerToFormValues(legacy))).toThrow(CustomerPayloadError);
    expect(customerUpdateBaseline(legacy)).toMatchObject({
      email: "ventas@",
      phone: "1".repeat(40),
      name: "Ferretería Sur",
    });
  });
});
