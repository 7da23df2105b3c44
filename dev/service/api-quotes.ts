/*
 * Serves two POST routes that keep carts as quotes in `state.quotes`, and gives tests controls
 * over the same map. Each route authenticates the device, then validates the body, and only then
 * enters `runOnce`, so a malformed request is refused before its operation id is used. The
 * callback reads or changes the stored quote and returns a short answer. The controls act on the
 * map directly, without a device, lease or operation id, and the next update finds what they left.
 */
import { isRecord } from "../../src/common/value-checks";
import type { ApiRequest, ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import { runOnce } from "./idempotency";
import { leaseOperatorId } from "./lease-capabilities";
import { newId, nowIso, type StandInState } from "./state";
import type { StandInQuote } from "./state-records";

/**
 * Saved carts: a quote created once per `clientOperationId`, and its update. A quote turned into a
 * sale refuses updates with CONFLICT; a deleted or unknown one answers NOT_FOUND.
 */

function refuse(status: number, code: string, error: string): StandInFailure {
  return new StandInFailure({ status, code, error });
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * The checks run in a fixed order (body, lease, operation id, items), and a request that fails
 * several gets the first refusal. The lease is checked here for its presence only. A missing
 * operation id and an empty cart share the code VALIDATION_ERROR and differ by status, 400 and
 * 422.
 */
function readQuoteRequest(request: ApiRequest) {
  const body = request.body;
  if (!isRecord(body)) throw refuse(400, "VALIDATION_ERROR", "Faltan los datos del carrito.");
  if (!nonEmptyText(body.operatorLeaseId) || !nonEmptyText(body.operatorLeaseToken)) {
    throw refuse(403, "OPERATOR_LEASE_INVALID", "Tu PIN venció. Ingresá tu PIN otra vez.");
  }
  if (!nonEmptyText(body.clientOperationId)) {
    throw refuse(400, "VALIDATION_ERROR", "Falta la identidad de la operación.");
  }
  const quote = body.quote;
  if (!isRecord(quote) || !Array.isArray(quote.items) || quote.items.length === 0) {
    throw refuse(422, "VALIDATION_ERROR", "El carrito no tiene productos.");
  }
  return { clientOperationId: body.clientOperationId, quote };
}

/**
 * When no operator is found the result has no `operatorId` key at all, and the quote is saved
 * without one rather than refused.
 */
function savedBy(state: StandInState, body: unknown): { operatorId?: string } {
  const operatorId = leaseOperatorId(state, body);
  return operatorId ? { operatorId } : {};
}

/**
 * Builds a new object, so later changes to the stored quote don't reach an answer already given.
 */
const quoteAnswer = (quote: StandInQuote) => ({
  quoteId: quote.quoteId,
  formattedNumber: quote.formattedNumber,
  status: quote.status,
});

export const quoteRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^quotes$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      const { clientOperationId, quote } = readQuoteRequest(request);
      return answerFor(
        "saveQuote",
        runOnce(state, clientOperationId, () => {
          // The quote isn't in the map yet, so its number is the size plus one: the first gets
          // P-000001.
          const saved: StandInQuote = {
            quoteId: newId(state, "quote"),
            formattedNumber: `P-${String(state.quotes.size + 1).padStart(6, "0")}`,
            registerId: device.registerId,
            status: "draft",
            quote,
            savedAt: nowIso(state),
            createdAt: nowIso(state),
            updates: 0,
            ...savedBy(state, request.body),
          };
          state.quotes.set(saved.quoteId, saved);
          return quoteAnswer(saved);
        }),
      );
    },
  },
  {
    method: "POST",
    pattern: /^quotes\/([^/]+)\/update$/,
    handle(request, state, [quoteId = ""]) {
      authenticateDevice(request, state);
      const { clientOperationId, quote } = readQuoteRequest(request);
      return answerFor(
        "updateQuote",
        runOnce(state, clientOperationId, () => {
          const saved = state.quotes.get(quoteId);
          if (!saved) throw refuse(404, "NOT_FOUND", "El carrito guardado ya no existe.");
          if (saved.status === "converted") {
            throw refuse(409, "CONFLICT", "El carrito guardado ya se convirtió en una venta.");
          }
          // The cart is replaced whole, not merged, and the stored object is changed in place. Its
          // number, `createdAt`, register and operator stay those of the first save.
          saved.quote = quote;
          saved.savedAt = nowIso(state);
          saved.updates += 1;
          return quoteAnswer(saved);
        }),
      );
    },
  },
];

export function createQuoteControls(state: StandInState) {
  return {
    // The array is new but its quotes are the stored objects, so changing one changes the state.
    quotes: () => [...state.quotes.values()],
    /** As the back office deletes it: its next update answers NOT_FOUND. */
    deleteQuote: (quoteId: string) => state.quotes.delete(quoteId),
    /** As a sale made from it leaves it: its next update answers CONFLICT. */
    convertQuote(quoteId: string) {
      const quote = state.quotes.get(quoteId);
      if (!quote) throw new Error(`no quote ${quoteId}`);
      quote.status = "converted";
    },
    /** Carts saved earlier at a register, one line each, numbered after the quotes there are. */
    seedQuotes(registerId: string, count: number, item: Record<string, unknown>) {
      const seeded: StandInQuote[] = [];
      // Each quote is stored before the next is numbered, so with two quotes present a count of 3
      // gives P-000003 to P-000005. They all share the one `item` object.
      for (let n = 0; n < count; n += 1) {
        const quote: StandInQuote = {
          quoteId: newId(state, "quote"),
          formattedNumber: `P-${String(state.quotes.size + 1).padStart(6, "0")}`,
          registerId,
          status: "draft",
          quote: { items: [item] },
          savedAt: nowIso(state),
          createdAt: nowIso(state),
          updates: 0,
        };
        state.quotes.set(quote.quoteId, quote);
        seeded.push(quote);
      }
      return seeded;
    },
    /** As the back office makes a quote in dollars: the register lists it but never loads it. */
    quoteInDollars(quoteId: string) {
      const quote = state.quotes.get(quoteId);
      if (!quote) throw new Error(`no quote ${quoteId}`);
      // The status stays as it was, so a draft in dollars still accepts updates.
      quote.currency = "DOL";
    },
  };
}
