/*
 * Serves two POST routes about the credit a customer holds, plus a helper for tests. The credits
 * route reads the notes from the catalogue record and answers those that still have a balance. The
 * exchange route checks the cart and then, inside runOnce, turns it into one or two kept documents
 * and links them with keepInlineExchange. Both routes authenticate the device and check its lease
 * capability before they look at their own fields. Bad input is thrown as a StandInFailure with
 * status 400.
 */
import { isRecord } from "../../src/common/value-checks";
import { keepInlineExchange } from "./api-exchanges";
import type { ApiRequest, ApiRoute } from "./api-route";
import { catalogOf, putRecord } from "./catalogue-state";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import { runOnce } from "./idempotency";
import { requireLeaseCapability } from "./lease-capabilities";
import { creditNoteTypeOf, keepDocument } from "./service-documents";
import { newId, type StandInDevice, type StandInState } from "./state";
import type { CatalogRecord } from "./state-records";

/**
 * The credit notes a customer may use against a sale, kept on the customer's catalogue record
 * (`creditNotes`), and the inline exchange of a cart with lines given back, made once per
 * `clientOperationId`.
 */

type CreditNote = {
  id: string;
  formattedInvoiceNumber: string | null;
  invoiceDate: string;
  balance: number;
};

function invalid(error: string): StandInFailure {
  return new StandInFailure({ status: 400, code: "VALIDATION_ERROR", error });
}

/**
 * The device comes first because the capability check takes it as an argument. A body that is not
 * a record becomes an empty object, so the handlers' own field checks can refuse it without
 * failing on a property read.
 */
function leaseRequest(request: ApiRequest, state: StandInState, capability: string) {
  const device = authenticateDevice(request, state);
  requireLeaseCapability(state, device, request.body, capability);
  return { device, body: isRecord(request.body) ? request.body : {} };
}

/**
 * The sign of quantity tells the direction of the line: below zero is given back, above zero is
 * newly sold. Zero does not occur, since inlineItems refuses it.
 */
interface InlineItem {
  quantity: number;
  total: number;
  /** The line as the cart sent it. */
  sent: Record<string, unknown>;
}

/** The lines of an inline exchange: at least one given back, every total in whole cents. */
function inlineItems(value: unknown): InlineItem[] {
  const items = Array.isArray(value) ? value : [];
  // Lines that fail a check are dropped here, and the drop is noticed afterwards by comparing
  // lengths.
  const lines = items.flatMap((item) =>
    isRecord(item) &&
    typeof item.quantity === "number" &&
    item.quantity !== 0 &&
    Number.isSafeInteger(item.total)
      ? [{ quantity: item.quantity, total: item.total as number, sent: item }]
      : [],
  );
  // One bad line refuses the whole cart: three items of which one has quantity 0 leave two lines,
  // and 2 differs from 3. A body without an items array passes this comparison as 0 against 0 and
  // is refused by the next check, because nothing is given back.
  if (lines.length !== items.length) throw invalid("Revisá las cantidades y los importes.");
  if (!lines.some((line) => line.quantity < 0)) {
    throw invalid("El cambio no tiene productos devueltos.");
  }
  return lines;
}

const sumOf = (values: number[]) => values.reduce((sum, value) => sum + value, 0);

/** Lines given back, as the credit note holds them: in the units and amounts given back. */
const givenBack = (line: InlineItem) => ({
  ...line.sent,
  quantity: -line.quantity,
  total: -line.total,
});

/**
 * The credit note of the returned lines and, when new goods were sold, their sale, paid first with
 * that credit: both documents of the service, numbered as they are made.
 */
