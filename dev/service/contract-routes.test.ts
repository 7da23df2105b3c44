import { describe, expect, it } from "vitest";
import { OPERATION_NAMES, POS_API_CONTRACT } from "../../register/core/api/contract";
import { API_ROUTES } from "./api-areas";

/** Operations the register never sends through its client, so the stand-in has no route for them. */
const NOT_SERVED = ["getDocumentPdf", "searchReturnSales", "getReturnInvoiceLink"];

describe("the stand-in's routes", () => {
  it("serve every operation of the contract by its method and path", () => {
    const unserved = OPERATION_NAMES.filter((name) => {
      const { method, path } = POS_API_CONTRACT[name];
      const sample = path.replace("{id}", "id-1");
      return !API_ROUTES.some((route) => route.method === method && route.pattern.test(sample));
    });
    expect(unserved).toEqual(NOT_SERVED);
  });
});
