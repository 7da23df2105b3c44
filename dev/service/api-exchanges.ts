/*
 * Turns one request into a credit note for the returned items and, unless the replacement is
 * pending, a new sale paid by that credit. The route validates first; then, inside `runOnce`, the
 * exchange is recorded, its documents are kept, and the answer's balances are computed from both.
 * Inline exchanges of carts join the same `state.exchanges` map without passing through the route.
 * The controls queue statuses in the state, and each exchange made by the route takes one.
 */
import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { type CreditedSale, keepCreditNote, listedSale } from "./api-sales-list";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import { runOnce } from "./idempotency";
import { documentAnswer, keepDocument } from "./service-documents";
import { newId, nowIso, type StandInDevice, type StandInSale, type StandInState } from "./state";
import type { ExchangeStatus, StandInExchange } from "./state-records";

/**
 * Exchanges made at the register: the returned items and the new sale in one operation, once per
 * `clientOperationId`. The answer is `complete`, or `replacement_pending` when a test scripts it.
 */

/**
 * What paid the difference of the new sale, in the drawer's cash among others: the sale's payments
 * of an exchange from Ventas, the checkout's payments of a cart's inline exchange.
 */
export function exchangePayments(exchange: StandInExchange): Record<string, unknown>[] {
  // The shape of the body tells the two origins apart: a `sale` record is the only source when
  // present, even if it lists no payments. Entries that are not records are dropped, and a missing
  // list means nothing was paid.
  const { sale } = exchange.body;
  const payments = isRecord(sale) ? sale.paymentMethods : exchange.body.paymentMethods;
  return Array.isArray(payments) ? payments.filter(isRecord) : [];
}

/** Keeps a cart's inline exchange once it is made, so the shift books what it paid. */
export function keepInlineExchange(
  state: StandInState,
  made: Pick<StandInExchange, "creditNoteId" | "newSaleId" | "clientOperationId" | "registerId">,
  body: Record<string, unknown>,
): void {
  // The whole body is kept because `exchangePayments` reads the payments from it later. The status
  // is fixed here, so an inline exchange leaves the scripted ones for the route.
  const exchange: StandInExchange = {
    ...made,
    exchangeId: newId(state, "exchange"),
    sessionId: typeof body.sessionId === "string" ? body.sessionId : "",
    originalSaleId: null,
    status: "complete",
    body,
    createdAt: nowIso(state),
  };
  state.exchanges.set(exchange.exchangeId, exchange);
}

export const REPLACEMENT_PENDING_MESSAGE =
  "La devolución quedó registrada. La venta nueva se está emitiendo; comprobala desde Ventas.";

