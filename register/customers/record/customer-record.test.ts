/*
 * Checks that a payload turned into a draft customer has the shape and the codes of a catalogue
 * record, gets its own id, and still gives back the payload it was made from.
 */
import { customerRecordSchema } from "@register/core/dataset";
import { describe, expect, it } from "vitest";
import type { CustomerPayload } from "./customer-payload";
import { createDraftCustomer, getCustomerDraft } from "./customer-record";

/**
 * A fixed time makes the draft's `updatedAt` predictable.
 */
const clock = { now: () => Date.parse("2026-05-04T13:00:00.000Z") };

/**
 * Leaves out code and email, to show that the draft holds them as null.
 */
const payload: CustomerPayload = {
  name: "Ana Gómez",
  taxId: "20123456786",
  taxIdType: "CUIL/CUIT",
  taxCategory: "Monotributista",
  province: "0",
  city: "Palermo",
  paymentTermDays: 15,
  defaultPriceListId: "lista-1",
  metafields: [{ definitionId: "f-1", value: "true" }],
};

describe("a draft customer", () => {
  it("holds the catalogue's codes, so the checkout reads it like a catalogue customer", () => {
    const draft = createDraftCustomer(payload, clock);
    expect(draft).toMatchObject({
      name: "Ana Gómez",
      taxId: "20123456786",
      taxIdType: "80",
      taxCategory: "6",
      provinceId: "0",
      city: "Palermo",
      paymentTermDays: 15,
      defaultPriceListId: "lista-1",
      defaultPriceListIsBase: false,
      code: null,
      email: null,
      searchText: "",
      updatedAt: "2026-05-04T13:00:00.000Z",
    });
    // The prefix marks the id as a draft's; the 36 characters of hex digits and dashes after it
    // have the length of a UUID.
    expect(draft.id).toMatch(/^draft:[0-9a-f-]{36}$/);
    // The catalogue's own schema must accept the draft, since it stands in the place of a record.
    expect(customerRecordSchema.parse(draft)).toMatchObject({ id: draft.id });
  });

  it.each<[CustomerPayload["taxIdType"], string | null]>([
    ["CUIL", "86"],
    ["DNI", "96"],
    ["Otro", "99"],
    [null, null],
  ])("stores document type %j as code %j", (type, code) => {
    // CUIL keeps its own code "86" here, unlike in the form, and a null type stays null rather
    // than becoming DNI.
    expect(createDraftCustomer({ ...payload, taxIdType: type }, clock).taxIdType).toBe(code);
  });

  it("is a final consumer when the payload names no condition", () => {
    expect(createDraftCustomer({ name: "Sin datos" }, clock).taxCategory).toBe("5");
  });

  it("gets an id of its own each time", () => {
    // Payload and clock are the same for both drafts, so the id cannot be derived from them alone.
    expect(createDraftCustomer(payload, clock).id).not.toBe(createDraftCustomer(payload, clock).id);
  });

  it("travels with its payload; a catalogue customer has none", () => {
    // `toBe` asks for the very same object, so the draft must hand back the payload itself and not
    // a copy.
    expect(getCustomerDraft(createDraftCustomer(payload, clock))).toBe(payload);
    expect(getCustomerDraft({ id: "c-1", taxId: null, searchText: "" })).toBeNull();
    expect(getCustomerDraft(null)).toBeNull();
  });
});
