/*
 * Answers the links, e-mails and gift ticket of a sale. Every route first goes through
 * `deviceSale`, which ties the request to a device and the sale to that device's register; all but
 * the invoice link then check the operator's lease. The e-mail routes share `sendEmail` and record
 * their work through `runOnce`, while the others change nothing here and can be repeated freely.
 */
import { isRecord } from "../../src/common/value-checks";
import type { ApiRequest, ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { answerFor, ok, StandInFailure } from "./envelope";
import { runOnce } from "./idempotency";
import { requireLeaseCapability } from "./lease-capabilities";
import { registerSale } from "./register-sale";
import { serviceTicketHtml } from "./service-ticket";
import { findOrganization, type StandInSale, type StandInState } from "./state";

/**
 * What a register shares of a sale: its invoice link, the share link, the e-mails and the gift
 * ticket. The PDFs themselves reach the browser tests through the fake bridge.
 */

export const SALE_PDF_ORIGIN = "https://comprobantes.velora.test";

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * `registerSale` throws for a sale the register does not have, so callers get a sale and need no
 * null check.
 */
function deviceSale(request: ApiRequest, state: StandInState, saleId: string) {
  const device = authenticateDevice(request, state);
  return { device, sale: registerSale(state, device, saleId) };
}

/**
 * Null until the sale has an invoice; the share link then shows a general word instead.
 */
function formattedNumber(sale: StandInSale): string | null {
  return sale.invoice?.formattedInvoiceNumber ?? null;
}

/**
 * A missing or non-object body becomes an empty one, so later checks refuse it with their own
 * errors instead of failing on a property read.
 */
function bodyOf(request: ApiRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {};
}

/** An e-mail request, counted once per `clientOperationId` as the service does. */
function sendEmail(
  request: ApiRequest,
  state: StandInState,
  saleId: string,
  capability: string,
  effect: string,
) {
  // The sale is looked up before the lease is checked, so an unknown sale is reported even when
  // the lease is wrong too.
  const { device, sale } = deviceSale(request, state, saleId);
  const body = bodyOf(request);
  requireLeaseCapability(state, device, body, capability);
  const email = typeof body.email === "string" ? body.email.trim() : "";
  const operationId = typeof body.clientOperationId === "string" ? body.clientOperationId : "";
  // All input checks run before `runOnce`, so a refused request does not use up its operation id
  // and can be sent again corrected.
  if (!EMAIL_PATTERN.test(email) || operationId === "") {
    throw new StandInFailure({
      status: 422,
      code: "VALIDATION_FAILED",
      error: "Revisá el email del destinatario.",
    });
  }
  // A `customerId` is enough by itself; without one a name is needed, and a name of blanks counts
  // as none.
  if (typeof body.customerId !== "string" && !(typeof body.name === "string" && body.name.trim())) {
    throw new StandInFailure({
      status: 422,
      code: "VALIDATION_FAILED",
      error: "Ingresá el nombre del destinatario.",
    });
  }
  // Counted under the sale, so a test reads how many e-mails each sale sent.
  return ok(runOnce(state, `${effect}:${sale.saleId}:${operationId}`, () => ({ queued: true })));
}

export const saleSharingRoutes: ApiRoute[] = [
  {
    method: "GET",
    pattern: /^sales\/([^/]+)\/invoice-link$/,
    // A GET has no body to carry a lease, so the device alone is checked.
    handle(request, state, [saleId = ""]) {
      const { sale } = deviceSale(request, state, saleId);
      return answerFor("getSaleInvoiceLink", {
        url: `${SALE_PDF_ORIGIN}/ventas/${encodeURIComponent(sale.saleId)}.pdf`,
      });
    },
  },
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/share-link$/,
    handle(request, state, [saleId = ""]) {
      const { device, sale } = deviceSale(request, state, saleId);
      requireLeaseCapability(state, device, bodyOf(request), "checkout.sale");
      const organization = findOrganization(state, device.organizationId);
      return answerFor("getSaleShareLink", {
        url: `${SALE_PDF_ORIGIN}/c/${encodeURIComponent(sale.saleId)}`,
        formattedInvoiceNumber: formattedNumber(sale) ?? "Comprobante",
        organizationName: organization?.name ?? "Velora",
        total: typeof sale.total === "number" ? sale.total : 0,
        currency: "PES",
      });
    },
  },
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/email$/,
    // The two e-mail routes differ in the capability they ask for and in the effect name. The same
    // operation id sent to both is therefore counted twice, once under each name.
    handle: (request, state, [saleId = ""]) =>
      sendEmail(request, state, saleId, "checkout.sale", "sale-email"),
  },
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/document\/email$/,
    handle: (request, state, [saleId = ""]) =>
      sendEmail(request, state, saleId, "document.read", "document-email"),
  },
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/document\/gift-ticket$/,
    // Uses the same ticket page as the document ticket; the `gift` argument selects the variant.
    handle(request, state, [saleId = ""]) {
      const { device, sale } = deviceSale(request, state, saleId);
      requireLeaseCapability(state, device, bodyOf(request), "document.read");
      return answerFor("getDocumentGiftTicket", { html: serviceTicketHtml(state, sale, "gift") });
    },
  },
];
