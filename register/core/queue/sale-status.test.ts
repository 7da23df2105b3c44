/*
 * Checks how a later status answer refines the stored acceptance of a sale. Raw answers pass
 * through readAnswer before mergeSaleStatus sees them, so the cases cover both validation and
 * merging.
 */
import { describe, expect, it } from "vitest";
import { readAnswer } from "../api/pos-register-api";
import type { QueueResult } from "./queue-records";
import { mergeSaleStatus } from "./sale-status";

const readSaleStatuses = (answer: unknown) => readAnswer("getSaleStatuses", answer);

/**
 * Starts with hasPendingNumbers set, so a case can tell a cleared flag from one that was never
 * there.
 */
const accepted: QueueResult = {
  clientOperationId: "sale-1",
  type: "sale.capture",
  status: "accepted",
  saleId: "sale-900",
  total: 1000,
  invoiceStatus: "pending",
  hasPostedNumbers: true,
  hasPendingNumbers: true,
};

describe("merging a sale status into the stored result", () => {
  it("lays every status field over the result and keeps the rest", () => {
    const [status] = readSaleStatuses([
      {
        saleId: "sale-900",
        invoiceStatus: "issued",
        invoiceFailed: false,
        formattedInvoiceNumber: "B-00001-00000007",
        cae: "71234567890123",
        hasPendingNumbers: false,
        pdfStatus: "stored",
      },
    ]);
    expect(mergeSaleStatus(accepted, status!)).toEqual({
      ...accepted,
      invoiceStatus: "issued",
      invoiceFailed: false,
      formattedInvoiceNumber: "B-00001-00000007",
      cae: "71234567890123",
      hasPendingNumbers: false,
      pdfStatus: "stored",
    });
  });

  it("clears pending numbers when the status does not report them", () => {
    const [status] = readSaleStatuses([{ saleId: "sale-900", invoiceStatus: "pending" }]);
    // The old flag is removed before the merge and restored only when the status reports one, so
    // the key itself must be absent.
    expect(mergeSaleStatus(accepted, status!)).not.toHaveProperty("hasPendingNumbers");
  });

  it("never takes the acceptance's identity or status from a status answer", () => {
    const [status] = readSaleStatuses([
      { saleId: "sale-900", status: "rejected", type: "sale.review", clientOperationId: "x" },
    ]);
    // The merge lets status fields overwrite the result, so this holds only because reading the
    // answer strips the foreign ones.
    expect(mergeSaleStatus(accepted, status!)).toMatchObject({
      status: "accepted",
      type: "sale.capture",
      clientOperationId: "sale-1",
    });
  });

  // Neither null nor a lone object is a list, so the whole answer is refused. A bad element inside
  // a list is merely dropped, as the next case shows.
  it.each([[null], [{ saleId: "sale-900" }]])("refuses an answer %j", (answer) => {
    expect(() => readSaleStatuses(answer)).toThrow(
      "La respuesta del servicio a la consulta de facturas no es válida.",
    );
  });

  it("leaves out a status it cannot read, so that sale keeps what it had", () => {
    const statuses = readSaleStatuses([{ invoiceStatus: "issued" }, { saleId: "sale-900" }]);
    expect(statuses.map((status) => status.saleId)).toEqual(["sale-900"]);
  });
});
