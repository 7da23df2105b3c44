/*
 * Builds an exchange voucher out of the sale id in the request, as HTML or as base64 PDF, without
 * reading the sale itself. The handler checks device, then lease capability, then id, so a caller
 * lacking the capability gets that refusal before any validation error.
 */
import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { answerFor, escapeHtml, StandInFailure } from "./envelope";
import { requireLeaseCapability } from "./lease-capabilities";

/** The voucher of an exchange's new sale, as a ticket page or an A4 PDF. */
function refuse(status: number, code: string, error: string): StandInFailure {
  return new StandInFailure({ status, code, error });
}

/**
 * The reference travels in a PDF comment line, and the document has no pages. Encoding as latin1
 * writes one byte per character.
 */
function voucherPdf(reference: string): string {
  const pdf = `%PDF-1.4\n% ${reference}\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n`;
  return Buffer.from(pdf, "latin1").toString("base64");
}

export const exchangeReceiptRoutes: ApiRoute[] = [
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
        return answerFor("getExchangeReceipt", {
          format: "ticket",
          html: `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Cambio</title></head><body><p>${escapeHtml(
            `Comprobante de cambio ${newSaleId}`,
          )}</p></body></html>`,
        });
      }
      // Any format other than exactly `ticket`, a missing one included, is answered as A4.
      return answerFor("getExchangeReceipt", { format: "a4", pdfBase64: voucherPdf(newSaleId) });
    },
  },
];
