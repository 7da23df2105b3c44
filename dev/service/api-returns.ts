/*
 * Answers two POST routes, one that issues a credit note for a return and one that renders a
 * voucher for an exchange. Both authenticate the device and check a capability of the operator's
 * lease before they validate their own fields. The return runs inside `runOnce`, because a repeat
 * mustn't take another document number; the voucher is built from the request alone and needs no
 * operation id.
 */
import { isRecord } from "../../src/common/value-checks";
import type { ApiRequest, ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { escapeHtml, ok, StandInFailure } from "./envelope";
import { runOnce } from "./idempotency";
import { requireLeaseCapability } from "./lease-capabilities";
import { newId, type StandInState } from "./state";

/**
 * Returns, each made once per `clientOperationId`, and the voucher of an exchange's new sale.
 * Documents are numbered at once; the stand-in keeps no stock or balances for them.
 */

function refuse(status: number, code: string, error: string): StandInFailure {
  return new StandInFailure({ status, code, error });
}

/**
 * The result of the capability check isn't used, so it has to refuse by throwing. A body that
 * isn't an object becomes an empty one and goes through the same checks.
 */
function authorized(request: ApiRequest, state: StandInState, capability: string) {
  const device = authenticateDevice(request, state);
  const body = isRecord(request.body) ? request.body : {};
  requireLeaseCapability(state, device, body, capability);
  const id = body.clientOperationId;
  if (typeof id !== "string" || id === "") {
    throw refuse(400, "VALIDATION_ERROR", "Falta el identificador de la operación.");
  }
  return { device, body, clientOperationId: id };
}

/**
 * A `sale` object, when present, is the only place searched, even if it lacks the field. Anything
 * but a safe integer, such as 10.5 or "1000", counts as 0.
 */
function total(body: Record<string, unknown>, field: string): number {
  const value = isRecord(body.sale) ? body.sale[field] : body[field];
  return typeof value === "number" && Number.isSafeInteger(value) ? value : 0;
}

const padded = (value: number) => String(value).padStart(8, "0");

function creditNote(state: StandInState, amount: number) {
  // The id is made before `state.nextId` is read for the number; a value of 42 there gives NC B
  // 00001-00000042.
  const saleId = newId(state, "credit-note");
  return {
    saleId,
    total: amount,
    balance: 0,
    invoiceStatus: "issued",
    formattedInvoiceNumber: `NC B 00001-${padded(state.nextId)}`,
  };
}

/**
 * The reference sits in a PDF comment and the document has no pages. The latin1 encoding writes
 * one byte per character before base64.
 */
function voucherPdf(reference: string): string {
  const pdf = `%PDF-1.4\n% ${reference}\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n`;
  return Buffer.from(pdf, "latin1").toString("base64");
}

export const returnRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^returns$/,
    handle(request, state) {
      const { body, clientOperationId } = authorized(request, state, "sale.exchange");
      return ok(
        runOnce(state, clientOperationId, () => ({
          creditNote: creditNote(state, total(body, "refundTotal")),
          sourceCreditRestoration: { status: "restored" },
        })),
      );
    },
  },
  {
    method: "POST",
    pattern: /^exchanges\/receipt$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      const body = isRecord(request.body) ? request.body : {};
      requireLeaseCapability(state, device, body, "document.read");
      const newSaleId = typeof body.newSaleId === "string" ? body.newSaleId : "";
      if (!newSaleId) throw refuse(400, "VALIDATION_ERROR", "Falta la venta nueva.");
      if (body.format === "ticket") {
        return ok({
          format: "ticket",
          html: `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Cambio</title></head><body><p>${escapeHtml(
            `Comprobante de cambio ${newSaleId}`,
          )}</p></body></html>`,
        });
      }
      // Any format other than "ticket" ends here, a missing one included.
      return ok({ format: "a4", pdfBase64: voucherPdf(newSaleId) });
    },
  },
];
