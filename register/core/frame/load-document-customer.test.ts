import { describe, expect, it } from "vitest";
import type { CustomerRecord } from "../dataset/customer-record";
import { UserFacingError } from "../user-facing-error";
import { type DocumentCustomerLabel, loadDocumentCustomer } from "./load-document-customer";

const customer = (id: string, name: string): CustomerRecord => ({
  id,
  name,
  taxId: null,
  searchText: name.toLowerCase(),
});

const inCatalogue = customer("C1", "Ferretería Oeste");
const defaultInCatalogue = customer("DEFAULT", "Consumidor final");
const documentCopy = customer("C9", "Cliente del documento");

function catalogue(...records: CustomerRecord[]) {
  const byId = new Map(records.map((record) => [record.id, record]));
  return { get: async (id: string) => byId.get(id) };
}

const device = { saleDefaults: { defaultCustomerId: "DEFAULT" } };

describe("the customer of a loaded document", () => {
  it.each<[string, string, CustomerRecord[], CustomerRecord | null, CustomerRecord | null]>([
    ["the catalogue's record when it has one", "C1", [inCatalogue], null, inCatalogue],
    [
      "the catalogue's record over the document's copy",
      "C1",
      [inCatalogue],
      customer("C1", "Copia vieja"),
      inCatalogue,
    ],
    [
      "the default customer's record when the catalogue has it",
      "DEFAULT",
      [defaultInCatalogue],
      null,
      defaultInCatalogue,
    ],
    ["null for the default customer the catalogue lacks", "DEFAULT", [], documentCopy, null],
    [
      "the document's copy of a customer the catalogue lacks",
      "C9",
      [inCatalogue],
      documentCopy,
      documentCopy,
    ],
  ])("is %s", async (_case, customerId, records, fromDocument, expected) => {
    await expect(
      loadDocumentCustomer(catalogue(...records), device, customerId, fromDocument, "de la venta"),
    ).resolves.toEqual(expected);
  });

  it.each<[DocumentCustomerLabel, string]>([
    [
      "del presupuesto",
      "El cliente del presupuesto no está disponible. Actualizá los datos de la caja.",
    ],
    ["de la venta", "El cliente de la venta no está disponible. Actualizá los datos de la caja."],
  ])("fails %s for the cashier when no copy fits", async (label, message) => {
    const attempt = loadDocumentCustomer(catalogue(), device, "C2", documentCopy, label);
    await expect(attempt).rejects.toThrow(new UserFacingError(message));
    await expect(attempt).rejects.toBeInstanceOf(UserFacingError);
  });

  it("has no default customer to fall back on when the register names none", async () => {
    const attempt = loadDocumentCustomer(
      catalogue(),
      { saleDefaults: {} },
      "C2",
      null,
      "de la venta",
    );
    await expect(attempt).rejects.toBeInstanceOf(UserFacingError);
  });
});
