import { describe, expect, it } from "vitest";
import {
  type CustomerIdentificationInput,
  classifyCustomerIdentification,
  customerIdentificationMessage,
  positiveRate,
  saleTotalInPesos,
} from "./customer-identification";

describe("a sale's total in pesos", () => {
  it.each<[string, Parameters<typeof saleTotalInPesos>[0], number | null]>([
    ["pesos stay", { totalCents: 100, currency: "PES" }, 100],
    ["no currency counts as pesos", { totalCents: 100 }, 100],
    [
      "dollars at a rate text of 2.5",
      { totalCents: 100, currency: "DOL", exchangeRate: "2.5" },
      250,
    ],
    ["dollars at a numeric rate", { totalCents: 101, currency: "DOL", exchangeRate: 1.5 }, 152],
    ["dollars at a rate of 0", { totalCents: 100, currency: "DOL", exchangeRate: 0 }, null],
    ["dollars at a rate text of 0", { totalCents: 100, currency: "DOL", exchangeRate: "0" }, null],
    ["dollars without a rate", { totalCents: 100, currency: "DOL" }, null],
    ["dollars at a comma rate", { totalCents: 100, currency: "DOL", exchangeRate: "2,5" }, null],
    ["another currency", { totalCents: 100, currency: "EUR", exchangeRate: 2 }, null],
    ["a fraction of a cent", { totalCents: 10.5 }, null],
    ["a negative total", { totalCents: -1 }, null],
  ])("%s", (_case, input, pesos) => {
    expect(saleTotalInPesos(input)).toBe(pesos);
  });

  it.each<[unknown, number | null]>([
    [2.5, 2.5],
    [" 1200.75 ", 1200.75],
    ["-3", null],
    [Number.POSITIVE_INFINITY, null],
    ["", null],
    [true, null],
  ])("reads the rate %j as %s", (value, rate) => {
    expect(positiveRate(value)).toBe(rate);
  });
});

describe("the customer's identification for a fiscal voucher", () => {
  const tenMillionPesos = 1_000_000_000;

  it.each<[string, CustomerIdentificationInput, string | null]>([
    [
      "a DNI type without a number is no document: a small sale passes",
      { taxIdType: "96", taxId: "", taxCategory: "5", totalCents: 500 },
      null,
    ],
    [
      "a CUIT type without a number is a partial document",
      { taxIdType: "80", taxId: " ", taxCategory: "5", totalCents: 500 },
      "Los datos del documento del cliente están incompletos. Completá el tipo y el número, o dejá ambos vacíos.",
    ],
    [
      "a number without a type is a partial document",
      { taxId: "20123456786", totalCents: 500 },
      "Los datos del documento del cliente están incompletos. Completá el tipo y el número, o dejá ambos vacíos.",
    ],
    [
      "type and number identify",
      { taxIdType: "96", taxId: "30111222", totalCents: tenMillionPesos },
      null,
    ],
    [
      "another tax condition needs a document",
      { taxCategory: "1", totalCents: 500 },
      "Para esta condición frente al IVA, el cliente debe tener CUIT o DNI.",
    ],
    [
      "a final consumer at ten million pesos needs a document",
      { totalCents: tenMillionPesos },
      "ARCA exige el documento del cliente para este importe. Completá CUIT o DNI.",
    ],
    ["a final consumer one cent below passes", { totalCents: tenMillionPesos - 1 }, null],
    [
      "a dollar sale whose pesos cannot be known needs a document",
      { totalCents: 500, currency: "DOL" },
      "ARCA exige el documento del cliente para este importe. Completá CUIT o DNI.",
    ],
    [
      "a dollar sale over the limit at its rate needs a document",
      { totalCents: 1_000_000, currency: "DOL", exchangeRate: "1000" },
      "ARCA exige el documento del cliente para este importe. Completá CUIT o DNI.",
    ],
  ])("%s", (_case, customer, message) => {
    expect(customerIdentificationMessage(classifyCustomerIdentification(customer))).toBe(message);
  });

  it("tells an identified customer from an unidentified final consumer, both without message", () => {
    expect(classifyCustomerIdentification({ taxIdType: "80", taxId: "1", totalCents: 1 })).toBe(
      "identified",
    );
    expect(classifyCustomerIdentification({ totalCents: 1 })).toBe("unidentified_final_consumer");
    expect(customerIdentificationMessage("something_else")).toBeNull();
  });
});
