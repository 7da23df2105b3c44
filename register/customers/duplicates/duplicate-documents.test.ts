/*
 * Checks the two pure rules behind the repeated-document notice: which typed number is worth
 * looking up, and which of the customers found count as others. The table gives the typed number,
 * tax category and edited customer together with the digits expected, where null means no lookup.
 */
import { describe, expect, it } from "vitest";
import type { CustomerRecord } from "../record/customer-record";
import { duplicateCheckDigits, otherCustomers } from "./duplicate-documents";

/**
 * The id doubles as the name, since these cases look only at ids and documents.
 */
const customer = (id: string, taxId: string | null): CustomerRecord => ({
  id,
  name: id,
  taxId,
  searchText: "",
});

describe("which documents are checked for repeats", () => {
  it.each<[string, string, string, CustomerRecord | null, string | null]>([
    ["a CUIT typed with dashes", "30-71456780-9", "Responsable Inscripto", null, "30714567809"],
    ["six digits", "123456", "Consumidor Final", null, null],
    ["seven digits", "1234567", "Consumidor Final", null, "1234567"],
    ["a foreign customer", "30714567809", "Cliente del Exterior", null, null],
    [
      "the edited customer's own number",
      "30-71456780-9",
      "Responsable Inscripto",
      customer("c-1", "30714567809"),
      null,
    ],
    [
      "another number while editing",
      "28456789",
      "Consumidor Final",
      customer("c-1", "30714567809"),
      "28456789",
    ],
  ])("%s", (_case, taxId, taxCategory, editing, digits) => {
    // The cast only satisfies the type; the category text from the table is passed on unchanged.
    expect(
      duplicateCheckDigits({ taxId, taxCategory: taxCategory as "Consumidor Final" }, editing),
    ).toBe(digits);
  });

  it("never lists the edited customer itself", () => {
    const found = [customer("c-1", "1"), customer("c-2", "1")];
    expect(otherCustomers(found, { id: "c-1" }).map(({ id }) => id)).toEqual(["c-2"]);
    // With no edited customer the id compared against is undefined, so both entries stay.
    expect(otherCustomers(found, null)).toHaveLength(2);
  });
});
