/*
 * Fixes the order in which a loaded document's customer is resolved: the catalogue's record first,
 * then null for the register's default customer, then the document's own copy, and otherwise an
 * error for the cashier. The catalogue is a small in-memory lookup, so each case is set by the
 * records it holds.
 */
import { describe, expect, it } from "vitest";
import type { CustomerRecord } from "../dataset/customer-record";
import { UserFacingError } from "../errors/user-facing-error";
import { type DocumentCustomerLabel, loadDocumentCustomer } from "./load-document-customer";

const customer = (id: string, name: string): CustomerRecord => ({
  id,
  name,
  taxId: null,
  searchText: name.toLowerCase(),
});

const inCatalog = customer("C1", "Ferretería Oeste");
const defaultInCatalog = customer("DEFAULT", "Consumidor final");
const documentCopy = customer("C9", "Cliente del documento");

function catalog(...records: CustomerRecord[]) {
  const byId = new Map(records.map((record) => [record.id, record]));
  // An id that is not held resolves to undefined; it does not reject.
  return { get: async (id: string) => byId.get(id) };
}

const device = { saleDefaults: { defaultCustomerId: "DEFAULT" } };

describe("the customer of a loaded document", () => {
  // Columns after the name: the id asked for, the catalogue's records, the document's copy and the
  // expected result. In the fourth row a copy is supplied but has id C9, and the default customer
  // still gives null.
  it.each<[string, string, CustomerRecord[], CustomerRecord | null, CustomerRecord | null]>([
    ["the catalogue's record when it has one", "C1", [inCatalog], null, inCatalog],
    [
      "the catalogue's record over the document's copy",
      "C1",
      [inCatalog],
      customer("C1", "Copia vieja"),
      inCatalog,
    ],
    [
      "the default customer's record when the catalogue has it",
      "DEFAULT",
      [defaultInCatalog],
      null,
      defaultInCatalog,
    ],
    ["null for the default customer the catalogue lacks", "DEFAULT", [], documentCopy, null],
    [
      "the document's copy of a customer the catalogue lacks",
      "C9",
      [inCatalog],
      documentCopy,
      documentCopy,
    ],
  ])("is %s", async (_case, customerId, records, fromDocument, expected) => {
    await expect(
      loadDocumentCustomer(catalog(...records), device, customerId, fromDocument, "de la venta"),
    ).resolves.toEqual(expected);
  });

  it.each<[DocumentCustomerLabel, string]>([
    [
      "del presupuesto",
      "El cliente del presupuesto no está disponible. Actualizá los datos de la caja.",
    ],
    ["de la venta", "El cliente de la venta no está disponible. Actualizá los datos de la caja."],
  ])("fails %s for the cashier when no copy fits", async (label, message) => {
    // The copy is for C9 while C2 is asked for, so having a copy is not enough: it must be of the
    // same customer.
    const attempt = loadDocumentCustomer(catalog(), device, "C2", documentCopy, label);
    await expect(attempt).rejects.toThrow(new UserFacingError(message));
    // Pins the class as well as the text, since that class marks a message as fit to be shown
    // unchanged.
    await expect(attempt).rejects.toBeInstanceOf(UserFacingError);
  });

  // With no default id, C2 cannot pass as the default customer, so the answer is an error and not
  // null.
  it("has no default customer to fall back on when the register names none", async () => {
    const attempt = loadDocumentCustomer(
      catalog(),
      { saleDefaults: {} },
      "C2",
      null,
      "de la venta",
    );
    await expect(attempt).rejects.toBeInstanceOf(UserFacingError);
  });
});
