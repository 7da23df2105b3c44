import type { ExchangeAnswer } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { UserFacingError } from "@register/core/errors";
import type { JournalDevice, OnlineOperationJournal } from "@register/core/journal";
import { requireOperatorLease } from "@register/core/lease";
import type { SaleCheckout } from "@register/core/queue";
import { argentinaDateOf } from "@register/money/dates";
import type { CartDevice, CartOperator } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";
import { serializeCheckoutDraft } from "../quote/checkout-draft-key";
import type { ExchangeOutcome } from "./exchange-outcome";
import { summarizeExchange } from "./exchange-summary";

export const PENDING_EXCHANGE_TEXT =
  "Hay un cambio pendiente de comprobación. Recuperalo desde Ventas antes de volver a confirmar.";

/** The service's answer to an exchange: `complete`, `replacement_pending` with a message, or else. */
export type ExchangeResult = ExchangeAnswer;

export interface ExchangeSubmitPorts {
  store: CartStore;
  device: CartDevice;
  operator: CartOperator;
  clock: Clock;
  /** The journal of a device record: the submit hands it a copy carrying the sale's shift. */
  journalFor(device: JournalDevice): Pick<OnlineOperationJournal, "read" | "run" | "api">;
  /** Empties the stored operator's cart when it still has the stored key. */
  resetCartIfUnchanged(storedKey: string, operatorId: string): void;
}

const isComplete = (result: ExchangeResult) => result.status === "complete";

function withoutOperator(sale: unknown): Record<string, unknown> {
  const { operatorId: _operator, ...rest } = (sale ?? {}) as Record<string, unknown>;
  return rest;
}

/**
 * Sends the cart's exchange (the returned units and the new sale) as one online operation. It is
 * never queued: while an earlier exchange or return waits for its check, none is sent.
 */
export async function submitExchange(
  ports: ExchangeSubmitPorts,
  checkout: SaleCheckout,
): Promise<ExchangeOutcome> {
  const { store, device, operator } = ports;
  const snapshot = store.getSnapshot();
  const exchange = snapshot.exchange;
  const summary = summarizeExchange(snapshot);
  if (!exchange) throw new UserFacingError("No hay un cambio en el carrito.");
  if (summary.issue !== null) throw new UserFacingError(summary.issue);
  const checkoutDraftKey = serializeCheckoutDraft(snapshot);

  const payload = checkout.payload(0);
  const sessionId = String(payload.sessionId ?? "");
  // The intent and the lease belong to the shift of this sale.
  const shiftDevice: CartDevice = {
    ...device,
    activeSession: {
      ...device.activeSession,
      sessionId,
      openedAt: device.activeSession?.openedAt ?? checkout.createdAt,
    },
  };
  const journal = ports.journalFor(shiftDevice);
  const stored = await journal.read("return");
  if (stored && !stored.onlineIntent.complete) throw new UserFacingError(PENDING_EXCHANGE_TEXT);

  const sale = payload.sale as Record<string, unknown> | undefined;
  const body = {
    sessionId,
    originalSaleId: exchange.source.id,
    returnItems: summary.returnLines,
    paymentDate: argentinaDateOf(ports.clock.now()),
    sale: {
      ...withoutOperator(sale),
      customerId: exchange.preview.customerId ?? null,
      pointOfSaleId: sale?.pointOfSaleId ?? null,
      priceListId: snapshot.priceListId,
    },
  };
  const receipt = checkout.receipt(0);
  const input = {
    mode: "exchange",
    body,
    receipt,
    checkoutDraftKey,
    checkoutDraftOperatorId: operator.operatorId,
  };
  const result = await journal.run(
    "return",
    input,
    async (sent, clientOperationId) => {
      const lease = requireOperatorLease(shiftDevice, operator, "sale.exchange", ports.clock);
      return journal.api.createExchange({
        ...sent.body,
        ...lease,
        sessionId: sent.body.sessionId,
        clientOperationId,
      });
    },
    { isComplete },
  );
  if (isComplete(result)) ports.resetCartIfUnchanged(checkoutDraftKey, operator.operatorId);
  return { result, receipt, inline: false };
}
