import { isRecord } from "../../src/common/value-checks";
import type { ApiRequest, ApiRoute } from "./api-route";
import type { CatalogueRecord } from "./catalogue-generator";
import { catalogueOf, putRecord } from "./catalogue-state";
import { authenticateDevice } from "./device-auth";
import { ok, StandInFailure } from "./envelope";
import { runOnce } from "./idempotency";
import { requireLeaseCapability } from "./lease-capabilities";
import type { StandInState } from "./state";

/**
 * The credit notes a customer may use against a sale, kept on the customer's catalogue record
 * (`creditNotes`), and the inline exchange of a cart with lines given back.
 */

interface CreditNote {
  id: string;
  formattedInvoiceNumber: string | null;
  invoiceDate: string;
  balance: number;
}

function invalid(error: string): StandInFailure {
  return new StandInFailure({ status: 400, code: "VALIDATION_ERROR", error });
}

function leaseRequest(request: ApiRequest, state: StandInState, capability: string) {
  const device = authenticateDevice(request, state);
  requireLeaseCapability(state, device, request.body, capability);
  return { device, body: isRecord(request.body) ? request.body : {} };
}

const creditNotesOf = (record: CatalogueRecord | undefined): CreditNote[] =>
  Array.isArray(record?.creditNotes) ? (record.creditNotes as CreditNote[]) : [];

export const customerCreditRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^customers\/credits$/,
    handle(request, state) {
      const { device, body } = leaseRequest(request, state, "checkout.sale");
      if (typeof body.customerId !== "string" || body.customerId === "") {
        throw invalid("Indicá el cliente.");
      }
      if (body.currency !== "PES") throw invalid("Solo hay saldo a favor en pesos.");
      const record = catalogueOf(state, device.organizationId).entities.customers.rows.get(
        body.customerId,
      );
      return ok({ creditNotes: creditNotesOf(record).filter((note) => note.balance > 0) });
    },
  },
  {
    method: "POST",
    pattern: /^exchanges\/inline$/,
    handle(request, state) {
      const { body } = leaseRequest(request, state, "sale.exchange");
      const id = body.clientOperationId;
      if (typeof id !== "string" || id === "") throw invalid("Falta el id de la operación.");
      return ok(
        runOnce(state, `exchanges/inline:${id}`, () => {
          state.nextId += 1;
          return { success: true, creditNoteId: `credit-note-${state.nextId}`, uncertain: false };
        }),
      );
    },
  },
];

/** A test lowers a note's balance, as a sale elsewhere would have used it. */
export function lowerCreditNote(
  state: StandInState,
  organizationId: string,
  customerId: string,
  noteId: string,
  balance: number,
): void {
  const catalogue = catalogueOf(state, organizationId);
  const record = catalogue.entities.customers.rows.get(customerId);
  if (!record) throw new Error(`no customer ${customerId}`);
  const notes = creditNotesOf(record).map((note) =>
    note.id === noteId ? { ...note, balance } : note,
  );
  putRecord(catalogue, "customers", { ...record, creditNotes: notes });
}