function inlineAnswer(
  state: StandInState,
  device: StandInDevice,
  body: Record<string, unknown>,
  items: InlineItem[],
) {
  const clientOperationId = String(body.clientOperationId);
  // Returned lines carry negative totals, so the sum is negated: -3000 and -2000 give a credit of
  // 5000.
  const credit = -sumOf(items.filter((line) => line.quantity < 0).map((line) => line.total));
  const newGoods = items.filter((line) => line.quantity > 0);
  const isExchange = newGoods.length > 0;
  // A body without a numeric voucherType gets 6. The credit note's type is derived from this same
  // value, which keeps the two documents matched.
  const voucherType = typeof body.voucherType === "number" ? body.voucherType : 6;
  const document = {
    clientOperationId,
    origin: "exchange" as const,
    pointOfSaleId: typeof body.pointOfSaleId === "string" ? body.pointOfSaleId : null,
    customerId: String(body.customerId),
    originalSaleId: null,
  };
  // Kept before the sale, because a return without new goods ends right after it and both answers
  // need its id and number. Its lines and total are positive, although the cart sent them as
  // negative.
  const creditNote = keepDocument(state, device, body, {
    ...document,
    saleId: newId(state, "credit-note"),
    voucherType: creditNoteTypeOf(voucherType),
    items: items.filter((line) => line.quantity < 0).map(givenBack),
    total: credit,
  });
  const creditNoteId = creditNote.saleId;
  const creditNoteNumber = creditNote.invoice?.formattedInvoiceNumber ?? null;
  // For a plain return, saleId repeats the credit note's id. Callers must look at isExchange
  // before taking saleId as a sale, as the route below does.
  if (!isExchange) {
    return {
      success: true,
      isExchange: false,
      saleId: creditNoteId,
      creditNoteId,
      invoiceStatus: creditNote.invoiceStatus,
      formattedInvoiceNumber: creditNoteNumber,
      total: credit,
      uncertain: false,
    };
  }
  const saleTotal = sumOf(newGoods.map((line) => line.total));
  const payments = Array.isArray(body.paymentMethods) ? body.paymentMethods.filter(isRecord) : [];
  // The payments are kept as the cart sent them. The credit is not added to them here; how much of
  // it the sale used is told in the breakdown.
  const newSale = keepDocument(state, device, body, {
    ...document,
    saleId: newId(state, "sale"),
    voucherType,
    items: newGoods.map((line) => line.sent),
    total: saleTotal,
    paymentMethods: payments,
  });
  // The credit covers at most the sale. Credit 5000 against a sale of 8000 applies 5000, and with
  // 2000 paid leaves 1000 owed and no credit. Credit 5000 against a sale of 3000 applies 3000 and
  // leaves the customer 2000.
  const applied = Math.min(credit, saleTotal);
  // A payment whose amount is not a whole number counts as 0 in this sum.
  const paid = sumOf(
    payments.map((payment) =>
      Number.isSafeInteger(payment.amount) ? (payment.amount as number) : 0,
    ),
  );
  return {
    success: true,
    isExchange: true,
    saleId: newSale.saleId,
    creditNoteId,
    newSaleId: newSale.saleId,
    creditNoteInvoiceStatus: creditNote.invoiceStatus,
    newSaleInvoiceStatus: newSale.invoiceStatus,
    creditNoteFormattedNumber: creditNoteNumber,
    newSaleFormattedNumber: newSale.invoice?.formattedInvoiceNumber ?? null,
    total: saleTotal,
    breakdown: {
      newSaleTotal: saleTotal,
      creditNoteTotal: credit,
      originalSaleBalance: 0,
      appliedToOriginalSale: 0,
      appliedToNewSale: applied,
      newSaleRemainingBalance: Math.max(0, saleTotal - applied - paid),
      customerCreditRemaining: credit - applied,
    },
    uncertain: false,
  };
}

/**
 * A customer without a record, or a record without a list of notes, has no notes. The elements are
 * not checked, so whoever writes creditNotes must keep the CreditNote shape.
 */
const creditNotesOf = (record: CatalogRecord | undefined): CreditNote[] =>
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
      const record = catalogOf(state, device.organizationId).entities.customers.rows.get(
        body.customerId,
      );
      // A customer id that the catalogue does not hold gets an empty list here, not an error.
      // Notes used up to a balance of 0 are left out.
      return answerFor("getCustomerCredits", {
        creditNotes: creditNotesOf(record).filter((note) => note.balance > 0),
      });
    },
  },
  {
    method: "POST",
    pattern: /^exchanges\/inline$/,
    handle(request, state) {
      const { device, body } = leaseRequest(request, state, "sale.exchange");
      const id = body.clientOperationId;
      if (typeof id !== "string" || id === "") throw invalid("Falta el id de la operación.");
      if (typeof body.sessionId !== "string" || body.sessionId === "") {
        throw invalid("Falta el turno del cambio.");
      }
      if (typeof body.customerId !== "string" || body.customerId === "") {
        throw invalid("Seleccioná un cliente para la devolución");
      }
      // The cart is parsed before runOnce, so a refused one throws before anything is kept under
      // the operation id.
      const items = inlineItems(body.items);
      return answerFor(
        "createInlineExchange",
        runOnce(state, `exchanges/inline:${id}`, () => {
          const answer = inlineAnswer(state, device, body, items);
          // This link is written inside the same runOnce callback as the documents, so it belongs
          // to the same single run. For a plain return newSaleId is null, since answer.saleId then
          // names the credit note.
          keepInlineExchange(
            state,
            {
              creditNoteId: answer.creditNoteId,
              newSaleId: answer.isExchange ? answer.saleId : null,
              clientOperationId: id,
              registerId: device.registerId,
            },
            body,
          );
          return answer;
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
  const catalog = catalogOf(state, organizationId);
  const record = catalog.entities.customers.rows.get(customerId);
  if (!record) throw new Error(`no customer ${customerId}`);
  // The notes are copied, not changed in place, and the new record goes back through putRecord. An
  // unknown note id leaves every balance as it was, while an unknown customer throws.
  const notes = creditNotesOf(record).map((note) =>
    note.id === noteId ? { ...note, balance } : note,
  );
  putRecord(catalog, "customers", { ...record, creditNotes: notes });
}