function refuse(status: number, code: string, error: string): StandInFailure {
  return new StandInFailure({ status, code, error });
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * Amounts are whole numbers of cents. Anything else, such as "4000" as text or 10.5, counts as 0,
 * so one bad line cannot turn a sum into NaN.
 */
const centsOf = (value: unknown) =>
  typeof value === "number" && Number.isSafeInteger(value) ? value : 0;

/** The credit note of the returned units, the new sale, and the credit that paid it. */
function exchangeAnswer(
  exchange: StandInExchange,
  creditNote: StandInSale,
  newSale: StandInSale | null,
) {
  const credit = centsOf(creditNote.total);
  // The cast holds because the route refuses a body whose `sale` is not a record before it makes
  // the exchange.
  const sale = exchange.body.sale as Record<string, unknown>;
  const saleTotal = centsOf(sale.total);
  // The credit pays at most the price of the new sale. With 4,000 of credit, a 10,000 sale takes
  // all of it and the note's balance is 0; a 3,000 sale takes 3,000 and the note keeps 1,000.
  const creditApplied = Math.min(credit, saleTotal);
  const paid = exchangePayments(exchange).reduce<number>(
    (sum, payment) => sum + centsOf(payment.amount),
    0,
  );
  // Overpaying does not push the new sale below zero: 10,000 less 4,000 of credit less 7,000 paid
  // gives 0. While the replacement is pending `newSale` is null, yet `creditApplied` is still
  // worked out from the requested sale.
  return {
    status: exchange.status,
    message: exchange.status === "replacement_pending" ? REPLACEMENT_PENDING_MESSAGE : null,
    creditNote: {
      ...documentAnswer(creditNote),
      total: credit,
      balance: credit - creditApplied,
    },
    newSale: newSale
      ? {
          ...documentAnswer(newSale),
          total: saleTotal,
          balance: Math.max(0, saleTotal - creditApplied - paid),
        }
      : null,
    creditApplied,
  };
}

/** The sale an exchange takes back from; one the service does not hold is read from the request. */
function creditedSale(
  state: StandInState,
  device: StandInDevice,
  saleId: string,
  sale: Record<string, unknown>,
): CreditedSale {
  const listed = listedSale(state, device, saleId);
  if (listed) return listed;
  const text = (value: unknown, fallback: string) =>
    typeof value === "string" && value !== "" ? value : fallback;
  // These fallbacks let an exchange go through for a sale that is not listed. Its `items` stay
  // empty, as the request describes the new sale's lines and not the original's.
  return {
    id: saleId,
    voucher_type: typeof sale.voucherType === "number" ? sale.voucherType : 6,
    point_of_sale: { id: text(sale.pointOfSaleId, "pos-0001") },
    customer: { id: text(sale.customerId, "customer-final") },
    items: [],
  };
}

/** The exchange's documents: its credit note, and its new sale unless that is still pending. */
function keepExchangeDocuments(
  state: StandInState,
  device: StandInDevice,
  exchange: StandInExchange,
) {
  const { body } = exchange;
  const sale = body.sale as Record<string, unknown>;
  // `originalSaleId` can be null only for inline exchanges, which do not come through here; the
  // route has required a non-empty text.
  const original = creditedSale(state, device, String(exchange.originalSaleId), sale);
  const returned = (body.returnItems as unknown[]).filter(isRecord);
  // The credit is the sum of the lines' own totals, not multiplied by quantity: a line with
  // quantity 2 and total 4,000 credits 4,000.
  const creditNote = keepCreditNote(state, device, body, original, {
    saleId: exchange.creditNoteId,
    clientOperationId: exchange.clientOperationId,
    origin: "exchange",
    returned,
    total: returned.reduce<number>((sum, line) => sum + centsOf(line.total), 0),
  });
  // The new sale inherits point of sale and customer from the original, and its voucher type too
  // unless the request gives a number. A pending exchange holds on to its `newSaleId` but gets no
  // document under it.
  const newSale =
    exchange.status === "complete" && exchange.newSaleId !== null
      ? keepDocument(state, device, body, {
          saleId: exchange.newSaleId,
          clientOperationId: exchange.clientOperationId,
          origin: "exchange",
          voucherType:
            typeof sale.voucherType === "number" ? sale.voucherType : original.voucher_type,
          pointOfSaleId: original.point_of_sale.id,
          customerId: original.customer.id,
          originalSaleId: original.id,
          items: Array.isArray(sale.items) ? sale.items.filter(isRecord) : [],
          total: centsOf(sale.total),
          paymentMethods: exchangePayments(exchange),
        })
      : null;
  return exchangeAnswer(exchange, creditNote, newSale);
}

export const exchangeRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^exchanges$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      const body = request.body;
      if (!isRecord(body)) throw refuse(400, "VALIDATION_ERROR", "Faltan los datos del cambio.");
      if (!nonEmptyText(body.operatorLeaseId) || !nonEmptyText(body.operatorLeaseToken)) {
        throw refuse(403, "OPERATOR_LEASE_INVALID", "Tu PIN venció. Ingresá tu PIN otra vez.");
      }
      const { clientOperationId, sessionId, originalSaleId } = body;
      if (
        !nonEmptyText(clientOperationId) ||
        !nonEmptyText(sessionId) ||
        !nonEmptyText(originalSaleId)
      ) {
        throw refuse(400, "VALIDATION_ERROR", "Faltan el turno, la venta o la operación.");
      }
      if (
        !Array.isArray(body.returnItems) ||
        body.returnItems.length === 0 ||
        !isRecord(body.sale)
      ) {
        throw refuse(422, "VALIDATION_ERROR", "El cambio no tiene items a devolver.");
      }
      // Every check stands before `runOnce`, so a refused request has not used up its
      // `clientOperationId` and can be corrected and sent again. Inside, ids, scripted status and
      // documents are spent once per operation.
      return answerFor(
        "createExchange",
        runOnce(state, clientOperationId, () => {
          const exchange: StandInExchange = {
            exchangeId: newId(state, "exchange"),
            creditNoteId: newId(state, "sale"),
            newSaleId: newId(state, "sale"),
            clientOperationId,
            registerId: device.registerId,
            sessionId,
            originalSaleId,
            status: state.exchangeScript.shift() ?? "complete",
            body,
            createdAt: nowIso(state),
          };
          state.exchanges.set(exchange.exchangeId, exchange);
          return keepExchangeDocuments(state, device, exchange);
        }),
      );
    },
  },
];

/**
 * Test hooks over the state the route works on. A queued status waits until the route makes a new
 * exchange; a repeated operation does not consume it.
 */
export function createExchangeControls(state: StandInState) {
  return {
    exchanges: () => [...state.exchanges.values()],
    /** The status of the next exchange answers, in order. */
    scriptExchangeStatus: (status: ExchangeStatus) => state.exchangeScript.push(status),
  };
}
